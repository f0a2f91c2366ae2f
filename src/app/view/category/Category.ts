import type { Page, RouteConfig } from "../Page";

/** Area page (plain body until its screen is built). */
export class Category implements Page {
  readonly el: HTMLElement = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = "accueil";

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    this.el.className = "page page-category";
    this.el.textContent = "Area page";
  }

  destroy(): void {
    this.el.remove();
  }
}
