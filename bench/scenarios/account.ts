import type { Page } from "playwright-core";
import { type BenchContext, type BenchResult, median } from "../types";

const RUNS = 7;
const LINES = 12;
const BUDGET_MS = 150;

declare global {
  interface Window {
    __basketArrived?: number;
    __basketShown?: number;
    __basketWatch?: boolean;
  }
}

/** Resolves once the frame after the current one has been painted (rAF, then a task after it). */
const AFTER_PAINT = "new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))";

async function measure(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.__basketArrived = undefined;
    window.__basketShown = undefined;
    window.__basketWatch = true;
  });
  await page.locator(".main-toolbar .btn-basket").click();
  await page.waitForFunction(() => (window.__basketShown ?? -1) > 0, undefined, { timeout: 20000 });
  const t = await page.evaluate(() => {
    window.__basketWatch = false;
    return (window.__basketShown ?? 0) - (window.__basketArrived ?? 0);
  });
  await page.locator("#accountBasket .btnCloseAccount").click();
  await page.waitForSelector("#accountBasket", { state: "detached" });
  return t;
}

/**
 * Basket overlay, 4x CPU, a basket of 12 lines: from the arrival of the basket answer to its lines,
 * total and order control painted with the load mask gone.
 */
export default async function account(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  await page.addInitScript(`(() => {
    const orig = window.fetch;
    window.fetch = function (input, init) {
      const p = orig.call(this, input, init);
      if (String(input).includes("QUIX~displayBasket") && window.__basketWatch) {
        p.then(() => { if (window.__basketArrived === undefined) window.__basketArrived = performance.now(); });
      }
      return p;
    };
    new MutationObserver(() => {
      if (window.__basketArrived === undefined || window.__basketShown !== undefined) return;
      const pop = document.querySelector("#accountBasket");
      if (pop && pop.querySelector(".basket-ligne") && !pop.querySelector(".ui-loadmask")) {
        window.__basketShown = -1;
        ${AFTER_PAINT}.then(() => { window.__basketShown = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector("#homepageContainer .areaslist-row", { state: "visible" });
  // a basket of deliverable articles of the first sale
  const added = await page.evaluate(async (n) => {
    let ok = 0;
    for (let id = 1; id <= 40 && ok < n; id++) {
      const info = await (await fetch(`/ws/fr/Ajax=getProductInfo?json=1&id=${id}&allInfo=1`)).json();
      const sizes = Array.isArray(info?.size_list) ? info.size_list : [];
      const entry = sizes.find((s: { sku?: string; stock?: number }) => s.sku && (s.stock ?? 0) > 0);
      if (!entry) continue;
      const r = await (await fetch(`/ws/fr/QUIX~addToBasket?skuProduct=${entry.sku}`)).json();
      if (r?.response === "OK") ok++;
    }
    return ok;
  }, LINES);
  await page.waitForTimeout(300);

  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const t = await measure(page);
    if (i > 0) times.push(t); // the first run also loads the overlay's code
  }
  await page.close();
  const value = Math.round(median(times));
  return [
    {
      name: `basket overlay: answer to ${added} lines shown (4x CPU, median of ${RUNS})`,
      value,
      unit: "ms",
      budget: `<= ${BUDGET_MS}`,
      ok: added > 0 && value <= BUDGET_MS,
    },
  ];
}
