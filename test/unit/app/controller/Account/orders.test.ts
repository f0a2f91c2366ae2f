/*
 * Follows the orders overlay from its request to the drawn list, then to the detail page pushed
 * over it and back. openOrders installs the answers before choosing the menu entry, since the
 * overlay asks for its orders while opening. Page tags are captured through window.EA_collector
 * into tagsSent, which starts empty for each test. Slides and closings run on advanced timers, so
 * a test must move the clock before it checks that something has gone.
 */
import { main } from "../../../../../src/app/controller/Main";
import { user } from "../../../../../src/app/util/User";
import type { Commandes } from "../../../../../src/app/view/account/Commandes";
import { click, fakeShop, setUpApp, slotOverlay, tearDownApp } from "./helpers";
import { until } from "../../support";

/**
 * One order as the service lists it. The url carries no scheme, which matters for the detail
 * request checked further down.
 */
const order = (n: string, over: Record<string, unknown> = {}) => ({
  orderId: n,
  date: "21/12/2026",
  amount: 120.5,
  state: "Expédiée",
  url: `shop.test/site/commande/${n}`,
  ...over,
});

let tagsSent: unknown[][];

beforeEach(() => {
  setUpApp();
  tagsSent = [];
  // The collector is a global of the page, so afterEach deletes it again.
  window.EA_collector = (list) => tagsSent.push(list);
  user.setLogged(1);
  user.setEmail("camille@vestaro.test");
});
afterEach(() => {
  tearDownApp();
  user.resetUserInfos();
  delete window.EA_collector;
});

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const boxes = () => [...document.querySelectorAll<HTMLElement>("#commandes-zone .commande-box")];
const lines = (box: HTMLElement) => [...box.querySelectorAll(".commande-line")].map((l) => l.textContent?.trim());

/**
 * Chooses entry "1" of the account menu and resolves once the overlay is in its slot, returning
 * the shop for request checks and the view for state checks.
 */
async function openOrders(answers: Record<string, unknown>) {
  const shop = fakeShop(answers);
  main.onAccountMenuChoice("1");
  const view = await slotOverlay<Commandes>();
  return { shop, view };
}

describe("orders overlay", () => {
  it("asks for the customer's orders, tags the page and draws four lines per order", async () => {
    const { shop, view } = await openOrders({
      "QUIX~getOrders?": { allOrders: [order("2610002"), order("2610001")], orders: "Aucune" },
    });
    // The address set in beforeEach is sent percent-encoded: "@" becomes "%40".
    expect(shop.callsTo("QUIX~getOrders?")).toEqual(["QUIX~getOrders?email=camille%40vestaro.test"]);
    expect(tagsSent.filter((t) => t.includes("mes-commandes/mobile"))).toHaveLength(1);
    expect(boxes()).toHaveLength(2);
    expect(lines(boxes()[0])).toEqual([
      "Commande n° 2610002",
      "du 21/12/2026",
      "Montant : 120.5€",
      "Statut : Expédiée",
    ]);
    // The answer also carries the text "Aucune", yet a list with orders keeps that text hidden.
    expect(q("#empty-commandes")?.hidden).toBe(true);
    expect(view.masked).toBe(false);
  });

  it("shows the service's text and no list for a customer without orders", async () => {
    await openOrders({ "QUIX~getOrders?": { allOrders: [], orders: "Vous n'avez pas encore passé de commande." } });
    expect(q("#empty-commandes")?.textContent).toBe("Vous n'avez pas encore passé de commande.");
    expect(q("#empty-commandes")?.hidden).toBe(false);
    expect(q("#commandes-zone")?.hidden).toBe(true);
  });

  it("shows an empty list and no text for an answer with neither member", async () => {
    const { view } = await openOrders({ "QUIX~getOrders?": { response: "OK" } });
    expect(boxes()).toHaveLength(0);
    expect(q("#empty-commandes")?.textContent).toBe("");
    expect(view.masked).toBe(false);
  });

  it("keeps the mask when the orders do not come, and the close control still closes", async () => {
    // No answer is given for the orders request, so nothing lifts the mask.
    const { view } = await openOrders({});
    expect(view.masked).toBe(true);
    click(q("#accountCommandes .btnCloseAccount"));
    vi.advanceTimersByTime(400);
    expect(document.getElementById("accountCommandes")).toBeNull();
  });

  it("pushes the detail page with the sanitised order page, and comes back without asking again", async () => {
    const { shop, view } = await openOrders({
      "QUIX~getOrders?": { allOrders: [order("2610001")] },
      webview: '<article class="order-detail"><h2>Commande n° 2610001</h2><img src="x" onerror="bad()"></article>',
    });
    // The tap lands on a child of the box, so it has to bubble up to open the order; the next test
    // taps the box itself.
    click(boxes()[0].querySelector(".commande-num"));
    expect(view.stack?.depth).toBe(2);
    await until(() => view.pushedPages[0]?.mask.visible === false);
    expect(shop.callsTo("webview")).toEqual([
      `webview?url=${encodeURIComponent("http://shop.test/site/commande/2610001")}`,
    ]);
    const detail = q("#commande-iframe")!;
    expect(detail.querySelector("h2")?.textContent).toBe("Commande n° 2610001");
    // The picture stays but its inline handler is stripped before the markup reaches the document.
    expect(detail.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    const page = view.pushedPages[0];
    expect(page.el.querySelector(".account-title")?.textContent).toBe("Mes commandes");
    expect(page.mask.visible).toBe(false);

    click(page.el.querySelector(".btn-back"));
    vi.advanceTimersByTime(1000);
    expect(view.stack?.depth).toBe(1);
    expect(boxes()).toHaveLength(1);
    // Still one request: going back uncovers the list already drawn instead of loading it again.
    expect(shop.callsTo("QUIX~getOrders?")).toHaveLength(1);
  });

  it("closes the whole overlay from the detail page's close control", async () => {
    const { view } = await openOrders({ "QUIX~getOrders?": { allOrders: [order("2610001")] } });
    click(boxes()[0]);
    const page = view.pushedPages[0];
    click(page.el.querySelector(".btnCloseAccount"));
    vi.advanceTimersByTime(400);
    expect(view.alive).toBe(false);
    expect(document.getElementById("accountCommandes")).toBeNull();
    // The pushed page must die with its overlay, not merely leave the screen.
    expect(page.alive).toBe(false);
  });

  it("leaves the detail page empty when its page does not come, and a late one changes nothing", async () => {
    const shop = fakeShop({
      "QUIX~getOrders?": { allOrders: [order("2610001")] },
      webview: "<p class='late'>late</p>",
    });
    main.onAccountMenuChoice("1");
    const view = await slotOverlay<Commandes>();
    // Held only after the overlay has opened, so the list arrives normally and just the detail
    // page is delayed.
    const release = shop.hold("webview");
    click(boxes()[0]);
    const page = view.pushedPages[0];
    click(page.el.querySelector(".btn-back"));
    vi.advanceTimersByTime(1000);
    // The answer is let through after the page has been left, so its markup must not be written
    // into the dead page's body.
    await release();
    expect(page.alive).toBe(false);
    expect(page.body.querySelector(".late")).toBeNull();
  });
});
