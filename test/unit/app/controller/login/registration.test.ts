/*
 * Checks the pure functions behind the registration form: one turns the form into request
 * parameters, the others turn a refusal into error text and into a frame for each input. The same
 * answer object feeds both error functions, but they read it differently: the text depends on what
 * some members say, the frames on which members are present. Message lookup is passed in, so the
 * expected strings show keys instead of wording.
 */
import {
  FRAME_ERROR,
  FRAME_NORMAL,
  MISMATCH_TEXT,
  registrationErrorLines,
  registrationErrorText,
  registrationFrames,
  registrationParams,
} from "../../../../../src/app/controller/login/registration";
import type { RegistrationForm } from "../../../../../src/app/view/home/Login";

/** Message texts as keys in brackets, so the assembled order shows plainly. */
const msg = (key: string) => `[${key.replace("main.", "")}]`;

describe("registration error list", () => {
  // The answers list their members in another order than the expected lines, so the order has to
  // come from the function and not from the object. The strings are compared whole, which also
  // fixes where a break stands: each line ends in one, except the erreur text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a text shared by both names shows once",
      { nom: "Nom et prénom ?", prenom: "Nom et prénom ?" },
      "- Nom et prénom ?<br>",
    ],
    ["two name texts show last name first", { prenom: "Prénom ?", nom: "Nom ?" }, "- Nom ?<br>- Prénom ?<br>"],
    ["a first name alone shows", { prenom: "Prénom ?" }, "- Prénom ?<br>"],
    [
      "any of the six address members gives one missing-fields line",
      { ville: "x", pays: "y" },
      "[inscriptionError]<br>",
    ],
    [
      "erreur takes the missing-fields line's place, without a break",
      { erreur: "Adresse prise.", ville: "x" },
      "Adresse prise.",
    ],
    ["erreur shows without any address member", { erreur: "Adresse prise." }, "Adresse prise."],
    ["a confirmation with another text adds no line", { confirmation_email: "différent" }, ""],
    [
      "exact mismatch texts add their lines",
      { confirmation_email: MISMATCH_TEXT, confirmation_passwd: MISMATCH_TEXT },
      "[inscriptionError4]<br>[inscriptionError5]<br>",
    ],
    [
      "all six parts come in their order",
      {
        confirmation_passwd: MISMATCH_TEXT,
        confirmation_email: MISMATCH_TEXT,
        passwd: "court",
        email: "invalide",
        telephone: "vide",
        prenom: "P",
        nom: "N",
      },
      "- N<br>- P<br>[inscriptionError]<br>[inscriptionError2]<br>[inscriptionError3]<br>[inscriptionError4]<br>[inscriptionError5]<br>",
    ],
  ])("%s", (_case, answer, lines) => {
    expect(registrationErrorLines({ response: "KO", ...answer }, msg)).toBe(lines);
  });

  it("shows the service's texts as text, never as markup", () => {
    const shown = document.createElement("div");
    // The result is assigned as markup on purpose: the function's own breaks must work while the
    // service's "<" and "&" arrive escaped. Read back as textContent, the breaks vanish and the
    // escaped characters return, so both texts stand side by side.
    shown.innerHTML = registrationErrorLines(
      { response: "KO", nom: "<img src=x onerror=alert(1)>", erreur: "Tom & <b>Jerry</b>" },
      msg,
    );
    expect(shown.querySelector("img, b")).toBeNull();
    expect(shown.textContent).toBe("- <img src=x onerror=alert(1)>Tom & <b>Jerry</b>");
  });

  it("puts the heading and a line break before the list", () => {
    expect(registrationErrorText({ response: "KO", email: "x" }, msg)).toBe(
      "[inscriptionAllErrors]<br>[inscriptionError2]<br>",
    );
  });
});

describe("registration frames", () => {
  it("frames red exactly the inputs whose member the answer has, whatever its text", () => {
    // The empty ville still turns its input red, so presence counts and not content. Names are
    // mapped as well: confirmation_email in the answer frames emailConfirm. The members societe,
    // digicode and erreur have no frame and must not add a key.
    const frames = registrationFrames({
      response: "KO",
      ville: "",
      confirmation_email: "autre chose",
      pays: "x",
      societe: "never framed",
      digicode: "never framed",
      erreur: "général",
    });
    const red = Object.entries(frames)
      .filter(([, c]) => c === FRAME_ERROR)
      .map(([k]) => k);
    expect(red.sort()).toEqual(["emailConfirm", "pays", "ville"]);
    // Both key lists are sorted because only the set of framed inputs matters here, not the order
    // in which the object was built.
    expect(Object.keys(frames).sort()).toEqual(
      [
        "adresse1",
        "cp",
        "email",
        "emailConfirm",
        "nom",
        "nomAdresse",
        "password",
        "passwordConfirm",
        "pays",
        "prenom",
        "tel",
        "ville",
      ].sort(),
    );
    expect(frames.nom).toBe(FRAME_NORMAL);
  });
});

describe("registration request", () => {
  it("sends the eighteen values in the service's order, without the opt-in", () => {
    // Each text field gets its own letter, so a swapped pair shows at once: "d" typed as
    // emailConfirm must leave as confirmation_email, and "m" from cp as codepostal. The true optin
    // must not appear among the pairs.
    const form: RegistrationForm = {
      civilite: "1",
      prenom: "a",
      nom: "b",
      email: "c",
      emailConfirm: "d",
      password: "e",
      passwordConfirm: "f",
      tel: "g",
      societe: "h",
      adresse1: "i",
      adresse2: "j",
      adresse3: "k",
      digicode: "l",
      cp: "m",
      ville: "n",
      pays: "o",
      nomAdresse: "p",
      optin: true,
    };
    expect(registrationParams(form)).toEqual([
      ["civilite", "1"],
      ["prenom", "a"],
      ["nom", "b"],
      ["email", "c"],
      ["confirmation_email", "d"],
      ["passwd", "e"],
      ["confirmation_passwd", "f"],
      ["telephone", "g"],
      ["societe", "h"],
      ["adresseLigne1", "i"],
      ["adresseLigne2", "j"],
      ["adresseLigne3", "k"],
      ["digicode", "l"],
      ["codepostal", "m"],
      ["ville", "n"],
      ["pays", "o"],
      ["nomadresse", "p"],
    ]);
  });
});
