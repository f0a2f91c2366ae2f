/**
 * A horizontal carousel (Swiper core with pagination and a11y only). With direction lock, a drag
 * that starts steeper than 30 degrees is left to the page so it scrolls vertically.
 *
 * Swiper's code loads on first use, after the slides are on screen: until it is there the carousel shows
 * the current slide and next/prev/slideTo move without animation, so nothing waits for it.
 */
import { render, type TemplateResult } from "lit-html";
import type { Swiper } from "swiper";
import "swiper/css";
import "swiper/css/pagination";
import "./base";
import "./Carousel.css";
import { afterFirstScreen } from "./firstScreen";

const CAROUSEL_SPEED_MS = 300;

export class Carousel {
  readonly el: HTMLElement;
  private readonly wrapper: HTMLElement;
  private readonly paginationEl: HTMLElement | undefined;
  private swiper: Swiper | undefined;
  private readonly slideEls: HTMLElement[];
  private changeFns: Array<(i: number) => void> = [];
  private lastIndex = 0;
  /** The slide on show while Swiper is not there yet. */
  private index = 0;
  private destroyed = false;
  /** Settles once Swiper has taken over the carousel (or the carousel was destroyed first). */
  readonly ready: Promise<void>;

  constructor(opts: {
    slides: HTMLElement[] | TemplateResult[];
    width?: number;
    height?: number;
    pagination?: boolean;
    loop?: false;
    className?: string;
    /** Leave steep drags to the page (vertical scrolling); default true. */
    directionLock?: boolean;
    /** Accessible name of the carousel region. */
    label?: string;
    speed?: number;
  }) {
    this.el = document.createElement("div");
    this.el.className = `ui-carousel swiper${opts.className ? ` ${opts.className}` : ""}`;
    this.el.setAttribute("role", "region");
    this.el.setAttribute("aria-roledescription", "carousel");
    if (opts.label) this.el.setAttribute("aria-label", opts.label);
    this.wrapper = document.createElement("div");
    this.wrapper.className = "swiper-wrapper";
    this.el.append(this.wrapper);
    this.slideEls = opts.slides.map((s) => {
      let slide: HTMLElement;
      if (s instanceof HTMLElement) {
        slide = s;
      } else {
        slide = document.createElement("div");
        render(s, slide);
      }
      slide.classList.add("swiper-slide", "ui-carousel-slide");
      return slide;
    });
    this.wrapper.append(...this.slideEls);
    if (opts.pagination) {
      this.paginationEl = document.createElement("div");
      this.paginationEl.className = "swiper-pagination ui-carousel-pagination";
      this.el.append(this.paginationEl);
    }
    this.setSize(opts.width, opts.height);
    this.showWithoutSwiper(0);

    const lock = opts.directionLock ?? true;
    // A picture given as a slide keeps its own name (its alt) and role: "group" is not a role an <img> may
    // take, and a "1 / 3" label would hide the alt.
    const pictureSlides = this.slideEls.some((s) => s.tagName === "IMG");
    this.ready = loadSwiper().then(
      ({ Swiper, A11y, Pagination }) => {
        if (this.destroyed) return;
        this.wrapper.style.transform = "";
        this.swiper = new Swiper(this.el, {
          modules: opts.pagination ? [Pagination, A11y] : [A11y],
          speed: opts.speed ?? CAROUSEL_SPEED_MS,
          initialSlide: this.index,
          loop: false,
          cssMode: false,
          slidesPerView: 1,
          touchAngle: lock ? 30 : 45,
          threshold: 5,
          touchReleaseOnEdges: false,
          touchStartPreventDefault: false,
          resistanceRatio: 0.6,
          watchOverflow: true,
          updateOnWindowResize: false,
          resizeObserver: false,
          pagination: this.paginationEl ? { el: this.paginationEl, clickable: false } : false,
          a11y: pictureSlides ? { enabled: true, slideRole: "", slideLabelMessage: "" } : { enabled: true },
        });
        this.swiper.on("slideChange", () => this.emitChange());
      },
      () => {
        /* without Swiper the carousel still shows and moves its slides */
      },
    );
  }

  get activeIndex(): number {
    return this.swiper ? this.swiper.activeIndex : this.index;
  }

  get count(): number {
    return this.slideEls.length;
  }

  get animating(): boolean {
    return this.swiper?.animating ?? false;
  }

  /** The slide elements, in order. */
  get slides(): readonly HTMLElement[] {
    return this.slideEls;
  }

  next(speed?: number): void {
    this.slideTo(this.activeIndex + 1, speed);
  }

  prev(speed?: number): void {
    this.slideTo(this.activeIndex - 1, speed);
  }

  /** Animates to the slide `i` (clamped to the slides there are). */
  slideTo(i: number, speed?: number): void {
    if (this.destroyed || this.count === 0) return;
    const target = Math.max(0, Math.min(this.count - 1, i));
    if (target === this.activeIndex) return;
    if (this.swiper) this.swiper.slideTo(target, speed);
    else this.showWithoutSwiper(target);
    this.emitChange(); // once per change, whether or not Swiper told it already
  }

  onChange(fn: (i: number) => void): () => void {
    this.changeFns.push(fn);
    return () => {
      this.changeFns = this.changeFns.filter((f) => f !== fn);
    };
  }

  /** Sets a new size (px) and lays the slides out again. */
  resize(w: number, h: number): void {
    this.setSize(w, h);
    this.swiper?.update();
  }

  destroy(): void {
    this.destroyed = true;
    this.changeFns = [];
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
    this.el.remove();
  }

  /** Until Swiper is there: the slide on show, moved into view and marked as Swiper marks it. */
  private showWithoutSwiper(i: number): void {
    this.index = i;
    this.wrapper.style.transform = i === 0 ? "" : `translate3d(${-100 * i}%, 0, 0)`;
    this.slideEls.forEach((s, k) => {
      s.classList.toggle("swiper-slide-active", k === i);
    });
  }

  private setSize(w: number | undefined, h: number | undefined): void {
    if (w !== undefined) this.el.style.width = `${w}px`;
    if (h !== undefined) this.el.style.height = `${h}px`;
  }

  private emitChange(): void {
    const i = this.activeIndex;
    if (i === this.lastIndex) return;
    this.lastIndex = i;
    for (const fn of this.changeFns.slice()) fn(i);
  }
}

let swiperCode: Promise<typeof import("./swiperLoader")> | undefined;

/** Swiper's code, asked for once the start's first screen is up (at once after that). */
function loadSwiper(): Promise<typeof import("./swiperLoader")> {
  swiperCode ??= new Promise<void>((shown) => afterFirstScreen(shown)).then(() => import("./swiperLoader"));
  return swiperCode;
}
