/**
 * The product data of a product page, read from the product-info answer or from the entry that the
 * wishlist hands over. Decoders never throw; an answer that is no product decodes to undefined.
 */
import { isRec, list, type Rec, recList, text, textOr } from "./decode";
import type { PriceValue, SizeEntry } from "../rules/product";

/** One entry of the media list: a picture or a video. */
export interface Media {
  path: string;
  /** "1" when the picture can be shown enlarged */
  zoom: string;
}

/** Another colour of the same model (a product of its own). */
interface ColourModel {
  id: string;
  value: string;
  image: string;
}

export interface ProductDatas {
  id: string;
  brand: string;
  designation: string;
  description: string;
  url_image_list: Media[];
  /** own variant: the first size entry's, or the wishlist entry's */
  sku: string;
  taille: string;
  disponibilite?: string;
  stock?: string | number;
  prixfinal?: PriceValue;
  prixsolde?: PriceValue;
  prixdebase?: PriceValue;
  fidelity?: unknown;
  flagprixdebase?: unknown;
  flagprixsolde?: unknown;
  /** wishlist entry prices */
  prix_final?: PriceValue;
  prix_base?: PriceValue;
  /** the product data has a `list` (the wishlist button is shown) */
  hasList: boolean;
  /** the size entries of `list` (none for data handed over by the wishlist) */
  list: SizeEntry[];
  groupList?: ColourModel[];
  /** data handed over by the wishlist */
  fromWishlist: boolean;
}

const price = (v: unknown): PriceValue => (typeof v === "number" || typeof v === "string" ? v : undefined);

function decodeSizeEntry(r: Rec): SizeEntry | undefined {
  const sku = text(r.sku);
  if (sku === undefined) return undefined;
  const stock = r.stock;
  return {
    sku,
    taille: textOr(r.taille),
    couleur: textOr(r.couleur),
    disponibilite: textOr(r.disponibilite),
    stock: typeof stock === "number" || typeof stock === "string" ? stock : "",
    prixfinal: price(r.prixfinal),
    prixsolde: price(r.prixsolde),
    prixdebase: price(r.prixdebase),
  };
}

/** The size entries of a list; entries without a sku are left out. */
export function decodeSizeEntries(v: unknown): SizeEntry[] | undefined {
  const items = list(v);
  if (!items) return undefined;
  const out: SizeEntry[] = [];
  for (const item of items) {
    if (!isRec(item)) continue;
    const e = decodeSizeEntry(item);
    if (e) out.push(e);
  }
  return out;
}

export function decodeMedia(v: unknown): Media[] {
  return (recList(v) ?? []).map((m) => ({ path: textOr(m.path), zoom: textOr(m.zoom) })).filter((m) => m.path !== "");
}

function decodeGroups(v: unknown): ColourModel[] | undefined {
  const items = recList(v);
  if (!items || items.length === 0) return undefined;
  const out: ColourModel[] = [];
  for (const g of items) {
    const id = text(g.id);
    if (id === undefined) continue;
    out.push({ id, value: textOr(g.value, id), image: textOr(g.image) });
  }
  return out.length > 0 ? out : undefined;
}

/** The product data built from a product-info answer; undefined when it is no product (no size entries). */
export function decodeProductAnswer(answer: unknown): ProductDatas | undefined {
  if (!isRec(answer)) return undefined;
  const id = text(answer.id);
  const entries = decodeSizeEntries(answer.size_list);
  if (id === undefined || !entries || entries.length === 0) return undefined;
  const first = entries[0];
  const rawFirst = (list(answer.size_list) ?? []).find(isRec) ?? {};
  return {
    id,
    brand: textOr(answer.brand),
    designation: textOr(answer.designation),
    description: textOr(answer.description),
    url_image_list: decodeMedia(answer.url_image_list),
    sku: first.sku,
    taille: first.taille,
    disponibilite: first.disponibilite,
    stock: first.stock,
    prixfinal: first.prixfinal,
    prixsolde: first.prixsolde,
    prixdebase: first.prixdebase,
    fidelity: rawFirst.fidelity,
    flagprixdebase: rawFirst.flagprixdebase,
    flagprixsolde: rawFirst.flagprixsolde,
    hasList: true,
    list: entries,
    groupList: decodeGroups(answer.groupList),
    fromWishlist: false,
  };
}

/** The product data of a wishlist entry handed over through the application. */
export function decodeHandedOver(entry: Rec): ProductDatas | undefined {
  const id = text(entry.id);
  if (id === undefined) return undefined;
  return {
    id,
    brand: textOr(entry.brand, textOr(entry.marque)),
    designation: textOr(entry.designation, textOr(entry.nom)),
    description: textOr(entry.description),
    url_image_list: decodeMedia(entry.url_image_list),
    sku: textOr(entry.sku),
    taille: textOr(entry.taille),
    prix_final: price(entry.prix_final),
    prix_base: price(entry.prix_base),
    hasList: entry.list !== undefined && entry.list !== null,
    // the wishlist hands over the product-info answer object itself: it holds no size entries
    list: Array.isArray(entry.list) ? (decodeSizeEntries(entry.list) ?? []) : [],
    fromWishlist: true,
  };
}
