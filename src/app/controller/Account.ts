/**
 * Vestaro.controller.Account: fills the account overlays and handles what is tapped inside them.
 * One instance for the whole run; its working values outlive the overlays (closing an overlay
 * does not reset them). Every answer first checks that its overlay is still alive.
 */
import { sendWindowTo } from "../../platform/browser";
import { getText } from "../../platform/http";
import { app, getMsg } from "../Application";
import { isRec, rec, text } from "../service/decode";
import { request } from "../service/request";
import { BasketItems } from "../store/BasketItems";
import { Wishes } from "../store/Wishes";
import { getWebViewPath } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import type { Basket } from "../view/account/Basket";
import type { Commandes, Order } from "../view/account/Commandes";
import { basketActionOf, basketListHeight, orderDetailAddress, ordersValue, totalText } from "../view/account/rules";
import type { Wishlist } from "../view/account/Wishlist";
import type { Wish } from "../model/Wish";
import { main } from "./Main";

/** What a tap reports: the tapped element's id and style class. */
export interface Tapped {
  id: string;
  className: string;
}

export const BASKET_ACTIONS = {
  remove: (sku: string) => ["QUIX~removeFromBasket?", [["skuproduct", sku]]] as const,
  raise: (sku: string) =>
    [
      "QUIX~updateBasket?",
      [
        ["act", "a"],
        ["sku", sku],
      ],
    ] as const,
  lower: (sku: string) =>
    [
      "QUIX~updateBasket?",
      [
        ["act", "s"],
        ["sku", sku],
      ],
    ] as const,
};

export const WISHLIST_EMPTY_KEYS = ["account.wishListEmpty1", "account.wishListEmpty2", "account.wishListEmpty3"];

export class AccountController {
  /** the last payment address the service gave */
  urlPayment: string | undefined;
  /** set by each raw tap on the wishlist: false when the bin was tapped */
  okToSeeProduct = false;
  /** addresses of the customer, as the addresses overlay last received them */
  tabAdresses: unknown[] = [];
  currentAdresseId: string | undefined;
  formType: string | undefined;
  currentTextTitle: string | undefined;

  // --- basket ---

  /** Mask, the payment address and the basket (answered in either order), and the badge. */
  initBasket(view: Basket): void {
    view.showMask();
    void request("QUIX~getUrlPayment?").then((answer) => this.setPaymentUrl(view, answer));
    void request("QUIX~displayBasket?").then((answer) => this.onBasketDataLoadedHandler(view, answer));
    main.basketUpdate();
  }

  /** Keeps the payment address; the order link leads there for a signed-in customer, else nowhere. */
  setPaymentUrl(view: Basket, answer: unknown): void {
    if (!view.alive || !isRec(answer)) return;
    const url = text(answer.response);
    if (url === undefined) return;
    this.urlPayment = url;
    if (user.getLogged() !== 0) view.setOrderTarget(url);
    else view.setOrderTarget(window.location.hash !== "" ? window.location.hash : "#");
  }

  onBasketDataLoadedHandler(view: Basket, answer: unknown): void {
    if (!view.alive || !isRec(answer)) return;
    const caddy = rec(answer.caddy);
    if (!caddy) return;
    const item = caddy.item;
    if (item === undefined || item === null || item === "") {
      view.showEmptyBasket();
    } else {
      view.showFilledBasket();
      const lines = Array.isArray(item) ? item.filter(isRec) : isRec(item) ? [item] : [];
      if (view.store) {
        view.store.setData(lines);
        view.refreshList();
      } else {
        view.setStore(new BasketItems(lines));
        view.onBasketTap((tapped) => this.onTapBasketHandler(view, tapped));
        view.onOrderZoneTap((tapped) => this.onTapBasketCommandeHandler(view, tapped));
      }
      view.setListHeight(basketListHeight(lines));
      const total = text(caddy.total_price);
      if (total !== undefined && total !== "") view.setTotal(totalText(total));
      const paypal = text(answer.formPaypal);
      if (paypal !== undefined && paypal !== "") view.setPaypal(paypal);
    }
    view.hideMask();
    tags.tagBasket(view.store?.getRange() ?? []);
  }

  /** Plus, minus or bin of a line, then the whole basket again; any other tap does nothing. */
  onTapBasketHandler(view: Basket, tapped: Tapped): void {
    const action = basketActionOf(tapped.id);
    if (!action) return;
    const [relative, params] = BASKET_ACTIONS[action.kind](action.sku);
    void request(relative, params).then((answer) => {
      if (answer === undefined || !view.alive) return;
      this.initBasket(view);
    });
  }

  /** The order control: to the payment page when signed in, else through the sign-in panel. */
  onTapBasketCommandeHandler(view: Basket, tapped: Tapped): void {
    if (tapped.id !== "commande-link" || !view.alive) return;
    if (user.getLogged() !== 0) {
      const target = view.orderTarget;
      if (!target.startsWith("#")) sendWindowTo(target);
      return;
    }
    main.setLinkAfterLogin(this.urlPayment);
    main.onTapCloseAccountPopHandler();
    main.onTapAccountHandler();
  }

  // --- wishlist ---

  /** Mask, the wishlist, the page name and the tag. */
  initWishlist(view: Wishlist): void {
    view.showMask();
    void request("QUIX~getMyWishListHtml?").then((answer) => this.onWishlistDataLoadedHandler(view, answer));
    main.setCurrentPageName("wishlist");
    tags.tagGenerique("ma-wishlist");
  }

  onWishlistDataLoadedHandler(view: Wishlist, answer: unknown): void {
    if (!view.alive) return;
    const empty = isRec(answer) && answer.response === "EMPTY WISHLIST";
    if (!empty && !Array.isArray(answer)) return;
    if (view.store) {
      if (empty) {
        view.setStore(new Wishes());
        this.setWishlistEmptyMessage(view);
      } else {
        view.store.setData(answer);
        view.refreshList();
      }
    } else {
      const store = new Wishes();
      if (empty) {
        view.setStore(store);
        this.setWishlistEmptyMessage(view);
      } else {
        store.setData(answer);
        view.setStore(store);
        view.onRawTap((tapped) => this.onTapWishHandler(tapped));
        view.onItemTap((wish) => this.onWishItemTapHandler(view, wish));
      }
    }
    view.hideMask();
  }

  setWishlistEmptyMessage(view: Wishlist): void {
    view.showEmptyMessage(WISHLIST_EMPTY_KEYS.map((k) => getMsg(k)));
  }

  /** Runs before the entry tap of the same touch. */
  onTapWishHandler(tapped: Tapped): void {
    this.okToSeeProduct = !tapped.id.includes("wish_bin_");
  }

  /** The bin removes the entry (then the list again); anywhere else opens the entry's product page. */
  onWishItemTapHandler(view: Wishlist, wish: Wish): void {
    if (!view.alive) return;
    if (!this.okToSeeProduct) {
      void request("Ajax=removeFromWishList?", [["id", text(wish.id) ?? ""]]).then((answer) => {
        if (answer === undefined || !view.alive) return;
        this.initWishlist(view);
      });
      return;
    }
    wish.brand = wish.marque;
    wish.designation = wish.nom;
    void request("Ajax=getProductInfo?", [
      ["json", 1],
      ["allInfo", 1],
      ["id", text(wish.id) ?? ""],
    ]).then((answer) => {
      if (answer === undefined || !view.alive) return;
      wish.list = answer;
      app.currentProductDatas = wish;
      view.pushProductPage(wish);
    });
  }

  // --- orders ---

  /** Mask, the customer's orders and the tag. */
  initCommandes(view: Commandes): void {
    view.showMask();
    void request("QUIX~getOrders?", [["email", user.getEmail()]]).then((answer) =>
      this.onCommandesDataLoadedHandler(view, answer),
    );
    tags.tagGenerique("mes-commandes");
  }

  onCommandesDataLoadedHandler(view: Commandes, answer: unknown): void {
    if (!view.alive || !isRec(answer)) return;
    const value = ordersValue(answer);
    if (typeof value === "string") {
      view.showNoOrders(value);
    } else {
      view.hideNoOrders();
      view.setOrders((value ?? []) as Order[]);
      if (!view.listening) view.onOrderTap((order) => this.onCommandeTapHandler(view, order));
    }
    view.hideMask();
  }

  /** Pushes the order's detail page, then fetches the web site's page into it. */
  onCommandeTapHandler(view: Commandes, order: Order): void {
    const page = view.pushDetailPage();
    if (!page) return;
    const url = text(order.url) ?? "";
    void getText(getWebViewPath(orderDetailAddress(url))).then((body) => {
      if (body === undefined || !view.alive || !page.alive) return;
      view.showDetail(page, body);
    });
  }
}

/** The one Account controller of the run. */
export const accountController = new AccountController();
