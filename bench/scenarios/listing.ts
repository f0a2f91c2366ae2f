import type { Page } from "playwright-core";
import { installFrameRecorder, onTimeShare, recording } from "../frames";
import { AFTER_PAINT, oneAssignment, renderRatio } from "../render";
import type { BenchContext, BenchResult } from "../types";

const RUNS = 7;
const TILES = 48;
const TILE_CLASS = { 1: "product", 2: "product_2", 3: "product_3" } as const;
type Layout = keyof typeof TILE_CLASS;

declare global {
  interface Window {
    __listArrived?: number;
    __listPainted?: number;
    __tileClass?: string;
    __firstBefore?: string | null;
  }
}

/** The answer's arrival (the product list request resolved) and the first paint with its 48 new tiles. */
const RECORDER = `(() => {
  const orig = window.fetch;
  window.fetch = function (input, init) {
    const p = orig.call(this, input, init);
    if (String(input).includes("QUIX~ProductListHtml")) p.then(() => { window.__listArrived = performance.now(); });
    return p;
  };
  new MutationObserver(() => {
    if (window.__listArrived === undefined || window.__listPainted !== undefined) return;
    const tiles = document.querySelectorAll(".product-listing > a." + window.__tileClass);
    if (tiles.length < ${TILES} || tiles[0].getAttribute("href") === window.__firstBefore) return;
    window.__listPainted = -1;
    ${AFTER_PAINT}.then(() => { window.__listPainted = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function setLayout(page: Page, layout: Layout): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const now = await page.evaluate(() =>
      Number(/layout-(\d)/.exec(document.querySelector(".product-listing")?.className ?? "")?.[1]),
    );
    if (now === layout) return;
    await page.evaluate(() => {
      const b = Array.from(document.querySelectorAll<HTMLButtonElement>(".btn-layout")).find((x) => !x.hidden);
      b?.click();
    });
    await page.waitForTimeout(200);
  }
}

/** Taps a page number and measures its answer's arrival to the tiles painted. */
async function measurePage(page: Page, layout: Layout, target: number): Promise<number> {
  await page.evaluate(
    ({ cls, target }) => {
      window.__listArrived = undefined;
      window.__listPainted = undefined;
      window.__tileClass = cls;
      window.__firstBefore = document.querySelector(".product-listing > a")?.getAttribute("href") ?? null;
      const b = Array.from(document.querySelectorAll<HTMLElement>(".pagination-2 .page-number")).find(
        (x) => x.textContent?.trim() === String(target),
      );
      b?.click();
    },
    { cls: TILE_CLASS[layout], target },
  );
  await page.waitForFunction(() => (window.__listPainted ?? -1) > 0, undefined, { timeout: 20000 });
  const t = await page.evaluate(() => (window.__listPainted ?? 0) - (window.__listArrived ?? 0));
  await page.waitForTimeout(300);
  return t;
}

/** Inserting the listing's finished markup in one assignment, to its first paint. */
const measureFloor = (page: Page, markup: string) =>
  oneAssignment(page, markup, {
    className: "listing-view",
    style: "position:fixed;left:0;right:0;top:54px;bottom:0;z-index:50;background:#fff",
  });

/**
 * Product listing of a large sale, 4x CPU: time from a 48-product answer to its tiles painted in each
 * layout, against inserting the same finished markup in one assignment; then frames on time while
 * scrolling the 48-tile page.
 */
export default async function listing(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  // a known visitor: no private-sale gate over the listing
  await page.context().addCookies([{ name: "email", value: "bench%40exemple.fr", url: `${ctx.origin}/` }]);
  await page.addInitScript(RECORDER);
  await page.goto(`${ctx.origin}/#cat-VP/listing-102`);
  await page.waitForSelector(".page-listing.listing-loaded", { state: "visible", timeout: 20000 });
  await page.waitForFunction((n) => document.querySelectorAll(".product-listing > a").length >= n, TILES);

  const results: BenchResult[] = [];
  let target = 2;
  for (const layout of [1, 2, 3] as const) {
    await setLayout(page, layout);
    // warm-up: both pages' pictures fetched once
    for (let i = 0; i < 2; i++) {
      await measurePage(page, layout, target);
      target = target === 2 ? 3 : 2;
    }
    const app: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measurePage(page, layout, target));
      target = target === 2 ? 3 : 2;
    }
    const markup = await page.evaluate(() => document.querySelector(".page-listing")?.outerHTML ?? "");
    if (!markup.includes(`class="${TILE_CLASS[layout]} `)) throw new Error(`layout ${layout} was not drawn`);
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) floor.push(await measureFloor(page, markup));
    results.push(renderRatio(`listing layout ${layout}, ${TILES} tiles, 4x CPU`, app, floor));
  }

  // Scrolling the 48-tile page (layout 1) with a scroll gesture (wheel: synthesized touch does not scroll in headless Chromium), top to bottom and back.
  await setLayout(page, 1);
  await page.evaluate(() => {
    const p = document.querySelector(".page-listing");
    if (p) p.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await installFrameRecorder(page);
  await recording(page, true);
  const scrolled: number[] = [];
  for (const yDistance of [-3200, 3200]) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 500,
      yDistance,
      speed: 1600,
      gestureSourceType: "mouse",
      repeatCount: 1,
    });
    scrolled.push(await page.evaluate(() => document.querySelector(".page-listing")?.scrollTop ?? 0));
  }
  await recording(page, false);
  if (!(scrolled[0] > 2000 && scrolled[1] < scrolled[0]))
    throw new Error(`the page did not scroll (${scrolled.join(", ")})`);
  const { share, frames, dropped } = await onTimeShare(page);
  await page.context().close();
  results.push({
    name: `listing scroll, ${TILES} tiles, 4x CPU (${frames} frames, ${dropped} dropped)`,
    value: Number(share.toFixed(1)),
    unit: "%",
    budget: ">= 95 % on time",
    ok: share >= 95,
  });
  return results;
}
