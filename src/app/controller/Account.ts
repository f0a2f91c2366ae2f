/**
 * Vestaro.controller.Account: fills the account overlays and handles what is tapped inside them.
 * One instance for the whole run; its working values outlive the overlays (closing an overlay
 * does not reset them). Every answer first checks that its overlay is still alive.
 */
import { sendWindowTo } from "../../platform/browser";
import { getText } from "../../platform/http";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { isRec, type Rec, rec, text } from "../service/decode";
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
import type { Adresses } from "../view/account/Adresses";
import type { Conditions } from "../view/account/Conditions";
import type { Contact } from "../view/account/Contact";
import type { Friends } from "../view/account/Friends";
import {
  type Address,
  addAddressParams,
  addressTap,
  EMPTY_ADDRESS,
  FRAME_GREY,
  FRAME_RED,
  formValuesOf,
  koFieldIds,
  REQUIRED_FIELD_IDS,
  sortedAddresses,
  updateAddressParams,
} from "../view/account/rules-addresses";
import {
  articlePart,
  buildConditions,
  type Condition,
  selectedText,
  TREE_CODE,
  textRequest,
} from "../view/account/rules-conditions";
import { contactErrorText, contactParams } from "../view/account/rules-contact";
import { addFriendsParams, friendLines, friendsSentText, NO_FRIENDS } from "../view/account/rules-friends";
import { alert, confirm } from "../../ui/MessageBox";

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
  tabAdresses: Address[] = [];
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

  // --- addresses ---

  /** Mask, the customer's addresses and the tag (also after a deletion and after a saved form). */
  initAdresses(view: Adresses): void {
    view.showMask();
    void request("QUIX~getAddress?").then((answer) => this.onAdressesDataLoadedHandler(view, answer));
    tags.tagGenerique("mes-coordonnees");
  }

  /** The blocks in the order of the addresses' whole-number ids; one tap listener for the zone. */
  onAdressesDataLoadedHandler(view: Adresses, answer: unknown): void {
    if (!view.alive || !isRec(answer)) return;
    this.tabAdresses = sortedAddresses(answer.adresses);
    view.showAddresses(this.tabAdresses);
    if (!view.listening) view.onAddressesTap((tapped) => this.onAdressesTapHandler(view, tapped));
    view.hideMask();
  }

  getAddressById(id: string): Address | undefined {
    return this.tabAdresses.find((a) => a.id === id);
  }

  /** "Modifier" opens the form in edit mode; "Supprimer" asks first; any other tap does nothing. */
  onAdressesTapHandler(view: Adresses, tapped: Tapped): void {
    const tap = addressTap(tapped);
    if (!tap || !view.alive) return;
    this.currentAdresseId = tap.id;
    if (tap.action === "edit") {
      const address: Address = this.getAddressById(tap.id) ?? { id: tap.id };
      const form = this.createAdresseForm(view, address, "edit");
      form?.selectCountry(text(address.pays) ?? "");
      return;
    }
    confirm(
      getMsg("account.coordinate"),
      getMsg("account.changeAddress"),
      { cancel: getMsg("account.cancel"), ok: getMsg("account.ok") },
      (ok) => this.deleteAddress(view, ok),
    );
  }

  deleteAddress(view: Adresses, ok: boolean): void {
    if (!ok || !view.alive) return;
    void request("QUIX~deleteAddress?", [["addressId", this.currentAdresseId ?? ""]]).then((answer) => {
      if (answer === undefined || !view.alive) return;
      this.initAdresses(view);
    });
  }

  /** An empty form in add mode; the address last chosen stays `currentAdresseId`. */
  onTapAdresseAddButtonHandler(view: Adresses): void {
    this.createAdresseForm(view, { ...EMPTY_ADDRESS, id: "" }, "add");
  }

  createAdresseForm(view: Adresses, address: Rec, mode: "add" | "edit") {
    const formType = mode === "add" ? "add" : "edit";
    this.formType = formType;
    return view.pushForm(formType, formValuesOf(address));
  }

  /** Sends the form: an addition, or the change of the address last chosen. */
  onTapAdresseValidateButtonHandler(view: Adresses): void {
    const values = view.form?.values();
    if (!values || !view.alive) return;
    let sent: Promise<unknown> | undefined;
    if (this.formType === "add") {
      sent = request("QUIX~addAddress?", addAddressParams(values, this.currentAdresseId));
    } else if (this.formType === "edit" && this.currentAdresseId !== undefined) {
      sent = request("QUIX~updateDeliveryAddress?", updateAddressParams(values, this.currentAdresseId));
    }
    void sent?.then((answer) => {
      if (answer === undefined) return;
      this.onAdresseWsReturnHandler(view, answer);
    });
  }

  /** Grey frames first; then the refusal with its red frames, the saving, or the sign-in notice. */
  onAdresseWsReturnHandler(view: Adresses, answer: unknown): void {
    if (!view.alive) return;
    view.setFrames(REQUIRED_FIELD_IDS, FRAME_GREY);
    if (!isRec(answer)) return;
    const title = getMsg("account.myAddress");
    switch (answer.response) {
      case "KO":
        alert(title, getMsg("account.fieldRequired"));
        view.setFrames(koFieldIds(answer), FRAME_RED);
        break;
      case "OK":
        alert(title, getMsg("account.addressSaved"));
        view.popForm();
        this.initAdresses(view);
        break;
      case "NOTLOGGED":
        alert(title, getMsg("account.needAuthenticate"));
        break;
    }
  }

  // --- terms and help ---

  /** Mask over the list, the tree and the tag. */
  initConditions(view: Conditions): void {
    view.showListMask();
    void request(textRequest(TREE_CODE)).then((answer) => this.onConditionsDataLoadedHandler(view, answer));
    tags.tagGenerique("conditions-generales");
  }

  /** The tree, its title and leaf taps; then the opener's text, asked for once. */
  onConditionsDataLoadedHandler(view: Conditions, answer: unknown): void {
    if (!view.alive || !Array.isArray(answer)) return;
    view.setTree(buildConditions(answer));
    view.setListTitle(getMsg("accountConditions.conditionsNestedTitle"));
    if (!view.listening) view.onLeafTap((node) => this.onItemTapHandler(view, node));
    const opener = main.getCodeConditions();
    if (opener) {
      this.openEngagements(view, opener);
      main.setCodeConditions(undefined);
    }
    view.hideListMask();
  }

  onItemTapHandler(view: Conditions, node: Condition): void {
    const article = articlePart(node);
    this.currentTextTitle = node.text;
    void request(textRequest(node.code, article)).then((answer) =>
      this.onConditionsTextDataLoadedHandler(view, answer),
    );
  }

  openEngagements(view: Conditions, opener: { code: string; label: string }): void {
    this.currentTextTitle = opener.label;
    void request(textRequest(opener.code)).then((answer) => this.onConditionsTextDataLoadedHandler(view, answer));
  }

  onConditionsTextDataLoadedHandler(view: Conditions, answer: unknown): void {
    if (!view.alive) return;
    const copy = selectedText(answer);
    if (copy === undefined) return;
    view.pushTextPage(this.currentTextTitle ?? "", copy);
  }

  // --- contact form ---

  /** The form builds itself; the controller sends the tag. */
  initContact(_view: Contact): void {
    tags.tagGenerique("contact");
  }

  /** Sends the form as typed; a refusal lists what the service names, in a fixed order. */
  onTapContactSendButtonHandler(view: Contact): void {
    const values = view.values();
    if (!values) return;
    void request("QUIX~sendEmailCustomerService?", contactParams(values)).then((answer) => {
      if (!view.alive || !isRec(answer)) return;
      const title = getMsg("account.contact");
      if (answer.response === "KO") alert(title, contactErrorText(answer, getMsg));
      else if (answer.response === "OK") alert(title, getMsg("account.contactMessageSend"));
    });
  }

  // --- friend sponsorship ---

  /** The friends and the tag (also after invitations were accepted); no load mask. */
  initFriends(view: Friends): void {
    void request("QUIX~getFriends?").then((answer) => this.onFriendsDataLoadedHandler(view, answer));
    tags.tagGenerique("parrainages");
  }

  onFriendsDataLoadedHandler(view: Friends, answer: unknown): void {
    if (!view.alive || !isRec(answer) || answer.friends === undefined) return;
    const lines = friendLines(answer.friends);
    if (lines === undefined) view.showNoFriends(NO_FRIENDS);
    else view.showFriends(lines);
  }

  onTapFriendsAddButtonHandler(view: Friends): void {
    view.pushInvitationPage();
  }

  /** Sends the five fields as typed and reports the answer. */
  onTapFriendsSendButtonHandler(view: Friends): void {
    if (!view.alive) return;
    void request("QUIX~addFriends?", addFriendsParams(view.invitationValues())).then((answer) => {
      if (!view.alive || !isRec(answer)) return;
      const title = getMsg("account.sponsorship");
      switch (answer.response) {
        case "KO":
          alert(title, getMsg("account.sponsorshipValidEmail"));
          break;
        case "OK":
          alert(title, friendsSentText(answer, getMsg));
          view.popInvitationPage();
          this.initFriends(view);
          break;
        case "NOTLOGGED":
          alert(title, getMsg("account.needToBeConnected"));
          break;
      }
    });
  }
}

/** The one Account controller of the run. */
export const accountController = new AccountController();
