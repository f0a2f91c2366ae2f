// @vitest-environment node
import type { Shop } from "../../../server/app";
import { addressErrors, type AddressForm } from "../../../server/methods/addresses";
import { type Client, startShop } from "./account-client";

let shop: Shop;
let client: () => Client;

// One shop serves the whole file. Each test takes its own client and registers its own customer,
// so the address books stay apart. The parentheses are required, as a statement cannot begin with
// a destructuring brace.
beforeAll(async () => {
  ({ shop, client } = await startShop());
});
afterAll(() => shop.close());

/**
 * adresses is keyed by the address id and is absent when the service refuses, for example with
 * NOTLOGGED.
 */
type Book = { response: string; adresses?: Record<string, Record<string, string>> };

/**
 * Names are encoded as well as values, because some contain brackets, such as adresse_line[1].
 */
const q = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");

/**
 * The ampersand in the company and the accents show whether a value survives the query; unencoded,
 * "Atelier & Co" would be cut in two.
 */
const FORM = {
  label: "Bureau",
  prenom: "Inès",
  nom: "Roux",
  telephone: "01 44 55 66 77",
  societe: "Atelier & Co",
  l1: "3 quai Voltaire",
  l2: "Bât. B",
  l3: "",
  digicode: "4521",
  pays: "BE",
  codepostal: "1000",
  ville: "Bruxelles",
};

/**
 * A new address has an empty Adresse, and its lines are numbered from 1 under adresse_line.
 */
const addQuery = (f: Partial<typeof FORM> = {}) => {
  const v = { ...FORM, ...f };
  return q([
    ["submitcompte", "1"],
    ["type", "1"],
    ["Adresse", ""],
    ["societe", v.societe],
    ["nom", v.nom],
    ["prenom", v.prenom],
    ["telephone", v.telephone],
    ["adresse_line[1]", v.l1],
    ["adresse_line[2]", v.l2],
    ["adresse_line[3]", v.l3],
    ["digicode", v.digicode],
    ["pays", v.pays],
    ["codepostal", v.codepostal],
    ["ville", v.ville],
    ["label", v.label],
  ]);
};

/**
 * A change names its address in Adresse and numbers the lines from 0 under adresse_lines, unlike
 * addQuery. The whole form is sent, so a field not overridden goes back to its value in FORM.
 */
const updateQuery = (id: string, f: Partial<typeof FORM> = {}) => {
  const v = { ...FORM, ...f };
  return q([
    ["Adresse", id],
    ["societe", v.societe],
    ["nom", v.nom],
    ["prenom", v.prenom],
    ["telephone", v.telephone],
    ["adresse_lines[0]", v.l1],
    ["adresse_lines[1]", v.l2],
    ["adresse_lines[2]", v.l3],
    ["digicode", v.digicode],
    ["pays", v.pays],
    ["codepostal", v.codepostal],
    ["ville", v.ville],
    ["label", v.label],
  ]);
};

/**
 * Also leaves c signed in, which the address methods require. The check at the end stops a test
 * whose customer was not created.
 */
async function register(c: Client, email: string): Promise<void> {
  const a = (await c.call(
    `QUIX~createCustomerAccount?${q([
      ["civilite", "1"],
      ["prenom", "Jeanne"],
      ["nom", "Leroy"],
      ["email", email],
      ["confirmation_email", email],
      ["passwd", "secret-123"],
      ["confirmation_passwd", "secret-123"],
      ["telephone", "0699887766"],
      ["societe", ""],
      ["adresseLigne1", "8 avenue Foch"],
      ["adresseLigne2", ""],
      ["adresseLigne3", ""],
      ["digicode", ""],
      ["codepostal", "69006"],
      ["ville", "Lyon"],
      ["pays", "FR"],
      ["nomadresse", "Chez moi"],
    ])}`,
  )) as { resultCreation: { response: string } };
  expect(a.resultCreation.response).toBe("OK");
}

/**
 * Falls back to an empty book, so looking up an id gives undefined instead of throwing.
 */
const book = async (c: Client) => ((await c.call("QUIX~getAddress?")) as Book).adresses ?? {};

describe("address book", () => {
  it("answers NOTLOGGED to every method when nobody is signed in", async () => {
    const c = client();
    // The queries are complete forms, so the answer is about the missing session and not about a
    // field.
    for (const call of [
      "QUIX~getAddress?",
      `QUIX~addAddress?${addQuery()}`,
      `QUIX~updateDeliveryAddress?${updateQuery("1")}`,
      "QUIX~deleteAddress?addressId=1",
    ]) {
      expect(await c.call(call)).toEqual({ response: "NOTLOGGED" });
    }
  });

  it("starts with the registration address as the billing address, which cannot be deleted", async () => {
    const c = client();
    await register(c, "book1@vestaro.test");
    const entries = Object.entries(await book(c));
    expect(entries).toHaveLength(1);
    const [id, billing] = entries[0];
    expect(billing).toMatchObject({
      type: "2",
      label: "Chez moi",
      prenom: "Jeanne",
      nom: "Leroy",
      adresse_line_1: "8 avenue Foch",
      postcode: "69006",
      ville: "Lyon",
      pays: "FR",
      nomPays: "France",
      deletePossible: "0",
    });
    // The refusal is checked against the book as well: the billing address must still be there
    // under the same id.
    expect(await c.call(`QUIX~deleteAddress?addressId=${id}`)).toEqual({ response: "KO" });
    expect(Object.keys(await book(c))).toEqual([id]);
  });

  it("adds, changes and deletes a shipping address, keeping every field", async () => {
    const c = client();
    await register(c, "book2@vestaro.test");
    const added = (await c.call(`QUIX~addAddress?${addQuery()}`)) as { response: string; id: string };
    expect(added.response).toBe("OK");
    // Compared with toEqual, so an extra or lost member fails. nomPays was not sent; the service
    // derives Belgique from the code BE.
    expect((await book(c))[added.id]).toEqual({
      type: "1",
      label: "Bureau",
      prenom: "Inès",
      nom: "Roux",
      telephone: "01 44 55 66 77",
      societe: "Atelier & Co",
      adresse_line_1: "3 quai Voltaire",
      adresse_line_2: "Bât. B",
      adresse_line_3: "",
      digicode: "4521",
      postcode: "1000",
      ville: "Bruxelles",
      pays: "BE",
      nomPays: "Belgique",
      deletePossible: "1",
    });
    expect(
      await c.call(`QUIX~updateDeliveryAddress?${updateQuery(added.id, { ville: "Liège", l3: "3e étage" })}`),
    ).toMatchObject({ response: "OK" });
    // The entry keeps its id and its first line, while the town and the third line have changed.
    expect((await book(c))[added.id]).toMatchObject({
      ville: "Liège",
      adresse_line_3: "3e étage",
      adresse_line_1: "3 quai Voltaire",
    });
    expect(await c.call(`QUIX~deleteAddress?addressId=${added.id}`)).toEqual({ response: "OK" });
    expect((await book(c))[added.id]).toBeUndefined();
  });

  it("refuses another customer's address, whatever the method", async () => {
    const owner = client();
    await register(owner, "book3@vestaro.test");
    const { id } = (await owner.call(`QUIX~addAddress?${addQuery()}`)) as { id: string };
    const other = client();
    await register(other, "book4@vestaro.test");
    // The id exists but belongs to the other customer. The update reports it as an error of the
    // field Adresse, in the same numbered form as other field errors, while the deletion answers a
    // bare KO.
    expect(await other.call(`QUIX~updateDeliveryAddress?${updateQuery(id, { ville: "Pirate" })}`)).toMatchObject({
      response: "KO",
      0: ["Adresse", expect.any(String)],
    });
    expect(await other.call(`QUIX~deleteAddress?addressId=${id}`)).toEqual({ response: "KO" });
    // Both books are read, since a KO alone would not show that the owner's entry is unchanged and
    // that no copy reached the other customer.
    expect((await book(owner))[id]).toMatchObject({ ville: "Bruxelles" });
    expect((await book(other))[id]).toBeUndefined();
  });

  it("names the fields in error in numbered members, in the form's order, and keeps nothing", async () => {
    const c = client();
    await register(c, "book5@vestaro.test");
    const before = Object.keys(await book(c)).length;
    const answer = (await c.call(
      `QUIX~addAddress?${addQuery({ prenom: "", ville: "", label: "", pays: "XX" })}`,
    )) as Record<string, unknown>;
    expect(answer).toMatchObject({ response: "KO" });
    // Each numbered member is a list that starts with the field's name. The query sends pays
    // before ville and label last, so the expected order is the form's own and not that of the
    // request.
    expect([answer[0], answer[1], answer[2], answer[3]].map((m) => (m as string[])[0])).toEqual([
      "label",
      "prenom",
      "ville",
      "pays",
    ]);
    // Four wrong fields give members 0 to 3 and no fifth.
    expect(answer[4]).toBeUndefined();
    expect(Object.keys(await book(c))).toHaveLength(before);
  });
});

describe("address checks", () => {
  const base: AddressForm = {
    label: "A",
    prenom: "B",
    nom: "C",
    telephone: "+33 6 12 34 56 78",
    societe: "",
    line1: "1 rue X",
    line2: "",
    line3: "",
    digicode: "",
    codepostal: "75001",
    ville: "Paris",
    pays: "FR",
  };
  it.each([
    ["an acceptable address", {}, []],
    ["a missing last name and line 1", { nom: "", line1: "" }, ["nom", "adresse_line"]],
    ["a phone made of letters", { telephone: "appelez-moi" }, ["telephone"]],
    ["a postcode with markup", { codepostal: "<b>75</b>" }, ["codepostal"]],
    ["an unknown country", { pays: "ZZ" }, ["pays"]],
    ["an overlong company", { societe: "x".repeat(201) }, ["societe"]],
  ] as const)("%s", (_name, change, fields) => {
    // The set holds the known country codes, which is why ZZ is refused. A missing first line is
    // reported as adresse_line, not under the form's own name line1.
    const errors = addressErrors({ ...base, ...change }, new Set(["FR", "BE"]), "fr");
    expect(errors.map((e) => e[0])).toEqual(fields);
  });
});
