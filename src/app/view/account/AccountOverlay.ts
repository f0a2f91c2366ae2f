/**
 * The frame every account overlay is built on: a full-screen toolkit Overlay (fade in and out,
 * page behind made inert, focus kept inside), a main page with its title bar (title in capitals,
 * close control `btnCloseAccount`) and a scrolling body under a load mask, and, for the overlays
 * that are navigation stacks, pages pushed with their own title bar (back, title, close).
 *
 * Closing: the overlay receives one hide when it is placed on the screen, before it is shown
 * (`firstHide` becomes true); the next hide fades it out and destroys it with everything pushed.
 * `alive` is false from that destroying hide on, so that late answers change nothing.
 */
import { html, render, type TemplateResult } from "lit-html";
import { TimerBag } from "../../../platform/timers";
import { Listeners } from "../../../ui/listen";
import { LoadMask } from "../../../ui/LoadMask";
import { NavigationStack } from "../../../ui/NavigationStack";
import { Overlay } from "../../../ui/Overlay";
import { controlLabels } from "../labels";
import "./AccountOverlay.css";

const ACCOUNT_FADE_MS = 400;

/** What a tap in an overlay reports: the tapped element's id and style class. */
export interface Tapped {
  id: string;
  className: string;
}

export interface AccountOverlayOptions {
  /** the fixed id of the overlay element (at most one instance of each exists at a time) */
  id: string;
  /** view type name, e.g. "accountbasket"; also a style class of the overlay */
  viewType: string;
  /** stacking order: 900, or 1000 for the terms */
  zIndex: number;
  /** the main page's title (from the message bundle) */
  title: string;
  /** "stack": a navigation stack whose root is the main page; "single": the main page alone */
  kind?: "stack" | "single";
  /** false: the main page has no title bar of the frame (its content brings its own) */
  titleBar?: boolean;
  /** extra style class of the main page's body */
  bodyClassName?: string;
}

/** A page pushed onto an overlay's stack. */
export interface PushedPageOptions {
  title: string;
  /** false leaves the close control out (the wishlist's product page) */
  close?: boolean;
  /** style class of the page element */
  className?: string;
  /** style class of the page's body */
  bodyClassName?: string;
  /** run when the page is popped or the overlay destroyed */
  onDestroy?: () => void;
  /** the close control's tap */
  onClose?: () => void;
}

/** A page pushed onto an overlay's stack: its title bar, its scrolling body and its own load mask. */
export class PushedPage {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  readonly mask: LoadMask;
  /** the control that had the focus when the page was pushed */
  opener: HTMLElement | undefined;
  /** settles when the page is in place on the stack (or the stack is gone) */
  shown: Promise<void> = Promise.resolve();
  private destroyed = false;

  constructor(
    private readonly opts: PushedPageOptions,
    onBack: () => void,
  ) {
    this.el = document.createElement("section");
    this.el.className = `account-page account-pushed${opts.className ? ` ${opts.className}` : ""}`;
    const labels = controlLabels();
    const bar = document.createElement("div");
    bar.className = "account-titlebar account-titlebar--pushed";
    render(
      html`<button type="button" class="btn-back account-back" aria-label=${labels.back} @click=${onBack}>
          ${backIcon()}
        </button>
        <h2 class="account-title">${opts.title}</h2>
        ${
          opts.close === false
            ? html`<span class="account-titlebar-spacer"></span>`
            : html`<button
                type="button"
                class="btnCloseAccount"
                aria-label=${labels.close}
                @click=${() => opts.onClose?.()}
              >
                ${closeIcon()}
              </button>`
        }`,
      bar,
    );
    const wrap = document.createElement("div");
    wrap.className = "account-bodywrap";
    this.body = document.createElement("div");
    this.body.className = `account-body${opts.bodyClassName ? ` ${opts.bodyClassName}` : ""}`;
    wrap.append(this.body);
    this.mask = new LoadMask(wrap);
    this.el.append(bar, wrap);
  }

  get alive(): boolean {
    return !this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.mask.destroy();
    render(null, this.body);
    this.el.remove();
    this.opts.onDestroy?.();
  }
}

/** The live overlay of each fixed id. */
const liveById = new Map<string, AccountOverlay>();

export class AccountOverlay {
  /** false when built; set by the hide that comes with the placing on the screen */
  firstHide = false;
  readonly viewType: string;
  readonly overlay: Overlay;
  /** the main page (title bar and body) */
  readonly mainPage: HTMLElement;
  /** the main page's scrolling body, where the overlay draws its content */
  readonly body: HTMLElement;
  /** navigation stack of the stack overlays (the main page is its root) */
  readonly stack: NavigationStack | undefined;
  readonly timers = new TimerBag();
  protected readonly listeners = new Listeners();
  private readonly mask: LoadMask;
  private readonly titleEl: HTMLElement | undefined;
  private readonly pushed: PushedPage[] = [];
  private closing = false;
  private destroyed = false;
  private closeFn: () => void = () => this.hide();
  private closingFns: Array<() => void> = [];

  constructor(opts: AccountOverlayOptions) {
    // the ids are fixed: an instance still fading out gives way at once
    liveById.get(opts.id)?.destroy();
    liveById.set(opts.id, this);

    this.viewType = opts.viewType;
    this.overlay = new Overlay({
      id: opts.id,
      zIndex: opts.zIndex,
      className: `account-pop ${opts.viewType}`,
      label: opts.title,
    });
    this.mainPage = document.createElement("section");
    this.mainPage.className = "account-page account-main";
    if (opts.titleBar !== false) {
      const bar = document.createElement("div");
      bar.className = "account-titlebar";
      render(
        html`<h1 class="account-title"></h1>
          <button
            type="button"
            class="btnCloseAccount"
            aria-label=${controlLabels().close}
            @click=${() => this.closeTapped()}
          >
            ${closeIcon()}
          </button>`,
        bar,
      );
      this.titleEl = bar.querySelector<HTMLElement>(".account-title") ?? undefined;
      if (this.titleEl) this.titleEl.textContent = opts.title;
      this.mainPage.append(bar);
    }
    const wrap = document.createElement("div");
    wrap.className = "account-bodywrap";
    this.body = document.createElement("div");
    this.body.className = `account-body${opts.bodyClassName ? ` ${opts.bodyClassName}` : ""}`;
    wrap.append(this.body);
    this.mainPage.append(wrap);
    this.mask = new LoadMask(wrap);

    if ((opts.kind ?? "stack") === "stack") {
      this.stack = new NavigationStack({ className: "account-stack" });
      this.overlay.el.append(this.stack.el);
      this.stack.push({ el: this.mainPage });
    } else {
      this.stack = undefined;
      this.overlay.el.append(this.mainPage);
    }
  }

  get el(): HTMLElement {
    return this.overlay.el;
  }

  /** True until the hide that destroys the overlay. */
  get alive(): boolean {
    return !this.destroyed && !this.closing;
  }

  /** What the close controls do (by default the overlay hides itself). */
  onClose(fn: () => void): void {
    this.closeFn = fn;
  }

  /** Runs `fn` at the start of the hide that destroys the overlay. */
  onClosing(fn: () => void): void {
    this.closingFns.push(fn);
  }

  /** A close control was tapped. */
  protected closeTapped(): void {
    this.closeFn();
  }

  /** The main title (the terms set it when their tree arrives). */
  setTitle(title: string): void {
    if (this.titleEl) this.titleEl.textContent = title;
    this.overlay.setLabel(title);
  }

  showMask(): void {
    if (this.alive) this.mask.show();
  }

  hideMask(): void {
    if (this.alive) this.mask.hide();
  }

  get masked(): boolean {
    return this.mask.visible;
  }

  /** Places the overlay on the screen, hidden; this is the overlay's first hide. */
  place(): void {
    if (this.destroyed) return;
    if (!this.el.isConnected) document.body.append(this.el);
    this.hide();
  }

  show(): void {
    if (this.alive) this.overlay.show(ACCOUNT_FADE_MS);
  }

  /** The first hide only sets `firstHide`; a later one fades the overlay out and destroys it. */
  hide(): void {
    if (!this.alive) return;
    if (!this.firstHide) {
      this.firstHide = true;
      this.overlay.hide(0);
      return;
    }
    this.closing = true;
    for (const fn of this.closingFns.splice(0)) fn();
    this.overlay.hide(ACCOUNT_FADE_MS, () => this.destroy());
  }

  /** Runs once, when the overlay is destroyed, before its DOM goes. */
  protected onDestroy(): void {}

  /** Pushes a page with its own title bar onto the stack; undefined for a single-page overlay. */
  pushPage(opts: PushedPageOptions): PushedPage | undefined {
    if (!this.alive || !this.stack) return undefined;
    const page: PushedPage = new PushedPage(
      {
        onClose: () => this.closeTapped(),
        ...opts,
        onDestroy: () => {
          const i = this.pushed.indexOf(page);
          if (i >= 0) this.pushed.splice(i, 1);
          opts.onDestroy?.();
        },
      },
      () => this.popPage(page),
    );
    page.opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    this.pushed.push(page);
    page.shown = this.stack.push(page);
    page.el.querySelector<HTMLElement>(".account-back")?.focus({ preventScroll: true });
    return page;
  }

  /** Pops the top page (only when `page`, if given, is the one on top). */
  popPage(page?: PushedPage): void {
    if (!this.alive || !this.stack) return;
    if (page && this.stack.top !== page) return;
    const top = this.stack.top;
    if (!this.stack.pop()) return;
    // focus goes back to what opened the page
    const opener = top instanceof PushedPage ? top.opener : undefined;
    if (opener?.isConnected && this.el.contains(opener)) opener.focus({ preventScroll: true });
  }

  /** Pages pushed and not yet popped. */
  get pushedPages(): readonly PushedPage[] {
    return this.pushed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (liveById.get(this.el.id) === this) liveById.delete(this.el.id);
    this.onDestroy();
    this.timers.clear();
    this.listeners.clear();
    this.mask.destroy();
    this.stack?.destroy();
    this.overlay.destroy();
  }
}

export function closeIcon(): TemplateResult {
  return html`<svg class="account-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
    <path d="M5 5l14 14M19 5L5 19" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none" />
  </svg>`;
}

function backIcon(): TemplateResult {
  return html`<svg class="account-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
    <path d="M15 4l-8 8 8 8" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" fill="none" />
  </svg>`;
}
