/*
 * Checks the product page rules: price zone, instalment mention, size or colour choice, slider
 * arrows, zoom and share address. Most compare plain results, while the price markup is rendered
 * into a detached element, so a DOM environment is required. Test functions come from the runner's
 * globals. Size entries are built from one default record so that each case states only what
 * matters to it.
 */
import { render } from "lit-html";
import {
  arrowTarget,
  canZoom,
  choiceBlock,
  colourOptions,
  display3xcb,
  discountPercent,
  priceHtml,
  priceParts,
  type SizeEntry,
  shareAddress,
  sizeOptions,
} from "../../../../src/app/rules/product";

/**
 * The overrides are spread last, so they replace the defaults. The defaults describe a deliverable
 * entry with neither size nor colour.
 */
const entry = (over: Partial<SizeEntry>): SizeEntry => ({
  sku: "s",
  taille: "",
  couleur: "",
  disponibilite: "1",
  stock: 1,
  prixfinal: 10,
  prixsolde: 10,
  prixdebase: 10,
  ...over,
});

describe("price zone", () => {
  // Amounts keep the form they arrive in but are compared as numbers, so 29.90 and 29.9 count as
  // equal. A sale price equal to the base is struck only once. The discount is measured from the
  // base, (45 - 30) / 45 = 33%, and is left out when the final price is higher than the base or is
  // 0.
  it.each([
    // final, sale, base → shown parts
    [39.9, 39.9, 79.9, { final: "39.9 €", base: "79.9 €", discount: "(-50%)" }],
    [20, 20, 20, { final: "20 €" }],
    ["29.90", "29.9", "29.9", { final: "29.90 €" }],
    [40.4, 40.4, 80, { final: "40.4 €", base: "80 €", discount: "(-50%)" }],
    [50.5, 50.5, 100, { final: "50.5 €", base: "100 €", discount: "(-50%)" }],
    [38.38, 38.38, 76, { final: "38.38 €", base: "76 €", discount: "(-50%)" }], // 49.5 % held as 49.4999…
    [30, 45, 60, { final: "30 €", sale: "45 €", base: "60 €", discount: "(-50%)" }],
    [30, 45, 45, { final: "30 €", sale: "45 €", discount: "(-33%)" }],
    [60, 50, 50, { final: "60 €", sale: "50 €" }],
    [0, 0, 50, { final: "0 €", base: "50 €" }],
  ])("final %s sale %s base %s", (f, s, b, expected) => {
    expect(priceParts(f, s, b)).toEqual(expected);
  });

  it("a base of 0 or no number gives no discount", () => {
    expect(discountPercent(10, 0)).toBeUndefined();
    expect(discountPercent(10, "")).toBeUndefined();
  });

  // Whitespace is collapsed before comparing because line breaks in the template end up in the
  // text content.
  it("draws the price to pay in the price style, struck prices struck, then the discount", () => {
    const div = document.createElement("div");
    render(priceHtml(30, 45, 60), div);
    expect(div.querySelector(".price")?.textContent).toBe("30 €");
    expect(Array.from(div.querySelectorAll("s")).map((s) => s.textContent)).toEqual(["45 €", "60 €"]);
    expect(div.textContent?.replace(/\s+/g, " ").trim()).toBe("30 € 45 € 60 € (-50%)");
  });
});

describe("instalment mention", () => {
  const pictos = { path: "/pictos/", "3xcb": "3xcb.png" };
  // The limit of 80 is inclusive and compared as a number, so the text 80.00 passes. Without a
  // sale price the final price decides.
  it.each([
    [79.99, 79.99, undefined],
    [80, 80, "/pictos/3xcb.png"],
    ["80.00", "80.00", "/pictos/3xcb.png"],
    [79, 85, "/pictos/3xcb.png"], // the sale price decides when it differs
    [85, 79, undefined],
    [120, undefined, "/pictos/3xcb.png"],
    [undefined, undefined, undefined], // data handed over by the wishlist has no such prices
  ])("final %s sale %s → %s", (f, s, expected) => {
    expect(display3xcb(f, s, pictos)).toBe(expected);
  });

  it("is never shown without the pictogram in the configuration", () => {
    expect(display3xcb(200, 200, { path: "/pictos/" })).toBeUndefined();
    expect(display3xcb(200, 200, undefined)).toBeUndefined();
  });
});

describe("choice block", () => {
  const labels = { chooseSize: "Choisir une taille", chooseColor: "Choisir une teinte", unavailable: "indisponible" };
  // For a size entry, disponibilite is "0" when it cannot be delivered. Such a size stays in the
  // list with a note.
  const sized = [
    entry({ sku: "a38", taille: "38", disponibilite: "38" }),
    entry({ sku: "a40", taille: "40", disponibilite: "0" }),
    entry({ sku: "a42", taille: "42", disponibilite: "42" }),
  ];

  it("lists every size, an undeliverable one marked, after the choose option", () => {
    expect(sizeOptions(sized, labels.chooseSize, labels.unavailable)).toEqual([
      { value: "0", text: "Choisir une taille" },
      { value: "a38", text: "38" },
      { value: "a40", text: "40 - indisponible" },
      { value: "a42", text: "42" },
    ]);
  });

  // The option text comes from disponibilite, not from the colour code. An undeliverable colour is
  // dropped instead of marked, and so is an entry without a colour code.
  it("lists only the deliverable colours", () => {
    const colours = [
      entry({ sku: "r", couleur: "#c00", disponibilite: "Rouge" }),
      entry({ sku: "b", couleur: "#00c", disponibilite: "0" }),
      entry({ sku: "n", couleur: "", disponibilite: "Sans" }),
    ];
    expect(colourOptions(colours, labels.chooseColor)).toEqual([
      { value: "0", text: "Choisir une teinte" },
      { value: "r", text: "Rouge" },
    ]);
  });

  // The match is partial: members not named in a row, such as the option list, may be present
  // without failing it. Size is looked at before colour, and the Taille unique size gives a line
  // of text instead of a select.
  it.each([
    ["sizes", sized, { kind: "size", typeSku: "size" }],
    ["size and colour: the size select only", [entry({ taille: "M", couleur: "#000" })], { kind: "size" }],
    ["colours only", [entry({ couleur: "#000", disponibilite: "Noir" })], { kind: "color", typeSku: "color" }],
    [
      "one size",
      [entry({ taille: "Taille unique", disponibilite: "En stock" })],
      { kind: "oneSize", line: "En stock", available: true },
    ],
    [
      "one size not deliverable",
      [entry({ taille: "Taille unique", disponibilite: "0" })],
      { kind: "oneSize", line: "", available: false },
    ],
    ["neither size nor colour", [entry({})], { kind: "none" }],
    ["no entries", [], { kind: "none" }],
  ])("%s", (_name, entries, expected) => {
    expect(choiceBlock(entries as SizeEntry[], labels)).toMatchObject(expected);
  });
});

describe("slider arrows", () => {
  // p is counted from 1, the answer is the slide index from 0 (undefined: nothing moves)
  it.each([
    ["right", 1, 3, 3, 1],
    ["right", 3, 3, 3, 0], // wraps to the first
    ["left", 1, 3, 3, 2], // wraps to the last
    ["left", 3, 3, 3, 1],
    ["right", 2, 3, 2, undefined], // a video was left out: no next picture
    ["right", 1, 3, 2, 1],
    ["left", 1, 3, 2, 1], // still the last picture
    ["left", 1, 0, 0, undefined],
  ] as const)("%s from %i of n=%i with %i pictures → %s", (dir, p, n, pictures, expected) => {
    expect(arrowTarget(dir, p, n, pictures)).toBe(expected);
  });
});

describe("zoom and share", () => {
  // Zoom needs the value 1 and no other zoom already open.
  it.each([
    ["1", false, true],
    ["0", false, false],
    ["", false, false],
    ["1", true, false],
  ])("zoom %j with a zoom open %s → %s", (zoom, open, expected) => {
    expect(canZoom(zoom, open)).toBe(expected);
  });

  // The product address travels as a query parameter, so its colon and slashes must be
  // percent-encoded.
  it("shares the product's address on the web site", () => {
    expect(shareAddress("https://www.vestaro.fr", 12)).toBe(
      "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.vestaro.fr%2Ffiche-Produit%2FRayon-12",
    );
  });
});
