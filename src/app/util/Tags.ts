import { readCookie } from "./Functions";
import { siteConfig } from "../SiteConfig";
import { user } from "./User";

/** One tag: keys and values alternating, handed to the collector as they stand. */
export type TagList = Array<string | number>;

declare global {
  interface Window {
    EA_collector?: (list: TagList) => unknown;
  }
}

export interface TagSettings {
  uid: string;
  from: string;
  device: string;
  trackingDomain: string;
}

/** Defaults of the primary edition; the edition's eulerianConfig replaces what it holds. */
const TAG_DEFAULTS: Readonly<TagSettings> = {
  uid: "",
  from: "vestaro-mobile-fr",
  device: "mobile",
  trackingDomain: "/collector",
};

/** The collector script's file name on the measurement host. */
export const COLLECTOR_FILE = "ea.js";

/** Absent, null, the empty text and the number 0 count as empty. */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "" || v === 0;
}

const PLAIN: Record<string, string> = {};
for (const [plain, accented] of [
  ["a", "ãàáäâ"],
  ["e", "ẽèéëê"],
  ["i", "ìíïî"],
  ["o", "õòóöô"],
  ["u", "ùúüû"],
  ["n", "ñ"],
  ["c", "ç"],
  ["-", "·/_,:;"],
] as const) {
  for (const ch of accented) PLAIN[ch] = plain;
}

/** A text in the measurement service's path form. */
export function slug(value: unknown): string {
  if (isEmpty(value)) return "";
  let s = String(value).trim().toLowerCase();
  s = Array.from(s, (ch) => PLAIN[ch] ?? ch).join("");
  return s
    .replace(/[^a-z0-9 -]/g, "")
    .replace(/ +/g, "-")
    .replace(/-+/g, "-");
}

/** A basket line as the basket answer gives it. */
export interface TagBasketLine {
  sku?: unknown;
  total?: unknown;
  quantite?: unknown;
}

/**
 * Vestaro.util.Tags: the audience-measurement settings and the five tags.
 * A tag goes to window.EA_collector at the moment of the call; while the
 * collector is not there the tag is dropped without any effect on the caller,
 * unless the collector is on its way: then the tag waits for it.
 */
export class Tags {
  readonly settings: TagSettings = { ...TAG_DEFAULTS };

  constructor() {
    const cfg = siteConfig();
    if (cfg.eulerianConfig) {
      const e = cfg.getEulerianConfig();
      for (const k of ["uid", "from", "device", "trackingDomain"] as const) {
        const v = e[k];
        if (v !== undefined && v !== null) this.settings[k] = String(v);
      }
    }
  }

  setUid(uid: string): void {
    this.settings.uid = uid;
  }
  getUid(): string {
    return this.settings.uid;
  }
  setFrom(from: string): void {
    this.settings.from = from;
  }
  getFrom(): string {
    return this.settings.from;
  }
  getDevice(): string {
    return this.settings.device;
  }
  getTrackingDomain(): string {
    return this.settings.trackingDomain;
  }

  slug(value: unknown): string {
    return slug(value);
  }

  /** The KV cookie times 10 when it holds a number, else the uid setting. */
  getEulerianUid(): number | string {
    const kv = readCookie("KV");
    if (kv !== null && kv.trim() !== "") {
      const n = Number(kv);
      if (Number.isFinite(n)) return n * 10;
    }
    return this.settings.uid;
  }

  private head(page: unknown): TagList {
    const s = this.settings;
    return ["uid", this.getEulerianUid(), "from", s.from, "device", s.device, "path", slug(page) + "/mobile"];
  }

  genericList(page: unknown): TagList {
    return this.head(page);
  }

  categoryList(page: unknown, area: unknown, category: unknown): TagList {
    return [...this.head(page), "univers", slug(area), "categorie", slug(category)];
  }

  productList(
    page: unknown,
    reference: unknown,
    name: unknown,
    area: unknown,
    brand: unknown,
    category: unknown,
    subcategory: unknown,
    price: unknown,
    amount: unknown,
    photo: unknown,
    stock: unknown,
  ): TagList {
    const orEmpty = (v: unknown): unknown => (isEmpty(v) ? "" : v);
    return [
      ...this.head(page),
      "prdref",
      slug(reference),
      "prdname",
      slug(name),
      "prdparam-univers",
      slug(orEmpty(area)),
      "prdparam-marque",
      slug(brand),
      "prdparam-categorie",
      slug(orEmpty(category)),
      "prdparam-souscategorie",
      slug(subcategory),
      "sociomantic-price",
      String(orEmpty(price)),
      "sociomantic-amount",
      slug(String(orEmpty(amount))),
      "sociomantic-photo",
      slug(orEmpty(photo)),
      "stock",
      slug(String(orEmpty(stock))),
    ];
  }

  registerList(reference: unknown): TagList {
    const s = this.settings;
    const ref = reference === undefined || reference === null ? "" : (reference as string | number);
    return [
      "path",
      "nouveaulead",
      "from",
      s.from,
      "device",
      s.device,
      "estimate",
      "1",
      "uid",
      this.getEulerianUid(),
      "ref",
      ref,
      "type",
      "creation_compte",
    ];
  }

  basketList(lines?: readonly TagBasketLine[] | null): TagList {
    const s = this.settings;
    const list: TagList = [
      "email",
      user.getEmailMD5(),
      "uid",
      this.getEulerianUid(),
      "from",
      s.from,
      "device",
      s.device,
      "scart",
      "1",
      "scartcumul",
      "0",
    ];
    for (const line of lines ?? []) {
      list.push("prdref", asValue(line.sku), "prdamount", asValue(line.total), "prdquantity", asValue(line.quantite));
    }
    return list;
  }

  tagGenerique(page: unknown): void {
    send(this.genericList(page));
  }

  tagCategorie(page: unknown, area: unknown, category: unknown): void {
    send(this.categoryList(page, area, category));
  }

  tagProduit(
    page: unknown,
    reference: unknown,
    name: unknown,
    area: unknown,
    brand: unknown,
    category: unknown,
    subcategory: unknown,
    price: unknown,
    amount: unknown,
    photo: unknown,
    stock: unknown,
  ): void {
    send(this.productList(page, reference, name, area, brand, category, subcategory, price, amount, photo, stock));
  }

  tagRegister(reference: unknown): void {
    send(this.registerList(reference));
  }

  tagBasket(lines?: readonly TagBasketLine[] | null): void {
    send(this.basketList(lines));
  }
}

function asValue(v: unknown): string | number {
  if (typeof v === "number" || typeof v === "string") return v;
  return v === undefined || v === null ? "" : String(v);
}

/** Tags sent while the collector is on its way (start-up asks for it once the first screen is up). */
let waiting: TagList[] | undefined;

/** The collector is asked for: tags sent from now until it has loaded wait for it. */
export function collectorOnItsWay(): void {
  waiting ??= [];
}

/** The collector has loaded (the waiting tags go to it, in order) or could not be loaded (they are dropped). */
export function collectorArrived(loaded: boolean): void {
  const list = waiting ?? [];
  waiting = undefined;
  if (loaded) for (const t of list) send(t);
}

function send(list: TagList): void {
  const collector = typeof window !== "undefined" ? window.EA_collector : undefined;
  if (typeof collector !== "function") {
    waiting?.push(list);
    return;
  }
  try {
    collector(list);
  } catch {
    /* the collector's own failure is the measurement service's affair */
  }
}

/** The one tag object of the run, set up as the application's code loads. */
export const tags = new Tags();
