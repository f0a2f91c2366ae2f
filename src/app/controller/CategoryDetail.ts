/** Vestaro.controller.CategoryDetail: builds the sale detail pages (brands, looks or special offers) and drives them. */
import { deviceLanguage, onResize, windowHeight, windowWidth } from "../../platform/device";
import { addFragment, currentFragment } from "../../platform/history";
import { type Living, whileAlive } from "../../ui/once";
import { labelsFor } from "../../i18n/labels";
import { getMsg } from "../../i18n/messages";
import { app } from "../Application";
import { arrowMove } from "../rules/home";
import {
  brandRoute,
  brandsListHeight,
  lookFit,
  lookRoute,
  offerRoute,
  offersHeight,
  sortByName,
} from "../rules/saleDetail";
import { type DetailRecord, decodeSaleDetail, type SpecialOffer } from "../service/catalogue";
import { textOr } from "../service/decode";
import { request } from "../service/request";
import { siteConfig } from "../SiteConfig";
import { tags } from "../util/Tags";
import { CategoryDetail } from "../view/category/CategoryDetail";
import { Brands } from "../view/category/detail/Brands";
import { Looks } from "../view/category/detail/Looks";
import { type OfferBlock, Offers } from "../view/category/detail/Offers";
import type { Page, RouteConfig } from "../view/Page";
import { main } from "./Main";

/** One sale detail page: its frame and layout, and what belongs to that page alone. */
export class SaleDetailPage implements Page, Living {
  viewName = "";
  readonly viewConfig: RouteConfig;
  parentUri: string | undefined = "";
  readonly catId: string;
  readonly detId: string;
  readonly parId: string | undefined;
  readonly displayLayout: string | undefined;
  title = "";
  /** Routes of the special offers, in display order. */
  offerRoutes: Array<string | undefined> = [];
  /** The looks carousel, when the page shows looks. */
  looks: Looks | undefined;
  /** Reference size of the last look picture loaded. */
  lookRef: { w: number; h: number } | undefined;
  /** The brands list, when the page shows one. */
  brands: Brands | undefined;
  destroyed = false;

  constructor(
    readonly view: CategoryDetail,
    config: RouteConfig,
    private readonly owner: CategoryDetailController,
  ) {
    this.viewConfig = config;
    this.catId = config.catId ?? "";
    this.detId = config.detId ?? "";
    this.parId = config.parId;
    this.displayLayout = config.displayLayout;
  }

  get el(): HTMLElement {
    return this.view.el;
  }

  get masked(): boolean {
    return this.view.masked;
  }

  get isAtoZ(): boolean {
    return this.displayLayout === "abcd";
  }

  painted(): void {
    this.owner.catPaintedHandler(this);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.owner.releaseCategory(this);
    this.looks = undefined;
    this.brands = undefined;
    this.view.destroy();
  }
}

function offerBlock(o: SpecialOffer, mediaServer: string): OfferBlock {
  return {
    logoText: o.logo_replace !== "" ? o.logo_replace.toUpperCase() : "",
    logoSrc: `${mediaServer}/${o.logo}`,
    logoAlt: textOr(o.label),
    texte: o.texte,
    info: o.info,
  };
}

export class CategoryDetailController {
  /** Every living sale detail page, for rotation; a page leaves the list when it is destroyed. */
  pages: SaleDetailPage[] = [];
  private offResize: (() => void) | undefined;

  /** A new sale detail page for a route's configuration, asking for its answer. */
  createPage(config: RouteConfig): SaleDetailPage {
    const page = new SaleDetailPage(new CategoryDetail(), config, this);
    this.initCategory(page);
    return page;
  }

  initCategory(page: SaleDetailPage): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    this.pages.push(page);
    this.watchResize();
    page.parentUri = main.getCurrentHash().replace(/^#/, "");
    page.title = main.getNextTitle();
    if (page.title !== "") page.view.showHeading(page.title);
    page.view.showMask();
    void request("QUIX~CategoryDetail?", [
      ["area", page.catId],
      ["category", page.detId],
    ]).then(whileAlive(page, (answer: unknown) => this.onCategoryDataLoadedHandler(page, answer)));
    main.setCurrentArea(page.catId);
    main.setCurrentCat(page.detId);
    tags.tagCategorie(page.title, page.catId, page.detId);
  }

  /** A destroyed page leaves the list at once. */
  releaseCategory(page: SaleDetailPage): void {
    this.pages = this.pages.filter((p) => p !== page);
  }

  /**
   * The one resize listener of the run. It is made here, where no page is in scope: a closure made in
   * initCategory would share that call's scope and keep its page alive for good.
   */
  private watchResize(): void {
    this.offResize ??= onResize(() => this.handleOrientationChange());
  }

  onCategoryDataLoadedHandler(page: SaleDetailPage, answer: unknown): void {
    if (page.destroyed) return;
    const detail = decodeSaleDetail(answer);
    if (!detail) return;
    if (detail.kind === "offers") this.showOffers(page, detail.offers);
    else if (detail.kind === "looks") this.showLooks(page, detail.looks);
    else this.showBrands(page, detail.brands);
    page.view.hideMask();
  }

  private showOffers(page: SaleDetailPage, offers: SpecialOffer[]): void {
    const media = textOr(app.kvConfig?.media_server);
    page.offerRoutes = offers.map((o) => offerRoute(o.href));
    const layout = new Offers(
      offers.map((o) => offerBlock(o, media)),
      offersHeight(offers.length),
      getMsg("categoryDetail.offerEmpty"),
    );
    layout.onOfferTap((i) => this.onTapSpecialOffers(page, i));
    page.view.show(layout);
  }

  private showLooks(page: SaleDetailPage, looks: DetailRecord[]): void {
    const labels = labelsFor(siteConfig().getLang()).catalogue;
    const layout = new Looks(
      looks.map((l) => ({ id: l.id, image: l.image, name: l.name })),
      { previous: labels.previous, next: labels.next, grid: labels.grid, region: page.title },
    );
    layout.onLookTap((id) => this.onLookSelectHandler(page, id));
    layout.onGridTap((id) => this.onLookSelectHandler(page, id));
    layout.onLookArrow((side) =>
      side === "left" ? this.onTapSliderLeftHandler(page) : this.onTapSliderRightHandler(page),
    );
    layout.onLookPictureLoad((w, h) => this.onLookPictureLoaded(page, w, h));
    page.looks = layout;
    page.view.show(layout);
  }

  private showBrands(page: SaleDetailPage, records: DetailRecord[]): void {
    const rows = page.isAtoZ ? sortByName(records, deviceLanguage()) : records;
    const layout = new Brands(rows, {
      atoz: page.isAtoZ,
      height: brandsListHeight(rows.length),
      indexLabel: "A-Z",
    });
    layout.onBrandSelect((i) => {
      const entry = rows[i];
      if (entry) this.onListSelectHandler(page, entry);
    });
    page.brands = layout;
    page.view.show(layout);
  }

  onListSelectHandler(page: SaleDetailPage, entry: DetailRecord): void {
    if (main.getTransition()) {
      page.brands?.deselect();
      return;
    }
    main.setNextTitle(entry.name);
    addFragment(brandRoute(page.catId, page.detId, entry));
    page.brands?.deselect();
  }

  onLookSelectHandler(page: SaleDetailPage, lookId: string): void {
    if (main.getTransition() || lookId === "") return;
    addFragment(lookRoute(page.catId, page.detId, lookId));
  }

  onTapSpecialOffers(page: SaleDetailPage, index: number): void {
    if (main.getTransition()) return;
    const route = page.offerRoutes[index];
    if (route !== undefined) addFragment(route);
  }

  onTapSliderLeftHandler(page: SaleDetailPage): void {
    this.moveLook(page, "left");
  }

  onTapSliderRightHandler(page: SaleDetailPage): void {
    this.moveLook(page, "right");
  }

  private moveLook(page: SaleDetailPage, side: "left" | "right"): void {
    const looks = page.looks;
    if (main.getTransition() || page.destroyed || !looks) return;
    const move = arrowMove(side, looks.index, looks.count);
    if (move) looks.moveTo(move.index, move.wrap);
  }

  /** Each look picture loaded renews the page's reference size and the fit mode. */
  onLookPictureLoaded(page: SaleDetailPage, w: number, h: number): void {
    if (page.destroyed || !(w > 0 && h > 0)) return;
    page.lookRef = { w, h };
    page.looks?.setFit(lookFit(windowWidth(), windowHeight(), w, h));
  }

  catPaintedHandler(page: SaleDetailPage): void {
    const fragment = currentFragment();
    main.setCurrentHash(fragment === "" ? "" : `#${fragment}`);
    if (page.title !== "") main.showTitle(page.title);
    // a rotation while the page was out of sight could not lay its looks out: do it now
    page.looks?.relayout();
  }

  handleOrientationChange(): void {
    this.pages = this.pages.filter((p) => !p.destroyed);
    for (const p of this.pages) {
      if (!p.looks) continue;
      p.looks.relayout();
      if (p.lookRef) p.looks.setFit(lookFit(windowWidth(), windowHeight(), p.lookRef.w, p.lookRef.h));
    }
  }
}

export const categoryDetailController = new CategoryDetailController();
