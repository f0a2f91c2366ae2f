#!/usr/bin/env node
// Draws the load mask's picture, resources/images/kv-loader.gif: a ring of eight dots whose
// brightness turns round, 12 frames a second, looping. The GIF encoder (LZW) is below.
// Run: node scripts/make-loader-gif.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SIZE = 40;
const DOTS = 8;
const RING = 14; // ring radius, px
const DOT = 3.6; // dot radius, px
const ACCENT = [0xb0, 0x12, 0x5b];
const WHITE = [0xff, 0xff, 0xff];
/**
 * Equal to DOTS, so every dot of a frame has its own level; with fewer levels, the oldest dots
 * would share level 0.
 */
const LEVELS = 8; // brightness steps of a dot
const COVER = 4; // anti-aliasing steps of an edge pixel

// ---------- palette: 0 transparent, then (level, coverage) pairs ----------
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/**
 * Entry 0 is the index a new Uint8Array holds, so untouched pixels are transparent. Edge pixels
 * are mixed towards white because GIF has no partial transparency.
 */
const palette = [[0xff, 0xff, 0xff]];
for (let level = 0; level < LEVELS; level++) {
  const dotColour = mix(WHITE, ACCENT, 0.18 + (0.82 * level) / (LEVELS - 1));
  for (let c = 1; c <= COVER; c++) palette.push(mix(WHITE, dotColour, c / COVER));
}
/**
 * 1 + 8 * 4 = 33 colours need 6 bits; the table is then padded to 64, since a GIF colour table's
 * length is a power of two.
 */
const colourBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
while (palette.length < 1 << colourBits) palette.push([0, 0, 0]);
/**
 * Must follow the order of the pushes above: level 0 with coverage 1 gives 1, level 7 with
 * coverage 4 gives 32. Coverage 0 has no entry here.
 */
const paletteIndex = (level, coverage) => 1 + level * COVER + (coverage - 1);

// ---------- frames ----------
function coverageAt(px, py, cx, cy) {
  // 4x4 supersampling of the dot's disc
  let inside = 0;
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) {
      const dx = px + (sx + 0.5) / 4 - cx;
      const dy = py + (sy + 0.5) / 4 - cy;
      if (dx * dx + dy * dy <= DOT * DOT) inside++;
    }
  return inside / 16;
}

function frame(step) {
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let d = 0; d < DOTS; d++) {
    // The quarter turn back puts dot 0 at the top; y grows downwards, so higher dots follow
    // clockwise.
    const angle = (d / DOTS) * Math.PI * 2 - Math.PI / 2;
    const cx = SIZE / 2 + RING * Math.cos(angle);
    const cy = SIZE / 2 + RING * Math.sin(angle);
    // the dot at `step` is the brightest, those behind it fade out
    const age = (step - d + DOTS) % DOTS;
    const level = Math.max(0, LEVELS - 1 - age);
    for (let y = Math.floor(cy - DOT - 1); y <= Math.ceil(cy + DOT + 1); y++)
      for (let x = Math.floor(cx - DOT - 1); x <= Math.ceil(cx + DOT + 1); x++) {
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
        // One sample of 16 rounds to 0 and leaves the pixel transparent; two give 0.5, which
        // rounds to 1.
        const cover = Math.round(coverageAt(x, y, cx, cy) * COVER);
        if (cover > 0) pixels[y * SIZE + x] = paletteIndex(level, cover);
      }
  }
  return pixels;
}

// ---------- GIF encoder ----------
function lzw(minCodeSize, indices) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Unique for each pair because k stays below 256.
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // GIF codes have at most 12 bits, so a full table is dropped and both sides start again from
    // the clear code.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      // Widened only when the entry being added no longer fits: with 7-bit codes, at entry 128.
      // The decoder adds its entries one code later, so an earlier change would misalign the
      // stream.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

/**
 * A block's length is one byte, hence 255 at most; the zero ends the list. 300 bytes become blocks
 * of 255 and 45.
 */
function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];

function gif(frames, delayCs) {
  const bytes = [...Buffer.from("GIF89a", "ascii")];
  bytes.push(...u16(SIZE), ...u16(SIZE), 0x80 | ((colourBits - 1) << 4) | (colourBits - 1), 0, 0);
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  // loop for ever
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0, 0, 0);
  const minCodeSize = Math.max(2, colourBits);
  for (const pixels of frames) {
    // graphic control: restore to background after each frame, index 0 transparent
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(SIZE), ...u16(SIZE), 0);
    bytes.push(minCodeSize, ...subBlocks(lzw(minCodeSize, pixels)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const frames = Array.from({ length: DOTS }, (_, i) => frame(i));
const file = join(root, "resources/images/kv-loader.gif");
mkdirSync(dirname(file), { recursive: true });
/**
 * The delay is in hundredths of a second: 80 ms a frame, 0.64 s a turn.
 */
const data = gif(frames, 8);
writeFileSync(file, data);
console.log(`${file}: ${SIZE}x${SIZE}, ${frames.length} frames, ${data.length} bytes`);
