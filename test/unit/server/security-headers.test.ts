// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createShop, type Shop } from "../../../server/app";
import { createHash } from "node:crypto";
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  type PolicySources,
  siteHostsOf,
  sourceOf,
} from "../../../server/security-headers";

const ORIGIN = "http://127.0.0.1:8080";

/** The policy as directive name → its sources. */
function directives(policy: string | null): Record<string, string[]> {
  // A missing header arrives as null and fails here, so the fallback to an empty string below
  // merely satisfies the type checker.
  expect(policy).toBeTruthy();
  return Object.fromEntries(
    (policy ?? "").split(";").map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the source of an address", () => {
  it.each([
    ["a path on the page's origin", "/collector", "'self'"],
    ["the page's own origin written out", "http://127.0.0.1:8080/media", "'self'"],
    [
      "another host: scheme, host and port only",
      "https://tags.example.net:8443/ea.js?x=1",
      "https://tags.example.net:8443",
    ],
    ["another port of the same host", "http://127.0.0.1:9090/ws/fr/", "http://127.0.0.1:9090"],
    [
      "a directive slipped into the path",
      "https://tags.example.net/;script-src 'unsafe-inline'",
      "https://tags.example.net",
    ],
    ["a script address", "javascript:alert(1)", undefined],
    ["a data address", "data:text/javascript,alert(1)", undefined],
    ["a host that is no host", "https://a b.example/", undefined],
    ["nothing", "", undefined],
  ])("%s", (_, address, source) => {
    // The comparison is exact, so nothing after the host may survive. A semicolon kept from the
    // path would end the current directive and start another one in the header. An undefined
    // result stands for an address that yields no source at all.
    expect(sourceOf(address, ORIGIN)).toBe(source);
  });
});

describe("the policy", () => {
  // Paths and absolute addresses on ORIGIN are mixed on purpose: both forms have to collapse into
  // one 'self' per directive, without repeats.
  const own: PolicySources = {
    origin: ORIGIN,
    webserviceChoiceLangPath: "/ws/{lang}/",
    trackingDomain: "/collector",
    eulerianDomain: `${ORIGIN}/collector/ea.js`,
    mediaServer: `${ORIGIN}/media`,
    payment: `${ORIGIN}/ws/fr/payment?token=`,
  };
  // Each setting has a host of its own, so a host placed in the wrong directive shows up. The
  // {lang} sits in the host name as well as the path, which makes the one web service setting
  // expand to four hosts: de, es, fr and it.
  const deployed: PolicySources = {
    origin: "https://m.vestaro.example",
    webserviceChoiceLangPath: "https://ws.vestaro.{lang}/ws/{lang}/",
    trackingDomain: "https://tags.measure.example",
    eulerianDomain: "https://cdn.measure.example/ea.js",
    mediaServer: "https://media.vestaro.example",
    payment: "https://pay.vestaro.example/checkout?token=",
  };

  it.each([
    [
      "the stand-in's own configuration keeps every host on the page's origin",
      own,
      {
        "script-src": ["'self'"],
        "img-src": ["'self'"],
        "media-src": ["'self'"],
        "connect-src": ["'self'"],
        "form-action": ["'self'"],
      },
    ],
    [
      "a deployment's hosts go where each is needed",
      deployed,
      {
        "script-src": ["'self'", "https://tags.measure.example", "https://cdn.measure.example"],
        "img-src": [
          "'self'",
          "https://media.vestaro.example",
          "https://tags.measure.example",
          "https://cdn.measure.example",
        ],
        "media-src": ["'self'", "https://media.vestaro.example"],
        "connect-src": [
          "'self'",
          "https://ws.vestaro.de",
          "https://ws.vestaro.es",
          "https://ws.vestaro.fr",
          "https://ws.vestaro.it",
          "https://tags.measure.example",
          "https://cdn.measure.example",
        ],
        "form-action": ["'self'", "https://pay.vestaro.example"],
      },
    ],
  ])("%s", (_, sources, hosts) => {
    const d = directives(contentSecurityPolicy(sources));
    // toMatchObject leaves directives not listed alone but compares each listed array whole, so an
    // extra, repeated or reordered source fails.
    expect(d).toMatchObject(hosts);
    // These four directives are the same for both configurations, which is why they are checked
    // here and not in the table.
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(d["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d["frame-ancestors"]).toEqual(["'none'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    // no inline script and no eval, whatever the configuration
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
    // Checked on script-src alone, because style-src is expected to carry 'unsafe-inline'.
    expect(d["script-src"]).not.toContain("'unsafe-inline'");
  });
});

describe("the hosts read from SiteConfig.js", () => {
  it.each([
    [
      "double quotes",
      'window.SiteConfig = { webserviceChoiceLangPath: "/ws/{lang}/", eulerianConfig: { trackingDomain: "/collector" } };',
      { webserviceChoiceLangPath: "/ws/{lang}/", trackingDomain: "/collector" },
    ],
    [
      "single quotes and an escaped quote",
      "window.SiteConfig={webserviceChoiceLangPath:'https://ws.example/{lang}/',eulerianConfig:{trackingDomain:'https://t.example/it\\'s'}}",
      { webserviceChoiceLangPath: "https://ws.example/{lang}/", trackingDomain: "https://t.example/it's" },
    ],
    ["settings left out", "window.SiteConfig={enterpriseName:'Vestaro'}", {}],
  ])("%s", (_, code, hosts) => {
    const read = siteHostsOf(code);
    // toEqual treats an undefined property like an absent one, so a setting that was not found may
    // be either. A further defined property, for example enterpriseName from the last row, would
    // fail.
    expect({ ...read }).toEqual({ webserviceChoiceLangPath: undefined, trackingDomain: undefined, ...hosts });
  });
});

describe("inline scripts allowed by their hash", () => {
  // Builds the source as a policy writes it: the base64 SHA-256 digest, prefixed and in single
  // quotes. Browsers hash the script text exactly as it stands, so the line breaks and the leading
  // space of "\n b()\n" belong to the input.
  const sha = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
  it.each([
    ["an inline script, by the hash of its text as it stands", "<script>boot(1)</script>", [sha("boot(1)")]],
    [
      "two, each",
      '<script>a()</script><p></p><SCRIPT type="text/javascript">\n b()\n</SCRIPT>',
      [sha("a()"), sha("\n b()\n")],
    ],
    [
      "none for a script with src, or an empty one",
      '<script src="a.js"></script><script type="module" src="b.js"></script><script></script>',
      [],
    ],
    ["none for a page without scripts", "<title>x</title>", []],
  ])("%s", (_, html, hashes) => {
    // The hashes are expected in document order, and the second row shows that an upper-case tag
    // with attributes counts too.
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe("pages served", () => {
  let shop: Shop;
  let base: string;
  let dir: string;
  let siteConfig: string;
  const writeSiteConfig = (trackingDomain: string, when: number) => {
    writeFileSync(
      siteConfig,
      `window.SiteConfig = { webserviceChoiceLangPath: "/ws/{lang}/", eulerianConfig: { trackingDomain: "${trackingDomain}" } };`,
    );
    // Times are in seconds, and this has to follow the write, which would set the modification
    // time to now. The two times used in these tests lie 100 seconds apart, so the change of the
    // file is visible however fast the tests run.
    utimesSync(siteConfig, when, when);
  };

  // The files are laid out before the shop is created, so that it finds its pages and
  // SiteConfig.js from the start.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "shop-csp-"));
    const dist = join(dir, "dist");
    const resources = join(dir, "resources");
    mkdirSync(join(dist, "assets"), { recursive: true });
    mkdirSync(join(resources, "jsSpecifique", "vestaro"), { recursive: true });
    // The test of the start page's hash computes it from the text boot(), so the two must change
    // together.
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shop</title><script>boot()</script>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    siteConfig = join(resources, "jsSpecifique", "vestaro", "SiteConfig.js");
    writeSiteConfig("https://tags.measure.example", 1_700_000_000);
    shop = createShop({
      db: ":memory:",
      edition: "vestaro",
      seed: 1,
      distDir: dist,
      resourcesDir: resources,
      log: () => {},
    });
    // Port 0 lets the system pick a free port, which can be read from address() once listening has
    // begun.
    await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
    base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["the client's start page", "/"],
    ["the payment page", "/ws/fr/payment?token=unknown"],
    ["the reset page", "/ws/fr/QUIX~resetPassword?token=not-a-token"],
    ["the web view's order page", "/ws/fr/webview?url=http%3A%2F%2Fnowhere.example%2F"],
  ])("%s carries the policy with the measurement host of the SiteConfig.js served", async (_, path) => {
    // The tokens and the url in these paths are made up, so the pages for unknown input must carry
    // the headers too. The status is left unchecked for that reason.
    const res = await fetch(base + path);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const d = directives(res.headers.get("content-security-policy"));
    // (the start page adds its inline script's hash)
    expect(d["script-src"].slice(0, 2)).toEqual(["'self'", "https://tags.measure.example"]);
    expect(d["frame-ancestors"]).toEqual(["'none'"]);
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });

  it("lets the start page's own inline script run by its hash, and no other", async () => {
    const d = directives((await fetch(`${base}/`)).headers.get("content-security-policy"));
    // The whole list is compared here, so any further script source would fail the test.
    expect(d["script-src"]).toEqual([
      "'self'",
      "https://tags.measure.example",
      `'sha256-${createHash("sha256").update("boot()").digest("base64")}'`,
    ]);
    expect(d["script-src"]).not.toContain("'unsafe-inline'");
  });

  it("takes a changed SiteConfig.js at the next page", async () => {
    // This rewrites the file shared by the whole group. The tests above expect the first
    // measurement host and therefore have to run before this one.
    writeSiteConfig("https://other-tags.example", 1_700_000_100);
    const d = directives((await fetch(`${base}/`)).headers.get("content-security-policy"));
    expect(d["script-src"].slice(0, 2)).toEqual(["'self'", "https://other-tags.example"]);
  });

  it.each([
    ["a script", "/assets/app.js"],
    ["a service answer", "/ws/fr/QUIX~AreaList?"],
  ])("%s comes without a policy of its own", async (_, path) => {
    const res = await fetch(base + path);
    // Without the status check, an error answer that has no policy header would pass as well.
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBeNull();
  });
});
