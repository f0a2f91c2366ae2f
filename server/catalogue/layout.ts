// The shop's fixed layout, as data: its areas, the sales of each area with what fills them, the special
// offers, the A-to-Z brand lists, the looks, the special inserts and the home carousel. What is drawn from
// the seed (brands, counts, prices, stock) is drawn by the section functions of generate.ts.
import type { ProductOptions } from "./writer";
import type { Universe } from "./goods";

/** One of the shop's areas, in the order of the home page. */
export interface ShopArea {
  id: string;
  name: string;
  flag: string;
  displayType: string;
  pictures: number;
}

export const AREAS: readonly ShopArea[] = [
  { id: "VP", name: "Ventes privées", flag: "vp", displayType: "vp", pictures: 3 },
  { id: "Catalogue", name: "Le catalogue", flag: "catalogue", displayType: "list", pictures: 1 },
  { id: "Marques", name: "Marques de A à Z", flag: "marques", displayType: "abcd", pictures: 0 },
  { id: "Looks", name: "Looks", flag: "looks", displayType: "looks", pictures: 0 },
];

export interface SaleTheme {
  name: string;
  universes: Universe[];
}

/** Themes of the private sales: a sale is named "<brand> : <theme>" and filled from the theme's universes. */
export const SALE_THEMES: readonly SaleTheme[] = [
  { name: "vestiaire d'hiver", universes: ["Femme"] },
  { name: "l'homme élégant", universes: ["Homme"] },
  { name: "chaussures", universes: ["Femme", "Homme"] },
  { name: "maison douce", universes: ["Maison"] },
  { name: "petits et grands", universes: ["Enfant"] },
  { name: "accessoires de fête", universes: ["Femme"] },
  { name: "collection capsule", universes: ["Femme", "Homme"] },
  { name: "art de la table", universes: ["Maison"] },
];

/** A run of drawn products: how many, from which universes, and the brands as a slice of the brand ids. */
export interface Fill {
  count: number;
  universes: Universe[];
  brands: [from: number, to: number];
}

/** A product of the first private sale, fixed for the cases the product page is checked against. */
export interface FeaturedProduct extends ProductOptions {
  universe: Universe;
  type: string;
}

/** A colour model of the first private sale: one product per colour, one model id. */
export interface FeaturedModel {
  universe: Universe;
  type: string;
  designation: string;
  colourIds: number[];
}

/** The private sales (area VP): rich rows, the first two big ones. */
export const PRIVATE_SALES = {
  count: 14,
  /** the big sales: fixed name, theme (index in SALE_THEMES) and filling */
  big: [
    {
      name: "La grande vente d'hiver : mode femme, chaussures et accessoires",
      theme: 0,
      /** the featured products first, then drawn ones up to the count */
      fill: { count: 480, universes: ["Femme"], brands: [0, 12] } as Fill,
    },
    {
      name: "Collection capsule homme et femme",
      theme: 6,
      fill: { count: 430, universes: ["Femme", "Homme"], brands: [8, 22] } as Fill,
    },
  ],
  /** days until the end of the first sales (today, tomorrow, ...) so the last-day band shows; others drawn */
  endOffsets: [0, 1, 2, 0],
  /** the others' end is drawn in this range of days */
  drawnEndOffset: [0, 12] as [number, number],
  /** sales ending within a day carry the 48h mark, except these */
  without48h: [3],
  /** a sale is new when its index modulo 4 is 2 */
  newEvery: 4,
  /** names that replace the drawn "<brand> : <theme>" name: a long one, for the row's text cut */
  renamed: { 5: "Chaussures d'exception pour toute la famille cet hiver" } as Record<number, string>,
  /** the other sales take one brand and this many products */
  drawnCount: [20, 70] as [number, number],
};

/** The first private sale's featured products; each takes the next of its brands. */
export const FEATURED_PRODUCTS: readonly FeaturedProduct[] = [
  {
    universe: "Femme",
    type: "Robes",
    designation: "Robe portefeuille en soie",
    prices: { base: 79.9, solde: 39.9, final: 39.9 },
    sizes: [
      { taille: "38", stock: 5, deliverable: true },
      { taille: "40", stock: 0, deliverable: false },
      { taille: "42", stock: 3, deliverable: true },
    ],
    media: { count: 3, firstZoom: true, video: false },
  },
  {
    universe: "Femme",
    type: "Chaussures",
    designation: "Bottines à talon en cuir",
    prices: { base: 159.99, solde: 79.99, final: 79.99 },
    media: { count: 4, firstZoom: true, video: true },
  },
  {
    universe: "Femme",
    type: "Manteaux",
    designation: "Doudoune légère",
    prices: { base: 160, solde: 80, final: 80 },
    media: { count: 1, firstZoom: true, video: false },
  },
  {
    universe: "Femme",
    type: "Sacs",
    designation: "Cabas en cuir grainé",
    prices: { base: 80, solde: 40.4, final: 40.4 },
    unique: { stock: 6, deliverable: true },
    media: { count: 2, firstZoom: false, video: false },
  },
  {
    universe: "Femme",
    type: "Hauts",
    designation: "Blouse fluide imprimé fleuri",
    prices: { base: 89.9, solde: 85, final: 75 },
    media: { count: 3, firstZoom: true, video: false },
  },
  {
    universe: "Femme",
    type: "Accessoires",
    designation: "Foulard imprimé",
    prices: { base: 49.9, solde: 49.9, final: 49.9 },
    unique: { stock: 9, deliverable: true },
    media: { count: 2, firstZoom: true, video: false },
  },
  {
    universe: "Maison",
    type: "Linge de maison",
    designation: "Plaid en laine",
    media: { count: 2, firstZoom: true, video: false },
  },
  {
    universe: "Femme",
    type: "Sacs",
    designation: "Sac à main en cuir lisse",
    unique: { stock: 0, deliverable: false },
    media: { count: 3, firstZoom: true, video: false },
  },
];

/** After the featured products, a model in three colours, of the brand that follows theirs. */
export const FEATURED_MODEL: FeaturedModel = {
  universe: "Femme",
  type: "Pulls",
  designation: "Pull col roulé en laine",
  colourIds: [1, 3, 11],
};

/** A sale of the permanent catalogue: a leaf filled with products, an entry list of brands, or offers. */
export interface CatalogueSale {
  name: string;
  leaf: boolean;
  kind?: "sale" | "offers";
  fill?: Fill;
  /** one entry per brand of the slice, each with a drawn run of products in the sale */
  brandEntries?: { brands: [from: number, to: number]; count: [min: number, max: number]; universes: Universe[] };
}

export const CATALOGUE_SALES: readonly CatalogueSale[] = [
  { name: "Robes", leaf: true, fill: { count: 150, universes: ["Femme"], brands: [0, 16] } },
  { name: "Chaussures", leaf: true, fill: { count: 90, universes: ["Femme", "Homme"], brands: [10, 20] } },
  {
    name: "Maison & décoration",
    leaf: false,
    brandEntries: { brands: [20, 26], count: [8, 20], universes: ["Maison"] },
  },
  { name: "Offres spéciales", leaf: false, kind: "offers" },
  // an offers list without offers: the empty case
  { name: "Bons plans de la semaine", leaf: false, kind: "offers" },
  { name: "Accessoires", leaf: true, fill: { count: 60, universes: ["Femme", "Homme"], brands: [4, 14] } },
];

/** The catalogue's sales end this many days from today, plus a drawn 0 to 30. */
export const CATALOGUE_END_OFFSET = 30;

/** A sale that an offer or a slide leads to: a private sale by index or a catalogue sale by name. */
export type SaleRef = { privateSale: number } | { catalogueSale: string } | { look: number };

/** A special offer of the list "Offres spéciales"; its brand is the brand id at `brandIndex`. */
export interface SpecialOffer {
  target: SaleRef;
  brandIndex: number;
  logoReplace: string;
  texte: string;
  info: string;
  /** false: the offer has no link */
  linked: boolean;
  endOffset: number;
  shippingDelay: string;
}

export const SPECIAL_OFFERS: readonly SpecialOffer[] = [
  {
    target: { privateSale: 0 },
    brandIndex: 2,
    logoReplace: "",
    texte: "<b>-20% supplémentaires</b><br>sur toute la sélection",
    info: "Offre valable jusqu'à minuit",
    linked: true,
    endOffset: 1,
    shippingDelay: "5 jours",
  },
  {
    target: { privateSale: 1 },
    brandIndex: 3,
    logoReplace: "Dernière chance",
    texte: "Les derniers articles à <b>-70%</b>",
    info: "",
    linked: true,
    endOffset: 2,
    shippingDelay: "5 jours",
  },
  {
    target: { privateSale: 2 },
    brandIndex: 4,
    logoReplace: "",
    texte: "Livraison <b>offerte</b> dès 2 articles",
    info: "",
    linked: false,
    endOffset: 3,
    shippingDelay: "48h",
  },
  {
    target: { catalogueSale: "Robes" },
    brandIndex: 5,
    logoReplace: "",
    texte: "<b>2 achetées = la 3e offerte</b>",
    info: "Hors articles déjà remisés",
    linked: true,
    endOffset: 4,
    shippingDelay: "5 jours",
  },
];

/** A sale of the area Marques: an A-to-Z list of brand entries, each brand with a drawn run of products. */
export interface BrandList {
  name: string;
  leaf: boolean;
  universes: Universe[];
  brands: number;
  /** the list holds the example brands (they belong to no other list) */
  withExamples?: boolean;
  /** the last brands chosen go into one entry that opens a further list one level down */
  group?: { name: string; brands: number };
}

/** Brand names that exercise the A-to-Z order; they always belong to the list marked withExamples. */
export const EXAMPLE_BRANDS: readonly string[] = ["bench", "Bench", "Anvil", "42nd Street", "Émile"];

export const BRAND_LISTS: readonly BrandList[] = [
  {
    name: "Mode femme de A à Z",
    leaf: false,
    universes: ["Femme"],
    brands: 30,
    withExamples: true,
    group: { name: "Créateurs à découvrir", brands: 4 },
  },
  { name: "Mode homme de A à Z", leaf: false, universes: ["Homme"], brands: 18 },
  { name: "Les marques enfant", leaf: true, universes: ["Enfant"], brands: 8 },
];

/** The brand lists' largest discount, and their ends: this many days from today plus their index. */
export const BRAND_LIST_DISCOUNT = 0.6;
export const BRAND_LIST_END_OFFSET = 20;
/** Products drawn per brand of a list. */
export const BRAND_LIST_PRODUCTS: [min: number, max: number] = [3, 12];
/** Share of brand entries marked new. */
export const BRAND_ENTRY_NEW = 0.2;

/** A sale of looks: `count` looks, each showing products of the universes. */
export interface LookSale {
  name: string;
  count: number;
  universes: Universe[];
}

export const LOOK_SALES: readonly LookSale[] = [
  { name: "Looks de la semaine", count: 5, universes: ["Femme", "Homme"] },
  { name: "Soirées de fête", count: 3, universes: ["Femme"] },
];

/** Looks end this many days from today; every third look picture is landscape. */
export const LOOK_END_OFFSET = 7;
export const LOOK_PORTRAIT = { w: 600, h: 900 };
export const LOOK_LANDSCAPE = { w: 900, h: 600 };
/** Products shown per look. */
export const LOOK_PRODUCTS: [min: number, max: number] = [3, 6];

/** The private sales' special inserts: one with its tap target, one without a picture, one without markup. */
export const INSERTS: readonly { html: string | null; url: string }[] = [
  {
    html: '<div id="special_insert_{id}" class="encart-special"><img src="{media}/insert/640x230/T%C3%A9l%C3%A9chargez%20l%E2%80%99application.jpg" alt="L\'application mobile" style="width:100%;height:auto"></div>',
    url: "https://www.vestaro.example/application",
  },
  {
    html: '<div class="encart-special encart-texte"><p><b>Livraison offerte</b> dès 60 € d\'achat</p></div>',
    url: "https://www.vestaro.example/livraison",
  },
  { html: null, url: "https://www.vestaro.example/parrainage" },
];

/**
 * A slide of the home carousel. `name` "sale" takes the sale's name; `byFirstBrand` names the slide after the
 * brand of the sale's first product, filters on it and shows it as the caption.
 */
export interface Slide {
  area: string;
  sale: SaleRef | null;
  name: string | "sale";
  filter?: { name: string; value: string };
  byFirstBrand?: boolean;
  h48: boolean;
  html: string;
}

export const SLIDES: readonly Slide[] = [
  {
    area: "VP",
    sale: { privateSale: 0 },
    name: "sale",
    h48: true,
    html: "<div class=\"slide-caption\"><b>La grande vente d'hiver</b><br>jusqu'à -70%</div>",
  },
  { area: "VP", sale: { privateSale: 1 }, name: "sale", byFirstBrand: true, h48: false, html: "" },
  {
    area: "Looks",
    sale: { look: 0 },
    name: "Looks de la semaine",
    h48: false,
    html: '<div class="slide-caption">Nos looks de la semaine</div>',
  },
  {
    area: "Marques",
    sale: null,
    name: "Marques de A à Z",
    h48: false,
    html: '<div class="slide-caption">Toutes les marques de A à Z</div>',
  },
  {
    area: "VP",
    sale: { privateSale: 2 },
    name: "sale",
    filter: { name: "color", value: "1" },
    h48: true,
    html: '<div class="slide-caption">En noir</div>',
  },
  { area: "Catalogue", sale: { catalogueSale: "Robes" }, name: "Robes", h48: false, html: "" },
];
