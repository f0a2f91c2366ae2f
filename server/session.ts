// Visitor sessions: an HttpOnly cookie SHOPSESSION carrying a random id, and a row in SQLite that holds the
// signed-in customer. The cookie value is a secret; the public visit id is a separate random number.
import { randomBytes, randomInt } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { type DB, registerSchema } from "./db";

export const SESSION_COOKIE = "SHOPSESSION";

registerSchema("session", [
  `CREATE TABLE sessions (
     id TEXT PRIMARY KEY,
     visit_id TEXT NOT NULL UNIQUE,
     customer_id INTEGER,
     created_at INTEGER NOT NULL,
     seen_at INTEGER NOT NULL
   )`,
]);

export interface Session {
  /** Secret id of the cookie; tables keyed by session reference sessions(id) ON UPDATE CASCADE. */
  id: string;
  /** Public id of this visit, given out by "getSessionId". */
  visitId: string;
  customerId: number | null;
}

interface Row {
  id: string;
  visit_id: string;
  customer_id: number | null;
}

/** Reads the cookies of a request (first value wins; undecodable values are kept raw). */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!header) return out;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    if (!name || out.has(name)) continue;
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // keep raw
    }
    out.set(name, value);
  }
  return out;
}

export interface CookieOptions {
  httpOnly?: boolean;
  /** seconds; 0 expires the cookie now */
  maxAge?: number;
  path?: string;
  sameSite?: "Lax" | "Strict";
}

export function serializeCookie(name: string, value: string, opts: CookieOptions = {}): string {
  let s = `${name}=${encodeURIComponent(value)}; Path=${opts.path ?? "/"}; SameSite=${opts.sameSite ?? "Lax"}`;
  if (opts.maxAge !== undefined) s += `; Max-Age=${Math.max(0, Math.floor(opts.maxAge))}`;
  if (opts.httpOnly) s += "; HttpOnly";
  return s;
}

const newSecret = () => randomBytes(24).toString("base64url");
const newVisitId = () => String(randomInt(100000000, 999999999)) + String(randomInt(100, 999));

export class Sessions {
  private readonly find;
  private readonly insert;
  private readonly touch;
  private readonly setCustomerStmt;
  private readonly rename;

  constructor(private readonly db: DB) {
    this.find = db.prepare<[string], Row>("SELECT id, visit_id, customer_id FROM sessions WHERE id = ?");
    this.insert = db.prepare(
      "INSERT INTO sessions (id, visit_id, customer_id, created_at, seen_at) VALUES (?, ?, NULL, ?, ?)",
    );
    this.touch = db.prepare("UPDATE sessions SET seen_at = ? WHERE id = ?");
    this.setCustomerStmt = db.prepare("UPDATE sessions SET customer_id = ? WHERE id = ?");
    this.rename = db.prepare("UPDATE sessions SET id = ? WHERE id = ?");
  }

  /** The session named by the request's cookie, or a new one (then `created` is true and a cookie must be set). */
  open(req: IncomingMessage): { session: Session; created: boolean } {
    const id = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    if (id && /^[A-Za-z0-9_-]{16,64}$/.test(id)) {
      const row = this.find.get(id);
      if (row) {
        this.touch.run(Date.now(), id);
        return { session: { id: row.id, visitId: row.visit_id, customerId: row.customer_id }, created: false };
      }
    }
    return { session: this.create(), created: true };
  }

  create(): Session {
    const now = Date.now();
    const session: Session = { id: newSecret(), visitId: newVisitId(), customerId: null };
    this.insert.run(session.id, session.visitId, now, now);
    return session;
  }

  /** Forgets visits of nobody signed in that were not seen for `days` days (their basket goes with them). */
  prune(days: number): number {
    const before = Date.now() - days * 24 * 3600 * 1000;
    return this.db.prepare("DELETE FROM sessions WHERE customer_id IS NULL AND seen_at < ?").run(before).changes;
  }

  get(id: string): Session | undefined {
    const row = this.find.get(id);
    return row ? { id: row.id, visitId: row.visit_id, customerId: row.customer_id } : undefined;
  }

  /**
   * Signs a customer in or out of a session. Signing in gives the session a fresh secret id (the rows of
   * other tables follow through ON UPDATE CASCADE), so an id known before the sign-in is worth nothing after.
   */
  setCustomer(session: Session, customerId: number | null): void {
    this.db.transaction(() => {
      if (customerId !== null) {
        const fresh = newSecret();
        this.rename.run(fresh, session.id);
        session.id = fresh;
      }
      this.setCustomerStmt.run(customerId, session.id);
    })();
    session.customerId = customerId;
  }
}
