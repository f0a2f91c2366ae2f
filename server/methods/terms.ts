// The shop's help and terms: a tree of segments and articles served under the code "KV_questionsPosees",
// and the texts by segment code (and article id), in the language of the call. The texts are kept in the
// database, seeded once from the shop's own pages below (French, with their German, Spanish and Italian
// versions; a text without a version in a language is served in French).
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

type Version = { label: string; body?: string; articles?: Record<number, [title: string, body: string]> };

/** The pages in the other languages, by segment code (article ids as in the French pages). */
export const TERMS_TRANSLATIONS: Record<Exclude<Lang, "fr">, Record<string, Version>> = {
  de: {
    KV_commandes: {
      label: "Bestellung und Zahlung",
      articles: {
        301: [
          "Wie bestelle ich?",
          p(
            "Wählen Sie auf der Artikelseite Ihre Größe und tippen Sie auf <strong>In den Warenkorb</strong>.",
            "Im Warenkorb führt Sie <strong>Bestellen</strong> zur sicheren Zahlung.",
          ),
        ],
        302: [
          "Welche Zahlungsarten gibt es?",
          p(
            "Kreditkarte (Visa, Mastercard), PayPal und Ratenzahlung in drei Raten ohne Gebühren ab 90 €.",
            "Der Betrag wird bei der Bestätigung Ihrer Bestellung belastet.",
          ),
        ],
        303: [
          "Kann ich meine Bestellung ändern oder stornieren?",
          p(
            "Solange Ihre Bestellung nicht versandt ist, kann unser Kundenservice sie stornieren: Schreiben Sie uns über das Kontaktformular mit Ihrer Bestellnummer.",
          ),
        ],
      },
    },
    KV_livraison: {
      label: "Lieferung",
      articles: {
        311: [
          "Wie lange dauert die Lieferung?",
          p(
            "Artikel aus Verkaufsaktionen werden 2 bis 4 Wochen nach Ende der Aktion versandt, sobald die Marke sie uns geliefert hat.",
            "Katalogartikel mit <strong>24H</strong> oder <strong>48H</strong> gehen in dieser Frist raus.",
          ),
        ],
        312: [
          "Was kostet die Lieferung?",
          p("Ab 60 € Einkaufswert ist die Lieferung kostenlos, darunter kostet sie 5,90 €."),
        ],
      },
    },
    KV_retours: {
      label: "Rücksendung und Erstattung",
      articles: {
        321: [
          "Wie sende ich einen Artikel zurück?",
          p(
            "Sie haben 14 Tage nach Erhalt, um einen Artikel in der Originalverpackung zurückzusenden.",
            "Drucken Sie das Rücksendeetikett in Ihrem Kundenkonto auf der Website aus und geben Sie das Paket an einer Annahmestelle ab.",
          ),
        ],
        322: [
          "Wann erhalte ich mein Geld zurück?",
          p("Die Erstattung erfolgt innerhalb von 10 Tagen nach Eingang der Rücksendung auf Ihr Zahlungsmittel."),
        ],
      },
    },
    KV_cgv: {
      label: "Allgemeine Geschäftsbedingungen",
      body: `<h3>§ 1 Gegenstand</h3>${p("Diese Bedingungen gelten für alle Käufe der Mitglieder auf der Website und in der App.")}<h3>§ 2 Preise</h3>${p("Alle Preise verstehen sich in Euro inklusive Mehrwertsteuer, zuzüglich Versandkosten.")}<h3>§ 3 Widerrufsrecht</h3>${p("Das Mitglied kann innerhalb von 14 Tagen nach Erhalt der Ware widerrufen.")}`,
    },
    "/ServiceClient/": { label: "Kundenservice" },
    KV_engagement: {
      label: "Unsere Versprechen",
      body: `<h3>Echte Marken</h3>${p("Alle Artikel stammen direkt von den Marken oder ihren autorisierten Händlern.")}<h3>Faire Preise</h3>${p("Unsere Verkaufsaktionen bieten bis zu -70 % auf den Referenzpreis der Marke.")}<h3>Aufmerksamer Service</h3>${p("Unser Kundenservice antwortet innerhalb von 48 Stunden an Werktagen; Rücksendungen sind 14 Tage lang möglich.")}`,
    },
  },
  es: {
    KV_commandes: {
      label: "Pedidos y pago",
      articles: {
        301: [
          "¿Cómo hago un pedido?",
          p(
            "Elija su talla en la ficha del artículo y toque <strong>Añadir a la cesta</strong>.",
            "Desde la cesta, <strong>Pedir</strong> le lleva al pago seguro.",
          ),
        ],
        302: [
          "¿Qué medios de pago aceptan?",
          p(
            "Tarjeta bancaria (Visa, Mastercard), PayPal y pago en tres plazos sin gastos a partir de 90 €.",
            "El importe se carga al confirmar el pedido.",
          ),
        ],
        303: [
          "¿Puedo modificar o anular mi pedido?",
          p(
            "Mientras su pedido no se haya enviado, nuestro servicio de atención al cliente puede anularlo: escríbanos desde el formulario de contacto con su número de pedido.",
          ),
        ],
      },
    },
    KV_livraison: {
      label: "Entrega",
      articles: {
        311: [
          "¿Cuáles son los plazos de entrega?",
          p(
            "Los artículos de las ventas privadas se envían de 2 a 4 semanas después del final de la venta, cuando la marca nos los entrega.",
            "Los artículos del catálogo marcados <strong>24H</strong> o <strong>48H</strong> salen en ese plazo.",
          ),
        ],
        312: [
          "¿Cuánto cuesta la entrega?",
          p("La entrega es gratuita a partir de 60 € de compra; por debajo cuesta 5,90 €."),
        ],
      },
    },
    KV_retours: {
      label: "Devoluciones y reembolsos",
      articles: {
        321: [
          "¿Cómo devuelvo un artículo?",
          p(
            "Dispone de 14 días tras la recepción para devolver un artículo en su embalaje original.",
            "Imprima la etiqueta de devolución desde su cuenta en la web y deje el paquete en un punto de recogida.",
          ),
        ],
        322: [
          "¿Cuándo recibiré el reembolso?",
          p("El reembolso se hace en su medio de pago en los 10 días siguientes a la recepción de la devolución."),
        ],
      },
    },
    KV_cgv: {
      label: "Condiciones generales de venta",
      body: `<h3>Artículo 1 – Objeto</h3>${p("Estas condiciones rigen las ventas realizadas en la web y en la aplicación entre la empresa y sus socios.")}<h3>Artículo 2 – Precios</h3>${p("Los precios se indican en euros con IVA incluido, sin gastos de envío.")}<h3>Artículo 3 – Derecho de desistimiento</h3>${p("El socio dispone de 14 días desde la recepción para ejercer su derecho de desistimiento.")}`,
    },
    "/ServiceClient/": { label: "Atención al cliente" },
    KV_engagement: {
      label: "Nuestros compromisos",
      body: `<h3>Marcas auténticas</h3>${p("Todos nuestros artículos proceden directamente de las marcas o de sus distribuidores autorizados.")}<h3>Precios justos</h3>${p("Nuestras ventas privadas ofrecen hasta un -70 % sobre el precio de referencia de la marca.")}<h3>Un servicio atento</h3>${p("Nuestro servicio de atención al cliente le responde en 48 horas laborables, y las devoluciones son posibles durante 14 días.")}`,
    },
  },
  it: {
    KV_commandes: {
      label: "Ordini e pagamento",
      articles: {
        301: [
          "Come si effettua un ordine?",
          p(
            "Scegli la taglia nella scheda dell'articolo e tocca <strong>Aggiungi al carrello</strong>.",
            "Dal carrello, <strong>Ordina</strong> ti porta al pagamento sicuro.",
          ),
        ],
        302: [
          "Quali metodi di pagamento accettate?",
          p(
            "Carta di credito (Visa, Mastercard), PayPal e pagamento in tre rate senza costi a partire da 90 €.",
            "L'importo viene addebitato alla conferma dell'ordine.",
          ),
        ],
        303: [
          "Posso modificare o annullare il mio ordine?",
          p(
            "Finché l'ordine non è spedito, il servizio clienti può annullarlo: scrivici dal modulo di contatto indicando il numero d'ordine.",
          ),
        ],
      },
    },
    KV_livraison: {
      label: "Consegna",
      articles: {
        311: [
          "Quali sono i tempi di consegna?",
          p(
            "Gli articoli delle vendite private sono spediti da 2 a 4 settimane dopo la fine della vendita, quando il marchio ce li consegna.",
            "Gli articoli del catalogo con <strong>24H</strong> o <strong>48H</strong> partono entro quel termine.",
          ),
        ],
        312: [
          "Quanto costa la consegna?",
          p("La consegna è gratuita a partire da 60 € di acquisto; sotto costa 5,90 €."),
        ],
      },
    },
    KV_retours: {
      label: "Resi e rimborsi",
      articles: {
        321: [
          "Come restituisco un articolo?",
          p(
            "Hai 14 giorni dal ricevimento per restituire un articolo nella sua confezione originale.",
            "Stampa l'etichetta di reso dal tuo account sul sito e consegna il pacco in un punto di ritiro.",
          ),
        ],
        322: [
          "Quando sarò rimborsato?",
          p("Il rimborso avviene sul tuo metodo di pagamento entro 10 giorni dal ricevimento del reso."),
        ],
      },
    },
    KV_cgv: {
      label: "Condizioni generali di vendita",
      body: `<h3>Articolo 1 – Oggetto</h3>${p("Le presenti condizioni regolano le vendite concluse sul sito e nell'app tra la società e i suoi membri.")}<h3>Articolo 2 – Prezzi</h3>${p("I prezzi sono indicati in euro IVA inclusa, escluse le spese di consegna.")}<h3>Articolo 3 – Diritto di recesso</h3>${p("Il membro dispone di 14 giorni dal ricevimento per esercitare il diritto di recesso.")}`,
    },
    "/ServiceClient/": { label: "Servizio clienti" },
    KV_engagement: {
      label: "I nostri impegni",
      body: `<h3>Marchi autentici</h3>${p("Tutti i nostri articoli provengono direttamente dai marchi o dai loro distributori autorizzati.")}<h3>Prezzi giusti</h3>${p("Le nostre vendite private offrono fino al -70 % sul prezzo di riferimento del marchio.")}<h3>Un servizio attento</h3>${p("Il nostro servizio clienti risponde entro 48 ore lavorative e i resi sono possibili per 14 giorni.")}`,
    },
  },
};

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
export function termsTree(db: DB, lang: Lang = "fr"): unknown[] {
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
export function termsText(db: DB, code: string, articleId: string, lang: Lang = "fr"): unknown[] | undefined {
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
