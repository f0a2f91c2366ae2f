import { getMsg } from "../../i18n/messages";
import { getText } from "../../platform/http";
import { addFragment } from "../../platform/history";
import { afterFirstScreen, nextTaskOnStart } from "../../ui/firstScreen";
import { alert } from "../../ui/MessageBox";
import { Latest, whileAlive } from "../../ui/once";
import type { TapTarget } from "../../ui/tap";
import { app } from "../Application";
import {
  countLineParts,
  filtersSuffix,
  gridHeight,
  isNoResult,
  isValidOptinEmail,
  type Layout,
  nextLayout,
  noResultText,
  pageBar,
  sizeSummary,
  toPageNumber,
} from "../rules/listing";
import {
  ALL_SIZES_FIXED,
  allSizesPick,
  filterOptions,
  SIZE_FILTER,
  SORT_FILTER,
  sortOptions,
} from "../rules/listingFilters";
import { isSolvane } from "../SiteConfig";
import { isRec, type Rec, text } from "../service/decode";
import { listingPath, listingSuffix } from "../service/firstRequests";
import { decodeFilterList, productListOf, wishlistIds } from "../service/listing";
import { buildQuery, enc, type Params, request } from "../service/request";
import { Products } from "../store/Products";
import { createCookie, readCookie } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import { Listing } from "../view/category/Listing";
import { OPTIN_PAGE, Optin } from "../view/home/Optin";
import type { Page, RouteConfig } from "../view/Page";
import { main } from "./Main";

/**
 * One listing page (view `Vestaro.view.category.Listing`): its view and everything that
 * belongs to this listing alone, its filters and page included, so that cached listings
 * never mix. Made by `listingController.createPage`.
 */
export class ListingPage implements Page {
  viewName = "";
  viewConfig: RouteConfig;
  /** The route the back control returns to. */
  parentUri: string | undefined = "";
  title = "...";
  currentTpl: Layout = 1;
  /** The filter suffix sent with this listing's page and filter requests: empty, or text beginning with "&". */
  searchUrl = "";
  /** The page last asked for by a page tap or a filter application. */
  currentPage: string | number = 1;
  /** The products of the last answer with products. */
  store = new Products();
  /** The e-mail gate panel while it is shown. */
  optinView: Optin | undefined;
  /** What the size filter's all-sizes option remembers (nothing after each rebuild). */
  allSizesMemory: boolean | undefined;
  /** Taps wired (once, with the first answer that has products). */
  tapsWired = false;
  /** The product list request last sent: only its answer is applied. */
  readonly listRequest = new Latest();
  destroyed = false;

  constructor(
    config: RouteConfig,
    readonly view: Listing,
    private readonly owner: ListingController,
  ) {
    this.viewConfig = config;
  }

  get el(): HTMLElement {
    return this.view.el;
  }

  get uid(): number {
    return this.view.uid;
  }

  painted(): void {
    this.owner.catPaintedHandler(this);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.owner.releaseListing(this);
    this.optinView?.destroy();
    this.optinView = undefined;
    this.view.destroy();
  }
}

/** A product list answer as read: the list's record, and its products unless it has none. */
interface ListAnswer {
  pl: Rec;
  store: Products | undefined;
}

function readListAnswer(answer: unknown): ListAnswer | undefined {
  const pl = productListOf(answer);
  if (!pl) return undefined;
  return { pl, store: isNoResult(pl.element_number) ? undefined : new Products(pl.product_list) };
}

/**
 * Vestaro.controller.Listing: builds and drives the listing pages. `currentCategory` is
 * the listing set up or shown last; each answer is applied to the listing that asked for
 * it (hidden in the cache or not), only while its request is that listing's latest, and
 * dropped when the listing has been destroyed meanwhile.
 */
export class ListingController {
  currentCategory: ListingPage | undefined;
  /** The last decoded wishlist answer. */
  wishlist: unknown;

  // --- set-up and show ---

  /** A new listing page for a route's configuration, set up and asking for its first answer. */
  createPage(config: RouteConfig): ListingPage {
    const cfg = app.kvConfig;
    const view = new Listing({
      picturePrefix: `${cfg.media_server ?? ""}${cfg.image_path_350 ?? ""}`,
      pictos: cfg.pictos,
    });
    const page = new ListingPage(config, view, this);
    this.initListing(page);
    return page;
  }

  initListing(page: ListingPage): void {
    const view = page.view;
    view.mask(true);
    this.currentCategory = page;
    page.parentUri = main.getCurrentHash().replace(/^#/, "");
    page.currentTpl = 1;
    page.title = main.getNextTitle() ?? "...";
    view.showGotoTop(false);
    view.onScroll((offset) => this.onlistScrollHandler(page, offset));
    view.onPaginationTap((n) => this.onPaginationTapHandler(page, n));

    // A basic filter serves this listing only (one without a name sends nothing).
    const basic = main.getSearchBasicFilter();
    if (basic) main.setSearchBasicFilter(undefined);
    page.searchUrl = listingSuffix(page.viewConfig, basic);

    this.sendFirstLoad(page, page.searchUrl);
    this.showPromotion(page);
    tags.tagGenerique(page.title);
    this.checkOptin(page);
  }

  /** A destroyed listing is no longer the current one, so that nothing keeps it. */
  releaseListing(page: ListingPage): void {
    if (this.currentCategory === page) this.currentCategory = undefined;
  }

  catPaintedHandler(page: ListingPage): void {
    page.view.restoreScroll();
    this.currentCategory = page;
    main.setCurrentHash(window.location.hash);
    if (page.title !== "") main.showTitle(page.title);
  }

  private isSaleMode(page: ListingPage): boolean {
    return (page.viewConfig.detId ?? "") !== "";
  }

  /** The first-load request of the page's mode; the suffix only in sale mode. */
  private sendFirstLoad(page: ListingPage, suffix: string): void {
    const path = listingPath(page.viewConfig, app.nbItemPerPage, suffix);
    const current = page.listRequest.next();
    const fill = whileAlive(page, (list: ListAnswer | undefined) => this.showListAnswer(page, list), current);
    const prepare = whileAlive(
      page,
      (list: ListAnswer | undefined) => {
        if (list?.store) page.view.askForFirstScreenPictures(list.store.getRange(), page.currentTpl);
        nextTaskOnStart(() => fill(list));
      },
      current,
    );
    // drawn once the slide that brings the listing in is over; on the start, after the page's own set-up, the
    // answer read and the first screen's pictures asked for in a task, then drawn in the next
    void request(path).then((answer) => main.afterSlide(() => nextTaskOnStart(() => prepare(readListAnswer(answer)))));
  }

  private showPromotion(page: ListingPage): void {
    let chosen: { html?: string; image?: string } | undefined;
    const list = app.kvConfig?.autopromo;
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isRec(entry) || entry.code !== "livraison") continue;
      if (typeof entry.html === "string" && entry.html !== "") chosen = { html: entry.html };
      else if (typeof entry.image === "string" && entry.image !== "") chosen = { image: entry.image };
    }
    if (chosen) page.view.setPromotion(chosen);
  }

  // --- answers ---

  onListingDataLoadedHandler(page: ListingPage, answer: unknown): void {
    this.showListAnswer(page, readListAnswer(answer));
  }

  private showListAnswer(page: ListingPage, list: ListAnswer | undefined): void {
    if (!list) return;
    const { pl, store } = list;
    const view = page.view;
    this.updatePagination(page, pl.page_number, pl.total_page_number);
    const hasSort = this.createFiltersSelects(page, pl.filter_list);
    if (store) {
      page.store = store;
      this.setTemplate(page, page.currentTpl);
      this.updateWishlistHeart(page);
      if (!page.tapsWired) {
        page.tapsWired = true;
        view.onHeaderTap((t) => this.onHeaderTapHandler(page, t));
        view.onHeaderLineTap((t) => this.onHeaderLineTapHandler(page, t));
        view.onFiltersTap((t) => this.onFiltersTapHandler(page, t));
        view.onTileTap((i) => this.onItemTapProductHandler(page.store.getAt(i)?.id));
      }
      if (hasSort) view.onOrderChange(() => this.onOrderChangeHandler(page));
      view.setCount(countLineParts(page.title, pl.element_number, getMsg("listing.articles"), true));
    } else {
      view.showNoResult(noResultText(getMsg("listing.search"), this.searchedText(page), getMsg("listing.search2")));
    }
    view.setLoaded();
    view.unmask();
  }

  /**
   * What the no-result text names: a search names its keyword as the route hands it (a search opened
   * by a link has no next title); a sale the title it took from the next title at set-up (the next
   * title itself may already name a later page when a slow answer arrives).
   */
  private searchedText(page: ListingPage): string {
    return this.isSaleMode(page) ? page.title : (page.viewConfig.catId ?? "");
  }

  updatePagination(page: ListingPage, current: unknown, total: unknown): void {
    page.view.setPageBar(pageBar(current, total));
  }

  onPaginationTapHandler(page: ListingPage, n: number): void {
    if (!Number.isFinite(n) || n < 1) return;
    page.view.mask();
    page.currentPage = n;
    this.updateList(page);
  }

  /** Sends the page or filter request of the page's mode with its page number and filter suffix. */
  updateList(page: ListingPage | undefined = this.currentCategory): void {
    if (!page) return;
    const c = page.viewConfig;
    const nb = app.nbItemPerPage;
    const params: Params = this.isSaleMode(page)
      ? [
          ["nbItem", nb],
          ["page", page.currentPage],
          ["area", c.catId ?? ""],
          ["category", c.detId ?? ""],
        ]
      : [
          ["nbItem", nb],
          ["page", page.currentPage],
          ["keyword", c.catId ?? ""],
        ];
    const method = this.isSaleMode(page) ? "QUIX~ProductListHtml?" : "QUIX~Search?";
    const current = page.listRequest.next();
    void request(`${method}${buildQuery(params)}${page.searchUrl}`).then(
      whileAlive(page, (answer: unknown) => this.onFilterDataHandler(page, answer), current),
    );
  }

  onFilterDataHandler(page: ListingPage, answer: unknown): void {
    const pl = productListOf(answer);
    if (!pl) return;
    const view = page.view;
    if (this.createFiltersSelects(page, pl.filter_list)) view.onOrderChange(() => this.onOrderChangeHandler(page));
    this.updatePagination(page, pl.page_number, pl.total_page_number);
    view.setCount(countLineParts(page.title, pl.element_number, getMsg("listing.articles"), false));
    if (toPageNumber(pl.element_number) > 0) {
      page.store.setData(pl.product_list);
    } else {
      page.store.removeAll();
      // Told only on the listing on screen; a listing left meanwhile just comes back unfiltered.
      if (page === this.currentCategory) alert(getMsg("listing.filter"), getMsg("listing.filterNone"));
      page.searchUrl = "";
      this.sendFirstLoad(page, "");
    }
    this.setTemplate(page, page.currentTpl);
    this.updateWishlistHeart(page);
    view.unmask();
    view.scrollToTop();
  }

  // --- taps ---

  onItemTapProductHandler(id: unknown): void {
    if (main.getTransition()) return;
    const t = text(id);
    if (t === undefined || t === "") return;
    addFragment(`product-${t}`);
  }

  onlistScrollHandler(page: ListingPage, offset: number): void {
    page.view.showGotoTop(offset > 100);
  }

  onHeaderTapHandler(page: ListingPage, t: TapTarget): void {
    if (t.id === `goto-filter${page.uid}`) page.view.scrollToFilters();
  }

  onHeaderLineTapHandler(page: ListingPage, t: TapTarget): void {
    if (t.id === `layout${page.currentTpl}${page.uid}`) this.setTemplate(page, nextLayout(page.currentTpl), true);
  }

  onFiltersTapHandler(page: ListingPage, t: TapTarget): void {
    if (t.id === `clear_filters${page.uid}`) this.resetFilters(page);
    else if (t.id === `apply_filters${page.uid}`) this.onApplyFilters(page, false);
  }

  // --- layouts ---

  /**
   * Applies layout n: its icon, the grid height, and all tiles redrawn (hearts white). A change by the
   * toggle shows the icon at once and draws the grid after that paint, the tiles in sight first.
   */
  setTemplate(page: ListingPage | undefined, n: Layout, byToggle = false): void {
    if (!page) return;
    const view = page.view;
    page.currentTpl = n;
    view.showLayoutIcon(n);
    const height = gridHeight(n, page.store.getCount());
    if (byToggle) {
      view.changeLayout(page.store.getRange(), n, height);
      return;
    }
    view.showProducts(page.store.getRange(), n);
    view.setGridHeight(height);
  }

  // --- wishlist marks ---

  /** Asks for the wishlist and marks the wished products of the listing (the current one by default). */
  updateWishlistHeart(page: ListingPage | undefined = this.currentCategory): void {
    if (!page || page.destroyed) return;
    // the hearts wait for the start's first screen (they are at once on any later page)
    afterFirstScreen(() => {
      if (page.destroyed) return;
      void request("QUIX~getMyWishListHtml?").then(
        whileAlive(page, (answer: unknown) => {
          if (answer !== undefined) this.onWishlistDataLoadedHandler(page, answer);
        }),
      );
    });
  }

  onWishlistDataLoadedHandler(page: ListingPage, answer: unknown): void {
    this.wishlist = answer;
    this.updateWishlistIcons(page);
  }

  /** Turns red the hearts of the wished products the listing shows; marks are only ever added. */
  updateWishlistIcons(page: ListingPage | undefined = this.currentCategory): void {
    page?.view.markWished(wishlistIds(this.wishlist));
  }

  // --- filters and sort ---

  /** Rebuilds the sort select, the filter blocks and the buttons; true when the answer carried a sort entry. */
  createFiltersSelects(page: ListingPage, filterList: unknown): boolean {
    const view = page.view;
    const entries = decodeFilterList(filterList);
    let hasSort = false;
    for (const e of entries) {
      if (e.name !== SORT_FILTER) continue;
      view.setSortOptions(sortOptions(e, getMsg("listing.sortBy")));
      hasSort = true;
    }
    // the filter panel, at the page's end, waits for the start's first screen (at once on any later answer)
    afterFirstScreen(() => {
      if (page.destroyed) return;
      const blocks = entries
        .filter((e) => e.name !== SORT_FILTER)
        .map((e) => ({ name: e.name, label: e.label, multiple: e.name === SIZE_FILTER, options: filterOptions(e) }));
      view.setFilterBlocks(blocks, entries.length > 1);
      view.onFilterChange(() => this.showSelectInfos(page));
      page.allSizesMemory = undefined;
      this.showSelectInfos(page);
    });
    return hasSort;
  }

  /** The all-sizes rule and the summary lines. */
  showSelectInfos(page: ListingPage): void {
    const view = page.view;
    let states = view.filterStates();
    const size = states.findIndex((s) => s.name === SIZE_FILTER && s.options.length > 0);
    if (size >= 0) {
      const out = allSizesPick(
        states[size].options.map((o) => o.selected),
        page.allSizesMemory,
      );
      for (const i of out.unselect) view.setOptionSelected(size, i, false);
      page.allSizesMemory = out.remembered;
      states = view.filterStates();
    }
    const allSizes = getMsg("listing.AllSizes");
    states.forEach((s, i) => {
      const chosen = s.options.filter((o) => o.selected);
      const n = chosen.length;
      const isSize = i === size;
      const firstChosen = isSize && s.options[0].selected;
      if (n >= 2 && isSize) {
        if (!firstChosen || n >= 3)
          view.setSummary(
            i,
            sizeSummary(
              chosen.map((o) => o.label),
              allSizes,
            ),
          );
      } else {
        view.setSummary(i, "");
      }
      if (n >= 2 && firstChosen) {
        view.setOptionSelected(i, 0, false);
        // All sizes is no longer chosen: picking it again must clear the other sizes.
        page.allSizesMemory = false;
      }
    });
  }

  /** Builds the suffix from the sort choice and the filters and asks for page 1; the reset flag sends neither. */
  onApplyFilters(page: ListingPage, reset: boolean): void {
    const view = page.view;
    view.mask();
    const order = view.hasSortSelect ? view.getOrder() : undefined;
    const states = view.filterStates();
    const chosen = states.map((s, i) => {
      const picked = s.options.filter((o) => o.selected);
      view.setSummary(
        i,
        s.name === SIZE_FILTER && picked.length >= 2
          ? sizeSummary(
              picked.map((o) => o.label),
              ALL_SIZES_FIXED,
            )
          : "",
      );
      return { name: s.name, codes: picked.map((o) => o.value) };
    });
    page.searchUrl = reset ? "" : filtersSuffix(order, chosen);
    page.currentPage = 1;
    this.updateList(page);
  }

  resetFilters(page: ListingPage): void {
    page.view.resetFilterSelects();
    this.onApplyFilters(page, true);
  }

  onOrderChangeHandler(page: ListingPage): void {
    this.onApplyFilters(page, false);
  }

  // --- private-sale gate ---

  /** Shows the e-mail gate on a private-sale listing for somebody whose address is unknown. */
  checkOptin(page: ListingPage): void {
    if (isSolvane()) return;
    if (page.viewConfig.catId !== "VP") return;
    if (user.getEmail() !== "") return;
    if (page.optinView) return;
    if (readCookie("email") !== null || readCookie("KV") !== null) return;
    const optin = new Optin();
    page.optinView = optin;
    page.view.addOptin(optin.el);
    optin.onTap((t) => this.onOptinTapHandler(page, t));
    // Without its fragment the panel stays empty over the listing.
    void getText(OPTIN_PAGE).then(
      whileAlive(optin, (fragment: string | undefined) => {
        if (fragment !== undefined) optin.showPage(fragment);
      }),
    );
  }

  onOptinTapHandler(page: ListingPage, t: TapTarget): void {
    const optin = page.optinView;
    if (!optin || t.id !== "btn-valider") return;
    // A phone keyboard adds a blank after a suggested address; blanks inside stay refused.
    const email = optin.email.trim();
    if (!isValidOptinEmail(email)) {
      alert(getMsg("listing.privateSale"), getMsg("listing.privateSaleMailInvalid"));
      return;
    }
    if (optin.checked) void request(`QUIX~suscribeNewsletter?email=${enc(email)}`);
    user.setEmail(email);
    createCookie("email", email);
    this.closeOptin(page);
  }

  /** Takes the gate panel off the listing (the current one by default). */
  closeOptin(page: ListingPage | undefined = this.currentCategory): void {
    const optin = page?.optinView;
    if (!page || !optin) return;
    page.optinView = undefined;
    page.view.removeOptin(optin.el);
    optin.destroy();
  }
}

/** The one Listing controller of the run. */
export const listingController = new ListingController();
