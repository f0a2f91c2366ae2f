import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../src/app/Application";
import { FRAME_ERROR, FRAME_NORMAL, MISMATCH_TEXT } from "../../../../src/app/controller/login/registration";
import { loginPanel, prefillEmail } from "../../../../src/app/controller/LoginPanel";
import { listingController } from "../../../../src/app/controller/Listing";
import { main } from "../../../../src/app/controller/Main";
import { productInfosController } from "../../../../src/app/controller/ProductInfos";
import { searchPanel } from "../../../../src/app/controller/SearchPanel";
import { readCookie } from "../../../../src/app/util/Functions";
import { user } from "../../../../src/app/util/User";
import type { Bundle } from "../../../../src/i18n/Bundle";
import { sendWindowTo } from "../../../../src/platform/browser";
import { closeAll, MESSAGE_BOX_FADE_MS } from "../../../../src/ui/MessageBox";
import { clearCookies, flush, setCookie, useEdition, VESTARO_CONFIG } from "../shell/helpers";

/** Everything the sign-in touches outside the panel, in the order it happened. */
const log = vi.hoisted(() => [] as string[]);

vi.mock("../../../../src/app/controller/pages", () => ({ pageFactories: {} }));
vi.mock("../../../../src/app/view/account/overlays", () => ({ openOverlay: () => ({ hide() {} }) }));
vi.mock("../../../../src/app/controller/SearchPanel", () => ({
  searchPanel: { isOpen: () => false, toggle: vi.fn(), close: vi.fn(() => log.push("closeSearch")) },
}));
vi.mock("../../../../src/app/controller/Listing", () => ({
  listingController: { updateWishlistHeart: vi.fn(() => log.push("listing hearts")) },
}));
vi.mock("../../../../src/app/controller/ProductInfos", () => ({
  productInfosController: { updateWishlistHeart: vi.fn(() => log.push("product heart")) },
}));
vi.mock("../../../../src/platform/browser", async (orig) => ({
  ...(await orig<typeof import("../../../../src/platform/browser")>()),
  sendWindowTo: vi.fn((url: string) => {
    log.push(`window ${url}`);
    return true;
  }),
}));
vi.mock("../../../../src/app/util/Functions", async (orig) => {
  const real = await orig<typeof import("../../../../src/app/util/Functions")>();
  return {
    ...real,
    createCookie: (name: string, value: string, days?: number) => {
      log.push(`cookie ${name}=${value}${days === undefined ? "" : ` ${days}d`}`);
      real.createCookie(name, value, days);
    },
  };
});

const FRAGMENT = readFileSync(resolve("resources/html/login.html"), "utf8");

/** The French message file as the bundle reads it: the last line of a key wins. */
const MESSAGES = new Map<string, string>();
for (const line of readFileSync(resolve("resources/translate/Application_fr-FR.properties"), "utf8").split("\n")) {
  const i = line.indexOf(" ");
  if (i > 0) MESSAGES.set(line.slice(0, i), line.slice(i + 1).trimEnd());
}
const m = (key: string) => MESSAGES.get(key) ?? `${key}.undefined`;

type Answer = unknown | ((url: string) => unknown);

/** The fake shop: answers by the start of the relative path; the package's fragment by its own path. */
function service(answers: Record<string, Answer>) {
  const calls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      if (url === "resources/html/login.html") return new Response(FRAGMENT);
      const relative = url.replace(/^\/ws\/fr\//, "");
      calls.push(relative);
      log.push(`GET ${relative}`);
      const key = Object.keys(answers)
        .filter((k) => relative.startsWith(k))
        .sort((a, b) => b.length - a.length)[0];
      const raw = key === undefined ? undefined : answers[key];
      const body = typeof raw === "function" ? (raw as (u: string) => unknown)(url) : raw;
      if (body === undefined) throw new TypeError("no answer");
      return new Response(JSON.stringify(body));
    }),
  );
  return calls;
}

const panelEl = () => document.querySelector<HTMLElement>(".login-panel");
const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => panelEl()?.querySelector<T>(sel) as T;
const tap = (id: string) => $<HTMLElement>(`#${id}`).click();
const type = (id: string, value: string) => {
  $(`#${id}`).value = value;
};

/** The message box on screen: title, text, and its buttons' labels. */
function box() {
  const d = document.querySelector<HTMLDialogElement>('[role="alertdialog"]');
  if (!d) return undefined;
  const byId = (attr: string) => document.getElementById(d.getAttribute(attr) ?? "")?.innerHTML ?? "";
  return {
    title: byId("aria-labelledby"),
    text: byId("aria-describedby"),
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

/** Lets the panel's code, its fragment and the answers arrive. */
async function settle() {
  await vi.dynamicImportSettled();
  await flush();
}

async function openPanel(createAccount?: boolean) {
  main.onTapAccountHandler(createAccount);
  await settle();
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

beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  clearCookies();
  localStorage.clear();
  user.resetUserInfos();
  log.length = 0;
  app.bundle = { getMsg: m } as unknown as Bundle;
  app.kvConfig = {
    image_path_400: "/x",
    countriesOtpions: [
      { value: "BE", label: "Belgique" },
      { value: "FR", label: "France" },
    ],
  };
  vi.spyOn(main, "showAccountMenu").mockImplementation(() => {
    log.push(`menu logged=${user.getLogged()} email=${user.getEmail()}`);
  });
  vi.spyOn(main, "openWishlist").mockImplementation(() => {
    log.push("openWishlist");
  });
  const realClose = loginPanel.closeLogin.bind(loginPanel);
  vi.spyOn(main, "closeLogin").mockImplementation(() => {
    log.push("closeLogin");
    realClose();
  });
  vi.mocked(listingController.updateWishlistHeart).mockClear();
  vi.mocked(productInfosController.updateWishlistHeart).mockClear();
  vi.mocked(sendWindowTo).mockClear();
});

afterEach(() => {
  loginPanel.close();
  main.setDirectAccessCreate(undefined);
  closeAll();
  delete window.EA_collector;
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
    ["the account control", () => main.onTapAccountHandler()],
    ["the search panel's opening", () => main.closeLogin()],
  ])("%s closes the panel and drops every pending after-sign-in value", async (_case, close) => {
    service({});
    await openPanel();
    main.setLinkAfterLogin("https://pay.example/checkout");
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produit");
    main.setShowWishlistAfterLogin(true);
    close();
    expect(panelEl()).toBeNull();
    expect(loginPanel.isOpen()).toBe(false);
    expect([main.getLinkAfterLogin(), main.getWishAfterLogin(), main.getShowWishlistAfterLogin()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("a second tap on the account control before the panel is drawn closes it for good", async () => {
    service({});
    main.setShowWishlistAfterLogin(true);
    main.onTapAccountHandler();
    expect(loginPanel.isOpen()).toBe(true);
    main.onTapAccountHandler();
    expect(loginPanel.isOpen()).toBe(false);
    await settle();
    expect(panelEl()).toBeNull();
    expect(main.getShowWishlistAfterLogin()).toBeUndefined();
  });

  it("opens on the registration part with the flag, focus on the first name, and clears the flag", async () => {
    service({});
    main.openCreateAccount();
    await settle();
    expect($<HTMLElement>("#login-register").hidden).toBe(false);
    expect($<HTMLElement>("#login-signin").hidden).toBe(true);
    expect(document.activeElement).toBe($("#prenom"));
    expect(main.getDirectAccessCreate()).toBeUndefined();
  });

  it("does nothing while a customer is signed in, and keeps no stale request for the registration part", async () => {
    service({});
    user.setUserInfos({ email: "a@b.test" });
    main.onTapAccountHandler(true);
    await flush();
    expect(panelEl()).toBeNull();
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
    const calls = service({});
    await openPanel();
    type("login-email", email);
    type("login-password", passwd);
    tap("login-label");
    await flush();
    expect(calls).toEqual([]);
    expect(allBoxes()).toEqual([[m("main.connexion"), m("main.checkEmptyFields")]]);
  });

  it("sends the address then the password, each encoded once, and keeps the panel on a refusal", async () => {
    const calls = service({ "QUIX~checkIdentification?": { resultIdentification: { response: "KO" } } });
    await openPanel();
    type("login-email", "a+b@c.test");
    type("login-password", "p&w=1");
    tap("login");
    await flush();
    expect(calls).toEqual(["QUIX~checkIdentification?email=a%2Bb%40c.test&passwd=p%26w%3D1"]);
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
    type("login-email", "typed@example.test");
    type("login-password", "secret");
    tap("login");
    await flush();
    expect(log).toEqual([
      "GET QUIX~checkIdentification?email=typed%40example.test&passwd=secret",
      "menu logged=1 email=typed@example.test",
      "window https://pay.example/checkout",
      "GET Ajax=addToWishlist?sku=12&id=3&alerte=produit",
      "openWishlist",
      "closeLogin",
      "cookie email=typed@example.test",
      "product heart",
      "listing hearts",
    ]);
    // No message confirms the sign-in itself: the one box is the wishlist's.
    expect(allBoxes()).toEqual([[m("main.wishlist"), m("main.succeedAddToWhishlist")]]);
    expect(user.getFirstName()).toBe("Camille");
    expect(user.getFidelityPoints()).toBe("");
    expect(user.getPotentialFidelityPoints()).toBe(35);
    expect(panelEl()).toBeNull();
    expect([main.getLinkAfterLogin(), main.getWishAfterLogin(), main.getShowWishlistAfterLogin()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("replays the wishlist addition once even when two sign-in answers come back", async () => {
    const calls = service({ "QUIX~checkIdentification?": SIGNED_IN, "Ajax=addToWishlist?": { response: "OK" } });
    await openPanel();
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produit");
    type("login-email", "typed@example.test");
    type("login-password", "secret");
    tap("login");
    tap("login-label");
    await flush();
    expect(calls.filter((c) => c.startsWith("Ajax=addToWishlist?"))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith("QUIX~checkIdentification?"))).toHaveLength(2);
  });

  it("signs in with the confirm key in the password input, and gives the focus back to the account control", async () => {
    const calls = service({ "QUIX~checkIdentification?": SIGNED_IN });
    const account = document.createElement("button");
    document.body.append(account);
    account.focus();
    await openPanel();
    type("login-email", "typed@example.test");
    type("login-password", "secret");
    $("#login-password").focus();
    $("#login-password").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await flush();
    expect(calls).toEqual(["QUIX~checkIdentification?email=typed%40example.test&passwd=secret"]);
    expect(panelEl()).toBeNull();
    expect(document.activeElement).toBe(account);
    account.remove();
  });

  it("reports a refused wishlist addition and leaves the hearts alone", async () => {
    service({ "QUIX~checkIdentification?": SIGNED_IN, "Ajax=addToWishlist?": { response: "KO", error: ["X"] } });
    await openPanel();
    main.setWishAfterLogin("Ajax=addToWishlist?sku=12&id=3&alerte=produitalerte");
    type("login-email", "typed@example.test");
    type("login-password", "secret");
    tap("login");
    await flush();
    expect(allBoxes()).toEqual([[m("main.wishlist"), m("main.errorAddToWishlist")]]);
    expect(log).not.toContain("listing hearts");
    expect(log).not.toContain("openWishlist");
    expect(sendWindowTo).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, number]>([
    ["a refusal shows nothing", { resultIdentification: { response: "KO" } }, 0],
    ["an acceptance still signs the record in", SIGNED_IN, 1],
  ])("with the panel closed before the answer: %s", async (_case, answer, logged) => {
    service({ "QUIX~checkIdentification?": answer });
    await openPanel();
    type("login-email", "typed@example.test");
    type("login-password", "secret");
    tap("login");
    main.closeLogin();
    await flush();
    expect(box()).toBeUndefined();
    expect(user.getLogged()).toBe(logged);
  });

  it("leaves the panel as it was when the sign-in gets no answer", async () => {
    service({});
    await openPanel();
    type("login-email", "typed@example.test");
    type("login-password", "secret");
    tap("login");
    await flush();
    expect(loginPanel.isOpen()).toBe(true);
    expect(box()).toBeUndefined();
    expect(user.getLogged()).toBe(0);
  });
});

describe("password reset", () => {
  it("asks for the address in a prompt box and sends nothing on cancel or an empty text", async () => {
    const calls = service({});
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
    tap("forgot-password");
    b = box()!;
    b.press(m("main.btnValidate"));
    await flush();
    expect(calls).toEqual([]);
  });

  it.each<[string, unknown, [string, string]]>([
    [
      "the service's own message on a refusal",
      { response: "KO", message: "Adresse inconnue & refusée" },
      ["main.password", "Adresse inconnue &amp; refusée"],
    ],
    ["that a message was sent", { response: "OK" }, ["main.password", m("main.messageSend")]],
  ])("sends the address encoded once and shows %s", async (_case, answer, [title, text]) => {
    const calls = service({ "QUIX~passwordForgotten?": answer });
    await openPanel();
    tap("forgot-password");
    const b = box()!;
    b.input!.value = "a+b@c.test";
    b.press(m("main.btnValidate"));
    await flush();
    expect(calls).toEqual(["QUIX~passwordForgotten?email=a%2Bb%40c.test"]);
    expect(allBoxes()).toEqual([[m(title), text]]);
  });
  it.each([
    ["a refusal", { response: "KO", message: "Adresse inconnue" }],
    ["a message sent", { response: "OK" }],
  ])("tells nothing of %s once the panel is closed", async (_case, answer) => {
    const calls = service({ "QUIX~passwordForgotten?": answer });
    await openPanel();
    tap("forgot-password");
    const b = box()!;
    b.input!.value = "a@b.test";
    b.press(m("main.btnValidate"));
    main.closeLogin();
    await flush();
    expect(calls).toEqual(["QUIX~passwordForgotten?email=a%40b.test"]);
    expect(box()).toBeUndefined();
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

  it("sends the form in the service's order and, refused, frames the faulty inputs and lists the faults", async () => {
    const calls = service({
      "QUIX~createCustomerAccount?": {
        resultCreation: {
          response: "KO",
          nom: "Nom et prénom ?",
          prenom: "Nom et prénom ?",
          ville: "Champ obligatoire",
          erreur: "Compte existant.",
          confirmation_email: "autre texte",
          confirmation_passwd: MISMATCH_TEXT,
        },
      },
    });
    await openPanel(true);
    fill(FORM);
    $("#civilite-mr").click();
    tap("create-account-send");
    await flush();
    expect(calls).toEqual([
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
      const calls = service({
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
      await flush();
      expect(calls.map((c) => c.split("civilite")[0].replace(/email=lea.*$/, "email=lea%40example.test"))).toEqual(
        expectedCalls,
      );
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
      expect(panelEl()).toBeNull();
      expect(readCookie("email")).toBeNull();
      expect(sendWindowTo).not.toHaveBeenCalled();
      expect(log).not.toContain("openWishlist");
      expect(main.getWishAfterLogin()).toBeUndefined();
    },
  );
});

describe("taps elsewhere", () => {
  it("do nothing", async () => {
    const calls = service({});
    await openPanel();
    $("#login-email").click();
    $<HTMLElement>(".login-join").click();
    await flush();
    expect(calls).toEqual([]);
    expect(box()).toBeUndefined();
    expect(loginPanel.isOpen()).toBe(true);
    expect(searchPanel.toggle).not.toHaveBeenCalled();
  });
});
