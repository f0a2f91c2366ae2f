/** Decoders of the catalogue answers: the areas and slides of the home page, the area page, the sale detail page. */
import type { PromoEntry } from "../rules/home";
import { rec, recList, type Rec, text, textOr } from "./decode";

/** Record `Area`. */
export interface Area {
  id: string;
  name: string;
  flag: string;
}

/** Record `ImagesSlider`: one highlighted sale of the home carousel. */
export interface SlideRecord {
  "48H": unknown;
  image_url: string;
  area: string;
  category: string;
  filter: { name: string; value: string } | undefined;
  name: string;
  html: string;
}

function toArea(r: Rec): Area {
  return { id: textOr(r.id), name: textOr(r.name), flag: textOr(r.flag) };
}

function toSlide(r: Rec): SlideRecord {
  const f = rec(r.filter);
  return {
    "48H": r["48H"],
    image_url: textOr(r.image_url),
    area: textOr(r.area),
    category: textOr(r.category),
    filter: f && text(f.name) !== undefined ? { name: textOr(f.name), value: textOr(f.value) } : undefined,
    name: textOr(r.name),
    html: textOr(r.html),
  };
}

/** The areas of an "AreaList" answer; none for a failed request or an answer without them. */
export function decodeAreas(answer: unknown): Area[] {
  return (recList(rec(answer)?.AreaList) ?? []).map(toArea);
}

/** The slides of a "getHomeCoverflow" answer; none for a failed request or an answer without them. */
export function decodeSlides(answer: unknown): SlideRecord[] {
  return (recList(rec(answer)?.HomeCoverflow) ?? []).map(toSlide);
}

/** The promotion entries of the configuration, read as the service's other lists: a single entry is a list of one. */
export function promoEntries(autopromo: unknown): PromoEntry[] {
  return recList(autopromo) ?? [];
}

/** Record `Category`: one sale of an area. */
export interface CategoryRecord {
  category_id: string;
  name: string;
  leaf: string;
  listing: string;
  image_url: string;
  date_begin: string;
  date_end: string;
  "48H": string;
  discount_message: string;
  full_discount_message: string;
  new: string;
  element_number: string;
}

export interface SpecialInsert {
  html: string | undefined;
  id: string;
  url: string;
}

function toCategory(r: Rec): CategoryRecord {
  return {
    category_id: textOr(r.category_id),
    name: textOr(r.name),
    leaf: textOr(r.leaf),
    listing: textOr(r.listing),
    image_url: textOr(r.image_url),
    date_begin: textOr(r.date_begin),
    date_end: textOr(r.date_end),
    "48H": textOr(r["48H"]),
    discount_message: textOr(r.discount_message),
    full_discount_message: textOr(r.full_discount_message),
    new: textOr(r.new),
    element_number: textOr(r.element_number),
  };
}

function toInsert(r: Rec): SpecialInsert {
  return { html: text(r.html), id: textOr(r.id), url: textOr(r.url) };
}

/** An "AreaDetail" answer. */
export interface AreaDetail {
  /** the area's own pictures */
  pictures: string[];
  sales: CategoryRecord[];
  displayType: string;
  /** the special inserts that have markup (the others are not shown and not counted) */
  inserts: SpecialInsert[];
}

/** Reads an "AreaDetail" answer; undefined for a failed request or an answer without `AreaDetail`. */
export function decodeAreaDetail(answer: unknown): AreaDetail | undefined {
  const detail = rec(rec(answer)?.AreaDetail);
  if (!detail) return undefined;
  return {
    pictures: (recList(detail.cover_flow_image_list) ?? []).map((p) => textOr(p.image_url)).filter((u) => u !== ""),
    sales: (recList(detail.category_list) ?? []).map(toCategory),
    displayType: textOr(detail.display_type),
    inserts: (recList(detail.encarts_speciaux) ?? []).map(toInsert).filter((i) => i.html !== undefined),
  };
}

/** Record `CategoryDetail`: a brand, a sub-category or a look. */
export interface DetailRecord {
  category_id: string | undefined;
  id: string;
  name: string;
  leaf: string;
  new: string;
  element_number: string;
  image: string;
}

/** Record `SpecialOffers`. */
export interface SpecialOffer {
  logo: string;
  logo_replace: string;
  texte: string;
  info: string;
  href: string | undefined;
  [carried: string]: unknown;
}

function toDetail(r: Rec): DetailRecord {
  return {
    category_id: text(r.category_id),
    id: textOr(r.id),
    name: textOr(r.name),
    leaf: textOr(r.leaf),
    new: textOr(r.new),
    element_number: textOr(r.element_number),
    image: textOr(r.image),
  };
}

function toOffer(r: Rec): SpecialOffer {
  return {
    ...r,
    logo: textOr(r.logo),
    logo_replace: textOr(r.logo_replace),
    texte: textOr(r.texte),
    info: textOr(r.info),
    href: text(r.href),
  };
}

/** A "CategoryDetail" answer: special offers, looks (the first entry has a picture) or brands. */
export type SaleDetail =
  | { kind: "offers"; offers: SpecialOffer[] }
  | { kind: "looks"; looks: DetailRecord[] }
  | { kind: "brands"; brands: DetailRecord[] };

/** Reads a "CategoryDetail" answer; undefined for a failed request or an answer without `CategoryDetail`. */
export function decodeSaleDetail(answer: unknown): SaleDetail | undefined {
  const root = rec(answer);
  const detail = rec(root?.CategoryDetail);
  if (!root || !detail) return undefined;
  const entries = recList(detail.category_list) ?? [];
  if (text(root.display_type) === "OffresSpeciales") return { kind: "offers", offers: entries.map(toOffer) };
  const records = entries.map(toDetail);
  if (records.length > 0 && records[0].image !== "") return { kind: "looks", looks: records };
  return { kind: "brands", brands: records };
}
