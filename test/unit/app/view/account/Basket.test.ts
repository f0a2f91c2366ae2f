/*
 * Exercises the basket view by itself: lines go in through a store, taps come out through
 * handlers, and the order link's target is read back after it is set. The view is rebuilt for each
 * case with a small picture configuration, on a fake clock.
 */
import { BasketItems } from "../../../../../src/app/store/BasketItems";
import { Basket } from "../../../../../src/app/view/account/Basket";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

const click = (el: Element | null | undefined) => {
  if (!el) throw new Error("nothing to tap");
  const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
  // Dispatching is synchronous, so the returned event already tells whether a handler prevented
  // its default action.
  el.dispatchEvent(ev);
  return ev;
};

const line = { sku: "S1", marque: "Maison", designation: "Robe", image: "a/robe.jpg", prix: "59.90", quantite: "2" };

let view: Basket;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Basket({ media_server: "http://m.test", image_path_125: "/p125" });
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

describe("basket view, built alone", () => {
  it("draws its lines with the pictures of the configuration it was given, and reports the tapped control", () => {
    const taps: string[] = [];
    view.onBasketTap((t) => taps.push(t.id));
    view.showFilledBasket();
    view.setStore(new BasketItems([line]));
    expect(view.el.querySelector<HTMLImageElement>(".basket-picture")?.src).toBe("http://m.test/p125/a/robe.jpg");
    click(view.el.querySelector("#plus_S1"));
    click(view.el.querySelector("#moins_S1"));
    expect(taps).toEqual(["plus_S1", "moins_S1"]);
  });

  it("reports the order link as the order control and keeps it from leaving by itself", () => {
    const taps: string[] = [];
    view.onOrderZoneTap((t) => taps.push(t.id));
    view.setOrderTarget("https://pay.test/");
    const ev = click(view.el.querySelector("#commande-link"));
    expect(taps).toEqual(["commande-link"]);
    expect(ev.defaultPrevented).toBe(true);
  });

  // Each row is a target and what is kept of it: an https address and a hash pass unchanged, a
  // javascript: address is replaced by "#".
  it.each([
    ["https://pay.test/", "https://pay.test/"],
    ["#cat-VP", "#cat-VP"],
    ["javascript:alert(1)", "#"],
  ])("takes %s as order target %s", (target, kept) => {
    view.setOrderTarget(target);
    expect(view.orderTarget).toBe(kept);
  });
});
