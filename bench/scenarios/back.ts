import type { Page } from "playwright-core";
import { domCounters, heapAfterGc } from "../heap";
import type { BenchContext, BenchResult } from "../types";

/** Product visits measured, each reached from the listing and left by the phone's back. */
const VISITS = 200;
/**
 * Visits before the first measure: the product page's code and pictures, and the engine's compiled code,
 * which goes on growing for some tens of visits (as in the in-app navigation row).
 */
const WARM_UP_VISITS = 50;
const LISTING = "#cat-VP/listing-101";

async function measure(page: Page): Promise<{ heap: number; nodes: number }> {
  await page.waitForTimeout(1000);
  const heap = await heapAfterGc(page);
  return { heap, nodes: (await domCounters(page)).nodes };
}

/** The slide has ended: one page shown. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.waitForFunction(() => !document.querySelector(".ui-card--sliding"));
}

/** Product `id` reached by a fragment from the listing, drawn, then left by the phone's back. */
async function visit(page: Page, id: number): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, `#product-${id}`);
  // (locators, not waitForSelector: the element handles it returns would keep each page's element alive)
  await page
    .locator(".page-productinfos:visible .fiche-produit-loaded")
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await settled(page);
  await page.goBack();
  await page.locator(".listing-view:visible").waitFor();
  await settled(page);
}

const mb = (n: number) => (n / 1048576).toFixed(1);

/**
 * 200 product pages each reached from a listing and left by the phone's back (which, unlike the back
 * control, is a forward move for the app: the page left is kept). The heap and DOM on the listing after
 * them must be within 10 % of the listing after the warm-up; both are set beside the first home page.
 */
export default async function back(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage();
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector(".btn-basket", { state: "visible" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
  const home = await measure(page);

  await page.evaluate((f) => {
    location.hash = f;
  }, LISTING);
  await page.locator(".listing-view:visible").waitFor();
  await settled(page);
  await page.waitForLoadState("networkidle");
  for (let i = 0; i < WARM_UP_VISITS; i++) await visit(page, 1 + i);
  const before = await measure(page);
  for (let i = 0; i < VISITS; i++) await visit(page, 1 + ((WARM_UP_VISITS + i) % 200));
  const after = await measure(page);
  const cached = await page.evaluate(() => document.querySelectorAll(".main-cards > .page").length);
  await page.context().close();

  const heapGrowth = (100 * (after.heap - before.heap)) / before.heap;
  const nodeGrowth = (100 * (after.nodes - before.nodes)) / before.nodes;
  const growth = Math.max(heapGrowth, nodeGrowth);
  return [
    {
      name: `heap and DOM after ${VISITS} product visits by phone back vs after the warm-up (heap ${mb(before.heap)} → ${mb(after.heap)} MB, DOM nodes ${before.nodes} → ${after.nodes}, ${cached} pages cached; first home page ${mb(home.heap)} MB, ${home.nodes} nodes: ×${(after.heap / home.heap).toFixed(2)} heap, ×${(after.nodes / home.nodes).toFixed(2)} DOM)`,
      value: growth,
      unit: "%",
      budget: "<= 10 % growth",
      ok: growth <= 10,
    },
  ];
}
