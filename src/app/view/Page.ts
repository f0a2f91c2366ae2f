/** Configuration of a page view, built by the router from the route's segments (members in route order). */
export type RouteConfig = Readonly<Record<string, string>>;

/**
 * A page shown in the main view's page area. The router creates it once per
 * configuration, caches it, and destroys it by the rules of the slide's end.
 */
export interface Page {
  readonly el: HTMLElement;
  /** "Vestaro.view." followed by the short name; set by the router. */
  viewName: string;
  /** The configuration the page was created with; set by the router. */
  viewConfig: RouteConfig;
  /** Fragment (without "#") the back control leads to; undefined for the home page. */
  parentUri?: string;
  /** Called every time the page has been shown (also when shown again from the cache). */
  painted?(): void;
  /**
   * Called every time another page takes the page's place on screen (the page may stay cached): the layers
   * that belong to the page (its zoom, say) close here.
   */
  hidden?(): void;
  /** Releases listeners, timers and DOM. */
  destroy(): void;
}

export type PageFactory = (config: RouteConfig) => Page;
