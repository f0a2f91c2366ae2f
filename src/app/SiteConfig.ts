import { getItem } from "../platform/storage";

interface EulerianConfig {
  uid?: string;
  from?: string;
  device?: string;
  trackingDomain?: string;
}

/** The data fields of an edition's configuration file (resources/jsSpecifique). */
export interface SiteConfigData {
  isInstalledApp: boolean;
  choiceLang: boolean;
  enterpriseName: string;
  website: string;
  webserviceChoiceLangPath: string;
  defaultLang: string;
  eulerianConfig?: EulerianConfig;
}

interface SiteConfigOps {
  getLang(): string;
  getWebService(): string;
  getWebsiteDomain(): string;
  getEulerianConfig(): EulerianConfig;
}

export type SiteConfigType = SiteConfigData & SiteConfigOps;

declare global {
  interface Window {
    SiteConfig?: SiteConfigData & Partial<SiteConfigOps>;
  }
}

export const LANG_KEY = "choiceAppLang";

/** The language codes of the shop's country sites, the only values the landing stores. */
const LANGUAGES: readonly string[] = ["de", "es", "fr", "it"];

/**
 * The stored language choice as start-up reads it: the stored code when it is one of the shop's
 * languages, "" when an empty value is stored (a choice made, with no language in it), and null when
 * nothing usable is stored. A code that is no language ("xx", from an older or a foreign package) counts
 * as none: it would address a country site that does not exist, and the app could never start.
 */
export function storedLang(): string | null {
  const stored = getItem(LANG_KEY);
  if (stored === null) return null;
  return stored === "" || LANGUAGES.includes(stored) ? stored : null;
}

const FALLBACK: SiteConfigData = {
  isInstalledApp: false,
  choiceLang: true,
  enterpriseName: "Vestaro",
  website: "/",
  webserviceChoiceLangPath: "/ws/{lang}/",
  defaultLang: "fr",
};

/** Adds the operations to the edition's plain configuration object. */
function installSiteConfig(data: SiteConfigData): SiteConfigType {
  const cfg = data as SiteConfigType;
  cfg.getLang = () => {
    const stored = storedLang();
    return stored !== null && stored !== "" ? stored : cfg.defaultLang;
  };
  cfg.getWebService = () => cfg.webserviceChoiceLangPath.replace("{lang}", cfg.getLang());
  cfg.getWebsiteDomain = () => cfg.website.replace("{lang}", cfg.getLang());
  cfg.getEulerianConfig = () => {
    const e = cfg.eulerianConfig ?? {};
    const lang = cfg.getLang();
    if (typeof e.from === "string") e.from = e.from.replace("{lang}", lang);
    if (typeof e.trackingDomain === "string") e.trackingDomain = e.trackingDomain.replace("{lang}", lang);
    cfg.eulerianConfig = e;
    return e;
  };
  return cfg;
}

let current: SiteConfigType | undefined;

/** The running edition's configuration (window.SiteConfig with its operations). */
export function siteConfig(): SiteConfigType {
  if (current && window.SiteConfig === current) return current;
  const data = window.SiteConfig ?? { ...FALLBACK };
  current = installSiteConfig(data as SiteConfigData);
  window.SiteConfig = current;
  return current;
}

/** The edition test: `Solvane` by enterprise name, anything else is the primary edition. */
export function isSolvane(): boolean {
  return siteConfig().enterpriseName === "Solvane";
}
