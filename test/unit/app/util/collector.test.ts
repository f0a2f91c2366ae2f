/*
 * Checks where the collector script is loaded from and what becomes of tags sent before it is
 * there. An address from the configuration is used if it is a web address or a path; otherwise the
 * tracking host's own script is taken, and if that is refused too, nothing loads. While a script
 * is on its way, tags wait in order; its arrival hands them over and its failure discards them.
 * The cases share one tags object, one document head and one global collector, which the hooks put
 * back.
 */
import type { Config } from "../../../../src/app/model/Config";
import { collectorAddress, loadCollector } from "../../../../src/app/util/collector";
import { collectorArrived, collectorOnItsWay, tags } from "../../../../src/app/util/Tags";

/**
 * The domain is typed unknown so that a case can pass something that is no text, as an answer from
 * a service might.
 */
const config = (eulerianDomain?: unknown) => ({ locale: "fr-FR", eulerianDomain }) as Config;
/**
 * The attribute is read rather than the src property, which would give the address resolved
 * against the page instead of the text as written.
 */
const scripts = () => Array.from(document.head.querySelectorAll("script"), (s) => s.getAttribute("src"));

describe("the collector's address", () => {
  // Remembered before a case overwrites it, because the tags object is shared with the rest of the
  // module.
  const tracking = tags.settings.trackingDomain;
  afterEach(() => {
    tags.settings.trackingDomain = tracking;
    document.head.replaceChildren();
  });

  it.each([
    ["an https eulerianDomain, as it stands", "https://ea.example/col.js", "https://ea.example/col.js"],
    ["an http eulerianDomain in capitals", "HTTP://ea.example/c.js", "HTTP://ea.example/c.js"],
    ["an eulerianDomain on the app's own host", "/own/col.js", "/own/col.js"],
    ["no eulerianDomain: the tracking host", undefined, "/collector/ea.js"],
    ["an empty eulerianDomain", "", "/collector/ea.js"],
    ["an eulerianDomain that is no text", { href: "https://ea.example/" }, "/collector/ea.js"],
    ["a data: script", "data:text/javascript,window.hit=1", "/collector/ea.js"],
    ["a data: script in capitals behind spaces", "  DATA:text/javascript,window.hit=1", "/collector/ea.js"],
    ["a javascript: address", "javascript:window.hit=1", "/collector/ea.js"],
    ["a blob: address", "blob:https://ea.example/5c1d", "/collector/ea.js"],
    ["a file address", "file:///etc/col.js", "/collector/ea.js"],
  ])("%s", (_, eulerianDomain, expected) => {
    // The fallback is the tracking host plus "/ea.js". The scheme is judged whatever its case and
    // in spite of leading blanks, yet an accepted address comes back with its capitals kept.
    expect(collectorAddress(config(eulerianDomain))).toBe(expected);
  });

  it("is none when the tracking host is no web address either, and then nothing loads", () => {
    // Both sources are now refused, so there is no address left to fall back on.
    tags.settings.trackingDomain = "data:text/javascript,window.hit=1;//";
    expect(collectorAddress(config("javascript:void 0"))).toBeUndefined();
    loadCollector(config("javascript:void 0"));
    expect(scripts()).toEqual([]);
  });

  it("loads the script of the address it keeps, and never a refused one", () => {
    loadCollector(config("data:text/javascript,window.hit=1"));
    loadCollector(config("https://ea.example/col.js"));
    // The first call still loads something, the fallback script, in place of the data: address it
    // was given.
    expect(scripts()).toEqual(["/collector/ea.js", "https://ea.example/col.js"]);
  });
});

describe("tags sent while the collector is on its way", () => {
  beforeEach(() => collectorArrived(false)); // a script another test asked for never loads here
  afterEach(() => {
    window.EA_collector = undefined;
    document.head.replaceChildren();
  });

  it("wait for it and reach it in order once it has loaded; without it they are dropped as before", () => {
    const seen: unknown[] = [];
    tags.tagGenerique("avant"); // no collector asked for: dropped
    // From here on a missing collector means "wait" rather than "drop".
    collectorOnItsWay();
    tags.tagGenerique("accueil");
    tags.tagGenerique("produit");
    expect(seen).toEqual([]);
    // Picks the value that follows the "path" name, which is enough to tell the tags and their
    // order apart.
    window.EA_collector = (list) => seen.push(list[list.indexOf("path") + 1]);
    // The collector must be installed before the arrival is reported, since the waiting tags are
    // handed to it then.
    collectorArrived(true);
    tags.tagGenerique("panier"); // once it is there, at once
    expect(seen).toEqual(["accueil/mobile", "produit/mobile", "panier/mobile"]);
  });

  it("are dropped when it could not be loaded", () => {
    const seen: unknown[] = [];
    collectorOnItsWay();
    tags.tagGenerique("accueil");
    collectorArrived(false);
    window.EA_collector = (list) => seen.push(list);
    // A later arrival finds nothing to deliver: the failure emptied the queue instead of keeping
    // it for another try.
    collectorArrived(true);
    expect(seen).toEqual([]);
  });

  it("wait for the script loadCollector asks for", () => {
    const seen: unknown[] = [];
    loadCollector(config("https://ea.example/col.js"));
    tags.tagGenerique("accueil");
    window.EA_collector = (list) => seen.push(list[list.indexOf("path") + 1]);
    // The load event is sent by hand to stand for the script's arrival; the check then polls, so
    // the delivery need not happen within the event itself.
    document.head.querySelector("script")?.dispatchEvent(new Event("load"));
    return vi.waitFor(() => expect(seen).toEqual(["accueil/mobile"]));
  });
});
