import type { Page, RouteConfig } from "../Page";

/** Home page (plain body until its screen is built). */
export class Homepage implements Page {
  readonly el: HTMLElement = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = undefined;

  constructor(config: RouteConfig) {
    this.viewConfig = config;
    this.el.className = "page page-homepage";
    this.el.textContent = "Home page";
  }

  destroy(): void {
    this.el.remove();
  }
}
