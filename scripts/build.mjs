#!/usr/bin/env node
// Builds the static package into dist/: the pictures rendered from their SVG sources into resources/
// (scripts/pictures.mjs), the app bundle (Vite) plus resources/ copied as they are,
// with the chosen edition's configuration, logo, footer page and web app manifest in their fixed places,
// and last the service worker (sw.js) that keeps the package for offline starts.
// Options: --edition vestaro|solvane (default vestaro), --out DIR (default dist).
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeBootScript } from "./boot.mjs";
import { renderPictures } from "./pictures.mjs";
import { writeServiceWorker } from "./service-worker.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : (process.env[name.toUpperCase()] ?? fallback);
};
const edition = String(flag("edition", "vestaro")).toLowerCase();
if (!["vestaro", "solvane"].includes(edition)) {
  console.error(`Unknown edition "${edition}" (vestaro or solvane)`);
  process.exit(2);
}

// the pictures first, so that resources/ is complete before it is copied (and older than the package)
renderPictures();

// Built aside, then swapped in, so a server reading dist/ never sees a half-written package.
const dist = resolve(root, String(flag("out", "dist")));
const staging = join(dirname(dist), `.dist-${process.pid}`);
execFileSync(
  process.execPath,
  [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", staging],
  { cwd: root, stdio: "inherit" },
);
const out = staging;
const boot = await writeBootScript(out);
console.log(`boot script: ${boot.bytes} bytes inline in index.html, script-src ${boot.source}`);

// resources/ as they are
cpSync(join(root, "resources"), join(out, "resources"), { recursive: true });

// the edition's own files under their fixed names
const specific = [
  ["jsSpecifique", "SiteConfig.js"],
  ["imagesSpecifique", "logo.png"],
  ["htmlSpecifique", "footer.html"],
];
for (const [kind, file] of specific) {
  const from = join(root, "resources", kind, edition, file);
  if (!existsSync(from)) continue;
  const to = join(out, "resources", kind, file);
  mkdirSync(dirname(to), { recursive: true });
  cpSync(from, to);
}
// the other edition's folders are not part of this package
for (const [kind] of specific) {
  const dir = join(out, "resources", kind);
  if (!existsSync(dir)) continue;
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry);
    if (statSync(p).isDirectory() && entry !== edition) rmSync(p, { recursive: true, force: true });
  }
}
// the edition's web app manifest at its fixed place; the per-edition sources are not part of the package
cpSync(join(root, "resources", "manifest", edition, "manifest.webmanifest"), join(out, "manifest.webmanifest"));
rmSync(join(out, "resources", "manifest"), { recursive: true, force: true });
// the service worker last: it lists (and versions) everything above
const precache = await writeServiceWorker(root, out);
console.log(`sw.js: precaches ${precache.count} files, ${(precache.size / 1024).toFixed(1)} KB`);

// Chunk names are content hashes: the previous package's chunks stay beside the new ones, so a page still
// running the previous package can load the code it asks for later.
const previousAssets = join(dist, "assets");
if (existsSync(previousAssets)) {
  for (const f of readdirSync(previousAssets)) {
    const to = join(out, "assets", f);
    if (!existsSync(to)) cpSync(join(previousAssets, f), to);
  }
}
const old = join(dirname(dist), `.dist-old-${process.pid}`);
if (existsSync(dist)) renameSync(dist, old);
renameSync(out, dist);
rmSync(old, { recursive: true, force: true });
console.log(`Built ${relative(root, dist) || "."}/ (edition ${edition})`);
