import { getMsg } from "../../../i18n/messages";
import { Listeners } from "../../../ui/listen";
import { escapeText, setMarkup } from "../../../ui/markup";
import { tappedId } from "../../../ui/tap";
import "./Footer.css";

/** The event a footer sends up from its element when one of its links is tapped; `detail` is the link's id. */
export const FOOTER_LINK_EVENT = "footerlink";

/** The footer page with {link1}..{link8} replaced by the texts of footer.link1..footer.link8. */
export function fillFooterPage(page: string): string {
  return page.replace(/\{link([1-8])\}/g, (_m, n: string) => escapeText(getMsg(`footer.link${n}`)));
}

/** The edition's footer page once it has been handed over (every footer shows the same one). */
let footerPage: string | undefined;
const living = new Set<Footer>();

/**
 * Vestaro.view.common.Footer (view type `footer`): the block at the bottom of the home page, the listing
 * and the product page. Its content is the edition's footer page, which the app hands over once
 * (`Footer.showPage`) for every footer there is and will be. A tap on a link (an element whose id starts
 * with "footer-") is reported by FOOTER_LINK_EVENT with the link's id; no tap follows an address of its own.
 */
export class Footer {
  readonly el: HTMLElement;
  readonly viewType = "footer";
  private readonly listeners = new Listeners();

  /** Fills every footer, now and to come, with the edition's footer page (its placeholders filled in). */
  static showPage(page: string): void {
    footerPage = fillFooterPage(page);
    for (const f of living) setMarkup(f.el, footerPage);
  }

  constructor() {
    this.el = document.createElement("footer");
    this.el.className = "app-footer";
    this.listeners.on(this.el, "click", (ev) => this.onTap(ev));
    if (footerPage !== undefined) setMarkup(this.el, footerPage);
    living.add(this);
  }

  destroy(): void {
    living.delete(this);
    this.listeners.clear();
    this.el.remove();
  }

  private onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || !this.el.contains(target)) return;
    // Links never lead anywhere by themselves.
    if (target.closest("a")) ev.preventDefault();
    const id = tappedId(ev, this.el, "footer-");
    if (id) this.el.dispatchEvent(new CustomEvent<string>(FOOTER_LINK_EVENT, { bubbles: true, detail: id }));
  }
}

/** The link id a FOOTER_LINK_EVENT carries, or undefined for any other event. */
export function footerLinkOf(ev: Event): string | undefined {
  return ev instanceof CustomEvent && typeof ev.detail === "string" ? ev.detail : undefined;
}
