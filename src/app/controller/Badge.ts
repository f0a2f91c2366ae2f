import { every } from "../../platform/timers";
import { int, isRec, type Rec, rec, recList } from "../service/decode";
import { request } from "../service/request";

const BASKET_REFRESH_MS = 30000;

/** The badge text of a basket answer's caddy: the sum of the lines' quantities, or nothing. */
export function badgeText(caddy: Rec): string | undefined {
  const lines = Array.isArray(caddy.item) ? recList(caddy.item) : isRec(caddy.item) ? [caddy.item] : undefined;
  if (!lines) return undefined;
  const sum = lines.reduce((n, line) => n + int(line.quantite), 0);
  return sum === 0 ? undefined : String(sum);
}

/**
 * The basket badge: each refresh asks for the basket and shows the sum of its lines; an answer without a
 * caddy, or a failed request, leaves the badge as it was. Answers are shown as they come.
 */
export class BasketBadge {
  private timer: ReturnType<typeof every> | undefined;

  constructor(private readonly show: (text: string | undefined) => void) {}

  update(): void {
    void request("QUIX~displayBasket?").then((answer) => {
      const caddy = isRec(answer) ? rec(answer.caddy) : undefined;
      if (caddy) this.show(badgeText(caddy));
    });
  }

  /** Refreshes now and then every BASKET_REFRESH_MS for as long as the app runs (started once). */
  start(): void {
    this.update();
    if (this.timer === undefined) this.timer = every(() => this.update(), BASKET_REFRESH_MS);
  }
}
