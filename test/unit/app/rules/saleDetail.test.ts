/*
 * Checks the rules for a sale's detail page, which shows brands, looks or special offers. They
 * give list heights, routes into the next page, the alphabetical order with its groups, and the
 * way a picture is fitted. Grouping runs on the sorted list, so the order of the groups follows
 * from the sort.
 */
import { describe, expect, it } from "vitest";
import {
  brandRoute,
  brandsListHeight,
  cutBrandName,
  groupOf,
  groupsInOrder,
  INDEX_BAR,
  lookFit,
  lookRoute,
  offerRoute,
  offersHeight,
  sortByName,
} from "../../../../src/app/rules/saleDetail";

describe("heights", () => {
  // Brand rows are 40 high with a minimum of two rows, so one brand still gives 80. Two offers
  // give 200.
  it.each([
    ["brands list, plain layout", brandsListHeight, 1, 80],
    ["brands list, plain layout", brandsListHeight, 2, 80],
    ["brands list, plain layout", brandsListHeight, 5, 200],
    ["special offers", offersHeight, 2, 200],
  ])("%s with %i rows", (_name, fn, n, h) => {
    expect(fn(n)).toBe(h);
  });
});

describe("brand name cut", () => {
  // Each emoji takes two UTF-16 units, so the last row passes only if the cut counts code points.
  it.each([
    ["b".repeat(30), "b".repeat(30)],
    ["c".repeat(31), `${"c".repeat(30)}...`],
    ["😀".repeat(31), `${"😀".repeat(30)}...`],
  ])("%s → %s", (name, shown) => {
    expect(cutBrandName(name)).toBe(shown);
  });
});

describe("routes", () => {
  // An empty category_id is treated like an absent one, and the entry's own id takes its place.
  // Leaf 1 opens a listing, leaf 0 a further detail level.
  it.each([
    [{ category_id: "", id: "77", leaf: "0" }, "cat-12/catPar-40/catDet-77"],
    [{ category_id: "31", id: "77", leaf: "1" }, "cat-12/catPar-40/listing-31"],
    [{ id: "8", leaf: "1" }, "cat-12/catPar-40/listing-8"],
  ])("brand entry %o → %s", (e, route) => {
    expect(brandRoute("12", "40", e)).toBe(route);
  });

  it("a look leads to its listing under its sale", () => {
    expect(lookRoute("Looks", "123", "501")).toBe("cat-Looks/catPar-123/listing-501");
  });

  // Only the leading /# is removed; a later one belongs to the route.
  it.each([
    ["/#cat-A/listing-9", "cat-A/listing-9"],
    ["/#cat-B/listing-3", "cat-B/listing-3"],
    ["/#cat-B/x/#y", "cat-B/x/#y"],
    ["", undefined],
    [undefined, undefined],
  ])("special offer href %o → %o", (href, route) => {
    expect(offerRoute(href)).toBe(route);
  });
});

describe("A-to-Z order and groups", () => {
  // The input has bench before Bench, so the reversed result comes from the comparison and not
  // from input order. É sorts among the letters but forms its own group, for which the index bar
  // has no entry.
  it("sorts bench, Bench, Anvil, 42nd Street, Émile with the collation and groups them", () => {
    const sorted = sortByName(
      ["bench", "Bench", "Anvil", "42nd Street", "Émile"].map((name) => ({ name })),
      "fr-FR",
    );
    expect(sorted.map((e) => e.name)).toEqual(["42nd Street", "Anvil", "Bench", "bench", "Émile"]);
    expect(groupsInOrder(sorted)).toEqual(["123", "A", "B", "É"]);
    expect(INDEX_BAR).toHaveLength(27);
    expect(INDEX_BAR.includes("É")).toBe(false);
  });

  // An empty name, a leading space and a digit all fall into group 123. Otherwise the first
  // character is taken in upper case with its accent kept.
  it.each([
    [" Lune", "123"],
    ["", "123"],
    ["7 Jours", "123"],
    ["zadig", "Z"],
    ["émile", "É"],
    ["&Co", "&"],
  ])("group of %o is %s", (name, group) => {
    expect(groupOf(name)).toBe(group);
  });

  it("equal names compare equal and keep their relative order", () => {
    const sorted = sortByName([
      { name: "Kiko", n: 1 },
      { name: "Kiko", n: 2 },
    ]);
    expect(sorted.map((e) => e.n)).toEqual([1, 2]);
  });
});

describe("looks fit", () => {
  // The result is landscape when the picture is taller in proportion than the display: 1000 / 400
  // = 2.5 exceeds 844 / 390 = 2.16, while 600 / 400 = 1.5 does not.
  it.each([
    [390, 844, 400, 1000, "landscape"],
    [390, 844, 400, 600, "portrait"],
    [390, 844, 600, 400, "portrait"],
    [844, 390, 400, 600, "landscape"],
    [320, 400, 320, 320, "portrait"],
  ] as const)("display %i×%i, picture %i×%i → %s", (W, D, w, h, fit) => {
    expect(lookFit(W, D, w, h)).toBe(fit);
  });
});
