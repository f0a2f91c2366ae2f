import { ZOOM_STEP, nextZoom } from "../../../src/ui/ImageViewer";

describe("ImageViewer zoom steps", () => {
  const levels = { initial: 0.5, max: 3 };
  it.each([
    [0.5, 1, 0.5 * ZOOM_STEP],
    [2.5, 1, 3], // never past the largest zoom
    [3, 1, 3],
    [1, -1, 1 / ZOOM_STEP],
    [0.6, -1, 0.5], // never below the fitted size
    [0.5, -1, 0.5],
  ] as const)("from %d a step %d leads to %d", (current, dir, expected) => {
    expect(nextZoom(current, levels, dir)).toBeCloseTo(expected);
  });
});
