/*
 * Drives the address book of the account overlay through its buttons: the list, deletion behind a
 * confirm box, and the form that adds or changes an address. Each test opens the overlay against a
 * fake shop, then looks at the requests sent and the page that results. The controller is one
 * object shared by the tests and remembers the form mode and the address last chosen, so both are
 * cleared before each test. Timers are simulated, so delayed steps such as fades finish when a
 * test advances the clock.
 */
import { accountController } from "../../../../../src/app/controller/Account";
import { main } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import type { Adresses } from "../../../../../src/app/view/account/Adresses";
import { MESSAGE_BOX_FADE_MS } from "../../../../../src/ui/MessageBox";
import { box, click, fakeShop, paramsOf, settle, setUp, slotOverlay, tearDownApp } from "./helpers2";
import { until } from "../../support";

const address = (over: Record<string, string> = {}) => ({
  type: "1",
  label: "Bureau",
  prenom: "Inès",
  nom: "Roux",
  telephone: "0144556677",
  societe: "Atelier",
  adresse_line_1: "3 quai Voltaire",
  adresse_line_2: "Bât. B",
  adresse_line_3: "",
  digicode: "4521",
  postcode: "1000",
  ville: "Bruxelles",
  pays: "BE",
  nomPays: "Belgique",
  deletePossible: "1",
  ...over,
});

/**
 * JavaScript enumerates whole-number keys in ascending order however they are written, so this
 * object yields 3, 7, 12. Address 3 is the billing one (type 2) and has no delete button; address
 * 7 carries a country code, ZZ, that the form's list does not offer.
 */
const BOOK = {
  response: "OK",
  adresses: {
    "12": address({ label: "Douze" }),
    "3": address({ type: "2", label: "Maison", deletePossible: "0", pays: "FR", nomPays: "France" }),
    "7": address({ label: "Sept", pays: "ZZ" }),
  },
};

let tagSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setUp();
  // The tag function is replaced by an empty one, so its calls can be counted without running it;
  // restoreAllMocks puts the real one back after each test.
  tagSpy = vi.spyOn(tags, "tagGenerique").mockImplementation(() => {});
  accountController.currentAdresseId = undefined;
  accountController.formType = undefined;
});
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
});

async function openAdresses(answers: Record<string, unknown> = {}) {
  // The spread comes last, so an answer passed by a test replaces the default for the same
  // request.
  const shop = fakeShop({ "QUIX~getAddress?": BOOK, "QUIX~deleteAddress?": { response: "OK" }, ...answers });
  main.openAccountOverlay("account.Adresses");
  const view = await slotOverlay<Adresses>();
  return { shop, view, el: view.el };
}

const blocks = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>("#adresses-zone .adresse-block"));
const field = (el: HTMLElement, id: string) => el.querySelector<HTMLInputElement>(`#${id}`)!;
async function answerBox(choice: "ok" | "cancel") {
  click(box()?.buttons.find((b) => b.dataset.value === choice));
  // The clock is moved past the fade so that the box is done with before settle lets pending
  // answers through.
  vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS);
  await settle();
}

describe("addresses list", () => {
  it("lists the blocks by whole-number id (3, 7, 12), billing framed, with the right buttons and the tag", async () => {
    const { el, view, shop } = await openAdresses();
    expect(shop.callsTo("QUIX~getAddress?")).toHaveLength(1);
    expect(tagSpy).toHaveBeenCalledWith("mes-coordonnees");
    expect(view.masked).toBe(false);
    const [first, second, third] = blocks(el);
    const lines = (b: HTMLElement) => Array.from(b.querySelectorAll(".adresse-line"), (l) => l.textContent?.trim());
    expect(blocks(el).map((b) => lines(b)[0])).toEqual(["Maison", "Sept", "Douze"]);
    expect(first.classList.contains("adresse-block--billing")).toBe(true);
    expect(first.querySelector(".adresse-heading")?.textContent).toBe("Adresse de facturation");
    expect(second.classList.contains("adresse-block--shipping")).toBe(true);
    expect(first.querySelector(".btn-supprimer")).toBeNull();
    expect(first.querySelector(".btn-modifier")?.id).toBe("edit_address_3");
    expect(third.querySelector(".btn-supprimer")?.id).toBe("delete_address_12");
    // One street line is printed; societe, adresse_line_2 and digicode are left out. The country
    // shown is nomPays, which is why the unknown code ZZ still reads Belgique.
    expect(lines(second)).toEqual([
      "Sept",
      "Inès Roux",
      "3 quai Voltaire",
      "1000 Bruxelles",
      "Belgique",
      "T. 0144556677",
    ]);
  });

  it("shows an empty zone with its add button for an answer without addresses", async () => {
    const { el } = await openAdresses({ "QUIX~getAddress?": { response: "OK" } });
    expect(blocks(el)).toHaveLength(0);
    expect(el.querySelector("#btn-adresse-add")?.textContent?.trim()).toBe("Ajouter une adresse");
  });

  it("deletes only after OK in the confirm box, then lists again and tags again", async () => {
    const { el, shop, view } = await openAdresses();
    click(el.querySelector("#delete_address_7"));
    expect(box()?.title).toBe("Mes coordonnées");
    expect(box()?.text).toBe("Voulez vous vraiment supprimer cette adresse ?");
    expect(box()?.buttons.map((b) => b.textContent)).toEqual(["Annuler", "OK"]);
    await answerBox("cancel");
    expect(shop.callsTo("QUIX~deleteAddress?")).toHaveLength(0);

    click(el.querySelector("#delete_address_12"));
    await answerBox("ok");
    expect(shop.callsTo("QUIX~deleteAddress?")).toEqual(["QUIX~deleteAddress?addressId=12"]);
    // One call comes from opening the overlay, the other from the reload after the deletion.
    expect(shop.callsTo("QUIX~getAddress?")).toHaveLength(2);
    expect(tagSpy).toHaveBeenCalledTimes(2);
    // the rebuilt list still has one listener: one tap, one form
    click(el.querySelector("#edit_address_3"));
    // Depth 2 is the list plus one form; a second listener left on the zone would have opened
    // another form and made it 3.
    expect(view.stack?.depth).toBe(2);
  });

  it("does nothing for a tap on the text of a block", async () => {
    const { el, view, shop } = await openAdresses();
    click(el.querySelector(".adresse-name"));
    await settle();
    expect(view.stack?.depth).toBe(1);
    expect(box()).toBeUndefined();
    expect(shop.calls).toHaveLength(1);
  });
});

describe("address form", () => {
  it("opens in edit mode filled with the address, choosing its country; an unknown country leaves the first choice", async () => {
    const { el } = await openAdresses();
    click(el.querySelector("#edit_address_12"));
    expect(accountController.formType).toBe("edit");
    expect(accountController.currentAdresseId).toBe("12");
    expect(el.querySelector(".adresse-form-heading")?.textContent).toBe("Modifier une adresse");
    expect(field(el, "adresse-label").value).toBe("Douze");
    expect(field(el, "adresse-digicode").value).toBe("4521");
    expect(field(el, "adresse-label").placeholder).toBe("Donnez un nom à cette adresse *");
    expect(el.querySelector<HTMLSelectElement>("#adresse-pays")?.value).toBe("BE");
    click(el.querySelector(".adresse-form-page .btn-back"));
    // Lets the closed form leave the page before the next one opens: both use the same field ids,
    // and querySelector returns the first match.
    await vi.advanceTimersByTimeAsync(1000);
    click(el.querySelector("#edit_address_7"));
    // ZZ matches no option, so the select stays on its first one, FR.
    expect(el.querySelector<HTMLSelectElement>("#adresse-pays")?.value).toBe("FR");
  });

  it("sends an addition with its own parameter names and order, keeping the id last chosen", async () => {
    const { el, shop } = await openAdresses({ "QUIX~addAddress?": { response: "OK" } });
    // Opening and leaving address 7 sets the chosen id; the add form does not reset it, hence
    // Adresse=7 in the request below although the fields start empty.
    click(el.querySelector("#edit_address_7"));
    click(el.querySelector(".adresse-form-page .btn-back"));
    await vi.advanceTimersByTimeAsync(1000);
    click(el.querySelector("#btn-adresse-add"));
    expect(accountController.formType).toBe("add");
    expect(el.querySelector(".adresse-form-heading")?.textContent).toBe("Nouvelle adresse");
    expect(field(el, "adresse-nom").value).toBe("");
    for (const [id, v] of [
      ["adresse-label", "Atelier"],
      ["adresse-ligne-1", "1 rue A"],
      ["adresse-ligne-3", "fond de cour"],
      ["adresse-cp", "1000"],
    ]) {
      field(el, id).value = v;
    }
    click(el.querySelector("#btn-adresse-validate"));
    await until(() => shop.callsTo("QUIX~addAddress?").length > 0);
    // Comparing an array of pairs checks the order as well as the values. Fields left blank are
    // sent as empty strings rather than dropped, and the street lines are numbered from 1 here.
    expect(paramsOf(shop.callsTo("QUIX~addAddress?")[0])).toEqual([
      ["submitcompte", "1"],
      ["type", "1"],
      ["Adresse", "7"],
      ["societe", ""],
      ["nom", ""],
      ["prenom", ""],
      ["telephone", ""],
      ["adresse_line[1]", "1 rue A"],
      ["adresse_line[2]", ""],
      ["adresse_line[3]", "fond de cour"],
      ["digicode", ""],
      ["pays", "FR"],
      ["codepostal", "1000"],
      ["ville", ""],
      ["label", "Atelier"],
    ]);
  });

  it("sends a change, billing address included, with the plural lines counted from 0", async () => {
    const { el, shop } = await openAdresses({ "QUIX~updateDeliveryAddress?": { response: "OK" } });
    click(el.querySelector("#edit_address_3"));
    field(el, "adresse-ville").value = "Lyon";
    click(el.querySelector("#btn-adresse-validate"));
    await until(() => box());
    // adresse_line_1 travels as adresse_lines[0], one lower than in an addition, and neither
    // submitcompte nor type is sent. Apart from the city, the values are those the form was filled
    // with.
    expect(paramsOf(shop.callsTo("QUIX~updateDeliveryAddress?")[0])).toEqual([
      ["Adresse", "3"],
      ["societe", "Atelier"],
      ["nom", "Roux"],
      ["prenom", "Inès"],
      ["telephone", "0144556677"],
      ["adresse_lines[0]", "3 quai Voltaire"],
      ["adresse_lines[1]", "Bât. B"],
      ["adresse_lines[2]", ""],
      ["digicode", "4521"],
      ["pays", "FR"],
      ["codepostal", "1000"],
      ["ville", "Lyon"],
      ["label", "Maison"],
    ]);
    expect(box()?.text).toBe("L'adresse a bien été sauvegardée");
    // OK is not pressed: the form leaves by the clock alone, while the success box is still
    // unanswered.
    vi.advanceTimersByTime(1000);
    expect(el.querySelector(".adresse-form-page")).toBeNull();
    expect(shop.callsTo("QUIX~getAddress?")).toHaveLength(2);
    expect(tagSpy).toHaveBeenCalledTimes(2);
  });

  it("frames the fields named in members 0 to 6 red after the alert, and greys them again on the next answer", async () => {
    let answer: unknown = {
      response: "KO",
      0: ["ville", "x"],
      1: ["label", "x"],
      2: ["pays", "x"],
    };
    // The function is asked again for each request, so reassigning answer below changes what the
    // next validation receives.
    const { el } = await openAdresses({ "QUIX~addAddress?": () => answer });
    click(el.querySelector("#btn-adresse-add"));
    click(el.querySelector("#btn-adresse-validate"));
    await until(() => box());
    expect(box()).toMatchObject({ title: "Mes coordonnées", text: "Certains champs obligatoires sont vides." });
    const red = ["adresse-ville", "adresse-label"];
    for (const id of red) expect(field(el, id).style.borderColor).toBe("rgb(204, 0, 0)");
    // A field the answer does not name gets the grey set explicitly, whereas societe keeps no
    // inline colour at all, as it takes no part in the marking.
    expect(field(el, "adresse-nom").style.borderColor).toBe("rgb(196, 196, 196)");
    expect(field(el, "adresse-societe").style.borderColor).toBe("");

    answer = { response: "NOTLOGGED" };
    click(el.querySelector("#btn-adresse-validate"));
    await until(() => field(el, "adresse-ville").style.borderColor === "rgb(196, 196, 196)");
    for (const id of red) expect(field(el, id).style.borderColor).toBe("rgb(196, 196, 196)");
    // The first alert is still open when the second answer arrives, so the sign-in message shows
    // only once OK has closed it.
    await answerBox("ok");
    expect(box()?.text).toBe("Vous devez être connecté pour utiliser cette fonctionnalité.");
    expect(el.querySelector(".adresse-form-page")).not.toBeNull();
  });

  it("changes nothing when an answer comes after the overlay was closed", async () => {
    const { el, shop } = await openAdresses({ "QUIX~addAddress?": { response: "OK" } });
    // The answer is held back until release is called, so the overlay can be closed while the
    // request is under way. Even an OK must then open no box and reload no list.
    const release = shop.hold("QUIX~addAddress?");
    click(el.querySelector("#btn-adresse-add"));
    click(el.querySelector("#btn-adresse-validate"));
    main.onTapCloseAccountPopHandler();
    await release();
    await settle();
    expect(box()).toBeUndefined();
    expect(shop.callsTo("QUIX~getAddress?")).toHaveLength(1);
  });
});
