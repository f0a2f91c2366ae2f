/** Leaving the app: outside addresses are opened only for the http and https schemes. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string" || url.trim() === "") return false;
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens an address in the phone's browser (a new window); false when refused. */
export function openExternal(url: unknown): boolean {
  if (!isWebAddress(url)) return false;
  window.open(url, "_blank", "noopener");
  return true;
}

/** Sends the app's own window to an address (the payment page replaces the app). */
export function sendWindowTo(url: unknown): boolean {
  if (!isWebAddress(url)) return false;
  window.location.assign(url);
  return true;
}

/** Restarts the app: a full reload. */
export function restart(): void {
  window.location.reload();
}
