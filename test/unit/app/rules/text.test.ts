/*
 * Checks that cutting counts code points, keeping emoji whole, and adds dots only when something
 * was removed.
 */
import { describe, expect, it } from "vitest";
import { cut } from "../../../../src/app/rules/text";

describe("cut", () => {
  it.each([
    ["Robe", 4, "Robe"],
    ["Robes", 4, "Robe..."],
    ["été 👗 robe", 5, "été 👗..."],
    ["👗👗👗", 2, "👗👗..."],
    ["", 3, ""],
  ])("%j cut at %i gives %j", (text, max, out) => {
    expect(cut(text, max)).toBe(out);
  });
});
