// The product page's methods: the product information (with or without the whole product), the delivery
// and returns texts, and adding one piece of a variant to the session's basket.
import { addLine, quantityOf, readOwner, writeOwner } from "../basket-store";
import type { ProductRow } from "../catalogue/queries";
import { type Ctx, type Lang, method } from "../methods";

/** A product id as sent by the client: digits only. */
export function productIdOf(raw: string): number | undefined {
  // The pattern takes 1 to 12 ASCII digits and nothing else, so "", "-5", "1e3" and " 7" give
  // undefined, although Number would turn each of them into a number. Leading zeros pass: "007"
  // becomes 7.
  if (!/^\d{1,12}$/.test(raw)) return undefined;
  const n = Number(raw);
  // The largest 12-digit value, 999999999999, lies well below 2^53, so this test starts to matter
  // only if the pattern is widened to 16 digits or more.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The colour models of a product: itself first, then the other colours of its model; none without a model. */
function groupList(ctx: Ctx, p: ProductRow): { id: string; value: string; image: string }[] | undefined {
  const models = ctx.catalogue.colourModel(p.id);
  // Undefined rather than an empty list lets productInfo leave the `groupList` key out when there
  // is no other colour to choose.
  if (p.modelId === null || models.length < 2) return undefined;
  // The product may stand anywhere in `models`, so it is filtered out before being put in front:
  // product 7 in [5, 7, 9] gives [7, 5, 9]. Without the filter it would appear twice.
  const ordered = [p, ...models.filter((m) => m.id !== p.id)];
  // An empty colour label falls back to the designation, because `||` treats "" as missing. The
  // picture is the first media that is not a video by its extension, in upper or lower case; a
  // product with videos only, or no media, gets "".
  return ordered.map((m) => ({
    id: String(m.id),
    value: m.colourLabel || m.designation,
    image: ctx.catalogue.mediaOf(m.id).find((x) => !/\.(mp4|avi|mov)$/i.test(x.path))?.path ?? "",
  }));
}

/** The product-info answer: the whole product with `allInfo`, else the list of its size entries. */
function productInfo(ctx: Ctx): unknown {
  const id = productIdOf(ctx.param("id"));
  // A malformed id skips the lookup and ends in the same refusal as an id the catalogue does not
  // know.
  const p = id === undefined ? undefined : ctx.catalogue.product(id);
  if (!p) return { response: "KO", message: MESSAGES[ctx.lang].unknownProduct };
  const sizeList = ctx.catalogue.sizeList(p.id);
  // Only the exact value "1" asks for the whole product; "true" or "0" gets the bare size list,
  // and the colour models are then not looked up.
  if (ctx.param("allInfo") !== "1") return sizeList;
  const groups = groupList(ctx, p);
  return {
    id: String(p.id),
    brand: p.brand,
    designation: p.designation,
    description: p.description,
    url_image_list: ctx.catalogue.urlImageList(p.id),
    size_list: sizeList,
    ...(groups ? { groupList: groups } : {}),
  };
}

interface Texts {
  unknownProduct: string;
  unknownArticle: string;
  notDeliverable: string;
  /**
   * `left` is the variant's whole stock, not what remains beyond the basket: the sentence says
   * that all of these pieces are in the basket already.
   */
  noMoreStock: (left: number) => string;
  livraison: string;
  retour: string;
}

/**
 * Typed by Lang, so a new language does not compile until it has all six texts. The `livraison`
 * and `retour` texts are HTML and reach the client as they stand.
 */
const MESSAGES: Record<Lang, Texts> = {
  fr: {
    unknownProduct: "Ce produit n'existe pas ou n'est plus en vente.",
    unknownArticle: "Cet article n'existe pas ou n'est plus en vente.",
    notDeliverable: "Cet article n'est plus disponible.",
    noMoreStock: (n) =>
      n === 1
        ? "Il ne reste qu'un exemplaire de cet article et il est déjà dans votre panier."
        : `Il ne reste que ${n} exemplaires de cet article et ils sont déjà dans votre panier.`,
    livraison:
      "<p>Livraison offerte dès 60 € d'achat d'articles non soldés.</p>" +
      "<p>Les articles des ventes privées et du catalogue peuvent être réunis dans un même panier : vous ne payez la livraison qu'une fois.</p>" +
      "<p>Livraison en France métropolitaine, à Monaco, en Belgique et au Luxembourg, sous 3 à 5 jours ouvrés ; le lendemain pour les articles marqués 24h commandés avant midi.</p>",
    retour:
      "<p>Retour gratuit si vous choisissez d'être remboursé par un avoir.</p>" +
      "<p>Vous disposez de 30 jours ouvrés après la réception de votre colis pour nous retourner un article.</p>",
  },
  de: {
    unknownProduct: "Dieses Produkt gibt es nicht oder es wird nicht mehr verkauft.",
    unknownArticle: "Diesen Artikel gibt es nicht oder er wird nicht mehr verkauft.",
    notDeliverable: "Dieser Artikel ist nicht mehr verfügbar.",
    // One piece changes the verb and the pronoun as well as the number ("ist", "es liegt" against
    // "sind", "sie liegen"), so each form is a whole sentence. Zero has no form of its own;
    // addToBasket refuses an empty stock earlier.
    noMoreStock: (n) =>
      n === 1
        ? "Von diesem Artikel ist nur noch ein Stück da, und es liegt schon in Ihrem Warenkorb."
        : `Von diesem Artikel sind nur noch ${n} Stück da, und sie liegen schon in Ihrem Warenkorb.`,
    livraison:
      "<p>Kostenlose Lieferung ab 60 € für nicht reduzierte Artikel.</p>" +
      "<p>Artikel aus Private Sales und dem Katalog lassen sich in einem Warenkorb bestellen: Sie zahlen die Lieferung nur einmal.</p>" +
      "<p>Lieferung innerhalb von 3 bis 5 Werktagen.</p>",
    retour:
      "<p>Kostenlose Rücksendung bei Erstattung als Gutschrift.</p>" +
      "<p>Sie können einen Artikel bis 30 Werktage nach Erhalt des Pakets zurücksenden.</p>",
  },
  es: {
    unknownProduct: "Este producto no existe o ya no está a la venta.",
    unknownArticle: "Este artículo no existe o ya no está a la venta.",
    notDeliverable: "Este artículo ya no está disponible.",
    noMoreStock: (n) =>
      n === 1
        ? "Solo queda una unidad de este artículo y ya está en su cesta."
        : `Solo quedan ${n} unidades de este artículo y ya están en su cesta.`,
    livraison:
      "<p>Envío gratuito a partir de 60 € en artículos no rebajados.</p>" +
      "<p>Puede reunir artículos de las ventas privadas y del catálogo en una misma cesta: solo paga el envío una vez.</p>" +
      "<p>Entrega en 3 a 5 días laborables.</p>",
    retour:
      "<p>Devolución gratuita si elige el reembolso en forma de vale.</p>" +
      "<p>Dispone de 30 días laborables tras la recepción del paquete para devolver un artículo.</p>",
  },
  it: {
    unknownProduct: "Questo prodotto non esiste o non è più in vendita.",
    unknownArticle: "Questo articolo non esiste o non è più in vendita.",
    notDeliverable: "Questo articolo non è più disponibile.",
    noMoreStock: (n) =>
      n === 1
        ? "Di questo articolo resta un solo pezzo ed è già nel tuo carrello."
        : `Di questo articolo restano solo ${n} pezzi e sono già nel tuo carrello.`,
    livraison:
      "<p>Consegna gratuita a partire da 60 € di articoli non scontati.</p>" +
      "<p>Gli articoli delle vendite private e del catalogo possono stare nello stesso carrello: paghi la consegna una volta sola.</p>" +
      "<p>Consegna in 3-5 giorni lavorativi.</p>",
    retour:
      "<p>Reso gratuito se scegli il rimborso con un buono.</p>" +
      "<p>Hai 30 giorni lavorativi dal ricevimento del pacco per restituire un articolo.</p>",
  },
};

method("Ajax=getProductInfo", productInfo);

method("QUIX~getProductInfoLivraison", (ctx) => {
  const id = productIdOf(ctx.param("id"));
  // The product is looked up only to check that it exists; the texts depend on the language alone.
  if (id === undefined || !ctx.catalogue.product(id)) {
    return { response: "KO", message: MESSAGES[ctx.lang].unknownProduct };
  }
  const t = MESSAGES[ctx.lang];
  return { response: "OK", livraison: t.livraison, retour: t.retour };
});

/**
 * Adds one piece of a variant to the session's basket, when the variant exists, can be delivered and has
 * a piece left beyond those already in the basket.
 */
function addToBasket(ctx: Ctx): unknown {
  const t = MESSAGES[ctx.lang];
  const sku = ctx.param("skuProduct");
  // An empty or overlong code counts as unknown without reaching the catalogue.
  const v = sku.length > 0 && sku.length <= 64 ? ctx.catalogue.variant(sku) : undefined;
  if (!v || !ctx.catalogue.product(v.productId)) return { response: "KO", message: t.unknownArticle };
  // This test must come before the basket count: with a stock of 0, the later test would also
  // refuse, but with the message that the remaining pieces are in the basket.
  if (!v.deliverable || v.stock <= 0) return { response: "KO", message: t.notDeliverable };
  // Counting uses the read owner; writeOwner is called only once every check has passed, so a
  // refusal never gets that far.
  const inBasket = quantityOf(ctx.db, readOwner(ctx.session), v.sku);
  // With a stock of 2 and one piece in the basket, 1 + 1 is not above 2 and the piece is added;
  // with two in the basket, 3 is above 2 and it is refused.
  if (inBasket + 1 > v.stock) return { response: "KO", message: t.noMoreStock(v.stock) };
  const quantity = addLine(ctx.db, writeOwner(ctx), v.sku, 1);
  return { response: "OK", sku: v.sku, quantite: String(quantity) };
}

method("QUIX~addToBasket", addToBasket);
