/** The account overlays' pure rules: pictures, text cuts, heights, prices, tapped ids, wishlist marks. */
import type { Config } from "../model/Config";
import { type Rec, text } from "../service/decode";
import { cut } from "./text";

/** A record member as the screens show it: a text or a number as written, anything else empty. */
export const shownText = (v: unknown): string => text(v) ?? "";

export const BASKET_LINE_HEIGHT = 120;
export const BASKET_LINE_HEIGHT_OVERSEAS = 200;
/** delay after drawing before a line with an overseas mention is laid out again */
export const OVERSEAS_RELAYOUT_MS = 100;
const NAME_MAX = 30;

/** Bottom offsets of a line's labels, before and after the overseas relayout (the mention stays at 26). */
export const LABEL_BOTTOMS = {
  normal: { size: 54, dispo: 40, quant: 26 },
  overseas: { size: 124, dispo: 110, quant: 96 },
  mention: 26,
} as const;

/** A basket line's picture: a path (holding "/") under the 125 picture path, a bare file name under /rayons/125x125/. */
export function basketPictureUrl(image: string, config: Pick<Config, "media_server" | "image_path_125">): string {
  const media = config.media_server ?? "";
  if (image.includes("/")) return `${media}${config.image_path_125 ?? ""}/${image}`;
  return `${media}/rayons/125x125/${image}`;
}

/** The product name as it comes up to 30 characters, else its first 30 followed by "...". */
export const cutName = (name: string): string => cut(name, NAME_MAX);

/** Anything but the empty text counts as an overseas mention. */
export const hasOverseasMention = (articleDomTom: unknown): boolean =>
  articleDomTom !== undefined && articleDomTom !== null && articleDomTom !== "";

/** The basket list's height: 200 per line with an overseas mention, 120 per other line. */
export function basketListHeight(lines: readonly Rec[]): number {
  return lines.reduce(
    (h, l) => h + (hasOverseasMention(l.articleDomTom) ? BASKET_LINE_HEIGHT_OVERSEAS : BASKET_LINE_HEIGHT),
    0,
  );
}

/** A line price: directly followed by the euro sign. */
export const linePrice = (prix: string): string => `${prix}€`;

/** The total: a space, then the euro sign. */
export const totalText = (total: string): string => `${total} €`;

export type BasketAction = { kind: "remove" | "raise" | "lower"; sku: string };

/** What a tap on the basket list asks for, from the tapped element's id; undefined for anything else. */
export function basketActionOf(id: string): BasketAction | undefined {
  const after = (prefix: string) => id.slice(id.indexOf(prefix) + prefix.length);
  if (id.includes("basket_bin_")) return { kind: "remove", sku: after("basket_bin_") };
  if (id.includes("plus_")) return { kind: "raise", sku: after("plus_") };
  if (id.includes("moins_")) return { kind: "lower", sku: after("moins_") };
  return undefined;
}

export type WishMark = "sizeAlert" | "addToBasket" | "unavailable";

/** The entry's availability mark: a size alert wins, then availability ("true" only). */
export function wishMark(w: { alerte_taille?: unknown; available?: unknown }): WishMark {
  if (text(w.alerte_taille) === "1") return "sizeAlert";
  if (w.available === "true") return "addToBasket";
  return "unavailable";
}

/** The entry's price block: the final price, and the old price with the reduction when they differ. */
export function wishPrices(w: { prix_final?: unknown; prix_base?: unknown; pourcentage_reduction?: unknown }): {
  final: string;
  old?: string;
  reduction?: string;
} {
  const final = text(w.prix_final) ?? "";
  const base = text(w.prix_base) ?? "";
  if (base === final || base === "") return { final: `${final}€` };
  return { final: `${final}€`, old: `${base}€`, reduction: ` (-${text(w.pourcentage_reduction) ?? ""}%)` };
}
