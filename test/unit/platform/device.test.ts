/*
 * Checks that the window's size is read once, kept, and read anew after a resize or orientation
 * change. Getters on innerWidth and innerHeight stand in for the browser, and a counter on the
 * width shows whether a call reached the window or was answered from the kept value. The second
 * test registers its handler before the first read of the size, so a correct width there cannot
 * depend on listener order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A window whose size can be changed and whose reads are counted. */
function sizedWindow(w: number, h: number) {
  const size = { w, h, reads: 0 };
  Object.defineProperty(window, "innerWidth", {
    configurable: true,
    get: () => {
      size.reads++;
      return size.w;
    },
  });
  Object.defineProperty(window, "innerHeight", { configurable: true, get: () => size.h });
  return size;
}

describe("the window's size", () => {
  let device: typeof import("../../../src/platform/device");
  beforeEach(async () => {
    // The kept size lives in the module, so each test imports a new copy and starts with nothing
    // read.
    vi.resetModules();
    device = await import("../../../src/platform/device");
  });
  afterEach(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 768 });
  });

  it("is read once until the window is resized, and then anew", () => {
    const size = sizedWindow(390, 844);
    expect([device.windowWidth(), device.windowHeight(), device.windowWidth()]).toEqual([390, 844, 390]);
    expect(size.reads).toBe(1);
    size.w = 844;
    size.h = 390;
    window.dispatchEvent(new Event("resize"));
    expect([device.windowWidth(), device.windowHeight()]).toEqual([844, 390]);
    size.w = 390;
    window.dispatchEvent(new Event("orientationchange"));
    expect(device.windowWidth()).toBe(390);
  });

  it("is the new one in a resize handler, whichever listener the browser calls first", () => {
    const size = sizedWindow(390, 844);
    const seen: number[] = [];
    const off = device.onResize(() => seen.push(device.windowWidth()));
    device.windowWidth(); // the size's own listener comes after the handler's
    size.w = 844;
    window.dispatchEvent(new Event("resize"));
    off();
    size.w = 500;
    window.dispatchEvent(new Event("resize"));
    expect(seen).toEqual([844]);
    expect(device.windowWidth()).toBe(500);
  });
});
