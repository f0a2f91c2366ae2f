/** document.cookie access. */
export function readCookie(name: string): string | null {
  return readCookies([name])[0];
}

/**
 * The values of several cookies (null for one not set) from one reading of `document.cookie`, which asks the
 * browser for the whole cookie line each time it is read.
 */
export function readCookies(names: readonly string[]): Array<string | null> {
  const parts = document.cookie.split(";").map((part) => part.trimStart());
  return names.map((name) => {
    const prefix = `${name}=`;
    const c = parts.find((part) => part.startsWith(prefix));
    if (c === undefined) return null;
    const raw = c.substring(prefix.length);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  });
}

export function writeCookie(name: string, value: string, days?: number, path = "/"): void {
  let cookie = `${name}=${encodeURIComponent(value)}; path=${path}; SameSite=Lax`;
  if (days !== undefined) {
    const d = new Date(Date.now() + days * 86400000);
    cookie += `; expires=${d.toUTCString()}`;
  }
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie names are part of the package contract
  document.cookie = cookie;
}
