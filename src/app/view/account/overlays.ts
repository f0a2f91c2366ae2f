import { html, render } from "lit-html";
import { Overlay } from "../../../ui/Overlay";
import { getMsg } from "../../Application";
import type { AccountPop } from "../../controller/Main";
import { main } from "../../controller/Main";
import { controlLabels } from "../labels";
import "./overlays.css";

interface OverlayDef {
  id: string;
  zIndex: number;
  titleKey: string;
}

/** The account overlays by short view name: fixed id, stacking order and title key. */
export const ACCOUNT_OVERLAYS: Record<string, OverlayDef> = {
  "account.Basket": { id: "accountBasket", zIndex: 900, titleKey: "accountBasket.basket" },
  "account.Wishlist": { id: "accountWish", zIndex: 900, titleKey: "accountWish.my-wishlist" },
  "account.Commandes": { id: "accountCommandes", zIndex: 900, titleKey: "account.myOrders" },
  "account.Adresses": { id: "accountAdresses", zIndex: 900, titleKey: "accountAdresses.coordinate" },
  "account.Conditions": { id: "accountConditions", zIndex: 1000, titleKey: "accountConditions.conditionsNestedTitle" },
  "account.Contact": { id: "accountContact", zIndex: 900, titleKey: "accountConditions.contact-us" },
  "account.Friends": { id: "accountFriends", zIndex: 900, titleKey: "accountFriends.referrals" },
  "account.Fidelite": { id: "accountFidelite", zIndex: 900, titleKey: "accountFidelite.fidelityPoints" },
};

/**
 * A full-screen account overlay: title bar with its close control and a body.
 * Hiding it fades it out and destroys it; each opening builds a fresh one.
 */
class AccountFrame implements AccountPop {
  private readonly overlay: Overlay;
  private destroyed = false;

  constructor(
    readonly shortName: string,
    def: OverlayDef | undefined,
  ) {
    const title = def ? getMsg(def.titleKey) : shortName;
    this.overlay = new Overlay({
      id: def?.id,
      zIndex: def?.zIndex ?? 900,
      className: "account-pop",
      label: title,
    });
    render(
      html`<div class="account-titlebar">
          <h1 class="account-title">${title}</h1>
          <button
            type="button"
            class="btnCloseAccount"
            aria-label=${controlLabels().close}
            @click=${() => main.onTapCloseAccountPopHandler()}
          >
            ×
          </button>
        </div>
        <div class="account-body"><p class="account-placeholder">${title}</p></div>`,
      this.overlay.el,
    );
  }

  get el(): HTMLElement {
    return this.overlay.el;
  }

  show(): void {
    this.overlay.show();
  }

  hide(): void {
    if (this.destroyed) return;
    this.overlay.hide(undefined, () => this.destroy());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.overlay.destroy();
  }
}

/** Builds the account overlay of a short view name (e.g. "account.Basket"), places it on screen and shows it. */
export function openOverlay(shortName: string): AccountPop {
  // Ids are fixed: an instance still fading out gives way to the new one.
  const def = ACCOUNT_OVERLAYS[shortName];
  if (def) document.getElementById(def.id)?.remove();
  const frame = new AccountFrame(shortName, def);
  frame.show();
  return frame;
}
