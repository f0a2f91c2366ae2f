/*
 * Runs the message bundle against a stubbed fetch that plays a small file server, so loading, the
 * fallback file and the adaptation of texts to an edition are checked without a network. The stub
 * has to be installed before a bundle is created, because the constructor already sends the first
 * request. Tests then wait for done before they read texts. The fetch stub, the clock and
 * window.SiteConfig are shared globals, which is why they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { siteConfig } from "../../../src/app/SiteConfig";
import { Bundle, type BundleOptions, PRIMARY_HOST } from "../../../src/i18n/Bundle";

type FileMap = Record<string, string>;

/** A fake server: answers the files it has (address without query) and 404 for the rest. */
function serve(files: FileMap) {
  // The second parameter is unused here but gives the recorded calls a typed place for the request
  // options, which the cache test reads.
  const fetchMock = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const url = String(input);
    // With caching off the bundle appends "?_dc=<time>", so the query is cut before the lookup:
    // FR_FILE + "?_dc=1700000000000" finds the entry FR_FILE.
    const body = files[url.split("?")[0]];
    // Compared with undefined so that a file with an empty text would still be answered with 200.
    return body === undefined ? new Response("", { status: 404 }) : new Response(body, { status: 200 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const ROOT = "https://shop.test/ws/fr/resources/translate";
const FR_FILE = `${ROOT}/Application_fr-FR.properties`;
const PLAIN_FILE = `${ROOT}/Application.properties`;

/**
 * The extra options are spread last, so a test can replace a default as well as add to it, for
 * example with an empty language.
 */
function frBundle(extra: Partial<BundleOptions> = {}): Bundle {
  return new Bundle({ bundleName: "Application", language: "fr-FR", path: ROOT, ...extra });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete window.SiteConfig;
});

describe("language code formatting", () => {
  // The first part becomes lower case and the second upper case. A missing second part still
  // leaves the hyphen, so "FR" gives "fr-" and an empty code gives "-". In "zh-hant-tw" only
  // "hant" is raised; the third part stays "tw".
  it.each([
    ["de-de", "de-DE"],
    ["FR", "fr-"],
    ["fr-FR", "fr-FR"],
    ["Es-es", "es-ES"],
    ["zh-hant-tw", "zh-HANT-tw"],
    ["", "-"],
  ])("%s -> %s", (code, formatted) => {
    expect(Bundle.formatLanguage(code)).toBe(formatted);
  });
});

describe("loading", () => {
  it("reads the language file with one cache-defeating parameter and no cache", async () => {
    // Only Date is faked: the parameter's value becomes predictable while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    const fetchMock = serve({ [FR_FILE]: "a.b text" });
    // Differs from the other tests on purpose: "fr-fr" must be formatted to "fr-FR", and the slash
    // ending the path must not be doubled in the address.
    const bundle = new Bundle({ bundleName: "Application", language: "fr-fr", path: `${ROOT}/` });
    expect(fetchMock).toHaveBeenCalledTimes(1); // loading starts at creation
    expect(await bundle.done).toBe("loaded");
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${FR_FILE}?_dc=1700000000000`);
    expect(init.cache).toBe("no-store");
    expect(bundle.getMsg("a.b")).toBe("text");
  });

  it("with caching on, asks for the plain address", async () => {
    const fetchMock = serve({ [FR_FILE]: "a.b text" });
    await frBundle({ cache: true }).done;
    expect(fetchMock.mock.calls[0][0]).toBe(FR_FILE);
  });

  it("uses the defaults: device language, folder 'resources', name 'message'", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("it-it");
    const fetchMock = serve({});
    const bundle = new Bundle();
    await bundle.done;
    // Both requests get 404, so the recorded calls show the two candidate names in the order they
    // are tried.
    expect(String(fetchMock.mock.calls[0][0]).split("?")[0]).toBe("resources/message_it-IT.properties");
    expect(String(fetchMock.mock.calls[1][0]).split("?")[0]).toBe("resources/message.properties");
  });

  it("takes en-US when the device has no language setting", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("");
    const fetchMock = serve({});
    await new Bundle().done;
    expect(String(fetchMock.mock.calls[0][0]).split("?")[0]).toBe("resources/message_en-US.properties");
  });

  it("sends loaded once, to listeners before and after the load", async () => {
    serve({ [FR_FILE]: "a.b text" });
    const bundle = frBundle();
    const early = vi.fn();
    bundle.onLoaded(early);
    // Nothing has been awaited since the bundle was created, so the answer cannot have been
    // processed yet.
    expect(bundle.isLoaded).toBe(false);
    expect(bundle.getMsg("a.b")).toBe("a.b.undefined"); // nothing read yet
    await bundle.done;
    const late = vi.fn();
    // A listener added after the load is called during onLoaded itself; the check below has no
    // await before it.
    bundle.onLoaded(late);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(bundle.isLoaded).toBe(true);
  });

  it("falls back once to the language-less file", async () => {
    // Only the language-less file is served, so the request for fr-FR gets 404 and the second
    // request succeeds.
    const fetchMock = serve({ [PLAIN_FILE]: "back.button Go To {0}" });
    const bundle = frBundle();
    const loaded = vi.fn();
    bundle.onLoaded(loaded);
    expect(await bundle.done).toBe("loaded");
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The address is that of the file actually read, no longer the one first asked for.
    expect(bundle.url).toBe(PLAIN_FILE);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(bundle.getMsg("back.button")).toBe("Go To {0}");
    expect(bundle.getMsg("main.password")).toBe("main.password.undefined");
  });

  it.each([
    ["the server answers 404 twice", () => serve({})],
    [
      "the network fails",
      () => {
        // A rejected fetch must take the same path as a 404: one fallback, then the outcome
        // "failed". The promise done resolves in both cases and does not reject.
        const m = vi.fn(async () => {
          throw new TypeError("network down");
        });
        vi.stubGlobal("fetch", m);
        return m;
      },
    ],
  ])("ends in final failure when %s, after exactly one fallback", async (_name, install) => {
    const fetchMock = install();
    const bundle = frBundle();
    const loaded = vi.fn();
    bundle.onLoaded(loaded);
    expect(await bundle.done).toBe("failed");
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(loaded).not.toHaveBeenCalled();
    expect(bundle.isLoaded).toBe(false);
    expect(bundle.getMsg("main.password")).toBe("main.password.undefined");
  });

  // Without a language the first address is already that of the plain file, so a fallback would
  // only repeat the request.
  it("does not fall back to the same address when there is no language", async () => {
    const fetchMock = serve({});
    expect(await frBundle({ language: "" }).done).toBe("failed");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0]).split("?")[0]).toBe(PLAIN_FILE);
  });

  it("a failing listener does not stop the others nor the outcome", async () => {
    serve({ [FR_FILE]: "a.b text" });
    const bundle = frBundle();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The listener's error is not swallowed: it surfaces as an uncaught exception of the process,
    // where this handler collects it.
    process.on("uncaughtException", onError);
    const second = vi.fn();
    bundle.onLoaded(() => {
      throw new Error("listener broke");
    });
    bundle.onLoaded(second);
    expect(await bundle.done).toBe("loaded");
    // Gives the error one timer turn to surface. Taking the handler off sooner could leave the
    // error uncollected.
    await new Promise((r) => setTimeout(r, 0));
    process.off("uncaughtException", onError);
    expect(second).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error("listener broke")]);
  });
});

describe("getMsg", () => {
  const FILE = [
    "login.alreadyHaveAccount Déja un compte Vestaro ?",
    "t.caps Chez VESTARO et vestaro",
    "t.host Voir www.vestaro.fr puis www.vestaro.fr",
    "t.hostCase Voir WWW.VESTARO.FR",
    "t.entities a &amp; b &lt;i&gt; &quot;c&quot; &amp;lt; &nbsp;",
    "t.dollar prix $&",
    "login.ph_password mot de passe",
    "login.ph_password Mot de passe *",
    "popup.close",
  ].join("\n");

  // Loads FILE for an edition. The address and the name are passed as functions, so they are
  // worked out when a text is looked up and not when the bundle is created.
  async function loaded(enterprise: string, website: string): Promise<Bundle> {
    window.SiteConfig = {
      isInstalledApp: true,
      choiceLang: true,
      enterpriseName: enterprise,
      website,
      webserviceChoiceLangPath: "https://ws.test/{lang}/",
      defaultLang: "fr",
    };
    serve({ [FR_FILE]: FILE });
    const bundle = frBundle({
      websiteDomain: () => siteConfig().getWebsiteDomain(),
      enterpriseName: () => siteConfig().enterpriseName,
    });
    await bundle.done;
    return bundle;
  }

  // The chosen language is kept in localStorage; a "de" left by one test would change the web-site
  // address expected by the next.
  beforeEach(() => localStorage.clear());

  it.each([
    ["login.alreadyHaveAccount", "Déja un compte Solvane ?"],
    ["t.caps", "Chez Solvane et Solvane"],
    ["t.host", "Voir https://www.solvane.fr/ puis www.Solvane.fr"],
    ["t.hostCase", "Voir WWW.Solvane.FR"],
    ["t.entities", 'a & b <i> "c" &lt; &nbsp;'],
    ["t.dollar", "prix $&"],
    ["login.ph_password", "Mot de passe *"],
    ["popup.close", "popup.close.undefined"],
    ["main.password", "main.password.undefined"],
    ["LOGIN.alreadyHaveAccount", "LOGIN.alreadyHaveAccount.undefined"],
  ])("Solvane edition: %s", async (key, text) => {
    const bundle = await loaded("Solvane", "https://www.solvane.{lang}/");
    expect(bundle.getMsg(key)).toBe(text);
  });

  it("leaves the inserted web-site address alone when it holds the brand word", async () => {
    const bundle = await loaded("Vestaro Outlet", "https://www.vestaro.{lang}/");
    expect(bundle.getMsg("t.host")).toBe("Voir https://www.vestaro.fr/ puis www.Vestaro Outlet.fr");
    expect(bundle.getMsg("t.caps")).toBe("Chez Vestaro Outlet et Vestaro Outlet");
  });

  it("follows the current language of the web-site address", async () => {
    const bundle = await loaded("Solvane", "https://www.solvane.{lang}/");
    // Set after the load: the next lookup must already use it, without reading the file again.
    localStorage.setItem("choiceAppLang", "de");
    expect(bundle.getMsg("t.host")).toMatch(/^Voir https:\/\/www\.solvane\.de\/ puis/);
  });

  it("gives every text of a doubled key, adapted, in file order", async () => {
    const bundle = await loaded("Solvane", "https://www.solvane.{lang}/");
    expect(bundle.getAllMsgs("login.ph_password")).toEqual(["mot de passe", "Mot de passe *"]);
    expect(bundle.getAllMsgs("login.alreadyHaveAccount")).toEqual(["Déja un compte Solvane ?"]);
    // A key without text gives an empty list here, not the ".undefined" text that getMsg returns.
    expect(bundle.getAllMsgs("popup.close")).toEqual([]);
  });

  it("the host setting can be changed and is matched exactly", async () => {
    serve({ [FR_FILE]: "a.b see shop.example and www.vestaro.fr" });
    const bundle = frBundle({ primaryHost: "shop.example", websiteDomain: () => "https://site/" });
    await bundle.done;
    expect(bundle.getMsg("a.b")).toBe("see https://site/ and www.vestaro.fr");
    expect(PRIMARY_HOST).toBe("www.vestaro.fr");
  });

  it("without providers the edition steps are skipped and entities still decoded", async () => {
    serve({ [FR_FILE]: "a.b Vestaro &amp; www.vestaro.fr" });
    const bundle = frBundle();
    await bundle.done;
    expect(bundle.getMsg("a.b")).toBe("Vestaro & www.vestaro.fr");
  });
});
