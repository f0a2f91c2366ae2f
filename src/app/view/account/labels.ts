import { siteConfig } from "../../SiteConfig";

/** Accessible names of the account overlays' icon-only controls and pictures, which have no message key. */
export interface AccountLabels {
  lower: string;
  raise: string;
  remove: string;
  inStock: string;
  openOrder: string;
}

const LABELS: Record<string, AccountLabels> = {
  de: {
    lower: "Einen weniger",
    raise: "Einen mehr",
    remove: "Entfernen",
    inStock: "Verfügbar",
    openOrder: "Bestellung ansehen",
  },
  es: {
    lower: "Uno menos",
    raise: "Uno más",
    remove: "Quitar",
    inStock: "Disponible",
    openOrder: "Ver el pedido",
  },
  fr: {
    lower: "Un de moins",
    raise: "Un de plus",
    remove: "Supprimer",
    inStock: "Disponible",
    openOrder: "Voir la commande",
  },
  it: {
    lower: "Uno in meno",
    raise: "Uno in più",
    remove: "Rimuovi",
    inStock: "Disponibile",
    openOrder: "Vedi l'ordine",
  },
};

/** The labels in the current language (French when the language has none). */
export function accountLabels(): AccountLabels {
  return LABELS[siteConfig().getLang()] ?? LABELS.fr;
}
