/*
 * Exercises the orders view by itself: orders given to it become boxes whose tap hands back the
 * order, and a detail page is pushed first and filled later. The test plays the controller's part
 * between those two steps.
 */
import { Commandes, type Order } from "../../../../../src/app/view/account/Commandes";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

const ORDER: Order = { orderId: "41", date: "1/12/2026", amount: "10.5", state: "Livrée", url: "x.test/41" };

let view: Commandes;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Commandes();
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

describe("orders view, built alone", () => {
  it("draws one box per order and reports the order tapped", () => {
    const tapped: Order[] = [];
    view.onOrderTap((o) => tapped.push(o));
    // The date, amount and state are printed as given: "10.5" becomes "10.5€", with no padding to
    // two decimals.
    view.setOrders([ORDER]);
    const box = view.el.querySelector<HTMLElement>(".commande-box")!;
    expect([...box.querySelectorAll(".commande-line")].map((l) => l.textContent?.trim())).toEqual([
      "Commande n° 41",
      "du 1/12/2026",
      "Montant : 10.5€",
      "Statut : Livrée",
    ]);
    box.click();
    expect(tapped).toEqual([ORDER]);
  });

  it("pushes a masked detail page, and shows its markup sanitised", () => {
    const page = view.pushDetailPage()!;
    // The page is masked from the moment it is pushed until showDetail fills it, which also lifts
    // the mask.
    expect(page.mask.visible).toBe(true);
    view.showDetail(page, "<p>commande 41</p><img src=x onerror=alert(1)>");
    expect(page.el.querySelector(".commande-iframe p")?.textContent).toBe("commande 41");
    // The picture may stay, but its inline handler must be gone.
    expect(page.el.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(page.mask.visible).toBe(false);
  });
});
