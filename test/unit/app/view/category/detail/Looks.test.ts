/*
 * Drives the looks carousel through its DOM and its public methods. Arrow, look and grid taps come
 * out through callbacks, while moveTo and setFit are the calls that tell the view what to show.
 * The look on show is the state that ties these together: the indicator, the index and the id sent
 * with a grid tap all follow it. Views are attached to the body and removed after each test.
 */
import { Looks } from "../../../../../../src/app/view/category/detail/Looks";

afterEach(() => document.body.replaceChildren());

const labels = { previous: "Précédent", next: "Suivant", grid: "Grille", region: "Looks d'été" };

function build(n: number): Looks {
  // Ids start at 501, well away from the indexes, so a test that expects "503" cannot pass by
  // accident when the view reports position 2.
  const view = new Looks(
    Array.from({ length: n }, (_, i) => ({ id: String(501 + i), image: `/l/${i}.jpg`, name: `Look ${i}` })),
    labels,
  );
  document.body.append(view.el);
  return view;
}
const $ = (v: Looks, sel: string) => v.el.querySelector<HTMLElement>(sel)!;
const $$ = (v: Looks, sel: string) => Array.from(v.el.querySelectorAll<HTMLElement>(sel));

describe("Looks layout", () => {
  it("a carousel with two named arrows and a bar of spacer, indicator and grid button; it fills the page", () => {
    const view = build(3);
    expect(view.fillsPage).toBe(true);
    expect($$(view, ".categorydetail-look").map((l) => l.dataset.look)).toEqual(["501", "502", "503"]);
    expect($(view, "#sliderLookArrowLeft").getAttribute("aria-label")).toBe("Précédent");
    expect($(view, ".btn-grid").getAttribute("aria-label")).toBe("Grille");
    expect(Array.from($(view, ".categorydetail-looks-bar").children).map((c) => c.className)).toEqual([
      "categorydetail-looks-spacer",
      "categorydetail-looks-indicator",
      "categorydetail-grid btn-grid",
    ]);
    // The text for screen readers counts from one: index 0 of three looks reads "1 / 3".
    expect($(view, ".categorydetail-looks-indicator .ui-sr-only").textContent).toBe("1 / 3");
    expect($$(view, ".categorydetail-dot")).toHaveLength(3);
  });

  it("more than twelve looks: the indicator shows the count as text", () => {
    const view = build(13);
    // Thirteen is the first count past the limit of twelve, so the dots give way to text and none
    // may remain.
    expect($$(view, ".categorydetail-dot")).toHaveLength(0);
    expect($(view, ".categorydetail-looks-indicator").textContent).toContain("1 / 13");
  });

  it("reports arrow sides, tapped looks, Enter on a look and the grid with the look on show", () => {
    const view = build(3);
    const arrow = vi.fn();
    const look = vi.fn();
    const grid = vi.fn();
    view.onLookArrow(arrow);
    view.onLookTap(look);
    view.onGridTap(grid);
    $(view, "#sliderLookArrowRight").click();
    $(view, "#sliderLookArrowLeft").click();
    // The click lands on the picture inside the look, so the id has to come from the element
    // around it: the third look gives "503".
    $$(view, ".categorydetail-look-img")[2].click();
    $$(view, ".categorydetail-look")[1].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // The grid tap carries the id of the look on show. After the move to index 1 that is "502",
    // and the indicator reads "2 / 3".
    view.moveTo(1, false);
    $(view, ".btn-grid").click();
    expect(arrow.mock.calls).toEqual([["right"], ["left"]]);
    expect(look.mock.calls).toEqual([["503"], ["502"]]);
    expect(grid.mock.calls).toEqual([["502"]]);
    expect($(view, ".categorydetail-looks-indicator .ui-sr-only").textContent).toBe("2 / 3");
  });

  it("reports the natural size of each look picture loaded, and takes the fit it is told", () => {
    const view = build(2);
    const loaded = vi.fn();
    view.onLookPictureLoad(loaded);
    const img = $$(view, ".categorydetail-look-img")[1] as HTMLImageElement;
    // jsdom fetches no picture by default, so the natural size would stay 0. Own properties on
    // this one element shadow the prototype's getters, and they must be set before the load event
    // is sent.
    Object.defineProperty(img, "naturalWidth", { configurable: true, value: 400 });
    Object.defineProperty(img, "naturalHeight", { configurable: true, value: 1000 });
    img.dispatchEvent(new Event("load"));
    expect(loaded.mock.calls).toEqual([[400, 1000]]);
    expect(view.fit).toBe("portrait");
    view.setFit("landscape");
    expect(view.fit).toBe("landscape");
    expect(view.el.classList.contains("fit-portrait")).toBe(false);
  });

  it("focus on a look puts it on show; a wrapping move comes in from the left", () => {
    const view = build(3);
    $$(view, ".categorydetail-look")[2].dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(view.index).toBe(2);
    // Going from the last look to the first is the wrapping case. The second argument asks for it,
    // and the class on the carousel shows that it was taken as such.
    view.moveTo(0, true);
    expect(view.index).toBe(0);
    expect($(view, ".categorydetail-looks-carousel").classList.contains("is-wrap-in")).toBe(true);
  });
});
