/**
 * A stack of cards of which one is on screen. Changing the active card can slide the new one in
 * from one side (CSS transform, so the compositor runs it) with exactly one end notification, from
 * transitionend or, should that never come, from a timer. Cards that are not active are
 * display:none; each card keeps its own scroll offset across hiding and showing.
 */
import "./base";
import "./CardContainer.css";
import { TimerBag, type TimerId } from "../platform/timers";
import { Listeners } from "./listen";

export interface SlideAnim {
  /** "left": the new card comes in from the right edge; "right": from the left edge. */
  direction: "left" | "right";
  duration: number;
}

interface Slide {
  incoming: HTMLElement;
  outgoing: HTMLElement | undefined;
  onEnd?: () => void;
  timer: TimerId;
  offTransition: () => void;
}

/** Extra time granted to transitionend before the timer ends the slide. */
const FALLBACK_GRACE_MS = 50;

export class CardContainer {
  readonly el: HTMLElement;
  private current: HTMLElement | undefined;
  private slide: Slide | undefined;
  private readonly timers = new TimerBag();
  private readonly listeners = new Listeners();
  private readonly scrollTops = new WeakMap<HTMLElement, number>();

  constructor(opts: { className?: string } = {}) {
    this.el = document.createElement("div");
    this.el.className = `ui-cards${opts.className ? ` ${opts.className}` : ""}`;
  }

  get active(): HTMLElement | undefined {
    return this.current;
  }

  /** True while a slide runs. */
  get sliding(): boolean {
    return this.slide !== undefined;
  }

  /** Adds a card, hidden until it is made active. */
  add(card: HTMLElement): void {
    card.classList.add("ui-card");
    // A card scrolls by itself: keyboard users must be able to reach it.
    if (!card.hasAttribute("tabindex")) card.tabIndex = 0;
    if (card !== this.current) this.conceal(card);
    if (card.parentElement !== this.el) this.el.append(card);
  }

  /**
   * Makes `card` the card on screen (adding it when needed). With `anim`, it slides in and `onEnd`
   * runs once when the slide is over; without, the change is immediate and `onEnd` runs at once.
   * A slide still running is finished (its end notification included) before this one starts.
   */
  setActive(card: HTMLElement, anim?: SlideAnim, onEnd?: () => void): void {
    this.finishSlide();
    if (card.parentElement !== this.el) this.add(card);
    const outgoing = this.current;
    if (card === outgoing) {
      onEnd?.();
      return;
    }
    this.current = card;
    this.reveal(card);
    if (!anim || anim.duration <= 0 || !outgoing) {
      if (outgoing) this.conceal(outgoing);
      onEnd?.();
      return;
    }

    const from = anim.direction === "left" ? "100%" : "-100%";
    const to = anim.direction === "left" ? "-100%" : "100%";
    for (const c of [card, outgoing]) {
      c.classList.add("ui-card--sliding");
      c.style.transition = "none";
    }
    card.style.transform = `translate3d(${from},0,0)`;
    outgoing.style.transform = "translate3d(0,0,0)";
    void this.el.offsetWidth; // commit the start positions before the transition
    const transition = `transform ${anim.duration}ms ease-in-out`;
    card.style.transition = transition;
    outgoing.style.transition = transition;
    card.style.transform = "translate3d(0,0,0)";
    outgoing.style.transform = `translate3d(${to},0,0)`;

    const offTransition = this.listeners.on(card, "transitionend", (ev: TransitionEvent) => {
      if (ev.target === card && ev.propertyName === "transform") this.finishSlide();
    });
    const timer = this.timers.later(() => this.finishSlide(), anim.duration + FALLBACK_GRACE_MS);
    this.slide = { incoming: card, outgoing, onEnd, timer, offTransition };
  }

  /** Removes a card. Removing the active card leaves no card active. */
  remove(card: HTMLElement): void {
    if (this.slide && (this.slide.incoming === card || this.slide.outgoing === card)) this.finishSlide();
    if (card === this.current) this.current = undefined;
    if (card.parentElement === this.el) card.remove();
    card.classList.remove("ui-card");
    card.style.display = "";
  }

  destroy(): void {
    this.timers.clear();
    this.listeners.clear();
    this.slide = undefined;
    this.current = undefined;
    this.el.remove();
  }

  private finishSlide(): void {
    const slide = this.slide;
    if (!slide) return;
    this.slide = undefined;
    this.timers.cancel(slide.timer);
    slide.offTransition();
    for (const c of [slide.incoming, slide.outgoing]) {
      if (!c) continue;
      c.classList.remove("ui-card--sliding");
      c.style.transition = "";
      c.style.transform = "";
    }
    if (slide.outgoing && slide.outgoing !== this.current) this.conceal(slide.outgoing);
    slide.onEnd?.();
  }

  private conceal(card: HTMLElement): void {
    if (card.style.display !== "none") this.scrollTops.set(card, card.scrollTop);
    card.style.display = "none";
    card.setAttribute("aria-hidden", "true");
  }

  private reveal(card: HTMLElement): void {
    card.style.display = "";
    card.removeAttribute("aria-hidden");
    const top = this.scrollTops.get(card);
    if (top) card.scrollTop = top;
  }
}
