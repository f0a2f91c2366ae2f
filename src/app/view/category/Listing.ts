import { html, nothing, render, type TemplateResult } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { windowHeight } from "../../../platform/device";
import { Listeners } from "../../../ui/listen";
import { LoadMask } from "../../../ui/LoadMask";
import { markup } from "../../../ui/markup";
import { Select, type SelectGroup, type SelectOption } from "../../../ui/Select";
import { type TapTarget, tapTarget } from "../../../ui/tap";
import type { Product } from "../../model/Product";
import type { CountLine, Layout, PageBar } from "../../rules/listing";
import { Footer } from "../common/Footer";
import { afterPaint } from "../../../ui/afterPaint";
import {
  afterFirstScreen,
  askForPictures,
  holdingFirstScreen,
  picturesAfterFirstScreen,
} from "../../../ui/firstScreen";
import { listingLabels } from "./listing/labels";
import { EAGER_TILES, type TileContext, tiles, tilesPictures } from "./listing/tiles";
import "./listing/listing.css";

export type { TapTarget } from "../../../ui/tap";

/** One filter block as drawn: its select's options and whether it is the size filter. */
export interface FilterBlock {
  name: string;
  label: string;
  multiple: boolean;
  options: Array<SelectOption | SelectGroup>;
}

/** A filter select's present choice, option by option. */
export interface FilterState {
  name: string;
  multiple: boolean;
  options: Array<{ value: string; label: string; selected: boolean }>;
}

/** What the tiles need from the shop's configuration. */
export interface ListingPictures {
  /** media_server + image_path_350 */
  picturePrefix: string;
  /** the delivery pictograms: their folder (`path`) and the file name under each code */
  pictos: Record<string, unknown> | undefined;
}

const LAYOUT_ICONS: Record<Layout, string> = {
  1: "resources/images/grid.png",
  2: "resources/images/small_grid.png",
  3: "resources/images/list.png",
};
const ARROW_RIGHT = "resources/images/arrow_page_right.png";
const ARROW_LEFT = "resources/images/arrow_page_left.png";
const TOP_PICTURE = "resources/images/top.gif";

/** Tiles per row, row pitch (tile and gap) and the grid's top padding of each layout, as the grid's style draws them. */
const ROWS: Record<Layout, { perRow: number; pitch: number; top: number }> = {
  1: { perRow: 2, pitch: 175, top: 4 },
  2: { perRow: 3, pitch: 110, top: 4 },
  3: { perRow: 1, pitch: 155, top: 0 },
};
/** Tiles added per task when a layout change draws the tiles out of sight after its first paint. */
const LATER_BATCH = 12;

let lastUid = 0;

/** The creation time in milliseconds, made unique when two listings are created in the same millisecond. */
function newUid(): number {
  lastUid = Math.max(Date.now(), lastUid + 1);
  return lastUid;
}

/**
 * Vestaro.view.category.Listing (view type `categorylisting`): the DOM of the product
 * listing of a sale or a search. Every element a handler looks up carries the view's
 * `uid`. It draws what it is given and reports taps, scrolls and choices to the
 * handlers it was handed; it keeps its elements to itself.
 */
export class Listing {
  readonly el: HTMLElement;
  readonly viewType = "categorylisting";
  /** Creation time in milliseconds, stamped on every element a handler looks up. */
  readonly uid: number;
  destroyed = false;

  private readonly pictures: ListingPictures;
  private readonly page: HTMLElement;
  private readonly orderRegion: HTMLElement;
  private readonly header: HTMLElement;
  private readonly count: HTMLElement;
  private readonly layoutButtons: HTMLButtonElement[];
  private readonly bar1: HTMLElement;
  private readonly bar2: HTMLElement;
  private readonly noResult: HTMLElement;
  private grid: HTMLElement;
  private readonly promo: HTMLElement;
  private readonly filtersHeading: HTMLElement;
  private readonly filtersArea: HTMLElement;
  private readonly gotoTop: HTMLButtonElement;
  private readonly footer: Footer;
  private readonly loadMask: LoadMask;
  private readonly listeners = new Listeners();
  private orderSelect: Select | undefined;
  private filterSelects: Select[] = [];
  private summaries: HTMLElement[] = [];
  private wished = new Set<string>();
  private drawn: Product[] = [];
  /** How many of `drawn` the grid holds (all but while a layout change is drawing the rest). */
  private shown = 0;
  private cancelRest: (() => void) | undefined;
  /** True between a layout change and the drawing of its tiles (the old tiles are still on screen). */
  private changing = false;
  /** How many page bars were given, so that only the last one given is drawn. */
  private barsGiven = 0;
  /** True once the start's first screen's pictures have been asked for (they are asked for once). */
  private firstPicturesAsked = false;
  /** True while the tiles out of the start's first screen wait for it to be shown. */
  private restAfterFirstScreen = false;
  private layout: Layout = 1;
  private scrollTop = 0;
  private handlers: {
    header?: (t: TapTarget) => void;
    headerLine?: (t: TapTarget) => void;
    filters?: (t: TapTarget) => void;
    tile?: (index: number) => void;
    pagination?: (page: number) => void;
    scroll?: (offset: number) => void;
    order?: () => void;
    filterChange?: () => void;
  } = {};

  constructor(pictures: ListingPictures) {
    this.pictures = pictures;
    this.uid = newUid();
    const u = this.uid;
    const labels = listingLabels();
    this.el = document.createElement("div");
    this.el.className = "page listing-view";
    this.el.id = `listing${u}`;
    // the icon of the layout shown first is in sight: on the start, asked for by this code, before the tiles'
    if (holdingFirstScreen()) askForPictures([LAYOUT_ICONS[1]]);

    render(
      html`<div class="page-listing" id="page-listing${u}">
          <div class="product-filter" id="product-filter${u}">
            <div class="select-order" id="select-order${u}"></div>
            <button type="button" class="goto-filter btn-filtrer" id="goto-filter${u}">${getMsg("listing.filtersSmall")}</button>
          </div>
          <div class="product-header" id="product-header${u}">
            <p class="nb-product" id="nb-product${u}" aria-live="polite"></p>
            ${([1, 2, 3] as const).map(
              (n) =>
                html`<button type="button" class="btn-layout layout-${n}" id="layout${n}${u}" aria-label=${labels.layouts[n - 1]} ?hidden=${n !== 1}>
                  <img src=${n === 1 ? LAYOUT_ICONS[n] : nothing} data-later-src=${n === 1 ? nothing : LAYOUT_ICONS[n]} width="25" height="25" alt="" />
                </button>`,
            )}
          </div>
          <nav class="pagination pagination-1" id="pagination-1${u}" aria-label=${labels.pages} hidden></nav>
          <p class="no-result" id="no-result${u}" hidden></p>
          <div class="product-listing" id="product-listing${u}" style="height:0px"></div>
          <nav class="pagination pagination-2" id="pagination-2${u}" aria-label=${labels.pagesEnd} hidden></nav>
          <div class="footer-autopromo" id="footer-autopromo${u}"></div>
          <h2 class="footer-filtres-header" id="btnFiltres${u}">${getMsg("listing.filtersBig")}</h2>
          <div class="select-filters" id="select-filters${u}"></div>
        </div>
        <button type="button" class="goto-top" id="goto-top${u}" aria-label=${labels.toTop} hidden>
          <img data-later-src=${TOP_PICTURE} width="26" height="26" alt="" />
        </button>`,
      this.el,
    );

    // the icons of the hidden layouts and of the way back up wait for the first screen
    picturesAfterFirstScreen(this.el);
    const q = <T extends HTMLElement>(id: string) => this.el.querySelector(`#${id}${u}`) as T;
    this.page = q("page-listing");
    this.orderRegion = q("select-order");
    this.header = q("product-header");
    this.count = q("nb-product");
    this.setCount({ title: "", count: `... ${getMsg("listing.articles")}` });
    this.layoutButtons = [1, 2, 3].map((n) => q<HTMLButtonElement>(`layout${n}`));
    this.bar1 = q("pagination-1");
    this.bar2 = q("pagination-2");
    this.noResult = q("no-result");
    this.grid = q("product-listing");
    this.promo = q("footer-autopromo");
    this.filtersHeading = q("btnFiltres");
    this.filtersArea = q("select-filters");
    this.gotoTop = q<HTMLButtonElement>("goto-top");

    this.footer = new Footer();
    this.page.append(this.footer.el);
    this.loadMask = new LoadMask(this.el);

    const topBar = q("product-filter");
    const report = (root: HTMLElement, which: "header" | "headerLine" | "filters") =>
      this.listeners.on(root, "click", (e) => {
        const t = tapTarget(e, root);
        if (t) this.handlers[which]?.(t);
      });
    report(topBar, "header");
    report(this.header, "headerLine");
    report(this.filtersArea, "filters");
    for (const bar of [this.bar1, this.bar2]) {
      this.listeners.on(bar, "click", (e) => {
        const el = (e.target as Element).closest("[data-page]");
        if (el && bar.contains(el)) this.handlers.pagination?.(Number(el.getAttribute("data-page")));
      });
    }
    // on the page: the grid itself is replaced when the layout changes
    this.listeners.on(this.page, "click", (e) => {
      const tile = (e.target as Element).closest("[data-index]");
      if (!tile || !this.grid.contains(tile)) return;
      // The tile is a link for keyboards and screen readers; the controller decides whether to navigate.
      e.preventDefault();
      const index = Number(tile.getAttribute("data-index"));
      if (this.drawn[index]) this.handlers.tile?.(index);
    });
    this.listeners.on(this.page, "scroll", () => {
      this.scrollTop = this.page.scrollTop;
      this.handlers.scroll?.(this.page.scrollTop);
    });
    this.listeners.on(this.gotoTop, "click", () => this.scrollToTop());
  }

  /** A listing shown again comes back where it was left (hiding it lost its scroll offset). */
  restoreScroll(): void {
    // an offset of 0 is where a page hidden and shown again is anyway; reading the page's own would lay it out
    if (this.scrollTop !== 0 && this.page.scrollTop !== this.scrollTop) this.page.scrollTop = this.scrollTop;
  }

  // --- mask and visibility ---
  /** Covers the view with the loader picture (with the style class `listingMask` for the first load). */
  mask(firstLoad = false): void {
    this.loadMask.el.classList.toggle("listingMask", firstLoad);
    this.loadMask.show();
  }
  unmask(): void {
    this.loadMask.hide();
  }
  get masked(): boolean {
    return this.loadMask.visible;
  }
  /** The scrolling page becomes visible (class `listing-loaded`). */
  setLoaded(): void {
    this.page.classList.add("listing-loaded");
  }
  get loaded(): boolean {
    return this.page.classList.contains("listing-loaded");
  }

  // --- scrolling ---
  onScroll(fn: (offset: number) => void): void {
    this.handlers.scroll = fn;
  }
  showGotoTop(shown: boolean): void {
    this.gotoTop.hidden = !shown;
  }
  get gotoTopShown(): boolean {
    return !this.gotoTop.hidden;
  }
  scrollToTop(): void {
    scrollPage(this.page, 0);
  }
  /** Scrolls so that the filters heading stands at the top. */
  scrollToFilters(): void {
    scrollPage(this.page, this.filtersHeading.offsetTop);
  }

  // --- header line and grid ---
  /**
   * The count line: the title part in its own span, which a narrow screen cuts with an ellipsis,
   * then the count, which is never cut, so the count stays in sight whatever the title's length.
   */
  setCount(line: CountLine): void {
    render(
      html`${line.title === "" ? nothing : html`<span class="nb-title">${line.title}</span>`}<span class="nb-count"
          >${line.count}</span
        >`,
      this.count,
    );
  }
  get countText(): string {
    return this.count.textContent ?? "";
  }
  /** Shows the icon of layout n alone; the keyboard's focus on the icon that goes moves to the one shown. */
  showLayoutIcon(n: Layout): void {
    const focused = this.layoutButtons.some((b) => b === document.activeElement);
    this.layoutButtons.forEach((b, i) => {
      b.hidden = i + 1 !== n;
    });
    if (focused) this.layoutButtons[n - 1]?.focus({ preventScroll: true });
  }
  setGridHeight(px: number): void {
    this.grid.style.height = `${px}px`;
  }
  get gridHeight(): number {
    return Number.parseInt(this.grid.style.height, 10) || 0;
  }

  /** Draws all the tiles of a layout at once; every heart is drawn white. */
  showProducts(products: readonly Product[], layout: Layout): void {
    this.wished = new Set();
    this.draw(products, layout, false);
  }

  /**
   * A layout change on screen (the toggle): the tap's answer on screen is the icon, which the caller shows at
   * once; the grid, at its new height, and the tiles of the new layout follow in the task after that paint,
   * those in sight of the page's scroll at that moment first and the others after their own paint. Every heart
   * is drawn white; hearts marked meanwhile are drawn red with the new tiles. A later change, an answer drawn
   * or the view's end drops what has not been drawn yet.
   */
  changeLayout(products: readonly Product[], layout: Layout, height: number): void {
    this.cancelRest?.();
    this.wished = new Set();
    this.changing = true;
    const list = [...products];
    this.cancelRest = afterPaint(() => {
      this.cancelRest = undefined;
      if (this.destroyed) return;
      this.draw(list, layout, true);
      this.setGridHeight(height);
    });
  }

  /**
   * Draws the tiles of a layout: all of them in one pass, or, with `inSightFirst`, those that can be in sight
   * of the page's present scroll at once and the others after that frame has been painted. The in-sight rows
   * are read before anything is written.
   */
  private draw(products: readonly Product[], layout: Layout, inSightFirst: boolean): void {
    this.cancelRest?.();
    this.cancelRest = undefined;
    this.changing = false;
    const first = inSightFirst ? this.tilesInSight(layout, products.length) : products.length;
    if (layout !== this.layout) this.replaceGrid();
    this.drawn = [...products];
    this.layout = layout;
    this.grid.className = `product-listing layout-${layout}`;
    this.shown = this.holdBeyondSight(layout) ?? first;
    this.drawTiles(layout);
    if (this.shown < this.drawn.length && !this.restAfterFirstScreen) this.drawRestLater();
  }

  /**
   * A new, empty grid in place of the old one: the old tiles, none of which the new layout keeps, leave
   * in one removal rather than one by one.
   */
  private replaceGrid(): void {
    const grid = this.grid.cloneNode(false) as HTMLElement;
    this.grid.replaceWith(grid);
    this.grid = grid;
  }

  /**
   * On the start's first screen only the tiles in sight are drawn, their pictures asked for first: the others
   * (their elements, their style and their pictures) are drawn once the first screen is shown, a few per
   * frame as after a layout change, so that the ones in sight have the main thread and the network to
   * themselves. Returns how many are drawn now, or undefined outside a held start.
   */
  private holdBeyondSight(layout: Layout): number | undefined {
    this.restAfterFirstScreen = false;
    if (!holdingFirstScreen()) return undefined;
    const inSight = this.firstScreenTiles(layout, this.drawn.length);
    if (!this.firstPicturesAsked) this.askForFirstScreenPictures(this.drawn, layout);
    if (inSight === this.drawn.length) return inSight;
    this.restAfterFirstScreen = true;
    afterFirstScreen(() => {
      if (this.destroyed || !this.restAfterFirstScreen) return;
      this.restAfterFirstScreen = false;
      this.drawRestLater();
    });
    return inSight;
  }

  /**
   * The tiles of the start's first screen: the rows the window's height holds from the grid's top, known
   * without laying the page out (the start's page is at its top); never fewer than the tiles whose pictures
   * load at once.
   */
  private firstScreenTiles(layout: Layout, count: number): number {
    const { perRow, pitch } = ROWS[layout];
    return Math.min(count, Math.max(EAGER_TILES, Math.ceil(windowHeight() / pitch) * perRow));
  }

  /**
   * On the start, asks for the pictures the first screen's tiles of these products will show, the first two
   * first of all (the drawing then finds them on their way; asked for once each). Nothing outside a held start.
   */
  askForFirstScreenPictures(products: readonly Product[], layout: Layout): void {
    if (!holdingFirstScreen()) return;
    this.firstPicturesAsked = true;
    const inSight = this.firstScreenTiles(layout, products.length);
    askForPictures(tilesPictures(layout, products, this.pictures, inSight), 2);
  }

  /** The number of tiles, from the first, whose rows reach into the page's visible height in a layout. */
  private tilesInSight(layout: Layout, count: number): number {
    const height = this.page.clientHeight;
    // a page that is not laid out has nothing in sight to show first
    if (height === 0) return count;
    const { perRow, pitch, top } = ROWS[layout];
    const bottom = this.page.scrollTop + height - this.grid.offsetTop - top;
    if (bottom <= 0) return 0;
    return Math.min(count, Math.ceil(bottom / pitch) * perRow);
  }

  private drawRestLater(): void {
    this.cancelRest = afterPaint(() => {
      this.cancelRest = undefined;
      if (this.destroyed) return;
      this.shown = Math.min(this.drawn.length, this.shown + LATER_BATCH);
      this.drawTiles(this.layout);
      if (this.shown < this.drawn.length) this.drawRestLater();
    });
  }

  /** Turns the hearts of these products red (hearts already red stay so). */
  markWished(ids: Iterable<string>): void {
    let changed = false;
    const shown = new Set(this.drawn.map((p) => String(p.id)));
    for (const id of ids) {
      if (shown.has(id) && !this.wished.has(id)) {
        this.wished.add(id);
        changed = true;
      }
    }
    // during a layout change the marks are drawn with the new tiles
    if (changed && !this.changing) this.drawTiles(this.layout);
  }

  private drawTiles(layout: Layout): void {
    const ctx: TileContext = {
      uid: this.uid,
      wished: this.wished,
      picturePrefix: this.pictures.picturePrefix,
      pictos: this.pictures.pictos,
      moreColors: getMsg("listing.moreColors"),
      addToBasket: getMsg("account.addToBasket"),
    };
    render(
      tiles(layout, this.shown < this.drawn.length ? this.drawn.slice(0, this.shown) : this.drawn, ctx),
      this.grid,
    );
  }

  /** A tap on a tile, with the index of its product in the drawn list. */
  onTileTap(fn: (index: number) => void): void {
    this.handlers.tile = fn;
  }
  onHeaderTap(fn: (t: TapTarget) => void): void {
    this.handlers.header = fn;
  }
  onHeaderLineTap(fn: (t: TapTarget) => void): void {
    this.handlers.headerLine = fn;
  }
  onFiltersTap(fn: (t: TapTarget) => void): void {
    this.handlers.filters = fn;
  }

  // --- page bar ---
  /** Shows both page bars and draws the lower one; undefined hides the lower one and changes nothing else. */
  setPageBar(bar: PageBar | undefined): void {
    if (!bar) {
      this.barsGiven++;
      this.bar2.hidden = true;
      return;
    }
    this.bar1.hidden = false;
    this.bar2.hidden = false;
    // the lower bar, below the tiles, is drawn once the start's first screen is shown (the last bar given)
    const draw = ++this.barsGiven;
    afterFirstScreen(() => {
      if (draw === this.barsGiven && !this.destroyed) this.drawPageBar(bar);
    });
  }

  private drawPageBar(bar: PageBar): void {
    const labels = listingLabels();
    render(
      html`${
        bar.next !== undefined
          ? html`<button type="button" class="page-arrow arrow-right" data-page=${bar.next} aria-label=${labels.nextPage}>
              <img src=${ARROW_RIGHT} width="40" height="40" alt="" loading="lazy" />
            </button>`
          : nothing
      }${
        bar.prev !== undefined
          ? html`<button type="button" class="page-arrow arrow-left" data-page=${bar.prev} aria-label=${labels.prevPage}>
              <img src=${ARROW_LEFT} width="40" height="40" alt="" loading="lazy" />
            </button>`
          : nothing
      }<span class="page-numbers"
        >${bar.numbers.map((n) =>
          n.kind === "gap"
            ? html`<span class="page-gap">...</span>`
            : html`<button
                type="button"
                class=${n.current ? "page-number current" : "page-number"}
                data-page=${n.page}
                aria-label="${labels.page} ${n.page}"
                aria-current=${n.current ? "page" : nothing}
              >
                ${n.page}
              </button>`,
        )}</span
      >`,
      this.bar2,
    );
  }
  onPaginationTap(fn: (page: number) => void): void {
    this.handlers.pagination = fn;
  }

  // --- no result, promotion ---
  /** Hides the header line, the filters area and its heading, and shows the no-result text. */
  showNoResult(text: string): void {
    this.header.hidden = true;
    this.filtersArea.hidden = true;
    this.filtersHeading.hidden = true;
    this.noResult.hidden = false;
    this.noResult.textContent = text;
  }
  get noResultText(): string | undefined {
    return this.noResult.hidden ? undefined : (this.noResult.textContent ?? "");
  }
  setPromotion(p: { html?: string; image?: string } | undefined): void {
    let content: TemplateResult | typeof nothing = nothing;
    // below the tiles: on the start its picture waits for the first screen (lazy loading alone would fetch it
    // while the grid, not drawn yet, is empty and the block is near the top)
    const later = holdingFirstScreen();
    if (p?.html !== undefined) content = html`${markup(p.html)}`;
    else if (p?.image !== undefined)
      content = html`<img class="autopromo-image" src=${later ? nothing : p.image} data-later-src=${later ? p.image : nothing} alt="" loading="lazy" />`;
    render(content, this.promo);
    if (later) picturesAfterFirstScreen(this.promo);
  }

  // --- sort and filters ---
  /** Replaces the sort region's content with a new sort select. */
  setSortOptions(options: SelectOption[]): void {
    this.orderSelect?.destroy();
    const s = new Select({
      id: `order-by${this.uid}`,
      className: "order-by-wrap",
      label: getMsg("listing.sortBy"),
      hideLabel: true,
    });
    s.select.classList.add("order-by");
    s.setOptions(options);
    s.select.selectedIndex = 0;
    s.onChange(() => this.handlers.order?.());
    this.orderSelect = s;
    this.orderRegion.replaceChildren(s.el);
  }
  get hasSortSelect(): boolean {
    return this.orderSelect !== undefined;
  }
  getOrder(): string | undefined {
    return this.orderSelect?.value;
  }
  setOrder(value: string): void {
    if (this.orderSelect) this.orderSelect.value = value;
  }
  /** The change of the sort select (wired by the controller). */
  onOrderChange(fn: (() => void) | undefined): void {
    this.handlers.order = fn;
  }

  /** Empties the filters area and draws the filter blocks, with the buttons row when asked. */
  setFilterBlocks(blocks: FilterBlock[], withButtons: boolean): void {
    for (const s of this.filterSelects) s.destroy();
    this.filterSelects = [];
    this.summaries = [];
    const nodes: HTMLElement[] = [];
    blocks.forEach((b, i) => {
      const block = document.createElement("div");
      block.className = "filter-block";
      const summary = document.createElement("p");
      summary.className = b.multiple ? "infos-select infos-select-multiple" : "infos-select";
      summary.id = `infos-select${this.uid}_${i}`;
      const s = new Select({
        id: `filter-select${this.uid}_${i}`,
        className: "filter-select-wrap",
        label: b.label || b.name,
        hideLabel: true,
        multiple: b.multiple,
      });
      s.select.classList.add("filter-select");
      s.select.name = b.name;
      s.select.setAttribute("aria-describedby", summary.id);
      if (b.multiple) s.select.size = Math.min(6, Math.max(3, countOptions(b.options)));
      s.setOptions(b.options);
      if (!b.multiple && !b.options.some(hasSelected)) s.select.selectedIndex = 0;
      s.onChange(() => this.handlers.filterChange?.());
      if (b.multiple) this.toggleOnClick(s.select);
      this.filterSelects.push(s);
      this.summaries.push(summary);
      block.append(summary, s.el);
      nodes.push(block);
    });
    if (withButtons) {
      const row = document.createElement("div");
      row.className = "filter-buttons";
      render(
        html`<button type="button" class="clear_filters" id="clear_filters${this.uid}">${getMsg("listing.btn_clearFilters")}</button
          ><button type="button" class="apply_filters" id="apply_filters${this.uid}">${getMsg("listing.btn_validate")}</button>`,
        row,
      );
      nodes.push(row);
    }
    this.filtersArea.replaceChildren(...nodes);
  }
  /**
   * A click on an option of the size list box toggles it, as a tap does in a phone's picker
   * (a mouse would otherwise need Ctrl to choose several sizes).
   */
  private toggleOnClick(select: HTMLSelectElement): void {
    // The listener lives and goes with the select (rebuilt with every answer).
    select.addEventListener("mousedown", (e) => {
      const option = e.target instanceof HTMLOptionElement ? e.target : null;
      if (!option || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey) return;
      e.preventDefault();
      const top = select.scrollTop;
      option.selected = !option.selected;
      select.focus();
      select.scrollTop = top;
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
  }

  onFilterChange(fn: () => void): void {
    this.handlers.filterChange = fn;
  }
  filterStates(): FilterState[] {
    return this.filterSelects.map((s) => ({
      name: s.select.name,
      multiple: s.select.multiple,
      options: Array.from(s.select.options).map((o) => ({ value: o.value, label: o.text, selected: o.selected })),
    }));
  }
  setOptionSelected(filter: number, option: number, selected: boolean): void {
    const o = this.filterSelects[filter]?.select.options[option];
    if (o) o.selected = selected;
  }
  setSummary(filter: number, text: string): void {
    const s = this.summaries[filter];
    if (s) s.textContent = text;
  }
  getSummary(filter: number): string {
    return this.summaries[filter]?.textContent ?? "";
  }
  /** Every filter select back to its first option alone. */
  resetFilterSelects(): void {
    for (const s of this.filterSelects) {
      Array.from(s.select.options).forEach((o, i) => {
        o.selected = i === 0;
      });
    }
  }

  // --- private-sale gate ---
  /** Puts the gate panel at the top of the scrolling page, covering it. */
  addOptin(panel: HTMLElement): void {
    this.page.prepend(panel);
    this.page.classList.add("has-optin");
    this.page.scrollTop = 0;
  }
  /** Takes the gate panel off the page. */
  removeOptin(panel: HTMLElement): void {
    panel.remove();
    this.page.classList.remove("has-optin");
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelRest?.();
    this.cancelRest = undefined;
    this.listeners.clear();
    this.handlers = {};
    this.orderSelect?.destroy();
    for (const s of this.filterSelects) s.destroy();
    this.footer.destroy();
    this.loadMask.destroy();
    render(nothing, this.el);
    this.el.remove();
  }
}

function scrollPage(page: HTMLElement, top: number): void {
  if (typeof page.scrollTo === "function") {
    try {
      page.scrollTo({ top, behavior: "smooth" });
      return;
    } catch {
      /* fall back to a jump */
    }
  }
  page.scrollTop = top;
}

function countOptions(items: Array<SelectOption | SelectGroup>): number {
  return items.reduce((n, i) => n + ("group" in i ? i.options.length + 1 : 1), 0);
}

function hasSelected(i: SelectOption | SelectGroup): boolean {
  return "group" in i ? i.options.some((o) => o.selected) : i.selected === true;
}
