import type { Page } from "playwright-core";
import { AFTER_PAINT, oneAssignment, renderRatio } from "../render";
import type { BenchContext, BenchResult } from "../types";

const SALES = 40;
const RUNS = 11;
const NETWORK_DELAY_MS = 400;

declare global {
  interface Window {
    __areaArrived?: number;
    __areaPainted?: number;
  }
}

/** An area answer of 40 sales, made from the stand-in's private-sale area. */
async function fortySales(origin: string): Promise<string> {
  const r = await fetch(`${origin}/ws/fr/QUIX~AreaDetail?area=VP`);
  const answer = (await r.json()) as { AreaDetail: { category_list: Array<Record<string, unknown>> } };
  const base = answer.AreaDetail.category_list;
  answer.AreaDetail.category_list = Array.from({ length: SALES }, (_, i) => ({
    ...base[i % base.length],
    category_id: String(9000 + i),
    name: `${String(base[i % base.length].name)} ${i + 1}`,
    image_url: String(base[i % base.length].image_url),
  }));
  return JSON.stringify(answer);
}

async function measureApp(page: Page): Promise<number> {
  await page.evaluate(() => {
    location.hash = "#accueil";
  });
  await page.waitForSelector(".page-category", { state: "detached" });
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__areaArrived = undefined;
    window.__areaPainted = undefined;
    location.hash = "#cat-VP";
  });
  await page.waitForFunction(() => (window.__areaPainted ?? -1) > 0, undefined, { timeout: 20000 });
  const t = await page.evaluate(() => (window.__areaPainted ?? 0) - (window.__areaArrived ?? 0));
  await page.waitForTimeout(600); // the page slide ends before the next navigation
  return t;
}

/** The area page's rows inserted in one assignment, as a page of the router would hold them. */
const measureFloor = (page: Page, markup: string) =>
  oneAssignment(page, markup, {
    className: "page page-category",
    style: "position:fixed;left:0;right:0;top:47px;bottom:0;z-index:50",
  });

/**
 * Area page of 40 sales as rich rows, 4x CPU: time from the area answer's arrival to the rows
 * painted, against inserting the same finished markup in one assignment.
 */
export default async function area(ctx: BenchContext): Promise<BenchResult[]> {
  const body = await fortySales(ctx.origin);
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  // The answer comes after a phone network's delay, once the page slide (250 ms) is over.
  await page.route("**/ws/fr/QUIX~AreaDetail?area=VP", async (route) => {
    await new Promise((r) => setTimeout(r, NETWORK_DELAY_MS));
    await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body });
  });
  await page.addInitScript(`(() => {
    const orig = window.fetch;
    window.fetch = function (input, init) {
      const p = orig.call(this, input, init);
      // the answer has arrived when its body has been read
      if (String(input).includes("QUIX~AreaDetail")) p.then((res) => {
        const text = res.text.bind(res);
        res.text = () => text().then((t) => { window.__areaArrived = performance.now(); return t; });
      });
      return p;
    };
    new MutationObserver(() => {
      if (window.__areaArrived === undefined || window.__areaPainted !== undefined) return;
      const rows = document.querySelectorAll(".page-category .category-vp-rows > .ui-dataview-item");
      if (rows.length < ${SALES}) return;
      window.__areaPainted = -1;
      ${AFTER_PAINT}.then(() => { window.__areaPainted = performance.now(); });
    }).observe(document, { childList: true, subtree: true });
  })();`);
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector("#homepageContainer .areaslist-row", { state: "visible" });
  await page.waitForTimeout(500);

  await measureApp(page); // the first run also fetches the pictures
  const markup = await page.evaluate(() => document.querySelector(".page-category .category-vp")?.outerHTML ?? "");
  if (!markup.includes("category-vp-row")) throw new Error("the rich rows were not drawn");
  // interleaved, so that a change of the machine's load weighs on both alike
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measureApp(page));
    floor.push(await measureFloor(page, markup));
  }
  await page.context().close();

  return [renderRatio(`area page, ${SALES} rich rows, 4x CPU`, app, floor)];
}
