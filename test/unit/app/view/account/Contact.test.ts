/*
 * Exercises the contact view by itself, before and after its form is there: the form's markup
 * comes from the real HTML resource, is handed to the view with subjects and known names, and is
 * then filled in and read back. The footer and the busy state are checked without a form.
 */
import { readFileSync } from "node:fs";
import { Contact } from "../../../../../src/app/view/account/Contact";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root. Each replace fills the first occurrence of its mark.
 */
const FRAGMENT = readFileSync("resources/html/contact.html", "utf8").replace("{mr}", "M.").replace("{mme}", "Mme");
const SUBJECTS = [
  { value: "", text: "Choisir un sujet" },
  { value: "2", text: "Livraison" },
];

let view: Contact;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Contact();
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

/**
 * Looks in the current view at each call, so it follows the view rebuilt before each case.
 */
const $ = <T extends HTMLElement>(id: string) => view.el.querySelector<T>(`#${id}`)!;

describe("contact view, built alone", () => {
  it("has no values and reports its send button before the form is there", () => {
    const sends = vi.fn();
    view.onSendTap(sends);
    expect(view.ready).toBe(false);
    expect(view.values()).toBeUndefined();
    $("btn-contact-send").click();
    expect(sends).toHaveBeenCalledTimes(1);
  });

  it("draws the form it is given with the names it knows, and reads it back as typed", () => {
    view.showForm(FRAGMENT, SUBJECTS, { prenom: "Inès", nom: undefined, email: "ines@vestaro.test" });
    expect(view.ready).toBe(true);
    expect($<HTMLInputElement>("ct_prenom").value).toBe("Inès");
    // An unknown name leaves the field empty, with its placeholder showing.
    expect($<HTMLInputElement>("ct_nom").placeholder).toBe("Nom");
    view.setOrders([
      { value: "", text: "N°" },
      { value: "41", text: "N°41 - 10€ - hier" },
    ]);
    $<HTMLSelectElement>("ct_subject").value = "2";
    $<HTMLSelectElement>("ct_commande").value = "41";
    $<HTMLTextAreaElement>("ct_message").value = "Bonjour";
    // The test never touches civilite: "2" is what the newly drawn form holds.
    expect(view.values()).toEqual({
      sujet: "2",
      civilite: "2",
      prenom: "Inès",
      nom: "",
      email: "ines@vestaro.test",
      order: "41",
      message: "Bonjour",
    });
    // Hiding the orders also drops the choice: "41" was selected, yet order now reads as empty.
    view.hideOrders();
    expect(view.values()?.order).toBe("");
  });

  it("shows the foot's markup sanitised, and the send button busy as it is told", () => {
    view.setFooter("Service <b>client</b><img src=x onerror=alert(1)>");
    expect($("contact-footer").querySelector("b")?.textContent).toBe("client");
    expect($("contact-footer").querySelector("img")?.hasAttribute("onerror")).toBe(false);
    view.setBusy(true);
    expect($("btn-contact-send").getAttribute("aria-busy")).toBe("true");
  });
});
