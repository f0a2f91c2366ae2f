// What the client asks first: the areas with the site configuration, and the visit id. (Identification
// and sign-out live in account.ts, the basket answer in basket.ts.)
import type { AreaRow } from "../catalogue/queries";
import { type Ctx, type Lang, method } from "../methods";

/**
 * One locale per language, sent as `locale` in the configuration; the country of the customer
 * plays no part in it.
 */
const LOCALES: Record<Lang, string> = { de: "de-DE", es: "es-ES", fr: "fr-FR", it: "it-IT" };

/** Picture path segments below the media server; a picture is media_server + segment + its own path. */
const IMAGE_PATHS = {
  image_path_54: "/img_rayons/54x54",
  image_path_125: "/img_rayons/125x125",
  image_path_350: "/img_rayons/350x350",
  image_path_400: "/img_rayons/400x400",
  image_path_1600: "/img_rayons/1600x1600",
} as const;

/** The delivery pictogram codes: express delivery in 24 hours, and in 48 hours. */
export const EXPRESS = "express";
/**
 * Both codes are also the computed keys of PICTOS, so changing a value here renames the key sent
 * to the client, while the picture file keeps its name.
 */
export const EXPRESS_48H = "express48";

/** Badge codes of the catalogue and their picture files under pictos.path. */
const PICTOS: Record<string, string> = {
  "3xcb": "3xcb.svg",
  [EXPRESS]: "express.svg",
  [EXPRESS_48H]: "48h.svg",
};

/**
 * The badge pictures of a country site. Payment in three instalments by card is offered on the French site
 * only, so only its configuration names the "3xcb" picture (the other languages have no text for it).
 */
function pictosOf(lang: Lang, media: string): Record<string, string> {
  // Taking "3xcb" out of the rest is what keeps it from the other sites: spreading the whole of
  // PICTOS below would bring it back for each language.
  const { "3xcb": instalments, ...others } = PICTOS;
  // The path ends in a slash, so a file name can be appended directly. French gets `path`, "3xcb",
  // "express" and "express48"; German gets the same without "3xcb", the key being absent rather
  // than empty.
  return { path: `${media}/picto/`, ...(lang === "fr" ? { "3xcb": instalments } : {}), ...others };
}

/**
 * Asks for the origin only, so configRecord can pass its own narrowed context. The result has no
 * trailing slash, since the segments in IMAGE_PATHS begin with one.
 */
export const mediaServer = (ctx: Pick<Ctx, "origin">): string => `${ctx.origin}/media`;

/**
 * The keys are area ids as the catalogue gives them, and their case counts. Both levels may have
 * gaps, which areaName fills.
 */
const AREA_NAMES: Record<string, Partial<Record<Lang, string>>> = {
  VP: { de: "Private Sales", es: "Ventas privadas", fr: "Ventes privées", it: "Vendite private" },
  Catalogue: { de: "Der Katalog", es: "El catálogo", fr: "Le catalogue", it: "Il catalogo" },
  Marques: {
    de: "Marken von A bis Z",
    es: "Marcas de la A a la Z",
    fr: "Marques de A à Z",
    it: "Marchi dalla A alla Z",
  },
  Looks: { de: "Looks", es: "Looks", fr: "Looks", it: "Looks" },
};

/**
 * An id without an entry, or an entry without this language, falls back to the name stored with
 * the area, so a new area shows up before it has translations here.
 */
const areaName = (a: AreaRow, lang: Lang): string => AREA_NAMES[a.id]?.[lang] ?? a.name;

interface Texts {
  deliveryHome: string;
  knowMore: string;
  phone: string;
  service: string;
  delivery: string;
  returns: string;
  /**
   * Order matters: configRecord numbers the subjects by position, from 1.
   */
  subjects: string[];
  /**
   * Pairs of country code and name, the name written in the language of the site.
   */
  countries: [string, string][];
}

/**
 * The six subjects stand in the same order in all four languages, so id "3" means return and
 * refund everywhere; inserting one in a single language would shift the ids after it there. Each
 * country list starts with the site's own country, and that order is kept in the answer.
 */
const TEXTS: Record<Lang, Texts> = {
  fr: {
    deliveryHome: "Livraison offerte dès 60 € d'achat",
    knowMore: "En savoir plus",
    phone: "Service client : 01 23 45 67 89 (appel non surtaxé), du lundi au vendredi de 9h à 18h.",
    service: "Notre service client vous répond sous 48 heures ouvrées.",
    delivery: "Livraison en 3 à 5 jours ouvrés.",
    returns: "Retours gratuits sous 14 jours.",
    subjects: ["Ma commande", "Livraison", "Retour et remboursement", "Mon compte", "Paiement", "Autre question"],
    countries: [
      ["FR", "France"],
      ["BE", "Belgique"],
      ["CH", "Suisse"],
      ["LU", "Luxembourg"],
      ["MC", "Monaco"],
      ["DE", "Allemagne"],
      ["ES", "Espagne"],
      ["IT", "Italie"],
    ],
  },
  de: {
    deliveryHome: "Kostenlose Lieferung ab 60 € Einkaufswert",
    knowMore: "Mehr erfahren",
    phone: "Kundenservice: 0800 123 45 67, Montag bis Freitag von 9 bis 18 Uhr.",
    service: "Unser Kundenservice antwortet innerhalb von 48 Stunden an Werktagen.",
    delivery: "Lieferung in 3 bis 5 Werktagen.",
    returns: "Kostenlose Rücksendung innerhalb von 14 Tagen.",
    subjects: ["Meine Bestellung", "Lieferung", "Rücksendung und Erstattung", "Mein Konto", "Zahlung", "Andere Frage"],
    countries: [
      ["DE", "Deutschland"],
      ["AT", "Österreich"],
      ["CH", "Schweiz"],
      ["LU", "Luxemburg"],
      ["FR", "Frankreich"],
      ["ES", "Spanien"],
      ["IT", "Italien"],
    ],
  },
  es: {
    deliveryHome: "Envío gratuito a partir de 60 € de compra",
    knowMore: "Más información",
    phone: "Atención al cliente: 900 123 456, de lunes a viernes de 9 h a 18 h.",
    service: "Nuestro servicio de atención al cliente le responde en 48 horas laborables.",
    delivery: "Entrega en 3 a 5 días laborables.",
    returns: "Devoluciones gratuitas en 14 días.",
    subjects: ["Mi pedido", "Entrega", "Devolución y reembolso", "Mi cuenta", "Pago", "Otra pregunta"],
    countries: [
      ["ES", "España"],
      ["PT", "Portugal"],
      ["AD", "Andorra"],
      ["FR", "Francia"],
      ["DE", "Alemania"],
      ["IT", "Italia"],
    ],
  },
  it: {
    deliveryHome: "Consegna gratuita a partire da 60 € di acquisto",
    knowMore: "Per saperne di più",
    phone: "Servizio clienti: 800 123 456, dal lunedì al venerdì dalle 9 alle 18.",
    service: "Il nostro servizio clienti risponde entro 48 ore lavorative.",
    delivery: "Consegna in 3-5 giorni lavorativi.",
    returns: "Resi gratuiti entro 14 giorni.",
    subjects: ["Il mio ordine", "Consegna", "Reso e rimborso", "Il mio account", "Pagamento", "Altra domanda"],
    countries: [
      ["IT", "Italia"],
      ["SM", "San Marino"],
      ["CH", "Svizzera"],
      ["FR", "Francia"],
      ["DE", "Germania"],
      ["ES", "Spagna"],
    ],
  },
};

/**
 * Indexed by the edition of the call; the name and domain feed `enterprise`, `domain` and the
 * cookie link.
 */
const EDITION_SITES = {
  vestaro: { name: "Vestaro", domain: "www.vestaro.example" },
  solvane: { name: "Solvane", domain: "www.solvane.example" },
} as const;

/** The site configuration record (the only element of the `Config` list of "QUIX~AreaList?"). */
export function configRecord(ctx: Pick<Ctx, "origin" | "lang" | "edition">): Record<string, unknown> {
  const t = TEXTS[ctx.lang];
  const site = EDITION_SITES[ctx.edition];
  // Worked out once and shared by the promotion picture, `media_server` and the badge path, so
  // that all three point to the same server.
  const media = mediaServer(ctx);
  // `deliveryHome` is used twice, as markup in the first promotion and as a path segment in the
  // second, so it has to read correctly in both. The encoding keeps the path valid: "60 €" becomes
  // "60%20%E2%82%AC". IMAGE_PATHS is spread, so its keys sit at the top level of the record beside
  // the others.
  return {
    autopromo: [
      { code: "livraison_home", html: `<div class="autopromo-home"><b>${t.deliveryHome}</b></div>`, image: "" },
      { code: "livraison", html: "", image: `${media}/promo/640x80/${encodeURIComponent(t.deliveryHome)}.png` },
    ],
    customer_service_phone_number: "01 23 45 67 89",
    customer_service_subjects: t.subjects.map((name, i) => ({ id: String(i + 1), name })),
    deliverytext: t.delivery,
    ...IMAGE_PATHS,
    locale: LOCALES[ctx.lang],
    media_server: media,
    optinisation: "1",
    returntext: t.returns,
    pictos: pictosOf(ctx.lang, media),
    cookieknowmore_url: `<a href="https://${site.domain}/${ctx.lang}/cookies" target="_blank" rel="noopener">${t.knowMore}</a>`,
    domain: site.domain,
    enterprise: site.name,
    phoneInfos: t.phone,
    customerServiceInfos: t.service,
    countriesOtpions: t.countries.map(([value, label]) => ({ value, label })),
    eulerianDomain: `${ctx.origin}/collector/ea.js`,
  };
}

// The areas keep the catalogue's order, and only the name depends on the language; id and flag
// pass through unchanged. Config stays a list although it holds a single record.
method("QUIX~AreaList", (ctx) => ({
  response: "OK",
  AreaList: ctx.catalogue.areas().map((a) => ({ id: a.id, name: areaName(a, ctx.lang), flag: a.flag })),
  Config: [configRecord(ctx)],
}));

// Here `response` carries the visit id itself, not "OK" as in the method above.
method("QUIX~getSessionId", (ctx) => ({ response: ctx.visit().visitId }));
