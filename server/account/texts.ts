// Texts of the account answers and pages, in the language of the call (server/data/account-texts.json).
import type { Lang } from "../methods";
import data from "../data/account-texts.json" with { type: "json" };

export const MIN_PASSWORD = 6;

type TextKey = keyof (typeof data)["fr"];
export type Texts = Record<TextKey, string>;

const fill = (texts: Texts): Texts =>
  Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, v.replaceAll("{min}", String(MIN_PASSWORD))])) as Texts;

const TEXTS: Record<Lang, Texts> = {
  fr: fill(data.fr),
  de: fill(data.de),
  es: fill(data.es),
  it: fill(data.it),
};

export const textsOf = (lang: Lang): Texts => TEXTS[lang] ?? TEXTS.fr;

/** The exact text the client looks for in the confirmation members. */
export const MISMATCH = "Les champs ne correspondent pas";
