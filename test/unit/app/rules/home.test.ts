/*
 * Covers the home page rules: block sizes, slide routes, arrow moves, the 48-hour badge and the
 * choice of promotion content. Each is a plain function of its arguments, so the tables need no
 * page or request.
 */
import { describe, expect, it } from "vitest";
import {
  areasListHeight,
  arrowMove,
  is48h,
  promoContent,
  sliderSize,
  slideRoute,
} from "../../../../src/app/rules/home";

describe("sizes", () => {
  it.each([
    [1, 108],
    [3, 162],
    [5, 270],
  ])("areas list with %i rows: %i (54 per row, a single row counting as two)", (n, h) => {
    expect(areasListHeight(n)).toBe(h);
  });

  it("the carousel follows the display width", () => {
    expect(sliderSize(390)).toEqual({ width: 391, height: 115 });
  });
});

describe("slide routes", () => {
  // A numeric area leads to a listing and a named one to catDet. An empty category is treated like
  // an absent one, so no route ends in a bare segment.
  it.each([
    [{ area: "Looks", category: "123" }, "cat-Looks/catDet-123"],
    [{ area: "Looks" }, "cat-Looks"],
    [{ area: "Looks", category: "" }, "cat-Looks"],
    [{ area: "12", category: "77" }, "cat-12/listing-77"],
    [{ area: "12", category: "" }, "cat-12"],
  ])("home slide %o → %s", (slide, route) => {
    expect(slideRoute(slide)).toBe(route);
  });
});

describe("carousel arrows wrap", () => {
  // Indexes count from 0. A single slide wraps onto itself, and with no slides there is no move at
  // all, which spares the caller an index of -1.
  it.each([
    ["left", 0, 3, { index: 2, wrap: true }],
    ["left", 2, 3, { index: 1, wrap: false }],
    ["right", 2, 3, { index: 0, wrap: true }],
    ["right", 0, 3, { index: 1, wrap: false }],
    ["right", 0, 1, { index: 0, wrap: true }],
    ["left", 0, 0, undefined],
  ] as const)("%s on slide %i of %i", (side, cur, n, move) => {
    expect(arrowMove(side, cur, n)).toEqual(move);
  });

  it.each([
    [1, "1", true],
    [1, 1, true],
    [0, "0", false],
    [0, undefined, false],
  ])("48H #%# %o", (_i, v, badge) => {
    expect(is48h(v)).toBe(badge);
  });
});

describe("promotion block", () => {
  // The last livraison_home entry with usable content wins, so a later empty one does not erase an
  // earlier one. Empty markup falls back to the image, and markup that is not text is ignored.
  it.each([
    [[], undefined],
    [[{ code: "listing", html: "<b>x</b>" }], undefined],
    [
      [
        { code: "livraison_home", html: "<b>1</b>" },
        { code: "livraison_home", html: "<b>2</b>" },
      ],
      { html: "<b>2</b>" },
    ],
    [[{ code: "livraison_home", html: "<b>1</b>" }, { code: "livraison_home" }], { html: "<b>1</b>" }],
    [[{ code: "livraison_home", image: "a.png" }], { image: "a.png" }],
    [[{ code: "livraison_home", html: "", image: "b.png" }], { image: "b.png" }],
    [[{ code: "livraison_home", html: 7 }], undefined],
  ])("%o → %o", (entries, content) => {
    expect(promoContent(entries)).toEqual(content);
  });
});
