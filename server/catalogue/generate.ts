// The deterministic catalogue: the same seed always gives the same shop. The structure (areas, the kind of
// each sale, the fixed products, offers, inserts and slides) is the data of layout.ts, so that every display
// of the client has data; names, brands, prices, sizes, stock and pictures are drawn from the seeded
// generator. One function per section, called in a fixed order: the draws, and so the shop, depend on it.
import type { DB } from "../db";
import { BRAND_NAMES, COLOURS, DISCOUNTS, type ProductType, TYPES, type Universe } from "./goods";
import {
  AREAS,
  BRAND_ENTRY_NEW,
  BRAND_LIST_DISCOUNT,
  BRAND_LIST_END_OFFSET,
  BRAND_LIST_PRODUCTS,
  BRAND_LISTS,
  CATALOGUE_END_OFFSET,
  CATALOGUE_SALES,
  EXAMPLE_BRANDS,
  FEATURED_MODEL,
  FEATURED_PRODUCTS,
  type Fill,
  INSERTS,
  LOOK_END_OFFSET,
  LOOK_LANDSCAPE,
  LOOK_PORTRAIT,
  LOOK_PRODUCTS,
  LOOK_SALES,
  PRIVATE_SALES,
  SALE_THEMES,
  type SaleRef,
  SLIDES,
  SPECIAL_OFFERS,
} from "./layout";
import { esc, Gen } from "./writer";

// Raise it whenever the generated data changes: a database holding an older version is regenerated.
export const GENERATOR_VERSION = 4;

/** The product type of a universe by its name; the layout names only types that exist. */
function productType(universe: Universe, type: string): ProductType {
  // A wrong name in the layout stops the generation here, rather than passing an undefined type on
  // to the product writer.
  const found = TYPES[universe].find((t) => t.type === type);
  if (!found) throw new Error(`no product type ${type} in ${universe}`);
  return found;
}

/** What the sections hand on: the brand names by id order, and the ids of the sales others point at. */
interface Made {
  /** brand names; brand id n is names[n - 1] */
  names: string[];
  /**
   * In layout order, so a reference's `privateSale` number is an index into this list.
   */
  privateSales: string[];
  /**
   * Keyed by the sale's name in the layout, which therefore has to be unique there.
   */
  catalogueSales: Map<string, string>;
  /**
   * Empty until looks() has run; the slides are the section that reads it after that.
   */
  lookSales: string[];
}

/**
 * Turns a layout reference into the real category id and the area it is shown in. The section that
 * makes the sale must have run already.
 */
const saleOf = (made: Made, ref: SaleRef): { id: string; area: string } => {
  if ("privateSale" in ref) return { id: made.privateSales[ref.privateSale], area: "VP" };
  if ("look" in ref) return { id: made.lookSales[ref.look], area: "Looks" };
  const id = made.catalogueSales.get(ref.catalogueSale);
  if (id === undefined) throw new Error(`no catalogue sale ${ref.catalogueSale}`);
  return { id, area: "Catalogue" };
};

/**
 * The upper bound is left out: [2, 5] gives the entries at 2, 3 and 4, which are brand ids 3, 4
 * and 5 because brands() pushes the ids in rising order. It needs brands() to have run.
 */
const slice = (g: Gen, [from, to]: [number, number]): number[] => g.brandIds.slice(from, to);

/**
 * Ids are the places in COLOURS counted from 1, and products refer to colours by these numbers, so
 * reordering the list changes what they mean. Nothing is drawn here.
 */
function colours(db: DB): void {
  const colour = db.prepare("INSERT INTO colours (id, label, hex) VALUES (?, ?, ?)");
  for (const [i, [label, hex]] of COLOURS.entries()) colour.run(i + 1, label, hex);
}

/** Every brand name, in a seeded order of ids. */
function brands(g: Gen): string[] {
  // The first draw of the run. A copy is handed over, so the shared list keeps its order whatever
  // the shuffle does to its argument.
  const names = g.shuffle([...BRAND_NAMES]);
  const brand = g.db.prepare("INSERT INTO brands (id, name) VALUES (?, ?)");
  names.forEach((name, i) => {
    brand.run(i + 1, name);
    g.brandIds.push(i + 1);
  });
  return names;
}

function areas(db: DB): void {
  const area = db.prepare(
    "INSERT INTO areas (id, position, name, flag, display_type, pictures) VALUES (?, ?, ?, ?, ?, ?)",
  );
  AREAS.forEach((a, i) => {
    area.run(a.id, i + 1, a.name, a.flag, a.displayType, a.pictures);
  });
}

/** The first private sale's fixed products and colour model, then drawn products up to its count. */
function featuredSale(g: Gen, saleId: string, fill: Fill): void {
  // One brand per fixed product, then one more for the colour model, so the layout's range must
  // cover at least FEATURED_PRODUCTS.length + 1 brands.
  const b = slice(g, fill.brands);
  let pos = 0;
  FEATURED_PRODUCTS.forEach(({ universe, type, ...fixed }, k) => {
    g.product(saleId, ++pos, b[k], universe, productType(universe, type), fixed);
  });
  const model = FEATURED_MODEL;
  // All colours of the model share this number. With 5 fixed products it is 6, and three colours
  // take the positions 6, 7 and 8.
  const modelId = pos + 1;
  for (const colourId of model.colourIds) {
    g.product(saleId, ++pos, b[FEATURED_PRODUCTS.length], model.universe, productType(model.universe, model.type), {
      designation: model.designation,
      modelId,
      colourId,
    });
  }
  // Tops the sale up to its planned count: with a count of 40 and 8 products placed, 32 are drawn,
  // numbered on from position 8.
  g.fill(saleId, fill.count - pos, fill.universes, b, pos);
}

/** Area VP: private sales shown as rich rows. */
function privateSales(g: Gen, names: string[]): string[] {
  const plan = PRIVATE_SALES;
  const ids: string[] = [];
  for (let i = 0; i < plan.count; i++) {
    const id = g.nextCategoryId("sale");
    ids.push(id);
    const big = plan.big[i];
    // Drawn on every turn, even when a planned sale takes both its name and its brands from the
    // layout. Skipping the draw there would shift everything generated afterwards.
    const brandId = g.pick(g.brandIds);
    const theme = big ? SALE_THEMES[big.theme] : g.pick(SALE_THEMES);
    // The generator is used only when the layout gives no value, so adding or removing a fixed end
    // offset also changes the later draws.
    const endOffset = plan.endOffsets[i] ?? g.int(...plan.drawnEndOffset);
    const maxDiscount = g.pick(DISCOUNTS);
    const name = plan.renamed[i] ?? big?.name ?? `${names[brandId - 1]} : ${theme.name}`;
    // The 48h mark goes to sales with an end offset of at most 1, unless the layout excludes them.
    // With `newEvery` 5, the new ones are i = 2, 7, 12, that is positions 3, 8 and 13.
    g.category({
      id,
      areaId: "VP",
      kind: "sale",
      position: i + 1,
      name,
      leaf: true,
      endOffset,
      h48: endOffset <= 1 && !plan.without48h.includes(i),
      isNew: i % plan.newEvery === 2,
      ...g.discountTexts(maxDiscount),
    });
    // The first sale always takes the featured path, so the layout must have an entry 0 in `big`.
    // A sale without an entry gets products of the single brand drawn above, the one its default
    // name carries.
    if (i === 0) featuredSale(g, id, plan.big[0].fill);
    else if (big) g.fill(id, big.fill.count, big.fill.universes, slice(g, big.fill.brands));
    else g.fill(id, g.int(...plan.drawnCount), theme.universes, [brandId]);
  }
  return ids;
}

/** Area Catalogue: a plain list of leaf sales, brand lists and special offers. */
function catalogueSales(g: Gen, names: string[]): Map<string, string> {
  const ids = new Map<string, string>();
  CATALOGUE_SALES.forEach((sale, i) => {
    const id = g.nextCategoryId("sale");
    ids.set(sale.name, id);
    g.category({
      id,
      areaId: "Catalogue",
      kind: sale.kind ?? "sale",
      position: i + 1,
      name: sale.name,
      leaf: sale.leaf,
      childLayout: "list",
      endOffset: CATALOGUE_END_OFFSET + g.int(0, 30),
      ...g.discountTexts(g.pick(DISCOUNTS)),
    });
    if (sale.fill) g.fill(id, sale.fill.count, sale.fill.universes, slice(g, sale.fill.brands));
    const entries = sale.brandEntries;
    if (!entries) return;
    let pos = 0;
    slice(g, entries.brands).forEach((brandId, k) => {
      // The products belong to the sale itself, while the entry made next carries the brand id.
      // `pos` runs on across the brands: if the first gets 4 products, the second starts at
      // position 5.
      pos = g.fill(id, g.int(...entries.count), entries.universes, [brandId], pos);
      g.category({
        id: g.nextCategoryId("entry"),
        areaId: "Catalogue",
        parentId: id,
        kind: "brand",
        position: k + 1,
        name: names[brandId - 1],
        leaf: true,
        brandId,
      });
    });
  });
  return ids;
}

/** The offers of the list "Offres spéciales". */
function specialOffers(g: Gen, made: Made): void {
  // Found by its exact name, so renaming that sale in the layout means changing it here too.
  const list = made.catalogueSales.get("Offres spéciales");
  const offer = g.db.prepare(
    `INSERT INTO offers (category_id, position, brand_id, logo_replace, texte, info, href, label, end_offset, shipping_delay)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SPECIAL_OFFERS.forEach((o, k) => {
    const brandId = g.brandIds[o.brandIndex];
    // Resolved for every offer, although an offer that is not linked gets an empty href. Targets
    // can be private or catalogue sales, since the look sales are not made yet at this point.
    const target = saleOf(made, o.target);
    offer.run(
      list,
      k + 1,
      brandId,
      o.logoReplace,
      o.texte,
      o.info,
      o.linked ? `/#cat-${target.area}/listing-${target.id}` : "",
      made.names[brandId - 1],
      o.endOffset,
      o.shippingDelay,
    );
  });
}

/** Area Marques: sales that open A-to-Z brand lists. */
function brandLists(g: Gen, names: string[]): void {
  // The ids of all the lists are taken before the first entry takes one.
  const ids = BRAND_LISTS.map(() => g.nextCategoryId("sale"));
  // Adding 1 turns a place in `names` into a brand id: place 11 is brand 12. Every example must be
  // among the brand names, because a missing one would give 0, which is no brand's id.
  const examples = EXAMPLE_BRANDS.map((n) => names.indexOf(n) + 1);
  BRAND_LISTS.forEach((m, k) => {
    const id = ids[k];
    g.category({
      id,
      areaId: "Marques",
      kind: "sale",
      position: k + 1,
      name: m.name,
      leaf: m.leaf,
      childLayout: "abcd",
      endOffset: BRAND_LIST_END_OFFSET + k,
      ...g.discountTexts(BRAND_LIST_DISCOUNT),
    });
    // Without the examples, so they cannot appear twice in a list that has them, nor turn up by
    // chance in one that does not.
    const pool = g.brandIds.filter((b) => !examples.includes(b));
    // `m.brands` counts the examples too: 30 brands with 4 examples means 26 drawn ones.
    const chosen = m.withExamples
      ? [...examples, ...g.shuffle(pool).slice(0, m.brands - examples.length)]
      : g.shuffle(pool).slice(0, m.brands);
    // The group takes the tail of the choice. As the examples stand at the front, they stay
    // directly listed as long as the group is no larger than the drawn part.
    const groupBrands = m.group ? chosen.slice(-m.group.brands) : [];
    const listed = chosen.filter((b) => !groupBrands.includes(b));
    let pos = 0;
    let entryPos = 0;
    // Covers the grouped brands as well: their products hang on the list's sale, not on the group.
    for (const brandId of chosen) pos = g.fill(id, g.int(...BRAND_LIST_PRODUCTS), m.universes, [brandId], pos);
    // Shuffled again, so entry positions follow neither the order of the choice nor that of the
    // products.
    for (const brandId of g.shuffle(listed)) {
      g.category({
        id: g.nextCategoryId("entry"),
        areaId: "Marques",
        parentId: id,
        kind: "brand",
        position: ++entryPos,
        name: names[brandId - 1],
        leaf: true,
        brandId,
        isNew: g.chance(BRAND_ENTRY_NEW),
      });
    }
    // Leaves the callback for this list only; the following lists are still made.
    if (!m.group) return;
    // The group comes after the directly listed brands, and its returned id is the parent of the
    // entries below, whose positions start again at 1.
    const group = g.category({
      id: g.nextCategoryId("entry"),
      areaId: "Marques",
      parentId: id,
      kind: "group",
      position: ++entryPos,
      name: m.group.name,
      leaf: false,
    });
    groupBrands.forEach((brandId, j) => {
      g.category({
        id: g.nextCategoryId("entry"),
        areaId: "Marques",
        parentId: group,
        kind: "brand",
        position: j + 1,
        name: names[brandId - 1],
        leaf: true,
        brandId,
      });
    });
  });
}

/** Area Looks: sales of looks, each look showing drawn products of the sale's universes. */
function looks(g: Gen): string[] {
  const ids: string[] = [];
  const lookProduct = g.db.prepare("INSERT INTO look_products (look_id, product_id, position) VALUES (?, ?, ?)");
  LOOK_SALES.forEach((l, k) => {
    const saleId = g.nextCategoryId("sale");
    ids.push(saleId);
    g.category({
      id: saleId,
      areaId: "Looks",
      kind: "sale",
      position: k + 1,
      name: l.name,
      leaf: false,
      childLayout: "looks",
      endOffset: LOOK_END_OFFSET,
    });
    for (let n = 0; n < l.count; n++) {
      // Of every three looks the first two are portrait and the third is landscape.
      const picture = n % 3 !== 2 ? LOOK_PORTRAIT : LOOK_LANDSCAPE;
      const lookId = g.category({
        id: g.nextCategoryId("look"),
        areaId: "Looks",
        parentId: saleId,
        kind: "look",
        position: n + 1,
        name: `${l.name} ${n + 1}`,
        leaf: true,
        pictureW: picture.w,
        pictureH: picture.h,
      });
      // Looks create no products; they show ones made by the earlier sections, which is why this
      // section runs after them.
      const pool = l.universes.flatMap((u) => g.byUniverse.get(u) ?? []);
      const chosen = new Set<number>();
      const want = g.int(...LOOK_PRODUCTS);
      // The set swallows repeated picks, so the loop goes on until enough different products are
      // found. The second condition ends it when the pool is smaller than the wanted number; this
      // relies on the pool holding no id twice.
      while (chosen.size < want && chosen.size < pool.length) chosen.add(g.pick(pool));
      // A set keeps the order of insertion, so positions follow the order of the draws.
      [...chosen].forEach((pid, j) => {
        lookProduct.run(lookId, pid, j + 1);
      });
    }
  });
  return ids;
}

/** The private sales' special inserts. */
function inserts(db: DB): void {
  const insert = db.prepare("INSERT INTO inserts (area_id, position, html, url) VALUES (?, ?, ?, ?)");
  INSERTS.forEach((ins, i) => {
    insert.run("VP", i + 1, ins.html, ins.url);
  });
}

/** The home carousel. */
function slides(db: DB, made: Made): void {
  const slide = db.prepare(
    "INSERT INTO slides (position, area_id, category_id, name, filter_name, filter_value, h48, html) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const saleName = db.prepare("SELECT name FROM categories WHERE id = ?").pluck();
  const firstBrand = db.prepare("SELECT brand_id FROM products WHERE sale_id = ? ORDER BY position LIMIT 1").pluck();
  SLIDES.forEach((s, i) => {
    // A slide without a sale is stored with an empty category id.
    const sale = s.sale ? saleOf(made, s.sale).id : "";
    // The name "sale" is a marker: the slide then takes the name stored for its target sale.
    let name = s.name === "sale" ? (saleName.get(sale) as string) : s.name;
    let filter = s.filter ?? { name: "", value: "" };
    let html = s.html;
    // Overrides name, filter and html together with the brand of the sale's first product, so that
    // sale needs at least one. Brand 12 gives the filter value "12" and the name at names[11],
    // escaped because it goes into markup.
    if (s.byFirstBrand) {
      const brandId = firstBrand.get(sale) as number;
      name = made.names[brandId - 1];
      filter = { name: "brand", value: String(brandId) };
      html = `<div class="slide-caption">${esc(name)}</div>`;
    }
    slide.run(i + 1, s.area, sale, name, filter.name, filter.value, s.h48 ? 1 : 0, html);
  });
}

/**
 * Reordering these calls changes the draws and breaks dependencies: brands come before every
 * section that uses brand ids, and sales before whatever points at them.
 */
export function generateCatalogue(db: DB, seed: number): void {
  const g = new Gen(db, seed);
  colours(db);
  const names = brands(g);
  areas(db);
  const privateSaleIds = privateSales(g, names);
  const catalogueSaleIds = catalogueSales(g, names);
  const made: Made = { names, privateSales: privateSaleIds, catalogueSales: catalogueSaleIds, lookSales: [] };
  specialOffers(g, made);
  brandLists(g, names);
  // Filled in on the same object, so that slides() can resolve references to looks.
  made.lookSales = looks(g);
  inserts(db);
  // Last, because it reads sale names and first products back from the tables filled above.
  slides(db, made);
}
