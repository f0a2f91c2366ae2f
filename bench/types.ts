import type { Browser, Page } from "playwright-core";

export interface BenchContext {
  browser: Browser;
  /** Origin of the stand-in service started for the run (vestaro edition, in-memory data). */
  origin: string;
  /** A phone-sized page (390x844, touch, mobile user agent) with the language stored and cookies accepted, optionally CPU-throttled. */
  newMobilePage(opts?: { cpuSlowdown?: number }): Promise<Page>;
}

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The budget as shown beside the figure, e.g. "<= 1.5" or ">= 95 %". */
  budget: string;
  ok: boolean;
  /** The figure as shown when it is not the plain number, e.g. "< 16" for a tap that left no timing entry. */
  display?: string;
}

/** A benchmark scenario: bench/scenarios/<name>.ts exports one as default. */
export type BenchScenario = (ctx: BenchContext) => Promise<BenchResult[]>;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
