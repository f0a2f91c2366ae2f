import type { SiteConfigData } from "../../../../src/app/SiteConfig";
import { writeCookie } from "../../../../src/platform/cookies";
import { flushSteps } from "../support";

export function setCookie(name: string, value: string): void {
  writeCookie(name, value);
}

export type Answer = unknown | ((url: string) => unknown);

/** One request the app sent: its address relative to the service root. */
export interface Sent {
  url: string;
}

/**
 * A fake shop service behind fetch. `answers` maps the start of a relative
 * path ("QUIX~AreaList?") to the answer body (an object is sent as JSON, a
 * text as it stands, `undefined` as a failed request). Unknown paths fail.
 */
export function fakeService(answers: Record<string, Answer>, root = "/ws/fr/") {
  const sent: string[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    sent.push(url);
    const relative = url.startsWith(root) ? url.substring(root.length) : url;
    const key = Object.keys(answers)
      .filter((k) => relative.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined) return new Response("not found", { status: 404 });
    const raw = answers[key];
    const body = await (typeof raw === "function" ? (raw as (u: string) => unknown)(url) : raw);
    if (body === undefined) throw new TypeError("network down");
    return new Response(typeof body === "string" ? body : JSON.stringify(body), { status: 200 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    sent,
    /** Relative paths sent to the service root, in order. */
    serviceCalls: () => sent.filter((u) => u.startsWith(root)).map((u) => u.substring(root.length)),
    fetchMock,
  };
}

export const VESTARO_CONFIG: SiteConfigData = {
  isInstalledApp: false,
  choiceLang: true,
  enterpriseName: "Vestaro",
  website: "https://www.vestaro.{lang}",
  webserviceChoiceLangPath: "/ws/{lang}/",
  defaultLang: "fr",
  eulerianConfig: { uid: "", from: "vestaro-mobile-{lang}", device: "mobile", trackingDomain: "/collector" },
};

export const SOLVANE_CONFIG: SiteConfigData = {
  isInstalledApp: true,
  choiceLang: true,
  enterpriseName: "Solvane",
  website: "https://www.solvane.{lang}",
  webserviceChoiceLangPath: "/ws/{lang}/",
  defaultLang: "fr",
  eulerianConfig: { uid: "", from: "solvane-{lang}", device: "android", trackingDomain: "/collector" },
};

/** Installs an edition's configuration as its SiteConfig.js file would. */
export function useEdition(cfg: SiteConfigData): void {
  window.SiteConfig = structuredClone(cfg);
}

/** Removes every cookie of the document. */
export function clearCookies(): void {
  for (const part of document.cookie.split(";")) {
    const name = part.split("=")[0].trim();
    // biome-ignore lint/suspicious/noDocumentCookie: removing every cookie between tests
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

/** Lets pending answers (promise chains of a few steps) arrive. */
export const flush = (): Promise<void> => flushSteps(20);
