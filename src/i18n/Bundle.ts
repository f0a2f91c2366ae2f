/**
 * The message bundle: reads one message file per language and hands out its texts,
 * adapted to the running edition.
 *
 * Creation builds the file address (path, "/", bundle name, "_" and the formatted
 * language when there is one, extension) and starts loading at once. When the language
 * file cannot be read, the language-less file is read instead, at most once. `done`
 * resolves "loaded" when one of the two was read (and `loaded` listeners run), or
 * "failed" when both failed; the bundle then stays empty and every lookup yields the key
 * followed by ".undefined".
 *
 * `getMsg` adapts a text in three steps, in this order:
 *  1. the first occurrence of `primaryHost` (exact, case kept) becomes `websiteDomain()`;
 *  2. every "Vestaro", in any letter case, becomes `enterpriseName()` — in the message
 *     text only: the web-site address inserted by step 1 is left as it is, so a brand
 *     word inside the current site's host name is never rewritten;
 *  3. &amp; &lt; &gt; &quot; are decoded.
 * The two providers are settings so that the bundle does not depend on the application;
 * a step whose provider is not given is skipped.
 *
 * A key standing twice in a file (`login.ph_password`): `getMsg` returns its last text,
 * `getAllMsgs` all of them in file order.
 */
import { takeAhead } from "../platform/ahead";
import { getText } from "../platform/http";
import { deviceLanguage } from "../platform/device";
import { now } from "../platform/timers";
import { Property } from "./reader/Property";

/** Host name of the primary edition's French web site, as it stands in the message texts. */
export const PRIMARY_HOST = "www.vestaro.fr";

/** The brand word of the primary edition, replaced in every text by the edition's name. */
const BRAND_WORD = "Vestaro";

/**
 * The locale that the shop's configuration gives for each of the app's languages: the message file a
 * language's start reads is named after it ("fr" reads "Application_fr-FR.properties").
 */
const LOCALE_OF_LANG: Readonly<Record<string, string>> = { de: "de-DE", es: "es-ES", fr: "fr-FR", it: "it-IT" };

/** The locale the configuration is expected to give for a language; undefined for a language it does not serve. */
export function expectedLocale(lang: string): string | undefined {
  return Object.hasOwn(LOCALE_OF_LANG, lang) ? LOCALE_OF_LANG[lang] : undefined;
}

/** The language a bundle is made for when none is given: the device's, else "en-US". */
function defaultLanguage(): string {
  return deviceLanguage() || "en-US";
}

/** Name of the query parameter that defeats caching of the message file. */
const NO_CACHE_PARAM = "_dc";

/** "de-de" -> "de-DE", "FR" -> "fr-" (an empty second part), further parts unchanged. */
function formatLanguage(code: string): string {
  const parts = code.split("-");
  parts[0] = parts[0].toLowerCase();
  parts[1] = (parts[1] ?? "").toUpperCase();
  return parts.join("-");
}

/** The address of a message file: folder, name, "_" and the language ("" for none), extension; no query. */
export function messageFileAddress(
  path: string,
  bundleName: string,
  language: string,
  extension = ".properties",
): string {
  const base = path.replace(/\/+$/, "");
  const lang = language !== "" ? `_${formatLanguage(language)}` : "";
  return `${base}/${bundleName}${lang}${extension}`;
}

/**
 * Reads a message file past every cache (a `_dc` parameter of the time, no store). One the boot script has
 * sent ahead under the file's address is taken instead.
 */
function readFreshFile(address: string): Promise<string | undefined> {
  return takeAhead(address) ?? getText(freshAddress(address), { noCache: true });
}

/** A message file's address with the parameter of the time that no cache has seen. */
export function freshAddress(address: string): string {
  const sep = address.includes("?") ? "&" : "?";
  return `${address}${sep}${NO_CACHE_PARAM}=${now()}`;
}

export interface BundleOptions {
  /** File name without language and extension; default "message". */
  bundleName?: string;
  /** Language code; default the device's language, else "en-US". An empty text means no language. */
  language?: string;
  /** Folder address of the files; default "resources". */
  path?: string;
  /** Default ".properties". */
  extension?: string;
  /** Default false: the address carries a cache-defeating parameter and the request bypasses the cache. */
  cache?: boolean;
  /** Host name replaced (first occurrence) by the current web-site address; default PRIMARY_HOST. */
  primaryHost?: string;
  /** Full web-site address of the current edition and language. */
  websiteDomain?: () => string;
  /** Display name of the current edition, put in place of the brand word. */
  enterpriseName?: () => string;
}

export type BundleOutcome = "loaded" | "failed";

const BRAND_PATTERN = new RegExp(BRAND_WORD, "gi");
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"' };

export class Bundle {
  readonly bundleName: string;
  readonly language: string;
  readonly path: string;
  readonly extension: string;
  readonly cache: boolean;
  readonly primaryHost: string;
  readonly done: Promise<BundleOutcome>;

  private readonly websiteDomain?: () => string;
  private readonly enterpriseName?: () => string;
  private property: Property = new Property("");
  private loaded = false;
  private readonly listeners: Array<() => void> = [];
  private currentUrl: string;

  constructor(opts: BundleOptions = {}) {
    this.bundleName = opts.bundleName ?? "message";
    this.language = opts.language ?? defaultLanguage();
    this.path = opts.path ?? "resources";
    this.extension = opts.extension ?? ".properties";
    this.cache = opts.cache ?? false;
    this.primaryHost = opts.primaryHost ?? PRIMARY_HOST;
    this.websiteDomain = opts.websiteDomain;
    this.enterpriseName = opts.enterpriseName;
    this.currentUrl = this.fileAddress(this.language);
    this.done = this.load();
  }

  /** "de-de" -> "de-DE", "FR" -> "fr-" (an empty second part), further parts unchanged. */
  static formatLanguage(code: string): string {
    return formatLanguage(code);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Address of the file being read (the language file, or the language-less one after the fallback). */
  get url(): string {
    return this.currentUrl;
  }

  /** Address of the message file for a language ("" for the language-less file), without query. */
  fileAddress(language: string): string {
    return messageFileAddress(this.path, this.bundleName, language, this.extension);
  }

  /**
   * True when a bundle made with this language option (undefined: the default language) would read the
   * same language file as this one.
   */
  readsFileOf(language: string | undefined): boolean {
    return this.fileAddress(language ?? defaultLanguage()) === this.fileAddress(this.language);
  }

  /** Runs `fn` once the entries have been read; at once when they already are. */
  onLoaded(fn: () => void): void {
    if (this.loaded) fn();
    else this.listeners.push(fn);
  }

  /** The adapted text of a key, or the key followed by ".undefined" when the bundle lacks it. */
  getMsg(key: string): string {
    const value = this.property.get(key);
    return value === undefined ? `${key}.undefined` : this.adapt(value);
  }

  /** Every adapted text of a key in file order (one for most keys, two for a doubled key, none when missing). */
  getAllMsgs(key: string): string[] {
    return this.property.getAll(key).map((v) => this.adapt(v));
  }

  /** True when the bundle holds a text for the key. */
  has(key: string): boolean {
    return this.property.has(key);
  }

  private adapt(value: string): string {
    let before = value;
    let site = "";
    let after = "";
    if (this.websiteDomain && this.primaryHost !== "") {
      const at = value.indexOf(this.primaryHost);
      if (at >= 0) {
        before = value.slice(0, at);
        site = this.websiteDomain();
        after = value.slice(at + this.primaryHost.length);
      }
    }
    const text = this.brand(before) + site + this.brand(after);
    return text.replace(/&(amp|lt|gt|quot);/g, (_m, name: string) => ENTITIES[name]);
  }

  private brand(text: string): string {
    if (!this.enterpriseName || text === "") return text;
    const name = this.enterpriseName();
    return text.replace(BRAND_PATTERN, () => name);
  }

  private async load(): Promise<BundleOutcome> {
    let text = await this.fetchFile(this.currentUrl);
    if (text === undefined) {
      const fallback = this.fileAddress("");
      if (fallback === this.currentUrl) return "failed";
      this.currentUrl = fallback;
      text = await this.fetchFile(fallback);
      if (text === undefined) return "failed";
    }
    this.property = new Property(text);
    this.loaded = true;
    for (const fn of this.listeners.splice(0)) {
      try {
        fn();
      } catch (err) {
        // A failing listener must not stop the others nor the bundle's outcome.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
    return "loaded";
  }

  private fetchFile(address: string): Promise<string | undefined> {
    return this.cache ? getText(address) : readFreshFile(address);
  }
}
