/** Vestaro.controller.CategoryDetail: the sale detail pages (brands, looks or special offers). */
import { deviceLanguage, onResize, windowHeight, windowWidth } from "../../platform/device";
import { addFragment, currentFragment } from "../../platform/history";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { rec, recList, type Rec, text, textOr } from "../service/decode";
import { request } from "../service/request";
import { siteConfig } from "../SiteConfig";
import { tags } from "../util/Tags";
import type { CategoryDetail, OfferBlock } from "../view/category/CategoryDetail";
import {
  brandRoute,
  brandsListHeight,
  lookFit,
  lookRoute,
  offerRoute,
  offersHeight,
  sortByName,
} from "../view/category/rules";
import { arrowMove, controlLabels } from "../view/home/rules";
import { main } from "./Main";

/** Record `CategoryDetail`: a brand, a sub-category or a look. */
export interface DetailRecord {
  category_id: string | undefined;
  id: string;
  name: string;
  leaf: string;
  new: string;
  element_number: string;
  image: string;
}

/** Record `SpecialOffers`. */
export interface SpecialOffer {
  logo: string;
  logo_replace: string;
  texte: string;
  info: string;
  href: string | undefined;
  [carried: string]: unknown;
}

export function toDetail(r: Rec): DetailRecord {
  return {
    category_id: text(r.category_id),
    id: textOr(r.id),
    name: textOr(r.name),
    leaf: textOr(r.leaf),
    new: textOr(r.new),
    element_number: textOr(r.element_number),
    image: textOr(r.image),
  };
}

export function toOffer(r: Rec): SpecialOffer {
  return {
    ...r,
    logo: textOr(r.logo),
    logo_replace: textOr(r.logo_replace),
    texte: textOr(r.texte),
    info: textOr(r.info),
    href: text(r.href),
  };
}

export function offerBlock(o: SpecialOffer, mediaServer: string): OfferBlock {
  return {
    logoText: o.logo_replace !== "" ? o.logo_replace.toUpperCase() : "",
    logoSrc: `${mediaServer}/${o.logo}`,
    logoAlt: textOr(o.label),
    texte: o.texte,
    info: o.info,
  };
}

export class CategoryDetailController {
  /** Every sale detail page created, for rotation; destroyed ones are skipped and dropped. */
  pages: CategoryDetail[] = [];
  private offResize: (() => void) | undefined;

  initCategory(page: CategoryDetail): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    this.pages.push(page);
    this.watchResize();
    page.parentUri = main.getCurrentHash().replace(/^#/, "");
    page.title = main.getNextTitle();
    if (page.title !== "") page.showHeading(page.title);
    page.showMask();
    void request("QUIX~CategoryDetail?", [
      ["area", page.catId],
      ["category", page.detId],
    ]).then((answer) => this.onCategoryDataLoadedHandler(page, answer));
    main.setCurrentArea(page.catId);
    main.setCurrentCat(page.detId);
    tags.tagCategorie(page.title, page.catId, page.detId);
  }

  /** A destroyed page leaves the list at once. */
  releaseCategory(page: CategoryDetail): void {
    this.pages = this.pages.filter((p) => p !== page);
  }

  /**
   * The one resize listener of the run. It is made here, where no page is in scope: a closure made in
   * initCategory would share that call's scope and keep its page alive for good.
   */
  private watchResize(): void {
    this.offResize ??= onResize(() => this.handleOrientationChange());
  }

  onCategoryDataLoadedHandler(page: CategoryDetail, answer: unknown): void {
    if (page.destroyed) return;
    const root = rec(answer);
    const detail = rec(root?.CategoryDetail);
    if (!root || !detail) return;
    const entries = recList(detail.category_list) ?? [];
    if (text(root.display_type) === "OffresSpeciales") this.showOffers(page, entries.map(toOffer));
    else {
      const records = entries.map(toDetail);
      if (records.length > 0 && records[0].image !== "") this.showLooks(page, records);
      else this.showBrands(page, records);
    }
    page.hideMask();
  }

  private showOffers(page: CategoryDetail, offers: SpecialOffer[]): void {
    const media = textOr(app.kvConfig?.media_server);
    page.offerRoutes = offers.map((o) => offerRoute(o.href));
    page.showOffers(
      offers.map((o) => offerBlock(o, media)),
      offersHeight(offers.length),
      getMsg("categoryDetail.offerEmpty"),
    );
    page.onOfferTap((i) => this.onTapSpecialOffers(page, i));
  }

  private showLooks(page: CategoryDetail, looks: DetailRecord[]): void {
    const labels = controlLabels(siteConfig().getLang());
    page.showLooks(
      looks.map((l) => ({ id: l.id, image: l.image, name: l.name })),
      { previous: labels.previous, next: labels.next, grid: labels.grid, region: page.title },
    );
    page.onLookTap((id) => this.onLookSelectHandler(page, id));
    page.onGridTap((id) => this.onLookSelectHandler(page, id));
    page.onLookArrow((side) =>
      side === "left" ? this.onTapSliderLeftHandler(page) : this.onTapSliderRightHandler(page),
    );
    page.onLookPictureLoad((w, h) => this.onLookPictureLoaded(page, w, h));
  }

  private showBrands(page: CategoryDetail, records: DetailRecord[]): void {
    const rows = page.isAtoZ ? sortByName(records, deviceLanguage()) : records;
    page.showBrands(rows, {
      atoz: page.isAtoZ,
      height: brandsListHeight(rows.length),
      indexLabel: "A-Z",
    });
    page.onBrandSelect((i) => {
      const entry = rows[i];
      if (entry) this.onListSelectHandler(page, entry);
    });
  }

  onListSelectHandler(page: CategoryDetail, entry: DetailRecord): void {
    if (main.getTransition()) {
      page.deselectBrand();
      return;
    }
    main.setNextTitle(entry.name);
    addFragment(brandRoute(page.catId, page.detId, entry));
    page.deselectBrand();
  }

  onLookSelectHandler(page: CategoryDetail, lookId: string): void {
    if (main.getTransition() || lookId === "") return;
    addFragment(lookRoute(page.catId, page.detId, lookId));
  }

  onTapSpecialOffers(page: CategoryDetail, index: number): void {
    if (main.getTransition()) return;
    const route = page.offerRoutes[index];
    if (route !== undefined) addFragment(route);
  }

  onTapSliderLeftHandler(page: CategoryDetail): void {
    this.moveLook(page, "left");
  }

  onTapSliderRightHandler(page: CategoryDetail): void {
    this.moveLook(page, "right");
  }

  private moveLook(page: CategoryDetail, side: "left" | "right"): void {
    if (main.getTransition() || page.destroyed || !page.hasLooks) return;
    const move = arrowMove(side, page.lookIndex, page.lookCount);
    if (move) page.moveLook(move.index, move.wrap);
  }

  /** Each look picture loaded renews the page's reference size and the fit mode. */
  onLookPictureLoaded(page: CategoryDetail, w: number, h: number): void {
    if (page.destroyed || !(w > 0 && h > 0)) return;
    page.lookRef = { w, h };
    page.setLooksFit(lookFit(windowWidth(), windowHeight(), w, h));
  }

  catPaintedHandler(page: CategoryDetail): void {
    const fragment = currentFragment();
    main.setCurrentHash(fragment === "" ? "" : `#${fragment}`);
    if (page.title !== "") main.showTitle(page.title);
    // a rotation while the page was out of sight could not lay its looks out: do it now
    if (page.hasLooks) page.relayoutLooks();
  }

  handleOrientationChange(): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    for (const p of this.pages) {
      if (!p.hasLooks) continue;
      p.relayoutLooks();
      if (p.lookRef) p.setLooksFit(lookFit(windowWidth(), windowHeight(), p.lookRef.w, p.lookRef.h));
    }
  }
}

export const categoryDetailController = new CategoryDetailController();
