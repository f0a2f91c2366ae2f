import { later } from "../../platform/timers";
import { getMsg } from "../../i18n/messages";
import { app } from "../Application";
import { siteConfig } from "../SiteConfig";
import { textOr } from "../service/decode";
import { readCookies } from "../../platform/cookies";
import { createCookie } from "../util/Functions";
import type { MainView } from "../view/Main";

const COOKIE_FADE_MS = 500;

/** The notice shows while neither the KV cookie nor cookieAccepted exists. */
export function shouldShowCookieNotice(): boolean {
  return readCookies(["KV", "cookieAccepted"]).every((value) => value === null);
}

/**
 * The cookie notice of this start, decided once: its two sentences and the web site's "know more" text.
 * Its close control fades it out; at the fade's end it is hidden and cookieAccepted is kept for a year.
 */
export function initCookieInfos(view: MainView): void {
  if (!shouldShowCookieNotice()) return;
  const text = `${getMsg("mainView.cookieUsed").replace("{enterprise}", siteConfig().enterpriseName)} ${getMsg("mainView.cookieAccepted")}`;
  const knowMore = textOr(app.kvConfig.cookieknowmore_url);
  let closing = false;
  view.showCookieNotice({ text, knowMore }, () => {
    if (closing) return;
    closing = true;
    view.fadeCookieNotice(COOKIE_FADE_MS);
    later(() => {
      view.hideCookieNotice();
      createCookie("cookieAccepted", 1, 365);
    }, COOKIE_FADE_MS);
  });
}
