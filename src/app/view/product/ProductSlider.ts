/**
 * Vestaro.view.product.ProductSlider: the product's square picture carousel with its docked arrows,
 * the magnifier area (bottom left) and the heart area (top left). Reports taps (not swipes) on the
 * pictures, the magnifier and the heart as one slider tap.
 */
import "./ProductSlider.css";
import { Carousel } from "../../../ui/Carousel";
import { Listeners } from "../../../ui/listen";

export interface SliderPicture {
  src: string;
  alt: string;
}

export type HeartState = "red" | "white" | undefined;

/** A pointer that moved more than this between down and up was a swipe, not a tap. */
const TAP_SLOP_PX = 10;

const MAGNIFIER_SRC = "resources/images/loupeZoom.png";
const HEART_SRC = {
  red: "resources/images/wishlistHeartRed.png",
  white: "resources/images/wishlistHeartWhite.png",
};
const ARROW_SRC = {
  left: "resources/images/productArrowLeft.png",
  right: "resources/images/productArrowRight.png",
};

export class ProductSlider {
  readonly el: HTMLElement;
  readonly carousel: Carousel;
  private readonly magnifier: HTMLElement;
  private readonly heart: HTMLElement;
  private readonly leftBtn: HTMLButtonElement;
  private readonly rightBtn: HTMLButtonElement;
  private readonly listeners = new Listeners();
  private down: { x: number; y: number } | undefined;
  private moved = false;
  private size: number;
  private readonly observer: ResizeObserver | undefined;

  constructor(opts: {
    pictures: SliderPicture[];
    size: number;
    arrows: boolean;
    labels: { previous: string; next: string; slider: string };
  }) {
    this.size = opts.size;
    this.el = document.createElement("div");
    this.el.className = "productslider";
    const slides = opts.pictures.map((p, i) => {
      const img = document.createElement("img");
      img.className = "productslider-img";
      img.src = p.src;
      img.alt = p.alt;
      img.draggable = false;
      img.width = opts.size;
      img.height = opts.size;
      // the first picture is the page's largest: asked for before the others and the page's other pictures
      if (i === 0) img.setAttribute("fetchpriority", "high");
      else img.loading = "lazy";
      img.decoding = "async";
      return img;
    });
    this.carousel = new Carousel({
      slides,
      width: opts.size,
      height: opts.size,
      pagination: opts.arrows,
      directionLock: true,
      className: "productslider-carousel",
      label: opts.labels.slider || undefined,
    });
    this.magnifier = document.createElement("div");
    this.magnifier.className = "productslider-magnifier";
    this.heart = document.createElement("div");
    this.heart.className = "productslider-heart";
    this.leftBtn = arrowButton("left", opts.labels.previous);
    this.rightBtn = arrowButton("right", opts.labels.next);
    this.leftBtn.hidden = !opts.arrows;
    this.rightBtn.hidden = !opts.arrows;
    this.el.append(this.carousel.el, this.magnifier, this.heart, this.leftBtn, this.rightBtn);
    this.applySize();
    // the carousel measured itself while it was not on screen: lay it out again once it shows
    if (typeof ResizeObserver !== "undefined") {
      this.observer = new ResizeObserver((entries) => {
        if (entries.some((e) => e.contentRect.width > 0)) this.refresh();
      });
      this.observer.observe(this.el);
    }

    this.listeners.on(this.el, "pointerdown", (ev: PointerEvent) => {
      this.down = { x: ev.clientX, y: ev.clientY };
      this.moved = false;
    });
    this.listeners.on(this.el, "pointermove", (ev: PointerEvent) => {
      if (this.down && Math.hypot(ev.clientX - this.down.x, ev.clientY - this.down.y) > TAP_SLOP_PX) this.moved = true;
    });
  }

  /** Taps on the pictures, the magnifier or the heart (swipes and arrow taps excluded). */
  onTap(fn: () => void): void {
    this.listeners.on(this.el, "click", (ev: MouseEvent) => {
      const target = ev.target as Element | null;
      if (target?.closest(".productslider-arrow")) return;
      const swiped = this.moved || this.carousel.animating;
      this.down = undefined;
      this.moved = false;
      if (!swiped) fn();
    });
  }

  onArrow(fn: (direction: "left" | "right") => void): void {
    this.listeners.on(this.leftBtn, "click", () => fn("left"));
    this.listeners.on(this.rightBtn, "click", () => fn("right"));
  }

  /** The slide on show, from 0. */
  get activeIndex(): number {
    return this.carousel.activeIndex;
  }

  get count(): number {
    return this.carousel.count;
  }

  slideTo(index: number): void {
    this.carousel.slideTo(index);
  }

  setMagnifier(on: boolean): void {
    this.magnifier.replaceChildren();
    if (!on) return;
    const img = document.createElement("img");
    img.src = MAGNIFIER_SRC;
    img.alt = "";
    img.height = 17;
    img.width = 17;
    this.magnifier.append(img);
  }

  /** The heart: red when the product is on the wishlist, white when not, nothing while unknown. */
  setHeart(state: HeartState, label = ""): void {
    this.heart.replaceChildren();
    this.heart.dataset.state = state ?? "";
    if (!state) return;
    const img = document.createElement("img");
    img.src = HEART_SRC[state];
    img.alt = label;
    img.height = 16;
    img.width = 19;
    this.heart.append(img);
  }

  get heartState(): HeartState {
    const s = this.heart.dataset.state;
    return s === "red" || s === "white" ? s : undefined;
  }

  resize(size: number): void {
    if (size === this.size) return;
    this.size = size;
    this.applySize();
    this.carousel.resize(size, size);
  }

  /**
   * Lays the slides out again. The carousel measures itself when it is built, which happens before
   * the slider is on screen: call this once it is in the page and displayed.
   */
  refresh(): void {
    if (this.el.isConnected) this.carousel.resize(this.size, this.size);
  }

  private applySize(): void {
    this.el.style.width = `${this.size}px`;
    this.el.style.height = `${this.size}px`;
  }

  destroy(): void {
    this.observer?.disconnect();
    this.listeners.clear();
    this.carousel.destroy();
    this.el.remove();
  }
}

function arrowButton(side: "left" | "right", label: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = `productslider-arrow btn-slider-${side}`;
  b.setAttribute("aria-label", label);
  const img = document.createElement("img");
  img.src = ARROW_SRC[side];
  img.alt = "";
  img.width = 14;
  img.height = 24;
  b.append(img);
  return b;
}
