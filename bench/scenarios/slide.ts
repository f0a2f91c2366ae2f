/*
 * Drives the page between home and the area pages by changing the location hash, with recording
 * switched on just before each change and off 400 ms later, then reports the share of frames on
 * time as one result.
 */
import { installFrameRecorder, onTimeShare, recording } from "../frames";
import type { BenchContext, BenchResult } from "../types";

/** 20 page slides (10 forward to an area page, 10 back home) with 4x CPU slowdown: frames on time. */
export default async function slide(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector(".btn-basket", { state: "visible" });
  const areas = await page.evaluate(async () => {
    const r = await fetch("/ws/fr/QUIX~AreaList?");
    const a = (await r.json()) as { AreaList?: Array<{ id: string }> };
    return (a.AreaList ?? []).map((x) => String(x.id));
  });
  // With an empty list, i % 0 below would give NaN and the hash would become #cat-undefined.
  if (areas.length === 0) throw new Error("no areas");
  await page.waitForTimeout(1000);
  // Changing the hash keeps the same document, so one installation serves all ten rounds.
  await installFrameRecorder(page);
  for (let i = 0; i < 10; i++) {
    await recording(page, true);
    await page.evaluate(
      (id) => {
        location.hash = `#cat-${id}`;
      },
      areas[i % areas.length],
    );
    await page.waitForTimeout(400);
    await recording(page, false);
    // This pause falls between two recordings, so frames drawn in it stay out of the figure.
    await page.waitForTimeout(600);
    await recording(page, true);
    await page.evaluate(() => {
      location.hash = "#accueil";
    });
    await page.waitForTimeout(400);
    await recording(page, false);
    await page.waitForTimeout(600);
  }
  const { share, frames, dropped } = await onTimeShare(page);
  await page.context().close();
  return [
    {
      name: `page slides, 4x CPU (${frames} frames, ${dropped} dropped)`,
      value: share,
      unit: "%",
      budget: ">= 95 % on time",
      ok: share >= 95,
    },
  ];
}
