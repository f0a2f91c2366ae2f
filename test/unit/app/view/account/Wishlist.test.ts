/*
 * Exercises how the wishlist view holds a pushed product page: it takes the page, tells it when it
 * is in place, and destroys it after the pop. One such page at a time is accepted.
 */
import { Wishlist } from "../../../../../src/app/view/account/Wishlist";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

let view: Wishlist;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Wishlist({ media_server: "http://m.test", image_path_125: "/p125" });
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

/**
 * The least a pushed page needs here: an element, and two spies for the calls the view makes on
 * it.
 */
const embedded = () => {
  const el = document.createElement("div");
  el.className = "embedded";
  return { el, painted: vi.fn(), destroy: vi.fn() };
};

describe("wishlist view, built alone", () => {
  it("pushes the page it is given, tells it when it is in place, and destroys it when popped", async () => {
    const product = embedded();
    const page = view.pushProductPage(product)!;
    expect(page.el.contains(product.el)).toBe(true);
    expect(product.painted).toHaveBeenCalledTimes(1);
    expect(page.el.querySelector(".btnCloseAccount")).toBeNull();
    // Lets the push finish on the fake clock before the pop; the second wait does the same for the
    // pop, after which destroy is expected.
    await vi.advanceTimersByTimeAsync(1000);
    view.popProductPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(product.destroy).toHaveBeenCalledTimes(1);
    expect(view.pushedProduct).toBeUndefined();
  });

  it("takes no second product page while one is on the stack", () => {
    expect(view.pushProductPage(embedded())).toBeDefined();
    // Refused with undefined, not queued, so callers must check the result.
    expect(view.pushProductPage(embedded())).toBeUndefined();
  });
});
