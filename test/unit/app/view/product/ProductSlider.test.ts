/*
 * Checks the picture slider on its own, from its first drawing to its release. make() builds it
 * from numbered pictures and puts it on the page; the tests then send clicks and pointer events,
 * or call its setters, and read back the DOM and the few values it exposes. Taps and arrow presses
 * arrive through separate callbacks, and the pointer's movement before a click decides whether
 * that click counts as a tap.
 */
import { ProductSlider } from "../../../../../src/app/view/product/ProductSlider";

const labels = { previous: "Précédente", next: "Suivante", slider: "Robe" };
/**
 * Numbered from 1: pictures(2) gives /m/1.jpg and /m/2.jpg, with the alts "Robe (1)" and "Robe
 * (2)".
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ src: `/m/${i + 1}.jpg`, alt: `Robe (${i + 1})` }));

let slider: ProductSlider;
function make(n = 3, arrows = true): ProductSlider {
  slider = new ProductSlider({ pictures: pictures(n), size: 350, arrows, labels });
  document.body.append(slider.el);
  return slider;
}
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => slider.el.querySelector<T>(sel);
/**
 * A missing element is passed over silently here, so a wrong selector shows up as an entry missing
 * from the expected list.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const pointer = (el: Element, type: string, x: number, y: number) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }));

afterEach(() => {
  // The optional call covers a test that failed before building a slider. The last test has
  // already destroyed its own, so destroy must bear being called twice.
  slider?.destroy();
  document.body.replaceChildren();
});

describe("ProductSlider", () => {
  it("one square picture per slide, the first fetched at once at high priority and the others lazily", () => {
    make(3);
    const imgs = Array.from(slider.el.querySelectorAll<HTMLImageElement>(".productslider-img"));
    // Only the first picture is on show at the start, so it gets the high priority and must not be
    // lazy, while the others can wait. Width and height both come from size, 350.
    expect(
      imgs.map((i) => [i.getAttribute("src"), i.alt, i.width, i.height, i.loading, i.getAttribute("fetchpriority")]),
    ).toEqual([
      ["/m/1.jpg", "Robe (1)", 350, 350, undefined, "high"],
      ["/m/2.jpg", "Robe (2)", 350, 350, "lazy", null],
      ["/m/3.jpg", "Robe (3)", 350, 350, "lazy", null],
    ]);
    expect([slider.el.style.width, slider.el.style.height]).toEqual(["350px", "350px"]);
    expect(slider.count).toBe(3);
  });

  it.each([
    [true, false],
    [false, true],
  ])("arrows %s: buttons with their names, hidden %s", (arrows, hidden) => {
    make(2, arrows);
    const buttons = Array.from(slider.el.querySelectorAll<HTMLButtonElement>(".productslider-arrow"));
    // With arrows off, the two buttons stay in the DOM and are merely hidden, whereas the
    // pagination is not there at all.
    expect(buttons.map((b) => [b.type, b.getAttribute("aria-label"), b.hidden])).toEqual([
      ["button", "Précédente", hidden],
      ["button", "Suivante", hidden],
    ]);
    expect($(".swiper-pagination") !== null).toBe(arrows);
  });

  it("reports arrow taps by direction and picture taps apart from them; a swipe is no tap", () => {
    make(3);
    const seen: string[] = [];
    slider.onTap(() => seen.push("tap"));
    slider.onArrow((dir) => seen.push(dir));
    click($(".btn-slider-left"));
    click($(".btn-slider-right img"));
    click($(".productslider-img"));
    // The heart has no report of its own here: a tap on it counts as a picture tap.
    click($(".productslider-heart"));
    const img = $(".productslider-img")!;
    pointer(img, "pointerdown", 200, 100);
    // The pointer goes 50 px to the left before the click, so that click is dropped as part of a
    // swipe.
    pointer(img, "pointermove", 150, 102);
    click(img);
    // a small wobble is still a tap
    pointer(img, "pointerdown", 200, 100);
    // This move is 4 px across and 3 px down, 5 px in all, and the click still counts. It gives
    // the third "tap" in the list below.
    pointer(img, "pointermove", 204, 103);
    click(img);
    expect(seen).toEqual(["left", "right", "tap", "tap", "tap"]);
  });

  it("moves to a slide and tells which one is on show", () => {
    make(3);
    slider.slideTo(2);
    // The end of the transition is sent by hand, so the check does not depend on a real animation
    // running.
    slider.el.querySelector(".swiper-wrapper")?.dispatchEvent(new Event("transitionend"));
    expect(slider.activeIndex).toBe(2);
  });

  it("magnifier and heart show what they are given", () => {
    make(1);
    slider.setMagnifier(true);
    expect($<HTMLImageElement>(".productslider-magnifier img")!.src).toMatch(/loupeZoom\.png$/);
    slider.setMagnifier(false);
    expect($(".productslider-magnifier img")).toBeNull();
    // No heart state is assumed before setHeart is called, and passing undefined later removes the
    // picture again.
    expect(slider.heartState).toBeUndefined();
    slider.setHeart("red", "Dans la wishlist");
    expect([slider.heartState, $<HTMLImageElement>(".productslider-heart img")!.alt]).toEqual([
      "red",
      "Dans la wishlist",
    ]);
    slider.setHeart("white");
    expect($<HTMLImageElement>(".productslider-heart img")!.src).toMatch(/wishlistHeartWhite\.png$/);
    slider.setHeart(undefined);
    expect($(".productslider-heart img")).toBeNull();
  });

  it("takes a new size, and releases everything when destroyed", () => {
    make(2);
    slider.resize(390);
    expect([slider.el.style.width, slider.el.style.height]).toEqual(["390px", "390px"]);
    const seen: string[] = [];
    slider.onTap(() => seen.push("tap"));
    // Taken before destroy, to show that a picture still held elsewhere reports nothing when
    // clicked.
    const img = $(".productslider-img")!;
    slider.destroy();
    expect(slider.el.isConnected).toBe(false);
    click(img);
    expect(seen).toEqual([]);
  });
});
