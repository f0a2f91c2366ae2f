/**
 * Taps that come twice (a double tap, an impatient second tap): one push, one request, and a busy
 * look on the control while a slow answer is awaited. Controls whose every tap counts keep counting.
 */
import { accountController } from "../../../../../src/app/controller/Account";
import { main } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import { user } from "../../../../../src/app/util/User";
import type { AccountOverlay } from "../../../../../src/app/view/account/AccountOverlay";
import { BUSY_AFTER_MS } from "../../../../../src/ui/once";
import { until } from "../../support";
import { box, click, fakeShop, fragment, paramsOf, setUp, slotOverlay, tearDownApp } from "./helpers2";

const address = (label: string) => ({
  type: "1",
  label,
  prenom: "Inès",
  nom: "Roux",
  telephone: "0144556677",
  adresse_line_1: "3 quai Voltaire",
  postcode: "1000",
  ville: "Bruxelles",
  pays: "BE",
  nomPays: "Belgique",
  deletePossible: "1",
});

beforeEach(() => {
  setUp();
  vi.spyOn(tags, "tagGenerique").mockImplementation(() => {});
  accountController.currentAdresseId = undefined;
  accountController.formType = undefined;
  user.setLogged(1);
});
afterEach(() => {
  tearDownApp();
  user.resetUserInfos();
  vi.restoreAllMocks();
});

const double = (el: Element | null | undefined) => {
  click(el);
  click(el);
};
/** The slide of a pushed page, and what waits for its end. */
const slide = () => vi.advanceTimersByTimeAsync(1000);
const pages = (el: HTMLElement, cls: string) => el.querySelectorAll<HTMLElement>(`.${cls}`);

async function open<T extends AccountOverlay>(shortName: string, answers: Record<string, unknown>) {
  const shop = fakeShop(answers);
  main.openAccountOverlay(shortName);
  const view = await slotOverlay<T>();
  return { shop, view, el: view.el };
}

describe("addresses", () => {
  const BOOK = { response: "OK", adresses: { "4294967301": address("Loin"), "12": address("Douze") } };
  const field = (el: HTMLElement, id: string) => el.querySelector<HTMLInputElement>(`#${id}`)!;

  it("lists the blocks by whole-number id, whatever the order of the answer", async () => {
    const { el } = await open("account.Adresses", {
      "QUIX~getAddress?": { response: "OK", adresses: { "4294967301": address("B"), "4294967297": address("A") } },
    });
    const labels = [...el.querySelectorAll("#adresses-zone .adresse-name .adresse-line:first-child")].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual(["A", "B"]);
  });

  it("pushes one form for a double tap on the add button, and that form is sent and leaves", async () => {
    const { el, shop } = await open("account.Adresses", {
      "QUIX~getAddress?": BOOK,
      "QUIX~addAddress?": { response: "OK" },
    });
    double(el.querySelector("#btn-adresse-add"));
    await slide();
    expect(pages(el, "adresse-form-page")).toHaveLength(1);
    field(el, "adresse-label").value = "Atelier";
    click(el.querySelector("#btn-adresse-validate"));
    await until(() => box());
    expect(box()?.text).toBe("L'adresse a bien été sauvegardée");
    expect(paramsOf(shop.callsTo("QUIX~addAddress?")[0])).toContainEqual(["label", "Atelier"]);
    await slide();
    expect(pages(el, "adresse-form-page")).toHaveLength(0);
    expect(shop.callsTo("QUIX~getAddress?")).toHaveLength(2);
  });

  it("pushes one form for a double tap on a change button", async () => {
    const { el } = await open("account.Adresses", { "QUIX~getAddress?": BOOK });
    double(el.querySelector("#edit_address_12"));
    await slide();
    expect(pages(el, "adresse-form-page")).toHaveLength(1);
    expect(field(el, "adresse-label").value).toBe("Douze");
  });

  it("sends one addition for a double tap on the send button, busy past 300 ms, and again once answered", async () => {
    const { el, shop } = await open("account.Adresses", {
      "QUIX~getAddress?": BOOK,
      "QUIX~addAddress?": { response: "KO", "0": ["nom"] },
    });
    const answer = shop.hold("QUIX~addAddress?");
    click(el.querySelector("#btn-adresse-add"));
    await slide();
    const send = el.querySelector<HTMLElement>("#btn-adresse-validate")!;
    double(send);
    await until(() => shop.callsTo("QUIX~addAddress?").length === 1);
    expect(send.getAttribute("aria-busy")).toBeNull();
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS);
    expect(send.getAttribute("aria-busy")).toBe("true");
    expect(send.classList.contains("ui-busy")).toBe(true);
    await answer();
    await until(() => send.getAttribute("aria-busy") === null);
    expect(shop.callsTo("QUIX~addAddress?")).toHaveLength(1);
    click(send);
    await until(() => shop.callsTo("QUIX~addAddress?").length === 2);
  });

  it("reads the form whose send button was tapped", async () => {
    const { el, shop, view } = await open<import("../../../../../src/app/view/account/Adresses").Adresses>(
      "account.Adresses",
      { "QUIX~getAddress?": BOOK, "QUIX~addAddress?": { response: "KO" } },
    );
    click(el.querySelector("#btn-adresse-add"));
    await slide();
    const first = view.form!;
    first.inputs.get("adresse-label")!.value = "Premier";
    // a second form on top (as a tap on a block's button would bring)
    view.pushForm("add", { ...first.values(), label: "Second" });
    await slide();
    click(first.page.body.querySelector("#btn-adresse-validate"));
    await until(() => shop.callsTo("QUIX~addAddress?").length === 1);
    expect(paramsOf(shop.callsTo("QUIX~addAddress?")[0])).toContainEqual(["label", "Premier"]);
  });
});

describe("sponsorship", () => {
  const FRIENDS = { friends: "Aucun Filleul" };

  it("pushes one invitation page for a double tap on the add button; a double send sends once", async () => {
    const { el, shop } = await open("account.Friends", {
      "QUIX~getFriends?": FRIENDS,
      "QUIX~addFriends?": { response: "OK", created: ["ami@vestaro.test"] },
    });
    const answer = shop.hold("QUIX~addFriends?");
    double(el.querySelector("#btn-friends-add"));
    await slide();
    expect(pages(el, "friends-invite-page")).toHaveLength(1);
    el.querySelector<HTMLInputElement>("#email-friend-1")!.value = "ami@vestaro.test";
    const send = el.querySelector<HTMLElement>("#btn-friends-send")!;
    double(send);
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS);
    expect(send.getAttribute("aria-busy")).toBe("true");
    await answer();
    await until(() => box());
    expect(shop.callsTo("QUIX~addFriends?")).toHaveLength(1);
    expect(paramsOf(shop.callsTo("QUIX~addFriends?")[0])[0]).toEqual(["email", "ami@vestaro.test"]);
    expect(box()?.text).not.toContain("déjà");
    await slide();
    expect(pages(el, "friends-invite-page")).toHaveLength(0);
  });
});

describe("contact", () => {
  it("sends once for a double tap on the send button, busy past 300 ms", async () => {
    const { el, shop } = await open("account.Contact", {
      "resources/html/contact.html": fragment("contact.html"),
      "QUIX~getOrders?": { orders: "Aucune commande" },
      "QUIX~sendEmailCustomerService?": { response: "OK" },
    });
    const answer = shop.hold("QUIX~sendEmailCustomerService?");
    await until(() => el.querySelector("#ct_message"));
    const send = el.querySelector<HTMLElement>("#btn-contact-send")!;
    double(send);
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS);
    expect(send.getAttribute("aria-busy")).toBe("true");
    await answer();
    await until(() => box());
    expect(send.getAttribute("aria-busy")).toBeNull();
    expect(shop.callsTo("QUIX~sendEmailCustomerService?")).toHaveLength(1);
  });
});

describe("orders", () => {
  it("pushes one detail page for a double tap on an order", async () => {
    const { el, shop } = await open("account.Commandes", {
      "QUIX~getOrders?": {
        orders: [{ orderId: "41", date: "1/12/2026", amount: 10, state: "Livrée", url: "x.test/41" }],
      },
      "webview?": "<p>commande</p>",
    });
    double(el.querySelector("#commandes-zone .commande-box"));
    await slide();
    expect(pages(el, "commande-detail-page")).toHaveLength(1);
    expect(shop.callsTo("webview?")).toHaveLength(1);
  });
});

describe("basket", () => {
  it("counts every tap on plus and minus", async () => {
    const line = { sku: "9", marque: "M", designation: "Robe", image: "a.jpg", prix: "10", quantite: "1" };
    const { el, shop } = await open("account.Basket", {
      "QUIX~getUrlPayment?": { response: "https://pay.test/" },
      "QUIX~displayBasket?": { caddy: { item: [line], total_price: "10" } },
      "QUIX~updateBasket?": { response: "OK" },
    });
    double(el.querySelector("#plus_9"));
    double(el.querySelector("#moins_9"));
    await until(() => shop.callsTo("QUIX~updateBasket?").length === 4);
  });
});
