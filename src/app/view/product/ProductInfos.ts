import type { Page, RouteConfig } from "../Page";

/** Product page (plain body until its screen is built). */
export class ProductInfos implements Page {
  readonly el: HTMLElement = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = "";

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    this.el.className = "page page-productinfos";
    this.el.textContent = "Product page";
  }

  destroy(): void {
    this.el.remove();
  }
}
