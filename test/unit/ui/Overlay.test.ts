/*
 * Checks a full-screen overlay that attaches itself on show, makes the rest of the page inert,
 * keeps Tab inside and undoes this on hide or destroy. The visible flag, the is-shown class and
 * the inert marks change during the call, whereas the callbacks wait for the fade to end. Overlays
 * can share what lies behind them, and an element stays inert until no shown overlay needs it so.
 * holdModal applies the same inertness, Tab wrapping and focus return to any element and hands
 * back a function that releases it.
 */
import { Overlay } from "../../../src/ui/Overlay";

describe("Overlay", () => {
  let page: HTMLElement;
  let opener: HTMLButtonElement;
  beforeEach(() => {
    vi.useFakeTimers();
    page = document.createElement("main");
    opener = document.createElement("button");
    page.append(opener);
    document.body.append(page);
    // Gives focus a known starting place, which the tests expect to get back when the overlay
    // goes.
    opener.focus();
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // Document order decides where Tab goes: other is the first control and close the last. Nothing
  // is attached to the page until show is called.
  function make() {
    const o = new Overlay({ id: "accountBasket", zIndex: 900, className: "account", label: "Panier" });
    const close = document.createElement("button");
    close.className = "btnCloseAccount";
    const other = document.createElement("button");
    o.el.append(other, close);
    return { o, close, other };
  }

  it("is a full-screen labelled dialog at its stacking order, hidden until shown", () => {
    const { o } = make();
    expect(o.el.id).toBe("accountBasket");
    expect(o.el.style.zIndex).toBe("900");
    expect(o.el.getAttribute("role")).toBe("dialog");
    expect(o.el.getAttribute("aria-label")).toBe("Panier");
    expect(o.el.classList.contains("account")).toBe(true);
    expect(o.visible).toBe(false);
    expect(o.el.isConnected).toBe(false);
    o.destroy();
  });

  it("fades in over the given time, then tells; the page behind is inert meanwhile", () => {
    const { o } = make();
    const onShown = vi.fn();
    o.show(400, onShown);
    expect(o.el.isConnected).toBe(true);
    expect(o.visible).toBe(true);
    expect(o.el.hidden).toBe(false);
    expect(o.el.classList.contains("is-shown")).toBe(true);
    // The time given to show reaches the CSS transition as well as the callback checked below.
    expect(o.el.style.transitionDuration).toBe("400ms");
    expect(page.hasAttribute("inert")).toBe(true);
    expect(o.el.hasAttribute("inert")).toBe(false);
    // Focus goes to the overlay element itself, not to its first control.
    expect(document.activeElement).toBe(o.el);
    // At 399 of 400 ms the callback has not run yet, and the next millisecond triggers it.
    vi.advanceTimersByTime(399);
    expect(onShown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onShown).toHaveBeenCalledTimes(1);
    o.destroy();
  });

  it("fades out, then releases the page behind and gives focus back", () => {
    const { o, close } = make();
    o.show();
    vi.advanceTimersByTime(400);
    close.focus();
    const onHidden = vi.fn();
    o.hide(400, onHidden);
    expect(o.visible).toBe(false);
    expect(o.el.classList.contains("is-shown")).toBe(false);
    // The page is released as soon as hide is called, before the clock has moved.
    expect(page.hasAttribute("inert")).toBe(false);
    vi.advanceTimersByTime(400);
    expect(onHidden).toHaveBeenCalledTimes(1);
    expect(o.el.hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
    o.destroy();
  });

  it("leaves alone what was inert before it, and message boxes", () => {
    const already = document.createElement("div");
    // Set before the overlay is shown, so hide must not take it away: only marks the overlay added
    // itself may be removed.
    already.setAttribute("inert", "");
    const dialog = document.createElement("dialog");
    dialog.setAttribute("role", "alertdialog");
    document.body.append(already, dialog);
    const { o } = make();
    o.show();
    // A dialog with the alertdialog role gets no inert mark, so a message box stays usable over an
    // overlay.
    expect(dialog.hasAttribute("inert")).toBe(false);
    o.hide(0);
    expect(already.hasAttribute("inert")).toBe(true);
    o.destroy();
  });

  it("two overlays stack: the upper one makes the lower one inert, and only while it is shown", () => {
    const lower = make().o;
    lower.show(0);
    const upper = new Overlay({ zIndex: 1000 });
    upper.show(0);
    expect(lower.el.hasAttribute("inert")).toBe(true);
    expect(page.hasAttribute("inert")).toBe(true);
    // The page lies behind both overlays and remains inert for the lower one. The lower overlay
    // was inert only because of the upper, so it is freed.
    upper.hide(0);
    expect(lower.el.hasAttribute("inert")).toBe(false);
    expect(page.hasAttribute("inert")).toBe(true); // still behind the lower one
    lower.hide(0);
    expect(page.hasAttribute("inert")).toBe(false);
    upper.destroy();
    lower.destroy();
  });

  it("hiding the lower overlay first keeps the page behind the upper one inert", () => {
    const lower = make().o;
    lower.show(0);
    const upper = new Overlay({ zIndex: 1000 });
    upper.show(0);
    // Closing out of order is the hard case: if the lower overlay simply cleared the marks it had
    // set, the page would become reachable under the upper one.
    lower.hide(0);
    expect(page.hasAttribute("inert")).toBe(true);
    expect(lower.el.hasAttribute("inert")).toBe(true);
    // Destroying without a hide first must release everything as well.
    upper.destroy();
    expect(page.hasAttribute("inert")).toBe(false);
    expect(lower.el.hasAttribute("inert")).toBe(false);
    lower.destroy();
  });

  // The const assertion keeps from and to as the literal names close and other, which lets them
  // index the parts object.
  it.each([
    ["Tab on the last control", false, "close", "other"],
    ["Shift+Tab on the first control", true, "other", "close"],
  ] as const)("%s wraps round inside the overlay", (_name, shiftKey, from, to) => {
    const parts = make();
    parts.o.show();
    parts[from].focus();
    // Without cancelable, defaultPrevented could never become true. A synthetic Tab does not move
    // focus by itself, so the new focus can only come from the overlay's own handling.
    const ev = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
    parts[from].dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(parts[to]);
    parts.o.destroy();
  });

  it.each([
    ["Tab on the last shown control", false, "close", "other"],
    ["Shift+Tab on the first shown control", true, "other", "close"],
  ] as const)("%s wraps round past controls out of sight", (_name, shiftKey, from, to) => {
    const parts = make();
    // a covered card before and after the shown controls, as a navigation stack keeps them
    for (const where of ["prepend", "append"] as const) {
      // Buttons in an undisplayed card cannot take focus. The order becomes hidden, other, close,
      // hidden, so Tab on close must go to other and not to the hidden button in front of it.
      const card = document.createElement("div");
      card.style.display = "none";
      card.append(document.createElement("button"));
      parts.o.el[where](card);
    }
    parts.o.show();
    parts[from].focus();
    const ev = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
    parts[from].dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(parts[to]);
    parts.o.destroy();
  });

  it("a hide during the fade-in drops the shown notice and fades out", () => {
    const { o } = make();
    const onShown = vi.fn();
    const onHidden = vi.fn();
    o.show(400, onShown);
    // Stops at 100 of 400 ms. If the hide left the fade-in timer alive, running all timers below
    // would still call onShown.
    vi.advanceTimersByTime(100);
    o.hide(400, onHidden);
    vi.runAllTimers();
    expect(onShown).not.toHaveBeenCalled();
    expect(onHidden).toHaveBeenCalledTimes(1);
    o.destroy();
  });

  it("a hide of an overlay never shown tells at once", () => {
    const { o } = make();
    const onHidden = vi.fn();
    // There is no fade to wait for, so the callback runs inside the call in spite of the 400 ms
    // asked for.
    o.hide(400, onHidden);
    expect(onHidden).toHaveBeenCalledTimes(1);
    o.destroy();
  });

  it("destroy while shown removes it, releases the page, restores focus and leaves no timer", () => {
    const { o, close } = make();
    o.show(400, vi.fn());
    close.focus();
    vi.advanceTimersByTime(1); // jsdom's focus() queues a 0 ms timer of its own
    // The shown callback is still pending at this point, so destroy has to cancel its timer.
    o.destroy();
    expect(o.el.isConnected).toBe(false);
    expect(page.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
    // Giving focus back to the opener may queue another such 0 ms timer, so it is flushed before
    // the count.
    vi.advanceTimersByTime(1);
    expect(vi.getTimerCount()).toBe(0);
    o.show(); // a destroyed overlay stays gone
    expect(o.el.isConnected).toBe(false);
  });
});

describe("holdModal", () => {
  it("makes the rest of the page inert, keeps Tab inside and gives everything back on release", async () => {
    const { holdModal } = await import("../../../src/ui/Overlay");
    const page = document.createElement("main");
    const behind = document.createElement("button");
    page.append(behind);
    const layer = document.createElement("div");
    const a = document.createElement("button");
    const b = document.createElement("button");
    layer.append(a, b);
    document.body.append(page, layer);
    behind.focus();
    const release = holdModal(layer);
    expect(page.hasAttribute("inert")).toBe(true);
    expect(layer.hasAttribute("inert")).toBe(false);
    b.focus();
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    b.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(a);
    // The layer leaves the document before the release, so releasing must work when the held
    // element is already detached.
    layer.remove();
    release();
    expect(page.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(behind);
    // This suite has no hooks, so the test removes its own page element.
    page.remove();
  });
});
