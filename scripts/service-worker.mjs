// The package's service worker: which files it precaches (the app shell, fragments, pictures, the
// edition's configuration), and sw.js built from src/sw/worker.ts with Workbox's list of those files and
// their revisions written into it (workbox-build's injectManifest).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getManifest, injectManifest } from "workbox-build";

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

/**
 * Workbox's options for the package in `distDir`: every file, kept to those `isPrecached` names. The
 * bundle's files carry their content hash in their name, so their address is their revision; every
 * other file gets a revision from its content.
 */
function listOptions(distDir) {
  return {
    globDirectory: distDir,
    globPatterns: ["**/*"],
    globIgnores: ["sw.js"],
    dontCacheBustURLsMatching: /^assets\//,
    // (the largest picture is far below this; a bigger file is a mistake the build should report)
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries
          .filter((e) => isPrecached(e.url))
          .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0)),
        warnings: [],
      }),
    ],
  };
}

/** The precache list of a built package directory: its entries (address and revision), count and size in bytes. */
export async function precacheOf(distDir) {
  const { manifestEntries, count, size, warnings } = await getManifest(listOptions(distDir));
  if (warnings.length) throw new Error(`precache list: ${warnings.join("; ")}`);
  return { entries: manifestEntries ?? [], count, size };
}

/** Builds distDir/sw.js for the package in distDir (after everything else is in place). */
export async function writeServiceWorker(root, distDir) {
  const { build } = await import("vite");
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    // Workbox's modules leave out their development checks and logs in a production build
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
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
  if (!chunk.code.includes("self.__WB_MANIFEST")) throw new Error("the service worker bundle lost its precache list");
  // Workbox writes the list in place of `self.__WB_MANIFEST` in the bundled worker.
  const aside = mkdtempSync(join(tmpdir(), "sw-"));
  try {
    const swSrc = join(aside, "sw.js");
    writeFileSync(swSrc, chunk.code);
    const { count, size, warnings } = await injectManifest({
      ...listOptions(distDir),
      swSrc,
      swDest: join(distDir, "sw.js"),
    });
    if (warnings.length) throw new Error(`precache list: ${warnings.join("; ")}`);
    return { count, size };
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
}
