/**
 * Vestaro.view.account.Fidelite: the loyalty points overlay, a single page showing the package's
 * loyalty fragment (its marks already filled) and the customer's two point counts.
 */
import { setMarkup } from "../../../ui/markup";
import { getMsg } from "../../../i18n/messages";
import { AccountOverlay } from "./AccountOverlay";
import "./Fidelite.css";

export class Fidelite extends AccountOverlay {
  private readonly zone: HTMLElement;

  constructor() {
    super({
      id: "accountFidelite",
      viewType: "accountfidelite",
      zIndex: 900,
      title: getMsg("accountFidelite.fidelityPoints"),
      kind: "single",
    });
    this.mainPage.querySelector(".account-title")?.setAttribute("id", "fidelity-point-title");
    this.zone = document.createElement("div");
    this.zone.id = "point-de-fidelite";
    this.zone.className = "point-de-fidelite";
    this.body.append(this.zone);
  }

  /** The fragment's markup (sanitised), then the potential and the acquired points where it marks them. */
  showPoints(fragment: string, potential: string | undefined, acquired: string | undefined): void {
    if (!this.alive) return;
    setMarkup(this.zone, fragment);
    this.setPoints("pt-fide-1", potential);
    this.setPoints("pt-fide-2", acquired);
  }

  private setPoints(id: string, value: string | undefined): void {
    const place = this.zone.querySelector<HTMLElement>(`#${id}`);
    if (place && value !== undefined) place.textContent = value;
  }
}
