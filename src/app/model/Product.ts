/** Vestaro.model.Product: one product of a listing answer, fields in the record's order. */
import { isRec, num, type Rec } from "../service/decode";

interface ProductPicture {
  path?: string;
  zoom?: unknown;
}

export interface Product {
  id: unknown;
  brand: unknown;
  description: unknown;
  designation: unknown;
  groupTag: unknown;
  groupType: unknown;
  groupList: unknown;
  info_size: unknown;
  info_size_name: unknown;
  unique_size: unknown;
  url_image_list: ProductPicture[];
  list: unknown;
  "24H": unknown;
  "48H": unknown;
  disponibilite: unknown;
  fidelity: unknown;
  flagprixdebase: unknown;
  flagprixsolde: unknown;
  prix_base: number | undefined;
  prix_final: number | undefined;
  prix_solde: number | undefined;
  pourcentage_reduction: unknown;
  prixdebase: number | undefined;
  prixfinal: number | undefined;
  prixsolde: number | undefined;
  sku: unknown;
  stock: number | undefined;
  taille: number | undefined;
  soldes: unknown;
  picto: unknown;
  sale_price_type: unknown;
}

/** The record's fields in order; those marked are converted from the answer's numbers or texts. */
const PRODUCT_FIELDS: ReadonlyArray<readonly [keyof Product, "real" | "int" | "auto"]> = [
  ["id", "auto"],
  ["brand", "auto"],
  ["description", "auto"],
  ["designation", "auto"],
  ["groupTag", "auto"],
  ["groupType", "auto"],
  ["groupList", "auto"],
  ["info_size", "auto"],
  ["info_size_name", "auto"],
  ["unique_size", "auto"],
  ["url_image_list", "auto"],
  ["list", "auto"],
  ["24H", "auto"],
  ["48H", "auto"],
  ["disponibilite", "auto"],
  ["fidelity", "auto"],
  ["flagprixdebase", "auto"],
  ["flagprixsolde", "auto"],
  ["prix_base", "real"],
  ["prix_final", "real"],
  ["prix_solde", "real"],
  ["pourcentage_reduction", "auto"],
  ["prixdebase", "real"],
  ["prixfinal", "real"],
  ["prixsolde", "real"],
  ["sku", "auto"],
  ["stock", "int"],
  ["taille", "int"],
  ["soldes", "auto"],
  ["picto", "auto"],
  ["sale_price_type", "auto"],
];

/** A real from a number or a text (a decimal comma is read as a point); undefined when it is neither. */
function toReal(v: unknown): number | undefined {
  if (typeof v === "string") return num(v.replace(",", "."));
  return num(v);
}

/** An integer from a number or a text; undefined when it is neither. */
function toInt(v: unknown): number | undefined {
  const n = typeof v === "string" ? Number.parseInt(v, 10) : typeof v === "number" ? v : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

function pictures(v: unknown): ProductPicture[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRec).map((p: Rec) => ({ path: typeof p.path === "string" ? p.path : undefined, zoom: p.zoom }));
}

/** Builds a Product record from one entry of product_list. */
export function toProduct(raw: Rec): Product {
  const out: Record<string, unknown> = {};
  for (const [field, kind] of PRODUCT_FIELDS) {
    const v = raw[field];
    if (field === "url_image_list") out[field] = pictures(v);
    else if (kind === "real") out[field] = toReal(v);
    else if (kind === "int") out[field] = toInt(v);
    else out[field] = v;
  }
  return out as unknown as Product;
}

/** The product's id as text (ids travel in routes and tile ids). */
export function productId(p: Product): string {
  return typeof p.id === "string" || typeof p.id === "number" ? String(p.id) : "";
}
