/*
 * Checks a mask that covers an element with a loader picture while something is pending. show puts
 * the mask into its target and marks it busy, and hide undoes both. The picture's address comes
 * from the mask's own options or else from the one set by useLoaderPicture, and is filled in only
 * after a frame, so a very short wait loads nothing.
 */
import { LoadMask, useLoaderPicture } from "../../../src/ui/LoadMask";

describe("LoadMask", () => {
  // The app's picture is kept outside the masks and would carry over into the next test, so it is
  // cleared each time.
  afterEach(() => useLoaderPicture(""));

  it("covers its target with the loader picture alone, and goes away on hide", () => {
    useLoaderPicture("pictures/loader.gif");
    const target = document.createElement("div");
    const mask = new LoadMask(target, { alt: "Chargement" });
    expect(mask.visible).toBe(false);
    mask.show();
    // The second show must change nothing; the count below would otherwise be 2.
    mask.show();
    expect(target.querySelectorAll(".ui-loadmask")).toHaveLength(1);
    expect(mask.visible).toBe(true);
    expect(target.getAttribute("aria-busy")).toBe("true");
    const img = mask.el.querySelector("img")!;
    expect(img.alt).toBe("Chargement");
    expect(mask.el.textContent).toBe("");
    expect(mask.el.children).toHaveLength(1);
    mask.hide();
    expect(mask.visible).toBe(false);
    expect(target.querySelector(".ui-loadmask")).toBeNull();
    // The attribute has to be gone altogether, not just set to false.
    expect(target.hasAttribute("aria-busy")).toBe(false);
  });

  it.each([
    ["the app's picture", "app.gif", undefined, "app.gif"],
    ["its own picture before the app's", "app.gif", "own.gif", "own.gif"],
    ["no address when the app gave none", "", undefined, null],
  ])("shows %s, asked for only once the mask has shown for a frame", async (_name, app, own, shown) => {
    vi.useFakeTimers();
    try {
      useLoaderPicture(app);
      const mask = new LoadMask(document.createElement("div"), own ? { src: own } : {});
      // Reads the attribute because the src property gives a resolved address, and could not show
      // a missing attribute as null.
      const src = () => mask.el.querySelector("img")!.getAttribute("src");
      mask.show();
      expect(src()).toBeNull();
      // 50 ms is more than one frame of about 16 ms, and the async form also lets pending promises
      // run.
      await vi.advanceTimersByTimeAsync(50);
      expect(src()).toBe(shown);
      // a mask hidden within its first frame never asks for the picture
      const brief = new LoadMask(document.createElement("div"), own ? { src: own } : {});
      brief.show();
      brief.hide();
      await vi.advanceTimersByTimeAsync(50);
      expect(brief.el.querySelector("img")!.getAttribute("src")).toBeNull();
    } finally {
      // In finally, so that a failed row does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it("the picture's alt text is empty unless given", () => {
    const mask = new LoadMask(document.createElement("div"));
    expect(mask.el.querySelector("img")!.getAttribute("alt")).toBe("");
  });

  it("in a scrolled box it covers the part in view", () => {
    const target = document.createElement("div");
    target.scrollTop = 300;
    const mask = new LoadMask(target);
    mask.show();
    // Moving top down and bottom by the same 300 px shifts the mask by the scroll offset without
    // changing its height.
    expect([mask.el.style.top, mask.el.style.bottom]).toEqual(["300px", "-300px"]);
  });
});
