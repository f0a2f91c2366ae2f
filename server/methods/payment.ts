// The hand-over to payment: "QUIX~getUrlPayment?" gives the address of this session's payment page,
// "payment?token=" serves that page, where the signed-in customer confirms the payment; the confirmation
// takes the stock, turns the basket into an order and empties it, all in one transaction, then links back
// to the app. The token is a random secret bound to the session (it follows the session across sign-in and
// goes with it at sign-out); it pays the signed-in customer's basket.
import { randomBytes } from "node:crypto";
import { basketItems, clearBasket, readOwner } from "../basket-store";
import { type DB, registerSchema } from "../db";
import { type Ctx, type Lang, method } from "../methods";
import { createOrder, type OrderRow } from "./orders";

// An empty order_id marks an open token and a filled one a paid token. The paid row is kept, so
// its address can still show the confirmation. SQLite applies the two cascades on session_id only
// while foreign keys are enforced on the connection.
registerSchema("payment", [
  `CREATE TABLE payment_tokens (
     token TEXT PRIMARY KEY,
     session_id TEXT NOT NULL REFERENCES sessions(id) ON UPDATE CASCADE ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     order_id INTEGER
   )`,
]);

/** The session's open payment token (made when it has none). */
function paymentToken(db: DB, sessionId: string): string {
  // Paid tokens are left out, so a session that has already bought gets a fresh token for its next
  // basket, while repeated requests before paying get the same address back.
  const open = db
    .prepare("SELECT token FROM payment_tokens WHERE session_id = ? AND order_id IS NULL ORDER BY created_at DESC")
    .pluck()
    .get(sessionId);
  // With pluck, get gives the bare column value, or undefined when no row matched.
  if (typeof open === "string") return open;
  // 18 bytes make 24 base64url characters without padding. They fit the pattern tokenRow checks
  // and can stand in a query string unescaped.
  const token = randomBytes(18).toString("base64url");
  db.prepare("INSERT INTO payment_tokens (token, session_id, created_at) VALUES (?, ?, ?)").run(
    token,
    sessionId,
    Date.now(),
  );
  return token;
}

/**
 * The field names must match the column aliases of the query in tokenRow, since the row is typed
 * without conversion.
 */
interface TokenRow {
  token: string;
  sessionId: string;
  orderId: number | null;
}

function tokenRow(db: DB, token: string): TokenRow | undefined {
  // A missing or malformed token is turned down before the database is asked, and the caller
  // treats it just like a token that does not exist.
  if (!/^[A-Za-z0-9_-]{10,64}$/.test(token)) return undefined;
  return db
    .prepare<[string], TokenRow>(
      "SELECT token, session_id AS sessionId, order_id AS orderId FROM payment_tokens WHERE token = ?",
    )
    .get(token);
}

/**
 * The path starts with a slash because it is appended directly to ctx.origin.
 */
export const paymentPath = (lang: Lang, token: string): string => `/ws/${lang}/payment?token=${token}`;

// The id comes from ctx.visit() because ctx.session.id may be null, while a token row needs a
// session to belong to.
method("QUIX~getUrlPayment", (ctx) => ({
  response: ctx.origin + paymentPath(ctx.lang, paymentToken(ctx.db, ctx.visit().id)),
}));

/**
 * payBasket itself returns every kind but "stock". That one is built by the page handler from a
 * StockError, because a shortage has to leave the transaction as an exception.
 */
type Outcome =
  | { kind: "paid"; order: OrderRow }
  | { kind: "empty" }
  | { kind: "stock"; designations: string[] }
  | { kind: "notLogged" };

/** Pays the session's basket: stock taken, order recorded, basket emptied, token closed; or nothing at all. */
function payBasket(ctx: Ctx, token: string): Outcome {
  const customerId = ctx.session.customerId;
  if (customerId === null) return { kind: "notLogged" };
  const owner = { customerId };
  // The transaction commits when this function returns and rolls back when it throws. The early
  // "empty" return comes before any write, so it commits nothing.
  return ctx.db.transaction((): Outcome => {
    const items = basketItems(ctx.db, ctx.catalogue, owner);
    if (items.length === 0) return { kind: "empty" };
    const short: string[] = [];
    // The loop goes on after a shortage so that the customer sees every missing article at once,
    // not just the first.
    for (const it of items) {
      if (!ctx.catalogue.takeStock(it.sku, Number(it.quantite))) short.push(`${it.marque} – ${it.designation}`);
    }
    // Throwing is what undoes the transaction; returning an outcome here would commit whatever had
    // been written so far.
    if (short.length > 0) throw new StockError(short);
    // createOrder relies on this surrounding transaction and refuses an empty list, which the
    // check above rules out. It works out the amount itself in cents: two pieces at "59.90" give 2
    // × 5990 = 11980, stored as "119.80".
    const order = createOrder(
      ctx.db,
      customerId,
      items.map((it) => ({
        sku: it.sku,
        brand: it.marque,
        designation: it.designation,
        size: it.size,
        quantity: Number(it.quantite),
        unitPrice: it.prix,
        image: it.image,
      })),
    );
    clearBasket(ctx.db, owner);
    // This closes the token. It needs the new order's id, so it comes after createOrder, and being
    // in the same transaction it cannot mark a token paid without its order.
    ctx.db.prepare("UPDATE payment_tokens SET order_id = ? WHERE token = ?").run(order.id, token);
    return { kind: "paid", order };
  })();
}

/**
 * A class of its own lets the handler tell a shortage from any other failure, and carries the
 * "brand – designation" texts out of the rolled-back transaction.
 */
class StockError extends Error {
  constructor(readonly designations: string[]) {
    super("not enough stock");
  }
}

/**
 * Plain text, not markup: these strings are escaped where they are put into a page. The Record
 * type makes the compiler demand each text in each language.
 */
const TEXTS: Record<
  Lang,
  {
    title: string;
    intro: string;
    total: string;
    pay: string;
    back: string;
    paid: string;
    /**
     * Takes the order number shown to customers, not the row id.
     */
    paidText: (n: string) => string;
    empty: string;
    notLogged: string;
    unknown: string;
    stock: string;
    size: string;
    quantity: string;
    test: string;
  }
> = {
  fr: {
    title: "Paiement sécurisé",
    intro: "Vérifiez votre commande puis confirmez le paiement.",
    total: "Total à payer",
    pay: "Payer",
    back: "Retour à la boutique",
    paid: "Paiement accepté",
    paidText: (n) => `Merci ! Votre commande n°${n} est enregistrée.`,
    empty: "Votre panier est vide.",
    notLogged: "Veuillez vous identifier dans l'application avant de payer.",
    unknown: "Cette page de paiement n'est plus valable.",
    stock: "Ces articles ne sont plus disponibles dans la quantité demandée :",
    size: "Taille",
    quantity: "Quantité",
    test: "Boutique de démonstration : aucun paiement réel n'est effectué.",
  },
  de: {
    title: "Sichere Zahlung",
    intro: "Prüfen Sie Ihre Bestellung und bestätigen Sie die Zahlung.",
    total: "Zu zahlen",
    pay: "Bezahlen",
    back: "Zurück zum Shop",
    paid: "Zahlung angenommen",
    paidText: (n) => `Danke! Ihre Bestellung Nr. ${n} ist eingegangen.`,
    empty: "Ihr Warenkorb ist leer.",
    notLogged: "Bitte melden Sie sich in der App an, bevor Sie bezahlen.",
    unknown: "Diese Zahlungsseite ist nicht mehr gültig.",
    stock: "Diese Artikel sind nicht mehr in der gewünschten Menge verfügbar:",
    size: "Größe",
    quantity: "Menge",
    test: "Demo-Shop: Es wird keine echte Zahlung ausgeführt.",
  },
  es: {
    title: "Pago seguro",
    intro: "Compruebe su pedido y confirme el pago.",
    total: "Total a pagar",
    pay: "Pagar",
    back: "Volver a la tienda",
    paid: "Pago aceptado",
    paidText: (n) => `¡Gracias! Su pedido n°${n} ha sido registrado.`,
    empty: "Su cesta está vacía.",
    notLogged: "Identifíquese en la aplicación antes de pagar.",
    unknown: "Esta página de pago ya no es válida.",
    stock: "Estos artículos ya no están disponibles en la cantidad pedida:",
    size: "Talla",
    quantity: "Cantidad",
    test: "Tienda de demostración: no se realiza ningún pago real.",
  },
  it: {
    title: "Pagamento sicuro",
    intro: "Controlla il tuo ordine e conferma il pagamento.",
    total: "Totale da pagare",
    pay: "Paga",
    back: "Torna al negozio",
    paid: "Pagamento accettato",
    paidText: (n) => `Grazie! Il tuo ordine n°${n} è stato registrato.`,
    empty: "Il tuo carrello è vuoto.",
    notLogged: "Accedi nell'applicazione prima di pagare.",
    unknown: "Questa pagina di pagamento non è più valida.",
    stock: "Questi articoli non sono più disponibili nella quantità richiesta:",
    size: "Taglia",
    quantity: "Quantità",
    test: "Negozio dimostrativo: non viene effettuato alcun pagamento reale.",
  },
};

/**
 * All characters are replaced in one pass, so the ampersands it writes are not escaped again. Both
 * quote marks are covered because results also go into attribute values.
 */
const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * The heading is escaped here, so callers pass it as plain text. The body is inserted as it
 * stands, so callers must escape every value they put into it.
 */
function page(ctx: Ctx, heading: string, body: string): string {
  const t = TEXTS[ctx.lang];
  return `<!doctype html>
<html lang="${ctx.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(heading)}</title>
<style>
body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1d1d1f;background:#f4f4f6}
header{background:#1d1d1f;color:#fff;padding:14px 16px;font-weight:700;letter-spacing:.04em;text-transform:uppercase;font-size:15px}
main{max-width:560px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:8px 0 12px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:14px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
ul{list-style:none;margin:0;padding:0}
li{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-bottom:1px solid #e6e6ea}
li:last-child{border-bottom:0}
.muted{color:#6b6b70;font-size:13px}
.total{display:flex;justify-content:space-between;font-size:17px;font-weight:700}
button,.link{display:block;width:100%;box-sizing:border-box;min-height:48px;border:0;border-radius:8px;font:inherit;font-weight:700;text-align:center;text-decoration:none;padding:13px}
button{background:#d0021b;color:#fff;cursor:pointer}
.link{background:#fff;color:#1d1d1f;border:1px solid #c8c8cc;margin-top:10px}
.ok{color:#1b7f3b}
</style>
</head>
<body>
<header>${esc(t.title)}</header>
<main>
<h1>${esc(heading)}</h1>
${body}
<p class="muted">${esc(t.test)}</p>
</main>
</body>
</html>`;
}

/**
 * Returns finished markup, meant for the body of page and not for its heading.
 */
const backLink = (ctx: Ctx): string =>
  `<a class="link" href="${esc(`${ctx.origin}/`)}">${esc(TEXTS[ctx.lang].back)}</a>`;

function summary(ctx: Ctx, token: string): string {
  const t = TEXTS[ctx.lang];
  const items = basketItems(ctx.db, ctx.catalogue, readOwner(ctx.session));
  // An empty basket gets a page without the form, so there is nothing to confirm.
  if (items.length === 0) return page(ctx, t.empty, backLink(ctx));
  // Line totals are added as whole cents to avoid drift from decimal fractions: "59.90" and
  // "20.00" give 5990 + 2000 = 7990, shown as 79.90.
  const total = items.reduce((sum, i) => sum + Math.round(Number(i.total) * 100), 0);
  const lines = items
    .map(
      (i) =>
        `<li><div><strong>${esc(i.marque)}</strong><br>${esc(i.designation)}<br><span class="muted">${esc(t.size)} : ${esc(i.size)} · ${esc(t.quantity)} : ${esc(i.quantite)}</span></div><div>${esc(i.total)}€</div></li>`,
    )
    .join("");
  // The form's relative action resolves against the page's own /ws/<lang>/ path, so the POST keeps
  // the language. It sends only the token; payBasket reads the articles and prices from the basket
  // again.
  return page(
    ctx,
    t.title,
    `<p>${esc(t.intro)}</p>
<div class="card"><ul>${lines}</ul></div>
<div class="card total"><span>${esc(t.total)}</span><span>${(total / 100).toFixed(2)} €</span></div>
<form method="post" action="payment?token=${esc(token)}"><button type="submit" id="pay">${esc(t.pay)}</button></form>
${backLink(ctx)}`,
  );
}

/**
 * The payment page. GET shows the basket and the pay button; POST (the button) pays. Only the session
 * that asked for the address can use it, and only once signed in.
 */
method("payment", (ctx) => {
  const t = TEXTS[ctx.lang];
  const token = ctx.param("token");
  const row = tokenRow(ctx.db, token);
  // An unknown token and one belonging to another session get the same answer, so the page does
  // not reveal which tokens exist.
  if (!row || ctx.session.id === null || row.sessionId !== ctx.session.id)
    return ctx.sendHtml(page(ctx, t.unknown, backLink(ctx)));
  // Tested before the sign-in and the request method, so a reload or a second press of the button
  // shows the confirmation again instead of paying twice.
  if (row.orderId !== null) {
    const number = ctx.db.prepare("SELECT number FROM orders WHERE id = ?").pluck().get(row.orderId);
    return ctx.sendHtml(page(ctx, t.paid, `<p class="ok">${esc(t.paidText(String(number)))}</p>${backLink(ctx)}`));
  }
  if (ctx.session.customerId === null)
    return ctx.sendHtml(page(ctx, t.title, `<p>${esc(t.notLogged)}</p>${backLink(ctx)}`));
  // Any method other than POST only displays the basket; stock and orders change on POST alone.
  if (ctx.req.method !== "POST") return ctx.sendHtml(summary(ctx, token));
  let outcome: Outcome;
  try {
    outcome = payBasket(ctx, token);
  } catch (err) {
    // Only a shortage becomes a page; other errors are passed on unchanged.
    if (!(err instanceof StockError)) throw err;
    outcome = { kind: "stock", designations: err.designations };
  }
  switch (outcome.kind) {
    case "paid":
      // Logged after payBasket has returned, when the transaction is already committed.
      ctx.log(`order ${outcome.order.number} paid by customer ${outcome.order.customerId}: ${outcome.order.amount}`);
      return ctx.sendHtml(
        page(ctx, t.paid, `<p class="ok" id="paid">${esc(t.paidText(outcome.order.number))}</p>${backLink(ctx)}`),
      );
    // The basket was not emptied and the token is still open, so the same address works again once
    // the quantities have been changed.
    case "stock":
      return ctx.sendHtml(
        page(
          ctx,
          t.title,
          `<p>${esc(t.stock)}</p><div class="card"><ul>${outcome.designations.map((d) => `<li>${esc(d)}</li>`).join("")}</ul></div>${backLink(ctx)}`,
        ),
      );
    // Reached when the basket was emptied after the page had been displayed; the token stays open.
    case "empty":
      return ctx.sendHtml(page(ctx, t.empty, backLink(ctx)));
    case "notLogged":
      return ctx.sendHtml(page(ctx, t.title, `<p>${esc(t.notLogged)}</p>${backLink(ctx)}`));
  }
});
