import { labelsFor } from "../../i18n/labels";
/**
 * Vestaro.controller.ProductInfos: drives every product page. Loads the product (or takes the data
 * the wishlist hands over), draws it, handles the size/colour choice, the slider arrows, the zoom,
 * and the wishlist and basket buttons.
 */
import { onResize, windowWidth } from "../../platform/device";
import { openExternal } from "../../platform/browser";
import { now } from "../../platform/timers";
import { alert, confirm } from "../../ui/MessageBox";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { DEFAULT_IMAGE_PATH_400 } from "../model/Config";
import { type Params, request, withParams } from "../service/request";
import { isRec, list, text } from "../service/decode";
import { isSolvane, siteConfig } from "../SiteConfig";
import { tags } from "../util/Tags";
import { decodeHandedOver, decodeProductAnswer, decodeSizeEntries, type ProductDatas } from "../view/product/datas";
import type { ChoiceKind, PagePicture, ProductInfos } from "../view/product/ProductInfos";
import { ProductZoom } from "../view/product/ProductZoom";
import {
  arrowTarget,
  canZoom,
  choiceBlock,
  display3xcb,
  getInfosBySku,
  hasArrows,
  isDeliverable,
  isVideo,
  NO_CHOICE,
  type Pictos,
  priceHtml,
  shareAddress,
} from "../view/product/rules";
import { listingController } from "./Listing";
import { main } from "./Main";

/** Texts of the message boxes that are fixed in every language. */
export const FIXED = { wishlist: "Wishlist", refused: "Ajout impossible", cancel: "Annuler", ok: "OK" } as const;

/** The page is shown this long after it was drawn. */
export const SHOW_DELAY_MS = 300;
/** The selects are wired (again) this long after the details area was built. */
export const WIRE_DELAY_MS = 1000;

export const PRODUCT_INFO = "Ajax=getProductInfo?";
export const PRODUCT_LIVRAISON = "QUIX~getProductInfoLivraison?";
export const ADD_TO_BASKET = "QUIX~addToBasket?";
export const ADD_TO_WISHLIST = "Ajax=addToWishlist?";
export const MY_WISHLIST = "QUIX~getMyWishListHtml?";

export function controlLabels() {
  return labelsFor(siteConfig().getLang()).product;
}

/** The chosen variant of a page: its sku ("0": nothing chosen) and its entry (none for "0"). */
export interface ChosenVariant {
  sku: string;
  entry: { disponibilite?: unknown } | undefined;
}

export class ProductInfosController {
  /** every product page set up and not destroyed, for resizing */
  products: ProductInfos[] = [];
  /** the product page set up or shown last */
  currentCategory: ProductInfos | undefined;
  popupZoom: ProductZoom | undefined;
  typeSku: "size" | "color" | undefined;
  available = true;
  skuToAdd: string | undefined;
  private offResize: (() => void) | undefined;
  private lastUid = 0;

  // --- set-up and show ---

  initProduct(view: ProductInfos): void {
    this.products.push(view);
    this.currentCategory = view;
    view.productId = view.viewConfig.catId ?? "";
    view.parentUri = main.getCurrentHash().replace(/^#/, "");
    this.watchResize();
    view.onDetailsTap((id) => this.onDetailsTapHandler(view, id));
    view.onSliderTap(() => this.onTapSliderHandler(view));
    view.onArrowTap((dir) => (dir === "left" ? this.onTapSliderLeftHandler(view) : this.onTapSliderRightHandler(view)));
    view.onShareTap(() => this.onTapShareHandler(view));

    const handed = app.currentProductDatas;
    if (handed !== undefined) {
      app.currentProductDatas = undefined;
      const datas = isRec(handed) ? decodeHandedOver(handed) : undefined;
      if (datas) {
        this.onAllProductInfos(view, datas);
        return;
      }
    }
    view.showMask();
    void request(PRODUCT_INFO, [
      ["json", 1],
      ["id", view.productId],
      ["allInfo", 1],
    ]).then((answer) => {
      const datas = decodeProductAnswer(answer);
      if (datas) this.onAllProductInfos(view, datas);
    });
  }

  /** The page has been shown (also again from the cache). */
  catPaintedHandler(view: ProductInfos): void {
    if (!view.alive) return;
    this.makeCurrent(view);
    if (!this.inWishlist()) {
      main.setCurrentHash(window.location.hash);
      if (view.title) main.showTitle(view.title);
    }
    this.setSelectOnChange(view);
  }

  /**
   * The one resize listener of the run. It is made here, where no page is in scope: a closure made in
   * initProduct would share that call's scope and keep its page alive for good.
   */
  private watchResize(): void {
    if (!this.offResize) this.offResize = onResize(() => this.onResizeHandler());
  }

  /** A destroyed page leaves the lists. */
  forget(view: ProductInfos): void {
    this.products = this.products.filter((p) => p !== view);
    if (this.currentCategory === view) this.currentCategory = undefined;
  }

  private makeCurrent(view: ProductInfos): void {
    this.currentCategory = view;
    // each page keeps its own choice state; the controller's fields follow the page on screen
    this.typeSku = view.typeSku ?? this.typeSku;
    this.available = view.available;
  }

  private setAvailable(view: ProductInfos, v: boolean): void {
    view.available = v;
    if (this.currentCategory === view) this.available = v;
  }

  private inWishlist(): boolean {
    return main.getCurrentPageName() === "wishlist";
  }

  // --- drawing ---

  onAllProductInfos(view: ProductInfos, datas: ProductDatas): void {
    if (!view.alive) return;
    view.datas = datas;
    void request(PRODUCT_LIVRAISON, [["id", datas.id]]).then((a) => this.onProductInfoLiv(view, a));
    const cfg = app.kvConfig;
    const media = cfg.media_server ?? "";
    const path400 = cfg.image_path_400 || DEFAULT_IMAGE_PATH_400;
    const alt = [datas.brand, datas.designation].filter(Boolean).join(" – ");
    view.pictures = datas.url_image_list
      .filter((m) => !isVideo(m.path))
      .map<PagePicture>((m, i, all) => ({
        src: media + path400 + m.path,
        alt: all.length > 1 ? `${alt} (${i + 1}/${all.length})` : alt,
        path: m.path,
        zoom: m.zoom,
      }));
    view.title = datas.brand;
    if (!this.inWishlist()) main.showTitle(view.title);
    const labels = controlLabels();
    // the drawing time in ms, kept unique so that two pages drawn in the same ms never share ids
    this.lastUid = Math.max(now(), this.lastUid + 1);
    view.draw({
      uid: this.lastUid,
      brand: datas.brand,
      designation: datas.designation,
      descriptionHtml: datas.description,
      share: isSolvane() ? undefined : { label: labels.share },
      pictures: view.pictures,
      arrows: hasArrows(datas.url_image_list.length),
      magnifier: datas.url_image_list[0]?.zoom === "1",
      sliderSize: sliderSize(),
      showWishlistButton: datas.hasList,
      labels: {
        addWishlist: getMsg("productInfos.btn_addWishlist"),
        addBasket: getMsg("productInfos.btn_addBasket"),
        titleDescription: getMsg("productInfos.titleDescription"),
        titleShipping: getMsg("productInfos.titleShipping"),
        titleReturn: getMsg("productInfos.titleReturn"),
        previous: labels.previous,
        next: labels.next,
        slider: alt,
      },
    });
    this.updateSelectBoxes(view);
    this.display3xcb(view);
    tags.tagProduit(
      view.title,
      datas.id,
      datas.designation,
      main.getCurrentArea(),
      datas.brand,
      main.getCurrentCat(),
      "",
      datas.prixfinal,
      "",
      datas.url_image_list[0]?.path ?? "",
      datas.stock,
    );
    view.timers.later(() => {
      if (view.alive) view.markLoaded();
    }, SHOW_DELAY_MS);
    this.updateWishlistHeartOf(view);
  }

  onProductInfoLiv(view: ProductInfos, answer: unknown): void {
    if (!view.alive || !isRec(answer)) return;
    view.setShippingTexts(text(answer.livraison) ?? "", text(answer.retour) ?? "");
  }

  /** The details area's choice block and price zone. */
  updateSelectBoxes(view: ProductInfos): void {
    const datas = view.datas;
    if (!datas) return;
    view.setGroupChoice(
      datas.groupList?.map((g, i) => ({ value: g.id, text: g.value, selected: i === 0 })),
      getMsg("productInfo.chooseColor"),
    );
    this.setSizeSelect(view);
    const first = datas.list[0];
    view.setPrices(
      first
        ? priceHtml(first.prixfinal, first.prixsolde, first.prixdebase)
        : priceHtml(datas.prix_final, datas.prix_base, datas.prix_base),
    );
    // wired at once so that an early choice is never lost, and again after the delay
    this.setSelectOnChange(view);
    view.timers.later(() => this.setSelectOnChange(view), WIRE_DELAY_MS);
  }

  /** Builds the size or colour select of the block `sizeColorBoxes-<uid>`. */
  setSizeSelect(view: ProductInfos): void {
    const datas = view.datas;
    if (!datas) return;
    const block = choiceBlock(datas.list, {
      chooseSize: getMsg("productInfo.chooseSize"),
      chooseColor: getMsg("productInfo.chooseColor"),
      unavailable: getMsg("accountWish.indispo"),
    });
    if (block.kind !== "none") {
      view.typeSku = block.typeSku;
      if (this.currentCategory === view) this.typeSku = block.typeSku;
    }
    if (block.kind === "oneSize") this.setAvailable(view, block.available);
    view.setChoiceBlock(block, {
      chooseSize: getMsg("productInfo.chooseSize"),
      chooseColor: getMsg("productInfo.chooseColor"),
    });
  }

  setSelectOnChange(view: ProductInfos): void {
    if (!view.alive) return;
    view.wireSelects({
      group: (v) => this.onChooseGroupColorChangeHandler(view, v),
      size: (v) => this.onChooseSizeChangeHandler(view, v),
      color: (v) => this.onChooseColorChangeHandler(view, v),
    });
  }

  display3xcb(view: ProductInfos): void {
    const datas = view.datas;
    if (!datas) return;
    const src = display3xcb(datas.prixfinal, datas.prixsolde, app.kvConfig.pictos as Pictos | undefined);
    view.setPaymentMention(src ? { src, text: getMsg("productInfo.text3xcb") } : undefined);
  }

  // --- size and colour ---

  onChooseSizeChangeHandler(view: ProductInfos, sku: string): void {
    this.changeVariant(view, "size", sku);
  }

  onChooseColorChangeHandler(view: ProductInfos, sku: string): void {
    this.changeVariant(view, "color", sku);
  }

  private changeVariant(view: ProductInfos, kind: "size" | "color", sku: string): void {
    if (!view.alive || !view.datas) return;
    this.makeCurrent(view);
    if (sku === NO_CHOICE) {
      view.setAvail(kind, { kind: "empty" });
      return;
    }
    const entry = getInfosBySku(view.datas.list, sku);
    if (!entry) return;
    view.setPrices(priceHtml(entry.prixfinal, entry.prixsolde, entry.prixdebase));
    const deliverable = isDeliverable(entry);
    this.setAvailable(view, deliverable);
    const notAvailable = { kind: "text", text: getMsg("productInfo.articleNotAvailable") } as const;
    if (kind === "size") view.setAvail("size", deliverable ? { kind: "empty" } : { ...notAvailable, warn: true });
    else view.setAvail("color", deliverable ? { kind: "bar", colour: entry.couleur } : notAvailable);
  }

  onChooseGroupColorChangeHandler(view: ProductInfos, id: string): void {
    if (!view.alive || !view.datas) return;
    this.makeCurrent(view);
    const seq = ++view.groupRequestSeq;
    void request(PRODUCT_INFO, [
      ["json", 1],
      ["id", id],
    ]).then((answer) => {
      if (seq === view.groupRequestSeq) this.updateProductInfoHandler(view, answer);
    });
    if (id !== NO_CHOICE) {
      this.setAvailable(view, true);
      const model = view.datas.groupList?.find((g) => g.id === id);
      const image = this.getGroupColorImgById(view, id);
      const cfg = app.kvConfig;
      if (image !== undefined) {
        view.setAvail("group", {
          kind: "swatch",
          src: (cfg.media_server ?? "") + (cfg.image_path_54 ?? "") + image,
          alt: model?.value ?? "",
        });
      }
    } else {
      this.setAvailable(view, false);
    }
  }

  getGroupColorImgById(view: ProductInfos, id: string): string | undefined {
    return view.datas?.groupList?.find((g) => g.id === id)?.image;
  }

  updateProductInfoHandler(view: ProductInfos, answer: unknown): void {
    if (!view.alive || !view.datas) return;
    const entries = decodeSizeEntries(answer);
    if (!entries) return;
    view.datas.list = entries;
    this.setSizeSelect(view);
    this.setSelectOnChange(view);
  }

  // --- slider ---

  onTapSliderLeftHandler(view: ProductInfos): void {
    this.moveSlider(view, "left");
  }

  onTapSliderRightHandler(view: ProductInfos): void {
    this.moveSlider(view, "right");
  }

  private moveSlider(view: ProductInfos, dir: "left" | "right"): void {
    if (!view.alive || !view.datas) return;
    const target = arrowTarget(dir, view.sliderIndex + 1, view.datas.url_image_list.length, view.pictures.length);
    if (target !== undefined) view.slideTo(target);
  }

  onTapSliderHandler(view: ProductInfos): void {
    if (!view.alive || !view.datas) return;
    const pic = view.pictures[view.sliderIndex];
    if (!pic || !canZoom(pic.zoom, this.zoomOpen())) return;
    const cfg = app.kvConfig;
    const zoom = new ProductZoom({
      src: (cfg.media_server ?? "") + (cfg.image_path_1600 ?? cfg.image_path_400 ?? "") + pic.path,
      alt: pic.alt,
      closeLabel: controlLabels().close,
      labels: { zoomIn: controlLabels().zoomIn, zoomOut: controlLabels().zoomOut },
      onCloseTap: () => this.onZoomTapHandler(),
      onGone: () => {
        if (this.popupZoom === zoom) this.popupZoom = undefined;
      },
    });
    this.popupZoom = zoom;
    zoom.show();
  }

  onZoomTapHandler(): void {
    this.popupZoom?.close();
  }

  private zoomOpen(): boolean {
    return document.getElementById("productZoom") !== null || (this.popupZoom?.alive ?? false);
  }

  onTapShareHandler(view: ProductInfos): void {
    if (!view.datas || isSolvane()) return;
    openExternal(shareAddress(shareSiteRoot(), view.datas.id));
  }

  handleOrientationChange(): void {
    this.onResizeHandler();
  }

  onResizeHandler(): void {
    const size = sliderSize();
    for (const p of this.products) if (p.alive && p.hasSlider) p.resizeSlider(size);
  }

  // --- heart ---

  /** Asks the wishlist again and redraws the heart of the current product page. */
  updateWishlistHeart(): void {
    if (this.currentCategory) this.updateWishlistHeartOf(this.currentCategory);
  }

  private updateWishlistHeartOf(view: ProductInfos): void {
    if (!view.alive || !view.datas) return;
    void request(MY_WISHLIST).then((a) => this.onWishlistDataLoadedHandler(view, a));
  }

  onWishlistDataLoadedHandler(view: ProductInfos, answer: unknown): void {
    if (!view.alive || !view.datas || answer === undefined) return;
    const id = view.datas.id;
    const wished = (list(answer) ?? []).some((e) => isRec(e) && text(e.id) === id);
    view.setHeart(wished ? "red" : "white", wished ? controlLabels().heart : "");
  }

  // --- buttons ---

  /** The variant that the buttons act on. */
  chosenVariant(view: ProductInfos): ChosenVariant {
    const datas = view.datas;
    const kind: ChoiceKind = view.typeSku === "size" ? "size" : "color";
    const selected = view.hasSelect(kind) ? view.selectValue(kind) : undefined;
    if (selected !== undefined) {
      return { sku: selected, entry: selected === NO_CHOICE ? undefined : getInfosBySku(datas?.list ?? [], selected) };
    }
    // No select (one size, no variants): the first variant of the list on show. It is the product's own
    // variant until another colour model is chosen, whose variants then replace the list; going on with
    // the first model's own sku would put the colour that was not chosen into the basket.
    const first = datas?.list[0];
    if (first) return { sku: first.sku, entry: first };
    return { sku: datas?.sku ?? "", entry: datas };
  }

  onDetailsTapHandler(view: ProductInfos, id: string): void {
    if (!view.alive || !view.datas) return;
    this.makeCurrent(view);
    if (id === "btn-wishlist" || id === "btn-wishlist-label") this.onTapWishlist(view);
    else if (id === "btn-basket" || id === "btn-basket-label") this.onTapBasket(view);
  }

  private onTapWishlist(view: ProductInfos): void {
    const { sku } = this.chosenVariant(view);
    this.skuToAdd = sku;
    if (sku === NO_CHOICE) {
      alert(FIXED.wishlist, getMsg("productInfo.chooseSizeOrColor"));
      return;
    }
    if (!view.available) {
      confirm(
        FIXED.wishlist,
        getMsg("productInfo.articleNotAvailableForSize"),
        { cancel: FIXED.cancel, ok: FIXED.ok },
        (ok) => this.addToWishlist(view, ok ? "ok" : "cancel"),
      );
      return;
    }
    this.addToWishlist(view);
  }

  /** Sends the wishlist request for `skuToAdd`; `button` is the id of the out-of-size box's button pressed. */
  addToWishlist(view: ProductInfos, button?: "ok" | "cancel"): void {
    const sku = this.skuToAdd;
    if (!sku || !view.datas) return;
    const params: Params = [
      ["sku", sku],
      ["id", view.datas.id],
      ["alerte", button === "ok" ? "produitalerte" : "produit"],
    ];
    const path = withParams(ADD_TO_WISHLIST, params);
    void request(path).then((answer) => {
      if (!isRec(answer)) return;
      if (answer.response === "OK") {
        this.updateWishlistHeart();
        listingController.updateWishlistHeart();
        alert(FIXED.wishlist, getMsg("productInfo.addToWishlist"));
      } else if (answer.response === "KO" && firstError(answer.error) === "NOTLOGGED") {
        confirm(
          FIXED.wishlist,
          getMsg("productInfo.conectToAddWishlist"),
          { cancel: getMsg("productInfo.btnCancel"), ok: getMsg("productInfo.btnConnect") },
          (ok) => {
            if (!ok) return;
            main.setWishAfterLogin(path);
            main.onTapAccountHandler();
          },
        );
      }
    });
  }

  private onTapBasket(view: ProductInfos): void {
    const { sku, entry } = this.chosenVariant(view);
    const basketTitle = getMsg("productInfo.basket");
    if (sku === NO_CHOICE) {
      alert(basketTitle, getMsg("productInfo.chooseSizeOrColor"));
      return;
    }
    if (!entry || !isDeliverable(entry)) {
      alert(basketTitle, getMsg("productInfo.articleNotAvailable"));
      return;
    }
    void request(ADD_TO_BASKET, [["skuProduct", sku]]).then((answer) => {
      if (!isRec(answer) || !view.alive) return;
      if (answer.response === "KO") {
        alert(FIXED.refused, text(answer.message) ?? "");
      } else if (answer.response === "OK") {
        alert(basketTitle, getMsg("productInfo.addToCartSucceed"));
        main.basketUpdate();
        this.leaveAfterBasket(view);
      }
    });
  }

  /** After a basket success: back to where the product was opened from (or to the wishlist's list). */
  private leaveAfterBasket(view: ProductInfos): void {
    if (this.inWishlist()) {
      view.onBasketSuccess?.();
      return;
    }
    // only when the customer is still looking at this page
    if (main.currentPage === undefined || main.currentPage === view) main.onTapBackHandler();
  }
}

function firstError(error: unknown): string | undefined {
  if (Array.isArray(error)) return text(error[0]);
  return text(error);
}

/** The web site root of the share address: one address whatever the language chosen (the edition's default one). */
export function shareSiteRoot(): string {
  const cfg = siteConfig();
  return cfg.website.replace("{lang}", cfg.defaultLang);
}

/** The slider is a square of the screen's width less 20 on each side. */
export function sliderSize(): number {
  return Math.max(0, windowWidth() - 40);
}

export const productInfosController = new ProductInfosController();
