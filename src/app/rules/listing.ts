import { cut } from "./text";

/**
 * Pure rules of the product listing: the page bar, the count line, the grid heights,
 * the price texts, the delivery pictogram, the filter suffixes and the e-mail rule of
 * the private-sale gate. The listing's views only draw what these return.
 */

/** One entry of the page bar's number row: a page number or a "..." that leads nowhere. */
type PageItem = { kind: "page"; page: number; current: boolean } | { kind: "gap" };

export interface PageBar {
  /** Page the right arrow leads to (present when page < total). */
  next?: number;
  /** Page the left arrow leads to (present when page > 1). */
  prev?: number;
  numbers: PageItem[];
}

/** Reads a page number given as integer or decimal text; 0 when it is not a number. */
export function toPageNumber(v: unknown): number {
  const n = typeof v === "number" ? v : Number.parseFloat(String(v ?? ""));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The page numbers shown for `page` of `total`. */
function pageNumbers(page: number, total: number): PageItem[] {
  const nums: Array<number | "..."> = [];
  if (total <= 8) {
    for (let i = 1; i <= total; i++) nums.push(i);
  } else if (page <= 2) {
    nums.push(1, 2, 3, 4, 5, "...", total);
  } else if (page <= total - 3) {
    nums.push(1, "...", page - 1, page, page + 1, "...", total);
  } else {
    nums.push(1, "...", total - 4, total - 3, total - 2, total - 1, total);
  }
  return nums.map((n) => (n === "..." ? { kind: "gap" } : { kind: "page", page: n, current: n === page }));
}

/** The lower page bar for `page` of `total`; undefined when there is a single page (or none). */
export function pageBar(pageValue: unknown, totalValue: unknown): PageBar | undefined {
  const page = toPageNumber(pageValue);
  const total = toPageNumber(totalValue);
  if (total <= 1) return undefined;
  const bar: PageBar = { numbers: pageNumbers(page, total) };
  if (page < total) bar.next = page + 1;
  if (page > 1) bar.prev = page - 1;
  return bar;
}

/** The count line in its two parts: the title part, which a narrow screen may cut, and the count, never cut. */
export interface CountLine {
  /** the (possibly shortened) title, or "" when the line has no prefix */
  title: string;
  /** " - <count> <articles>", or "<count> <articles>" without prefix */
  count: string;
}

/**
 * The count line: "<title> - <count> <articles>", the title cut to 30 characters on the
 * first answer (`cutTitle`), no prefix at all when the title is "...".
 */
export function countLineParts(
  title: string | undefined,
  count: unknown,
  articles: string,
  cutTitle: boolean,
): CountLine {
  const t = title ?? "";
  const n = `${count ?? 0} ${articles}`;
  if (t === "...") return { title: "", count: n };
  return { title: cutTitle ? cut(t, 30) : t, count: ` - ${n}` };
}

/** The count line as one text. */
export function countLine(title: string | undefined, count: unknown, articles: string, cutTitle: boolean): string {
  const parts = countLineParts(title, count, articles, cutTitle);
  return `${parts.title}${parts.count}`;
}

/** Whether an element_number means "nothing matches" (0 or "0"; an absent count too). */
export function isNoResult(elementNumber: unknown): boolean {
  return toPageNumber(elementNumber) <= 0;
}

export type Layout = 1 | 2 | 3;

/** The layout that follows `n` when the toggle is tapped: 1 → 2 → 3 → 1. */
export function nextLayout(n: Layout): Layout {
  return n === 1 ? 2 : n === 2 ? 3 : 1;
}

/** Height of the product grid in a layout for d products (a single product counts as two). */
export function gridHeight(layout: Layout, count: number): number {
  const d = count === 1 ? 2 : Math.max(0, count);
  if (layout === 1) return Math.floor((d + 1) / 2) * 175;
  if (layout === 2) return Math.ceil(d / 3) * 110;
  return d * 155;
}

/** A price as shown: two decimals and " €"; 0 or a missing value is written as it is. */
export function priceText(v: number | undefined): string {
  if (v === undefined || Number.isNaN(v)) return " €";
  if (v === 0) return "0 €";
  return `${v.toFixed(2)} €`;
}

/** The price block of the one-column layout. */
export interface PriceBlock {
  /** The sale price, struck through (when the final price differs from it). */
  struckSale?: string;
  /** The base price, struck through (when the sale price differs from it). */
  struckBase?: string;
  /** "(-50%)" when the discount is above 0 and below 100. */
  discount?: string;
  /** The price to pay, "39.90 €". */
  final: string;
}

const fixed2 = (v: number | undefined): string => (v === undefined || Number.isNaN(v) ? 0 : v).toFixed(2);

export function priceBlock(p: { prix_final?: number; prix_base?: number; prix_solde?: number }): PriceBlock {
  const final = fixed2(p.prix_final);
  const base = fixed2(p.prix_base);
  const sale =
    p.prix_solde !== undefined && p.prix_solde !== 0 && !Number.isNaN(p.prix_solde) ? fixed2(p.prix_solde) : base;
  const block: PriceBlock = { final: `${final} €` };
  if (final !== sale) block.struckSale = `${sale} €`;
  if (sale !== base) block.struckBase = `${base} €`;
  const k = 100 - (Number(final) * 100) / Number(base);
  if (Number.isFinite(k) && k > 0 && k < 100) block.discount = `(-${Math.round(k)}%)`;
  return block;
}

/** Any value but missing, null, false, the number 0 and the empty text counts as set ("0" is set). */
function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === "");
}

/** The delivery pictogram's address, or undefined when the tile shows none. */
export function pictoSrc(
  p: { picto?: unknown; "24H"?: unknown; "48H"?: unknown; soldes?: unknown },
  pictos: Record<string, unknown> | undefined,
): string | undefined {
  if (typeof p.picto !== "string" || p.picto === "") return undefined;
  if (!(isSet(p["24H"]) || isSet(p["48H"]) || isSet(p.soldes))) return undefined;
  const file = pictos?.[p.picto];
  if (typeof file !== "string" || file === "") return undefined;
  return `${typeof pictos?.path === "string" ? pictos.path : ""}${file}`;
}

/** One filter select's state when the filters are applied. */
export interface ChosenFilter {
  name: string;
  codes: string[];
}

/** The codes of a filter as sent: joined by "_", a leading "0_" dropped. */
function joinedCodes(codes: readonly string[]): string {
  const joined = codes.join("_");
  return joined.startsWith("0_") ? joined.substring(2) : joined;
}

/** The suffix built from the sort choice and the filter selects, in order. */
export function filtersSuffix(order: string | undefined, filters: readonly ChosenFilter[]): string {
  let suffix = order !== undefined && order !== "" && order !== "0" ? `&order=${order}` : "";
  for (const f of filters) suffix += `&${f.name}=${joinedCodes(f.codes)}`;
  return suffix;
}

/** The size summary line: the chosen labels joined by ", ", the all-sizes text taken out once, then " :". */
export function sizeSummary(labels: readonly string[], allSizesText: string): string {
  return `${labels.join(", ").replace(allSizesText, "")} :`;
}

/**
 * The private-sale gate's e-mail rule, case-insensitive: letters or digits, groups of one
 * separator (_ | . -) and letters or digits, "@", the same form, a full stop and 2 to 6 letters.
 */
const EMAIL = /^[a-z0-9]+(?:[_|.-][a-z0-9]+)*@[a-z0-9]+(?:[_|.-][a-z0-9]+)*\.[a-z]{2,6}$/i;

export function isValidOptinEmail(address: string): boolean {
  return EMAIL.test(address);
}

/** The no-result text of a listing: Votre recherche "<title>" n'a donné aucun résultat. */
export function noResultText(search: string, title: string, search2: string): string {
  return `${search} "${title}" ${search2}`;
}
