import { describe, expect, it } from "vitest";
import { fitTexts } from "../../../../../src/app/view/category/fitText";

/**
 * jsdom lays nothing out: each text reports the height and width its words would take at the box's
 * font size (its number of lines of 1.2 em, and its longest word's width), against a box of fixed
 * size.
 */
function fakeBox(opts: {
  height: number;
  width: number | (() => number);
  linesAt: (px: number) => number;
  wordAt: (px: number) => number;
}) {
  const width = typeof opts.width === "number" ? () => opts.width as number : opts.width;
  const box = document.createElement("div");
  const text = document.createElement("span");
  box.append(text);
  document.body.append(box);
  box.getClientRects = () => [{}] as unknown as DOMRectList;
  const px = () => Number.parseFloat(box.style.fontSize || "14");
  Object.defineProperties(text, {
    clientHeight: { get: () => opts.height },
    clientWidth: { get: width },
    scrollHeight: { get: () => Math.ceil(opts.linesAt(px()) * px() * 1.2) },
    scrollWidth: { get: () => Math.max(width(), Math.ceil(opts.wordAt(px()))) },
  });
  return { box, text };
}

const OPTS = { max: 14, min: 8, step: 0.5, tightClass: "tight" };

describe("fitTexts", () => {
  it.each([
    // a text that fits at the largest size keeps the style sheet's size: nothing is written
    [{ height: 50, width: 150, linesAt: () => 2, wordAt: () => 60 }, "", false],
    // three lines of 1.2 em in 40 px: the largest size at which 3 × 1.2 × px ≤ 40 is 11
    [{ height: 40, width: 150, linesAt: () => 3, wordAt: () => 60 }, "11px", false],
    // a long word 7 px per px of type in 84 px: 12 px
    [{ height: 200, width: 84, linesAt: () => 1, wordAt: (px: number) => px * 7 }, "12px", false],
    // nothing fits: the smallest size and the last-resort class
    [{ height: 10, width: 84, linesAt: () => 4, wordAt: () => 60 }, "8px", true],
  ])("%o → %s, tight %s", (box, size, tight) => {
    const b = fakeBox(box);
    fitTexts([b], OPTS);
    expect(b.box.style.fontSize).toBe(size);
    expect(b.box.classList.contains("tight")).toBe(tight);
  });

  it("starts again from the largest size, so a wider box gets its type back", () => {
    let width = 84;
    const b = fakeBox({ height: 200, width: () => width, linesAt: () => 1, wordAt: (px) => px * 7 });
    fitTexts([b], OPTS);
    expect(b.box.style.fontSize).toBe("12px");
    width = 200;
    fitTexts([b], OPTS);
    expect(b.box.style.fontSize).toBe("14px");
  });

  it("leaves boxes out of the layout as they are", () => {
    const b = fakeBox({ height: 10, width: 84, linesAt: () => 4, wordAt: () => 60 });
    b.box.getClientRects = () => [] as unknown as DOMRectList;
    fitTexts([b], OPTS);
    expect(b.box.style.fontSize).toBe("");
  });
});
