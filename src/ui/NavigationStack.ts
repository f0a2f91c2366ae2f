/**
 * A stack of pages: push slides a page in from the right, pop slides it out to the right and
 * destroys it. The stack has no bar of its own: pages bring their own title bar. The first page
 * pushed is the root and is never popped. destroy() destroys every page still on the stack.
 */
import "./base";
import "./NavigationStack.css";
import { CardContainer } from "./CardContainer";

export interface StackPage {
  el: HTMLElement;
  title?: string;
  destroy?(): void;
}

export const STACK_SLIDE_MS = 300;

export class NavigationStack {
  readonly el: HTMLElement;
  private readonly cards: CardContainer;
  private readonly pages: StackPage[] = [];
  private readonly slideMs: number;
  private changeFns: Array<(depth: number) => void> = [];
  private destroyed = false;
  /** Pushes still sliding in; a destroyed stack lets them end at once. */
  private readonly arriving = new Set<() => void>();

  constructor(opts: { className?: string; slideMs?: number } = {}) {
    this.slideMs = opts.slideMs ?? STACK_SLIDE_MS;
    this.cards = new CardContainer({ className: `ui-navstack${opts.className ? ` ${opts.className}` : ""}` });
    this.el = this.cards.el;
  }

  get depth(): number {
    return this.pages.length;
  }

  get top(): StackPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Puts a page on top; it slides in when it is not the first. Resolves when the page is in place. */
  push(page: StackPage): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.pages.push(page);
    page.el.classList.add("ui-navstack-page");
    const anim =
      this.pages.length > 1 && this.slideMs > 0 ? { direction: "left" as const, duration: this.slideMs } : undefined;
    const inPlace = new Promise<void>((resolve) => {
      this.arriving.add(resolve);
      this.cards.setActive(page.el, anim, () => {
        this.arriving.delete(resolve);
        resolve();
      });
    });
    this.changed();
    return inPlace;
  }

  /** Takes the top page off (not the root), slides back to the one below and destroys it. */
  pop(): boolean {
    if (this.destroyed || this.pages.length < 2) return false;
    const gone = this.pages.pop()!;
    const below = this.top!;
    const anim = this.slideMs > 0 ? { direction: "right" as const, duration: this.slideMs } : undefined;
    this.cards.setActive(below.el, anim, () => {
      this.cards.remove(gone.el);
      gone.destroy?.();
    });
    this.changed();
    return true;
  }

  /** Pops every page above the root. */
  popToRoot(): void {
    while (this.pages.length > 2) {
      const gone = this.pages.splice(this.pages.length - 2, 1)[0];
      this.cards.remove(gone.el);
      gone.destroy?.();
    }
    this.pop();
  }

  /** Runs `fn` with the new depth after each push and pop; returns the unsubscribe. */
  onChange(fn: (depth: number) => void): () => void {
    this.changeFns.push(fn);
    return () => {
      this.changeFns = this.changeFns.filter((f) => f !== fn);
    };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.changeFns = [];
    this.cards.destroy();
    for (const resolve of this.arriving) resolve();
    this.arriving.clear();
    const pages = this.pages.splice(0).reverse();
    for (const p of pages) {
      p.el.remove();
      p.destroy?.();
    }
  }

  private changed(): void {
    for (const fn of this.changeFns) fn(this.pages.length);
  }
}
