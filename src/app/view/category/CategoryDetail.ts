/**
 * Vestaro.view.category.CategoryDetail: the frame of a sale detail page (its heading and load mask) that
 * holds one of the three layouts once the answer is in: special offers, looks, or brands (plain or A to Z).
 */
import { LoadMask } from "../../../ui/LoadMask";
import "./CategoryDetail.css";

/** One of the layouts the frame holds. */
export interface DetailLayout {
  readonly el: HTMLElement;
  /** The layout fills the page and the page's column stops scrolling. */
  readonly fillsPage: boolean;
  destroy(): void;
}

export class CategoryDetail {
  readonly el: HTMLElement;
  readonly viewType = "categorydetail";
  private readonly mask: LoadMask;
  private layout: DetailLayout | undefined;

  constructor() {
    this.el = document.createElement("div");
    this.el.className = "page page-categorydetail";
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

  /** Puts a layout in the page, in place of any earlier one. */
  show(layout: DetailLayout): void {
    this.layout?.destroy();
    this.layout = layout;
    this.el.classList.toggle("is-fixed", layout.fillsPage);
    this.el.append(layout.el);
  }

  destroy(): void {
    this.mask.destroy();
    this.layout?.destroy();
    this.layout = undefined;
    this.el.remove();
  }
}
