/** What a raw tap reports: the tapped element's id and style class. */
export interface TapTarget {
  /** id of the tapped element, or of its closest ancestor inside the view that has one; "" if none. */
  id: string;
  /** style class of the tapped element itself ("" if none). */
  className: string;
  /** the tapped element itself. */
  element: Element;
}

/** Reads the raw tap of an event inside `root`. */
export function tapTarget(ev: Event, root: Element): TapTarget | undefined {
  const start = ev.target instanceof Element ? ev.target : ev.target instanceof Node ? ev.target.parentElement : null;
  if (!start || !root.contains(start)) return undefined;
  let id = "";
  for (let e: Element | null = start; e && e !== root; e = e.parentElement) {
    if (e.id) {
      id = e.id;
      break;
    }
  }
  return { id, className: start.getAttribute("class") ?? "", element: start };
}
