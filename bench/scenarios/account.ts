import { overlayMedian, overlayWatch } from "../overlay";
import type { BenchContext, BenchResult } from "../types";

const RUNS = 7;
const LINES = 12;
const BUDGET_MS = 150;

/**
 * Basket overlay, 4x CPU, a basket of 12 lines: from the arrival of the basket answer to its lines,
 * total and order control painted with the load mask gone.
 */
export default async function account(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  await page.addInitScript(overlayWatch("QUIX~displayBasket", "#accountBasket", ".basket-ligne"));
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

  const basket = page.locator(".main-toolbar .btn-basket");
  const time = await overlayMedian(page, "#accountBasket", () => basket.click(), RUNS);
  await page.close();
  const value = Math.round(time);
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
