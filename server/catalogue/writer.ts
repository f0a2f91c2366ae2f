// The generator's drawing and writing: a seeded random source, and the rows of a category, of a product with
// its variants and pictures, and of a run of products for a sale. Every draw comes from the one source, in a
// fixed order, so the same seed always writes the same rows.
import type { Statement } from "better-sqlite3";
import type { DB } from "../db";
import { COLOURS, DISCOUNTS, MATERIALS, type ProductType, SIZE_SETS, TYPES, type Universe } from "./goods";
import { foldText } from "./queries";

/** mulberry32: small, fast, good enough for demo data. */
export function prng(seed: number): () => number {
  // The seed is reduced to 32 bits, so -1 and 4294967295 start the same sequence.
  let a = (seed >>> 0) ^ 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 gives a number from 0 up to but not
    // including 1. pick and int rely on this to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a product may have fixed instead of drawn. */
export interface ProductOptions {
  designation?: string;
  modelId?: number | null;
  colourId?: number;
  /**
   * Fixed prices replace the drawn ones, but the draws are still made, so later values don't
   * shift. Fixing the designation, colour, sizes or media does skip draws.
   */
  prices?: { base: number; solde: number; final: number };
  sizes?: { taille: string; stock: number; deliverable: boolean }[];
  unique?: { stock: number; deliverable: boolean };
  media?: { count: number; firstZoom: boolean; video: boolean };
}

/** Category fields; those left out take the drawn or plain defaults of `Gen.category`. */
export interface CategoryFields {
  id: string;
  areaId: string;
  parentId?: string | null;
  kind: string;
  position: number;
  name: string;
  leaf: boolean;
  childLayout?: string;
  brandId?: number | null;
  endOffset?: number;
  h48?: boolean;
  isNew?: boolean;
  discountMessage?: string;
  fullDiscountMessage?: string;
  pictureW?: number;
  pictureH?: number;
}

/**
 * Holds the random source, the id counters and the prepared inserts for one generation run.
 * Product ids restart at 1 with each instance, so the products table must be empty beforehand, and
 * a brand's row must exist before its products are written. Adding, removing or reordering a draw
 * changes everything drawn after it for the same seed.
 */
export class Gen {
  readonly r: () => number;
  private productId = 0;
  private categoryIds = new Map<string, number>();
  private readonly ins: Record<"category" | "product" | "variant" | "media", Statement<unknown[]>>;
  readonly brandIds: number[] = [];
  /** products by universe, for looks */
  readonly byUniverse = new Map<Universe, number[]>();
  private rank: number[] = [];

  constructor(
    readonly db: DB,
    seed: number,
  ) {
    this.r = prng(seed);
    const p = (sql: string) => db.prepare(sql);
    this.ins = {
      category: p(`INSERT INTO categories (id, area_id, parent_id, kind, position, name, leaf, child_layout, brand_id,
        begin_offset, end_offset, end_time, h48, is_new, discount_message, full_discount_message, picture_w, picture_h)
        VALUES (@id, @areaId, @parentId, @kind, @position, @name, @leaf, @childLayout, @brandId, @beginOffset,
        @endOffset, @endTime, @h48, @isNew, @discountMessage, @fullDiscountMessage, @pictureW, @pictureH)`),
      product:
        p(`INSERT INTO products (id, sale_id, position, brand_id, designation, description, universe, product_type,
        model_id, colour_id, prix_base, prix_solde, prix_final, picto, h24, h48, soldes, fidelity, variant_kind,
        added_rank, search_text) VALUES (@id, @saleId, @position, @brandId, @designation, @description, @universe,
        @productType, @modelId, @colourId, @prixBase, @prixSolde, @prixFinal, @picto, @h24, @h48, @soldes, @fidelity,
        @variantKind, @addedRank, @searchText)`),
      variant: p(`INSERT INTO variants (sku, product_id, position, taille, couleur, colour_label, stock, deliverable,
        prix_base, prix_solde, prix_final) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      media: p("INSERT INTO media (product_id, position, path, zoom) VALUES (?, ?, ?, ?)"),
    };
    // a permutation of "newness" ranks, drawn once
    this.rank = Array.from({ length: 4000 }, (_, i) => i + 1);
    // Uses 3999 draws before any row is written, so changing the length of the list alters the
    // whole catalogue of a seed.
    this.shuffle(this.rank);
  }

  /**
   * Both ends are included: int(2, 3) gives 2 for a draw of 0.49 and 3 for a draw of 0.5.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.r() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.r() * list.length)];
  }
  chance(p: number): boolean {
    return this.r() < p;
  }
  /**
   * Fisher-Yates shuffle. It reorders the caller's own array and returns it, so pass a copy of any
   * list whose order matters elsewhere.
   */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.r() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  /** Category ids by range: sales 101..., entries 1001..., looks 5001... */
  nextCategoryId(range: "sale" | "entry" | "look"): string {
    // Each start is one below the first id handed out. Ids share one primary key, so the ranges
    // must not meet: 900 sales fill 101 to 1000, and the next would take 1001, the first entry's
    // id.
    const start = { sale: 100, entry: 1000, look: 5000 }[range];
    const n = (this.categoryIds.get(range) ?? start) + 1;
    this.categoryIds.set(range, n);
    return String(n);
  }

  /**
   * The begin offset and end time are drawn on each call, whatever fields are given. Later spreads
   * win, so the 0 or 1 flags at the end replace the booleans of `c`, which better-sqlite3 can't
   * bind. Leave an unwanted field out instead of passing undefined, because the spread would copy
   * the undefined over the default.
   */
  category(c: CategoryFields): string {
    this.ins.category.run({
      parentId: null,
      childLayout: "",
      brandId: null,
      beginOffset: -this.int(1, 6),
      endOffset: 0,
      endTime: this.pick(["23:59:59", "20:00:00", "08:00:00"]),
      discountMessage: "",
      fullDiscountMessage: "",
      pictureW: 0,
      pictureH: 0,
      ...c,
      // a sale that ends today ends at midnight, so it is still running whenever the shop is opened
      ...(c.endOffset === 0 ? { endTime: "23:59:59" } : {}),
      leaf: c.leaf ? 1 : 0,
      h48: c.h48 ? 1 : 0,
      isNew: c.isNew ? 1 : 0,
    });
    return c.id;
  }

  /**
   * One draw chooses among four equally likely styles, the last of which shows no message at all.
   * For 0.3 the short text is "30%" and the long one, where present, contains "-30%".
   */
  discountTexts(maxDiscount: number): { discountMessage: string; fullDiscountMessage: string } {
    // The short text is the bare percentage: the app writes "- " in front of it.
    const rate = `${Math.round(maxDiscount * 100)}%`;
    const pct = `-${rate}`;
    const style = this.int(0, 3);
    if (style === 0) return { discountMessage: rate, fullDiscountMessage: "" };
    if (style === 1) return { discountMessage: rate, fullDiscountMessage: `Jusqu'à ${pct} sur toute la sélection` };
    if (style === 2) return { discountMessage: rate, fullDiscountMessage: `${pct} dès 2 articles` };
    return { discountMessage: "", fullDiscountMessage: "" };
  }

  /**
   * Cuts the reduced price to whole units, at least 4, then adds a .90 or .99 ending. A base of
   * 49.9 at 0.3 off gives 34.93, hence 34.90 or 34.99.
   */
  price(base: number, discount: number): number {
    const raw = base * (1 - discount);
    const whole = Math.max(4, Math.floor(raw));
    return whole + (this.chance(0.5) ? 0.9 : 0.99);
  }

  /** One product with its variants and media; returns its id. */
  product(
    saleId: string,
    position: number,
    brandId: number,
    universe: Universe,
    pt: ProductType,
    opts: ProductOptions = {},
  ): number {
    const id = ++this.productId;
    const designation =
      opts.designation ?? `${this.pick(pt.names)} ${this.pick(MATERIALS)}`.trim().replace(/\s+/g, " ");
    const colourId = opts.colourId ?? this.int(1, COLOURS.length);
    const base = this.pick(pt.base);
    const discount = this.chance(0.08) ? 0 : this.pick(DISCOUNTS);
    const final = discount === 0 ? base : this.price(base, discount);
    // About 12% of discounted products get an intermediate price above the final one, capped at
    // the base. With base 49.9 and final 34.9, 34.9 * 1.15 is 40.135, which becomes 40.9. For the
    // others it equals the final price.
    const solde = discount > 0 && this.chance(0.12) ? Math.min(base, Math.floor(final * 1.15) + 0.9) : final;
    const prices = opts.prices ?? { base, solde, final };
    const fast = this.chance(0.25);
    // h24 and h48 are never both set, and a fast product has exactly one of them. A further 5% of
    // the slower products get the picto with neither flag.
    const picto = fast || this.chance(0.05) ? "express" : "";
    const h24 = fast && this.chance(0.5);
    const h48 = fast && !h24;
    const soldes = this.chance(0.15);
    const brandName = (this.db.prepare("SELECT name FROM brands WHERE id = ?").pluck().get(brandId) as string) ?? "";
    // Colour ids count from 1 and the list from 0. An id outside the list would throw here, before
    // anything is written for the product.
    const [colourLabel] = COLOURS[colourId - 1];
    const description =
      `<p>${esc(designation)} signé ${esc(brandName)}, coloris ${esc(colourLabel.toLowerCase())}.</p>` +
      `<ul><li>Composition : ${this.pick(["100% coton", "70% laine, 30% polyamide", "100% lin", "cuir de vachette", "céramique émaillée"])}</li>` +
      `<li>Entretien : ${this.pick(["lavage en machine à 30°", "nettoyage à sec", "lavage à la main"])}</li>` +
      `<li>Référence : ${id}</li></ul>`;
    // Written before the variants and media because their rows refer to this id. The newness ranks
    // repeat after 4000 products: id 4001 gets the same rank as id 1.
    this.ins.product.run({
      id,
      saleId,
      position,
      brandId,
      designation,
      description,
      universe,
      productType: pt.type,
      modelId: opts.modelId ?? null,
      colourId,
      prixBase: prices.base,
      prixSolde: prices.solde,
      prixFinal: prices.final,
      picto,
      h24: h24 ? 1 : 0,
      h48: h48 ? 1 : 0,
      soldes: soldes ? 1 : 0,
      fidelity: Math.round(prices.final),
      variantKind: pt.kind,
      addedRank: this.rank[(id - 1) % this.rank.length],
      searchText: foldText(`${brandName} ${designation} ${pt.type} ${colourLabel}`),
    });

    // variants
    let skuN = 0;
    // Product 12 gets skus 1201, 1202 and so on. Past 100 variants the numbers would run into
    // product 13's, whose first is 1301.
    const sku = () => String(id * 100 + ++skuN);
    // Arguments are evaluated left to right, so sku() raises skuN before it is read as the
    // position. Positions therefore start at 1 and match the end of the sku.
    const variant = (taille: string, couleur: string, label: string, stock: number, deliverable: boolean) =>
      this.ins.variant.run(
        sku(),
        id,
        skuN,
        taille,
        couleur,
        label,
        stock,
        deliverable ? 1 : 0,
        prices.base,
        prices.solde,
        prices.final,
      );
    if (pt.kind === "size") {
      const sizes =
        opts.sizes ??
        SIZE_SETS[pt.sizes ?? "letters"].map((taille) => {
          const out = this.chance(0.15);
          return { taille, stock: out ? 0 : this.int(1, 12), deliverable: !out && !this.chance(0.04) };
        });
      // A size without stock is stored as not deliverable, even if the options say otherwise.
      for (const s of sizes) variant(s.taille, "", colourLabel, s.stock, s.deliverable && s.stock > 0);
    } else if (pt.kind === "colour") {
      // Shuffling the indexes and cutting the list gives 2 to 5 distinct colours. The product's
      // own colourId need not be among them.
      const ids = this.shuffle(COLOURS.map((_, i) => i)).slice(0, this.int(2, 5));
      ids.forEach((ci, k) => {
        // The second colour is always sold out, so each such product shows that state.
        const out = k === 1 || this.chance(0.1);
        variant("", COLOURS[ci][1], COLOURS[ci][0], out ? 0 : this.int(1, 9), !out);
      });
    } else {
      const out = this.chance(0.12);
      const u = opts.unique ?? { stock: out ? 0 : this.int(1, 20), deliverable: !out };
      variant("Taille unique", "", colourLabel, u.stock, u.deliverable && u.stock > 0);
    }

    // media
    const m = opts.media ?? { count: this.int(1, 5), firstZoom: !this.chance(0.15), video: this.chance(0.1) };
    let pos = 0;
    for (let n = 1; n <= m.count; n++) {
      // The position counts pictures and video together, while the file name counts pictures only.
      // With three pictures and a video the order is 1.jpg, 2.jpg, video.mp4, 3.jpg.
      this.ins.media.run(id, ++pos, `/p/${id}/${n}.jpg`, n === 1 ? (m.firstZoom ? 1 : 0) : this.chance(0.8) ? 1 : 0);
      if (m.video && n === Math.min(2, m.count)) this.ins.media.run(id, ++pos, `/p/${id}/video.mp4`, 0);
    }
    const list = this.byUniverse.get(universe) ?? [];
    list.push(id);
    this.byUniverse.set(universe, list);
    return id;
  }

  /** A run of products for a sale; about a quarter come as colour models of 2 or 3 colours. */
  fill(saleId: string, count: number, universes: Universe[], brands: number[], startPosition = 0): number {
    // Holds the last position used, not the next free one. Starting at 0 with a count of 10 fills
    // 1 to 10 and returns 10, which can be passed as startPosition to continue the same sale.
    let position = startPosition;
    while (position < startPosition + count) {
      const universe = this.pick(universes);
      const pt = this.pick(TYPES[universe]);
      const brandId = this.pick(brands);
      const room = startPosition + count - position;
      // A model needs two free places, and its colours are limited to the room left, so the run
      // never exceeds `count`.
      if (pt.kind !== "colour" && room >= 2 && this.chance(0.25)) {
        // a model always comes in at least two colours
        const designation = `${this.pick(pt.names)} ${this.pick(MATERIALS)}`.trim();
        const colours = this.shuffle(COLOURS.map((_, i) => i + 1)).slice(0, Math.min(room, this.int(2, 3)));
        // The model takes the id of its first product, which the next call to product() will
        // assign.
        const modelId = this.productId + 1;
        for (const colourId of colours)
          this.product(saleId, ++position, brandId, universe, pt, { designation, modelId, colourId });
      } else {
        this.product(saleId, ++position, brandId, universe, pt);
      }
    }
    return position;
  }
}

/**
 * Replaces the five characters in a single pass, so the & of an entity just inserted isn't escaped
 * again: "&" becomes "&#38;".
 */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
