/*
 * Covers the guards around asynchronous actions: one run at a time per key, a busy signal for slow
 * runs, and callbacks dropped once they are out of date. Promises settled by hand hold an action
 * open for as long as a test needs, and fake timers measure the wait before busy is told. The last
 * group puts the guard around a real NavigationStack, where the slide's duration keeps the key
 * taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUSY_AFTER_MS, isRunning, Latest, oneAtATime, showBusy, whileAlive } from "../../../src/ui/once";
import { NavigationStack } from "../../../src/ui/NavigationStack";

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are set before
 * they are returned; the `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("oneAtATime", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts nothing while an action of the same key runs, and runs again once it has ended", async () => {
    const key = {};
    const d = deferred<string>();
    const action = vi.fn(() => d.promise);
    const first = oneAtATime(key, action);
    const second = oneAtATime(key, action);
    expect(action).toHaveBeenCalledTimes(1);
    // Awaited while the first action is still open: the refused call resolves to undefined at once
    // and does not wait for the running one.
    expect(await second).toBeUndefined();
    expect(isRunning(key)).toBe(true);
    d.resolve("ok");
    expect(await first).toBe("ok");
    expect(isRunning(key)).toBe(false);
    await oneAtATime(key, action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("keeps keys apart", async () => {
    const d = deferred();
    const other = vi.fn();
    // Keys count by identity, so two empty object literals are two different keys.
    void oneAtATime({}, () => d.promise);
    await oneAtATime({}, other);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("tells busy only after the wait, and tells its end", async () => {
    const busy = vi.fn();
    const d = deferred();
    const quick = deferred();
    void oneAtATime({}, () => quick.promise, busy);
    quick.resolve();
    // Runs past the threshold after the quick action has ended, so a busy timer that was not
    // cancelled would fire here.
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS + 10);
    expect(busy).not.toHaveBeenCalled();

    const run = oneAtATime({}, () => d.promise, busy);
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS - 1);
    expect(busy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(busy).toHaveBeenLastCalledWith(true);
    d.resolve();
    await run;
    expect(busy).toHaveBeenLastCalledWith(false);
  });

  it("frees the key when the action fails or throws", async () => {
    const key = {};
    await expect(oneAtATime(key, () => Promise.reject(new Error("down")))).rejects.toThrow("down");
    expect(isRunning(key)).toBe(false);
    // An action that throws before returning a promise also reaches the caller as a rejection, and
    // the key is freed as well.
    await expect(
      oneAtATime(key, () => {
        throw new Error("sync");
      }),
    ).rejects.toThrow("sync");
    expect(isRunning(key)).toBe(false);
  });

  it("shows busy on a control", () => {
    const b = document.createElement("button");
    showBusy(b, true);
    expect(b.getAttribute("aria-busy")).toBe("true");
    expect(b.classList.contains("ui-busy")).toBe(true);
    showBusy(b, false);
    expect(b.hasAttribute("aria-busy")).toBe(false);
    expect(b.classList.contains("ui-busy")).toBe(false);
  });
});

describe("Latest and whileAlive", () => {
  it("keeps only the latest intent current", () => {
    const latest = new Latest();
    const a = latest.next();
    const b = latest.next();
    expect([a(), b()]).toEqual([false, true]);
    latest.drop();
    expect(b()).toBe(false);
  });

  it("drops calls once the owner is destroyed or the intent is stale", () => {
    const owner = { destroyed: false };
    const latest = new Latest();
    const fn = vi.fn();
    const first = whileAlive(owner, fn, latest.next());
    // Taking the next intent here makes the first one stale before either wrapper is called, so
    // first(1) is dropped, second(2) passes, and second(3) falls to the destroyed owner.
    const second = whileAlive(owner, fn, latest.next());
    first(1);
    second(2);
    owner.destroyed = true;
    second(3);
    expect(fn.mock.calls).toEqual([[2]]);
  });
});

describe("NavigationStack push under the guard", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a double push of the same page while the first slides in pushes once", async () => {
    const stack = new NavigationStack({ slideMs: 300 });
    document.body.append(stack.el);
    const page = () => ({ el: document.createElement("div") });
    // Awaited without advancing the clock, so the first page must settle without a timer; the
    // later pushes take time.
    await stack.push(page());
    const key = {};
    const pushForm = () => oneAtATime(key, () => stack.push(page()));
    void pushForm();
    void pushForm();
    // Depth grows during the call, not after the slide: the opening page plus one guarded push
    // makes 2.
    expect(stack.depth).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isRunning(key)).toBe(false);
    void pushForm();
    expect(stack.depth).toBe(3);
    // Destroying the stack in mid-slide must still settle the pending push, otherwise the key
    // would stay taken for good.
    stack.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(isRunning(key)).toBe(false);
  });
});
