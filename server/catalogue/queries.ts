// Read access to the seeded catalogue for every service module, plus the one write: taking stock.
import type { Statement } from "better-sqlite3";
import type { DB } from "../db";

export interface AreaRow {
  id: string;
  position: number;
  name: string;
  flag: string;
  /** "vp" (rich rows), "abcd" (sales open A-to-Z brand lists) or another plain-list value */
  displayType: string;
  /** number of area pictures (0, 1 or several: carousel) */
  pictures: number;
}

type CategoryKind = "sale" | "brand" | "group" | "look" | "offers";

export interface CategoryRow {
  id: string;
  areaId: string;
  parentId: string | null;
  kind: CategoryKind;
  position: number;
  name: string;
  /** true when the entry opens a product listing */
  leaf: boolean;
  /** layout of the sale detail page a plain-list sale opens ("abcd" or "list") */
  childLayout: string;
  brandId: number | null;
  /** days from today */
  beginOffset: number;
  endOffset: number;
  endTime: string;
  h48: boolean;
  isNew: boolean;
  discountMessage: string;
  fullDiscountMessage: string;
  /** look pictures' drawn size */
  pictureW: number;
  pictureH: number;
}

export interface ProductRow {
  id: number;
  saleId: string;
  position: number;
  brandId: number;
  brand: string;
  designation: string;
  description: string;
  /** "Femme", "Homme", "Enfant", "Maison" */
  universe: string;
  /** "Robes", "Chaussures", ... */
  productType: string;
  /** products of the same model in other colours share it; null for a product without colour models */
  modelId: number | null;
  colourId: number | null;
  colourLabel: string;
  colourHex: string;
  prixBase: number;
  prixSolde: number;
  prixFinal: number;
  /** rounded discount in percent (0 when none) */
  discount: number;
  /** delivery pictogram code (a key of Config.pictos) or "" */
  picto: string;
  h24: boolean;
  h48: boolean;
  soldes: boolean;
  fidelity: number;
  /** "size" (sized variants), "colour" (variants by colour only) or "unique" (one size) */
  variantKind: "size" | "colour" | "unique";
  /** larger is newer */
  addedRank: number;
  /** sum of the variants' stock */
  stock: number;
}

export interface VariantRow {
  sku: string;
  productId: number;
  position: number;
  /** size label, "Taille unique" for one-size products, "" for colour-only variants */
  taille: string;
  /** paintable colour ("#rrggbb") for colour-only variants, "" otherwise */
  couleur: string;
  colourLabel: string;
  stock: number;
  deliverable: boolean;
  prixBase: number;
  prixSolde: number;
  prixFinal: number;
}

export interface MediaRow {
  productId: number;
  position: number;
  /** below the image folders, begins with "/": "/p/12/1.jpg"; videos end in ".mp4" */
  path: string;
  zoom: boolean;
}

export interface BrandRow {
  id: number;
  name: string;
}

export interface ColourRow {
  id: number;
  label: string;
  hex: string;
}

export interface OfferRow {
  id: number;
  categoryId: string;
  position: number;
  brandId: number | null;
  logoReplace: string;
  texte: string;
  info: string;
  href: string;
  label: string;
  endOffset: number;
  shippingDelay: string;
}

export interface InsertRow {
  id: number;
  areaId: string;
  position: number;
  /** null: the insert has no markup */
  html: string | null;
  url: string;
}

export interface SlideRow {
  position: number;
  areaId: string;
  categoryId: string;
  name: string;
  filterName: string;
  filterValue: string;
  h48: boolean;
  html: string;
}

/** Size entry as the product answers carry it. */
export interface SizeEntry {
  sku: string;
  taille: string;
  couleur: string;
  /** the label shown for the variant, "0" when it cannot be delivered */
  disponibilite: string;
  stock: number;
  prixfinal: string;
  prixsolde: string;
  prixdebase: string;
  fidelity: string;
  flagprixdebase: string;
  flagprixsolde: string;
}

/** Lower case without accents: the form in which names are compared and searched. */
export function foldText(s: string): string {
  return s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** Prices as the service writes them: two decimals. */
export const price2 = (n: number): string => n.toFixed(2);

/** A date relative to today in local time, as "YYYY-MM-DD". */
export function dayFromToday(offset: number, today: Date = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const AREA_SQL = "SELECT id, position, name, flag, display_type AS displayType, pictures FROM areas";
const CATEGORY_SQL = `SELECT id, area_id AS areaId, parent_id AS parentId, kind, position, name, leaf,
  child_layout AS childLayout, brand_id AS brandId, begin_offset AS beginOffset, end_offset AS endOffset,
  end_time AS endTime, h48, is_new AS isNew, discount_message AS discountMessage,
  full_discount_message AS fullDiscountMessage, picture_w AS pictureW, picture_h AS pictureH FROM categories`;
const PRODUCT_SQL = `SELECT p.id, p.sale_id AS saleId, p.position, p.brand_id AS brandId, b.name AS brand,
  p.designation, p.description, p.universe, p.product_type AS productType, p.model_id AS modelId,
  p.colour_id AS colourId, COALESCE(c.label, '') AS colourLabel, COALESCE(c.hex, '') AS colourHex,
  p.prix_base AS prixBase, p.prix_solde AS prixSolde, p.prix_final AS prixFinal, p.picto, p.h24, p.h48,
  p.soldes, p.fidelity, p.variant_kind AS variantKind, p.added_rank AS addedRank,
  (SELECT COALESCE(SUM(v.stock), 0) FROM variants v WHERE v.product_id = p.id) AS stock
  FROM products p JOIN brands b ON b.id = p.brand_id LEFT JOIN colours c ON c.id = p.colour_id`;
const VARIANT_SQL = `SELECT sku, product_id AS productId, position, taille, couleur, colour_label AS colourLabel,
  stock, deliverable, prix_base AS prixBase, prix_solde AS prixSolde, prix_final AS prixFinal FROM variants`;

type Raw = Record<string, unknown>;
const bool = (v: unknown) => v === 1 || v === true;

function toCategory(r: Raw): CategoryRow {
  return { ...(r as unknown as CategoryRow), leaf: bool(r.leaf), h48: bool(r.h48), isNew: bool(r.isNew) };
}
function toProduct(r: Raw): ProductRow {
  const base = r.prixBase as number;
  const final = r.prixFinal as number;
  return {
    ...(r as unknown as ProductRow),
    h24: bool(r.h24),
    h48: bool(r.h48),
    soldes: bool(r.soldes),
    discount: base > 0 ? Math.round(100 - (final * 100) / base) : 0,
  };
}
function toVariant(r: Raw): VariantRow {
  return { ...(r as unknown as VariantRow), deliverable: bool(r.deliverable) };
}

export class Catalogue {
  /** Statements prepared once per text: preparing costs more than running most of these queries. */
  private readonly statements = new Map<string, Statement<unknown[]>>();
  /** Rows kept once read (see variantsOf): products with their stock, and their variants. */
  private readonly productById = new Map<number, ProductRow>();
  private readonly variantsByProduct = new Map<number, readonly VariantRow[]>();
  constructor(readonly db: DB) {}

  private prepared<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<P, R> {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st as unknown as Statement<P, R>;
  }

  /** "seed", "version", ... */
  meta(key: string): string | undefined {
    const row = this.prepared<[string], { value: string }>("SELECT value FROM catalogue_meta WHERE key = ?").get(key);
    return row?.value;
  }

  areas(): AreaRow[] {
    return this.prepared<[], AreaRow>(`${AREA_SQL} ORDER BY position`).all();
  }

  area(id: string): AreaRow | undefined {
    return this.prepared<[string], AreaRow>(`${AREA_SQL} WHERE id = ?`).get(id);
  }

  category(id: string): CategoryRow | undefined {
    const r = this.prepared<[string], Raw>(`${CATEGORY_SQL} WHERE id = ?`).get(id);
    return r ? toCategory(r) : undefined;
  }

  /** The sales of an area (its top-level categories), in display order. */
  salesOf(areaId: string): CategoryRow[] {
    return this.prepared<[string], Raw>(`${CATEGORY_SQL} WHERE area_id = ? AND parent_id IS NULL ORDER BY position`)
      .all(areaId)
      .map(toCategory);
  }

  /** The entries one level below a category (brands, groups, looks), in display order. */
  childrenOf(categoryId: string): CategoryRow[] {
    return this.prepared<[string], Raw>(`${CATEGORY_SQL} WHERE parent_id = ? ORDER BY position`)
      .all(categoryId)
      .map(toCategory);
  }

  /**
   * The product ids that a category lists, in its order: a sale its own products; a brand entry the
   * products of its brand within its parent sale; a group the products of its entries; a look its products.
   */
  productIdsOf(categoryId: string): number[] {
    const cat = this.category(categoryId);
    if (!cat) return [];
    const ids = (sql: string, ...args: unknown[]) =>
      this.prepared(sql)
        .pluck()
        .all(...args) as number[];
    switch (cat.kind) {
      case "sale": {
        const own = ids("SELECT id FROM products WHERE sale_id = ? ORDER BY position", cat.id);
        return own.length ? own : this.unionOfChildren(cat.id);
      }
      case "brand":
        return ids(
          "SELECT id FROM products WHERE sale_id = ? AND brand_id = ? ORDER BY position",
          this.saleOf(cat)?.id ?? "",
          cat.brandId,
        );
      case "look":
        return ids("SELECT product_id FROM look_products WHERE look_id = ? ORDER BY position", cat.id);
      case "group":
        return this.unionOfChildren(cat.id);
      default:
        return [];
    }
  }

  private unionOfChildren(categoryId: string): number[] {
    const seen = new Set<number>();
    for (const child of this.childrenOf(categoryId)) for (const id of this.productIdsOf(child.id)) seen.add(id);
    return [...seen];
  }

  /** The sale a category belongs to (itself for a sale). */
  saleOf(cat: CategoryRow): CategoryRow | undefined {
    let cur: CategoryRow | undefined = cat;
    while (cur && cur.parentId !== null) cur = this.category(cur.parentId);
    return cur;
  }

  productsOf(categoryId: string): ProductRow[] {
    return this.products(this.productIdsOf(categoryId));
  }

  product(id: number): ProductRow | undefined {
    if (!Number.isSafeInteger(id)) return undefined;
    const known = this.productById.get(id);
    if (known) return known;
    const r = this.prepared<[number], Raw>(`${PRODUCT_SQL} WHERE p.id = ?`).get(id);
    if (!r) return undefined;
    const row = toProduct(r);
    if (!this.db.inTransaction) this.productById.set(id, Object.freeze(row));
    return row;
  }

  /** Products by id, in the order of the ids given (unknown ids are skipped). */
  products(ids: readonly number[]): ProductRow[] {
    const out: ProductRow[] = [];
    for (const id of ids) {
      const p = this.product(id);
      if (p) out.push(p);
    }
    return out;
  }

  /**
   * The variants of a product, in their order. Listings read the products and variants of hundreds of
   * products per call, so both are kept in memory once read (frozen); only `takeStock` changes them (the
   * stock), and it forgets them all. Inside a transaction (a payment taking stock) they are read afresh and
   * not kept, since the transaction may still be undone.
   */
  variantsOf(productId: number): readonly VariantRow[] {
    const known = this.variantsByProduct.get(productId);
    if (known) return known;
    const rows = this.prepared<[number], Raw>(`${VARIANT_SQL} WHERE product_id = ? ORDER BY position`)
      .all(productId)
      .map(toVariant);
    if (!this.db.inTransaction) this.variantsByProduct.set(productId, Object.freeze(rows) as readonly VariantRow[]);
    return rows;
  }

  variant(sku: string): VariantRow | undefined {
    const r = this.prepared<[string], Raw>(`${VARIANT_SQL} WHERE sku = ?`).get(sku);
    return r ? toVariant(r) : undefined;
  }

  mediaOf(productId: number): MediaRow[] {
    return this.prepared<[number], Raw>(
      "SELECT product_id AS productId, position, path, zoom FROM media WHERE product_id = ? ORDER BY position",
    )
      .all(productId)
      .map((r) => ({ ...(r as unknown as MediaRow), zoom: bool(r.zoom) }));
  }

  /** The products of the same model (all colours, the given product included), in catalogue order. */
  colourModel(productId: number): ProductRow[] {
    const p = this.product(productId);
    if (!p || p.modelId === null) return p ? [p] : [];
    const ids = this.prepared("SELECT id FROM products WHERE model_id = ? ORDER BY id")
      .pluck()
      .all(p.modelId) as number[];
    return this.products(ids);
  }

  /** Products whose brand and name hold every word of the text, ignoring case and accents. */
  search(text: string, limit = 2000): ProductRow[] {
    const words = foldText(text)
      .split(/[^a-z0-9]+/)
      .filter((w) => w.length > 0)
      .slice(0, 8);
    if (words.length === 0) return [];
    const where = words.map(() => "search_text LIKE ? ESCAPE '\\'").join(" AND ");
    const args = words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    const ids = this.prepared(`SELECT id FROM products WHERE ${where} ORDER BY sale_id, position LIMIT ?`)
      .pluck()
      .all(...args, limit) as number[];
    return this.products(ids);
  }

  brands(): BrandRow[] {
    return this.prepared<[], BrandRow>("SELECT id, name FROM brands ORDER BY id").all();
  }

  brand(id: number): BrandRow | undefined {
    return this.prepared<[number], BrandRow>("SELECT id, name FROM brands WHERE id = ?").get(id);
  }

  colours(): ColourRow[] {
    return this.prepared<[], ColourRow>("SELECT id, label, hex FROM colours ORDER BY id").all();
  }

  colour(id: number): ColourRow | undefined {
    return this.prepared<[number], ColourRow>("SELECT id, label, hex FROM colours WHERE id = ?").get(id);
  }

  offersOf(categoryId: string): OfferRow[] {
    return this.prepared<[string], OfferRow>(
      `SELECT id, category_id AS categoryId, position, brand_id AS brandId, logo_replace AS logoReplace, texte, info,
         href, label, end_offset AS endOffset, shipping_delay AS shippingDelay FROM offers WHERE category_id = ? ORDER BY position`,
    ).all(categoryId);
  }

  insertsOf(areaId: string): InsertRow[] {
    return this.prepared<[string], InsertRow>(
      "SELECT id, area_id AS areaId, position, html, url FROM inserts WHERE area_id = ? ORDER BY position",
    ).all(areaId);
  }

  slides(): SlideRow[] {
    return this.prepared<[], Raw>(
      `SELECT position, area_id AS areaId, category_id AS categoryId, name, filter_name AS filterName,
         filter_value AS filterValue, h48, html FROM slides ORDER BY position`,
    )
      .all()
      .map((r) => ({ ...(r as unknown as SlideRow), h48: bool(r.h48) }));
  }

  /** The product's media as the product answers carry them: path and zoom "1"/"0". */
  urlImageList(productId: number): { path: string; zoom: string }[] {
    return this.mediaOf(productId).map((m) => ({ path: m.path, zoom: m.zoom ? "1" : "0" }));
  }

  /** The product's variants as size entries of the product answers. */
  sizeList(productId: number): SizeEntry[] {
    const p = this.product(productId);
    if (!p) return [];
    return this.variantsOf(productId).map((v) => sizeEntry(p, v));
  }

  /**
   * Takes `quantity` pieces of a variant when that many are in stock and it can be delivered; false
   * otherwise, and then nothing changes.
   */
  takeStock(sku: string, quantity: number): boolean {
    if (!Number.isSafeInteger(quantity) || quantity <= 0) return false;
    this.productById.clear();
    this.variantsByProduct.clear();
    const r = this.prepared(
      "UPDATE variants SET stock = stock - ? WHERE sku = ? AND deliverable = 1 AND stock >= ?",
    ).run(quantity, sku, quantity);
    return r.changes === 1;
  }

  summary(): { areas: number; sales: number; brands: number; products: number; variants: number } {
    const count = (sql: string) => this.prepared(sql).pluck().get() as number;
    return {
      areas: count("SELECT COUNT(*) FROM areas"),
      sales: count("SELECT COUNT(*) FROM categories WHERE parent_id IS NULL"),
      brands: count("SELECT COUNT(*) FROM brands"),
      products: count("SELECT COUNT(*) FROM products"),
      variants: count("SELECT COUNT(*) FROM variants"),
    };
  }
}

/** The label shown for a variant in the choice, "0" when it cannot be delivered. */
function availabilityLabel(p: Pick<ProductRow, "variantKind">, v: VariantRow): string {
  if (!v.deliverable || v.stock <= 0) return "0";
  return p.variantKind === "colour" ? v.colourLabel : p.variantKind === "unique" ? "En stock" : v.taille;
}

function sizeEntry(p: ProductRow, v: VariantRow): SizeEntry {
  return {
    sku: v.sku,
    taille: v.taille,
    couleur: v.couleur,
    disponibilite: availabilityLabel(p, v),
    stock: v.stock,
    prixfinal: price2(v.prixFinal),
    prixsolde: price2(v.prixSolde),
    prixdebase: price2(v.prixBase),
    fidelity: String(p.fidelity),
    flagprixdebase: v.prixBase !== v.prixFinal ? "1" : "0",
    flagprixsolde: v.prixSolde !== v.prixFinal ? "1" : "0",
  };
}
