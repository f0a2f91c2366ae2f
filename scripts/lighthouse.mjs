#!/usr/bin/env node
// Lighthouse (mobile profile, its default simulated throttling) against a stand-in service started here, on the
// home page, a listing and a product page of a visitor who has chosen a language and accepted cookies.
//
//   node scripts/lighthouse.mjs [--edition vestaro|solvane] [--lang fr] [--runs 3]
//
// Prints Performance, Accessibility, Best Practices and LCP / TBT / CLS per page, with the audits that cost points,
// and writes them to test-results/lighthouse.json (full reports in test-results/lighthouse/<page>.json), the
// figures alone also to bench/results/lighthouse-<edition>.json (read by `npm run figures`). With
// several runs, each page's figures are those of its median run as Lighthouse chooses it (computeMedianRun:
// the run nearest the median First Contentful Paint and Time to Interactive, its own advice against the
// spread of a single run); every run's score, LCP and TBT are listed beside them.
// Chromium is Debian's (CHROME_PATH, else `chromium` on PATH); each page gets a fresh browser profile.
import { spawn, execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { computeMedianRun } from "lighthouse/core/lib/median-run.js";
import puppeteer from "puppeteer-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};
const edition = arg("edition", "vestaro");
const lang = arg("lang", "fr");
const runs = Math.max(1, Number(arg("runs", "1")) || 1);

const PAGES = process.env.LH_PAGES
  ? JSON.parse(process.env.LH_PAGES)
  : [
      { name: "home", fragment: "" },
      { name: "listing", fragment: "cat-VP/listing-101" },
      { name: "product", fragment: "product-1" },
    ];
const TARGETS = { performance: 95, accessibility: 100, "best-practices": 95 };

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      /* the next name */
    }
  }
  throw new Error("No chromium on PATH: install it or set CHROME_PATH");
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

async function startService(port) {
  const child = spawn(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts", "--db", ":memory:", "--edition", edition],
    { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ["ignore", "ignore", "inherit"] },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`the service ended (${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/`)).ok) return { child, origin };
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill();
  throw new Error("the service did not answer within 60 s");
}

const chromeFlags = [
  "--headless=new",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** One page in a fresh browser: the language and the cookies set on the origin first, then Lighthouse. */
async function audit(origin, { name, fragment }, run) {
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // a file of the origin that runs no app: the stored language skips the landing, the cookies the notice
    // and the private-sale gate (a known visitor's address)
    await page.goto(`${origin}/resources/translate/Application.properties`);
    await page.evaluate((l) => localStorage.setItem("choiceAppLang", l), lang);
    const expires = Math.round(Date.now() / 1000) + 86400;
    await page.setCookie(
      { name: "cookieAccepted", value: "1", url: `${origin}/`, expires },
      { name: "email", value: "lighthouse%40exemple.fr", url: `${origin}/`, expires },
    );
    const url = `${origin}/${fragment ? `#${fragment}` : ""}`;
    const result = await lighthouse(
      url,
      {
        logLevel: "error",
        output: "json",
        onlyCategories: Object.keys(TARGETS),
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`no result for ${url}`);
    const lhr = result.lhr;
    mkdirSync(join(root, "test-results/lighthouse"), { recursive: true });
    writeFileSync(join(root, `test-results/lighthouse/${name}-${run}.json`), JSON.stringify(lhr));
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const num = (id) => lhr.audits[id]?.numericValue;
    const lost = {};
    for (const id of Object.keys(TARGETS)) {
      lost[id] = lhr.categories[id].auditRefs
        .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
        .map((r) => `${r.id} (${lhr.audits[r.id].displayValue ?? lhr.audits[r.id].score})`);
    }
    return {
      lhr,
      page: name,
      run,
      url,
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      lcpMs: Math.round(num("largest-contentful-paint") ?? 0),
      tbtMs: Math.round(num("total-blocking-time") ?? 0),
      cls: Number((num("cumulative-layout-shift") ?? 0).toFixed(3)),
      fcpMs: Math.round(num("first-contentful-paint") ?? 0),
      lost,
      warnings: lhr.runWarnings,
    };
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

const port = await freePort();
const { child, origin } = await startService(port);
const rows = [];
try {
  for (const p of PAGES) {
    const all = [];
    for (let run = 1; run <= runs; run++) all.push(await audit(origin, p, run));
    const medianLhr = computeMedianRun(all.map((r) => r.lhr));
    const { lhr: _lhr, ...median } = all.find((r) => r.lhr === medianLhr) ?? all[0];
    rows.push({ ...median, runs: all.map((r) => ({ performance: r.performance, lcpMs: r.lcpMs, tbtMs: r.tbtMs })) });
  }
} finally {
  child.kill();
}

const mark = (v, target) => (v >= target ? `${v}` : `${v} (<${target})`);
console.log(`Lighthouse ${edition} ${lang}, mobile, simulated throttling, ${runs} run(s) per page`);
console.log("page      perf      a11y      best-pr.  LCP ms   TBT ms  CLS");
for (const r of rows) {
  console.log(
    [
      r.page.padEnd(9),
      mark(r.performance, TARGETS.performance).padEnd(9),
      mark(r.accessibility, TARGETS.accessibility).padEnd(9),
      mark(r.bestPractices, TARGETS["best-practices"]).padEnd(9),
      String(r.lcpMs).padEnd(8),
      String(r.tbtMs).padEnd(7),
      r.cls,
    ].join(" "),
  );
  if (r.runs.length > 1)
    console.log(`  runs: ${r.runs.map((x) => `${x.performance} (LCP ${x.lcpMs}, TBT ${x.tbtMs})`).join(", ")}`);
  for (const [cat, audits] of Object.entries(r.lost)) if (audits.length) console.log(`  ${cat}: ${audits.join(", ")}`);
  for (const w of r.warnings) console.log(`  warning: ${w}`);
}
mkdirSync(join(root, "test-results"), { recursive: true });
writeFileSync(
  join(root, "test-results/lighthouse.json"),
  JSON.stringify({ edition, lang, runs, lighthouse: "12.2.3", targets: TARGETS, pages: rows }, null, 2),
);
// the last figures of each edition, from which `npm run figures` writes the README's table
mkdirSync(join(root, "bench/results"), { recursive: true });
writeFileSync(
  join(root, `bench/results/lighthouse-${edition}.json`),
  `${JSON.stringify({ measuredAt: new Date().toISOString(), edition, lang, runs, lighthouse: "12.2.3", pages: rows.map(({ lost, warnings, ...r }) => r) }, null, 2)}\n`,
);
const missed = rows.some(
  (r) =>
    r.performance < TARGETS.performance ||
    r.accessibility < TARGETS.accessibility ||
    r.bestPractices < TARGETS["best-practices"],
);
process.exit(missed ? 1 : 0);
