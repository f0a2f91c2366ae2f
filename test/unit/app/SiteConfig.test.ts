/*
 * Checks how a stored language choice and the edition record on window turn into service paths,
 * domains and measurement settings, then how query strings are built, answers parsed, and raw
 * config records and cookies read. The tests share localStorage and window.SiteConfig, so both are
 * put back before each one; a test that stores no language therefore runs in French. Network
 * answers come from a fake service or a stubbed fetch.
 */
import { toConfig } from "../../../src/app/model/Config";
import { isSolvane, siteConfig } from "../../../src/app/SiteConfig";
import { enc, request, withParams } from "../../../src/app/service/request";
import { getServicePath, readCookie } from "../../../src/app/util/Functions";
import { clearCookies, fakeService, SOLVANE_CONFIG, setCookie, useEdition, VESTARO_CONFIG } from "./support";

beforeEach(() => {
  localStorage.clear();
  useEdition(VESTARO_CONFIG);
});

describe("language and addresses", () => {
  it.each([
    [null, "fr", "/ws/fr/QUIX~getSessionId?"],
    ["", "fr", "/ws/fr/QUIX~getSessionId?"],
    ["it", "it", "/ws/it/QUIX~getSessionId?"],
    ["de", "de", "/ws/de/QUIX~getSessionId?"],
    ["xx", "fr", "/ws/fr/QUIX~getSessionId?"], // no language of the shop: as if none were stored
    ["FR", "fr", "/ws/fr/QUIX~getSessionId?"],
  ])("stored %j: language %s, service path %s", (stored, lang, path) => {
    if (stored !== null) localStorage.setItem("choiceAppLang", stored);
    expect(siteConfig().getLang()).toBe(lang);
    expect(getServicePath("QUIX~getSessionId?")).toBe(path);
  });

  // Storing "es" between two calls is enough to move the domain from .fr to .es, so the language
  // must not be cached at the first read.
  it("reads the stored language on every call", () => {
    expect(siteConfig().getWebsiteDomain()).toBe("https://www.vestaro.fr");
    localStorage.setItem("choiceAppLang", "es");
    expect(siteConfig().getWebsiteDomain()).toBe("https://www.vestaro.es");
  });

  it("puts the language into the measurement settings once, in the record itself", () => {
    useEdition(SOLVANE_CONFIG);
    localStorage.setItem("choiceAppLang", "de");
    const first = siteConfig().getEulerianConfig();
    localStorage.setItem("choiceAppLang", "it");
    const second = siteConfig().getEulerianConfig();
    // toBe compares identity: the second call hands back the same record, whose from was fixed by
    // the first call, so switching to Italian afterwards no longer changes it.
    expect(second).toBe(first);
    expect(second.from).toBe("solvane-de");
    expect(window.SiteConfig?.eulerianConfig?.from).toBe("solvane-de");
  });

  it.each([
    ["Solvane", true],
    ["Vestaro", false],
    ["solvane", false],
    ["Autre", false],
  ])("enterprise name %s is the Solvane edition: %s", (name, solvane) => {
    // The spread makes a copy, so the shared edition constant keeps its own name for later tests.
    window.SiteConfig = { ...VESTARO_CONFIG, enterpriseName: name };
    expect(isSolvane()).toBe(solvane);
  });
});

describe("request convention", () => {
  // Parameters follow a bare question mark directly but are joined with & when the address already
  // has one (area=3 gives area=3&x=1); an empty list leaves the address as it is, even one ending
  // in =.
  it.each([
    [
      "QUIX~Search?",
      [
        ["nbItem", 48],
        ["valueForm", "robe & co"],
      ],
      "QUIX~Search?nbItem=48&valueForm=robe%20%26%20co",
    ],
    ["QUIX~getOrders?email=" + enc("a+b&c@x.fr"), [], "QUIX~getOrders?email=a%2Bb%26c%40x.fr"],
    ["QUIX~AreaDetail?area=3", [["x", "1"]], "QUIX~AreaDetail?area=3&x=1"],
    ["QUIX~addToBasket?skuProduct=", [], "QUIX~addToBasket?skuProduct="],
  ] as const)("%s with %j asks %s", (relative, params, out) => {
    expect(withParams(relative, params)).toBe(out);
  });

  it.each([
    ["not JSON", "<html>", undefined],
    ["JSON", '{"response":"OK"}', { response: "OK" }],
    ["no answer", undefined, undefined],
  ])("an answer that is %s resolves %j, never rejects", async (_n, body, out) => {
    const svc = fakeService({ "QUIX~x?": body });
    await expect(request("QUIX~x?", [["email", "a+b@c.fr"]])).resolves.toEqual(out);
    expect(svc.sent).toEqual(["QUIX~x?email=a%2Bb%40c.fr"]);
  });

  it("answers a 500 with undefined", async () => {
    // The body is valid JSON, so undefined here comes from the status, not from failed parsing.
    vi.stubGlobal("fetch", async () => new Response("{}", { status: 500 }));
    await expect(request("QUIX~x?")).resolves.toBeUndefined();
  });
});

describe("Config record and cookies", () => {
  it.each([
    [[{ locale: "fr-FR" }, { locale: "it-IT" }], "fr-FR", "/img_rayons/400x400"],
    [{ locale: "de-DE", image_path_400: "/big" }, "de-DE", "/big"],
  ])("takes the first record of %j", (raw, locale, path400) => {
    const cfg = toConfig(raw);
    expect([cfg?.locale, cfg?.image_path_400]).toEqual([locale, path400]);
  });

  // The outer array of a row is the argument list, so raw is [], null, "x" and [1] in turn.
  it.each([[[]], [null], ["x"], [[1]]])("finds no record in %j", (raw) => {
    expect(toConfig(raw)).toBeUndefined();
  });

  it("reads a cookie back, null when absent", () => {
    clearCookies();
    expect(readCookie("email")).toBeNull();
    setCookie("email", "a+b@c.fr");
    expect(readCookie("email")).toBe("a+b@c.fr");
  });
});
