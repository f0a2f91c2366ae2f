import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../src/app/Application";
import type { SiteConfigData } from "../../../src/app/SiteConfig";
import { writeCookie } from "../../../src/platform/cookies";
import type { Bundle } from "../../../src/i18n/Bundle";

/** The French message file as the bundle reads it (key, one blank, text). */
const FR = new Map(
  readFileSync(resolve(__dirname, "../../../resources/translate/Application_fr-FR.properties"), "utf8")
    .split(/\r?\n/)
    .filter((l) => l.includes(" ") && !l.startsWith("#"))
    .map((l) => [l.substring(0, l.indexOf(" ")), l.substring(l.indexOf(" ") + 1)] as const),
);

/** Installs a French bundle on the application (a missing key gives key + ".undefined"). */
export function useFrenchMessages(): void {
  app.bundle = { getMsg: (k: string) => FR.get(k) ?? `${k}.undefined` } as unknown as Bundle;
}

export type Answer = unknown | ((relative: string) => unknown);

/** How an answer body goes on the wire: a text as it stands, anything else as JSON. */
const asSent = (body: unknown): string => (typeof body === "string" ? body : JSON.stringify(body));

/**
 * A fake shop service behind fetch: the longest key that starts the relative path gives the answer
 * (an object goes as JSON, `undefined` fails the request, a function is asked with the path, a promise
 * answers when it settles); paths no key starts are not found. `sent` lists the relative paths asked,
 * in order. `encode` writes a body as the response text.
 */
export function fakeService(answers: Record<string, Answer>, root = "/ws/fr/", encode = asSent) {
  const sent: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      const relative = url.startsWith(root) ? url.substring(root.length) : url;
      sent.push(relative);
      const key = Object.keys(answers)
        .filter((k) => relative.startsWith(k))
        .sort((a, b) => b.length - a.length)[0];
      if (key === undefined) return new Response("not found", { status: 404 });
      const raw = answers[key];
      const body = await (typeof raw === "function" ? (raw as (u: string) => unknown)(relative) : raw);
      if (body === undefined) throw new TypeError("network down");
      return new Response(encode(body), { status: 200 });
    }),
  );
  return { sent, answers };
}

/** Lets pending answers arrive: `steps` promise steps. */
export async function flushSteps(steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) await Promise.resolve();
}

/** A promise with its resolver, to make an answer arrive when the test says so. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function setWindowSize(w: number, h: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: h });
  // as a browser does when the window's size changes
  window.dispatchEvent(new Event("resize"));
}

/**
 * Waits, a promise step at a time, until `check` gives something other than false, undefined or null,
 * and returns it; fails the test when it has not after `maxSteps` steps. Works under fake timers
 * (it never waits on the clock): use it instead of counting steps.
 */
export async function until<T>(check: () => T | false | undefined | null, maxSteps = 500): Promise<T> {
  for (let i = 0; i < maxSteps; i++) {
    const v = check();
    if (v !== false && v !== undefined && v !== null) return v;
    await new Promise<void>((r) => queueMicrotask(r));
  }
  throw new Error(`until: still not so after ${maxSteps} steps: ${String(check)}`);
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

/** Sets one cookie of the document. */
export function setCookie(name: string, value: string): void {
  writeCookie(name, value);
}

/** Removes every cookie of the document. */
export function clearCookies(): void {
  for (const part of document.cookie.split(";")) {
    const name = part.split("=")[0].trim();
    // biome-ignore lint/suspicious/noDocumentCookie: removing every cookie between tests
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}
