// Which requests the service worker answers, and from where. Pure: the worker and the tests share it.

/**
 * - `network`: the worker stays out of the way (no answer of its own), the browser asks the network as
 *   if there were no worker; nothing is kept.
 * - `shell`: a start of the app (a page load of the package's start page): the precached start page.
 * - `precache`: a file of the package: from the precache, the network only when it is missing there.
 * - `media`: a product picture: from the bounded picture cache, else from the network and kept.
 */
export type Route = "network" | "shell" | "precache" | "media";

export interface RequestInfo {
  url: string;
  method: string;
  /** Request.mode: "navigate" for page loads. */
  mode?: string;
  /** The request asks for a part of the file only (a Range header): left to the network. */
  partial?: boolean;
}

/** Paths (below the scope or from the site's root) that are never answered from a cache. */
const NEVER_CACHED = ["ws/", "collector/", "resources/translate/"];

/**
 * The same paths as address patterns for the browser's own routing of the worker's `scope`, which sends
 * them to the network without waking the worker (where the browser has it).
 */
export function networkOnlyPatterns(scope: string): string[] {
  const base = new URL(scope);
  const patterns = NEVER_CACHED.flatMap((p) => [new URL(`/${p}*`, base).href, new URL(`${p}*`, base).href]);
  return [...new Set(patterns)];
}

const startsWithAny = (path: string, prefixes: readonly string[]): boolean => prefixes.some((p) => path.startsWith(p));

/**
 * Decides how the worker of `scope` (an absolute address ending with "/") treats a request.
 * `precached` holds the package's files as paths relative to the scope ("index.html",
 * "resources/images/kv-loader.gif", ...).
 */
export function routeOf(req: RequestInfo, scope: string, precached: ReadonlySet<string>): Route {
  if (req.method !== "GET" || req.partial) return "network";
  let url: URL;
  let base: URL;
  try {
    url = new URL(req.url);
    base = new URL(scope);
  } catch {
    return "network";
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return "network";
  const fromRoot = url.pathname.slice(1);
  const rel = url.pathname.slice(base.pathname.length);
  // Service answers, the message files (always read with caching off) and the tag collector.
  if (startsWithAny(rel, NEVER_CACHED) || startsWithAny(fromRoot, NEVER_CACHED)) return "network";
  if (req.mode === "navigate") return rel === "" || rel === "index.html" ? "shell" : "network";
  if (rel.startsWith("media/")) return "media";
  if (url.search === "" && precached.has(rel)) return "precache";
  return "network";
}

/** The picture cache keeps at most this many pictures; the oldest go first. */
export const MEDIA_CACHE_LIMIT = 200;

/** The cache entries to drop so that at most `limit` stay, oldest first (keys in insertion order). */
export function overLimit<T>(keys: readonly T[], limit: number): T[] {
  return keys.length > limit ? keys.slice(0, keys.length - limit) : [];
}

/** The cache of product pictures (the package's own files are in Workbox's precache). */
export const MEDIA_CACHE = "media-1";

/** Whether a cache is one of the package caches kept by the worker before Workbox ("shell-<version>"). */
export const isLegacyCache = (name: string): boolean => name.startsWith("shell-");
