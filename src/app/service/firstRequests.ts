/**
 * The first requests of the pages that can open the app, as paths made from the route alone: the page
 * controllers send exactly these, and start-up sends them ahead for the start route (see early.ts), so the
 * two can never ask for different things.
 */
import { basicFilterSuffix, routeFiltersSuffix } from "../rules/filterSuffix";
import type { RouteConfig } from "../view/Page";
import { buildQuery, withParams } from "./request";

/** The configuration's request (its answer also carries the areas, which the home page asks for itself). */
export const CONFIG_PATH = "QUIX~AreaList?";
/** Who is signed in, as the service knows it from the session. */
export const IDENTIFICATION_PATH = "QUIX~testIdentification?";
/**
 * The visit's id: asking for it gives a new visitor the session in which the basket's first line will be
 * kept, so it is asked for with the start's first requests, before any tap can write to the basket.
 */
export const SESSION_PATH = "QUIX~getSessionId?";

/** What every start sends ahead of its page's own requests (the boot script and start-up alike). */
export const START_PATHS: readonly string[] = [CONFIG_PATH, IDENTIFICATION_PATH, SESSION_PATH];

/** The app's message files: their folder under the service root, and their name before the language. */
export const MESSAGES_FOLDER = "resources/translate";
export const MESSAGES_BUNDLE = "Application";

/** The home page's areas (the same path as the configuration's, read for its other member). */
export const HOME_AREAS = "QUIX~AreaList?";
/** The home page's carousel slides. */
export const HOME_SLIDES = "QUIX~getHomeCoverflow?new=1";

/** The area page's sales. */
export function areaPath(config: RouteConfig): string {
  return withParams("QUIX~AreaDetail?", [["area", config.catId ?? ""]]);
}

/**
 * The listing's filter suffix: a basic filter handed over by the page before (one without a name sends
 * nothing), replaced by the route's own filters when the route has some.
 */
export function listingSuffix(config: RouteConfig, basic?: { name: string; value: string }): string {
  const filters = config.filters ?? "";
  if (filters !== "") return routeFiltersSuffix(filters);
  return basic && basic.name !== "" ? basicFilterSuffix(basic) : "";
}

/** The listing's first page: a sale's products with the filter suffix, or a search (which takes none). */
export function listingPath(config: RouteConfig, nbItem: number, suffix: string): string {
  return (config.detId ?? "") !== ""
    ? `QUIX~ProductListHtml?${buildQuery([
        ["nbItem", nbItem],
        ["area", config.catId ?? ""],
        ["category", config.detId ?? ""],
      ])}${suffix}`
    : `QUIX~Search?${buildQuery([
        ["nbItem", nbItem],
        ["keyword", config.catId ?? ""],
      ])}`;
}

/** The product page's product, with all its information. */
export function productPath(config: RouteConfig): string {
  return withParams("Ajax=getProductInfo?", [
    ["json", 1],
    ["id", config.catId ?? ""],
    ["allInfo", 1],
  ]);
}

/**
 * What the page of a start route asks for first, by its view's short name; nothing for a page whose first
 * request depends on more than its route. A start has no page before it, so no basic filter.
 */
export function startPagePaths(view: string, config: RouteConfig, nbItem: number): string[] {
  switch (view) {
    case "home.Homepage":
      return [HOME_SLIDES, HOME_AREAS];
    case "category.Category":
      return [areaPath(config)];
    case "category.Listing":
      return [listingPath(config, nbItem, listingSuffix(config))];
    case "product.ProductInfos":
      return [productPath(config)];
    default:
      return [];
  }
}
