/*
 * Checks what a product listing shows and sends: page bar, title line, grid height, prices,
 * pictograms, filters and the opt-in e-mail rule. Answers pass through the decoders first where a
 * rule expects decoded data, as with filter entries and product records. The filter rules work in
 * two directions, from answer to select options and from chosen codes to the request suffix. The
 * page bar is flattened to a line of text so that its cases stay readable.
 */
import { describe, expect, it } from "vitest";
import { toProduct } from "../../../../src/app/model/Product";
import {
  countLine,
  filtersSuffix,
  gridHeight,
  isValidOptinEmail,
  nextLayout,
  pageBar,
  pictoSrc,
  priceBlock,
  priceText,
  sizeSummary,
} from "../../../../src/app/rules/listing";
import { routeFiltersSuffix } from "../../../../src/app/rules/filterSuffix";
import { allSizesPick, filterOptions, sortOptions } from "../../../../src/app/rules/listingFilters";
import { decodeFilterList } from "../../../../src/app/service/listing";

/**
 * Writes the bar as text, with brackets round the current page and dots for a gap. A missing bar
 * becomes an empty string, which is why page 1 of 1 expects one.
 */
const row = (page: number, total: number) =>
  (pageBar(page, total)?.numbers ?? [])
    .map((n) => (n.kind === "gap" ? "..." : n.current ? `[${n.page}]` : String(n.page)))
    .join(" ");

describe("page bar", () => {
  // Up to 8 pages are all listed. Beyond that, pages 1 and 2 show the first five and the end, the
  // last three pages show the start and the last five, and those between show one neighbour on
  // each side, as in 1 ... 5 [6] 7 ... 9.
  it.each([
    [1, 1, ""],
    [1, 8, "[1] 2 3 4 5 6 7 8"],
    [8, 8, "1 2 3 4 5 6 7 [8]"],
    [1, 9, "[1] 2 3 4 5 ... 9"],
    [2, 9, "1 [2] 3 4 5 ... 9"],
    [3, 9, "1 ... 2 [3] 4 ... 9"],
    [6, 9, "1 ... 5 [6] 7 ... 9"],
    [7, 9, "1 ... 5 6 [7] 8 9"],
    [9, 9, "1 ... 5 6 7 8 [9]"],
    [2, 12, "1 [2] 3 4 5 ... 12"],
    [8, 12, "1 ... 7 [8] 9 ... 12"],
    [9, 12, "1 ... 8 [9] 10 ... 12"],
    [10, 12, "1 ... 8 9 [10] 11 12"],
  ])("page %i of %i shows %s", (page, total, shown) => {
    expect(row(page, total)).toBe(shown);
  });

  // The arrows carry the page they lead to, so the first page has no left target and the last page
  // no right one.
  it.each([
    [1, 8, 2, undefined],
    [4, 8, 5, 3],
    [8, 8, undefined, 7],
  ])("arrows on page %i of %i: right to %s, left to %s", (page, total, next, prev) => {
    const bar = pageBar(page, total);
    expect(bar?.next).toBe(next);
    expect(bar?.prev).toBe(prev);
  });

  // Page numbers may arrive as texts with decimals. A total of 1 or 0 gives no bar, whatever its
  // type.
  it.each([
    ["1", "1", undefined],
    [1, 0, undefined],
    ["2.0", "9.0", "1 [2] 3 4 5 ... 9"],
  ])("page %j of %j as the answer writes them", (page, total, shown) => {
    expect(
      pageBar(page, total) === undefined
        ? undefined
        : row(Number.parseFloat(String(page)), Number.parseFloat(String(total))),
    ).toBe(shown);
  });
});

describe("count line", () => {
  // A title of just three dots is left out together with its dash. The cut counts code points: the
  // emoji is the thirtieth, so counting UTF-16 units would split it.
  it.each([
    ["Robes", 120, true, "Robes - 120 articles"],
    ["...", 120, true, "120 articles"],
    ["A title that is 31 characters!!", 5, true, "A title that is 31 characters!... - 5 articles"],
    ["A title that is 31 characters!!", 5, false, "A title that is 31 characters!! - 5 articles"],
    ["Exactly thirty characters long", "7", true, "Exactly thirty characters long - 7 articles"],
    ["Robes, jupes et accessoires !👗 été", 2, true, "Robes, jupes et accessoires !👗... - 2 articles"],
  ])("%j with %j products (cut %s)", (title, n, cutTitle, line) => {
    expect(countLine(title, n, "articles", cutTitle)).toBe(line);
  });
});

describe("layouts", () => {
  // Layout 1 puts two products in a row of 175, layout 2 three in a row of 110, and layout 3 one
  // in a row of 155. Part rows are rounded up: four products in layout 2 need two rows, 220.
  // Layout 3 is at least two rows high, hence 310 for one product.
  it.each([
    [1, 0, 0],
    [2, 0, 0],
    [3, 0, 0],
    [1, 1, 175],
    [2, 1, 110],
    [3, 1, 310],
    [1, 3, 350],
    [2, 4, 220],
    [2, 48, 16 * 110],
    [1, 48, 24 * 175],
    [3, 48, 48 * 155],
  ] as const)("layout %i with %i products is %i high", (layout, d, h) => {
    expect(gridHeight(layout, d)).toBe(h);
  });

  it("the toggle cycles 1 → 2 → 3 → 1", () => {
    expect([nextLayout(1), nextLayout(2), nextLayout(3)]).toEqual([2, 3, 1]);
  });

  // Zero is written without decimals and a missing price leaves only the currency sign with its
  // space.
  it.each([
    [19.9, "19.90 €"],
    [39, "39.00 €"],
    [0, "0 €"],
    [undefined, " €"],
  ])("price %j is written %j", (v, t) => {
    expect(priceText(v)).toBe(t);
  });

  // The discount is taken from the base price even when a sale price is struck too: (89.9 - 75) /
  // 89.9 is 16.6, shown as 17. A sale price of 0 counts as absent, and a base of 0 gives no
  // discount because there is nothing to divide by.
  it.each([
    [
      { prix_final: 39.9, prix_base: 79.9 },
      { struckSale: "79.90 €", discount: "(-50%)", final: "39.90 €" },
    ],
    [{ prix_final: 49.9, prix_base: 49.9 }, { final: "49.90 €" }],
    [
      { prix_final: 75, prix_base: 89.9, prix_solde: 85 },
      { struckSale: "85.00 €", struckBase: "89.90 €", discount: "(-17%)", final: "75.00 €" },
    ],
    [
      { prix_final: 10, prix_base: 0 },
      { struckSale: "0.00 €", final: "10.00 €" },
    ],
    [
      { prix_final: 40.4, prix_base: 80, prix_solde: 0 },
      { struckSale: "80.00 €", discount: "(-50%)", final: "40.40 €" },
    ],
  ])("price block of %j", (p, block) => {
    expect(priceBlock(p)).toEqual(block);
  });

  const pictos = { path: "http://m/picto/", express: "express.svg" };
  // The pictogram needs a delivery or sale mark as well as a configured file. The text "0" counts
  // as a mark, as a non-empty string does in JavaScript, while the number 0, an empty text and
  // false do not.
  it.each([
    [{ picto: "express", "24H": "1" }, "http://m/picto/express.svg"],
    [{ picto: "express", soldes: "0" }, "http://m/picto/express.svg"],
    [{ picto: "express", "24H": 0, "48H": "", soldes: false }, undefined],
    [{ picto: "express" }, undefined],
    [{ picto: "", "48H": "1" }, undefined],
    [{ picto: "unknown", "48H": "1" }, undefined],
  ])("delivery pictogram of %j", (p, src) => {
    expect(pictoSrc(p, pictos)).toBe(src);
  });

  // Prices and counts may come as numbers or texts, and the later price rules calculate with them.
  // A picture list that is not a list becomes an empty one.
  it("a product record converts reals and integers from texts", () => {
    const p = toProduct({
      id: 5,
      prix_final: "39.90",
      prix_base: 79.9,
      stock: "0",
      taille: "3",
      url_image_list: "none",
    });
    expect([p.prix_final, p.prix_base, p.stock, p.taille, p.url_image_list]).toEqual([39.9, 79.9, 0, 3, []]);
  });
});

describe("filters", () => {
  // Two underscores separate filters and a single one separates codes inside a filter, so only the
  // double one is split. Each hyphen becomes an equals sign, including one inside the value.
  it.each([
    ["size-38__color-12", "&size=38&color=12"],
    ["size-38_40", "&size=38_40"],
    ["brand-a-b", "&brand=a=b"],
  ])("route segment %s gives %s", (seg, suffix) => {
    expect(routeFiltersSuffix(seg)).toBe(suffix);
  });

  // Code 0 stands down as soon as another code is chosen, but is sent when it is alone. An order
  // of 0 is left out, and a filter with no codes still sends its empty name.
  it.each([
    [
      "2",
      [
        { name: "size", codes: ["38", "40"] },
        { name: "color", codes: ["12"] },
      ],
      "&order=2&size=38_40&color=12",
    ],
    ["0", [{ name: "size", codes: ["0", "38"] }], "&size=38"],
    [
      undefined,
      [
        { name: "size", codes: ["0"] },
        { name: "brand", codes: [] },
      ],
      "&size=0&brand=",
    ],
  ])("order %j and %j give %s", (order, chosen, suffix) => {
    expect(filtersSuffix(order, chosen)).toBe(suffix);
  });

  // The entry arrives with value 1, yet the options carry no selected mark.
  it("sort options: Trier par first, none chosen", () => {
    const [entry] = decodeFilterList([{ name: "order", value: "1", value_list: [{ code: "1", label: "Prix" }] }]);
    expect(sortOptions(entry, "Trier par")).toEqual([
      { value: "0", text: "Trier par" },
      { value: "1", text: "Prix" },
    ]);
  });

  // The sample mixes an entry before the groups, one without a group between two groups, and a
  // brand with a child, since each is placed differently.
  const BRANDS = (value: string) =>
    decodeFilterList([
      {
        name: "brand",
        value,
        value_list: [
          { code: "0", label: "Toutes" },
          { code: "1", label: "A", group: "Femme" },
          { code: "2", label: "B", group: "Femme", children: [{ code: "2.1", label: "Robes" }] },
          { code: "3", label: "C" },
          { code: "4", label: "D", group: "Homme" },
          { code: "5", label: "E", group: "Homme" },
        ],
      },
    ])[0];

  // Entry C has no group of its own and stays under the heading open at that point, Femme. The
  // value is split at underscores, and code 9 matches no option, so it selects nothing.
  it("filter options: group headings, children behind '> ', chosen from value", () => {
    expect(filterOptions(BRANDS("2_9"))).toEqual([
      { value: "0", text: "Toutes", selected: false },
      {
        group: "Femme",
        options: [
          { value: "1", text: "A", selected: false },
          { value: "2", text: "B", selected: true },
          { value: "2.1", text: "> Robes", selected: false },
          { value: "3", text: "C", selected: false },
        ],
      },
      {
        group: "Homme",
        options: [
          { value: "4", text: "D", selected: false },
          { value: "5", text: "E", selected: false },
        ],
      },
    ]);
  });

  it("an applied sub-choice is the chosen option, its brand is not", () => {
    // Grouped options sit one level down, so they are flattened before looking for the selected
    // ones. Codes must match whole: 2.1 does not select 2.
    const chosen = filterOptions(BRANDS("2.1"))
      .flatMap((i) => ("group" in i ? i.options : [i]))
      .filter((o) => o.selected)
      .map((o) => o.value);
    expect(chosen).toEqual(["2.1"]);
  });

  // Position 0 is the all-sizes option. Picking it clears the others only when it was remembered
  // as not chosen. With nothing remembered yet, or when it was already chosen, the other picks
  // stay and only the state is noted.
  it.each([
    [[true, true, false], undefined, [], true],
    [[true, true, true], false, [1, 2], true],
    [[true, false, true], true, [], true],
    [[false, true, true], false, [], false],
  ])("all-sizes pick on %j remembering %j unselects %j", (selected, remembered, unselect, now) => {
    expect(allSizesPick(selected, remembered)).toEqual({ unselect, remembered: now });
  });

  // The all-sizes label is removed after joining, together with its comma, so the space that
  // followed it remains in front of M.
  it.each([
    [["M", "L"], "M, L :"],
    [["Toutes les tailles", "M", "L"], " M, L :"],
  ])("size summary of %j", (labels, text) => {
    expect(sizeSummary(labels, "Toutes les tailles,")).toBe(text);
  });
});

describe("private-sale e-mail rule", () => {
  // The last part of the domain takes 2 to 6 letters: museum passes, abcdefg does not. Plus signs,
  // accents, doubled or leading dots and a trailing space are refused, so callers must trim the
  // input themselves.
  it.each([
    ["jean.dupont@exemple.fr", true],
    ["JEAN.DUPONT@EXEMPLE.FR", true],
    ["a_b|c-d@x-y.co.uk", true],
    ["a1@b2.museum", true],
    ["jean+promo@exemple.fr", false],
    ["jean@exemple", false],
    ["jean@exemple.abcdefg", false],
    ["jean@exemple.f", false],
    ["jean dupont@exemple.fr", false],
    ["josé@exemple.fr", false],
    ["jean..dupont@exemple.fr", false],
    [".jean@exemple.fr", false],
    ["jean@exemple.fr ", false],
    ["", false],
  ])("%j is %s", (address, ok) => {
    expect(isValidOptinEmail(address)).toBe(ok);
  });
});
