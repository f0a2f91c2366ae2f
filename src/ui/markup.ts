/**
 * The one door through which markup from outside (the shop service, the web site, the package's
 * fragments) reaches the page: always sanitised with DOMPurify. Nothing else sets innerHTML.
 *
 * Besides scripts, handlers and dangerous addresses, outside markup may not draw over the app: no
 * `<style>` element, no password input, no box pinned to the screen (`position: fixed` or `sticky`).
 * The package's own page fragments (`setPageFragment`) keep their password inputs: the sign-in form has them.
 * A link that leads out of the app (an http or https address of another origin) opens in a new window
 * without access to the app's, so that following it never ends the app; links into the app stay in it.
 *
 * DOMPurify is a module of its own, off the first screen's code: it is fetched when markup is first to be
 * shown (or once the first screen is up). Until it is there, an element or a template part given markup
 * stays empty and gets it, sanitised, as soon as it has loaded; nothing unsanitised is ever shown.
 */
import type { DOMPurify as Purifier } from "dompurify";
import { nothing } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { until } from "lit-html/directives/until.js";
import { isWebAddress } from "../platform/browser";

const CONFIG = { FORBID_TAGS: ["style"] };

/** Where markup comes from: the service and the web site, or the package's own page fragments. */
type Source = "outside" | "package";

const purifiers = new Map<Source, Purifier>();

type PurifierFactory = ((root: Window) => Purifier) & Purifier;
let factory: PurifierFactory | undefined;
let loading: Promise<void> | undefined;
/** The elements given markup before the sanitiser had loaded: their latest markup, by element. */
const pending = new Map<Element, { html: string; source: Source }>();

/**
 * Fetches the sanitiser's module (once; again after a failed fetch) and shows the markup that waited for
 * it. Resolves once markup can be shown; a failed fetch resolves too, and the markup keeps waiting.
 */
export function sanitizerReady(): Promise<void> {
  loading ??= import("dompurify").then(
    (m) => {
      factory = m.default as unknown as PurifierFactory;
      // made now, while the module arrives, rather than by the first markup shown
      sanitizer(factory, "outside");
      for (const [el, { html, source }] of pending) el.innerHTML = clean(html, source);
      pending.clear();
    },
    () => {
      loading = undefined; // the next markup asks again
    },
  );
  return loading;
}

/** The markup sanitised for its source; nothing while the sanitiser has not loaded. */
function clean(html: string, source: Source): string {
  if (html === undefined || html === null || html === "" || factory === undefined) return "";
  return sanitizer(factory, source).sanitize(String(html));
}

/** Gives the element its sanitised markup now, or empties it until the sanitiser is there. */
function place(el: Element, html: string, source: Source): void {
  if (factory !== undefined) {
    pending.delete(el);
    el.innerHTML = clean(html, source);
    return;
  }
  el.replaceChildren();
  pending.set(el, { html, source });
  void sanitizerReady();
}

/**
 * The sanitiser for one source, its configuration set and its hook added once: the module's own DOMPurify
 * instance for outside markup, one of its own for the package's fragments (made when first needed).
 */
function sanitizer(module: PurifierFactory, source: Source): Purifier {
  let purifier = purifiers.get(source);
  if (purifier === undefined) {
    purifier = source === "outside" ? module : module(window);
    // set once: a configuration given with each call is read again at each call
    purifier.setConfig(CONFIG);
    const passwords = source === "package";
    purifier.addHook("afterSanitizeAttributes", (node) => tidyElement(node, passwords));
    purifiers.set(source, purifier);
  }
  return purifier;
}

/** What is done to each element once its attributes are sanitised. */
function tidyElement(node: Element, passwords: boolean): void {
  if (!passwords && node.localName === "input" && node.getAttribute("type")?.trim().toLowerCase() === "password") {
    node.remove();
    return;
  }
  if (node.hasAttribute("style")) unpin(node);
  if ((node.localName === "a" || node.localName === "area") && node.hasAttribute("href")) {
    markLink(node, node.getAttribute("href") ?? "");
  }
}

/** Outside links open in a new window with no opener and no referrer; all others in the app's window. */
function markLink(link: Element, href: string): void {
  if (leavesApp(href)) {
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  } else {
    link.removeAttribute("target");
  }
}

function leavesApp(href: string): boolean {
  if (!isWebAddress(href)) return false;
  try {
    return new URL(href, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}

/** A declaration that pins a box to the screen, read as CSS reads it: any case, spacing, comments, escapes. */
const PINNED = /^position:(?:-webkit-)?(?:fixed|sticky)(?:!important)?$/;

/** A piece of CSS text reduced to what the CSS parser sees: comments and escapes resolved, spaces gone, lower case. */
function plainCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, "")
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?/g, (_, hex: string) => {
      const code = parseInt(hex, 16);
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
        ? "\ufffd"
        : String.fromCodePoint(code);
    })
    .replace(/\\(.)/g, "$1")
    .replace(/\s+/g, "")
    .toLowerCase();
}

/** Takes the pinning declarations out of an element's inline style; the rest of the style stays. */
function unpin(el: Element): void {
  const style = el.getAttribute("style") ?? "";
  const kept = style.split(";").filter((declaration) => !PINNED.test(plainCss(declaration)));
  if (kept.length !== style.split(";").length) el.setAttribute("style", kept.join(";"));
  // What the browser itself reads from the style has the last word.
  const position = (el as HTMLElement).style?.position ?? "";
  if (/fixed|sticky/i.test(position)) el.removeAttribute("style");
}

/**
 * Returns the markup with scripts, event handlers and dangerous addresses removed; "" while the sanitiser
 * has not loaded (`sanitizerReady`).
 */
export function sanitize(html: string): string {
  return clean(html, "outside");
}

/** Replaces the element's content with the sanitised markup (once the sanitiser is there). */
export function setMarkup(el: Element, html: string): void {
  place(el, html, "outside");
}

/** Replaces the element's content with one of the package's own page fragments, sanitised; its password inputs stay. */
export function setPageFragment(el: Element, html: string): void {
  place(el, html, "package");
}

/**
 * Sanitised markup as a value inside a lit-html template: html`<div>${markup(text)}</div>`; the part stays
 * empty until the sanitiser is there.
 */
export function markup(html: string) {
  if (factory !== undefined) return unsafeHTML(sanitize(html));
  return until(
    sanitizerReady().then(() => (factory === undefined ? nothing : unsafeHTML(sanitize(html)))),
    nothing,
  );
}

/** A plain text made safe to put inside markup (& < > " ' as character references). */
export function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
