// The start page's boot script: src/boot.ts bundled on its own (one classic script, minified) with the
// table of the first pages' code files that the app's build wrote (.vite/start-files.json), and written
// inline into the package's index.html right after the edition's SiteConfig.js, whose settings it reads.
// The service allows that one inline script by its hash (server/security-headers.ts).
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SITE_CONFIG_TAG = /<script src="resources\/jsSpecifique\/SiteConfig\.js"><\/script>/;

/**
 * Bundles the boot script for a package directory whose app is built, and writes it into its index.html;
 * answers its size and its script-src source.
 */
export async function writeBootScript(out) {
  const files = readFileSync(join(out, ".vite/start-files.json"), "utf8");
  const result = await build({
    configFile: false,
    logLevel: "warn",
    root,
    define: { __START_FILES__: files },
    build: {
      write: false,
      target: "es2020",
      minify: true,
      lib: { entry: join(root, "src/boot.ts"), formats: ["iife"], name: "shopBoot", fileName: () => "boot.js" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const code = outputs.find((o) => o.type === "chunk")?.code.trim();
  if (!code) throw new Error("the boot script was not built");
  if (code.includes("</script")) throw new Error("the boot script holds a closing script tag");
  const page = join(out, "index.html");
  const html = readFileSync(page, "utf8");
  if (!SITE_CONFIG_TAG.test(html)) throw new Error("index.html has no SiteConfig.js script to follow");
  writeFileSync(
    page,
    html.replace(SITE_CONFIG_TAG, (tag) => `${tag}\n    <script>${code}</script>`),
  );
  // the source a Content-Security-Policy names the script by
  return { bytes: code.length, source: `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'` };
}
