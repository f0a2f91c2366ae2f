/**
 * Hints that let the browser start on what the first screen needs before the code that needs it asks:
 * a connection to the shop service when it lives on another origin than the app, and what the start page
 * asks for before the app's code is there.
 */
import { isWebAddress } from "../../platform/browser";
import { expectedLocale, freshAddress, messageFileAddress } from "../../i18n/Bundle";
import { sendAhead } from "../../platform/ahead";
import { currentFragment } from "../../platform/history";
import { fetchText } from "../../platform/http";
import { addHeadLink } from "../../platform/links";
import { app } from "../Application";
import { matchRoute } from "../controller/CustomRouter";
import { MESSAGES_BUNDLE, MESSAGES_FOLDER, START_PATHS, startPagePaths } from "../service/firstRequests";
import { siteConfig, storedLang } from "../SiteConfig";
import { getServicePath } from "./Functions";

/** The origin of an address (relative ones read against the page's own), or undefined for none that is http or https. */
function originOf(address: string): string | undefined {
  if (!isWebAddress(address)) return undefined;
  return new URL(address, window.location.href).origin;
}

/**
 * A connection to the service's origin opened at once, when that origin is not the app's own. The
 * service is called with the customer's cookies, as the pictures are fetched, so the link asks for the
 * connection those use (no `crossorigin`).
 */
export function preconnectService(): void {
  const origin = originOf(siteConfig().webserviceChoiceLangPath.replace("{lang}", siteConfig().getLang()));
  if (origin !== undefined && origin !== window.location.origin) addHeadLink("preconnect", origin);
}

/**
 * Asks the browser for pictures ahead of the screen that shows them, after the page's own answers and
 * pictures, which make the first screen (once each).
 */
export function preloadPictures(sources: readonly string[]): void {
  for (const src of sources) addHeadLink("preload", src, { as: "image", fetchpriority: "low" });
}

/** The files of the code of each page a start can open, by the page's view name (written in at build). */
export type StartFiles = Record<string, { js: string[]; css: string[] }>;

/**
 * Run by the start page before the app's code has arrived: sends at once what a start on the current
 * address will ask for as soon as that code runs, the service requests of the start (the configuration, the
 * identification, the visit's id, the message file of the language's expected locale, the start page's first answers),
 * each exactly as the app sends it and kept for the app's own request of it (platform/ahead), and asks the
 * browser for the start page's code and style. (The toolbar's pictures are left to the app: asked for this
 * early they take the connections the app's own code needs.) Nothing on a start that shows the landing, which asks
 * nothing of the service.
 */
export function preloadStart(files: StartFiles): void {
  if (siteConfig().choiceLang && storedLang() === null) return;
  const first = matchRoute(currentFragment());
  const paths = [...START_PATHS];
  if (first) paths.push(...startPagePaths(first.route.view, first.config, app.nbItemPerPage));
  for (const path of paths) {
    const url = getServicePath(path);
    sendAhead(url, () => fetchText(url));
  }
  const locale = expectedLocale(siteConfig().getLang());
  if (locale !== undefined) {
    const file = messageFileAddress(getServicePath(MESSAGES_FOLDER), MESSAGES_BUNDLE, locale);
    sendAhead(file, () => fetchText(freshAddress(file), { noCache: true }));
  }
  const own = first ? files[first.route.view] : undefined;
  for (const js of own?.js ?? []) addHeadLink("modulepreload", js);
  // the app adds each style sheet as its code's, with `crossorigin`, which the preload must match
  for (const css of own?.css ?? []) addHeadLink("preload", css, { as: "style", crossorigin: "" });
}
