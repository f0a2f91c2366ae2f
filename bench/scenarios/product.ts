import type { Page } from "playwright-core";
import { AFTER_PAINT } from "../render";
import { type BenchContext, type BenchResult, median } from "../types";

const RUNS = 7;
/** The page is shown this long after it was drawn, on purpose; it is taken off the figure. */
const SHOW_DELAY_MS = 300;
const BUDGET_MS = 120;

declare global {
  interface Window {
    __productArrived?: number;
    __productDrawn?: number;
    __productShown?: number;
  }
}

async function measure(page: Page, productId: number): Promise<{ shown: number; drawn: number }> {
  await page.evaluate(() => {
    location.hash = "#accueil";
  });
  await page.waitForSelector(".page-productinfos", { state: "detached" });
  await page.waitForTimeout(400);
  await page.evaluate((id) => {
    window.__productArrived = undefined;
    window.__productDrawn = undefined;
    window.__productShown = undefined;
    location.hash = `#product-${id}`;
  }, productId);
  await page.waitForFunction(() => (window.__productShown ?? -1) > 0, undefined, { timeout: 20000 });
  const t = await page.evaluate(() => ({
    shown: (window.__productShown ?? 0) - (window.__productArrived ?? 0),
    drawn: (window.__productDrawn ?? 0) - (window.__productArrived ?? 0),
  }));
  await page.waitForTimeout(400); // the slide ends before the next navigation
  return t;
}

/**
 * Product page, 4x CPU: from the product answer's arrival to the page shown (its slider, choice,
 * prices and texts painted and the page made visible), less the page's deliberate 300 ms wait.
 */
export default async function product(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  await page.addInitScript(`(() => {
    const orig = window.fetch;
    window.fetch = function (input, init) {
      const p = orig.call(this, input, init);
      if (String(input).includes("Ajax=getProductInfo") && String(input).includes("allInfo=1")) {
        p.then(() => { window.__productArrived = performance.now(); });
      }
      return p;
    };
    new MutationObserver(() => {
      if (window.__productArrived === undefined) return;
      if (window.__productDrawn === undefined && document.querySelector(".page-productinfos .product-details .btn-basket")) {
        window.__productDrawn = -1;
        ${AFTER_PAINT}.then(() => { window.__productDrawn = performance.now(); });
      }
      if (window.__productShown === undefined && document.querySelector(".page-productinfos .fiche-produit-loaded")) {
        window.__productShown = -1;
        ${AFTER_PAINT}.then(() => { window.__productShown = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  })();`);
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector("#homepageContainer .areaslist-row", { state: "visible" });
  await page.waitForTimeout(500);

  const shown: number[] = [];
  const drawn: number[] = [];
  // products 1..8 of the seed: sizes, a video, one picture, colour models among them
  for (let i = 0; i < RUNS + 1; i++) {
    const t = await measure(page, i + 1);
    if (i === 0) continue; // the first run also loads the slider's code and the pictures
    shown.push(t.shown - SHOW_DELAY_MS);
    drawn.push(t.drawn);
  }
  await page.context().close();

  const s = median(shown);
  const d = median(drawn);
  return [
    {
      name: `product page, 4x CPU: answer to page shown, less the 300 ms wait (drawn and painted ${d.toFixed(1)} ms)`,
      value: Number(s.toFixed(1)),
      unit: "ms",
      budget: `<= ${BUDGET_MS}`,
      ok: s <= BUDGET_MS,
    },
  ];
}
