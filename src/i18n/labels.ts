/**
 * Spoken names of the icon-only controls and a few form parts that the message files have no key for,
 * per language. French serves a language that has none.
 */
export interface Labels {
  /** the toolbar, panels and overlay frames */
  shell: {
    /**
     * Leaves the current screen, so the wording is that of going back ("Retour", "Volver"). German
     * uses "Zurück" both here and for `catalogue.previous`, while the other three languages use
     * different words.
     */
    back: string;
    /**
     * A verb in each language ("Suchen", "Rechercher"): it names the action of the control, not a
     * search field.
     */
    search: string;
    home: string;
    /**
     * The sign-in wording ("Se connecter", "Anmelden"), in spite of the general key; the text for
     * the customer's own account is `accountMenu`.
     */
    account: string;
    /**
     * "Mon compte" or "Mein Konto": it speaks of an account the customer already has, so it can't
     * be swapped with `account`, which asks to sign in.
     */
    accountMenu: string;
    basket: string;
    /**
     * Reads the same as `product.close` in all four languages, but the two are separate entries:
     * changing one leaves the other as it was.
     */
    close: string;
    /**
     * Names the notice as a whole ("Hinweis zu Cookies"); it is not the text shown inside it.
     */
    cookieNotice: string;
  };
  /** the listing's picture controls */
  listing: {
    /**
     * One text per layout, in the order two columns, three columns, list. Each names the present
     * layout and then says that the control passes to the next, so index 1 in French is "Affichage
     * : trois colonnes, passer au suivant". The order must be the same in every language, and the
     * tuple type refuses a missing or a fourth text.
     */
    layouts: [string, string, string];
    nextPage: string;
    prevPage: string;
    /**
     * The bare word ("Seite", "Página") with no placeholder: a page number has to be joined to it
     * by the code that uses it.
     */
    page: string;
    toTop: string;
    /**
     * Must differ from `pagesEnd` within a language, as "Pages" does from "Pages, en bas de la
     * liste"; with equal texts the two bars would sound alike.
     */
    pages: string;
    /** the second page bar, below the tiles (two bars of one kind need names of their own) */
    pagesEnd: string;
    /**
     * A plural noun without a number ("Artikel", "Articles"), fit to name the group of products
     * but not to state how many there are.
     */
    products: string;
    validate: string;
    /**
     * Says what the field holds ("Adresse e-mail"); it is neither a sample address nor an
     * instruction.
     */
    email: string;
  };
  /** the account overlays' controls and pictures */
  account: { lower: string; raise: string; remove: string; inStock: string; openOrder: string };
  /** the home and catalogue pages' carousels and lists */
  catalogue: { previous: string; next: string; grid: string; slides: string; areas: string };
  /** form parts without a message (the country list, the civility group) */
  form: { country: string; civility: string };
  /** the product page's picture controls */
  product: {
    /**
     * Speaks of the picture ("Image précédente"), unlike `catalogue.previous`, which has only
     * "Précédent".
     */
    previous: string;
    next: string;
    /**
     * Required here together with `zoomOut`, whereas the `labels` option of `ProductZoom`, which
     * uses the same two names, lets either be left out.
     */
    zoomIn: string;
    zoomOut: string;
    /**
     * Facebook is named in the text of every language, so the label fits no other way of sharing.
     */
    share: string;
    /**
     * Describes a state, being on the wish list ("Dans la wishlist"), not the action of adding to
     * it.
     */
    heart: string;
    close: string;
  };
  /** the message of a start that could not be made (the message files are not loaded then) */
  start: { problem: string; hint: string; retry: string };
}

/**
 * Keyed by the bare lower-case language code. The `Labels` type makes each language complete, so a
 * new label must be written in all four before the code compiles. The string key means the
 * compiler doesn't notice a whole language missing; `fr` has to stay, because `labelsFor` falls
 * back to it.
 */
const LABELS: Record<string, Labels> = {
  de: {
    shell: {
      back: "Zurück",
      search: "Suchen",
      home: "Startseite",
      account: "Anmelden",
      accountMenu: "Mein Konto",
      basket: "Warenkorb",
      close: "Schließen",
      cookieNotice: "Hinweis zu Cookies",
    },
    listing: {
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
      pagesEnd: "Seiten, unter der Liste",
      products: "Artikel",
      validate: "Bestätigen",
      email: "E-Mail-Adresse",
    },
    account: {
      lower: "Einen weniger",
      raise: "Einen mehr",
      remove: "Entfernen",
      inStock: "Verfügbar",
      openOrder: "Bestellung ansehen",
    },
    catalogue: {
      previous: "Zurück",
      next: "Weiter",
      grid: "Artikel ansehen",
      slides: "Aktuelle Verkäufe",
      areas: "Bereiche",
    },
    form: {
      country: "Land",
      civility: "Anrede",
    },
    product: {
      previous: "Vorheriges Bild",
      next: "Nächstes Bild",
      zoomIn: "Vergrößern",
      zoomOut: "Verkleinern",
      share: "Auf Facebook teilen",
      heart: "Auf der Wunschliste",
      close: "Schließen",
    },
    start: {
      problem: "Ladefehler...",
      hint: "Der Dienst antwortet nicht. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
      retry: "Erneut versuchen",
    },
  },
  es: {
    shell: {
      back: "Volver",
      search: "Buscar",
      home: "Inicio",
      account: "Iniciar sesión",
      accountMenu: "Mi cuenta",
      basket: "Cesta",
      close: "Cerrar",
      cookieNotice: "Aviso de cookies",
    },
    listing: {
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
      pagesEnd: "Páginas, al final de la lista",
      products: "Artículos",
      validate: "Validar",
      email: "Correo electrónico",
    },
    account: {
      lower: "Uno menos",
      raise: "Uno más",
      remove: "Quitar",
      inStock: "Disponible",
      openOrder: "Ver el pedido",
    },
    catalogue: {
      previous: "Anterior",
      next: "Siguiente",
      grid: "Ver los artículos",
      slides: "Ventas destacadas",
      areas: "Universos",
    },
    form: {
      country: "País",
      civility: "Tratamiento",
    },
    product: {
      previous: "Imagen anterior",
      next: "Imagen siguiente",
      zoomIn: "Ampliar",
      zoomOut: "Reducir",
      share: "Compartir en Facebook",
      heart: "En la lista de deseos",
      close: "Cerrar",
    },
    start: {
      problem: "Error de carga...",
      hint: "El servicio no responde. Compruebe su conexión e inténtelo de nuevo.",
      retry: "Reintentar",
    },
  },
  fr: {
    shell: {
      back: "Retour",
      search: "Rechercher",
      home: "Accueil",
      account: "Se connecter",
      accountMenu: "Mon compte",
      basket: "Panier",
      close: "Fermer",
      cookieNotice: "Information sur les cookies",
    },
    listing: {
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
      pagesEnd: "Pages, en bas de la liste",
      products: "Articles",
      validate: "Valider",
      email: "Adresse e-mail",
    },
    account: {
      lower: "Un de moins",
      raise: "Un de plus",
      remove: "Supprimer",
      inStock: "Disponible",
      openOrder: "Voir la commande",
    },
    catalogue: {
      previous: "Précédent",
      next: "Suivant",
      grid: "Voir les articles",
      slides: "Ventes à la une",
      areas: "Univers",
    },
    form: {
      country: "Pays",
      civility: "Civilité",
    },
    product: {
      previous: "Image précédente",
      next: "Image suivante",
      zoomIn: "Agrandir",
      zoomOut: "Réduire",
      share: "Partager sur Facebook",
      heart: "Dans la wishlist",
      close: "Fermer",
    },
    start: {
      problem: "Problème de chargement...",
      hint: "Le service ne répond pas. Vérifiez votre connexion, puis réessayez.",
      retry: "Réessayer",
    },
  },
  it: {
    shell: {
      back: "Indietro",
      search: "Cerca",
      home: "Home",
      account: "Accedi",
      accountMenu: "Il mio account",
      basket: "Carrello",
      close: "Chiudi",
      cookieNotice: "Informativa sui cookie",
    },
    listing: {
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
      pagesEnd: "Pagine, in fondo all'elenco",
      products: "Articoli",
      validate: "Conferma",
      email: "Indirizzo e-mail",
    },
    account: {
      lower: "Uno in meno",
      raise: "Uno in più",
      remove: "Rimuovi",
      inStock: "Disponibile",
      openOrder: "Vedi l'ordine",
    },
    catalogue: {
      previous: "Precedente",
      next: "Successivo",
      grid: "Vedi gli articoli",
      slides: "Vendite in evidenza",
      areas: "Universi",
    },
    form: {
      country: "Paese",
      civility: "Titolo",
    },
    product: {
      previous: "Immagine precedente",
      next: "Immagine successiva",
      zoomIn: "Ingrandisci",
      zoomOut: "Riduci",
      share: "Condividi su Facebook",
      heart: "Nella wishlist",
      close: "Chiudi",
    },
    start: {
      problem: "Errore di caricamento...",
      hint: "Il servizio non risponde. Controlla la connessione e riprova.",
      retry: "Riprova",
    },
  },
};

/** The labels of a language code ("de", "es", "fr", "it"); French for any other. */
export function labelsFor(lang: string): Labels {
  // The code is matched exactly: "de" gives German, but "de-DE" or "DE" finds no entry and gives
  // French. The fallback covers the whole set, never a single label. The shared table entry itself
  // is returned, not a copy, so callers must not change it.
  return LABELS[lang] ?? LABELS.fr;
}
