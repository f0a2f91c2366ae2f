/**
 * Vestaro.view.account.Commandes: the orders overlay. One grey box per order (number, date, amount,
 * status), or the service's text when there are none; an order's detail page is pushed and shows the
 * web site's page for that order (sanitised markup).
 */
import { html } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { RecordView } from "../../../ui/RecordView";
import { setMarkup } from "../../../ui/markup";
import { AccountOverlay, type PushedPage } from "./AccountOverlay";
import { arrowIcon } from "./icons";
import { accountLabels } from "./labels";
import "./Commandes.css";

/** One order as its box shows it: number, date, amount, state, and the address of its detail page. */
export interface Order {
  orderId: string;
  date: string;
  amount: string;
  state: string;
  url: string;
}

export class Commandes extends AccountOverlay {
  private readonly list: RecordView<Order>;
  private readonly emptyEl: HTMLElement;

  constructor() {
    super({ id: "accountCommandes", viewType: "accountcommandes", zIndex: 900, title: getMsg("account.myOrders") });
    this.list = new RecordView<Order>({
      id: "commandes-zone",
      className: "commandes-zone",
      itemClassName: "commande-item",
      itemTpl: (o) => this.orderTpl(o),
    });
    this.emptyEl = document.createElement("div");
    this.emptyEl.id = "empty-commandes";
    this.emptyEl.className = "empty-commandes";
    this.body.append(this.list.el, this.emptyEl);
  }

  setOrders(orders: Order[]): void {
    if (!this.alive) return;
    this.list.el.hidden = false;
    this.list.setItems(orders);
  }

  /** The no-orders zone with the service's text; the list hidden. */
  showNoOrders(text: string): void {
    if (!this.alive) return;
    this.emptyEl.textContent = text;
    this.emptyEl.hidden = false;
    this.list.el.hidden = true;
  }

  hideNoOrders(): void {
    if (this.alive) this.emptyEl.hidden = true;
  }

  onOrderTap(fn: (order: Order) => void): void {
    this.list.onItemTap((o) => fn(o));
  }

  /** Pushes an order's detail page, empty until its markup arrives. */
  pushDetailPage(): PushedPage | undefined {
    const page = this.pushPage({ title: getMsg("account.myOrders"), className: "commande-detail-page" });
    if (!page) return undefined;
    const zone = document.createElement("div");
    zone.id = "commande-iframe";
    zone.className = "commande-iframe";
    page.body.append(zone);
    page.mask.show();
    return page;
  }

  /** The detail page's markup, as the web site sent it (sanitised). */
  showDetail(page: PushedPage, markup: string): void {
    if (!this.alive || !page.alive) return;
    const zone = page.body.querySelector<HTMLElement>(".commande-iframe");
    if (zone) setMarkup(zone, markup);
    page.mask.hide();
  }

  private orderTpl(o: Order) {
    return html`<button type="button" class="commande-box">
      <span class="commande-lines">
        <span class="commande-line commande-num">${getMsg("accountCommandes.numOrder")} ${o.orderId}</span>
        <span class="commande-line">${getMsg("accountCommandes.of")} ${o.date}</span>
        <span class="commande-line">${getMsg("accountCommandes.amount")} ${o.amount}€</span>
        <span class="commande-line commande-state">${getMsg("accountCommandes.status")} ${o.state}</span>
      </span>
      <span class="commande-arrow" role="img" aria-label=${accountLabels().openOrder}>${arrowIcon()}</span>
    </button>`;
  }
}
