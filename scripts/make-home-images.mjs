#!/usr/bin/env node
// Draws the pictures of the home and catalogue pages and writes them as PNG files:
// the 48-hour badge, the placeholder of deferred sale pictures, and the carousel arrows.
// Run: node scripts/make-home-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng, fillSdf, image, segDist } from "./lib/png.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "resources", "images");

// ---------- drawing with signed distances ----------
/** Fills a signed distance shape over the whole picture at the given opacity. */
const fill = (img, color, sdf, alpha = 1) => fillSdf(img, color, sdf, undefined, alpha);
/** Strokes polylines given in a unit box placed at (ox, oy) with size (sw, sh). */
function stroke(img, color, lines, width, [ox, oy, sw, sh] = [0, 0, img.w, img.h]) {
  const segs = [];
  for (const l of lines) {
    for (let i = 0; i + 1 < l.length; i++) {
      segs.push([ox + l[i][0] * sw, oy + l[i][1] * sh, ox + l[i + 1][0] * sw, oy + l[i + 1][1] * sh]);
    }
  }
  fill(img, color, (x, y) => Math.min(...segs.map(([a, b, c, d]) => segDist(x, y, a, b, c, d))) - width / 2);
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
for (const [name, img] of Object.entries(files)) writeFileSync(join(out, name), encodePng(img));
console.log(`wrote ${Object.keys(files).length} pictures to resources/images`);
