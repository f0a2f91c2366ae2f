import { getJson } from "../../platform/http";
import { getServicePath } from "../util/Functions";

/** Named query parameters, sent in the order given. */
export type Params = ReadonlyArray<readonly [string, string | number | boolean]>;

/** Builds the query string: each value URL-encoded once, in the given order. */
export function buildQuery(params?: Params): string {
  if (!params || params.length === 0) return "";
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join("&");
}

/** Joins a relative path (which may already end with "?" or carry values) and named parameters. */
export function withParams(relative: string, params?: Params): string {
  const q = buildQuery(params);
  if (q === "") return relative;
  if (relative.endsWith("?") || relative.endsWith("&")) return relative + q;
  return relative + (relative.includes("?") ? "&" : "?") + q;
}

/** A value written into a path by the caller: URL-encoded once, as a query value. */
export function enc(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The one GET of the service convention. Resolves with the decoded answer, or
 * `undefined` when there was no answer or it did not decode; never rejects.
 */
export function request(relative: string, params?: Params): Promise<unknown> {
  return getJson(getServicePath(withParams(relative, params)));
}
