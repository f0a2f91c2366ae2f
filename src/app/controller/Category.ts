/** Vestaro.controller.Category: builds the area pages (sales of one area as rich rows or a plain list) and drives them. */
import { openExternal } from "../../platform/browser";
import { onResize, windowHeight, windowWidth } from "../../platform/device";
import { addFragment, currentFragment } from "../../platform/history";
import { TimerBag } from "../../platform/timers";
import { type Living, whileAlive } from "../../ui/once";
import { getMsg } from "../../i18n/messages";
import {
  areaPictureSize,
  cutSaleName,
  discountLine,
  endDateBand,
  isLastDay,
  loadsAtOnce,
  PLACEHOLDER_SRC,
  plainListHeight,
  plainRowRoute,
  richRowRoute,
  richViewHeight,
} from "../rules/area";
import { type AreaDetail, type CategoryRecord, decodeAreaDetail, type SpecialInsert } from "../service/catalogue";
import { areaPath } from "../service/firstRequests";
import { request } from "../service/request";
import { tags } from "../util/Tags";
import { Category, type RichRow } from "../view/category/Category";
import type { Page, RouteConfig } from "../view/Page";
import { main } from "./Main";

/** A pending picture: the sale's `category_id` and the row it belongs to. */
export interface PendingPicture {
  categoryId: string;
  index: number;
}

/** One area page: its view and what belongs to that page alone (its sales, inserts, pending pictures, timers). */
export class AreaPage implements Page, Living {
  viewName = "";
  readonly viewConfig: RouteConfig;
  parentUri: string | undefined = "accueil";
  readonly catId: string;
  title = "";
  childLayout = "";
  /** Store `Categories` of this page. */
  categories: CategoryRecord[] = [];
  /** The special inserts shown (those with markup). */
  inserts: SpecialInsert[] = [];
  /** The pending pictures (`tabImgToLoad`). */
  tabImgToLoad: PendingPicture[] = [];
  readonly timers = new TimerBag();
  destroyed = false;

  constructor(
    readonly view: Category,
    config: RouteConfig,
    private readonly owner: CategoryController,
  ) {
    this.viewConfig = config;
    this.catId = config.catId ?? "";
  }

  get el(): HTMLElement {
    return this.view.el;
  }

  get masked(): boolean {
    return this.view.masked;
  }

  painted(): void {
    this.owner.catPaintedHandler(this);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.owner.releaseCategory(this);
    this.timers.clear();
    this.view.destroy();
  }
}

/** The rich row of a sale; `k` counts the page's pictures from 1. */
function richRow(
  sale: CategoryRecord,
  k: number,
  pageHeight: number,
  today: Date,
  msg: (key: string) => string = getMsg,
): RichRow {
  return {
    name: cutSaleName(sale.name),
    alt: sale.name,
    src: loadsAtOnce(k, pageHeight) ? sale.image_url : PLACEHOLDER_SRC,
    band: endDateBand(sale.date_end, msg),
    lastDay: isLastDay(sale.date_end, today) ? msg("homepage.lastday") : "",
    discount: discountLine(sale.full_discount_message, sale.discount_message, msg),
  };
}

/** A message lookup that reads each key once (the rows of one page share their date words). */
function cachedMsg(): (key: string) => string {
  const seen = new Map<string, string>();
  return (key) => {
    let v = seen.get(key);
    if (v === undefined) {
      v = getMsg(key);
      seen.set(key, v);
    }
    return v;
  };
}

export class CategoryController {
  /** Every living area page, for rotation; a page leaves the list when it is destroyed. */
  pages: AreaPage[] = [];
  private offResize: (() => void) | undefined;

  /** A new area page for a route's configuration, wired and asking for its answer. */
  createPage(config: RouteConfig): AreaPage {
    const view = new Category();
    const page = new AreaPage(view, config, this);
    view.onRichRowTap((i) => this.onTapVphandler(page, i));
    view.onPlainSelect((i) => this.onListSelectHandler(page, i));
    view.onInsertTap((id) => {
      const insert = page.inserts.find((i) => i.id === id);
      if (insert) this.onTapSpecialInserthandler(insert);
    });
    view.onScroll(() => this.onlistScrollHandler(page));
    this.initCategory(page);
    return page;
  }

  initCategory(page: AreaPage): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    this.pages.push(page);
    this.watchResize();
    page.title = main.getNextTitle();
    if (page.title !== "") page.view.showHeading(page.title);
    page.view.showMask();
    const draw = whileAlive(page, (answer: unknown) => this.onCategoryDataLoadedHandler(page, answer));
    // drawn once the slide that brings the page in is over
    void request(areaPath(page.viewConfig)).then((answer) => main.afterSlide(() => draw(answer)));
    main.setCurrentArea(page.catId);
    tags.tagCategorie(page.title, page.catId, "");
    page.timers.later(() => this.onlistScrollHandler(page), 1000);
  }

  /** A destroyed page leaves the list at once. */
  releaseCategory(page: AreaPage): void {
    this.pages = this.pages.filter((p) => p !== page);
  }

  /**
   * The one resize listener of the run. It is made here, where no page is in scope: a closure made in
   * initCategory would share that call's scope and keep its page alive for good.
   */
  private watchResize(): void {
    this.offResize ??= onResize(() => this.handleOrientationChange());
  }

  onCategoryDataLoadedHandler(page: AreaPage, answer: unknown): void {
    if (page.destroyed) return;
    const detail = decodeAreaDetail(answer);
    if (!detail) return;
    const view = page.view;
    // the window's size is read before the page changes: reading it after would lay the page out
    const height = windowHeight();
    view.showAreaPictures(detail.pictures, areaPictureSize(windowWidth(), true), page.title);
    page.categories = detail.sales;
    page.childLayout = detail.displayType;
    if (page.childLayout === "vp") this.showRichRows(page, detail, height);
    else view.showPlainList(page.categories, plainListHeight(page.categories.length));
    view.hideMask();
  }

  private showRichRows(page: AreaPage, detail: AreaDetail, H: number): void {
    const sales = page.categories;
    const today = new Date();
    const msg = cachedMsg();
    page.inserts = detail.inserts;
    page.view.showRichRows(
      sales.map((s, i) => richRow(s, i + 1, H, today, msg)),
      sales.map((s) => s.image_url),
      page.inserts.map((i) => i.html).join(""),
      richViewHeight(sales.length, page.inserts.length),
    );
    page.view.armInsertTargets(page.inserts.map((i) => i.id));
    page.tabImgToLoad = sales.map((s, index) => ({ categoryId: s.category_id, index }));
  }

  /** One pass of deferred picture loading; its entries leave the pending list 300 ms later. */
  onlistScrollHandler(page: AreaPage): void {
    if (page.destroyed || page.tabImgToLoad.length === 0) return;
    const pass: PendingPicture[] = page.tabImgToLoad.slice();
    for (const entry of pass) page.view.switchPicture(entry.index);
    page.timers.later(() => {
      page.tabImgToLoad = page.tabImgToLoad.filter((e) => !pass.includes(e));
    }, 300);
  }

  onTapVphandler(page: AreaPage, index: number): void {
    if (main.getTransition()) return;
    const sale = page.categories[index];
    if (!sale) return;
    main.setNextTitle(sale.name);
    addFragment(richRowRoute(page.catId, sale.category_id));
  }

  onListSelectHandler(page: AreaPage, index: number): void {
    if (main.getTransition()) {
      page.view.deselectPlain();
      return;
    }
    const sale = page.categories[index];
    if (!sale) return;
    main.setNextTitle(sale.name);
    addFragment(plainRowRoute(page.catId, sale, page.childLayout));
    page.view.deselectPlain();
  }

  onTapSpecialInserthandler(insert: SpecialInsert): void {
    openExternal(insert.url);
  }

  catPaintedHandler(page: AreaPage): void {
    const fragment = currentFragment();
    main.setCurrentHash(fragment === "" ? "" : `#${fragment}`);
    if (page.title !== "") main.showTitle(page.title);
    // a rotation while the page was out of sight could not lay its area carousel out: do it now
    page.view.relayoutAreaPicture();
  }

  handleOrientationChange(): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    const size = areaPictureSize(windowWidth(), false);
    for (const p of this.pages) if (p.view.hasAreaPicture) p.view.setAreaPictureSize(size);
  }
}

export const categoryController = new CategoryController();
