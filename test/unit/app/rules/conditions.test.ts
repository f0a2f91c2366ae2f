/*
 * Checks that a terms entry adds its id to the request only when it has one and noId is not set.
 */
import { articlePart } from "../../../../src/app/rules/conditions";

describe("terms entries", () => {
  it.each([
    ["an entry", { text: "a", code: "c", id: "311", leaf: true }, "&id_article=311"],
    ["a segment with an id", { text: "a", code: "c", id: "77", noId: true }, ""],
    ["a node without id", { text: "a", code: "c", leaf: true }, ""],
  ])("asks for %s with the article part %j", (_n, node, part) => {
    expect(articlePart(node)).toBe(part);
  });
});
