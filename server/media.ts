// The media server: every picture the catalogue names, drawn as SVG at the size its path asks for.
// Paths look like /media/<folder>/<W>x<H>/<rest>: /media/img_rayons/400x400/p/12/1.jpg (product 12, picture 1),
// /media/sale/384x230/101.jpg, /media/area/640x306/VP-1.jpg, /media/look/600x900/5001.jpg,
// /media/logo/320x160/7.png, /media/picto/3xcb.svg.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DB } from "./db";

/**
 * Upper bound for each side of a picture. The path pattern lets four digits through, so describe
 * clamps larger sizes to this.
 */
const MAX_SIDE = 2000;
const VIDEO = /\.(mp4|avi|mov)$/i;

/**
 * Makes a string fit for SVG text. A single pass handles all five characters, so the "&" of an
 * entity just written is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );
}

/** A stable hue per key, so that every product gets its own colour. */
function hueOf(key: string): number {
  // Hashes the key one UTF-16 unit at a time. Math.imul keeps the product to 32 bits; a plain
  // multiplication would outgrow exact integers and lose low bits.
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  // The hash can be negative as a signed number, and so would its remainder be; ">>> 0" makes it
  // unsigned first. Only 360 results exist, so two keys can share a hue.
  return (h >>> 0) % 360;
}

/**
 * What describe hands to drawSvg: the drawing is settled here by plain values, so drawSvg needs no
 * database.
 */
interface Drawing {
  w: number;
  h: number;
  title: string;
  subtitle: string;
  /**
   * Seeds the hue of the background and, without a tint, of the foreground. Product keys leave out
   * the picture number, so all views of one article keep the same colours.
   */
  key: string;
  /** a paintable colour for the article itself */
  tint?: string;
  /**
   * Picks the branch of drawSvg. A "banner" is split further by its proportions into a strip, an
   * upright look or a wide picture.
   */
  shape: "article" | "banner" | "badge" | "logo";
  /** article silhouette (product type) and picture number (another view of the same article) */
  figure?: string;
  /**
   * 2 mirrors the article and 3 brings it closer; other values, or none, give the plain view.
   */
  view?: number;
  /** banners: a few articles of the sale (silhouette and colour) drawn beside the title */
  figures?: { figure: string; tint: string }[];
  /** banners: leave the title out (the caller lays its own text over the picture) */
  untitled?: boolean;
}

/**
 * The ellipsis counts towards the limit, so the result has at most `max` characters.
 */
const lineCut = (s: string, max: number) => (s.length > max ? `${s.slice(0, max - 1)}…` : s);

/** Silhouettes in a 100×100 box, by product type. */
const FIGURES: Record<string, string> = {
  top: "M30 10 L42 6 Q50 14 58 6 L70 10 L92 30 L80 42 L72 34 L72 95 L28 95 L28 34 L20 42 L8 30 Z",
  dress: "M38 5 L62 5 L60 25 L85 95 L15 95 L40 25 Z",
  trousers: "M28 5 L72 5 L78 95 L56 95 L50 35 L44 95 L22 95 Z",
  shoe: "M10 62 L10 35 L30 35 Q40 55 60 58 L88 66 Q96 71 92 82 L10 82 Z",
  bag: "M15 40 L85 40 L80 95 L20 95 Z M35 40 Q35 10 50 10 Q65 10 65 40 L60 40 Q60 17 50 17 Q40 17 40 40 Z",
  round: "M50 10 A40 40 0 1 1 49.9 10 Z",
  cushion: "M15 20 Q50 10 85 20 Q95 50 85 80 Q50 90 15 80 Q5 50 15 20 Z",
  vase: "M40 5 L60 5 L58 20 Q80 40 72 75 Q68 95 50 95 Q32 95 28 75 Q20 40 42 20 Z",
};

/**
 * The cases must match the product_type values of the database exactly, accents included; an
 * unlisted type is drawn as a top.
 */
function figureOf(productType: string): string {
  switch (productType) {
    case "Robes":
      return "dress";
    case "Pantalons":
      return "trousers";
    case "Chaussures":
      return "shoe";
    case "Sacs":
      return "bag";
    case "Accessoires":
    case "Jouets":
      return "round";
    case "Linge de maison":
      return "cushion";
    case "Décoration":
    case "Art de la table":
      return "vase";
    default:
      return "top";
  }
}

/** Splits a title into at most `lines` lines of about `width` characters. */
function wrap(s: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let cur = "";
  for (const word of s.split(/\s+/).filter(Boolean)) {
    // The test on `cur` keeps a first word longer than the width from pushing an empty line; such
    // a word gets its own line and is shortened at the end.
    if (cur && (cur + " " + word).length > width) {
      out.push(cur);
      cur = word;
    } else cur = cur ? `${cur} ${word}` : word;
  }
  if (cur) out.push(cur);
  if (out.length > lines) {
    // The surplus is joined to the last kept line before the cut, so an ellipsis shows that text
    // is left out: "aa bb cc dd" with width 5 and one line gives "aa b…".
    const kept = out.slice(0, lines);
    kept[lines - 1] = lineCut(`${kept[lines - 1]} ${out.slice(lines).join(" ")}`, width);
    return kept;
  }
  return out.map((l) => lineCut(l, width));
}

/**
 * Builds the picture as a list of elements in paint order, where later ones cover earlier ones.
 * Measures are fractions of the width and height, so one layout serves many sizes.
 */
export function drawSvg(d: Drawing): string {
  const { w, h } = d;
  const hue = hueOf(d.key);
  const bg = `hsl(${hue} 40% 93%)`;
  const fg = d.tint ?? `hsl(${hue} 55% 42%)`;
  const min = Math.min(w, h);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="${bg}"/>`,
  ];
  if (d.shape === "badge") {
    parts.push(`<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${min / 5}" fill="${fg}"/>`);
    // The y of an SVG text is its baseline, so it is set below the middle to look centred: in a
    // 60x60 badge the size is 24 and the baseline 38.4.
    parts.push(text(w / 2, h / 2 + min * 0.14, min * 0.4, "#fff", d.title, true));
  } else if (d.shape === "article") {
    const view = d.view ?? 1;
    // the article on a soft floor; other views mirror it or come closer
    const box = min * (view === 3 ? 0.85 : 0.56);
    const x = (w - box) / 2;
    // At 400x400 the plain article is 224 wide and starts at y 40, ending above the title at 320.
    // The close view is 340 wide and starts at 20, so it reaches 360 and would run into the title.
    const y = view === 3 ? h * 0.05 : h * 0.1;
    // SVG applies the transforms from right to left: the outline is scaled to the box, mirrored to
    // the left of zero, moved back by one box, then placed. In another order it would land outside
    // its place.
    const flip = view === 2 ? ` translate(${box} 0) scale(-1 1)` : "";
    parts.push(
      `<ellipse cx="${w / 2}" cy="${y + box * 0.98}" rx="${box * 0.45}" ry="${box * 0.05}" fill="rgba(0,0,0,.08)"/>`,
    );
    parts.push(
      `<g transform="translate(${x} ${y})${flip} scale(${box / 100})"><path d="${FIGURES[d.figure ?? "top"] ?? FIGURES.top}" fill="${fg}" stroke="rgba(0,0,0,.28)" stroke-width="1.2" stroke-linejoin="round"/></g>`,
    );
    // Thumbnails under 100 on their short side have no room for legible text, and the close view
    // covers the text's place.
    if (min >= 100 && view !== 3) {
      parts.push(text(w / 2, h * 0.8, min * 0.075, "#222", lineCut(d.title, 24), true));
      parts.push(text(w / 2, h * 0.9, min * 0.052, "#555", lineCut(d.subtitle, 34), false));
    }
  } else if (d.shape === "logo") {
    // a brand mark: its name set large in a frame
    const size = Math.min(h * 0.3, (w * 1.15) / Math.max(6, d.title.length));
    parts.push(
      `<rect x="${min * 0.06}" y="${min * 0.06}" width="${w - min * 0.12}" height="${h - min * 0.12}" fill="#fff" stroke="${fg}" stroke-width="${Math.max(1, min * 0.02)}"/>`,
    );
    // Escaping comes after the cut; the other way round, the cut could split an entity and break
    // the XML.
    parts.push(
      `<text x="${w / 2}" y="${h / 2 + size * 0.35}" font-family="Georgia, 'Times New Roman', serif" font-size="${Math.round(size)}" fill="${fg}" text-anchor="middle" letter-spacing="1">${escapeXml(lineCut(d.title.toUpperCase(), 28))}</text>`,
    );
  } else if (h / w < 0.2) {
    // a strip: the text across its middle
    parts.push(`<rect width="${w}" height="${h}" fill="${fg}" opacity=".9"/>`);
    // The number of characters follows from the strip's proportions: 800x100 gives a text size of
    // 38 and room for 36 characters.
    parts.push(text(w / 2, h * 0.62, h * 0.38, "#fff", lineCut(d.title, Math.floor(w / (h * 0.22))), true));
  } else if (h > w) {
    // a look: a figure dressed in the look's articles, its name at the foot
    parts.push(`<circle cx="${w / 2}" cy="${h * 0.13}" r="${w * 0.08}" fill="hsl(${hue} 25% 70%)"/>`);
    // At most three figures are drawn; a missing or empty list gives one top in the foreground
    // colour.
    const figs = (d.figures?.length ? d.figures : [{ figure: "top", tint: fg }]).slice(0, 3);
    // The figures share 64% of the height, one below the other. A 600x900 look with three has
    // slots of 192 from y 198 to 774, clear of the name band that starts at 792.
    const slot = (h * 0.64) / figs.length;
    figs.forEach((f, i) => {
      const box = Math.min(slot, w * 0.5);
      parts.push(figure(f.figure, f.tint, (w - box) / 2, h * 0.22 + i * slot + (slot - box) / 2, box));
    });
    parts.push(`<rect x="0" y="${h * 0.88}" width="${w}" height="${h * 0.12}" fill="${fg}" opacity=".9"/>`);
    parts.push(text(w / 2, h * 0.955, Math.min(h * 0.04, w * 0.06), "#fff", lineCut(d.title, 34), true));
  } else {
    // a sale or area picture: articles on the right, the title on the left; the foot stays quiet for bands.
    // Untitled pictures get a deep left half, since the caller's own text stands there in white.
    if (d.untitled) parts.push(`<rect width="${w * 0.5}" height="${h}" fill="hsl(${hue} 35% 32%)"/>`);
    parts.push(`<rect x="${w * 0.5}" y="0" width="${w * 0.5}" height="${h}" fill="hsl(${hue} 45% 86%)"/>`);
    const figs = (d.figures?.length ? d.figures : [{ figure: "top", tint: fg }]).slice(0, 3);
    // The box is limited by the height or by an equal share of the right side. At 384x230 three
    // articles get 58.88 each and fill the row, while a single one gets 128.8 and is centred by
    // `start`.
    const box = Math.min(h * 0.56, (w * 0.46) / figs.length);
    const start = w * 0.52 + (w * 0.46 - box * figs.length) / 2;
    figs.forEach((f, i) => {
      // Drawing at 92% of the box leaves a gap between neighbours.
      parts.push(figure(f.figure, f.tint, start + i * box, h * 0.08, box * 0.92));
    });
    if (!d.untitled) {
      const size = Math.min(h * 0.13, w * 0.055);
      // A letter is taken as 0.55 of the text size. At 384x230 the size is 21.12, which gives 14
      // characters a line; the lower bound of 8 keeps lines usable.
      const lines = wrap(d.title, Math.max(8, Math.floor((w * 0.44) / (size * 0.55))), 3);
      lines.forEach((l, i) => {
        parts.push(text(w * 0.04, h * 0.2 + size + i * size * 1.2, size, "#2b2b2b", l, true, "start"));
      });
      // The subtitle's baseline counts the wrapped title lines, so it moves down as the title
      // grows.
      if (d.subtitle) {
        parts.push(
          text(
            w * 0.04,
            h * 0.2 + size * (lines.length + 1) * 1.2,
            size * 0.9,
            fg,
            lineCut(d.subtitle, 30),
            true,
            "start",
          ),
        );
      }
    }
  }
  parts.push("</svg>");
  return parts.join("");
}

/**
 * Writes one line of text with its baseline at y. The size is rounded and never below 6, and `s`
 * is escaped here, so callers pass it raw.
 */
function text(x: number, y: number, size: number, fill: string, s: string, bold: boolean, anchor = "middle"): string {
  return `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.max(6, Math.round(size))}" font-weight="${bold ? 700 : 400}" fill="${fill}" text-anchor="${anchor}">${escapeXml(s)}</text>`;
}

/**
 * Draws a silhouette with the top left corner of its square at x, y; an unknown name becomes a
 * top.
 */
function figure(name: string, tint: string, x: number, y: number, box: number): string {
  return `<g transform="translate(${x} ${y}) scale(${box / 100})"><path d="${FIGURES[name] ?? FIGURES.top}" fill="${tint}" stroke="rgba(0,0,0,.28)" stroke-width="1.2" stroke-linejoin="round"/></g>`;
}

/**
 * `hex` is null when the product has no matching colour row, because the colours are left-joined.
 */
type FigureRow = { type: string; hex: string | null };

/** The first articles of a sale, a look, or the first sale of an area, as silhouettes. */
function figuresOf(db: DB, of: { category?: string; area?: string }): { figure: string; tint: string }[] {
  const rows = (sql: string, arg: string) => db.prepare(sql).all(arg) as FigureRow[];
  const head = `SELECT p.product_type AS type, c.hex FROM products p LEFT JOIN colours c ON c.id = p.colour_id`;
  let category = of.category ?? "";
  if (!category && of.area) {
    // Without a category, the area's first top-level category by position stands in for it.
    category =
      (db
        .prepare("SELECT id FROM categories WHERE area_id = ? AND parent_id IS NULL ORDER BY position LIMIT 1")
        .pluck()
        .get(of.area) as string) ?? "";
  }
  // The id may name a sale, a look or a parent of looks. Each lookup runs only when the one before
  // found nothing, so products tied directly to the sale win.
  let found = rows(`${head} WHERE p.sale_id = ? ORDER BY p.position LIMIT 3`, category);
  if (!found.length) {
    found = rows(
      `${head} JOIN look_products l ON l.product_id = p.id WHERE l.look_id = ? ORDER BY l.position LIMIT 3`,
      category,
    );
  }
  if (!found.length) {
    found = rows(
      `${head} JOIN look_products l ON l.product_id = p.id JOIN categories k ON k.id = l.look_id WHERE k.parent_id = ? ORDER BY k.position, l.position LIMIT 3`,
      category,
    );
  }
  return found.map((r) => ({ figure: figureOf(r.type), tint: r.hex ?? "#888" }));
}

type Row = Record<string, unknown> | undefined;

/** What a media path shows, or undefined when it names nothing drawable. */
export function describe(db: DB, path: string): Drawing | undefined {
  const segs = path.split("/").filter(Boolean);
  if (segs.length === 0 || segs.some((s) => s === "..")) return undefined;
  const file = segs[segs.length - 1];
  if (VIDEO.test(file)) return undefined;
  // Only the last extension is dropped and its kind is ignored: "1.jpg" and "1.png" give the same
  // SVG.
  const stem = file.replace(/\.[A-Za-z0-9]+$/, "");

  // Pictos have a fixed size and are handled before any size is read. A name without a label shows
  // its first four characters.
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
    // The clamp turns 9999x4 into 2000x8. The lower bound also rules out a zero width, by which
    // the proportions are divided later.
    [w, h] = segs[sizeAt].split("x").map((n) => Math.min(MAX_SIDE, Math.max(8, Number(n))));
  }
  // The folder is the segment just before the size. For img_rayons/400x400/p/12/1.jpg it is
  // "img_rayons", and `rest` is p, 12, 1.jpg.
  const folder = sizeAt > 0 ? segs[sizeAt - 1] : segs[0];
  const rest = sizeAt >= 0 ? segs.slice(sizeAt + 1) : segs.slice(1);

  // A product path is known by the "p" and number after the size, whatever the folder is called.
  if (rest[0] === "p" && /^\d+$/.test(rest[1] ?? "")) {
    const r = db
      .prepare(
        `SELECT p.designation, p.product_type AS type, b.name AS brand, c.hex FROM products p JOIN brands b ON b.id = p.brand_id
         LEFT JOIN colours c ON c.id = p.colour_id WHERE p.id = ?`,
      )
      .get(Number(rest[1])) as Row;
    if (!r) return undefined;
    // Takes the leading digits of the file name, or 1 without them. Views then repeat in threes,
    // so picture 4 looks like picture 1.
    const n = Number(/^\d+/.exec(stem)?.[0] ?? 1);
    return {
      w,
      h,
      title: String(r.brand),
      subtitle: String(r.designation),
      key: `p${rest[1]}`,
      tint: typeof r.hex === "string" ? r.hex : undefined,
      shape: "article",
      figure: figureOf(String(r.type)),
      view: ((n - 1) % 3) + 1,
    };
  }
  // Sales and looks are both rows of categories, so one lookup serves both cases.
  const byCategory = (id: string) =>
    db.prepare("SELECT name, discount_message AS d FROM categories WHERE id = ?").get(id) as Row;
  switch (folder) {
    case "sale":
    case "look": {
      const r = byCategory(stem);
      if (!r) return undefined;
      const figures = figuresOf(db, { category: stem });
      return { w, h, title: String(r.name), subtitle: String(r.d ?? ""), key: `c${stem}`, shape: "banner", figures };
    }
    case "area": {
      // "VP-1" splits into area "VP" and picture "1"; a name without a trailing number counts as
      // picture 1.
      const [areaId, n] = [stem.replace(/-\d+$/, ""), /-(\d+)$/.exec(stem)?.[1] ?? "1"];
      const r = db.prepare("SELECT name FROM areas WHERE id = ?").get(areaId) as Row;
      if (!r) return undefined;
      const figures = figuresOf(db, { area: areaId });
      // Later pictures of an area show the same articles in reverse order, and their key holds the
      // number, so the hue can change too.
      if (Number(n) > 1) figures.reverse();
      return { w, h, title: String(r.name), subtitle: "", key: `a${areaId}-${n}`, shape: "banner", figures };
    }
    // The file name is the slide's position, not an id, so reordering the slides changes which one
    // a path shows.
    case "slide": {
      const r = db
        .prepare("SELECT name, area_id AS area, category_id AS category, html FROM slides WHERE position = ?")
        .get(Number(stem)) as Row;
      if (!r) return undefined;
      const figures = figuresOf(db, { category: String(r.category), area: String(r.area) });
      // a slide with its own markup shows its text over the picture
      const untitled = String(r.html) !== "";
      return { w, h, title: String(r.name), subtitle: "", key: `s${stem}`, shape: "banner", figures, untitled };
    }
    case "logo": {
      const r = db.prepare("SELECT name FROM brands WHERE id = ?").get(Number(stem)) as Row;
      if (!r) return undefined;
      return { w, h, title: String(r.name), subtitle: "", key: `b${stem}`, shape: "logo" };
    }
    // This branch reads no database, so a name in an unlisted folder gets a picture rather than a
    // 404.
    default:
      // promotion pictures, inserts, basket pictures named by file: a generic picture with the name
      return {
        w,
        h,
        title: stem.replace(/[-_]+/g, " "),
        subtitle: "",
        key: `${folder}-${stem}`,
        shape: h / w < 0.2 ? "banner" : "logo",
      };
  }
}

/**
 * Answers one media request. The prefix is cut by its length without a check, so the caller must
 * pass only paths that start with /media/.
 */
export function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string, db: DB): void {
  let path: string;
  try {
    // Decoding comes before describe splits the path, so an encoded slash or ".." is seen as such.
    // Malformed escapes throw and end as a 404.
    path = decodeURIComponent(pathname.slice("/media/".length));
  } catch {
    path = "";
  }
  const d = path && !path.includes("\0") ? describe(db, path) : undefined;
  // A miss is not cached, so a picture shows up as soon as its row exists, whereas a drawn one may
  // be kept for a day.
  if (!d) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
    res.end("Not found");
    return;
  }
  const svg = drawSvg(d);
  // The length is counted in bytes: accented letters and the ellipsis take more than one in UTF-8,
  // and a character count would cut the picture short.
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Cache-Control": "public, max-age=86400",
    "Content-Length": String(Buffer.byteLength(svg)),
    "X-Content-Type-Options": "nosniff",
  });
  // HEAD gets the same headers, length included, but no body.
  res.end(req.method === "HEAD" ? undefined : svg);
}
