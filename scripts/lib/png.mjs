// Pictures drawn by the image scripts: an RGBA canvas of floating-point pixels, a few anti-aliased
// drawing steps on it, and the PNG encoder (8-bit RGBA, no interlace) that writes it out.
import { deflateSync } from "node:zlib";

// ---------- PNG encoder ----------
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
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
/** Encodes a canvas `{ w, h, px }` (px: w*h*4 channel values 0..255, rounded and clamped here). */
export function encodePng({ w, h, px }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0; // filter: none
    for (let x = 0; x < w * 4; x++)
      raw[y * (w * 4 + 1) + 1 + x] = Math.round(Math.max(0, Math.min(255, px[y * w * 4 + x])));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------- drawing ----------
/** A transparent canvas of w x h pixels. */
export function image(w, h) {
  return { w, h, px: new Float64Array(w * h * 4) };
}
/** "#rrggbb" → [r, g, b]. */
export function hex(c) {
  const n = Number.parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/** Paints colour over a pixel with coverage a (0..1), source-over; pixels off the canvas are left. */
export function blend(img, x, y, rgb, a) {
  if (a <= 0 || x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  const i = (y * img.w + x) * 4;
  const da = img.px[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let k = 0; k < 3; k++) img.px[i + k] = oa === 0 ? 0 : (rgb[k] * a + img.px[i + k] * da * (1 - a)) / oa;
  img.px[i + 3] = oa * 255;
}
/**
 * Fills a shape given by a signed distance function (negative inside), anti-aliased over one pixel's
 * width, within box [x0, y0, x1, y1] (the whole canvas by default) and at the given opacity.
 */
export function fillSdf(img, color, sdf, box = [0, 0, img.w, img.h], alpha = 1) {
  const rgb = hex(color);
  const [x0, y0, x1, y1] = box.map(Math.floor);
  for (let y = Math.max(0, y0); y < Math.min(img.h, y1 + 1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(img.w, x1 + 1); x++) {
      const d = sdf(x + 0.5, y + 0.5);
      blend(img, x, y, rgb, alpha * Math.max(0, Math.min(1, 0.5 - d)));
    }
  }
}
/** Distance from (px, py) to the segment from (ax, ay) to (bx, by). */
export function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
/** Signed distance to the w x h rectangle at (x, y) with corners rounded by r. */
export const roundBoxSdf = (x, y, w, h, r) => (px, py) => {
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
  const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
