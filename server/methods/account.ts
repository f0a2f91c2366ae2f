// Customer accounts: sign-in, registration, password reset, sign-out, newsletter subscription, and the
// session's identification at start.
//
// Passwords are kept as scrypt hashes with a random salt per account and compared in constant time; no
// password ever reaches the log. The address typed at registration is kept with the customer (columns
// address_*), ready to become the customer's first billing address. Failed sign-ins are counted per
// address and each further attempt waits longer (see SignInThrottle).
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { DB } from "../db";
import { registerSchema } from "../db";
import { type Ctx, type Lang, method } from "../methods";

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
]);

/**
 * The customer every fresh database starts with (the README gives these to people trying the shop).
 * Its e-mail and password are settings: SHOP_DEMO_EMAIL and SHOP_DEMO_PASSWORD.
 */
export const DEMO_CUSTOMER = {
  id: 100001,
  email: process.env.SHOP_DEMO_EMAIL || "demo@vestaro.test",
  password: process.env.SHOP_DEMO_PASSWORD || "vestaro-demo",
  civility: "2",
  firstName: "Camille",
  lastName: "Martin",
  phone: "0612345678",
  addressLine1: "12 rue des Lilas",
  postalCode: "75011",
  city: "Paris",
  country: "FR",
  addressName: "Maison",
  fidelityPoints: 120,
  potentialFidelityPoints: 35,
} as const;

/** The exact text the client looks for in the confirmation members. */
export const MISMATCH = "Les champs ne correspondent pas";

export const MIN_PASSWORD = 6;
const MAX_FIELD = 200;
const MAX_EMAIL = 254;
const MAX_PASSWORD = 200;
const RESET_TTL_MS = 60 * 60 * 1000;

// ---------------------------------------------------------------------------------------------------------
// Passwords

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

export function hashPassword(password: string, salt = randomBytes(16).toString("hex")): { salt: string; hash: string } {
  const hash = scryptSync(password.normalize("NFC"), salt, KEY_LEN, SCRYPT).toString("hex");
  return { salt, hash };
}

export function passwordMatches(password: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, "hex");
  const actual = scryptSync(password.normalize("NFC"), salt, KEY_LEN, SCRYPT);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A hash to compare against when the address is unknown, so both cases cost the same time. */
let dummy: { salt: string; hash: string } | undefined;
function dummyHash() {
  dummy ??= hashPassword(randomBytes(12).toString("hex"));
  return dummy;
}

// ---------------------------------------------------------------------------------------------------------
// Texts of the answers, in the language of the call

type TextKey = "names" | "required" | "email" | "password" | "taken" | "tooLong" | "civility" | "unknown" | "resetDone";

const TEXTS: Record<Lang, Record<TextKey, string>> = {
  fr: {
    names: "Merci de renseigner vos nom et prénom",
    required: "Champ obligatoire",
    email: "L'adresse e-mail n'est pas valide",
    password: `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères`,
    taken: "Un compte existe déjà avec cette adresse e-mail.",
    tooLong: "Ce champ est trop long",
    civility: "Merci de choisir une civilité.",
    unknown: "Aucun compte ne correspond à cette adresse e-mail.",
    resetDone: "Votre mot de passe a été modifié.",
  },
  de: {
    names: "Bitte geben Sie Vor- und Nachnamen an",
    required: "Pflichtfeld",
    email: "Die E-Mail-Adresse ist ungültig",
    password: `Das Passwort muss mindestens ${MIN_PASSWORD} Zeichen lang sein`,
    taken: "Mit dieser E-Mail-Adresse besteht bereits ein Konto.",
    tooLong: "Dieses Feld ist zu lang",
    civility: "Bitte wählen Sie eine Anrede.",
    unknown: "Zu dieser E-Mail-Adresse gibt es kein Konto.",
    resetDone: "Ihr Passwort wurde geändert.",
  },
  es: {
    names: "Indique su nombre y apellido",
    required: "Campo obligatorio",
    email: "La dirección de e-mail no es válida",
    password: `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`,
    taken: "Ya existe una cuenta con esta dirección de e-mail.",
    tooLong: "Este campo es demasiado largo",
    civility: "Elija un tratamiento.",
    unknown: "No hay ninguna cuenta con esta dirección de e-mail.",
    resetDone: "Su contraseña ha sido modificada.",
  },
  it: {
    names: "Inserisca nome e cognome",
    required: "Campo obbligatorio",
    email: "L'indirizzo e-mail non è valido",
    password: `La password deve contenere almeno ${MIN_PASSWORD} caratteri`,
    taken: "Esiste già un account con questo indirizzo e-mail.",
    tooLong: "Questo campo è troppo lungo",
    civility: "Scelga un titolo.",
    unknown: "Nessun account corrisponde a questo indirizzo e-mail.",
    resetDone: "La sua password è stata modificata.",
  },
};

const say = (ctx: Ctx, key: TextKey): string => (TEXTS[ctx.lang] ?? TEXTS.fr)[key];

// ---------------------------------------------------------------------------------------------------------
// Addresses

/** A plain e-mail form: one "@", a dotted domain, no blanks, no double quotes or angle brackets. */
export function isEmailForm(v: string): boolean {
  if (v.length === 0 || v.length > MAX_EMAIL) return false;
  return /^[A-Za-z0-9.!#$%&'*+/=?^_{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(
    v,
  );
}

const normEmail = (v: string): string => v.trim().toLowerCase();

/** The digest of the address that the audience tags carry. */
export const emailDigest = (email: string): string => createHash("md5").update(normEmail(email)).digest("hex");

// ---------------------------------------------------------------------------------------------------------
// Failed sign-ins

/**
 * Slows down repeated failed sign-ins for one address. The first FREE failures cost nothing; from then on
 * each attempt is given a slot STEP_MS * 2^(failures - FREE) after the previous one (at most MAX_STEP_MS
 * apart), so parallel attempts are spread out too. An attempt whose slot lies more than MAX_WAIT_MS ahead is
 * refused at once. The count is forgotten after a success or FORGET_MS without a failure.
 */
export class SignInThrottle {
  static readonly FREE = 3;
  static readonly STEP_MS = 1000;
  static readonly MAX_STEP_MS = 16000;
  static readonly MAX_WAIT_MS = 20000;
  static readonly FORGET_MS = 15 * 60 * 1000;
  private readonly byEmail = new Map<string, { failures: number; lastFailure: number; nextSlot: number }>();

  /** How long this attempt must wait (ms), or "refused". Reserves the slot. */
  reserve(email: string, now: number): number | "refused" {
    this.forgetOld(now);
    const entry = this.byEmail.get(email);
    if (!entry || entry.failures < SignInThrottle.FREE) return 0;
    const step = Math.min(
      SignInThrottle.STEP_MS * 2 ** (entry.failures - SignInThrottle.FREE),
      SignInThrottle.MAX_STEP_MS,
    );
    const slot = Math.max(now, entry.nextSlot) + step;
    const wait = slot - now;
    if (wait > SignInThrottle.MAX_WAIT_MS) return "refused";
    entry.nextSlot = slot;
    return wait;
  }

  failed(email: string, now: number): void {
    const entry = this.byEmail.get(email);
    if (entry) {
      entry.failures += 1;
      entry.lastFailure = now;
    } else {
      this.byEmail.set(email, { failures: 1, lastFailure: now, nextSlot: now });
    }
  }

  succeeded(email: string): void {
    this.byEmail.delete(email);
  }

  failures(email: string): number {
    return this.byEmail.get(email)?.failures ?? 0;
  }

  private forgetOld(now: number): void {
    for (const [k, e] of this.byEmail) {
      if (now - e.lastFailure > SignInThrottle.FORGET_MS && e.nextSlot <= now) this.byEmail.delete(k);
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Store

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

/** The accounts of one database, with the demo customer seeded on first use. */
export class Accounts {
  readonly throttle = new SignInThrottle();
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly setPassword;
  private readonly subscribe;
  private readonly markNewsletter;
  private readonly addReset;
  private readonly findReset;
  private readonly useReset;

  constructor(readonly db: DB) {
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
    this.useReset = db.prepare("UPDATE password_resets SET used = 1 WHERE token_hash = ?");
    this.seedDemo();
  }

  private seedDemo(): void {
    if (this.byEmail.get(DEMO_CUSTOMER.email) || this.byId.get(DEMO_CUSTOMER.id)) return;
    const d = DEMO_CUSTOMER;
    this.create(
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
  }

  find(email: string): CustomerRow | undefined {
    return this.byEmail.get(normEmail(email));
  }

  get(id: number): CustomerRow | undefined {
    return this.byId.get(id);
  }

  create(
    c: NewCustomer,
    extra: { id?: number; fidelityPoints?: number; potentialFidelityPoints?: number } = {},
  ): CustomerRow {
    const { salt, hash } = hashPassword(c.password);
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

  /** The customer whose address and password these are, or undefined (same cost either way). */
  verify(email: string, password: string): CustomerRow | undefined {
    const row = this.find(email);
    const { salt, hash } = row ? { salt: row.password_salt, hash: row.password_hash } : dummyHash();
    const ok = passwordMatches(password, salt, hash);
    return row && ok ? row : undefined;
  }

  changePassword(id: number, password: string): void {
    const { salt, hash } = hashPassword(password);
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

  /** A single-use reset token for the customer; only its digest is stored. */
  newResetToken(customerId: number, now = Date.now()): string {
    const token = randomBytes(24).toString("base64url");
    this.addReset.run(sha256(token), customerId, now + RESET_TTL_MS);
    return token;
  }

  /** Sets a new password with a reset token; false when the token is unknown, used or expired. */
  resetWithToken(token: string, password: string, now = Date.now()): boolean {
    const key = sha256(token);
    const row = this.findReset.get(key);
    if (!row || row.used || row.expires_at < now) return false;
    this.db.transaction(() => {
      this.useReset.run(key);
      this.changePassword(row.customer_id, password);
    })();
    return true;
  }
}

const sha256 = (v: string): string => createHash("sha256").update(v).digest("hex");

const stores = new WeakMap<DB, Accounts>();
/** The accounts of a database (one instance per database). */
export function accounts(db: DB): Accounts {
  let a = stores.get(db);
  if (!a) {
    a = new Accounts(db);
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

// ---------------------------------------------------------------------------------------------------------
// Registration checks

const REG_FIELDS = [
  "civilite",
  "prenom",
  "nom",
  "email",
  "confirmation_email",
  "passwd",
  "confirmation_passwd",
  "telephone",
  "societe",
  "adresseLigne1",
  "adresseLigne2",
  "adresseLigne3",
  "digicode",
  "codepostal",
  "ville",
  "pays",
  "nomadresse",
] as const;
type RegField = (typeof REG_FIELDS)[number];

/** Fields the client reports under its "missing fields" line. */
const REQUIRED_ADDRESS: readonly RegField[] = [
  "telephone",
  "adresseLigne1",
  "codepostal",
  "ville",
  "pays",
  "nomadresse",
];
const OPTIONAL: readonly RegField[] = ["societe", "adresseLigne2", "adresseLigne3", "digicode"];

/** The per-field errors of a registration form (empty when the form is acceptable), `erreur` for the rest. */
export function registrationErrors(
  form: Record<RegField, string>,
  texts: Record<TextKey, string>,
): Record<string, string> {
  const err: Record<string, string> = {};
  if (form.prenom === "" || form.nom === "") {
    if (form.nom === "") err.nom = texts.names;
    if (form.prenom === "") err.prenom = texts.names;
  }
  for (const f of ["prenom", "nom"] as const) if (form[f].length > MAX_FIELD) err[f] = texts.tooLong;
  for (const f of REQUIRED_ADDRESS) {
    if (form[f] === "") err[f] = texts.required;
    else if (form[f].length > MAX_FIELD) err[f] = texts.tooLong;
  }
  if (!isEmailForm(form.email)) err.email = texts.email;
  if (normEmail(form.confirmation_email) !== normEmail(form.email)) err.confirmation_email = MISMATCH;
  if (form.passwd.length < MIN_PASSWORD || form.passwd.length > MAX_PASSWORD) err.passwd = texts.password;
  if (form.confirmation_passwd !== form.passwd) err.confirmation_passwd = MISMATCH;
  const tooLong = OPTIONAL.some((f) => form[f].length > MAX_FIELD);
  if (form.civilite !== "1" && form.civilite !== "2") err.erreur = texts.civility;
  else if (tooLong) err.erreur = texts.tooLong;
  return err;
}

// ---------------------------------------------------------------------------------------------------------
// Methods

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function checkIdentification(ctx: Ctx) {
  const store = accounts(ctx.db);
  const email = normEmail(ctx.param("email"));
  const password = ctx.param("passwd");
  const refused = { resultIdentification: { response: "KO" } };
  if (!isEmailForm(email) || password === "" || password.length > MAX_PASSWORD) return refused;
  const wait = store.throttle.reserve(email, Date.now());
  if (wait === "refused") {
    ctx.log(`sign-in refused for a throttled address (${store.throttle.failures(email)} failures)`);
    return refused;
  }
  if (wait > 0) await sleep(wait);
  const row = store.verify(email, password);
  if (!row) {
    store.throttle.failed(email, Date.now());
    return refused;
  }
  store.throttle.succeeded(email);
  ctx.setCustomer(row.id);
  return { resultIdentification: { response: "OK", ...customerMembers(row) } };
}

function testIdentification(ctx: Ctx) {
  const id = ctx.session.customerId;
  const row = id !== null ? accounts(ctx.db).get(id) : undefined;
  if (!row) return { result: "0" };
  return { result: "1", Identification: customerMembers(row) };
}

function createCustomerAccount(ctx: Ctx) {
  const store = accounts(ctx.db);
  const form = {} as Record<RegField, string>;
  for (const f of REG_FIELDS) {
    const v = ctx.param(f);
    form[f] = f === "passwd" || f === "confirmation_passwd" ? v : v.trim();
  }
  const err = registrationErrors(form, TEXTS[ctx.lang] ?? TEXTS.fr);
  if (!err.email && !err.erreur && store.find(form.email)) err.erreur = say(ctx, "taken");
  if (Object.keys(err).length > 0) return { resultCreation: { response: "KO", ...err } };
  let row: CustomerRow;
  try {
    row = store.create({
      email: form.email,
      password: form.passwd,
      civility: form.civilite,
      firstName: form.prenom,
      lastName: form.nom,
      phone: form.telephone,
      company: form.societe,
      addressLine1: form.adresseLigne1,
      addressLine2: form.adresseLigne2,
      addressLine3: form.adresseLigne3,
      digicode: form.digicode,
      postalCode: form.codepostal,
      city: form.ville,
      country: form.pays,
      addressName: form.nomadresse,
    });
  } catch (err) {
    // Two registrations of one address at the same moment: the second finds it taken.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      return { resultCreation: { response: "KO", erreur: say(ctx, "taken") } };
    }
    throw err;
  }
  ctx.setCustomer(row.id);
  ctx.log(`account created: customer ${row.id}`);
  return { resultCreation: { response: "OK", ...customerMembers(row) } };
}

function passwordForgotten(ctx: Ctx) {
  const store = accounts(ctx.db);
  const email = normEmail(ctx.param("email"));
  const row = isEmailForm(email) ? store.find(email) : undefined;
  if (!row) return { response: "KO", message: say(ctx, "unknown") };
  const token = store.newResetToken(row.id);
  const link = `${ctx.origin}/ws/${ctx.lang}/QUIX~resetPassword?token=${token}`;
  ctx.log(`mail to ${row.email}: "Choose a new password" - open ${link} within one hour (link works once)`);
  return { response: "OK" };
}

const PAGE_STYLE =
  "body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1d1d1f}" +
  "label{display:block;margin:1rem 0 .3rem}input{width:100%;min-height:44px;padding:0 .6rem;font:inherit;" +
  "border:1px solid #c4c4c4;border-radius:4px}button{margin-top:1.2rem;min-height:44px;padding:0 1.2rem;" +
  "font:inherit;color:#fff;background:#c8102e;border:0;border-radius:4px}.err{color:#c00}";

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/** The page that the reset e-mail links to: a form for the new password, then its outcome. */
function resetPassword(ctx: Ctx) {
  const store = accounts(ctx.db);
  const token = ctx.param("token");
  const password = ctx.param("passwd");
  const page = (body: string) =>
    ctx.sendHtml(
      `<!doctype html><html lang="${ctx.lang}"><head><meta charset="utf-8"><meta name="viewport" ` +
        `content="width=device-width,initial-scale=1"><title>Mot de passe</title><style>${PAGE_STYLE}</style>` +
        `</head><body>${body}</body></html>`,
    );
  const form = (error: string) =>
    page(
      `<h1>Nouveau mot de passe</h1>${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ""}` +
        `<form method="get"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label for="p1">Mot de passe</label><input id="p1" type="password" name="passwd" autocomplete="new-password">` +
        `<label for="p2">Confirmation mot de passe</label>` +
        `<input id="p2" type="password" name="confirmation_passwd" autocomplete="new-password">` +
        `<button type="submit">OK</button></form>`,
    );
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return page(`<p class="err">Lien non valide.</p>`);
  if (!ctx.params.has("passwd")) return form("");
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return form(say(ctx, "password"));
  if (ctx.param("confirmation_passwd") !== password) return form(MISMATCH);
  if (!store.resetWithToken(token, password)) return page(`<p class="err">Lien non valide ou expiré.</p>`);
  return page(`<p role="status">${escapeHtml(say(ctx, "resetDone"))}</p>`);
}

function deconnect(ctx: Ctx) {
  if (ctx.session.customerId !== null) ctx.setCustomer(null);
  return { response: "OK" };
}

function suscribeNewsletter(ctx: Ctx) {
  const email = normEmail(ctx.param("email"));
  if (!isEmailForm(email)) return { response: "KO" };
  accounts(ctx.db).subscribeNewsletter(email);
  return { response: "OK" };
}

method("QUIX~checkIdentification", checkIdentification);
method("QUIX~testIdentification", testIdentification);
method("QUIX~deconnect", deconnect);
method("QUIX~createCustomerAccount", createCustomerAccount);
method("QUIX~passwordForgotten", passwordForgotten);
method("QUIX~resetPassword", resetPassword);
method("QUIX~suscribeNewsletter", suscribeNewsletter);
