import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { isPrecached, precacheList, precacheOf, precacheVersion } from "../../../scripts/service-worker.mjs";

describe("what the worker keeps of the package", () => {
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

  it("lists each kept file once, in a stable order", () => {
    expect(
      precacheList(["sw.js", "resources/html/b.html", "index.html", "resources/html/a.html", "index.html"]),
    ).toEqual(["index.html", "resources/html/a.html", "resources/html/b.html"]);
  });
});

describe("the package's version", () => {
  const base: [string, string][] = [
    ["index.html", "h1"],
    ["assets/a.js", "h2"],
  ];

  it("does not depend on the order of the list", () => {
    expect(precacheVersion([...base].reverse())).toBe(precacheVersion(base));
  });

  it.each<[string, [string, string][]]>([
    [
      "a content changes",
      [
        ["index.html", "h1"],
        ["assets/a.js", "h3"],
      ],
    ],
    [
      "a file is renamed",
      [
        ["index.html", "h1"],
        ["assets/b.js", "h2"],
      ],
    ],
    ["a file is added", [...base, ["resources/html/x.html", "h4"]]],
    ["a file is gone", [["index.html", "h1"]]],
  ])("changes when %s", (_, entries) => {
    expect(precacheVersion(entries)).not.toBe(precacheVersion(base));
  });

  it("of a built package follows its files' contents", () => {
    const dir = mkdtempSync(join(tmpdir(), "precache-"));
    const put = (rel: string, body: string) => {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      writeFileSync(join(dir, rel), body);
    };
    try {
      put("index.html", "<html>1</html>");
      put("assets/index-x.js", "code");
      put("resources/translate/Application.properties", "a b");
      put("resources/images/kv-loader.gif", "GIF");
      const first = precacheOf(dir);
      expect(first.files).toEqual(["assets/index-x.js", "index.html", "resources/images/kv-loader.gif"]);
      put("resources/translate/Application.properties", "a c");
      expect(precacheOf(dir).version).toBe(first.version);
      put("index.html", "<html>2</html>");
      expect(precacheOf(dir).version).not.toBe(first.version);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
