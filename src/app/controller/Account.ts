/**
 * Vestaro.controller.Account: builds the account overlays, fills them and handles what is tapped
 * inside them. One instance for the whole run; its working values outlive the overlays (closing an
 * overlay does not reset them). What belongs to one page (an address form, an invitation page, a
 * terms text and its title) stays with that page. Every answer first checks that its overlay (and
 * its page) is still alive; a submit starts nothing more while its request is under way, and a push
 * is not repeated while it is under way.
 */
import { sendWindowTo } from "../../platform/browser";
import { getText } from "../../platform/http";
import { oneAtATime } from "../../ui/once";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import type { Config } from "../model/Config";
import type { Wish } from "../model/Wish";
import { basketActionOf, basketListHeight, totalText } from "../rules/account";
import {
  type Address,
  type CountryChoice,
  EMPTY_ADDRESS,
  FRAME_GREY,
  FRAME_RED,
  formValuesOf,
  addressTap,
  REQUIRED_FIELD_IDS,
} from "../rules/addresses";
import { articlePart, type Condition } from "../rules/conditions";
import { fillContactFragment } from "../rules/contact";
import { fillFideliteFragment, pointsText } from "../rules/fidelite";
import {
  addAddressParams,
  countryOptions,
  koFieldIds,
  sortedAddresses,
  updateAddressParams,
} from "../service/addresses";
import { buildConditions, selectedText, TREE_CODE, textRequest } from "../service/conditions";
import { contactErrorText, contactParams, orderChoices, subjectChoices } from "../service/contact";
import { isRec, type Rec, rec, text, textOr } from "../service/decode";
import { addFriendsParams, friendLines, friendsSentText, NO_FRIENDS } from "../service/friends";
import { orderDetailAddress, ordersValue } from "../service/orders";
import { request } from "../service/request";
import { BasketItems } from "../store/BasketItems";
import { Wishes } from "../store/Wishes";
import { getWebViewPath } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import type { AccountOverlay, Tapped } from "../view/account/AccountOverlay";
import type { AdresseForm, Adresses } from "../view/account/Adresses";
import type { Basket } from "../view/account/Basket";
import type { Commandes, Order } from "../view/account/Commandes";
import type { Conditions } from "../view/account/Conditions";
import type { Contact } from "../view/account/Contact";
import type { Fidelite } from "../view/account/Fidelite";
import type { Friends, InvitationPage } from "../view/account/Friends";
import type { Wishlist } from "../view/account/Wishlist";
import { alert, confirm } from "../../ui/MessageBox";
import { loginPanel } from "./LoginPanel";
import { main } from "./Main";
import { productInfosController } from "./ProductInfos";

/** The package's fragments the contact and loyalty overlays are drawn from. */
const CONTACT_FRAGMENT = "resources/html/contact.html";
const FIDELITE_FRAGMENT = "resources/html/fidelite.html";

/** One key per page and action, for the toolkit's one-at-a-time guard. */
const actionKeys = new WeakMap<object, Map<string, object>>();
function keyOf(owner: object, action: string): object {
  const keys = actionKeys.get(owner) ?? new Map<string, object>();
  actionKeys.set(owner, keys);
  const key = keys.get(action) ?? {};
  keys.set(action, key);
  return key;
}

/** A view class of an overlay as the controller builds it. */
type ViewOf<V, A extends unknown[] = []> = new (...args: A) => V;
/** Where the pictures of basket lines and wishlist entries are. */
type PictureConfig = Pick<Config, "media_server" | "image_path_125">;

const BASKET_ACTIONS = {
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

const WISHLIST_EMPTY_KEYS = ["account.wishListEmpty1", "account.wishListEmpty2", "account.wishListEmpty3"];

export class AccountController {
  /** the last payment address the service gave */
  urlPayment: string | undefined;
  /** set by each raw tap on the wishlist: false when the bin was tapped */
  okToSeeProduct = false;
  /** addresses of the customer, as the addresses overlay last received them */
  tabAdresses: Address[] = [];
  currentAdresseId: string | undefined;
  formType: string | undefined;

  // --- building the overlays ---

  /** The frame's close controls empty the Main controller's overlay slot. */
  private frame<V extends AccountOverlay>(view: V): V {
    view.onClose(() => main.onTapCloseAccountPopHandler());
    return view;
  }

  openBasket(Cls: ViewOf<Basket, [PictureConfig]>): Basket {
    const view = this.frame(new Cls(app.kvConfig));
    view.onBasketTap((tapped) => this.onTapBasketHandler(view, tapped));
    view.onOrderZoneTap((tapped) => this.onTapBasketCommandeHandler(view, tapped));
    this.initBasket(view);
    return view;
  }

  openWishlist(Cls: ViewOf<Wishlist, [PictureConfig]>): Wishlist {
    const view = this.frame(new Cls(app.kvConfig));
    // the hide that closes the overlay leaves the page name empty
    view.onClosing(() => main.setCurrentPageName(undefined));
    view.onRawTap((tapped) => this.onTapWishHandler(tapped));
    view.onItemTap((wish) => this.onWishItemTapHandler(view, wish));
    this.initWishlist(view);
    return view;
  }

  openCommandes(Cls: ViewOf<Commandes>): Commandes {
    const view = this.frame(new Cls());
    view.onOrderTap((order) => this.onCommandeTapHandler(view, order));
    this.initCommandes(view);
    return view;
  }

  openAdresses(Cls: ViewOf<Adresses, [readonly CountryChoice[]]>): Adresses {
    const view = this.frame(new Cls(countryOptions(app.kvConfig?.countriesOtpions)));
    view.onAddressesTap((tapped) => this.onAdressesTapHandler(view, tapped));
    view.onAddTap(() => this.onTapAdresseAddButtonHandler(view));
    view.onValidateTap((form) => this.onTapAdresseValidateButtonHandler(view, form));
    this.initAdresses(view);
    return view;
  }

  openConditions(Cls: ViewOf<Conditions>): Conditions {
    const view = this.frame(new Cls());
    view.onLeafTap((node) => this.onItemTapHandler(view, node));
    this.initConditions(view);
    return view;
  }

  openContact(Cls: ViewOf<Contact>): Contact {
    const view = this.frame(new Cls());
    view.onSendTap(() => this.onTapContactSendButtonHandler(view));
    this.initContact(view);
    return view;
  }

  openFriends(Cls: ViewOf<Friends>): Friends {
    const view = this.frame(new Cls());
    view.onAddTap(() => this.onTapFriendsAddButtonHandler(view));
    view.onSendTap((page) => this.onTapFriendsSendButtonHandler(view, page));
    this.initFriends(view);
    return view;
  }

  /** The loyalty fragment, its marks filled, and the customer record's points (as at the last sign-in). */
  openFidelite(Cls: ViewOf<Fidelite>): Fidelite {
    const view = this.frame(new Cls());
    void getText(FIDELITE_FRAGMENT).then((fragment) => {
      if (fragment === undefined || !view.alive) return;
      view.showPoints(
        fillFideliteFragment(fragment, getMsg),
        pointsText(user.getPotentialFidelityPoints()),
        pointsText(user.getFidelityPoints()),
      );
    });
    return view;
  }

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
    const empty = item === undefined || item === null || item === "";
    if (empty) {
      view.showEmptyBasket();
    } else {
      view.showFilledBasket();
      const lines = Array.isArray(item) ? item.filter(isRec) : isRec(item) ? [item] : [];
      if (view.store) {
        view.store.setData(lines);
        view.refreshList();
      } else {
        view.setStore(new BasketItems(lines));
      }
      view.setListHeight(basketListHeight(lines));
      const total = text(caddy.total_price);
      if (total !== undefined && total !== "") view.setTotal(totalText(total));
      const paypal = text(answer.formPaypal);
      if (paypal !== undefined && paypal !== "") view.setPaypal(paypal);
    }
    view.hideMask();
    // the tag tells the basket the customer sees: once it is empty, no line (the hidden list keeps its last ones)
    tags.tagBasket(empty ? [] : (view.store?.getRange() ?? []));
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
    // the account control opens the panel or closes it; a panel already open stays, with the hand-over
    if (!loginPanel.isOpen()) main.onTapAccountHandler();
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
      // a second answer for a double tap, or one for a closed overlay, must not leave its hand-over behind
      if (!view.alive || view.pushedProduct) {
        app.currentProductDatas = undefined;
        return;
      }
      wish.list = answer;
      app.currentProductDatas = wish;
      const product = productInfosController.createPage(
        { catId: text(wish.id) ?? "" },
        { onBasketSuccess: () => view.popProductPage() },
      );
      if (!view.pushProductPage(product)) product.destroy();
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
      view.setOrders((value ?? []).map(orderRow));
    }
    view.hideMask();
  }

  /** Pushes the order's detail page (once for a double tap), then fetches the web site's page into it. */
  onCommandeTapHandler(view: Commandes, order: Order): void {
    void oneAtATime(keyOf(view, `order ${order.orderId}`), () => {
      const page = view.pushDetailPage();
      if (!page) return undefined;
      void getText(getWebViewPath(orderDetailAddress(order.url))).then((body) => {
        if (body === undefined || !view.alive || !page.alive) return;
        view.showDetail(page, body);
      });
      return page.shown;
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
      this.pushAdresseForm(view, () => {
        const form = this.createAdresseForm(view, address, "edit");
        form?.selectCountry(text(address.pays) ?? "");
        return form;
      });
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
    this.pushAdresseForm(view, () => this.createAdresseForm(view, { ...EMPTY_ADDRESS, id: "" }, "add"));
  }

  /** One form push at a time ("add" and "change" alike): a double tap pushes one form. */
  private pushAdresseForm(view: Adresses, push: () => AdresseForm | undefined): void {
    void oneAtATime(keyOf(view, "form"), () => push()?.page.shown);
  }

  createAdresseForm(view: Adresses, address: Rec, mode: "add" | "edit") {
    const formType = mode === "add" ? "add" : "edit";
    this.formType = formType;
    return view.pushForm(formType, formValuesOf(address));
  }

  /**
   * Sends the form whose button was tapped: an addition, or the change of the address last chosen.
   * Nothing more is sent from that form while its request is under way.
   */
  onTapAdresseValidateButtonHandler(view: Adresses, form: AdresseForm | undefined = view.form): void {
    if (!form || !view.alive || !form.page.alive) return;
    void oneAtATime(
      keyOf(form, "validate"),
      () => {
        const values = form.values();
        let sent: Promise<unknown> | undefined;
        if (this.formType === "add") {
          sent = request("QUIX~addAddress?", addAddressParams(values, this.currentAdresseId));
        } else if (this.formType === "edit" && this.currentAdresseId !== undefined) {
          sent = request("QUIX~updateDeliveryAddress?", updateAddressParams(values, this.currentAdresseId));
        }
        return sent?.then((answer) => {
          if (answer === undefined) return;
          this.onAdresseWsReturnHandler(view, answer, form);
        });
      },
      (on) => form.setBusy(on),
    );
  }

  /** Grey frames first; then the refusal with its red frames, the saving, or the sign-in notice. */
  onAdresseWsReturnHandler(view: Adresses, answer: unknown, form: AdresseForm | undefined = view.form): void {
    if (!view.alive) return;
    view.setFrames(REQUIRED_FIELD_IDS, FRAME_GREY, form);
    if (!isRec(answer)) return;
    const title = getMsg("account.myAddress");
    switch (answer.response) {
      case "KO":
        alert(title, getMsg("account.fieldRequired"));
        view.setFrames(koFieldIds(answer), FRAME_RED, form);
        break;
      case "OK":
        alert(title, getMsg("account.addressSaved"));
        view.popForm(form);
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
    const opener = main.getCodeConditions();
    if (opener) {
      this.openEngagements(view, opener);
      main.setCodeConditions(undefined);
    }
    view.hideListMask();
  }

  /** An entry's text on a page of its own, under the entry's title (a double tap pushes one page). */
  onItemTapHandler(view: Conditions, node: Condition): void {
    this.openText(view, node, textRequest(node.code, articlePart(node)), node.text);
  }

  openEngagements(view: Conditions, opener: { code: string; label: string }): void {
    this.openText(view, opener, textRequest(opener.code), opener.label);
  }

  /** Asks for a text and pushes its page with the title of the entry that asked for it. */
  private openText(view: Conditions, entry: object, relative: string, title: string): void {
    void oneAtATime(keyOf(entry, "text"), () =>
      request(relative).then((answer) => this.onConditionsTextDataLoadedHandler(view, answer, title)),
    );
  }

  onConditionsTextDataLoadedHandler(view: Conditions, answer: unknown, title: string): Promise<void> | undefined {
    if (!view.alive) return undefined;
    const copy = selectedText(answer);
    if (copy === undefined) return undefined;
    return view.pushTextPage(title, copy)?.shown;
  }

  // --- contact form ---

  /** The fragment (then subjects, the customer's names, the orders), at once the foot, and the tag. */
  initContact(view: Contact): void {
    void getText(CONTACT_FRAGMENT).then((fragment) => {
      if (fragment === undefined || !view.alive) return;
      view.showForm(
        fillContactFragment(fragment, getMsg("contact.mr"), getMsg("contact.mme")),
        subjectChoices(app.kvConfig?.customer_service_subjects, getMsg("accountConditions.subjectChoices")),
        { prenom: user.getFirstName(), nom: user.getLastName(), email: user.getEmail() },
      );
      void request("QUIX~getOrders?").then((answer) => {
        // no answer: the order list stays, without choices
        if (answer === undefined || !view.alive || !view.ready) return;
        const value = isRec(answer) ? ordersValue(answer) : undefined;
        if (Array.isArray(value) && value.length > 0)
          view.setOrders(orderChoices(value, getMsg("accountConditions.commandNumber")));
        else view.hideOrders();
      });
    });
    const cfg = app.kvConfig;
    view.setFooter(`${cfg?.phoneInfos ?? ""}<br>${cfg?.customerServiceInfos ?? ""}`);
    tags.tagGenerique("contact");
  }

  /** Sends the form as typed (once while it is under way); a refusal lists what the service names, in a fixed order. */
  onTapContactSendButtonHandler(view: Contact): void {
    const values = view.values();
    if (!values) return;
    void oneAtATime(
      keyOf(view, "send"),
      () =>
        request("QUIX~sendEmailCustomerService?", contactParams(values)).then((answer) => {
          if (!view.alive || !isRec(answer)) return;
          const title = getMsg("account.contact");
          if (answer.response === "KO") alert(title, contactErrorText(answer, getMsg));
          else if (answer.response === "OK") alert(title, getMsg("account.contactMessageSend"));
        }),
      (on) => view.setBusy(on),
    );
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

  /** Pushes one invitation page (a double tap pushes one). */
  onTapFriendsAddButtonHandler(view: Friends): void {
    void oneAtATime(keyOf(view, "invite"), () => view.pushInvitationPage()?.page.shown);
  }

  /** Sends the five fields of the page whose button was tapped (once while it is under way) and reports the answer. */
  onTapFriendsSendButtonHandler(view: Friends, page: InvitationPage | undefined = view.invitation): void {
    if (!view.alive || !page?.alive) return;
    void oneAtATime(
      keyOf(page, "send"),
      () =>
        request("QUIX~addFriends?", addFriendsParams(page.values())).then((answer) => {
          if (!view.alive || !isRec(answer)) return;
          const title = getMsg("account.sponsorship");
          switch (answer.response) {
            case "KO":
              alert(title, getMsg("account.sponsorshipValidEmail"));
              break;
            case "OK":
              alert(title, friendsSentText(answer, getMsg));
              view.popInvitationPage(page);
              this.initFriends(view);
              break;
            case "NOTLOGGED":
              alert(title, getMsg("account.needToBeConnected"));
              break;
          }
        }),
      (on) => page.setBusy(on),
    );
  }
}

/** The one Account controller of the run. */
export const accountController = new AccountController();

/** An order of the answer as its box shows it. */
function orderRow(o: Rec): Order {
  return {
    orderId: textOr(o.orderId),
    date: textOr(o.date),
    amount: textOr(o.amount),
    state: textOr(o.state),
    url: textOr(o.url),
  };
}
