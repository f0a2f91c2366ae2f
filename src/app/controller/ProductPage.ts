/**
 * One product page as the router and the wishlist overlay hold it: the product view with the state of
 * that one page (its route, its product data and pictures, its title, its timers, its latest colour-model
 * request). Every answer is handed to the page that asked for it, and does nothing once the page is gone.
 */
import { TimerBag } from "../../platform/timers";
import { Latest, type Living } from "../../ui/once";
import type { ProductDatas } from "../service/product";
import type { Page, RouteConfig } from "../view/Page";
import type { PagePicture, ProductInfos } from "../view/product/ProductInfos";

export interface ProductPageOptions {
  /** Run after a successful basket addition while the page is shown inside the wishlist overlay. */
  onBasketSuccess?: () => void;
}

export class ProductPage implements Page, Living {
  viewName = "";
  readonly viewConfig: RouteConfig;
  parentUri: string | undefined = "";
  /** the product id (the route's catId) */
  readonly productId: string;
  title = "";
  datas: ProductDatas | undefined;
  /** the pictures of the slider (videos left out) */
  pictures: PagePicture[] = [];
  readonly onBasketSuccess: (() => void) | undefined;
  /** the colour model last chosen: only the answer to its request is applied */
  readonly colourModel = new Latest();
  readonly timers = new TimerBag();
  private gone = false;
  private readonly shownHandlers: Array<() => void> = [];
  private readonly hiddenHandlers: Array<() => void> = [];
  private readonly goneHandlers: Array<() => void> = [];

  constructor(
    readonly view: ProductInfos,
    config: RouteConfig,
    opts: ProductPageOptions = {},
  ) {
    this.viewConfig = config;
    this.productId = config.catId ?? "";
    this.onBasketSuccess = opts.onBasketSuccess;
  }

  get el(): HTMLElement {
    return this.view.el;
  }

  get destroyed(): boolean {
    return this.gone;
  }

  get alive(): boolean {
    return !this.gone;
  }

  /** Creation time of the drawn content (part of the choice elements' ids). */
  get uid(): number {
    return this.view.uid;
  }

  get loaded(): boolean {
    return this.view.loaded;
  }

  /** Called each time the page has been shown. */
  onShown(fn: () => void): void {
    this.shownHandlers.push(fn);
  }

  /** Called each time another page has taken the page's place on screen. */
  onHidden(fn: () => void): void {
    this.hiddenHandlers.push(fn);
  }

  /** Called once, when the page is destroyed. */
  onGone(fn: () => void): void {
    this.goneHandlers.push(fn);
  }

  painted(): void {
    if (this.gone) return;
    this.view.shown();
    for (const fn of this.shownHandlers) fn();
  }

  hidden(): void {
    if (this.gone) return;
    for (const fn of this.hiddenHandlers) fn();
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.timers.clear();
    this.view.destroy();
    for (const fn of this.goneHandlers) fn();
    this.shownHandlers.length = 0;
    this.hiddenHandlers.length = 0;
    this.goneHandlers.length = 0;
  }
}
