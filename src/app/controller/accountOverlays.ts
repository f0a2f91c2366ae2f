/**
 * The account overlays by short view name, each a module loaded on first use (so the first
 * screen carries none of them): the overlay's view and the Account controller, which builds the
 * overlay and wires it. `openOverlay` answers at once with a handle that the Main
 * controller keeps as its overlay slot; the overlay itself is built, placed and shown as soon as
 * its module is there. A hide that comes before that cancels the opening.
 */
import { getMsg } from "../../i18n/messages";
import type { AccountOverlay } from "../view/account/AccountOverlay";
import type { AccountPop } from "./Main";

/** Builds an overlay, wired to its controller (its requests started). */
type OverlayMaker = () => AccountOverlay;

export interface OverlayEntry {
  /** fixed id, stacking order and title key (the placeholder frame uses them) */
  id: string;
  zIndex: number;
  titleKey: string;
  viewType: string;
  /** the modules of the overlay; absent while the overlay is not built yet */
  load?: () => Promise<OverlayMaker>;
}

/** The Account controller's module with an overlay view's module. */
const both = <V>(view: Promise<V>) => Promise.all([import("./Account"), view]);

/** One entry per overlay. */
export const ACCOUNT_OVERLAYS: Record<string, OverlayEntry> = {
  "account.Basket": {
    id: "accountBasket",
    zIndex: 900,
    titleKey: "accountBasket.basket",
    viewType: "accountbasket",
    load: () =>
      both(import("../view/account/Basket")).then(
        ([c, v]) =>
          () =>
            c.accountController.openBasket(v.Basket),
      ),
  },
  "account.Wishlist": {
    id: "accountWish",
    zIndex: 900,
    titleKey: "accountWish.my-wishlist",
    viewType: "accountwish",
    load: () =>
      both(import("../view/account/Wishlist")).then(
        ([c, v]) =>
          () =>
            c.accountController.openWishlist(v.Wishlist),
      ),
  },
  "account.Commandes": {
    id: "accountCommandes",
    zIndex: 900,
    titleKey: "account.myOrders",
    viewType: "accountcommandes",
    load: () =>
      both(import("../view/account/Commandes")).then(
        ([c, v]) =>
          () =>
            c.accountController.openCommandes(v.Commandes),
      ),
  },
  "account.Adresses": {
    id: "accountAdresses",
    zIndex: 900,
    titleKey: "accountAdresses.coordinate",
    viewType: "accountadresses",
    load: () =>
      both(import("../view/account/Adresses")).then(
        ([c, v]) =>
          () =>
            c.accountController.openAdresses(v.Adresses),
      ),
  },
  "account.Conditions": {
    id: "accountConditions",
    zIndex: 1000,
    titleKey: "accountConditions.conditionsNestedTitle",
    viewType: "accountconditions",
    load: () =>
      both(import("../view/account/Conditions")).then(
        ([c, v]) =>
          () =>
            c.accountController.openConditions(v.Conditions),
      ),
  },
  "account.Contact": {
    id: "accountContact",
    zIndex: 900,
    titleKey: "accountConditions.contact-us",
    viewType: "accountcontact",
    load: () =>
      both(import("../view/account/Contact")).then(
        ([c, v]) =>
          () =>
            c.accountController.openContact(v.Contact),
      ),
  },
  "account.Friends": {
    id: "accountFriends",
    zIndex: 900,
    titleKey: "accountFriends.referrals",
    viewType: "accountfriends",
    load: () =>
      both(import("../view/account/Friends")).then(
        ([c, v]) =>
          () =>
            c.accountController.openFriends(v.Friends),
      ),
  },
  "account.Fidelite": {
    id: "accountFidelite",
    zIndex: 900,
    titleKey: "accountFidelite.fidelityPoints",
    viewType: "accountfidelite",
    load: () =>
      both(import("../view/account/Fidelite")).then(
        ([c, v]) =>
          () =>
            c.accountController.openFidelite(v.Fidelite),
      ),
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
  const { AccountOverlay: Frame } = await import("../view/account/AccountOverlay");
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
    return entry.load();
  });
}
