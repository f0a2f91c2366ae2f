// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Catalogue, foldText } from "../../../server/catalogue/queries";
import { codesOf, emphasise } from "../../../server/methods/listing";
import { type Client, startShop } from "./account-client";

/**
 * `element_number` counts all matches and not just those on the page, so it can be 480 while
 * `product_list` is empty. `value` repeats the codes applied for that filter.
 */
type PL = {
  page_number: number;
  total_page_number: number;
  element_number: number;
  filter_list: Array<{
    name: string;
    value: string;
    value_list: Array<{
      code: string;
      label: string;
      group?: string;
      children?: Array<{ code: string; label: string }>;
    }>;
  }>;
  product_list: Array<Record<string, unknown>>;
};

let close: () => void;
let client: Client;
let catalogue: Catalogue;

beforeAll(async () => {
  const s = await startShop();
  close = () => s.shop.close();
  client = s.client();
  // Reads the same database as the running shop, so answers can be checked against stored fields
  // that a product record need not carry, such as `addedRank`.
  catalogue = new Catalogue(s.shop.db);
});
afterAll(() => close());

async function list(query: string): Promise<PL> {
  const a = (await client.call(`QUIX~ProductListHtml?${query}`)) as { ProductList: PL };
  return a.ProductList;
}
async function search(query: string): Promise<PL> {
  const a = (await client.call(`QUIX~Search?${query}`)) as { ProductList: PL };
  return a.ProductList;
}
const filter = (pl: PL, name: string) => pl.filter_list.find((f) => f.name === name);
/**
 * Ids arrive as strings, "1" for instance, while the catalogue looks products up by number.
 */
const ids = (pl: PL) => pl.product_list.map((p) => Number(p.id));

/** Every product of a filtered listing, all pages. */
async function allOf(query: string): Promise<PL["product_list"]> {
  // The first answer tells how many pages to fetch: 480 products at 96 a page make 5, so the loop
  // asks for pages 2 to 5. The query must not bring its own `nbItem` or `page`, as both are set
  // here.
  const first = await list(`nbItem=96&${query}`);
  const out = [...first.product_list];
  for (let p = 2; p <= first.total_page_number; p++)
    out.push(...(await list(`nbItem=96&page=${p}&${query}`)).product_list);
  return out;
}

describe("product list paging", () => {
  // The sale holds 480 products. At 48 a page that makes 10 pages, and the last is exactly full:
  // 480 - 9 * 48 = 48. At 20 a page there are 24.
  it.each([
    ["nbItem=48&area=VP&category=101", 1, 48],
    ["nbItem=48&page=9&area=VP&category=101", 9, 48],
    ["nbItem=48&page=10&area=VP&category=101", 10, 480 - 9 * 48],
    ["nbItem=20&page=3&area=VP&category=101", 3, 20],
  ])("%s answers page %i with %i products", async (q, page, n) => {
    const pl = await list(q);
    expect(pl.page_number).toBe(page);
    expect(pl.element_number).toBe(480);
    expect(pl.total_page_number).toBe(Math.ceil(480 / (q.includes("nbItem=20") ? 20 : 48)));
    expect(pl.product_list).toHaveLength(n);
  });

  it("a large sale reaches 9 pages and more; pages do not overlap", async () => {
    const p1 = await list("nbItem=48&area=VP&category=102");
    expect(p1.total_page_number).toBeGreaterThanOrEqual(9);
    const p2 = await list("nbItem=48&page=2&area=VP&category=102");
    expect(ids(p1).filter((id) => ids(p2).includes(id))).toEqual([]);
  });

  // A page that cannot be shown keeps the full count of 480, whereas an unknown filter or category
  // matches nothing and counts 0.
  it.each([
    ["a page beyond the last", "nbItem=48&page=11&area=VP&category=101", 480],
    ["an unknown filter name", "nbItem=48&area=VP&category=101&colour=1", 0],
    ["an unknown category", "nbItem=48&area=VP&category=nope", 0],
    ["a page that is not a number", "nbItem=48&page=abc&area=VP&category=101", 480],
  ])("%s answers an empty page, not an error", async (_what, q, count) => {
    const pl = await list(q);
    expect(pl.product_list).toEqual([]);
    expect(pl.element_number).toBe(count);
  });

  it("a product record carries the tiles' fields with real prices", async () => {
    const p = (await list("nbItem=48&area=VP&category=101")).product_list[0];
    expect(p).toMatchObject({ id: "1", designation: "Robe portefeuille en soie", prix_final: 39.9, prix_base: 79.9 });
    expect(Array.isArray(p.url_image_list) && (p.url_image_list as unknown[]).length).toBeGreaterThan(0);
    for (const k of ["brand", "groupType", "picto", "stock", "prix_solde"]) expect(p).toHaveProperty(k);
  });
});

describe("a sale is listed inside its own area only", () => {
  it.each([
    ["a private sale under its own area", "VP", "101", 480],
    ["a private sale under the catalogue", "Catalogue", "101", 0],
    ["a private sale with no area", "", "101", 0],
    ["a catalogue sale under the private sales", "VP", "115", 0],
  ])("%s", async (_what, area, category, count) => {
    const pl = await list(`nbItem=48&area=${area}&category=${category}`);
    expect(pl.element_number).toBe(count);
    // One page at most: 480 matches give 48 records, 0 matches give none.
    expect(pl.product_list.length).toBe(Math.min(count, 48));
    // the answer keeps its normal form
    expect(pl.filter_list.map((f) => f.name)).toEqual(["order", "size", "color", "brand"]);
    // Even a listing without any match reports page 1, not 0.
    expect(pl.page_number).toBe(1);
  });

  it("an entry below a sale is listed under the sale's area", async () => {
    // The first child of sale 121 stands for an entry one level down. It is asked for under two
    // areas to show that the area check covers entries below a sale as well as the sale itself.
    const entry = catalogue.childrenOf("121")[0];
    expect((await list(`nbItem=48&area=Marques&category=${entry.id}`)).element_number).toBeGreaterThan(0);
    expect((await list(`nbItem=48&area=VP&category=${entry.id}`)).element_number).toBe(0);
  });
});

describe("delivery flags and pictograms", () => {
  it("a flag is sent only when set, and the pictogram names the delivery it promises", async () => {
    const records = await allOf("area=VP&category=101");
    // Counts how often each branch below was reached. Without the final check on these counters,
    // the loop would pass on data that never exercised one of the cases.
    const seen = { h24: 0, h48: 0, none: 0 };
    for (const r of records) {
      const row = catalogue.product(Number(r.id));
      if (!row) throw new Error(`product ${String(r.id)} not in the catalogue`);
      for (const [k, set] of [
        ["24H", row.h24],
        ["48H", row.h48],
        ["soldes", row.soldes],
      ] as const) {
        // An unset flag must be missing from the record altogether; a "0" or an empty string would
        // fail here.
        expect(r[k], `${k} of ${row.id}`).toBe(set ? "1" : undefined);
      }
      // From here on only products stored with the express pictogram matter, because their picture
      // depends on the delivery flags.
      if (row.picto !== "express") continue;
      // The 24-hour flag is tested first, so a product with both flags is expected to show the
      // 24-hour picture.
      if (row.h24) {
        seen.h24++;
        expect(r.picto).toBe("express");
      } else if (row.h48) {
        seen.h48++;
        expect(r.picto).toBe("express48");
      } else {
        seen.none++;
        expect(r.picto).toBe("");
      }
    }
    // the sale holds every case
    expect(Object.values(seen).every((n) => n > 0)).toBe(true);
  });

  it("the configuration draws the 24-hour and 48-hour pictures apart", async () => {
    // `pictos` mixes one `path` entry with the file names. The path is an absolute URL, so only
    // its pathname is kept and the file name is appended directly, to be fetched from the shop
    // under test.
    const c = ((await client.call("QUIX~AreaList?")) as { Config: Array<{ pictos: Record<string, string> }> }).Config[0]
      .pictos;
    expect([c.express, c.express48]).toEqual(["express.svg", "48h.svg"]);
    const pictures = await Promise.all(
      [c.express, c.express48].map(async (file) => (await client.fetch(`${new URL(c.path).pathname}${file}`)).text()),
    );
    expect(pictures[0]).toContain("24h");
    expect(pictures[1]).toContain("48h");
    expect(pictures[1]).not.toContain("24h");
  });
});

describe("filters", () => {
  it("sizes: the all-sizes code first, several sizes joined, the value reporting them", async () => {
    const base = await list("nbItem=48&area=VP&category=101");
    expect(filter(base, "size")?.value_list[0].code).toBe("0");
    const pl = await list("nbItem=48&area=VP&category=101&size=38_40");
    expect(filter(pl, "size")?.value).toBe("38_40");
    expect(pl.element_number).toBeGreaterThan(0);
    expect(pl.element_number).toBeLessThan(480);
    // A product qualifies only if a single variant meets all three conditions: it is in stock,
    // deliverable, and of size 38 or 40. Having the size sold out is not enough.
    for (const p of await allOf("area=VP&category=101&size=38_40")) {
      const sizes = catalogue
        .variantsOf(Number(p.id))
        .filter((v) => v.stock > 0 && v.deliverable)
        .map((v) => v.taille);
      expect(sizes.some((s) => s === "38" || s === "40")).toBe(true);
    }
  });

  // Both "0" and an empty value mean no constraint, also when several filters are sent together,
  // so the whole sale of 480 remains.
  it.each([["size=0"], ["size="], ["color=0"], ["brand=0&color=0&size="]])("%s applies nothing", async (q) => {
    expect((await list(`nbItem=48&area=VP&category=101&${q}`)).element_number).toBe(480);
  });

  it("a colour and two sizes together narrow each other", async () => {
    const sizes = (await list("nbItem=48&area=VP&category=101&size=38_40")).element_number;
    const both = await list("nbItem=48&area=VP&category=101&size=38_40&color=1");
    // Strictly fewer, so the sale needs products in these sizes that have another colour;
    // otherwise the test could not tell whether the colour was applied.
    expect(both.element_number).toBeLessThan(sizes);
    expect(filter(both, "color")?.value).toBe("1");
    for (const p of both.product_list) expect(catalogue.product(Number(p.id))?.colourId).toBe(1);
  });

  it("brands stand under group headings, their product types as children that narrow further", async () => {
    const base = await list("nbItem=48&area=VP&category=102");
    // The first entry is dropped, as it is not held to the rule that brands carry a group.
    const brands = filter(base, "brand")?.value_list.slice(1) ?? [];
    expect(brands.length).toBeGreaterThan(1);
    expect(brands.every((b) => typeof b.group === "string" && b.group !== "")).toBe(true);
    // At least two children are needed. With a single product type, choosing it would return the
    // whole brand, and the strict comparison below could not hold.
    const withChildren = brands.find((b) => (b.children?.length ?? 0) > 1);
    expect(withChildren).toBeDefined();
    const brand = withChildren as NonNullable<typeof withChildren>;
    const all = await allOf(`area=VP&category=102&brand=${brand.code}`);
    expect(all.every((p) => p.brand === brand.label)).toBe(true);
    const child = (brand.children ?? [])[0];
    // A child's code travels in the same `brand` parameter as a brand's own code; there is no
    // separate filter for product types.
    const some = await allOf(`area=VP&category=102&brand=${child.code}`);
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    // Comparing sets requires exactly one product type among the results, and that it is the
    // child's label.
    expect(new Set(some.map((p) => catalogue.product(Number(p.id))?.productType))).toEqual(new Set([child.label]));
  });

  it("an unknown code of a known filter matches nothing and is not reported as applied", async () => {
    // The filter still takes effect, since the count falls to 0 instead of staying at 480, but the
    // code is not repeated in `value`.
    const pl = await list("nbItem=48&area=VP&category=101&color=999");
    expect(pl.element_number).toBe(0);
    expect(filter(pl, "color")?.value).toBe("");
  });

  it("codes: '0' or nothing means no constraint", () => {
    expect(codesOf("")).toBeUndefined();
    expect(codesOf("0")).toBeUndefined();
    expect(codesOf("38_40")).toEqual(["38", "40"]);
  });
});

describe("sort orders", () => {
  // Collects the prices of all pages in the order they were served, so a sort applied separately
  // within each page would show up as a break where two pages meet.
  const finals = async (order: string) =>
    (await allOf(`area=VP&category=101&order=${order}`)).map((p) => Number(p.prix_final));
  it.each([
    ["1", (a: number, b: number) => a <= b],
    ["2", (a: number, b: number) => a >= b],
  ])("order %s sorts the prices over all pages", async (order, ok) => {
    const prices = await finals(order);
    expect(prices).toHaveLength(480);
    // Comparing neighbours is enough to prove the whole order, and equal prices may stand side by
    // side.
    for (let i = 1; i < prices.length; i++) expect(ok(prices[i - 1], prices[i])).toBe(true);
  });

  it("order 3 puts the biggest discounts first, order 4 the newest", async () => {
    const byDiscount = (await allOf("area=VP&category=101&order=3")).map((p) => Number(p.pourcentage_reduction));
    for (let i = 1; i < byDiscount.length; i++) expect(byDiscount[i - 1]).toBeGreaterThanOrEqual(byDiscount[i]);
    // The rank is not taken from the answer but looked up for each product, and a higher one means
    // newer. Only the first page of 48 is checked here.
    const ranks = (await list("nbItem=48&area=VP&category=101&order=4")).product_list.map(
      (p) => catalogue.product(Number(p.id))?.addedRank ?? 0,
    );
    for (let i = 1; i < ranks.length; i++) expect(ranks[i - 1]).toBeGreaterThanOrEqual(ranks[i]);
    expect(filter(await list("nbItem=48&area=VP&category=101&order=3"), "order")?.value).toBe("3");
  });
});

describe("search", () => {
  // Upper case and accents are folded away, so all three spellings must give the same count as
  // plain "robe". The results are folded likewise before the word is looked for in brand and name
  // together.
  it.each([["robe"], ["ROBE"], ["Robé"]])("%s finds the same products, brand or name holding the word", async (kw) => {
    const pl = await search(`nbItem=48&keyword=${encodeURIComponent(kw)}`);
    expect(pl.element_number).toBeGreaterThan(0);
    expect(pl.element_number).toBe((await search("nbItem=48&keyword=robe")).element_number);
    for (const p of pl.product_list) expect(foldText(`${p.brand} ${p.designation}`)).toContain("robe");
  });

  it("words over brand and name must all match; filters and pages apply as in a sale", async () => {
    // The brand is taken from product 1 instead of being written out, so the test follows the
    // seeded data. Its words are found in the brand field and "robe" in the name.
    const brand = catalogue.product(1)?.brand ?? "";
    const pl = await search(`nbItem=48&keyword=${encodeURIComponent(`${brand} robe`)}`);
    expect(pl.element_number).toBeGreaterThan(0);
    for (const p of pl.product_list) expect(p.brand).toBe(brand);
    const robes = await search("nbItem=48&keyword=robe&page=1&color=1");
    for (const p of robes.product_list) expect(catalogue.product(Number(p.id))?.colourId).toBe(1);
  });

  // `%` and `_` are wildcards in an SQL LIKE pattern and would match nearly everything if passed
  // on as they are. An empty keyword likewise finds nothing, not the whole catalogue.
  it.each([["'; DROP TABLE products; --"], ["%"], ["_"], [""]])(
    "%j answers an empty result, not an error",
    async (kw) => {
      const pl = await search(`nbItem=48&keyword=${encodeURIComponent(kw)}`);
      expect(pl.element_number).toBe(0);
      expect(pl.product_list).toEqual([]);
      // A listing afterwards shows that the product table is still complete.
      expect((await list("nbItem=48&area=VP&category=101")).element_number).toBe(480);
    },
  );
});

describe("suggestions", () => {
  it("hold the typed text, emphasised in affiche, plain in afficheSans", async () => {
    const s = (await client.call("Ajax~getSuggest/?valueForm=ro&json=1")) as Array<{
      affiche: string;
      afficheSans: string;
    }>;
    expect(s.length).toBeGreaterThan(0);
    expect(s.length).toBeLessThanOrEqual(10);
    for (const x of s) {
      expect(foldText(x.afficheSans)).toContain("ro");
      expect(x.affiche).toMatch(/<b>ro<\/b>/i);
      // With the marks removed, the emphasised text must equal the plain one with its characters
      // escaped. `&` is replaced before the apostrophe, or the `&` of `&#39;` would be escaped a
      // second time.
      expect(x.affiche.replace(/<\/?b>/g, "")).toBe(x.afficheSans.replace(/&/g, "&#38;").replace(/'/g, "&#39;"));
    }
    // those beginning with the text come first
    expect(foldText(s[0].afficheSans).startsWith("ro") || foldText(s[0].afficheSans).includes(" ro")).toBe(true);
  });

  // Text made only of spaces counts as empty.
  it.each([[""], ["   "]])("an empty text (%j) answers an empty list", async (v) => {
    expect(await client.call(`Ajax~getSuggest/?valueForm=${encodeURIComponent(v)}&json=1`)).toEqual([]);
  });

  // Matching ignores accents and case, yet the original spelling is what gets marked: "emi" marks
  // "Émi". In the third row the text's own `<`, `>` and `&` become entities while the added mark
  // stays real markup. Without a match the text comes back unmarked.
  it.each([
    ["Robe été", "ete", "Robe <b>été</b>"],
    ["Émile", "emi", "<b>Émi</b>le"],
    ["A<b>&", "b", "A&#60;<b>b</b>&#62;&#38;"],
    ["Robe", "zz", "Robe"],
  ])("emphasise(%j, %j)", (text, typed, out) => {
    expect(emphasise(text, typed)).toBe(out);
  });
});
