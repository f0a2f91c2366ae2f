import { getText } from "../../platform/http";
import { addFragment, currentFragment } from "../../platform/history";
import { every, later } from "../../platform/timers";
import { alert } from "../../ui/MessageBox";
import type { SelectOption } from "../../ui/Select";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { isSolvane, siteConfig } from "../SiteConfig";
import { int, isRec, type Rec, rec, recList, text, textOr } from "../service/decode";
import { request } from "../service/request";
import { createCookie, getServicePath, readCookie } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import { openOverlay } from "../view/account/overlays";
import type { MainView } from "../view/Main";
import type { Page, PageFactory, RouteConfig } from "../view/Page";
import { pageFactories } from "./pages";
import type { RouteMatch } from "./CustomRouter";
import { loginPanel } from "./LoginPanel";
import { searchPanel } from "./SearchPanel";

export const HOME_HASH = "#accueil";
export const SLIDE_MS = 250;
export const BASKET_REFRESH_MS = 30000;
export const COOKIE_FADE_MS = 500;

/** The badge text of a basket answer's caddy: the sum of the lines' quantities, or nothing. */
export function badgeText(caddy: Rec): string | undefined {
  const lines = Array.isArray(caddy.item) ? recList(caddy.item) : isRec(caddy.item) ? [caddy.item] : undefined;
  if (!lines) return undefined;
  const sum = lines.reduce((n, line) => n + int(line.quantite), 0);
  return sum === 0 ? undefined : String(sum);
}

/** The notice shows while neither the KV cookie nor cookieAccepted exists. */
export function shouldShowCookieNotice(): boolean {
  return readCookie("KV") === null && readCookie("cookieAccepted") === null;
}

/** A terms page to open directly in the terms overlay. */
export interface CodeConditions {
  code: string;
  label: string;
}

/** A basic filter handed from a home carousel slide to the next listing. */
export interface BasicFilter {
  name: string;
  value: string;
}

/** Anything that can sit in the account overlay slot. */
export interface AccountPop {
  hide(): void;
}

/**
 * Vestaro.controller.Main: the route table, the view cache, the slide, and the
 * state that the other controllers share through it.
 */
export class MainController {
  /** The main view, once start-up has created it. */
  private view: MainView | undefined;
  private basketTimer: ReturnType<typeof every> | undefined;
  private cookieClosing = false;
  private pageLoader: ((shortName: string) => Promise<boolean>) | undefined;
  /** What waits for the end of the running slide (afterSlide). */
  private slideEndQueue: Array<() => void> = [];
  /** The last title a page announced with showTitle. */
  lastTitle = "";

  // Both are looked up when used, so that the module cycle page -> footer -> Main is harmless.
  constructor(
    private readonly pageViews?: Record<string, PageFactory>,
    private readonly openOverlayOf?: (shortName: string) => AccountPop,
  ) {}

  private get factories(): Record<string, PageFactory> {
    return this.pageViews ?? pageFactories;
  }

  private overlayOpener(shortName: string): AccountPop {
    return (this.openOverlayOf ?? openOverlay)(shortName);
  }

  transition = false;
  direction: "left" | "right" | undefined = undefined;
  currentHash = "";
  nextTitle = "...";
  currentPage: Page | undefined;
  oldPage: Page | undefined;
  viewCache: Page[] = [];
  searchBasicFilter: BasicFilter | undefined;
  currentArea: string | undefined;
  currentCat: string | undefined;
  linkAfterLogin: string | undefined;
  wishAfterLogin: string | undefined;
  showWishlistAfterLogin: true | undefined;
  directAccessCreate: true | undefined;
  codeConditions: CodeConditions | undefined;
  currentPageName: string | undefined;
  accountPop: AccountPop | undefined;

  getTransition(): boolean {
    return this.transition;
  }
  setTransition(v: boolean): void {
    this.transition = v;
  }
  getDirection() {
    return this.direction;
  }
  setDirection(v: "left" | "right" | undefined): void {
    this.direction = v;
  }
  getCurrentHash(): string {
    return this.currentHash;
  }
  setCurrentHash(v: string): void {
    this.currentHash = v;
  }
  getNextTitle(): string {
    return this.nextTitle;
  }
  setNextTitle(v: string): void {
    this.nextTitle = v;
  }
  getSearchBasicFilter(): BasicFilter | undefined {
    return this.searchBasicFilter;
  }
  setSearchBasicFilter(v: BasicFilter | undefined): void {
    this.searchBasicFilter = v;
  }
  getCurrentArea(): string | undefined {
    return this.currentArea;
  }
  setCurrentArea(v: string | undefined): void {
    this.currentArea = v;
  }
  getCurrentCat(): string | undefined {
    return this.currentCat;
  }
  setCurrentCat(v: string | undefined): void {
    this.currentCat = v;
  }
  getLinkAfterLogin(): string | undefined {
    return this.linkAfterLogin;
  }
  setLinkAfterLogin(v: string | undefined): void {
    this.linkAfterLogin = v;
  }
  getWishAfterLogin(): string | undefined {
    return this.wishAfterLogin;
  }
  setWishAfterLogin(v: string | undefined): void {
    this.wishAfterLogin = v;
  }
  getShowWishlistAfterLogin(): true | undefined {
    return this.showWishlistAfterLogin;
  }
  setShowWishlistAfterLogin(v: true | undefined): void {
    this.showWishlistAfterLogin = v;
  }
  getDirectAccessCreate(): true | undefined {
    return this.directAccessCreate;
  }
  setDirectAccessCreate(v: true | undefined): void {
    this.directAccessCreate = v;
  }
  getCodeConditions(): CodeConditions | undefined {
    return this.codeConditions;
  }
  setCodeConditions(v: CodeConditions | undefined): void {
    this.codeConditions = v;
  }
  getCurrentPageName(): string | undefined {
    return this.currentPageName;
  }
  setCurrentPageName(v: string | undefined): void {
    this.currentPageName = v;
  }
  getAccountPop(): AccountPop | undefined {
    return this.accountPop;
  }
  setAccountPop(v: AccountPop | undefined): void {
    this.accountPop = v;
  }

  // --- navigation ---

  /** "Vestaro.view." followed by the short name. */
  getViewName(shortName: string): string {
    return `Vestaro.view.${shortName}`;
  }

  /** Adds a fragment to the history when no slide runs; its route then runs. */
  navigateTo(fragment: string): void {
    if (this.transition) return;
    addFragment(fragment);
  }

  /** The back control: to the current page's parentUri (an empty one leads home); the home page has none. */
  onTapBackHandler(): void {
    if (this.transition) return;
    const parent = this.currentPage?.parentUri;
    if (parent === undefined) return;
    this.direction = "right";
    this.navigateTo(parent);
  }

  /** The toolbar logo: home, unless already there. */
  onTapLogoHandler(): void {
    if (this.transition || this.currentHash === HOME_HASH) return;
    this.direction = "right";
    this.navigateTo("accueil");
  }

  /** Called by pages whenever they are shown; changes nothing on screen (the toolbar keeps the logo). */
  showTitle(title: string): void {
    this.lastTitle = title;
  }

  /** Installs what fetches a page view's module when its route first runs. */
  setPageLoader(load: (shortName: string) => Promise<boolean>): void {
    this.pageLoader = load;
  }

  /** Runs a matched route: back control, then the page. A route arriving during a slide is dropped. */
  onRoute(match: RouteMatch): void {
    if (this.transition) return;
    const { route, config } = match;
    const load = this.pageLoader;
    if (!this.factories[route.view] && load) {
      // The page's module first; the route runs once it is there, unless the fragment has moved on.
      void load(route.view).then((ok) => {
        if (ok && this.factories[route.view] && currentFragment() === match.fragment) this.onRoute(match);
      });
      return;
    }
    if (route.back === "hidden") this.view?.hideBack();
    else if (route.back === "shown") this.view?.showBack();
    if (route.handler === "showHomepage") {
      this.currentHash = HOME_HASH;
      this.view?.showLogo();
    }
    this.showView(route.view, config);
  }

  /**
   * Shows a page: taken from the cache or created, then slid in over 250 ms.
   * Each page, when shown (painted), makes its own fragment the currentHash.
   */
  showView(shortName: string, config: RouteConfig): void {
    if (this.transition) return;
    this.transition = true;
    let view: Page;
    try {
      view = this.createView(shortName, config);
    } catch (err) {
      this.transition = false;
      throw err;
    }
    if (view === this.currentPage) {
      this.transition = false;
      this.direction = "left";
      return;
    }
    const direction = this.direction ?? "left";
    this.oldPage = this.currentPage;
    this.currentPage = view;
    if (this.view) {
      this.view.showPage(view.el, { direction, duration: SLIDE_MS }, () => this.onSlideEnd());
    } else {
      this.onSlideEnd();
    }
    view.painted?.();
  }

  /**
   * Runs `fn` once no page slide runs: at once, or at the end of the running slide (after the pages it
   * lets go are destroyed). Pages put off drawing a service answer with it, so that the slide has the
   * main thread to itself: the drawing, its layout and its pictures come right after it.
   */
  afterSlide(fn: () => void): void {
    if (!this.transition) {
      fn();
      return;
    }
    this.slideEndQueue.push(fn);
  }

  /** The cached view of that name and configuration, or a new one appended to the cache. */
  createView(shortName: string, config: RouteConfig): Page {
    const viewName = this.getViewName(shortName);
    const key = JSON.stringify(config);
    const cached = this.viewCache.find((v) => v.viewName === viewName && JSON.stringify(v.viewConfig) === key);
    if (cached) return cached;
    const factory = this.factories[shortName];
    if (!factory) throw new Error(`No page view ${viewName}`);
    const view = factory(config);
    view.viewName = viewName;
    view.viewConfig = config;
    this.viewCache.push(view);
    this.view?.addPage(view.el);
    return view;
  }

  /** End of the slide: unlock, drop the page left when going back, keep only home on arriving home. */
  onSlideEnd(): void {
    this.transition = false;
    if (this.direction === "right" && this.oldPage && this.oldPage !== this.currentPage) {
      this.dropView(this.oldPage);
      this.oldPage = undefined;
    }
    if (this.currentHash === HOME_HASH) {
      for (const v of [...this.viewCache]) {
        if (v !== this.currentPage && !v.viewName.includes("Homepage")) this.dropView(v);
      }
      if (this.oldPage && !this.viewCache.includes(this.oldPage)) this.oldPage = undefined;
    }
    this.direction = "left";
    const waiting = this.slideEndQueue;
    this.slideEndQueue = [];
    for (const fn of waiting) {
      try {
        fn();
      } catch (err) {
        // one failing drawing does not keep the others from theirs; the fault still shows
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  private dropView(v: Page): void {
    this.viewCache = this.viewCache.filter((c) => c !== v);
    this.view?.removePage(v.el);
    v.destroy();
  }

  // --- main screen ---

  /** The main view's set-up once it is created; `view` is already on screen. */
  initMain(view: MainView): void {
    this.view = view;
    // 1. the visit's id, then the start tag
    void request("QUIX~getSessionId?").then((answer) => {
      const id = isRec(answer) ? text(answer.response) : undefined;
      if (id === undefined) return;
      user.setUid(id);
      tags.setUid(id);
      tags.tagGenerique("accueil");
    });
    // 2. signed in at start: the account menu
    if (user.getLogged() !== 0) this.showAccountMenu();
    // 3. the account menu's choice and focus loss
    view.onMenuChoice((value) => this.onAccountMenuChoice(value));
    view.onMenuBlur(() => view.clearMenuSelection());
    // the other toolbar controls
    view.onBackTap(() => this.onTapBackHandler());
    view.onSearchTap(() => this.onTapSearchHandler());
    view.onAccountTap(() => this.onTapAccountHandler());
    view.onBasketTap(() => this.onTapBasketHandler());
    // 4. the basket badge, now and every 30 s
    this.basketUpdate();
    if (this.basketTimer === undefined) this.basketTimer = every(() => this.basketUpdate(), BASKET_REFRESH_MS);
    // 5. the slide's end is given with each slide (showView); the logo
    view.onLogoTap(() => this.onTapLogoHandler());
    // 6. the cookie notice
    this.initCookieInfos();
  }

  getMainView(): MainView | undefined {
    return this.view;
  }

  /** Where the search and sign-in panels are placed (over the top of the page area). */
  getPanelHost(): HTMLElement | undefined {
    return this.view?.panelHost;
  }

  /** The account menu entries of this edition (the loyalty entry only outside Solvane). */
  accountMenuEntries(): SelectOption[] {
    const values = isSolvane() ? [0, 1, 2, 3, 4, 6, 7, 8] : [0, 1, 2, 3, 4, 5, 6, 7, 8];
    return values.map((v) => ({ value: String(v), text: getMsg(`mainView.btn2_v${v}`) }));
  }

  /** An account menu entry: the overlay in the slot is hidden first, then the entry's action runs. */
  onAccountMenuChoice(value: string): void {
    this.view?.clearMenuSelection();
    if (value === "") return;
    this.accountPop?.hide();
    switch (value) {
      case "1":
        this.openAccountOverlay("account.Commandes");
        break;
      case "2":
        this.openWishlist();
        break;
      case "3":
        this.openAccountOverlay("account.Adresses");
        break;
      case "4":
        this.openAccountOverlay("account.Friends");
        break;
      case "5":
        if (!isSolvane()) this.openAccountOverlay("account.Fidelite");
        break;
      case "6":
        this.openContact();
        break;
      case "7":
        this.openCgv();
        break;
      case "8":
        this.logout();
        break;
    }
  }

  /** Refreshes the basket badge: the sum of the lines' quantities; 0 or no line hides it. */
  basketUpdate(): void {
    void request("QUIX~displayBasket?").then((answer) => {
      const caddy = isRec(answer) ? rec(answer.caddy) : undefined;
      if (!caddy) return;
      this.view?.setBadge(badgeText(caddy));
    });
  }

  openWishlist(): void {
    if (user.getLogged() !== 0) {
      this.openAccountOverlay("account.Wishlist");
    } else {
      this.showWishlistAfterLogin = true;
      this.onTapAccountHandler();
    }
  }

  openCgv(page?: CodeConditions): void {
    if (page) this.codeConditions = page;
    this.openAccountOverlay("account.Conditions");
  }

  openContact(): void {
    this.openAccountOverlay("account.Contact");
  }

  openCreateAccount(): void {
    this.onTapAccountHandler(true);
  }

  onTapBasketHandler(): void {
    this.openAccountOverlay("account.Basket");
  }

  onTapCloseAccountPopHandler(): void {
    this.accountPop?.hide();
  }

  /** Opens an account overlay by short view name (e.g. "account.Commandes") into the slot. */
  openAccountOverlay(shortName: string): void {
    this.accountPop = this.overlayOpener(shortName);
  }

  showAccountMenu(): void {
    this.view?.showAccountMenu();
  }

  showAccountControl(): void {
    this.view?.showAccountControl();
  }

  /** Sign-out: whatever the answer holds, the record is emptied, the account control comes back, an alert says so. */
  logout(): void {
    void getText(getServicePath("QUIX~deconnect?")).then((answer) => {
      if (answer === undefined) return;
      user.resetUserInfos();
      this.showAccountControl();
      alert(getMsg("main.deconnexion"), getMsg("main.deconnexionMessage"));
    });
  }

  /** The cookie notice, when neither KV nor cookieAccepted is there. */
  initCookieInfos(): void {
    const view = this.view;
    if (!view || !shouldShowCookieNotice()) return;
    const text = `${getMsg("mainView.cookieUsed").replace("{enterprise}", siteConfig().enterpriseName)} ${getMsg("mainView.cookieAccepted")}`;
    const knowMore = textOr(app.kvConfig.cookieknowmore_url);
    view.showCookieNotice({ text, knowMore }, () => this.onCloseCookieNotice());
  }

  private onCloseCookieNotice(): void {
    const view = this.view;
    if (!view || this.cookieClosing) return;
    this.cookieClosing = true;
    view.fadeCookieNotice(COOKIE_FADE_MS);
    later(() => {
      view.hideCookieNotice();
      createCookie("cookieAccepted", 1, 365);
    }, COOKIE_FADE_MS);
  }

  // --- panels (sign-in and search) ---
  /** Opens or closes the sign-in panel (directly on its registration part with true). */
  onTapAccountHandler(createAccount?: boolean): void {
    loginPanel.toggle(createAccount);
  }
  closeLogin(): void {
    loginPanel.close();
  }
  onTapSearchHandler(): void {
    searchPanel.toggle();
  }
}

/** The one Main controller of the run. */
export const main = new MainController();
