/*
 * Checks the pure calculation rules behind the home and category views: list heights, text cuts,
 * end dates, discount lines, routes, carousel moves, promotion content, name sorting and picture
 * fit. Nearly all cases are table rows holding inputs and the expected result, passed straight to
 * one rule function with no page or service set up. The rules that produce wording receive the
 * small French message lookup as an argument. No state passes between tests, so a row can be added
 * or removed on its own.
 */
import { describe, expect, it } from "vitest";
import {
  areaPictureSize,
  brandRoute,
  brandsListHeight,
  cutBrandName,
  cutFullDiscount,
  cutSaleName,
  discountLine,
  endDateBand,
  groupOf,
  groupsInOrder,
  INDEX_BAR,
  isLastDay,
  loadsAtOnce,
  lookFit,
  offerRoute,
  offersHeight,
  parseEndDate,
  plainListHeight,
  plainRowRoute,
  richViewHeight,
  sortByName,
} from "../../../../src/app/view/category/rules";
import {
  areasListHeight,
  arrowMove,
  is48h,
  promoContent,
  sliderSize,
  slideRoute,
} from "../../../../src/app/view/home/rules";

const FR: Record<string, string> = {
  "homepage.until": "Jusqu'au",
  "homepage.until2": "Jusqu'a",
  "homepage.midnight": "à minuit",
  "homepage.sunday": "dimanche",
  "homepage.monday": "lundi",
  "homepage.may": "mai",
  "homepage.july": "juillet",
  "homepage.december": "décembre",
};
/**
 * A key missing from the table comes back as "key.undefined", so a rule that asks for an
 * unexpected message shows up in the compared text instead of throwing.
 */
const msg = (k: string) => FR[k] ?? `${k}.undefined`;

describe("heights from fixed row heights (a single row counts as two)", () => {
  // Each tuple holds a label, the rule, the row count and the expected height. The areas list
  // takes 54 a row, so 1 row counts as 2 and gives 108. The plain list fits 49 a row plus 100: 3
  // rows give 247, and 1 row gives 2 × 49 + 100 = 198.
  const heights: Array<[string, (n: number) => number, number, number]> = [
    ["areas list", areasListHeight, 1, 108],
    ["areas list", areasListHeight, 3, 162],
    ["areas list", areasListHeight, 5, 270],
    ["plain list of sales", plainListHeight, 1, 198],
    ["plain list of sales", plainListHeight, 3, 247],
    ["plain list of sales", plainListHeight, 40, 2060],
    ["brands list, plain layout", brandsListHeight, 1, 80],
    ["brands list, plain layout", brandsListHeight, 2, 80],
    ["brands list, plain layout", brandsListHeight, 5, 200],
    ["special offers", offersHeight, 2, 200],
  ];
  it.each(heights)("%s with %i rows", (_name, fn, n, h) => {
    expect(fn(n)).toBe(h);
  });

  // Rows are 135 high, and the minimum of two applies to the sales before inserts are added: 1
  // sale with 1 markup insert is (2 + 1) × 135 = 405. Inserts without markup add nothing, which is
  // why their total appears in the title but is not passed on.
  it.each([
    [1, 2, 1, 405],
    [1, 0, 0, 270],
    [3, 2, 2, 675],
    [40, 0, 0, 5400],
  ])("rich rows: %i sales, %i inserts of which %i with markup → %i", (sales, _all, withHtml, h) => {
    expect(richViewHeight(sales, withHtml)).toBe(h);
  });

  it("carousel and area pictures follow the display width", () => {
    expect(sliderSize(390)).toEqual({ width: 391, height: 115 });
    // The height is 153/320 of the width, and the true flag adds one pixel each way: 320 gives 153
    // + 1 = 154. Without the flag, 480 gives 229.5, so the result is not rounded.
    expect(areaPictureSize(320, true)).toEqual({ width: 321, height: 154 });
    expect(areaPictureSize(480, false)).toEqual({ width: 480, height: 229.5 });
  });
});

describe("text cuts", () => {
  const s = (n: number) => "abcdefghij".repeat(5).slice(0, n);
  it.each([
    [cutSaleName, 44, false],
    [cutSaleName, 45, true],
    [cutFullDiscount, 21, false],
    [cutFullDiscount, 25, true],
    [cutBrandName, 30, false],
    [cutBrandName, 31, true],
  ])("%o of a %i-character text cut=%s", (fn, len, isCut) => {
    // The limit counts the characters kept, before the three dots: a 45-character sale name
    // becomes 44 characters plus "...", 47 in all. A text exactly at the limit stays whole.
    const max = fn === cutSaleName ? 44 : fn === cutFullDiscount ? 21 : 30;
    expect(fn(s(len))).toBe(isCut ? `${s(max)}...` : s(len));
  });
});

describe("end-date band and last day", () => {
  // A time after the date does not change the band, which says midnight whatever the hour. Empty,
  // missing or unreadable dates, month 13 included, give an empty band rather than an error.
  it.each([
    ["2025-05-11", "Jusqu'au dimanche 11 mai à minuit"],
    ["2025-05-11 23:59:59", "Jusqu'au dimanche 11 mai à minuit"],
    ["2025-05-11 00:00:01", "Jusqu'au dimanche 11 mai à minuit"],
    ["2026-12-07 12:00", "Jusqu'au lundi 7 décembre à minuit"],
    ["", ""],
    ["soon", ""],
    [undefined, ""],
    ["2025-13-01", ""],
  ])("date_end %o → %o", (dateEnd, band) => {
    expect(endDateBand(dateEnd, msg)).toBe(band);
  });

  it("reads the date in local time, not as UTC midnight", () => {
    // JavaScript reads a bare ISO date as UTC, which can move it to the previous day west of
    // Greenwich. The local getters must return the written day; months count from zero, so 4 is
    // May, and weekday 0 is Sunday.
    const d = parseEndDate("2025-05-11 01:00");
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getDay()]).toEqual([2025, 4, 11, 0]);
  });

  it.each([
    ["2026-07-12", new Date(2026, 5, 12, 9), true],
    ["2026-06-12 23:00", new Date(2026, 5, 12, 23, 30), true],
    ["2026-06-13", new Date(2026, 5, 12), false],
    ["bad", new Date(2026, 5, 12), false],
  ])("ends %s, today %o → last day %s", (end, today, last) => {
    expect(isLastDay(end, today)).toBe(last);
  });
});

describe("discount line", () => {
  // A full text wins over the short one and is cut at 21 characters. Only when it is empty or
  // missing does the short value get the prefix and a dash, whether it is text or a number; with
  // neither there is no line at all.
  it.each([
    ["Tout à -50% sur la maison", "70%", { full: "Tout à -50% sur la ma..." }],
    ["-40% sur tout", "", { full: "-40% sur tout" }],
    ["", "70%", { prefix: "Jusqu'a", discount: "- 70%" }],
    [undefined, 70, { prefix: "Jusqu'a", discount: "- 70" }],
    ["", "", undefined],
    [undefined, undefined, undefined],
  ])("full %o short %o", (full, short, line) => {
    expect(discountLine(full, short, msg)).toEqual(line);
  });
});

describe("deferred pictures", () => {
  // The number of pictures loaded at once grows with the page height. The rows agree with 50
  // pixels a picture: 16 × 50 = 800 fits in 844 while 17 × 50 = 850 does not, and 568 has room for
  // 11.
  it.each([
    [1, 844, true],
    [16, 844, true],
    [17, 844, false],
    [11, 568, true],
    [12, 568, false],
  ])("picture %i on a page %i high loads at once: %s", (k, h, now) => {
    expect(loadsAtOnce(k, h)).toBe(now);
  });
});

describe("routes", () => {
  // An empty category is treated like a missing one, so the route stops at the area instead of
  // ending in a bare "catDet-" or "listing-".
  it.each([
    [{ area: "Looks", category: "123" }, "cat-Looks/catDet-123"],
    [{ area: "Looks" }, "cat-Looks"],
    [{ area: "Looks", category: "" }, "cat-Looks"],
    [{ area: "12", category: "77" }, "cat-12/listing-77"],
    [{ area: "12", category: "" }, "cat-12"],
  ])("home slide %o → %s", (slide, route) => {
    expect(slideRoute(slide)).toBe(route);
  });

  // The leaf flag alone does not decide the target: a leaf sale opens a listing with layout "vp",
  // but keeps its layout segment and goes to catDet with "abcd". An empty layout leaves no "lay-"
  // segment.
  it.each([
    [{ category_id: "9", leaf: "1" }, "vp", "cat-5/listing-9"],
    [{ category_id: "9", leaf: "1" }, "abcd", "cat-5/lay-abcd/catDet-9"],
    [{ category_id: "9", leaf: "0" }, "list", "cat-5/lay-list/catDet-9"],
    [{ category_id: "9", leaf: "0" }, "", "cat-5/catDet-9"],
  ])("plain-list sale %o with child layout %s → %s", (sale, layout, route) => {
    expect(plainRowRoute("5", sale, layout)).toBe(route);
  });

  // The category_id is preferred and id steps in when it is empty or absent; leaf "1" then selects
  // listing, and "0" selects catDet.
  it.each([
    [{ category_id: "", id: "77", leaf: "0" }, "cat-12/catPar-40/catDet-77"],
    [{ category_id: "31", id: "77", leaf: "1" }, "cat-12/catPar-40/listing-31"],
    [{ id: "8", leaf: "1" }, "cat-12/catPar-40/listing-8"],
  ])("brand entry %o → %s", (e, route) => {
    expect(brandRoute("12", "40", e)).toBe(route);
  });

  // Only the leading "/#" is removed; a later one belongs to the route and must survive.
  it.each([
    ["/#cat-A/listing-9", "cat-A/listing-9"],
    ["/#cat-B/listing-3", "cat-B/listing-3"],
    ["/#cat-B/x/#y", "cat-B/x/#y"],
    ["", undefined],
    [undefined, undefined],
  ])("special offer href %o → %o", (href, route) => {
    expect(offerRoute(href)).toBe(route);
  });
});

describe("carousel arrows wrap", () => {
  // Moves go round the slide count: left from 0 of 3 lands on 2 with wrap set. A single slide
  // wraps onto itself, and an empty carousel yields no move.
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
  // Among the livraison_home entries the last one with content wins, so a later entry without html
  // or image leaves the earlier one in place. A lone object counts as a list of one, while null
  // entries and values of other types are passed over.
  it.each([
    [undefined, undefined],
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
    [{ code: "livraison_home", html: "<b>seule</b>" }, { html: "<b>seule</b>" }],
    ["livraison_home", undefined],
    [7, undefined],
    [[null, "x", { code: "livraison_home", image: "b.png" }], { image: "b.png" }],
  ])("%o → %o", (entries, content) => {
    // The cast lets malformed service data, such as a number or a string, through the parameter
    // type.
    expect(promoContent(entries as Parameters<typeof promoContent>[0])).toEqual(content);
  });
});

describe("A-to-Z order and groups", () => {
  it("sorts bench, Bench, Anvil, 42nd Street, Émile with the collation and groups them", () => {
    const sorted = sortByName(
      ["bench", "Bench", "Anvil", "42nd Street", "Émile"].map((name) => ({ name })),
      "fr-FR",
    );
    // "bench" comes first in the input yet must follow "Bench", so capitals are ordered first and
    // not merely left as they came. É sorts after B as an accented E.
    expect(sorted.map((e) => e.name)).toEqual(["42nd Street", "Anvil", "Bench", "bench", "Émile"]);
    expect(groupsInOrder(sorted)).toEqual(["123", "A", "B", "É"]);
    expect(INDEX_BAR).toHaveLength(27);
    // É forms a group in the list without having an entry in the index bar, so code linking the
    // two must allow for a group with no matching letter.
    expect(INDEX_BAR.includes("É")).toBe(false);
  });

  // The group comes from the first character, upper-cased with its accent kept. Digits, a leading
  // space and an empty name share "123", while "&" gets its own group.
  it.each([
    [" Lune", "123"],
    ["", "123"],
    ["7 Jours", "123"],
    ["zadig", "Z"],
    ["émile", "É"],
    ["&Co", "&"],
  ])("group of %o is %s", (name, group) => {
    expect(groupOf(name)).toBe(group);
  });

  it("equal names compare equal and keep their relative order", () => {
    const sorted = sortByName([
      { name: "Kiko", n: 1 },
      { name: "Kiko", n: 2 },
    ]);
    expect(sorted.map((e) => e.n)).toEqual([1, 2]);
  });
});

describe("looks fit", () => {
  // The answer compares proportions, not the picture's own orientation. A 400×1000 picture has
  // height/width 2.5 against 844/390 ≈ 2.16 for the display, so it is "landscape"; 400×600 has 1.5
  // and is "portrait" there, but "landscape" on the turned display.
  it.each([
    [390, 844, 400, 1000, "landscape"],
    [390, 844, 400, 600, "portrait"],
    [390, 844, 600, 400, "portrait"],
    [844, 390, 400, 600, "landscape"],
    [320, 400, 320, 320, "portrait"],
  ] as const)("display %i×%i, picture %i×%i → %s", (W, D, w, h, fit) => {
    expect(lookFit(W, D, w, h)).toBe(fit);
  });
});
