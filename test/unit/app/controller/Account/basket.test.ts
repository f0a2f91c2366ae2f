import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { accountController } from "../../../../../src/app/controller/Account";
import { LOGIN_FRAGMENT, loginPanel } from "../../../../../src/app/controller/LoginPanel";
import { main } from "../../../../../src/app/controller/Main";
import { user } from "../../../../../src/app/util/User";
import type { Basket } from "../../../../../src/app/view/account/Basket";
import { sendWindowTo } from "../../../../../src/platform/browser";
import { click, fakeShop, setUpApp, settle, signIn, slotOverlay, tearDownApp } from "./helpers";
import { until } from "../../support";

vi.mock("../../../../../src/platform/browser", async (orig) => ({
  ...(await orig<typeof import("../../../../../src/platform/browser")>()),
  sendWindowTo: vi.fn(() => true),
}));

const PAY = "https://pay.test/ws/fr/payment?token=abc";
const LOGIN_HTML = readFileSync(resolve("resources/html/login.html"), "utf8");

function line(sku: string, over: Record<string, unknown> = {}) {
  return {
    disponibilite: "En stock",
    id: sku,
    marque: "Maison Lune",
    designation: "Robe portefeuille en lin",
    prix: "59.90",
    sku,
    size: "M",
    image: "p/12/1.jpg",
    total: "59.90",
    quantite: "1",
    articleDomTom: "",
    nbItems: "1",
    ...over,
  };
}

const basketOf = (item: unknown, total = "59.90") => ({
  response: "OK",
  caddy: { item, total_price: total },
  formPaypal: '<div class="paypal-zone"><p>PayPal</p><script>bad()</script></div>',
});

let tagsSent: unknown[][];

beforeEach(() => {
  setUpApp();
  tagsSent = [];
  window.EA_collector = (list) => tagsSent.push(list);
  user.resetUserInfos();
  accountController.urlPayment = undefined;
  vi.mocked(sendWindowTo).mockClear();
});
afterEach(() => {
  tearDownApp();
  delete window.EA_collector;
});

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const shown = (sel: string) => {
  const el = q(sel);
  return !!el && !el.hidden && el.closest("[hidden]") === null;
};

async function openBasket(answers: Record<string, unknown>) {
  const shop = fakeShop({ "QUIX~getUrlPayment?": { response: PAY }, ...answers });
  main.onTapBasketHandler();
  const view = await slotOverlay<Basket>();
  return { shop, view };
}

describe("basket overlay", () => {
  it("shows only the empty-basket zone for an answer without lines", async () => {
    const { view } = await openBasket({ "QUIX~displayBasket?": basketOf("", "") });
    expect(shown("#empty-basket")).toBe(true);
    expect(q("#empty-basket")?.textContent).toContain("Votre panier est vide");
    for (const zone of ["#basket-zone", "#zone-reduc", "#zone-btn-commande", "#zone-paypal"])
      expect(shown(zone)).toBe(false);
    expect(view.masked).toBe(false);
    expect(view.store).toBeUndefined();
  });

  it("shows the filled layout, 0 high, for an empty list of lines", async () => {
    const { view } = await openBasket({ "QUIX~displayBasket?": basketOf([]) });
    for (const zone of ["#basket-zone", "#zone-reduc", "#zone-btn-commande", "#zone-paypal"])
      expect(shown(zone)).toBe(true);
    expect(shown("#empty-basket")).toBe(false);
    expect(q("#basket-zone")?.style.height).toBe("0px");
    expect(view.store?.getCount()).toBe(0);
  });

  it("draws the lines, the total with a space before the euro sign and the sanitised PayPal zone", async () => {
    await openBasket({ "QUIX~displayBasket?": basketOf([line("S1"), line("S2", { prix: "12.50", size: "42" })]) });
    expect(q("#basket_price_S1")?.textContent).toBe("59.90€");
    expect(q("#basket_size_S2")?.textContent?.replace(/\s+/g, " ").trim()).toBe("Taille : 42");
    expect(q("#commande-prix-total")?.textContent).toBe("59.90 €");
    expect(q("#zone-paypal")?.innerHTML).toContain("PayPal");
    expect(q("#zone-paypal script")).toBeNull();
    expect(q("#basket_ligne_S1 img")?.getAttribute("src")).toBe("http://media.test/img_rayons/125x125/p/12/1.jpg");
    expect(q("#basket_ligne_S1 .account-title")).toBeNull();
    expect(q("#accountBasket .account-title")?.textContent).toBe("Panier");
  });

  it("makes a line with an overseas mention 200 high 100 ms after drawing, labels raised by 70", async () => {
    const overseas = "Article non livrable dans les DOM-TOM";
    await openBasket({
      "QUIX~displayBasket?": basketOf([line("S1"), line("S2", { articleDomTom: overseas })]),
    });
    expect(q("#basket-zone")?.style.height).toBe("320px");
    const bottoms = (sku: string) => ["size", "quant", "dispo"].map((l) => q(`#basket_${l}_${sku}`)?.style.bottom);
    expect(q("#basket_ligne_S2")?.style.height).toBe("120px");
    expect(bottoms("S2")).toEqual(["54px", "26px", "40px"]);
    expect(q("#basket_not_in_domtom_S2")?.textContent?.trim()).toBe(overseas);
    vi.advanceTimersByTime(99);
    expect(q("#basket_ligne_S2")?.style.height).toBe("120px");
    vi.advanceTimersByTime(1);
    expect(q("#basket_ligne_S2")?.style.height).toBe("200px");
    expect(bottoms("S2")).toEqual(["124px", "96px", "110px"]);
    expect(q("#basket_not_in_domtom_S2")?.style.bottom).toBe("26px");
    expect(q("#basket_ligne_S1")?.style.height).toBe("120px");
    expect(bottoms("S1")).toEqual(["54px", "26px", "40px"]);
  });

  it("fills both parts whichever of the two answers comes first", async () => {
    user.setLogged(1);
    const shop = fakeShop({ "QUIX~getUrlPayment?": { response: PAY }, "QUIX~displayBasket?": basketOf([line("S1")]) });
    const releasePay = shop.hold("QUIX~getUrlPayment?");
    main.onTapBasketHandler();
    const view = await slotOverlay<Basket>();
    expect(q("#basket_ligne_S1")).not.toBeNull();
    expect(q("#commande-a-link")?.getAttribute("href")).toBe("#");
    await releasePay();
    expect(q("#commande-a-link")?.getAttribute("href")).toBe(PAY);
    expect(accountController.urlPayment).toBe(PAY);
    expect(view.alive).toBe(true);
  });

  it.each([
    ["the bin", "#basket_bin_S-1", "QUIX~removeFromBasket?skuproduct=S-1"],
    ["the plus", "#plus_S-1", "QUIX~updateBasket?act=a&sku=S-1"],
    ["the minus", "#moins_S-1", "QUIX~updateBasket?act=s&sku=S-1"],
    ["the plus's picture", "#plus_S-1 svg", "QUIX~updateBasket?act=a&sku=S-1"],
  ])("sends %s's request for the line, then reloads the whole basket", async (_what, sel, expected) => {
    const { shop } = await openBasket({
      "QUIX~displayBasket?": basketOf([line("S-1")]),
      "QUIX~updateBasket?": { response: "OK" },
      "QUIX~removeFromBasket?": { response: "OK" },
    });
    const before = shop.calls.length;
    click(q(sel));
    await until(() => shop.calls.slice(before).includes("QUIX~getUrlPayment?"));
    const after = shop.calls.slice(before);
    expect(after[0]).toBe(expected);
    expect(after).toContain("QUIX~getUrlPayment?");
    expect(after.filter((c) => c === "QUIX~displayBasket?").length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ["the brand", ".basket-marque"],
    ["the picture", ".basket-picture"],
    ["the price", "#basket_price_S1"],
  ])("does nothing when %s of a line is tapped", async (_what, sel) => {
    const { shop } = await openBasket({ "QUIX~displayBasket?": basketOf([line("S1")]) });
    const before = shop.calls.length;
    click(q(sel));
    await settle();
    expect(shop.calls.length).toBe(before);
  });

  it("changes nothing when a change request fails", async () => {
    const { shop } = await openBasket({ "QUIX~displayBasket?": basketOf([line("S1")]) });
    const before = shop.calls.length;
    click(q("#plus_S1")); // the fake service has no updateBasket: the request fails
    await settle();
    expect(shop.calls.slice(before)).toEqual(["QUIX~updateBasket?act=a&sku=S1"]);
  });

  it("keeps the mask while the basket answer has no caddy, and ignores answers after close", async () => {
    const shop = fakeShop({ "QUIX~getUrlPayment?": { response: PAY }, "QUIX~displayBasket?": { response: "KO" } });
    main.onTapBasketHandler();
    const view = await slotOverlay<Basket>();
    expect(view.masked).toBe(true);

    shop.answers["QUIX~displayBasket?"] = basketOf([line("S1")]);
    shop.answers["QUIX~getUrlPayment?"] = { response: "https://late.test/pay" };
    const releaseBasket = shop.hold("QUIX~displayBasket?");
    const releasePay = shop.hold("QUIX~getUrlPayment?");
    accountController.initBasket(view);
    main.onTapCloseAccountPopHandler();
    vi.advanceTimersByTime(400);
    await releaseBasket();
    await releasePay();
    expect(view.store).toBeUndefined();
    expect(accountController.urlPayment).toBe(PAY);
    expect(document.getElementById("accountBasket")).toBeNull();
    expect(tagsSent.filter((t) => t.includes("scart"))).toHaveLength(0);
  });

  it("sends the basket tag with the lines shown; once the last line is removed, with no line", async () => {
    const { shop } = await openBasket({
      "QUIX~displayBasket?": basketOf([line("S1", { total: "119.80", quantite: "2" })]),
      "QUIX~removeFromBasket?": { response: "OK" },
    });
    const basketTags = () => tagsSent.filter((t) => t.includes("scart"));
    expect(basketTags()).toHaveLength(1);
    expect(basketTags()[0]).toEqual(
      expect.arrayContaining(["prdref", "S1", "prdamount", "119.80", "prdquantity", "2"]),
    );
    shop.answers["QUIX~displayBasket?"] = basketOf("", "");
    click(q("#basket_bin_S1"));
    await until(() => shown("#empty-basket") && basketTags().length === 2);
    expect(shop.callsTo("QUIX~removeFromBasket?")).toEqual(["QUIX~removeFromBasket?skuproduct=S1"]);
    // the fixed part alone: six keys and their values
    expect(basketTags()[1]).toEqual([
      "email",
      "",
      "uid",
      "",
      "from",
      "vestaro-mobile-fr",
      "device",
      "mobile",
      "scart",
      "1",
      "scartcumul",
      "0",
    ]);
  });

  it("hands a signed-in customer over to the payment page", async () => {
    user.setLogged(1);
    await openBasket({ "QUIX~displayBasket?": basketOf([line("S1")]) });
    click(q("#commande-link"));
    expect(sendWindowTo).toHaveBeenCalledWith(PAY);
  });

  it("sends a signed-out customer through the sign-in panel, keeping the payment address", async () => {
    window.location.hash = "#product-7";
    const { view } = await openBasket({ "QUIX~displayBasket?": basketOf([line("S1")]) });
    expect(q("#commande-a-link")?.getAttribute("href")).toBe("#product-7");
    click(q("#commande-link"));
    expect(sendWindowTo).not.toHaveBeenCalled();
    expect(main.getLinkAfterLogin()).toBe(PAY);
    expect(view.alive).toBe(false);
    expect(signIn.toggle).toHaveBeenCalled();
  });

  it("with the sign-in panel already open, leaves it open and keeps the hand-over to payment", async () => {
    main.wire({ signIn: loginPanel });
    const shop = fakeShop({
      [LOGIN_FRAGMENT]: LOGIN_HTML,
      "QUIX~getUrlPayment?": { response: PAY },
      "QUIX~displayBasket?": basketOf([line("S1")]),
      "QUIX~checkIdentification?": { resultIdentification: { response: "OK", email: "a@b.test" } },
    });
    main.onTapAccountHandler();
    await vi.dynamicImportSettled();
    const panel = await until(() => loginPanel.panel?.el.querySelector("#login"));
    main.onTapBasketHandler();
    const view = await slotOverlay<Basket>();
    click(q("#commande-link"));
    expect(view.alive).toBe(false);
    expect(loginPanel.panel?.el.querySelector("#login")).toBe(panel);
    expect(main.getLinkAfterLogin()).toBe(PAY);
    // the customer signs in: the payment page follows
    loginPanel.panel!.loginEmail = "a@b.test";
    loginPanel.panel!.el.querySelector<HTMLInputElement>("#login-password")!.value = "secret";
    click(panel);
    await until(() => vi.mocked(sendWindowTo).mock.calls.length > 0);
    expect(sendWindowTo).toHaveBeenCalledWith(PAY);
    expect(shop.callsTo("QUIX~checkIdentification?")).toHaveLength(1);
    loginPanel.close();
  });

  it("never puts an address other than http(s) behind the order link", async () => {
    user.setLogged(1);
    await openBasket({
      "QUIX~getUrlPayment?": { response: "javascript:alert(1)" },
      "QUIX~displayBasket?": basketOf([line("S1")]),
    });
    expect(q("#commande-a-link")?.getAttribute("href")).toBe("#");
    click(q("#commande-link"));
    expect(sendWindowTo).not.toHaveBeenCalled();
  });
});

describe("basket relayout after a reload", () => {
  it("counts the 100 ms from the last drawing", async () => {
    const answer = basketOf([line("S2", { articleDomTom: "Non livrable outre-mer" })]);
    const shop = fakeShop({ "QUIX~getUrlPayment?": { response: PAY }, "QUIX~displayBasket?": answer });
    main.onTapBasketHandler();
    const view = await slotOverlay<Basket>();
    vi.advanceTimersByTime(60);
    accountController.initBasket(view);
    await settle();
    expect(shop.callsTo("QUIX~displayBasket?").length).toBeGreaterThanOrEqual(2);
    vi.advanceTimersByTime(60); // 120 ms after the first drawing, fewer than 100 after the second
    expect(document.querySelector<HTMLElement>("#basket_ligne_S2")?.style.height).toBe("120px");
    vi.advanceTimersByTime(40);
    expect(document.querySelector<HTMLElement>("#basket_ligne_S2")?.style.height).toBe("200px");
  });
});
