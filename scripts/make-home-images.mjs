#!/usr/bin/env node
// Draws the pictures of the home and catalogue pages and writes them as PNG files:
// the 48-hour badge, the placeholder of deferred sale pictures, and the carousel arrows.
// Run: node scripts/make-home-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "resources", "images");

// ---------- PNG encoder (8-bit RGBA) ----------
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png({ w, h, px }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w * 4; x++) {
      raw[y * (w * 4 + 1) + 1 + x] = Math.round(Math.max(0, Math.min(255, px[y * w * 4 + x])));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------- drawing with signed distances ----------
const image = (w, h) => ({ w, h, px: new Float64Array(w * h * 4) });
const rgb = (c) => {
  const n = Number.parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
function blend(img, x, y, col, a) {
  if (a <= 0) return;
  const i = (y * img.w + x) * 4;
  const da = img.px[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let k = 0; k < 3; k++) img.px[i + k] = oa === 0 ? 0 : (col[k] * a + img.px[i + k] * da * (1 - a)) / oa;
  img.px[i + 3] = oa * 255;
}
function fill(img, color, sdf, alpha = 1) {
  const col = rgb(color);
  for (let y = 0; y < img.h; y++) {
    for (let x = 0; x < img.w; x++)
      blend(img, x, y, col, alpha * Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5))));
  }
}
function seg(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
/** Strokes polylines given in a unit box placed at (ox, oy) with size (sw, sh). */
function stroke(img, color, lines, width, [ox, oy, sw, sh] = [0, 0, img.w, img.h]) {
  const segs = [];
  for (const l of lines) {
    for (let i = 0; i + 1 < l.length; i++) {
      segs.push([ox + l[i][0] * sw, oy + l[i][1] * sh, ox + l[i + 1][0] * sw, oy + l[i + 1][1] * sh]);
    }
  }
  fill(img, color, (x, y) => Math.min(...segs.map(([a, b, c, d]) => seg(x, y, a, b, c, d))) - width / 2);
}
const ring = (cx, cy, rx, ry, steps = 40) =>
  Array.from({ length: steps + 1 }, (_, i) => [
    cx + rx * Math.cos((i / steps) * 2 * Math.PI),
    cy + ry * Math.sin((i / steps) * 2 * Math.PI),
  ]);

// ---------- the pictures ----------
/** 48-hour badge: a round accent disc with "48H" in white (drawn at 2x for sharp screens). */
function badge48() {
  const s = 80;
  const img = image(s, s);
  fill(img, "#000000", (x, y) => Math.hypot(x - s / 2, y - s / 2 - 1.5) - (s / 2 - 2), 0.25);
  fill(img, "#b0125b", (x, y) => Math.hypot(x - s / 2, y - s / 2) - (s / 2 - 3));
  fill(img, "#ffffff", (x, y) => Math.abs(Math.hypot(x - s / 2, y - s / 2) - (s / 2 - 7)) - 1);
  const four = [
    [
      [0.75, 1],
      [0.75, 0],
      [0, 0.68],
      [1, 0.68],
    ],
  ];
  const eight = [ring(0.5, 0.25, 0.42, 0.25), ring(0.5, 0.73, 0.5, 0.27)];
  const h = [
    [
      [0, 0],
      [0, 1],
    ],
    [
      [1, 0],
      [1, 1],
    ],
    [
      [0, 0.5],
      [1, 0.5],
    ],
  ];
  const top = 28;
  const gh = 24;
  stroke(img, "#ffffff", four, 5, [14, top, 14, gh]);
  stroke(img, "#ffffff", eight, 5, [34, top, 13, gh]);
  stroke(img, "#ffffff", h, 5, [54, top, 12, gh]);
  return img;
}

/** Placeholder of a sale picture not fetched yet: a soft surface with a faint picture mark. */
function placeholder() {
  const w = 192;
  const h = 115;
  const img = image(w, h);
  fill(img, "#ecebef", () => -1);
  const cx = w / 2;
  const cy = h / 2;
  stroke(
    img,
    "#d6d4dc",
    [
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ],
      [
        [0, 1],
        [0.35, 0.5],
        [0.6, 0.8],
        [0.75, 0.62],
        [1, 1],
      ],
    ],
    3,
    [cx - 22, cy - 16, 44, 32],
  );
  fill(img, "#d6d4dc", (x, y) => Math.hypot(x - (cx + 10), y - (cy - 7)) - 4);
  return img;
}

/** Carousel arrow: a white chevron on a dark translucent disc (26 wide controls, drawn at 2x). */
function arrow(side, size = 52) {
  const img = image(size, size);
  fill(img, "#000000", (x, y) => Math.hypot(x - size / 2, y - size / 2) - (size / 2 - 2), 0.38);
  const l = side === "left";
  stroke(
    img,
    "#ffffff",
    [
      [
        [l ? 0.58 : 0.42, 0.3],
        [l ? 0.38 : 0.62, 0.5],
        [l ? 0.58 : 0.42, 0.7],
      ],
    ],
    4.5,
  );
  return img;
}

mkdirSync(out, { recursive: true });
const files = {
  "48h.png": badge48(),
  "b.png": placeholder(),
  "sliderArrowLeft.png": arrow("left"),
  "sliderArrowRight.png": arrow("right"),
  "sliderLookArrowLeft.png": arrow("left", 64),
  "sliderLookArrowRight.png": arrow("right", 64),
};
for (const [name, img] of Object.entries(files)) writeFileSync(join(out, name), png(img));
console.log(`wrote ${Object.keys(files).length} pictures to resources/images`);
