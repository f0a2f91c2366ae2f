import type { Config } from "../../../../src/app/model/Config";
import { collectorAddress, loadCollector } from "../../../../src/app/util/collector";
import { tags } from "../../../../src/app/util/Tags";

const config = (eulerianDomain?: unknown) => ({ locale: "fr-FR", eulerianDomain }) as Config;
const scripts = () => Array.from(document.head.querySelectorAll("script"), (s) => s.getAttribute("src"));

describe("the collector's address", () => {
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
    expect(collectorAddress(config(eulerianDomain))).toBe(expected);
  });

  it("is none when the tracking host is no web address either, and then nothing loads", () => {
    tags.settings.trackingDomain = "data:text/javascript,window.hit=1;//";
    expect(collectorAddress(config("javascript:void 0"))).toBeUndefined();
    loadCollector(config("javascript:void 0"));
    expect(scripts()).toEqual([]);
  });

  it("loads the script of the address it keeps, and never a refused one", () => {
    loadCollector(config("data:text/javascript,window.hit=1"));
    loadCollector(config("https://ea.example/col.js"));
    expect(scripts()).toEqual(["/collector/ea.js", "https://ea.example/col.js"]);
  });
});
