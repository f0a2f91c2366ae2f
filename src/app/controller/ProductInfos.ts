/**
 * Vestaro.controller.ProductInfos: builds and drives every product page. Loads the product (or takes
 * the data the wishlist hands over), draws it, handles the size/colour choice, the slider arrows, the
 * zoom, and the wishlist and basket buttons. Each answer goes to the page that asked for it.
 */
import { labelsFor } from "../../i18n/labels";
import { onResize, windowWidth } from "../../platform/device";
import { openExternal } from "../../platform/browser";
import { now } from "../../platform/timers";
import { afterFirstScreen, nextTaskOnStart } from "../../ui/firstScreen";
import type { ImageViewerHandle, ImageViewerOptions } from "../../ui/ImageViewer";
import { alert, confirm } from "../../ui/MessageBox";
import { whileAlive } from "../../ui/once";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { DEFAULT_IMAGE_PATH_400 } from "../model/Config";
import { productPath } from "../service/firstRequests";
import { type Params, request, withParams } from "../service/request";
import { isRec, list, text } from "../service/decode";
import { isSolvane, siteConfig } from "../SiteConfig";
import { tags } from "../util/Tags";
import { decodeHandedOver, decodeProductAnswer, decodeSizeEntries, type ProductDatas } from "../service/product";
import type { RouteConfig } from "../view/Page";
import { Footer } from "../view/common/Footer";
import { type ChoiceKind, type PagePicture, ProductInfos } from "../view/product/ProductInfos";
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
} from "../rules/product";
import { listingController } from "./Listing";
import { main } from "./Main";
import { ProductPage, type ProductPageOptions } from "./ProductPage";

/** Texts of the message boxes that are fixed in every language. */
const FIXED = { wishlist: "Wishlist", refused: "Ajout impossible", cancel: "Annuler", ok: "OK" } as const;

/** The page is shown this long after it was drawn. */
const SHOW_DELAY_MS = 300;
/** The selects are wired (again) this long after the details area was built. */
const WIRE_DELAY_MS = 1000;

const PRODUCT_INFO = "Ajax=getProductInfo?";
const PRODUCT_LIVRAISON = "QUIX~getProductInfoLivraison?";
const ADD_TO_BASKET = "QUIX~addToBasket?";
const ADD_TO_WISHLIST = "Ajax=addToWishlist?";
const MY_WISHLIST = "QUIX~getMyWishListHtml?";

function controlLabels() {
  return labelsFor(siteConfig().getLang()).product;
}

/** The chosen variant of a page: its sku ("0": nothing chosen) and its entry (none for "0"). */
export interface ChosenVariant {
  sku: string;
  entry: { disponibilite?: unknown } | undefined;
}

export interface ProductInfosDeps {
  /** opens the zoom's pinch-and-pan viewer (the toolkit's by default) */
  openViewer?: (opts: ImageViewerOptions) => Promise<ImageViewerHandle>;
}

export class ProductInfosController {
  /** every product page set up and not destroyed, for resizing */
  products: ProductPage[] = [];
  /** the product page set up or shown last */
  currentCategory: ProductPage | undefined;
  popupZoom: ProductZoom | undefined;
  /** the page whose picture the zoom shows: the zoom goes with it */
  private zoomPage: ProductPage | undefined;
  /**
   * Which select the choice block shows and whether the chosen variant can be delivered: one pair for
   * every product page, carried from one page to the next until a choice rule sets them.
   */
  typeSku: "size" | "color" | undefined;
  available = true;
  skuToAdd: string | undefined;
  private offResize: (() => void) | undefined;
  private lastUid = 0;

  constructor(private readonly deps: ProductInfosDeps = {}) {}

  // --- set-up and show ---

  /** Builds a product page for a route (or for a wishlist entry) and sets it up. */
  createPage(config: RouteConfig, opts: ProductPageOptions = {}): ProductPage {
    const view = new ProductInfos({ makeFooter: () => new Footer() });
    const page = new ProductPage(view, config, opts);
    view.onDetailsTap((id) => this.onDetailsTapHandler(page, id));
    view.onSliderTap(() => this.onTapSliderHandler(page));
    view.onArrowTap((dir) => (dir === "left" ? this.onTapSliderLeftHandler(page) : this.onTapSliderRightHandler(page)));
    view.onShareTap(() => this.onTapShareHandler(page));
    page.onShown(() => this.catPaintedHandler(page));
    page.onHidden(() => this.onPageHidden(page));
    page.onGone(() => this.forget(page));
    this.initProduct(page);
    return page;
  }

  initProduct(page: ProductPage): void {
    this.products.push(page);
    this.currentCategory = page;
    page.parentUri = main.getCurrentHash().replace(/^#/, "");
    this.watchResize();

    const handed = app.currentProductDatas;
    if (handed !== undefined) {
      app.currentProductDatas = undefined;
      const datas = isRec(handed) ? decodeHandedOver(handed) : undefined;
      if (datas) {
        this.onAllProductInfos(page, datas);
        return;
      }
    }
    page.view.showMask();
    const fill = whileAlive(page, (answer: unknown) => {
      const datas = decodeProductAnswer(answer);
      if (datas) this.onAllProductInfos(page, datas);
    });
    // on the start, drawn in a task after the page's own set-up (the answer is there as the page is made)
    void request(productPath(page.viewConfig)).then((answer) => nextTaskOnStart(() => fill(answer)));
  }

  /** The page has been shown (also again from the cache). */
  catPaintedHandler(page: ProductPage): void {
    if (!page.alive) return;
    this.currentCategory = page;
    if (!this.inWishlist()) {
      main.setCurrentHash(window.location.hash);
      if (page.title) main.showTitle(page.title);
    }
    this.setSelectOnChange(page);
  }

  /**
   * The one resize listener of the run. It is made here, where no page is in scope: a closure made in
   * initProduct would share that call's scope and keep its page alive for good.
   */
  private watchResize(): void {
    if (!this.offResize) this.offResize = onResize(() => this.onResizeHandler());
  }

  /** Another page has taken the page's place on screen (phone back, say): the page's zoom closes. */
  private onPageHidden(page: ProductPage): void {
    if (this.zoomPage === page) this.popupZoom?.close();
  }

  /** A destroyed page leaves the lists. */
  private forget(page: ProductPage): void {
    this.products = this.products.filter((p) => p !== page);
    if (this.currentCategory === page) this.currentCategory = undefined;
    if (this.zoomPage === page) this.popupZoom?.destroy();
  }

  private inWishlist(): boolean {
    return main.getCurrentPageName() === "wishlist";
  }

  // --- drawing ---

  onAllProductInfos(page: ProductPage, datas: ProductDatas): void {
    if (!page.alive) return;
    page.datas = datas;
    // the delivery line is asked for once the start's first screen is up (at once on any later page)
    afterFirstScreen(
      () =>
        void request(PRODUCT_LIVRAISON, [["id", datas.id]]).then(
          whileAlive(page, (a) => this.onProductInfoLiv(page, a)),
        ),
    );
    const cfg = app.kvConfig;
    const media = cfg.media_server ?? "";
    const path400 = cfg.image_path_400 || DEFAULT_IMAGE_PATH_400;
    const alt = [datas.brand, datas.designation].filter(Boolean).join(" – ");
    page.pictures = datas.url_image_list
      .filter((m) => !isVideo(m.path))
      .map<PagePicture>((m, i, all) => ({
        src: media + path400 + m.path,
        alt: all.length > 1 ? `${alt} (${i + 1}/${all.length})` : alt,
        path: m.path,
        zoom: m.zoom,
      }));
    page.title = datas.brand;
    if (!this.inWishlist()) main.showTitle(page.title);
    const labels = controlLabels();
    // the drawing time in ms, kept unique so that two pages drawn in the same ms never share ids
    this.lastUid = Math.max(now(), this.lastUid + 1);
    page.view.draw({
      uid: this.lastUid,
      brand: datas.brand,
      designation: datas.designation,
      descriptionHtml: datas.description,
      share: isSolvane() ? undefined : { label: labels.share },
      pictures: page.pictures,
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
    this.updateSelectBoxes(page);
    this.display3xcb(page);
    tags.tagProduit(
      page.title,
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
    page.timers.later(() => page.view.markLoaded(), SHOW_DELAY_MS);
    this.updateWishlistHeartOf(page);
  }

  onProductInfoLiv(page: ProductPage, answer: unknown): void {
    if (!page.alive || !isRec(answer)) return;
    page.view.setShippingTexts(text(answer.livraison) ?? "", text(answer.retour) ?? "");
  }

  /** The details area's choice block and price zone. */
  updateSelectBoxes(page: ProductPage): void {
    const datas = page.datas;
    if (!datas) return;
    page.view.setGroupChoice(
      datas.groupList?.map((g, i) => ({ value: g.id, text: g.value, selected: i === 0 })),
      getMsg("productInfo.chooseColor"),
    );
    this.setSizeSelect(page);
    const first = datas.list[0];
    page.view.setPrices(
      first
        ? priceHtml(first.prixfinal, first.prixsolde, first.prixdebase)
        : priceHtml(datas.prix_final, datas.prix_base, datas.prix_base),
    );
    // wired at once so that an early choice is never lost, and again after the delay
    this.setSelectOnChange(page);
    page.timers.later(() => this.setSelectOnChange(page), WIRE_DELAY_MS);
  }

  /** Builds the size or colour select of the block `sizeColorBoxes-<uid>`. */
  setSizeSelect(page: ProductPage): void {
    const datas = page.datas;
    if (!datas) return;
    const block = choiceBlock(datas.list, {
      chooseSize: getMsg("productInfo.chooseSize"),
      chooseColor: getMsg("productInfo.chooseColor"),
      unavailable: getMsg("accountWish.indispo"),
    });
    if (block.kind !== "none") this.typeSku = block.typeSku;
    if (block.kind === "oneSize") this.available = block.available;
    page.view.setChoiceBlock(block, {
      chooseSize: getMsg("productInfo.chooseSize"),
      chooseColor: getMsg("productInfo.chooseColor"),
    });
  }

  setSelectOnChange(page: ProductPage): void {
    if (!page.alive) return;
    page.view.wireSelects({
      group: (v) => this.onChooseGroupColorChangeHandler(page, v),
      size: (v) => this.onChooseSizeChangeHandler(page, v),
      color: (v) => this.onChooseColorChangeHandler(page, v),
    });
  }

  display3xcb(page: ProductPage): void {
    const datas = page.datas;
    if (!datas) return;
    const src = display3xcb(datas.prixfinal, datas.prixsolde, app.kvConfig.pictos as Pictos | undefined);
    page.view.setPaymentMention(src ? { src, text: getMsg("productInfo.text3xcb") } : undefined);
  }

  // --- size and colour ---

  onChooseSizeChangeHandler(page: ProductPage, sku: string): void {
    this.changeVariant(page, "size", sku);
  }

  onChooseColorChangeHandler(page: ProductPage, sku: string): void {
    this.changeVariant(page, "color", sku);
  }

  private changeVariant(page: ProductPage, kind: "size" | "color", sku: string): void {
    if (!page.alive || !page.datas) return;
    this.currentCategory = page;
    if (sku === NO_CHOICE) {
      page.view.setAvail(kind, { kind: "empty" });
      return;
    }
    const entry = getInfosBySku(page.datas.list, sku);
    if (!entry) return;
    page.view.setPrices(priceHtml(entry.prixfinal, entry.prixsolde, entry.prixdebase));
    const deliverable = isDeliverable(entry);
    this.available = deliverable;
    const notAvailable = { kind: "text", text: getMsg("productInfo.articleNotAvailable") } as const;
    if (kind === "size") page.view.setAvail("size", deliverable ? { kind: "empty" } : { ...notAvailable, warn: true });
    else page.view.setAvail("color", deliverable ? { kind: "bar", colour: entry.couleur } : notAvailable);
  }

  onChooseGroupColorChangeHandler(page: ProductPage, id: string): void {
    if (!page.alive || !page.datas) return;
    this.currentCategory = page;
    const current = page.colourModel.next();
    void request(PRODUCT_INFO, [
      ["json", 1],
      ["id", id],
    ]).then(whileAlive(page, (answer) => this.updateProductInfoHandler(page, answer), current));
    if (id !== NO_CHOICE) {
      this.available = true;
      const model = page.datas.groupList?.find((g) => g.id === id);
      const image = this.getGroupColorImgById(page, id);
      const cfg = app.kvConfig;
      if (image !== undefined) {
        page.view.setAvail("group", {
          kind: "swatch",
          src: (cfg.media_server ?? "") + (cfg.image_path_54 ?? "") + image,
          alt: model?.value ?? "",
        });
      }
    } else {
      this.available = false;
    }
  }

  getGroupColorImgById(page: ProductPage, id: string): string | undefined {
    return page.datas?.groupList?.find((g) => g.id === id)?.image;
  }

  updateProductInfoHandler(page: ProductPage, answer: unknown): void {
    if (!page.alive || !page.datas) return;
    const entries = decodeSizeEntries(answer);
    if (!entries) return;
    page.datas.list = entries;
    this.setSizeSelect(page);
    this.setSelectOnChange(page);
  }

  // --- slider ---

  onTapSliderLeftHandler(page: ProductPage): void {
    this.moveSlider(page, "left");
  }

  onTapSliderRightHandler(page: ProductPage): void {
    this.moveSlider(page, "right");
  }

  private moveSlider(page: ProductPage, dir: "left" | "right"): void {
    if (!page.alive || !page.datas) return;
    const view = page.view;
    const target = arrowTarget(dir, view.sliderIndex + 1, page.datas.url_image_list.length, page.pictures.length);
    if (target !== undefined) view.slideTo(target);
  }

  onTapSliderHandler(page: ProductPage): void {
    if (!page.alive || !page.datas) return;
    const pic = page.pictures[page.view.sliderIndex];
    if (!pic || !canZoom(pic.zoom, this.zoomOpen())) return;
    const cfg = app.kvConfig;
    const zoom = new ProductZoom({
      src: (cfg.media_server ?? "") + (cfg.image_path_1600 ?? cfg.image_path_400 ?? "") + pic.path,
      alt: pic.alt,
      closeLabel: controlLabels().close,
      labels: { zoomIn: controlLabels().zoomIn, zoomOut: controlLabels().zoomOut },
      onCloseTap: () => this.onZoomTapHandler(),
      onGone: () => {
        if (this.popupZoom !== zoom) return;
        this.popupZoom = undefined;
        this.zoomPage = undefined;
      },
      openViewer: this.deps.openViewer,
    });
    this.popupZoom = zoom;
    this.zoomPage = page;
    zoom.show();
  }

  onZoomTapHandler(): void {
    this.popupZoom?.close();
  }

  private zoomOpen(): boolean {
    return document.getElementById("productZoom") !== null || (this.popupZoom?.alive ?? false);
  }

  onTapShareHandler(page: ProductPage): void {
    if (!page.datas || isSolvane()) return;
    openExternal(shareAddress(shareSiteRoot(), page.datas.id));
  }

  handleOrientationChange(): void {
    this.onResizeHandler();
  }

  onResizeHandler(): void {
    const size = sliderSize();
    for (const p of this.products) if (p.alive && p.view.hasSlider) p.view.resizeSlider(size);
  }

  // --- heart ---

  /** Asks the wishlist again and redraws the heart of the current product page. */
  updateWishlistHeart(): void {
    if (this.currentCategory) this.updateWishlistHeartOf(this.currentCategory);
  }

  private updateWishlistHeartOf(page: ProductPage): void {
    if (!page.alive || !page.datas) return;
    // the heart waits for the start's first screen (it is asked for at once on any later page)
    afterFirstScreen(() => {
      if (!page.alive) return;
      void request(MY_WISHLIST).then(whileAlive(page, (a) => this.onWishlistDataLoadedHandler(page, a)));
    });
  }

  onWishlistDataLoadedHandler(page: ProductPage, answer: unknown): void {
    if (!page.alive || !page.datas || answer === undefined) return;
    const id = page.datas.id;
    const wished = (list(answer) ?? []).some((e) => isRec(e) && text(e.id) === id);
    page.view.setHeart(wished ? "red" : "white", wished ? controlLabels().heart : "");
  }

  // --- buttons ---

  /**
   * The variant that the buttons act on: the choice of the page's own select (its size select, or its
   * colour select for a product in colours only), so that a page shown again from the cache acts on its
   * own choice whatever page set `typeSku` last.
   */
  chosenVariant(page: ProductPage): ChosenVariant {
    const datas = page.datas;
    const view = page.view;
    const kind: ChoiceKind | undefined = view.hasSelect("size")
      ? "size"
      : view.hasSelect("color")
        ? "color"
        : undefined;
    const selected = kind ? view.selectValue(kind) : undefined;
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

  onDetailsTapHandler(page: ProductPage, id: string): void {
    if (!page.alive || !page.datas) return;
    this.currentCategory = page;
    if (id === "btn-wishlist" || id === "btn-wishlist-label") this.onTapWishlist(page);
    else if (id === "btn-basket" || id === "btn-basket-label") this.onTapBasket(page);
  }

  private onTapWishlist(page: ProductPage): void {
    const { sku } = this.chosenVariant(page);
    this.skuToAdd = sku;
    if (sku === NO_CHOICE) {
      alert(FIXED.wishlist, getMsg("productInfo.chooseSizeOrColor"));
      return;
    }
    if (!this.available) {
      confirm(
        FIXED.wishlist,
        getMsg("productInfo.articleNotAvailableForSize"),
        { cancel: FIXED.cancel, ok: FIXED.ok },
        (ok) => this.addToWishlist(page, ok ? "ok" : "cancel"),
      );
      return;
    }
    this.addToWishlist(page);
  }

  /** Sends the wishlist request for `skuToAdd`; `button` is the id of the out-of-size box's button pressed. */
  addToWishlist(page: ProductPage, button?: "ok" | "cancel"): void {
    const sku = this.skuToAdd;
    if (!sku || !page.datas) return;
    const params: Params = [
      ["sku", sku],
      ["id", page.datas.id],
      ["alerte", button === "ok" ? "produitalerte" : "produit"],
    ];
    const path = withParams(ADD_TO_WISHLIST, params);
    void request(path).then((answer) => {
      if (!isRec(answer)) return;
      if (answer.response === "OK") {
        // the heart of the page that asked, which may no longer be the one on show
        this.updateWishlistHeartOf(page);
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

  /** Every tap sends its own request: two taps put two articles into the basket. */
  private onTapBasket(page: ProductPage): void {
    const { sku, entry } = this.chosenVariant(page);
    const basketTitle = getMsg("productInfo.basket");
    if (sku === NO_CHOICE) {
      alert(basketTitle, getMsg("productInfo.chooseSizeOrColor"));
      return;
    }
    if (!entry || !isDeliverable(entry)) {
      alert(basketTitle, getMsg("productInfo.articleNotAvailable"));
      return;
    }
    void request(ADD_TO_BASKET, [["skuProduct", sku]]).then(
      whileAlive(page, (answer: unknown) => {
        if (!isRec(answer)) return;
        if (answer.response === "KO") {
          alert(FIXED.refused, text(answer.message) ?? "");
        } else if (answer.response === "OK") {
          alert(basketTitle, getMsg("productInfo.addToCartSucceed"));
          main.basketUpdate();
          this.leaveAfterBasket(page);
        }
      }),
    );
  }

  /** After a basket success: back to where the product was opened from (or to the wishlist's list). */
  private leaveAfterBasket(page: ProductPage): void {
    if (this.inWishlist()) {
      page.onBasketSuccess?.();
      return;
    }
    // only when the customer is still looking at this page
    if (main.currentPage === undefined || main.currentPage === page) main.onTapBackHandler();
  }
}

function firstError(error: unknown): string | undefined {
  if (Array.isArray(error)) return text(error[0]);
  return text(error);
}

/** The web site root of the share address: one address whatever the language chosen (the edition's default one). */
function shareSiteRoot(): string {
  const cfg = siteConfig();
  return cfg.website.replace("{lang}", cfg.defaultLang);
}

/** The slider is a square of the screen's width less 20 on each side. */
function sliderSize(): number {
  return Math.max(0, windowWidth() - 40);
}

export const productInfosController = new ProductInfosController();
