import type { Page } from "playwright-core";
import { domCounters, heapAfterGc } from "../heap";
import type { BenchContext, BenchResult } from "../types";

/** Rounds of the four pages before the first measure. */
const WARM_UP_ROUNDS = 10;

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
  const cycle = ["#cat-VP", "#cat-VP/listing-101", "#product-1", "#accueil"];
  // Warm-up rounds, so that what is legitimately kept once warm is not counted as a leak: the code of the
  // later pages, loaded on first use, and the engine's compiled code. The engine compiles a function to
  // machine code only once it has run often enough, so one round is not enough: with one round, the heap
  // grows about 0.6 MB over the next 40 navigations and 0.15 MB over the 160 after, nearly all of it
  // compiled code (with the optimising compilers turned off the same 200 navigations leave it flat).
  // A page left behind per navigation still shows: 50 of each page over the 200 navigations measured.
  for (let i = 0; i < WARM_UP_ROUNDS * cycle.length; i++) await go(page, cycle[i % cycle.length]);
  await page.waitForTimeout(1000);
  const first = await heapAfterGc(page);
  const before = await domCounters(page);
  for (let i = 0; i < 200; i++) await go(page, cycle[i % cycle.length]);
  await page.waitForTimeout(1500);
  const last = await heapAfterGc(page);
  const after = await domCounters(page);
  const pages = await page.evaluate(() => document.querySelectorAll(".page, [class*='page-']").length);
  await page.context().close();
  const growth = (100 * (last - first)) / first;
  return [
    {
      name: `heap after 200 navigations vs first home (${(first / 1048576).toFixed(1)} → ${(last / 1048576).toFixed(1)} MB, ${pages} page nodes, DOM nodes ${before.nodes} → ${after.nodes}, listeners ${before.listeners} → ${after.listeners})`,
      value: growth,
      unit: "%",
      budget: "<= 10 % growth",
      ok: growth <= 10,
    },
  ];
}
