/** Vestaro.controller.Category: the area pages (sales of one area as rich rows or a plain list). */
import { openExternal } from "../../platform/browser";
import { onResize, windowHeight, windowWidth } from "../../platform/device";
import { addFragment, currentFragment } from "../../platform/history";
import { getMsg } from "../../i18n/messages";
import { rec, recList, type Rec, text, textOr } from "../service/decode";
import { request } from "../service/request";
import { tags } from "../util/Tags";
import type { Category, PendingPicture, RichRow } from "../view/category/Category";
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
} from "../view/category/rules";
import { main } from "./Main";

/** Record `Category`: one sale of an area. */
export interface CategoryRecord {
  category_id: string;
  name: string;
  leaf: string;
  listing: string;
  image_url: string;
  date_begin: string;
  date_end: string;
  "48H": string;
  discount_message: string;
  full_discount_message: string;
  new: string;
  element_number: string;
}

export interface SpecialInsert {
  html: string | undefined;
  id: string;
  url: string;
}

export function toCategory(r: Rec): CategoryRecord {
  return {
    category_id: textOr(r.category_id),
    name: textOr(r.name),
    leaf: textOr(r.leaf),
    listing: textOr(r.listing),
    image_url: textOr(r.image_url),
    date_begin: textOr(r.date_begin),
    date_end: textOr(r.date_end),
    "48H": textOr(r["48H"]),
    discount_message: textOr(r.discount_message),
    full_discount_message: textOr(r.full_discount_message),
    new: textOr(r.new),
    element_number: textOr(r.element_number),
  };
}

export function toInsert(r: Rec): SpecialInsert {
  return { html: text(r.html), id: textOr(r.id), url: textOr(r.url) };
}

/** The rich row of a sale; `k` counts the page's pictures from 1. */
export function richRow(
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
  /** Every area page created, for rotation; destroyed ones are skipped and dropped. */
  pages: Category[] = [];
  private offResize: (() => void) | undefined;

  initCategory(page: Category): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    this.pages.push(page);
    this.watchResize();
    page.title = main.getNextTitle();
    if (page.title !== "") page.showHeading(page.title);
    page.showMask();
    // drawn once the slide that brings the page in is over
    void request("QUIX~AreaDetail?", [["area", page.catId]]).then((answer) =>
      main.afterSlide(() => this.onCategoryDataLoadedHandler(page, answer)),
    );
    main.setCurrentArea(page.catId);
    tags.tagCategorie(page.title, page.catId, "");
    page.timers.later(() => this.onlistScrollHandler(page), 1000);
  }

  /** A destroyed page leaves the list at once. */
  releaseCategory(page: Category): void {
    this.pages = this.pages.filter((p) => p !== page);
  }

  /**
   * The one resize listener of the run. It is made here, where no page is in scope: a closure made in
   * initCategory would share that call's scope and keep its page alive for good.
   */
  private watchResize(): void {
    this.offResize ??= onResize(() => this.handleOrientationChange());
  }

  onCategoryDataLoadedHandler(page: Category, answer: unknown): void {
    if (page.destroyed) return;
    const detail = rec(rec(answer)?.AreaDetail);
    if (!detail) return;
    const W = windowWidth();
    const pictures = (recList(detail.cover_flow_image_list) ?? [])
      .map((p) => textOr(p.image_url))
      .filter((u) => u !== "");
    page.showAreaPictures(pictures, areaPictureSize(W, true), page.title);

    page.categories = (recList(detail.category_list) ?? []).map(toCategory);
    page.childLayout = textOr(detail.display_type);
    const sales = page.categories;

    if (page.childLayout === "vp") {
      const inserts = (recList(detail.encarts_speciaux) ?? []).map(toInsert).filter((i) => i.html !== undefined);
      const H = windowHeight();
      const today = new Date();
      const msg = cachedMsg();
      const rows = sales.map((s, i) => richRow(s, i + 1, H, today, msg));
      const markup = inserts.map((i) => i.html).join("");
      page.showRichRows(
        rows,
        sales.map((s) => s.image_url),
        markup,
        richViewHeight(sales.length, inserts.length),
      );
      page.armInsertTargets(
        inserts.map((i) => i.id),
        (id) => {
          const insert = inserts.find((i) => i.id === id);
          if (insert) this.onTapSpecialInserthandler(insert);
        },
      );
      page.tabImgToLoad = sales.map((s, index) => ({ categoryId: s.category_id, index }));
      page.onScroll(() => this.onlistScrollHandler(page));
      page.onRichRowTap((i) => this.onTapVphandler(page, i));
    } else {
      page.showPlainList(sales, plainListHeight(sales.length));
      page.onPlainSelect((i) => this.onListSelectHandler(page, i));
    }
    page.hideMask();
  }

  /** One pass of deferred picture loading; its entries leave the pending list 300 ms later. */
  onlistScrollHandler(page: Category): void {
    if (page.destroyed || page.tabImgToLoad.length === 0) return;
    const pass: PendingPicture[] = page.tabImgToLoad.slice();
    for (const entry of pass) page.switchPicture(entry.index);
    page.timers.later(() => {
      page.tabImgToLoad = page.tabImgToLoad.filter((e) => !pass.includes(e));
    }, 300);
  }

  onTapVphandler(page: Category, index: number): void {
    if (main.getTransition()) return;
    const sale = page.categories[index];
    if (!sale) return;
    main.setNextTitle(sale.name);
    addFragment(richRowRoute(page.catId, sale.category_id));
  }

  onListSelectHandler(page: Category, index: number): void {
    if (main.getTransition()) {
      page.deselectPlain();
      return;
    }
    const sale = page.categories[index];
    if (!sale) return;
    main.setNextTitle(sale.name);
    addFragment(plainRowRoute(page.catId, sale, page.childLayout));
    page.deselectPlain();
  }

  onTapSpecialInserthandler(insert: SpecialInsert): void {
    openExternal(insert.url);
  }

  catPaintedHandler(page: Category): void {
    const fragment = currentFragment();
    main.setCurrentHash(fragment === "" ? "" : `#${fragment}`);
    if (page.title !== "") main.showTitle(page.title);
    // a rotation while the page was out of sight could not lay its area carousel out: do it now
    page.relayoutAreaPicture();
  }

  handleOrientationChange(): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    const size = areaPictureSize(windowWidth(), false);
    for (const p of this.pages) if (p.hasAreaPicture) p.setAreaPictureSize(size);
  }
}

export const categoryController = new CategoryController();
