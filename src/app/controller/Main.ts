import { addFragment, currentFragment } from "../../platform/history";
import type { SelectOption } from "../../ui/Select";
import { afterFirstScreen } from "../../ui/firstScreen";
import type { AccountPop, BasicFilter, CodeConditions } from "../model/shared";
import { isRec, text } from "../service/decode";
import { SESSION_PATH } from "../service/firstRequests";
import { request } from "../service/request";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import type { MainView } from "../view/Main";
import type { Page, PageFactory, RouteConfig } from "../view/Page";
import { AccountMenu } from "./AccountMenu";
import { BasketBadge } from "./Badge";
import { initCookieInfos } from "./CookieNotice";
import { matchRoute, type RouteMatch } from "./CustomRouter";
import { type FooterActions, footerAction, loadFooterPage } from "./footer";
import { chooseLang } from "./Landing";

export type { AccountPop } from "../model/shared";

const HOME_HASH = "#accueil";
const SLIDE_MS = 250;
/**
 * How many of the pages shown last the view cache keeps, the page on screen among them, besides the pages
 * that the back control leads to from the page on screen. Pages reached by the phone's own back are never
 * let go by the slide's rules, so without this bound every page seen would stay.
 */
export const RECENT_PAGES = 4;

/** The sign-in panel as the main screen drives it. */
interface SignInPanel {
  /** Opens or closes the panel (directly on its registration part with true). */
  toggle(createAccount?: boolean): void;
  close(): void;
}

/** The search panel as the main screen drives it. */
interface SearchPanelToggle {
  toggle(): void;
}

/**
 * What the Main controller drives but does not make: the start-up hands it over (start.ts), a test hands
 * its own. Until then the panels and the overlay opener do nothing and no page can be shown.
 */
export interface MainParts {
  /** Page views by short name; the registry grows as `loadPage` brings their modules. */
  pages: Record<string, PageFactory>;
  /** Fetches the module of a page view that is not in `pages` yet; false when it cannot be had. */
  loadPage?: (shortName: string) => Promise<boolean>;
  signIn: SignInPanel;
  search: SearchPanelToggle;
  /** Opens an account overlay by short view name (e.g. "account.Commandes"). */
  openOverlay: (shortName: string) => AccountPop;
}

const UNWIRED: MainParts = {
  pages: {},
  signIn: { toggle() {}, close() {} },
  search: { toggle() {} },
  openOverlay: () => ({ hide() {} }),
};

/**
 * Vestaro.controller.Main: the route table, the view cache, the slide, the main screen's controls, and the
 * state that the other controllers share through it (their getters and setters below).
 */
export class MainController {
  private readonly parts: MainParts;
  /** The main view, once start-up has created it. */
  private view: MainView | undefined;
  private readonly badge = new BasketBadge((t) => this.view?.setBadge(t));
  /** What the footers' links lead to; listened to once, whichever footer is tapped. */
  private readonly footerActions: FooterActions = {
    openWishlist: () => this.openWishlist(),
    openCgv: (page) => this.openCgv(page),
    openContact: () => this.openContact(),
    openCreateAccount: () => this.openCreateAccount(),
    chooseLang: () => chooseLang(),
  };
  private readonly menu = new AccountMenu(this);
  /** The footers' page: asked for (a request under way), and had. */
  private footerAsked = false;
  private footerHad = false;
  /** What waits for the end of the running slide (afterSlide). */
  private slideEndQueue: Array<() => void> = [];

  private transition = false;
  private direction: "left" | "right" | undefined = undefined;
  private currentHash = "";
  private nextTitle = "...";
  private shownPage: Page | undefined;
  private oldPage: Page | undefined;
  private viewCache: Page[] = [];
  /** The cached pages in the order they were last shown, the page shown last at the end. */
  private shownOrder: Page[] = [];
  private searchBasicFilter: BasicFilter | undefined;
  private currentArea: string | undefined;
  private currentCat: string | undefined;
  private linkAfterLogin: string | undefined;
  private wishAfterLogin: string | undefined;
  private showWishlistAfterLogin: true | undefined;
  private directAccessCreate: true | undefined;
  private codeConditions: CodeConditions | undefined;
  private currentPageName: string | undefined;
  private accountPop: AccountPop | undefined;

  constructor(parts: Partial<MainParts> = {}) {
    this.parts = { ...UNWIRED, pages: {}, ...parts };
  }

  /** Hands over (or replaces) what the controller drives. */
  wire(parts: Partial<MainParts>): void {
    Object.assign(this.parts, parts);
  }

  /** The page on screen (after the slide that brings it has started). */
  get currentPage(): Page | undefined {
    return this.shownPage;
  }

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
    const parent = this.shownPage?.parentUri;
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
  showTitle(_title: string): void {}

  /**
   * The back control as the route sets it; also before the start page is drawn, so that the toolbar shown
   * meanwhile does not change when it comes.
   */
  setBackFor(match: RouteMatch): void {
    if (match.route.back === "hidden") this.view?.hideBack();
    else if (match.route.back === "shown") this.view?.showBack();
  }

  /** Runs a matched route: back control, then the page. A route arriving during a slide is dropped. */
  onRoute(match: RouteMatch): void {
    if (this.transition) return;
    const { route, config } = match;
    const { pages, loadPage } = this.parts;
    if (!pages[route.view] && loadPage) {
      // The page's module first; the route runs once it is there, unless the fragment has moved on.
      void loadPage(route.view).then((ok) => {
        if (ok && this.parts.pages[route.view] && currentFragment() === match.fragment) this.onRoute(match);
      });
      return;
    }
    this.setBackFor(match);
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
    if (view === this.shownPage) {
      this.transition = false;
      this.direction = "left";
      return;
    }
    const direction = this.direction ?? "left";
    const left = this.shownPage;
    this.oldPage = left;
    this.shownPage = view;
    this.markShown(view);
    left?.hidden?.();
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
    const cached = this.findCached(shortName, config);
    if (cached) return cached;
    const viewName = this.getViewName(shortName);
    const factory = this.parts.pages[shortName];
    if (!factory) throw new Error(`No page view ${viewName}`);
    const view = factory(config);
    view.viewName = viewName;
    view.viewConfig = config;
    this.viewCache.push(view);
    this.view?.addPage(view.el);
    this.fillFooters();
    return view;
  }

  /** End of the slide: unlock, drop the page left when going back, keep only home on arriving home. */
  onSlideEnd(): void {
    this.transition = false;
    if (this.direction === "right" && this.oldPage && this.oldPage !== this.shownPage) {
      this.dropView(this.oldPage);
      this.oldPage = undefined;
    }
    if (this.currentHash === HOME_HASH) {
      for (const v of [...this.viewCache]) {
        if (v !== this.shownPage && !v.viewName.includes("Homepage")) this.dropView(v);
      }
    }
    this.boundCache();
    if (this.oldPage && !this.viewCache.includes(this.oldPage)) this.oldPage = undefined;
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

  /** The page moves to the end of the order of pages shown. */
  private markShown(page: Page): void {
    this.shownOrder = this.shownOrder.filter((p) => p !== page);
    this.shownOrder.push(page);
  }

  /**
   * Bounds the view cache: it keeps the pages on the chain of back targets of the page on screen (its
   * parentUri's page, that page's own, and so on) and the RECENT_PAGES pages shown last; the others go,
   * the least recently shown first. A page let go and reached again is made afresh.
   */
  private boundCache(): void {
    const keep = new Set<Page>(this.shownOrder.slice(-RECENT_PAGES));
    const chain = new Set<Page>();
    let page = this.shownPage;
    while (page && !chain.has(page)) {
      chain.add(page);
      keep.add(page);
      page = page.parentUri === undefined ? undefined : this.cachedPageOf(page.parentUri);
    }
    for (const v of [...this.shownOrder, ...this.viewCache])
      if (!keep.has(v) && this.viewCache.includes(v)) this.dropView(v);
  }

  /** The cached page that a fragment (without "#") leads to, if any. */
  private cachedPageOf(fragment: string): Page | undefined {
    const match = matchRoute(fragment);
    return match ? this.findCached(match.route.view, match.config) : undefined;
  }

  private findCached(shortName: string, config: RouteConfig): Page | undefined {
    const viewName = this.getViewName(shortName);
    const key = JSON.stringify(config);
    return this.viewCache.find((v) => v.viewName === viewName && JSON.stringify(v.viewConfig) === key);
  }

  private dropView(v: Page): void {
    this.viewCache = this.viewCache.filter((c) => c !== v);
    this.shownOrder = this.shownOrder.filter((c) => c !== v);
    this.view?.removePage(v.el);
    v.destroy();
  }

  // --- main screen ---

  /**
   * The main view's set-up once it is created (`view` is already on screen): the visit's id and the start
   * tag, the account menu for a customer signed in at start, the toolbar's controls, the basket badge now
   * and every 30 s, the footers' page and links, and the cookie notice.
   */
  initMain(view: MainView): void {
    this.view = view;
    // The start is tagged as the home page, whichever page it shows, once the visit has its id (the tag, the
    // badge and the footers wait for the start's first screen).
    void request(SESSION_PATH).then((answer) => {
      const id = isRec(answer) ? text(answer.response) : undefined;
      if (id === undefined) return;
      user.setUid(id);
      tags.setUid(id);
      afterFirstScreen(() => tags.tagGenerique("accueil"));
    });
    if (user.getLogged() !== 0) this.showAccountMenu();
    view.onMenuChoice((value) => this.onAccountMenuChoice(value));
    view.onMenuBlur(() => view.clearMenuSelection());
    view.onBackTap(() => this.onTapBackHandler());
    view.onSearchTap(() => this.onTapSearchHandler());
    view.onAccountTap(() => this.onTapAccountHandler());
    view.onBasketTap(() => this.onTapBasketHandler());
    view.onLogoTap(() => this.onTapLogoHandler());
    afterFirstScreen(() => this.badge.start());
    this.fillFooters();
    view.onFooterLink((id) => footerAction(id, this.footerActions));
    initCookieInfos(view);
  }

  /**
   * The footers get the edition's page once it has been read; until then each new page (which may carry a
   * footer) asks for it again, so a page that could not be read is tried again with the next one.
   */
  private fillFooters(): void {
    if (this.footerHad || this.footerAsked) return;
    this.footerAsked = true;
    afterFirstScreen(() => this.readFooterPage());
  }

  private readFooterPage(): void {
    void loadFooterPage().then((had) => {
      this.footerAsked = false;
      this.footerHad = had;
    });
  }

  getMainView(): MainView | undefined {
    return this.view;
  }

  /** Where the search and sign-in panels are placed (over the top of the page area). */
  getPanelHost(): HTMLElement | undefined {
    return this.view?.panelHost;
  }

  /** The account menu entries of this edition. */
  accountMenuEntries(): SelectOption[] {
    return this.menu.entries();
  }

  /** An account menu entry chosen: the menu shows no entry as chosen again, and the entry runs. */
  onAccountMenuChoice(value: string): void {
    this.view?.clearMenuSelection();
    this.menu.choose(value);
  }

  /** Refreshes the basket badge: the sum of the lines' quantities; 0 or no line hides it. */
  basketUpdate(): void {
    this.badge.update();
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
    this.accountPop = this.parts.openOverlay(shortName);
  }

  showAccountMenu(): void {
    this.view?.showAccountMenu();
  }

  showAccountControl(): void {
    this.view?.showAccountControl();
  }

  /** Sign-out (the account menu's last entry). */
  logout(): Promise<void> {
    return this.menu.logout();
  }

  // --- panels (sign-in and search) ---
  /** Opens or closes the sign-in panel (directly on its registration part with true). */
  onTapAccountHandler(createAccount?: boolean): void {
    this.parts.signIn.toggle(createAccount);
  }
  closeLogin(): void {
    this.parts.signIn.close();
  }
  onTapSearchHandler(): void {
    this.parts.search.toggle();
  }
}

/** The one Main controller of the run; start-up wires it (start.ts). */
export const main = new MainController();
