import { siteConfig } from "../../../SiteConfig";

/** Accessible names of the listing's picture controls, which have no message key of their own. */
export interface ListingLabels {
  layouts: [string, string, string];
  nextPage: string;
  prevPage: string;
  page: string;
  toTop: string;
  pages: string;
  products: string;
  validate: string;
  email: string;
}

const LABELS: Record<string, ListingLabels> = {
  de: {
    layouts: [
      "Ansicht: zwei Spalten, zur nächsten Ansicht",
      "Ansicht: drei Spalten, zur nächsten Ansicht",
      "Ansicht: Liste, zur nächsten Ansicht",
    ],
    nextPage: "Nächste Seite",
    prevPage: "Vorherige Seite",
    page: "Seite",
    toTop: "Nach oben",
    pages: "Seiten",
    products: "Artikel",
    validate: "Bestätigen",
    email: "E-Mail-Adresse",
  },
  es: {
    layouts: [
      "Vista: dos columnas, pasar a la siguiente",
      "Vista: tres columnas, pasar a la siguiente",
      "Vista: lista, pasar a la siguiente",
    ],
    nextPage: "Página siguiente",
    prevPage: "Página anterior",
    page: "Página",
    toTop: "Volver arriba",
    pages: "Páginas",
    products: "Artículos",
    validate: "Validar",
    email: "Correo electrónico",
  },
  fr: {
    layouts: [
      "Affichage : deux colonnes, passer au suivant",
      "Affichage : trois colonnes, passer au suivant",
      "Affichage : liste, passer au suivant",
    ],
    nextPage: "Page suivante",
    prevPage: "Page précédente",
    page: "Page",
    toTop: "Haut de page",
    pages: "Pages",
    products: "Articles",
    validate: "Valider",
    email: "Adresse e-mail",
  },
  it: {
    layouts: [
      "Vista: due colonne, passa alla successiva",
      "Vista: tre colonne, passa alla successiva",
      "Vista: elenco, passa alla successiva",
    ],
    nextPage: "Pagina successiva",
    prevPage: "Pagina precedente",
    page: "Pagina",
    toTop: "Torna su",
    pages: "Pagine",
    products: "Articoli",
    validate: "Conferma",
    email: "Indirizzo e-mail",
  },
};

export function listingLabels(): ListingLabels {
  return LABELS[siteConfig().getLang()] ?? LABELS.fr;
}
