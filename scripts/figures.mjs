#!/usr/bin/env node
// npm run figures: rewrites the figures tables of README.md (between <!-- figures:start --> and
// <!-- figures:end -->) from the results the measuring scripts saved:
//   bench/results/bench.json              npm run bench (each scenario's last run)
//   bench/results/service.json            npm run bench:service (last run with the default options)
//   bench/results/lighthouse-<edition>.json   npm run lighthouse [-- --edition solvane]
// Each row says when it was measured. A scenario of the bench that has no row of its own here is listed
// with its figures as the bench names them, so a new scenario shows up without a change to this script.
//   node scripts/figures.mjs [--check]   (--check: exit 1 when README.md is not up to date, write nothing)
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const results = join(root, "bench/results");
/**
 * Both markers are searched for literally, so the README must hold them character for character.
 */
const START = "<!-- figures:start -->";
const END = "<!-- figures:end -->";
const EDITIONS = [
  ["vestaro", "Vestaro"],
  ["solvane", "Solvane"],
];

/**
 * A missing file means "not measured yet" and gives undefined, which the row builders accept; a
 * file that is not valid JSON still throws.
 */
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined);
/**
 * Keeps the first ten characters, the date part of an ISO timestamp.
 */
const day = (iso) => (iso ? String(iso).slice(0, 10) : "–");
/**
 * Turns "<= 1.5" into "≤ 1.5" and ">= 95 %" into "≥ 95 %". No budget, "-" and the bare "ratio
 * (lower is better)" set no bound, so they become a dash.
 */
const budgetText = (b) =>
  !b || b === "-"
    ? "–"
    : b
        .replace(/<=\s*/g, "≤ ")
        .replace(/>=\s*/g, "≥ ")
        .replace(/^ratio \(lower is better\)$/, "–");
/**
 * JSON has no NaN or Infinity and stores them as null, so a measurement that went wrong arrives
 * here as null and reads "failed". Otherwise the decimals are fixed: 1234.56 with one digit gives
 * "1,234.6".
 */
const number = (v, digits) =>
  v === null || v === undefined || !Number.isFinite(v)
    ? "failed"
    : v.toLocaleString("en-US", { minimumFractionDigits: digits, maximumFractionDigits: digits });
/** A bench figure as the bench shows it (its own text for "< 16"-like figures), with its unit. */
const figure = (r, digits = Math.abs(r.value ?? 0) < 10 ? 2 : 1) => {
  // The result's own text wins over its number. Unless the caller sets the digits, values below 10
  // in size get two decimals and larger ones get one: 3.456 gives "3.46", 42 gives "42.0".
  // "failed" is returned without a unit.
  const v = r.display ?? number(r.value, digits);
  if (v === "failed") return v;
  if (!r.unit) return v;
  return r.unit === "%" || r.unit === "x" ? `${v} ${r.unit === "x" ? "×" : "%"}` : `${v} ${r.unit}`;
};
/** The name of a bench row split into its label and the detail in its first parentheses. */
const split = (name) => {
  // The detail runs from the first " (" to the last ")", so inner parentheses stay in it: "tap
  // (median (of 5))" gives "tap" and "median (of 5)".
  const i = name.indexOf(" (");
  return i < 0
    ? { label: name, detail: "" }
    : { label: name.slice(0, i), detail: name.slice(i + 2, name.lastIndexOf(")")) };
};

/**
 * The bench's rows, each drawn from one scenario's results: `pick` finds the results it needs by the
 * start of their names, and returns undefined while the scenario has not been run.
 */
const BENCH_ROWS = [
  {
    scenario: "size",
    label: "JavaScript the first screen needs (gzip; entry + static imports)",
    uses: ["first-screen JavaScript (gzip)"],
    figure: ([js]) => figure(js, 1),
  },
  {
    scenario: "modules",
    label: "… of which the app's own modules / lit-html / DOMPurify / the rest (gzip)",
    uses: [
      "first-screen JavaScript: the app's own modules",
      "first-screen JavaScript: lit-html",
      "first-screen JavaScript: DOMPurify",
      "first-screen JavaScript: the rest",
    ],
    figure: (rows) => `${rows.map((r) => number(r.value, 1)).join(" / ")} KB`,
  },
  {
    scenario: "size",
    label: "CSS the first screen needs (gzip)",
    uses: ["first-screen CSS (gzip)"],
    figure: ([css]) => figure(css, 1),
  },
  {
    scenario: "size",
    label: "JavaScript fetched ahead once the first screen is up and idle (other pages, Swiper)",
    uses: ["JavaScript fetched ahead after first screen (gzip)"],
    figure: ([ahead]) => figure(ahead, 1),
  },
  {
    scenario: "start",
    label: "start to main view, by the page's clock to its first frame (median of 15)",
    uses: ["start to main view (median ms)", "static page shown (median ms)", "start to main view / static page"],
    // Results arrive in the order of `uses`, not in the order they were saved, so the two lists
    // must change together. The prefixes run past "start to main view" because two results begin
    // with those words.
    figure: ([ms, stat, ratio]) =>
      `${number(ms.value, 0)} ms, ${number(ratio.value, 2)} × a static page of the same size (${number(stat.value, 0)} ms)`,
    // A literal that is not read from the results; without it the budgets of all three results
    // would be joined into the cell.
    budget: () => "≤ 2.5 ×",
  },
  {
    scenario: "layoutShift",
    label: "cumulative layout shift, start to settled (4x CPU, median of 3), home / listing / product",
    uses: ["layout shift, home", "layout shift, listing", "layout shift, product"],
    figure: (rows) => rows.map((r) => r.display ?? number(r.value, 3)).join(" / "),
    // Prints the home page's budget for all three pages, which holds only while they share one.
    budget: ([home]) => `${budgetText(home.budget)} each`,
  },
  {
    scenario: "area",
    label: "area page, 40 rich rows, answer → painted vs one assignment of the same markup",
    uses: ["area page"],
    figure: ([r]) => number(r.value, 2),
  },
  {
    scenario: "listing",
    label: "listing, 48 tiles, answer → painted vs one assignment, layouts 1 / 2 / 3",
    uses: ["listing layout 1", "listing layout 2", "listing layout 3"],
    figure: (rows) => rows.map((r) => number(r.value, 2)).join(" / "),
  },
  {
    scenario: "listing",
    label: "scrolling the 48-tile listing, frames on time",
    uses: ["listing scroll"],
    // Whole percentages lose their decimal: 100 gives "100 %", 97.46 gives "97.5 %".
    figure: ([r]) => `${number(r.value, Number.isInteger(r.value) ? 0 : 1)} %`,
  },
  {
    scenario: "slide",
    label: "20 page slides, frames on time",
    uses: ["page slides"],
    figure: ([r]) => `${number(r.value, 1)} %`,
  },
  {
    scenario: "product",
    label: "product page, answer → shown (less the page's fixed 300 ms wait)",
    uses: ["product page"],
    figure: ([r]) => `${number(r.value, 0)} ms`,
    // The unit is added here, so the saved budget has to be a bare bound: "<= 100" gives "≤ 100
    // ms".
    budget: ([r]) => `${budgetText(r.budget)} ms`,
  },
  {
    scenario: ["account", "addresses"],
    label: "basket overlay, 12 lines / addresses overlay, 20 blocks, answer → shown",
    uses: ["basket overlay", "addresses overlay"],
    figure: (rows) => rows.map((r) => `${number(r.value, 0)} ms`).join(" / "),
    budget: (rows) => `${rows.map((r) => budgetText(r.budget)).join(" / ")} ms`,
  },
  {
    scenario: "memory",
    label: "heap after 200 navigations home → area → listing → product, vs the first home page",
    uses: ["heap after 200 navigations"],
    figure: ([r]) => {
      // The node and listener counts are read out of the result's name, so rewording that name
      // drops them from the cell without an error.
      const dom = /DOM nodes [^,]+, listeners [^)]+/.exec(r.name)?.[0];
      // Growth gets an explicit plus, while a negative value brings its own minus: 3.2 gives "+3.2
      // %".
      return `${r.value >= 0 ? "+" : ""}${number(r.value, 1)} %${dom ? ` (${dom})` : ""}`;
    },
    budget: ([r]) => budgetText(r.budget).replace(/ growth$/, ""),
  },
];

/**
 * Works in two passes: first the rows defined in BENCH_ROWS, in that order, then each result none
 * of them used. Without saved results it returns an empty list. A row is label, figure, budget,
 * day.
 */
export function benchRows(bench) {
  const scenarios = bench?.scenarios ?? {};
  const used = new Set();
  const rows = [];
  for (const def of BENCH_ROWS) {
    // A definition names one scenario or a list of them; flat() makes both a list.
    const names = [def.scenario].flat();
    const found = def.uses.map((prefix) => {
      for (const n of names) {
        // Matches by the start of the name, because the rest may carry details that change between
        // runs. The first scenario in the list with a match wins, and its name is kept for the
        // date.
        const r = scenarios[n]?.results.find((x) => x.name.startsWith(prefix));
        if (r) return { r, n };
      }
      return undefined;
    });
    // One missing result drops the whole row. This has to come before the marking below: with
    // "addresses" not run, the basket overlay stays unmarked and the second pass still lists it
    // under its own name.
    if (found.some((f) => !f)) continue;
    // Marks the result objects themselves, not their names, so equal names in two scenarios stay
    // distinct.
    for (const f of found) used.add(f.r);
    const picked = found.map((f) => f.r);
    // Scenarios are saved separately, so a row drawn from two may carry two days; equal days are
    // shown once.
    const dates = [...new Set(found.map((f) => day(scenarios[f.n].measuredAt)))];
    rows.push([
      def.label,
      def.figure(picked),
      def.budget ? def.budget(picked) : [...new Set(picked.map((r) => budgetText(r.budget)))].join(" / "),
      dates.join(", "),
    ]);
  }
  // every other figure of the bench, as it names it
  for (const s of Object.values(scenarios)) {
    for (const r of s.results) {
      if (used.has(r)) continue;
      const { label, detail } = split(r.name);
      // a bare bound ("<= 100") takes the figure's unit
      const budget = `${budgetText(r.budget)}${/^[<>]=\s*[\d.]+$/.test(r.budget) && /^(ms|KB)$/.test(r.unit) ? ` ${r.unit}` : ""}`;
      // A result named "tap (median of 5)" with value 42, unit ms and budget "<= 100" becomes
      // "tap", "42.0 ms (median of 5)", "≤ 100 ms".
      rows.push([label, `${figure(r)}${detail ? ` (${detail})` : ""}`, budget, day(s.measuredAt)]);
    }
  }
  return rows;
}

/**
 * Returns the same four columns as a bench row, so it can be appended to that table; undefined
 * when the service has not been measured.
 */
export function serviceRow(s) {
  if (!s) return undefined;
  const o = s.options;
  // From 1000 ms on, times are shown in seconds: 1240 gives "1.2 s".
  const ms = (v) => (v >= 1000 ? `${number(v / 1000, 1)} s` : `${number(v, 1)} ms`);
  // A whole logarithm means N is a power of two: 1024 gives 10 and reads "2^10"; any other N is
  // printed as it is.
  const cost = Math.log2(o.scryptN);
  return [
    `stand-in service (\`npm run bench:service\`): ${o.customers} customers with their own cookies, ${o.seconds} s, reads, basket and wishlist additions, ${Math.round(o.signInShare * 100)} % sign-ins at the default cost N = ${Number.isInteger(cost) ? `2^${cost}` : o.scryptN}, pauses of 0–${2 * o.thinkMs} ms between a customer's calls`,
    `${number(s.callsPerSecond, 0)} calls/s; other calls p50 ${ms(s.other.p50Ms)}, p99 ${ms(s.other.p99Ms)}; sign-ins p50 ${ms(s.signIns.p50Ms)}, p99 ${ms(s.signIns.p99Ms)}; ${s.errors} errors; ${s.writes.missing} of ${number(s.writes.checked, 0)} written lines missing`,
    `p99 ≤ ${s.budget.p99Ms} ms, ${s.budget.errors} errors, ${s.budget.missing} missing`,
    day(s.measuredAt),
  ];
}

/**
 * Builds one row for each page of each edition that has a saved report; an edition without a file
 * is skipped.
 */
function lighthouseRows() {
  const rows = [];
  const notes = new Set();
  for (const [edition, title] of EDITIONS) {
    const lh = readJson(join(results, `lighthouse-${edition}.json`));
    if (!lh) continue;
    // Being a set, this keeps one note when both editions ran with the same version, run count and
    // language, and two when they differ.
    notes.add(
      `Lighthouse ${lh.lighthouse}, its median run of ${lh.runs} (the run nearest the median FCP and TTI), language ${lh.lang}`,
    );
    for (const p of lh.pages) {
      // Vestaro pages other than home also show their address from the "#" on:
      // "index.html#/area/12" adds "#/area/12".
      const name = edition === "vestaro" && p.page !== "home" ? `${p.page} \`${p.url.replace(/^[^#]*/, "")}\`` : p.page;
      // The cells follow the order of the Lighthouse headings in block(); a new column has to be
      // added in both places.
      rows.push([
        `${title} ${name}`,
        p.performance,
        p.accessibility,
        p.bestPractices,
        `${p.lcpMs} ms`,
        `${p.tbtMs} ms`,
        p.cls,
        day(lh.measuredAt),
      ]);
    }
  }
  return { rows, notes: [...notes] };
}

/**
 * Cells are joined as they are, so a "|" inside one would start a new column.
 */
const table = (head, rows) =>
  [`| ${head.join(" | ")} |`, `|${head.map(() => "---").join("|")}|`, ...rows.map((r) => `| ${r.join(" | ")} |`)].join(
    "\n",
  );

/**
 * The result begins and ends with the markers, because replaceBlock cuts the old ones out; without
 * them the next run would find no block.
 */
function block() {
  const bench = benchRows(readJson(join(results, "bench.json")));
  const service = serviceRow(readJson(join(results, "service.json")));
  if (service) bench.push(service);
  const lh = lighthouseRows();
  return [
    START,
    "<!-- written by `npm run figures` from bench/results/*.json: run the measure again, not an edit here -->",
    "`npm run bench` builds the package, starts the stand-in service and measures in headless Chromium with a",
    'phone profile (390x844, touch, 3x pixels; "4x CPU" is Chromium\'s CPU throttling):',
    "",
    table(["benchmark", "figure", "budget", "measured"], bench),
    "",
    `\`npm run lighthouse\` (mobile profile with its default throttling, against the stand-in service; ${lh.notes.join("; ") || "not run yet"}):`,
    "",
    table(
      ["edition, page", "Performance", "Accessibility", "Best Practices", "LCP", "TBT", "CLS", "measured"],
      lh.rows,
    ),
    END,
  ].join("\n");
}

/** The text with its figures block replaced; undefined when it has no block. */
export function replaceBlock(text, figures) {
  const a = text.indexOf(START);
  const b = text.indexOf(END);
  // Also covers a missing end marker, whose index of -1 is below any valid start, and markers in
  // the wrong order.
  if (a < 0 || b < a) return undefined;
  return text.slice(0, a) + figures + text.slice(b + END.length);
}

/**
 * Exits with 2 when the README has no block and with 1 when --check finds a difference. The text
 * depends on the saved results and not on the time of the run, so repeating it without new
 * measurements changes nothing.
 */
function main() {
  const readme = join(root, "README.md");
  const text = readFileSync(readme, "utf8");
  const next = replaceBlock(text, block());
  if (next === undefined) {
    console.error(`README.md has no ${START} … ${END} block`);
    process.exit(2);
  }
  if (process.argv.includes("--check")) {
    if (next !== text) {
      console.error("README.md's figures differ from bench/results: run npm run figures");
      process.exit(1);
    }
    console.log("README.md's figures are those of bench/results");
  } else {
    writeFileSync(readme, next);
    console.log(
      next === text ? "README.md's figures were up to date" : "README.md's figures rewritten from bench/results",
    );
  }
}

// Runs only when the script is started directly, so importing its functions leaves the README
// alone. The path is turned into a file URL because import.meta.url is one, with special
// characters escaped.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
