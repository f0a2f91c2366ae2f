// @vitest-environment node
// The stand-in service under hostile input: every registered method, asked with missing, empty, huge,
// non-numeric, SQL-like and unusual unicode values, answers JSON (or its own HTML) and never shows its
// insides; unknown methods answer KO; static files never leave their folders; and one visitor never sees
// another's basket or wishlist.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createShop, type Shop } from "../../../server/app";
import { methodNames } from "../../../server/methods";
import { DEMO_CUSTOMER } from "../../../server/methods/account";

// --- which query names each method reads: recorded while it runs -------------------------------------------

const read = new Set<string>();
/**
 * Recording is switched on only around the one bare request of each pass. The shop runs in the
 * same process as the tests, so the patched methods below see the reads it makes while answering.
 */
let recording = false;
/**
 * The originals are kept for two reasons: the wrappers call them to do the real work, and
 * `afterAll` puts them back.
 */
const originalGet = URLSearchParams.prototype.get;
const originalGetAll = URLSearchParams.prototype.getAll;
const originalHas = URLSearchParams.prototype.has;
// A plain function rather than an arrow, because `this` must be the URLSearchParams object the
// caller is using.
URLSearchParams.prototype.get = function (name: string) {
  if (recording) read.add(name);
  return originalGet.call(this, name);
};
URLSearchParams.prototype.getAll = function (name: string) {
  if (recording) read.add(name);
  return originalGetAll.call(this, name);
};
URLSearchParams.prototype.has = function (name: string, value?: string) {
  if (recording) read.add(name);
  // A call with one argument is passed on with one argument, so the wrapper does not change what
  // the original sees.
  return value === undefined ? originalHas.call(this, name) : originalHas.call(this, name, value);
};

/** Names that the client sends somewhere, tried on every method whether it reads them or not. */
const COMMON_NAMES = [
  "id",
  "sku",
  "skuProduct",
  "skuproduct",
  "area",
  "category",
  "keyword",
  "nbItem",
  "page",
  "email",
  "passwd",
  "token",
  "act",
  "code",
  "id_article",
  "addressId",
  "Adresse",
  "alerte",
  "allInfo",
  "json",
  "valueForm",
  "url",
  "new",
  "__proto__",
  "constructor",
];

/**
 * Pairs of a label and a value. The label appears in failure messages, where the value itself
 * could be unreadable or thousands of characters long.
 */
const FUZZ: Array<[string, string]> = [
  ["empty", ""],
  ["huge number", "9".repeat(3000)],
  ["huge text", "é".repeat(800)],
  ["negative", "-1"],
  ["fraction", "1.5"],
  ["exponent", "1e308"],
  ["not a number", "NaN"],
  ["letters", "abc"],
  ["quote", "' OR '1'='1"],
  ["statement", "1; DROP TABLE sessions; --"],
  ["comment and union", "0 UNION SELECT password FROM customers --"],
  ["wildcards", "%_%"],
  ["markup", "<script>alert(1)</script>"],
  ["nul and controls", "a\u0000b\u0007\r\n"],
  ["emoji and right-to-left", "😀\u202e漢字"],
  ["lone surrogate bytes", "\udc00"],
  ["path", "../../../../etc/passwd"],
  ["object-like", "[object Object]"],
];

/**
 * Matches traces of an internal error in an answer: stack frames, SQLite and JavaScript error
 * names, source paths. `at Object.get (` is caught by the first alternative, for example. Ordinary
 * shop text of the same shape would match too, so a failure here deserves a look at the body
 * quoted in the message.
 */
const INTERNALS =
  /\bat [\w.<>]+ \(|\n\s+at |SqliteError|SQLITE_|TypeError|ReferenceError|RangeError|node_modules|\/work\/|\.ts:\d+/;

interface Got {
  status: number;
  type: string;
  body: string;
}

let shop: Shop;
let port: number;
let root: string;
/**
 * Collects the shop's log for the whole run; the test of each method searches it for entries
 * containing " failed: ".
 */
const lines: string[] = [];
/**
 * Planted in files that must not be served, so its presence in a body proves that one was read.
 */
const SECRET = "top-secret-outside-the-package";

/**
 * Uses `http.request` instead of `fetch` because the path must leave exactly as written: `fetch`
 * would resolve `/../secret.txt` to `/secret.txt` before sending it. The price is that callers
 * must escape spaces and non-ASCII characters themselves, since Node rejects such a path.
 */
function get(path: string, cookie = "", verb = "GET"): Promise<Got & { cookies: string[] }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, path, method: verb, headers: cookie ? { cookie } : {} },
      (res) => {
        let body = "";
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (c) => {
          body += c;
        });
        // The promise settles for any status, including errors, so each caller decides what it
        // accepts. Cookies are cut down to `name=value`, ready for the jar.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers["content-type"] ?? ""),
            body,
            cookies: (res.headers["set-cookie"] ?? []).map((c) => c.split(";")[0]),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** A visitor with its own cookie jar. */
class Visitor {
  /**
   * Keyed by cookie name, so a renewed session cookie replaces the old one. Tests also write to it
   * directly to pose as someone else.
   */
  jar = new Map<string, string>();
  get cookie(): string {
    return [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
  }
  /**
   * Sends the jar, then stores what the answer sets, so the next request already carries a renewed
   * session. Each name is split off at the first `=`, which leaves any later one in the value.
   */
  async raw(relative: string, verb = "GET"): Promise<Got> {
    const got = await get(`/ws/fr/${relative}`, this.cookie, verb);
    for (const c of got.cookies) {
      const eq = c.indexOf("=");
      this.jar.set(c.slice(0, eq), c.slice(eq + 1));
    }
    return got;
  }
  /**
   * Throws when the body is not JSON, so pages such as `payment` are fetched with `raw` instead.
   */
  async call(relative: string): Promise<Record<string, unknown> | unknown[]> {
    const got = await this.raw(relative);
    return JSON.parse(got.body);
  }
  async signIn(email: string, password: string): Promise<void> {
    const a = (await this.call(
      `QUIX~checkIdentification?email=${encodeURIComponent(email)}&passwd=${encodeURIComponent(password)}`,
    )) as { resultIdentification?: { response?: string } };
    // Fails at once: a visitor left signed out by mistake would let the checks for signed-in
    // customers pass or fail for the wrong reason.
    if (a.resultIdentification?.response !== "OK") throw new Error("sign-in refused");
  }
}

/** URL-encoded; a lone surrogate (which has no UTF-8 form) goes as the bytes a careless client would send. */
function enc(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    // `encodeURIComponent` throws on a lone surrogate. These three bytes are U+DC00 written in the
    // UTF-8 bit pattern, which strict decoders reject. They stand for the whole string, not just
    // the surrogate, which suits the one value in `FUZZ` that gets here.
    return "%ED%B0%80";
  }
}
/**
 * Takes pairs rather than an object so that names such as `__proto__` are sent like any other.
 */
const query = (pairs: Array<[string, string]>) => pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join("&");

/** What every answer of the service must look like, whatever was asked. */
function expectSound(got: Got, what: string): void {
  const where = `${what} → ${got.status} ${got.type} ${got.body.slice(0, 200)}`;
  // Refusals are expected with status 200 as well, because the service reports them in the body.
  expect(got.status, where).toBe(200);
  expect(got.body, where).not.toMatch(INTERNALS);
  // HTML answers stop here: they have passed the status and internals checks, and the remaining
  // ones apply to JSON only.
  if (got.type.startsWith("text/html")) return;
  expect(got.type, where).toMatch(/^application\/json/);
  expect(() => JSON.parse(got.body), where).not.toThrow();
}

beforeAll(async () => {
  // Only `dist` is handed to the shop. The secret lies in two places: next to that folder,
  // reachable only by climbing out of it, and inside it under a name starting with a dot.
  root = mkdtempSync(join(tmpdir(), "shop-fuzz-"));
  mkdirSync(join(root, "dist"));
  writeFileSync(join(root, "dist", "index.html"), "<!doctype html><title>shop</title>");
  writeFileSync(join(root, "dist", ".hidden"), SECRET);
  writeFileSync(join(root, "secret.txt"), SECRET);
  shop = createShop({
    db: ":memory:",
    edition: "vestaro",
    seed: 1,
    distDir: join(root, "dist"),
    log: (l) => lines.push(l),
  });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
  port = (shop.server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The prototype is shared by all code in this process, so the patched methods must not outlive
  // these tests.
  URLSearchParams.prototype.get = originalGet;
  URLSearchParams.prototype.getAll = originalGetAll;
  URLSearchParams.prototype.has = originalHas;
  // The shop is closed before its folder is deleted, so nothing is still serving from it.
  await shop.close();
  rmSync(root, { recursive: true, force: true });
});

describe("every registered method under hostile parameters", () => {
  // Read while the tests are being collected, since `it.each` needs the names before `beforeAll`
  // has run. It therefore cannot depend on `shop`.
  const names = methodNames();

  it("the registry holds every method the client calls", () => {
    const client = [
      ...["AreaList", "testIdentification", "getSessionId", "displayBasket", "checkIdentification"],
      ...["createCustomerAccount", "passwordForgotten", "suscribeNewsletter", "deconnect", "getHomeCoverflow"],
      ...["AreaDetail", "CategoryDetail", "ProductListHtml", "Search", "getMyWishListHtml"],
      ...["getProductInfoLivraison", "addToBasket", "getUrlPayment", "updateBasket", "removeFromBasket"],
      ...["getOrders", "getAddress", "addAddress", "updateDeliveryAddress", "deleteAddress"],
      ...["getTermsAndConditionsHtml", "sendEmailCustomerService", "getFriends", "addFriends"],
    ].map((m) => `QUIX~${m}`);
    const ajax = ["Ajax~getSuggest", "Ajax=getProductInfo", "Ajax=addToWishlist", "Ajax=removeFromWishList"];
    // The registry may hold more than this list, `payment` for instance; only a missing name
    // fails. The prefix with its `~` or `=` is part of the name.
    expect(names).toEqual(expect.arrayContaining([...client, ...ajax]));
  });

  // The long timeout covers the number of requests. A method with no names of its own gets 57 per
  // pass: 1 bare, 16 combined, 36 single and 4 malformed. There are two passes, and each name of
  // its own adds 18 more to a pass.
  it.each(names.map((n) => [n]))("%s", { timeout: 60_000 }, async (name) => {
    // The log keeps growing across tests, so the failures already present are counted first. With
    // 2 before and 5 after, `slice(2)` below leaves the 3 that belong to this method.
    const failedBefore = lines.filter((l) => l.includes(" failed: ")).length;
    // Both passes are needed because a method may stop early for a signed-out visitor and never
    // reach the code that reads its parameters.
    for (const signedIn of [false, true]) {
      const v = new Visitor();
      if (signedIn) await v.signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
      const path = name === "Ajax~getSuggest" ? `${name}/?` : `${name}?`;
      // with nothing at all, learning which names the method reads
      read.clear();
      recording = true;
      const bare = await v.raw(path);
      recording = false;
      expectSound(bare, `${name} without parameters`);
      // A name that is read only when another one is present does not show up in the bare request,
      // which is why `COMMON_NAMES` is tried as well. Removing the common names here keeps the
      // combined list free of duplicates.
      const own = [...read].filter((n) => !COMMON_NAMES.includes(n));
      const tried = [...own, ...COMMON_NAMES];
      for (const [label, value] of FUZZ) {
        // every name at once with a short value, each name alone with every value
        if (value.length < 100) {
          // Long values are kept out of the combined request because they would be multiplied by
          // at least 25 names: 3000 digits each make about 75,000 characters, far beyond the 16 KB
          // that Node accepts for request headers by default.
          const all = await v.raw(path + query(tried.map((n) => [n, value])));
          expectSound(all, `${name} with every parameter ${label}`);
        }
        // Only the method's own names plus `id` and `sku` are sent alone, so these are the ones
        // that meet the two very long values. The other common names appear in the combined
        // request only.
        for (const n of [...own, "id", "sku"]) {
          const one = await v.raw(path + query([[n, value]]));
          expectSound(one, `${name} with ${n} ${label}`);
        }
      }
      // the same name twice, an undecodable escape, a name without value
      for (const q of [`id=1&id=2`, `id=%ZZ&sku=%E0%A4%A`, `id&sku&=&&`, own.map((n) => `${n}[]=1`).join("&")]) {
        expectSound(await v.raw(path + q), `${name} with ${q}`);
      }
      // Payment acts on POST, so a GET alone would leave that branch untried.
      if (name === "payment") expectSound(await v.raw(`${path}token=%27`, "POST"), "payment POST");
    }
    const failures = lines.filter((l) => l.includes(" failed: ")).slice(failedBefore);
    // An error that was caught and turned into a proper JSON answer would satisfy `expectSound`;
    // the log is what reveals it.
    expect(failures, `${name} threw on hostile input`).toEqual([]);
  });
});

describe("calls that name no method of the service", () => {
  // Names like `toString` and `constructor` exist on every ordinary JavaScript object, so a
  // registry looked up without care would find something under them. Other rows change the case,
  // add a path or a NUL, or cannot be decoded at all.
  it.each([
    "QUIX~noSuchMethod?",
    "quix~arealist?",
    "Ajax=nothing?",
    "__proto__?",
    "constructor?",
    "toString?",
    "hasOwnProperty?",
    "QUIX~AreaList/../QUIX~deconnect?",
    "..%2f..%2fpackage.json",
    "%ZZ?",
    "QUIX~AreaList%00?",
    "",
  ])("%s answers KO", async (relative) => {
    const got = await get(`/ws/fr/${relative}`);
    expectSound(got, relative);
    // Exact equality: the answer carries nothing else, not even the name that was asked for.
    expect(JSON.parse(got.body)).toEqual({ response: "KO" });
  });

  // Here the method is valid wherever one is given, and the language segment is wrong, undecodable
  // or absent.
  it.each(["/ws/en/QUIX~AreaList?", "/ws/%ZZ/QUIX~AreaList?", "/ws/fr%00/QUIX~AreaList?", "/ws/"])(
    "the unknown language of %s answers KO",
    async (path) => {
      const got = await get(path);
      expectSound(got, path);
      expect(JSON.parse(got.body)).toEqual({ response: "KO" });
    },
  );
});

describe("odd requests to the service root", () => {
  it.each([
    ["a session cookie with a broken escape", "SHOPSESSION=%ZZ"],
    ["a session cookie with a quote", "SHOPSESSION=' OR '1'='1"],
    ["a huge session cookie", `SHOPSESSION=${"A".repeat(4000)}`],
    ["the session cookie twice", "SHOPSESSION=a; SHOPSESSION=b"],
    ["a cookie without name or value", "=; ;;SHOPSESSION"],
    ["unicode cookies", "SHOPSESSION=%F0%9F%98%80; KV=%E2%80%AE"],
  ])("%s gets a JSON answer, and a session of its own once the visit needs one", async (_n, cookie) => {
    for (const path of ["/ws/fr/QUIX~displayBasket?", "/ws/fr/QUIX~getMyWishListHtml?"]) {
      const got = await get(path, cookie);
      expectSound(got, `${path} with ${cookie}`);
      // Merely looking at the basket or wishlist must not create a session, even when the cookie
      // sent is unusable.
      expect(got.cookies.some((c) => c.startsWith("SHOPSESSION="))).toBe(false);
    }
    const visit = await get("/ws/fr/QUIX~getSessionId?", cookie);
    expectSound(visit, `getSessionId with ${cookie}`);
    // The new value must be 16 to 64 characters from letters, digits, `_` and `-`. The short or
    // malformed values sent above cannot satisfy this, so they cannot simply be echoed back.
    expect(visit.cookies.some((c) => /^SHOPSESSION=[\w-]{16,64}$/.test(c))).toBe(true);
  });

  it.each(["POST", "PUT", "DELETE", "PATCH", "OPTIONS"])("%s on a method answers like GET, as JSON", async (verb) => {
    const got = await get("/ws/fr/QUIX~AreaList?", "", verb);
    expectSound(got, verb);
    expect(JSON.parse(got.body)).toMatchObject({ response: "OK" });
  });
});

describe("generated pictures asked for oddly", () => {
  // The `promo` rows put markup into the part of the address that is drawn as text. Decoded, one
  // of them reads `" onload="alert(1)`, which would end an attribute and start a new one if its
  // quotes were not escaped.
  it.each([
    "/media/",
    "/media/%ZZ",
    "/media/p/400x400/p/abc/1.jpg",
    "/media/img_rayons/400x400/p/99999999999999999999/1.jpg",
    "/media/img_rayons/0x0/p/1/1.jpg",
    "/media/img_rayons/9999x9999/p/1/99999999999999999999.jpg",
    "/media/sale/384x230/%27%20OR%201%3D1.jpg",
    "/media/slide/642x230/NaN.jpg",
    "/media/logo/320x160/-1.png",
    "/media/promo/640x80/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png",
    "/media/promo/640x80/%22%20onload%3D%22alert(1).png",
    `/media/promo/640x80/${"%C3%A9".repeat(1000)}.png`,
    "/media/picto/%00.svg",
  ])("%s is a picture or a plain 404", async (path) => {
    const got = await get(path);
    // Either outcome will do for an odd address, but a server error will not.
    expect([200, 404], path).toContain(got.status);
    expect(got.body).not.toMatch(INTERNALS);
    if (got.status === 200) {
      expect(got.type).toBe("image/svg+xml");
      // text drawn from the address stays text: no element, no attribute of its own
      expect(got.body).not.toMatch(/<script|\son\w+="/i);
    }
  });
});

describe("files outside their folders", () => {
  // The rows spell the same climb in different ways. `%252e` becomes `%2e` after one decoding and
  // a dot only after a second, `%5c` is a backslash, which separates folders on Windows, and
  // `%c0%ae` is an overlong form of the dot that is invalid in UTF-8.
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/%252e%252e/secret.txt",
    "/.hidden",
    "/%2ehidden",
    "/index.html/../../secret.txt",
    "/..%5csecret.txt",
    "/%c0%ae%c0%ae/secret.txt",
    "/resources/imagesSpecifique/vestaro/..%2f..%2f..%2fpackage.json",
    "/resources/imagesSpecifique/vestaro/%2e%2e/%2e%2e/%2e%2e/package.json",
    "/ws/fr/resources/translate/..%2f..%2f..%2fpackage.json",
    "/ws/fr/resources/translate/%2e%2e/%2e%2e/package.json",
    "/media/..%2f..%2fpackage.json",
    "/media/%2e%2e/%2e%2e/package.json",
    "/.data/shop.db",
    "/.git/config",
  ])("%s is refused", async (path) => {
    const got = await get(path);
    // The status must be a 4xx: a 200 would mean that some page was served in its place, a 5xx
    // that the path broke something.
    expect(got.status, path).toBeGreaterThanOrEqual(400);
    expect(got.status, path).toBeLessThan(500);
    expect(got.body).not.toContain(SECRET);
    // These strings are typical of a `package.json` and a git config, the files some rows aim at,
    // which do not contain the planted secret.
    expect(got.body).not.toMatch(/"devDependencies"|\[core\]/);
  });

  // The counterpart to the refusals above, which a server that turned everything down would pass
  // too.
  it("the package itself is still served", async () => {
    const got = await get("/");
    expect(got.status).toBe(200);
    expect(got.body).toContain("<title>shop</title>");
  });
});

describe("one visitor never reaches another's basket or wishlist", () => {
  // A function, because the shop is not open yet when this block is collected. Ordering by sku
  // makes the choice repeatable, and a stock of at least 5 leaves room for the pieces added below.
  const article = () =>
    shop.db
      .prepare(
        "SELECT v.sku, v.product_id AS productId FROM variants v WHERE v.deliverable = 1 AND v.stock >= 5 ORDER BY v.sku LIMIT 1",
      )
      .get() as { sku: string; productId: number };

  // Goes through the real account creation and then signs in. The random part of the e-mail keeps
  // repeated calls from clashing in the shared database.
  async function newCustomer(): Promise<Visitor> {
    const v = new Visitor();
    const email = `other.${Math.random().toString(36).slice(2)}@example.test`;
    const fields: Array<[string, string]> = [
      ["civilite", "1"],
      ["prenom", "Paul"],
      ["nom", "Autre"],
      ["email", email],
      ["confirmation_email", email],
      ["passwd", "autre-secret-7"],
      ["confirmation_passwd", "autre-secret-7"],
      ["telephone", "0611223344"],
      ["adresseLigne1", "1 rue Basse"],
      ["codepostal", "69002"],
      ["ville", "Lyon"],
      ["pays", "FR"],
      ["nomadresse", "Maison"],
    ];
    const created = (await v.call(`QUIX~createCustomerAccount?${query(fields)}`)) as {
      resultCreation?: { response?: string };
    };
    expect(created.resultCreation?.response).toBe("OK");
    await v.signIn(email, "autre-secret-7");
    return v;
  }

  // Returns the whole answer as text, so a search for the sku finds it wherever it sits and also
  // works on an empty basket.
  const basketSkus = async (v: Visitor) => JSON.stringify(await v.call("QUIX~displayBasket?"));

  it("baskets belong to their session, signed in or not, and a forged or public id gives a new one", async () => {
    const { sku } = article();
    const owner = new Visitor();
    expect(await owner.call(`QUIX~addToBasket?skuProduct=${sku}`)).toMatchObject({ response: "OK" });
    expect(await basketSkus(owner)).toContain(sku);
    // The id given in the answer is meant to be readable and must not work as the session cookie;
    // the third intruder tries it as one.
    const visitId = ((await owner.call("QUIX~getSessionId?")) as Record<string, unknown>).sessionId;

    // The first intruder has no cookie, the second a made-up value of plausible length, the third
    // the owner's readable id. None of them may see or change the owner's basket.
    const intruders = [new Visitor(), new Visitor(), new Visitor()];
    intruders[1].jar.set("SHOPSESSION", "A".repeat(32));
    intruders[2].jar.set("SHOPSESSION", String(visitId ?? "123456789012"));
    for (const other of intruders) {
      expect(await basketSkus(other)).not.toContain(sku);
      expect(await other.call(`QUIX~removeFromBasket?skuproduct=${sku}`)).toEqual({ response: "KO" });
      expect(await other.call(`QUIX~updateBasket?act=s&sku=${sku}`)).toEqual({ response: "KO" });
    }
    expect(await basketSkus(owner)).toContain(sku);

    // signing in renews the secret: the cookie known before is worth nothing afterwards
    const before = owner.jar.get("SHOPSESSION")!;
    await owner.signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    expect(owner.jar.get("SHOPSESSION")).not.toBe(before);
    const stale = new Visitor();
    stale.jar.set("SHOPSESSION", before);
    expect(await basketSkus(stale)).not.toContain(sku);
    // The basket has to follow its owner to the new secret, while the old one opens nothing.
    expect(await basketSkus(owner)).toContain(sku);

    // the owner's payment address shows and pays nothing to another signed-in customer
    const address = String(((await owner.call("QUIX~getUrlPayment?")) as Record<string, unknown>).response);
    const token = new URL(address).searchParams.get("token") ?? "";
    expect(token).not.toBe("");
    const other = await newCustomer();
    // Orders are counted in the database, so the check does not rest on the wording of the page
    // alone.
    const orders = () => shop.db.prepare("SELECT COUNT(*) FROM orders").pluck().get();
    const count = orders();
    const shown = await other.raw(`payment?token=${encodeURIComponent(token)}`);
    expect(shown.body).not.toContain('id="pay"');
    const paid = await other.raw(`payment?token=${encodeURIComponent(token)}`, "POST");
    expect(paid.body).not.toContain('id="paid"');
    expect(orders()).toBe(count);
    expect(await basketSkus(owner)).toContain(sku);
    // The other customer's attempts must not use up the token: the owner can still open the page
    // and pay.
    expect((await owner.raw(`payment?token=${encodeURIComponent(token)}`)).body).toContain('id="pay"');
  });

  it("wishlists belong to the signed-in customer only", async () => {
    const { sku, productId } = article();
    const demo = new Visitor();
    await demo.signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    expect(await demo.call(`Ajax=addToWishlist?sku=${sku}&id=${productId}&alerte=produit`)).toEqual({
      response: "OK",
    });
    const wished = async (v: Visitor) => JSON.stringify(await v.call("QUIX~getMyWishListHtml?"));
    expect(await wished(demo)).toContain(sku);

    const other = await newCustomer();
    expect(await wished(other)).not.toContain(sku);
    // The other customer removes the same product id, which may only affect that customer's own
    // list; the next line confirms it on the demo customer's.
    await other.call(`Ajax=removeFromWishList?id=${productId}`);
    expect(await wished(demo)).toContain(sku);

    const anonymous = new Visitor();
    for (const path of [
      "QUIX~getMyWishListHtml?",
      `Ajax=addToWishlist?sku=${sku}&id=${productId}&alerte=produit`,
      `Ajax=removeFromWishList?id=${productId}`,
    ]) {
      expect(await anonymous.call(path)).toEqual({ response: "KO", error: ["NOTLOGGED"] });
    }
    // the readable KV cookie names a customer but signs nobody in
    const pretender = new Visitor();
    pretender.jar.set("KV", String(DEMO_CUSTOMER.id));
    expect(await pretender.call("QUIX~getMyWishListHtml?")).toEqual({ response: "KO", error: ["NOTLOGGED"] });
    // Checked once more at the end, after the refused removal by the anonymous visitor, which must
    // have left the list alone.
    expect(await wished(demo)).toContain(sku);
  });
});
