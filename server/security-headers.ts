// The security headers of the pages the service serves (the client's index.html, the payment page, the
// reset page and the order pages of the web view): a Content-Security-Policy whose hosts come from the
// configuration the client runs with (the edition's SiteConfig.js and the shop's Config record), and the
// Referrer-Policy.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { type Edition, LANGS } from "./methods";
import { paymentPath } from "./methods/payment";
import { configRecord } from "./methods/startup";

/** Where the client's requests and resources go, as its configuration names them. */
export interface PolicySources {
  /** the page's own origin, http(s)://host[:port] */
  origin: string;
  /** from SiteConfig.js: the service root template ("{lang}" in it) and the measurement host */
  webserviceChoiceLangPath?: string;
  trackingDomain?: string;
  /** from the Config record: the collector script's address and the pictures' server */
  eulerianDomain?: string;
  mediaServer?: string;
  /** the payment page's address, whose form posts the payment */
  payment?: string;
  /** the page's own inline scripts, as 'sha256-…' sources (the start page's boot script) */
  scriptHashes?: string[];
}

/**
 * The 'sha256-…' sources of a page's inline scripts (a script element without `src`, its text as it stands),
 * which are the only inline scripts its policy lets run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attrs ?? "") || body === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The source expression of an address: 'self' on the page's origin, else its scheme, host and port. Relative
 * addresses are on the page's origin; anything but http and https (javascript:, data:, a broken address)
 * adds no source. Only the URL parser's origin is written, so an address cannot add a directive.
 */
export function sourceOf(address: string | undefined, origin: string): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address, `${origin}/`);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return url.origin === new URL(origin).origin ? "'self'" : url.origin;
}

/** The service roots of every language: the template may name the language in its host. */
const serviceRoots = (template: string | undefined): string[] =>
  template ? LANGS.map((lang) => template.replaceAll("{lang}", lang)) : [];

function list(origin: string, addresses: (string | undefined)[]): string {
  const sources = ["'self'"];
  for (const a of addresses) {
    const s = sourceOf(a, origin);
    if (s && !sources.includes(s)) sources.push(s);
  }
  return sources.join(" ");
}

/**
 * The policy:
 * - scripts only from the package and the measurement host (the collector script), and no inline script
 *   but the page's own, each allowed by its hash (the start page's boot script);
 * - styles from the package and inline, because the service's markup carries style attributes;
 * - pictures and videos from the package, the pictures' server and the measurement host (tag pixels);
 * - requests to the package, the service roots and the measurement host (the collector posts the tags);
 * - forms post only to the package's origin and the payment page;
 * - no page may frame these pages, no plugins, no other base address.
 */
export function contentSecurityPolicy(p: PolicySources): string {
  const tracking = [p.trackingDomain, p.eulerianDomain];
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", [list(p.origin, tracking), ...(p.scriptHashes ?? [])].join(" ")],
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", list(p.origin, [p.mediaServer, ...tracking])],
    ["media-src", list(p.origin, [p.mediaServer])],
    ["connect-src", list(p.origin, [...serviceRoots(p.webserviceChoiceLangPath), ...tracking])],
    ["form-action", list(p.origin, [p.payment])],
    ["frame-ancestors", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** The headers for a page served with these sources. */
function securityHeaders(p: PolicySources): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(p),
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}

/** The settings of SiteConfig.js the policy needs; the file is read, never run. */
export interface SiteHosts {
  webserviceChoiceLangPath?: string;
  trackingDomain?: string;
}

/** A string member `name: "..."` (or '...') of the edition's SiteConfig.js. */
function member(code: string, name: string): string | undefined {
  const m = new RegExp(`\\b${name}\\s*:\\s*(["'])((?:\\\\.|(?!\\1)[^\\\\\\n])*)\\1`).exec(code);
  if (!m) return undefined;
  const [, quote, body] = m;
  try {
    return JSON.parse(`"${quote === '"' ? body : body.replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);
  } catch {
    return body;
  }
}

export function siteHostsOf(code: string): SiteHosts {
  return {
    webserviceChoiceLangPath: member(code, "webserviceChoiceLangPath"),
    trackingDomain: member(code, "trackingDomain"),
  };
}

/** The SiteConfig.js the service serves, read again whenever the file changes. */
class SiteConfigFile {
  private seen = "";
  private hosts: SiteHosts = {};
  constructor(private readonly path: () => string | undefined) {}

  read(): SiteHosts {
    const file = this.path();
    if (!file) return {};
    let version: string;
    try {
      const st = statSync(file);
      version = `${file}:${st.size}:${st.mtimeMs}`;
    } catch {
      return {};
    }
    if (version !== this.seen) {
      this.hosts = siteHostsOf(readFileSync(file, "utf8"));
      this.seen = version;
    }
    return this.hosts;
  }
}

/**
 * The headers of the service's pages for an edition: the hosts of the SiteConfig.js served (its file named by
 * `siteConfigFile`) and of the Config record the service answers at that origin, the payment page's address.
 */
export function pageSecurity(
  edition: Edition,
  siteConfigFile: () => string | undefined,
): (origin: string, scriptHashes?: string[]) => Record<string, string> {
  const site = new SiteConfigFile(siteConfigFile);
  return (origin, scriptHashes) => {
    const config = configRecord({ origin, lang: "fr", edition });
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    return securityHeaders({
      origin,
      ...site.read(),
      eulerianDomain: text(config.eulerianDomain),
      mediaServer: text(config.media_server),
      payment: origin + paymentPath("fr", ""),
      scriptHashes,
    });
  };
}
