/*
 * Exercises the frame that holds a category's layout, using bare stand-alone layouts made here.
 * The frame shows one layout, destroys it when another takes its place or when the frame itself
 * ends, and carries the heading and the mask.
 */
import { CategoryDetail, type DetailLayout } from "../../../../../src/app/view/category/CategoryDetail";
import { fakeService } from "../../support";

afterEach(() => document.body.replaceChildren());

/**
 * destroy removes the element as well as counting the call, so the frame can be checked for
 * leftovers after a swap.
 */
function layout(fillsPage: boolean): DetailLayout & { destroy: ReturnType<typeof vi.fn> } {
  const el = document.createElement("div");
  el.className = "a-layout";
  return { el, fillsPage, destroy: vi.fn(() => el.remove()) };
}

describe("CategoryDetail view (the frame of the three layouts)", () => {
  it("built alone it asks for nothing; the heading names the page for screen readers", () => {
    const svc = fakeService({});
    const view = new CategoryDetail();
    view.showHeading("Kiko");
    expect(svc.sent).toEqual([]);
    expect(view.el.querySelector("h1.ui-sr-only")?.textContent).toBe("Kiko");
  });

  it("holds one layout at a time; a layout that fills the page stops the column's scrolling", () => {
    const view = new CategoryDetail();
    const looks = layout(true);
    view.show(looks);
    expect(view.el.classList.contains("is-fixed")).toBe(true);
    const brands = layout(false);
    view.show(brands);
    // Showing the second layout ends the first one, and is-fixed follows the new layout's
    // fillsPage instead of staying from the old.
    expect(looks.destroy).toHaveBeenCalledTimes(1);
    expect(view.el.classList.contains("is-fixed")).toBe(false);
    expect(view.el.querySelectorAll(".a-layout")).toHaveLength(1);
    view.destroy();
    // The frame owns the layout on show, so ending the frame ends it too.
    expect(brands.destroy).toHaveBeenCalledTimes(1);
  });

  it("masked until told otherwise", () => {
    const view = new CategoryDetail();
    view.showMask();
    expect(view.masked).toBe(true);
    view.hideMask();
    expect(view.masked).toBe(false);
  });
});
