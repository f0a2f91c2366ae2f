/*
 * Pins how the terms answer becomes a two-level tree, how the text of a selected article is found
 * in an answer, and how the request for a text is written. The tree case reads the shared TREE,
 * while the other cases carry their own input. The last case feeds the result of articlePart into
 * textRequest, so both are checked together.
 */
import { articlePart } from "../../../../src/app/rules/conditions";
import { buildConditions, selectedText, textRequest } from "../../../../src/app/service/conditions";

const entry = (copy: string, id: string) => [{ copy, id }];
/**
 * Each record takes another path: two entries, no segment at all, the code that is left out, and
 * an empty sous_segment beside an id of its own.
 */
const TREE = [
  {
    segment: {
      label: "Livraison",
      code: "KV_livraison",
      sous_segment: [entry("Délais", "311"), entry("Frais", "312")],
    },
  },
  { other: "no segment" },
  { segment: { label: "Service client", code: "/ServiceClient/", sous_segment: [entry("Nous contacter", "391")] } },
  { segment: { label: "CGV", code: "KV_cgv", id: "77", sous_segment: [] } },
];

describe("terms answers", () => {
  it("builds segments as nodes without article ids, entries as leaves, and leaves out /ServiceClient/", () => {
    const [livraison, cgv, ...rest] = buildConditions(TREE);
    expect(rest).toEqual([]);
    expect(livraison).toMatchObject({ text: "Livraison", code: "KV_livraison", noId: true });
    expect(livraison.items).toEqual([
      { text: "Délais", leaf: true, id: "311", code: "KV_livraison" },
      { text: "Frais", leaf: true, id: "312", code: "KV_livraison" },
    ]);
    // With an empty sous_segment the segment itself becomes the leaf, keeps its id 77 and has no
    // items member, not even an empty list.
    expect(cgv).toMatchObject({ text: "CGV", code: "KV_cgv", leaf: true, noId: true, id: "77" });
    expect(cgv.items).toBeUndefined();
  });

  it.each([
    [
      "the later of two texts",
      [{ selectedArticle: [{ copy: "un" }] }, { x: 1 }, { selectedArticle: [{ copy: "deux" }] }],
      "deux",
    ],
    ["no text", [{ segment: {} }], undefined],
    ["not a list", { response: "KO" }, undefined],
  ])("finds %s", (_n, answer, found) => {
    expect(selectedText(answer)).toBe(found);
  });
});

describe("text request values", () => {
  it("writes the code and the article id URL-encoded once", () => {
    expect(textRequest("KV_engagement")).toBe("QUIX~getTermsAndConditionsHtml?code=KV_engagement");
    // Unescaped, the & would end the code value and the # would start a fragment; encoded twice,
    // %26 would become %2526.
    expect(textRequest("a&b#c", articlePart({ text: "x", code: "a&b#c", id: "4 5" }))).toBe(
      "QUIX~getTermsAndConditionsHtml?code=a%26b%23c&id_article=4%205",
    );
  });
});
