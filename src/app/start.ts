import { forgetAhead } from "../platform/ahead";
import { restart } from "../platform/browser";
import { currentFragment } from "../platform/history";
import { later } from "../platform/timers";
import { Bundle, expectedLocale } from "../i18n/Bundle";
import { labelsFor } from "../i18n/labels";
import { getMsg } from "../i18n/messages";
import { app } from "./Application";
import { openOverlay } from "./controller/accountOverlays";
import { CustomRouter, matchRoute, type RouteMatch } from "./controller/CustomRouter";
import { shouldShowCookieNotice } from "./controller/CookieNotice";
import { chooseLang } from "./controller/Landing";
import { loginPanel } from "./controller/LoginPanel";
import { type MainParts, main } from "./controller/Main";
import { loadPageView, pageFactories, preloadPageViews } from "./controller/pages";
import { searchPanel } from "./controller/SearchPanel";
import { toConfig } from "./model/Config";
import { isRec, text } from "./service/decode";
import { forgetEarly, prefetch } from "./service/early";
import {
  CONFIG_PATH,
  IDENTIFICATION_PATH,
  MESSAGES_BUNDLE,
  MESSAGES_FOLDER,
  START_PATHS,
  startPagePaths,
} from "./service/firstRequests";
import { request } from "./service/request";
import { holdsPendingInput } from "./pendingInput";
import { siteConfig, storedLang } from "./SiteConfig";
import { getServicePath } from "./util/Functions";
import { loadCollector } from "./util/collector";
import { preconnectService, preloadPictures } from "./util/hints";
import { collectorOnItsWay, tags } from "./util/Tags";
import { user } from "./util/User";
import { LOADER_SRC, MainView } from "./view/Main";
import { TOOLBAR_PICTURES } from "./view/toolbarPictures";
import { StartFailure } from "./view/StartFailure";
import { afterFirstScreen, firstScreenShown, holdForFirstScreen, nextTaskOnStart, whenShown } from "../ui/firstScreen";
import { useLoaderPicture } from "../ui/LoadMask";
import { sanitizerReady } from "../ui/markup";

export { chooseLang };

/**
 * The other page views are fetched ahead this long after the first page is asked for, once its own
 * code, answers and pictures have had the network to themselves (a page asked for sooner loads at once).
 */
export const PRELOAD_PAGES_AFTER_MS = 3000;

/**
 * The longest the work that waits for the first screen (the collector, the badge, the footers, the
 * carousel's code...) waits for the start page's pictures in sight.
 */
export const FIRST_SCREEN_CAP_MS = 3000;

/** What start-up hands the Main controller, and the fetching ahead of the page views once the first is up. */
export interface StartParts extends MainParts {
  preloadPages: () => Promise<void>;
}

/**
 * The run's parts: the page registry and its loader, the sign-in and search panels, and the account
 * overlays' opener (what the account menu, the basket control and the footer open).
 */
function runParts(): StartParts {
  return {
    pages: pageFactories,
    loadPage: loadPageView,
    signIn: loginPanel,
    search: searchPanel,
    openOverlay,
    preloadPages: preloadPageViews,
  };
}

let parts: StartParts = runParts();

/**
 * The hooks by which one area reaches another without importing its controller: the sign-in panel closes
 * the search panel as it opens, and a wishlist addition that waited for the sign-in refreshes the hearts of
 * the product page and of the listing (their controllers are fetched when needed, off the first screen).
 */
function wireHooks(): void {
  loginPanel.onOpening(() => searchPanel.close());
  loginPanel.onWishlistChanged(() => {
    void import("./controller/ProductInfos").then((m) => m.productInfosController.updateWishlistHeart());
    void import("./controller/Listing").then((m) => m.listingController.updateWishlistHeart());
  });
}

/**
 * The router of the run; routing stays off until the main view is there. A restart into a newer version
 * that waited for the customer's input is made at the next change of page instead of that page's route
 * (the new fragment is already in the address, so the restarted app opens that page).
 */
export const router = new CustomRouter((match) => {
  if (updatePending) {
    restart();
    return;
  }
  main.onRoute(match);
});

/**
 * Start-up: the Main controller gets its parts (`over` replaces some of them, as a test does). On first
 * start with the landing offered, only the landing shows and nothing is asked of the service; otherwise
 * every request of the start leaves at once, and the site configuration is loaded.
 */
export function launch(over: Partial<StartParts> = {}): Promise<void> {
  parts = { ...runParts(), ...over };
  main.wire(parts);
  wireHooks();
  useLoaderPicture(LOADER_SRC);
  router.listen();
  if (siteConfig().choiceLang && storedLang() === null) {
    chooseLang();
    return Promise.resolve();
  }
  holdForFirstScreen();
  // The start in pieces, each in a task of its own after the code's own evaluation: what is asked for ahead,
  // then the main view (configure), then the start page (startMain).
  return nextStartTask()
    .then(() => {
      // The markup sanitiser is fetched when markup is first shown, and at the latest once the first screen is
      // up; at once when the first screen shows the service's markup (its code then loads beside the
      // configuration).
      const first = matchRoute(currentFragment());
      if (mainViewShowsMarkup() || pageShowsMarkup(first)) void sanitizerReady();
      else afterFirstScreen(() => void sanitizerReady());
      preconnectService();
      // The start page's own code and the toolbar's pictures are fetched along with the configuration rather
      // than after it, so that the main screen is drawn whole as soon as it is made.
      if (first) void parts.loadPage?.(first.route.view);
      preloadPictures(TOOLBAR_PICTURES);
      sendAhead(first);
    })
    .then(nextStartTask)
    .then(configure);
}

/** Settles in a task of its own on a held start, at once otherwise. */
function nextStartTask(): Promise<void> {
  return new Promise<void>((resolve) => nextTaskOnStart(resolve));
}

/** The message bundle made ahead for the locale the configuration is expected to give. */
let earlyBundle: Bundle | undefined;

/**
 * Sends side by side, before the configuration is in, what start-up and the start page will ask for: the
 * configuration, the identification, the visit's id, the message file of the locale the configuration will give for the
 * app's language, and the start page's first requests. Each answer is still read only at its own step of
 * the start (a message file of another locale than the configuration's is dropped, a page's answer serves
 * only that page), which only makes the requests leave sooner.
 */
function sendAhead(first: RouteMatch | undefined): void {
  for (const path of START_PATHS) prefetch(path);
  const locale = expectedLocale(siteConfig().getLang());
  if (locale !== undefined) earlyBundle = makeBundle(locale);
  if (first) for (const path of startPagePaths(first.route.view, first.config, app.nbItemPerPage)) prefetch(path);
}

/** Start-up is over, or has stopped: what was sent ahead and not taken is dropped. */
function endAhead(): void {
  forgetEarly();
  forgetAhead();
  earlyBundle = undefined;
}

/**
 * From the configuration request to the main screen. A start that cannot be made (no usable
 * configuration, no identification answer) shows the failure message, whose button runs this again in
 * the same page: nothing of the main screen exists yet, so nothing needs undoing.
 */
function configure(): Promise<void> {
  return request(CONFIG_PATH)
    .then((answer) => onConfigLoad(isRec(answer) ? answer.Config : undefined))
    .then((started) => {
      if (started) return;
      endAhead(); // a retry asks for everything afresh
      showStartFailure();
    });
}

let failure: StartFailure | undefined;

/** The message of a failed start, in the start's language (no message file is loaded at this point). */
function showStartFailure(): void {
  firstScreenShown();
  failure?.destroy();
  const view = new StartFailure(labelsFor(siteConfig().getLang()).start);
  failure = view;
  view.onRetry(() => {
    view.destroy();
    if (failure === view) failure = undefined;
    void configure();
  });
  view.show(document.body);
}

/** The collector is asked for once in a run, however many tries the start takes. */
let collectorAsked = false;

/**
 * The configuration is there: keep it, create the bundle, load the collector,
 * ask for the identification; once the identification answer and the bundle
 * are both in, the main screen comes up with routing on. Resolves false when
 * the start could not be made (no configuration record, no identification answer).
 */
export function onConfigLoad(records: unknown): Promise<boolean> {
  const cfg = toConfig(records);
  if (!cfg) return Promise.resolve(false);
  app.kvConfig = cfg;
  const bundle = bundleFor(text(cfg.locale));
  app.bundle = bundle;
  // The collector loads in the background once the first screen is up; nothing waits for it, and the tags of
  // the start wait for it.
  if (!collectorAsked) {
    collectorAsked = true;
    collectorOnItsWay();
    afterFirstScreen(() => loadCollector(cfg));
  }
  const from = text(cfg.eulerianFrom);
  if (from !== undefined && from !== "") tags.setFrom(from);
  showVersion(app.version);
  const identified = request(IDENTIFICATION_PATH).then((answer) => {
    if (!isRec(answer)) return false;
    if (text(answer.result) === "1") user.setUserInfos(answer.Identification);
    return true;
  });
  // The main screen waits for both the identification and the messages it shows, and for the markup
  // sanitiser when it shows the service's markup at once (the cookie notice); the start page, for the
  // sanitiser when it does (the home page's promotion and slides): markup arriving after them would move them.
  const markupFirst = mainViewShowsMarkup() ? sanitizerReady() : undefined;
  return Promise.all([identified, bundle.done, markupFirst]).then(([ok]) => (ok ? startMain().then(() => ok) : ok));
}

/** True when the main screen shows the service's markup as it is drawn. */
function mainViewShowsMarkup(): boolean {
  return shouldShowCookieNotice();
}

/** True when the start page of a route shows the service's markup as it is drawn. */
function pageShowsMarkup(first: RouteMatch | undefined): boolean {
  return first === undefined || first.route.view === "home.Homepage";
}

/** The application's message bundle for a language (undefined: the device's), reading its file at once. */
function makeBundle(language: string | undefined): Bundle {
  return new Bundle({
    bundleName: MESSAGES_BUNDLE,
    language,
    path: getServicePath(MESSAGES_FOLDER),
    cache: false,
    websiteDomain: () => siteConfig().getWebsiteDomain(),
    enterpriseName: () => siteConfig().enterpriseName,
  });
}

/** The bundle made ahead when it reads the configuration locale's file; otherwise it is dropped for a new one. */
function bundleFor(locale: string | undefined): Bundle {
  const ahead = earlyBundle;
  earlyBundle = undefined;
  return ahead?.readsFileOf(locale) ? ahead : makeBundle(locale);
}

/**
 * The document's title: the edition's name and the language's word for private sales ("Vestaro – Ventes
 * privées"); the name alone when the messages lack that word.
 */
export function pageTitle(): string {
  const name = siteConfig().enterpriseName;
  const sale = getMsg("listing.privateSale").trim();
  return sale === "" || sale.endsWith(".undefined") ? name : `${name} – ${sale}`;
}

/**
 * Adds the main view, then switches routing on and runs the route of the current fragment, in a task of its
 * own on a held start (the main view's making and the start page's are then two pieces of the start, not
 * one): once the markup sanitiser is there when that page shows the service's markup, the toolbar meanwhile
 * already set for it. Resolves once the route has run, or, for a page that waits for the sanitiser, once the
 * main view is up.
 */
function startMain(): Promise<void> {
  document.title = pageTitle();
  const view = new MainView({ enterpriseName: siteConfig().enterpriseName, menu: main.accountMenuEntries() });
  document.body.append(view.el);
  main.initMain(view);
  later(() => void parts.preloadPages(), PRELOAD_PAGES_AFTER_MS);
  const first = matchRoute(currentFragment());
  if (pageShowsMarkup(first)) {
    if (first) main.setBackFor(first);
    void sanitizerReady().then(() => routeFirst(view));
    return Promise.resolve();
  }
  return nextStartTask().then(() => routeFirst(view));
}

/** Routing on, the page of the current fragment shown; start-up ends once it is made and on screen. */
function routeFirst(view: MainView): void {
  router.routing = true;
  router.dispatch(currentFragment());
  // Start-up ends once the page of the route shown is made (its module may still be on its way).
  const shown = matchRoute(currentFragment());
  const made = shown && parts.loadPage ? parts.loadPage(shown.route.view) : Promise.resolve(true);
  void made.then(() => {
    later(endAhead, 0);
    return whenShown(view.el, FIRST_SCREEN_CAP_MS).then(() => firstScreenShown({ oneTaskEach: true }));
  });
}

function showVersion(version: string): void {
  if (version === "") return;
  const label = document.getElementById("version-label");
  if (!label) return;
  label.textContent = version;
  label.hidden = false;
}

let restarting = false;
/** A restart into a newer version waits for the next change of page. */
let updatePending = false;

/**
 * A newer version of the code has been fetched: restart once so it takes effect. At once, unless an open
 * panel or overlay holds what the customer has typed or chosen; then at the next change of page.
 */
export function onUpdated(): void {
  if (restarting) return;
  restarting = true;
  if (holdsPendingInput()) updatePending = true;
  else restart();
}
