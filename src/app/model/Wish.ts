/**
 * Vestaro.model.Wish: one wishlist entry. The entry keeps every member the service sent, because it is
 * handed as a whole to the product page; `brand`, `designation` and `list` are set by the app.
 */
import { isRec, type Rec, text, textOr } from "../service/decode";

export interface Wish extends Rec {
  available?: unknown;
  description?: unknown;
  id?: unknown;
  marque?: unknown;
  nom?: unknown;
  brand?: unknown;
  designation?: unknown;
  pourcentage_reduction?: unknown;
  prix_base?: unknown;
  prix_final?: unknown;
  sku?: unknown;
  taille?: unknown;
  url_image_list?: unknown;
  alerte_taille?: unknown;
  /** the product-info answer, set before the entry goes to the product page */
  list?: unknown;
}

export function toWish(raw: Rec): Wish {
  return { ...raw };
}

/** The `path` of the entry's first picture, or the empty text. */
export function firstPicturePath(w: Wish): string {
  const pics = w.url_image_list;
  const first = Array.isArray(pics) ? pics[0] : undefined;
  return isRec(first) ? textOr(first.path) : "";
}

/** A member as text (numbers written as text), or the empty text. */
export const wishText = (w: Wish, member: keyof Wish & string): string => text(w[member]) ?? "";
