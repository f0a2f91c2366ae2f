import { getJson } from "../../platform/http";
import { getServicePath } from "../util/Functions";
import { isNotLoggedAnswer } from "./decode";
import { takeEarly } from "./early";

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
 * What follows the service's word on the sign-in: `sent` marks the sign-in in force when a request
 * leaves, `ended` hears, with that mark, of an answer saying the service knows no signed-in customer.
 */
export interface SignInWatch {
  sent(): unknown;
  ended(mark: unknown): void;
}

let signInWatch: SignInWatch | undefined;

/** Sets who hears of the answers that say nobody is signed in (one for the run). */
export function watchSignIn(watch: SignInWatch | undefined): void {
  signInWatch = watch;
}

/**
 * The one GET of the service convention. Resolves with the decoded answer, or
 * `undefined` when there was no answer or it did not decode; never rejects.
 * An answer saying nobody is signed in is told to the sign-in watch before the caller reads it.
 * The identical request sent ahead at start-up, when one is kept, stands for this one (see early.ts).
 */
export function request(relative: string, params?: Params): Promise<unknown> {
  const path = withParams(relative, params);
  const answer = takeEarly(path) ?? getJson(getServicePath(path));
  const watch = signInWatch;
  if (watch) {
    const mark = watch.sent();
    // heard before the caller's own follow-up, which is attached to the same answer after this one
    void answer.then((a) => {
      if (isNotLoggedAnswer(a)) watch.ended(mark);
    });
  }
  return answer;
}
