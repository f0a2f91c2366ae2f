/**
 * A horizontal carousel (Swiper core with pagination and a11y only). With direction lock, a drag
 * that starts steeper than 30 degrees is left to the page so it scrolls vertically.
 */
import { render, type TemplateResult } from "lit-html";
import Swiper from "swiper";
import { A11y, Pagination } from "swiper/modules";
import "swiper/css";
import "swiper/css/pagination";
import "./base";
import "./Carousel.css";

export const CAROUSEL_SPEED_MS = 300;

export class Carousel {
  readonly el: HTMLElement;
  private readonly wrapper: HTMLElement;
  private readonly paginationEl: HTMLElement | undefined;
  private swiper: Swiper | undefined;
  private readonly slideEls: HTMLElement[];
  private changeFns: Array<(i: number) => void> = [];
  private lastIndex = 0;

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

    const lock = opts.directionLock ?? true;
    this.swiper = new Swiper(this.el, {
      modules: opts.pagination ? [Pagination, A11y] : [A11y],
      speed: opts.speed ?? CAROUSEL_SPEED_MS,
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
      a11y: { enabled: true },
    });
    this.swiper.on("slideChange", () => this.emitChange());
  }

  get activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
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
    if (!this.swiper || this.count === 0) return;
    const target = Math.max(0, Math.min(this.count - 1, i));
    if (target === this.activeIndex) return;
    this.swiper.slideTo(target, speed);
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
    this.changeFns = [];
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
    this.el.remove();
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
