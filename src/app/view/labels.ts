import { type Labels, labelsFor } from "../../i18n/labels";
import { getMsg } from "../../i18n/messages";
import { siteConfig } from "../SiteConfig";

export type ControlLabels = Labels["shell"];

/** A message, or the fallback when the bundle does not hold the key. */
function msgOr(key: string, fallback: string): string {
  const text = getMsg(key);
  return text === "" || text.endsWith(".undefined") ? fallback : text;
}

/** The labels in the current language (French when the language has none); message keys win where they exist. */
export function controlLabels(): ControlLabels {
  const own = labelsFor(siteConfig().getLang()).shell;
  return { ...own, basket: msgOr("accountBasket.basket", own.basket) };
}
