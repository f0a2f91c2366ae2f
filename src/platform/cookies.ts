/** document.cookie access. */
export function readCookie(name: string): string | null {
  const prefix = `${name}=`;
  for (const part of document.cookie.split(";")) {
    const c = part.trimStart();
    if (c.startsWith(prefix)) {
      const raw = c.substring(prefix.length);
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
  }
  return null;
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
