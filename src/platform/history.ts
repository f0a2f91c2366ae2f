/** The navigation history of address fragments. */
export function currentFragment(): string {
  const h = window.location.hash;
  return h.startsWith("#") ? h.substring(1) : h;
}

/** Adds a fragment to the history; the hashchange listener then dispatches it. */
export function addFragment(fragment: string): void {
  const target = fragment.startsWith("#") ? fragment : `#${fragment}`;
  if (window.location.hash === target || (target === "#" && window.location.hash === "")) {
    // Same fragment: no hashchange would fire, so announce it ourselves.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    return;
  }
  window.location.hash = target;
}

export function onFragmentChange(handler: (fragment: string) => void): () => void {
  const listener = () => handler(currentFragment());
  window.addEventListener("hashchange", listener);
  return () => window.removeEventListener("hashchange", listener);
}
