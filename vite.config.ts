import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/** The page registry, whose lazily loaded pages a start can open. */
const PAGES = resolve(import.meta.dirname, "src/app/controller/pages.ts");

/**
 * Writes `.vite/start-files.json`: for each page of the registry that loads on first use, the code files
 * (its chunk and the chunks it imports, not the entry's) and the style files a start on that page needs;
 * for the home page (in the entry), the markup sanitiser's chunk.
 * The build writes the table into the start page, which asks for them before the app's code has arrived.
 */
function startFiles(): Plugin {
  return {
    name: "start-files",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const table: Record<string, { js: string[]; css: string[] }> = {};
      const loaders = readFileSync(PAGES, "utf8").matchAll(/"([\w.]+)":\s*\(\)\s*=>\s*import\("\.\/(\w+)"\)/g);
      for (const [, view, module] of loaders) {
        const id = resolve(import.meta.dirname, "src/app/controller", `${module}.ts`);
        const own = chunks.find((c) => c.moduleIds.includes(id));
        if (!own) this.error(`no chunk holds the page ${view} (${id})`);
        const js: string[] = [];
        const css: string[] = [];
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || js.includes(file)) return;
          js.push(file);
          for (const c of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(c)) css.push(c);
          for (const f of chunk.imports) add(f);
        };
        add(own.fileName);
        table[view] = { js, css };
      }
      if (Object.keys(table).length === 0) this.error(`no lazily loaded page found in ${PAGES}`);
      // the home page's first screen shows the service's markup: its start asks for the sanitiser's chunk too
      const sanitizer = chunks.find((c) => c.moduleIds.some((id) => id.includes("/node_modules/dompurify/")));
      if (!sanitizer) this.error("no chunk holds the markup sanitiser");
      table["home.Homepage"] = { js: [sanitizer.fileName], css: [] };
      this.emitFile({ type: "asset", fileName: ".vite/start-files.json", source: JSON.stringify(table) });
    },
  };
}

// The package: dist/index.html plus dist/resources/... copied as they are.
export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [startFiles()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsDir: "assets",
    modulePreload: { polyfill: false },
    manifest: true,
  },
});
