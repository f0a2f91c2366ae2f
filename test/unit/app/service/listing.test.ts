/*
 * Checks the decoders that turn loosely typed answers into lists the views can use. Ids and codes
 * come out as text whether they arrive as numbers or strings, and members that are not records are
 * skipped. What a wrong answer gives differs by decoder: an empty list for wishlist ids and
 * filters, undefined for the product list and the suggestions.
 */
import { describe, expect, it } from "vitest";
import { decodeFilterList, productListOf, wishlistIds } from "../../../../src/app/service/listing";
import { suggestionsOf } from "../../../../src/app/service/suggestions";

describe("product list answer", () => {
  it.each([
    [{ ProductList: { page_number: 1 } }, { page_number: 1 }],
    [{ ProductList: "none" }, undefined],
    [{ response: "KO" }, undefined],
    [[], undefined],
    [undefined, undefined],
  ])("%j has the product list %j", (answer, pl) => {
    expect(productListOf(answer)).toEqual(pl);
  });
});

describe("wishlist answer", () => {
  // The number 7 becomes "7", and a record without an id is dropped. The status answers are
  // objects, not lists, so they give no ids.
  it.each([
    [
      [{ id: "2" }, { id: 7 }, { name: "no id" }, "x"],
      ["2", "7"],
    ],
    [{ response: "EMPTY WISHLIST" }, []],
    [{ response: "NOTLOGGED" }, []],
    [undefined, []],
  ])("%j gives the ids %j", (answer, ids) => {
    expect(wishlistIds(answer)).toEqual(ids);
  });
});

describe("filter list", () => {
  it("keeps named records, with their choices, groups (an empty group is none) and children", () => {
    // The size filter shows the conversions: code 38 becomes "38" and the group "" becomes
    // undefined. The record with an empty name goes as a whole, while a missing label or value
    // only becomes an empty text.
    expect(
      decodeFilterList([
        { name: "size", label: "Taille", value: "38", value_list: [{ code: 38, label: "38", group: "" }, "x"] },
        { name: "", label: "sans nom" },
        "not a record",
        {
          name: "brand",
          value_list: [{ code: "1", label: "A", group: "Femme", children: [{ code: "1.1", label: "Robes" }, 3] }],
        },
      ]),
    ).toEqual([
      {
        name: "size",
        label: "Taille",
        value: "38",
        choices: [{ code: "38", label: "38", group: undefined, children: [] }],
      },
      {
        name: "brand",
        label: "",
        value: "",
        choices: [{ code: "1", label: "A", group: "Femme", children: [{ code: "1.1", label: "Robes" }] }],
      },
    ]);
  });

  it.each([[undefined], [{}], ["order"]])("%j holds no filter", (v) => {
    expect(decodeFilterList(v)).toEqual([]);
  });
});

describe("suggestion answer", () => {
  it("takes each record's two texts, empty when missing, and skips what is not a record", () => {
    expect(suggestionsOf([{ affiche: "<b>Ro</b>be", afficheSans: "Robe" }, { affiche: 5 }, "x"])).toEqual([
      { affiche: "<b>Ro</b>be", afficheSans: "Robe" },
      { affiche: "5", afficheSans: "" },
    ]);
  });

  // Undefined keeps a failed answer apart from a list that holds no suggestions.
  it.each([[{ response: "KO" }], [undefined], ["robe"]])("%j is not a list of suggestions", (answer) => {
    expect(suggestionsOf(answer)).toBeUndefined();
  });
});
