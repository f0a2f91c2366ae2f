/**
 * Plain GET requests. Nothing here throws: a request that fails, a status that is
 * not 2xx, or a body that does not decode all resolve to `undefined`, so callers
 * end their action silently. A request the start page's boot script sent ahead for
 * the same address is answered by that one (once).
 */
import { takeAhead } from "./ahead";
export function getText(url: string, init?: { noCache?: boolean }): Promise<string | undefined> {
  return takeAhead(url) ?? fetchText(url, init);
}

/** The GET of `getText`, always on the network (the boot script sends its requests ahead with it). */
export async function fetchText(url: string, init?: { noCache?: boolean }): Promise<string | undefined> {
  try {
    const res = await fetch(url, {
      method: "GET",
      credentials: "include",
      cache: init?.noCache ? "no-store" : "default",
    });
    if (!res.ok) return undefined;
    return await res.text();
  } catch {
    return undefined;
  }
}

export async function getJson(url: string): Promise<unknown> {
  const text = await getText(url);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Loads a classic script by address in the background; resolves false when it cannot be loaded. */
export function loadScript(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const s = document.createElement("script");
    s.src = src;
    s.async = true;
    s.onload = () => resolve(true);
    s.onerror = () => {
      s.remove();
      resolve(false);
    };
    document.head.appendChild(s);
  });
}
