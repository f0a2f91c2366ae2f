import type { Page } from "playwright-core";
import type { BenchContext, BenchResult } from "../types";

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Waits until the slide has ended and the page's own request has been answered. */
async function go(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
  await page.waitForTimeout(330);
  await page.waitForLoadState("networkidle").catch(() => undefined);
}

/**
 * 200 navigations between home, an area, a listing and a product; the heap back at home must be within
 * 10 % of the first home page's heap, so pages left behind are really released.
 */
export default async function memory(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage();
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector(".btn-basket", { state: "visible" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
  // One warm-up round so code loaded on first use (later pages) is not counted as a leak.
  for (const f of ["#cat-VP", "#cat-VP/listing-101", "#product-1", "#accueil"]) await go(page, f);
  await page.waitForTimeout(1000);
  const first = await heapAfterGc(page);
  const cycle = ["#cat-VP", "#cat-VP/listing-101", "#product-1", "#accueil"];
  for (let i = 0; i < 200; i++) await go(page, cycle[i % cycle.length]);
  await page.waitForTimeout(1500);
  const last = await heapAfterGc(page);
  const pages = await page.evaluate(() => document.querySelectorAll(".page, [class*='page-']").length);
  await page.context().close();
  const growth = (100 * (last - first)) / first;
  return [
    {
      name: `heap after 200 navigations vs first home (${(first / 1048576).toFixed(1)} → ${(last / 1048576).toFixed(1)} MB, ${pages} page nodes)`,
      value: growth,
      unit: "%",
      budget: "<= 10 % growth",
      ok: growth <= 10,
    },
  ];
}
