import { siteConfig } from "../SiteConfig";

/** Accessible names of the icon-only controls, which have no message key of their own. */
export interface ControlLabels {
  back: string;
  search: string;
  home: string;
  account: string;
  accountMenu: string;
  basket: string;
  close: string;
  cookieNotice: string;
}

const LABELS: Record<string, ControlLabels> = {
  de: {
    back: "Zurück",
    search: "Suchen",
    home: "Startseite",
    account: "Anmelden",
    accountMenu: "Mein Konto",
    basket: "Warenkorb",
    close: "Schließen",
    cookieNotice: "Hinweis zu Cookies",
  },
  es: {
    back: "Volver",
    search: "Buscar",
    home: "Inicio",
    account: "Iniciar sesión",
    accountMenu: "Mi cuenta",
    basket: "Cesta",
    close: "Cerrar",
    cookieNotice: "Aviso de cookies",
  },
  fr: {
    back: "Retour",
    search: "Rechercher",
    home: "Accueil",
    account: "Se connecter",
    accountMenu: "Mon compte",
    basket: "Panier",
    close: "Fermer",
    cookieNotice: "Information sur les cookies",
  },
  it: {
    back: "Indietro",
    search: "Cerca",
    home: "Home",
    account: "Accedi",
    accountMenu: "Il mio account",
    basket: "Carrello",
    close: "Chiudi",
    cookieNotice: "Informativa sui cookie",
  },
};

/** The labels in the current language (French when the language has none). */
export function controlLabels(): ControlLabels {
  return LABELS[siteConfig().getLang()] ?? LABELS.fr;
}
