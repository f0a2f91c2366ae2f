/** Vestaro.controller.Homepage: builds the home page and drives its areas list and carousel. */
import { onResize, windowWidth } from "../../platform/device";
import { addFragment } from "../../platform/history";
import { whileAlive } from "../../ui/once";
import { labelsFor } from "../../i18n/labels";
import { getMsg } from "../../i18n/messages";
import { app } from "../Application";
import { arrowMove, areasListHeight, is48h, promoContent, sliderSize, slideRoute } from "../rules/home";
import { type Area, decodeAreas, decodeSlides, promoEntries, type SlideRecord } from "../service/catalogue";
import { HOME_AREAS, HOME_SLIDES } from "../service/firstRequests";
import { request } from "../service/request";
import { siteConfig } from "../SiteConfig";
import { Footer } from "../view/common/Footer";
import { Homepage } from "../view/home/Homepage";
import type { Page, RouteConfig } from "../view/Page";
import { main } from "./Main";

/** The home page as the router holds it: its view, and the rotation listener it keeps while it lives. */
export class HomeScreen implements Page {
  viewName = "";
  readonly viewConfig: RouteConfig;
  /**
   * Undefined because the home page has no parent route; area pages, by contrast, name "accueil"
   * here.
   */
  parentUri: string | undefined = undefined;
  destroyed = false;
  /** Released with the page. */
  offResize: (() => void) | undefined;

  constructor(
    readonly view: Homepage,
    config: RouteConfig,
    private readonly owner: HomepageController,
  ) {
    this.viewConfig = config;
  }

  get el(): HTMLElement {
    return this.view.el;
  }

  painted(): void {
    this.owner.homepagePaintedHandler(this);
  }

  /**
   * Safe to call twice: the flag is set before anything is released, so a repeated call returns at
   * once and the view is destroyed a single time.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.offResize?.();
    this.offResize = undefined;
    this.view.destroy();
  }
}

/**
 * Holds the two stores outside the pages, so they outlive a destroyed page; a new page still sends
 * both requests, and their answers replace the stores.
 */
export class HomepageController {
  /** Store `Areas`, kept for the whole run. */
  areas: Area[] = [];
  /** Store `ImagesSlider`, kept for the whole run. */
  slides: SlideRecord[] = [];

  /** A new home page, wired and asking for its areas and slides. */
  createPage(config: RouteConfig): HomeScreen {
    const view = new Homepage({ labels: labelsFor(siteConfig().getLang()).catalogue, footer: new Footer() });
    const page = new HomeScreen(view, config, this);
    // The row index is looked up in the store at tap time, so the list must show its rows in the
    // order of `areas`. An index with no area is ignored.
    view.areas.onSelect((index) => {
      const area = this.areas[index];
      if (area) this.onAreaSelect(page, area);
    });
    view.slider.onArrowTap((side) =>
      side === "left" ? this.onTapSliderLeftHandler(page) : this.onTapSliderRightHandler(page),
    );
    view.slider.onSlideTap((i) => this.onSlideTap(i));
    // This listener closes over the page and would keep it reachable, so the page holds the
    // release function and calls it in destroy.
    page.offResize = onResize(() => this.handleOrientationChange(page));
    this.initHomepage(page);
    return page;
  }

  /**
   * The promo comes from configuration already in memory and is drawn at once. The two requests
   * are independent, so slides and areas may arrive in either order.
   */
  initHomepage(page: HomeScreen): void {
    page.view.showPromo(promoContent(promoEntries(app.kvConfig?.autopromo)));
    this.initSlider(page);
    this.initAreaList(page);
  }

  initAreaList(page: HomeScreen): void {
    void request(HOME_AREAS).then(
      whileAlive(page, (answer: unknown) => {
        this.areas = decodeAreas(answer);
        this.onAreasLoad(page);
      }),
    );
  }

  /**
   * An empty store shows the load problem and returns before any height is computed.
   */
  onAreasLoad(page: HomeScreen): void {
    const list = page.view.areas;
    if (this.areas.length === 0) {
      list.showLoadProblem(getMsg("homepage.loadProblem"));
      return;
    }
    list.showAreas(this.areas);
    list.setHeight(areasListHeight(this.areas.length));
  }

  initSlider(page: HomeScreen): void {
    void request(HOME_SLIDES).then(
      whileAlive(page, (answer: unknown) => {
        this.slides = decodeSlides(answer);
        this.onImagesSliderLoad(page);
      }),
    );
  }

  onImagesSliderLoad(page: HomeScreen): void {
    const slider = page.view.slider;
    if (this.slides.length === 0) {
      slider.showLoadProblem(getMsg("homepage.loadSliderProblem"));
      return;
    }
    // Slides keep the store's order, which lets onSlideTap use the tapped index directly. The
    // width is read when the answer arrives, so a rotation during the request is already counted.
    slider.showSlides(
      this.slides.map((s) => ({ image: s.image_url, badge: is48h(s["48H"]), html: s.html, name: s.name })),
      sliderSize(windowWidth()),
    );
  }

  onAreaSelect(page: HomeScreen, area: Area): void {
    if (main.getTransition()) {
      // the tap is ignored: leave no row marked as chosen
      page.view.areas.deselect();
      return;
    }
    // The title must be set before the fragment changes, because the area page takes it through
    // getNextTitle while it is being built. An area with id 12 gives "cat-12", which fits the
    // route "cat-:id" with catId "12".
    main.setNextTitle(area.name);
    page.view.areas.deselect();
    addFragment(`cat-${area.id}`);
  }

  onSlideTap(index: number): void {
    if (main.getTransition()) return;
    const s = this.slides[index];
    if (!s) return;
    // Title and filter are handed to main first, so that they are in place when the new fragment
    // opens its page.
    main.setNextTitle(s.name);
    if (s.filter) main.setSearchBasicFilter(s.filter);
    addFragment(slideRoute(s));
  }

  onTapSliderLeftHandler(page: HomeScreen): void {
    this.moveSlider(page, "left");
  }

  onTapSliderRightHandler(page: HomeScreen): void {
    this.moveSlider(page, "right");
  }

  private moveSlider(page: HomeScreen, side: "left" | "right"): void {
    const slider = page.view.slider;
    // Arrows do nothing during a page transition, after the page is destroyed, or while the slider
    // has no carousel.
    if (main.getTransition() || page.destroyed || !slider.hasCarousel) return;
    const move = arrowMove(side, slider.activeIndex, this.slides.length);
    // When arrowMove yields no move, the carousel stays on its current slide.
    if (move) slider.moveTo(move.index, move.wrap);
  }

  /** Each showing of the home page: a rotation while it was out of sight could not lay the carousel out. */
  homepagePaintedHandler(page: HomeScreen): void {
    this.handleOrientationChange(page);
  }

  handleOrientationChange(page: HomeScreen): void {
    const slider = page.view.slider;
    // Without a carousel there is nothing to resize; onImagesSliderLoad passes a fresh size when
    // it shows the slides.
    if (!page.destroyed && slider.hasCarousel) slider.setSize(sliderSize(windowWidth()));
  }
}

export const homepageController = new HomepageController();
