/*
 * Checks the rules behind an area page: block heights, text cuts, end-date wording, discount line,
 * picture loading and row routes. Rules that write labels receive a lookup function, and here a
 * small French table stands behind it. Dates are built from local parts, so the expected days hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  areaPictureSize,
  cutFullDiscount,
  cutSaleName,
  discountLine,
  endDateBand,
  isLastDay,
  loadsAtOnce,
  parseEndDate,
  plainListHeight,
  plainRowRoute,
  richRowRoute,
  richViewHeight,
} from "../../../../src/app/rules/area";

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
 * A key missing from the table comes back with .undefined added, so a rule that asks for an
 * unexpected label shows it in the compared text.
 */
const msg = (k: string) => FR[k] ?? `${k}.undefined`;

describe("heights from fixed row heights (a single row counts as two)", () => {
  // The figures follow 49 per row plus 100: three sales give 3 × 49 + 100 = 247, and one sale
  // counted as two gives 198.
  it.each([
    [1, 198],
    [3, 247],
    [40, 2060],
  ])("plain list of %i sales: %i", (n, h) => {
    expect(plainListHeight(n)).toBe(h);
  });

  // Each row is 135 high, and only inserts with markup add one. One sale counts as two before the
  // inserts are added, so one sale and one such insert give 3 × 135 = 405. The third column only
  // feeds the title.
  it.each([
    [1, 2, 1, 405],
    [1, 0, 0, 270],
    [3, 2, 2, 675],
    [40, 0, 0, 5400],
  ])("rich rows: %i sales, %i inserts of which %i with markup → %i", (sales, _all, withHtml, h) => {
    expect(richViewHeight(sales, withHtml)).toBe(h);
  });

  // Height is width × 153 / 320 and is not rounded: 480 gives 229.5. At creation the extra pixel
  // goes on both sides, so 320 × 153 becomes 321 × 154.
  it("area pictures follow the display width, one pixel more at creation", () => {
    expect(areaPictureSize(320, true)).toEqual({ width: 321, height: 154 });
    expect(areaPictureSize(480, false)).toEqual({ width: 480, height: 229.5 });
  });
});

describe("text cuts", () => {
  // The source text has 50 characters, so lengths above 50 would silently come back shorter.
  const s = (n: number) => "abcdefghij".repeat(5).slice(0, n);
  it.each([
    [cutSaleName, 44, 44, false],
    [cutSaleName, 44, 45, true],
    [cutFullDiscount, 21, 21, false],
    [cutFullDiscount, 21, 25, true],
  ])("%o (at %i) of a %i-character text cut=%s", (fn, max, len, isCut) => {
    expect(fn(s(len))).toBe(isCut ? `${s(max)}...` : s(len));
  });
});

describe("end-date band and last day", () => {
  // Any time of day in the value is ignored, as the band says midnight in each case. Month 13
  // gives an empty band instead of rolling over into the next year.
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

  // Months count from 0, so 4 is May, and weekday 0 is Sunday. Read as UTC, an hour this early
  // would fall on the previous day in zones well west of Greenwich.
  it("reads the date in local time, not as UTC midnight", () => {
    const d = parseEndDate("2025-05-11 01:00");
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getDay()]).toEqual([2025, 4, 11, 0]);
  });

  // Only the calendar day counts: a sale ending at 23:00 is still on its last day at 23:30. Day,
  // month and year must all match.
  it.each([
    ["2026-06-12", new Date(2026, 5, 12, 9), true],
    ["2026-06-12 23:00", new Date(2026, 5, 12, 23, 30), true],
    ["2026-06-12 00:30", new Date(2026, 5, 12, 0, 10), true],
    ["2026-07-12", new Date(2026, 5, 12, 9), false],
    ["2027-06-12", new Date(2026, 5, 12, 9), false],
    ["2026-06-13", new Date(2026, 5, 12), false],
    ["2026-06-11", new Date(2026, 5, 12), false],
    ["bad", new Date(2026, 5, 12), false],
  ])("ends %s, today %o → last day %s", (end, today, last) => {
    expect(isLastDay(end, today)).toBe(last);
  });
});

describe("discount line", () => {
  // The full text wins over the short one and is cut at 21 characters. The short value is used as
  // it comes, so the number 70 gets no percent sign.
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
  // Both limits fit one picture per 50 pixels of page height: 844 / 50 = 16.9 admits 16, and 568 /
  // 50 = 11.4 admits 11.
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
  it("a rich row leads to the sale's listing", () => {
    expect(richRowRoute("VP", "32")).toBe("cat-VP/listing-32");
  });

  // A leaf of 1 is not enough for a listing: with layout abcd the row still goes to catDet. An
  // empty layout drops the lay- segment altogether.
  it.each([
    [{ category_id: "9", leaf: "1" }, "vp", "cat-5/listing-9"],
    [{ category_id: "9", leaf: "1" }, "abcd", "cat-5/lay-abcd/catDet-9"],
    [{ category_id: "9", leaf: "0" }, "list", "cat-5/lay-list/catDet-9"],
    [{ category_id: "9", leaf: "0" }, "", "cat-5/catDet-9"],
  ])("plain-list sale %o with child layout %s → %s", (sale, layout, route) => {
    expect(plainRowRoute("5", sale, layout)).toBe(route);
  });
});
