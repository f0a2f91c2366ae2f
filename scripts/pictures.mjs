#!/usr/bin/env node
// Renders the package's pictures from their SVG sources (resources-src/pictures/) into resources/, where the
// build copies them from: PNG files through resvg, and the two GIF files (the loader's turning ring and the
// go-to-top arrow) from SVG frames through gifenc. Pictures shown in the page are rendered at three times the
// size they are shown at (CSS pixels), for phones with a 3x screen; home-screen icons and start-up pictures
// at the pixel sizes their declarations name.
// Each result is kept in .cache/pictures/ under a hash of its source and size, so a build renders only what
// changed; a file in resources/ is rewritten only when its bytes differ.
// Run: node scripts/pictures.mjs (the build runs it first; the unit tests run it before they start).
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import * as gifencModule from "gifenc";

// Node loads gifenc's CommonJS build (its functions under `default`), the test runner its ES module build
const { applyPalette, GIFEncoder, quantize } = gifencModule.GIFEncoder ? gifencModule : gifencModule.default;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = join(root, "resources-src", "pictures");
const CACHE = join(root, ".cache", "pictures");
/** Screen pixels per CSS pixel that the page's pictures are rendered for. */
const RATIO = 3;
/** Changes whenever the way of rendering changes, so that older cached results are not taken. */
const RENDER_VERSION = "resvg-2.6.2 gifenc-1.0.3 r1";

/** A picture shown in the page at w x h CSS pixels. */
const shown = (source, out, w, h = w, more = {}) => ({ source, out, w: w * RATIO, h: h * RATIO, ...more });
/** A picture of a fixed pixel size. */
const exact = (source, out, w, h = w) => ({ source, out, w, h });

/** Start-up picture sizes declared by the package (src/main.ts). */
const STARTUP_SIZES = [
  [320, 460],
  [640, 920],
  [640, 1096],
  [768, 1004],
  [748, 1024],
  [1536, 2008],
  [1496, 2048],
];

/** Every picture of the package: its source under resources-src/pictures/, its file under resources/, its size. */
export function pictureList() {
  const list = [
    shown("images/grid.svg", "images/grid.png", 25),
    shown("images/small_grid.svg", "images/small_grid.png", 25),
    shown("images/list.svg", "images/list.png", 25),
    shown("images/arrow_page_left.svg", "images/arrow_page_left.png", 40),
    shown("images/arrow_page_right.svg", "images/arrow_page_right.png", 40),
    shown("images/wishlistHeartWhite.svg", "images/wishlistHeartWhite.png", 19, 16),
    shown("images/wishlistHeartRed.svg", "images/wishlistHeartRed.png", 19, 16),
    // over the listing's dark go-to-top button
    shown("images/top.svg", "images/top.gif", 26, 26, { gif: { matte: [60, 60, 62], minAlpha: 128 } }),
    shown("images/bouton_valider.svg", "images/bouton_valider.png", 60, 40),
    shown("images/search-ok.svg", "images/search-ok.png", 27),
    shown("images/48h.svg", "images/48h.png", 40),
    shown("images/b.svg", "images/b.png", 192, 115),
    shown("images/sliderArrowLeft.svg", "images/sliderArrowLeft.png", 26),
    shown("images/sliderArrowRight.svg", "images/sliderArrowRight.png", 26),
    shown("images/sliderLookArrowLeft.svg", "images/sliderLookArrowLeft.png", 26),
    shown("images/sliderLookArrowRight.svg", "images/sliderLookArrowRight.png", 26),
    shown("images/loupeZoom.svg", "images/loupeZoom.png", 17),
    shown("images/btFacebook.svg", "images/btFacebook.png", 32),
    shown("images/productArrowLeft.svg", "images/productArrowLeft.png", 14, 24),
    shown("images/productArrowRight.svg", "images/productArrowRight.png", 14, 24),
    shown("images/closeZoom.svg", "images/closeZoom.png", 24),
    shown("images/icon-back.svg", "images/icon-back.png", 26),
    shown("images/icon-search.svg", "images/icon-search.png", 26),
    shown("images/icon-account.svg", "images/icon-account.png", 26),
    shown("images/icon-basket.svg", "images/icon-basket.png", 26),
    // the ring turns by one dot (45 degrees) a frame, 80 ms a frame, over the load mask's white veil
    shown("images/kv-loader.svg", "images/kv-loader.gif", 32, 32, {
      gif: { matte: [255, 255, 255], minAlpha: 32, frames: 8, turn: 45, delay: 80 },
    }),
  ];
  for (const kind of ["de", "es", "fr", "it"])
    list.push(shown(`images/flag/img_${kind}.svg`, `images/flag/img_${kind}.png`, 30, 20));
  for (const edition of ["vestaro", "solvane"]) {
    const dir = `imagesSpecifique/${edition}`;
    list.push(shown(`${dir}/logo.svg`, `${dir}/logo.png`, 150, 40));
    for (const size of [57, 72, 114, 144]) list.push(exact(`${dir}/icon.svg`, `${dir}/icon-${size}.png`, size));
    for (const size of [192, 512]) list.push(exact(`${dir}/icon-maskable.svg`, `${dir}/icon-${size}.png`, size));
    for (const [w, h] of STARTUP_SIZES) list.push(exact(`${dir}/startup.svg`, `${dir}/startup-${w}x${h}.png`, w, h));
  }
  return list;
}

/**
 * The SVG text drawn at w x h pixels: the root element's width and height are set to the target size (its
 * viewBox scales the drawing; a source whose shape differs is centred, preserveAspectRatio "meet"), and its
 * content is turned by `turn` degrees round the centre of the viewBox when asked.
 */
function sized(svg, w, h, turn = 0) {
  const open = svg.match(/<svg\b[^>]*>/);
  if (!open) throw new Error("no <svg> element");
  const viewBox = open[0].match(/viewBox="([^"]+)"/);
  if (!viewBox) throw new Error("the <svg> element has no viewBox");
  const tag = open[0].replace(/\s(width|height)="[^"]*"/g, "").replace(/^<svg\b/, `<svg width="${w}" height="${h}"`);
  let body = svg.slice(open.index + open[0].length);
  if (turn) {
    const [x, y, vw, vh] = viewBox[1].split(/[\s,]+/).map(Number);
    const end = body.lastIndexOf("</svg>");
    body = `<g transform="rotate(${turn} ${x + vw / 2} ${y + vh / 2})">${body.slice(0, end)}</g>${body.slice(end)}`;
  }
  return svg.slice(0, open.index) + tag + body;
}

/** RGBA pixels (straight alpha) of the SVG drawn at w x h. */
function rasterise(svg, w, h, turn) {
  const picture = new Resvg(sized(svg, w, h, turn), { fitTo: { mode: "original" } }).render();
  if (picture.width !== w || picture.height !== h)
    throw new Error(`rendered ${picture.width}x${picture.height}, wanted ${w}x${h}`);
  return { png: picture, pixels: new Uint8Array(picture.pixels) };
}

/**
 * A GIF of one or more frames. GIF has no partial transparency: a pixel at least `minAlpha` opaque is laid over
 * the matte colour it is shown on, the others become the transparent colour. One palette serves every frame.
 */
function encodeGif(svg, w, h, { matte, minAlpha, frames = 1, turn = 0, delay = 0 }) {
  const flat = [];
  for (let f = 0; f < frames; f++) {
    const { pixels } = rasterise(svg, w, h, turn * f);
    const rgba = new Uint8Array(w * h * 4);
    const clear = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) {
      const a = pixels[i * 4 + 3];
      if (a < minAlpha) {
        clear[i] = 1;
        continue;
      }
      for (let k = 0; k < 3; k++) rgba[i * 4 + k] = Math.round((pixels[i * 4 + k] * a + matte[k] * (255 - a)) / 255);
      rgba[i * 4 + 3] = 255;
    }
    flat.push({ rgba, clear });
  }
  // the opaque pixels of all frames choose the colours; the entry after them is the transparent one
  const sample = [];
  for (const { rgba, clear } of flat)
    for (let i = 0; i < clear.length; i++)
      if (!clear[i]) sample.push(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], 255);
  const palette = sample.length ? quantize(Uint8Array.from(sample), 255, { format: "rgb565" }) : [];
  const transparentIndex = palette.length;
  palette.push([matte[0], matte[1], matte[2]]);
  const gif = GIFEncoder();
  flat.forEach(({ rgba, clear }, f) => {
    const index = applyPalette(rgba, palette.slice(0, transparentIndex), "rgb565");
    for (let i = 0; i < clear.length; i++) if (clear[i]) index[i] = transparentIndex;
    // dispose 2: each frame is cleared to the background before the next, so the frames never pile up
    const first = f === 0 ? { palette, repeat: 0 } : {};
    gif.writeFrame(index, w, h, { ...first, transparent: true, transparentIndex, delay, dispose: 2 });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

function render(svg, { w, h, gif }) {
  if (gif) return encodeGif(svg, w, h, gif);
  return Buffer.from(rasterise(svg, w, h, 0).png.asPng());
}

/**
 * Writes into the cache folder and renames into place, so that a build running at the same time never reads
 * half a file nor copies a half-written one into its package.
 */
function writeWhole(file, data) {
  const part = join(CACHE, `${process.pid}-${basename(file)}.part`);
  writeFileSync(part, data);
  renameSync(part, file);
}

/** Renders every picture that is missing or out of date in resources/; returns what it wrote. */
export function renderPictures({ log = () => {} } = {}) {
  mkdirSync(CACHE, { recursive: true });
  const written = [];
  for (const picture of pictureList()) {
    const svg = readFileSync(join(SOURCES, picture.source), "utf8");
    const key = createHash("sha256")
      .update(JSON.stringify([RENDER_VERSION, picture.w, picture.h, picture.gif ?? null]))
      .update(svg)
      .digest("hex")
      .slice(0, 24);
    const cached = join(CACHE, `${key}${picture.out.slice(picture.out.lastIndexOf("."))}`);
    let data;
    if (existsSync(cached)) data = readFileSync(cached);
    else {
      data = render(svg, picture);
      writeWhole(cached, data);
    }
    const out = join(root, "resources", picture.out);
    if (existsSync(out) && readFileSync(out).equals(data)) continue;
    mkdirSync(dirname(out), { recursive: true });
    writeWhole(out, data);
    written.push(picture.out);
    log(`resources/${picture.out} (${picture.w}x${picture.h})`);
  }
  return written;
}

/** Before the unit tests: they read the rendered home-screen icons. */
export function setup() {
  renderPictures();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = renderPictures({ log: (line) => console.log(line) });
  console.log(`pictures: ${pictureList().length} from resources-src/pictures, ${written.length} written`);
}
