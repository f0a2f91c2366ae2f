/*
 * Builds the offers page from a list of blocks and checks what is drawn and which index a tap or
 * key reports. The builder gives the list 100 px per block and hands over the text for the empty
 * case, so both the height and the bottom block depend on how many blocks a test passes. The body
 * is emptied after each test.
 */
import { type OfferBlock, Offers } from "../../../../../../src/app/view/category/detail/Offers";

afterEach(() => document.body.replaceChildren());

/**
 * The overrides are spread last and win over the defaults, so a test names just the fields it is
 * about.
 */
const block = (over: Partial<OfferBlock> = {}): OfferBlock => ({
  logoText: "",
  logoSrc: "https://media.example/l.png",
  logoAlt: "Kiko",
  texte: "<b>-30%</b>",
  info: "",
  ...over,
});

function build(blocks: OfferBlock[]): Offers {
  const view = new Offers(blocks, blocks.length * 100, "Il n'y a pas d'offre en cours pour le moment.");
  document.body.append(view.el);
  return view;
}
const offers = (v: Offers) => Array.from(v.el.querySelectorAll<HTMLElement>(".categorydetail-offer"));

describe("Offers layout", () => {
  it("one block per offer at the height given: logo or its text, sanitised text, mention when given", () => {
    const view = build([
      block({ texte: '<b>-30%</b><img src=x onerror="alert(1)">', info: "Livraison 48h" }),
      block({ logoText: "MAISON KIKO" }),
    ]);
    expect(view.fillsPage).toBe(false);
    expect(view.el.querySelector<HTMLElement>(".categorydetail-offer-list")?.style.height).toBe("200px");
    const [a, b] = offers(view);
    expect(a.querySelector("img.categorydetail-offer-logoimg")?.getAttribute("alt")).toBe("Kiko");
    // The text is inserted as markup, so the handler attribute on the injected image must be gone
    // from the resulting HTML.
    expect(a.querySelector(".categorydetail-offer-text")?.innerHTML).not.toMatch(/onerror/);
    expect(a.querySelector(".categorydetail-offer-info")?.textContent).toBe("Livraison 48h");
    expect(b.querySelector(".categorydetail-offer-logotext")?.textContent).toBe("MAISON KIKO");
    expect(b.querySelector(".categorydetail-offer-info")).toBeNull();
    // The bottom block exists even when there are offers, but its text is then empty; the message
    // belongs to the empty list.
    expect(view.el.querySelector("#insert_special_offers")?.textContent).toBe("");
  });

  it("reports the index of the offer tapped, or opened with Enter or Space", () => {
    const view = build([block(), block(), block()]);
    const tapped = vi.fn();
    view.onOfferTap(tapped);
    offers(view)[2].querySelector<HTMLElement>(".categorydetail-offer-text")!.click();
    offers(view)[0].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    offers(view)[1].dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    // A letter key must not open an offer: four events with this block's neighbours included would
    // otherwise add a second 1 to the three expected calls.
    offers(view)[1].dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    expect(tapped.mock.calls).toEqual([[2], [0], [1]]);
  });

  it("no offer: only the bottom block with the text given", () => {
    const view = build([]);
    expect(offers(view)).toHaveLength(0);
    expect(view.el.querySelector("#insert_special_offers")?.textContent).toBe(
      "Il n'y a pas d'offre en cours pour le moment.",
    );
  });
});
