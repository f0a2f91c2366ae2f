import type { Page, RouteConfig } from "../Page";

/** Sale detail page (plain body until its screen is built). */
export class CategoryDetail implements Page {
  readonly el: HTMLElement = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = "";

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    this.el.className = "page page-categorydetail";
    this.el.textContent = "Sale detail page";
  }

  destroy(): void {
    this.el.remove();
  }
}
