import type { Page } from "playwright-core";
import { AFTER_PAINT } from "./render";
import { median } from "./types";

declare global {
  interface Window {
    __overlayArrived?: number;
    __overlayShown?: number;
    __overlayWatch?: boolean;
  }
}

/**
 * Init script that times an account overlay: while a measure runs, the first answer of `method` marks
 * the arrival, and the paint after `overlay` holds a `ready` element with no load mask marks it shown.
 */
export function overlayWatch(method: string, overlay: string, ready: string): string {
  return `(() => {
    const orig = window.fetch;
    window.fetch = function (input, init) {
      const p = orig.call(this, input, init);
      if (String(input).includes(${JSON.stringify(method)}) && window.__overlayWatch) {
        p.then(() => { if (window.__overlayArrived === undefined) window.__overlayArrived = performance.now(); });
      }
      return p;
    };
    new MutationObserver(() => {
      if (window.__overlayArrived === undefined || window.__overlayShown !== undefined) return;
      const pop = document.querySelector(${JSON.stringify(overlay)});
      if (pop && pop.querySelector(${JSON.stringify(ready)}) && !pop.querySelector(".ui-loadmask")) {
        window.__overlayShown = -1;
        ${AFTER_PAINT}.then(() => { window.__overlayShown = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** Opens the overlay, waits until the watch script saw it shown, closes it; answer-to-shown in ms. */
async function measureOverlay(page: Page, overlay: string, open: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => {
    window.__overlayArrived = undefined;
    window.__overlayShown = undefined;
    window.__overlayWatch = true;
  });
  await open();
  await page.waitForFunction(() => (window.__overlayShown ?? -1) > 0, undefined, { timeout: 20000 });
  const t = await page.evaluate(() => {
    window.__overlayWatch = false;
    return (window.__overlayShown ?? 0) - (window.__overlayArrived ?? 0);
  });
  await page.locator(`${overlay} .btnCloseAccount`).click();
  await page.waitForSelector(overlay, { state: "detached" });
  return t;
}

/** Median answer-to-shown of `runs` openings, after one more that also loads the overlay's code. */
export async function overlayMedian(
  page: Page,
  overlay: string,
  open: () => Promise<unknown>,
  runs: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const t = await measureOverlay(page, overlay, open);
    if (i > 0) times.push(t);
  }
  return median(times);
}
