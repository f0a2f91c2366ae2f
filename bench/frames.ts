import type { Page } from "playwright-core";

/** Starts recording requestAnimationFrame intervals in the page while `window.__rec` is true. */
export async function installFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rec: boolean };
    w.__frames = [];
    w.__rec = false;
    let last = performance.now();
    const loop = (t: number) => {
      if (w.__rec) w.__frames.push(t - last);
      last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

export async function recording(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => {
    (window as unknown as { __rec: boolean }).__rec = v;
  }, on);
}

/**
 * Share of frames delivered on time: each interval of n × 16.7 ms stands for one frame shown and n − 1 frames
 * dropped; the share is shown / (shown + dropped), in percent.
 */
export async function onTimeShare(page: Page): Promise<{ share: number; frames: number; dropped: number }> {
  const intervals = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
  const budget = 1000 / 60;
  let dropped = 0;
  for (const i of intervals) dropped += Math.max(0, Math.round(i / budget) - 1);
  const frames = intervals.length;
  return { share: frames + dropped === 0 ? 100 : (100 * frames) / (frames + dropped), frames, dropped };
}
