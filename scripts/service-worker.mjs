// The package's service worker: the list of files it keeps (the app shell, fragments, pictures, the
// edition's configuration), the version that names them, and sw.js built from src/sw/worker.ts.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

const PICTURE = /\.(png|gif|jpe?g|svg|webp|ico)$/i;

/**
 * Whether a file of the built package (path relative to the package, "/" separated) belongs in the
 * precache. Message files stay out (they are read with caching off), as do source maps and the worker.
 */
export function isPrecached(path) {
  if (path === "index.html" || path === "manifest.webmanifest") return true;
  if (path.startsWith("assets/")) return /\.(js|css|woff2?|png|svg|gif|jpe?g|webp)$/i.test(path);
  if (path === "resources/jsSpecifique/SiteConfig.js") return true;
  if (path.startsWith("resources/html/")) return /\.html$/i.test(path);
  // the edition's footer page at its fixed place (not the per-edition copies beside it)
  if (path.startsWith("resources/htmlSpecifique/")) return /^resources\/htmlSpecifique\/[^/]+\.html$/i.test(path);
  if (path.startsWith("resources/images/") || path.startsWith("resources/imagesSpecifique/")) return PICTURE.test(path);
  return false;
}

/** The precache list: the package's files that belong in it, in a stable order. */
export function precacheList(paths) {
  return [...new Set(paths.filter(isPrecached))].sort();
}

/** The version of a list of [path, content hash] pairs: changes whenever a path or a content changes. */
export function precacheVersion(entries) {
  const h = createHash("sha256");
  for (const [path, hash] of [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
    h.update(`${path}\0${hash}\n`);
  return h.digest("hex").slice(0, 16);
}

function walk(dir, base = dir, out = []) {
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) walk(p, base, out);
    else out.push(relative(base, p).split(sep).join("/"));
  }
  return out;
}

/** The precache of a built package directory: its files and their version. */
export function precacheOf(distDir) {
  const files = precacheList(walk(distDir));
  const version = precacheVersion(
    files.map((f) => [
      f,
      createHash("sha256")
        .update(readFileSync(join(distDir, f)))
        .digest("hex"),
    ]),
  );
  return { version, files };
}

/** Builds distDir/sw.js for the package in distDir (after everything else is in place). */
export async function writeServiceWorker(root, distDir) {
  const precache = precacheOf(distDir);
  const { build } = await import("vite");
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      target: "es2020",
      minify: true,
      copyPublicDir: false,
      lib: {
        entry: join(root, "src/sw/worker.ts"),
        formats: ["iife"],
        name: "packageWorker",
        fileName: () => "sw.js",
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
  const chunk = outputs.find((o) => o.type === "chunk" && o.fileName === "sw.js");
  if (!chunk) throw new Error("the service worker bundle was not produced");
  // The worker reads its list from this global, set before its own code runs.
  writeFileSync(join(distDir, "sw.js"), `self.__PRECACHE__=${JSON.stringify(precache)};\n${chunk.code}`);
  return precache;
}
