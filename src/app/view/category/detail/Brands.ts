/** The brands layout of a sale detail page: a plain list of the given height, or A to Z (grouped, with an index bar). */
import { html } from "lit-html";
import { List } from "../../../../ui/List";
import { cutBrandName, groupOf, INDEX_BAR } from "../../../rules/saleDetail";
import type { DetailLayout } from "../CategoryDetail";

export interface BrandRow {
  name: string;
}

export interface BrandsOptions {
  /** grouped A to Z, filling the page and scrolling by itself */
  atoz: boolean;
  /** the plain list's height */
  height: number;
  /** the index bar's accessible name */
  indexLabel: string;
}

export class Brands implements DetailLayout {
  readonly el: HTMLElement;
  readonly fillsPage: boolean;
  private readonly list: List<BrandRow>;
  private selectFn: (index: number) => void = () => {};

  /** `rows` in the order shown (the A-to-Z order is the caller's). */
  constructor(rows: readonly BrandRow[], opts: BrandsOptions) {
    this.fillsPage = opts.atoz;
    if (opts.atoz) {
      this.list = new List<BrandRow>({
        className: "categorydetail-brands is-atoz",
        itemTpl: (b) => html`<span class="categorydetail-brand-name">${cutBrandName(b.name)}</span>`,
        grouper: (b) => groupOf(b.name),
        indexBar: [...INDEX_BAR],
        indexLabel: opts.indexLabel,
      });
    } else {
      this.list = new List<BrandRow>({
        className: "categorydetail-brands is-plain",
        itemTpl: (b) =>
          html`<span class="categorydetail-brand-name">${cutBrandName(b.name)}</span><span class="categorydetail-chevron" aria-hidden="true"></span>`,
      });
      this.list.el.style.height = `${opts.height}px`;
    }
    this.list.setItems([...rows]);
    this.list.onItemTap((_b, i) => this.selectFn(i));
    this.el = this.list.el;
  }

  /** Reports the index (in the order shown) of the selected row. */
  onBrandSelect(fn: (index: number) => void): void {
    this.selectFn = fn;
  }

  deselect(): void {
    this.list.deselectAll();
  }

  destroy(): void {
    this.list.destroy();
    this.el.remove();
  }
}
