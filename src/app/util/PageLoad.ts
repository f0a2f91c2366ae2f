import { writeCookie } from "../../platform/cookies";
import { clearAll, getItem, setItem } from "../../platform/storage";
import { LANG_KEY } from "../SiteConfig";

/** The origin code in a start address: "Origine", then "." or "=", then digits, or a word not starting with one. */
const ORIGIN = /Origine[.=](\d+|[A-Za-z_][A-Za-z0-9_]*)/;

export function originCode(address: string): string | undefined {
  return ORIGIN.exec(address)?.[1];
}

/** Stores the `Origine` cookie (path "/", 31 days) when the start address carries a code. */
export function storeOriginCookie(address: string): void {
  const code = originCode(address);
  if (code !== undefined) writeCookie("Origine", code, 31, "/");
}

/** Clears the persistent storage, keeping only the language choice. */
export function resetStorage(): void {
  const lang = getItem(LANG_KEY);
  clearAll();
  if (lang !== null) setItem(LANG_KEY, lang);
}
