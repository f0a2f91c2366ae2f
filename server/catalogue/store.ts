// Puts the seeded catalogue into the database once. A database that already holds the catalogue of the
// same seed and generator version keeps it (stock taken by payments survives restarts).
import type { DB } from "../db";
import { generateCatalogue, GENERATOR_VERSION } from "./generate";
import { Catalogue } from "./queries";
import { CATALOGUE_TABLES } from "./schema";

export function ensureCatalogue(db: DB, seed: number, log: (line: string) => void = () => {}): void {
  const cat = new Catalogue(db);
  const have = cat.meta("seed");
  const version = cat.meta("version");
  if (have === String(seed) && version === String(GENERATOR_VERSION)) return;
  db.transaction(() => {
    if (have !== undefined) {
      log(`catalogue: replacing seed ${have} (version ${version}) by seed ${seed}`);
      for (const t of CATALOGUE_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    }
    generateCatalogue(db, seed);
    const put = db.prepare(
      "INSERT INTO catalogue_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    put.run("seed", String(seed));
    put.run("version", String(GENERATOR_VERSION));
  })();
}

export function catalogueSummaryLine(db: DB): string {
  const c = new Catalogue(db);
  const s = c.summary();
  return `Catalogue seed ${c.meta("seed")}: ${s.areas} areas, ${s.sales} sales, ${s.brands} brands, ${s.products} products, ${s.variants} variants`;
}
