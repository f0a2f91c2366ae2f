/*
 * Checks how a URL fragment becomes a route handler with its parameters, and how a search text
 * becomes a fragment. Each table row goes through matchRoute, which returns the route, its decoded
 * config and the fragment as it came in, or undefined when nothing fits. The last group closes the
 * loop: what searchFragment writes has to be read back by matchRoute as the same text.
 */
import { matchRoute, searchFragment } from "../../../../src/app/controller/CustomRouter";

describe("route table", () => {
  // The empty fragment counts as the home page. A raw space and its %20 form give the same catId,
  // and only the first hyphen parts the name from the value, so cat-a-b yields a-b.
  it.each([
    ["accueil", "showHomepage", {}],
    ["", "showHomepage", {}],
    ["product-12", "showProductInfos", { catId: "12" }],
    ["search-robe rouge", "showSearch", { catId: "robe rouge" }],
    ["search-robe%20rouge", "showSearch", { catId: "robe rouge" }],
    ["cat-5/catPar-3/listing-7", "showCategoryListingWithParent", { catId: "5", detId: "7", parId: "3" }],
    ["cat-5/catPar-3/catDet-7", "showCategoryDetailWithParent", { catId: "5", detId: "7", parId: "3" }],
    [
      "cat-5/listing-7/filters-size_38",
      "showCategoryListingWithFilters",
      { catId: "5", detId: "7", filters: "size_38" },
    ],
    ["cat-5/listing-7", "showCategoryListing", { catId: "5", detId: "7" }],
    ["cat-5/lay-2/catDet-7", "showCategoryDetail", { catId: "5", detId: "7", displayLayout: "2" }],
    ["cat-5/catDet-7", "showCategoryDetailWithoutLayout", { catId: "5", detId: "7" }],
    ["cat-5", "showCategory", { catId: "5" }],
    ["cat-a-b", "showCategory", { catId: "a-b" }],
  ])("%j runs %s with %j", (fragment, handler, config) => {
    const m = matchRoute(fragment);
    expect(m?.route.handler).toBe(handler);
    // members in the table's order, which is the order of their JSON text
    expect(JSON.stringify(m?.config)).toBe(JSON.stringify(config));
  });

  it.each([
    "cat-",
    "cat-5/",
    "cat-5/listing-",
    "cat-5/listing-7/8",
    "product-1/2",
    "search-a/b",
    "accueil/x",
    "unknown",
    "search-?robe",
    "search-a/b?c",
  ])("%j matches nothing (a segment never holds a slash)", (fragment) => {
    // A route has to cover the whole fragment: accueil/x does not fall back on accueil, and a
    // parameter needs at least one character. search-?robe fails for that reason, as nothing is
    // left of its text once the query is cut off.
    expect(matchRoute(fragment)).toBeUndefined();
  });
});

describe("parameters decoded once", () => {
  // %2F may put a slash into the value although a raw slash matches nothing, so the fragment has
  // to be matched first and decoded afterwards.
  it.each([
    ["search-robe%20%25", "robe %"],
    ["search-100%25%20coton", "100% coton"],
    ["search-%C3%A9t%C3%A9%2050%25", "été 50%"],
    ["search-T-shirt%201%2F2%20manches", "T-shirt 1/2 manches"],
    ["search-a%3Fb%23c%26d%2Be", "a?b#c&d+e"],
    // an encoded "%" decodes to "%" once, and stays so
    ["search-100%2525", "100%25"],
    // a malformed "%" keeps the raw text
    ["search-100%", "100%"],
    ["search-%E9t%E9", "%E9t%E9"],
  ])("%j searches %j", (fragment, text) => {
    expect(matchRoute(fragment)?.config).toEqual({ catId: text });
  });
});

describe("the fragment's query", () => {
  // The query starts at the first question mark, so search-robe?x=1?y=2 still searches robe.
  it.each([
    ["product-1?Origine=77", "showProductInfos", { catId: "1" }],
    ["search-robe?", "showSearch", { catId: "robe" }],
    ["search-robe?x=1?y=2", "showSearch", { catId: "robe" }],
    ["cat-5/listing-7?Origine=77", "showCategoryListing", { catId: "5", detId: "7" }],
    ["accueil?Origine=77", "showHomepage", {}],
    ["?Origine=77", "showHomepage", {}],
  ])("%j runs %s with %j", (fragment, handler, config) => {
    const m = matchRoute(fragment);
    expect(m?.route.handler).toBe(handler);
    expect(m?.config).toEqual(config);
    // the match keeps the whole fragment, as the address shows it
    expect(m?.fragment).toBe(fragment);
  });
});

describe("search fragments", () => {
  it.each([
    ["robe %", "search-robe%20%25"],
    ["T-shirt 1/2 manches", "search-T-shirt%201%2F2%20manches"],
    ["100% coton & lin", "search-100%25%20coton%20%26%20lin"],
    ["robe?", "search-robe%3F"],
  ])("%j is written %j and routed back to itself", (text, fragment) => {
    expect(searchFragment(text)).toBe(fragment);
    expect(matchRoute(searchFragment(text))?.config).toEqual({ catId: text });
  });
});
