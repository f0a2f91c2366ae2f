// The media server: every picture the catalogue names, drawn as SVG at the size its path asks for.
// Paths look like /media/<folder>/<W>x<H>/<rest>: /media/img_rayons/400x400/p/12/1.jpg (product 12, picture 1),
// /media/sale/384x230/101.jpg, /media/area/640x306/VP-1.jpg, /media/look/600x900/5001.jpg,
// /media/logo/320x160/7.png, /media/picto/3xcb.svg.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DB } from "./db";

const MAX_SIDE = 2000;
const VIDEO = /\.(mp4|avi|mov)$/i;

export function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );
}

/** A stable hue per key, so that every product gets its own colour. */
export function hueOf(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return (h >>> 0) % 360;
}

interface Drawing {
  w: number;
  h: number;
  title: string;
  subtitle: string;
  key: string;
  /** a paintable colour for the article itself */
  tint?: string;
  shape: "article" | "banner" | "badge" | "logo";
}

const lineCut = (s: string, max: number) => (s.length > max ? `${s.slice(0, max - 1)}…` : s);

export function drawSvg(d: Drawing): string {
  const { w, h } = d;
  const hue = hueOf(d.key);
  const bg = `hsl(${hue} 45% 92%)`;
  const fg = d.tint ?? `hsl(${hue} 55% 42%)`;
  const min = Math.min(w, h);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="${bg}"/>`,
  ];
  if (d.shape === "badge") {
    parts.push(`<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${min / 5}" fill="${fg}"/>`);
    parts.push(text(w / 2, h / 2 + min * 0.14, min * 0.4, "#fff", d.title, true));
  } else if (d.shape === "article") {
    // a simple garment-like silhouette on a soft backdrop, the brand and the name below
    const cx = w / 2;
    const top = h * 0.12;
    const bw = w * 0.46;
    const bh = h * 0.5;
    parts.push(
      `<path d="M${cx - bw / 2} ${top + bh * 0.18} L${cx - bw * 0.18} ${top} L${cx + bw * 0.18} ${top} L${cx + bw / 2} ${top + bh * 0.18} L${cx + bw * 0.42} ${top + bh} L${cx - bw * 0.42} ${top + bh} Z" fill="${fg}" stroke="rgba(0,0,0,.25)" stroke-width="${Math.max(1, min / 200)}"/>`,
    );
    if (min >= 100) {
      parts.push(text(cx, h * 0.78, min * 0.075, "#222", lineCut(d.title, 22), true));
      parts.push(text(cx, h * 0.88, min * 0.055, "#555", lineCut(d.subtitle, 30), false));
    }
  } else {
    parts.push(`<rect x="0" y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${fg}" opacity=".85"/>`);
    parts.push(`<circle cx="${w * 0.8}" cy="${h * 0.3}" r="${min * 0.22}" fill="${fg}" opacity=".35"/>`);
    parts.push(
      text(
        w / 2,
        h * 0.8,
        Math.min(h * 0.14, (w / Math.max(8, d.title.length)) * 1.6),
        "#fff",
        lineCut(d.title, 40),
        true,
      ),
    );
    if (d.subtitle) parts.push(text(w / 2, h * 0.94, h * 0.08, "#fff", lineCut(d.subtitle, 50), false));
  }
  parts.push("</svg>");
  return parts.join("");
}

function text(x: number, y: number, size: number, fill: string, s: string, bold: boolean): string {
  return `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.max(6, Math.round(size))}" font-weight="${bold ? 700 : 400}" fill="${fill}" text-anchor="middle">${escapeXml(s)}</text>`;
}

type Row = Record<string, unknown> | undefined;

/** What a media path shows, or undefined when it names nothing drawable. */
export function describe(db: DB, path: string): Drawing | undefined {
  const segs = path.split("/").filter(Boolean);
  if (segs.length === 0 || segs.some((s) => s === "..")) return undefined;
  const file = segs[segs.length - 1];
  if (VIDEO.test(file)) return undefined;
  const stem = file.replace(/\.[A-Za-z0-9]+$/, "");

  if (segs[0] === "picto") {
    const labels: Record<string, string> = { "3xcb": "3x", express: "24h" };
    return {
      w: 60,
      h: 60,
      title: labels[stem] ?? stem.slice(0, 4),
      subtitle: "",
      key: `picto-${stem}`,
      shape: "badge",
    };
  }
  const sizeAt = segs.findIndex((s) => /^\d{1,4}x\d{1,4}$/.test(s));
  let w = 400;
  let h = 400;
  if (sizeAt >= 0) {
    [w, h] = segs[sizeAt].split("x").map((n) => Math.min(MAX_SIDE, Math.max(8, Number(n))));
  }
  const folder = sizeAt > 0 ? segs[sizeAt - 1] : segs[0];
  const rest = sizeAt >= 0 ? segs.slice(sizeAt + 1) : segs.slice(1);

  if (rest[0] === "p" && /^\d+$/.test(rest[1] ?? "")) {
    const r = db
      .prepare(
        `SELECT p.designation, b.name AS brand, c.hex FROM products p JOIN brands b ON b.id = p.brand_id
         LEFT JOIN colours c ON c.id = p.colour_id WHERE p.id = ?`,
      )
      .get(Number(rest[1])) as Row;
    if (!r) return undefined;
    const n = Number(/^\d+/.exec(stem)?.[0] ?? 1);
    return {
      w,
      h,
      title: String(r.brand),
      subtitle: String(r.designation),
      key: `p${rest[1]}-${n}`,
      tint: typeof r.hex === "string" ? r.hex : undefined,
      shape: "article",
    };
  }
  const byCategory = (id: string) =>
    db.prepare("SELECT name, discount_message AS d FROM categories WHERE id = ?").get(id) as Row;
  switch (folder) {
    case "sale":
    case "look": {
      const r = byCategory(stem);
      if (!r) return undefined;
      return { w, h, title: String(r.name), subtitle: String(r.d ?? ""), key: `c${stem}`, shape: "banner" };
    }
    case "area": {
      const [areaId, n] = [stem.replace(/-\d+$/, ""), /-(\d+)$/.exec(stem)?.[1] ?? "1"];
      const r = db.prepare("SELECT name FROM areas WHERE id = ?").get(areaId) as Row;
      if (!r) return undefined;
      return { w, h, title: String(r.name), subtitle: "", key: `a${areaId}-${n}`, shape: "banner" };
    }
    case "slide": {
      const r = db.prepare("SELECT name FROM slides WHERE position = ?").get(Number(stem)) as Row;
      if (!r) return undefined;
      return { w, h, title: String(r.name), subtitle: "", key: `s${stem}`, shape: "banner" };
    }
    case "logo": {
      const r = db.prepare("SELECT name FROM brands WHERE id = ?").get(Number(stem)) as Row;
      if (!r) return undefined;
      return { w, h, title: String(r.name), subtitle: "", key: `b${stem}`, shape: "logo" };
    }
    default:
      // promotion pictures, inserts, basket pictures named by file: a generic picture with the name
      return { w, h, title: stem.replace(/[-_]+/g, " "), subtitle: "", key: `${folder}-${stem}`, shape: "banner" };
  }
}

export function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string, db: DB): void {
  let path: string;
  try {
    path = decodeURIComponent(pathname.slice("/media/".length));
  } catch {
    path = "";
  }
  const d = path && !path.includes("\0") ? describe(db, path) : undefined;
  if (!d) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
    res.end("Not found");
    return;
  }
  const svg = drawSvg(d);
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Cache-Control": "public, max-age=86400",
    "Content-Length": String(Buffer.byteLength(svg)),
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : svg);
}
