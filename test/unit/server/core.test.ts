// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createShop, type Shop, type ShopOptions } from "../../../server/app";
import { addLine } from "../../../server/basket-store";
import { parseArgs } from "../../../server/cli";
import { formatTag } from "../../../server/collector";
import { method } from "../../../server/methods";
import { parseCookies } from "../../../server/session";
import { DEFAULT_SETTINGS } from "../../../server/settings";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { chooseEncoding, resolveUnder } from "../../../server/static";

interface Running {
  shop: Shop;
  base: string;
  port: number;
  lines: string[];
}

/**
 * Starts a shop on a free port and collects its log in lines. opts is spread last, so a caller can
 * replace any default, for example the in-memory database by a file.
 */
async function start(opts: Partial<ShopOptions> = {}): Promise<Running> {
  const lines: string[] = [];
  const shop = createShop({ db: ":memory:", edition: "vestaro", seed: 1, log: (l) => lines.push(l), ...opts });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
  const port = (shop.server.address() as { port: number }).port;
  return { shop, base: `http://127.0.0.1:${port}`, port, lines };
}

/** A GET with the path sent exactly as written (fetch would normalise "..") */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path }, (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        // The body arrives in pieces, so the promise is settled only at the end. A failed
        // connection rejects it instead of leaving the test waiting.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on("error", reject);
  });
}

/**
 * Looks through the Set-Cookie headers one by one and reads only the part before the first
 * semicolon: "KV=42; Path=/" gives "42" for KV. Comparing with undefined lets a cookie with an
 * empty value count as found.
 */
const cookieOf = (res: Response, name: string): string | undefined => {
  for (const c of res.headers.getSetCookie()) {
    const v = parseCookies(c.split(";")[0]).get(name);
    if (v !== undefined) return v;
  }
  return undefined;
};

// Handlers are registered by name for the whole process and not for one shop, so these are in
// place before a server starts. Their own prefix keeps them from replacing a real method.
method("QUIX~coreTestThrows", () => {
  throw new Error("boom at secret place");
});
method("QUIX~coreTestSignIn", (ctx) => {
  ctx.setCustomer(Number(ctx.param("id")));
  // The session is read again after setCustomer, so the answer shows the customer the session has
  // now.
  return { response: "OK", customer: ctx.session.customerId };
});
method("QUIX~coreTestWho", (ctx) => ({ response: "OK", customer: ctx.session.customerId }));

describe("service root", () => {
  let s: Running;
  beforeAll(async () => {
    s = await start();
  });
  afterAll(() => s.shop.close());

  // The caller learns of a failure from the body and not from the HTTP status, which stays 200.
  // All these causes give the same bare KO, so the answer does not tell them apart.
  it.each([
    ["unknown method", "/ws/fr/QUIX~noSuchMethod?"],
    ["unknown language", "/ws/en/QUIX~AreaList?"],
    ["no method", "/ws/fr/"],
    ["a handler that throws", "/ws/fr/QUIX~coreTestThrows?"],
    ["an unknown area", "/ws/fr/QUIX~AreaDetail?area=nowhere"],
    ["an undecodable area", "/ws/fr/QUIX~AreaDetail?area=%ZZ%"],
    ["a sale detail without parameters", "/ws/fr/QUIX~CategoryDetail?"],
    ["a sale asked under another area", "/ws/fr/QUIX~CategoryDetail?area=VP&category=121"],
  ])("%s answers the KO form as JSON", async (_, path) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const body = await res.text();
    expect(JSON.parse(body)).toEqual({ response: "KO" });
    // Checks the raw text for traces of an error message or a stack, which belong in the server
    // log only.
    expect(body).not.toMatch(/Error|at \//);
  });

  it("logs a call by language and method only, on one line", async () => {
    await fetch(`${s.base}/ws/de/QUIX~AreaList?email=someone%40example.com&password=hunter2`);
    // %0A decodes to a line break. The log has to show it as a question mark, otherwise a method
    // name could start a log line of its own.
    await fetch(`${s.base}/ws/fr/QUIX~odd%0Aname?`);
    const calls = s.lines.filter((l) => /^(de|fr) /.test(l));
    expect(calls.some((l) => /^de QUIX~AreaList \d+ms$/.test(l))).toBe(true);
    expect(calls.some((l) => /^fr QUIX~odd\?name \d+ms$/.test(l))).toBe(true);
    // The first call above carries an e-mail address and a password in its query, and neither may
    // appear anywhere in the log.
    expect(s.lines.join("\n")).not.toMatch(/hunter2|someone/);
  });

  it("logs a failing handler on the server without its stack reaching the caller", async () => {
    await fetch(`${s.base}/ws/fr/QUIX~coreTestThrows?`);
    expect(s.lines.some((l) => l.includes("QUIX~coreTestThrows failed: boom"))).toBe(true);
  });

  it("gives a new visitor an HttpOnly session cookie and keeps the session for the cookie", async () => {
    const first = await fetch(`${s.base}/ws/fr/QUIX~getSessionId?`);
    const header = first.headers.getSetCookie().find((c) => c.startsWith("SHOPSESSION="));
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    // 2592000 seconds are 30 days of 86400 seconds.
    expect(header).toMatch(/Max-Age=2592000/);
    const sid = cookieOf(first, "SHOPSESSION")!;
    const visit = (await first.json()).response;
    expect(visit).toMatch(/^\d+$/);
    // The visit number goes to the page, while the session id sits in an HttpOnly cookie that
    // scripts cannot read. If the two were equal, the answer would give away what the cookie
    // hides.
    expect(visit).not.toBe(sid);

    const again = await fetch(`${s.base}/ws/fr/QUIX~getSessionId?`, { headers: { cookie: `SHOPSESSION=${sid}` } });
    // A known session gets no new cookie and keeps its visit number.
    expect(again.headers.getSetCookie()).toEqual([]);
    expect((await again.json()).response).toBe(visit);

    // An id the server did not give out is not adopted, however well formed. The visitor gets a
    // new id and a new visit; otherwise a caller could choose the id of someone's later session.
    const stranger = await fetch(`${s.base}/ws/fr/QUIX~getSessionId?`, {
      headers: { cookie: "SHOPSESSION=forged-but-well-formed-id" },
    });
    expect(cookieOf(stranger, "SHOPSESSION")).not.toBe("forged-but-well-formed-id");
    expect((await stranger.json()).response).not.toBe(visit);
  });

  it("signing in renews the session id, carries the basket over and sets the readable KV cookie", async () => {
    const first = await fetch(`${s.base}/ws/fr/QUIX~getSessionId?`);
    const before = cookieOf(first, "SHOPSESSION")!;
    // The line is written straight to the database under the id from before the sign-in, so that
    // its later appearance under the new id proves the basket was carried over.
    addLine(s.shop.db, { sessionId: before }, "101", 2);

    const signIn = await fetch(`${s.base}/ws/fr/QUIX~coreTestSignIn?id=42`, {
      headers: { cookie: `SHOPSESSION=${before}` },
    });
    const after = cookieOf(signIn, "SHOPSESSION")!;
    expect(after).toBeTruthy();
    // The id has to change on signing in: whoever knew the old one would otherwise share the
    // signed-in session.
    expect(after).not.toBe(before);
    const kv = signIn.headers.getSetCookie().find((c) => c.startsWith("KV="));
    expect(kv).toMatch(/^KV=42;/);
    // KV holds the customer number for scripts in the page, so unlike the session cookie it must
    // not be HttpOnly.
    expect(kv).not.toMatch(/HttpOnly/);

    const asNow = await fetch(`${s.base}/ws/fr/QUIX~coreTestWho?`, { headers: { cookie: `SHOPSESSION=${after}` } });
    expect((await asNow.json()).customer).toBe(42);
    // The replaced id is refused with KO and no cookie is set, unlike the forged id in the test
    // before, which simply got a new session. Setting one here could overwrite the new cookie the
    // browser has just received.
    const asBefore = await fetch(`${s.base}/ws/fr/QUIX~coreTestWho?`, { headers: { cookie: `SHOPSESSION=${before}` } });
    expect(await asBefore.json()).toEqual({ response: "KO" });
    expect(asBefore.headers.getSetCookie()).toEqual([]);

    const basket = await fetch(`${s.base}/ws/fr/QUIX~displayBasket?`, { headers: { cookie: `SHOPSESSION=${after}` } });
    const caddy = (await basket.json()).caddy;
    expect(caddy.item.map((i: { sku: string; quantite: string }) => [i.sku, i.quantite])).toEqual([["101", "2"]]);

    const out = await fetch(`${s.base}/ws/fr/QUIX~deconnect?`, { headers: { cookie: `SHOPSESSION=${after}` } });
    // Max-Age=0 makes the browser drop a cookie at once. Both have to go, or the page would still
    // read a customer number after signing out.
    expect(out.headers.getSetCookie().find((c) => c.startsWith("KV="))).toMatch(/Max-Age=0/);
    expect(out.headers.getSetCookie().find((c) => c.startsWith("SHOPSESSION="))).toMatch(/Max-Age=0/);
    const gone = await fetch(`${s.base}/ws/fr/QUIX~coreTestWho?`, { headers: { cookie: `SHOPSESSION=${after}` } });
    expect(await gone.json()).toEqual({ response: "KO" });
    // Without any cookie the caller is a new visitor again, with a session but no customer. Only
    // the cookie of the ended session gets the KO above.
    const afresh = await fetch(`${s.base}/ws/fr/QUIX~coreTestWho?`);
    expect((await afresh.json()).customer).toBeNull();
  });

  it.each([
    ["de", "de-DE"],
    ["es", "es-ES"],
    ["fr", "fr-FR"],
    ["it", "it-IT"],
  ])("AreaList in %s carries a Config record with locale %s and picture paths on this server", async (lang, locale) => {
    const body = await (await fetch(`${s.base}/ws/${lang}/QUIX~AreaList?`)).json();
    expect(body.Config).toHaveLength(1);
    const c = body.Config[0];
    expect(c.locale).toBe(locale);
    expect(c.media_server).toBe(`${s.base}/media`);
    // These paths are relative and go after media_server; only the picto path just below is a full
    // address.
    for (const size of [54, 125, 350, 400, 1600]) expect(c[`image_path_${size}`]).toBe(`/img_rayons/${size}x${size}`);
    expect(c.pictos.path).toBe(`${s.base}/media/picto/`);
    expect(c.autopromo.map((a: { code: string }) => a.code)).toEqual(["livraison_home", "livraison"]);
    // The member is spelled this way in the answer, so correcting the spelling here alone would
    // make the test fail.
    expect(c.countriesOtpions.length).toBeGreaterThan(3);
    expect(c.countriesOtpions[0]).toEqual({ value: expect.any(String), label: expect.any(String) });
    expect(c.customer_service_subjects[0]).toEqual({ id: "1", name: expect.any(String) });
    expect(body.AreaList.map((a: { id: string }) => a.id)).toEqual(["VP", "Catalogue", "Marques", "Looks"]);
    // every badge picture named by the configuration is drawn by the media server
    // the instalment picture belongs to the French site, the one language with a text for it
    expect(c.pictos["3xcb"]).toBe(lang === "fr" ? "3xcb.svg" : undefined);
    for (const code of lang === "fr" ? ["3xcb", "express"] : ["express"]) {
      // path ends with a slash, so path and file name join directly into the address to fetch.
      const pic = await fetch(c.pictos.path + c.pictos[code]);
      expect(pic.headers.get("content-type")).toBe("image/svg+xml");
    }
  });

  it("sends a large answer gzipped to a client that takes gzip, and a small one as it is", async () => {
    // encodedGet is used because fetch unpacks an answer by itself and would hide how the body was
    // sent.
    const big = await encodedGet(s.port, "/ws/fr/QUIX~AreaList?", "gzip");
    expect(big.encoding).toBe("gzip");
    expect(JSON.parse(gunzipSync(big.body).toString()).AreaList.length).toBeGreaterThan(0);
    const plain = await encodedGet(s.port, "/ws/fr/QUIX~AreaList?", "identity");
    expect(plain.encoding).toBeUndefined();
    // Packed and plain answers have to hold the same data; they are compared after parsing.
    expect(JSON.parse(plain.body.toString())).toEqual(JSON.parse(gunzipSync(big.body).toString()));
    // This answer has only two short members, so it goes out unpacked although the client accepts
    // gzip.
    const small = await encodedGet(s.port, "/ws/fr/QUIX~coreTestWho", "gzip");
    expect(small.encoding).toBeUndefined();
    expect(JSON.parse(small.body.toString()).response).toBe("OK");
  });

  it("writes no foreign Host header into addresses", async () => {
    // The request uses http.get so that the test can set its own Host header. The name holds
    // characters that would break out of an HTML attribute if a page wrote the address into its
    // markup.
    const res = await new Promise<string>((resolve) => {
      http.get(
        { host: "127.0.0.1", port: s.port, path: "/ws/fr/QUIX~AreaList?", headers: { host: 'evil"><script>' } },
        (r) => {
          let b = "";
          r.on("data", (c) => {
            b += c;
          });
          r.on("end", () => resolve(b));
        },
      );
    });
    // With an unusable Host the server falls back to the address and port it listens on.
    expect(JSON.parse(res).Config[0].media_server).toBe(`http://127.0.0.1:${s.port}/media`);
  });
});

/**
 * 26 characters repeated 400 times make 10400 bytes, large enough to be packed and regular enough
 * to shrink a lot.
 */
const BIG_JS = "export const answer = 42;\n".repeat(400);

/** A GET with an Accept-Encoding, the body as sent (not decoded). */
function encodedGet(port: number, path: string, acceptEncoding: string) {
  return new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path, headers: { "accept-encoding": acceptEncoding } }, (res) => {
        // Packed bytes are not text: the pieces stay buffers and are joined at the end, since
        // reading them as strings would damage them.
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () =>
          resolve({
            encoding: res.headers["content-encoding"],
            vary: res.headers.vary as string | undefined,
            body: Buffer.concat(parts),
          }),
        );
      })
      .on("error", reject);
  });
}

describe("chooseEncoding", () => {
  // br wins over gzip whatever their order in the header. q=0 means the client refuses an
  // encoding, so in the third row br drops out and gzip is taken. Names match in any case, and a
  // missing header gives the same result as an empty one.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["GZIP", "gzip"],
    ["identity", undefined],
    ["", undefined],
    [undefined, undefined],
  ] as const)("Accept-Encoding %j gives %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it("offers only what the caller can make", () => {
    // The second argument limits the choice. A client that takes only br gets undefined when only
    // gzip can be made, and the file then goes out unpacked.
    expect(chooseEncoding("br", ["gzip"])).toBeUndefined();
    expect(chooseEncoding("br, gzip", ["gzip"])).toBe("gzip");
  });
});

describe("files", () => {
  let s: Running;
  let dir: string;
  beforeAll(async () => {
    // The served folders lie inside pkg, and secret.txt sits beside them, one level above dist. A
    // path that climbed out of dist or translate would therefore reach a file that exists, so a
    // 404 in the tests below means the path was refused and not that nothing was there.
    dir = mkdtempSync(join(tmpdir(), "shop-files-"));
    const dist = join(dir, "pkg", "dist");
    const resources = join(dir, "pkg", "resources");
    mkdirSync(join(dist, "assets"), { recursive: true });
    mkdirSync(join(resources, "translate"), { recursive: true });
    mkdirSync(join(resources, "jsSpecifique", "solvane"), { recursive: true });
    mkdirSync(join(dist, "resources", "jsSpecifique"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shop</title>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(dist, "assets", "big.js"), BIG_JS);
    // 4096 equal bytes would pack very well, so if this picture goes out unpacked the reason is
    // its type and not its size.
    writeFileSync(join(dist, "assets", "big.png"), Buffer.alloc(4096, 7));
    // The package holds the settings of one edition while the shop below is started as the other,
    // so the text served shows which of the two files was chosen.
    writeFileSync(
      join(dist, "resources", "jsSpecifique", "SiteConfig.js"),
      "window.SiteConfig={enterpriseName:'Vestaro'}",
    );
    writeFileSync(
      join(resources, "jsSpecifique", "solvane", "SiteConfig.js"),
      "window.SiteConfig={enterpriseName:'Solvane'}",
    );
    writeFileSync(join(resources, "translate", "Application_fr-FR.properties"), "homepage.lastday=- DERNIER JOUR -\n");
    writeFileSync(join(dir, "pkg", "secret.txt"), "do not serve");
    s = await start({ distDir: dist, resourcesDir: resources, edition: "solvane" });
  });
  afterAll(async () => {
    // The shop is closed before its folder is removed, so no request can still be reading from it.
    await s.shop.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8"],
    ["/missing.js", 404, "text/plain; charset=utf-8"],
  ])("GET %s answers %i %s", async (path, status, type) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe(type);
  });

  // The same climb is written in several ways: plain dots, encoded dots, an encoded slash and an
  // encoded backslash. Checking the path before decoding it would miss all but the first.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e%5csecret.txt",
    "/ws/fr/resources/translate/..%2f..%2fsecret.txt",
    "/ws/fr/resources/translate/%2e%2e/%2e%2e/secret.txt",
  ])("refuses the path %s", async (path) => {
    const res = await rawGet(s.port, path);
    expect(res.status).toBe(404);
    // The status alone could hide a body that was sent anyway, so the text of the file is looked
    // for as well.
    expect(res.body).not.toContain("do not serve");
  });

  // Only the first row gives a path. The bad escape ends in the middle of a character and cannot
  // be decoded; it has to give undefined and not throw. The hidden file does exist, so it is its
  // name that gets it refused.
  it.each([
    ["plain file", "/a/b.txt", "/root/a/b.txt"],
    ["dot dot", "/a/../../etc/passwd", undefined],
    ["encoded dot dot", "/%2e%2e/etc/passwd", undefined],
    ["backslash", "/a\\..\\b", undefined],
    ["NUL", "/a%00.txt", undefined],
    ["bad escape", "/%E0%A4%A", undefined],
    ["hidden file", "/.env", undefined],
  ])("resolveUnder: %s", (_, path, expected) => {
    const root = join(dir, "root");
    // This runs again for every row. recursive makes mkdirSync accept a folder that is already
    // there.
    mkdirSync(join(root, "a"), { recursive: true });
    writeFileSync(join(root, "a", "b.txt"), "x");
    writeFileSync(join(root, ".env"), "x");
    expect(resolveUnder(root, path)).toBe(expected === undefined ? undefined : join(dir, expected));
  });

  it.each([
    ["a large script, br taken", "/assets/big.js", "gzip, br", "br"],
    ["a large script, gzip only", "/assets/big.js", "gzip", "gzip"],
    ["a large script, no encoding taken", "/assets/big.js", "identity", undefined],
    ["a small script", "/assets/app.js", "br", undefined],
    ["a picture", "/assets/big.png", "br", undefined],
  ])("%s: sent with %s → %s", async (_name, path, accept, expected) => {
    const res = await encodedGet(s.port, path, accept);
    expect(res.encoding).toBe(expected);
    // Vary is expected even when the body goes out unpacked. A cache would otherwise be free to
    // hand the copy made for one client to another that cannot unpack it.
    expect(res.vary).toBe("Accept-Encoding");
    if (path === "/assets/big.js") {
      const text = (
        expected === "br" ? brotliDecompressSync(res.body) : expected === "gzip" ? gunzipSync(res.body) : res.body
      ).toString();
      expect(text).toBe(BIG_JS);
      // A header alone would not prove that anything was packed, so the body has to be below a
      // quarter of the original, here 2600 bytes.
      if (expected) expect(res.body.length).toBeLessThan(BIG_JS.length / 4);
    }
  });

  it("serves the edition's SiteConfig.js whatever the package holds", async () => {
    const res = await fetch(`${s.base}/resources/jsSpecifique/SiteConfig.js`);
    expect(await res.text()).toContain("Solvane");
  });

  it("serves message files as UTF-8 text that is never cached", async () => {
    // The language in the address is Italian and the file asked for is French: the file name alone
    // decides what is served.
    const res = await fetch(`${s.base}/ws/it/resources/translate/Application_fr-FR.properties`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.text()).toContain("DERNIER JOUR");
    expect((await fetch(`${s.base}/ws/fr/resources/translate/Application_xx.properties`)).status).toBe(404);
  });
});

describe("collector", () => {
  let s: Running;
  beforeAll(async () => {
    s = await start({ testHooks: true });
  });
  afterAll(() => s.shop.close());

  it("serves a script that defines EA_collector", async () => {
    const res = await fetch(`${s.base}/collector/ea.js`);
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    const code = await res.text();
    const posted: { url: string; body: string }[] = [];
    const win: Record<string, unknown> = {};
    // Keeps the parts given to the constructor, so that the fake sendBeacon below can read the
    // body back; a real Blob gives its text only asynchronously.
    const fakeBlob = class {
      constructor(readonly parts: string[]) {}
    };
    // Runs the served script outside a browser by passing fakes under the names of the browser
    // globals. push returns the new length, so the fake sendBeacon answers true, as the real one
    // does when it has queued the data.
    new Function("window", "navigator", "Blob", "fetch", code)(
      win,
      { sendBeacon: (url: string, blob: { parts: string[] }) => posted.push({ url, body: blob.parts.join("") }) > 0 },
      fakeBlob,
      () => undefined,
    );
    (win.EA_collector as (l: string[]) => void)(["path", "accueil", "uid", "5"]);
    expect(posted).toEqual([{ url: "/collector/tag", body: '["path","accueil","uid","5"]' }]);
  });

  it("logs each tag on one line and lists the last tags", async () => {
    // Empties the list first, so that the reading below finds only the tag this test sends.
    await fetch(`${s.base}/collector/tags`, { method: "DELETE" });
    const ok = await fetch(`${s.base}/collector/tag`, {
      method: "POST",
      body: JSON.stringify(["path", "cat\nVP", "uid", 3]),
    });
    expect(ok.status).toBe(204);
    const bad = await fetch(`${s.base}/collector/tag`, { method: "POST", body: "not json" });
    expect(bad.status).toBe(400);
    // The list keeps the line break as it was sent and turns the number 3 into a text. Only the
    // log line replaces the break by a space, so that one tag stays on one line. The refused body
    // has left no entry.
    expect(await (await fetch(`${s.base}/collector/tags`)).json()).toEqual([["path", "cat\nVP", "uid", "3"]]);
    expect(s.lines).toContain("tag path=cat VP uid=3");
  });

  // A tag is a flat list of names and values in turn. A last name without a value is written with
  // nothing after the equals sign, and a carriage return with its line feed becomes a single
  // space.
  it.each([
    [["a", "1", "b", "2"], "a=1 b=2"],
    [["odd"], "odd="],
    [["k", "line\r\nbreak"], "k=line break"],
  ])("formatTag %j", (tag, line) => {
    expect(formatTag(tag)).toBe(line);
  });
});

describe("a database file", () => {
  it("keeps a basket line and taken stock when the shop is opened again", async () => {
    const dir = mkdtempSync(join(tmpdir(), "shop-db-"));
    const file = join(dir, "shop.db");
    try {
      const a = await start({ db: file });
      const res = await fetch(`${a.base}/ws/fr/QUIX~getSessionId?`);
      const sid = cookieOf(res, "SHOPSESSION")!;
      // Adding the same article twice has to give one line with quantity 2 and not two lines. The
      // basket is read only after the second start, at 2 × 39.90 = 79.80.
      addLine(a.shop.db, { sessionId: sid }, "101");
      addLine(a.shop.db, { sessionId: sid }, "101");
      const stock = a.shop.catalogue.variant("101")!.stock;
      expect(a.shop.catalogue.takeStock("101", 1)).toBe(true);
      // The first shop is closed before the second opens the same file, so what the second one
      // finds has to come from the file.
      await a.shop.close();

      // start uses the same seed again, so the stored catalogue is kept. With another seed it
      // would be generated anew and the piece taken above would be back.
      const b = await start({ db: file });
      const basket = await fetch(`${b.base}/ws/fr/QUIX~displayBasket?`, { headers: { cookie: `SHOPSESSION=${sid}` } });
      const body = await basket.json();
      expect(body.caddy.item).toHaveLength(1);
      expect(body.caddy.item[0]).toMatchObject({ sku: "101", quantite: "2", prix: "39.90", total: "79.80" });
      expect(body.caddy.total_price).toBe("79.80");
      expect(b.shop.catalogue.variant("101")!.stock).toBe(stock - 1);
      await b.shop.close();
    } finally {
      // Runs when a check fails too, so a failed test leaves no database behind in the temporary
      // folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("command line", () => {
  // Options are taken as "--seed 7" and as "--seed=3". The edition is turned to lower case, an
  // empty PORT counts as not set and gives 8080, and the slash at the end of the public origin is
  // dropped. Without --db the file lies under the folder given as third argument, here /r.
  it.each([
    [[], {}, { edition: "vestaro", db: "/r/.data/shop.db", seed: 1, port: 8080, settings: DEFAULT_SETTINGS }],
    [
      ["--edition", "Solvane", "--db", ":memory:", "--seed", "7"],
      { PORT: "9000" },
      { edition: "solvane", db: ":memory:", seed: 7, port: 9000, settings: DEFAULT_SETTINGS },
    ],
    [
      ["--seed=3", "--db=/tmp/x.db"],
      { PORT: "" },
      { edition: "vestaro", db: "/tmp/x.db", seed: 3, port: 8080, settings: DEFAULT_SETTINGS },
    ],
    [
      ["--public-origin", "https://shop.example/"],
      { SHOP_SCRYPT_N: "1024", SHOP_SESSION_DAYS: "7", SHOP_SIGNIN_FREE_PER_CLIENT: "50" },
      {
        edition: "vestaro",
        db: "/r/.data/shop.db",
        seed: 1,
        port: 8080,
        settings: {
          ...DEFAULT_SETTINGS,
          scryptN: 1024,
          sessionDays: 7,
          signInFreePerClient: 50,
          publicOrigin: "https://shop.example",
        },
      },
    ],
  ])("%j with %j", (argv, env, expected) => {
    expect(parseArgs(argv, env, "/r")).toEqual(expected);
  });

  // Values are refused instead of being repaired. "80a" must not be read as 80, 70000 is above the
  // highest port 65535, and 1000 is not a power of two, which scrypt requires of N. A public
  // origin has to be a web address without a path.
  it.each([
    [["--edition", "other"], {}],
    [["--seed", "1.5"], {}],
    [["--seed", "abc"], {}],
    [[], { PORT: "80a" }],
    [[], { PORT: "70000" }],
    [[], { SHOP_SCRYPT_N: "1000" }],
    [[], { SHOP_SCRYPT_N: "abc" }],
    [[], { SHOP_SESSION_DAYS: "0" }],
    [[], { SHOP_SIGNIN_STEP_MS: "-5" }],
    [["--public-origin", "javascript:alert(1)"], {}],
    [[], { SHOP_PUBLIC_ORIGIN: "http://a.example/path" }],
  ])("refuses %j with %j", (argv, env) => {
    // The call is wrapped in a function so that expect can catch the error; called directly it
    // would throw before expect runs.
    expect(() => parseArgs(argv, env, "/r")).toThrow();
  });
});
