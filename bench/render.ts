import type { Page } from "playwright-core";
import { type BenchResult, median } from "./types";

/**
 * Script text that resolves once the frame after the current one has been painted (rAF, then a task
 * after it); spliced into the watch scripts given to `addInitScript`.
 */
export const AFTER_PAINT = "new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))";

/**
 * The floor a page's drawing is held against: inserting its finished markup in one assignment into a
 * host of the given class and style, timed to the first paint after it.
 */
export async function oneAssignment(
  page: Page,
  markup: string,
  host: { className: string; style: string },
): Promise<number> {
  return page.evaluate(
    async ({ markup, className, style }) => {
      const el = document.createElement("div");
      el.className = className;
      el.style.cssText = style;
      document.body.append(el);
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const t0 = performance.now();
      el.innerHTML = markup;
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const t = performance.now() - t0;
      el.remove();
      return t;
    },
    { markup, ...host },
  );
}

/** Answer-to-painted times against one-assignment times, as a ratio row (budget: at most 1.5 times). */
export function renderRatio(label: string, app: number[], floor: number[]): BenchResult {
  const a = median(app);
  const f = median(floor);
  const ratio = a / f;
  return {
    name: `${label}: answer to painted ${a.toFixed(1)} ms / one assignment ${f.toFixed(1)} ms`,
    value: Number(ratio.toFixed(2)),
    unit: "x",
    budget: "<= 1.5",
    ok: ratio <= 1.5,
  };
}
