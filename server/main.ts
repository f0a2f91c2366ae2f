// Starts the stand-in shop service: npm start [-- --edition vestaro|solvane] [--db PATH|:memory:] [--seed N]
// [--public-origin URL]. PORT (default 8080) chooses the port; the server listens on 127.0.0.1. The other
// settings come from the environment (server/settings.ts).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { createShop, ROOT } from "./app";
import { catalogueSummaryLine } from "./catalogue/store";
import { type Options, parseArgs } from "./cli";
import type { Edition } from "./methods";

/** Newest modification time of the files below a path (0 when absent). */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

/** Builds the client package when dist/index.html is missing or older than the sources. */
function buildIfStale(edition: Edition): void {
  const script = join(ROOT, "scripts", "build.mjs");
  if (!existsSync(script)) return;
  const built = newest(join(ROOT, "dist", "index.html"));
  const sources = Math.max(
    newest(join(ROOT, "src")),
    newest(join(ROOT, "resources")),
    newest(join(ROOT, "resources-src")),
    newest(join(ROOT, "index.html")),
  );
  if (built >= sources && built > 0) return;
  console.log(`Building the client package (edition ${edition})...`);
  const r = spawnSync(process.execPath, [script, "--edition", edition], { cwd: ROOT, stdio: "inherit" });
  if (r.status !== 0) console.error("The build failed; serving what dist/ holds.");
}

function main(): void {
  let opts: Options;
  try {
    opts = parseArgs(process.argv.slice(2), process.env, ROOT);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
  buildIfStale(opts.edition);
  const shop = createShop({ db: opts.db, edition: opts.edition, seed: opts.seed, settings: opts.settings });
  shop.server.on("error", (err) => {
    console.error(`Cannot listen on 127.0.0.1:${opts.port}: ${err.message}`);
    process.exit(1);
  });
  shop.server.listen(opts.port, "127.0.0.1", () => {
    const addr = shop.server.address();
    const port = typeof addr === "object" && addr ? addr.port : opts.port;
    console.log(`Serving http://127.0.0.1:${port}/ (edition ${opts.edition})`);
    console.log(catalogueSummaryLine(shop.db));
  });
  const stop = () => {
    shop.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main();
