/** Vestaro.view.home.ImagesSlider: the home carousel of highlighted sales, with its two arrows. */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { Carousel } from "../../../ui/Carousel";
import { afterFirstScreen, LATER_SRC, picturesAfterFirstScreen } from "../../../ui/firstScreen";
import { Listeners } from "../../../ui/listen";
import { markup } from "../../../ui/markup";
import { SLIDER_HEIGHT } from "../../rules/home";
import "./ImagesSlider.css";

const BADGE_48H_SRC = "resources/images/48h.png";

/** What one slide shows. */
export interface SlideModel {
  image: string;
  badge: boolean;
  html: string;
  /** Name of the sale, the picture's text alternative. */
  name: string;
}

export class ImagesSlider {
  readonly el: HTMLElement;
  readonly viewType = "imagesslider";
  private readonly stage: HTMLElement;
  private readonly left: HTMLButtonElement;
  private readonly right: HTMLButtonElement;
  private readonly listeners = new Listeners();
  private carousel: Carousel | undefined;
  private problem: HTMLElement | undefined;
  private arrowFn: (side: "left" | "right") => void = () => {};
  private slideFn: (index: number) => void = () => {};
  private n = 0;
  private readonly label: string;

  constructor(labels: { previous: string; next: string; region: string }) {
    this.el = document.createElement("div");
    this.el.id = "homepageSlider";
    this.el.className = "imagesslider";
    this.label = labels.region;
    this.el.style.height = `${SLIDER_HEIGHT}px`;
    this.stage = document.createElement("div");
    this.stage.className = "imagesslider-stage";
    this.left = this.arrow("sliderArrowLeft", "left", labels.previous);
    this.right = this.arrow("sliderArrowRight", "right", labels.next);
    this.el.append(this.stage, this.left, this.right);
    picturesAfterFirstScreen(this.el);
    const tapSlide = (ev: Event) => {
      const slide = (ev.target as Element).closest<HTMLElement>("[data-slide]");
      if (!slide || !this.stage.contains(slide)) return;
      this.slideFn(Number(slide.dataset.slide));
    };
    this.listeners.on(this.stage, "click", tapSlide);
    // a slide is a link: Enter on the focused slide opens it like a tap
    this.listeners.on(this.stage, "keydown", (ev: KeyboardEvent) => {
      if (ev.key !== "Enter" || !(ev.target as Element).matches?.("[data-slide]")) return;
      ev.preventDefault();
      tapSlide(ev);
    });
  }

  private arrow(id: string, side: "left" | "right", label: string): HTMLButtonElement {
    const b = document.createElement("button");
    b.type = "button";
    b.id = id;
    b.className = `imagesslider-arrow imagesslider-arrow-${side} btn-${side === "left" ? "prev" : "next"}`;
    b.setAttribute("aria-label", label);
    const img = document.createElement("img");
    img.className = "imagesslider-arrow-icon";
    img.setAttribute(LATER_SRC, `resources/images/${id}.png`);
    img.alt = "";
    b.append(img);
    b.hidden = true;
    this.listeners.on(b, "click", () => this.arrowFn(side));
    return b;
  }

  onArrowTap(fn: (side: "left" | "right") => void): void {
    this.arrowFn = fn;
  }

  onSlideTap(fn: (index: number) => void): void {
    this.slideFn = fn;
  }

  /** Replaces the slides (the arrows stay); arrows are hidden for one slide or none. */
  showSlides(slides: readonly SlideModel[], size: { width: number; height: number }): void {
    this.clearProblem();
    this.carousel?.destroy();
    this.n = slides.length;
    this.carousel = new Carousel({
      slides: slides.map((s, i) => slideElement(s, i)),
      width: size.width,
      height: size.height,
      pagination: false,
      directionLock: true,
      className: "imagesslider-carousel",
      label: this.label,
    });
    const carousel = this.carousel;
    this.listeners.on(carousel.el, "focusin", (ev) => showFocusedSlide(carousel, ev));
    this.stage.replaceChildren(carousel.el);
    this.el.classList.add("is-loaded");
    const arrows = slides.length > 1;
    this.left.hidden = !arrows;
    this.right.hidden = !arrows;
  }

  /** Covers the carousel with a text and no busy indicator. */
  showLoadProblem(text: string): void {
    this.clearProblem();
    const p = document.createElement("div");
    p.className = "imagesslider-problem";
    p.setAttribute("role", "status");
    p.textContent = text;
    this.problem = p;
    this.el.append(p);
  }

  private clearProblem(): void {
    this.problem?.remove();
    this.problem = undefined;
  }

  get hasCarousel(): boolean {
    return this.carousel !== undefined;
  }

  get activeIndex(): number {
    return this.carousel?.activeIndex ?? 0;
  }

  get count(): number {
    return this.n;
  }

  get animating(): boolean {
    return this.carousel?.animating ?? false;
  }

  setSize(size: { width: number; height: number }): void {
    this.carousel?.resize(size.width, size.height);
  }

  /** Moves to a slide; a wrapping move comes in from the left edge (direction "right"). */
  moveTo(index: number, wrap: boolean): void {
    const c = this.carousel;
    if (!c) return;
    if (!wrap) {
      c.slideTo(index);
      return;
    }
    c.slideTo(index, 0);
    wrapIn(c.el);
  }

  destroy(): void {
    this.listeners.clear();
    this.carousel?.destroy();
    this.carousel = undefined;
    this.el.remove();
  }
}

/**
 * Keyboard focus on a slide out of sight puts that slide on show at once; the browser's own scroll
 * that brought the focused slide into view is undone, since the carousel places its slides itself.
 */
export function showFocusedSlide(c: Carousel, ev: Event): void {
  const slide = (ev.target as Element).closest?.<HTMLElement>(".ui-carousel-slide");
  const i = slide ? c.slides.indexOf(slide) : -1;
  if (i < 0) return;
  c.el.scrollLeft = 0;
  if (i !== c.activeIndex) c.slideTo(i, 0);
}

/** Plays the "from the left" entrance used by wrapping moves (transform and opacity only). */
export function wrapIn(el: HTMLElement): void {
  el.classList.remove("is-wrap-in");
  void el.offsetWidth;
  el.classList.add("is-wrap-in");
}

/**
 * A slide's place in the carousel with the slide drawn in it: the first at once, the others once the
 * start's first screen is shown (at once outside a start): out of sight until the carousel moves, they would
 * only add to the first screen's work.
 */
function slideElement(s: SlideModel, i: number): HTMLElement {
  const el = document.createElement("div");
  if (i === 0) render(slideTemplate(s, i), el);
  else afterFirstScreen(() => render(slideTemplate(s, i), el));
  return el;
}

function slideTemplate(s: SlideModel, i: number): TemplateResult {
  return html`<div class="imagesslider-slide" data-slide=${i} role="link" tabindex="0">
    <img
      class="imagesslider-img"
      src=${s.image}
      alt=${s.name}
      draggable="false"
      fetchpriority=${i === 0 ? "high" : "auto"}
    />
    ${s.badge ? html`<img class="imagesslider-badge" src=${BADGE_48H_SRC} width="40" height="40" alt="48h" />` : nothing}
    ${s.html ? html`<div class="imagesslider-html">${markup(s.html)}</div>` : nothing}
  </div>`;
}
