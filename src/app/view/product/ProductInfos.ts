/**
 * Vestaro.view.product.ProductInfos: the product page. One vertically scrolling page (`fiche-produit`),
 * invisible until it is marked loaded: the picture slider, the details area (choice block, name, price
 * zone, the wishlist and basket buttons), the payment mention, the description, delivery and returns
 * texts, and the common footer. The view draws what the controller hands it and reports taps; it keeps
 * its element look-ups to itself. The page's data and choice rules live with the controller's page object.
 */
import "./ProductInfos.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { Listeners } from "../../../ui/listen";
import { LoadMask } from "../../../ui/LoadMask";
import { markup } from "../../../ui/markup";
import { Select } from "../../../ui/Select";
import { tappedId } from "../../../ui/tap";
import type { ChoiceBlock, ChoiceOption } from "../../rules/product";
import { type HeartState, ProductSlider, type SliderPicture } from "./ProductSlider";

/** The three selects of the choice block. */
export type ChoiceKind = "group" | "size" | "color";

/** What an availability line shows. */
export type AvailLine =
  | { kind: "empty" }
  | { kind: "text"; text: string; warn?: boolean }
  | { kind: "bar"; colour: string }
  | { kind: "swatch"; src: string; alt: string };

/** A picture of the slider, with what the zoom needs. */
export interface PagePicture extends SliderPicture {
  path: string;
  zoom: string;
}

/** Everything the page draws once per product data. */
export interface ProductDrawing {
  uid: number;
  brand: string;
  designation: string;
  descriptionHtml: string;
  /** share picture under the description (primary edition only) */
  share?: { label: string };
  pictures: PagePicture[];
  arrows: boolean;
  magnifier: boolean;
  sliderSize: number;
  showWishlistButton: boolean;
  labels: {
    addWishlist: string;
    addBasket: string;
    titleDescription: string;
    titleShipping: string;
    titleReturn: string;
    previous: string;
    next: string;
    /** accessible name of the picture slider */
    slider: string;
  };
}

/** A part of the page that the view places and releases (the common footer). */
export interface PagePart {
  readonly el: HTMLElement;
  destroy(): void;
}

export interface ProductInfosOptions {
  /** Makes the footer placed at the end of each drawing. */
  makeFooter?: () => PagePart;
}

export class ProductInfos {
  readonly el: HTMLElement;
  /** creation time of the drawn content, in ms; part of the choice elements' ids */
  uid = 0;

  private readonly makeFooter: (() => PagePart) | undefined;
  private readonly listeners = new Listeners();
  private readonly page: HTMLElement;
  private readonly mask: LoadMask;
  private slider: ProductSlider | undefined;
  private footer: PagePart | undefined;
  private readonly selects: Partial<Record<ChoiceKind, Select>> = {};
  private readonly wired = new Map<Select, () => void>();
  private destroyed = false;
  private detailsTap: ((id: string) => void) | undefined;
  private sliderTap: (() => void) | undefined;
  private arrowTap: ((direction: "left" | "right") => void) | undefined;
  private shareTap: (() => void) | undefined;

  constructor(opts: ProductInfosOptions = {}) {
    this.makeFooter = opts.makeFooter;
    this.el = document.createElement("div");
    this.el.className = "page page-productinfos";
    this.page = document.createElement("div");
    this.page.className = "fiche-produit";
    this.el.append(this.page);
    this.mask = new LoadMask(this.el);
    this.mask.el.classList.add("listingMask");
    this.listeners.on(this.page, "click", (ev: MouseEvent) => this.onClick(ev));
  }

  get alive(): boolean {
    return !this.destroyed;
  }

  /** The page is on screen (again): the slider lays itself out for its real size. */
  shown(): void {
    this.slider?.refresh();
  }

  // --- drawing ---

  showMask(): void {
    if (!this.destroyed) this.mask.show();
  }

  /** Draws the page for a product data; the choice block, prices and mention follow separately. */
  draw(d: ProductDrawing): void {
    if (this.destroyed) return;
    this.uid = d.uid;
    this.slider?.destroy();
    this.slider = new ProductSlider({
      pictures: d.pictures,
      size: d.sliderSize,
      arrows: d.arrows,
      labels: { previous: d.labels.previous, next: d.labels.next, slider: d.labels.slider },
    });
    this.slider.setMagnifier(d.magnifier);
    this.slider.onTap(() => this.sliderTap?.());
    this.slider.onArrow((dir) => this.arrowTap?.(dir));
    const button = (role: "wishlist" | "basket", label: string) =>
      html`<button type="button" id="btn-${role}" class="btn-${role}">
        <span id="btn-${role}-label" class="btn-${role}-label">${label}</span>
      </button>`;
    const sectionTitle = (t: string) => html`<h2 class="product-section-title">${t}</h2>`;
    // a new drawing starts from an empty page: the slider took the place of its host in the last one
    render(nothing, this.page);
    render(
      html`<div class="productslider-host"></div>
        <div class="product-details">
          <div class="product-choice">
            <div class="product-group-box"></div>
            <div id="sizeColorBoxes-${d.uid}" class="sizeColorBoxes"></div>
          </div>
          <div class="product-name">
            <h1 class="productinfos-brand">${d.brand}</h1>
            <p class="productinfos-designation">${d.designation}</p>
          </div>
          <div class="product-prices-zone" aria-live="polite"></div>
          <br />
          <div class="product-buttons">
            ${d.showWishlistButton ? button("wishlist", d.labels.addWishlist) : nothing}
            ${button("basket", d.labels.addBasket)}
          </div>
        </div>
        <div class="text_3xcb"></div>
        <div class="product-livraison">
          ${sectionTitle(d.labels.titleDescription)}
          <div class="product-description">
            ${markup(d.descriptionHtml)}${
              d.share
                ? html`<br /><br /><button type="button" class="btn-share" aria-label=${d.share.label}>
                      <img src="resources/images/btFacebook.png" alt="" height="32" width="32" />
                    </button>`
                : nothing
            }
          </div>
          ${sectionTitle(d.labels.titleShipping)}
          <div class="product-txt-livraison"></div>
          ${sectionTitle(d.labels.titleReturn)}
          <div class="product-txt-retour"></div>
        </div>
        <div class="product-footer"></div>`,
      this.page,
    );
    this.q(".productslider-host")?.replaceWith(this.slider.el);
    this.slider.refresh();
    this.footer?.destroy();
    this.footer = this.makeFooter?.();
    if (this.footer) this.q(".product-footer")?.append(this.footer.el);
  }

  /** The group select (other colour models) with its empty availability line; nothing when undefined. */
  setGroupChoice(options: ChoiceOption[] | undefined, label: string): void {
    const box = this.q(".product-group-box");
    if (!box || this.destroyed) return;
    this.dropSelect("group");
    box.replaceChildren();
    if (!options) return;
    const sel = this.makeSelect("group", `choose-group-color-${this.uid}`, label, options);
    box.append(sel.el, this.availEl(`choose-group-color-${this.uid}-avail`));
  }

  /** Rebuilds the block `sizeColorBoxes-<uid>` for a choice block. */
  setChoiceBlock(block: ChoiceBlock, labels: { chooseSize: string; chooseColor: string }): void {
    const box = this.q(`#sizeColorBoxes-${this.uid}`);
    if (!box || this.destroyed) return;
    this.dropSelect("size");
    this.dropSelect("color");
    box.replaceChildren();
    if (block.kind === "size") {
      const sel = this.makeSelect("size", `choose-size-${this.uid}`, labels.chooseSize, block.options);
      box.append(sel.el, this.availEl(`choose-size-${this.uid}-avail`));
    } else if (block.kind === "oneSize") {
      const line = this.availEl(`choose-size-${this.uid}-avail`);
      line.textContent = block.line;
      box.append(line);
    } else if (block.kind === "color") {
      const sel = this.makeSelect("color", `choose-color-${this.uid}`, labels.chooseColor, block.options);
      box.append(sel.el, this.availEl(`choose-color-${this.uid}-avail`));
    }
  }

  /** The selected option of a select, or undefined when the page has no such select. */
  selectValue(kind: ChoiceKind): string | undefined {
    return this.selects[kind]?.value;
  }

  hasSelect(kind: ChoiceKind): boolean {
    return this.selects[kind] !== undefined;
  }

  /** Gives each select present its change handler (once per select, however often asked). */
  wireSelects(handlers: Record<ChoiceKind, (value: string) => void>): void {
    for (const kind of ["group", "size", "color"] as const) {
      const sel = this.selects[kind];
      if (!sel || this.wired.has(sel)) continue;
      this.wired.set(
        sel,
        sel.onChange((v) => handlers[kind](v)),
      );
    }
  }

  setAvail(kind: ChoiceKind, line: AvailLine): void {
    const suffix = kind === "group" ? "choose-group-color" : `choose-${kind}`;
    const el = this.q(`#${suffix}-${this.uid}-avail`);
    if (!el) return;
    el.classList.remove("is-warning");
    el.replaceChildren();
    if (line.kind === "text") {
      el.textContent = line.text;
      if (line.warn) el.classList.add("is-warning");
    } else if (line.kind === "bar") {
      const bar = document.createElement("span");
      bar.className = "product-colour-bar";
      bar.style.backgroundColor = line.colour;
      el.append(bar);
    } else if (line.kind === "swatch") {
      const img = document.createElement("img");
      img.className = "product-colour-swatch";
      img.src = line.src;
      img.alt = line.alt;
      img.width = 120;
      img.height = 10;
      el.append(img, document.createElement("br"));
    }
  }

  setPrices(content: TemplateResult): void {
    const zone = this.q(".product-prices-zone");
    if (zone && !this.destroyed) render(content, zone);
  }

  /** The payment mention: the pictogram followed by the text, or nothing. */
  setPaymentMention(mention: { src: string; text: string } | undefined): void {
    const zone = this.q(".text_3xcb");
    if (!zone || this.destroyed) return;
    render(
      mention ? html`<img src=${mention.src} alt="" height="27" class="text_3xcb-picto" /> ${mention.text}` : nothing,
      zone,
    );
  }

  /** Delivery and returns texts (markup from the service, sanitised). */
  setShippingTexts(livraison: string, retour: string): void {
    const liv = this.q(".product-txt-livraison");
    const ret = this.q(".product-txt-retour");
    if (!liv || !ret || this.destroyed) return;
    render(markup(livraison), liv);
    render(markup(retour), ret);
  }

  setHeart(state: HeartState, label: string): void {
    this.slider?.setHeart(state, label);
  }

  /** The page becomes visible and the mask goes. */
  markLoaded(): void {
    if (this.destroyed) return;
    this.page.classList.add("fiche-produit-loaded");
    this.mask.hide();
  }

  get loaded(): boolean {
    return this.page.classList.contains("fiche-produit-loaded");
  }

  // --- slider ---

  get hasSlider(): boolean {
    return this.slider !== undefined;
  }

  /** The picture on show, from 0. */
  get sliderIndex(): number {
    return this.slider?.activeIndex ?? 0;
  }

  slideTo(index: number): void {
    this.slider?.slideTo(index);
  }

  resizeSlider(size: number): void {
    this.slider?.resize(size);
  }

  // --- taps ---

  /** Taps in the details area, reported with the tapped element's id (a button's label counts as itself). */
  onDetailsTap(fn: (id: string) => void): void {
    this.detailsTap = fn;
  }

  onSliderTap(fn: () => void): void {
    this.sliderTap = fn;
  }

  onArrowTap(fn: (direction: "left" | "right") => void): void {
    this.arrowTap = fn;
  }

  onShareTap(fn: () => void): void {
    this.shareTap = fn;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    for (const kind of ["group", "size", "color"] as const) this.dropSelect(kind);
    this.slider?.destroy();
    this.footer?.destroy();
    this.mask.destroy();
    render(nothing, this.page);
    this.el.remove();
  }

  private onClick(ev: MouseEvent): void {
    const target = ev.target as Element | null;
    if (!target) return;
    if (target.closest(".btn-share")) {
      this.shareTap?.();
      return;
    }
    const details = target.closest(".product-details");
    if (!details) return;
    const id = tappedId(ev, details);
    if (id) this.detailsTap?.(id);
  }

  private makeSelect(kind: ChoiceKind, id: string, label: string, options: ChoiceOption[]): Select {
    const sel = new Select({ id, className: `product-select product-select-${kind}`, label, hideLabel: true });
    sel.setOptions(options);
    this.selects[kind] = sel;
    return sel;
  }

  private dropSelect(kind: ChoiceKind): void {
    const sel = this.selects[kind];
    if (!sel) return;
    this.wired.get(sel)?.();
    this.wired.delete(sel);
    sel.destroy();
    delete this.selects[kind];
  }

  private availEl(id: string): HTMLElement {
    const el = document.createElement("div");
    el.id = id;
    el.className = "product-avail";
    el.setAttribute("aria-live", "polite");
    return el;
  }

  private q(selector: string): HTMLElement | null {
    return this.page.querySelector<HTMLElement>(selector);
  }
}
