/**
 * Vestaro.view.account.Wishlist: the wishlist overlay. Its list shows one row per entry (picture, bin,
 * availability mark, brand and name, size, prices), or the three-paragraph message when it is empty.
 * An entry's product page is pushed inside the overlay, with a back control and no close control.
 */
import { html, nothing, render } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { firstPicturePath, type Wish, wishText } from "../../model/Wish";
import type { Wishes } from "../../store/Wishes";
import { RecordView } from "../../../ui/RecordView";
import type { Config } from "../../model/Config";
import { wishMark, wishPrices } from "../../rules/account";
import { AccountOverlay, type PushedPage, type Tapped } from "./AccountOverlay";
import { basketIcon, binIcon } from "./icons";
import { accountLabels } from "./labels";
import "./Wishlist.css";

/** A page shown inside the overlay (an entry's product page). */
export interface EmbeddedPage {
  readonly el: HTMLElement;
  /** told once the page is in place */
  painted(): void;
  destroy(): void;
}

export class Wishlist extends AccountOverlay {
  /** the entries shown */
  store: Wishes | undefined;
  private readonly list: RecordView<Wish>;
  private readonly emptyEl: HTMLElement;
  private productPage: PushedPage | undefined;

  /** `config`: where the entries' pictures are (media server and picture path) */
  constructor(private readonly config: Pick<Config, "media_server" | "image_path_125">) {
    super({ id: "accountWish", viewType: "accountwish", zIndex: 900, title: getMsg("accountWish.my-wishlist") });
    this.list = new RecordView<Wish>({
      className: "wishlist-list",
      itemClassName: "wish-item",
      itemTpl: (w) => this.rowTpl(w),
    });
    const zone = document.createElement("div");
    zone.id = "wishlist-zone";
    zone.className = "wishlist-zone";
    this.emptyEl = document.createElement("div");
    this.emptyEl.id = "wishlistVide";
    this.emptyEl.className = "wishlistVide";
    this.emptyEl.hidden = true;
    zone.append(this.list.el, this.emptyEl);
    this.body.append(zone);
  }

  setStore(store: Wishes): void {
    if (!this.alive) return;
    this.store = store;
    this.refreshList();
  }

  refreshList(): void {
    if (!this.alive || !this.store) return;
    const entries = this.store.getRange();
    if (entries.length > 0) this.emptyEl.hidden = true;
    this.list.setItems(entries);
  }

  /** Shows the empty-wishlist message, one paragraph per text (an empty line after the first). */
  showEmptyMessage(paragraphs: string[]): void {
    if (!this.alive) return;
    const [first, ...rest] = paragraphs;
    render(
      html`<p>${first}</p>
        <br />
        ${rest.map((p) => html`<p>${p}</p>`)}`,
      this.emptyEl,
    );
    this.emptyEl.hidden = false;
  }

  /** Every tap on the list, before the entry tap of the same touch. */
  onRawTap(fn: (tapped: Tapped) => void): void {
    this.list.onRawTap((t) => {
      fn({ id: t.id, className: t.className });
    });
  }

  onItemTap(fn: (wish: Wish) => void): void {
    this.list.onItemTap((w) => fn(w));
  }

  /** Pushes an entry's product page (built by the controller) with a back control; undefined when it cannot be. */
  pushProductPage(product: EmbeddedPage): PushedPage | undefined {
    if (!this.alive || this.productPage) return undefined;
    const page = this.pushPage({
      title: getMsg("account.addToBasket"),
      close: false,
      className: "wish-product-page",
      bodyClassName: "wish-product-body",
      onDestroy: () => {
        product.destroy();
        if (this.productPage === page) this.productPage = undefined;
      },
    });
    if (!page) return undefined;
    this.productPage = page;
    page.body.append(product.el);
    product.painted();
    return page;
  }

  /** Pops the product page, if it is the page on top. */
  popProductPage(): void {
    if (this.productPage) this.popPage(this.productPage);
  }

  /** The product page on the stack, if any. */
  get pushedProduct(): PushedPage | undefined {
    return this.productPage;
  }

  private rowTpl(w: Wish) {
    const labels = accountLabels();
    const brand = wishText(w, "marque");
    const name = wishText(w, "nom");
    const sku = wishText(w, "sku");
    const cfg = this.config;
    const mark = wishMark(w);
    const prices = wishPrices(w);
    return html`<div class="wish-row">
      <button type="button" class="wish-open" aria-label=${`${brand} ${name}`.trim()}></button>
      <img
        class="wish-picture"
        src=${`${cfg.media_server ?? ""}${cfg.image_path_125 ?? ""}${firstPicturePath(w)}`}
        alt=""
        height="80"
        width="80"
      />
      <div class="wish-text">
        <span class="wish-marque">${brand}</span><br />
        <span class="wish-nom">${name}</span>
        <div class="wish-size">${getMsg("accountWish.size")} ${wishText(w, "taille")}</div>
      </div>
      <div class="wish-side">
        ${
          mark === "sizeAlert"
            ? html`<div class="wish-mark wish-mark-grey">${getMsg("accountWish.alertSize")}<br />${getMsg("accountWish.alertSize2")}</div>`
            : mark === "addToBasket"
              ? html`<span class="wish-mark wish-mark-basket" role="img" aria-label=${labels.inStock}>${basketIcon(27)}</span>`
              : html`<div class="wish-mark wish-mark-grey">${getMsg("accountWish.article")} <br />${getMsg("accountWish.indispo")}</div>`
        }
        <div class="wish-prices">
          ${prices.old ? html`<div class="wish-old"><s>${prices.old}</s>${prices.reduction}</div>` : nothing}
          <div class="wish-final">${prices.final}</div>
        </div>
      </div>
      <button type="button" id="wish_bin_${sku}" class="wish-bin" aria-label=${`${labels.remove} – ${name}`}>
        ${binIcon(40)}
      </button>
    </div>`;
  }
}
