/** Rules of the sale detail page: heights, the brand name cut, routes, the looks fit and the A-to-Z order. */
import { rowCount } from "./home";
import { cut } from "./text";

const BRAND_ROW_HEIGHT = 40;
const OFFER_HEIGHT = 100;

/** Brands list in the plain layout: 40 per row, one counting as two. */
export function brandsListHeight(entries: number): number {
  return BRAND_ROW_HEIGHT * rowCount(entries);
}

export function offersHeight(offers: number): number {
  return OFFER_HEIGHT * offers;
}

export const cutBrandName = (s: string): string => cut(s, 30);

/** An entry's identifier: `category_id` when present and not empty, else `id`. */
function entryId(e: { category_id?: string; id?: string }): string {
  return e.category_id !== undefined && e.category_id !== "" ? e.category_id : (e.id ?? "");
}

/** Route of a brands-list entry, one level down from the sale `detId` of area `catId`. */
export function brandRoute(
  catId: string,
  detId: string,
  e: { category_id?: string; id?: string; leaf?: string },
): string {
  const kind = e.leaf === "1" ? "listing" : "catDet";
  return `cat-${catId}/catPar-${detId}/${kind}-${entryId(e)}`;
}

/** Route of a look's listing. */
export function lookRoute(catId: string, detId: string, lookId: string): string {
  return `cat-${catId}/catPar-${detId}/listing-${lookId}`;
}

/** A special offer's route: `href` with its first "/#" removed; undefined without href. */
export function offerRoute(href: unknown): string | undefined {
  if (typeof href !== "string" || href === "") return undefined;
  return href.replace("/#", "");
}

/** Looks fit: landscape when the display's ratio W / (D − 80) is larger than the picture's w / h. */
export function lookFit(displayW: number, displayH: number, w: number, h: number): "landscape" | "portrait" {
  if (!(w > 0 && h > 0)) return "portrait";
  return displayW / (displayH - 80) > w / h ? "landscape" : "portrait";
}

// ---------- A-to-Z ----------

export const INDEX_BAR: readonly string[] = ["123", ..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** Compares names: lower-cased with the language's collation, then by character codes as written. */
function nameComparator(locale?: string): (a: string, b: string) => number {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale);
  } catch {
    collator = new Intl.Collator();
  }
  return (a, b) => {
    const c = collator.compare(a.toLowerCase(), b.toLowerCase());
    if (c !== 0) return c;
    return a < b ? -1 : a > b ? 1 : 0;
  };
}

/** The group of a name: its first character in upper case, or "123" for a digit, a blank or no name. */
export function groupOf(name: string): string {
  const first = Array.from(name)[0];
  if (first === undefined || /^[\p{Nd}\s]$/u.test(first)) return "123";
  return first.toUpperCase();
}

/** Sorts entries by name for the A-to-Z layout (a new array; the input is left as it is). */
export function sortByName<T extends { name: string }>(entries: readonly T[], locale?: string): T[] {
  const cmp = nameComparator(locale);
  return [...entries].sort((a, b) => cmp(a.name, b.name));
}

/** Groups in the order of their first occurrence among the sorted entries. */
export function groupsInOrder<T extends { name: string }>(sorted: readonly T[]): string[] {
  const out: string[] = [];
  for (const e of sorted) {
    const g = groupOf(e.name);
    if (!out.includes(g)) out.push(g);
  }
  return out;
}
