// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createShop, type Shop } from "../../../server/app";
import { Catalogue, dayFromToday, foldText } from "../../../server/catalogue/queries";
import { CATALOGUE_TABLES } from "../../../server/catalogue/schema";
import { ensureCatalogue } from "../../../server/catalogue/store";
import { type DB, migrate, openDb } from "../../../server/db";
import { describe as describeMedia, drawSvg } from "../../../server/media";

type Rec = Record<string, unknown>;

/**
 * An in-memory database belongs to its own connection, so two calls give two independent shops.
 * migrate comes first because the generator needs the tables to write to.
 */
function freshDb(seed: number): DB {
  const db = openDb(":memory:");
  migrate(db);
  ensureCatalogue(db, seed);
  return db;
}

/** Everything the generator decides, as one comparable value. */
function dump(db: DB): unknown {
  // Each query names its order, so that two databases are compared row against row and not by
  // whatever order SQLite happens to return.
  const all = (sql: string) => db.prepare(sql).all();
  return {
    brands: all("SELECT * FROM brands ORDER BY id"),
    categories: all("SELECT * FROM categories ORDER BY id"),
    products: all("SELECT * FROM products ORDER BY id"),
    variants: all("SELECT * FROM variants ORDER BY sku"),
    media: all("SELECT * FROM media ORDER BY product_id, position"),
    looks: all("SELECT * FROM look_products ORDER BY look_id, position"),
    slides: all("SELECT * FROM slides ORDER BY position"),
  };
}

describe("the seeded generator", () => {
  it("gives the same shop for the same seed and another shop for another seed", () => {
    const a = dump(freshDb(7));
    // Seed 7 is generated a second time in a separate database, so equality here means the
    // generator repeats itself, not that the same rows were read twice.
    expect(dump(freshDb(7))).toEqual(a);
    expect(dump(freshDb(8))).not.toEqual(a);
  });

  it("writes, row for row, the shop it wrote when this fingerprint was taken", () => {
    // Every generated table in the order its rows were written. A change of the generator that changes the
    // shop must raise GENERATOR_VERSION (databases holding the old shop are then regenerated) and take a new
    // fingerprint; a change that should not change the shop must leave it as it is.
    const db = freshDb(1);
    // The JSON text depends on the order of tables, columns and rows as well as on the values.
    // Renaming or moving a column therefore changes the hash even when the generator draws the
    // same shop.
    const rows = Object.fromEntries(
      CATALOGUE_TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
    );
    const fingerprint = createHash("sha256").update(JSON.stringify(rows)).digest("hex");
    expect(fingerprint).toBe("2899436a5eaa8cc579240a897f84320bebe7bcf6b6f17018d2129a776c1cf3e4");
  });

  it("keeps the catalogue (and its stock) of the same seed, replaces it for another seed", () => {
    const db = freshDb(3);
    const cat = new Catalogue(db);
    // Only the number is kept, so it stays the old stock when the variant is read again after the
    // payment.
    const before = cat.variant("101")!.stock;
    expect(cat.takeStock("101", 2)).toBe(true);
    ensureCatalogue(db, 3);
    // The same seed must leave the rows alone. If they were written anew here, the two pieces
    // taken above would be back in stock.
    expect(cat.variant("101")!.stock).toBe(before - 2);
    ensureCatalogue(db, 4);
    expect(cat.meta("seed")).toBe("4");
    // A new seed starts from fresh stock: the variant is back at 5 and the two pieces taken under
    // seed 3 are not subtracted from it.
    expect(cat.variant("101")!.stock).toBe(5);
  });
});

describe("products and variants kept once read", () => {
  // Reads the stock by two routes, from the product and from its list of variants. Both are kept
  // by the Catalogue after a first read, so both have to follow when stock is taken.
  const stockOf = (cat: Catalogue, sku: string) => {
    const v = cat.variant(sku)!;
    return {
      product: cat.product(v.productId)!.stock,
      variant: cat.variantsOf(v.productId).find((x) => x.sku === sku)!.stock,
    };
  };

  it("show the stock a payment took", () => {
    const cat = new Catalogue(freshDb(1));
    // This first read matters: it makes the Catalogue keep the product and its variants. Without
    // it nothing old would be held when takeStock runs, and a stale value could not show up.
    const before = stockOf(cat, "101");
    expect(cat.takeStock("101", 2)).toBe(true);
    expect(stockOf(cat, "101")).toEqual({ product: before.product - 2, variant: before.variant - 2 });
  });

  it("show the stock as it was when the payment taking it is undone", () => {
    const db = freshDb(1);
    const cat = new Catalogue(db);
    const before = stockOf(cat, "101");
    // db.transaction returns a function, which the trailing parentheses call at once. The error
    // leaves that function, so the transaction is rolled back before toThrow sees the error.
    expect(() =>
      db.transaction(() => {
        cat.takeStock("101", 1);
        // Reading inside the transaction gives the Catalogue the chance to keep the lowered
        // number. With a stock of 5 this sees 4, and after the rollback the same read has to give
        // 5 again, so nothing read here may outlive the transaction.
        expect(stockOf(cat, "101").variant).toBe(before.variant - 1);
        throw new Error("the payment fails after taking the stock");
      })(),
    ).toThrow("the payment fails");
    expect(stockOf(cat, "101")).toEqual(before);
  });

  it("cannot be changed by the code that reads them", () => {
    const cat = new Catalogue(freshDb(1));
    const p = cat.product(1)!;
    // Test modules run in strict mode, where writing to a read-only property throws a TypeError
    // instead of being ignored. The cast only gets past the type checker. Kept objects are shared
    // between readers, so one write would reach them all.
    expect(() => {
      (p as { stock: number }).stock = 0;
    }).toThrow(TypeError);
    expect(cat.product(1)!.stock).toBe(p.stock);
  });
});

describe("catalogue data", () => {
  // Built while the tests are being collected, and shared by the whole group. The tests here only
  // read it; the one that takes stock makes a database of its own.
  const db = freshDb(1);
  const cat = new Catalogue(db);
  // pluck makes get return the first column itself, here the number, instead of a row object.
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;

  it.each([
    ["101", 10],
    ["102", 9],
  ])("sale %s pages to %i pages of 48", (sale, pages) => {
    // Rounding up counts a partly filled last page: 10 pages of 48 means 433 to 480 products, 9
    // pages means 385 to 432.
    expect(Math.ceil(cat.productIdsOf(sale).length / 48)).toBe(pages);
  });

  // Each row names a case that the shop of seed 1 must hold at least once, with the query that
  // counts it. A generator change that loses such a case fails here by name, where the fingerprint
  // test only says that something differs.
  it.each([
    ["a product at 79.99", "SELECT COUNT(*) FROM products WHERE prix_final = 79.99"],
    ["a product at 80", "SELECT COUNT(*) FROM products WHERE prix_final = 80"],
    ["a sale price that differs from the price to pay", "SELECT COUNT(*) FROM products WHERE prix_solde <> prix_final"],
    ["a product without discount", "SELECT COUNT(*) FROM products WHERE prix_base = prix_final"],
    ["colour-only products", "SELECT COUNT(*) FROM products WHERE variant_kind = 'colour'"],
    ["one-size products", "SELECT COUNT(*) FROM variants WHERE taille = 'Taille unique'"],
    [
      "sizes that cannot be delivered",
      "SELECT COUNT(*) FROM variants WHERE deliverable = 0 AND taille NOT IN ('', 'Taille unique')",
    ],
    ["videos in the media", "SELECT COUNT(*) FROM media WHERE path LIKE '%.mp4'"],
    ["first pictures that cannot be zoomed", "SELECT COUNT(*) FROM media WHERE position = 1 AND zoom = 0"],
    [
      "products with a single picture",
      "SELECT COUNT(*) FROM (SELECT product_id FROM media GROUP BY product_id HAVING COUNT(*) = 1)",
    ],
    ["delivery pictograms", "SELECT COUNT(*) FROM products WHERE picto <> '' AND (h24 = 1 OR h48 = 1)"],
  ])("holds %s", (_, sql) => {
    expect(count(sql)).toBeGreaterThan(0);
  });

  it("groups colour models of at least two products of one brand, each in its own colour", () => {
    const models = db
      .prepare(
        "SELECT model_id, COUNT(*) AS n, COUNT(DISTINCT colour_id) AS colours, COUNT(DISTINCT brand_id) AS brands FROM products WHERE model_id IS NOT NULL GROUP BY model_id",
      )
      .all() as { n: number; colours: number; brands: number }[];
    expect(models.length).toBeGreaterThan(20);
    // One comparison holds three rules: at least two products, as many colours as products, and a
    // single brand. Three products in three colours give [true, 3, 1]; if two of them shared a
    // colour the left side would be [true, 2, 1] and fail against the expected 3.
    for (const m of models) expect([m.n >= 2, m.colours, m.brands]).toEqual([true, m.n, 1]);
    // The model is asked for by its middle member, 10, and the answer holds the whole group, the
    // product itself included.
    expect(cat.colourModel(10).map((p) => [p.id, p.colourLabel])).toEqual([
      [9, "Noir"],
      [10, "Rouge"],
      [11, "Camel"],
    ]);
  });

  it("gives the fixed first product sizes 38, 40 (not deliverable) and 42", () => {
    // disponibilite repeats the size when it can be delivered and is "0" when it cannot, so size
    // 40 gives "0" while 38 and 42 give their own text. Prices come as texts with two decimals.
    expect(cat.sizeList(1).map((s) => [s.sku, s.taille, s.disponibilite, s.prixfinal, s.prixdebase])).toEqual([
      ["101", "38", "38", "39.90", "79.90"],
      ["102", "40", "0", "39.90", "79.90"],
      ["103", "42", "42", "39.90", "79.90"],
    ]);
  });

  it("labels colour-only variants by colour and leaves out the size", () => {
    const entries = cat.sizeList(7);
    expect(entries.length).toBeGreaterThanOrEqual(2);
    // taille has to be present and empty here, and couleur a colour code of six lower-case
    // hexadecimal digits after the hash sign.
    for (const e of entries) expect([e.taille, e.couleur]).toEqual(["", expect.stringMatching(/^#[0-9a-f]{6}$/)]);
    expect(entries[1].disponibilite).toBe("0");
  });

  it("ends some private sales today, with 48-hour marks and discounts", () => {
    const vp = cat.salesOf("VP");
    expect(vp.length).toBeGreaterThanOrEqual(10);
    // endOffset 0 stands for a sale that ends today. The data holds an offset and not a date, so
    // the same seed has sales ending today on whatever day it is run.
    expect(vp.filter((s) => s.endOffset === 0).length).toBeGreaterThanOrEqual(2);
    expect(vp.some((s) => s.h48)).toBe(true);
    expect(vp.some((s) => s.fullDiscountMessage.length > 21)).toBe(true);
    expect(vp.some((s) => s.name.length > 44)).toBe(true);
  });

  it.each([
    [
      "a brand entry: its brand within its sale",
      "1001",
      "SELECT id FROM products WHERE sale_id = '117' AND brand_id = (SELECT brand_id FROM categories WHERE id = '1001') ORDER BY position",
    ],
    ["a look: its products", "5001", "SELECT product_id FROM look_products WHERE look_id = '5001' ORDER BY position"],
    ["a sale: its products", "115", "SELECT id FROM products WHERE sale_id = '115' ORDER BY position"],
  ])("productIdsOf %s", (_, id, sql) => {
    const expected = db.prepare(sql).pluck().all();
    // Guards the comparison below: two empty lists would be equal and the test would pass without
    // checking anything.
    expect(expected.length).toBeGreaterThan(0);
    // Arrays are compared in order, so this checks the sequence given by position as well as which
    // products belong to the entry.
    expect(cat.productIdsOf(id)).toEqual(expected);
  });

  it("lists a group's products as those of its entries", () => {
    const group = cat.childrenOf("121").find((c) => c.kind === "group")!;
    const entries = cat.childrenOf(group.id);
    expect(entries.length).toBe(4);
    // Without a compare function, sort orders numbers as text, 10 before 9. Both sides follow the
    // same rule, so only the content counts, and a product listed twice on one side would still
    // show as a difference.
    expect(cat.productIdsOf(group.id).sort()).toEqual(entries.flatMap((e) => cat.productIdsOf(e.id)).sort());
  });

  it.each([
    ["ROBE soie", 1],
    ["robe SOIE portefeuille", 1],
    ["bottines a talon", 2],
    ["pull col roule", 9],
  ])("search %j finds product %i, ignoring case and accents", (text, id) => {
    // Other products may match the same words, so the test asks only that the expected one is
    // among the hits.
    expect(cat.search(text).map((p) => p.id)).toContain(id);
  });

  // In a LIKE pattern, % and _ stand for other characters, so unescaped they would match nearly
  // every product. Blank text also has to give an empty list and not the whole catalogue.
  it.each([["%"], ["_"], [""], ["   "], ["zzzz-nothing"]])("search %j finds nothing", (text) => {
    expect(cat.search(text)).toEqual([]);
  });

  it("finds brands written with accents by their plain letters", () => {
    const hits = cat.search("edelweiss");
    expect(hits.length).toBeGreaterThan(0);
    // The brand is folded before comparing, because its stored spelling may carry accents and
    // capitals that the search text lacks. Every hit has to be of that brand, not just the first.
    for (const p of hits) expect(foldText(p.brand)).toContain("edelweiss");
  });

  it("takes stock only when enough can be delivered", () => {
    // This test empties a variant, so it works on its own database and leaves the group's shared
    // one as it was.
    const local = new Catalogue(freshDb(1));
    const stock = local.variant("103")!.stock;
    expect(local.takeStock("103", stock + 1)).toBe(false);
    // 102 is the size 40 of the first product, the one that cannot be delivered, so even a single
    // piece is refused.
    expect(local.takeStock("102", 1)).toBe(false);
    expect(local.takeStock("103", 0)).toBe(false);
    // Taking the full stock also shows that the three refused calls before it took nothing. After
    // it the stock is exactly 0, and one more piece is refused instead of going below zero.
    expect(local.takeStock("103", stock)).toBe(true);
    expect(local.variant("103")!.stock).toBe(0);
    expect(local.takeStock("103", 1)).toBe(false);
  });
});

describe("catalogue methods", () => {
  let shop: Shop;
  let base: string;
  const get = async (path: string): Promise<Rec> => (await fetch(`${base}/ws/fr/${path}`)).json() as Promise<Rec>;
  beforeAll(async () => {
    shop = createShop({ db: ":memory:", edition: "vestaro", seed: 1, log: () => {} });
    // Port 0 lets the system pick a free port, so test files can run side by side. The address is
    // known only once the server listens, which is why base is set after this wait.
    await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
    base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
  });
  afterAll(() => shop.close());

  it("answers the home slides with the routes' members", async () => {
    const slides = (await get("QUIX~getHomeCoverflow?new=1")).HomeCoverflow as Rec[];
    expect(slides.length).toBeGreaterThanOrEqual(4);
    for (const s of slides) {
      // arrayContaining allows further members, such as the filter that only some slides need to
      // have.
      expect(Object.keys(s)).toEqual(expect.arrayContaining(["48H", "image_url", "area", "category", "name", "html"]));
      expect(String(s.image_url)).toMatch(new RegExp(`^${base}/media/`));
    }
    expect(slides.some((s) => s.area === "Looks" && s.category !== "")).toBe(true);
    expect(slides.some((s) => s.filter && s.category !== "")).toBe(true);
    expect(slides.some((s) => s["48H"] === "1")).toBe(true);
    expect(slides.some((s) => s.category === "")).toBe(true);
  });

  it.each([
    ["VP", "vp", 3, true],
    ["Catalogue", "list", 1, false],
    ["Marques", "abcd", 0, false],
    ["Looks", "looks", 0, false],
  ])("AreaDetail of %s: display %s, %i area pictures", async (area, display, pictures, inserts) => {
    const d = (await get(`QUIX~AreaDetail?area=${area}`)).AreaDetail as Rec;
    expect(d.display_type).toBe(display);
    expect(d.cover_flow_image_list).toHaveLength(pictures);
    // The member has to be missing where there are no inserts, not merely empty, hence the test
    // with "in".
    expect("encarts_speciaux" in d).toBe(inserts);
    const sales = d.category_list as Rec[];
    expect(sales.length).toBeGreaterThan(0);
    for (const s of sales) {
      // Both lists are sorted because the order of members does not matter here. The comparison is
      // exact: an extra member fails just as a missing one does.
      expect(Object.keys(s).sort()).toEqual(
        [
          "48H",
          "category_id",
          "date_begin",
          "date_end",
          "discount_message",
          "element_number",
          "full_discount_message",
          "image_url",
          "leaf",
          "listing",
          "name",
          "new",
        ].sort(),
      );
      expect(s.date_end).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it("dates the sales that end today with today's date", async () => {
    const d = (await get("QUIX~AreaDetail?area=VP")).AreaDetail as Rec;
    const first = (d.category_list as Rec[])[0];
    // The first sale listed has to be one that ends today, and it runs to the last second of that
    // day.
    expect(String(first.date_end)).toBe(`${dayFromToday(0)} 23:59:59`);
  });

  it("gives the inserts their tap target, one without and one without markup", async () => {
    const d = (await get("QUIX~AreaDetail?area=VP")).AreaDetail as Rec;
    const inserts = d.encarts_speciaux as Rec[];
    // The three inserts cover three cases: the first has markup with the id of a tap target, the
    // second has markup without one, and the third has no html member at all. All of them still
    // carry an https address.
    expect(String(inserts[0].html)).toContain('id="special_insert_1"');
    expect(String(inserts[0].html)).toContain(`${base}/media/insert/`);
    expect(String(inserts[1].html)).not.toContain("special_insert_");
    expect("html" in inserts[2]).toBe(false);
    for (const i of inserts) expect(String(i.url)).toMatch(/^https:\/\//);
  });

  it("answers an A-to-Z list with the example names and an entry that opens a level down", async () => {
    const a = await get("QUIX~CategoryDetail?area=Marques&category=121");
    expect(a.display_type).toBe("abcd");
    const entries = (a.CategoryDetail as Rec).category_list as Rec[];
    const names = entries.map((e) => e.name);
    // The names include a pair differing only by a capital, one starting with a digit and one with
    // an accented letter. bench and Bench have to stay two separate entries.
    expect(names).toEqual(expect.arrayContaining(["bench", "Bench", "Anvil", "42nd Street", "Émile"]));
    const group = entries.find((e) => e.leaf === "0")!;
    // An entry that opens a level down has leaf "0" and an empty category_id, so the next request
    // has to use its id. The entries found there are leaves and do have a category_id.
    expect(group.category_id).toBe("");
    const down = await get(`QUIX~CategoryDetail?area=Marques&category=${group.id}`);
    expect(
      ((down.CategoryDetail as Rec).category_list as Rec[]).every((e) => e.leaf === "1" && e.category_id !== ""),
    ).toBe(true);
  });

  it("answers looks with a picture per look", async () => {
    const a = await get("QUIX~CategoryDetail?area=Looks&category=124");
    const looks = (a.CategoryDetail as Rec).category_list as Rec[];
    expect(looks.length).toBe(5);
    // The address has to contain the look's own id, so one picture repeated for all five looks
    // would fail.
    for (const l of looks) expect(String(l.image)).toMatch(new RegExp(`^${base}/media/look/\\d+x\\d+/${l.id}\\.jpg$`));
  });

  it.each([
    ["118", 4],
    ["119", 0],
  ])("answers the special offers of sale %s (%i offers)", async (sale, n) => {
    const a = await get(`QUIX~CategoryDetail?area=Catalogue&category=${sale}`);
    expect(a.display_type).toBe("OffresSpeciales");
    const offers = (a.CategoryDetail as Rec).category_list as Rec[];
    expect(offers).toHaveLength(n);
    // The whole pattern is optional, so an offer without a target may have an empty href.
    // Otherwise it has a form such as /#cat-121/listing-48. For sale 119 the list is empty and the
    // loop has nothing to check.
    for (const o of offers) expect(String(o.href)).toMatch(/^(\/#cat-\w+\/listing-\d+)?$/);
  });
});

describe("media pictures", () => {
  const db = freshDb(1);

  // The size comes from the path and is held within limits: in the last row 9999x5 becomes 2000
  // wide and 8 high. The other rows keep the size they ask for.
  it.each([
    ["img_rayons/400x400/p/1/1.jpg", 400, 400],
    ["img_rayons/1600x1600/p/1/2.jpg", 1600, 1600],
    ["img_rayons/54x54/p/9/1.jpg", 54, 54],
    ["sale/384x230/101.jpg", 384, 230],
    ["look/900x600/5003.jpg", 900, 600],
    ["area/640x306/VP-2.jpg", 640, 306],
    ["rayons/125x125/shoe.jpg", 125, 125],
    ["img_rayons/9999x5/p/1/1.jpg", 2000, 8],
  ])("draws %s at %ix%i", (path, w, h) => {
    const d = describeMedia(db, path)!;
    expect([d.w, d.h]).toEqual([w, h]);
    expect(drawSvg(d)).toContain(`width="${w}" height="${h}"`);
  });

  // A video, an unknown product, an unknown sale and an empty path all give undefined, so a caller
  // has to check the result before handing it to drawSvg.
  it.each([
    ["img_rayons/400x400/p/2/video.mp4"],
    ["img_rayons/400x400/p/999999/1.jpg"],
    ["sale/384x230/nope.jpg"],
    [""],
  ])("has no picture for %j", (path) => {
    expect(describeMedia(db, path)).toBeUndefined();
  });

  it("gives products distinct colours and escapes the names it writes", () => {
    // The title and subtitle hold the five characters that have a meaning in XML. Written as they
    // are, a brand name with an ampersand would make the picture invalid. Accented letters need no
    // escape and stay unchanged.
    const svg = drawSvg({
      w: 400,
      h: 400,
      title: 'Dune & Sel <b>"x"</b>',
      subtitle: "l'été",
      key: "k",
      shape: "article",
    });
    expect(svg).toContain("Dune &amp; Sel &lt;b&gt;&quot;x&quot;&lt;/b&gt;");
    expect(svg).toContain("l&apos;été");
    // Both paths ask for the same size and picture number, so a difference in the drawing has to
    // come from the product.
    const one = drawSvg(describeMedia(db, "img_rayons/400x400/p/1/1.jpg")!);
    const other = drawSvg(describeMedia(db, "img_rayons/400x400/p/2/1.jpg")!);
    expect(one).not.toEqual(other);
  });
});
