import type { Bundle } from "../i18n/Bundle";
import { currentMessages, setMessages } from "../i18n/messages";
import type { Config } from "./model/Config";

/**
 * The application object (namespace Vestaro): fields that every part of the app reads.
 * Start-up (launch, onConfigLoad) lives in start.ts, the language landing (chooseLang) in controller/Landing.ts.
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
  // The bundle is the one the message lookup (i18n/messages) reads.
  get bundle(): Bundle | undefined {
    return currentMessages() as Bundle | undefined;
  },
  set bundle(b: Bundle | undefined) {
    setMessages(b);
  },
  currentProductDatas: undefined,
};
