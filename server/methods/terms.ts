// The shop's help and terms: a tree of segments and articles served under the code "KV_questionsPosees",
// and the texts by segment code (and article id). The texts are kept in the database, seeded once from the
// shop's own pages below, so that they can be edited without a new release.
import type { DB } from "../db";
import { registerSchema } from "../db";
import { KO, method } from "../methods";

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
]);

/** The code of the help tree. */
export const TREE_CODE = "KV_questionsPosees";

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

const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join("");

/** The shop's pages. Segment "/ServiceClient/" belongs to the web site's own menu and is left out by the app. */
export const TERMS_SEED: readonly SeedSegment[] = [
  {
    code: "KV_commandes",
    label: "Commandes et paiement",
    articles: [
      {
        id: 301,
        title: "Comment passer commande ?",
        body: p(
          "Choisissez votre taille sur la fiche de l'article, puis touchez <strong>Ajouter au panier</strong>.",
          "Depuis le panier, touchez <strong>Commander</strong> : vous êtes guidé jusqu'au paiement sécurisé.",
        ),
      },
      {
        id: 302,
        title: "Quels moyens de paiement acceptez-vous ?",
        body: p(
          "Carte bancaire (CB, Visa, Mastercard), PayPal et paiement en trois fois sans frais dès 90 € d'achat.",
          "Le montant est débité au moment de la validation de votre commande.",
        ),
      },
      {
        id: 303,
        title: "Puis-je modifier ou annuler ma commande ?",
        body: p(
          "Tant que votre commande n'est pas expédiée, notre service client peut l'annuler : écrivez-nous depuis le formulaire de contact en indiquant son numéro.",
        ),
      },
    ],
  },
  {
    code: "KV_livraison",
    label: "Livraison",
    articles: [
      {
        id: 311,
        title: "Quels sont les délais de livraison ?",
        body: p(
          "Les articles des ventes privées sont expédiés sous 2 à 4 semaines après la fin de la vente, le temps que la marque nous les livre.",
          "Les articles du catalogue marqués <strong>24H</strong> ou <strong>48H</strong> partent dans ce délai.",
        ),
      },
      {
        id: 312,
        title: "Combien coûte la livraison ?",
        body: p("La livraison à domicile est offerte dès 60 € d'achat ; en dessous, elle coûte 5,90 €."),
      },
    ],
  },
  {
    code: "KV_retours",
    label: "Retours et remboursements",
    articles: [
      {
        id: 321,
        title: "Comment retourner un article ?",
        body: p(
          "Vous disposez de 14 jours après réception pour nous retourner un article dans son emballage d'origine.",
          "Imprimez l'étiquette de retour depuis votre espace client sur le site, puis déposez le colis en point relais.",
        ),
      },
      {
        id: 322,
        title: "Quand serai-je remboursé ?",
        body: p("Le remboursement est fait sur votre moyen de paiement sous 10 jours après la réception du retour."),
      },
    ],
  },
  {
    code: "KV_cgv",
    label: "Conditions générales de vente",
    body:
      "<h3>Article 1 – Objet</h3>" +
      p(
        "Les présentes conditions régissent les ventes conclues sur le site et l'application entre la société et ses membres.",
      ) +
      "<h3>Article 2 – Prix</h3>" +
      p("Les prix sont indiqués en euros toutes taxes comprises, hors frais de livraison.") +
      "<h3>Article 3 – Droit de rétractation</h3>" +
      p("Le membre dispose d'un délai de 14 jours à compter de la réception pour exercer son droit de rétractation."),
    articles: [],
  },
  {
    code: "/ServiceClient/",
    label: "Service client",
    articles: [
      {
        id: 391,
        title: "Nous contacter",
        body: p("Le service client est joignable du lundi au vendredi, de 9 h à 18 h."),
      },
    ],
  },
  {
    code: "KV_engagement",
    label: "Nos engagements",
    inTree: false,
    body:
      "<h3>Des marques authentiques</h3>" +
      p("Tous nos articles proviennent directement des marques ou de leurs distributeurs agréés.") +
      "<h3>Des prix justes</h3>" +
      p("Nos ventes privées offrent jusqu'à -70 % sur le prix de référence de la marque.") +
      "<h3>Un service attentif</h3>" +
      p("Notre service client vous répond sous 48 heures ouvrées, et les retours sont possibles pendant 14 jours."),
    articles: [],
  },
];

/** Fills the tables with the shop's pages when they are empty. */
export function seedTerms(db: DB): void {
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
    seeded.add(db);
  }
  return db;
}

const articlesOf = (db: DB, code: string): ArticleRow[] =>
  db
    .prepare<[string], ArticleRow>(
      "SELECT id, title, body FROM terms_articles WHERE segment_code = ? ORDER BY position",
    )
    .all(code);

/** The tree: one element per segment of the tree, each with its entries. */
export function termsTree(db: DB): unknown[] {
  const segments = db
    .prepare<[], SegmentRow>("SELECT code, label, body FROM terms_segments WHERE in_tree = 1 ORDER BY position")
    .all();
  return segments.map((s) => ({
    segment: {
      label: s.label,
      code: s.code,
      sous_segment: articlesOf(db, s.code).map((a) => [{ copy: a.title, id: String(a.id) }]),
    },
  }));
}

/**
 * A text: the segment's description and the chosen article (`selectedArticle`), or, without article, the
 * segment's own text (its articles one after the other when it has no text of its own). Undefined when the
 * code or the article is unknown.
 */
export function termsText(db: DB, code: string, articleId: string): unknown[] | undefined {
  const s = db.prepare<[string], SegmentRow>("SELECT code, label, body FROM terms_segments WHERE code = ?").get(code);
  if (!s) return undefined;
  const articles = articlesOf(db, code);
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
  if (code === TREE_CODE) return termsTree(db);
  if (code === "" || code.length > 100) return KO;
  return termsText(db, code, ctx.param("id_article")) ?? KO;
});
