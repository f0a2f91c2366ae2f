/** Rules of the area page: heights, text cuts, end dates, the discount line, deferred pictures and routes. */
import { rowCount } from "./home";
import { cut } from "./text";

const RICH_ROW_HEIGHT = 135;
const PLAIN_ROW_HEIGHT = 49;
export const PLACEHOLDER_SRC = "resources/images/b.png?r=2";

/** Rich rows: 135 per sale (one sale counting as two) plus 135 per insert that has markup. */
export function richViewHeight(sales: number, insertsWithHtml: number): number {
  return RICH_ROW_HEIGHT * rowCount(sales) + RICH_ROW_HEIGHT * insertsWithHtml;
}

/** Plain list of sales: 49 per row, one counting as two, plus 100. */
export function plainListHeight(sales: number): number {
  return PLAIN_ROW_HEIGHT * rowCount(sales) + 100;
}

export const cutSaleName = (s: string): string => cut(s, 44);
export const cutFullDiscount = (s: string): string => cut(s, 21);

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

/** The last-day band: the sale ends on today's calendar day (year, month and day, in local time). */
export function isLastDay(dateEnd: unknown, today: Date): boolean {
  const d = parseEndDate(dateEnd);
  return (
    d !== undefined &&
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate()
  );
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
