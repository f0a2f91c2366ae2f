/**
 * A full-screen panel above everything else, at a given stacking order, shown and hidden with an
 * opacity fade (ease-out). While overlays are shown, everything beside the one shown last (its
 * siblings and its ancestors' siblings, message boxes excepted) is inert, and Tab stays inside it;
 * on hide, focus returns to where it was before the overlay was shown.
 */
import "./base";
import "./Overlay.css";
import { TimerBag, type TimerId } from "../platform/timers";
import { Listeners } from "./listen";

const OVERLAY_FADE_MS = 400;

/** Overlays on screen, the last shown on top; the page behind the top one is inert. */
const shownOverlays: HTMLElement[] = [];
let madeInert: Element[] = [];

function updateInert(): void {
  for (const el of madeInert) el.removeAttribute("inert");
  madeInert = [];
  // An overlay taken out of the page without a hide no longer counts.
  for (let i = shownOverlays.length - 1; i >= 0; i--) if (!shownOverlays[i].isConnected) shownOverlays.splice(i, 1);
  const top = shownOverlays[shownOverlays.length - 1];
  if (!top) return;
  let node: Element = top;
  while (node.parentElement && node !== document.body) {
    const parent: Element = node.parentElement;
    for (const sib of Array.from(parent.children)) {
      if (sib === node || sib.hasAttribute("inert")) continue;
      if (sib.getAttribute("role") === "alertdialog" || sib.tagName === "SCRIPT" || sib.tagName === "STYLE") continue;
      sib.setAttribute("inert", "");
      madeInert.push(sib);
    }
    node = parent;
  }
}

function setShown(el: HTMLElement, shown: boolean): void {
  const i = shownOverlays.indexOf(el);
  if (i >= 0) shownOverlays.splice(i, 1);
  if (shown) shownOverlays.push(el);
  updateInert();
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A control that Tab can reach: not hidden, not inert, and not inside a part that is out of sight
 * (a covered card or list level with display:none), which the browser skips.
 */
function canTakeFocus(e: HTMLElement): boolean {
  if (e.hidden || e.closest("[hidden],[inert]")) return false;
  if (typeof e.checkVisibility === "function") return e.checkVisibility({ visibilityProperty: true });
  for (let n: Element | null = e; n; n = n.parentElement) if (getComputedStyle(n).display === "none") return false;
  return getComputedStyle(e).visibility !== "hidden";
}

/**
 * Holds an element that is not an Overlay (a viewer placed inside it, say) as the top modal layer: the
 * rest of the page is inert and Tab stays inside it until the returned release is called, which also
 * gives focus back to where it was.
 */
export function holdModal(el: HTMLElement): () => void {
  const returnFocus = document.activeElement as HTMLElement | null;
  setShown(el, true);
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== "Tab") return;
    const items = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(canTakeFocus);
    const now = document.activeElement;
    if (items.length === 0) {
      ev.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const inside = now instanceof Node && el.contains(now);
    if (ev.shiftKey && (!inside || now === first)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && (!inside || now === last)) {
      ev.preventDefault();
      first.focus();
    }
  };
  document.addEventListener("keydown", onKey, true);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    document.removeEventListener("keydown", onKey, true);
    setShown(el, false);
    const now = document.activeElement;
    const focusFree = !now || now === document.body || !now.isConnected || el.contains(now);
    if (focusFree && returnFocus?.isConnected && typeof returnFocus.focus === "function")
      returnFocus.focus({ preventScroll: true });
  };
}

export class Overlay {
  readonly el: HTMLElement;
  private shown = false;
  private fadeTimer: TimerId | undefined;
  private readonly timers = new TimerBag();
  private readonly listeners = new Listeners();
  private returnFocus: Element | null = null;
  private destroyed = false;

  constructor(opts: { id?: string; zIndex: number; className?: string; label?: string }) {
    this.el = document.createElement("div");
    this.el.className = `ui-overlay${opts.className ? ` ${opts.className}` : ""}`;
    if (opts.id) this.el.id = opts.id;
    this.el.style.zIndex = String(opts.zIndex);
    this.el.setAttribute("role", "dialog");
    this.el.setAttribute("aria-modal", "true");
    if (opts.label) this.el.setAttribute("aria-label", opts.label);
    this.el.tabIndex = -1;
    this.el.hidden = true;
    this.listeners.on(this.el, "keydown", (ev: KeyboardEvent) => {
      if (ev.key === "Tab") this.trapTab(ev);
    });
  }

  /** True from show() until hide() is called. */
  get visible(): boolean {
    return this.shown;
  }

  /** Sets the accessible name of the panel. */
  setLabel(label: string): void {
    this.el.setAttribute("aria-label", label);
  }

  /**
   * Fades the overlay in (placing it at the end of <body> when it is not in the page yet);
   * `onShown` runs when the fade is over, unless the overlay is hidden first.
   */
  show(fadeMs = OVERLAY_FADE_MS, onShown?: () => void): void {
    if (this.destroyed) return;
    this.cancelFade();
    if (!this.el.isConnected) document.body.append(this.el);
    if (!this.shown) {
      this.shown = true;
      this.returnFocus = document.activeElement;
      setShown(this.el, true);
    }
    this.el.hidden = false;
    this.el.style.transitionDuration = `${Math.max(0, fadeMs)}ms`;
    void this.el.offsetWidth; // start from the transparent state
    this.el.classList.add("is-shown");
    this.el.focus({ preventScroll: true });
    this.fadeTimer = this.timers.later(
      () => {
        this.fadeTimer = undefined;
        onShown?.();
      },
      Math.max(0, fadeMs),
    );
  }

  /** Fades the overlay out; `onHidden` runs when it is gone (at once when it was not shown). */
  hide(fadeMs = OVERLAY_FADE_MS, onHidden?: () => void): void {
    if (this.destroyed) return;
    this.cancelFade();
    if (!this.shown) {
      this.el.hidden = true;
      onHidden?.();
      return;
    }
    this.shown = false;
    setShown(this.el, false);
    this.el.style.transitionDuration = `${Math.max(0, fadeMs)}ms`;
    this.el.classList.remove("is-shown");
    this.fadeTimer = this.timers.later(
      () => {
        this.fadeTimer = undefined;
        this.el.hidden = true;
        this.restoreFocus();
        onHidden?.();
      },
      Math.max(0, fadeMs),
    );
  }

  destroy(): void {
    if (this.destroyed) return;
    const hadFocus = this.el.contains(document.activeElement);
    this.destroyed = true;
    this.timers.clear();
    this.listeners.clear();
    setShown(this.el, false);
    this.el.remove();
    if (this.shown || hadFocus) this.restoreFocus();
    this.shown = false;
  }

  private cancelFade(): void {
    if (this.fadeTimer !== undefined) {
      this.timers.cancel(this.fadeTimer);
      this.fadeTimer = undefined;
    }
  }

  private restoreFocus(): void {
    const back = this.returnFocus as HTMLElement | null;
    this.returnFocus = null;
    const now = document.activeElement;
    const focusFree = !now || now === document.body || this.el.contains(now);
    if (focusFree && back?.isConnected && typeof back.focus === "function") back.focus({ preventScroll: true });
  }

  private trapTab(ev: KeyboardEvent): void {
    const items = Array.from(this.el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(canTakeFocus);
    if (items.length === 0) {
      ev.preventDefault();
      this.el.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const now = document.activeElement;
    if (ev.shiftKey && (now === first || now === this.el)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && now === last) {
      ev.preventDefault();
      first.focus();
    }
  }
}
