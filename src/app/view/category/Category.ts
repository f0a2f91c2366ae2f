/** Vestaro.view.category.Category: the area page, with the area's pictures and its running sales. */
import { html, nothing, type TemplateResult } from "lit-html";
import { Carousel } from "../../../ui/Carousel";
import { RecordView } from "../../../ui/RecordView";
import { List } from "../../../ui/List";
import { Listeners } from "../../../ui/listen";
import { LoadMask } from "../../../ui/LoadMask";
import { setMarkup } from "../../../ui/markup";
import { cancel, later, type TimerId } from "../../../platform/timers";
import type { DiscountLine } from "../../rules/area";
import { fitTexts } from "./fitText";
import "./Category.css";

/** What one rich row shows, worked out by the controller. */
export interface RichRow {
  name: string;
  /** Full name, the picture's text alternative. */
  alt: string;
  src: string;
  band: string;
  lastDay: string;
  discount: DiscountLine;
}

/** What one row of the plain list shows. */
export interface PlainRow {
  name: string;
}

export class Category {
  readonly el: HTMLElement;
  readonly viewType = "category";
  private readonly listeners = new Listeners();
  private readonly mask: LoadMask;
  private areaPicture: { el: HTMLElement; carousel?: Carousel } | undefined;
  private areaPictureSize: { width: number; height: number } | undefined;
  private rich: RecordView<RichRow> | undefined;
  private realSrc: string[] = [];
  private richObserver: ResizeObserver | undefined;
  private cancelCarousel: (() => void) | undefined;
  private plain: List<PlainRow> | undefined;
  private richTapFn: (index: number) => void = () => {};
  private plainTapFn: (index: number) => void = () => {};
  private insertTapFn: (id: string) => void = () => {};

  constructor() {
    this.el = document.createElement("div");
    this.el.className = "page page-category";
    this.mask = new LoadMask(this.el);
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

  /**
   * Adds the area's pictures at the top: a carousel for several, the picture alone for one. The
   * carousel is made once the page with its first picture has been painted: setting it up measures the
   * page, which would hold back the first paint of the rows by a layout of its own; its box has its
   * size from the start, so nothing moves when it comes.
   */
  showAreaPictures(urls: readonly string[], size: { width: number; height: number }, alt: string): void {
    if (urls.length === 0) return;
    const box = document.createElement("div");
    box.className = "category-areapicture";
    const img = document.createElement("img");
    img.className = "category-areapicture-img";
    img.src = urls[0];
    img.alt = alt;
    box.append(img);
    this.areaPicture = { el: box };
    this.setAreaPictureSize(size);
    this.el.prepend(box);
    if (urls.length > 1) this.cancelCarousel = afterPaint(() => this.makeAreaCarousel(urls, alt));
  }

  private makeAreaCarousel(urls: readonly string[], alt: string): void {
    const p = this.areaPicture;
    const size = this.areaPictureSize;
    if (!p || !size || p.carousel) return;
    p.carousel = new Carousel({
      slides: urls.map((u) => html`<img class="category-areapicture-img" src=${u} alt=${alt} draggable="false" />`),
      width: size.width,
      height: size.height,
      pagination: false,
      directionLock: true,
      className: "category-areacarousel",
    });
    p.el.replaceChildren(p.carousel.el);
  }

  /** Lays the area carousel out again at its current size (its slides are measured only while on screen). */
  relayoutAreaPicture(): void {
    if (this.areaPicture?.carousel && this.areaPictureSize) this.setAreaPictureSize(this.areaPictureSize);
  }

  get hasAreaPicture(): boolean {
    return this.areaPicture !== undefined;
  }

  setAreaPictureSize(size: { width: number; height: number }): void {
    const p = this.areaPicture;
    if (!p) return;
    this.areaPictureSize = size;
    p.el.style.width = `${size.width}px`;
    p.el.style.height = `${size.height}px`;
    p.carousel?.resize(size.width, size.height);
  }

  /**
   * Adds the rich rows with the special inserts' block fixed at their bottom.
   * `realSrc[i]` is the row's real picture address, shown when `switchPicture(i)` runs.
   */
  showRichRows(rows: RichRow[], realSrc: string[], insertsMarkup: string, height: number): void {
    const view = document.createElement("div");
    view.className = "category-vp";
    view.style.height = `${height}px`;
    this.rich = new RecordView<RichRow>({ itemTpl: richRowTpl, className: "category-vp-rows" });
    this.realSrc = realSrc;
    this.rich.setItems(rows);
    this.rich.onItemTap((_r, i) => this.richTapFn(i));
    const inserts = document.createElement("div");
    inserts.id = "encarts_speciaux";
    if (insertsMarkup !== "") setMarkup(inserts, insertsMarkup);
    view.append(this.rich.el, inserts);
    this.el.append(view);
    if (typeof ResizeObserver === "undefined") {
      this.fitRichRows();
      return;
    }
    // The first fit runs in the observer's first callback, after the layout that the coming paint needs
    // and before that paint: its reads cost no layout of their own, only rows that must shrink are laid
    // out again. Later callbacks: the page shown again from the cache, a rotation or a resize changes
    // the column's width.
    let width = -1;
    this.richObserver = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]?.contentRect.width ?? view.clientWidth;
      if (w === width) return;
      width = w;
      this.fitRichRows();
    });
    this.richObserver.observe(view);
  }

  /** Lowers the type size of each rich row's texts until its whole name shows. */
  private fitRichRows(): void {
    const boxes = Array.from(this.el.querySelectorAll<HTMLElement>(".category-vp-text")).flatMap((box) => {
      const text = box.querySelector<HTMLElement>(".category-vp-name");
      return text ? [{ box, text }] : [];
    });
    fitTexts(boxes, { max: 14, min: 8, step: 0.5, tightClass: "category-vp-text--tight" });
  }

  /** Gives the row's picture its real address. */
  switchPicture(index: number): void {
    const img = this.rich?.itemElement(index)?.querySelector<HTMLImageElement>("img.category-vp-img");
    const src = this.realSrc[index];
    if (img && src !== undefined && img.getAttribute("src") !== src) img.src = src;
  }

  /** Makes the special inserts' tap targets report their insert's id; answers the ids found in the markup. */
  armInsertTargets(ids: readonly string[]): string[] {
    const block = this.el.querySelector<HTMLElement>("#encarts_speciaux");
    if (!block) return [];
    const found: string[] = [];
    const targets = Array.from(block.querySelectorAll<HTMLElement>('[id^="special_insert_"]'));
    for (const id of ids) {
      const target = targets.find((t) => t.id === `special_insert_${id}`);
      if (!target) continue;
      found.push(id);
      target.classList.add("category-insert-target");
      if (!target.matches("a[href], button")) {
        target.setAttribute("role", "link");
        target.tabIndex = 0;
      }
    }
    const handle = (ev: Event, byKey: boolean) => {
      const t = (ev.target as Element).closest<HTMLElement>('[id^="special_insert_"]');
      if (!t || !block.contains(t)) return;
      // Links and buttons turn Enter into a click of their own.
      if (byKey && t.matches("a[href], button")) return;
      const id = t.id.substring("special_insert_".length);
      if (!found.includes(id)) return;
      ev.preventDefault();
      this.insertTapFn(id);
    };
    this.listeners.on(block, "click", (ev) => handle(ev, false));
    this.listeners.on(block, "keydown", (ev: KeyboardEvent) => {
      if (ev.key === "Enter") handle(ev, true);
    });
    return found;
  }

  /** Reports the index of the tapped rich row. */
  onRichRowTap(fn: (index: number) => void): void {
    this.richTapFn = fn;
  }

  /** Reports the id of the special insert whose tap target was tapped (or given Enter). */
  onInsertTap(fn: (id: string) => void): void {
    this.insertTapFn = fn;
  }

  /** Reports each scroll of the page's column. */
  onScroll(fn: () => void): void {
    this.listeners.on(this.el, "scroll", fn, { passive: true });
  }

  showPlainList(sales: readonly PlainRow[], height: number): void {
    this.plain = new List<PlainRow>({
      className: "category-plain",
      itemTpl: (s) =>
        html`<span class="category-plain-name">${s.name}</span><span class="category-chevron" aria-hidden="true"></span>`,
    });
    this.plain.el.style.height = `${height}px`;
    this.plain.setItems([...sales]);
    this.plain.onItemTap((_r, i) => this.plainTapFn(i));
    this.el.append(this.plain.el);
  }

  /** Reports the index of the selected row of the plain list. */
  onPlainSelect(fn: (index: number) => void): void {
    this.plainTapFn = fn;
  }

  deselectPlain(): void {
    this.plain?.deselectAll();
  }

  destroy(): void {
    this.listeners.clear();
    this.richObserver?.disconnect();
    this.cancelCarousel?.();
    this.mask.destroy();
    this.areaPicture?.carousel?.destroy();
    this.rich?.destroy();
    this.plain?.destroy();
    this.el.remove();
  }
}

function discountTpl(d: DiscountLine): TemplateResult | typeof nothing {
  if (!d) return nothing;
  if ("full" in d) return html`<span class="category-vp-discount">${d.full}</span>`;
  return html`<span class="category-vp-discount">${d.prefix} <strong>${d.discount}</strong></span>`;
}

function richRowTpl(r: RichRow): TemplateResult {
  return html`<button type="button" class="category-vp-row">
    <span class="category-vp-pic">
      <img class="category-vp-img" src=${r.src} alt=${r.alt} width="192" height="115" />
      ${r.band ? html`<span class="category-vp-date">${r.band}</span>` : nothing}
    </span>
    <span class="category-vp-text">
      ${r.lastDay ? html`<span class="category-vp-lastday">${r.lastDay}</span>` : nothing}
      <span class="category-vp-name">${r.name}</span>
      ${discountTpl(r.discount)}
    </span>
  </button>`;
}

/**
 * Runs `fn` once the next frame has been painted, behind the tasks that were waiting for that paint
 * (a task queued from the frame, then one more); answers its cancellation.
 */
function afterPaint(fn: () => void): () => void {
  let timer: TimerId | undefined;
  let frame: number | undefined;
  const run = () => {
    frame = undefined;
    timer = later(() => {
      timer = later(fn, 0);
    }, 0);
  };
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(run);
  else run();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    cancel(timer);
  };
}
