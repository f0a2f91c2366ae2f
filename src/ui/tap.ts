/**
 * The one reader of taps inside a view. A tap is known by the id of the element tapped or, when it has
 * none, of its nearest ancestor inside the view that has one; `prefix` narrows that to the ids starting
 * with it (the tapped part of an entry line whose parts carry no id of their own, or other ids).
 */

/** What a raw tap reports: the tapped element's id and style class. */
export interface TapTarget {
  /** id of the tapped element, or of its closest ancestor inside the view that has one; "" if none. */
  id: string;
  /** style class of the tapped element itself ("" if none). */
  className: string;
  /** the tapped element itself. */
  element: Element;
}

/** The element a tap event starts from (a text node's parent element), or null. */
function tappedElement(ev: Event): Element | null {
  const t = ev.target;
  return t instanceof Element ? t : t instanceof Node ? t.parentElement : null;
}

/**
 * The tapped element or its nearest ancestor below `root` (`root` itself excluded) whose id is not empty
 * and starts with `prefix`; undefined for a tap outside `root` or on no such element.
 */
function tappedWithId(ev: Event, root: Element, prefix = ""): Element | undefined {
  const start = tappedElement(ev);
  if (!start || !root.contains(start)) return undefined;
  for (let e: Element | null = start; e && e !== root; e = e.parentElement) {
    if (e.id !== "" && e.id.startsWith(prefix)) return e;
  }
  return undefined;
}

/** The id that `tappedWithId` finds, or undefined. */
export function tappedId(ev: Event, root: Element, prefix = ""): string | undefined {
  return tappedWithId(ev, root, prefix)?.id;
}

/** Reads the raw tap of an event inside `root`. */
export function tapTarget(ev: Event, root: Element): TapTarget | undefined {
  const start = tappedElement(ev);
  if (!start || !root.contains(start)) return undefined;
  return { id: tappedId(ev, root) ?? "", className: start.getAttribute("class") ?? "", element: start };
}
