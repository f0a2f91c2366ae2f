#!/usr/bin/env node
// Draws the package's pictures (edition logos, flags, toolbar icons, home-screen icons) and writes
// them as PNG files. Shapes are drawn as anti-aliased strokes and fills (scripts/lib/png.mjs).
// Run: node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { blend, encodePng, fillSdf, hex, image, roundBoxSdf, segDist } from "./lib/png.mjs";

/**
 * Output paths start one folder above this script, so the current directory of the run doesn't
 * matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

// ---------- drawing ----------
/** Strokes polylines (arrays of [x, y]) with round ends and joins. */
function stroke(img, color, lines, width) {
  // Each polyline of n points becomes n - 1 segments, so a single point draws nothing. With no
  // segments at all the bounds stay infinite and inverted, and fillSdf's loops never start.
  const segs = [];
  for (const line of lines) for (let i = 0; i + 1 < line.length; i++) segs.push([...line[i], ...line[i + 1]]);
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [ax, ay, bx, by] of segs) {
    minX = Math.min(minX, ax, bx);
    minY = Math.min(minY, ay, by);
    maxX = Math.max(maxX, ax, bx);
    maxY = Math.max(maxY, ay, by);
  }
  // The ink reaches width / 2 beyond the segments plus half a pixel of soft edge. The padding must
  // cover that, or the box would cut the stroke's sides.
  const pad = width + 2;
  fillSdf(
    img,
    color,
    (x, y) => {
      let d = Number.POSITIVE_INFINITY;
      // Taking the nearest segment merges all lines into one shape painted in a single pass.
      // Blending segment by segment would darken the soft edges where they meet.
      for (const [ax, ay, bx, by] of segs) d = Math.min(d, segDist(x, y, ax, ay, bx, by));
      return d - width / 2;
    },
    [minX - pad, minY - pad, maxX + pad, maxY + pad],
  );
}
function roundRect(img, color, x, y, w, h, r) {
  // The one-pixel margin keeps the soft edge inside the box; parts beyond the canvas are clipped
  // by fillSdf.
  fillSdf(img, color, roundBoxSdf(x, y, w, h, r), [x - 1, y - 1, x + w + 1, y + h + 1]);
}
/**
 * Angles are in radians and y grows downwards, so a rising angle turns clockwise on screen and PI
 * to 2 PI is the upper half. Both end points are included, giving steps + 1 points.
 */
function arc(cx, cy, rx, ry, from, to, steps = 24) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

// ---------- a small stroke alphabet (unit box: x 0..1, y 0..1 top to bottom) ----------
const GLYPHS = {
  A: [
    [
      [0, 1],
      [0.5, 0],
      [1, 1],
    ],
    [
      [0.2, 0.64],
      [0.8, 0.64],
    ],
  ],
  E: [
    [
      [0.95, 0],
      [0, 0],
      [0, 1],
      [0.95, 1],
    ],
    [
      [0, 0.5],
      [0.8, 0.5],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 1],
      [0.9, 1],
    ],
  ],
  N: [
    [
      [0, 1],
      [0, 0],
      [1, 1],
      [1, 0],
    ],
  ],
  O: [arc(0.5, 0.5, 0.5, 0.5, 0, Math.PI * 2, 48)],
  R: [
    [[0, 1], [0, 0], [0.62, 0], ...arc(0.62, 0.26, 0.33, 0.26, -Math.PI / 2, Math.PI / 2, 16), [0, 0.52]],
    [
      [0.5, 0.52],
      [1, 1],
    ],
  ],
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  V: [
    [
      [0, 0],
      [0.5, 1],
      [1, 0],
    ],
  ],
};
// S as two joined arcs: upper bowl counter-clockwise, lower bowl clockwise
GLYPHS.S = [
  [
    ...arc(0.5, 0.25, 0.46, 0.25, -0.2 * Math.PI, -Math.PI, 16),
    ...arc(0.5, 0.25, 0.46, 0.25, Math.PI, Math.PI * 0.5, 10),
    ...arc(0.5, 0.75, 0.46, 0.25, -Math.PI * 0.5, Math.PI * 0.5, 18).slice(1),
    ...arc(0.5, 0.75, 0.46, 0.25, Math.PI * 0.5, Math.PI * 0.82, 8).slice(1),
  ],
];
/**
 * Widths are fractions of the letter height: an O 34 high is 32.3 wide. Characters not listed take
 * 0.7.
 */
const GLYPH_WIDTH = { O: 0.95, V: 0.9, A: 0.9, N: 0.8, E: 0.68, L: 0.64, T: 0.8, S: 0.7, R: 0.72 };

/**
 * Scales each letter from its unit box and moves right by its width plus tracking. Only the
 * capitals in GLYPHS leave ink; another character just takes up its space. Returns the width
 * without the last tracking.
 */
function drawWord(img, color, word, x, y, height, weight, tracking) {
  let cx = x;
  for (const ch of word) {
    const gw = (GLYPH_WIDTH[ch] ?? 0.7) * height;
    const lines = (GLYPHS[ch] ?? []).map((line) => line.map(([gx, gy]) => [cx + gx * gw, y + gy * height]));
    stroke(img, color, lines, weight);
    cx += gw + tracking;
  }
  return cx - tracking - x;
}
/**
 * Must advance exactly as drawWord does, since callers centre words with this figure before
 * drawing.
 */
function wordWidth(word, height, tracking) {
  let w = 0;
  for (const ch of word) w += (GLYPH_WIDTH[ch] ?? 0.7) * height + tracking;
  return w - tracking;
}

// ---------- pictures ----------
function logo(name, band, ink) {
  const img = image(300, 80);
  roundRect(img, band, 0, 0, 300, 80, 10);
  const h = 34;
  const tracking = 9;
  // VESTARO adds up to 5.65 letter heights: 5.65 * 34 + 6 * 9 = 246.1, so the word starts at x =
  // 26.95.
  const w = wordWidth(name, h, tracking);
  drawWord(img, ink, name, (300 - w) / 2, (80 - h) / 2, h, 5.2, tracking);
  return img;
}

function flag(kind) {
  const W = 60;
  const H = 40;
  const img = image(W, H);
  const bands = {
    de: {
      dir: "h",
      parts: [
        ["#000000", 1],
        ["#dd0000", 1],
        ["#ffce00", 1],
      ],
    },
    es: {
      dir: "h",
      parts: [
        ["#c60b1e", 1],
        ["#ffc400", 2],
        ["#c60b1e", 1],
      ],
    },
    fr: {
      dir: "v",
      parts: [
        ["#0055a4", 1],
        ["#ffffff", 1],
        ["#ef4135", 1],
      ],
    },
    it: {
      dir: "v",
      parts: [
        ["#009246", 1],
        ["#ffffff", 1],
        ["#ce2b37", 1],
      ],
    },
  }[kind];
  // Parts are relative weights: es has 1 + 2 + 1 = 4, so its bands cover rows 0 to 10, 10 to 30
  // and 30 to 40.
  const total = bands.parts.reduce((s, [, n]) => s + n, 0);
  let at = 0;
  for (const [color, n] of bands.parts) {
    // Both edges come from the running total, so a band starts exactly where the previous one
    // ended, without gaps from rounding.
    const from = (at / total) * (bands.dir === "h" ? H : W);
    at += n;
    const to = (at / total) * (bands.dir === "h" ? H : W);
    const rgb = hex(color);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        // Testing pixel centres against a half-open range gives each pixel to one band. The de
        // bands, 13.33 high, become 13, 14 and 13 rows.
        const p = bands.dir === "h" ? y + 0.5 : x + 0.5;
        if (p >= from && p < to) blend(img, x, y, rgb, 1);
      }
  }
  // thin frame so the white bands stand out on a white page
  const frame = hex("#c8c8c8");
  for (let x = 0; x < W; x++) {
    blend(img, x, 0, frame, 1);
    blend(img, x, H - 1, frame, 1);
  }
  for (let y = 0; y < H; y++) {
    blend(img, 0, y, frame, 1);
    blend(img, W - 1, y, frame, 1);
  }
  return img;
}

const INK = "#2b2b2b";
const S = 92; // icons are drawn at twice their shown size of 46 pixels
function iconBack() {
  const img = image(S, S);
  stroke(
    img,
    INK,
    [
      [
        [52, 26],
        [32, 46],
        [52, 66],
      ],
    ],
    7,
  );
  return img;
}
function iconSearch() {
  const img = image(S, S);
  // The ring's centre line has radius 16. The handle starts at (52, 52), about 17 from the centre,
  // so the two strokes overlap without a gap.
  stroke(img, INK, [arc(40, 40, 16, 16, 0, Math.PI * 2, 48)], 6);
  stroke(
    img,
    INK,
    [
      [
        [52, 52],
        [66, 66],
      ],
    ],
    8,
  );
  return img;
}
function iconAccount() {
  const img = image(S, S);
  stroke(img, INK, [arc(46, 34, 11, 11, 0, Math.PI * 2, 40)], 6);
  // Shoulders are an open upper half-ellipse. Its ink starts at y = 49, just under the head's,
  // which ends at 48.
  stroke(img, INK, [arc(46, 70, 21, 18, Math.PI, Math.PI * 2, 30)], 6);
  return img;
}
function iconBasket() {
  const img = image(S, S);
  // handle
  stroke(img, INK, [arc(46, 40, 13, 14, Math.PI, Math.PI * 2, 24)], 5.5);
  // body
  stroke(
    img,
    INK,
    [
      [
        [22, 40],
        [70, 40],
        [64, 70],
        [28, 70],
        [22, 40],
      ],
    ],
    6,
  );
  return img;
}
function homeIcon(size, name, band) {
  const img = image(size, size);
  roundRect(img, band, 0, 0, size, size, size * 0.18);
  const letter = name[0];
  const h = size * 0.5;
  const w = (GLYPH_WIDTH[letter] ?? 0.7) * h;
  // Tracking is 0 because a single letter is drawn, which makes w its full width.
  drawWord(img, "#ffffff", letter, (size - w) / 2, (size - h) / 2, h, Math.max(2, size * 0.075), 0);
  return img;
}

/**
 * A home-screen icon that survives any mask shape (circle, squircle, ...): the band colour fills the
 * whole square, and the letter stays inside the central circle of 80 % that every mask keeps.
 */
function maskableIcon(size, name, band) {
  const img = image(size, size);
  // Radius 0 leaves the corners opaque, unlike homeIcon, whose rounded corners stay transparent.
  roundRect(img, band, 0, 0, size, size, 0);
  const letter = name[0];
  // Smaller than in homeIcon to fit the circle of radius 0.4 * size: a V's corners, stroke
  // included, reach about 0.27 * size from the centre.
  const h = size * 0.36;
  const w = (GLYPH_WIDTH[letter] ?? 0.7) * h;
  drawWord(img, "#ffffff", letter, (size - w) / 2, (size - h) / 2, h, Math.max(2, size * 0.055), 0);
  return img;
}

/** A start-up picture: the logo band centred on a white screen. */
function startupPicture(w, h, name, band) {
  const img = image(w, h);
  // A new canvas is transparent, so every channel, alpha included, is set to 255 directly.
  for (let i = 0; i < w * h; i++) {
    img.px[i * 4] = 255;
    img.px[i * 4 + 1] = 255;
    img.px[i * 4 + 2] = 255;
    img.px[i * 4 + 3] = 255;
  }
  // Sized from the shorter side so the band fits either orientation: 320 x 460 gives a 192 x 52
  // band at (64, 204).
  const lw = Math.round(Math.min(w, h) * 0.6);
  const lh = Math.round(lw * 0.27);
  const x = Math.round((w - lw) / 2);
  const y = Math.round((h - lh) / 2);
  roundRect(img, band, x, y, lw, lh, lh * 0.12);
  // Text height follows the band's height, not the name's length. VESTARO fills about 82 % of the
  // band's width; a much longer name would run past it.
  const th = lh * 0.42;
  const tracking = th * 0.26;
  const tw = wordWidth(name, th, tracking);
  drawWord(img, "#ffffff", name, x + (lw - tw) / 2, y + (lh - th) / 2, th, th * 0.15, tracking);
  return img;
}

/** Start-up picture sizes declared by the package. */
export const STARTUP_SIZES = [
  [320, 460],
  [640, 920],
  [640, 1096],
  [768, 1004],
  [748, 1024],
  [1536, 2008],
  [1496, 2048],
];

/**
 * Keys name the output folders. Names must keep to the letters in GLYPHS, and their first letter
 * becomes the icon.
 */
const EDITIONS = {
  vestaro: { name: "VESTARO", band: "#7b1f4b" },
  solvane: { name: "SOLVANE", band: "#0d6b70" },
};

/**
 * Creates missing folders and overwrites an existing picture, so the script can be run again.
 */
function write(rel, img) {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, encodePng(img));
  console.log(`${rel} (${img.w}x${img.h})`);
}

// Runs when the module loads, so importing STARTUP_SIZES also writes every picture.
for (const [edition, { name, band }] of Object.entries(EDITIONS)) {
  write(`resources/imagesSpecifique/${edition}/logo.png`, logo(name, band, "#ffffff"));
  for (const size of [57, 72, 114, 144]) {
    write(`resources/imagesSpecifique/${edition}/icon-${size}.png`, homeIcon(size, name, band));
  }
  // These sizes share the icon-<size>.png pattern with the rounded icons above, so the two lists
  // must not have a size in common.
  for (const size of [192, 512]) {
    write(`resources/imagesSpecifique/${edition}/icon-${size}.png`, maskableIcon(size, name, band));
  }
  for (const [w, h] of STARTUP_SIZES) {
    write(`resources/imagesSpecifique/${edition}/startup-${w}x${h}.png`, startupPicture(w, h, name, band));
  }
}
// Each kind must be a key of the table in flag, which has no fallback.
for (const kind of ["de", "es", "fr", "it"]) write(`resources/images/flag/img_${kind}.png`, flag(kind));
write("resources/images/icon-back.png", iconBack());
write("resources/images/icon-search.png", iconSearch());
write("resources/images/icon-account.png", iconAccount());
write("resources/images/icon-basket.png", iconBasket());
