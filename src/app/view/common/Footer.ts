import { openExternal } from "../../../platform/browser";
import { getText } from "../../../platform/http";
import { Listeners } from "../../../ui/listen";
import { setMarkup } from "../../../ui/markup";
import { getMsg } from "../../../i18n/messages";
import { main } from "../../controller/Main";
import { isSolvane, siteConfig } from "../../SiteConfig";
import { chooseLang } from "../home/Landing";
import "./Footer.css";

/** The edition's footer page in the package. */
export const FOOTER_PAGE = "resources/htmlSpecifique/footer.html";

/** The primary edition's fixed outside addresses. */
const PRIMARY_SITE = "https://www.vestaro.fr";
const PRIMARY_IPHONE = "https://apps.apple.com/fr/app/vestaro/id1000000001";
const PRIMARY_ANDROID = "https://play.google.com/store/apps/details?id=com.vestaro.mobile&hl=fr";

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The footer page with {link1}..{link8} replaced by the texts of footer.link1..footer.link8. */
export function fillFooterPage(page: string): string {
  return page.replace(/\{link([1-8])\}/g, (_m, n: string) => escapeText(getMsg(`footer.link${n}`)));
}

/** Outside addresses of the footer links for the running edition and language. */
export function footerAddresses(): { site: string; iphone: string; android: string } {
  if (!isSolvane()) {
    return { site: `${PRIMARY_SITE}/?fromMobile=1`, iphone: PRIMARY_IPHONE, android: PRIMARY_ANDROID };
  }
  const lang = siteConfig().getLang();
  const root = siteConfig().getWebsiteDomain().replace(/\/+$/, "");
  return {
    site: `${root}/?fromMobile=1`,
    iphone: `https://apps.apple.com/${encodeURIComponent(lang)}/app/solvane/id1000000002`,
    android: `https://play.google.com/store/apps/details?id=com.solvane.mobile&hl=${encodeURIComponent(lang)}`,
  };
}

/** What a tap on the footer link with this id does; false for an id that is no link. */
export function footerAction(id: string): boolean {
  switch (id) {
    case "footer-wishlist":
      main.openWishlist();
      return true;
    case "footer-engagement":
      main.openCgv({ code: "KV_engagement", label: "Nos engagements" });
      return true;
    case "footer-contact":
      main.openContact();
      return true;
    case "footer-aide":
      main.openCgv();
      return true;
    case "footer-changeLang":
      chooseLang();
      return true;
    case "footer-html":
      openExternal(footerAddresses().site);
      return true;
    case "footer-iphone":
      openExternal(footerAddresses().iphone);
      return true;
    case "footer-android":
      openExternal(footerAddresses().android);
      return true;
    case "footer-compte":
      main.openCreateAccount();
      return true;
    default:
      return false;
  }
}

/**
 * Vestaro.view.common.Footer (view type `footer`): the block at the bottom of
 * the home page, the listing and the product page. Its content is the
 * edition's footer page; a tap on a link is recognised by the link's id, and
 * no tap follows an address of its own.
 */
export class Footer {
  readonly el: HTMLElement;
  readonly viewType = "footer";
  private readonly listeners = new Listeners();
  private alive = true;

  constructor() {
    this.el = document.createElement("footer");
    this.el.className = "app-footer";
    this.listeners.on(this.el, "click", (ev) => this.onTap(ev));
    void getText(FOOTER_PAGE).then((page) => {
      if (!this.alive || page === undefined) return;
      setMarkup(this.el, fillFooterPage(page));
    });
  }

  destroy(): void {
    this.alive = false;
    this.listeners.clear();
    this.el.remove();
  }

  private onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || !this.el.contains(target)) return;
    // Links never lead anywhere by themselves.
    if (target.closest("a")) ev.preventDefault();
    const link = target.closest('[id^="footer-"]');
    if (link && this.el.contains(link)) footerAction(link.id);
  }
}
