// Friend sponsorship: the friends a customer has invited by e-mail address, each validated (voucher) once
// the friend's first order has been dispatched. An address that already belongs to a customer, or that
// somebody has already invited, is not invited again and is reported back in `alreadyExists`.
import type { DB } from "../db";
import { registerSchema } from "../db";
import { KO, method } from "../methods";
import { accounts, DEMO_CUSTOMER, isEmailForm } from "./account";

registerSchema("friends", [
  `CREATE TABLE friends (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     voucher TEXT NOT NULL DEFAULT '0',
     created_at INTEGER NOT NULL
   );
   CREATE INDEX friends_customer ON friends(customer_id, id)`,
]);

/** The fixed text of an empty list (the app looks for it as it stands). */
const NO_FRIENDS = "Aucun Filleul";

/** The parameters of "QUIX~addFriends?", in order. */
const FRIEND_FIELDS = ["email", "email_2", "email_3", "email_4", "email_5"] as const;

/** Friends the demo customer has already invited: one validated, one not yet. */
export const DEMO_FRIENDS = [
  { email: "lea.durand@exemple.test", voucher: "1" },
  { email: "hugo.petit@exemple.test", voucher: "0" },
] as const;

const seeded = new WeakSet<DB>();
function ready(db: DB): DB {
  if (seeded.has(db)) return db;
  seeded.add(db);
  const insert = db.prepare(
    "INSERT OR IGNORE INTO friends (customer_id, email, voucher, created_at) VALUES (?, ?, ?, ?)",
  );
  const known = db.prepare("SELECT COUNT(*) FROM friends WHERE customer_id = ?").pluck().get(DEMO_CUSTOMER.id);
  if (known === 0) for (const f of DEMO_FRIENDS) insert.run(DEMO_CUSTOMER.id, f.email, f.voucher, Date.now());
  return db;
}

function friendsOf(db: DB, customerId: number): Array<{ email: string; voucher: string }> {
  return ready(db)
    .prepare<[number], { email: string; voucher: string }>(
      "SELECT email, voucher FROM friends WHERE customer_id = ? ORDER BY id",
    )
    .all(customerId);
}

/**
 * Invites the valid addresses among `given` for the customer: undefined when none is valid, else the
 * addresses invited now and those that were already customers or already invited (as they were given).
 */
function invite(
  db: DB,
  customerId: number,
  given: readonly string[],
): { created: string[]; alreadyExists: string[] } | undefined {
  ready(db);
  const valid: string[] = [];
  const seen = new Set<string>();
  for (const raw of given) {
    const email = raw.trim();
    if (!isEmailForm(email) || seen.has(email.toLowerCase())) continue;
    seen.add(email.toLowerCase());
    valid.push(email);
  }
  if (valid.length === 0) return undefined;
  const store = accounts(db);
  const invited = db.prepare("SELECT 1 FROM friends WHERE email = ?");
  const insert = db.prepare("INSERT INTO friends (customer_id, email, voucher, created_at) VALUES (?, ?, '0', ?)");
  const created: string[] = [];
  const alreadyExists: string[] = [];
  db.transaction(() => {
    for (const email of valid) {
      if (store.find(email) || invited.get(email)) alreadyExists.push(email);
      else {
        insert.run(customerId, email.toLowerCase(), Date.now());
        created.push(email.toLowerCase());
      }
    }
  })();
  return { created, alreadyExists };
}

method("QUIX~getFriends", (ctx) => {
  const customerId = ctx.session.customerId;
  if (customerId === null) return { response: "NOTLOGGED" };
  const list = friendsOf(ctx.db, customerId);
  return { response: "OK", friends: list.length > 0 ? list : NO_FRIENDS };
});

method("QUIX~addFriends", (ctx) => {
  const customerId = ctx.session.customerId;
  if (customerId === null) return { response: "NOTLOGGED" };
  const result = invite(
    ctx.db,
    customerId,
    FRIEND_FIELDS.map((f) => ctx.param(f)),
  );
  if (!result) return KO;
  const answer: Record<string, unknown> = { response: "OK" };
  if (result.alreadyExists.length > 0) answer.alreadyExists = result.alreadyExists;
  if (result.created.length > 0) answer.created = result.created;
  if (result.created.length > 0)
    ctx.log(`sponsorship: ${result.created.length} invitation(s) sent by customer ${customerId}`);
  return answer;
});
