/** Vestaro.model.BasketItem: one line of the basket answer, every field taken as the service sends it. */
import { type Rec, textOr } from "../service/decode";

const BASKET_ITEM_FIELDS = [
  "disponibilite",
  "id",
  "marque",
  "designation",
  "prix",
  "sku",
  "size",
  "image",
  "total",
  "quantite",
  "articleDomTom",
  "nbItems",
] as const;

type BasketItemField = (typeof BASKET_ITEM_FIELDS)[number];

/** Every field as text (absent members are the empty text). */
export type BasketItem = Record<BasketItemField, string>;

export function toBasketItem(raw: Rec): BasketItem {
  const item = {} as BasketItem;
  for (const f of BASKET_ITEM_FIELDS) item[f] = textOr(raw[f]);
  return item;
}
