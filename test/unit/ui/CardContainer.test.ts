/*
 * Checks how a container of cards shows one card at a time, either at once or by sliding the old
 * card out while the new one comes in. Each test builds small section elements, hands them to
 * setActive and reads the result from inline styles and callbacks. Time is faked, because a slide
 * ends either on a transitionend event or on a fallback timer, and the tests decide which comes
 * first. The container is created after the fake timers are installed and destroyed before the
 * real ones return.
 */
import { CardContainer } from "../../../src/ui/CardContainer";

function card(name: string): HTMLElement {
  const el = document.createElement("section");
  el.dataset.name = name;
  return el;
}
/**
 * Lists the names in DOM order, judging by the inline display style alone; during a slide both
 * cards count as shown.
 */
const shown = (c: CardContainer) =>
  Array.from(c.el.children)
    .filter((e) => (e as HTMLElement).style.display !== "none")
    .map((e) => (e as HTMLElement).dataset.name);

describe("CardContainer", () => {
  let cards: CardContainer;
  beforeEach(() => {
    vi.useFakeTimers();
    cards = new CardContainer();
    document.body.append(cards.el);
  });
  afterEach(() => {
    // The last test has already destroyed its container, so destroy must bear a second call.
    cards.destroy();
    vi.useRealTimers();
  });

  it("only the active card is displayed; added cards stay hidden until made active", () => {
    const [a, b, c] = [card("a"), card("b"), card("c")];
    cards.add(a);
    cards.add(b);
    expect(shown(cards)).toEqual([]);
    cards.setActive(a);
    expect(shown(cards)).toEqual(["a"]);
    cards.setActive(c); // not added yet: added on the way
    expect(cards.active).toBe(c);
    expect(shown(cards)).toEqual(["c"]);
    expect(a.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["left", "100%", "-100%"],
    ["right", "-100%", "100%"],
  ] as const)("a slide %s moves the new card in from %s and the old one out to %s", (direction, from, to) => {
    const [a, b] = [card("a"), card("b")];
    cards.setActive(a);
    // setActive writes the start position and then the end position within one call, so afterwards
    // the start can only be seen in the old values of the recorded style changes. The callback
    // stays empty because takeRecords empties the queue before it could be delivered.
    const seen = new MutationObserver(() => {});
    seen.observe(b, { attributes: true, attributeFilter: ["style"], attributeOldValue: true });
    cards.setActive(b, { direction, duration: 250 });
    const earlier = seen.takeRecords().map((r) => r.oldValue ?? "");
    seen.disconnect();
    // For a slide to the left the new card starts at 100%, one width to the right, and ends at 0,
    // while the old one goes from its place to -100%.
    expect(earlier.some((style) => style.includes(`translate3d(${from},0,0)`))).toBe(true);
    expect(b.style.transform).toBe("translate3d(0,0,0)");
    expect(a.style.transform).toBe(`translate3d(${to},0,0)`);
    expect(b.style.transition).toContain("250ms");
    expect(cards.sliding).toBe(true);
    expect(shown(cards)).toEqual(["a", "b"]);
    // The fallback timer is set somewhat later than the duration: 250 ms is still too early, as
    // the next test shows, but 300 ms is enough.
    vi.advanceTimersByTime(300);
    expect(cards.sliding).toBe(false);
    expect(shown(cards)).toEqual(["b"]);
    expect(b.style.transform).toBe("");
  });

  it("the end of a slide is told exactly once, by transitionend or by the timer", () => {
    const [a, b, c] = [card("a"), card("b"), card("c")];
    cards.setActive(a);

    const viaEvent = vi.fn();
    cards.setActive(b, { direction: "left", duration: 250 }, viaEvent);
    const ev = new Event("transitionend") as TransitionEvent;
    // A plain Event has no propertyName and the cast changes only the type, so the value is
    // defined by hand.
    Object.defineProperty(ev, "propertyName", { value: "transform" });
    b.dispatchEvent(ev);
    expect(viaEvent).toHaveBeenCalledTimes(1);
    // Passes the time of the fallback timer and then repeats the event; a timer or listener
    // surviving the first end would raise the count to 2.
    vi.advanceTimersByTime(1000);
    b.dispatchEvent(ev);
    expect(viaEvent).toHaveBeenCalledTimes(1);

    const viaTimer = vi.fn();
    cards.setActive(c, { direction: "right", duration: 250 }, viaTimer);
    vi.advanceTimersByTime(250);
    expect(viaTimer).not.toHaveBeenCalled(); // the transition gets its chance first
    vi.advanceTimersByTime(100);
    expect(viaTimer).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a transitionend bubbling up from inside the card does not end the slide", () => {
    const [a, b] = [card("a"), card("b")];
    const inner = document.createElement("div");
    b.append(inner);
    cards.setActive(a);
    const onEnd = vi.fn();
    cards.setActive(b, { direction: "left", duration: 250 }, onEnd);
    // Without bubbles the event would never reach the card and the test would prove nothing. Its
    // target is the inner element, which tells it apart from the card's own transitionend.
    const ev = new Event("transitionend", { bubbles: true }) as TransitionEvent;
    Object.defineProperty(ev, "propertyName", { value: "transform" });
    inner.dispatchEvent(ev);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("a new change during a slide first ends the running one", () => {
    const [a, b, c] = [card("a"), card("b"), card("c")];
    cards.setActive(a);
    const order: string[] = [];
    cards.setActive(b, { direction: "left", duration: 250 }, () => order.push("b"));
    cards.setActive(c, { direction: "left", duration: 250 }, () => order.push("c"));
    // No time has passed yet, so b's callback must have run inside the second setActive call,
    // before the slide to c began.
    expect(order).toEqual(["b"]);
    vi.runAllTimers();
    expect(order).toEqual(["b", "c"]);
    expect(shown(cards)).toEqual(["c"]);
  });

  // In the second row an animation is asked for, but there is no earlier card to slide out, so it
  // is skipped.
  it.each([
    ["without animation", undefined],
    ["with nothing on screen before", { direction: "left" as const, duration: 250 }],
  ])("%s the change is immediate and told at once", (_name, anim) => {
    const a = card("a");
    const onEnd = vi.fn();
    cards.setActive(a, anim, onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("making the active card active again slides nothing", () => {
    const a = card("a");
    cards.setActive(a);
    const onEnd = vi.fn();
    cards.setActive(a, { direction: "left", duration: 250 }, onEnd);
    // The callback is still due although nothing changes; a caller waiting for the end of the
    // change would otherwise hang.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(cards.sliding).toBe(false);
  });

  it("keeps a hidden card's scroll offset for when it comes back", () => {
    const [a, b] = [card("a"), card("b")];
    cards.setActive(a);
    // The offset has to be stored while a is being hidden, since the element itself is reset to 0
    // before it returns.
    a.scrollTop = 420;
    cards.setActive(b);
    a.scrollTop = 0; // what a display:none box may do
    cards.setActive(a);
    expect(a.scrollTop).toBe(420);
  });

  it("remove takes the card out; destroy leaves no timer nor listener behind", () => {
    const [a, b] = [card("a"), card("b")];
    cards.setActive(a);
    cards.remove(a);
    expect(cards.active).toBeUndefined();
    expect(a.isConnected).toBe(false);
    cards.setActive(b);
    // Starts a slide from b and leaves it unfinished, so that destroy meets a pending timer.
    cards.setActive(card("c"), { direction: "left", duration: 250 });
    cards.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(cards.el.isConnected).toBe(false);
  });
});
