/**
 * Hints that let the browser start on what the first screen needs before the code that needs it asks:
 * a connection to the shop service when it lives on another origin than the app.
 */
import { isWebAddress } from "../../platform/browser";
import { siteConfig } from "../SiteConfig";

/** The origin of an address (relative ones read against the page's own), or undefined for none that is http or https. */
function originOf(address: string): string | undefined {
  if (!isWebAddress(address)) return undefined;
  return new URL(address, window.location.href).origin;
}

function hasLink(rel: string, href: string): boolean {
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).some(
    (l) => l.getAttribute("href") === href,
  );
}

/**
 * A connection to the service's origin opened at once, when that origin is not the app's own. The
 * service is called with the customer's cookies, as the pictures are fetched, so the link asks for the
 * connection those use (no `crossorigin`).
 */
export function preconnectService(): void {
  const origin = originOf(siteConfig().webserviceChoiceLangPath.replace("{lang}", siteConfig().getLang()));
  if (origin === undefined || origin === window.location.origin || hasLink("preconnect", origin)) return;
  const link = document.createElement("link");
  link.rel = "preconnect";
  link.href = origin;
  document.head.append(link);
}
