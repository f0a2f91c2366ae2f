/*
 * Checks a carousel that can be moved as soon as it is built, while Swiper is still loading behind
 * its ready promise. Slides go in as templates or elements, moves are made through its methods,
 * and the results are read from the DOM, activeIndex and the onChange callback. Tests that concern
 * Swiper itself wait for ready first; the others run without it.
 */
import { html } from "lit-html";
import { Carousel } from "../../../src/ui/Carousel";

function slides(n: number) {
  return Array.from({ length: n }, (_, i) => html`<img class="slide-img" alt=${`slide ${i}`} />`);
}

describe("Carousel", () => {
  let c: Carousel;
  // Some tests destroy the carousel themselves, so a second destroy must do no harm. The ?. covers
  // a test that fails before creating one.
  afterEach(() => c?.destroy());

  it("wraps the given slides, templates or elements, in order", () => {
    const el = document.createElement("a");
    el.id = "own";
    c = new Carousel({ slides: [el], width: 320, height: 200 });
    // toBe compares identity: an element given as a slide is used itself, not copied or put in a
    // wrapper.
    expect(c.el.querySelector(".swiper-slide")).toBe(el);
    expect(c.el.style.width).toBe("320px");
    // The first carousel must go here, because afterEach only reaches the one c holds last.
    c.destroy();
    c = new Carousel({ slides: slides(3), pagination: true, label: "Ventes" });
    expect(Array.from(c.el.querySelectorAll(".swiper-slide img")).map((i) => i.getAttribute("alt"))).toEqual([
      "slide 0",
      "slide 1",
      "slide 2",
    ]);
    expect(c.count).toBe(3);
    expect(c.el.querySelector(".swiper-pagination")).not.toBeNull();
    expect(c.el.getAttribute("aria-label")).toBe("Ventes");
  });

  it("next, prev and slideTo move within the slides and tell each change once", () => {
    c = new Carousel({ slides: slides(3) });
    document.body.append(c.el);
    const seen: number[] = [];
    c.onChange((i) => seen.push(i));
    c.next();
    c.next();
    c.next(); // already on the last
    c.slideTo(0, 0);
    c.prev(); // already on the first
    c.slideTo(9);
    // The two next calls give 1 and 2, the third gives nothing, slideTo(0) gives 0, prev gives
    // nothing, and slideTo(9) is held to the last index, 2.
    expect(seen).toEqual([1, 2, 0, 2]);
    expect(c.activeIndex).toBe(2);
  });

  it.each([
    ["pictures given as slides keep their alt and take no role", true, [null, null], [null, null]],
    ["other slides are named groups", false, ["group", "group"], ["1 / 2", "2 / 2"]],
  ] as const)("%s", async (_name, pictures, roles, labels) => {
    const els = [0, 1].map((i) => {
      const el = document.createElement(pictures ? "img" : "div");
      // Both kinds of element get an alt, so the element type is the only difference between the
      // rows.
      el.setAttribute("alt", `picture ${i}`);
      return el;
    });
    c = new Carousel({ slides: els, width: 100, height: 50 });
    document.body.append(c.el);
    // Roles and labels are checked once Swiper has started, when anything it sets on the slides is
    // in place.
    await c.ready;
    expect(els.map((e) => e.getAttribute("role"))).toEqual(roles);
    expect(els.map((e) => e.getAttribute("aria-label"))).toEqual(labels);
  });

  it("resize sets the new size", () => {
    c = new Carousel({ slides: slides(2), width: 100, height: 50 });
    c.resize(375, 180);
    expect([c.el.style.width, c.el.style.height]).toEqual(["375px", "180px"]);
  });

  it("destroy removes it and stops the change notices", () => {
    c = new Carousel({ slides: slides(2) });
    document.body.append(c.el);
    const seen = vi.fn();
    c.onChange(seen);
    c.destroy();
    // A move after destroy must neither throw nor reach the old callback.
    c.next();
    expect(seen).not.toHaveBeenCalled();
    expect(c.el.isConnected).toBe(false);
  });

  it("moves before Swiper has loaded, and Swiper then starts on the slide on show", async () => {
    c = new Carousel({ slides: slides(3) });
    document.body.append(c.el);
    c.slideTo(2, 0);
    expect(c.activeIndex).toBe(2);
    await c.ready;
    expect(c.activeIndex).toBe(2);
    // This move runs after Swiper has taken over, so it shows that the methods work on both sides
    // of the loading.
    c.prev(0);
    expect(c.activeIndex).toBe(1);
  });

  it("a carousel destroyed before Swiper arrives stays destroyed", async () => {
    c = new Carousel({ slides: slides(2) });
    const el = c.el;
    document.body.append(el);
    c.destroy();
    // ready must settle even for a destroyed carousel, or this await would never end.
    await c.ready;
    expect(el.classList.contains("swiper-initialized")).toBe(false);
  });
});
