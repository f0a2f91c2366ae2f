/** The loyalty page's pure rules: the fragment's marks and the numbers shown. */
import { escapeText } from "../../ui/markup";
import type { Points } from "../util/User";

/** The six marks of the loyalty fragment with their message keys. */
const FIDELITE_MARKS: ReadonlyArray<readonly [string, string]> = [
  ["{accumulatedPoint}", "fidelite.accumulatedPoint"],
  ["{validatedPoint}", "fidelite.validatedPoint"],
  ["{pointOffer}", "fidelite.pointOffer"],
  ["{text1}", "fidelite.text1"],
  ["{text2}", "fidelite.text2"],
  ["{text3}", "fidelite.text3"],
];

/** Replaces each mark once by its message (escaped, the fragment being markup). */
export function fillFideliteFragment(fragment: string, msg: (key: string) => string): string {
  let out = fragment;
  for (const [mark, key] of FIDELITE_MARKS) out = out.replace(mark, () => escapeText(msg(key)));
  return out;
}

/** The number shown for a customer record's points; undefined (nothing shown) when they are empty. */
export function pointsText(points: Points | undefined | null): string | undefined {
  if (points === undefined || points === null || points === "") return undefined;
  return String(points);
}
