// Files of the built package (dist/) and of the package sources (resources/), with safe path resolution.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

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

/** Text types are sent compressed when the client takes it; pictures other than SVG are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;
/** Below this size compression saves less than the header costs. */
const MIN_COMPRESSED_SIZE = 1024;

type Encoding = "br" | "gzip";

/**
 * The encoding to send, from a request's Accept-Encoding: the first of those offered ("br" before "gzip") that
 * is listed with a non-zero q; undefined for the body as it is.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly Encoding[] = ["br", "gzip"],
): Encoding | undefined {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name);
  }
  return offered.find((e) => taken.has(e));
}

/** Compressed copies of the package's files, made once per file version (path, size and time). */
const packed = new Map<string, { version: string; body: Buffer }>();

function compressed(file: string, version: string, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}`;
  const hit = packed.get(key);
  if (hit?.version === version) return hit.body;
  const raw = readFileSync(file);
  const body =
    encoding === "br"
      ? brotliCompressSync(raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 9 });
  packed.set(key, { version, body });
  return body;
}

export function sendFile(
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
  method: string | undefined = "GET",
  acceptEncoding?: string,
): void {
  const stat = statSync(file);
  const type = headers["Content-Type"] ?? contentTypeOf(file);
  const encoding =
    COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESSED_SIZE ? chooseEncoding(acceptEncoding) : undefined;
  const common = { "Content-Type": type, "X-Content-Type-Options": "nosniff", Vary: "Accept-Encoding", ...headers };
  if (encoding) {
    const body = compressed(file, `${stat.size}:${stat.mtimeMs}`, encoding);
    res.writeHead(200, { ...common, "Content-Encoding": encoding, "Content-Length": String(body.length) });
    res.end(method === "HEAD" ? undefined : body);
    return;
  }
  res.writeHead(200, { ...common, "Content-Length": String(stat.size) });
  if (method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
}

/**
 * An answer made on the fly (service JSON, a page): compressed with gzip when it is worth it and the client
 * takes gzip (quick for answers of a few dozen KB); as it is otherwise.
 */
export function sendBody(
  res: ServerResponse,
  headers: Record<string, string>,
  body: string,
  acceptEncoding: string | undefined,
): void {
  const raw = Buffer.from(body, "utf8");
  const gzip = raw.length >= MIN_COMPRESSED_SIZE && chooseEncoding(acceptEncoding, ["gzip"]) === "gzip";
  const sent = gzip ? gzipSync(raw, { level: 6 }) : raw;
  res.writeHead(200, {
    ...headers,
    Vary: "Accept-Encoding",
    ...(gzip ? { "Content-Encoding": "gzip" } : {}),
    "Content-Length": String(sent.length),
  });
  res.end(sent);
}

export function sendText(res: ServerResponse, status: number, text: string, type = "text/plain; charset=utf-8"): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
  res.end(text);
}

/** The three files that differ per edition, kept in the sources under resources/<kind>/<edition>/. */
const EDITION_FILES: Record<string, { kind: string; file: string }> = {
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
