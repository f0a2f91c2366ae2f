// The customers' orders: created by the payment page, listed by "QUIX~getOrders?", and the order detail
// page of the stand-in web site, which the app fetches through "webview?url=<address>". Every read is
// limited to the signed-in customer of the session, whatever e-mail address or order number is asked for.
import { registerSchema } from "../db";
import type { DB } from "../db";
import { type Ctx, type Lang, method } from "../methods";

registerSchema("orders", [
  `CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     number TEXT NOT NULL UNIQUE,
     customer_id INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     amount TEXT NOT NULL,
     state TEXT NOT NULL DEFAULT 'preparing'
   );
   CREATE INDEX orders_customer ON orders(customer_id, created_at);
   CREATE TABLE order_lines (
     order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     sku TEXT NOT NULL,
     brand TEXT NOT NULL,
     designation TEXT NOT NULL,
     size TEXT NOT NULL,
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     unit_price TEXT NOT NULL,
     image TEXT NOT NULL DEFAULT '',
     PRIMARY KEY (order_id, position)
   )`,
]);

/** Order numbers start here (the first order of a fresh database is number 2610001). */
const FIRST_NUMBER = 2610000;

export interface OrderLineInput {
  sku: string;
  brand: string;
  designation: string;
  size: string;
  quantity: number;
  /** unit price with two decimals, e.g. "59.90" */
  unitPrice: string;
  image: string;
}

export interface OrderRow {
  id: number;
  number: string;
  customerId: number;
  createdAt: number;
  amount: string;
  state: string;
}

interface OrderLineRow {
  sku: string;
  brand: string;
  designation: string;
  size: string;
  quantity: number;
  unitPrice: string;
  image: string;
}

const cents = (price: string): number => Math.round(Number(price) * 100);

/** Records an order of these lines for the customer; the caller runs it inside its own transaction. */
export function createOrder(db: DB, customerId: number, lines: OrderLineInput[], at = Date.now()): OrderRow {
  if (lines.length === 0) throw new Error("an order needs at least one line");
  const total = lines.reduce((sum, l) => sum + cents(l.unitPrice) * l.quantity, 0);
  const amount = (total / 100).toFixed(2);
  const next = (db.prepare("SELECT COALESCE(MAX(id), 0) + 1 FROM orders").pluck().get() as number) ?? 1;
  const number = String(FIRST_NUMBER + next);
  const info = db
    .prepare("INSERT INTO orders (number, customer_id, created_at, amount, state) VALUES (?, ?, ?, ?, 'preparing')")
    .run(number, customerId, at, amount);
  const id = Number(info.lastInsertRowid);
  const insert = db.prepare(
    `INSERT INTO order_lines (order_id, position, sku, brand, designation, size, quantity, unit_price, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) => {
    insert.run(id, i + 1, l.sku, l.brand, l.designation, l.size, l.quantity, l.unitPrice, l.image);
  });
  return { id, number, customerId, createdAt: at, amount, state: "preparing" };
}

const ORDER_SQL = "SELECT id, number, customer_id AS customerId, created_at AS createdAt, amount, state FROM orders";

/** The customer's orders, newest first. */
function ordersOf(db: DB, customerId: number): OrderRow[] {
  return db
    .prepare<[number], OrderRow>(`${ORDER_SQL} WHERE customer_id = ? ORDER BY created_at DESC, id DESC`)
    .all(customerId);
}

/** One order of the customer by number; undefined for another customer's order. */
export function orderOf(db: DB, customerId: number, number: string): OrderRow | undefined {
  return db
    .prepare<[string, number], OrderRow>(`${ORDER_SQL} WHERE number = ? AND customer_id = ?`)
    .get(number, customerId);
}

function orderLines(db: DB, orderId: number): OrderLineRow[] {
  return db
    .prepare<[number], OrderLineRow>(
      `SELECT sku, brand, designation, size, quantity, unit_price AS unitPrice, image
       FROM order_lines WHERE order_id = ? ORDER BY position`,
    )
    .all(orderId);
}

const TEXTS: Record<
  Lang,
  {
    none: string;
    signedOut: string;
    states: Record<string, string>;
    order: string;
    of: string;
    status: string;
    article: string;
    size: string;
    quantity: string;
    total: string;
    notFound: string;
  }
> = {
  fr: {
    none: "Vous n'avez pas encore passé de commande.",
    signedOut: "Connectez-vous pour retrouver vos commandes.",
    states: { preparing: "En cours de préparation", shipped: "Expédiée", delivered: "Livrée" },
    order: "Commande n°",
    of: "du",
    status: "Statut",
    article: "Article",
    size: "Taille",
    quantity: "Quantité",
    total: "Total",
    notFound: "Cette commande est introuvable.",
  },
  de: {
    none: "Sie haben noch keine Bestellung aufgegeben.",
    signedOut: "Melden Sie sich an, um Ihre Bestellungen zu sehen.",
    states: { preparing: "In Vorbereitung", shipped: "Versandt", delivered: "Geliefert" },
    order: "Bestellung Nr.",
    of: "vom",
    status: "Status",
    article: "Artikel",
    size: "Größe",
    quantity: "Menge",
    total: "Gesamt",
    notFound: "Diese Bestellung wurde nicht gefunden.",
  },
  es: {
    none: "Todavía no ha realizado ningún pedido.",
    signedOut: "Inicie sesión para ver sus pedidos.",
    states: { preparing: "En preparación", shipped: "Enviado", delivered: "Entregado" },
    order: "Pedido n°",
    of: "del",
    status: "Estado",
    article: "Artículo",
    size: "Talla",
    quantity: "Cantidad",
    total: "Total",
    notFound: "No se encuentra este pedido.",
  },
  it: {
    none: "Non hai ancora effettuato ordini.",
    signedOut: "Accedi per vedere i tuoi ordini.",
    states: { preparing: "In preparazione", shipped: "Spedito", delivered: "Consegnato" },
    order: "Ordine n°",
    of: "del",
    status: "Stato",
    article: "Articolo",
    size: "Taglia",
    quantity: "Quantità",
    total: "Totale",
    notFound: "Questo ordine non è stato trovato.",
  },
};

/** dd/mm/yyyy of a time, in the shop's time (UTC). */
function orderDate(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** Host (and port) of this server as the caller reached it, without the scheme. */
const siteHost = (ctx: Pick<Ctx, "origin">): string => ctx.origin.replace(/^[a-z]+:\/\//i, "");

/** Path of an order's detail page on the stand-in web site. */
const orderPagePath = (number: string): string => `/site/commande/${number}`;

/**
 * The answer of "QUIX~getOrders?": the signed-in customer's own orders; the e-mail asked for is not trusted.
 * Nobody signed in (the contact form asks for everyone) and no orders both answer a text in `orders`.
 */
function ordersAnswer(ctx: Ctx): unknown {
  const customerId = ctx.session.customerId;
  const t = TEXTS[ctx.lang];
  if (customerId === null) return { response: "NOTLOGGED", allOrders: [], orders: t.signedOut };
  const rows = ordersOf(ctx.db, customerId);
  if (rows.length === 0) return { response: "OK", allOrders: [], orders: t.none };
  const list = rows.map((o) => ({
    orderId: o.number,
    date: orderDate(o.createdAt),
    amount: o.amount,
    state: t.states[o.state] ?? o.state,
    url: siteHost(ctx) + orderPagePath(o.number),
  }));
  return { response: "OK", allOrders: list, orders: list };
}

method("QUIX~getOrders", ordersAnswer);

const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/** The order number of a detail page address on this server, or undefined for any other address. */
function orderNumberOfAddress(ctx: Pick<Ctx, "origin">, address: string): string | undefined {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return undefined;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return undefined;
  if (u.host !== siteHost(ctx)) return undefined;
  const m = /^\/site\/commande\/(\d{1,12})$/.exec(u.pathname);
  return m ? m[1] : undefined;
}

/** The detail page of one of the customer's orders, as the web site renders it (a fragment). */
function orderPage(ctx: Ctx, order: OrderRow): string {
  const t = TEXTS[ctx.lang];
  const media = `${ctx.origin}/media`;
  const rows = orderLines(ctx.db, order.id)
    .map((l) => {
      const pic = l.image
        ? `<img src="${esc(`${media}/img_rayons/125x125/${l.image}`)}" alt="${esc(l.designation)}" width="64" height="64">`
        : "";
      return `<li class="order-line">${pic}<div class="order-line-text"><strong>${esc(l.brand)}</strong><br>${esc(l.designation)}<br>${esc(t.size)} : ${esc(l.size)} · ${esc(t.quantity)} : ${l.quantity}</div><div class="order-line-price">${esc(l.unitPrice)}€</div></li>`;
    })
    .join("");
  return `<article class="order-detail">
<h2>${esc(t.order)} ${esc(order.number)}</h2>
<p class="order-meta">${esc(t.of)} ${orderDate(order.createdAt)} · ${esc(t.status)} : ${esc(t.states[order.state] ?? order.state)}</p>
<ul class="order-lines">${rows}</ul>
<p class="order-total">${esc(t.total)} : <strong>${esc(order.amount)} €</strong></p>
</article>`;
}

/**
 * "webview?url=<address>": the web site's page at that address, for the app to show inside an overlay.
 * Only this server's own order detail pages are served, and only the signed-in customer's own orders;
 * no other address is ever fetched.
 */
method("webview", (ctx) => {
  const t = TEXTS[ctx.lang];
  const notFound = ctx.sendHtml(`<p class="order-not-found">${esc(t.notFound)}</p>`);
  const number = orderNumberOfAddress(ctx, ctx.param("url"));
  const customerId = ctx.session.customerId;
  if (number === undefined || customerId === null) return notFound;
  const order = orderOf(ctx.db, customerId, number);
  return order ? ctx.sendHtml(orderPage(ctx, order)) : notFound;
});
