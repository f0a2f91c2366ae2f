// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createShop, type Shop } from "../../../server/app";
import { accounts, DEMO_CUSTOMER, isEmailForm, MISMATCH, SignInThrottle } from "../../../server/methods/account";
import { textsOf } from "../../../server/account/texts";
import type { ThrottleSettings } from "../../../server/account/throttle";
import { parseCookies } from "../../../server/session";

/**
 * lines grows for as long as the shop runs. A test that looks for one message notes the length
 * first and reads only what was logged after it.
 */
interface Running {
  shop: Shop;
  base: string;
  lines: string[];
}

/**
 * Port 0 lets the system pick a free port, so several shops can run at once. With the default
 * database the data vanish with the shop; with a file path they stay, which the restart test
 * needs.
 */
async function start(db = ":memory:"): Promise<Running> {
  const lines: string[] = [];
  const shop = createShop({ db, edition: "vestaro", seed: 1, log: (l) => lines.push(l) });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
  const port = (shop.server.address() as { port: number }).port;
  return { shop, base: `http://127.0.0.1:${port}`, lines };
}

/** A visitor: keeps the cookies the service sets, like a browser. */
class Visitor {
  /**
   * The values are kept as parseCookies returns them and are encoded again for each request.
   */
  readonly cookies = new Map<string, string>();
  constructor(private readonly base: string) {}

  async get(relative: string, params: Array<[string, string]> = []): Promise<Record<string, unknown>> {
    const q = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
    // The ampersand is added only when the address already carries a complete parameter. After
    // "createCustomerAccount?" the fields follow directly, while "resetPassword?token=abc" needs
    // "&" before passwd.
    const sep = relative.endsWith("?") || relative.endsWith("=") || q === "" ? "" : "&";
    const res = await fetch(`${this.base}/ws/fr/${relative}${sep}${q}`, {
      headers: { cookie: [...this.cookies].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("; ") },
    });
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(";");
      for (const [k, v] of parseCookies(pair)) {
        // The service removes a cookie by sending it with Max-Age=0. Deleting it here is what lets
        // the tests see a sign-out as a missing KV.
        if (/Max-Age=0/.test(c)) this.cookies.delete(k);
        else this.cookies.set(k, v);
      }
    }
    const text = await res.text();
    // A page is wrapped as { html }, so callers get an object whether the service answers with
    // JSON or with markup.
    return res.headers.get("content-type")?.includes("json") ? JSON.parse(text) : { html: text };
  }

  /** A form posted to a page of the service root, as the page's own form would (same-origin). */
  async post(relative: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    // The caller's headers are spread last and so replace the same-origin ones, which is how the
    // cross-site test changes them. Unlike get, this method sends the visitor's cookies but does
    // not store those of the answer.
    const res = await fetch(`${this.base}/ws/fr/${relative}`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        "sec-fetch-site": "same-origin",
        origin: this.base,
        cookie: [...this.cookies].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("; "),
        ...headers,
      },
      body: new URLSearchParams(fields).toString(),
    });
    const text = await res.text();
    return res.headers.get("content-type")?.includes("json") ? JSON.parse(text) : { html: text };
  }

  /**
   * A refusal does not throw; the KO answer is returned for the test to examine.
   */
  signIn(email: string, passwd: string) {
    return this.get("QUIX~checkIdentification?", [
      ["email", email],
      ["passwd", passwd],
    ]);
  }
}

/**
 * Gives lower-case hex, the form in which the service reports emailMD5.
 */
const md5 = (s: string) => createHash("md5").update(s).digest("hex");

/** A complete, acceptable registration form; cases change single fields. */
function form(overrides: Record<string, string> = {}): Array<[string, string]> {
  // A random address keeps forms from colliding in the shared shop, where an address can be
  // registered once. The confirmation is built from the same value, so a case that overrides email
  // alone still has matching addresses; to get a mismatch it must override confirmation_email too.
  const email = overrides.email ?? `new.${Math.random().toString(36).slice(2)}@example.test`;
  const base: Record<string, string> = {
    civilite: "2",
    prenom: "Léa",
    nom: "Durand",
    email,
    confirmation_email: email,
    passwd: "secret-42",
    confirmation_passwd: "secret-42",
    telephone: "0611223344",
    societe: "",
    adresseLigne1: "3 place du Marché",
    adresseLigne2: "",
    adresseLigne3: "",
    digicode: "",
    codepostal: "69002",
    ville: "Lyon",
    pays: "FR",
    nomadresse: "Chez moi",
  };
  // Overrides win over the base fields. A field set to an empty text is still sent, so the cases
  // test empty fields, not absent ones.
  return Object.entries({ ...base, ...overrides });
}

/**
 * One shop serves most tests here, so customers and failed sign-ins pile up from test to test.
 * Tests that depend on a count or on an unused address therefore make up their own.
 */
let run: Running;
/**
 * A test that sets another password adds it here, otherwise the final search of the log would not
 * look for it.
 */
const passwordsUsed = new Set<string>([DEMO_CUSTOMER.password, "secret-42"]);

beforeAll(async () => {
  run = await start();
});
afterAll(async () => {
  // The log is searched after the shop has closed, so it covers everything the tests made the shop
  // write up to then.
  await run.shop.close();
  // No password ever reaches the log.
  for (const line of run.lines) for (const p of passwordsUsed) expect(line).not.toContain(p);
});

describe("sign-in and identification", () => {
  it("signs the demo customer in, identifies the session, and signs out", async () => {
    const v = new Visitor(run.base);
    expect(await v.get("QUIX~testIdentification?")).toEqual({ result: "0" });

    // The address is sent in capitals, yet the answer and its MD5 must carry the stored spelling.
    // Sign-in therefore ignores the case of the address.
    const answer = await v.signIn(DEMO_CUSTOMER.email.toUpperCase(), DEMO_CUSTOMER.password);
    const r = answer.resultIdentification as Record<string, unknown>;
    expect(r).toMatchObject({
      response: "OK",
      firstName: DEMO_CUSTOMER.firstName,
      lastName: DEMO_CUSTOMER.lastName,
      email: DEMO_CUSTOMER.email,
      emailMD5: md5(DEMO_CUSTOMER.email),
      fidelityPoints: DEMO_CUSTOMER.fidelityPoints,
      potentialFidelityPoints: DEMO_CUSTOMER.potentialFidelityPoints,
      adresseligne1: DEMO_CUSTOMER.addressLine1,
      postalCode: DEMO_CUSTOMER.postalCode,
      city: DEMO_CUSTOMER.city,
    });
    // KV holds the customer's number as text, and its presence is what the other tests take as the
    // sign of a signed-in visitor.
    expect(v.cookies.get("KV")).toBe(String(DEMO_CUSTOMER.id));

    const id = await v.get("QUIX~testIdentification?");
    expect(id.result).toBe("1");
    expect(id.Identification).toMatchObject({ email: DEMO_CUSTOMER.email, emailMD5: md5(DEMO_CUSTOMER.email) });

    expect(await v.get("QUIX~deconnect?")).toEqual({ response: "OK" });
    expect(v.cookies.has("KV")).toBe(false);
    // Asked again after the sign-out, because a missing cookie alone would not show how the
    // service now sees the visitor.
    expect(await v.get("QUIX~testIdentification?")).toEqual({ result: "0" });
  });

  // The last three cases put SQL into the fields. They must get the same KO as a wrong password,
  // since the text is only a value to compare. That no statement ran is checked by a later test,
  // which counts the demo customer's row.
  it.each([
    ["a wrong password", DEMO_CUSTOMER.email, "not-the-password"],
    ["an unknown address", "nobody@example.test", DEMO_CUSTOMER.password],
    ["an empty password", DEMO_CUSTOMER.email, ""],
    ["a quote that ends the address", `${DEMO_CUSTOMER.email}' --`, "x"],
    ["an always-true condition", "' OR '1'='1", "' OR '1'='1"],
    ["a second statement", `x@y.test'; DROP TABLE customers; --`, "x"],
  ])("refuses %s and leaves the session signed out", async (_case, email, passwd) => {
    const v = new Visitor(run.base);
    expect(await v.signIn(email, passwd)).toEqual({ resultIdentification: { response: "KO" } });
    expect(v.cookies.has("KV")).toBe(false);
    expect((await v.get("QUIX~testIdentification?")).result).toBe("0");
  });

  it("counts failed sign-ins per address and forgets them after a success", async () => {
    const v = new Visitor(run.base);
    const email = `count.${Date.now()}@example.test`;
    await v.get("QUIX~createCustomerAccount?", form({ email, confirmation_email: email }));
    // The store is taken from the shop's own database handle, and it sees the failures made over
    // HTTP. The test can so read the counter that the service uses.
    const store = accounts(run.shop.db);
    const free = store.settings.signInFreePerEmail;
    // One failure fewer than the free number, so the correct sign-in that follows does not have to
    // wait.
    for (let i = 0; i < free - 1; i++) await v.signIn(email, "wrong-password");
    expect(store.throttle.failures(email)).toBe(free - 1);
    expect((await v.signIn(email, "secret-42")).resultIdentification).toMatchObject({ response: "OK" });
    expect(store.throttle.failures(email)).toBe(0);
    // The success has cleared the count, so the full free number is needed again before the
    // address is slowed.
    for (let i = 0; i < free; i++) await v.signIn(email, "wrong-password");
    // The next attempt for this address would wait; another address would not.
    expect(store.throttle.reserve(email, "192.0.2.1", Date.now())).toBeGreaterThan(0);
    expect(store.throttle.reserve(DEMO_CUSTOMER.email, "192.0.2.1", Date.now())).toBe(0);
  });

  // Has to run after the refused sign-ins above. The query would throw if the table were gone, and
  // the count shows that the row was neither removed nor doubled.
  it("still knows the demo customer after those attempts (no statement reached the database)", async () => {
    const count = run.shop.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE email = ?").get(DEMO_CUSTOMER.email);
    expect(count).toEqual({ n: 1 });
  });
});

describe("registration", () => {
  // Each call comes from a new visitor, so no session of an earlier registration plays a part in
  // the answer.
  const creation = async (fields: Array<[string, string]>) =>
    (await new Visitor(run.base).get("QUIX~createCustomerAccount?", fields)).resultCreation as Record<string, unknown>;

  // Each row gives the changed fields, the members whose text is checked, and the full list of
  // fields that must be reported. A postcode of one space counts as missing. In the last row
  // passwd keeps its default secret-42, so secret-43 differs from it and both confirmations are
  // reported.
  it.each<[string, Record<string, string>, Record<string, unknown>, string[]]>([
    ["both names missing share one text", { prenom: "", nom: "" }, { nom: expect.any(String) }, ["nom", "prenom"]],
    ["a required address field missing", { ville: "", codepostal: " " }, {}, ["ville", "codepostal"]],
    ["phone and address name missing", { telephone: "", nomadresse: "" }, {}, ["telephone", "nomadresse"]],
    ["an address without a domain", { email: "lea@", confirmation_email: "lea@" }, {}, ["email"]],
    ["a password of five characters", { passwd: "12345", confirmation_passwd: "12345" }, {}, ["passwd"]],
    [
      "confirmations that differ",
      { email: "a@b.test", confirmation_email: "c@b.test", confirmation_passwd: "secret-43" },
      { confirmation_email: MISMATCH, confirmation_passwd: MISMATCH },
      ["confirmation_email", "confirmation_passwd"],
    ],
  ])("answers KO for %s, per field", async (_case, overrides, exact, members) => {
    const r = await creation(form(overrides));
    expect(r.response).toBe("KO");
    // Compares the whole set of reported fields, so an error on a field that was correct fails the
    // test as much as a missing one. Both sides are sorted because the order of the members does
    // not matter here.
    expect(
      Object.keys(r)
        .filter((k) => k !== "response")
        .sort(),
    ).toEqual([...members].sort());
    expect(r).toMatchObject(exact);
    // When both names are missing they share one text, so the two members must be equal.
    if (members.includes("prenom")) expect(r.prenom).toBe(r.nom);
  });

  it("creates the customer, signs the session in, keeps the address, and refuses the address a second time", async () => {
    // The address is typed with capitals. The answer and the MD5 must use lower case, while the
    // query below must still find the row by the address as typed.
    const email = `Lea.${Date.now()}@Example.test`;
    const v = new Visitor(run.base);
    const r = (await v.get("QUIX~createCustomerAccount?", form({ email, confirmation_email: email })))
      .resultCreation as Record<string, unknown>;
    expect(r).toMatchObject({
      response: "OK",
      firstName: "Léa",
      lastName: "Durand",
      email: email.toLowerCase(),
      emailMD5: md5(email.toLowerCase()),
    });
    // Registration signs the visitor in without a separate sign-in, with the new customer's number
    // in KV.
    expect(v.cookies.get("KV")).toBe(String(r.customerId));
    expect((await v.get("QUIX~testIdentification?")).result).toBe("1");

    const row = run.shop.db.prepare("SELECT * FROM customers WHERE email = ?").get(email) as Record<string, unknown>;
    expect(row).toMatchObject({
      address_line1: "3 place du Marché",
      address_postal_code: "69002",
      address_city: "Lyon",
      address_country: "FR",
      address_name: "Chez moi",
    });
    // The table holds no clear password.
    for (const value of Object.values(row)) expect(String(value)).not.toContain("secret-42");

    // The second attempt comes from a new visitor. An address already taken is reported in the
    // general member erreur and not as an error of the email field.
    const again = await creation(form({ email, confirmation_email: email }));
    expect(again.response).toBe("KO");
    expect(again.erreur).toEqual(expect.any(String));
    expect(again.email).toBeUndefined();
  });
});

describe("password reset and newsletter", () => {
  it("answers KO with a message for an unknown address, OK for a known one with the e-mail in the log", async () => {
    const v = new Visitor(run.base);
    const unknown = await v.get("QUIX~passwordForgotten?email=", [["email", "nobody@example.test"]]);
    expect(unknown.response).toBe("KO");
    expect(unknown.message).toEqual(expect.any(String));

    // The log already holds mails of other tests, so the search starts at its present end.
    const from = run.lines.length;
    expect(await v.get(`QUIX~passwordForgotten?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`)).toEqual({
      response: "OK",
    });
    // The shop's reset mail is a log line, and the address and the link must stand on the same
    // one.
    const mail = run.lines.slice(from).find((l) => l.includes(DEMO_CUSTOMER.email));
    expect(mail).toMatch(/QUIX~resetPassword\?token=[\w-]+/);
  });

  /** A new customer and the token of a reset link mailed to it. */
  async function customerWithLink(v: Visitor): Promise<{ email: string; token: string }> {
    // Registering signs v in as a side effect. The test about other devices relies on it: its
    // phone has a session without calling signIn.
    const email = `reset.${Math.random().toString(36).slice(2)}@example.test`;
    await v.get("QUIX~createCustomerAccount?", form({ email, confirmation_email: email }));
    return { email, token: await mailedToken(email) };
  }
  async function mailedToken(email: string): Promise<string> {
    // The request comes from a visitor without a session, so asking for a link needs no sign-in.
    // The first token logged after the mark is the new one.
    const from = run.lines.length;
    await new Visitor(run.base).get(`QUIX~passwordForgotten?email=${encodeURIComponent(email)}`);
    return /token=([\w-]+)/.exec(run.lines.slice(from).join("\n"))?.[1] ?? "";
  }

  it("lets the link of the reset e-mail set a new password by a POST form, once", async () => {
    const v = new Visitor(run.base);
    const { email, token } = await customerWithLink(v);
    const page = String((await v.get(`QUIX~resetPassword?token=${token}`)).html);
    expect(page).toContain('<form method="post" action="QUIX~resetPassword">');
    expect(page).toContain('type="password"');

    const fresh = "brand-new-7";
    passwordsUsed.add(fresh);
    // a password in the address changes nothing
    await v.get(`QUIX~resetPassword?token=${token}`, [
      ["passwd", fresh],
      ["confirmation_passwd", fresh],
    ]);
    // The GET above carried a valid token and a new password, and the password must still be
    // unknown. Opening a link may show the form; only a POST may change the account.
    expect((await v.signIn(email, fresh)).resultIdentification).toEqual({ response: "KO" });

    // The same form is sent twice. The first post sets the password and shows a status; the second
    // finds the link used and must not report success, though its token and password are the same.
    const set = () => v.post("QUIX~resetPassword", { token, passwd: fresh, confirmation_passwd: fresh });
    expect(String((await set()).html)).toContain('role="status"');
    const second = String((await set()).html);
    expect(second).not.toContain('role="status"');
    expect(second).toContain('id="link-used"');
    // opened again, the link says it was used before anything is typed
    const reopened = String((await v.get(`QUIX~resetPassword?token=${token}`)).html);
    expect(reopened).toContain('id="link-used"');
    // Without a form the customer cannot type a password that could no longer be accepted.
    expect(reopened).not.toContain("<form");
    // The registration password must stop working, which shows that the new one replaced it and
    // was not added beside it.
    expect((await v.signIn(email, "secret-42")).resultIdentification).toEqual({ response: "KO" });
    expect((await v.signIn(email, fresh)).resultIdentification).toMatchObject({ response: "OK" });
  });

  it("keeps the form on a mismatch or a short password, and refuses a post from another site", async () => {
    const v = new Visitor(run.base);
    const { token } = await customerWithLink(v);
    // One token serves all three posts of this test. A refused post must not use the link up, or
    // the next check would meet a closed link instead of its own error.
    const short = String(
      (await v.post("QUIX~resetPassword", { token, passwd: "abc", confirmation_passwd: "abc" })).html,
    );
    expect(short).toContain('role="alert"');
    const mismatch = String(
      (await v.post("QUIX~resetPassword", { token, passwd: "good-one-1", confirmation_passwd: "good-one-2" })).html,
    );
    expect(mismatch).toContain(MISMATCH);
    // Token and passwords are acceptable here, so the refusal can come only from the two headers
    // that name another site.
    const foreign = await v.post(
      "QUIX~resetPassword",
      { token, passwd: "good-one-1", confirmation_passwd: "good-one-1" },
      { "sec-fetch-site": "cross-site", origin: "https://elsewhere.example" },
    );
    expect(foreign).toEqual({ response: "KO" });
    // After three refusals the link is still open, so the customer can correct the form and send
    // it again.
    expect(accounts(run.shop.db).resetState(token)).toBe("open");
  });

  it("closes the older links when a new one is mailed, and every link once one is used", async () => {
    const v = new Visitor(run.base);
    const { email, token: first } = await customerWithLink(v);
    const second = await mailedToken(email);
    const third = await mailedToken(email);
    // Two newer links have been mailed since the first, so it is closed although no one opened it.
    // Only the third, the newest, still shows the form.
    expect(String((await v.get(`QUIX~resetPassword?token=${first}`)).html)).toContain('id="link-used"');
    expect(String((await v.get(`QUIX~resetPassword?token=${third}`)).html)).toContain("<form");
    passwordsUsed.add("newest-pass-1");
    await v.post("QUIX~resetPassword", { token: third, passwd: "newest-pass-1", confirmation_passwd: "newest-pass-1" });
    // The second link was never posted. A link closed in favour of another has the same state as
    // one that set a password, so "used" does not prove that this very link was used.
    expect(accounts(run.shop.db).resetState(second)).toBe("used");
  });

  it("signs the customer's other devices out", async () => {
    const phone = new Visitor(run.base);
    const { email, token } = await customerWithLink(phone);
    const tablet = new Visitor(run.base);
    expect((await tablet.signIn(email, "secret-42")).resultIdentification).toMatchObject({ response: "OK" });
    // Both devices must be signed in before the reset; otherwise the "0" answers after it would
    // prove nothing.
    expect((await phone.get("QUIX~testIdentification?")).result).toBe("1");

    // The reset comes from a third visitor without cookies, so the sessions are found through the
    // customer and not through the one who posts the form.
    const browser = new Visitor(run.base);
    passwordsUsed.add("after-reset-1");
    await browser.post("QUIX~resetPassword", { token, passwd: "after-reset-1", confirmation_passwd: "after-reset-1" });
    expect((await phone.get("QUIX~testIdentification?")).result).toBe("0");
    expect((await tablet.get("QUIX~testIdentification?")).result).toBe("0");
  });

  it("takes the link's origin from the service, never from the Host header", async () => {
    const from = run.lines.length;
    const res = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        {
          host: "127.0.0.1",
          port: new URL(run.base).port,
          path: `/ws/fr/QUIX~passwordForgotten?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`,
          headers: { host: "evil.example" },
        },
        (r) => {
          // The body has to be drained, because "end" is not emitted while nothing reads the
          // response and the promise would stay open.
          r.resume();
          r.on("end", () => resolve(r.statusCode ?? 0));
        },
      );
      req.on("error", reject);
    });
    expect(res).toBe(200);
    const mail = run.lines.slice(from).find((l) => l.includes("resetPassword")) ?? "";
    // The expected origin includes the port that the system chose, so the link leads back to the
    // running shop.
    expect(mail).toContain(`${run.base}/ws/fr/QUIX~resetPassword?token=`);
    expect(mail).not.toContain("evil.example");
  });

  it("writes the configured public origin into the link", async () => {
    const lines: string[] = [];
    // publicOrigin is given when a shop is created, so this test needs a shop of its own. The
    // finally block closes it even when an expectation fails.
    const shop = createShop({
      db: ":memory:",
      edition: "vestaro",
      seed: 1,
      log: (l) => lines.push(l),
      settings: { publicOrigin: "https://shop.example" },
    });
    await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
    try {
      const base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
      await new Visitor(base).get(`QUIX~passwordForgotten?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`);
      expect(lines.join("\n")).toMatch(/open https:\/\/shop\.example\/ws\/fr\/QUIX~resetPassword\?token=[\w-]+ /);
    } finally {
      await shop.close();
    }
  });

  it("limits the reset e-mails asked by one client, whatever the addresses, and not a malformed one", async () => {
    const shop = createShop({
      db: ":memory:",
      edition: "vestaro",
      seed: 1,
      log: () => {},
      settings: { resetPerClient: 2 },
    });
    await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
    try {
      const base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
      const ask = async (email: string) =>
        (await fetch(`${base}/ws/fr/QUIX~passwordForgotten?email=${encodeURIComponent(email)}`)).json();
      expect(await ask("first@example.test")).toEqual({ response: "KO", message: textsOf("fr").unknown });
      expect(await ask(DEMO_CUSTOMER.email)).toEqual({ response: "OK" });
      expect(await ask("third@example.test")).toEqual({ response: "KO", message: textsOf("fr").resetWait });
      // The limit is already spent, yet a malformed address gets the "unknown" text. Its form is
      // therefore judged before the limit is applied.
      expect(await ask("not an address")).toEqual({ response: "KO", message: textsOf("fr").unknown });
    } finally {
      await shop.close();
    }
  });

  it.each(["fr", "de", "es", "it"] as const)(
    "limits the reset e-mails of one address, with a message in %s",
    async (lang) => {
      // Each language gets a new shop, so the count for the demo address starts at zero. The
      // language of the message comes from the path, as in /ws/de/.
      const shop = createShop({
        db: ":memory:",
        edition: "vestaro",
        seed: 1,
        log: () => {},
        settings: { resetPerEmail: 2 },
      });
      await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
      try {
        const base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
        const ask = async (email: string) =>
          (await fetch(`${base}/ws/${lang}/QUIX~passwordForgotten?email=${encodeURIComponent(email)}`)).json();
        expect(await ask(DEMO_CUSTOMER.email)).toEqual({ response: "OK" });
        expect(await ask(DEMO_CUSTOMER.email)).toEqual({ response: "OK" });
        expect(await ask(DEMO_CUSTOMER.email)).toEqual({ response: "KO", message: textsOf(lang).resetWait });
        // Two requests are free and the third must wait, but another address from the same client
        // still gets its normal answer. The count belongs to the address.
        expect((await ask("someone.else@example.test")).message).toBe(textsOf(lang).unknown);
      } finally {
        await shop.close();
      }
    },
  );

  it.each([
    ["a valid address", "news@example.test", "OK", 1],
    ["no address", "", "KO", 0],
    ["a malformed address", "news@", "KO", 0],
  ])("subscribes %s to the newsletter or refuses it", async (_case, email, response, stored) => {
    // The table is read as well as the answer, since a KO must also leave no row behind.
    const v = new Visitor(run.base);
    expect(await v.get(`QUIX~suscribeNewsletter?email=${encodeURIComponent(email)}`)).toEqual({ response });
    const n = run.shop.db.prepare("SELECT COUNT(*) AS n FROM newsletter_subscriptions WHERE email = ?").get(email);
    expect(n).toEqual({ n: stored });
  });
});

describe("e-mail form", () => {
  // An address needs a dot in its domain, so lea@localhost is refused, as are spaces, quotes,
  // angle brackets and doubled signs. The last case is well formed but 250 + 11 = 261 characters
  // long, so it fails on length alone.
  it.each([
    ["lea.durand@example.fr", true],
    ["o'brien+shop@mail.example.co.uk", true],
    ["lea@localhost", false],
    ["lea durand@example.fr", false],
    ["lea@@example.fr", false],
    ["lea@example..fr", false],
    ['"lea"@example.fr', false],
    ["<lea>@example.fr", false],
    ["", false],
    [`${"a".repeat(250)}@example.fr`, false],
  ])("%s is an address: %s", (email, ok) => {
    expect(isEmailForm(email)).toBe(ok);
  });
});

describe("accounts on a database file", () => {
  it("survive a restart of the service", async () => {
    const dir = mkdtempSync(join(tmpdir(), "accounts-"));
    const file = join(dir, "shop.db");
    const email = `kept.${Date.now()}@example.test`;
    try {
      const first = await start(file);
      const created = await new Visitor(first.base).get(
        "QUIX~createCustomerAccount?",
        form({ email, confirmation_email: email }),
      );
      expect((created.resultCreation as Record<string, unknown>).response).toBe("OK");
      // The first shop is closed before the second opens the same file, so what the second finds
      // can come only from the disk.
      await first.shop.close();

      const second = await start(file);
      const again = await new Visitor(second.base).signIn(email, "secret-42");
      expect(again.resultIdentification).toMatchObject({ response: "OK", email });
      // Starting on a filled database must not insert the demo customer a second time.
      const demo = second.shop.db
        .prepare("SELECT COUNT(*) AS n FROM customers WHERE email = ?")
        .get(DEMO_CUSTOMER.email);
      expect(demo).toEqual({ n: 1 });
      await second.shop.close();
    } finally {
      // Runs after a failed expectation too, so no database is left in the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("failed sign-ins", () => {
  // Small round numbers that make the waits easy to follow. Time is passed to the throttle as an
  // argument, so these tests check long periods without waiting.
  const S: ThrottleSettings = {
    signInFreePerEmail: 3,
    signInFreePerClient: 5,
    signInClientDecayMs: 1000,
    signInStepMs: 100,
    signInMaxDelayMs: 1600,
  };
  const step = S.signInStepMs;

  // With these settings 2 failures cost nothing, 3 cost 100 ms and 4 cost 200 ms. After 13 a
  // steady rise of 100 would give only 1100, so the expected 1600 shows that the wait grows faster
  // and is held at the maximum.
  it.each<[string, number, number]>([
    ["no failure", 0, 0],
    ["free failures", S.signInFreePerEmail - 1, 0],
    ["the first slowed failure", S.signInFreePerEmail, step],
    ["one more", S.signInFreePerEmail + 1, 2 * step],
    ["many more, capped per attempt", S.signInFreePerEmail + 10, S.signInMaxDelayMs],
  ])(
    "after %s on one address (each from another client) an attempt on it waits as scheduled",
    (_case, failures, wait) => {
      const t = new SignInThrottle(S);
      // Each failure comes from a different client, so no client gets near its own limit of 5 and
      // the wait is due to the address.
      for (let i = 0; i < failures; i++) t.failed("a@b.test", `198.51.100.${i}`, 1000);
      expect(t.reserve("a@b.test", "203.0.113.9", 1000)).toBe(wait);
      expect(t.reserve("other@b.test", "203.0.113.9", 1000)).toBe(0);
    },
  );

  it("slows a client that fails on many addresses, one slot after the other, and not the other clients", () => {
    const t = new SignInThrottle(S);
    // Seven failures on seven addresses: each address has one, under its limit of 3, while the
    // client is 2 over its 5 free ones.
    for (let i = 0; i < S.signInFreePerClient + 2; i++) t.failed(`spray${i}@b.test`, "198.51.100.7", 0);
    const waits = Array.from({ length: 4 }, (_, i) => t.reserve(`new${i}@b.test`, "198.51.100.7", 0));
    // Two over the limit makes a slot of 4 x 100 = 400 ms. All four attempts are made at time 0,
    // so they queue at 400, 800, 1200 and 1600 instead of sharing one wait. Using new addresses
    // each time does not help.
    expect(waits).toEqual([4 * step, 8 * step, 12 * step, 16 * step]);
    expect(t.reserve("new0@b.test", "198.51.100.8", 0)).toBe(0);
  });

  it("lets a client's count decay with time and forgets an address after a success or a quiet while", () => {
    const t = new SignInThrottle(S);
    for (let i = 0; i < S.signInFreePerClient + 3; i++) t.failed(`x${i}@b.test`, "198.51.100.7", 0);
    expect(t.clientFailures("198.51.100.7", 0)).toBe(S.signInFreePerClient + 3);
    // One failure is dropped for each 1000 ms: of the 8 at time 0, 6 are left at 2000. By 20000
    // none remains, so the next line expects no wait.
    expect(t.clientFailures("198.51.100.7", 2 * S.signInClientDecayMs)).toBe(S.signInFreePerClient + 1);
    expect(t.reserve("y@b.test", "198.51.100.7", 20 * S.signInClientDecayMs)).toBe(0);

    // Five failures are above the 3 free ones, so without forgetting, the address would have to
    // wait.
    for (let i = 0; i < 5; i++) t.failed("a@b.test", `198.51.100.${i}`, 0);
    expect(t.reserve("a@b.test", "203.0.113.9", SignInThrottle.FORGET_MS + 1)).toBe(0);
    for (let i = 0; i < 5; i++) t.failed("b@b.test", `198.51.100.${i}`, 0);
    // A success clears the address at once, here at the same time 0 as the failures, with no quiet
    // period needed.
    t.succeeded("b@b.test");
    expect(t.reserve("b@b.test", "203.0.113.9", 0)).toBe(0);
  });
});
