#!/usr/bin/env node
// Draws the product page's pictures and writes them as PNG files (drawn at twice their shown size):
// the magnifier, the share picture, the slider arrows and the zoom's close image (the wishlist hearts
// are the listing's pictures).
// Run: node scripts/make-product-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng, segDist } from "./lib/png.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "resources", "images");

// ---------- drawing: layers of shapes given as inside-tests, 4x4 supersampled ----------
const SS = 4;
function draw(w, h, layers) {
  const px = new Float64Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [inside, [cr, cg, cb, ca = 1]] of layers) {
        let n = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) n++;
        }
        const cov = (n / (SS * SS)) * ca;
        if (cov === 0) continue;
        // "over" compositing, premultiplied
        r = cr * cov + r * (1 - cov);
        g = cg * cov + g * (1 - cov);
        b = cb * cov + b * (1 - cov);
        a = cov + a * (1 - cov);
      }
      const i = (y * w + x) * 4;
      px[i] = a > 0 ? r / a : 0;
      px[i + 1] = a > 0 ? g / a : 0;
      px[i + 2] = a > 0 ? b / a : 0;
      px[i + 3] = a * 255;
    }
  }
  return encodePng({ w, h, px });
}

const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 * r2 && d >= r1 * r1;
};
/** A stroked polyline with round ends, `width` wide. */
const stroke = (points, width) => (x, y) => {
  for (let i = 1; i < points.length; i++) {
    if (segDist(x, y, ...points[i - 1], ...points[i]) <= width / 2) return true;
  }
  return false;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + rad, Math.min(x1 - rad, x));
  const cy = Math.max(y0 + rad, Math.min(y1 - rad, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y);

const WHITE = [255, 255, 255];
const files = {
  // magnifier, shown 17 x 17: a dark lens and handle with a white halo, readable on any picture
  "loupeZoom.png": draw(34, 34, [
    [
      union(
        ring(14, 14, 6.5, 13),
        stroke(
          [
            [22, 22],
            [31, 31],
          ],
          9,
        ),
      ),
      [...WHITE, 0.9],
    ],
    [
      union(
        ring(14, 14, 8.5, 11.5),
        stroke(
          [
            [22, 22],
            [30, 30],
          ],
          5,
        ),
      ),
      [40, 40, 44],
    ],
    [
      stroke(
        [
          [9.5, 14],
          [18.5, 14],
        ],
        2.6,
      ),
      [40, 40, 44],
    ],
    [
      stroke(
        [
          [14, 9.5],
          [14, 18.5],
        ],
        2.6,
      ),
      [40, 40, 44],
    ],
  ]),
  // share picture, shown 32 x 32: a rounded blue square with a white "f"
  "btFacebook.png": draw(64, 64, [
    [roundRect(0, 0, 64, 64, 12), [24, 119, 242]],
    [
      union(
        rect(31, 22, 39, 64),
        rect(24, 31, 47, 38.5),
        minus(ring(47, 22, 8, 16), union(rect(0, 22, 64, 64), rect(47, 0, 64, 64))),
        rect(46, 6, 51, 14),
      ),
      WHITE,
    ],
  ]),
  // slider arrows, shown 14 x 24: a dark chevron with a light halo
  "productArrowLeft.png": draw(28, 48, [
    [
      stroke(
        [
          [19, 8],
          [9, 24],
          [19, 40],
        ],
        8,
      ),
      [...WHITE, 0.85],
    ],
    [
      stroke(
        [
          [19, 8],
          [9, 24],
          [19, 40],
        ],
        4,
      ),
      [50, 50, 54],
    ],
  ]),
  "productArrowRight.png": draw(28, 48, [
    [
      stroke(
        [
          [9, 8],
          [19, 24],
          [9, 40],
        ],
        8,
      ),
      [...WHITE, 0.85],
    ],
    [
      stroke(
        [
          [9, 8],
          [19, 24],
          [9, 40],
        ],
        4,
      ),
      [50, 50, 54],
    ],
  ]),
  // the zoom's close image, shown 32 x 32: a white cross
  "closeZoom.png": draw(64, 64, [
    [
      stroke(
        [
          [18, 18],
          [46, 46],
        ],
        6,
      ),
      WHITE,
    ],
    [
      stroke(
        [
          [46, 18],
          [18, 46],
        ],
        6,
      ),
      WHITE,
    ],
  ]),
};

mkdirSync(out, { recursive: true });
for (const [name, data] of Object.entries(files)) {
  writeFileSync(join(out, name), data);
  console.log(`resources/images/${name} (${data.length} bytes)`);
}
