/*
 * Checks the decoders that turn catalogue answers into the shapes the page rules use. The data is
 * loosely typed: a list may arrive as a single object, ids as numbers, and members may be missing,
 * so the cases concentrate on those variations. Lists of areas and slides fall back to empty,
 * whereas a detail that cannot be read is undefined, which keeps it apart from one that is merely
 * empty. Promotion entries are checked through the home rule that consumes them.
 */
import { describe, expect, it } from "vitest";
import { promoContent } from "../../../../src/app/rules/home";
import {
  decodeAreaDetail,
  decodeAreas,
  decodeSaleDetail,
  decodeSlides,
  promoEntries,
} from "../../../../src/app/service/catalogue";

describe("promotion entries of the configuration", () => {
  // A single object is treated as a list of one. Bare texts and numbers give no entries, and stray
  // members such as null are skipped before the home rule reads their code.
  it.each([
    [undefined, undefined],
    [{ code: "livraison_home", html: "<b>seule</b>" }, { html: "<b>seule</b>" }],
    ["livraison_home", undefined],
    [7, undefined],
    [[null, "x", { code: "livraison_home", image: "b.png" }], { image: "b.png" }],
  ])("%o, as the block shows it: %o", (autopromo, content) => {
    expect(promoContent(promoEntries(autopromo))).toEqual(content);
  });
});

describe("home answers", () => {
  // Failure and refusal both give an empty list, so callers cannot tell them from an answer
  // without areas. Numeric ids become texts and a missing flag becomes empty.
  it.each([
    ["a failed request", undefined, []],
    ["a refusal", { response: "KO" }, []],
    ["one area alone", { AreaList: { id: 7, name: "Mode" } }, [{ id: "7", name: "Mode", flag: "" }]],
    [
      "a list with a stray entry",
      { AreaList: [{ id: "1", name: "Maison", flag: "0" }, "x"] },
      [{ id: "1", name: "Maison", flag: "0" }],
    ],
  ])("areas: %s", (_c, answer, areas) => {
    expect(decodeAreas(answer)).toEqual(areas);
  });

  // The mark stays a number or a text because the badge rule accepts both, while the category is
  // turned into text. A filter with only a value is dropped.
  it("slides keep the 48-hour mark as sent and take a filter only when it has a name", () => {
    const slides = decodeSlides({
      HomeCoverflow: [
        { "48H": 1, image_url: "/s/1.jpg", area: "12", category: 77, filter: { name: "size", value: "M" }, name: "A" },
        { area: "Looks", filter: { value: "9" } },
      ],
    });
    expect(slides.map((s) => [s["48H"], s.category, s.filter])).toEqual([
      [1, "77", { name: "size", value: "M" }],
      [undefined, "", undefined],
    ]);
    expect(decodeSlides(undefined)).toEqual([]);
  });
});

describe("area detail", () => {
  // An insert is kept when its html member is present, even if empty; the one without it is
  // dropped. Pictures are stricter: an empty address is dropped too.
  it("reads pictures with an address, the sales, the display type and the inserts that have markup", () => {
    const detail = decodeAreaDetail({
      AreaDetail: {
        cover_flow_image_list: [{ image_url: "/a.jpg" }, { image_url: "" }, {}],
        category_list: { category_id: 9, name: "Kiko", element_number: 12 },
        display_type: "vp",
        encarts_speciaux: [
          { id: "1", url: "https://a", html: "" },
          { id: "2", url: "https://b" },
        ],
      },
    });
    expect(detail?.pictures).toEqual(["/a.jpg"]);
    expect(detail?.sales.map((s) => [s.category_id, s.name, s.element_number, s.leaf])).toEqual([
      ["9", "Kiko", "12", ""],
    ]);
    expect(detail?.displayType).toBe("vp");
    expect(detail?.inserts).toEqual([{ id: "1", url: "https://a", html: "" }]);
  });

  it.each([undefined, { response: "KO" }, { AreaDetail: "x" }])("%o reads as nothing", (answer) => {
    expect(decodeAreaDetail(answer)).toBeUndefined();
  });

  // An empty AreaDetail object is still a valid detail, unlike a missing one or a text in its
  // place.
  it("absent lists count as empty", () => {
    expect(decodeAreaDetail({ AreaDetail: {} })).toEqual({ pictures: [], sales: [], displayType: "", inserts: [] });
  });
});

describe("sale detail", () => {
  // The display type is tested first, so offers are recognised even when their first entry has an
  // image. Otherwise the first entry alone decides: a picture on the second does not make the list
  // looks.
  it.each([
    [
      "special offers",
      { display_type: "OffresSpeciales", CategoryDetail: { category_list: [{ image: "/x" }] } },
      "offers",
    ],
    ["looks: the first entry has a picture", { CategoryDetail: { category_list: [{ image: "/l.jpg" }, {}] } }, "looks"],
    ["brands: the first entry has none", { CategoryDetail: { category_list: [{}, { image: "/l.jpg" }] } }, "brands"],
    ["an empty list", { CategoryDetail: { category_list: [] } }, "brands"],
  ])("%s", (_c, answer, kind) => {
    expect(decodeSaleDetail(answer)?.kind).toBe(kind);
  });

  // The offers display type does not suffice on its own: without CategoryDetail there is nothing
  // to show.
  it.each([undefined, { response: "KO" }, { display_type: "OffresSpeciales" }])("%o reads as nothing", (answer) => {
    expect(decodeSaleDetail(answer)).toBeUndefined();
  });

  it("an offer carries its other members; absent texts are empty, an absent href stays absent", () => {
    const detail = decodeSaleDetail({
      display_type: "OffresSpeciales",
      CategoryDetail: { category_list: [{ logo: "l.png", label: "Kiko", order: 2 }] },
    });
    // toEqual ignores members that are undefined, so this holds whether href is present as
    // undefined or left out. The extra member order keeps its number type.
    expect(detail).toEqual({
      kind: "offers",
      offers: [{ logo: "l.png", label: "Kiko", order: 2, logo_replace: "", texte: "", info: "", href: undefined }],
    });
  });

  it("an entry without category_id keeps it absent (its id is used instead)", () => {
    const detail = decodeSaleDetail({ CategoryDetail: { category_list: [{ id: 77, name: "Robes", leaf: 0 }] } });
    // The kind check narrows the union for the type checker. With another kind, false would reach
    // the matcher and the test would fail. Leaf 0 must become the text "0", the form the route
    // rules are tested with.
    expect(detail?.kind === "brands" && detail.brands[0]).toMatchObject({
      category_id: undefined,
      id: "77",
      leaf: "0",
    });
  });
});
