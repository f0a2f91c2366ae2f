/** The special offers layout of a sale detail page: one block per offer, or the text that there is none. */
import { html, nothing, type TemplateResult } from "lit-html";
import { RecordView } from "../../../../ui/RecordView";
import { Listeners } from "../../../../ui/listen";
import { markup } from "../../../../ui/markup";
import type { DetailLayout } from "../CategoryDetail";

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

export class Offers implements DetailLayout {
  readonly el: HTMLElement;
  readonly fillsPage = false;
  private readonly listeners = new Listeners();
  private readonly list: RecordView<OfferBlock> | undefined;
  private tapFn: (index: number) => void = () => {};

  /** `height` is the list's; with no block only `emptyText` is shown. */
  constructor(blocks: readonly OfferBlock[], height: number, emptyText: string) {
    this.el = document.createElement("div");
    this.el.className = "categorydetail-offers";
    const bottom = document.createElement("div");
    bottom.id = "insert_special_offers";
    if (blocks.length > 0) {
      const list = new RecordView<OfferBlock>({ itemTpl: offerTpl, className: "categorydetail-offer-list" });
      list.el.style.height = `${height}px`;
      list.setItems([...blocks]);
      list.onItemTap((_o, i) => this.tapFn(i));
      // an offer is a link: Enter or Space on the focused block opens it like a tap
      this.listeners.on(list.el, "keydown", (ev: KeyboardEvent) => {
        if (ev.key !== "Enter" && ev.key !== " ") return;
        const item = (ev.target as Element).closest<HTMLElement>(".ui-dataview-item");
        if (!item) return;
        ev.preventDefault();
        item.click();
      });
      this.list = list;
      this.el.append(list.el);
    } else {
      bottom.className = "is-empty";
      bottom.textContent = emptyText;
    }
    this.el.append(bottom);
  }

  /** Reports the index of the tapped offer, in display order. */
  onOfferTap(fn: (index: number) => void): void {
    this.tapFn = fn;
  }

  destroy(): void {
    this.listeners.clear();
    this.list?.destroy();
    this.el.remove();
  }
}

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
