/**
 * Fits texts into boxes of fixed size by lowering their type size: each box's font size goes down in
 * steps from `max` to `min` until its text element shows all its text (no scrolled-away height or
 * width). Reads and writes are batched over all boxes, one layout per step. A box that does not fit
 * even at `min` is marked with `tightClass`, whose rule may let words break as a last resort.
 */
interface FitBox {
  /** The element whose font size is set (the text's size is relative to it). */
  box: HTMLElement;
  /** The element that must show its whole text. */
  text: HTMLElement;
}

interface FitOptions {
  max: number;
  min: number;
  step: number;
  tightClass: string;
}

const fits = (t: HTMLElement): boolean => t.scrollHeight <= t.clientHeight && t.scrollWidth <= t.clientWidth;

export function fitTexts(boxes: readonly FitBox[], o: FitOptions): void {
  // boxes out of the layout (a cached page kept out of sight) are fitted when they show again
  let pending = boxes.filter((b) => b.box.isConnected && b.box.getClientRects().length > 0);
  for (const b of pending) {
    b.box.style.fontSize = `${o.max}px`;
    b.box.classList.remove(o.tightClass);
  }
  for (let size = o.max; pending.length > 0; ) {
    pending = pending.filter((b) => !fits(b.text));
    if (pending.length === 0) return;
    if (size <= o.min) {
      for (const b of pending) b.box.classList.add(o.tightClass);
      return;
    }
    size = Math.max(o.min, size - o.step);
    for (const b of pending) b.box.style.fontSize = `${size}px`;
  }
}
