/** The terms overlay's requests and answers: the tree built from the service's answer, the text requests, the text found. */
import type { Condition } from "../rules/conditions";
import { isRec, type Rec, text } from "./decode";

/** The code under which the service sends the help tree. */
export const TREE_CODE = "KV_questionsPosees";
/** Segments of the web site's own menu, left out of the tree. */
const SKIPPED_SEGMENT = "/ServiceClient/";

/** The segment nodes of the tree answer, in order. */
export function buildConditions(answer: unknown): Condition[] {
  if (!Array.isArray(answer)) return [];
  const nodes: Condition[] = [];
  for (const element of answer) {
    const segment = isRec(element) ? element.segment : undefined;
    if (!isRec(segment)) continue;
    const code = text(segment.code) ?? "";
    if (code === SKIPPED_SEGMENT) continue;
    const node: Condition = { text: text(segment.label) ?? "", code, noId: true };
    const segId = text(segment.id);
    if (segId !== undefined) node.id = segId;
    const entries = Array.isArray(segment.sous_segment) ? segment.sous_segment : [];
    if (entries.length > 0) {
      node.items = entries.map((entry) => {
        const first: Rec = Array.isArray(entry) && isRec(entry[0]) ? entry[0] : {};
        const leaf: Condition = { text: text(first.copy) ?? "", leaf: true, code };
        const id = text(first.id);
        if (id !== undefined) leaf.id = id;
        return leaf;
      });
      node.children = node.items;
    } else {
      node.leaf = true;
    }
    nodes.push(node);
  }
  return nodes;
}

/** The relative path of a text request: the code, then the article part. */
export const textRequest = (code: string, article = ""): string =>
  `QUIX~getTermsAndConditionsHtml?code=${encodeURIComponent(code)}${article}`;

/** The text of a text answer: the first `copy` of the last element carrying `selectedArticle`. */
export function selectedText(answer: unknown): string | undefined {
  if (!Array.isArray(answer)) return undefined;
  let found: string | undefined;
  for (const element of answer) {
    if (!isRec(element) || element.selectedArticle === undefined) continue;
    const selected = element.selectedArticle;
    const first = Array.isArray(selected) && isRec(selected[0]) ? selected[0] : undefined;
    found = text(first?.copy) ?? "";
  }
  return found;
}
