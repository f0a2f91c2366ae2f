/** The contact form's choices and values, and the fragment's civility marks. */
import { escapeText } from "../../ui/markup";

export interface Choice {
  value: string;
  text: string;
}

/** The form's values, read when sending. */
export interface ContactValues {
  sujet: string;
  civilite: string;
  prenom: string;
  nom: string;
  email: string;
  order: string;
  message: string;
}

/** Fills the fragment's civility marks (each text escaped, as the fragment is markup). */
export function fillContactFragment(fragment: string, mr: string, mme: string): string {
  return fragment.replace("{mr}", () => escapeText(mr)).replace("{mme}", () => escapeText(mme));
}
