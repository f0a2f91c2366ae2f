/** Rules of the home page: list height, carousel size, slide routes, arrows and the promotion block. */

/** A single row counts as two in the fixed-height lists of the catalogue pages. */
export function rowCount(n: number): number {
  return n === 1 ? 2 : n;
}

const AREA_ROW_HEIGHT = 54;
export const AREAS_INITIAL_HEIGHT = 150;
export const SLIDER_HEIGHT = 115;

/** Height of the areas list: 54 per row, one row counting as two. */
export function areasListHeight(n: number): number {
  return AREA_ROW_HEIGHT * rowCount(n);
}

/** The home carousel is one pixel wider than the display area and 115 high. */
export function sliderSize(displayWidth: number): { width: number; height: number } {
  return { width: displayWidth + 1, height: SLIDER_HEIGHT };
}

/** The 48-hour mark: 1 as a number or as text. */
export function is48h(v: unknown): boolean {
  return v === 1 || (typeof v === "string" && v.trim() === "1");
}

export interface SlideTarget {
  area?: string;
  category?: string;
}

/** The fragment a home slide leads to (looks sale, listing, or area page). */
export function slideRoute(s: SlideTarget): string {
  const area = s.area ?? "";
  const category = s.category ?? "";
  if (area === "Looks" && category !== "") return `cat-Looks/catDet-${category}`;
  if (category !== "") return `cat-${area}/listing-${category}`;
  return `cat-${area}`;
}

/** A carousel move: to an index, wrapping moves animated in the direction "right". */
export interface ArrowMove {
  index: number;
  wrap: boolean;
}

/**
 * Where an arrow leads from slide `current` (from 0) among `n` slides:
 * one step, or round to the other end when already at the edge.
 */
export function arrowMove(side: "left" | "right", current: number, n: number): ArrowMove | undefined {
  if (n <= 0) return undefined;
  if (side === "left") return current >= 1 ? { index: current - 1, wrap: false } : { index: n - 1, wrap: true };
  return current < n - 1 ? { index: current + 1, wrap: false } : { index: 0, wrap: true };
}

export interface PromoEntry {
  code?: unknown;
  html?: unknown;
  image?: unknown;
}

export type PromoContent = { html: string } | { image: string } | undefined;

/** What the promotion block shows: the last "livraison_home" entry with markup or a picture. */
export function promoContent(entries: readonly PromoEntry[]): PromoContent {
  let out: PromoContent;
  for (const e of entries) {
    if (e.code !== "livraison_home") continue;
    if (typeof e.html === "string" && e.html !== "") out = { html: e.html };
    else if (typeof e.image === "string" && e.image !== "") out = { image: e.image };
  }
  return out;
}
