/**
 * The looks layout of a sale detail page: a carousel that fills the page, with its two arrows, and a bar at
 * the bottom holding the position indicator and the grid button.
 */
import { html, render } from "lit-html";
import { Carousel } from "../../../../ui/Carousel";
import { Listeners } from "../../../../ui/listen";
import { showFocusedSlide, wrapIn } from "../../home/ImagesSlider";
import type { DetailLayout } from "../CategoryDetail";

export interface LookSlide {
  id: string;
  image: string;
  name: string;
}

export interface LooksLabels {
  previous: string;
  next: string;
  grid: string;
  /** the carousel's accessible name */
  region: string;
}

export type LooksFit = "landscape" | "portrait";

export class Looks implements DetailLayout {
  readonly el: HTMLElement;
  readonly fillsPage = true;
  private readonly listeners = new Listeners();
  private readonly carousel: Carousel;
  private readonly stage: HTMLElement;
  private readonly indicator: HTMLElement;
  private arrowFn: (side: "left" | "right") => void = () => {};
  private gridFn: (id: string) => void = () => {};
  private lookFn: (id: string) => void = () => {};
  private lookLoadFn: (w: number, h: number) => void = () => {};

  constructor(looks: readonly LookSlide[], labels: LooksLabels) {
    this.el = document.createElement("div");
    this.el.className = "categorydetail-looks fit-portrait";
    const carousel = new Carousel({
      slides: looks.map(
        (l) =>
          html`<div class="categorydetail-look" data-look=${l.id} role="link" tabindex="0"><img class="categorydetail-look-img" src=${l.image} alt=${l.name} draggable="false" /></div>`,
      ),
      pagination: false,
      directionLock: true,
      className: "categorydetail-looks-carousel",
      label: labels.region,
    });
    this.carousel = carousel;
    const left = lookArrow("sliderLookArrowLeft", "left", labels.previous);
    const right = lookArrow("sliderLookArrowRight", "right", labels.next);
    this.stage = document.createElement("div");
    this.stage.className = "categorydetail-looks-stage";
    this.stage.append(carousel.el, left, right);
    const bar = document.createElement("div");
    bar.className = "categorydetail-looks-bar";
    const spacer = document.createElement("span");
    spacer.className = "categorydetail-looks-spacer";
    this.indicator = document.createElement("div");
    this.indicator.className = "categorydetail-looks-indicator";
    const grid = document.createElement("button");
    grid.type = "button";
    grid.className = "categorydetail-grid btn-grid";
    grid.setAttribute("aria-label", labels.grid);
    render(gridIcon, grid);
    bar.append(spacer, this.indicator, grid);
    this.el.append(this.stage, bar);
    this.drawIndicator();
    carousel.onChange(() => this.drawIndicator());
    this.listeners.on(left, "click", () => this.arrowFn("left"));
    this.listeners.on(right, "click", () => this.arrowFn("right"));
    this.listeners.on(grid, "click", () => this.gridFn(this.currentLookId()));
    this.listeners.on(carousel.el, "click", (ev) => {
      const slide = (ev.target as Element).closest<HTMLElement>("[data-look]");
      if (slide) this.lookFn(slide.dataset.look ?? "");
    });
    this.listeners.on(carousel.el, "focusin", (ev) => showFocusedSlide(carousel, ev));
    // a look is a link: Enter on the focused look opens it like a tap
    this.listeners.on(carousel.el, "keydown", (ev: KeyboardEvent) => {
      const slide = ev.target as HTMLElement;
      if (ev.key !== "Enter" || !slide.matches?.("[data-look]")) return;
      ev.preventDefault();
      this.lookFn(slide.dataset.look ?? "");
    });
    // Picture loads do not bubble: listen while they travel down.
    this.listeners.on(
      carousel.el,
      "load",
      (ev) => {
        const img = ev.target;
        if (img instanceof HTMLImageElement && img.classList.contains("categorydetail-look-img")) {
          this.lookLoadFn(img.naturalWidth, img.naturalHeight);
        }
      },
      { capture: true },
    );
  }

  /** Reports a tap on an arrow. */
  onLookArrow(fn: (side: "left" | "right") => void): void {
    this.arrowFn = fn;
  }

  /** Reports the id of the tapped (or opened with Enter) look. */
  onLookTap(fn: (id: string) => void): void {
    this.lookFn = fn;
  }

  /** Reports a tap on the grid button with the id of the look on show. */
  onGridTap(fn: (id: string) => void): void {
    this.gridFn = fn;
  }

  /** Reports the natural size of each look picture that finishes loading. */
  onLookPictureLoad(fn: (w: number, h: number) => void): void {
    this.lookLoadFn = fn;
  }

  /** The look on show, from 0. */
  get index(): number {
    return this.carousel.activeIndex;
  }

  get count(): number {
    return this.carousel.count;
  }

  private currentLookId(): string {
    return this.carousel.slides[this.index]?.querySelector<HTMLElement>("[data-look]")?.dataset.look ?? "";
  }

  /** Moves to a look; a wrapping move comes in from the left edge (direction "right"). */
  moveTo(index: number, wrap: boolean): void {
    if (!wrap) {
      this.carousel.slideTo(index);
      return;
    }
    this.carousel.slideTo(index, 0);
    wrapIn(this.carousel.el);
  }

  /** Lays the looks out again at the stage's new size (after a rotation, or once back on screen). */
  relayout(): void {
    if (this.stage.clientWidth > 0) this.carousel.resize(this.stage.clientWidth, this.stage.clientHeight);
  }

  setFit(fit: LooksFit): void {
    this.el.classList.toggle("fit-landscape", fit === "landscape");
    this.el.classList.toggle("fit-portrait", fit === "portrait");
  }

  get fit(): LooksFit {
    return this.el.classList.contains("fit-landscape") ? "landscape" : "portrait";
  }

  private drawIndicator(): void {
    const n = this.count;
    const p = this.index;
    render(
      html`<span class="ui-sr-only">${p + 1} / ${n}</span>${
        n <= 12
          ? Array.from(
              { length: n },
              (_, i) => html`<span class="categorydetail-dot${i === p ? " is-active" : ""}" aria-hidden="true"></span>`,
            )
          : html`<span aria-hidden="true">${p + 1} / ${n}</span>`
      }`,
      this.indicator,
    );
  }

  destroy(): void {
    this.listeners.clear();
    this.carousel.destroy();
    this.el.remove();
  }
}

function lookArrow(id: string, side: "left" | "right", label: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.id = id;
  b.className = `categorydetail-arrow categorydetail-arrow-${side} btn-${side === "left" ? "prev" : "next"}`;
  b.setAttribute("aria-label", label);
  const img = document.createElement("img");
  img.src = `resources/images/${id}.png`;
  img.alt = "";
  img.className = "categorydetail-arrow-icon";
  b.append(img);
  return b;
}

const gridIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <g fill="currentColor">
    <rect x="3" y="3" width="7.5" height="7.5" rx="1.5" /><rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5" />
    <rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5" /><rect x="13.5" y="13.5" width="7.5" height="7.5" rx="1.5" />
  </g>
</svg>`;
