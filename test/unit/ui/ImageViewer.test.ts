/*
 * Checks the zoom arithmetic of the picture viewer on its own, then opens a real viewer and looks
 * at its buttons. nextZoom multiplies or divides by ZOOM_STEP and holds the result between the
 * fitted and the largest zoom.
 */
import { ZOOM_STEP, nextZoom } from "../../../src/ui/ImageViewer";

describe("ImageViewer zoom steps", () => {
  // With these limits the rows hold for a ZOOM_STEP of about 1.2 to 2: 2.5 times the step must
  // reach 3, and 1 divided by it must not fall below 0.5.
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

describe("openImageViewer", () => {
  afterEach(() => document.body.replaceChildren());

  it("opens the picture full screen with zoom-in, zoom-out and close buttons under their names", async () => {
    // Answers no to every media query and offers both the newer and the older listener methods, so
    // either style of subscribing works.
    vi.stubGlobal("matchMedia", (media: string) => ({
      matches: false,
      media,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }));
    const { openImageViewer } = await import("../../../src/ui/ImageViewer");
    const viewer = await openImageViewer({
      src: "p.jpg",
      width: 800,
      height: 1000,
      alt: "Robe",
      labels: { zoomIn: "Zoomer", zoomOut: "Dézoomer", close: "Fermer" },
    });
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>(".pswp button"));
    // The array also fixes the order in the document: zoom out, zoom in, close.
    expect(buttons.map((b) => [b.tagName, b.type, b.getAttribute("aria-label")])).toEqual([
      ["BUTTON", "button", "Dézoomer"],
      ["BUTTON", "button", "Zoomer"],
      ["BUTTON", "button", "Fermer"],
    ]);
    expect(document.querySelector(".btn-zoom-in .ui-glyph--plus")).not.toBeNull();
    expect(document.querySelector(".btn-zoom-out .ui-glyph--minus")).not.toBeNull();
    viewer.close();
    vi.unstubAllGlobals();
  });
});
