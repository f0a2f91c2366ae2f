// The deterministic catalogue: the same seed always gives the same shop. Structure (areas and the kind of
// each sale) is fixed so that every display of the client has data; names, brands, prices, sizes, stock and
// pictures are drawn from the seeded generator.
import type { Statement } from "better-sqlite3";
import type { DB } from "../db";
import { foldText } from "./queries";

// Raise it whenever the generated data changes: a database holding an older version is regenerated.
export const GENERATOR_VERSION = 4;

/** mulberry32: small, fast, good enough for demo data. */
export function prng(seed: number): () => number {
  let a = (seed >>> 0) ^ 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const COLOURS: readonly [string, string][] = [
  ["Noir", "#1a1a1a"],
  ["Blanc", "#f2f0eb"],
  ["Rouge", "#c0392b"],
  ["Bleu marine", "#1f3a68"],
  ["Bleu ciel", "#6fa8dc"],
  ["Vert sapin", "#2e6b4f"],
  ["Beige", "#d8c3a5"],
  ["Gris chiné", "#8e8e8e"],
  ["Rose poudré", "#e3a7b8"],
  ["Moutarde", "#d4a017"],
  ["Camel", "#b5804a"],
  ["Bordeaux", "#6d1a36"],
];

/** Brand names chosen to exercise the A-to-Z order: digits, accents, mixed case, long names. */
export const BRAND_NAMES: readonly string[] = [
  "42nd Street",
  "Anvil",
  "bench",
  "Bench",
  "Émile",
  "7 Jours de Mai",
  "Atelier Minuscule",
  "atelier nord",
  "Camille Rose",
  "Dune & Sel",
  "Édelweiss Montagne",
  "Fjord",
  "Gaspard et Fils",
  "Hirondelle",
  "Iris Blanc",
  "Jardin d'Hiver",
  "Kalinka",
  "Lune Rousse",
  "Maison Lacroix Couture et Accessoires Paris",
  "Marin d'Eau Douce",
  "Nomade",
  "Ôde Parfums",
  "Orage",
  "Pivoine",
  "Quai Ouest",
  "Rivage",
  "Sirocco",
  "Tilleul",
  "Über Studio",
  "Vent du Nord",
  "Willow & Co",
  "Xénia",
  "Yuzu",
  "Zéphyr",
  "Ça Va Paris",
  "Bérénice",
  "Les Ateliers de la Petite Fabrique du Marais",
  "1789 Héritage",
];

type Universe = "Femme" | "Homme" | "Enfant" | "Maison";
type Kind = "size" | "colour" | "unique";
type SizeSet = "letters" | "fr" | "shoes" | "kids";

interface ProductType {
  type: string;
  names: string[];
  kind: Kind;
  sizes?: SizeSet;
  base: number[];
}

const SIZE_SETS: Record<SizeSet, string[]> = {
  letters: ["XS", "S", "M", "L", "XL"],
  fr: ["34", "36", "38", "40", "42", "44", "46"],
  shoes: ["36", "37", "38", "39", "40", "41", "42", "43", "44", "45"],
  kids: ["2 ans", "4 ans", "6 ans", "8 ans", "10 ans", "12 ans"],
};

const TYPES: Record<Universe, ProductType[]> = {
  Femme: [
    {
      type: "Robes",
      names: ["Robe portefeuille", "Robe longue", "Robe chemise", "Robe pull"],
      kind: "size",
      sizes: "fr",
      base: [79.9, 99.9, 129, 159.99],
    },
    {
      type: "Hauts",
      names: ["Blouse fluide", "Top à bretelles", "Chemisier", "T-shirt col V"],
      kind: "size",
      sizes: "letters",
      base: [39.9, 49.9, 59.9, 69.9],
    },
    {
      type: "Pulls",
      names: ["Pull col roulé", "Gilet long", "Pull torsadé"],
      kind: "size",
      sizes: "letters",
      base: [69.9, 89.9, 119],
    },
    {
      type: "Manteaux",
      names: ["Manteau long croisé en laine mélangée et cachemire", "Doudoune légère", "Trench"],
      kind: "size",
      sizes: "fr",
      base: [199, 249, 299],
    },
    {
      type: "Chaussures",
      names: ["Escarpins", "Bottines à talon", "Ballerines", "Baskets"],
      kind: "size",
      sizes: "shoes",
      base: [89.9, 119, 149, 179],
    },
    { type: "Sacs", names: ["Sac à main", "Cabas", "Pochette"], kind: "unique", base: [79.9, 129, 189] },
    {
      type: "Accessoires",
      names: ["Foulard imprimé", "Ceinture fine", "Bonnet"],
      kind: "unique",
      base: [29.9, 39.9, 49.9],
    },
  ],
  Homme: [
    {
      type: "Chemises",
      names: ["Chemise oxford", "Chemise en lin", "Surchemise"],
      kind: "size",
      sizes: "letters",
      base: [59.9, 79.9, 99],
    },
    {
      type: "Pulls",
      names: ["Pull col rond", "Cardigan", "Sweat à capuche"],
      kind: "size",
      sizes: "letters",
      base: [69.9, 89.9, 109],
    },
    {
      type: "Pantalons",
      names: ["Jean droit", "Chino", "Pantalon de costume"],
      kind: "size",
      sizes: "fr",
      base: [79.9, 99.9, 129],
    },
    {
      type: "Vestes",
      names: ["Veste en velours", "Blouson en cuir", "Parka"],
      kind: "size",
      sizes: "letters",
      base: [149, 249, 349],
    },
    {
      type: "Chaussures",
      names: ["Derbies", "Baskets en cuir", "Boots"],
      kind: "size",
      sizes: "shoes",
      base: [99.9, 139, 179],
    },
    { type: "Accessoires", names: ["Montre", "Ceinture en cuir", "Écharpe"], kind: "unique", base: [39.9, 59.9, 199] },
  ],
  Enfant: [
    {
      type: "Vêtements",
      names: ["Pyjama", "T-shirt imprimé", "Doudoune", "Salopette"],
      kind: "size",
      sizes: "kids",
      base: [24.9, 29.9, 49.9, 69.9],
    },
    { type: "Chaussures", names: ["Baskets", "Bottes de pluie"], kind: "size", sizes: "shoes", base: [39.9, 49.9] },
    { type: "Jouets", names: ["Peluche", "Jeu en bois"], kind: "unique", base: [19.9, 34.9] },
  ],
  Maison: [
    {
      type: "Linge de maison",
      names: ["Plaid en laine", "Housse de coussin", "Parure de lit"],
      kind: "colour",
      base: [39.9, 59.9, 89.9],
    },
    {
      type: "Décoration",
      names: ["Vase en céramique", "Lampe à poser", "Miroir rond"],
      kind: "unique",
      base: [49.9, 79.9, 129],
    },
    {
      type: "Art de la table",
      names: ["Service de table 18 pièces", "Carafe", "Set de verres"],
      kind: "colour",
      base: [29.9, 69.9, 149],
    },
  ],
};

const MATERIALS = [
  "en coton",
  "en laine",
  "en lin",
  "en soie",
  "en cuir",
  "en viscose",
  "à rayures",
  "imprimé fleuri",
  "",
];
const DISCOUNTS = [0.3, 0.4, 0.5, 0.6, 0.7];

interface AreaSpec {
  id: string;
  name: string;
  flag: string;
  displayType: string;
  pictures: number;
}

export const AREAS: readonly AreaSpec[] = [
  { id: "VP", name: "Ventes privées", flag: "vp", displayType: "vp", pictures: 3 },
  { id: "Catalogue", name: "Le catalogue", flag: "catalogue", displayType: "list", pictures: 1 },
  { id: "Marques", name: "Marques de A à Z", flag: "marques", displayType: "abcd", pictures: 0 },
  { id: "Looks", name: "Looks", flag: "looks", displayType: "looks", pictures: 0 },
];

class Gen {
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
    this.shuffle(this.rank);
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.r() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.r() * list.length)];
  }
  chance(p: number): boolean {
    return this.r() < p;
  }
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.r() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  /** Category ids by range: sales 101..., entries 1001..., looks 5001... */
  nextCategoryId(range: "sale" | "entry" | "look"): string {
    const start = { sale: 100, entry: 1000, look: 5000 }[range];
    const n = (this.categoryIds.get(range) ?? start) + 1;
    this.categoryIds.set(range, n);
    return String(n);
  }

  category(c: {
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
  }): string {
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
    opts: {
      designation?: string;
      modelId?: number | null;
      colourId?: number;
      prices?: { base: number; solde: number; final: number };
      sizes?: { taille: string; stock: number; deliverable: boolean }[];
      unique?: { stock: number; deliverable: boolean };
      media?: { count: number; firstZoom: boolean; video: boolean };
    } = {},
  ): number {
    const id = ++this.productId;
    const designation =
      opts.designation ?? `${this.pick(pt.names)} ${this.pick(MATERIALS)}`.trim().replace(/\s+/g, " ");
    const colourId = opts.colourId ?? this.int(1, COLOURS.length);
    const base = this.pick(pt.base);
    const discount = this.chance(0.08) ? 0 : this.pick(DISCOUNTS);
    const final = discount === 0 ? base : this.price(base, discount);
    const solde = discount > 0 && this.chance(0.12) ? Math.min(base, Math.floor(final * 1.15) + 0.9) : final;
    const prices = opts.prices ?? { base, solde, final };
    const fast = this.chance(0.25);
    const picto = fast || this.chance(0.05) ? "express" : "";
    const h24 = fast && this.chance(0.5);
    const h48 = fast && !h24;
    const soldes = this.chance(0.15);
    const brandName = (this.db.prepare("SELECT name FROM brands WHERE id = ?").pluck().get(brandId) as string) ?? "";
    const [colourLabel] = COLOURS[colourId - 1];
    const description =
      `<p>${esc(designation)} signé ${esc(brandName)}, coloris ${esc(colourLabel.toLowerCase())}.</p>` +
      `<ul><li>Composition : ${this.pick(["100% coton", "70% laine, 30% polyamide", "100% lin", "cuir de vachette", "céramique émaillée"])}</li>` +
      `<li>Entretien : ${this.pick(["lavage en machine à 30°", "nettoyage à sec", "lavage à la main"])}</li>` +
      `<li>Référence : ${id}</li></ul>`;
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
    const sku = () => String(id * 100 + ++skuN);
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
      for (const s of sizes) variant(s.taille, "", colourLabel, s.stock, s.deliverable && s.stock > 0);
    } else if (pt.kind === "colour") {
      const ids = this.shuffle(COLOURS.map((_, i) => i)).slice(0, this.int(2, 5));
      ids.forEach((ci, k) => {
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
    let position = startPosition;
    while (position < startPosition + count) {
      const universe = this.pick(universes);
      const pt = this.pick(TYPES[universe]);
      const brandId = this.pick(brands);
      const room = startPosition + count - position;
      if (pt.kind !== "colour" && room >= 2 && this.chance(0.25)) {
        // a model always comes in at least two colours
        const designation = `${this.pick(pt.names)} ${this.pick(MATERIALS)}`.trim();
        const colours = this.shuffle(COLOURS.map((_, i) => i + 1)).slice(0, Math.min(room, this.int(2, 3)));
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

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SALE_THEMES: { name: string; universes: Universe[] }[] = [
  { name: "vestiaire d'hiver", universes: ["Femme"] },
  { name: "l'homme élégant", universes: ["Homme"] },
  { name: "chaussures", universes: ["Femme", "Homme"] },
  { name: "maison douce", universes: ["Maison"] },
  { name: "petits et grands", universes: ["Enfant"] },
  { name: "accessoires de fête", universes: ["Femme"] },
  { name: "collection capsule", universes: ["Femme", "Homme"] },
  { name: "art de la table", universes: ["Maison"] },
];

export function generateCatalogue(db: DB, seed: number): void {
  const g = new Gen(db, seed);

  const colour = db.prepare("INSERT INTO colours (id, label, hex) VALUES (?, ?, ?)");
  for (const [i, [label, hex]] of COLOURS.entries()) colour.run(i + 1, label, hex);

  // brands: every name, in a seeded order of ids
  const names = g.shuffle([...BRAND_NAMES]);
  names.forEach((name, i) => {
    db.prepare("INSERT INTO brands (id, name) VALUES (?, ?)").run(i + 1, name);
    g.brandIds.push(i + 1);
  });
  const brandsNamed = (...wanted: string[]) => wanted.map((n) => names.indexOf(n) + 1);

  AREAS.forEach((a, i) => {
    db.prepare("INSERT INTO areas (id, position, name, flag, display_type, pictures) VALUES (?, ?, ?, ?, ?, ?)").run(
      a.id,
      i + 1,
      a.name,
      a.flag,
      a.displayType,
      a.pictures,
    );
  });

  // ---- VP: private sales shown as rich rows ----
  const vpCount = 14;
  const vpSales: string[] = [];
  for (let i = 0; i < vpCount; i++) {
    const id = g.nextCategoryId("sale");
    vpSales.push(id);
    const big = i < 2;
    const brandId = g.pick(g.brandIds);
    const brandName = names[brandId - 1];
    const theme = big ? SALE_THEMES[i === 0 ? 0 : 6] : g.pick(SALE_THEMES);
    // the first sales end today and tomorrow; some others today too, so the last-day band shows
    const endOffset = i === 0 ? 0 : i === 1 ? 1 : i === 2 ? 2 : i === 3 ? 0 : g.int(0, 12);
    const maxDiscount = g.pick(DISCOUNTS);
    let name = big
      ? i === 0
        ? "La grande vente d'hiver : mode femme, chaussures et accessoires"
        : "Collection capsule homme et femme"
      : `${brandName} : ${theme.name}`;
    if (i === 5) name = "Chaussures d'exception pour toute la famille cet hiver";
    g.category({
      id,
      areaId: "VP",
      kind: "sale",
      position: i + 1,
      name,
      leaf: true,
      endOffset,
      h48: endOffset <= 1 && i !== 3,
      isNew: i % 4 === 2,
      ...g.discountTexts(maxDiscount),
    });
    if (i === 0) {
      // fixed products first: the price and size cases the product page is checked against
      const femme = TYPES.Femme;
      const robe = femme[0];
      const b = g.brandIds.slice(0, 12);
      let pos = 0;
      g.product(id, ++pos, b[0], "Femme", robe, {
        designation: "Robe portefeuille en soie",
        prices: { base: 79.9, solde: 39.9, final: 39.9 },
        sizes: [
          { taille: "38", stock: 5, deliverable: true },
          { taille: "40", stock: 0, deliverable: false },
          { taille: "42", stock: 3, deliverable: true },
        ],
        media: { count: 3, firstZoom: true, video: false },
      });
      g.product(id, ++pos, b[1], "Femme", femme[4], {
        designation: "Bottines à talon en cuir",
        prices: { base: 159.99, solde: 79.99, final: 79.99 },
        media: { count: 4, firstZoom: true, video: true },
      });
      g.product(id, ++pos, b[2], "Femme", femme[3], {
        designation: "Doudoune légère",
        prices: { base: 160, solde: 80, final: 80 },
        media: { count: 1, firstZoom: true, video: false },
      });
      g.product(id, ++pos, b[3], "Femme", femme[5], {
        designation: "Cabas en cuir grainé",
        prices: { base: 80, solde: 40.4, final: 40.4 },
        unique: { stock: 6, deliverable: true },
        media: { count: 2, firstZoom: false, video: false },
      });
      g.product(id, ++pos, b[4], "Femme", femme[1], {
        designation: "Blouse fluide imprimé fleuri",
        prices: { base: 89.9, solde: 85, final: 75 },
        media: { count: 3, firstZoom: true, video: false },
      });
      g.product(id, ++pos, b[5], "Femme", femme[6], {
        designation: "Foulard imprimé",
        prices: { base: 49.9, solde: 49.9, final: 49.9 },
        unique: { stock: 9, deliverable: true },
        media: { count: 2, firstZoom: true, video: false },
      });
      g.product(id, ++pos, b[6], "Maison", TYPES.Maison[0], {
        designation: "Plaid en laine",
        media: { count: 2, firstZoom: true, video: false },
      });
      g.product(id, ++pos, b[7], "Femme", femme[5], {
        designation: "Sac à main en cuir lisse",
        unique: { stock: 0, deliverable: false },
        media: { count: 3, firstZoom: true, video: false },
      });
      const modelId = pos + 1;
      for (const colourId of [1, 3, 11]) {
        g.product(id, ++pos, b[8], "Femme", femme[2], { designation: "Pull col roulé en laine", modelId, colourId });
      }
      g.fill(id, 480 - pos, ["Femme"], b, pos);
    } else if (i === 1) {
      g.fill(id, 430, ["Femme", "Homme"], g.brandIds.slice(8, 22));
    } else {
      g.fill(id, g.int(20, 70), theme.universes, [brandId]);
    }
  }

  // ---- Catalogue: a plain list of leaf sales, brand lists and special offers ----
  const catalogue: string[] = [];
  const addCatalogueSale = (name: string, leaf: boolean, kind = "sale") => {
    const id = g.nextCategoryId("sale");
    catalogue.push(id);
    g.category({
      id,
      areaId: "Catalogue",
      kind,
      position: catalogue.length,
      name,
      leaf,
      childLayout: "list",
      endOffset: 30 + g.int(0, 30),
      ...g.discountTexts(g.pick(DISCOUNTS)),
    });
    return id;
  };
  const robes = addCatalogueSale("Robes", true);
  g.fill(robes, 150, ["Femme"], g.brandIds.slice(0, 16));
  const shoes = addCatalogueSale("Chaussures", true);
  g.fill(shoes, 90, ["Femme", "Homme"], g.brandIds.slice(10, 20));
  const home = addCatalogueSale("Maison & décoration", false);
  let homePos = 0;
  g.brandIds.slice(20, 26).forEach((brandId, k) => {
    homePos = g.fill(home, g.int(8, 20), ["Maison"], [brandId], homePos);
    g.category({
      id: g.nextCategoryId("entry"),
      areaId: "Catalogue",
      parentId: home,
      kind: "brand",
      position: k + 1,
      name: names[brandId - 1],
      leaf: true,
      brandId,
    });
  });
  const offers = addCatalogueSale("Offres spéciales", false, "offers");
  const noOffers = addCatalogueSale("Bons plans de la semaine", false, "offers");
  void noOffers;
  const acc = addCatalogueSale("Accessoires", true);
  g.fill(acc, 60, ["Femme", "Homme"], g.brandIds.slice(4, 14));
  const offerTargets = [vpSales[0], vpSales[1], vpSales[2], robes];
  offerTargets.forEach((target, k) => {
    const brandId = g.brandIds[k + 2];
    const area = target === robes ? "Catalogue" : "VP";
    db.prepare(
      `INSERT INTO offers (category_id, position, brand_id, logo_replace, texte, info, href, label, end_offset, shipping_delay)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      offers,
      k + 1,
      brandId,
      k === 1 ? "Dernière chance" : "",
      k === 0
        ? "<b>-20% supplémentaires</b><br>sur toute la sélection"
        : k === 1
          ? "Les derniers articles à <b>-70%</b>"
          : k === 2
            ? "Livraison <b>offerte</b> dès 2 articles"
            : "<b>2 achetées = la 3e offerte</b>",
      k === 0 ? "Offre valable jusqu'à minuit" : k === 3 ? "Hors articles déjà remisés" : "",
      k === 2 ? "" : `/#cat-${area}/listing-${target}`,
      names[brandId - 1],
      k + 1,
      k === 2 ? "48h" : "5 jours",
    );
  });

  // ---- Marques: sales that open A-to-Z brand lists ----
  const marques: { id: string; name: string; leaf: boolean; universes: Universe[]; brands: number }[] = [
    { id: g.nextCategoryId("sale"), name: "Mode femme de A à Z", leaf: false, universes: ["Femme"], brands: 30 },
    { id: g.nextCategoryId("sale"), name: "Mode homme de A à Z", leaf: false, universes: ["Homme"], brands: 18 },
    { id: g.nextCategoryId("sale"), name: "Les marques enfant", leaf: true, universes: ["Enfant"], brands: 8 },
  ];
  const exampleBrands = brandsNamed("bench", "Bench", "Anvil", "42nd Street", "Émile");
  marques.forEach((m, k) => {
    g.category({
      id: m.id,
      areaId: "Marques",
      kind: "sale",
      position: k + 1,
      name: m.name,
      leaf: m.leaf,
      childLayout: "abcd",
      endOffset: 20 + k,
      ...g.discountTexts(0.6),
    });
    // the example names always belong to the first list
    const pool = g.brandIds.filter((b) => !exampleBrands.includes(b));
    const chosen =
      k === 0 ? [...exampleBrands, ...g.shuffle(pool).slice(0, m.brands - 5)] : g.shuffle(pool).slice(0, m.brands);
    let pos = 0;
    let entryPos = 0;
    const groupBrands = k === 0 ? chosen.slice(-4) : [];
    const listed = chosen.filter((b) => !groupBrands.includes(b));
    for (const brandId of chosen) pos = g.fill(m.id, g.int(3, 12), m.universes, [brandId], pos);
    for (const brandId of g.shuffle(listed)) {
      g.category({
        id: g.nextCategoryId("entry"),
        areaId: "Marques",
        parentId: m.id,
        kind: "brand",
        position: ++entryPos,
        name: names[brandId - 1],
        leaf: true,
        brandId,
        isNew: g.chance(0.2),
      });
    }
    if (groupBrands.length) {
      // one entry opens a further list one level down
      const group = g.category({
        id: g.nextCategoryId("entry"),
        areaId: "Marques",
        parentId: m.id,
        kind: "group",
        position: ++entryPos,
        name: "Créateurs à découvrir",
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
    }
  });

  // ---- Looks ----
  const looks = [
    { name: "Looks de la semaine", count: 5, universes: ["Femme", "Homme"] as Universe[] },
    { name: "Soirées de fête", count: 3, universes: ["Femme"] as Universe[] },
  ];
  const lookSales: string[] = [];
  looks.forEach((l, k) => {
    const saleId = g.nextCategoryId("sale");
    lookSales.push(saleId);
    g.category({
      id: saleId,
      areaId: "Looks",
      kind: "sale",
      position: k + 1,
      name: l.name,
      leaf: false,
      childLayout: "looks",
      endOffset: 7,
    });
    for (let n = 0; n < l.count; n++) {
      const portrait = n % 3 !== 2;
      const lookId = g.category({
        id: g.nextCategoryId("look"),
        areaId: "Looks",
        parentId: saleId,
        kind: "look",
        position: n + 1,
        name: `${l.name} ${n + 1}`,
        leaf: true,
        pictureW: portrait ? 600 : 900,
        pictureH: portrait ? 900 : 600,
      });
      const pool = l.universes.flatMap((u) => g.byUniverse.get(u) ?? []);
      const chosen = new Set<number>();
      const want = g.int(3, 6);
      while (chosen.size < want && chosen.size < pool.length) chosen.add(g.pick(pool));
      [...chosen].forEach((pid, j) => {
        db.prepare("INSERT INTO look_products (look_id, product_id, position) VALUES (?, ?, ?)").run(
          lookId,
          pid,
          j + 1,
        );
      });
    }
  });

  // ---- VP special inserts: one with its tap target, one without, one without markup ----
  const insert = db.prepare("INSERT INTO inserts (area_id, position, html, url) VALUES (?, ?, ?, ?)");
  insert.run(
    "VP",
    1,
    '<div id="special_insert_{id}" class="encart-special"><img src="{media}/insert/640x230/T%C3%A9l%C3%A9chargez%20l%E2%80%99application.jpg" alt="L\'application mobile" style="width:100%;height:auto"></div>',
    "https://www.vestaro.example/application",
  );
  insert.run(
    "VP",
    2,
    '<div class="encart-special encart-texte"><p><b>Livraison offerte</b> dès 60 € d\'achat</p></div>',
    "https://www.vestaro.example/livraison",
  );
  insert.run("VP", 3, null, "https://www.vestaro.example/parrainage");

  // ---- home carousel ----
  const brandOfBig = db
    .prepare("SELECT brand_id FROM products WHERE sale_id = ? ORDER BY position LIMIT 1")
    .pluck()
    .get(vpSales[1]) as number;
  const slide = db.prepare(
    "INSERT INTO slides (position, area_id, category_id, name, filter_name, filter_value, h48, html) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const vpName = (id: string) => db.prepare("SELECT name FROM categories WHERE id = ?").pluck().get(id) as string;
  slide.run(
    1,
    "VP",
    vpSales[0],
    vpName(vpSales[0]),
    "",
    "",
    1,
    "<div class=\"slide-caption\"><b>La grande vente d'hiver</b><br>jusqu'à -70%</div>",
  );
  slide.run(
    2,
    "VP",
    vpSales[1],
    names[brandOfBig - 1],
    "brand",
    String(brandOfBig),
    0,
    `<div class="slide-caption">${esc(names[brandOfBig - 1])}</div>`,
  );
  slide.run(
    3,
    "Looks",
    lookSales[0],
    "Looks de la semaine",
    "",
    "",
    0,
    '<div class="slide-caption">Nos looks de la semaine</div>',
  );
  slide.run(
    4,
    "Marques",
    "",
    "Marques de A à Z",
    "",
    "",
    0,
    '<div class="slide-caption">Toutes les marques de A à Z</div>',
  );
  slide.run(5, "VP", vpSales[2], vpName(vpSales[2]), "color", "1", 1, '<div class="slide-caption">En noir</div>');
  slide.run(6, "Catalogue", robes, "Robes", "", "", 0, "");
}
