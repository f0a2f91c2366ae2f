import { onFragmentChange } from "../../platform/history";
import type { RouteConfig } from "../view/Page";

/** What a route does with the back control. */
type BackControl = "hidden" | "shown" | "unchanged";

type RouteHandler =
  | "showHomepage"
  | "showProductInfos"
  | "showSearch"
  | "showCategoryListingWithParent"
  | "showCategoryDetailWithParent"
  | "showCategoryListingWithFilters"
  | "showCategoryListing"
  | "showCategoryDetail"
  | "showCategoryDetailWithoutLayout"
  | "showCategory";

interface RouteDef {
  pattern: string;
  handler: RouteHandler;
  /** Short view name under "Vestaro.view.". */
  view: string;
  /** Configuration members in order: [member, route parameter]. */
  members: ReadonlyArray<readonly [string, string]>;
  back: BackControl;
}

/** The route table, matched in this order; the first match wins. */
const ROUTES: readonly RouteDef[] = [
  { pattern: "accueil", handler: "showHomepage", view: "home.Homepage", members: [], back: "hidden" },
  {
    pattern: "product-:id",
    handler: "showProductInfos",
    view: "product.ProductInfos",
    members: [["catId", "id"]],
    back: "unchanged",
  },
  { pattern: "search-:id", handler: "showSearch", view: "category.Listing", members: [["catId", "id"]], back: "shown" },
  {
    pattern: "cat-:id/catPar-:parent/listing-:detail",
    handler: "showCategoryListingWithParent",
    view: "category.Listing",
    members: [
      ["catId", "id"],
      ["detId", "detail"],
      ["parId", "parent"],
    ],
    back: "shown",
  },
  {
    pattern: "cat-:id/catPar-:parent/catDet-:detail",
    handler: "showCategoryDetailWithParent",
    view: "category.CategoryDetail",
    members: [
      ["catId", "id"],
      ["detId", "detail"],
      ["parId", "parent"],
    ],
    back: "shown",
  },
  {
    pattern: "cat-:id/listing-:detail/filters-:filters",
    handler: "showCategoryListingWithFilters",
    view: "category.Listing",
    members: [
      ["catId", "id"],
      ["detId", "detail"],
      ["filters", "filters"],
    ],
    back: "shown",
  },
  {
    pattern: "cat-:id/listing-:detail",
    handler: "showCategoryListing",
    view: "category.Listing",
    members: [
      ["catId", "id"],
      ["detId", "detail"],
    ],
    back: "shown",
  },
  {
    pattern: "cat-:id/lay-:layout/catDet-:detail",
    handler: "showCategoryDetail",
    view: "category.CategoryDetail",
    members: [
      ["catId", "id"],
      ["detId", "detail"],
      ["displayLayout", "layout"],
    ],
    back: "shown",
  },
  {
    pattern: "cat-:id/catDet-:detail",
    handler: "showCategoryDetailWithoutLayout",
    view: "category.CategoryDetail",
    members: [
      ["catId", "id"],
      ["detId", "detail"],
    ],
    back: "shown",
  },
  { pattern: "cat-:id", handler: "showCategory", view: "category.Category", members: [["catId", "id"]], back: "shown" },
  { pattern: "", handler: "showHomepage", view: "home.Homepage", members: [], back: "hidden" },
];

export interface RouteMatch {
  route: RouteDef;
  config: RouteConfig;
  /** The fragment as it was matched (without "#"). */
  fragment: string;
}

interface Compiled {
  route: RouteDef;
  re: RegExp;
  params: string[];
}

function compile(route: RouteDef): Compiled {
  const params: string[] = [];
  const source = route.pattern
    .split(/(:[A-Za-z]+)/)
    .map((part) => {
      if (part.startsWith(":")) {
        params.push(part.substring(1));
        return "([^/]+)";
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("");
  return { route, re: new RegExp(`^${source}$`), params };
}

/** A parameter as the fragment carries it, percent-decoded once when it is decodable. */
function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const COMPILED = ROUTES.map(compile);

/**
 * The fragment of a search for a text: the text encoded as a fragment parameter, so that whatever it holds
 * ("%", "/", "?", "#", spaces) reaches the route whole and comes out of it, decoded once, as it was typed.
 */
export function searchFragment(text: string): string {
  return `search-${encodeURIComponent(text)}`;
}

/**
 * The part of a fragment that the routes read: everything before its first "?". What follows is the
 * fragment's query (an incoming link's "?Origine=77", say), which is no route parameter; a "?" that
 * belongs to a search text comes encoded and is not cut here.
 */
function routePart(fragment: string): string {
  const q = fragment.indexOf("?");
  return q < 0 ? fragment : fragment.substring(0, q);
}

/**
 * The first route matching a fragment (without "#"), with its configuration; undefined when none matches.
 * Parameters are matched encoded (so an encoded "/" stays inside its segment) and decoded once.
 */
export function matchRoute(fragment: string): RouteMatch | undefined {
  const path = routePart(fragment);
  for (const c of COMPILED) {
    const m = c.re.exec(path);
    if (!m) continue;
    const values: Record<string, string> = {};
    c.params.forEach((p, i) => {
      values[p] = decodeParam(m[i + 1]);
    });
    const config: Record<string, string> = {};
    for (const [member, param] of c.route.members) config[member] = values[param];
    return { route: c.route, config, fragment };
  }
  return undefined;
}

/**
 * CustomRouter: turns fragment changes into route dispatches while `routing`
 * is on. Off when the app starts; start-up switches it on.
 */
export class CustomRouter {
  routing = false;
  private off: (() => void) | undefined;

  constructor(private readonly onRoute: (match: RouteMatch) => void) {}

  /** Starts listening to fragment changes (they are matched only while `routing` is on). */
  listen(): void {
    if (!this.off) this.off = onFragmentChange((fragment) => this.dispatch(fragment));
  }

  /** Matches a fragment (without "#") and runs its route; a fragment that matches nothing changes nothing. */
  dispatch(fragment: string): void {
    if (!this.routing) return;
    const match = matchRoute(fragment.startsWith("#") ? fragment.substring(1) : fragment);
    if (match) this.onRoute(match);
  }

  destroy(): void {
    this.off?.();
    this.off = undefined;
  }
}
