import { getMsg } from "../../i18n/messages";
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

/** A message, or the fallback when the bundle does not hold the key. */
function msgOr(key: string, fallback: string): string {
  const text = getMsg(key);
  return text === "" || text.endsWith(".undefined") ? fallback : text;
}

/** The labels in the current language (French when the language has none); message keys win where they exist. */
export function controlLabels(): ControlLabels {
  const own = LABELS[siteConfig().getLang()] ?? LABELS.fr;
  return { ...own, basket: msgOr("accountBasket.basket", own.basket) };
}
