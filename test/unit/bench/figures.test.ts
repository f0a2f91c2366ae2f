// The README's figures rows, written from the bench's saved results.
import { describe, expect, it } from "vitest";
import { benchRows, replaceBlock, serviceRow } from "../../../scripts/figures.mjs";

/**
 * Builds one bench result. display is added only when given, so results without it lack the key
 * altogether.
 */
const row = (name: string, value: number | null, unit = "ms", budget = "<= 100", display?: string) => ({
  name,
  value,
  unit,
  budget,
  ok: true,
  ...(display ? { display } : {}),
});
/**
 * Wraps each scenario's results with the same time of measure, whose first ten characters become
 * the date column.
 */
const saved = (scenarios: Record<string, ReturnType<typeof row>[]>, at = "2026-12-24T10:00:00Z") => ({
  scenarios: Object.fromEntries(Object.entries(scenarios).map(([k, results]) => [k, { measuredAt: at, results }])),
});

describe("benchRows", () => {
  it("draws a row from the results it names, whatever detail their names carry", () => {
    // The first name carries extra detail after "painted", which must not keep it from being
    // matched. Its value is the ratio of the two times named there: 50.1 / 52 is about 0.96.
    const rows = benchRows(
      saved({
        listing: [
          row(
            "listing layout 1, 48 tiles, 4x CPU: answer to painted 50.1 ms / one assignment 52 ms",
            0.96,
            "x",
            "<= 1.5",
          ),
          row("listing layout 2, 48 tiles, 4x CPU: answer to painted", 1.1, "x", "<= 1.5"),
          row("listing layout 3, 48 tiles, 4x CPU: answer to painted", 0.9, "x", "<= 1.5"),
          row("listing scroll, 48 tiles, 4x CPU (100 frames, 0 dropped)", 99.5, "%", ">= 95 % on time"),
        ],
      }),
    );
    // Three layout results merge into one row with two decimals each, so 1.1 is written 1.10. The
    // scroll result keeps its own precision, and "<=" becomes "≤" in the budget.
    expect(rows).toEqual([
      [
        "listing, 48 tiles, answer → painted vs one assignment, layouts 1 / 2 / 3",
        "0.96 / 1.10 / 0.90",
        "≤ 1.5",
        "2026-12-24",
      ],
      ["scrolling the 48-tile listing, frames on time", "99.5 %", "≥ 95 % on time", "2026-12-24"],
    ]);
  });

  it("leaves out a row while a result it needs is missing, and lists a scenario it does not know as named", () => {
    const rows = benchRows(
      saved({
        account: [row("basket overlay: answer to 12 lines shown (4x CPU, median of 7)", 70, "ms", "<= 150")],
        back: [
          row(
            "heap and DOM after 50 product visits by phone back vs after the warm-up (heap 5 → 5 MB)",
            1.25,
            "%",
            "<= 10 % growth",
          ),
        ],
      }),
    );
    // the overlays' row needs the addresses overlay too: its result is listed as the bench names it
    expect(rows.map((r: string[]) => r[0])).toEqual([
      "basket overlay: answer to 12 lines shown",
      "heap and DOM after 50 product visits by phone back vs after the warm-up",
    ]);
    // A budget without a unit of its own takes the result's, here ms, while the growth budget
    // below already has its own and is left as it is.
    expect(rows[0][2]).toBe("≤ 150 ms");
    // The heap detail moves from the name to the figure, whereas the basket's "(4x CPU, median of
    // 7)" is cut from its name.
    expect(rows[1][1]).toBe("1.25 % (heap 5 → 5 MB)");
    expect(rows[1][2]).toBe("≤ 10 % growth");
  });

  // The display text wins over the value: 0 with "< 16" is shown as "< 16 ms", followed by the
  // median note from the name. A failed measure has a null value, so the figure is the text after
  // the colon in its name.
  it.each([
    [
      "a tap under the threshold",
      row("tap to next paint, add to basket, 4x CPU (median of 5)", 0, "ms", "<= 100", "< 16"),
      "< 16 ms (median of 5)",
    ],
    ["a failed measure", row("tap to next paint, apply a filter: failed (timeout)", null), "failed (timeout)"],
  ])("shows %s as the bench does", (_, result, figure) => {
    expect(benchRows(saved({ taps: [result] }))[0][1]).toBe(figure);
  });
});

describe("serviceRow", () => {
  it("writes the run's options and figures, sign-ins in seconds", () => {
    // Figures are rounded for reading: 160.6 calls become 161, 2.61 ms becomes 2.6 ms, and a
    // sign-in of 1890 ms becomes 1.9 s. A thinkMs of 200 is written as pauses of 0–400 ms, up to
    // twice the setting, and 0.05 as 5 %.
    const r = serviceRow({
      measuredAt: "2026-12-24T09:00:00Z",
      options: { customers: 50, seconds: 30, signInShare: 0.05, thinkMs: 200, scryptN: 2 ** 17 },
      callsPerSecond: 160.6,
      other: { p50Ms: 2.61, p99Ms: 24.8 },
      signIns: { p50Ms: 1890, p99Ms: 2600 },
      errors: 0,
      writes: { checked: 1282, missing: 0 },
      budget: { p99Ms: 100, errors: 0, missing: 0 },
    });
    // serviceRow may return no row; throwing here fails the test clearly and lets the type checker
    // accept the reads below.
    if (!r) throw new Error("no row");
    expect(r[0]).toContain("5 % sign-ins at the default cost N = 2^17, pauses of 0–400 ms");
    expect(r[1]).toBe(
      "161 calls/s; other calls p50 2.6 ms, p99 24.8 ms; sign-ins p50 1.9 s, p99 2.6 s; 0 errors; 0 of 1,282 written lines missing",
    );
    expect(r[3]).toBe("2026-12-24");
  });
});

describe("replaceBlock", () => {
  it("replaces the block alone, and refuses a text without one", () => {
    // The replacement brings its own markers, so the old ones go with the old content, while the
    // text before and after stays untouched. Without a block the result is undefined, which a
    // caller can tell from an unchanged text.
    const text = "before\n<!-- figures:start -->\nold\n<!-- figures:end -->\nafter";
    expect(replaceBlock(text, "<!-- figures:start -->new<!-- figures:end -->")).toBe(
      "before\n<!-- figures:start -->new<!-- figures:end -->\nafter",
    );
    expect(replaceBlock("no block here", "x")).toBeUndefined();
  });
});
