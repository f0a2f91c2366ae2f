import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../src/app/Application";
import type { Bundle } from "../../../../src/i18n/Bundle";

/** The French message file as the bundle reads it (key, one blank, text). */
const FR = new Map(
  readFileSync(resolve(__dirname, "../../../../resources/translate/Application_fr-FR.properties"), "utf8")
    .split(/\r?\n/)
    .filter((l) => l.includes(" "))
    .map((l) => [l.substring(0, l.indexOf(" ")), l.substring(l.indexOf(" ") + 1)] as const),
);

/** Installs a French bundle on the application (a missing key gives key + ".undefined"). */
export function useFrenchMessages(): void {
  app.bundle = { getMsg: (k: string) => FR.get(k) ?? `${k}.undefined` } as unknown as Bundle;
}

export type Answer = unknown | ((url: string) => unknown);

/**
 * A fake shop service behind fetch: `answers` maps the start of a relative path to the answer
 * (an object goes as JSON; `undefined` fails the request; a promise answers when it settles).
 */
export function fakeService(answers: Record<string, Answer>, root = "/ws/fr/") {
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
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
  return { sent };
}

/** Lets pending answers arrive (a few promise steps). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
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
}

export function resetLocation(): void {
  history.replaceState(null, "", "/");
}
