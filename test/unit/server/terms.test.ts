// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Shop } from "../../../server/app";
import { readTermsFile, TERMS_FILE } from "../../../server/methods/terms";
import { type Client, startShop } from "./account-client";

/**
 * Both are set once in beforeAll and shared by the tests of "terms and help"; those tests only ask
 * for data, so their order does not matter.
 */
let shop: Shop;
let c: Client;

beforeAll(async () => {
  let client: () => Client;
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment to the existing shop.
  ({ shop, client } = await startShop());
  c = client();
});
afterAll(() => shop.close());

/**
 * Each entry of sous_segment is wrapped in an array of its own, so the first entry is
 * sous_segment[0][0] and not sous_segment[0].
 */
type Segment = { label: string; code: string; sous_segment: Array<[{ copy: string; id: string }]> };
/**
 * Both fields are optional because the elements of one answer differ: the tree is read through
 * segment, a text through selectedArticle, and the commitments answer holds both.
 */
type Element = { segment?: Segment; selectedArticle?: Array<{ copy: string }> };

const tree = async () => (await c.call("QUIX~getTermsAndConditionsHtml?code=KV_questionsPosees")) as Element[];
/**
 * Searches for the element with the text instead of relying on its position. An array without one
 * gives undefined, while a KO answer is a plain object without find and makes this throw.
 */
const textOf = (answer: unknown) => (answer as Element[]).find((e) => e.selectedArticle)?.selectedArticle?.[0].copy;

describe("terms and help", () => {
  it("serves a tree of several segments, one without entries and the customer-service one", async () => {
    const segments = (await tree()).map((e) => e.segment!);
    expect(segments.length).toBeGreaterThanOrEqual(4);
    expect(segments.some((s) => s.code === "/ServiceClient/")).toBe(true);
    expect(segments.some((s) => s.sous_segment.length === 0)).toBe(true);
    const withEntries = segments.find((s) => s.sous_segment.length > 1)!;
    expect(withEntries.sous_segment[0][0]).toEqual({ copy: expect.any(String), id: expect.stringMatching(/^\d+$/) });
  });

  it("serves each entry's text by its segment's code and article id, and a segment's text by its code", async () => {
    const segments = (await tree()).map((e) => e.segment!);
    const seg = segments.find((s) => s.sous_segment.length > 1)!;
    const [first, second] = seg.sous_segment.map((x) => x[0]);
    const one = textOf(await c.call(`QUIX~getTermsAndConditionsHtml?code=${seg.code}&id_article=${first.id}`));
    const two = textOf(await c.call(`QUIX~getTermsAndConditionsHtml?code=${seg.code}&id_article=${second.id}`));
    // The titles are plain text but the served text is HTML, where an apostrophe is written &#39;.
    // With a string pattern, replace changes the first apostrophe only.
    expect(one).toContain(first.copy.replace("'", "&#39;"));
    // Two articles of one segment must differ, which shows that id_article picks the text and not
    // the segment's code alone.
    expect(two).not.toBe(one);
    // A segment without entries has no article id to ask for, so its code alone must lead to a
    // text.
    const leaf = segments.find((s) => s.sous_segment.length === 0)!;
    expect(textOf(await c.call(`QUIX~getTermsAndConditionsHtml?code=${leaf.code}`))).toMatch(/<p>/);
  });

  it("serves the commitments text, which is no segment of the tree", async () => {
    expect(textOf(await c.call("QUIX~getTermsAndConditionsHtml?code=KV_engagement"))).toContain("marques");
    expect((await tree()).some((e) => e.segment?.code === "KV_engagement")).toBe(false);
  });

  it.each([
    ["de", "Lieferung", "Was kostet die Lieferung?", "Unsere Versprechen"],
    ["es", "Entrega", "¿Cuánto cuesta la entrega?", "Nuestros compromisos"],
    ["it", "Consegna", "Quanto costa la consegna?", "I nostri impegni"],
  ])("serves the tree and the texts in the language of the call (%s)", async (lang, label, title, engagement) => {
    // The language is part of the path, for example /ws/de/, so these calls build the whole path
    // themselves instead of going through c.call.
    const get = async (q: string) => (await c.fetch(`/ws/${lang}/QUIX~getTermsAndConditionsHtml?${q}`)).json();
    const segments = ((await get("code=KV_questionsPosees")) as Element[]).map((e) => e.segment!);
    // Codes and article ids are the same in each language; only labels, titles and texts change,
    // so the segment can be found by its code.
    const livraison = segments.find((s) => s.code === "KV_livraison")!;
    expect(livraison.label).toBe(label);
    expect(livraison.sous_segment.map((e) => e[0].copy)).toContain(title);
    expect(textOf(await get("code=KV_livraison&id_article=312"))).toContain(title);
    expect(((await get("code=KV_engagement")) as Element[])[0].segment?.label).toBe(engagement);
    // "marques" is the word the test above finds in the commitments text, so its absence here
    // shows that the text was not served untranslated.
    expect(textOf(await get("code=KV_engagement"))).not.toContain("marques");
  });

  // The last query decodes to "1 OR 1=1", which begins with a digit but is not a number as a
  // whole.
  it.each([
    ["an unknown code", "code=KV_nothing"],
    ["no code", ""],
    ["an article of another segment", "code=KV_livraison&id_article=301"],
    ["an id that is no number", "code=KV_livraison&id_article=1%20OR%201%3D1"],
  ])("answers KO to %s", async (_name, query) => {
    expect(await c.call(`QUIX~getTermsAndConditionsHtml?${query}`)).toEqual({ response: "KO" });
  });
});

describe("the pages file", () => {
  it("holds the pages of the tree and their versions in the three other languages", () => {
    const pages = readTermsFile(TERMS_FILE);
    expect(pages.segments.map((seg) => seg.code)).toContain("KV_cgv");
    // Sorted because Object.keys follows the order in the file, which is of no importance here.
    expect(Object.keys(pages.translations).sort()).toEqual(["de", "es", "it"]);
  });

  // The second column is the raw content of the file, so a row can also hold text that does not
  // parse.
  it.each([
    ["not JSON", "{"],
    ["no segments", JSON.stringify({ translations: { de: {}, es: {}, it: {} } })],
    [
      "an article without a body",
      JSON.stringify({ segments: [{ code: "A", label: "a", articles: [{ id: 1, title: "t" }] }], translations: {} }),
    ],
    ["a version without a label", JSON.stringify({ segments: [], translations: { de: { A: { body: "x" } } } })],
  ])("stops the start when it is broken: %s", (_, text) => {
    const dir = mkdtempSync(join(tmpdir(), "shop-terms-"));
    try {
      const file = join(dir, "terms.json");
      writeFileSync(file, text);
      // The call sits in a function so that expect can catch the error. Any error passes: the rows
      // settle that reading stops, not the message.
      expect(() => readTermsFile(file)).toThrow();
    } finally {
      // Runs also when the expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
