/** Vestaro.view.category.CategoryDetail: a sale's brands (plain or A to Z), its looks, or its special offers. */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { Carousel } from "../../../ui/Carousel";
import { RecordView } from "../../../ui/RecordView";
import { List } from "../../../ui/List";
import { Listeners } from "../../../ui/listen";
import { LoadMask } from "../../../ui/LoadMask";
import { markup } from "../../../ui/markup";
import { categoryDetailController } from "../../controller/CategoryDetail";
import { showFocusedSlide, wrapIn } from "../home/ImagesSlider";
import type { Page, RouteConfig } from "../Page";
import { cutBrandName, groupOf, INDEX_BAR } from "./rules";
import "./CategoryDetail.css";

/** What one special offer's block shows. */
export interface OfferBlock {
  /** `logo_replace` in capitals, shown instead of the logo when not empty. */
  logoText: string;
  logoSrc: string;
  /** Accessible name of the logo picture. */
  logoAlt: string;
  texte: string;
  info: string;
}

export interface LookSlide {
  id: string;
  image: string;
  name: string;
}

export interface BrandRow {
  name: string;
}

export type LooksFit = "landscape" | "portrait";

export class CategoryDetail implements Page {
  readonly el: HTMLElement;
  readonly viewType = "categorydetail";
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = "";
  readonly catId: string;
  readonly detId: string;
  readonly parId: string | undefined;
  readonly displayLayout: string | undefined;
  title = "";
  /** Routes of the special offers, in display order. */
  offerRoutes: Array<string | undefined> = [];
  /** Reference size of the last look picture loaded. */
  lookRef: { w: number; h: number } | undefined;
  private readonly listeners = new Listeners();
  private readonly mask: LoadMask;
  private offers: RecordView<OfferBlock> | undefined;
  private looks: Carousel | undefined;
  private looksBox: HTMLElement | undefined;
  private indicator: HTMLElement | undefined;
  private brands: List<BrandRow> | undefined;
  private alive = true;

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    this.catId = config.catId ?? "";
    this.detId = config.detId ?? "";
    this.parId = config.parId;
    this.displayLayout = config.displayLayout;
    this.el = document.createElement("div");
    this.el.className = "page page-categorydetail";
    this.mask = new LoadMask(this.el);
    categoryDetailController.initCategory(this);
  }

  get destroyed(): boolean {
    return !this.alive;
  }

  get isAtoZ(): boolean {
    return this.displayLayout === "abcd";
  }

  painted(): void {
    categoryDetailController.catPaintedHandler(this);
  }

  /** Names the page for screen readers (the toolbar shows the logo, not the title). */
  showHeading(title: string): void {
    const h = document.createElement("h1");
    h.className = "ui-sr-only";
    h.textContent = title;
    this.el.prepend(h);
  }

  showMask(): void {
    this.mask.show();
  }

  hideMask(): void {
    this.mask.hide();
  }

  get masked(): boolean {
    return this.mask.visible;
  }

  /** The page's column stops scrolling; the content fills it. */
  private stopScrolling(): void {
    this.el.classList.add("is-fixed");
  }

  // ---------- special offers ----------

  showOffers(blocks: OfferBlock[], height: number, emptyText: string): void {
    const box = document.createElement("div");
    box.className = "categorydetail-offers";
    const bottom = document.createElement("div");
    bottom.id = "insert_special_offers";
    if (blocks.length > 0) {
      this.offers = new RecordView<OfferBlock>({ itemTpl: offerTpl, className: "categorydetail-offer-list" });
      this.offers.el.style.height = `${height}px`;
      this.offers.setItems(blocks);
      this.listeners.on(this.offers.el, "keydown", (ev: KeyboardEvent) => {
        if (ev.key !== "Enter" && ev.key !== " ") return;
        const item = (ev.target as Element).closest<HTMLElement>(".ui-dataview-item");
        if (!item) return;
        ev.preventDefault();
        item.click();
      });
      box.append(this.offers.el);
    } else {
      bottom.className = "is-empty";
      bottom.textContent = emptyText;
    }
    box.append(bottom);
    this.el.append(box);
  }

  onOfferTap(fn: (index: number) => void): void {
    this.offers?.onItemTap((_o, i) => fn(i));
  }

  // ---------- looks ----------

  showLooks(looks: LookSlide[], labels: { previous: string; next: string; grid: string; region: string }): void {
    this.stopScrolling();
    const box = document.createElement("div");
    box.className = "categorydetail-looks fit-portrait";
    this.looks = new Carousel({
      slides: looks.map(
        (l) =>
          html`<div class="categorydetail-look" data-look=${l.id} role="link" tabindex="0"><img class="categorydetail-look-img" src=${l.image} alt=${l.name} draggable="false" /></div>`,
      ),
      pagination: false,
      directionLock: true,
      className: "categorydetail-looks-carousel",
      label: labels.region,
    });
    const left = lookArrow("sliderLookArrowLeft", "left", labels.previous);
    const right = lookArrow("sliderLookArrowRight", "right", labels.next);
    const stage = document.createElement("div");
    stage.className = "categorydetail-looks-stage";
    stage.append(this.looks.el, left, right);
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
    box.append(stage, bar);
    this.looksBox = box;
    this.el.append(box);
    this.drawIndicator();
    this.looks.onChange(() => this.drawIndicator());
    this.listeners.on(left, "click", () => this.arrowFn("left"));
    this.listeners.on(right, "click", () => this.arrowFn("right"));
    this.listeners.on(grid, "click", () => this.gridFn(this.currentLookId()));
    this.listeners.on(this.looks.el, "click", (ev) => {
      const slide = (ev.target as Element).closest<HTMLElement>("[data-look]");
      if (slide) this.lookFn(slide.dataset.look ?? "");
    });
    const carousel = this.looks;
    this.listeners.on(carousel.el, "focusin", (ev) => showFocusedSlide(carousel, ev));
    // a look is a link: Enter on the focused look opens it like a tap
    this.listeners.on(this.looks.el, "keydown", (ev: KeyboardEvent) => {
      const slide = ev.target as HTMLElement;
      if (ev.key !== "Enter" || !slide.matches?.("[data-look]")) return;
      ev.preventDefault();
      this.lookFn(slide.dataset.look ?? "");
    });
    // Picture loads do not bubble: listen while they travel down.
    this.listeners.on(
      this.looks.el,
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

  private arrowFn: (side: "left" | "right") => void = () => {};
  private gridFn: (id: string) => void = () => {};
  private lookFn: (id: string) => void = () => {};
  private lookLoadFn: (w: number, h: number) => void = () => {};

  onLookArrow(fn: (side: "left" | "right") => void): void {
    this.arrowFn = fn;
  }
  onLookTap(fn: (id: string) => void): void {
    this.lookFn = fn;
  }
  onGridTap(fn: (id: string) => void): void {
    this.gridFn = fn;
  }
  onLookPictureLoad(fn: (w: number, h: number) => void): void {
    this.lookLoadFn = fn;
  }

  get hasLooks(): boolean {
    return this.looks !== undefined;
  }

  get lookIndex(): number {
    return this.looks?.activeIndex ?? 0;
  }

  get lookCount(): number {
    return this.looks?.count ?? 0;
  }

  currentLookId(): string {
    return this.looks?.slides[this.lookIndex]?.querySelector<HTMLElement>("[data-look]")?.dataset.look ?? "";
  }

  /** Moves to a look; a wrapping move comes in from the left edge (direction "right"). */
  moveLook(index: number, wrap: boolean): void {
    const c = this.looks;
    if (!c) return;
    if (!wrap) {
      c.slideTo(index);
      return;
    }
    c.slideTo(index, 0);
    wrapIn(c.el);
  }

  /** Lays the looks out again at the stage's new size (after a rotation). */
  relayoutLooks(): void {
    const stage = this.looksBox?.querySelector<HTMLElement>(".categorydetail-looks-stage");
    if (this.looks && stage && stage.clientWidth > 0) this.looks.resize(stage.clientWidth, stage.clientHeight);
  }

  setLooksFit(fit: LooksFit): void {
    this.looksBox?.classList.toggle("fit-landscape", fit === "landscape");
    this.looksBox?.classList.toggle("fit-portrait", fit === "portrait");
  }

  get looksFit(): LooksFit | undefined {
    if (!this.looksBox) return undefined;
    return this.looksBox.classList.contains("fit-landscape") ? "landscape" : "portrait";
  }

  private drawIndicator(): void {
    const el = this.indicator;
    if (!el) return;
    const n = this.lookCount;
    const p = this.lookIndex;
    render(
      html`<span class="ui-sr-only">${p + 1} / ${n}</span>${
        n <= 12
          ? Array.from(
              { length: n },
              (_, i) => html`<span class="categorydetail-dot${i === p ? " is-active" : ""}" aria-hidden="true"></span>`,
            )
          : html`<span aria-hidden="true">${p + 1} / ${n}</span>`
      }`,
      el,
    );
  }

  // ---------- brands ----------

  /** The brands list: plain (given height, no scrolling of its own) or A to Z (fills the page, grouped, index bar). */
  showBrands(rows: BrandRow[], opts: { atoz: boolean; height: number; indexLabel: string }): void {
    if (opts.atoz) {
      this.stopScrolling();
      this.brands = new List<BrandRow>({
        className: "categorydetail-brands is-atoz",
        itemTpl: (b) => html`<span class="categorydetail-brand-name">${cutBrandName(b.name)}</span>`,
        grouper: (b) => groupOf(b.name),
        indexBar: [...INDEX_BAR],
        indexLabel: opts.indexLabel,
      });
    } else {
      this.brands = new List<BrandRow>({
        className: "categorydetail-brands is-plain",
        itemTpl: (b) =>
          html`<span class="categorydetail-brand-name">${cutBrandName(b.name)}</span><span class="categorydetail-chevron" aria-hidden="true"></span>`,
      });
      this.brands.el.style.height = `${opts.height}px`;
    }
    this.brands.setItems(rows);
    this.el.append(this.brands.el);
  }

  onBrandSelect(fn: (index: number) => void): void {
    this.brands?.onItemTap((_b, i) => fn(i));
  }

  deselectBrand(): void {
    this.brands?.deselectAll();
  }

  /** Groups shown by the A-to-Z list, in order. */
  get brandGroups(): readonly string[] {
    return this.brands?.groups ?? [];
  }

  scrollToGroup(g: string): void {
    this.brands?.scrollToGroup(g);
  }

  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    categoryDetailController.releaseCategory(this);
    this.listeners.clear();
    this.mask.destroy();
    this.offers?.destroy();
    this.looks?.destroy();
    this.brands?.destroy();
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

function offerTpl(o: OfferBlock): TemplateResult {
  return html`<div class="categorydetail-offer" role="link" tabindex="0">
    <div class="categorydetail-offer-main">
      <div class="categorydetail-offer-logo">
        ${
          o.logoText !== ""
            ? html`<span class="categorydetail-offer-logotext">${o.logoText}</span>`
            : html`<img class="categorydetail-offer-logoimg" src=${o.logoSrc} alt=${o.logoAlt} />`
        }
      </div>
      <div class="categorydetail-offer-text">${markup(o.texte)}</div>
    </div>
    ${o.info !== "" ? html`<div class="categorydetail-offer-info">${o.info}</div>` : nothing}
  </div>`;
}
