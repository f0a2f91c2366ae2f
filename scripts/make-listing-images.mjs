#!/usr/bin/env node
// Draws the product listing's pictures (layout toggle icons, page arrows, wishlist hearts,
// go-to-top, the gate's validate button, the search OK icon) at twice their shown size.
// Run: node scripts/make-listing-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { blend, encodePng, hex, image, roundBoxSdf, segDist } from "./lib/png.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "resources/images");

// ---------- GIF (palette, one transparent colour; LZW with a clear code before the table grows) ----------
function gif(img, bg) {
  const { w, h, px } = img;
  // Quantise: 4 levels per channel (64 colours) + transparent index 64 → palette of 128 entries.
  const idx = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const a = px[i * 4 + 3];
    if (a < 128) {
      idx[i] = 64;
      continue;
    }
    // Blend partly covered pixels over the expected background, then quantise.
    const t = a / 255;
    const q = (k) => Math.round(((px[i * 4 + k] * t + bg[k] * (1 - t)) / 255) * 3);
    idx[i] = q(0) * 16 + q(1) * 4 + q(2);
  }
  const pal = Buffer.alloc(128 * 3);
  for (let i = 0; i < 64; i++) {
    pal[i * 3] = Math.round(((i >> 4) & 3) * 85);
    pal[i * 3 + 1] = Math.round(((i >> 2) & 3) * 85);
    pal[i * 3 + 2] = Math.round((i & 3) * 85);
  }
  const minCode = 7;
  const clear = 1 << minCode;
  const end = clear + 1;
  const codeSize = minCode + 1;
  // Every pixel as its own code, a clear code every 100 codes: the table never grows past 8 bits + 1.
  const bits = [];
  const put = (code) => {
    for (let b = 0; b < codeSize; b++) bits.push((code >> b) & 1);
  };
  put(clear);
  let n = 0;
  for (const v of idx) {
    put(v);
    if (++n % 100 === 0) put(clear);
  }
  put(end);
  const bytes = [];
  for (let i = 0; i < bits.length; i += 8) {
    let byte = 0;
    for (let b = 0; b < 8 && i + b < bits.length; b++) byte |= bits[i + b] << b;
    bytes.push(byte);
  }
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(Buffer.from([part.length, ...part]));
  }
  const head = Buffer.from("GIF89a", "ascii");
  const lsd = Buffer.alloc(7);
  lsd.writeUInt16LE(w, 0);
  lsd.writeUInt16LE(h, 2);
  lsd[4] = 0x80 | 0x70 | 6; // global table of 2^(6+1) = 128 colours
  const gce = Buffer.from([0x21, 0xf9, 4, 0x01, 0, 0, 64, 0]);
  const desc = Buffer.alloc(10);
  desc[0] = 0x2c;
  desc.writeUInt16LE(w, 5);
  desc.writeUInt16LE(h, 7);
  return Buffer.concat([head, lsd, pal, gce, desc, Buffer.from([minCode]), ...blocks, Buffer.from([0, 0x3b])]);
}

// ---------- drawing ----------
/** Fills the shape of a signed distance function (negative inside), anti-aliased by 4x4 sampling. */
function fill(img, color, sdf) {
  const rgb = hex(color);
  for (let y = 0; y < img.h; y++) {
    for (let x = 0; x < img.w; x++) {
      let cover = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (sdf(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) <= 0) cover++;
      blend(img, x, y, rgb, cover / 16);
    }
  }
}
const rect = (x, y, w, h, r = 0) => roundBoxSdf(x, y, w, h, r);
const circle = (cx, cy, r) => (px, py) => Math.hypot(px - cx, py - cy) - r;
/** A polyline of the given width. */
const line = (pts, width) => (px, py) => {
  let d = Infinity;
  for (let i = 0; i + 1 < pts.length; i++) d = Math.min(d, segDist(px, py, ...pts[i], ...pts[i + 1]));
  return d - width / 2;
};
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/** A heart in a w x h box: two circles and a triangle. */
function heartShape(w, h, inset = 0) {
  const r = w / 4 - inset * 0.2;
  const c1 = circle(w * 0.28, h * 0.34, r);
  const c2 = circle(w * 0.72, h * 0.34, r);
  const tri = (px, py) => {
    // below the circles' centres, narrowing to the tip
    const top = h * 0.34;
    const tip = h * 0.96 - inset;
    if (py < top) return 1;
    const t = (py - top) / (tip - top);
    const half = (w / 2 - inset) * (1 - t) * 0.98;
    return Math.abs(px - w / 2) - half;
  };
  return union(c1, c2, tri);
}

const ink = "#3a3a3d";
const red = "#c8102e";
const files = [];

// Layout toggle icons, shown 25 high (drawn 50 x 50).
{
  const img = image(50, 50);
  for (const [x, y] of [
    [5, 5],
    [27, 5],
    [5, 27],
    [27, 27],
  ])
    fill(img, ink, rect(x, y, 18, 18, 3));
  files.push(["grid.png", encodePng(img)]);
}
{
  const img = image(50, 50);
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) fill(img, ink, rect(4 + c * 15, 4 + r * 15, 12, 12, 2));
  files.push(["small_grid.png", encodePng(img)]);
}
{
  const img = image(50, 50);
  for (let r = 0; r < 3; r++) {
    fill(img, ink, rect(4, 6 + r * 14, 10, 10, 2));
    fill(img, ink, rect(18, 8 + r * 14, 28, 6, 3));
  }
  files.push(["list.png", encodePng(img)]);
}

// Page arrows, shown 40 high (drawn 80 x 80).
for (const [name, dir] of [
  ["arrow_page_right.png", 1],
  ["arrow_page_left.png", -1],
]) {
  const img = image(80, 80);
  fill(img, "#1d1d1f", circle(40, 40, 30));
  const x0 = 40 - dir * 7;
  const x1 = 40 + dir * 9;
  fill(
    img,
    "#ffffff",
    line(
      [
        [x0, 25],
        [x1, 40],
        [x0, 55],
      ],
      7,
    ),
  );
  files.push([name, encodePng(img)]);
}

// Wishlist hearts, shown 19 x 16 (drawn 38 x 32).
{
  const white = image(38, 32);
  fill(white, "#9a9aa0", heartShape(38, 32));
  fill(white, "#ffffff", heartShape(38, 32, 3));
  files.push(["wishlistHeartWhite.png", encodePng(white)]);
  const redImg = image(38, 32);
  fill(redImg, "#ffffff", heartShape(38, 32));
  fill(redImg, red, heartShape(38, 32, 2));
  files.push(["wishlistHeartRed.png", encodePng(redImg)]);
}

// Go-to-top, shown 26 high (drawn 52 x 52), a GIF.
{
  const img = image(52, 52);
  fill(
    img,
    "#ffffff",
    line(
      [
        [14, 30],
        [26, 18],
        [38, 30],
      ],
      6,
    ),
  );
  fill(img, "#ffffff", rect(14, 37, 24, 4, 2));
  files.push(["top.gif", gif(img, [60, 60, 62])]);
}

// The gate's validate button, shown 40 high (drawn 120 x 80): a red pill with a check mark.
{
  const img = image(120, 80);
  fill(img, red, rect(2, 4, 116, 72, 36));
  fill(
    img,
    "#ffffff",
    line(
      [
        [42, 41],
        [55, 54],
        [80, 27],
      ],
      9,
    ),
  );
  files.push(["bouton_valider.png", encodePng(img)]);
}

// The search panel's OK control, shown 27 x 27 (drawn 54 x 54): a magnifier.
{
  const img = image(54, 54);
  fill(img, red, circle(27, 27, 26));
  fill(img, "#ffffff", minus(circle(24, 23, 12), circle(24, 23, 7.5)));
  fill(
    img,
    "#ffffff",
    line(
      [
        [32, 32],
        [40, 40],
      ],
      6,
    ),
  );
  files.push(["search-ok.png", encodePng(img)]);
}

mkdirSync(out, { recursive: true });
for (const [name, data] of files) {
  writeFileSync(join(out, name), data);
  console.log(`resources/images/${name} (${data.length} bytes)`);
}
