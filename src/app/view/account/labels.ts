import { type Labels, labelsFor } from "../../../i18n/labels";
import { siteConfig } from "../../SiteConfig";

export type AccountLabels = Labels["account"];

/** The labels in the current language (French when the language has none). */
export function accountLabels(): AccountLabels {
  return labelsFor(siteConfig().getLang()).account;
}
