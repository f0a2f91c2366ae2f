import { addFragment } from "../../platform/history";
import { alert } from "../../ui/MessageBox";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { isSolvane } from "../SiteConfig";
import { isRec, type Rec, rec, text } from "../service/decode";
import { buildQuery, enc, type Params, request } from "../service/request";
import { Products } from "../store/Products";
import { createCookie, readCookie } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import type { Listing, TapTarget } from "../view/category/Listing";
import { allSizesPick, decodeFilterList, filterOptions, sortOptions } from "../view/category/listing/filterModel";
import {
  basicFilterSuffix,
  countLine,
  filtersSuffix,
  gridHeight,
  isNoResult,
  isValidOptinEmail,
  type Layout,
  nextLayout,
  noResultText,
  pageBar,
  routeFiltersSuffix,
  sizeSummary,
  toPageNumber,
} from "../view/category/listingRules";
import { Optin } from "../view/home/Optin";
import { main } from "./Main";

/** The ProductList member of a product list answer. */
export function productListOf(answer: unknown): Rec | undefined {
  return isRec(answer) ? rec(answer.ProductList) : undefined;
}

/** The product ids of a wishlist answer: the entries' ids, none for any other answer. */
export function wishlistIds(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRec).flatMap((e) => {
    const id = text(e.id);
    return id === undefined ? [] : [id];
  });
}

/** The fixed text taken out of the size summary when the filters are applied. */
export const ALL_SIZES_FIXED = "Toutes les tailles, ";

/** The size filter's name in the filter list. */
export const SIZE_FILTER = "size";

/**
 * Vestaro.controller.Listing: drives every listing view. It works on the listing
 * set up or shown last (`currentCategory`); each answer is applied to the listing
 * that asked for it, and dropped when that listing has been destroyed meanwhile.
 */
export class ListingController {
  currentCategory: Listing | undefined;
  /** The filter suffix appended to page and filter requests: empty, or text beginning with "&". */
  searchUrl = "";
  /** The page last asked for by a page tap or a filter application. */
  currentPage: string | number = 1;
  /** The last decoded wishlist answer. */
  wishlist: unknown;
  /** What the size filter's all-sizes option remembers, per listing (nothing after each rebuild). */
  private readonly allSizesMemory = new WeakMap<Listing, boolean | undefined>();

  // --- set-up and show ---

  initListing(view: Listing): void {
    view.mask(true);
    this.currentCategory = view;
    view.parentUri = main.getCurrentHash().replace(/^#/, "");
    view.currentTpl = 1;
    view.title = main.getNextTitle() ?? "...";
    view.showGotoTop(false);
    view.onScroll((offset) => this.onlistScrollHandler(view, offset));
    view.onPaginationTap((page) => this.onPaginationTapHandler(view, page));

    this.searchUrl = "";
    const basic = main.getSearchBasicFilter();
    if (basic) {
      // A filter without a name sends nothing, and serves no later listing either.
      if (basic.name !== "") this.searchUrl = basicFilterSuffix(basic);
      main.setSearchBasicFilter(undefined);
    }
    const filters = view.viewConfig.filters ?? "";
    if (filters !== "") this.searchUrl = routeFiltersSuffix(filters);
    view.searchUrl = this.searchUrl;

    this.sendFirstLoad(view, this.searchUrl);
    this.showPromotion(view);
    tags.tagGenerique(view.title);
    this.checkOptin(view);
  }

  /** A destroyed listing is no longer the current one, so that nothing keeps it. */
  releaseListing(view: Listing): void {
    if (this.currentCategory === view) this.currentCategory = undefined;
  }

  catPaintedHandler(view: Listing): void {
    this.currentCategory = view;
    // The suffix belongs with the listing it was built for: coming back to a filtered listing keeps its filters.
    this.searchUrl = view.searchUrl;
    main.setCurrentHash(window.location.hash);
    if (view.title !== "") main.showTitle(view.title);
  }

  private isSaleMode(view: Listing): boolean {
    return (view.viewConfig.detId ?? "") !== "";
  }

  /** The first-load request of the view's mode; the suffix only in sale mode. */
  private sendFirstLoad(view: Listing, suffix: string): void {
    const c = view.viewConfig;
    const nb = app.nbItemPerPage;
    const path = this.isSaleMode(view)
      ? `QUIX~ProductListHtml?${buildQuery([
          ["nbItem", nb],
          ["area", c.catId ?? ""],
          ["category", c.detId ?? ""],
        ])}${suffix}`
      : `QUIX~Search?${buildQuery([
          ["nbItem", nb],
          ["keyword", c.catId ?? ""],
        ])}`;
    // drawn once the slide that brings the listing in is over
    void request(path).then((answer) =>
      main.afterSlide(() => {
        if (view.destroyed) return;
        this.onListingDataLoadedHandler(view, answer);
      }),
    );
  }

  private showPromotion(view: Listing): void {
    let chosen: { html?: string; image?: string } | undefined;
    const list = app.kvConfig?.autopromo;
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isRec(entry) || entry.code !== "livraison") continue;
      if (typeof entry.html === "string" && entry.html !== "") chosen = { html: entry.html };
      else if (typeof entry.image === "string" && entry.image !== "") chosen = { image: entry.image };
    }
    if (chosen) view.setPromotion(chosen);
  }

  // --- answers ---

  onListingDataLoadedHandler(view: Listing, answer: unknown): void {
    const pl = productListOf(answer);
    if (!pl) return;
    this.updatePagination(view, pl.page_number, pl.total_page_number);
    const hasSort = this.createFiltersSelects(view, pl.filter_list);
    if (!isNoResult(pl.element_number)) {
      view.store = new Products(pl.product_list);
      this.setTemplate(view, view.currentTpl);
      this.updateWishlistHeart(view);
      if (!view.tapsWired) {
        view.tapsWired = true;
        view.onHeaderTap((t) => this.onHeaderTapHandler(view, t));
        view.onHeaderLineTap((t) => this.onHeaderLineTapHandler(view, t));
        view.onFiltersTap((t) => this.onFiltersTapHandler(view, t));
        view.onTileTap((p) => this.onItemTapProductHandler(p.id));
      }
      if (hasSort) view.onOrderChange(() => this.onOrderChangeHandler(view));
      view.setCount(countLine(view.title, pl.element_number, getMsg("listing.articles"), true));
    } else {
      // The title this listing took from the next title at set-up: the next title itself may already
      // name a later page when a slow answer arrives.
      view.showNoResult(noResultText(getMsg("listing.search"), view.title, getMsg("listing.search2")));
    }
    view.setLoaded();
    view.unmask();
  }

  updatePagination(view: Listing, page: unknown, total: unknown): void {
    view.setPageBar(pageBar(page, total));
  }

  onPaginationTapHandler(view: Listing, page: number): void {
    if (!Number.isFinite(page) || page < 1) return;
    view.mask();
    this.currentPage = page;
    this.updateList(view);
  }

  /** Sends the page or filter request of the view's mode with currentPage and the suffix. */
  updateList(view: Listing | undefined = this.currentCategory): void {
    if (!view) return;
    const c = view.viewConfig;
    const nb = app.nbItemPerPage;
    const params: Params = this.isSaleMode(view)
      ? [
          ["nbItem", nb],
          ["page", this.currentPage],
          ["area", c.catId ?? ""],
          ["category", c.detId ?? ""],
        ]
      : [
          ["nbItem", nb],
          ["page", this.currentPage],
          ["keyword", c.catId ?? ""],
        ];
    const method = this.isSaleMode(view) ? "QUIX~ProductListHtml?" : "QUIX~Search?";
    void request(`${method}${buildQuery(params)}${this.searchUrl}`).then((answer) => {
      if (view.destroyed) return;
      this.onFilterDataHandler(view, answer);
    });
  }

  onFilterDataHandler(view: Listing, answer: unknown): void {
    const pl = productListOf(answer);
    if (!pl) return;
    if (this.createFiltersSelects(view, pl.filter_list)) view.onOrderChange(() => this.onOrderChangeHandler(view));
    this.updatePagination(view, pl.page_number, pl.total_page_number);
    view.setCount(countLine(view.title, pl.element_number, getMsg("listing.articles"), false));
    if (toPageNumber(pl.element_number) > 0) {
      view.store.setData(pl.product_list);
    } else {
      view.store.removeAll();
      alert(getMsg("listing.filter"), getMsg("listing.filterNone"));
      this.sendFirstLoad(view, "");
      this.searchUrl = "";
      view.searchUrl = "";
    }
    this.setTemplate(view, view.currentTpl);
    this.updateWishlistHeart(view);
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

  onlistScrollHandler(view: Listing, offset: number): void {
    view.showGotoTop(offset > 100);
  }

  onHeaderTapHandler(view: Listing, t: TapTarget): void {
    if (t.id === `goto-filter${view.uid}`) view.scrollToFilters();
  }

  onHeaderLineTapHandler(view: Listing, t: TapTarget): void {
    if (t.id === `layout${view.currentTpl}${view.uid}`) this.setTemplate(view, nextLayout(view.currentTpl));
  }

  onFiltersTapHandler(view: Listing, t: TapTarget): void {
    if (t.id === `clear_filters${view.uid}`) this.resetFilters(view);
    else if (t.id === `apply_filters${view.uid}`) this.onApplyFilters(view, false);
  }

  // --- layouts ---

  /** Applies layout n: its icon, the grid height, and all tiles redrawn (hearts white). */
  setTemplate(view: Listing | undefined, n: Layout): void {
    if (!view) return;
    view.showLayoutIcon(n);
    view.setGridHeight(gridHeight(n, view.store.getCount()));
    view.currentTpl = n;
    view.showProducts(view.store.getRange(), n);
  }

  // --- wishlist marks ---

  /** Asks for the wishlist and marks the wished products of the current listing. */
  updateWishlistHeart(view: Listing | undefined = this.currentCategory): void {
    if (!view || view.destroyed) return;
    void request("QUIX~getMyWishListHtml?").then((answer) => {
      if (answer === undefined || view.destroyed) return;
      this.onWishlistDataLoadedHandler(view, answer);
    });
  }

  onWishlistDataLoadedHandler(view: Listing, answer: unknown): void {
    this.wishlist = answer;
    this.updateWishlistIcons(view);
  }

  /** Turns red the hearts of the wished products the listing shows; marks are only ever added. */
  updateWishlistIcons(view: Listing | undefined = this.currentCategory): void {
    view?.markWished(wishlistIds(this.wishlist));
  }

  // --- filters and sort ---

  /** Rebuilds the sort select, the filter blocks and the buttons; true when the answer carried a sort entry. */
  createFiltersSelects(view: Listing, filterList: unknown): boolean {
    const entries = decodeFilterList(filterList);
    let hasSort = false;
    const blocks = [];
    for (const e of entries) {
      if (e.name === "order") {
        view.setSortOptions(sortOptions(e, getMsg("listing.sortBy")));
        hasSort = true;
      } else {
        blocks.push({ name: e.name, label: e.label, multiple: e.name === SIZE_FILTER, options: filterOptions(e) });
      }
    }
    view.setFilterBlocks(blocks, entries.length > 1);
    view.onFilterChange(() => this.showSelectInfos(view));
    this.allSizesMemory.set(view, undefined);
    this.showSelectInfos(view);
    return hasSort;
  }

  /** The all-sizes rule and the summary lines. */
  showSelectInfos(view: Listing): void {
    let states = view.filterStates();
    const size = states.findIndex((s) => s.name === SIZE_FILTER && s.options.length > 0);
    if (size >= 0) {
      const out = allSizesPick(
        states[size].options.map((o) => o.selected),
        this.allSizesMemory.get(view),
      );
      for (const i of out.unselect) view.setOptionSelected(size, i, false);
      this.allSizesMemory.set(view, out.remembered);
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
        this.allSizesMemory.set(view, false);
      }
    });
  }

  /** Builds the suffix from the sort choice and the filters and asks for page 1; the reset flag sends neither. */
  onApplyFilters(view: Listing, reset: boolean): void {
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
    const suffix = reset ? "" : filtersSuffix(order, chosen);
    this.searchUrl = suffix;
    view.searchUrl = suffix;
    this.currentPage = 1;
    this.updateList(view);
  }

  resetFilters(view: Listing): void {
    view.resetFilterSelects();
    this.onApplyFilters(view, true);
  }

  onOrderChangeHandler(view: Listing): void {
    this.onApplyFilters(view, false);
  }

  // --- private-sale gate ---

  /** Shows the e-mail gate on a private-sale listing for somebody whose address is unknown. */
  checkOptin(view: Listing): void {
    if (isSolvane()) return;
    if (view.viewConfig.catId !== "VP") return;
    if (user.getEmail() !== "") return;
    if (view.optinView) return;
    if (readCookie("email") !== null || readCookie("KV") !== null) return;
    const optin = new Optin();
    view.addOptin(optin);
    optin.onTap((t) => this.onOptinTapHandler(view, t));
    void optin.load();
  }

  onOptinTapHandler(view: Listing, t: TapTarget): void {
    const optin = view.optinView;
    if (!optin || t.id !== "btn-valider") return;
    const email = optin.email;
    if (!isValidOptinEmail(email)) {
      alert(getMsg("listing.privateSale"), getMsg("listing.privateSaleMailInvalid"));
      return;
    }
    if (optin.checked) void request(`QUIX~suscribeNewsletter?email=${enc(email)}`);
    user.setEmail(email);
    createCookie("email", email);
    this.closeOptin(view);
  }

  /** Takes the gate panel off the listing (the current one by default). */
  closeOptin(view: Listing | undefined = this.currentCategory): void {
    view?.removeOptin();
  }
}

/** The one Listing controller of the run. */
export const listingController = new ListingController();
