/**
 * Rules of the product page, apart from the screen: the price block, the instalment mention,
 * the size/colour choice, the slider arrows and the zoom condition. Plain functions of their inputs.
 */
import { html, type TemplateResult } from "lit-html";

/** A price as the service sends it: a number or a text. */
export type PriceValue = string | number | undefined | null;

/** One variant of a product ("size entry"), as read from the product-info answer. */
export interface SizeEntry {
  sku: string;
  taille: string;
  couleur: string;
  disponibilite: string;
  stock: string | number;
  prixfinal: PriceValue;
  prixsolde: PriceValue;
  prixdebase: PriceValue;
}

/** Videos are left out of the picture slider. */
const VIDEO_EXTENSIONS = [".mp4", ".avi", ".mov"] as const;

/** The size label of a one-size product. */
const ONE_SIZE = "Taille unique";

/** The label standing for "cannot be delivered". */
const NOT_DELIVERABLE = "0";

/** The first option of the size and colour selects: chooses nothing. */
export const NO_CHOICE = "0";

/** The instalment mention is shown from this price on. */
const INSTALMENT_THRESHOLD = 80;

const shown = (v: PriceValue): string => (v === undefined || v === null ? "" : String(v));

function asNumber(v: PriceValue): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v.replace(",", "."));
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Two prices differ when their amounts differ (79.9 and "79.90" are the same price); texts that are no number compare as texts. */
function pricesDiffer(a: PriceValue, b: PriceValue): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== undefined && y !== undefined) return Math.abs(x - y) > 1e-9;
  return shown(a) !== shown(b);
}

/** What the price zone shows: the price to pay, the struck prices, the discount. */
export interface PriceParts {
  final: string;
  /** struck through, when the price to pay differs from the sale price */
  sale?: string;
  /** struck through, when the sale price differs from the base price */
  base?: string;
  /** "(-50%)", when the discount is above 0 and below 100 */
  discount?: string;
}

/** The discount in whole percent of the price to pay against the base price, or undefined when none is shown. */
export function discountPercent(final: PriceValue, base: PriceValue): number | undefined {
  const f = asNumber(final);
  const b = asNumber(base);
  if (f === undefined || b === undefined || b === 0) return undefined;
  // rounded to 9 places first, so that 49.5 held as 49.4999999… still rounds up
  const k = Math.round((100 - (f * 100) / b) * 1e9) / 1e9;
  if (!(k > 0 && k < 100)) return undefined;
  return Math.round(k);
}

export function priceParts(final: PriceValue, sale: PriceValue, base: PriceValue): PriceParts {
  const parts: PriceParts = { final: `${shown(final)} €` };
  if (pricesDiffer(final, sale)) parts.sale = `${shown(sale)} €`;
  if (pricesDiffer(sale, base)) parts.base = `${shown(base)} €`;
  const k = discountPercent(final, base);
  if (k !== undefined) parts.discount = `(-${k}%)`;
  return parts;
}

/** The price zone's content. */
export function priceHtml(final: PriceValue, sale: PriceValue, base: PriceValue): TemplateResult {
  const p = priceParts(final, sale, base);
  return html`<span class="price">${p.final}</span>${
    p.sale !== undefined ? html` <s class="price-struck price-sale">${p.sale}</s>` : ""
  }${p.base !== undefined ? html` <s class="price-struck price-base">${p.base}</s>` : ""}${
    p.discount !== undefined ? html` <span class="price-discount">${p.discount}</span>` : ""
  }`;
}

/** Configuration of the pictograms: a folder `path` and file names by code. */
export type Pictos = Record<string, string | undefined> & { path?: string };

/**
 * The instalment mention: the pictogram's address when the configuration has the "3xcb" pictogram
 * and the price looked at (the sale price when it differs from the price to pay) is 80 or more.
 */
export function display3xcb(final: PriceValue, sale: PriceValue, pictos: Pictos | undefined): string | undefined {
  const file = pictos?.["3xcb"];
  if (!pictos || typeof file !== "string" || file === "") return undefined;
  const looked = sale !== undefined && sale !== null && pricesDiffer(sale, final) ? sale : final;
  const amount = asNumber(looked);
  if (amount === undefined || amount < INSTALMENT_THRESHOLD) return undefined;
  return (pictos.path ?? "") + file;
}

/** An option of a choice select. */
export interface ChoiceOption {
  value: string;
  text: string;
  selected?: boolean;
}

/** The size select: "choose" first, then every sized entry; one that cannot be delivered says so. */
export function sizeOptions(
  entries: readonly SizeEntry[],
  chooseLabel: string,
  unavailableWord: string,
): ChoiceOption[] {
  const out: ChoiceOption[] = [{ value: NO_CHOICE, text: chooseLabel }];
  for (const e of entries) {
    if (e.taille === "") continue;
    out.push({
      value: e.sku,
      text: e.disponibilite === NOT_DELIVERABLE ? `${e.taille} - ${unavailableWord}` : e.disponibilite,
    });
  }
  return out;
}

/** The colour select: "choose" first, then the colours that can be delivered. */
export function colourOptions(entries: readonly SizeEntry[], chooseLabel: string): ChoiceOption[] {
  const out: ChoiceOption[] = [{ value: NO_CHOICE, text: chooseLabel }];
  for (const e of entries) {
    if (e.couleur === "" || e.disponibilite === NOT_DELIVERABLE) continue;
    out.push({ value: e.sku, text: e.disponibilite });
  }
  return out;
}

/** What the choice block holds for a list of variants. */
export type ChoiceBlock =
  | { kind: "size"; typeSku: "size"; options: ChoiceOption[] }
  | { kind: "oneSize"; typeSku: "size"; line: string; available: boolean }
  | { kind: "color"; typeSku: "color"; options: ChoiceOption[] }
  | { kind: "none" };

export function choiceBlock(
  entries: readonly SizeEntry[],
  labels: { chooseSize: string; chooseColor: string; unavailable: string },
): ChoiceBlock {
  if (entries.length === 0) return { kind: "none" };
  const first = entries[0];
  if (entries.some((e) => e.taille !== "")) {
    if (first.taille === ONE_SIZE) {
      const deliverable = first.disponibilite !== NOT_DELIVERABLE;
      return { kind: "oneSize", typeSku: "size", line: deliverable ? first.disponibilite : "", available: deliverable };
    }
    return { kind: "size", typeSku: "size", options: sizeOptions(entries, labels.chooseSize, labels.unavailable) };
  }
  if (entries.some((e) => e.couleur !== "")) {
    return { kind: "color", typeSku: "color", options: colourOptions(entries, labels.chooseColor) };
  }
  return { kind: "none" };
}

/** The first entry with that sku, or undefined. */
export function getInfosBySku<T extends { sku: string }>(entries: readonly T[], sku: string): T | undefined {
  return entries.find((e) => e.sku === sku);
}

/** An entry can be delivered unless its label is "0" (an entry without label counts as deliverable). */
export function isDeliverable(entry: { disponibilite?: unknown } | undefined): boolean {
  return entry !== undefined && entry.disponibilite !== NOT_DELIVERABLE;
}

export const isVideo = (path: string): boolean => VIDEO_EXTENSIONS.some((ext) => path.includes(ext));

/**
 * Where an arrow leads. `p` is the shown picture counted from 1, `n` the number of media entries
 * (videos included), `pictures` the number of slides. Answers the slide index (from 0), or undefined
 * when nothing moves.
 */
export function arrowTarget(direction: "left" | "right", p: number, n: number, pictures: number): number | undefined {
  if (pictures === 0) return undefined;
  let target: number;
  if (direction === "left") target = p > 1 ? p - 2 : Math.min(n, pictures) - 1;
  else target = p < n ? p : 0;
  if (target < 0 || target >= pictures || target === p - 1) return undefined;
  return target;
}

/** Arrows and page indicator only for more than one media entry. */
export const hasArrows = (mediaCount: number): boolean => mediaCount > 1;

/** The zoom opens only for a picture marked zoomable, and only while no zoom is open. */
export function canZoom(zoom: unknown, zoomOpen: boolean): boolean {
  return !zoomOpen && (zoom === "1" || zoom === 1);
}

/** The product's address on the shop's web site and the share endpoint's address for it. */
export function shareAddress(siteRoot: string, productId: string | number): string {
  const root = siteRoot.endsWith("/") ? siteRoot : `${siteRoot}/`;
  const product = `${root}fiche-Produit/Rayon-${productId}`;
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(product)}`;
}
