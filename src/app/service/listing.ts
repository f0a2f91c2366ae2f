/** Decoders of the listing's answers: the product list, its filter list and the wishlist. */
import type { FilterChoice, FilterEntry } from "../rules/listingFilters";
import { isRec, type Rec, rec, text } from "./decode";

/** The ProductList member of a product list answer. */
export function productListOf(answer: unknown): Rec | undefined {
  return isRec(answer) ? rec(answer.ProductList) : undefined;
}

/** The product ids of a wishlist answer: the entries' ids, none for any other answer. */
export function wishlistIds(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRec).flatMap((e) => {
    const id = text(e.id);
    return id === undefined ? [] : [id];
  });
}

const str = (v: unknown): string => text(v) ?? "";

function choice(r: Rec): FilterChoice {
  const g = text(r.group);
  return {
    code: str(r.code),
    label: str(r.label),
    group: g === undefined || g === "" ? undefined : g,
    children: Array.isArray(r.children)
      ? r.children.filter(isRec).map((c) => ({ code: str(c.code), label: str(c.label) }))
      : [],
  };
}

/** Decodes filter_list; entries that are not records or have no name are skipped. */
export function decodeFilterList(v: unknown): FilterEntry[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRec)
    .filter((e) => str(e.name) !== "")
    .map((e) => ({
      name: str(e.name),
      label: str(e.label),
      value: str(e.value),
      choices: Array.isArray(e.value_list) ? e.value_list.filter(isRec).map(choice) : [],
    }));
}
