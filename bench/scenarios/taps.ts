import type { Page } from "playwright-core";
import { type BenchContext, type BenchResult, median } from "../types";

const RUNS = 5;
const BUDGET_MS = 100;
/** Event Timing leaves out events shorter than this: such a tap has no entry. */
const THRESHOLD_MS = 16;

declare global {
  interface Window {
    /** The longest event duration seen for each interaction, by interaction id. */
    __interactions?: Map<number, { duration: number; name: string; startTime: number }>;
    /** When the first tile of the new layout was painted (Element Timing of its price). */
    __tilesFrame?: Promise<number>;
  }
}

/** The longest event of each interaction (a tap's pointerdown, pointerup and click share its id). */
const RECORDER = `(() => {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const seen = window.__interactions.get(e.interactionId);
      if (!seen || e.duration > seen.duration) window.__interactions.set(e.interactionId, { duration: e.duration, name: e.name, startTime: e.startTime });
    }
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS}, buffered: true });
})();`;

const seenIds = (page: Page) => page.evaluate(() => [...(window.__interactions?.keys() ?? [])]);

/** The interactions recorded since `before` (the ids seen then). */
const newInteractions = (page: Page, before: number[]) =>
  page.evaluate(
    (old) => [...(window.__interactions?.entries() ?? [])].filter(([id]) => !old.includes(id)).map(([, e]) => e),
    before,
  );

/**
 * Runs one tap and what it waits for, then reads the interactions that appeared meanwhile: the tap's
 * latency is the longest of them, 0 when it left no entry (under 16 ms); `start`, the earliest one's start.
 */
async function timeTap(
  page: Page,
  tap: () => Promise<unknown>,
  done: () => Promise<unknown>,
): Promise<{ latency: number; start: number }> {
  const before = await seenIds(page);
  await tap();
  await done();
  // the entry is delivered once the frame after the handlers has been painted
  await page.waitForTimeout(300);
  const seen = await newInteractions(page, before);
  return {
    latency: seen.length ? Math.max(...seen.map((e) => e.duration)) : 0,
    start: Math.min(...seen.map((e) => e.startTime)),
  };
}

function row(what: string, times: number[]): BenchResult {
  const m = median(times);
  const entries = times.filter((t) => t > 0).length;
  const worst = Math.max(...times);
  const worstText = worst > 0 ? `, longest ${Math.round(worst)} ms` : "";
  return {
    name: `tap to next paint, ${what}, 4x CPU (median of ${times.length}; ${entries} with an entry${worstText})`,
    value: m,
    unit: "ms",
    budget: `<= ${BUDGET_MS}`,
    ok: m <= BUDGET_MS,
    display: m < THRESHOLD_MS ? `< ${THRESHOLD_MS}` : String(Math.round(m)),
  };
}

const LISTING = "#cat-VP/listing-102";

/** A message box answering a tap (a confirmation, a refusal) is closed before the next tap. */
async function closeMessageBox(page: Page): Promise<void> {
  const box = page.locator("dialog.ui-msgbox[open]");
  if (await box.count()) {
    await box.locator("button").last().tap();
    await box.waitFor({ state: "detached", timeout: 5000 }).catch(() => undefined);
  }
}

async function openListing(page: Page): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, LISTING);
  await page.waitForSelector(".page-listing.listing-loaded", { state: "visible", timeout: 20000 });
  await page.waitForFunction(() => document.querySelectorAll(".product-listing > a").length > 8);
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
}

async function toHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#accueil";
  });
  await page.waitForSelector("#homepageContainer .areaslist-row", { state: "visible" });
  await page.waitForTimeout(600);
}

/** Open a product from the listing: the tile tapped to the product page in view. */
async function openProduct(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    await openListing(page);
    const tile = page.locator(".listing-view:not([hidden]) .product-listing > a").nth(i % 6);
    await tile.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const t = await timeTap(
      page,
      () => tile.tap(),
      () => page.waitForSelector(".page-productinfos .fiche-produit-loaded", { state: "visible", timeout: 20000 }),
    );
    if (i > 0) times.push(t.latency); // the first one also loads the product page's code
    await page.waitForTimeout(400);
    await toHome(page);
  }
  return times;
}

/** Add to basket on a product page: the size chosen first (untimed), then the button tapped. */
async function addToBasket(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(
      (id) => {
        location.hash = `#product-${id}`;
      },
      (i % 4) + 1,
    );
    await page.waitForSelector(".page-productinfos .fiche-produit-loaded", { state: "visible", timeout: 20000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    const size = page.locator(".page-productinfos select[id^='choose-size-']");
    if (await size.count()) {
      // the first size after the prompt (the seed's first products have it in stock)
      const value = await size.evaluate((s: HTMLSelectElement) => s.options[1]?.value ?? "");
      if (value) await size.selectOption(value);
      await page.waitForTimeout(300);
    }
    const button = page.locator(".page-productinfos #btn-basket");
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const t = await timeTap(
      page,
      () => button.tap(),
      () => page.waitForLoadState("networkidle"),
    );
    times.push(t.latency);
    await closeMessageBox(page);
    await page.waitForTimeout(300);
    await toHome(page);
  }
  return times;
}

/** Open the basket overlay from the toolbar, closed again between two taps. */
async function openBasket(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const t = await timeTap(
      page,
      () => page.locator(".main-toolbar .btn-basket").tap(),
      () => page.waitForSelector("#accountBasket .basket-ligne, #accountBasket .btnCloseAccount", { timeout: 20000 }),
    );
    if (i > 0) times.push(t.latency); // the first one also loads the overlay's code
    await page.waitForLoadState("networkidle");
    await page.locator("#accountBasket .btnCloseAccount").tap();
    await page.waitForSelector("#accountBasket", { state: "detached" });
    await page.waitForTimeout(400);
  }
  return times;
}

/**
 * Switch the listing's layout: the visible layout button tapped to the next paint (the new icon), and, as
 * information beside it, from the tap to the paint of the new layout's first tile (Element Timing of its price).
 */
async function switchLayout(page: Page): Promise<{ times: number[]; also: BenchResult }> {
  await openListing(page);
  const layout = () =>
    page.evaluate(() => /layout-(\d)/.exec(document.querySelector(".product-listing")?.className ?? "")?.[1] ?? "");
  const taps: number[] = [];
  const tiles: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const was = await layout();
    await page.evaluate((w) => {
      window.__tilesFrame = new Promise((resolve) => {
        const view = document.querySelector(".listing-view:not([hidden])") as HTMLElement;
        // the first tile's price, in every layout, marked for Element Timing before its first paint
        const watch = new MutationObserver(() => {
          const grid = view.querySelector(".product-listing");
          const price = grid?.querySelector(".product-price, .product-price-band, .price-final");
          if (!grid || grid.classList.contains(`layout-${w}`) || !price) return;
          watch.disconnect();
          price.setAttribute("elementtiming", "new-layout");
          const painted = new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
              if (e.identifier !== "new-layout") continue;
              painted.disconnect();
              resolve(e.renderTime || e.startTime);
            }
          });
          painted.observe({ type: "element" });
        });
        watch.observe(view, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
      });
    }, was);
    const { latency, start } = await timeTap(
      page,
      () => page.locator(".listing-view:not([hidden]) .product-header .btn-layout:not([hidden])").tap(),
      () => page.waitForFunction((w) => !document.querySelector(`.product-listing.layout-${w}`), was),
    );
    taps.push(latency);
    const painted = await page.evaluate(() =>
      Promise.race([
        window.__tilesFrame ?? Number.NaN,
        new Promise<number>((r) => setTimeout(() => r(Number.NaN), 3000)),
      ]),
    );
    tiles.push(painted - start);
    await page.waitForTimeout(400);
  }
  await toHome(page);
  const m = median(tiles);
  return {
    times: taps,
    also: {
      name: `tap to the new tiles painted, switch the listing layout, 4x CPU (median of ${tiles.length}; information)`,
      value: m,
      unit: "ms",
      budget: "-",
      ok: Number.isFinite(m),
      display: String(Math.round(m)),
    },
  };
}

/** Apply a filter: a filter's second option chosen (untimed), then the validate button tapped. */
async function applyFilter(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openListing(page);
    const select = page.locator(".listing-view:not([hidden]) .select-filters select.filter-select").first();
    await select.scrollIntoViewIfNeeded();
    const value = await select.evaluate(
      (s: HTMLSelectElement, n) => s.options[1 + (n % Math.max(1, s.options.length - 1))]?.value ?? "",
      i,
    );
    await select.selectOption(value);
    await page.waitForTimeout(300);
    const apply = page.locator(".listing-view:not([hidden]) .apply_filters");
    await apply.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const t = await timeTap(
      page,
      () => apply.tap(),
      () => page.waitForLoadState("networkidle"),
    );
    times.push(t.latency);
    await page.waitForTimeout(400);
    await closeMessageBox(page);
    await toHome(page);
  }
  return times;
}

/**
 * The taps a customer makes most, 4x CPU, with real touch input: latency from the tap to the next paint
 * (Event Timing: the longest event of the tap's interaction). Each tap is repeated; the first of those
 * that load code on first use is left out.
 */
export default async function taps(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  // a known visitor: no private-sale gate over the listing
  await page.context().addCookies([{ name: "email", value: "bench%40exemple.fr", url: `${ctx.origin}/` }]);
  await page.addInitScript(RECORDER);
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector("#homepageContainer .areaslist-row", { state: "visible", timeout: 30000 });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);

  const results: BenchResult[] = [];
  // each case answers its tap times, and the switch also a figure beside them
  const cases: Array<[string, (p: Page) => Promise<number[] | { times: number[]; also: BenchResult }>]> = [
    ["open a product from a listing", openProduct],
    ["add to basket", addToBasket],
    ["open the basket overlay", openBasket],
    ["switch the listing layout", switchLayout],
    ["apply a filter", applyFilter],
  ];
  try {
    for (const [what, run] of cases) {
      try {
        await closeMessageBox(page);
        const out = await run(page);
        results.push(row(what, Array.isArray(out) ? out : out.times));
        if (!Array.isArray(out)) results.push(out.also);
      } catch (e) {
        results.push({
          name: `tap to next paint, ${what}: failed (${(e as Error).message.split("\n")[0]})`,
          value: Number.NaN,
          unit: "ms",
          budget: `<= ${BUDGET_MS}`,
          ok: false,
        });
      }
    }
  } finally {
    await page.context().close();
  }
  return results;
}
