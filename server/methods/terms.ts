// The shop's help and terms: a tree of segments and articles served under the code "KV_questionsPosees",
// and the texts by segment code (and article id), in the language of the call. The texts are kept in the
// database, seeded once from the shop's own pages in server/data/terms.json (French, with their German,
// Spanish and Italian versions; a text without a version in a language is served in French).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { DB } from "../db";
import { registerSchema } from "../db";
import { KO, type Lang, method } from "../methods";

registerSchema("terms", [
  `CREATE TABLE terms_segments (
     code TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     label TEXT NOT NULL,
     in_tree INTEGER NOT NULL DEFAULT 1,
     body TEXT NOT NULL DEFAULT ''
   );
   CREATE TABLE terms_articles (
     id INTEGER PRIMARY KEY,
     segment_code TEXT NOT NULL REFERENCES terms_segments(code) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     title TEXT NOT NULL,
     body TEXT NOT NULL
   )`,
  `CREATE TABLE terms_translations (
     lang TEXT NOT NULL,
     code TEXT NOT NULL REFERENCES terms_segments(code) ON DELETE CASCADE,
     article_id INTEGER NOT NULL DEFAULT 0,
     label TEXT NOT NULL,
     body TEXT NOT NULL DEFAULT '',
     PRIMARY KEY (lang, code, article_id)
   )`,
]);

/** The code of the help tree. */
const TREE_CODE = "KV_questionsPosees";

interface SeedArticle {
  id: number;
  title: string;
  body: string;
}
interface SeedSegment {
  code: string;
  label: string;
  /** false: a text reached by its code only (not a segment of the tree) */
  inTree?: boolean;
  body?: string;
  articles: SeedArticle[];
}
type Version = { label: string; body?: string; articles?: Record<number, [title: string, body: string]> };

interface TermsFile {
  /** the shop's pages in French; segment "/ServiceClient/" belongs to the web site's own menu and is left out by the app */
  segments: SeedSegment[];
  /** the pages in the other languages, by segment code (article ids as in the French pages) */
  translations: Record<Exclude<Lang, "fr">, Record<string, Version>>;
}

/** The shop's pages as kept in server/data/terms.json, read once when the service starts. */
export const TERMS_FILE = fileURLToPath(new URL("../data/terms.json", import.meta.url));

/** Reads the pages file, checking the shape that seeding relies on; a broken file stops the start. */
export function readTermsFile(path = TERMS_FILE): TermsFile {
  const data = JSON.parse(readFileSync(path, "utf8")) as TermsFile;
  const text = (v: unknown) => typeof v === "string";
  const fine =
    Array.isArray(data?.segments) &&
    data.segments.every(
      (s) =>
        text(s?.code) &&
        text(s.label) &&
        Array.isArray(s.articles) &&
        s.articles.every((a) => Number.isInteger(a?.id) && text(a.title) && text(a.body)),
    ) &&
    typeof data.translations === "object" &&
    (["de", "es", "it"] as const).every((lang) =>
      Object.values(data.translations[lang] ?? {}).every(
        (v) =>
          text(v?.label) && Object.values(v.articles ?? {}).every((a) => Array.isArray(a) && text(a[0]) && text(a[1])),
      ),
    );
  if (!fine) throw new Error(`${path}: not the shop's pages (segments and translations)`);
  return data;
}

const TERMS = readTermsFile();
const TERMS_SEED: readonly SeedSegment[] = TERMS.segments;
const TERMS_TRANSLATIONS = TERMS.translations;

/** Fills the translations of the shop's pages when there are none. */
function seedTranslations(db: DB): void {
  const count = db.prepare("SELECT COUNT(*) FROM terms_translations").pluck().get() as number;
  if (count > 0) return;
  const known = new Set(db.prepare("SELECT code FROM terms_segments").pluck().all() as string[]);
  const ins = db.prepare("INSERT INTO terms_translations (lang, code, article_id, label, body) VALUES (?, ?, ?, ?, ?)");
  db.transaction(() => {
    for (const [lang, segments] of Object.entries(TERMS_TRANSLATIONS)) {
      for (const [code, v] of Object.entries(segments)) {
        if (!known.has(code)) continue;
        ins.run(lang, code, 0, v.label, v.body ?? "");
        for (const [id, [title, body]] of Object.entries(v.articles ?? {}))
          ins.run(lang, code, Number(id), title, body);
      }
    }
  })();
}

/** Fills the tables with the shop's pages when they are empty. */
function seedTerms(db: DB): void {
  const count = db.prepare("SELECT COUNT(*) FROM terms_segments").pluck().get() as number;
  if (count > 0) return;
  const seg = db.prepare("INSERT INTO terms_segments (code, position, label, in_tree, body) VALUES (?, ?, ?, ?, ?)");
  const art = db.prepare("INSERT INTO terms_articles (id, segment_code, position, title, body) VALUES (?, ?, ?, ?, ?)");
  db.transaction(() => {
    TERMS_SEED.forEach((s, i) => {
      seg.run(s.code, i + 1, s.label, s.inTree === false ? 0 : 1, s.body ?? "");
      s.articles.forEach((a, j) => {
        art.run(a.id, s.code, j + 1, a.title, a.body);
      });
    });
  })();
}

interface SegmentRow {
  code: string;
  label: string;
  body: string;
}
interface ArticleRow {
  id: number;
  title: string;
  body: string;
}

const seeded = new WeakSet<DB>();
function ready(db: DB): DB {
  if (!seeded.has(db)) {
    seedTerms(db);
    seedTranslations(db);
    seeded.add(db);
  }
  return db;
}

const SEGMENT_SQL = `SELECT s.code, COALESCE(t.label, s.label) AS label, COALESCE(NULLIF(t.body, ''), s.body) AS body
  FROM terms_segments s
  LEFT JOIN terms_translations t ON t.code = s.code AND t.article_id = 0 AND t.lang = @lang`;

const articlesOf = (db: DB, code: string, lang: Lang): ArticleRow[] =>
  db
    .prepare<{ lang: string; code: string }, ArticleRow>(
      `SELECT a.id, COALESCE(t.label, a.title) AS title, COALESCE(t.body, a.body) AS body
       FROM terms_articles a
       LEFT JOIN terms_translations t ON t.code = a.segment_code AND t.article_id = a.id AND t.lang = @lang
       WHERE a.segment_code = @code ORDER BY a.position`,
    )
    .all({ lang, code });

/** The tree: one element per segment of the tree, each with its entries. */
function termsTree(db: DB, lang: Lang = "fr"): unknown[] {
  const segments = db
    .prepare<{ lang: string }, SegmentRow>(`${SEGMENT_SQL} WHERE s.in_tree = 1 ORDER BY s.position`)
    .all({ lang });
  return segments.map((s) => ({
    segment: {
      label: s.label,
      code: s.code,
      sous_segment: articlesOf(db, s.code, lang).map((a) => [{ copy: a.title, id: String(a.id) }]),
    },
  }));
}

/**
 * A text: the segment's description and the chosen article (`selectedArticle`), or, without article, the
 * segment's own text (its articles one after the other when it has no text of its own). Undefined when the
 * code or the article is unknown.
 */
function termsText(db: DB, code: string, articleId: string, lang: Lang = "fr"): unknown[] | undefined {
  const s = db
    .prepare<{ lang: string; code: string }, SegmentRow>(`${SEGMENT_SQL} WHERE s.code = @code`)
    .get({ lang, code });
  if (!s) return undefined;
  const articles = articlesOf(db, code, lang);
  let copy: string;
  if (articleId !== "") {
    const a = articles.find((x) => String(x.id) === articleId);
    if (!a) return undefined;
    copy = `<h3>${escapeHtml(a.title)}</h3>${a.body}`;
  } else if (s.body !== "") {
    copy = s.body;
  } else {
    copy = articles.map((a) => `<h3>${escapeHtml(a.title)}</h3>${a.body}`).join("");
  }
  return [{ segment: { label: s.label, code: s.code } }, { selectedArticle: [{ copy, id: articleId }] }];
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

method("QUIX~getTermsAndConditionsHtml", (ctx) => {
  const db = ready(ctx.db);
  const code = ctx.param("code");
  if (code === TREE_CODE) return termsTree(db, ctx.lang);
  if (code === "" || code.length > 100) return KO;
  return termsText(db, code, ctx.param("id_article"), ctx.lang) ?? KO;
});
