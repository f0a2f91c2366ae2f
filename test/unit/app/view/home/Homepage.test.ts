/*
 * Checks the home page as a container: the order of its parts, the promotion block at its top and
 * the teardown of the footer it was given. The footer is passed in from outside, yet the page owns
 * it from then on, since destroying the page destroys it too.
 */
import { Homepage } from "../../../../../src/app/view/home/Homepage";

const labels = { previous: "Précédent", next: "Suivant", grid: "Grille", slides: "Ventes à la une", areas: "Univers" };

function build() {
  // An element and a destroy spy are all the page is given as a footer here, so no real one is
  // needed.
  const footer = { el: document.createElement("footer"), destroy: vi.fn() };
  footer.el.id = "app-footer";
  const view = new Homepage({ labels, footer });
  document.body.append(view.el);
  return { view, footer };
}

afterEach(() => document.body.replaceChildren());

describe("Homepage view", () => {
  it("holds promotion, carousel, areas and the footer it is given, in this order, with the spoken names given", () => {
    const { view } = build();
    // The id is used first and the class name where there is none, which is why the areas appear
    // as "areaslist".
    expect(Array.from(view.el.children).map((c) => c.id || c.className)).toEqual([
      "autoPromo",
      "homepageSlider",
      "areaslist",
      "app-footer",
    ]);
    expect(view.el.querySelector(".areaslist")?.getAttribute("aria-label")).toBe("Univers");
    expect(view.el.querySelector("#sliderArrowLeft")?.getAttribute("aria-label")).toBe("Précédent");
  });

  it.each([
    [{ html: '<p>Dès 60 €</p><img src="x" onerror="alert(1)">' }, "autopromo-html", "Dès 60 €", "x"],
    [{ image: "/promo.png" }, "autopromo-image", "", "/promo.png"],
    [undefined, "", "", null],
  ])("promotion %o", (content, className, text, image) => {
    const { view } = build();
    // Earlier content is put in first, so each case also proves that the block is replaced, and
    // the undefined case that text and class are cleared.
    view.showPromo({ html: "<p>avant</p>" });
    view.showPromo(content);
    const block = view.el.querySelector<HTMLElement>("#autoPromo")!;
    expect(block.className).toBe(className);
    expect(block.textContent).toBe(text);
    expect(block.innerHTML).not.toMatch(/onerror/);
    expect(block.querySelector("img")?.getAttribute("src") ?? null).toBe(image);
  });

  it("destroyed, it takes its footer with it", () => {
    const { view, footer } = build();
    view.destroy();
    expect(footer.destroy).toHaveBeenCalledTimes(1);
    expect(view.el.isConnected).toBe(false);
  });
});
