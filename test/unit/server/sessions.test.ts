// @vitest-environment node
// Sessions and what hangs on them: renamed ids after a sign-in, the customer's basket across sign-out,
// devices and restarts, calls from other sites, session rows and their pruning, the sign-in limits.
import http from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createShop, type Shop, type ShopOptions } from "../../../server/app";
import { accounts, DEMO_CUSTOMER } from "../../../server/methods/account";
import { parseCookies } from "../../../server/session";

/**
 * Whoever calls start() owns the result and has to close its shop; closing frees the port and the
 * database.
 */
interface Running {
  shop: Shop;
  port: number;
  base: string;
}

async function start(opts: Partial<ShopOptions> = {}): Promise<Running> {
  // The caller's options are spread last and win over these defaults, as when a restart test
  // passes a database file instead of the in-memory one. The in-memory database is lost when the
  // shop closes.
  const shop = createShop({ db: ":memory:", edition: "vestaro", seed: 1, log: () => {}, ...opts });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
  const port = (shop.server.address() as { port: number }).port;
  return { shop, port, base: `http://127.0.0.1:${port}` };
}

/**
 * The body is parsed when the content type mentions json and is plain text otherwise. setCookies
 * holds the raw headers of this one answer with their attributes, whereas the jar keeps names and
 * values.
 */
interface Answer {
  status: number;
  body: unknown;
  setCookies: string[];
}

interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  /** the caller's own address on the loopback, e.g. 127.0.0.2 for another client */
  from?: string;
  /** the session cookie to send instead of the jar's */
  session?: string;
}

/** A browser-like visitor: one cookie jar, calls to the service root in French. */
class Visitor {
  /**
   * Maps cookie names to values. Attributes are dropped, and a cookie leaves the jar when an
   * answer sets it with Max-Age=0.
   */
  readonly jar = new Map<string, string>();
  constructor(
    private readonly run: Running,
    private readonly from = "127.0.0.1",
  ) {}

  /**
   * Undefined until some answer has set the cookie, and again after a sign-out has cleared it.
   */
  get session(): string | undefined {
    return this.jar.get("SHOPSESSION");
  }

  /**
   * Uses http.request because it accepts a localAddress, which decides the client address the
   * server sees. The jar is read before the first wait, so two calls started together send the
   * same cookies. HTTP error statuses resolve like other answers; connection errors reject.
   */
  call(relative: string, opts: CallOptions = {}): Promise<Answer> {
    // Works on a copy, so that a session given in the options replaces the cookie for this call
    // alone. Cookies set by the answer still go into the real jar.
    const jar = new Map(this.jar);
    if (opts.session !== undefined) jar.set("SHOPSESSION", opts.session);
    const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join("; ");
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: "127.0.0.1",
          port: this.run.port,
          path: `/ws/fr/${relative}`,
          method: opts.method ?? "GET",
          localAddress: opts.from ?? this.from,
          headers: { ...(cookie ? { cookie } : {}), ...opts.headers },
        },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (c) => {
            text += c;
          });
          res.on("end", () => {
            const setCookies = ([] as string[]).concat(res.headers["set-cookie"] ?? []);
            for (const c of setCookies) {
              // Only the name=value part goes to parseCookies, as the attributes after it would
              // otherwise be read as cookies. A lifetime such as Max-Age=2592000 does not match
              // the deletion pattern, since its first digit is not 0.
              const [pair] = c.split(";");
              for (const [k, v] of parseCookies(pair)) {
                if (/Max-Age=0/.test(c)) this.jar.delete(k);
                else this.jar.set(k, v);
              }
            }
            const json = String(res.headers["content-type"]).includes("json");
            resolve({ status: res.statusCode ?? 0, body: json ? JSON.parse(text) : text, setCookies });
          });
        },
      );
      req.on("error", reject);
      req.end();
    });
  }

  /**
   * The cast checks nothing: a text answer would come through as a string, and its fields would
   * read as undefined.
   */
  async json(relative: string, opts?: CallOptions): Promise<Record<string, unknown>> {
    return (await this.call(relative, opts)).body as Record<string, unknown>;
  }

  /**
   * Goes through call(), so a session id renamed by the sign-in lands in the jar by itself.
   * Passing a session in the options imitates a request that still carries an earlier id.
   */
  signIn(email = DEMO_CUSTOMER.email, password = DEMO_CUSTOMER.password, opts?: CallOptions) {
    return this.call(
      `QUIX~checkIdentification?email=${encodeURIComponent(email)}&passwd=${encodeURIComponent(password)}`,
      opts,
    );
  }

  /** The basket as [sku, quantity] pairs. */
  async basket(opts?: CallOptions): Promise<Array<[string, string]>> {
    const body = await this.json("QUIX~displayBasket?", opts);
    // The service gives an empty string instead of an array when the basket is empty. Quantities
    // are strings, hence expectations such as "2".
    const item = (body.caddy as { item: Array<{ sku: string; quantite: string }> | "" }).item;
    return item === "" ? [] : item.map((i) => [i.sku, i.quantite]);
  }
}

/**
 * Yields undefined for an answer without resultIdentification. That tells the bare { response:
 * "KO" } of a refused call apart from a sign-in that was examined and answered KO.
 */
const signedIn = (a: Answer) =>
  (a.body as { resultIdentification?: { response?: string } }).resultIdentification?.response;
const sessionCookieOf = (a: Answer) => a.setCookies.find((c) => c.startsWith("SHOPSESSION="));
/**
 * Cuts off the attributes before parsing. It gives undefined when the answer sets no session
 * cookie, so callers first check that an id is there before comparing two of them.
 */
const sessionIdOf = (a: Answer) => parseCookies(sessionCookieOf(a)?.split(";")[0]).get("SHOPSESSION");

/** Deliverable articles with at least `min` pieces, in sku order. */
function articles(shop: Shop, min: number, count: number): Array<{ sku: string; stock: number }> {
  // Asking for more stock than a test adds keeps the stock limit out of the result. Fewer rows
  // than count come back if the catalogue has no more that qualify; the fixed order gives repeated
  // calls the same articles.
  return shop.db
    .prepare("SELECT sku, stock FROM variants WHERE deliverable = 1 AND stock >= ? ORDER BY sku LIMIT ?")
    .all(min, count) as Array<{ sku: string; stock: number }>;
}

/** A customer of its own for a test (registration signs it in on the visitor given). */
async function newCustomer(v: Visitor): Promise<{ email: string; password: string }> {
  // The random part keeps customers apart on the shared shop, where earlier registrations remain
  // for the whole run.
  const email = `c.${Math.random().toString(36).slice(2)}@example.test`;
  const password = "secret-42";
  const fields: Record<string, string> = {
    civilite: "1",
    prenom: "Jean",
    nom: "Dupont",
    email,
    confirmation_email: email,
    passwd: password,
    confirmation_passwd: password,
    telephone: "0611223344",
    adresseLigne1: "1 rue Haute",
    codepostal: "75001",
    ville: "Paris",
    pays: "FR",
    nomadresse: "Maison",
  };
  const answer = await v.json(`QUIX~createCustomerAccount?${new URLSearchParams(fields)}`);
  // Checked here so that a failed registration shows at its cause and not in a later step.
  // Afterwards the visitor is signed in, so a test that needs an anonymous visit has to sign out
  // first.
  expect((answer.resultCreation as { response: string }).response).toBe("OK");
  return { email, password };
}

/**
 * One shop serves the tests that need no settings or file of their own. Its rows add up from test
 * to test, and the demo customer's basket with them, so tests either register a new customer or
 * compare with a state read beforehand.
 */
let run: Running;
beforeAll(async () => {
  run = await start();
});
afterAll(() => run.shop.close());

describe("a call carrying the id renamed by a sign-in", () => {
  it("gets a bare KO with no cookie, and the signed-in session keeps its basket", async () => {
    const v = new Visitor(run);
    const [a] = articles(run.shop, 3, 1);
    await v.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    // Taken before the sign-in replaces it in the jar; the late calls below send it explicitly.
    const old = v.session!;
    expect(old).toBeTruthy();

    expect(signedIn(await v.signIn())).toBe("OK");
    const renamed = v.session!;
    expect(renamed).not.toBe(old);

    // the badge refresh that left with the old cookie, and other calls, handled after the sign-in
    for (const call of ["QUIX~displayBasket?", "QUIX~testIdentification?", `QUIX~addToBasket?skuProduct=${a.sku}`]) {
      const late = await v.call(call, { session: old });
      expect(late.body).toEqual({ response: "KO" });
      // A cookie set here would overwrite the renamed id in the browser and so lose the signed-in
      // session.
      expect(late.setCookies).toEqual([]);
    }
    expect(v.session).toBe(renamed);
    expect((await v.json("QUIX~testIdentification?")).result).toBe("1");
    // The quantity also shows that the late addToBasket had no effect; had it counted, this would
    // be "2". Other lines are allowed, since the demo customer is shared.
    expect(await v.basket()).toContainEqual([a.sku, "1"]);
  });

  it("a double tap on sign-in: both answers name one signed-in session that holds the basket", async () => {
    const v = new Visitor(run);
    const { email, password } = await newCustomer(v);
    // Registration has signed the visitor in, so this sign-out is needed to make the next basket
    // an anonymous one.
    await v.call("QUIX~deconnect?");
    const [a] = articles(run.shop, 3, 1);
    await v.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    const old = v.session!;

    // Both requests are built before either answer arrives, so both carry the old id. The second
    // one to be handled meets an id that the first has already renamed.
    const [first, second] = await Promise.all([v.signIn(email, password), v.signIn(email, password)]);
    expect([signedIn(first), signedIn(second)]).toEqual(["OK", "OK"]);
    expect(sessionIdOf(first)).toBeTruthy();
    expect(sessionIdOf(second)).toBe(sessionIdOf(first));
    // a third tap arriving later with the old id still
    const third = await v.signIn(email, password, { session: old });
    expect(signedIn(third)).toBe("OK");
    expect(sessionIdOf(third)).toBe(sessionIdOf(first));

    const customer = accounts(run.shop.db).find(email)!.id;
    const rows = run.shop.db.prepare("SELECT id FROM sessions WHERE customer_id = ?").pluck().all(customer);
    // Exactly one row is left for this customer, so the repeated sign-ins opened no second session
    // beside the one in the cookie.
    expect(rows).toEqual([sessionIdOf(first)]);
    expect((await v.json("QUIX~testIdentification?")).result).toBe("1");
    // Three sign-ins took place, yet the visit's line was merged once: the quantity stays at "1".
    expect(await v.basket()).toEqual([[a.sku, "1"]]);
  });

  it("a sign-in with wrong credentials and the old id is refused and changes nothing", async () => {
    const v = new Visitor(run);
    await v.call("QUIX~getSessionId?");
    const old = v.session!;
    await v.signIn();
    const renamed = v.session!;
    const wrong = await v.signIn(DEMO_CUSTOMER.email, "not-the-password", { session: old });
    // Here KO comes inside resultIdentification, so the credentials were examined even though the
    // id was old. Right credentials with an old id lead to the renamed session, as the test above
    // shows; wrong ones must not.
    expect(signedIn(wrong)).toBe("KO");
    expect(wrong.setCookies).toEqual([]);
    expect(v.session).toBe(renamed);
    expect((await v.json("QUIX~testIdentification?")).result).toBe("1");
  });
});

describe("the basket of a signed-in customer", () => {
  it("joins the visit's lines at sign-in, quantities added up within the stock", async () => {
    const phone = new Visitor(run);
    const { email, password } = await newCustomer(phone);
    const [a, b] = articles(run.shop, 3, 2);
    await phone.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    await phone.call("QUIX~deconnect?");
    expect(await phone.basket()).toEqual([]);

    await phone.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    await phone.call(`QUIX~addToBasket?skuProduct=${b.sku}`);
    await phone.signIn(email, password);
    // The customer's kept basket holds one piece of the first article, and the visit adds one of
    // each: 1 + 1 = 2 and 0 + 1 = 1.
    expect(await phone.basket()).toEqual([
      [a.sku, "2"],
      [b.sku, "1"],
    ]);

    // a sum beyond the pieces in stock stops at the stock
    const [tight] = run.shop.db
      .prepare("SELECT sku, stock FROM variants WHERE deliverable = 1 AND stock = 2 ORDER BY sku LIMIT 1")
      .all() as Array<{ sku: string; stock: number }>;
    // Two pieces are kept with the customer and one more is added after the sign-out. The merge
    // would give 3, but the stock is 2, so the expected quantity is "2".
    await phone.call(`QUIX~addToBasket?skuProduct=${tight.sku}`);
    await phone.call(`QUIX~addToBasket?skuProduct=${tight.sku}`);
    await phone.call("QUIX~deconnect?");
    await phone.call(`QUIX~addToBasket?skuProduct=${tight.sku}`);
    await phone.signIn(email, password);
    expect(await phone.basket()).toContainEqual([tight.sku, "2"]);
  });

  it("stays with the customer at sign-out, on another device, and not with the next person on the phone", async () => {
    const phone = new Visitor(run);
    const first = await newCustomer(phone);
    const [a] = articles(run.shop, 3, 1);
    await phone.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    const firstUrl = String((await phone.json("QUIX~getUrlPayment?")).response);
    await phone.call("QUIX~deconnect?");
    // The sign-out has to clear the cookie as well, or the next person on the phone would go on
    // with the same id.
    expect(phone.session).toBeUndefined();
    expect(await phone.basket()).toEqual([]);

    const tablet = new Visitor(run);
    await tablet.signIn(first.email, first.password);
    expect(await tablet.basket()).toEqual([[a.sku, "1"]]);

    // someone else signs in on the phone: nothing of the first customer's basket, nor a payment page for it
    const other = new Visitor(run);
    // The second customer registers on a separate visitor, so that what happens on the phone is a
    // plain sign-in by somebody else.
    const second = await newCustomer(other);
    await phone.signIn(second.email, second.password);
    expect(await phone.basket()).toEqual([]);
    const url = String((await phone.json("QUIX~getUrlPayment?")).response);
    expect(url).not.toBe(firstUrl);
    const tokens = run.shop.db.prepare("SELECT COUNT(*) FROM payment_tokens WHERE token = ?").pluck();
    // A different address alone would not prove that the first one stopped working, so the token
    // is looked up in the table too, where no row may remain.
    expect(tokens.get(new URL(firstUrl).searchParams.get("token"))).toBe(0);
    await phone.call("QUIX~deconnect?");

    await phone.signIn(first.email, first.password);
    expect(await phone.basket()).toEqual([[a.sku, "1"]]);
  });

  it("is there after a restart of the service on its database file, with the wishlist", async () => {
    // A file is needed here because an in-memory database would not outlive the first shop.
    const dir = mkdtempSync(join(tmpdir(), "basket-"));
    const file = join(dir, "shop.db");
    try {
      const one = await start({ db: file });
      const v = new Visitor(one);
      const who = await newCustomer(v);
      const [a] = articles(one.shop, 3, 1);
      await v.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
      const productId = one.shop.catalogue.variant(a.sku)!.productId;
      await v.call(`Ajax=addToWishlist?sku=${a.sku}&id=${productId}&alerte=produit`);
      // Closed before the second start, so that what the new service knows must come from the
      // file.
      await one.shop.close();

      const two = await start({ db: file });
      const fresh = new Visitor(two);
      // The new visitor has an empty jar, so the basket found after the sign-in comes from the
      // account and not from a session cookie.
      expect(await fresh.basket()).toEqual([]);
      await fresh.signIn(who.email, who.password);
      expect(await fresh.basket()).toEqual([[a.sku, "1"]]);
      const wishes = (await fresh.call("QUIX~getMyWishListHtml?")).body as Array<{ sku: string }>;
      expect(wishes.map((w) => w.sku)).toEqual([a.sku]);
      await two.shop.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("moves the lines of signed-in sessions of an older database to their customers, losing none", async () => {
    const dir = mkdtempSync(join(tmpdir(), "basket-old-"));
    const file = join(dir, "shop.db");
    try {
      const one = await start({ db: file });
      const db = one.shop.db;
      // the basket as it was kept before: lines keyed by session only
      db.exec("DROP TABLE customer_basket_lines");
      // Puts the recorded schema version back to match the dropped table, so that the next start
      // sees an older basket schema and has the upgrade to do.
      db.prepare("UPDATE schema_version SET version = 1 WHERE module = 'basket'").run();
      const now = Date.now();
      const add = db.prepare(
        "INSERT INTO sessions (id, visit_id, customer_id, created_at, seen_at) VALUES (?, ?, ?, ?, ?)",
      );
      // Two sessions belong to the same customer and the third to nobody, so the move has to merge
      // lines as well as leave some where they are.
      add.run("signed-in-session-0001", "1001", DEMO_CUSTOMER.id, now, now);
      add.run("signed-in-session-0002", "1002", DEMO_CUSTOMER.id, now, now);
      add.run("anonymous-session-0003", "1003", null, now, now);
      const line = db.prepare("INSERT INTO basket_lines (session_id, sku, quantity, added_at) VALUES (?, ?, ?, ?)");
      // Article 101 is in both signed-in sessions with 1 and 2 pieces, which must become one line
      // of 3. Article 103 is in one of them and keeps its single piece.
      line.run("signed-in-session-0001", "101", 1, now);
      line.run("signed-in-session-0002", "101", 2, now + 1);
      line.run("signed-in-session-0002", "103", 1, now + 2);
      line.run("anonymous-session-0003", "101", 1, now);
      await one.shop.close();

      const two = await start({ db: file });
      const kept = two.shop.db
        .prepare("SELECT sku, quantity FROM customer_basket_lines WHERE customer_id = ? ORDER BY sku")
        .all(DEMO_CUSTOMER.id);
      expect(kept).toEqual([
        { sku: "101", quantity: 3 },
        { sku: "103", quantity: 1 },
      ]);
      // The moved lines must be gone from the session table, while the anonymous line stays
      // because there is no customer to give it to.
      const left = two.shop.db.prepare("SELECT session_id, sku, quantity FROM basket_lines").all();
      expect(left).toEqual([{ session_id: "anonymous-session-0003", sku: "101", quantity: 1 }]);
      await two.shop.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("calls from other sites", () => {
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has set run.
  const own = () => run.base;
  // Any one of the three headers is enough for a refusal. A browser sends the literal text null as
  // the Origin of an opaque one, so that row holds a string and not a missing value.
  const cases: Array<[string, Record<string, string>, "refused" | "accepted"]> = [
    ["a cross-site navigation", { "sec-fetch-site": "cross-site", "sec-fetch-mode": "navigate" }, "refused"],
    ["a same-site page of another origin", { "sec-fetch-site": "same-site" }, "refused"],
    ["another Origin", { origin: "https://elsewhere.example" }, "refused"],
    ["an opaque Origin", { origin: "null" }, "refused"],
    ["a Referer of another site", { referer: "https://elsewhere.example/page.html" }, "refused"],
    ["a same-origin call", { "sec-fetch-site": "same-origin" }, "accepted"],
    ["an address typed in the browser", { "sec-fetch-site": "none" }, "accepted"],
    ["a call without any of these headers", {}, "accepted"],
  ];

  it.each(cases)("deleting an address by %s is %s", async (_case, headers, outcome) => {
    const v = new Visitor(run);
    // Each case has its own customer and address, so a deletion accepted in one row cannot affect
    // another.
    await newCustomer(v);
    const fields = new URLSearchParams([
      ["submitcompte", "1"],
      ["type", "1"],
      ["Adresse", ""],
      ["societe", ""],
      ["nom", "Dupont"],
      ["prenom", "Jean"],
      ["telephone", "0611223344"],
      ["adresse_line[1]", "2 rue Basse"],
      ["adresse_line[2]", ""],
      ["adresse_line[3]", ""],
      ["digicode", ""],
      ["pays", "FR"],
      ["codepostal", "75002"],
      ["ville", "Paris"],
      ["label", "Bureau"],
    ]);
    const added = await v.json(`QUIX~addAddress?${fields}`);
    expect(added.response).toBe("OK");
    const answer = await v.call(`QUIX~deleteAddress?addressId=${added.id}`, { headers });
    // The address book is read back without the foreign headers, so the outcome is judged by what
    // was stored and not just by the answer. It is an object keyed by address id, hence the look
    // at its keys.
    const book = (await v.json("QUIX~getAddress?")).adresses as Record<string, unknown>;
    if (outcome === "refused") {
      expect(answer.body).toEqual({ response: "KO" });
      expect(Object.keys(book)).toContain(String(added.id));
    } else {
      expect(answer.body).toEqual({ response: "OK" });
      expect(Object.keys(book)).not.toContain(String(added.id));
    }
  });

  it.each([
    ["sign-out", "QUIX~deconnect?"],
    ["a basket line", "QUIX~addToBasket?skuProduct=101"],
    ["a wish", "Ajax=addToWishlist?sku=101&id=1&alerte=produit"],
    ["an invitation", "QUIX~addFriends?email=friend.of.a.friend%40example.test"],
  ])("refuses %s asked from another site and keeps the customer signed in", async (_case, call) => {
    const v = new Visitor(run);
    await v.signIn();
    // The demo customer may hold lines from earlier tests, so the basket is compared with its own
    // state before the call instead of a fixed list.
    const before = await v.basket();
    const answer = await v.call(call, { headers: { "sec-fetch-site": "cross-site" } });
    expect(answer.body).toEqual({ response: "KO" });
    expect(answer.setCookies).toEqual([]);
    expect((await v.json("QUIX~testIdentification?")).result).toBe("1");
    expect(await v.basket()).toEqual(before);
  });

  it("answers reads from another site as usual, and accepts the app's own calls with its Origin", async () => {
    const v = new Visitor(run);
    // The same header that gets the changing calls above refused does not matter to a call that
    // just reads.
    const read = await v.json("QUIX~AreaList?", { headers: { "sec-fetch-site": "cross-site" } });
    expect(read.response).toBe("OK");
    const write = await v.json("QUIX~addToBasket?skuProduct=101", {
      headers: { "sec-fetch-site": "same-origin", origin: own(), referer: `${own()}/` },
    });
    expect(write.response).toBe("OK");
  });

  it("sends the session cookie SameSite=Strict, HttpOnly, for the sign-in's lifetime", async () => {
    const v = new Visitor(run);
    const header = sessionCookieOf(await v.call("QUIX~getSessionId?"));
    expect(header).toMatch(/SameSite=Strict/);
    expect(header).toMatch(/HttpOnly/);
    // 2592000 seconds are 30 days of 86400 seconds. The end of the pattern demands a semicolon or
    // the end of the header, so a longer number with the same beginning does not pass.
    expect(header).toMatch(/Max-Age=2592000(;|$)/);
    const again = sessionCookieOf(await v.signIn());
    expect(again).toMatch(/Max-Age=2592000(;|$)/);
  });
});

describe("session rows", () => {
  it("are made only when the visit needs one, and getSessionId keeps one visit id", async () => {
    // The statement is prepared once and run again at each get(). Earlier tests have left rows in
    // the shared shop, so the checks compare with the count taken at the beginning.
    const count = run.shop.db.prepare("SELECT COUNT(*) FROM sessions").pluck();
    const before = count.get() as number;
    // Even rounds ask for the areas and odd ones for the basket, each with an empty jar. Neither
    // call may set a cookie or leave a row.
    for (let i = 0; i < 30; i++) {
      const v = new Visitor(run);
      const answer = await v.call(i % 2 ? "QUIX~displayBasket?" : "QUIX~AreaList?");
      expect(sessionCookieOf(answer)).toBeUndefined();
    }
    expect(count.get()).toBe(before);

    const v = new Visitor(run);
    const visit = (await v.json("QUIX~getSessionId?")).response;
    expect(count.get()).toBe(before + 1);
    expect((await v.json("QUIX~getSessionId?")).response).toBe(visit);
    await v.call("QUIX~addToBasket?skuProduct=101");
    expect((await v.json("QUIX~getSessionId?")).response).toBe(visit);
    // One row serves the whole visit: adding to the basket uses the session that getSessionId
    // made.
    expect(count.get()).toBe(before + 1);
  });

  it("are written on a write or a sign-in, not on a read", async () => {
    const v = new Visitor(run);
    await v.call("QUIX~getSessionId?");
    const seen = run.shop.db.prepare("SELECT seen_at FROM sessions WHERE id = ?").pluck();
    // The value 5 is one the real clock cannot give today, so any write to the row shows. After
    // the two reads it must still be 5, and after addToBasket it must be larger.
    run.shop.db.prepare("UPDATE sessions SET seen_at = 5 WHERE id = ?").run(v.session);
    await v.call("QUIX~displayBasket?");
    await v.call("QUIX~getSessionId?");
    expect(seen.get(v.session)).toBe(5);
    await v.call("QUIX~addToBasket?skuProduct=101");
    expect(seen.get(v.session)).toBeGreaterThan(5);
  });

  it("are pruned on a timer once not written for the session lifetime, and the timer stops with the service", async () => {
    // Has to come before start(), so that the service's interval is a fake one. Other timers and
    // the clock stay real, which lets the HTTP calls go on working and keeps Date.now() usable
    // below.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let own: Running | undefined;
    try {
      own = await start({ settings: { pruneIntervalMs: 60_000, sessionDays: 1 } });
      const stale = new Visitor(own);
      const recent = new Visitor(own);
      await stale.call("QUIX~addToBasket?skuProduct=101");
      await recent.call("QUIX~addToBasket?skuProduct=101");
      // Signing in renames this visitor's session, and the id it replaces is recorded in
      // retired_sessions; that is the one row counted below.
      await stale.signIn();
      // Two days back is beyond the lifetime of one day set above. The jar already holds the
      // renamed id, so this ages the current row.
      own.shop.db
        .prepare("UPDATE sessions SET seen_at = ? WHERE id = ?")
        .run(Date.now() - 2 * 86_400_000, stale.session);
      const retired = own.shop.db.prepare("SELECT COUNT(*) FROM retired_sessions").pluck();
      expect(retired.get()).toBe(1);
      own.shop.db.prepare("UPDATE retired_sessions SET retired_at = ?").run(Date.now() - 2 * 86_400_000);
      // Advancing by one full interval runs the pruning callback within this call, so the rows can
      // be read directly afterwards.
      vi.advanceTimersByTime(60_000);
      const ids = own.shop.db.prepare("SELECT id FROM sessions").pluck().all();
      expect(ids).toEqual([recent.session]);
      expect(retired.get()).toBe(0);
      await own.shop.close();
      // Counts the fake timers still pending. A remaining interval would mean that closing did not
      // stop the pruning.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
      // Reached with a listening server when something above has failed; after a normal run the
      // shop is closed already and must not be closed a second time.
      if (own?.shop.server.listening) await own.shop.close();
    }
  });
});

describe("sign-in limits", () => {
  it("accepts the owner's right password after an attacker's failures, the attacker's attempts spread out", async () => {
    // A shop of its own keeps these failures from slowing sign-ins elsewhere, and the small steps
    // with a cap of 200 ms keep the test short.
    const own = await start({
      settings: {
        signInFreePerEmail: 2,
        signInFreePerClient: 2,
        signInStepMs: 20,
        signInMaxDelayMs: 200,
        signInClientDecayMs: 60_000,
      },
    });
    try {
      const attacker = new Visitor(own, "127.0.0.2");
      const tries = await Promise.all(
        Array.from({ length: 8 }, (_, i) => attacker.signIn(DEMO_CUSTOMER.email, `guess-${i}`)),
      );
      expect(tries.map(signedIn)).toEqual(Array(8).fill("KO"));
      const store = accounts(own.shop.db);
      expect(store.throttle.failures(DEMO_CUSTOMER.email)).toBe(8);
      // The count by client takes the current time as well, so it is checked by a lower bound,
      // unlike the exact 8 for the email.
      expect(store.throttle.clientFailures("127.0.0.2", Date.now())).toBeGreaterThanOrEqual(7);
      // the attacker's next attempts now wait one after the other
      expect(store.throttle.reserve("someone@example.test", "127.0.0.2", Date.now())).toBeGreaterThan(0);

      const owner = new Visitor(own);
      // Eight failures are now recorded for this email, four times the free number, and the right
      // password still has to succeed.
      expect(signedIn(await owner.signIn())).toBe("OK");
      expect((await owner.json("QUIX~testIdentification?")).result).toBe("1");
      // a right password is never refused, even from the attacker's address (a shared connection)
      expect(signedIn(await new Visitor(own, "127.0.0.2").signIn())).toBe("OK");
    } finally {
      await own.shop.close();
    }
  });

  it("upgrades a stored hash of another cost at the next sign-in", async () => {
    // The configured cost differs from the 16384 used for the stored hash below, which is what
    // makes an upgrade due.
    const own = await start({ settings: { scryptN: 2048 } });
    try {
      const hashOf = () =>
        own.shop.db.prepare("SELECT password_hash FROM customers WHERE id = ?").pluck().get(DEMO_CUSTOMER.id) as string;
      await accounts(own.shop.db).ready;
      // a hash made at the old fixed cost, without its parameters
      const { scryptSync } = await import("node:crypto");
      const salt = "0123456789abcdef";
      // The result is 32 bytes as 64 bare hex digits, without a prefix that names the cost; the
      // salt goes into its own column.
      const legacy = scryptSync(DEMO_CUSTOMER.password, salt, 32, { N: 16384, r: 8, p: 1 }).toString("hex");
      own.shop.db
        .prepare("UPDATE customers SET password_salt = ?, password_hash = ? WHERE id = ?")
        .run(salt, legacy, DEMO_CUSTOMER.id);
      expect(signedIn(await new Visitor(own).signIn(DEMO_CUSTOMER.email, "wrong-one"))).toBe("KO");
      // A wrong password must leave the stored hash alone, since a new one can be made just from a
      // password that has been verified.
      expect(hashOf()).toBe(legacy);
      expect(signedIn(await new Visitor(own).signIn())).toBe("OK");
      // The new form carries its parameters: N 2048 from the settings, then r 8 and p 1, then 64
      // hex digits.
      expect(hashOf()).toMatch(/^scrypt\$2048\$8\$1\$[0-9a-f]{64}$/);
      // The second sign-in proves that the rewritten hash can itself be verified.
      expect(signedIn(await new Visitor(own).signIn())).toBe("OK");
    } finally {
      await own.shop.close();
    }
  });
});
