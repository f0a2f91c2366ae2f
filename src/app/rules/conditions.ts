/** The terms overlay's tree nodes and the article part of an entry's text request. */

/** Vestaro.model.Condition: one node of the tree. */
export interface Condition {
  id?: string;
  text: string;
  code: string;
  leaf?: boolean;
  /** segment nodes: their id, if any, is no article id and is never sent */
  noId?: boolean;
  /** the node's children (entries of a segment) */
  items?: Condition[];
  /** the same children, as the nested list reads them */
  children?: Condition[];
}

/** "&id_article=" and the node's id for an entry; empty for a node without id or a segment. */
export const articlePart = (node: Condition): string =>
  node.id !== undefined && node.id !== "" && node.noId !== true
    ? `&id_article=${encodeURIComponent(String(node.id))}`
    : "";
