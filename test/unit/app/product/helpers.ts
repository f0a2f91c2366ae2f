import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../src/app/Application";
import type { Bundle } from "../../../../src/i18n/Bundle";
import { currentBox } from "../../../../src/ui/MessageBox";

const FR = new Map(
  readFileSync(resolve(__dirname, "../../../../resources/translate/Application_fr-FR.properties"), "utf8")
    .split(/\r?\n/)
    .filter((l) => l.includes(" ") && !l.startsWith("#"))
    .map((l) => [l.substring(0, l.indexOf(" ")), l.substring(l.indexOf(" ") + 1)] as const),
);

/** Installs the French messages on the application. */
export function useFrenchMessages(): void {
  app.bundle = { getMsg: (k: string) => FR.get(k) ?? `${k}.undefined` } as unknown as Bundle;
}

type Answer = unknown | ((relative: string) => unknown);

/**
 * A fake shop service behind fetch: the longest key that starts the relative path gives the answer
 * (an object goes as JSON, `undefined` fails the request, a function is asked with the path, a promise
 * answers when it settles). `sent` lists the relative paths asked, in order.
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
      return new Response(typeof body === "string" ? body : JSON.stringify(body), { status: 200 });
    }),
  );
  return { sent, answers };
}

/** Lets pending answers arrive. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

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

/** The message box on screen: title, text and button labels. */
export function box(): { title: string; text: string; buttons: string[]; press(label: string): void } | undefined {
  const d = currentBox();
  if (!d) return undefined;
  const byId = (attr: string) => document.getElementById(d.getAttribute(attr) ?? "")!;
  const buttons = Array.from(d.querySelectorAll("button"));
  return {
    title: byId("aria-labelledby").textContent ?? "",
    text: byId("aria-describedby").innerHTML,
    buttons: buttons.map((b) => b.textContent ?? ""),
    press(label: string) {
      const b = buttons.find((x) => x.textContent === label);
      if (!b) throw new Error(`no button ${label}`);
      b.click();
    },
  };
}
