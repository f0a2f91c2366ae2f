// The accounts of one database: customers, newsletter subscriptions and reset tokens, with the demo
// customer seeded on first use. The address typed at registration is kept with the customer (columns
// address_*), ready to become the customer's first billing address. Passwords are kept as scrypt hashes
// (./hashing) with a random salt per account; no password ever reaches the log.
import { createHash, randomBytes } from "node:crypto";
import type { DB } from "../db";
import { registerSchema } from "../db";
import demo from "../data/demo-customer.json" with { type: "json" };
import { DEFAULT_SETTINGS, type Settings } from "../settings";
import { hashPassword, needsRehash, passwordMatches, type StoredHash } from "./hashing";
import { normEmail } from "./registration";
import { ResetLimit, SignInThrottle } from "./throttle";

registerSchema("account", [
  `CREATE TABLE customers (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_salt TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     civility TEXT NOT NULL DEFAULT '2',
     first_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     company TEXT NOT NULL DEFAULT '',
     address_line1 TEXT NOT NULL DEFAULT '',
     address_line2 TEXT NOT NULL DEFAULT '',
     address_line3 TEXT NOT NULL DEFAULT '',
     address_digicode TEXT NOT NULL DEFAULT '',
     address_postal_code TEXT NOT NULL DEFAULT '',
     address_city TEXT NOT NULL DEFAULT '',
     address_country TEXT NOT NULL DEFAULT '',
     address_name TEXT NOT NULL DEFAULT '',
     newsletter INTEGER NOT NULL DEFAULT 0,
     fidelity_points INTEGER NOT NULL DEFAULT 0,
     potential_fidelity_points INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE newsletter_subscriptions (
     email TEXT PRIMARY KEY COLLATE NOCASE,
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE password_resets (
     token_hash TEXT PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL,
     used INTEGER NOT NULL DEFAULT 0
   )`,
  "CREATE INDEX password_resets_by_customer ON password_resets (customer_id)",
]);

/**
 * The customer every fresh database starts with (the README gives these to people trying the shop).
 * Its e-mail and password are settings: SHOP_DEMO_EMAIL and SHOP_DEMO_PASSWORD.
 */
export const DEMO_CUSTOMER = {
  ...demo,
  email: process.env.SHOP_DEMO_EMAIL || demo.email,
  password: process.env.SHOP_DEMO_PASSWORD || demo.password,
} as const;

const RESET_TTL_MS = 60 * 60 * 1000;

export interface CustomerRow {
  id: number;
  email: string;
  password_salt: string;
  password_hash: string;
  civility: string;
  first_name: string;
  last_name: string;
  phone: string;
  company: string;
  address_line1: string;
  address_line2: string;
  address_line3: string;
  address_digicode: string;
  address_postal_code: string;
  address_city: string;
  address_country: string;
  address_name: string;
  newsletter: number;
  fidelity_points: number;
  potential_fidelity_points: number;
}

export interface NewCustomer {
  email: string;
  password: string;
  civility: string;
  firstName: string;
  lastName: string;
  phone: string;
  company: string;
  addressLine1: string;
  addressLine2: string;
  addressLine3: string;
  digicode: string;
  postalCode: string;
  city: string;
  country: string;
  addressName: string;
}

/** What a reset link is worth now. */
export type ResetState = "open" | "used" | "expired" | "unknown";

const sha256 = (v: string): string => createHash("sha256").update(v).digest("hex");

/** The digest of the address that the audience tags carry. */
const emailDigest = (email: string): string => createHash("md5").update(normEmail(email)).digest("hex");

export class Accounts {
  readonly throttle: SignInThrottle;
  readonly resets: ResetLimit;
  /** settled once the demo customer is stored */
  readonly ready: Promise<void>;
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly setPassword;
  private readonly subscribe;
  private readonly markNewsletter;
  private readonly addReset;
  private readonly findReset;
  private readonly closeResets;
  /** a hash to compare against when the address is unknown, so both cases cost the same time */
  private dummy: Promise<StoredHash> | undefined;

  constructor(
    readonly db: DB,
    readonly settings: Settings = DEFAULT_SETTINGS,
  ) {
    this.throttle = new SignInThrottle(settings);
    this.resets = new ResetLimit(settings);
    this.byEmail = db.prepare<[string], CustomerRow>("SELECT * FROM customers WHERE email = ?");
    this.byId = db.prepare<[number], CustomerRow>("SELECT * FROM customers WHERE id = ?");
    this.insert = db.prepare(
      `INSERT INTO customers (id, email, password_salt, password_hash, civility, first_name, last_name, phone, company,
         address_line1, address_line2, address_line3, address_digicode, address_postal_code, address_city,
         address_country, address_name, fidelity_points, potential_fidelity_points, created_at)
       VALUES (@id, @email, @salt, @hash, @civility, @firstName, @lastName, @phone, @company, @addressLine1,
         @addressLine2, @addressLine3, @digicode, @postalCode, @city, @country, @addressName, @fidelityPoints,
         @potentialFidelityPoints, @createdAt)`,
    );
    this.setPassword = db.prepare("UPDATE customers SET password_salt = ?, password_hash = ? WHERE id = ?");
    this.subscribe = db.prepare("INSERT OR IGNORE INTO newsletter_subscriptions (email, created_at) VALUES (?, ?)");
    this.markNewsletter = db.prepare("UPDATE customers SET newsletter = 1 WHERE email = ?");
    this.addReset = db.prepare("INSERT INTO password_resets (token_hash, customer_id, expires_at) VALUES (?, ?, ?)");
    this.findReset = db.prepare<[string], { customer_id: number; expires_at: number; used: number }>(
      "SELECT customer_id, expires_at, used FROM password_resets WHERE token_hash = ?",
    );
    this.closeResets = db.prepare("UPDATE password_resets SET used = 1 WHERE customer_id = ? AND used = 0");
    this.ready = this.seedDemo();
  }

  private async seedDemo(): Promise<void> {
    if (this.byEmail.get(DEMO_CUSTOMER.email) || this.byId.get(DEMO_CUSTOMER.id)) return;
    const d = DEMO_CUSTOMER;
    try {
      await this.create(
        {
          email: d.email,
          password: d.password,
          civility: d.civility,
          firstName: d.firstName,
          lastName: d.lastName,
          phone: d.phone,
          company: "",
          addressLine1: d.addressLine1,
          addressLine2: "",
          addressLine3: "",
          digicode: "",
          postalCode: d.postalCode,
          city: d.city,
          country: d.country,
          addressName: d.addressName,
        },
        { id: d.id, fidelityPoints: d.fidelityPoints, potentialFidelityPoints: d.potentialFidelityPoints },
      );
    } catch (err) {
      // a registration of the demo address got there first, or the database was closed meanwhile
      if (!this.db.open || (err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return;
      throw err;
    }
  }

  find(email: string): CustomerRow | undefined {
    return this.byEmail.get(normEmail(email));
  }

  get(id: number): CustomerRow | undefined {
    return this.byId.get(id);
  }

  /** Stores a new customer (hashing takes a while, off the event loop). */
  async create(
    c: NewCustomer,
    extra: { id?: number; fidelityPoints?: number; potentialFidelityPoints?: number } = {},
  ): Promise<CustomerRow> {
    const { salt, hash } = await hashPassword(c.password, this.settings.scryptN);
    const info = this.insert.run({
      ...c,
      id: extra.id ?? null,
      email: normEmail(c.email),
      salt,
      hash,
      fidelityPoints: extra.fidelityPoints ?? 0,
      potentialFidelityPoints: extra.potentialFidelityPoints ?? 0,
      createdAt: Date.now(),
    });
    const row = this.byId.get(Number(info.lastInsertRowid));
    if (!row) throw new Error("customer not stored");
    return row;
  }

  /**
   * The customer whose address and password these are, or undefined (same cost either way). A hash made
   * with other parameters than the current ones is replaced by a new one.
   */
  async verify(email: string, password: string): Promise<CustomerRow | undefined> {
    const row = this.find(email);
    this.dummy ??= hashPassword(randomBytes(12).toString("hex"), this.settings.scryptN);
    const { salt, hash } = row ? { salt: row.password_salt, hash: row.password_hash } : await this.dummy;
    const ok = await passwordMatches(password, salt, hash);
    if (!row || !ok) return undefined;
    if (needsRehash(row.password_hash, this.settings.scryptN)) {
      const fresh = await hashPassword(password, this.settings.scryptN);
      // only when nobody changed the password meanwhile
      this.db
        .prepare("UPDATE customers SET password_salt = ?, password_hash = ? WHERE id = ? AND password_hash = ?")
        .run(fresh.salt, fresh.hash, row.id, row.password_hash);
      return this.byId.get(row.id);
    }
    return row;
  }

  async changePassword(id: number, password: string): Promise<void> {
    const { salt, hash } = await hashPassword(password, this.settings.scryptN);
    this.setPassword.run(salt, hash, id);
  }

  subscribeNewsletter(email: string): void {
    const e = normEmail(email);
    this.subscribe.run(e, Date.now());
    this.markNewsletter.run(e);
  }

  isSubscribed(email: string): boolean {
    return !!this.db.prepare("SELECT 1 FROM newsletter_subscriptions WHERE email = ?").get(normEmail(email));
  }

  /** A single-use reset token for the customer; only its digest is stored. Older links stop working. */
  newResetToken(customerId: number, now = Date.now()): string {
    const token = randomBytes(24).toString("base64url");
    this.db.transaction(() => {
      this.closeResets.run(customerId);
      this.addReset.run(sha256(token), customerId, now + RESET_TTL_MS);
    })();
    return token;
  }

  resetState(token: string, now = Date.now()): ResetState {
    const row = this.findReset.get(sha256(token));
    if (!row) return "unknown";
    if (row.used) return "used";
    return row.expires_at < now ? "expired" : "open";
  }

  /**
   * Sets a new password with a reset token: the token and every other open link of the customer are
   * closed first (a second use finds it used even while the hash is computed). Answers the customer's id,
   * or the token's state when it cannot be used.
   */
  async resetWithToken(
    token: string,
    password: string,
    now = Date.now(),
  ): Promise<number | Exclude<ResetState, "open">> {
    const key = sha256(token);
    const claimed = this.db.transaction((): number | Exclude<ResetState, "open"> => {
      const row = this.findReset.get(key);
      if (!row) return "unknown";
      if (row.used) return "used";
      if (row.expires_at < now) return "expired";
      this.closeResets.run(row.customer_id);
      return row.customer_id;
    })();
    if (typeof claimed !== "number") return claimed;
    await this.changePassword(claimed, password);
    return claimed;
  }
}

const stores = new WeakMap<DB, Accounts>();
/** The accounts of a database (one instance per database, made with the settings of its first call). */
export function accounts(db: DB, settings?: Settings): Accounts {
  let a = stores.get(db);
  if (!a) {
    a = new Accounts(db, settings);
    stores.set(db, a);
  }
  return a;
}

/** The customer members of the identification, sign-in and registration answers. */
export function customerMembers(row: CustomerRow): Record<string, string | number> {
  return {
    customerId: row.id,
    civilite: row.civility,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
    postalCode: row.address_postal_code,
    potentialFidelityPoints: row.potential_fidelity_points,
    fidelityPoints: row.fidelity_points,
    adresseligne1: row.address_line1,
    adresseligne2: row.address_line2,
    adresseligne3: row.address_line3,
    city: row.address_city,
    country: row.address_country,
    email: row.email,
    emailMD5: emailDigest(row.email),
  };
}
