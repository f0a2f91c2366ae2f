/*
 * Checks which files of a built package go into the service worker's precache list, and how each
 * is versioned there. The path rule is tested alone on a table of names; the list builder then
 * runs on a small package written to a temporary folder, made anew before each test and removed
 * after it. Tests rewrite single files and build the list again to see which revisions move.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { isPrecached, precacheOf } from "../../../scripts/service-worker.mjs";

describe("what the worker keeps of the package", () => {
  // Configuration and HTML fragments are kept at the shared path but not in an edition's
  // subfolder, whereas pictures are kept in both places.
  it.each([
    ["index.html", true],
    ["manifest.webmanifest", true],
    ["assets/index-Be8LTwxf.js", true],
    ["assets/index-MJLkmIAq.css", true],
    ["assets/index-Be8LTwxf.js.map", false],
    ["resources/jsSpecifique/SiteConfig.js", true],
    ["resources/jsSpecifique/vestaro/SiteConfig.js", false],
    ["resources/html/landing.html", true],
    ["resources/htmlSpecifique/footer.html", true],
    ["resources/htmlSpecifique/vestaro/footer.html", false],
    ["resources/images/kv-loader.gif", true],
    ["resources/images/flag/img_fr.png", true],
    ["resources/imagesSpecifique/logo.png", true],
    ["resources/imagesSpecifique/vestaro/icon-192.png", true],
    ["resources/imagesSpecifique/vestaro/startup-640x920.png", true],
    ["resources/translate/Application_fr-FR.properties", false],
    ["resources/translate/Application.properties", false],
    ["sw.js", false],
    ["resources/images/notes.txt", false],
  ])("%s: %s", (path, kept) => {
    expect(isPrecached(path)).toBe(kept);
  });
});

describe("the precache list of a built package", () => {
  let dir = "";
  // Creates parent folders as needed and overwrites an existing file, so tests also use it to
  // alter the package.
  const put = (rel: string, body: string) => {
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), body);
  };
  const revisions = async () =>
    Object.fromEntries((await precacheOf(dir)).entries.map((e) => [e.url, e.revision] as const));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "precache-"));
    put("index.html", "<html>1</html>");
    put("assets/index-x.js", "code");
    put("assets/index-x.js.map", "{}");
    put("resources/translate/Application.properties", "a b");
    put("resources/images/kv-loader.gif", "GIF");
    put("resources/html/b.html", "<p>b</p>");
    put("resources/html/a.html", "<p>a</p>");
    put("sw.js", "old worker");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("holds the kept files once each, in a stable order, with their count and size", async () => {
    const list = await precacheOf(dir);
    // The setup writes b.html before a.html, so this order cannot come from the order of creation.
    expect(list.entries.map((e) => e.url)).toEqual([
      "assets/index-x.js",
      "index.html",
      "resources/html/a.html",
      "resources/html/b.html",
      "resources/images/kv-loader.gif",
    ]);
    expect(list.count).toBe(5);
    // The contents are plain ASCII, so string length equals bytes: 4 + 14 + 8 + 8 + 3 = 37.
    expect(list.size).toBe("code<html>1</html><p>a</p><p>b</p>GIF".length);
  });

  it("names the bundle's files by their address alone, the others with a revision of their content", async () => {
    const first = await revisions();
    // With a null revision the address is the only version key, so new bundle content needs a new
    // file name.
    expect(first["assets/index-x.js"]).toBeNull();
    expect(first["index.html"]).toMatch(/^[0-9a-f]{32}$/);
    // Both files are outside the list, so changing them must leave every revision as it was.
    put("resources/translate/Application.properties", "a c");
    put("assets/index-x.js.map", "{ }");
    expect(await revisions()).toEqual(first);
    put("index.html", "<html>2</html>");
    const second = await revisions();
    expect(second["index.html"]).not.toBe(first["index.html"]);
    // The changed entry is blanked on both sides, which leaves the comparison to prove that
    // nothing else moved.
    expect({ ...second, "index.html": null }).toEqual({ ...first, "index.html": null });
  });
});
