import type { Page } from "playwright-core";
import { type BenchContext, type BenchResult, median } from "../types";

const RUNS = 3;
const BUDGET = 0.01;
/** How long the page is left alone once the network is quiet, for late pictures and fonts to settle. */
const SETTLE_MS = 1500;

const PAGES = [
  { name: "home", fragment: "", ready: "#homepageContainer .areaslist-row" },
  { name: "listing", fragment: "#cat-VP/listing-101", ready: ".page-listing.listing-loaded" },
  { name: "product", fragment: "#product-1", ready: ".page-productinfos .fiche-produit-loaded" },
] as const;

interface Shift {
  value: number;
  time: number;
  sources: string[];
}

declare global {
  interface Window {
    __shifts?: Shift[];
  }
}

/**
 * Every layout shift from the start, the ones that follow an input left out (as the cumulative layout
 * shift counts them), with the elements that moved.
 */
const RECORDER = `(() => {
  window.__shifts = [];
  const describe = (n) => {
    if (!n || n.nodeType !== 1) return n ? n.nodeName.toLowerCase() : "?";
    const cls = typeof n.className === "string" && n.className.trim() ? "." + n.className.trim().split(/\\s+/).slice(0, 2).join(".") : "";
    return n.tagName.toLowerCase() + (n.id ? "#" + n.id : "") + cls;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__shifts.push({ value: e.value, time: e.startTime, sources: (e.sources || []).map((s) => describe(s.node)) });
    }
  }).observe({ type: "layout-shift", buffered: true });
})();`;

async function cumulativeShift(ctx: BenchContext, fragment: string, ready: string): Promise<Shift[]> {
  const page: Page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  // a known visitor: no private-sale gate over the listing
  await page.context().addCookies([{ name: "email", value: "bench%40exemple.fr", url: `${ctx.origin}/` }]);
  await page.addInitScript(RECORDER);
  await page.goto(`${ctx.origin}/${fragment}`);
  await page.waitForSelector(ready, { state: "visible", timeout: 30000 });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(SETTLE_MS);
  const shifts = await page.evaluate(() => window.__shifts ?? []);
  await page.context().close();
  return shifts;
}

/**
 * Cumulative layout shift of the home page, a listing and a product page, 4x CPU, from the navigation
 * to the page settled (network quiet, then 1.5 s); median of 3 loads, the largest shift's elements named.
 */
export default async function layoutShift(ctx: BenchContext): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const p of PAGES) {
    const runs: Array<{ total: number; shifts: Shift[] }> = [];
    for (let i = 0; i < RUNS; i++) {
      const shifts = await cumulativeShift(ctx, p.fragment, p.ready);
      runs.push({ total: shifts.reduce((s, x) => s + x.value, 0), shifts });
    }
    const total = median(runs.map((r) => r.total));
    const typical = runs.find((r) => r.total === total) ?? runs[0];
    const largest = [...typical.shifts].sort((a, b) => b.value - a.value)[0];
    const where = largest
      ? `; largest ${largest.value.toFixed(3)} at ${Math.round(largest.time)} ms: ${largest.sources.slice(0, 3).join(", ") || "?"}`
      : "";
    results.push({
      name: `layout shift, ${p.name}, 4x CPU, start to settled (${typical.shifts.length} shifts${where})`,
      value: Number(total.toFixed(3)),
      unit: "",
      budget: `<= ${BUDGET}`,
      ok: total <= BUDGET,
      display: total.toFixed(3),
    });
  }
  return results;
}
