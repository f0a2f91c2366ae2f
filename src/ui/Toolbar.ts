/** A title bar with controls at its start and end, and icon buttons with an optional badge. */
import "./base";
import "./Toolbar.css";
import { Listeners } from "./listen";

type Node = HTMLElement | { el: HTMLElement };

/** Icons drawn in CSS. */
export type Glyph = "back" | "close" | "prev" | "next" | "plus" | "minus";

export class Toolbar {
  readonly el: HTMLElement;
  private readonly start: HTMLElement;
  private readonly end: HTMLElement;
  private readonly titleEl: HTMLElement;

  constructor(opts: { className?: string; title?: string } = {}) {
    this.el = document.createElement("div");
    this.el.className = `ui-toolbar${opts.className ? ` ${opts.className}` : ""}`;
    this.start = document.createElement("div");
    this.start.className = "ui-toolbar-start";
    this.titleEl = document.createElement("div");
    this.titleEl.className = "ui-toolbar-title";
    this.end = document.createElement("div");
    this.end.className = "ui-toolbar-end";
    this.el.append(this.start, this.titleEl, this.end);
    this.setTitle(opts.title ?? "");
  }

  /** Adds a control (an element or a component) at the start (left) or the end (right) of the bar. */
  add(node: Node, side: "start" | "end" = "start"): void {
    const el = node instanceof HTMLElement ? node : node.el;
    (side === "end" ? this.end : this.start).append(el);
  }

  /** Puts a control in the middle of the bar, in place of the title (e.g. a logo). */
  setCenter(node: Node | undefined): void {
    this.titleEl.replaceChildren();
    if (node) this.titleEl.append(node instanceof HTMLElement ? node : node.el);
  }

  setTitle(t: string): void {
    this.titleEl.replaceChildren();
    if (t) {
      const h = document.createElement("h1");
      h.className = "ui-toolbar-heading";
      h.textContent = t;
      this.titleEl.append(h);
    }
  }

  get title(): string {
    return this.titleEl.querySelector(".ui-toolbar-heading")?.textContent ?? "";
  }

  destroy(): void {
    this.el.remove();
  }
}

export class IconButton {
  readonly el: HTMLButtonElement;
  private readonly badge: HTMLSpanElement;
  private readonly listeners = new Listeners();

  constructor(opts: {
    className: string;
    label: string;
    /** Address of the icon picture. */
    icon?: string;
    /** A drawn icon, for controls without a picture. */
    glyph?: Glyph;
    /** Visible text beside (or instead of) the icon. */
    text?: string;
  }) {
    this.el = document.createElement("button");
    this.el.type = "button";
    this.el.className = `ui-iconbtn ${opts.className}`;
    this.el.setAttribute("aria-label", opts.label);
    if (opts.icon) {
      const img = document.createElement("img");
      img.className = "ui-iconbtn-icon";
      img.src = opts.icon;
      img.alt = "";
      this.el.append(img);
    }
    if (opts.glyph) {
      const g = document.createElement("span");
      g.className = `ui-glyph ui-glyph--${opts.glyph}`;
      g.setAttribute("aria-hidden", "true");
      this.el.append(g);
    }
    if (opts.text) {
      const span = document.createElement("span");
      span.className = "ui-iconbtn-text";
      span.textContent = opts.text;
      this.el.append(span);
    }
    this.badge = document.createElement("span");
    this.badge.className = "ui-badge";
    this.badge.setAttribute("aria-hidden", "true");
    this.badge.hidden = true;
    this.el.append(this.badge);
  }

  /** Runs `fn` on each tap; returns the unsubscribe. */
  onTap(fn: (ev: MouseEvent) => void): () => void {
    return this.listeners.on(this.el, "click", fn);
  }

  /** Shows `text` in the badge; undefined or "" hides the badge. */
  setBadge(text: string | undefined): void {
    const t = text ?? "";
    this.badge.textContent = t;
    this.badge.hidden = t === "";
  }

  get badgeText(): string | undefined {
    return this.badge.hidden ? undefined : (this.badge.textContent ?? "");
  }

  setLabel(label: string): void {
    this.el.setAttribute("aria-label", label);
  }

  show(): void {
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }

  get visible(): boolean {
    return !this.el.hidden;
  }

  destroy(): void {
    this.listeners.clear();
    this.el.remove();
  }
}
