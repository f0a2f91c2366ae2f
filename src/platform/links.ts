/** Links in the page's head (hints to the browser: connections, files and pictures asked for ahead). */

function hasLink(rel: string, href: string): boolean {
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).some(
    (l) => l.getAttribute("href") === href,
  );
}

/** Adds a link to the page's head, its attributes set before its address; once per `rel` and address. */
export function addHeadLink(rel: string, href: string, attrs: Record<string, string> = {}): void {
  if (hasLink(rel, href)) return;
  const link = document.createElement("link");
  link.rel = rel;
  for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
  link.href = href;
  document.head.append(link);
}
