import { restart } from "../platform/browser";
import { currentFragment } from "../platform/history";
import { loadScript } from "../platform/http";
import { getItem } from "../platform/storage";
import { later } from "../platform/timers";
import { Bundle } from "../i18n/Bundle";
import { app } from "./Application";
import { CustomRouter, matchRoute } from "./controller/CustomRouter";
import { main } from "./controller/Main";
import { type Config, toConfig } from "./model/Config";
import { isRec, text } from "./service/decode";
import { request } from "./service/request";
import { LANG_KEY, siteConfig } from "./SiteConfig";
import { getServicePath } from "./util/Functions";
import { COLLECTOR_FILE, tags } from "./util/Tags";
import { user } from "./util/User";
import { chooseLang } from "./view/home/Landing";
import { ICONS, LOADER_SRC, LOGO_SRC, MainView } from "./view/Main";
import { useLoaderPicture } from "../ui/LoadMask";
import { loadPageView, preloadPageViews } from "./controller/pages";

export { chooseLang };

/**
 * The other page views are fetched ahead this long after the first page is asked for, once its own
 * code, answers and pictures have had the network to themselves (a page asked for sooner loads at once).
 */
export const PRELOAD_PAGES_AFTER_MS = 3000;

/** The router of the run; routing stays off until the main view is there. */
export const router = new CustomRouter((match) => main.onRoute(match));

/**
 * Start-up. Message boxes already finish their appearing before they hide
 * (the toolkit does it). On first start with the landing offered, only the
 * landing shows; otherwise the site configuration is loaded.
 */
export function launch(): Promise<void> {
  useLoaderPicture(LOADER_SRC);
  router.listen();
  if (siteConfig().choiceLang && getItem(LANG_KEY) === null) {
    chooseLang();
    return Promise.resolve();
  }
  // The start page's own code and the toolbar's pictures are fetched along with the configuration rather
  // than after it, so that the main screen is drawn whole as soon as it is made.
  const first = matchRoute(currentFragment());
  if (first) void loadPageView(first.route.view);
  preloadPictures([LOGO_SRC, ...Object.values(ICONS)]);
  return request("QUIX~AreaList?").then((answer) => {
    if (!isRec(answer) || answer.Config === undefined) return;
    return onConfigLoad(answer.Config);
  });
}

/** Asks the browser for pictures ahead of the screen that shows them. */
function preloadPictures(sources: string[]): void {
  for (const src of sources) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.setAttribute("as", "image");
    link.href = src;
    document.head.append(link);
  }
}

/** The collector's address: eulerianDomain as it stands, else the tracking host and the script's file name. */
export function collectorAddress(cfg: Config): string {
  const own = text(cfg.eulerianDomain);
  if (own !== undefined && own !== "") return own;
  return `${tags.getTrackingDomain()}/${COLLECTOR_FILE}`;
}

/**
 * The configuration is there: keep it, create the bundle, load the collector,
 * ask for the identification; once the identification answer and the bundle
 * are both in, the main screen comes up with routing on.
 */
export function onConfigLoad(records: unknown): Promise<void> {
  // 4.
  const cfg = toConfig(records);
  if (!cfg) return Promise.resolve();
  app.kvConfig = cfg;
  // 5.
  const bundle = new Bundle({
    bundleName: "Application",
    language: text(cfg.locale),
    path: getServicePath("resources/translate"),
    cache: false,
    websiteDomain: () => siteConfig().getWebsiteDomain(),
    enterpriseName: () => siteConfig().enterpriseName,
  });
  app.bundle = bundle;
  // 6. in the background; nothing waits for it
  void loadScript(collectorAddress(cfg));
  // 7.
  const from = text(cfg.eulerianFrom);
  if (from !== undefined && from !== "") tags.setFrom(from);
  // 8.
  showVersion(app.version);
  // 9.
  const identified = request("QUIX~testIdentification?").then((answer) => {
    if (!isRec(answer)) return false;
    if (text(answer.result) === "1") user.setUserInfos(answer.Identification);
    return true;
  });
  // 10.
  return Promise.all([identified, bundle.done]).then(([ok]) => {
    if (ok) startMain();
  });
}

/** Adds the main view, switches routing on and runs the route of the current fragment. */
function startMain(): void {
  const view = new MainView({ enterpriseName: siteConfig().enterpriseName, menu: main.accountMenuEntries() });
  document.body.append(view.el);
  main.initMain(view);
  main.setPageLoader(loadPageView);
  router.routing = true;
  router.dispatch(currentFragment());
  later(() => void preloadPageViews(), PRELOAD_PAGES_AFTER_MS);
}

function showVersion(version: string): void {
  if (version === "") return;
  const label = document.getElementById("version-label");
  if (!label) return;
  label.textContent = version;
  label.hidden = false;
}

let restarting = false;

/** A newer version of the code has been fetched: restart once so it takes effect. */
export function onUpdated(): void {
  if (restarting) return;
  restarting = true;
  restart();
}
