/**
 * The account overlays by short view name, each a module loaded on first use (so the first
 * screen carries none of them). `openOverlay` answers at once with a handle that the Main
 * controller keeps as its overlay slot; the overlay itself is built, placed and shown as soon as
 * its module is there. A hide that comes before that cancels the opening.
 */
import { getMsg } from "../../../i18n/messages";
import type { AccountPop } from "../../controller/Main";
import type { AccountOverlay } from "./AccountOverlay";

/** An overlay class: built with no argument, it sets its texts and starts its requests. */
export type AccountOverlayClass = new () => AccountOverlay;

export interface OverlayEntry {
  /** fixed id, stacking order and title key (the placeholder frame uses them) */
  id: string;
  zIndex: number;
  titleKey: string;
  viewType: string;
  /** the module of the overlay class; absent while the overlay is not built yet */
  load?: () => Promise<AccountOverlayClass>;
}

/** One entry per overlay; each overlay's owner fills in its `load`. */
export const ACCOUNT_OVERLAYS: Record<string, OverlayEntry> = {
  "account.Basket": {
    id: "accountBasket",
    zIndex: 900,
    titleKey: "accountBasket.basket",
    viewType: "accountbasket",
    load: () => import("./Basket").then((m) => m.Basket),
  },
  "account.Wishlist": {
    id: "accountWish",
    zIndex: 900,
    titleKey: "accountWish.my-wishlist",
    viewType: "accountwish",
    load: () => import("./Wishlist").then((m) => m.Wishlist),
  },
  "account.Commandes": {
    id: "accountCommandes",
    zIndex: 900,
    titleKey: "account.myOrders",
    viewType: "accountcommandes",
    load: () => import("./Commandes").then((m) => m.Commandes),
  },
  "account.Adresses": {
    id: "accountAdresses",
    zIndex: 900,
    titleKey: "accountAdresses.coordinate",
    viewType: "accountadresses",
    load: () => import("./Adresses").then((m) => m.Adresses),
  },
  "account.Conditions": {
    id: "accountConditions",
    zIndex: 1000,
    titleKey: "accountConditions.conditionsNestedTitle",
    viewType: "accountconditions",
    load: () => import("./Conditions").then((m) => m.Conditions),
  },
  "account.Contact": {
    id: "accountContact",
    zIndex: 900,
    titleKey: "accountConditions.contact-us",
    viewType: "accountcontact",
    load: () => import("./Contact").then((m) => m.Contact),
  },
  "account.Friends": {
    id: "accountFriends",
    zIndex: 900,
    titleKey: "accountFriends.referrals",
    viewType: "accountfriends",
    load: () => import("./Friends").then((m) => m.Friends),
  },
  "account.Fidelite": {
    id: "accountFidelite",
    zIndex: 900,
    titleKey: "accountFidelite.fidelityPoints",
    viewType: "accountfidelite",
    load: () => import("./Fidelite").then((m) => m.Fidelite),
  },
};

/** The handle kept in the Main controller's overlay slot while (and after) the module loads. */
export class OverlayHandle implements AccountPop {
  /** the overlay, once built */
  overlay: AccountOverlay | undefined;
  /** settles with the overlay once it is built and shown (undefined when the opening was cancelled or failed) */
  readonly ready: Promise<AccountOverlay | undefined>;
  private cancelled = false;

  constructor(
    readonly shortName: string,
    load: () => Promise<(() => AccountOverlay) | undefined>,
  ) {
    this.ready = load().then(
      (create) => {
        if (!create || this.cancelled) return undefined;
        const pop = create();
        this.overlay = pop;
        pop.place();
        pop.show();
        return pop;
      },
      () => undefined,
    );
  }

  hide(): void {
    if (this.overlay) this.overlay.hide();
    else this.cancelled = true;
  }
}

/** The frame alone, for an overlay whose own module is not there. */
async function placeholder(entry: OverlayEntry): Promise<() => AccountOverlay> {
  const { AccountOverlay: Frame } = await import("./AccountOverlay");
  return () => {
    const title = getMsg(entry.titleKey);
    const pop = new Frame({ id: entry.id, viewType: entry.viewType, zIndex: entry.zIndex, title });
    const p = document.createElement("p");
    p.className = "account-placeholder";
    p.textContent = title;
    pop.body.append(p);
    return pop;
  };
}

/** Builds the account overlay of a short view name (e.g. "account.Basket"), places it on screen and shows it. */
export function openOverlay(shortName: string): OverlayHandle {
  const entry = ACCOUNT_OVERLAYS[shortName];
  return new OverlayHandle(shortName, async () => {
    if (!entry) return undefined;
    if (!entry.load) return placeholder(entry);
    const Cls = await entry.load();
    return () => new Cls();
  });
}
