/*
 * Checks the home page slider: what it draws and when it asks for pictures, which taps it reports
 * and how it moves. Slides arrive through showSlides together with the size to draw them at, and
 * taps leave as an index or an arrow side for the caller to act on. While the first screen is
 * being held, drawing is split in two steps, and firstScreenShown triggers the second. That hold
 * is shared by the whole module, so a test that sets it must also release it.
 */
import { ImagesSlider } from "../../../../../src/app/view/home/ImagesSlider";
import { firstScreenShown, holdForFirstScreen } from "../../../../../src/ui/firstScreen";

afterEach(() => document.body.replaceChildren());

const slide = (name: string, over: Partial<{ image: string; badge: boolean; html: string }> = {}) => ({
  image: `/s/${name}.jpg`,
  badge: false,
  html: "",
  name,
  ...over,
});

function build(): ImagesSlider {
  const slider = new ImagesSlider({ previous: "Précédent", next: "Suivant", region: "Ventes à la une" });
  document.body.append(slider.el);
  return slider;
}
const slides = (s: ImagesSlider) => Array.from(s.el.querySelectorAll<HTMLElement>(".imagesslider-slide"));

describe("ImagesSlider view", () => {
  it("on the start's first screen, draws the first slide only and asks for its picture; the others and the arrows' once it is shown", () => {
    // The hold has to be in place before the slider is built and filled, or nothing would be put
    // off.
    holdForFirstScreen();
    try {
      const s = build();
      s.showSlides([slide("a"), slide("b"), slide("c")], { width: 391, height: 115 });
      // Read afresh at each call, since the second step adds elements. An image without a source
      // gives null.
      const sources = () =>
        Array.from(s.el.querySelectorAll(".imagesslider-img, .imagesslider-arrow-icon"), (img) =>
          img.getAttribute("src"),
        );
      // Three entries: the first slide's picture, then the two arrow icons with no source yet. The
      // images of slides b and c are not in the DOM at all, though their places in the carousel
      // are.
      expect(sources()).toEqual(["/s/a.jpg", null, null]);
      expect(s.el.querySelectorAll(".ui-carousel-slide")).toHaveLength(3); // the carousel has its three places
      firstScreenShown();
      expect(sources()).toEqual([
        "/s/a.jpg",
        "/s/b.jpg",
        "/s/c.jpg",
        "resources/images/sliderArrowLeft.png",
        "resources/images/sliderArrowRight.png",
      ]);
    } finally {
      // Releases the hold even when an expectation above fails; otherwise the later tests would
      // find their slides put off as well.
      firstScreenShown();
    }
  });

  it("draws the slides at the size given, with the badge where asked, the markup sanitised, alt from the name", () => {
    const s = build();
    s.showSlides([slide("a", { badge: true, html: '<b>48h</b><img src=x onerror="alert(1)">' }), slide("b")], {
      width: 391,
      height: 115,
    });
    // The badge element is left out where it is not asked for, so its presence is tested and not
    // its visibility.
    expect(slides(s).map((e) => e.querySelector(".imagesslider-badge") !== null)).toEqual([true, false]);
    expect(slides(s)[0].querySelector(".imagesslider-img")?.getAttribute("alt")).toBe("a");
    // the first slide is the page's largest picture: asked for first
    expect(slides(s).map((e) => e.querySelector(".imagesslider-img")?.getAttribute("fetchpriority"))).toEqual([
      "high",
      "auto",
    ]);
    expect(slides(s)[0].querySelector(".imagesslider-html")?.innerHTML).not.toMatch(/onerror/);
    const carousel = s.el.querySelector<HTMLElement>(".ui-carousel")!;
    expect([carousel.style.width, carousel.style.height]).toEqual(["391px", "115px"]);
    expect(s.count).toBe(2);
  });

  it("reports the tapped slide's index (a tap, or Enter on the focused slide) and the tapped arrow's side", () => {
    const s = build();
    const slideTap = vi.fn();
    const arrowTap = vi.fn();
    s.onSlideTap(slideTap);
    s.onArrowTap(arrowTap);
    s.showSlides([slide("a"), slide("b")], { width: 391, height: 115 });
    // The click lands on the picture, so the index must be found from the slide around it: the
    // second slide gives 1.
    slides(s)[1].querySelector<HTMLElement>("img")!.click();
    slides(s)[0].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Tab is sent to the same slide as Enter but must add nothing, hence two calls and not three.
    slides(s)[0].dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    s.el.querySelector<HTMLElement>("#sliderArrowRight")!.click();
    s.el.querySelector<HTMLElement>("#sliderArrowLeft")!.click();
    expect(slideTap.mock.calls).toEqual([[1], [0]]);
    expect(arrowTap.mock.calls).toEqual([["right"], ["left"]]);
  });

  // With no slide or a single one there is nowhere to move, so both arrows are hidden; two is the
  // first count that shows them.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])("%i slides: arrows hidden %s", (n, hidden) => {
    const s = build();
    s.showSlides(
      Array.from({ length: n }, (_, i) => slide(String(i))),
      { width: 391, height: 115 },
    );
    expect(s.el.querySelector<HTMLElement>("#sliderArrowLeft")?.hidden).toBe(hidden);
    expect(s.el.querySelector<HTMLElement>("#sliderArrowRight")?.hidden).toBe(hidden);
  });

  it("moves where it is told; a load problem is a status text", () => {
    const s = build();
    s.showSlides([slide("a"), slide("b"), slide("c")], { width: 391, height: 115 });
    // The flag marks a move past the end, and the carousel answers with its wrap class. The plain
    // move back to index 1 passes false.
    s.moveTo(2, true);
    expect(s.activeIndex).toBe(2);
    expect(s.el.querySelector(".ui-carousel")?.classList.contains("is-wrap-in")).toBe(true);
    s.moveTo(1, false);
    expect(s.activeIndex).toBe(1);
    s.showLoadProblem("Problème de chargement du slider...");
    expect(s.el.querySelector("[role=status]")?.textContent).toBe("Problème de chargement du slider...");
  });
});
