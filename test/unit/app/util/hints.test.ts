import { afterEach, describe, expect, it } from "vitest";
import { preconnectService } from "../../../../src/app/util/hints";

const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]'));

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
    expect(links().map((l) => l.getAttribute("href"))).toEqual(origin ? [origin] : []);
    expect(links().every((l) => !l.hasAttribute("crossorigin"))).toBe(true);
  });

  it("adds the link once however many starts the run makes", () => {
    withService("https://ws.shop.example/ws/{lang}/");
    preconnectService();
    preconnectService();
    expect(links()).toHaveLength(1);
  });
});
