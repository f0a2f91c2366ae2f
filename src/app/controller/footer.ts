import { openExternal } from "../../platform/browser";
import { getText } from "../../platform/http";
import { isSolvane, siteConfig } from "../SiteConfig";
import type { CodeConditions } from "../model/shared";
import { Footer } from "../view/common/Footer";

/** The edition's footer page in the package. */
const FOOTER_PAGE = "resources/htmlSpecifique/footer.html";

/** The primary edition's fixed outside addresses. */
const PRIMARY_SITE = "https://www.vestaro.fr";
const PRIMARY_IPHONE = "https://apps.apple.com/fr/app/vestaro/id1000000001";
const PRIMARY_ANDROID = "https://play.google.com/store/apps/details?id=com.vestaro.mobile&hl=fr";

/** Outside addresses of the footer links for the running edition and language. */
function footerAddresses(): { site: string; iphone: string; android: string } {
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

/** What the footer links lead to. */
export interface FooterActions {
  openWishlist(): void;
  openCgv(page?: CodeConditions): void;
  openContact(): void;
  openCreateAccount(): void;
  chooseLang(): void;
}

/** Carries out the footer link with this id; false for an id that is no link. */
export function footerAction(id: string, to: FooterActions): boolean {
  switch (id) {
    case "footer-wishlist":
      to.openWishlist();
      return true;
    case "footer-engagement":
      to.openCgv({ code: "KV_engagement", label: "Nos engagements" });
      return true;
    case "footer-contact":
      to.openContact();
      return true;
    case "footer-aide":
      to.openCgv();
      return true;
    case "footer-changeLang":
      to.chooseLang();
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
      to.openCreateAccount();
      return true;
    default:
      return false;
  }
}

/**
 * Fetches the edition's footer page and hands it to the footers; true once they have it. A page that
 * cannot be read leaves them empty (false).
 */
export function loadFooterPage(): Promise<boolean> {
  return getText(FOOTER_PAGE).then((page) => {
    if (page === undefined) return false;
    Footer.showPage(page);
    return true;
  });
}
