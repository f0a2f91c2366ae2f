/*
 * Checks the scheduling around a start's first screen: work held back until the screen is shown,
 * preload links for pictures, and the wait until pictures in sight are painted. The hold is state
 * of the imported module, so holdForFirstScreen in one test reaches the next unless
 * firstScreenShown ends it. Timers and animation frames run on vitest's fake clock, and laid-out
 * pictures are faked because jsdom does no layout. The tests advance that clock step by step and
 * check what has run after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstScreen,
  askForPictures,
  firstScreenShown,
  holdForFirstScreen,
  nextTaskOnStart,
  picturesInSight,
  whenShown,
} from "../../../src/ui/firstScreen";

/** A picture laid out at `top` (px from the window's top), 100 × 100, not loaded yet unless `complete`. */
function picture(top: number, complete = false): HTMLImageElement {
  const img = document.createElement("img");
  // `complete` is a getter on the prototype, so a plain assignment would not change it; an own
  // property shadows it for this picture alone.
  Object.defineProperty(img, "complete", { value: complete });
  img.getBoundingClientRect = () => new DOMRect(0, top, 100, 100);
  return img;
}

describe("first screen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Frames become 16 ms timers, so advancing the fake clock also drives them: two frames take 32
    // ms.
    vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
  });
  afterEach(() => {
    // Ends a hold that a failed test left behind, while the fake timers and stubbed frames are
    // still in place.
    firstScreenShown();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs work at once outside a held start, and in its order once the held first screen is shown", () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push("free"));
    expect(ran).toEqual(["free"]);
    holdForFirstScreen();
    afterFirstScreen(() => ran.push("a"));
    afterFirstScreen(() => ran.push("b"));
    expect(ran).toEqual(["free"]);
    firstScreenShown();
    firstScreenShown(); // shown twice runs nothing twice
    afterFirstScreen(() => ran.push("later"));
    expect(ran).toEqual(["free", "a", "b", "later"]);
  });

  it("runs each piece of the waiting work in a task of its own when asked, still in order", async () => {
    const ran: string[] = [];
    holdForFirstScreen();
    for (const name of ["a", "b", "c"]) afterFirstScreen(() => ran.push(name));
    firstScreenShown({ oneTaskEach: true });
    // The first piece runs within the call itself; b and c then need one timer each.
    expect(ran).toEqual(["a"]);
    afterFirstScreen(() => ran.push("free")); // no longer held: at once
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(["a", "free", "b"]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(["a", "free", "b", "c"]);
  });

  it("runs a held start's next piece in a task of its own, and at once outside a start", () => {
    const ran: string[] = [];
    nextTaskOnStart(() => ran.push("free"));
    holdForFirstScreen();
    nextTaskOnStart(() => ran.push("held"));
    ran.push("same task");
    // Advancing by 0 ms runs timers that are already due, so the held piece comes after the rest
    // of the current task without any real delay.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(["free", "same task", "held"]);
  });

  it("asks for pictures once each, in order, the first ones at high priority", () => {
    askForPictures(["a.jpg", "b.jpg", "", "c.png"], 1);
    askForPictures(["b.jpg", "d.png"], 1);
    const links = Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'), (l) => [
      l.getAttribute("href"),
      l.getAttribute("fetchpriority"),
    ]);
    // In the second call b.jpg has its link already and gets no second one, and d.png gets no
    // priority although it is the first new picture there. The empty address makes no link.
    expect(links).toEqual([
      ["a.jpg", "high"],
      ["b.jpg", null],
      ["c.png", null],
      ["d.png", null],
    ]);
    // The document outlives the test, so its links are removed by hand.
    document.head.replaceChildren();
  });

  it("counts only pictures in the window's sight that have not loaded", () => {
    const root = document.createElement("div");
    const inSight = picture(10);
    // Only the first counts: the second is loaded, the third starts 5 px below the window, and the
    // last spans -150 to -50, wholly above it.
    root.append(inSight, picture(20, true), picture(window.innerHeight + 5), picture(-150));
    expect(picturesInSight(root)).toEqual([inSight]);
  });

  it("settles after two frames, the pictures in sight and the two frames that show them, or at the cap", async () => {
    const root = document.createElement("div");
    const img = picture(0);
    root.append(img);
    let settled = false;
    void whenShown(root, 3000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false); // the picture is still on its way
    img.dispatchEvent(new Event("load"));
    // Runs pending promise callbacks but no 16 ms frame, so the wait must still be open.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false); // the frames that paint it
    // 40 ms leaves room for the two frames, 32 ms in all.
    await vi.advanceTimersByTimeAsync(40);
    expect(settled).toBe(true);

    // a picture loaded but not decoded yet (drawn with decoding="async"): painted only once decoded
    const decoding = document.createElement("div");
    // `complete` is true here, so no load event is awaited; only the promise from decode() holds
    // the wait open, for 200 ms until the test resolves it.
    const loadedPicture = picture(0, true);
    let decoded!: () => void;
    loadedPicture.decode = () =>
      new Promise<void>((r) => {
        decoded = r;
      });
    decoding.append(loadedPicture);
    let shown = false;
    void whenShown(decoding, 3000).then(() => {
      shown = true;
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toBe(false);
    decoded();
    await vi.advanceTimersByTimeAsync(40);
    expect(shown).toBe(true);

    const stuck = document.createElement("div");
    stuck.append(picture(0));
    let capped = false;
    void whenShown(stuck, 3000).then(() => {
      capped = true;
    });
    // This picture never loads, so the cap alone can end the wait: still open at 2999 ms, settled
    // at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(capped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(capped).toBe(true);
  });
});
