// The package's pictures: every picture the app, its page fragments and its manifests name is rendered from an
// SVG source at its listed size (the test run renders them first, as the build does).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pictureList } from "../../../scripts/pictures.mjs";

const ROOT = resolve(__dirname, "../../..");
const list = pictureList();
const outputs = new Set(list.map((p) => p.out));

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && ext.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Width and height a PNG or GIF file declares. */
function sizeOf(file: string): [number, number] {
  const buf = readFileSync(file);
  if (buf.toString("latin1", 1, 4) === "PNG") return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  expect(buf.toString("latin1", 0, 6)).toBe("GIF89a");
  return [buf.readUInt16LE(6), buf.readUInt16LE(8)];
}

describe("the package's pictures", () => {
  it("include every picture named in the code, the page fragments and the manifests", () => {
    const texts = [
      ...filesUnder(join(ROOT, "src"), /\.(ts|css)$/),
      ...filesUnder(join(ROOT, "resources", "html"), /\.html$/),
      ...filesUnder(join(ROOT, "resources", "manifest"), /\.webmanifest$/),
      join(ROOT, "index.html"),
    ];
    const named = new Set<string>();
    for (const file of texts) {
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(/resources\/(images(?:Specifique)?\/[\w/.-]+\.(?:png|gif))/g)) named.add(m[1]);
      // arrows whose picture is named after the button's id: resources/images/${id}.png
      if (/resources\/images\/\$\{id\}\.png/.test(text))
        for (const m of text.matchAll(/"(\w+Arrow(?:Left|Right))"/g)) named.add(`images/${m[1]}.png`);
    }
    // the start-up pictures the start page declares for its edition
    const main = readFileSync(join(ROOT, "src", "main.ts"), "utf8");
    for (const [, w, h] of main.matchAll(/\[(\d+), (\d+), "\(device-width/g))
      for (const edition of ["vestaro", "solvane"]) named.add(`imagesSpecifique/${edition}/startup-${w}x${h}.png`);
    expect(named.size).toBeGreaterThan(50);
    for (const name of named) {
      // the edition's logo is copied to its fixed place by the build
      const wanted =
        name === "imagesSpecifique/logo.png"
          ? ["vestaro", "solvane"].map((e) => `imagesSpecifique/${e}/logo.png`)
          : [name];
      for (const w of wanted) expect(outputs.has(w), `${w} (named in the sources)`).toBe(true);
    }
  });

  it("are rendered at their listed sizes, each from an SVG source, and no source is left unused", () => {
    for (const p of list) expect(sizeOf(join(ROOT, "resources", p.out)), p.out).toEqual([p.w, p.h]);
    const sources = filesUnder(join(ROOT, "resources-src", "pictures"), /\.svg$/).map((f) =>
      relative(join(ROOT, "resources-src", "pictures"), f),
    );
    expect(new Set(list.map((p) => p.source))).toEqual(new Set(sources));
  });

  it.each([
    ["a picture shown in the page, at three times its shown size", "images/grid.png", 75, 75],
    ["the heart, 19 by 16 in the page", "images/wishlistHeartRed.png", 57, 48],
    ["the loader, 32 in the load mask", "images/kv-loader.gif", 96, 96],
    ["a home-screen icon, at its declared size", "imagesSpecifique/solvane/icon-57.png", 57, 57],
    ["a start-up picture of another shape than its source", "imagesSpecifique/vestaro/startup-640x1096.png", 640, 1096],
  ])("%s", (_what, out, w, h) => {
    expect(list.find((p) => p.out === out)).toMatchObject({ w, h });
  });
});
