import { cancel, later, type TimerId } from "../platform/timers";

/**
 * Runs `fn` once the next frame has been painted (a task queued from that frame); answers its
 * cancellation. Without frames (a document that is not drawn) it runs in a task of its own.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: TimerId | undefined;
  let frame: number | undefined;
  const run = () => {
    frame = undefined;
    timer = later(fn, 0);
  };
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(run);
  else run();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    cancel(timer);
  };
}
