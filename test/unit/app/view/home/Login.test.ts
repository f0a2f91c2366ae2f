/*
 * Checks the sign-in and registration panel against the real HTML fragment, read from disk, so a
 * renamed id there shows up here. The panel is built empty with just its close control, and fill
 * then puts in the fragment with its placeholders replaced. Afterwards taps leave as ids through
 * one callback, while the caller reads the inputs and sets frames, countries and busy marks. The
 * view is attached to the body before each test and destroyed after it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fillPlaceholders, Login } from "../../../../../src/app/view/home/Login";
import { useEdition, VESTARO_CONFIG } from "../../support";

/**
 * The path is resolved from the working directory, so the tests have to be started at the project
 * root.
 */
const FRAGMENT = readFileSync(resolve("resources/html/login.html"), "utf8");

/** A lookup that names each key, so the filled panel shows which text went where. */
const named = (key: string) => `<${key}>`;

let view: Login;
let taps: string[];

beforeEach(() => {
  useEdition(VESTARO_CONFIG);
  view = new Login();
  taps = [];
  view.onTap((id) => taps.push(id));
  document.body.append(view.el);
});

afterEach(() => {
  view.destroy();
  document.body.replaceChildren();
});

/**
 * Looks inside the view and not in the document, so it still works on a detached panel. The type
 * is a cast: a selector without a match gives null.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) => view.el.querySelector(sel) as T;

describe("placeholders", () => {
  it("replaces every placeholder by its text, as text, and the form's own names by the language's", () => {
    const holder = document.createElement("template");
    // Parsing the result shows whether the escaping holds. Left raw, the angle brackets would
    // become an element inside the paragraph, and the quotes in the second text would end the
    // placeholder attribute early.
    holder.innerHTML = fillPlaceholders(
      '<p>{login.a}</p><input placeholder="{login.b}"><label>{label.country}</label><i>{label.civility}</i>',
      (k) => (k === "login.a" ? "Déja un compte <Solvane> & plus ?" : 'Mot "de" passe'),
    );
    const out = holder.content;
    expect(out.querySelector("p")?.textContent).toBe("Déja un compte <Solvane> & plus ?");
    expect(out.querySelector("p")?.children).toHaveLength(0);
    expect(out.querySelector("input")?.getAttribute("placeholder")).toBe('Mot "de" passe');
    expect(out.querySelector("label")?.textContent).toBe("Pays");
    expect(out.querySelector("i")?.textContent).toBe("Civilité");
  });
});

describe("the panel built alone", () => {
  it("has its close control and stays empty until it is given its fragment", () => {
    expect(view.el.getAttribute("role")).toBe("region");
    // The close control must be there before any fragment, so the panel can be closed while it is
    // still empty.
    expect($<HTMLButtonElement>("button#close").getAttribute("aria-label")).not.toBe("");
    expect(view.isFilled).toBe(false);
    expect($("#login-signin")).toBeNull();
    view.fill(FRAGMENT, named);
    expect(view.isFilled).toBe(true);
    expect($("#login-email").placeholder).toBe("<login.ph_mail>");
    expect($<HTMLElement>("#login-title, .login-title").textContent).toBe("<login.identification>");
  });

  it("reports a tap by the id of the tapped element or of its nearest parent with one", () => {
    view.fill(FRAGMENT, named);
    $<HTMLElement>("#login-label").click();
    $<HTMLElement>("#login").click();
    $<HTMLElement>("#close span").click();
    $<HTMLElement>(".login-highlight").click();
    // The last two show the climb to a parent: the span in the close button gives "close", and the
    // highlight gives "login-signin", the nearest id above it.
    expect(taps).toEqual(["login-label", "login", "close", "login-signin"]);
  });

  it.each([
    ["the e-mail input", "login-email", ["login"]],
    ["the password input", "login-password", ["login"]],
    ["a registration input", "prenom", []],
  ])("the confirm key in %s reports a sign-in tap: %j", (_case, id, reported) => {
    view.fill(FRAGMENT, named);
    const ev = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    $(`#${id}`).dispatchEvent(ev);
    expect(taps).toEqual(reported);
    // The key's default action is stopped just where it stands for a sign-in tap; in the
    // registration input it goes through untouched.
    expect(ev.defaultPrevented).toBe(reported.length > 0);
  });

  it("reads and writes the sign-in inputs", () => {
    view.fill(FRAGMENT, named);
    view.loginEmail = "a@b.test";
    $("#login-password").value = "secret";
    expect($("#login-email").value).toBe("a@b.test");
    expect([view.loginEmail, view.loginPassword]).toEqual(["a@b.test", "secret"]);
  });

  it("shows the registration part in place of the sign-in part, focus on the first name", () => {
    view.fill(FRAGMENT, named);
    expect(view.registrationShown).toBe(false);
    view.showCreateAccount();
    expect(view.registrationShown).toBe(true);
    expect($<HTMLElement>("#login-signin").hidden).toBe(true);
    // Focus works here because the view was attached to the document in the set-up; a detached
    // element cannot become the active one.
    expect(document.activeElement).toBe($("#prenom"));
  });

  it("reads the registration form as typed, with the chosen civility, country and opt-in", () => {
    view.fill(FRAGMENT, named);
    view.setCountries([
      { value: "BE", text: "Belgique" },
      { value: "FR", text: "France", selected: true },
    ]);
    expect(Array.from($<HTMLSelectElement>("#pays").options).map((o) => [o.value, o.text])).toEqual([
      ["BE", "Belgique"],
      ["FR", "France"],
    ]);
    $("#prenom").value = "Léa";
    $("#nomAdresse").value = "Chez moi";
    // A click and not a set property, so the choice is made as a user would make it. It is read
    // back as "1".
    $("#civilite-mr").click();
    $("#optin").checked = true;
    const form = view.readRegistration();
    // France was not picked by hand: it comes from the selected flag given to setCountries,
    // although Belgium is first in the list.
    expect(form).toMatchObject({ civilite: "1", prenom: "Léa", nomAdresse: "Chez moi", pays: "FR", optin: true });
    expect(form.nom).toBe("");
    // Fields left empty are still present as empty strings, as nom shows, so the form has its 18
    // keys whatever was typed.
    expect(Object.keys(form)).toHaveLength(18);
  });

  it("frames the inputs it is given, marking the faulty ones invalid", () => {
    view.fill(FRAGMENT, named);
    // Starts out marked, so the test can show that a frame in another colour removes the mark and
    // does not merely fail to add it.
    $("#nom").setAttribute("aria-invalid", "true");
    // The second argument is the colour that means a fault. Ville gets that colour and is marked
    // invalid; nom gets grey, and c4 is 196 in each channel.
    view.setFrames({ ville: "#CC0000", nom: "#c4c4c4" } as Parameters<Login["setFrames"]>[0], "#CC0000");
    expect($("#ville").style.borderColor).toBe("rgb(204, 0, 0)");
    expect($("#ville").getAttribute("aria-invalid")).toBe("true");
    expect($("#nom").style.borderColor).toBe("rgb(196, 196, 196)");
    expect($("#nom").hasAttribute("aria-invalid")).toBe(false);
  });

  it.each(["login", "create-account-send", "forgot-password"] as const)("shows %s busy and back", (control) => {
    view.fill(FRAGMENT, named);
    view.setBusy(control, true);
    expect($(`#${control}`).getAttribute("aria-busy")).toBe("true");
    expect($(`#${control}`).classList.contains("ui-busy")).toBe(true);
    view.setBusy(control, false);
    // The attribute is removed, not set to "false", when the control comes back.
    expect($(`#${control}`).hasAttribute("aria-busy")).toBe(false);
  });

  it("once destroyed is gone, reports nothing and takes no fragment", () => {
    view.fill(FRAGMENT, named);
    // Taken before the view is destroyed, because the panel is emptied then and the button could
    // no longer be looked up.
    const button = $<HTMLElement>("#login");
    view.destroy();
    expect(view.destroyed).toBe(true);
    expect(view.el.isConnected).toBe(false);
    button.click();
    // A fragment may arrive after the panel has gone, for instance from a slow load; it must be
    // dropped, so no sign-in button appears.
    view.fill(FRAGMENT, named);
    expect(taps).toEqual([]);
    expect($("#login")).toBeNull();
  });
});
