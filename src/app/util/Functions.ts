import { readCookie as read, writeCookie } from "../../platform/cookies";
import { siteConfig } from "../SiteConfig";

/** Absolute address of a service method or resource under the current language's service root. */
export function getServicePath(relative: string): string {
  return siteConfig().getWebService() + relative;
}

export function readCookie(name: string): string | null {
  return read(name);
}

/** Cookies written without a lifetime last a year, as the other lasting cookies, not one browser session. */
const DEFAULT_COOKIE_DAYS = 365;

export function createCookie(name: string, value: string | number, days = DEFAULT_COOKIE_DAYS): void {
  writeCookie(name, String(value), days);
}

/**
 * The address from which the app fetches a web-site page's HTML to show it inside an
 * overlay: the page is fetched through the service root ("webview?url="), so it comes
 * from the same origin as every other answer.
 */
export function getWebViewPath(address: string): string {
  return getServicePath(`webview?url=${encodeURIComponent(address)}`);
}
