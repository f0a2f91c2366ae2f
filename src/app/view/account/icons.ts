/** The account overlays' pictures, drawn inline so that they follow the text colour and need no file. */
import { html, type SVGTemplateResult, svg as svgPart, type TemplateResult } from "lit-html";

/**
 * Bodies are drawn on a fixed 24-unit grid, so `size` scales strokes as well as shapes. A body
 * must come from lit's `svg` tag, as `html` would create its paths outside the SVG namespace and
 * nothing would be drawn. The picture is hidden from screen readers, so the caller has to supply
 * the accessible name.
 */
const svg = (size: number, body: SVGTemplateResult, cls = "account-icon"): TemplateResult =>
  html`<svg class=${cls} viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" focusable="false">${body}</svg>`;

export const minusIcon = (): TemplateResult =>
  svg(
    24,
    svgPart`<circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.6" /><path d="M7 12h10" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`,
  );

/**
 * Keeps the circle and horizontal bar of `minusIcon`, so swapping the two moves nothing.
 */
export const plusIcon = (): TemplateResult =>
  svg(
    24,
    svgPart`<circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.6" /><path d="M7 12h10M12 7v10" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`,
  );

export const binIcon = (size = 40): TemplateResult =>
  svg(
    size,
    svgPart`<path d="M9 4h6M5 7h14M7 7l1 13h8l1-13M10 10.5v6.5M14 10.5v6.5" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" />`,
  );

/**
 * The default 27 turns the 1.6 stroke into 1.8 px (1.6 × 27 / 24).
 */
export const basketIcon = (size = 27): TemplateResult =>
  svg(
    size,
    svgPart`<path d="M3 8h18l-2 11H5L3 8zM8 8l4-5 4 5" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" /><path d="M12 11v5M9.5 13.5h5" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />`,
  );

export const arrowIcon = (): TemplateResult =>
  svg(
    20,
    svgPart`<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />`,
  );
