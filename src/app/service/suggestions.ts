/** Decoder of the search panel's suggestion answers. */
import { isRec, text } from "./decode";

/** One suggestion as the service sends it: the row's markup and its plain text. */
export interface Suggestion {
  affiche: string;
  afficheSans: string;
}

/** The suggestion records of an answer, or undefined when it is not a JSON list. */
export function suggestionsOf(answer: unknown): Suggestion[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRec).map((r) => ({ affiche: text(r.affiche) ?? "", afficheSans: text(r.afficheSans) ?? "" }));
}
