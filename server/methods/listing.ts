// The product listing of a sale or of a catalogue search, with its filters and sort orders, and the
// search suggestions.
//
// Filters travel as query parameters after the listing's own ones: `size` (size labels, several joined
// by "_"; "0" is every size), `color` (colour ids), `brand` (brand ids; "<brand>.<n>" is one product type
// of that brand), `order` (1 price up, 2 price down, 3 biggest discount, 4 newest). An empty value or
// "0" applies nothing. A parameter that names no filter, or a page beyond the last, answers an empty page.
import { type Catalogue, foldText, type ProductRow, price2 } from "../catalogue/queries";
import { type Ctx, type Lang, method } from "../methods";
import { EXPRESS, EXPRESS_48H } from "./startup";

/** The listing's own parameters; every other parameter must name a filter. */
const OWN_PARAMS = new Set(["nbItem", "page", "area", "category", "keyword"]);
const FILTERS = new Set(["size", "color", "brand", "order"]);

const DEFAULT_PAGE_SIZE = 48;
const MAX_PAGE_SIZE = 96;

interface Texts {
  order: string;
  orders: [string, string, string, string];
  size: string;
  allSizes: string;
  color: string;
  allColors: string;
  brand: string;
  allBrands: string;
  universes: Record<string, string>;
}

const TEXTS: Record<Lang, Texts> = {
  fr: {
    order: "Trier par",
    orders: ["Prix croissant", "Prix décroissant", "Meilleures remises", "Nouveautés"],
    size: "Taille",
    allSizes: "Toutes les tailles",
    color: "Couleur",
    allColors: "Toutes les couleurs",
    brand: "Marque",
    allBrands: "Toutes les marques",
    universes: { Femme: "Femme", Homme: "Homme", Enfant: "Enfant", Maison: "Maison" },
  },
  de: {
    order: "Sortieren nach",
    orders: ["Preis aufsteigend", "Preis absteigend", "Höchste Rabatte", "Neuheiten"],
    size: "Größe",
    allSizes: "Alle Größen",
    color: "Farbe",
    allColors: "Alle Farben",
    brand: "Marke",
    allBrands: "Alle Marken",
    universes: { Femme: "Damen", Homme: "Herren", Enfant: "Kinder", Maison: "Wohnen" },
  },
  es: {
    order: "Ordenar por",
    orders: ["Precio ascendente", "Precio descendente", "Mayores descuentos", "Novedades"],
    size: "Talla",
    allSizes: "Todas las tallas",
    color: "Color",
    allColors: "Todos los colores",
    brand: "Marca",
    allBrands: "Todas las marcas",
    universes: { Femme: "Mujer", Homme: "Hombre", Enfant: "Niños", Maison: "Hogar" },
  },
  it: {
    order: "Ordina per",
    orders: ["Prezzo crescente", "Prezzo decrescente", "Sconti maggiori", "Novità"],
    size: "Taglia",
    allSizes: "Tutte le taglie",
    color: "Colore",
    allColors: "Tutti i colori",
    brand: "Marca",
    allBrands: "Tutte le marche",
    universes: { Femme: "Donna", Homme: "Uomo", Enfant: "Bambino", Maison: "Casa" },
  },
};

/** Products with what filtering needs: their sizes in stock. */
interface Item {
  p: ProductRow;
  sizes: Set<string>;
}

/** A whole positive number written with digits only, else undefined. */
function positiveInt(raw: string): number | undefined {
  if (!/^\d{1,6}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= 1 ? n : undefined;
}

/** The codes of a filter value: split at "_", empty codes dropped; "0" (or nothing) means no constraint. */
export function codesOf(value: string): string[] | undefined {
  const codes = value.split("_").filter((c) => c !== "");
  if (codes.length === 0 || codes.includes("0")) return undefined;
  return codes;
}

/** The product types of a set of products, in a stable order (their folded names). */
function productTypes(items: readonly Item[]): string[] {
  return [...new Set(items.map((i) => i.p.productType))].sort((a, b) => foldText(a).localeCompare(foldText(b)));
}

interface Applied {
  size?: string[];
  color?: string[];
  brand?: string[];
  order?: string;
}

function matches(item: Item, a: Applied, types: readonly string[]): boolean {
  if (a.size && !a.size.some((s) => item.sizes.has(s))) return false;
  if (a.color && !a.color.includes(String(item.p.colourId ?? ""))) return false;
  if (a.brand) {
    const ok = a.brand.some((code) => {
      const [brand, type] = code.split(".");
      if (brand !== String(item.p.brandId)) return false;
      return type === undefined || types[Number(type)] === item.p.productType;
    });
    if (!ok) return false;
  }
  return true;
}

const SORTS: Record<string, (x: ProductRow, y: ProductRow) => number> = {
  "1": (x, y) => x.prixFinal - y.prixFinal,
  "2": (x, y) => y.prixFinal - x.prixFinal,
  "3": (x, y) => y.discount - x.discount,
  "4": (x, y) => y.addedRank - x.addedRank,
};

function sizeOrder(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  if (Number.isFinite(na)) return -1;
  if (Number.isFinite(nb)) return 1;
  const rank = ["XXS", "XS", "S", "M", "L", "XL", "XXL", "3XL"];
  const ra = rank.indexOf(a);
  const rb = rank.indexOf(b);
  if (ra >= 0 && rb >= 0) return ra - rb;
  if (ra >= 0) return -1;
  if (rb >= 0) return 1;
  return a.localeCompare(b);
}

/** The filters offered for a set of products, each reporting in `value` what is applied. */
function filterList(catalogue: Catalogue, items: readonly Item[], a: Applied, t: Texts): unknown[] {
  const known = (codes: string[] | undefined, offered: Set<string>) =>
    (codes ?? []).filter((c) => offered.has(c)).join("_");

  const sizes = [...new Set(items.flatMap((i) => [...i.sizes]))].sort(sizeOrder);
  const sizeCodes = new Set(sizes);

  const colourIds = new Set(items.map((i) => i.p.colourId).filter((c): c is number => c !== null));
  const colours = catalogue.colours().filter((c) => colourIds.has(c.id));

  const types = productTypes(items);
  // Brands grouped by the universe most of their products belong to; their product types below them.
  const byBrand = new Map<number, { name: string; universes: Map<string, number>; types: Set<string> }>();
  for (const { p } of items) {
    const b = byBrand.get(p.brandId) ?? { name: p.brand, universes: new Map(), types: new Set() };
    b.universes.set(p.universe, (b.universes.get(p.universe) ?? 0) + 1);
    b.types.add(p.productType);
    byBrand.set(p.brandId, b);
  }
  const universeOrder = ["Femme", "Homme", "Enfant", "Maison"];
  const mainUniverse = (u: Map<string, number>) =>
    [...u.entries()].sort((x, y) => y[1] - x[1] || x[0].localeCompare(y[0]))[0][0];
  const brands = [...byBrand.entries()]
    .map(([id, b]) => ({ id, ...b, universe: mainUniverse(b.universes) }))
    .sort(
      (x, y) =>
        universeOrder.indexOf(x.universe) - universeOrder.indexOf(y.universe) ||
        foldText(x.name).localeCompare(foldText(y.name)),
    );
  const brandCodes = new Set<string>();
  const brandChoices = brands.map((b) => {
    brandCodes.add(String(b.id));
    const children =
      b.types.size > 1
        ? [...b.types]
            .sort((x, y) => foldText(x).localeCompare(foldText(y)))
            .map((ty) => {
              const code = `${b.id}.${types.indexOf(ty)}`;
              brandCodes.add(code);
              return { code, label: ty };
            })
        : [];
    return { code: String(b.id), label: b.name, group: t.universes[b.universe] ?? b.universe, children };
  });

  return [
    {
      name: "order",
      label: t.order,
      value: a.order ?? "",
      value_list: t.orders.map((label, i) => ({ code: String(i + 1), label })),
    },
    {
      name: "size",
      label: t.size,
      value: known(a.size, sizeCodes),
      value_list: [{ code: "0", label: t.allSizes }, ...sizes.map((s) => ({ code: s, label: s }))],
    },
    {
      name: "color",
      label: t.color,
      value: known(a.color, new Set(colours.map((c) => String(c.id)))),
      value_list: [{ code: "0", label: t.allColors }, ...colours.map((c) => ({ code: String(c.id), label: c.label }))],
    },
    {
      name: "brand",
      label: t.brand,
      value: known(a.brand, brandCodes),
      value_list: [{ code: "0", label: t.allBrands }, ...brandChoices],
    },
  ];
}

/**
 * A flag of a product record: "1" when it is set, absent otherwise. The client counts any text as set,
 * "0" included, so a flag that is not set is never sent.
 */
function flag(name: "24H" | "48H" | "soldes", set: boolean): Record<string, string> {
  return set ? { [name]: "1" } : {};
}

/**
 * The delivery pictogram code of a product record (a key of the configuration's pictos): the express
 * picture promises a delivery, so it goes only with the delivery it promises, 24 hours or 48 hours;
 * a product with neither delivery carries no pictogram.
 */
function deliveryPicto(p: ProductRow): string {
  if (p.picto !== EXPRESS) return p.picto;
  if (p.h24) return EXPRESS;
  if (p.h48) return EXPRESS_48H;
  return "";
}

/** One product of the listing (record `Product`), prices as numbers with two decimals. */
function productRecord(catalogue: Catalogue, item: Item): Record<string, unknown> {
  const p = item.p;
  const variants = catalogue.variantsOf(p.id);
  const colourModels = p.modelId === null ? 1 : catalogue.colourModel(p.id).length;
  const first = variants[0];
  const sizes = variants.filter((v) => v.taille !== "").map((v) => v.taille);
  const round2 = (n: number) => Math.round(n * 100) / 100;
  return {
    id: String(p.id),
    brand: p.brand,
    description: p.description,
    designation: p.designation,
    groupTag: p.modelId === null ? "" : String(p.modelId),
    groupType: colourModels > 1 ? "Couleur" : "",
    groupList: "",
    info_size: sizes.join(", "),
    info_size_name: p.variantKind === "colour" ? "Couleur" : "Taille",
    unique_size: p.variantKind === "unique" ? "1" : "0",
    url_image_list: catalogue.urlImageList(p.id),
    list: "",
    ...flag("24H", p.h24),
    ...flag("48H", p.h48),
    disponibilite: p.stock > 0 ? "1" : "0",
    fidelity: String(p.fidelity),
    flagprixdebase: p.prixBase !== p.prixFinal ? "1" : "0",
    flagprixsolde: p.prixSolde !== p.prixFinal ? "1" : "0",
    prix_base: round2(p.prixBase),
    prix_final: round2(p.prixFinal),
    prix_solde: round2(p.prixSolde),
    pourcentage_reduction: String(p.discount),
    prixdebase: price2(p.prixBase),
    prixfinal: price2(p.prixFinal),
    prixsolde: price2(p.prixSolde),
    sku: first?.sku ?? "",
    stock: p.stock,
    taille: sizes.length,
    ...flag("soldes", p.soldes),
    picto: deliveryPicto(p),
    sale_price_type: p.prixSolde !== p.prixBase ? "solde" : "",
  };
}

function withSizes(catalogue: Catalogue, products: readonly ProductRow[]): Item[] {
  return products.map((p) => ({
    p,
    sizes: new Set(
      catalogue
        .variantsOf(p.id)
        .filter((v) => v.taille !== "" && v.stock > 0 && v.deliverable)
        .map((v) => v.taille),
    ),
  }));
}

/** The product list answer over a set of products, with the call's filters, sort order and page. */
function productListAnswer(ctx: Ctx, products: readonly ProductRow[]): unknown {
  const t = TEXTS[ctx.lang];
  const pageSize = Math.min(MAX_PAGE_SIZE, positiveInt(ctx.param("nbItem")) ?? DEFAULT_PAGE_SIZE);
  const pageRaw = ctx.param("page");
  const page = pageRaw === "" ? 1 : positiveInt(pageRaw);

  const applied: Applied = {};
  let unknownFilter = false;
  for (const [name, value] of ctx.params) {
    if (OWN_PARAMS.has(name)) continue;
    if (!FILTERS.has(name)) {
      unknownFilter = true;
      continue;
    }
    if (name === "order") {
      if (value !== "" && value !== "0" && SORTS[value]) applied.order = value;
    } else {
      applied[name as "size" | "color" | "brand"] = codesOf(value);
    }
  }

  const items = withSizes(ctx.catalogue, products);
  const types = productTypes(items);
  let matched = unknownFilter ? [] : items.filter((i) => matches(i, applied, types));
  if (applied.order) {
    const cmp = SORTS[applied.order];
    matched = [...matched].sort((x, y) => cmp(x.p, y.p) || x.p.position - y.p.position || x.p.id - y.p.id);
  }
  const total = Math.ceil(matched.length / pageSize);
  const shown = page === undefined ? [] : matched.slice((page - 1) * pageSize, page * pageSize);
  return {
    response: "OK",
    ProductList: {
      page_number: page ?? 1,
      total_page_number: total,
      element_number: matched.length,
      filter_list: filterList(ctx.catalogue, items, applied, t),
      product_list: shown.map((i) => productRecord(ctx.catalogue, i)),
    },
  };
}

/**
 * "QUIX~ProductListHtml?nbItem=&area=&category=[&page=][&filters]": the products of a sale or category,
 * answered only inside the sale's own area (a private sale asked for under another area would skip the
 * private sales' gate); elsewhere an empty list.
 */
function productListHtml(ctx: Ctx): unknown {
  const category = ctx.catalogue.category(ctx.param("category"));
  const sale = category && ctx.catalogue.saleOf(category);
  const inItsArea = sale !== undefined && sale.areaId === ctx.param("area");
  return productListAnswer(ctx, category && inItsArea ? ctx.catalogue.productsOf(category.id) : []);
}

/** "QUIX~Search?nbItem=&keyword=[&page=][&filters]": the products whose brand and name hold every word. */
function search(ctx: Ctx): unknown {
  const keyword = ctx.param("keyword").slice(0, 200);
  return productListAnswer(ctx, keyword.trim() === "" ? [] : ctx.catalogue.search(keyword));
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The text with the first accent- and case-insensitive occurrence of `typed` in bold (markup-escaped). */
export function emphasise(text: string, typed: string): string {
  const chars = [...text];
  const folded = chars.map((c) => foldText(c));
  const target = foldText(typed);
  if (target === "") return escapeHtml(text);
  // Position in the original text of each folded character.
  const origin: number[] = [];
  folded.forEach((f, i) => {
    for (let k = 0; k < f.length; k++) origin.push(i);
  });
  const at = folded.join("").indexOf(target);
  if (at < 0) return escapeHtml(text);
  const start = origin[at];
  const end = origin[at + target.length - 1] + 1;
  return `${escapeHtml(chars.slice(0, start).join(""))}<b>${escapeHtml(chars.slice(start, end).join(""))}</b>${escapeHtml(chars.slice(end).join(""))}`;
}

const MAX_SUGGESTIONS = 10;

/** Where the text stands in a suggestion: 0 at its start, 1 at the start of a word, 2 inside a word. */
function rank(folded: string, target: string): number {
  if (folded.startsWith(target)) return 0;
  return new RegExp(`[^a-z0-9]${target.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`).test(folded) ? 1 : 2;
}

/**
 * Suggestions for a typed text: brands, product names and product types holding it (case and
 * accents ignored), those beginning with it first, then those with a word beginning with it.
 */
function suggestions(catalogue: Catalogue, typed: string): { affiche: string; afficheSans: string }[] {
  const text = typed.trim().slice(0, 100);
  const target = foldText(text);
  if (target === "") return [];
  const seen = new Set<string>();
  const found: { s: string; rank: number; order: number }[] = [];
  const consider = (s: string) => {
    const key = foldText(s);
    if (seen.has(key) || !key.includes(target)) return;
    seen.add(key);
    found.push({ s, rank: rank(key, target), order: found.length });
  };
  for (const b of catalogue.brands()) consider(b.name);
  for (const p of catalogue.search(text, 400)) {
    consider(p.designation);
    consider(p.productType);
  }
  found.sort((x, y) => x.rank - y.rank || x.order - y.order);
  return found.slice(0, MAX_SUGGESTIONS).map((f) => ({ affiche: emphasise(f.s, text), afficheSans: f.s }));
}

method("QUIX~ProductListHtml", productListHtml);
method("QUIX~Search", search);
method("Ajax~getSuggest", (ctx) => suggestions(ctx.catalogue, ctx.param("valueForm")));
