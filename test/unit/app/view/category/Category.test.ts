/*
 * Exercises the category view by itself in its two forms, rich rows with pictures and a plain
 * list, together with the special inserts and the area pictures above them. Each case builds its
 * own view, passes data and sizes in, and reads the DOM or the indexes and ids reported. Most
 * cases run on the real clock, because the carousel is made some time after the call that asks for
 * it.
 */
import { Category, type RichRow } from "../../../../../src/app/view/category/Category";
import { fakeService } from "../../support";

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

function build(): Category {
  const view = new Category();
  document.body.append(view.el);
  return view;
}
/**
 * The name doubles as the alternative text; src is the picture shown at first, which may differ
 * from the real address passed beside the rows.
 */
const row = (name: string, src: string): RichRow => ({
  name,
  alt: name,
  src,
  band: "Jusqu'au lundi 12 mai à minuit",
  lastDay: "",
  discount: { prefix: "Jusqu'a", discount: "- 70%" },
});
const $$ = (v: Category, sel: string) => Array.from(v.el.querySelectorAll<HTMLElement>(sel));

describe("Category view", () => {
  it("built alone it asks for nothing, starts no timer and is not masked", () => {
    vi.useFakeTimers();
    const svc = fakeService({});
    const view = build();
    // The fake clock is installed before the view is built, so a timer started by the constructor
    // would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(svc.sent).toEqual([]);
    expect(view.masked).toBe(false);
    view.showMask();
    expect(view.masked).toBe(true);
  });

  it("rich rows: the height given, a tap reports the row's index, a picture switches to its real address", () => {
    const view = build();
    const tapped = vi.fn();
    view.onRichRowTap(tapped);
    // Row B starts on a placeholder while the second list holds its real address. Row A has the
    // same address in both, so only index 1 has something to switch.
    view.showRichRows([row("A", "/a.jpg"), row("B", "placeholder.png")], ["/a.jpg", "/b.jpg"], "", 405);
    expect(view.el.querySelector<HTMLElement>(".category-vp")?.style.height).toBe("405px");
    $$(view, ".category-vp-row")[1].click();
    expect(tapped.mock.calls).toEqual([[1]]);
    view.switchPicture(1);
    expect($$(view, "img.category-vp-img").map((i) => i.getAttribute("src"))).toEqual(["/a.jpg", "/b.jpg"]);
    expect(view.el.querySelector(".category-vp-discount strong")?.textContent).toBe("- 70%");
  });

  it("special inserts: only the targets of the ids given report their id, by tap or by Enter on a non-link", () => {
    const view = build();
    const tapped = vi.fn();
    view.onInsertTap(tapped);
    view.showRichRows(
      [row("A", "/a.jpg")],
      ["/a.jpg"],
      '<div id="special_insert_5">Appli</div><div id="special_insert_6">Autre</div><p>Sans cible</p>',
      405,
    );
    // The answer lists the ids actually found: "9" has no element and is left out. "6" is on the
    // page but was not asked for, so its tap below stays unreported.
    expect(view.armInsertTargets(["5", "9"])).toEqual(["5"]);
    const five = view.el.querySelector<HTMLElement>("#special_insert_5")!;
    // A div takes no focus and has no role of its own, so arming must add both for the keyboard to
    // reach it.
    expect([five.getAttribute("role"), five.tabIndex]).toEqual(["link", 0]);
    five.click();
    view.el.querySelector<HTMLElement>("#special_insert_6")!.click();
    view.el.querySelector<HTMLElement>("#encarts_speciaux p")!.click();
    five.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Two reports of "5", one from the click and one from Enter; the taps on insert 6 and on the
    // paragraph add nothing.
    expect(tapped.mock.calls).toEqual([["5"], ["5"]]);
  });

  it("plain list: the height given, a selection reports its index, deselect leaves none marked", () => {
    const view = build();
    const selected = vi.fn();
    view.onPlainSelect(selected);
    view.showPlainList([{ name: "Mode" }, { name: "Maison" }], 198);
    expect(view.el.querySelector<HTMLElement>(".category-plain")?.style.height).toBe("198px");
    $$(view, ".ui-list-item")[0].click();
    expect(selected.mock.calls).toEqual([[0]]);
    view.deselectPlain();
    expect($$(view, ".is-selected")).toHaveLength(0);
  });

  it("reports the column's scrolls until it is destroyed", () => {
    const view = build();
    const scrolled = vi.fn();
    view.onScroll(scrolled);
    view.el.dispatchEvent(new Event("scroll"));
    // The second scroll is sent to the same element after destroy, so a listener left behind would
    // raise the count to two.
    view.destroy();
    view.el.dispatchEvent(new Event("scroll"));
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it("a page destroyed before its first paint never makes its area carousel", async () => {
    const view = build();
    view.showAreaPictures(["/a1.jpg", "/a2.jpg"], { width: 321, height: 154 }, "Mode");
    view.destroy();
    // A real wait, long enough for a carousel put off until after the paint to show up if destroy
    // had not cancelled it.
    await new Promise((r) => setTimeout(r, 80));
    expect(view.el.querySelector(".swiper-slide, .ui-carousel")).toBeNull();
  });

  it("area pictures: one picture alone, several in a carousel once the first is painted, at the top and at the size given", async () => {
    const one = build();
    one.showAreaPictures(["/a1.jpg"], { width: 321, height: 154 }, "Mode");
    expect(one.el.querySelector("img.category-areapicture-img")?.getAttribute("alt")).toBe("Mode");
    const many = build();
    // The list is drawn first on purpose: the area picture must still end up as the column's first
    // child.
    many.showPlainList([{ name: "x" }], 198);
    many.showAreaPictures(["/a1.jpg", "/a2.jpg"], { width: 321, height: 154 }, "Mode");
    const box = many.el.firstElementChild as HTMLElement;
    expect(box.className).toBe("category-areapicture");
    // the first picture alone in the carousel's box until the page has been painted
    expect(Array.from(box.querySelectorAll("img")).map((i) => i.getAttribute("src"))).toEqual(["/a1.jpg"]);
    // Polls on the real clock until both slides exist; until then the box holds just the first
    // picture.
    await vi.waitFor(() => expect(box.querySelectorAll(".swiper-slide")).toHaveLength(2));
    many.setAreaPictureSize({ width: 480, height: 229.5 });
    expect([box.style.width, box.style.height]).toEqual(["480px", "229.5px"]);
    const none = build();
    // An empty list draws no box, and hasAreaPicture stays false.
    none.showAreaPictures([], { width: 321, height: 154 }, "Mode");
    expect(none.hasAreaPicture).toBe(false);
  });
});
