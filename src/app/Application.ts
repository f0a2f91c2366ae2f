import type { Bundle } from "../i18n/Bundle";
import type { Config } from "./model/Config";

/**
 * The application object (namespace Vestaro): fields that every part of the app reads.
 * Start-up (launch, chooseLang, onConfigLoad) lives in start.ts.
 */
export interface ApplicationFields {
  kvConfig: Config;
  nbItemPerPage: number;
  version: string;
  bundle: Bundle | undefined;
  currentProductDatas: Record<string, unknown> | undefined;
}

export const app: ApplicationFields = {
  kvConfig: {} as Config,
  nbItemPerPage: 48,
  version: "",
  bundle: undefined,
  currentProductDatas: undefined,
};

/** Message lookup on the application's bundle; a missing key yields the key followed by ".undefined". */
export function getMsg(key: string): string {
  return app.bundle ? app.bundle.getMsg(key) : `${key}.undefined`;
}
