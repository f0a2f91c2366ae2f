// Files of the built package (dist/) and of the package sources (resources/), with safe path resolution.
import { createReadStream, existsSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".properties": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

export const contentTypeOf = (file: string): string => TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";

/**
 * The file under `root` named by a URL path (already without query), or undefined when the path is not a
 * plain file below root: undecodable escapes, NUL, backslashes, "." or ".." segments and hidden files are refused.
 */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === ".." || s.startsWith("."))) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    if (!statSync(file).isFile()) return undefined;
  } catch {
    return undefined;
  }
  return file;
}

export function sendFile(
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
  method: string | undefined = "GET",
): void {
  const size = statSync(file).size;
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": String(size),
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  if (method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
}

export function sendText(res: ServerResponse, status: number, text: string, type = "text/plain; charset=utf-8"): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
  res.end(text);
}

/** The three files that differ per edition, kept in the sources under resources/<kind>/<edition>/. */
export const EDITION_FILES: Record<string, { kind: string; file: string }> = {
  "/resources/jsSpecifique/SiteConfig.js": { kind: "jsSpecifique", file: "SiteConfig.js" },
  "/resources/imagesSpecifique/logo.png": { kind: "imagesSpecifique", file: "logo.png" },
  "/resources/htmlSpecifique/footer.html": { kind: "htmlSpecifique", file: "footer.html" },
  "/manifest.webmanifest": { kind: "manifest", file: "manifest.webmanifest" },
};

/** The edition's own pictures folder (home-screen icons, start-up pictures), whichever edition was built. */
const EDITION_PICTURES = "/resources/imagesSpecifique/";

export function editionFile(resourcesDir: string, edition: string, urlPath: string): string | undefined {
  const entry = EDITION_FILES[urlPath];
  if (!entry) {
    const own = `${EDITION_PICTURES}${edition}/`;
    if (!urlPath.startsWith(own)) return undefined;
    return resolveUnder(join(resourcesDir, "imagesSpecifique", edition), urlPath.slice(own.length - 1));
  }
  const file = join(resourcesDir, entry.kind, edition, entry.file);
  return existsSync(file) ? file : undefined;
}
