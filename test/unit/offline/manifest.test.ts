/*
 * Compares each edition's web app manifest with the package on disk, and checks which file the
 * service picks for a requested address. The manifest is parsed once per edition while tests are
 * being collected, and its icon list then drives the later checks. Icons are decoded down to their
 * pixels by a small PNG reader, so sizes and margins are measured on the drawings themselves. The
 * expected name comes from the edition's configuration file and the expected colour from the app's
 * theme table, so a change there has to reach the manifest too.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { editionFile } from "../../../server/static";
import { THEME_COLORS } from "../../../src/app/theme";

const RESOURCES = resolve(__dirname, "../../../resources");
const EDITIONS = ["vestaro", "solvane"] as const;

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}
const manifestOf = (edition: string) =>
  JSON.parse(readFileSync(join(RESOURCES, "manifest", edition, "manifest.webmanifest"), "utf8")) as {
    name: string;
    short_name: string;
    theme_color: string;
    background_color: string;
    icons: Icon[];
    [k: string]: unknown;
  };

/** An RGBA PNG of the package (8-bit, no interlace), decoded, its rows' filters undone. */
function readPng(file: string): {
  w: number;
  h: number;
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): number[];
} {
  const buf = readFileSync(file);
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so width starts at
  // byte 16 and height at 20.
  const w = buf.readUInt32BE(16);
  const h = buf.readUInt32BE(20);
  // Four bytes per pixel is what the stride, the left-neighbour distance and the alpha offset
  // below depend on.
  expect([buf[24], buf[25]], "8-bit RGBA").toEqual([8, 6]);
  const parts: Buffer[] = [];
  // Besides its data, a chunk has 4 bytes each of length, type and checksum, hence the step of 12
  // + len. The IDAT chunks form one compressed stream, so they are joined before inflating.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    if (buf.toString("latin1", at + 4, at + 8) === "IDAT") parts.push(buf.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  // One filter byte precedes each row: 57 pixels take 57 * 4 + 1 = 229 bytes.
  const stride = w * 4 + 1;
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * stride];
    // A higher number would miss the predictor list below, and the NaN sum would silently store 0.
    expect(filter, "a PNG row filter").toBeLessThanOrEqual(4);
    for (let i = 0; i < w * 4; i++) {
      // Left, above and above-left neighbours come from bytes already decoded, so rows must go top
      // to bottom and bytes left to right. Outside the image they count as 0.
      const a = i >= 4 ? px[y * w * 4 + i - 4] : 0;
      const b = y > 0 ? px[(y - 1) * w * 4 + i] : 0;
      const c = i >= 4 && y > 0 ? px[(y - 1) * w * 4 + i - 4] : 0;
      const p = a + b - c;
      // Picks the neighbour nearest to p, ties going to a, then b. With a = 10, b = 20, c = 12, p
      // is 18 and the distances are 8, 2 and 6, so b wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte: 250 + 10 gives 4.
      px[y * w * 4 + i] = (raw[y * stride + 1 + i] + predicted) & 0xff;
    }
  }
  const at = (x: number, y: number) => (y * w + x) * 4;
  return { w, h, alpha: (x, y) => px[at(x, y) + 3], rgb: (x, y) => [...px.subarray(at(x, y), at(x, y) + 3)] };
}

/** The edition name its configuration file gives. */
const enterpriseName = (edition: string) =>
  /enterpriseName:\s*"([^"]+)"/.exec(
    readFileSync(join(RESOURCES, "jsSpecifique", edition, "SiteConfig.js"), "utf8"),
  )?.[1];

describe.each(EDITIONS)("the %s web app manifest", (edition) => {
  const m = manifestOf(edition);

  it("names the edition and starts the package standing, upright, in its own colour", () => {
    expect(m).toMatchObject({
      name: enterpriseName(edition),
      short_name: enterpriseName(edition),
      start_url: ".",
      scope: ".",
      display: "standalone",
      orientation: "portrait",
      theme_color: THEME_COLORS[edition],
    });
    expect(m.background_color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("lists the home-screen icons of 57, 72, 114 and 144 pixels and the 192 and 512 ones, as they are drawn", () => {
    // The set merges entries that share a size but keeps first-seen order, so the manifest's order
    // of sizes matters.
    expect([...new Set(m.icons.map((i) => i.sizes))]).toEqual([
      "57x57",
      "72x72",
      "114x114",
      "144x144",
      "192x192",
      "512x512",
    ]);
    for (const icon of m.icons) {
      expect(icon.src.startsWith(`resources/imagesSpecifique/${edition}/`), icon.src).toBe(true);
      expect(icon.type).toBe("image/png");
      const png = readPng(join(RESOURCES, icon.src.slice("resources/".length)));
      expect(`${png.w}x${png.h}`, icon.src).toBe(icon.sizes);
    }
  });

  it("offers the 192 and 512 icons for masks: full bleed, the drawing inside the central circle", () => {
    const maskable = m.icons.filter((i) => i.purpose.split(" ").includes("maskable"));
    expect(maskable.map((i) => i.sizes)).toEqual(["192x192", "512x512"]);
    for (const icon of maskable) {
      const png = readPng(join(RESOURCES, icon.src.slice("resources/".length)));
      const band = png.rgb(0, 0);
      const c = png.w / 2;
      for (let y = 0; y < png.h; y += 3) {
        for (let x = 0; x < png.w; x += 3) {
          expect(png.alpha(x, y)).toBe(255);
          // Measured from the pixel's centre. At 192 pixels the radius is 76.8 around 96, so in
          // row 96 the sample at x = 18 (distance about 77.5) must match the corner colour, while
          // x = 21 (about 74.5) is free.
          const inside = Math.hypot(x + 0.5 - c, y + 0.5 - c) <= 0.4 * png.w;
          if (!inside) expect(png.rgb(x, y), `${icon.src} at ${x},${y}`).toEqual(band);
        }
      }
    }
  });

  it("is what the service hands out at the fixed address, with the edition's own pictures", () => {
    expect(editionFile(RESOURCES, edition, "/manifest.webmanifest")).toBe(
      join(RESOURCES, "manifest", edition, "manifest.webmanifest"),
    );
    for (const icon of m.icons)
      expect(editionFile(RESOURCES, edition, `/${icon.src}`)).toBe(
        join(RESOURCES, icon.src.slice("resources/".length)),
      );
  });
});

describe("edition files the service picks", () => {
  // Another edition's folder, dot segments (plain or percent-encoded) and a bare folder must all
  // give undefined.
  it.each([
    ["solvane", "/resources/imagesSpecifique/solvane/icon-57.png", "imagesSpecifique/solvane/icon-57.png"],
    ["solvane", "/resources/imagesSpecifique/vestaro/icon-57.png", undefined],
    ["vestaro", "/resources/imagesSpecifique/vestaro/../solvane/logo.png", undefined],
    ["vestaro", "/resources/imagesSpecifique/vestaro/%2e%2e/solvane/logo.png", undefined],
    ["vestaro", "/resources/imagesSpecifique/vestaro/missing.png", undefined],
    ["vestaro", "/resources/imagesSpecifique/vestaro/", undefined],
    ["vestaro", "/manifest.json", undefined],
  ])("%s %s", (edition, path, file) => {
    expect(editionFile(RESOURCES, edition, path)).toBe(file === undefined ? undefined : join(RESOURCES, file));
  });
});
