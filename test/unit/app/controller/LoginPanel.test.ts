import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../src/app/Application";
import { FRAME_ERROR, FRAME_NORMAL, MISMATCH_TEXT } from "../../../../src/app/controller/login/registration";
import { LOGIN_FRAGMENT, loginPanel, prefillEmail } from "../../../../src/app/controller/LoginPanel";
import { BasketBadge } from "../../../../src/app/controller/Badge";
import { main } from "../../../../src/app/controller/Main";
import { request } from "../../../../src/app/service/request";
import { readCookie } from "../../../../src/app/util/Functions";
import { user } from "../../../../src/app/util/User";
import { getMsg } from "../../../../src/i18n/messages";
import { sendWindowTo } from "../../../../src/platform/browser";
import { closeAll, MESSAGE_BOX_FADE_MS } from "../../../../src/ui/MessageBox";
import { BUSY_AFTER_MS } from "../../../../src/ui/once";
import {
  type Answer,
  clearCookies,
  deferred,
  fakeService,
  flushSteps,
  setCookie,
  until,
  useEdition,
  useFrenchMessages,
  VESTARO_CONFIG,
} from "../support";

/** Everything the sign-in touches outside the panel, in the order it happened. */
const log = vi.hoisted(() => [] as string[]);

vi.mock("../../../../src/platform/browser", async (orig) => ({
  ...(await orig<typeof import("../../../../src/platform/browser")>()),
  sendWindowTo: vi.fn((url: string) => {
    log.push(`window ${url}`);
    return true;
  }),
}));
vi.mock("../../../../src/platform/cookies", async (orig) => {
  const real = await orig<typeof import("../../../../src/platform/cookies")>();
  return {
    ...real,
    writeCookie: (name: string, value: string, days?: number, path?: string) => {
      log.push(`cookie ${name}=${value}${days === undefined ? "" : ` ${days}d`}`);
      real.writeCookie(name, value, days, path);
    },
  };
});

const FRAGMENT = readFileSync(resolve("resources/html/login.html"), "utf8");
const m = getMsg;

/**
 * The fake shop with the package's panel fragment; every request to the service is also written to the
 * log. `calls()` gives the service requests, in order.
 */
function service(answers: Record<string, Answer>) {
  const svc = fakeService({ [LOGIN_FRAGMENT]: FRAGMENT, ...answers });
  const viaService = globalThis.fetch;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url !== LOGIN_FRAGMENT) log.push(`GET ${url.replace(/^\/ws\/fr\//, "")}`);
    return viaService(input, init);
  });
  return { calls: () => svc.sent.filter((path) => path !== LOGIN_FRAGMENT) };
}

const panelEl = () => document.querySelector<HTMLElement>(".login-panel");
const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => panelEl()?.querySelector<T>(sel) as T;
const tap = (id: string) => $<HTMLElement>(`#${id}`).click();
const type = (id: string, value: string) => {
  $(`#${id}`).value = value;
};
const busy = (id: string) => $<HTMLElement>(`#${id}`).getAttribute("aria-busy") === "true";

/** The message box on screen: title, text, and its buttons' labels. */
function box() {
  const d = document.querySelector<HTMLDialogElement>('[role="alertdialog"]');
  if (!d || d.dataset.state === "hiding") return undefined;
  const part = (attr: string) => document.getElementById(d.getAttribute(attr) ?? "");
  return {
    title: part("aria-labelledby")?.innerHTML ?? "",
    text: part("aria-describedby")?.innerHTML ?? "",
    textEl: part("aria-describedby"),
    buttons: Array.from(d.querySelectorAll("button")).map((b) => b.textContent),
    input: d.querySelector("input"),
    press(label: string) {
      Array.from(d.querySelectorAll("button"))
        .find((b) => b.textContent === label)
        ?.click();
      vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS + 1);
    },
  };
}

/** Titles and texts of every box shown, closing each in turn. */
function allBoxes(): Array<[string, string]> {
  const seen: Array<[string, string]> = [];
  for (let b = box(); b; b = box()) {
    seen.push([b.title, b.text]);
    b.press(b.buttons[b.buttons.length - 1] ?? "OK");
  }
  return seen;
}

/** Opens the panel through the account control and waits until its content is in. */
async function openPanel(createAccount?: boolean) {
  loginPanel.onTapAccountHandler(createAccount);
  await vi.dynamicImportSettled();
  await until(() => panelEl()?.querySelector("#login-signin"));
}

function signInWith(email: string, passwd: string) {
  type("login-email", email);
  type("login-password", passwd);
}

const SIGNED_IN = {
  resultIdentification: {
    response: "OK",
    firstName: "Camille",
    lastName: "Martin",
    email: "from-service@example.test",
    emailMD5: "d1g35t",
    fidelityPoints: 0,
    potentialFidelityPoints: 35,
  },
};

const afterSignInValues = () => [main.getLinkAfterLogin(), main.getWishAfterLogin(), main.getShowWishlistAfterLogin()];

beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  clearCookies();
  localStorage.clear();
  user.resetUserInfos();
  log.length = 0;
  app.kvConfig = {
    image_path_400: "/x",
    countriesOtpions: [
      { value: "BE", label: "Belgique" },
      { value: "FR", label: "France" },
    ],
  };
  loginPanel.onOpening(() => log.push("closeSearch"));
  loginPanel.onWishlistChanged(() => log.push("wishlist marks"));
  vi.spyOn(main, "showAccountMenu").mockImplementation(() => {
    log.push(`menu logged=${user.getLogged()} email=${user.getEmail()}`);
  });
  vi.spyOn(main, "openWishlist").mockImplementation(() => {
    log.push("openWishlist");
  });
  vi.spyOn(main, "closeLogin").mockImplementation(() => {
    log.push("closeLogin");
    loginPanel.closeLogin();
  });
  vi.mocked(sendWindowTo).mockClear();
});

afterEach(() => {
  loginPanel.close();
  main.setDirectAccessCreate(undefined);
  closeAll();
  delete window.EA_collector;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("opening and closing", () => {
  it("builds the panel from the fragment, every text from the messages, the search panel shut first", async () => {
    service({});
    await openPanel();
    expect(log).toEqual(["closeSearch"]);
    const el = panelEl()!;
    expect(loginPanel.isOpen()).toBe(true);
    expect(el.textContent).not.toMatch(/\{|undefined/);
    expect(el.querySelector<HTMLElement>("#login-signin")!.hidden).toBe(false);
    expect(el.querySelector<HTMLElement>("#login-register")!.hidden).toBe(true);
    expect($("#login-email").placeholder).toBe("e-mail");
    // Both password inputs show the one text a lookup of the doubled key gives.
    expect($("#login-password").placeholder).toBe("Mot de passe *");
    expect($("#password").placeholder).toBe("Mot de passe *");
    expect($("#digicode").placeholder).toBe("Digicode");
    const civ = Array.from(el.querySelectorAll<HTMLInputElement>('input[name="civilite"]'));
    expect(civ.map((c) => [c.value, c.checked])).toEqual([
      ["2", true],
      ["1", false],
    ]);
    expect($("#optin").checked).toBe(false);
    expect(Array.from($<HTMLSelectElement>("#pays").options).map((o) => [o.value, o.text, o.selected])).toEqual([
      ["BE", "Belgique", false],
      ["FR", "France", true],
    ]);
    // Every input has a label, every control id of the table is there.
    for (const input of Array.from(el.querySelectorAll("input, select"))) {
      expect(el.querySelector(`label[for="${input.id}"]`), input.id).not.toBeNull();
    }
    for (const id of [
      "close",
      "forgot-password",
      "forgot-password-label",
      "login",
      "login-label",
      "create-account",
      "create-account-send",
    ]) {
      expect(el.querySelector(`#${id}`), id).not.toBeNull();
    }
  });

  it.each<[string, () => void]>([
    ["the close control", () => tap("close")],
    ["the account control", () => loginPanel.toggle()],
    ["the search panel's opening", () => loginPanel.close()],
  ])("%s closes the panel and drops every pending after-sign-in value", async (_case, close) => {
    service({});
    await openPanel();
    main.setLinkAfterLogin("https://pay.example/checkout");
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produit");
    main.setShowWishlistAfterLogin(true);
    close();
    expect(panelEl()).toBeNull();
    expect(loginPanel.isOpen()).toBe(false);
    expect(afterSignInValues()).toEqual([undefined, undefined, undefined]);
  });

  it("a second tap on the account control before the panel is drawn closes it for good", async () => {
    service({});
    main.setShowWishlistAfterLogin(true);
    loginPanel.toggle();
    expect(loginPanel.isOpen()).toBe(true);
    loginPanel.toggle();
    expect(loginPanel.isOpen()).toBe(false);
    await vi.dynamicImportSettled();
    await flushSteps(20);
    expect(panelEl()).toBeNull();
    expect(main.getShowWishlistAfterLogin()).toBeUndefined();
  });

  it("opens on the registration part with the flag, focus on the first name, and clears the flag", async () => {
    service({});
    await openPanel(true);
    expect($<HTMLElement>("#login-register").hidden).toBe(false);
    expect($<HTMLElement>("#login-signin").hidden).toBe(true);
    expect(document.activeElement).toBe($("#prenom"));
    expect(main.getDirectAccessCreate()).toBeUndefined();
  });

  it("keeps the panel empty when its fragment cannot be read, and clears the registration flag", async () => {
    fakeService({});
    loginPanel.toggle(true);
    await vi.dynamicImportSettled();
    await until(() => main.getDirectAccessCreate() === undefined);
    expect(panelEl()).not.toBeNull();
    expect(panelEl()?.querySelector("#login-signin")).toBeNull();
  });

  it("does nothing while a customer is signed in, and keeps no stale request for the registration part", async () => {
    service({});
    user.setUserInfos({ email: "a@b.test" });
    loginPanel.toggle(true);
    await vi.dynamicImportSettled();
    expect(panelEl()).toBeNull();
    expect(loginPanel.isOpen()).toBe(false);
    expect(log).toEqual([]);
    user.resetUserInfos();
    await openPanel();
    expect($<HTMLElement>("#login-signin").hidden).toBe(false);
  });

  it.each<[string, string, string | undefined, string]>([
    ["the record's address first", "gate@example.test", "cookie@example.test", "gate@example.test"],
    ["else the remembered address", "", "cookie@example.test", "cookie@example.test"],
    ["else nothing", "", undefined, ""],
  ])("prefills the e-mail with %s", async (_case, recordEmail, cookie, shown) => {
    service({});
    user.setEmail(recordEmail);
    if (cookie !== undefined) setCookie("email", cookie);
    expect(prefillEmail()).toBe(shown);
    await openPanel();
    expect($("#login-email").value).toBe(shown);
  });
});

describe("sign-in", () => {
  it.each([
    ["an empty password", "a@b.test", ""],
    ["an empty address", "", "secret"],
  ])("with %s sends nothing and asks for both fields", async (_case, email, passwd) => {
    const { calls } = service({});
    await openPanel();
    signInWith(email, passwd);
    tap("login-label");
    await until(() => box());
    expect(calls()).toEqual([]);
    expect(allBoxes()).toEqual([[m("main.connexion"), m("main.checkEmptyFields")]]);
  });

  it("sends the address then the password, each encoded once, and keeps the panel on a refusal", async () => {
    const { calls } = service({ "QUIX~checkIdentification?": { resultIdentification: { response: "KO" } } });
    await openPanel();
    signInWith("a+b@c.test", "p&w=1");
    tap("login");
    await until(() => box());
    expect(calls()).toEqual(["QUIX~checkIdentification?email=a%2Bb%40c.test&passwd=p%26w%3D1"]);
    expect(allBoxes()).toEqual([[m("main.checkMailAndPassword"), m("main.checkMailAndPasswordTxt")]]);
    expect(loginPanel.isOpen()).toBe(true);
    expect(user.getLogged()).toBe(0);
    expect(readCookie("email")).toBeNull();
  });

  it("carries out the after-sign-in steps in their order, the wishlist addition once", async () => {
    service({
      "QUIX~checkIdentification?": SIGNED_IN,
      "Ajax=addToWishlist?": { response: "OK" },
    });
    await openPanel();
    main.setLinkAfterLogin("https://pay.example/checkout");
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produit");
    main.setShowWishlistAfterLogin(true);
    log.length = 0;
    signInWith("typed@example.test", "secret");
    tap("login");
    await until(() => log.includes("wishlist marks"));
    expect(log).toEqual([
      "GET QUIX~checkIdentification?email=typed%40example.test&passwd=secret",
      "menu logged=1 email=typed@example.test",
      "window https://pay.example/checkout",
      "GET Ajax=addToWishlist?sku=12&id=3&alerte=produit",
      "openWishlist",
      "closeLogin",
      // Stored without a lifetime of its own: the cookie writer gives it a year.
      "cookie email=typed@example.test 365d",
      "wishlist marks",
    ]);
    // No message confirms the sign-in itself: the one box is the wishlist's.
    expect(allBoxes()).toEqual([[m("main.wishlist"), m("main.succeedAddToWhishlist")]]);
    expect(user.getFirstName()).toBe("Camille");
    expect(user.getFidelityPoints()).toBe("");
    expect(user.getPotentialFidelityPoints()).toBe(35);
    expect(panelEl()).toBeNull();
    expect(afterSignInValues()).toEqual([undefined, undefined, undefined]);
  });

  it("a double tap sends one sign-in and replays the waiting wishlist addition once", async () => {
    const answer = deferred();
    const { calls } = service({
      "QUIX~checkIdentification?": () => answer.promise,
      "Ajax=addToWishlist?": { response: "OK" },
    });
    await openPanel();
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produit");
    signInWith("typed@example.test", "secret");
    tap("login");
    tap("login-label");
    $("#login-password").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(calls()).toEqual(["QUIX~checkIdentification?email=typed%40example.test&passwd=secret"]);
    answer.resolve(SIGNED_IN);
    await until(() => log.includes("wishlist marks"));
    expect(calls()).toEqual([
      "QUIX~checkIdentification?email=typed%40example.test&passwd=secret",
      "Ajax=addToWishlist?sku=12&id=3&alerte=produit",
    ]);
    expect(user.getLogged()).toBe(1);
  });

  it("while the sign-in is under way the button starts nothing and looks busy past 300 ms; then taps count again", async () => {
    let answer = deferred();
    const { calls } = service({ "QUIX~checkIdentification?": () => answer.promise });
    await openPanel();
    signInWith("typed@example.test", "wrong");
    tap("login");
    vi.advanceTimersByTime(BUSY_AFTER_MS - 1);
    tap("login");
    expect(busy("login")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(busy("login")).toBe(true);
    expect($<HTMLElement>("#login").classList.contains("ui-busy")).toBe(true);
    expect(calls()).toHaveLength(1);
    answer.resolve({ resultIdentification: { response: "KO" } });
    await until(() => box());
    expect(busy("login")).toBe(false);
    expect(allBoxes()).toEqual([[m("main.checkMailAndPassword"), m("main.checkMailAndPasswordTxt")]]);
    answer = deferred();
    tap("login");
    expect(calls()).toHaveLength(2);
  });

  it("a quick answer never shows the button busy", async () => {
    service({ "QUIX~checkIdentification?": { resultIdentification: { response: "KO" } } });
    await openPanel();
    signInWith("typed@example.test", "wrong");
    tap("login");
    await until(() => box());
    vi.advanceTimersByTime(BUSY_AFTER_MS * 2);
    expect(busy("login")).toBe(false);
  });

  it("signs in with the confirm key in the password input, and gives the focus back to the account control", async () => {
    const { calls } = service({ "QUIX~checkIdentification?": SIGNED_IN });
    const account = document.createElement("button");
    document.body.append(account);
    account.focus();
    await openPanel();
    signInWith("typed@example.test", "secret");
    $("#login-password").focus();
    $("#login-password").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await until(() => panelEl() === null);
    expect(calls()).toEqual(["QUIX~checkIdentification?email=typed%40example.test&passwd=secret"]);
    expect(document.activeElement).toBe(account);
    account.remove();
  });

  it("reports a refused wishlist addition and leaves the marks alone", async () => {
    service({ "QUIX~checkIdentification?": SIGNED_IN, "Ajax=addToWishlist?": { response: "KO", error: ["X"] } });
    await openPanel();
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produitalerte");
    signInWith("typed@example.test", "secret");
    tap("login");
    await until(() => box());
    expect(allBoxes()).toEqual([[m("main.wishlist"), m("main.errorAddToWishlist")]]);
    expect(log).not.toContain("wishlist marks");
    expect(log).not.toContain("openWishlist");
    expect(sendWindowTo).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, number]>([
    ["a refusal shows nothing", { resultIdentification: { response: "KO" } }, 0],
    ["an acceptance still signs the record in", SIGNED_IN, 1],
  ])("with the panel closed before the answer: %s", async (_case, body, logged) => {
    const answer = deferred();
    service({ "QUIX~checkIdentification?": () => answer.promise });
    await openPanel();
    signInWith("typed@example.test", "secret");
    tap("login");
    main.closeLogin();
    answer.resolve(body);
    await flushSteps(20);
    expect(box()).toBeUndefined();
    expect(user.getLogged()).toBe(logged);
  });

  it("leaves the panel as it was when the sign-in gets no answer, and a new tap sends again", async () => {
    const { calls } = service({ "QUIX~checkIdentification?": undefined });
    await openPanel();
    signInWith("typed@example.test", "secret");
    tap("login");
    await flushSteps(20);
    expect(loginPanel.isOpen()).toBe(true);
    expect(box()).toBeUndefined();
    expect(user.getLogged()).toBe(0);
    tap("login");
    expect(calls()).toHaveLength(2);
  });
});

describe("password reset", () => {
  it("asks for the address in a prompt box and sends nothing on cancel or an empty text", async () => {
    const { calls } = service({});
    await openPanel();
    tap("forgot-password-label");
    let b = box()!;
    expect([b.title, b.text, b.buttons]).toEqual([
      m("main.password"),
      m("main.sendMail"),
      [m("main.btnCancel"), m("main.btnValidate")],
    ]);
    expect(b.input!.value).toBe("");
    b.input!.value = "a@b.test";
    b.press(m("main.btnCancel"));
    await flushSteps(5);
    tap("forgot-password");
    b = await until(() => box());
    b.press(m("main.btnValidate"));
    await flushSteps(20);
    expect(calls()).toEqual([]);
  });

  it.each<[string, unknown, () => string]>([
    [
      "the service's own refusal text, as text",
      { response: "KO", message: "Adresse <b>inconnue</b> & refusée <img src=x>" },
      () => "Adresse <b>inconnue</b> & refusée <img src=x>",
    ],
    ["that a message was sent", { response: "OK" }, () => m("main.messageSend")],
  ])("sends the address encoded once and shows %s", async (_case, answer, text) => {
    const { calls } = service({ "QUIX~passwordForgotten?": answer });
    await openPanel();
    tap("forgot-password");
    const b = box()!;
    b.input!.value = "a+b@c.test";
    b.press(m("main.btnValidate"));
    const shown = await until(() => box());
    expect(calls()).toEqual(["QUIX~passwordForgotten?email=a%2Bb%40c.test"]);
    expect(shown.title).toBe(m("main.password"));
    expect(shown.textEl?.textContent).toBe(text());
    expect(shown.textEl?.children).toHaveLength(0);
  });

  it.each([
    ["a refusal", { response: "KO", message: "Adresse inconnue" }],
    ["a message sent", { response: "OK" }],
  ])("tells nothing of %s once the panel is closed", async (_case, body) => {
    const answer = deferred();
    const { calls } = service({ "QUIX~passwordForgotten?": () => answer.promise });
    await openPanel();
    tap("forgot-password");
    const b = box()!;
    b.input!.value = "a@b.test";
    b.press(m("main.btnValidate"));
    main.closeLogin();
    answer.resolve(body);
    await flushSteps(20);
    expect(calls()).toEqual(["QUIX~passwordForgotten?email=a%40b.test"]);
    expect(box()).toBeUndefined();
  });

  it("a double tap asks once; while the reset is under way the button starts nothing and looks busy", async () => {
    let answer = deferred();
    const { calls } = service({ "QUIX~passwordForgotten?": () => answer.promise });
    await openPanel();
    tap("forgot-password");
    tap("forgot-password-label");
    const b = box()!;
    b.input!.value = "a@b.test";
    b.press(m("main.btnValidate"));
    expect(box()).toBeUndefined();
    await until(() => calls().length === 1);
    tap("forgot-password");
    expect(box()).toBeUndefined();
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    expect(busy("forgot-password")).toBe(true);
    answer.resolve({ response: "OK" });
    await until(() => box());
    expect(busy("forgot-password")).toBe(false);
    expect(allBoxes()).toEqual([[m("main.password"), m("main.messageSend")]]);
    answer = deferred();
    const again = await until(() => {
      tap("forgot-password");
      return box();
    });
    again.input!.value = "a@b.test";
    again.press(m("main.btnValidate"));
    await until(() => calls().length === 2);
    expect(calls()).toEqual(["QUIX~passwordForgotten?email=a%40b.test", "QUIX~passwordForgotten?email=a%40b.test"]);
  });
});

describe("registration", () => {
  const fill = (values: Record<string, string>) => {
    for (const [id, v] of Object.entries(values)) type(id, v);
  };
  const FORM = {
    prenom: "Léa",
    nom: "Durand",
    email: "lea@example.test",
    emailConfirm: "lea@example.test",
    password: "secret-42",
    passwordConfirm: "secret-42",
    tel: "0611",
    societe: "ACME",
    adresse1: "3 place",
    adresse2: "bât. B",
    adresse3: "",
    digicode: "12A",
    cp: "69002",
    ville: "Lyon",
    nomAdresse: "Chez moi",
  };
  const REFUSED = {
    resultCreation: {
      response: "KO",
      nom: "Nom et prénom ?",
      prenom: "Nom et prénom ?",
      ville: "Champ obligatoire",
      erreur: "Compte existant.",
      confirmation_email: "autre texte",
      confirmation_passwd: MISMATCH_TEXT,
    },
  };

  it("sends the form in the service's order and, refused, frames the faulty inputs and lists the faults", async () => {
    const { calls } = service({ "QUIX~createCustomerAccount?": REFUSED });
    await openPanel(true);
    fill(FORM);
    $("#civilite-mr").click();
    tap("create-account-send");
    await until(() => box());
    expect(calls()).toEqual([
      "QUIX~createCustomerAccount?civilite=1&prenom=L%C3%A9a&nom=Durand&email=lea%40example.test" +
        "&confirmation_email=lea%40example.test&passwd=secret-42&confirmation_passwd=secret-42&telephone=0611" +
        "&societe=ACME&adresseLigne1=3%20place&adresseLigne2=b%C3%A2t.%20B&adresseLigne3=&digicode=12A" +
        "&codepostal=69002&ville=Lyon&pays=FR&nomadresse=Chez%20moi",
    ]);
    expect(allBoxes()).toEqual([
      [
        m("main.inscriptionIncomplete"),
        `${m("main.inscriptionAllErrors")}<br>- Nom et prénom ?<br>Compte existant.${m("main.inscriptionError5")}<br>`,
      ],
    ]);
    const frame = (id: string) => $(`#${id}`).style.borderColor;
    const red = "rgb(204, 0, 0)";
    const grey = "rgb(196, 196, 196)";
    expect(FRAME_ERROR.toLowerCase()).toBe("#cc0000");
    expect(FRAME_NORMAL).toBe("#c4c4c4");
    expect(["nom", "prenom", "ville", "emailConfirm", "passwordConfirm"].map(frame)).toEqual(Array(5).fill(red));
    expect(["email", "password", "cp", "pays", "tel", "adresse1", "nomAdresse"].map(frame)).toEqual(
      Array(7).fill(grey),
    );
    expect(["societe", "adresse2", "adresse3", "digicode"].map(frame)).toEqual(["", "", "", ""]);
    expect($("#ville").getAttribute("aria-invalid")).toBe("true");
    expect(loginPanel.isOpen()).toBe(true);
    expect($("#prenom").value).toBe("Léa");
  });

  it("a double tap sends one registration, the button busy past 300 ms; after the answer a tap sends again", async () => {
    let answer = deferred();
    const { calls } = service({ "QUIX~createCustomerAccount?": () => answer.promise });
    await openPanel(true);
    fill(FORM);
    tap("create-account-send");
    tap("create-account-send");
    expect(calls()).toHaveLength(1);
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    expect(busy("create-account-send")).toBe(true);
    tap("create-account-send");
    expect(calls()).toHaveLength(1);
    answer.resolve(REFUSED);
    await until(() => box());
    expect(busy("create-account-send")).toBe(false);
    allBoxes();
    answer = deferred();
    tap("create-account-send");
    expect(calls()).toHaveLength(2);
  });

  it.each([
    [true, ["QUIX~createCustomerAccount?", "QUIX~suscribeNewsletter?email=lea%40example.test"]],
    [false, ["QUIX~createCustomerAccount?"]],
  ])(
    "accepted (opt-in %s): signs in, tags, says so, closes; no e-mail cookie, no after-sign-in step",
    async (optin, expectedCalls) => {
      const tagsSent: unknown[] = [];
      window.EA_collector = (l) => {
        tagsSent.push(l);
      };
      const { calls } = service({
        "QUIX~createCustomerAccount?": {
          resultCreation: { response: "OK", firstName: "Léa", emailMD5: "abc123", email: "x@y.z" },
        },
        "QUIX~suscribeNewsletter?": { response: "OK" },
      });
      await openPanel(true);
      fill(FORM);
      $("#optin").checked = optin;
      main.setLinkAfterLogin("https://pay.example/checkout");
      main.setWishAfterLogin("Ajax=addToWishlist?sku=1&id=2&alerte=produit");
      main.setShowWishlistAfterLogin(true);
      tap("create-account-send");
      await until(() => panelEl() === null);
      expect(calls().map((c) => c.split("civilite")[0])).toEqual(expectedCalls);
      expect(user.getLogged()).toBe(1);
      expect(user.getEmail()).toBe("lea@example.test");
      expect(tagsSent).toEqual([
        [
          "path",
          "nouveaulead",
          "from",
          "vestaro-mobile-fr",
          "device",
          "mobile",
          "estimate",
          "1",
          "uid",
          "",
          "ref",
          "abc123",
          "type",
          "creation_compte",
        ],
      ]);
      expect(allBoxes()).toEqual([[m("main.inscription"), m("main.nowConnected")]]);
      expect(log.filter((l) => l.startsWith("menu") || l === "closeLogin")).toEqual([
        "menu logged=1 email=lea@example.test",
        "closeLogin",
      ]);
      expect(readCookie("email")).toBeNull();
      expect(sendWindowTo).not.toHaveBeenCalled();
      expect(log).not.toContain("openWishlist");
      expect(afterSignInValues()).toEqual([undefined, undefined, undefined]);
    },
  );
});

describe("a sign-in the service has ended", () => {
  const signedInRecord = () => {
    user.setUserInfos({ email: "camille@example.test", firstName: "Camille", emailMD5: "d1g35t" });
    user.setUid("visit-1");
  };

  it.each([
    ["NOTLOGGED", 0, { response: "NOTLOGGED" }],
    ["KO with NOTLOGGED first", 0, { response: "KO", error: ["NOTLOGGED", "X"] }],
    ["KO with another error", 1, { response: "KO", error: ["STOCK", "NOTLOGGED"] }],
    ["KO", 1, { response: "KO" }],
    ["OK", 1, { response: "OK" }],
    ["no answer", 1, undefined],
  ])("an answer %s leaves the record logged=%i", async (_n, logged, answer) => {
    service({ "QUIX~getAddress?": answer });
    const control = vi.spyOn(main, "showAccountControl").mockImplementation(() => log.push("account control"));
    signedInRecord();
    await request("QUIX~getAddress?");
    expect(user.getLogged()).toBe(logged);
    expect(control).toHaveBeenCalledTimes(1 - logged);
    if (logged === 0) {
      // as at sign-out: every field emptied but the visit's id, and no message
      expect([user.getEmail(), user.getFirstName(), user.getEmailMD5(), user.getUid()]).toEqual([
        "",
        "",
        "",
        "visit-1",
      ]);
      expect(box()).toBeUndefined();
      expect(panelEl()).toBeNull();
    }
  });

  it("once told, the account control opens the panel, prefilled with the remembered address", async () => {
    service({ "Ajax=addToWishlist?": { response: "KO", error: ["NOTLOGGED"] } });
    setCookie("email", "camille@example.test");
    signedInRecord();
    await request("Ajax=addToWishlist?sku=1&id=2&alerte=produit");
    await openPanel();
    expect($("#login-email").value).toBe("camille@example.test");
  });

  it("a refusal of a request sent before a later sign-in, or while nobody was signed in, changes nothing", async () => {
    const late = deferred();
    const early = deferred();
    service({ "QUIX~getFriends?": () => late.promise, "QUIX~getAddress?": () => early.promise });
    signedInRecord();
    const fromEarlierSignIn = request("QUIX~getFriends?");
    user.resetUserInfos();
    // the private-sale gate keeps an address in a signed-out record
    user.setEmail("gate@example.test");
    const whileSignedOut = request("QUIX~getAddress?");
    early.resolve({ response: "NOTLOGGED" });
    await whileSignedOut;
    expect(user.getEmail()).toBe("gate@example.test");
    signedInRecord();
    late.resolve({ response: "NOTLOGGED" });
    await fromEarlierSignIn;
    expect(user.getLogged()).toBe(1);
    expect(user.getEmail()).toBe("camille@example.test");
  });

  it("the basket badge's refresh every 30 s opens nothing", async () => {
    service({ "QUIX~displayBasket?": { response: "NOTLOGGED" } });
    const badge = new BasketBadge(() => {});
    signedInRecord();
    badge.start();
    await flushSteps(20);
    vi.advanceTimersByTime(30000);
    await flushSteps(20);
    await vi.dynamicImportSettled();
    expect(panelEl()).toBeNull();
    expect(loginPanel.isOpen()).toBe(false);
    expect(box()).toBeUndefined();
  });
});

describe("taps elsewhere", () => {
  it("do nothing", async () => {
    const { calls } = service({});
    await openPanel();
    log.length = 0;
    $("#login-email").click();
    $<HTMLElement>(".login-join").click();
    await flushSteps(20);
    expect(calls()).toEqual([]);
    expect(box()).toBeUndefined();
    expect(loginPanel.isOpen()).toBe(true);
    expect(log).toEqual([]);
  });
});
