// The basket: lines of (sku, quantity) kept in SQLite, and the basket answer built from them. A signed-in
// customer's basket belongs to the customer (customer_basket_lines), on every device and across sign-outs;
// a visitor's basket belongs to the visit's session (basket_lines) and joins the customer's at sign-in.
// Lines name variants by sku only (no foreign key), so a catalogue regenerated for another seed never
// blocks; a line whose sku left the catalogue is left out of the answer.
import type { Catalogue } from "./catalogue/queries";
import { price2 } from "./catalogue/queries";
import { type DB, registerSchema } from "./db";
import type { Ctx } from "./methods";
// the sessions table must exist before the basket's steps that read it
import { onSignIn, type Session } from "./session";

registerSchema("basket", [
  `CREATE TABLE basket_lines (
     session_id TEXT NOT NULL REFERENCES sessions(id) ON UPDATE CASCADE ON DELETE CASCADE,
     sku TEXT NOT NULL,
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     added_at INTEGER NOT NULL,
     PRIMARY KEY (session_id, sku)
   )`,
  `CREATE TABLE customer_basket_lines (
     customer_id INTEGER NOT NULL,
     sku TEXT NOT NULL,
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     added_at INTEGER NOT NULL,
     PRIMARY KEY (customer_id, sku)
   )`,
  // the lines of signed-in sessions become their customers' lines
  `INSERT INTO customer_basket_lines (customer_id, sku, quantity, added_at)
     SELECT s.customer_id, b.sku, SUM(b.quantity), MIN(b.added_at)
     FROM basket_lines b JOIN sessions s ON s.id = b.session_id
     WHERE s.customer_id IS NOT NULL
     GROUP BY s.customer_id, b.sku`,
  "DELETE FROM basket_lines WHERE session_id IN (SELECT id FROM sessions WHERE customer_id IS NOT NULL)",
]);

interface BasketLine {
  sku: string;
  quantity: number;
}

/** Whose basket: a signed-in customer's, or a visit's. */
export type BasketOwner = { customerId: number } | { sessionId: string };

/** The basket a call reads: the customer's, the visit's, or none (a visit without a session has no basket). */
export function readOwner(session: Session): BasketOwner | null {
  if (session.customerId !== null) return { customerId: session.customerId };
  return session.id ? { sessionId: session.id } : null;
}

/** The basket a call writes: the customer's, or the visit's (its session is made when it has none). */
export function writeOwner(ctx: Pick<Ctx, "session" | "visit">): BasketOwner {
  if (ctx.session.customerId !== null) return { customerId: ctx.session.customerId };
  return { sessionId: ctx.visit().id };
}

const table = (o: BasketOwner) =>
  "customerId" in o
    ? { name: "customer_basket_lines", key: "customer_id", value: o.customerId }
    : { name: "basket_lines", key: "session_id", value: o.sessionId };

/** Adds `quantity` (default 1) of a sku to a basket; returns the line's new quantity. */
export function addLine(db: DB, owner: BasketOwner, sku: string, quantity = 1): number {
  if (!Number.isSafeInteger(quantity) || quantity <= 0) throw new Error("quantity must be a positive integer");
  const t = table(owner);
  db.prepare(
    `INSERT INTO ${t.name} (${t.key}, sku, quantity, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(${t.key}, sku) DO UPDATE SET quantity = quantity + excluded.quantity`,
  ).run(t.value, sku, quantity, Date.now());
  return quantityOf(db, owner, sku);
}

/** Sets a line's quantity; 0 or less removes the line. */
export function setQuantity(db: DB, owner: BasketOwner, sku: string, quantity: number): void {
  if (!Number.isSafeInteger(quantity)) throw new Error("quantity must be an integer");
  const t = table(owner);
  if (quantity <= 0) removeLine(db, owner, sku);
  else db.prepare(`UPDATE ${t.name} SET quantity = ? WHERE ${t.key} = ? AND sku = ?`).run(quantity, t.value, sku);
}

export function removeLine(db: DB, owner: BasketOwner, sku: string): void {
  const t = table(owner);
  db.prepare(`DELETE FROM ${t.name} WHERE ${t.key} = ? AND sku = ?`).run(t.value, sku);
}

export function clearBasket(db: DB, owner: BasketOwner): void {
  const t = table(owner);
  db.prepare(`DELETE FROM ${t.name} WHERE ${t.key} = ?`).run(t.value);
}

export function quantityOf(db: DB, owner: BasketOwner | null, sku: string): number {
  if (!owner) return 0;
  const t = table(owner);
  const q = db.prepare(`SELECT quantity FROM ${t.name} WHERE ${t.key} = ? AND sku = ?`).pluck().get(t.value, sku);
  return typeof q === "number" ? q : 0;
}

/** A basket's lines in the order they were first added. */
function basketOf(db: DB, owner: BasketOwner | null): BasketLine[] {
  if (!owner) return [];
  const t = table(owner);
  return db
    .prepare<[string | number], BasketLine>(
      `SELECT sku, quantity FROM ${t.name} WHERE ${t.key} = ? ORDER BY added_at, rowid`,
    )
    .all(t.value);
}

/**
 * At sign-in the visit's lines join the customer's: quantities add up, but a sum beyond the pieces that
 * can be delivered stops there (never below what either basket held).
 */
function joinBasket(db: DB, sessionId: string, customerId: number): void {
  const lines = basketOf(db, { sessionId });
  if (lines.length === 0) return;
  const stockOf = db.prepare<[string], { stock: number; deliverable: number }>(
    "SELECT stock, deliverable FROM variants WHERE sku = ?",
  );
  for (const line of lines) {
    const had = quantityOf(db, { customerId }, line.sku);
    const v = stockOf.get(line.sku);
    const pieces = v?.deliverable ? v.stock : 0;
    const joined = Math.max(Math.min(had + line.quantity, pieces), had, line.quantity);
    db.prepare(
      `INSERT INTO customer_basket_lines (customer_id, sku, quantity, added_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(customer_id, sku) DO UPDATE SET quantity = excluded.quantity`,
    ).run(customerId, line.sku, joined, Date.now());
  }
  clearBasket(db, { sessionId });
}

onSignIn(joinBasket);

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
export function basketItems(db: DB, catalogue: Catalogue, owner: BasketOwner | null): BasketItem[] {
  const lines = basketOf(db, owner);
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
export function basketAnswer(
  db: DB,
  catalogue: Catalogue,
  owner: BasketOwner | null,
  mediaServer: string,
): BasketAnswer {
  const items = basketItems(db, catalogue, owner);
  const total = items.reduce((sum, i) => sum + Number(i.total), 0);
  return {
    response: "OK",
    caddy: { item: items.length ? items : "", total_price: items.length ? price2(total) : "" },
    formPaypal: items.length
      ? `<div class="paypal-zone"><img src="${mediaServer}/paypal/200x50/paypal.png" alt="PayPal" width="150" height="38"><p>Payez en toute sécurité avec votre compte PayPal.</p></div>`
      : "",
  };
}
