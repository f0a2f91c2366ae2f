import { getMsg } from "../../../i18n/messages";
import { Listeners } from "../../../ui/listen";
import { escapeText, setMarkup } from "../../../ui/markup";
import { type TapTarget, tapTarget } from "../../../ui/tap";
import "./Optin.css";

/** The gate's page fragment in the package. */
export const OPTIN_PAGE = "resources/html/optin.html";

/** The fragment with its first {member}, {mail} and {like} replaced by their messages. */
function fillOptinPage(page: string): string {
  return page
    .replace("{member}", () => escapeText(getMsg("optin.member")))
    .replace("{mail}", () => escapeText(getMsg("optin.mail")))
    .replace("{like}", () => escapeText(getMsg("optin.like")));
}

/**
 * Vestaro.view.home.Optin (view type `homeOptin`): the private-sale e-mail gate
 * panel that covers a listing until an address is given. It stays empty until it
 * is handed its page fragment.
 */
export class Optin {
  readonly el: HTMLElement;
  readonly viewType = "homeOptin";
  destroyed = false;
  private readonly listeners = new Listeners();

  constructor() {
    this.el = document.createElement("section");
    this.el.id = "homepage-optin";
    this.el.className = "homepage-optin";
    this.el.setAttribute("aria-label", getMsg("listing.privateSale"));
  }

  /** Draws the panel from the gate's page fragment, its placeholders filled with the messages. */
  showPage(page: string): void {
    setMarkup(this.el, fillOptinPage(page));
    const img = this.el.querySelector("#btn-valider img");
    if (img) img.setAttribute("alt", getMsg("listing.btn_validate"));
  }

  /** Every tap on the panel, with the tapped element's id and class. */
  onTap(fn: (t: TapTarget) => void): void {
    this.listeners.on(this.el, "click", (e) => {
      const t = tapTarget(e, this.el);
      if (t) fn(t);
    });
  }

  /**
   * The address as typed. The fragment's field is a text field with the e-mail keyboard: a browser's
   * e-mail field would drop blanks at its ends and write an accented domain in ASCII before the
   * address rule sees it.
   */
  get email(): string {
    return (this.el.querySelector("#input-email-optin") as HTMLInputElement | null)?.value ?? "";
  }

  get checked(): boolean {
    return (this.el.querySelector("#check-optin") as HTMLInputElement | null)?.checked ?? false;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    this.el.remove();
  }
}
