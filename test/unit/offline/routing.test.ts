/*
 * Pins down the service worker's routing decisions, which are plain functions of a request, the
 * scope and the set of precached paths, so no worker has to run. One function sorts a request into
 * shell, precache, media or network; another lists address patterns the browser may send straight
 * to the network. The two must agree, and a test feeds addresses built from the patterns back into
 * the router to prove it. The remaining tests cover trimming the picture cache and recognising old
 * caches by name.
 */
import {
  isLegacyCache,
  MEDIA_CACHE_LIMIT,
  networkOnlyPatterns,
  overLimit,
  type Route,
  routeOf,
} from "../../../src/sw/routing";

const SCOPE = "https://shop.example/app/";
/**
 * Paths are relative to the scope, without a leading slash: the app script's full address is the
 * scope followed by assets/index-abc.js.
 */
const PRECACHED = new Set([
  "index.html",
  "assets/index-abc.js",
  "resources/html/landing.html",
  "resources/jsSpecifique/SiteConfig.js",
]);

describe("which requests the worker answers", () => {
  // Columns are label, method, address, request mode and expected route; the label only names the
  // test. A query is accepted on the start page, where an origin code still gives the shell, but
  // the same script that is precached under its bare address goes to the network once ?v=2 is
  // added. Being below the scope is not enough either: a file absent from the precached set is
  // left to the network.
  it.each<[string, string, string, string | undefined, Route]>([
    // the package
    ["start page load", "GET", "https://shop.example/app/", "navigate", "shell"],
    ["start page load with origin code", "GET", "https://shop.example/app/?Origine=12", "navigate", "shell"],
    ["start page by name", "GET", "https://shop.example/app/index.html", "navigate", "shell"],
    ["app script", "GET", "https://shop.example/app/assets/index-abc.js", "cors", "precache"],
    ["fragment", "GET", "https://shop.example/app/resources/html/landing.html", "cors", "precache"],
    [
      "edition configuration",
      "GET",
      "https://shop.example/app/resources/jsSpecifique/SiteConfig.js",
      "no-cors",
      "precache",
    ],
    // service answers and message files: never from a cache
    ["service answer", "GET", "https://shop.example/ws/fr/QUIX~AreaList?", "cors", "network"],
    ["service answer below the scope", "GET", "https://shop.example/app/ws/fr/QUIX~AreaList?", "cors", "network"],
    ["service page load", "GET", "https://shop.example/ws/fr/QUIX~getUrlPayment?", "navigate", "network"],
    [
      "message file under the service",
      "GET",
      "https://shop.example/ws/fr/resources/translate/Application_fr-FR.properties?_dc=1",
      "cors",
      "network",
    ],
    [
      "message file in the package",
      "GET",
      "https://shop.example/app/resources/translate/Application.properties",
      "cors",
      "network",
    ],
    [
      "message file opened as a page",
      "GET",
      "https://shop.example/app/resources/translate/Application.properties",
      "navigate",
      "network",
    ],
    ["collector script", "GET", "https://shop.example/collector/ea.js", "no-cors", "network"],
    ["tag sent", "POST", "https://shop.example/collector/tag", "cors", "network"],
    // pictures of the catalogue
    ["product picture", "GET", "https://shop.example/app/media/img_rayons/400x400/p1.png", "no-cors", "media"],
    ["product picture from elsewhere", "GET", "https://media.example/img_rayons/400x400/p1.png", "no-cors", "network"],
    // the rest is left alone
    ["package file with a query", "GET", "https://shop.example/app/assets/index-abc.js?v=2", "cors", "network"],
    ["file outside the package", "GET", "https://shop.example/app/assets/other.js", "cors", "network"],
    ["other page of the site", "GET", "https://shop.example/app/help.html", "navigate", "network"],
    ["outside the scope", "GET", "https://shop.example/index.html", "navigate", "network"],
    ["other site", "GET", "https://other.example/app/index.html", "navigate", "network"],
    ["not a read", "POST", "https://shop.example/app/index.html", "cors", "network"],
    ["unreadable address", "GET", "not an address", "cors", "network"],
  ])("%s", (_, method, url, mode, route) => {
    expect(routeOf({ url, method, mode }, SCOPE, PRECACHED)).toBe(route);
  });

  // The script is in the precached set, so only the partial flag can send it to the network here.
  it.each([
    ["https://shop.example/app/media/video/p1.mp4", "network"],
    ["https://shop.example/app/assets/index-abc.js", "network"],
  ])("a request for part of %s goes to the network", (url, route) => {
    expect(routeOf({ url, method: "GET", mode: "no-cors", partial: true }, SCOPE, PRECACHED)).toBe(route);
  });
});

describe("what the browser sends to the network without waking the worker", () => {
  // Below the root each path appears twice, once from the site's root and once under the scope,
  // giving six patterns. At the root both forms are the same address, so three remain and none may
  // be repeated.
  it.each([
    [
      "a worker below the site's root",
      SCOPE,
      [
        "https://shop.example/ws/*",
        "https://shop.example/app/ws/*",
        "https://shop.example/collector/*",
        "https://shop.example/app/collector/*",
        "https://shop.example/resources/translate/*",
        "https://shop.example/app/resources/translate/*",
      ],
    ],
    [
      "a worker at the site's root",
      "https://shop.example/",
      ["https://shop.example/ws/*", "https://shop.example/collector/*", "https://shop.example/resources/translate/*"],
    ],
  ])("%s: the paths the worker never answers, from the root and below the scope", (_, scope, patterns) => {
    expect(networkOnlyPatterns(scope)).toEqual(patterns);
  });

  it("names only addresses that the worker's own rules leave to the network", () => {
    for (const pattern of networkOnlyPatterns(SCOPE)) {
      const url = pattern.replace("*", "x?y=1");
      expect(routeOf({ url, method: "GET", mode: "cors" }, SCOPE, PRECACHED), url).toBe("network");
      expect(routeOf({ url, method: "GET", mode: "navigate" }, SCOPE, PRECACHED), url).toBe("network");
    }
  });
});

describe("cache housekeeping", () => {
  // The surplus is taken from the front of the list: five keys with a limit of 3 drop the first
  // two. At or under the limit nothing is dropped.
  it.each([
    [[], 3, []],
    [["a", "b", "c"], 3, []],
    [["a", "b", "c", "d", "e"], 3, ["a", "b"]],
  ])("the picture cache over %j with limit %i drops %j", (keys, limit, dropped) => {
    expect(overLimit(keys, limit)).toEqual(dropped);
  });

  it("keeps a bounded number of pictures", () => {
    // Built from the constant itself, so the expected five surplus keys stay right if the limit
    // changes.
    const keys = Array.from({ length: MEDIA_CACHE_LIMIT + 5 }, (_, i) => i);
    expect(overLimit(keys, MEDIA_CACHE_LIMIT)).toEqual([0, 1, 2, 3, 4]);
  });

  it("drops the package caches of the worker before Workbox, and only those", () => {
    // The picture cache, Workbox's own precache and an unrelated name must survive, since a match
    // here marks a cache for removal.
    const names = ["shell-aaa", "shell-bbb", "media-1", "workbox-precache-v2-https://shop.example/app/", "other"];
    expect(names.filter(isLegacyCache)).toEqual(["shell-aaa", "shell-bbb"]);
  });
});
