// Visitor sessions: an HttpOnly cookie SHOPSESSION carrying a random id, and a row in SQLite that holds the
// signed-in customer. The cookie value is a secret; the public visit id is a separate random number.
//
// A visit gets its row only when it needs one: when it asks for its visit id, writes something or signs in
// (`Sessions.create`, `Sessions.signIn`). `seen_at` is the time of the last write or sign-in; sessions
// not written for the session lifetime are pruned. Signing in renames the session (a new secret id); the
// old id is kept in `retired_sessions` with the id it became, so that a call still carrying it is told
// apart from a stranger's: such calls answer KO, and a sign-in carrying it is handled on the session it
// was renamed into. Signing out deletes the session (its id is retired with no successor).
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
  `CREATE TABLE retired_sessions (
     id TEXT PRIMARY KEY,
     successor TEXT,
     retired_at INTEGER NOT NULL
   )`,
  "CREATE INDEX sessions_by_customer ON sessions (customer_id)",
  "CREATE INDEX sessions_by_seen ON sessions (seen_at)",
  "CREATE INDEX retired_sessions_by_time ON retired_sessions (retired_at)",
]);

export interface Session {
  /** Secret id of the cookie, null while the visit has no row; tables keyed by session reference sessions(id) ON UPDATE CASCADE. */
  id: string | null;
  /** Public id of this visit, given out by "getSessionId" (null while the visit has no row). */
  visitId: string | null;
  customerId: number | null;
}

/** A session that has its row. */
export interface StoredSession extends Session {
  id: string;
  visitId: string;
}

interface Row {
  id: string;
  visit_id: string;
  customer_id: number | null;
}

/** What the cookie of a request names. */
export type Opened =
  | { kind: "live"; session: StoredSession }
  /** no cookie, or an id this service never gave out (or long forgotten) */
  | { kind: "none" }
  /** an id renamed at a sign-in or closed at a sign-out */
  | { kind: "retired"; id: string };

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
const ID_FORM = /^[A-Za-z0-9_-]{16,64}$/;

/** Work to do in the sign-in's transaction, e.g. joining the visit's basket to the customer's. */
export type SignInHook = (db: DB, sessionId: string, customerId: number) => void;
const signInHooks: SignInHook[] = [];
export function onSignIn(hook: SignInHook): void {
  signInHooks.push(hook);
}

export class Sessions {
  private readonly find;
  private readonly findRetired;
  private readonly insert;
  private readonly touchStmt;
  private readonly setCustomerStmt;
  private readonly rename;
  private readonly retire;
  private readonly remove;

  constructor(
    private readonly db: DB,
    /** how long a session lives without a write or sign-in (ms) */
    readonly lifetimeMs: number = 30 * 24 * 3600 * 1000,
  ) {
    this.find = db.prepare<[string], Row>("SELECT id, visit_id, customer_id FROM sessions WHERE id = ?");
    this.findRetired = db.prepare<[string], { successor: string | null }>(
      "SELECT successor FROM retired_sessions WHERE id = ?",
    );
    this.insert = db.prepare(
      "INSERT INTO sessions (id, visit_id, customer_id, created_at, seen_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.touchStmt = db.prepare("UPDATE sessions SET seen_at = ? WHERE id = ?");
    this.setCustomerStmt = db.prepare("UPDATE sessions SET customer_id = ?, seen_at = ? WHERE id = ?");
    this.rename = db.prepare("UPDATE sessions SET id = ? WHERE id = ?");
    this.retire = db.prepare(
      "INSERT INTO retired_sessions (id, successor, retired_at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET successor = excluded.successor, retired_at = excluded.retired_at",
    );
    this.remove = db.prepare("DELETE FROM sessions WHERE id = ?");
  }

  /** What the request's cookie names. Reading a session writes nothing. */
  open(req: IncomingMessage): Opened {
    const id = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    if (!id || !ID_FORM.test(id)) return { kind: "none" };
    const row = this.find.get(id);
    if (row) return { kind: "live", session: toSession(row) };
    if (this.findRetired.get(id)) return { kind: "retired", id };
    return { kind: "none" };
  }

  /** A new anonymous session with its row. */
  create(now = Date.now()): StoredSession {
    const session: StoredSession = { id: newSecret(), visitId: newVisitId(), customerId: null };
    this.insert.run(session.id, session.visitId, null, now, now);
    return session;
  }

  /** Records a write of the session (it keeps it from being pruned). */
  touch(id: string, now = Date.now()): void {
    this.touchStmt.run(now, id);
  }

  get(id: string): StoredSession | undefined {
    const row = this.find.get(id);
    return row ? toSession(row) : undefined;
  }

  /** The live session an id is or was renamed into (following a few renames), if any. */
  private current(id: string): Row | undefined {
    let at: string | null = id;
    for (let hop = 0; at !== null && hop < 8; hop++) {
      const row = this.find.get(at);
      if (row) return row;
      at = this.findRetired.get(at)?.successor ?? null;
    }
    return undefined;
  }

  /**
   * Signs a customer in on the session the request named (`session.id`, live or retired, or none). The
   * session gets a fresh secret id, so an id known before the sign-in is worth nothing after (its holder
   * gets KO), and the sign-in hooks run in the same transaction. A sign-in that carries an id already
   * renamed into a session of this same customer (a second tap, or a call that crossed the first sign-in)
   * is answered with that session as it stands: both answers then name one signed-in session.
   */
  signIn(session: Session, customerId: number, now = Date.now()): StoredSession {
    const out = this.db.transaction((): StoredSession => {
      const row = session.id ? this.current(session.id) : undefined;
      if (row && row.id !== session.id && row.customer_id === customerId) {
        this.touchStmt.run(now, row.id);
        return toSession(row);
      }
      if (!row) {
        const fresh = this.create(now);
        this.setCustomerStmt.run(customerId, now, fresh.id);
        for (const hook of signInHooks) hook(this.db, fresh.id, customerId);
        return { ...fresh, customerId };
      }
      const fresh = newSecret();
      this.rename.run(fresh, row.id);
      this.retire.run(row.id, fresh, now);
      this.setCustomerStmt.run(customerId, now, fresh);
      for (const hook of signInHooks) hook(this.db, fresh, customerId);
      return { id: fresh, visitId: row.visit_id, customerId };
    })();
    Object.assign(session, out);
    return out;
  }

  /** Ends a session: its row goes (with what was keyed on it) and its id is retired. */
  signOut(session: Session, now = Date.now()): void {
    const id = session.id;
    if (id) {
      this.db.transaction(() => {
        this.remove.run(id);
        this.retire.run(id, null, now);
      })();
    }
    Object.assign(session, { id: null, visitId: null, customerId: null });
  }

  /** Ends every session of a customer but one (e.g. after a password reset); answers how many went. */
  revokeCustomer(customerId: number, except: string | null): number {
    return this.db.prepare("DELETE FROM sessions WHERE customer_id = ? AND id IS NOT ?").run(customerId, except)
      .changes;
  }

  /** Forgets sessions not written for the lifetime (an anonymous basket goes with them) and old retired ids. */
  prune(now = Date.now()): number {
    const before = now - this.lifetimeMs;
    return this.db.transaction(() => {
      const n = this.db.prepare("DELETE FROM sessions WHERE seen_at < ?").run(before).changes;
      this.db.prepare("DELETE FROM retired_sessions WHERE retired_at < ?").run(before);
      return n;
    })();
  }
}

const toSession = (row: Row): StoredSession => ({ id: row.id, visitId: row.visit_id, customerId: row.customer_id });
