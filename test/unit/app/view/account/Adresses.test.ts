/*
 * Exercises the addresses view by itself, with no controller behind it: the cases call its
 * methods, click in the DOM it draws, and compare what its handlers were given. A fresh view is
 * built with the list of countries and attached to the document before each case. The fake clock,
 * the edition and the messages are set before the view is built; afterwards the view is destroyed
 * while the fake clock is still in place.
 */
import { FRAME_RED } from "../../../../../src/app/rules/addresses";
import { Adresses } from "../../../../../src/app/view/account/Adresses";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

/**
 * Throws on a missing element, so a selector that matches nothing fails at the tap instead of
 * leaving a handler uncalled. The event bubbles, which lets a listener on a surrounding zone
 * receive it.
 */
const click = (el: Element | null | undefined) => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};

const COUNTRIES = [
  { value: "FR", text: "France" },
  { value: "BE", text: "Belgique" },
];
/**
 * The id becomes part of the button ids: "12" gives edit_address_12 and delete_address_12.
 */
const address = { id: "12", type: "2", label: "Maison", prenom: "Inès", nom: "Roux", deletePossible: "1" };

let view: Adresses;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Adresses(COUNTRIES);
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

describe("addresses view, built alone", () => {
  it("asks for nothing and reports the zone's taps with the tapped button's id and class", () => {
    // Spied without a replacement, just to count calls: drawing the addresses and tapping their
    // buttons must start no request.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const taps: Array<{ id: string; className: string }> = [];
    view.onAddressesTap((t) => taps.push(t));
    view.showAddresses([address]);
    click(view.el.querySelector("#edit_address_12"));
    click(view.el.querySelector("#delete_address_12"));
    expect(taps).toEqual([
      { id: "edit_address_12", className: "btn-modifier" },
      { id: "delete_address_12", className: "btn-supprimer" },
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("reports the add button, and each form's send button with that form", () => {
    const adds = vi.fn();
    const sent: unknown[] = [];
    view.onAddTap(adds);
    view.onValidateTap((form) => sent.push(form));
    click(view.el.querySelector("#btn-adresse-add"));
    expect(adds).toHaveBeenCalledTimes(1);

    const empty = {
      label: "",
      prenom: "",
      nom: "",
      telephone: "",
      societe: "",
      adresse_line_1: "",
      adresse_line_2: "",
    };
    const values = { ...empty, adresse_line_3: "", digicode: "", postcode: "", ville: "", pays: "" };
    const first = view.pushForm("add", { ...values, label: "Bureau" })!;
    // A country is chosen by its value and shown by its text: "BE" comes back as pays while the
    // option reads Belgique.
    first.selectCountry("BE");
    expect(first.values()).toMatchObject({ label: "Bureau", pays: "BE" });
    expect([...first.country.select.options].map((o) => o.textContent)).toEqual(["France", "Belgique"]);
    click(first.page.body.querySelector("#btn-adresse-validate"));
    // The handler was registered before this form existed and still gets it.
    expect(sent).toEqual([first]);
  });

  it("shows a form busy and framed as it is told", () => {
    // Twelve empty fields built from their names; the cast lets this loosely typed record through
    // as pushForm's argument.
    const values = Object.fromEntries(
      ["label", "prenom", "nom", "telephone", "societe", "adresse_line_1", "adresse_line_2", "adresse_line_3"]
        .concat(["digicode", "postcode", "ville", "pays"])
        .map((k) => [k, ""]),
    ) as never;
    const form = view.pushForm("edit", values)!;
    const send = form.page.body.querySelector<HTMLElement>("#btn-adresse-validate")!;
    form.setBusy(true);
    expect(send.getAttribute("aria-busy")).toBe("true");
    // Leaving the busy state removes the attribute, it does not set it to "false".
    form.setBusy(false);
    expect(send.hasAttribute("aria-busy")).toBe(false);
    view.setFrames(["adresse-nom"], FRAME_RED, form);
    expect(form.inputs.get("adresse-nom")?.getAttribute("aria-invalid")).toBe("true");
  });
});
