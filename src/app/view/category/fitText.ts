/**
 * Fits texts into boxes of fixed size by lowering their type size: each box gets the largest size of
 * the steps from `max` down to `min` at which its text element shows all its text (no scrolled-away
 * height or width). A box that does not fit even at `min` is marked with `tightClass`, whose rule may
 * let words break as a last resort.
 *
 * Layouts are what this costs, so reads and writes are never interleaved: every round writes the sizes
 * of all the boxes still searching, then reads them all, and the sizes are searched by halving (four
 * rounds for the thirteen steps of 14 to 8 by 0.5). Boxes that fit at `max` are only read, and a box
 * that still has its style sheet's size is not written at all, so that on a layout already done (a
 * resize observer's callback) the boxes that fit cost nothing.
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

/** A box in the search: sizes[bad] is known not to fit, sizes[good] to fit (good = sizes.length: none known). */
interface Search {
  b: FitBox;
  bad: number;
  good: number;
  tried: number;
}

export function fitTexts(boxes: readonly FitBox[], o: FitOptions): void {
  const sizes: number[] = [];
  for (let s = o.max; s > o.min; s -= o.step) sizes.push(s);
  sizes.push(o.min);
  const px = (i: number) => `${sizes[i]}px`;

  // boxes out of the layout (a cached page kept out of sight) are fitted when they show again
  const live = boxes.filter((b) => b.box.isConnected && b.box.getClientRects().length > 0);
  // a box fitted before starts again from the largest size, so that a wider box gets its type back
  for (const b of live) {
    if (b.box.style.fontSize !== "" && b.box.style.fontSize !== px(0)) b.box.style.fontSize = px(0);
    b.box.classList.remove(o.tightClass);
  }
  let searching: Search[] = live.filter((b) => !fits(b.text)).map((b) => ({ b, bad: 0, good: sizes.length, tried: 0 }));
  const done: Search[] = [];
  while (searching.length > 0) {
    for (const s of searching) {
      s.tried = (s.bad + s.good) >> 1;
      s.b.box.style.fontSize = px(s.tried);
    }
    for (const s of searching) {
      if (fits(s.b.text)) s.good = s.tried;
      else s.bad = s.tried;
    }
    done.push(...searching.filter((s) => s.good - s.bad <= 1));
    searching = searching.filter((s) => s.good - s.bad > 1);
  }
  for (const s of done) {
    const i = Math.min(s.good, sizes.length - 1);
    if (s.tried !== i) s.b.box.style.fontSize = px(i);
    if (s.good === sizes.length) s.b.box.classList.add(o.tightClass);
  }
}
