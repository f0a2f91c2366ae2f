/** Vestaro.controller.Homepage: the areas list and the carousel of the home page. */
import { onResize, windowWidth } from "../../platform/device";
import { addFragment } from "../../platform/history";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { rec, recList, type Rec, text, textOr } from "../service/decode";
import { request } from "../service/request";
import type { AreasList } from "../view/home/AreasList";
import type { Homepage } from "../view/home/Homepage";
import type { ImagesSlider } from "../view/home/ImagesSlider";
import { arrowMove, is48h, promoContent, sliderSize, slideRoute, areasListHeight } from "../view/home/rules";
import { main } from "./Main";

/** Record `Area`. */
export interface Area {
  id: string;
  name: string;
  flag: string;
}

/** Record `ImagesSlider`: one highlighted sale of the home carousel. */
export interface SlideRecord {
  "48H": unknown;
  image_url: string;
  area: string;
  category: string;
  filter: { name: string; value: string } | undefined;
  name: string;
  html: string;
}

export function toArea(r: Rec): Area {
  return { id: textOr(r.id), name: textOr(r.name), flag: textOr(r.flag) };
}

export function toSlide(r: Rec): SlideRecord {
  const f = rec(r.filter);
  return {
    "48H": r["48H"],
    image_url: textOr(r.image_url),
    area: textOr(r.area),
    category: textOr(r.category),
    filter: f && text(f.name) !== undefined ? { name: textOr(f.name), value: textOr(f.value) } : undefined,
    name: textOr(r.name),
    html: textOr(r.html),
  };
}

export class HomepageController {
  /** Store `Areas`, kept for the whole run. */
  areas: Area[] = [];
  /** Store `ImagesSlider`, kept for the whole run. */
  slides: SlideRecord[] = [];
  private page: Homepage | undefined;
  private offResize: (() => void) | undefined;

  initHomepage(page: Homepage): void {
    this.page = page;
    page.showPromo(promoContent(app.kvConfig?.autopromo));
    this.initSlider(page.slider, page);
    this.initAreaList(page.areas, page);
    this.offResize ??= onResize(() => this.handleOrientationChange());
  }

  releaseHomepage(page: Homepage): void {
    if (this.page === page) this.page = undefined;
  }

  initAreaList(list: AreasList, page: Homepage): void {
    list.onSelect((index) => {
      const area = this.areas[index];
      if (area) this.onAreaSelect(area);
    });
    void request("QUIX~AreaList?").then((answer) => {
      if (page.destroyed) return;
      const root = rec(answer);
      this.areas = (recList(root?.AreaList) ?? []).map(toArea);
      this.onAreasLoad(list);
    });
  }

  onAreasLoad(list: AreasList): void {
    if (this.areas.length === 0) {
      list.showLoadProblem(getMsg("homepage.loadProblem"));
      return;
    }
    list.showAreas(this.areas);
    list.setHeight(areasListHeight(this.areas.length));
  }

  initSlider(slider: ImagesSlider, page: Homepage): void {
    slider.onArrowTap((side) => (side === "left" ? this.onTapSliderLeftHandler() : this.onTapSliderRightHandler()));
    slider.onSlideTap((i) => this.onSlideTap(i));
    void request("QUIX~getHomeCoverflow?new=1").then((answer) => {
      if (page.destroyed) return;
      const root = rec(answer);
      this.slides = (recList(root?.HomeCoverflow) ?? []).map(toSlide);
      this.onImagesSliderLoad(slider);
    });
  }

  onImagesSliderLoad(slider: ImagesSlider): void {
    if (this.slides.length === 0) {
      slider.showLoadProblem(getMsg("homepage.loadSliderProblem"));
      return;
    }
    slider.showSlides(
      this.slides.map((s) => ({ image: s.image_url, badge: is48h(s["48H"]), html: s.html, name: s.name })),
      sliderSize(windowWidth()),
    );
  }

  onAreaSelect(area: Area): void {
    if (main.getTransition()) {
      // the tap is ignored: leave no row marked as chosen
      this.page?.areas.deselect();
      return;
    }
    main.setNextTitle(area.name);
    this.page?.areas.deselect();
    addFragment(`cat-${area.id}`);
  }

  onSlideTap(index: number): void {
    if (main.getTransition()) return;
    const s = this.slides[index];
    if (!s) return;
    main.setNextTitle(s.name);
    if (s.filter) main.setSearchBasicFilter(s.filter);
    addFragment(slideRoute(s));
  }

  onTapSliderLeftHandler(): void {
    this.moveSlider("left");
  }

  onTapSliderRightHandler(): void {
    this.moveSlider("right");
  }

  private moveSlider(side: "left" | "right"): void {
    const slider = this.page?.slider;
    if (main.getTransition() || !slider?.hasCarousel) return;
    const move = arrowMove(side, slider.activeIndex, this.slides.length);
    if (move) slider.moveTo(move.index, move.wrap);
  }

  /** Each showing of the home page: a rotation while it was out of sight could not lay the carousel out. */
  homepagePaintedHandler(page: Homepage): void {
    if (page.slider.hasCarousel) page.slider.setSize(sliderSize(windowWidth()));
  }

  handleOrientationChange(): void {
    const slider = this.page?.slider;
    if (slider?.hasCarousel) slider.setSize(sliderSize(windowWidth()));
  }
}

export const homepageController = new HomepageController();
