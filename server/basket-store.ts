// The session's basket: lines of (sku, quantity) kept in SQLite, and the basket answer built from them.
// Lines name variants by sku only (no foreign key), so a catalogue regenerated for another seed never
// blocks; a line whose sku left the catalogue is left out of the answer.
import type { Catalogue } from "./catalogue/queries";
import { price2 } from "./catalogue/queries";
import { type DB, registerSchema } from "./db";

registerSchema("basket", [
  `CREATE TABLE basket_lines (
     session_id TEXT NOT NULL REFERENCES sessions(id) ON UPDATE CASCADE ON DELETE CASCADE,
     sku TEXT NOT NULL,
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     added_at INTEGER NOT NULL,
     PRIMARY KEY (session_id, sku)
   )`,
]);

export interface BasketLine {
  sku: string;
  quantity: number;
}

/** Adds `quantity` (default 1) of a sku to the session's basket; returns the line's new quantity. */
export function addLine(db: DB, sessionId: string, sku: string, quantity = 1): number {
  if (!Number.isSafeInteger(quantity) || quantity <= 0) throw new Error("quantity must be a positive integer");
  db.prepare(
    `INSERT INTO basket_lines (session_id, sku, quantity, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(session_id, sku) DO UPDATE SET quantity = quantity + excluded.quantity`,
  ).run(sessionId, sku, quantity, Date.now());
  return quantityOf(db, sessionId, sku);
}

/** Sets a line's quantity; 0 or less removes the line. */
export function setQuantity(db: DB, sessionId: string, sku: string, quantity: number): void {
  if (!Number.isSafeInteger(quantity)) throw new Error("quantity must be an integer");
  if (quantity <= 0) removeLine(db, sessionId, sku);
  else
    db.prepare("UPDATE basket_lines SET quantity = ? WHERE session_id = ? AND sku = ?").run(quantity, sessionId, sku);
}

export function removeLine(db: DB, sessionId: string, sku: string): void {
  db.prepare("DELETE FROM basket_lines WHERE session_id = ? AND sku = ?").run(sessionId, sku);
}

export function clearBasket(db: DB, sessionId: string): void {
  db.prepare("DELETE FROM basket_lines WHERE session_id = ?").run(sessionId);
}

export function quantityOf(db: DB, sessionId: string, sku: string): number {
  const q = db
    .prepare("SELECT quantity FROM basket_lines WHERE session_id = ? AND sku = ?")
    .pluck()
    .get(sessionId, sku);
  return typeof q === "number" ? q : 0;
}

/** The session's lines in the order they were first added. */
export function basketOf(db: DB, sessionId: string): BasketLine[] {
  return db
    .prepare<[string], BasketLine>(
      "SELECT sku, quantity FROM basket_lines WHERE session_id = ? ORDER BY added_at, rowid",
    )
    .all(sessionId);
}

/** Product types that are not shipped overseas (fragile or bulky). */
const NOT_OVERSEAS = new Set(["Décoration", "Art de la table"]);
export const OVERSEAS_MENTION = "Article non livrable dans les DOM-TOM et à l'international";

export interface BasketItem {
  disponibilite: string;
  id: string;
  marque: string;
  designation: string;
  prix: string;
  sku: string;
  size: string;
  image: string;
  total: string;
  quantite: string;
  articleDomTom: string;
  nbItems: string;
}

export interface BasketAnswer {
  response: "OK";
  caddy: { item: BasketItem[] | ""; total_price: string };
  formPaypal: string;
}

/** The lines with their catalogue data; lines whose sku is no longer in the catalogue are left out. */
export function basketItems(db: DB, catalogue: Catalogue, sessionId: string): BasketItem[] {
  const lines = basketOf(db, sessionId);
  const nbItems = String(lines.reduce((n, l) => n + l.quantity, 0));
  const out: BasketItem[] = [];
  for (const line of lines) {
    const v = catalogue.variant(line.sku);
    const p = v && catalogue.product(v.productId);
    if (!v || !p) continue;
    const first = catalogue.mediaOf(p.id).find((m) => !/\.(mp4|avi|mov)$/i.test(m.path));
    out.push({
      disponibilite:
        !v.deliverable || v.stock <= 0 ? "Indisponible" : v.stock < line.quantity ? `Plus que ${v.stock}` : "En stock",
      id: v.sku,
      marque: p.brand,
      designation: p.designation,
      prix: price2(v.prixFinal),
      sku: v.sku,
      size: v.taille || v.colourLabel,
      image: first ? first.path.replace(/^\//, "") : "",
      total: price2(v.prixFinal * line.quantity),
      quantite: String(line.quantity),
      articleDomTom: NOT_OVERSEAS.has(p.productType) ? OVERSEAS_MENTION : "",
      nbItems,
    });
  }
  return out;
}

/** The answer of "QUIX~displayBasket?": an empty basket has `item` "" (empty text), never an empty list. */
export function basketAnswer(db: DB, catalogue: Catalogue, sessionId: string, mediaServer: string): BasketAnswer {
  const items = basketItems(db, catalogue, sessionId);
  const total = items.reduce((sum, i) => sum + Number(i.total), 0);
  return {
    response: "OK",
    caddy: { item: items.length ? items : "", total_price: items.length ? price2(total) : "" },
    formPaypal: items.length
      ? `<div class="paypal-zone"><img src="${mediaServer}/paypal/200x50/paypal.png" alt="PayPal" width="150" height="38"><p>Payez en toute sécurité avec votre compte PayPal.</p></div>`
      : "",
  };
}
