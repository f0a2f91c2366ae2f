/**
 * The one door through which markup from outside (the shop service, the web site, the package's
 * fragments) reaches the page: always sanitised with DOMPurify. Nothing else sets innerHTML.
 */
import DOMPurify from "dompurify";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";

/** Returns the markup with scripts, event handlers and dangerous addresses removed. */
export function sanitize(html: string): string {
  if (html === undefined || html === null || html === "") return "";
  return DOMPurify.sanitize(String(html));
}

/** Replaces the element's content with the sanitised markup. */
export function setMarkup(el: Element, html: string): void {
  el.innerHTML = sanitize(html);
}

/** Sanitised markup as a value inside a lit-html template: html`<div>${markup(text)}</div>`. */
export function markup(html: string) {
  return unsafeHTML(sanitize(html));
}

/** A plain text made safe to put inside markup (& < > " ' as character references). */
export function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
