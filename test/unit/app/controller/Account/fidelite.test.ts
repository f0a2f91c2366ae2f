/*
 * Opens the loyalty overlay by its registered name and checks how the two point counts of the
 * shared user record are put into the page fragment. The fragment is the overlay's only request;
 * the points themselves are not asked for. The record is therefore filled before the opening and
 * emptied again after each test.
 */
import { main } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import { user } from "../../../../../src/app/util/User";
import type { Fidelite } from "../../../../../src/app/view/account/Fidelite";
import { fakeShop, fragment, setUp, slotOverlay, tearDownApp } from "./helpers2";

beforeEach(() => setUp());
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
  Object.assign(user, { potentialFidelityPoints: "", fidelityPoints: "" });
});

/**
 * null stands for a fragment that does not come: passing undefined would bring the default
 * parameter back in, so null is turned into undefined only inside.
 */
async function openFidelite(fragmentText: string | null = fragment("fidelite.html")) {
  const shop = fakeShop({ "resources/html/fidelite.html": fragmentText ?? undefined });
  const tag = vi.spyOn(tags, "tagGenerique").mockImplementation(() => {});
  main.openAccountOverlay("account.Fidelite");
  const view = await slotOverlay<Fidelite>();
  return { shop, el: view.el, tag };
}

/**
 * Tells a missing element (null) from an empty one ("").
 */
const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent ?? null;

describe("loyalty points", () => {
  // Points may be numbers or texts. The text "0" must be shown as 0 and not dropped as empty,
  // while empty points must stay empty and not turn into 0.
  it.each([
    ["150 and 40", 150, 40, "150", "40"],
    ["texts", "12", "0", "12", "0"],
    ["empty points", "", "", "", ""],
  ])(
    "shows the record's points (%s) under their headings, with no request and no tag",
    async (_n, potential, validated, one, two) => {
      Object.assign(user, { potentialFidelityPoints: potential, fidelityPoints: validated });
      const { el, shop, tag } = await openFidelite();
      expect(shop.calls).toEqual(["resources/html/fidelite.html"]);
      expect(tag).not.toHaveBeenCalled();
      expect(text(el, "#fidelity-point-title")).toBe("Points de fidelité");
      expect(Array.from(el.querySelectorAll(".fidelite-heading"), (h) => h.textContent)).toEqual([
        "Points accumulés",
        "Points validés*",
      ]);
      expect(text(el, "#pt-fide-1")).toBe(one);
      expect(text(el, "#pt-fide-2")).toBe(two);
      expect(text(el, ".fidelite-offer")).toBe("200€ d'achats = 10€ offerts");
      expect(text(el, ".fidelite-small")?.startsWith("* Vos points")).toBe(true);
      // No {name} mark of the fragment may be left unfilled, which matters most for the empty
      // points.
      expect(el.querySelector("#point-de-fidelite")?.textContent).not.toMatch(/\{\w+\}/);
    },
  );

  it("shows the title and close control over an empty page when the fragment does not come", async () => {
    const { el } = await openFidelite(null);
    expect(text(el, "#fidelity-point-title")).toBe("Points de fidelité");
    expect(el.querySelector(".btnCloseAccount")).not.toBeNull();
    // An empty text, not null, so the page's container must be there even without its content.
    expect(text(el, "#point-de-fidelite")).toBe("");
  });
});
