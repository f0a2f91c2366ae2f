/*
 * Checks the network work started ahead of the application: opening a connection to the service's
 * origin, and sending the first requests while the page's code is still being fetched. What
 * preloadStart sends depends on the edition's configuration, the stored language and the address
 * hash, so a case sets these before calling it. The answers are then kept for getJson and the
 * message bundle, which take them instead of asking again. Counting the calls of the fake fetch
 * shows whether an answer was taken or a new request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preconnectService, preloadStart } from "../../../../src/app/util/hints";
import { Bundle } from "../../../../src/i18n/Bundle";
import { forgetAhead } from "../../../../src/platform/ahead";
import { getJson } from "../../../../src/platform/http";
import { fakeService } from "../support";

/**
 * Read afresh at each call, so it shows the links present at that moment.
 */
const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]'));

/**
 * Installs an edition without a language choice; a case that needs the choice switches it on
 * afterwards.
 */
function withService(path: string): void {
  window.SiteConfig = {
    isInstalledApp: false,
    choiceLang: false,
    enterpriseName: "Vestaro",
    website: "/",
    webserviceChoiceLangPath: path,
    defaultLang: "fr",
  };
}

describe("preconnectService", () => {
  afterEach(() => {
    for (const l of links()) l.remove();
    window.SiteConfig = undefined;
  });

  it.each([
    // the service on another origin: one connection to that origin, asked for the cookies' pool
    ["https://ws.shop.example/ws/{lang}/", "https://ws.shop.example"],
    ["http://ws.shop.example:8443/{lang}/api/", "http://ws.shop.example:8443"],
    // the service under the app's own origin, written as a path or in full: nothing to open
    ["/ws/{lang}/", undefined],
    [`${window.location.origin}/ws/{lang}/`, undefined],
    // an address that is no web address: nothing
    ["javascript:alert(1)//{lang}", undefined],
  ])("%s → %s", (path, origin) => {
    withService(path);
    preconnectService();
    // The link carries the bare origin: the path is cut off, and a port such as 8443 is kept.
    expect(links().map((l) => l.getAttribute("href"))).toEqual(origin ? [origin] : []);
    // A connection opened with the crossorigin attribute would sit in the pool for requests
    // without credentials, and requests that carry cookies could not use it.
    expect(links().every((l) => !l.hasAttribute("crossorigin"))).toBe(true);
  });

  it("adds the link once however many starts the run makes", () => {
    withService("https://ws.shop.example/ws/{lang}/");
    preconnectService();
    preconnectService();
    expect(links()).toHaveLength(1);
  });
});

describe("preloadStart (the start page's boot script)", () => {
  // Maps a page's module to its built files. A listing start should ask for the first entry's
  // files and leave the product page's script alone.
  const FILES = {
    "category.Listing": { js: ["assets/Listing-1.js", "assets/text-2.js"], css: ["assets/Listing-3.css"] },
    "product.ProductInfos": { js: ["assets/ProductInfos-4.js"], css: [] },
  };
  // Reads the calls of the stubbed fetch, so it works after fakeService has installed the stub.
  const fetchedUrls = () => vi.mocked(fetch).mock.calls.map((c) => String(c[0]));
  const fetchInit = (url: string) => vi.mocked(fetch).mock.calls.find((c) => String(c[0]) === url)?.[1];
  const headLinks = () =>
    Array.from(document.head.querySelectorAll("link"), (l) => [l.rel, l.getAttribute("href"), l.getAttribute("as")]);

  beforeEach(() => {
    localStorage.clear();
    document.head.replaceChildren();
    // Answers sent ahead by an earlier case would otherwise be handed to this one and falsify the
    // counts.
    window.shopAhead = undefined;
    // The root carries "it" because the cases that send requests store that language; with it
    // removed, the paths begin with one of the three keys. The messages answer is a text and so
    // goes out as it stands, not as JSON.
    fakeService({ "QUIX~": { ok: 1 }, "Ajax=": { ok: 1 }, "resources/translate/": "a = b\n" }, "/ws/it/");
  });
  afterEach(() => {
    // Changes the hash without a navigation, so that the next case starts with an empty one.
    history.replaceState(null, "", "#");
    window.SiteConfig = undefined;
    window.shopAhead = undefined;
    vi.unstubAllGlobals();
  });

  it("sends nothing and asks for nothing on a start that shows the landing", () => {
    withService("/ws/{lang}/");
    // With the choice offered and no language stored, the landing comes first, even though the
    // hash already names a listing.
    window.SiteConfig!.choiceLang = true;
    history.replaceState(null, "", "#cat-VP/listing-101");
    preloadStart(FILES);
    expect(fetchedUrls()).toEqual([]);
    expect(headLinks()).toEqual([]);
  });

  it("sends the start's requests and the expected locale's messages, and asks for the start page's code", () => {
    withService("/ws/{lang}/");
    // The stored language decides twice: it fills {lang} in the service path and selects the it-IT
    // message file.
    localStorage.setItem("choiceAppLang", "it");
    history.replaceState(null, "", "#cat-VP/listing-101");
    preloadStart(FILES);
    // This address ends in a changing number, so it is taken out of the exact comparison and
    // matched by pattern below.
    const messages = fetchedUrls().find((u) => u.includes("translate"));
    // The hash is translated into the listing request: cat-VP gives area=VP and listing-101 gives
    // category=101.
    expect(fetchedUrls().filter((u) => u !== messages)).toEqual([
      "/ws/it/QUIX~AreaList?",
      "/ws/it/QUIX~testIdentification?",
      "/ws/it/QUIX~getSessionId?",
      "/ws/it/QUIX~ProductListHtml?nbItem=48&area=VP&category=101",
    ]);
    // the messages past every cache, as the app's bundle reads them
    expect(messages).toMatch(/^\/ws\/it\/resources\/translate\/Application_it-IT\.properties\?_dc=\d+$/);
    // The cache mode has to agree with the address: the messages go past the cache, while the
    // service requests use it in the normal way.
    expect(fetchInit(messages!)).toMatchObject({ cache: "no-store", credentials: "include" });
    expect(fetchInit("/ws/it/QUIX~AreaList?")).toMatchObject({ cache: "default", credentials: "include" });
    expect(headLinks()).toEqual([
      ["modulepreload", "assets/Listing-1.js", null],
      ["modulepreload", "assets/text-2.js", null],
      ["preload", "assets/Listing-3.css", "style"],
    ]);
  });

  it("sends a request the start makes twice twice (the home page's areas are the configuration's request)", async () => {
    withService("/ws/{lang}/");
    localStorage.setItem("choiceAppLang", "it");
    preloadStart(FILES);
    expect(fetchedUrls().filter((u) => u === "/ws/it/QUIX~AreaList?")).toHaveLength(2);
    const sentAhead = fetchedUrls().length;
    // Two answers are waiting for the same address, and each of these calls uses up one, so the
    // count does not move.
    await Promise.all([getJson("/ws/it/QUIX~AreaList?"), getJson("/ws/it/QUIX~AreaList?")]);
    expect(fetchedUrls()).toHaveLength(sentAhead);
    // Nothing is left for this address, so the third call is a real request.
    await getJson("/ws/it/QUIX~AreaList?");
    expect(fetchedUrls()).toHaveLength(sentAhead + 1);
  });

  it("hands each answer sent ahead to the app's first request of it, once, and forgets what start-up left", async () => {
    withService("/ws/{lang}/");
    localStorage.setItem("choiceAppLang", "it");
    // The hash gives the product number: product-7 becomes id=7 in the request below.
    history.replaceState(null, "", "#product-7");
    preloadStart(FILES);
    const sentAhead = fetchedUrls().length;
    expect(await getJson("/ws/it/Ajax=getProductInfo?json=1&id=7&allInfo=1")).toEqual({ ok: 1 });
    expect(fetchedUrls()).toHaveLength(sentAhead); // taken, not sent again
    // The bundle finds the messages sent ahead although their address carries a changing number,
    // and it loads without another request.
    const bundle = new Bundle({ bundleName: "Application", language: "it-IT", path: "/ws/it/resources/translate" });
    expect(await bundle.done).toBe("loaded");
    expect(fetchedUrls()).toHaveLength(sentAhead);
    await getJson("/ws/it/Ajax=getProductInfo?json=1&id=7&allInfo=1"); // a second request goes out
    expect(fetchedUrls()).toHaveLength(sentAhead + 1);
    // The area list was sent ahead but not yet taken. Once forgotten it must be asked for again,
    // which makes the second request beyond sentAhead.
    forgetAhead();
    await getJson("/ws/it/QUIX~AreaList?");
    expect(fetchedUrls()).toHaveLength(sentAhead + 2);
  });
});
