import { matchRoute } from "../../../../src/app/controller/CustomRouter";

describe("route table", () => {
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
  ])("%j matches nothing (a segment never holds a slash)", (fragment) => {
    expect(matchRoute(fragment)).toBeUndefined();
  });
});
