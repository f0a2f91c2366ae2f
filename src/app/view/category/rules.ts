/** Rules of the area and sale detail pages: heights, text cuts, dates, routes, A-to-Z order and fit. */
import { rowCount } from "../home/rules";

export const RICH_ROW_HEIGHT = 135;
export const PLAIN_ROW_HEIGHT = 49;
export const BRAND_ROW_HEIGHT = 40;
export const OFFER_HEIGHT = 100;
export const PLACEHOLDER_SRC = "resources/images/b.png?r=2";

/** Rich rows: 135 per sale (one sale counting as two) plus 135 per insert that has markup. */
export function richViewHeight(sales: number, insertsWithHtml: number): number {
  return RICH_ROW_HEIGHT * rowCount(sales) + RICH_ROW_HEIGHT * insertsWithHtml;
}

/** Plain list of sales: 49 per row, one counting as two, plus 100. */
export function plainListHeight(sales: number): number {
  return PLAIN_ROW_HEIGHT * rowCount(sales) + 100;
}

/** Brands list in the plain layout: 40 per row, one counting as two. */
export function brandsListHeight(entries: number): number {
  return BRAND_ROW_HEIGHT * rowCount(entries);
}

export function offersHeight(offers: number): number {
  return OFFER_HEIGHT * offers;
}

/** The text's first `max` characters followed by "..." when it is longer than `max`. */
export function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join("")}...` : text;
}

export const cutSaleName = (s: string): string => cut(s, 44);
export const cutFullDiscount = (s: string): string => cut(s, 21);
export const cutBrandName = (s: string): string => cut(s, 30);

/** Area pictures: W + 1 by W × 306 / 640 + 1 at creation, W by W × 306 / 640 on rotation. */
export function areaPictureSize(displayWidth: number, atCreation: boolean): { width: number; height: number } {
  const extra = atCreation ? 1 : 0;
  return { width: displayWidth + extra, height: (displayWidth * 306) / 640 + extra };
}

/** The calendar day of `date_end` ("YYYY-MM-DD", optionally followed by a time), in local time. */
export function parseEndDate(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  const date = new Date(y, mo - 1, d);
  return date.getMonth() === mo - 1 ? date : undefined;
}

const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
];

/** "Jusqu'au dimanche 11 mai à minuit": the end-date band, or "" when the date cannot be read. */
export function endDateBand(dateEnd: unknown, msg: (key: string) => string): string {
  const d = parseEndDate(dateEnd);
  if (!d) return "";
  return [
    msg("homepage.until"),
    msg(`homepage.${WEEKDAYS[d.getDay()]}`),
    String(d.getDate()),
    msg(`homepage.${MONTHS[d.getMonth()]}`),
    msg("homepage.midnight"),
  ].join(" ");
}

/** The last-day band: only the day of the month is compared. */
export function isLastDay(dateEnd: unknown, today: Date): boolean {
  const d = parseEndDate(dateEnd);
  return d !== undefined && d.getDate() === today.getDate();
}

export type DiscountLine = { full: string } | { prefix: string; discount: string } | undefined;

/** The discount line of a rich row: the full text cut to 21, else "Jusqu'a - 70%", else nothing. */
export function discountLine(full: unknown, short: unknown, msg: (key: string) => string): DiscountLine {
  const f = typeof full === "string" ? full : typeof full === "number" ? String(full) : "";
  if (f !== "") return { full: cutFullDiscount(f) };
  const s = typeof short === "string" ? short : typeof short === "number" ? String(short) : "";
  if (s !== "") return { prefix: msg("homepage.until2"), discount: `- ${s}` };
  return undefined;
}

/** The k-th picture (from 1) of a page is fetched at once when k < 2 × H / 100. */
export function loadsAtOnce(k: number, pageHeight: number): boolean {
  return k < (2 * pageHeight) / 100;
}

/** Route of a rich row. */
export function richRowRoute(catId: string, categoryId: string): string {
  return `cat-${catId}/listing-${categoryId}`;
}

/**
 * Route of a plain-list sale: a listing for a leaf (unless the child layout is "abcd"), else a sale
 * detail with the child layout. Without a layout the route carries none (an empty segment would
 * match no route).
 */
export function plainRowRoute(catId: string, sale: { category_id: string; leaf: string }, childLayout: string): string {
  if (sale.leaf === "1" && childLayout !== "abcd") return `cat-${catId}/listing-${sale.category_id}`;
  if (childLayout === "") return `cat-${catId}/catDet-${sale.category_id}`;
  return `cat-${catId}/lay-${childLayout}/catDet-${sale.category_id}`;
}

/** An entry's identifier: `category_id` when present and not empty, else `id`. */
export function entryId(e: { category_id?: string; id?: string }): string {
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
export function nameComparator(locale?: string): (a: string, b: string) => number {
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
