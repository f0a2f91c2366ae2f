/*
 * Checks the contact form from its opening to the alert after sending, with a fake shop that
 * answers for the form fragment, the orders and the sending. The fragment comes first: without it
 * there are no fields, and neither the orders nor the message are requested. The customer's names
 * and e-mail come from the shared user record, so a test sets that record before it opens the
 * overlay. The text for a refused message is also tested directly, apart from the view.
 */
import { main } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import { user } from "../../../../../src/app/util/User";
import type { Contact } from "../../../../../src/app/view/account/Contact";
import { contactErrorText } from "../../../../../src/app/service/contact";
import { box, click, fakeShop, fragment, msg, paramsOf, settle, setUp, slotOverlay, tearDownApp } from "./helpers2";
import { until } from "../../support";

/**
 * The choices must come from allOrders; the text under orders is there to show that it does not
 * count when allOrders has entries. Amounts are texts and are shown as they come, so "120.5" is
 * not padded to 120.50.
 */
const ORDERS = {
  response: "OK",
  allOrders: [
    { orderId: "2610002", date: "20/12/2026", amount: "120.5", state: "Expédiée", url: "x" },
    { orderId: "2610001", date: "02/12/2026", amount: "39.90", state: "Livrée", url: "y" },
  ],
  orders: "ignored",
};

let tagSpy: ReturnType<typeof vi.spyOn>;
// The user record is one shared object, so its members are reset in place; replacing it would not
// reach the modules that already hold it.
beforeEach(() => {
  setUp();
  tagSpy = vi.spyOn(tags, "tagGenerique").mockImplementation(() => {});
  Object.assign(user, { logged: 0, firstName: "", lastName: "", email: "" });
});
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
  Object.assign(user, { logged: 0, firstName: "", lastName: "", email: "" });
});

/**
 * The given answers are spread last, so a test can replace one of the defaults, or set it to
 * undefined for a request that gets no reply. The settle after the overlay is built lets the
 * fragment and the orders, which follow one another, both arrive.
 */
async function openContact(answers: Record<string, unknown> = {}) {
  const shop = fakeShop({
    "resources/html/contact.html": fragment("contact.html"),
    "QUIX~getOrders?": ORDERS,
    "QUIX~sendEmailCustomerService?": { response: "OK" },
    ...answers,
  });
  main.openContact();
  const view = await slotOverlay<Contact>();
  await settle();
  return { shop, view, el: view.el };
}

/**
 * The exclamation mark only quiets the type checker: a missing id gives null, and the test then
 * fails at the first use of the element.
 */
const $ = <T extends HTMLElement>(el: HTMLElement, id: string) => el.querySelector<T>(`#${id}`)!;
/**
 * Gives each choice as a pair of value and shown text, in list order.
 */
const options = (el: HTMLElement, id: string) =>
  Array.from($<HTMLSelectElement>(el, id).options, (o) => [o.value, o.textContent]);

describe("contact form", () => {
  it("builds the form: civilities, empty fields with placeholders, subjects, orders, foot sanitised, tag", async () => {
    const { el, shop } = await openContact();
    expect(tagSpy).toHaveBeenCalledWith("contact");
    expect(el.querySelector(".account-title")?.textContent).toBe("Contactez-nous");
    expect($(el, "btn-contact-send").textContent?.trim()).toBe("Envoyer");
    expect($<HTMLInputElement>(el, "ct_civ").checked).toBe(true);
    expect(el.querySelector('label[for="ct_civ"]')?.textContent).toBe("Mr");
    expect(el.querySelector('label[for="ct_civ2"]')?.textContent).toBe("Mme");
    expect($<HTMLInputElement>(el, "ct_prenom").placeholder).toBe("Prénom");
    expect($<HTMLInputElement>(el, "ct_email").value).toBe("");
    // The first choice has an empty value, so a form sent without choosing a subject carries no
    // subject number.
    expect(options(el, "ct_subject")).toEqual([
      ["", "Choisir un sujet"],
      ["1", "Ma commande"],
      ["2", "Livraison"],
      ["3", "Autre question"],
    ]);
    expect(shop.calls).toContain("QUIX~getOrders?");
    // Each label is put together from number, amount and date, while the value is the bare number:
    // 2610001 is sent for "N°2610001 - 39.90€ - 02/12/2026".
    expect(options(el, "ct_commande")).toEqual([
      ["", "N° de commande"],
      ["2610002", "N°2610002 - 120.5€ - 20/12/2026"],
      ["2610001", "N°2610001 - 39.90€ - 02/12/2026"],
    ]);
    const foot = $(el, "contact-infos").querySelector(".contact-footer")!;
    expect(foot.querySelector("b")?.textContent).toBe("01 23 45 67 89");
    // A missing image would give undefined and fail, so the image must remain and only its handler
    // go.
    expect(foot.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });

  it("fills the signed-in customer's names and e-mail without placeholders", async () => {
    // Must come before the opening, since the fields take their values when the form is built.
    Object.assign(user, { logged: 1, firstName: "Camille", lastName: "Martin", email: "demo@vestaro.test" });
    const { el } = await openContact();
    for (const [id, v] of [
      ["ct_prenom", "Camille"],
      ["ct_nom", "Martin"],
      ["ct_email", "demo@vestaro.test"],
    ]) {
      expect($<HTMLInputElement>(el, id).value).toBe(v);
      // The attribute itself must be absent; an empty placeholder would not pass.
      expect($<HTMLInputElement>(el, id).hasAttribute("placeholder")).toBe(false);
    }
  });

  // The parameters are compared as a list of pairs, so their order counts as well as their values.
  // The message holds "?" and "&", which would cut it short or start a new parameter if they were
  // not encoded.
  it("sends the seven parameters in order, and keeps the form as typed after the OK alert", async () => {
    const { el, shop } = await openContact();
    click($(el, "ct_civ2"));
    $<HTMLInputElement>(el, "ct_prenom").value = "Zoé";
    $<HTMLInputElement>(el, "ct_nom").value = "Blanc";
    $<HTMLInputElement>(el, "ct_email").value = "zoe@exemple.test";
    $<HTMLSelectElement>(el, "ct_subject").value = "2";
    $<HTMLSelectElement>(el, "ct_commande").value = "2610001";
    $<HTMLTextAreaElement>(el, "ct_message").value = "Où est mon colis ? & merci";
    click($(el, "btn-contact-send"));
    await until(() => box());
    expect(paramsOf(shop.callsTo("QUIX~sendEmailCustomerService?")[0])).toEqual([
      ["sujet", "2"],
      ["civilite", "1"],
      ["prenom", "Zoé"],
      ["nom", "Blanc"],
      ["email", "zoe@exemple.test"],
      ["order", "2610001"],
      ["message", "Où est mon colis ? & merci"],
    ]);
    expect(box()).toMatchObject({ title: "Contactez-nous", text: "Votre message a bien été envoyé." });
    // A successful sending does not empty the form.
    expect($<HTMLTextAreaElement>(el, "ct_message").value).toBe("Où est mon colis ? & merci");
  });

  // Four answers that leave nothing to choose from: a text in place of the orders, no orders
  // member, a text for signed-out customers, and an empty list. In each case the list is hidden,
  // and the order parameter is still sent, with an empty value, so the request keeps its seven
  // parameters.
  it.each([
    ["a text", { response: "OK", allOrders: [], orders: "Vous n'avez pas encore passé de commande." }],
    ["no member", { response: "NOTLOGGED" }],
    [
      "the signed-out text",
      { response: "NOTLOGGED", allOrders: [], orders: "Connectez-vous pour retrouver vos commandes." },
    ],
    ["an empty list", { response: "OK", allOrders: [], orders: [] }],
  ])("hides the order list for an orders answer with %s, and sends an empty order", async (_n, orders) => {
    const { el, shop } = await openContact({ "QUIX~getOrders?": orders });
    expect($(el, "ct_commande").hidden).toBe(true);
    click($(el, "btn-contact-send"));
    await until(() => shop.callsTo("QUIX~sendEmailCustomerService?").length > 0);
    expect(paramsOf(shop.callsTo("QUIX~sendEmailCustomerService?")[0])).toContainEqual(["order", ""]);
  });

  // No reply differs from a reply without orders: the list stays visible and has no choices at
  // all, not even the "N° de commande" prompt.
  it("keeps the order list, without choices, when the orders request gets no answer", async () => {
    const { el, shop } = await openContact({ "QUIX~getOrders?": undefined });
    expect(shop.calls).toContain("QUIX~getOrders?");
    expect($(el, "ct_commande").hidden).toBe(false);
    expect(options(el, "ct_commande")).toEqual([]);
  });

  // The order of the lines is fixed by contactErrorText and not by the answer: email, prenom, nom
  // in the second case come out as last name, first name, e-mail. With nothing named, the heading
  // and its line break are all that is left.
  it.each([
    ["subject and message", { sujet: 1, message: 1 }, ["account.contactError", "account.contactError5"]],
    [
      "last name, first name, e-mail",
      { email: 1, prenom: 1, nom: 1 },
      ["account.contactError2", "account.contactError3", "account.contactError4"],
    ],
    ["nothing named", {}, []],
  ])("lists a refusal naming %s in the fixed order", (_n, members, keys) => {
    // Every line ends in a break, the last one included, so the expected text is built the same
    // way.
    expect(contactErrorText({ response: "KO", ...members }, msg)).toBe(
      `${msg("account.contactAllErrors")}<br>${keys.map((k) => `${msg(k)}<br>`).join("")}`,
    );
  });

  it("shows the refusal's list in an alert and sends nothing more", async () => {
    const { el, shop } = await openContact({
      "QUIX~sendEmailCustomerService?": { response: "KO", message: "x", sujet: "x" },
    });
    click($(el, "btn-contact-send"));
    await until(() => box());
    expect(box()?.title).toBe("Contactez-nous");
    expect(box()?.html).toBe(
      "Le formulaire contient les erreurs suivantes :<br>- Vous n'avez pas selectionné de sujet<br>- le champ message est vide<br>",
    );
    expect(shop.callsTo("QUIX~sendEmailCustomerService?")).toHaveLength(1);
  });

  // Title, foot and send button do not depend on the fragment, so the button can still be tapped
  // when there are no fields to read; the tap must then do nothing.
  it("keeps title, foot and button when the fragment does not come, and then sends nothing", async () => {
    const { el, shop } = await openContact({ "resources/html/contact.html": undefined });
    expect(el.querySelector(".account-title")?.textContent).toBe("Contactez-nous");
    expect(el.querySelector(".contact-footer b")).not.toBeNull();
    click($(el, "btn-contact-send"));
    // Nothing is expected to happen, so the test lets pending work run out instead of waiting for
    // a condition.
    await settle();
    expect(shop.callsTo("QUIX~sendEmailCustomerService?")).toHaveLength(0);
    expect(shop.callsTo("QUIX~getOrders?")).toHaveLength(0);
  });
});
