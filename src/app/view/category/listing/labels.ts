/*
 * Picks the listing section of the labels, asking the site configuration for its language at each
 * call.
 */
import { type Labels, labelsFor } from "../../../../i18n/labels";
import { siteConfig } from "../../../SiteConfig";

export type ListingLabels = Labels["listing"];

export function listingLabels(): ListingLabels {
  return labelsFor(siteConfig().getLang()).listing;
}
