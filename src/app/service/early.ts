import { getJson } from "../../platform/http";
import { getServicePath } from "../util/Functions";

/**
 * Requests sent ahead while the app starts, before the part that reads their answers exists: each is kept
 * under its relative path (several under one path when that request is made several times), and `request`
 * takes a kept one for the identical path, once. What is still kept when start-up ends is forgotten, so a
 * later page always asks the service afresh.
 */
const kept = new Map<string, Array<Promise<unknown>>>();

/** Sends the GET of a relative path now and keeps its answer for the first `request` of that exact path. */
export function prefetch(relative: string): void {
  const answer = getJson(getServicePath(relative));
  const list = kept.get(relative);
  if (list) list.push(answer);
  else kept.set(relative, [answer]);
}

/** The kept answer of the identical path, handed out once; undefined when none is kept. */
export function takeEarly(relative: string): Promise<unknown> | undefined {
  const list = kept.get(relative);
  if (!list) return undefined;
  const answer = list.shift();
  if (list.length === 0) kept.delete(relative);
  return answer;
}

/** Start-up is over (or has failed): the answers nobody took are dropped. */
export function forgetEarly(): void {
  kept.clear();
}
