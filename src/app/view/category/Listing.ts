import type { Page, RouteConfig } from "../Page";

/** Product listing (plain body until its screen is built). */
export class Listing implements Page {
  readonly el: HTMLElement = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = "";

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    this.el.className = "page page-listing";
    this.el.textContent = "Product listing";
  }

  destroy(): void {
    this.el.remove();
  }
}
