// The customers' address books: one billing address (type "2", taken from the registration form the first
// time the book is read) and any number of shipping addresses (type "1"). Every call works on the signed-in
// customer's own book only; an address id of another customer is refused like an unknown one.
import type { DB } from "../db";
import { registerSchema } from "../db";
import { type Ctx, KO, type Lang, method } from "../methods";
import { accounts } from "./account";
import { configRecord } from "./startup";

registerSchema("addresses", [
  `CREATE TABLE addresses (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL,
     type TEXT NOT NULL CHECK (type IN ('1', '2')),
     label TEXT NOT NULL,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     phone TEXT NOT NULL,
     company TEXT NOT NULL DEFAULT '',
     line1 TEXT NOT NULL,
     line2 TEXT NOT NULL DEFAULT '',
     line3 TEXT NOT NULL DEFAULT '',
     digicode TEXT NOT NULL DEFAULT '',
     postcode TEXT NOT NULL,
     city TEXT NOT NULL,
     country TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX addresses_customer ON addresses(customer_id, id);
   CREATE TABLE address_books (
     customer_id INTEGER PRIMARY KEY,
     created_at INTEGER NOT NULL
   )`,
]);

const BILLING = "2";
const SHIPPING = "1";
const MAX_FIELD = 200;

interface AddressRow {
  id: number;
  customer_id: number;
  type: string;
  label: string;
  first_name: string;
  last_name: string;
  phone: string;
  company: string;
  line1: string;
  line2: string;
  line3: string;
  digicode: string;
  postcode: string;
  city: string;
  country: string;
}

/** An address as the form sends it, under the form's own field names. */
export interface AddressForm {
  label: string;
  prenom: string;
  nom: string;
  telephone: string;
  societe: string;
  line1: string;
  line2: string;
  line3: string;
  digicode: string;
  codepostal: string;
  ville: string;
  pays: string;
}

type ErrorKey = "required" | "tooLong" | "phone" | "postcode" | "country" | "unknown";

const TEXTS: Record<Lang, Record<ErrorKey, string>> = {
  fr: {
    required: "Champ obligatoire",
    tooLong: "Ce champ est trop long",
    phone: "Le numéro de téléphone n'est pas valide",
    postcode: "Le code postal n'est pas valide",
    country: "Pays non desservi",
    unknown: "Adresse introuvable",
  },
  de: {
    required: "Pflichtfeld",
    tooLong: "Dieses Feld ist zu lang",
    phone: "Die Telefonnummer ist ungültig",
    postcode: "Die Postleitzahl ist ungültig",
    country: "In dieses Land wird nicht geliefert",
    unknown: "Adresse nicht gefunden",
  },
  es: {
    required: "Campo obligatorio",
    tooLong: "Este campo es demasiado largo",
    phone: "El número de teléfono no es válido",
    postcode: "El código postal no es válido",
    country: "País sin servicio de entrega",
    unknown: "Dirección no encontrada",
  },
  it: {
    required: "Campo obbligatorio",
    tooLong: "Questo campo è troppo lungo",
    phone: "Il numero di telefono non è valido",
    postcode: "Il codice postale non è valido",
    country: "Paese non servito",
    unknown: "Indirizzo non trovato",
  },
};

/** The country choices of the call's language: code → name. */
function countries(ctx: Pick<Ctx, "origin" | "lang" | "edition">): Map<string, string> {
  const list = configRecord(ctx).countriesOtpions as Array<{ value: string; label: string }>;
  return new Map(list.map((c) => [c.value, c.label]));
}

/**
 * The errors of an address form, in the order of the form: a list of [field, text] pairs, empty when the
 * address can be kept. Field names are those the service uses in its answers ("adresse_line" for line 1).
 */
export function addressErrors(f: AddressForm, knownCountries: ReadonlySet<string>, lang: Lang): [string, string][] {
  const t = TEXTS[lang] ?? TEXTS.fr;
  const errors: [string, string][] = [];
  const required: [string, string][] = [
    ["label", f.label],
    ["prenom", f.prenom],
    ["nom", f.nom],
    ["telephone", f.telephone],
    ["adresse_line", f.line1],
    ["codepostal", f.codepostal],
    ["ville", f.ville],
  ];
  for (const [name, value] of required) {
    if (value === "") errors.push([name, t.required]);
    else if (value.length > MAX_FIELD) errors.push([name, t.tooLong]);
    else if (name === "telephone" && !/^\+?[0-9][0-9 .()/-]{4,24}$/.test(value)) errors.push([name, t.phone]);
    else if (name === "codepostal" && !/^[A-Za-z0-9][A-Za-z0-9 -]{1,9}$/.test(value)) errors.push([name, t.postcode]);
  }
  for (const [name, value] of [
    ["societe", f.societe],
    ["adresse_line_2", f.line2],
    ["adresse_line_3", f.line3],
    ["digicode", f.digicode],
  ] as const) {
    if (value.length > MAX_FIELD) errors.push([name, t.tooLong]);
  }
  if (!knownCountries.has(f.pays)) errors.push(["pays", t.country]);
  return errors;
}

/** The "KO" answer naming the fields in error: members "0", "1", ... each [field, text]. */
function errorAnswer(errors: [string, string][]): Record<string, unknown> {
  const answer: Record<string, unknown> = { response: "KO" };
  errors.forEach((e, i) => {
    answer[String(i)] = e;
  });
  return answer;
}

/** The address book of one database. */
class AddressBook {
  constructor(readonly db: DB) {}

  /** The customer's addresses, by id; the registration address becomes the billing address on first use. */
  list(customerId: number): AddressRow[] {
    this.open(customerId);
    return this.db
      .prepare<[number], AddressRow>("SELECT * FROM addresses WHERE customer_id = ? ORDER BY id")
      .all(customerId);
  }

  get(customerId: number, id: number): AddressRow | undefined {
    this.open(customerId);
    return this.db
      .prepare<[number, number], AddressRow>("SELECT * FROM addresses WHERE id = ? AND customer_id = ?")
      .get(id, customerId);
  }

  add(customerId: number, type: string, f: AddressForm): number {
    this.open(customerId);
    const info = this.db
      .prepare(
        `INSERT INTO addresses (customer_id, type, label, first_name, last_name, phone, company, line1, line2, line3,
           digicode, postcode, city, country, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        type,
        f.label,
        f.prenom,
        f.nom,
        f.telephone,
        f.societe,
        f.line1,
        f.line2,
        f.line3,
        f.digicode,
        f.codepostal,
        f.ville,
        f.pays,
        Date.now(),
      );
    return Number(info.lastInsertRowid);
  }

  /** Changes one of the customer's addresses; false when the id is not one of theirs. */
  update(customerId: number, id: number, f: AddressForm): boolean {
    this.open(customerId);
    const info = this.db
      .prepare(
        `UPDATE addresses SET label = ?, first_name = ?, last_name = ?, phone = ?, company = ?, line1 = ?, line2 = ?,
           line3 = ?, digicode = ?, postcode = ?, city = ?, country = ?, updated_at = ?
         WHERE id = ? AND customer_id = ?`,
      )
      .run(
        f.label,
        f.prenom,
        f.nom,
        f.telephone,
        f.societe,
        f.line1,
        f.line2,
        f.line3,
        f.digicode,
        f.codepostal,
        f.ville,
        f.pays,
        Date.now(),
        id,
        customerId,
      );
    return info.changes === 1;
  }

  /** Deletes one of the customer's shipping addresses; the billing address stays. */
  remove(customerId: number, id: number): boolean {
    const info = this.db
      .prepare("DELETE FROM addresses WHERE id = ? AND customer_id = ? AND type <> ?")
      .run(id, customerId, BILLING);
    return info.changes === 1;
  }

  /** The first time a customer's book is used, the address given at registration becomes its billing address. */
  private open(customerId: number): void {
    const created = this.db
      .prepare("INSERT OR IGNORE INTO address_books (customer_id, created_at) VALUES (?, ?)")
      .run(customerId, Date.now());
    if (created.changes === 0) return;
    const c = accounts(this.db).get(customerId);
    if (!c || c.address_line1 === "") return;
    this.add(customerId, BILLING, {
      label: c.address_name,
      prenom: c.first_name,
      nom: c.last_name,
      telephone: c.phone,
      societe: c.company,
      line1: c.address_line1,
      line2: c.address_line2,
      line3: c.address_line3,
      digicode: c.address_digicode,
      codepostal: c.address_postal_code,
      ville: c.address_city,
      pays: c.address_country,
    });
  }
}

const books = new WeakMap<DB, AddressBook>();
function addressBook(db: DB): AddressBook {
  let b = books.get(db);
  if (!b) {
    b = new AddressBook(db);
    books.set(db, b);
  }
  return b;
}

/** An address in the answer's shape (its id is the member name it comes under). */
function addressMember(row: AddressRow, names: Map<string, string>): Record<string, string> {
  return {
    type: row.type,
    label: row.label,
    prenom: row.first_name,
    nom: row.last_name,
    telephone: row.phone,
    societe: row.company,
    adresse_line_1: row.line1,
    adresse_line_2: row.line2,
    adresse_line_3: row.line3,
    digicode: row.digicode,
    postcode: row.postcode,
    ville: row.city,
    pays: row.country,
    nomPays: names.get(row.country) ?? row.country,
    deletePossible: row.type === BILLING ? "0" : "1",
  };
}

const NOTLOGGED = Object.freeze({ response: "NOTLOGGED" });

/** A whole-number id as sent by the app, or undefined. */
function idOf(v: string): number | undefined {
  return /^[1-9][0-9]{0,15}$/.test(v) ? Number(v) : undefined;
}

/** The form fields of a call; the two form methods name the address lines differently. */
function formOf(ctx: Ctx, lines: [string, string, string]): AddressForm {
  const p = (name: string) => ctx.param(name).trim();
  return {
    label: p("label"),
    prenom: p("prenom"),
    nom: p("nom"),
    telephone: p("telephone"),
    societe: p("societe"),
    line1: p(lines[0]),
    line2: p(lines[1]),
    line3: p(lines[2]),
    digicode: p("digicode"),
    codepostal: p("codepostal"),
    ville: p("ville"),
    pays: p("pays"),
  };
}

method("QUIX~getAddress", (ctx) => {
  const customerId = ctx.session.customerId;
  if (customerId === null) return NOTLOGGED;
  const names = countries(ctx);
  const adresses: Record<string, Record<string, string>> = {};
  for (const row of addressBook(ctx.db).list(customerId)) adresses[String(row.id)] = addressMember(row, names);
  return { response: "OK", adresses };
});

method("QUIX~addAddress", (ctx) => {
  const customerId = ctx.session.customerId;
  if (customerId === null) return NOTLOGGED;
  const form = formOf(ctx, ["adresse_line[1]", "adresse_line[2]", "adresse_line[3]"]);
  const errors = addressErrors(form, new Set(countries(ctx).keys()), ctx.lang);
  if (errors.length > 0) return errorAnswer(errors);
  const id = addressBook(ctx.db).add(customerId, SHIPPING, form);
  return { response: "OK", id: String(id) };
});

method("QUIX~updateDeliveryAddress", (ctx) => {
  const customerId = ctx.session.customerId;
  if (customerId === null) return NOTLOGGED;
  const id = idOf(ctx.param("Adresse"));
  const book = addressBook(ctx.db);
  if (id === undefined || !book.get(customerId, id)) return errorAnswer([["Adresse", TEXTS[ctx.lang].unknown]]);
  const form = formOf(ctx, ["adresse_lines[0]", "adresse_lines[1]", "adresse_lines[2]"]);
  const errors = addressErrors(form, new Set(countries(ctx).keys()), ctx.lang);
  if (errors.length > 0) return errorAnswer(errors);
  book.update(customerId, id, form);
  return { response: "OK", id: String(id) };
});

method("QUIX~deleteAddress", (ctx) => {
  const customerId = ctx.session.customerId;
  if (customerId === null) return NOTLOGGED;
  const id = idOf(ctx.param("addressId"));
  if (id === undefined || !addressBook(ctx.db).remove(customerId, id)) return KO;
  return { response: "OK" };
});
