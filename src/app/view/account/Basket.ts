/**
 * Vestaro.view.account.Basket: the basket overlay. From top to bottom: the basket list (its height
 * set from its lines, so that it scrolls with the zones below), the reduction notice, the order zone
 * (total and the order control), the PayPal zone, and the empty-basket zone.
 */
import { html, render } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import type { BasketItem } from "../../model/BasketItem";
import type { BasketItems } from "../../store/BasketItems";
import { isWebAddress } from "../../../platform/browser";
import type { TimerId } from "../../../platform/timers";
import { RecordView } from "../../../ui/RecordView";
import { setMarkup } from "../../../ui/markup";
import { tapTarget } from "../../../ui/tap";
import type { Config } from "../../model/Config";
import { AccountOverlay, type Tapped } from "./AccountOverlay";
import { binIcon, minusIcon, plusIcon } from "./icons";
import { accountLabels } from "./labels";
import {
  BASKET_LINE_HEIGHT,
  BASKET_LINE_HEIGHT_OVERSEAS,
  basketPictureUrl,
  cutName,
  hasOverseasMention,
  LABEL_BOTTOMS,
  linePrice,
  OVERSEAS_RELAYOUT_MS,
} from "../../rules/account";
import "./Basket.css";

export class Basket extends AccountOverlay {
  /** the lines shown, from the first answer that has lines on */
  store: BasketItems | undefined;
  private readonly list: RecordView<BasketItem>;
  private readonly zones: {
    list: HTMLElement;
    reduc: HTMLElement;
    order: HTMLElement;
    paypal: HTMLElement;
    empty: HTMLElement;
    total: HTMLElement;
    link: HTMLAnchorElement;
  };
  /** skus of the lines laid out for their overseas mention */
  private readonly raised = new Set<string>();
  /** the pending relayouts of the last drawing */
  private readonly relayouts: TimerId[] = [];
  private target = "#";
  private orderTapFns: Array<(tapped: Tapped) => void> = [];

  /** `config`: where the lines' pictures are (media server and picture path) */
  constructor(private readonly config: Pick<Config, "media_server" | "image_path_125">) {
    super({ id: "accountBasket", viewType: "accountbasket", zIndex: 900, title: getMsg("accountBasket.basket") });
    this.list = new RecordView<BasketItem>({
      id: "basket-zone",
      className: "basket-zone",
      itemClassName: "basket-item",
      itemTpl: (line) => this.lineTpl(line),
    });
    render(
      html`<div class="basket-list-host"></div>
        <div id="zone-reduc" class="zone-reduc" hidden>${getMsg("accountBasket.zone-reduc")}</div>
        <div id="zone-btn-commande" class="zone-btn-commande" hidden>
          <div class="commande-total-row">
            <span class="commande-total-label">${getMsg("accountBasket.total")}</span>
            <span id="commande-prix-total" class="commande-prix-total"></span>
          </div>
          <a id="commande-a-link" class="commande-a-link" href="#"
            ><span id="commande-link" class="commande-link">${getMsg("accountBasket.command")}</span></a
          >
        </div>
        <div id="zone-paypal" class="zone-paypal" hidden></div>
        <div id="empty-basket" class="empty-basket" hidden>
          <br /><br /><br />
          <p class="empty-basket-text">${getMsg("accountBasket.empty")}</p>
        </div>`,
      this.body,
    );
    const q = <T extends HTMLElement>(sel: string) => this.body.querySelector<T>(sel) as T;
    this.zones = {
      list: this.list.el,
      reduc: q("#zone-reduc"),
      order: q("#zone-btn-commande"),
      paypal: q("#zone-paypal"),
      empty: q("#empty-basket"),
      total: q("#commande-prix-total"),
      link: q<HTMLAnchorElement>("#commande-a-link"),
    };
    this.list.el.hidden = true;
    q(".basket-list-host").replaceWith(this.list.el);
    this.listeners.on(this.zones.order, "click", (ev) => {
      const t = tapTarget(ev, this.zones.order);
      if (!t) return;
      const onLink = t.element.closest("#commande-a-link") !== null;
      if (onLink) ev.preventDefault(); // the controller decides where the link leads
      const tapped = { id: onLink ? "commande-link" : t.id, className: t.className };
      for (const fn of this.orderTapFns.slice()) fn(tapped);
    });
  }

  // --- zones ---

  showEmptyBasket(): void {
    if (!this.alive) return;
    this.zones.empty.hidden = false;
    for (const z of [this.zones.list, this.zones.order, this.zones.reduc, this.zones.paypal]) z.hidden = true;
  }

  showFilledBasket(): void {
    if (!this.alive) return;
    this.zones.empty.hidden = true;
    for (const z of [this.zones.list, this.zones.order, this.zones.reduc, this.zones.paypal]) z.hidden = false;
  }

  setTotal(total: string): void {
    if (this.alive) this.zones.total.textContent = total;
  }

  setPaypal(fragment: string): void {
    if (this.alive) setMarkup(this.zones.paypal, fragment);
  }

  /** The order link's target: an http(s) address, or a fragment of the app. */
  setOrderTarget(target: string): void {
    if (!this.alive) return;
    this.target = target.startsWith("#") || isWebAddress(target) ? target : "#";
    this.zones.link.setAttribute("href", this.target);
  }

  get orderTarget(): string {
    return this.target;
  }

  setListHeight(px: number): void {
    if (this.alive) this.zones.list.style.height = `${px}px`;
  }

  // --- the list ---

  /** Gives the list its store and draws its lines. */
  setStore(store: BasketItems): void {
    if (!this.alive) return;
    this.store = store;
    this.refreshList();
  }

  /** Draws every line of the store again; lines with an overseas mention are laid out again 100 ms later. */
  refreshList(): void {
    if (!this.alive || !this.store) return;
    this.raised.clear();
    for (const id of this.relayouts.splice(0)) this.timers.cancel(id);
    const lines = this.store.getRange();
    this.list.setItems(lines);
    for (const line of lines) {
      if (!hasOverseasMention(line.articleDomTom)) continue;
      this.relayouts.push(this.timers.later(() => this.raiseLine(line.sku), OVERSEAS_RELAYOUT_MS));
    }
  }

  /** Taps anywhere on the list, with the tapped element's id. */
  onBasketTap(fn: (tapped: Tapped) => void): void {
    this.list.onRawTap((t) => fn({ id: t.id, className: t.className }));
  }

  /** Taps anywhere in the order zone (on the order link, reported as the order control). */
  onOrderZoneTap(fn: (tapped: Tapped) => void): void {
    this.orderTapFns.push(fn);
  }

  private raiseLine(sku: string): void {
    if (!this.alive || !this.store?.getRange().some((l) => l.sku === sku)) return;
    this.raised.add(sku);
    this.list.refresh();
  }

  private lineTpl(line: BasketItem) {
    const sku = line.sku;
    const raised = this.raised.has(sku);
    const at = raised ? LABEL_BOTTOMS.overseas : LABEL_BOTTOMS.normal;
    const labels = accountLabels();
    const name = line.designation;
    return html`<div
      id="basket_ligne_${sku}"
      class="basket-ligne"
      style="height:${raised ? BASKET_LINE_HEIGHT_OVERSEAS : BASKET_LINE_HEIGHT}px"
    >
      <img
        class="basket-picture"
        src=${basketPictureUrl(line.image, this.config)}
        alt=${`${line.marque} ${name}`.trim()}
        height="80"
        width="80"
      />
      <button type="button" id="moins_${sku}" class="basket-moins" aria-label=${`${labels.lower} – ${name}`}>
        ${minusIcon()}
      </button>
      <button type="button" id="plus_${sku}" class="basket-plus" aria-label=${`${labels.raise} – ${name}`}>
        ${plusIcon()}
      </button>
      <button type="button" id="basket_bin_${sku}" class="basket-bin" aria-label=${`${labels.remove} – ${name}`}>
        ${binIcon(40)}
      </button>
      <div class="basket-names">
        <span class="basket-marque">${line.marque}</span><br />
        <span class="basket-designation">${cutName(name)}</span>
      </div>
      <div id="basket_size_${sku}" class="basket-label basket-size" style="bottom:${at.size}px">
        ${getMsg("accountBasket.size")} <b>${line.size}</b>
      </div>
      <div id="basket_dispo_${sku}" class="basket-label basket-dispo" style="bottom:${at.dispo}px">
        ${getMsg("accountBasket.disponibility")} <b>${line.disponibilite}</b>
      </div>
      <div id="basket_quant_${sku}" class="basket-label basket-quant" style="bottom:${at.quant}px">
        ${getMsg("accountBasket.quantity")} <b>${line.quantite}</b>
      </div>
      <div
        id="basket_not_in_domtom_${sku}"
        class="basket-label basket-not-in-domtom"
        style="bottom:${LABEL_BOTTOMS.mention}px"
      >
        ${line.articleDomTom}
      </div>
      <div id="basket_price_${sku}" class="basket-price">${linePrice(line.prix)}</div>
    </div>`;
  }
}
