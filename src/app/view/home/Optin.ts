import { getText } from "../../../platform/http";
import { Listeners } from "../../../ui/listen";
import { setMarkup } from "../../../ui/markup";
import { getMsg } from "../../../i18n/messages";
import type { TapTarget } from "../category/Listing";
import "./Optin.css";

/** The gate's page fragment in the package. */
export const OPTIN_PAGE = "resources/html/optin.html";

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The fragment with its first {member}, {mail} and {like} replaced by their messages. */
export function fillOptinPage(page: string): string {
  return page
    .replace("{member}", () => escapeText(getMsg("optin.member")))
    .replace("{mail}", () => escapeText(getMsg("optin.mail")))
    .replace("{like}", () => escapeText(getMsg("optin.like")));
}

/**
 * Vestaro.view.home.Optin (view type `homeOptin`): the private-sale e-mail gate
 * panel that covers a listing until an address is given.
 */
export class Optin {
  readonly el: HTMLElement;
  readonly viewType = "homeOptin";
  private readonly listeners = new Listeners();
  private alive = true;

  constructor() {
    this.el = document.createElement("section");
    this.el.id = "homepage-optin";
    this.el.className = "homepage-optin";
    this.el.setAttribute("aria-label", getMsg("listing.privateSale"));
  }

  /** Loads the fragment from the package; false when it cannot be read (the panel stays empty). */
  async load(): Promise<boolean> {
    const page = await getText(OPTIN_PAGE);
    if (!this.alive || page === undefined) return false;
    setMarkup(this.el, fillOptinPage(page));
    const img = this.el.querySelector("#btn-valider img");
    if (img) img.setAttribute("alt", getMsg("listing.btn_validate"));
    return true;
  }

  /** Every tap on the panel, with the tapped element's id and class. */
  onTap(fn: (t: TapTarget) => void): void {
    this.listeners.on(this.el, "click", (e) => {
      let el = e.target instanceof Element ? e.target : null;
      while (el && el !== this.el && !el.id) el = el.parentElement;
      const hit = el ?? this.el;
      fn({ id: hit.id, className: typeof hit.className === "string" ? hit.className : "" });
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
    this.alive = false;
    this.listeners.clear();
    this.el.remove();
  }
}
