// npm run bench: builds the package, starts the stand-in service, and measures the app in headless
// Chromium with a phone profile. Prints one table of figures beside their budgets.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { firstScreenFiles, firstScreenModules, moduleRows, moduleTable } from "./modules";
import { type BenchContext, type BenchResult, type BenchScenario, median } from "./types";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PORT = Number(process.env.BENCH_PORT ?? 19000 + Math.floor(Math.random() * 900) * 2);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const only = process.argv.slice(2);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

async function waitForServer(url: string, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in service did not start at ${url}`);
}

const MOBILE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36";

function makeContext(browser: Browser): BenchContext {
  return {
    browser,
    origin: ORIGIN,
    async newMobilePage(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: MOBILE_UA,
      });
      await context.addCookies([{ name: "cookieAccepted", value: "1", url: `${ORIGIN}/` }]);
      // tsx keeps function names with a helper that page functions would miss in the browser.
      await context.addInitScript({ content: "window.__name = (f) => f;" });
      await context.addInitScript(() => {
        if (!localStorage.getItem("choiceAppLang")) localStorage.setItem("choiceAppLang", "fr");
      });
      const page = await context.newPage();
      if (opts.cpuSlowdown && opts.cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuSlowdown });
      }
      return page;
    },
  };
}

async function firstScreenSizes(ctx: BenchContext): Promise<BenchResult[]> {
  const { js, css } = firstScreenFiles(join(root, "dist"));
  const gz = (files: Iterable<string>) =>
    [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(root, "dist", f)), { level: 9 }).length, 0);
  const jsKb = gz(js) / 1024;
  const cssKb = gz(css) / 1024;
  // What the browser fetched by the time the first screen is up and idle (includes code fetched ahead).
  const page = await ctx.newMobilePage();
  const fetched = new Set<string>();
  page.on("response", (r) => {
    const u = new URL(r.url());
    if (u.origin === ORIGIN && u.pathname.endsWith(".js")) fetched.add(u.pathname.replace(/^\//, ""));
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector(".btn-basket", { timeout: 20000 });
  await page.waitForLoadState("networkidle");
  await page.context().close();
  const aheadKb = gz([...fetched].filter((f) => !js.has(f) && existsSync(join(root, "dist", f)))) / 1024;
  return [
    { name: "first-screen JavaScript (gzip)", value: jsKb, unit: "KB", budget: "<= 75 KB", ok: jsKb <= 75 },
    { name: "first-screen CSS (gzip)", value: cssKb, unit: "KB", budget: "<= 15 KB", ok: cssKb <= 15 },
    { name: "JavaScript fetched ahead after first screen (gzip)", value: aheadKb, unit: "KB", budget: "-", ok: true },
  ];
}

/** What the first screen's JavaScript is made of, by group of modules (a build with source maps). */
async function firstScreenMakeUp(): Promise<BenchResult[]> {
  const modules = firstScreenModules(root, join(root, ".bench/map-build"));
  console.log(`\n${moduleTable(modules)}\n`);
  return moduleRows(modules);
}

/**
 * The page's own clock at the first frame in which the element `selector` is laid out (from the start of
 * the navigation), recorded by the page itself: nothing of the test driver runs in the page meanwhile.
 */
function shownAtScript(selector: string): string {
  return `(() => {
    const frame = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.getBoundingClientRect().width > 0) window.__benchShown = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}

/** Opens `url` in a fresh phone page and answers the page's time at the first frame showing `selector`. */
async function timeToShown(ctx: BenchContext, url: string, selector: string): Promise<number> {
  const page = await ctx.newMobilePage();
  await page.context().addInitScript({ content: shownAtScript(selector) });
  await page.goto(url, { waitUntil: "load" });
  const end = Date.now() + 20000;
  // asked after the fact (each question runs a script in the page), until the page has recorded it
  for (;;) {
    const shown = await page.evaluate(() => (window as { __benchShown?: number }).__benchShown);
    if (shown !== undefined) {
      await page.context().close();
      return shown;
    }
    if (Date.now() > end) throw new Error(`${selector} not shown at ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Navigation to the main view, as a ratio to loading a static page of the same size from the same server.
 * Both are timed alike, by the page's own clock from the start of the navigation to the first frame in
 * which the awaited element is laid out (the app's basket button, the static page's text).
 */
async function startTime(ctx: BenchContext): Promise<BenchResult[]> {
  // A static page carrying as many bytes of script and style as the app's first screen.
  const dist = join(root, "dist");
  const first = firstScreenFiles(dist);
  const bytes = (files: Set<string>) => [...files].reduce((sum, f) => sum + readFileSync(join(dist, f)).length, 0);
  const jsBytes = bytes(first.js);
  const cssBytes = bytes(first.css);
  writeFileSync(join(dist, "bench-static.js"), `window.__static=1;/*${"x".repeat(Math.max(0, jsBytes - 40))}*/`);
  writeFileSync(join(dist, "bench-static.css"), `body{margin:0}/*${"x".repeat(Math.max(0, cssBytes - 30))}*/`);
  writeFileSync(
    join(dist, "bench-static.html"),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="bench-static.css"><script src="bench-static.js"></script></head><body><div id="done">static</div></body></html>`,
  );
  const runs = 15;
  const app: number[] = [];
  const stat: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await timeToShown(ctx, `${ORIGIN}/`, ".btn-basket"));
    stat.push(await timeToShown(ctx, `${ORIGIN}/bench-static.html`, "#done"));
  }
  const a = median(app);
  const s = Math.max(1, median(stat));
  return [
    { name: "start to main view (median ms)", value: a, unit: "ms", budget: "-", ok: true },
    { name: "static page shown (median ms)", value: s, unit: "ms", budget: "-", ok: true },
    { name: "start to main view / static page", value: a / s, unit: "x", budget: "<= 2.5", ok: a / s <= 2.5 },
  ];
}

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
  const server = spawn(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts", "--db", ":memory:"],
    {
      cwd: root,
      env: { ...process.env, PORT: String(PORT) },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  const results: BenchResult[] = [];
  const measured = new Map<string, BenchResult[]>();
  let browser: Browser | undefined;
  try {
    await waitForServer(`${ORIGIN}/`);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    const ctx = makeContext(browser);
    const builtIn: Array<[string, BenchScenario]> = [
      ["size", firstScreenSizes],
      ["modules", firstScreenMakeUp],
      ["start", startTime],
    ];
    const dir = join(root, "bench/scenarios");
    const files = existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => f.endsWith(".ts"))
          .sort()
      : [];
    const scenarios: Array<[string, BenchScenario]> = [...builtIn];
    for (const f of files) {
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: BenchScenario };
      if (typeof mod.default === "function") scenarios.push([f.replace(/\.ts$/, ""), mod.default]);
    }
    for (const [name, run] of scenarios) {
      if (only.length && !only.includes(name)) continue;
      try {
        const rows = await run(ctx);
        results.push(...rows);
        measured.set(name, rows);
      } catch (e) {
        results.push({
          name: `${name}: failed (${(e as Error).message.split("\n")[0]})`,
          value: Number.NaN,
          unit: "",
          budget: "-",
          ok: false,
        });
      }
    }
  } finally {
    await browser?.close();
    server.kill();
  }
  const w = Math.max(...results.map((r) => r.name.length), 10);
  console.log(`\n${"benchmark".padEnd(w)}  ${"figure".padStart(10)}  unit  budget                 ok`);
  for (const r of results) {
    const v =
      r.display ??
      (Number.isFinite(r.value) ? (Math.abs(r.value) < 10 ? r.value.toFixed(2) : r.value.toFixed(1)) : "-");
    console.log(
      `${r.name.padEnd(w)}  ${v.padStart(10)}  ${r.unit.padEnd(4)}  ${r.budget.padEnd(22)} ${r.ok ? "yes" : "NO"}`,
    );
  }
  saveResults(measured);
}

/**
 * The figures of the scenarios that ran, by scenario, into bench/results/bench.json; the scenarios that
 * did not run this time, or failed as a whole, keep their last figures there (the README's figures are written from this file).
 */
function saveResults(measured: Map<string, BenchResult[]>): void {
  const file = join(root, "bench/results/bench.json");
  const saved = existsSync(file)
    ? (JSON.parse(readFileSync(file, "utf8")) as { scenarios: Record<string, SavedScenario> })
    : { scenarios: {} };
  const at = new Date().toISOString();
  for (const [name, rows] of measured) {
    saved.scenarios[name] = { measuredAt: at, results: rows };
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(saved, null, 2)}\n`);
  console.log(`\nsaved to ${file.slice(root.length + 1)}`);
}

interface SavedScenario {
  measuredAt: string;
  results: BenchResult[];
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
