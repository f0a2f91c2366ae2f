// The signed-in customer's wishlist: variants the customer wished for, each with the wish to be told when
// its size is back ("alerte"). The list, adding to it and removing a product from it.
import type { DB } from "../db";
import { registerSchema } from "../db";
import { type Ctx, type Lang, method } from "../methods";
import { productIdOf } from "./product";

registerSchema("wishlist", [
  `CREATE TABLE wishlist (
     customer_id INTEGER NOT NULL,
     sku TEXT NOT NULL,
     product_id INTEGER NOT NULL,
     alerte INTEGER NOT NULL DEFAULT 0,
     added_at INTEGER NOT NULL,
     PRIMARY KEY (customer_id, sku)
   )`,
  "CREATE INDEX wishlist_by_product ON wishlist (customer_id, product_id)",
]);

const NOT_LOGGED = Object.freeze({ response: "KO", error: ["NOTLOGGED"] });
const EMPTY_WISHLIST = Object.freeze({ response: "EMPTY WISHLIST" });

/** The two kinds of wishlist addition: plain, or with an e-mail when the size is back. */
const ALERTES = ["produit", "produitalerte"] as const;

interface WishRow {
  sku: string;
  productId: number;
  alerte: number;
}

function wishesOf(db: DB, customerId: number): WishRow[] {
  return db
    .prepare<[number], WishRow>(
      "SELECT sku, product_id AS productId, alerte FROM wishlist WHERE customer_id = ? ORDER BY added_at DESC, rowid DESC",
    )
    .all(customerId);
}

/** Adds a variant to a customer's wishlist, or updates its alert when it is there already. */
function addWish(db: DB, customerId: number, sku: string, productId: number, alerte: boolean): void {
  db.prepare(
    `INSERT INTO wishlist (customer_id, sku, product_id, alerte, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(customer_id, sku) DO UPDATE SET alerte = excluded.alerte`,
  ).run(customerId, sku, productId, alerte ? 1 : 0, Date.now());
}

function removeWishes(db: DB, customerId: number, productId: number): number {
  return db.prepare("DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?").run(customerId, productId).changes;
}

const TEXTS: Record<Lang, { unknownArticle: string; badAlert: string }> = {
  fr: {
    unknownArticle: "Cet article n'existe pas ou n'est plus en vente.",
    badAlert: "Le type de demande n'est pas reconnu.",
  },
  de: {
    unknownArticle: "Diesen Artikel gibt es nicht oder er wird nicht mehr verkauft.",
    badAlert: "Die Art der Anfrage ist unbekannt.",
  },
  es: {
    unknownArticle: "Este artículo no existe o ya no está a la venta.",
    badAlert: "El tipo de solicitud no es válido.",
  },
  it: {
    unknownArticle: "Questo articolo non esiste o non è più in vendita.",
    badAlert: "Il tipo di richiesta non è riconosciuto.",
  },
};

const price2 = (n: number) => n.toFixed(2);

/** The wishlist answer: the entries, or the empty-wishlist object; not signed in, the NOTLOGGED refusal. */
function myWishlist(ctx: Ctx): unknown {
  const customer = ctx.session.customerId;
  if (customer === null) return NOT_LOGGED;
  const entries: Record<string, unknown>[] = [];
  for (const w of wishesOf(ctx.db, customer)) {
    const v = ctx.catalogue.variant(w.sku);
    const p = v && ctx.catalogue.product(v.productId);
    if (!v || !p) continue;
    const reduction = v.prixBase > 0 ? Math.round(100 - (v.prixFinal * 100) / v.prixBase) : 0;
    entries.push({
      available: v.deliverable && v.stock > 0 ? "true" : "false",
      description: p.description,
      id: String(p.id),
      marque: p.brand,
      nom: p.designation,
      pourcentage_reduction: String(Math.max(0, reduction)),
      prix_base: price2(v.prixBase),
      prix_final: price2(v.prixFinal),
      sku: v.sku,
      taille: v.taille || v.colourLabel,
      url_image_list: ctx.catalogue
        .urlImageList(p.id)
        .filter((m) => !/\.(mp4|avi|mov)$/i.test(m.path))
        .map((m) => ({ path: m.path })),
      alerte_taille: w.alerte ? "1" : "0",
    });
  }
  return entries.length > 0 ? entries : EMPTY_WISHLIST;
}

method("QUIX~getMyWishListHtml", myWishlist);

method("Ajax=addToWishlist", (ctx) => {
  const customer = ctx.session.customerId;
  if (customer === null) return NOT_LOGGED;
  const t = TEXTS[ctx.lang];
  const sku = ctx.param("sku");
  const v = sku.length > 0 && sku.length <= 64 ? ctx.catalogue.variant(sku) : undefined;
  const id = productIdOf(ctx.param("id"));
  // the product page sends the id of the product first shown, also for a size of another colour model
  const sameModel = (productId: number) =>
    id === undefined || id === productId || ctx.catalogue.colourModel(id).some((m) => m.id === productId);
  if (!v || !sameModel(v.productId) || !ctx.catalogue.product(v.productId)) {
    return { response: "KO", error: ["UNKNOWN_ARTICLE"], message: t.unknownArticle };
  }
  const alerte = ctx.param("alerte") || "produit";
  if (!(ALERTES as readonly string[]).includes(alerte)) {
    return { response: "KO", error: ["BAD_ALERT"], message: t.badAlert };
  }
  addWish(ctx.db, customer, v.sku, v.productId, alerte === "produitalerte");
  return { response: "OK" };
});

method("Ajax=removeFromWishList", (ctx) => {
  const customer = ctx.session.customerId;
  if (customer === null) return NOT_LOGGED;
  const id = productIdOf(ctx.param("id"));
  if (id !== undefined) removeWishes(ctx.db, customer, id);
  return { response: "OK" };
});
