// @vitest-environment node
import type { Shop } from "../../../server/app";
import { articleWithStock, type Client, startShop } from "./account-client";

/**
 * The tests write to one shared table, so they look at its last row or compare row counts and do
 * not expect a fixed total.
 */
let shop: Shop;
let client: () => Client;

beforeAll(async () => {
  ({ shop, client } = await startShop());
});
afterAll(() => shop.close());

/**
 * Starts from a complete, valid message and lets each test replace single members. All seven are
 * sent even when empty, and encoded, since the texts hold spaces, accents and a question mark.
 */
const send = (c: Client, f: Partial<Record<string, string>>) => {
  const v = {
    sujet: "2",
    civilite: "1",
    prenom: "Zoé",
    nom: "Blanc",
    email: "zoe@exemple.test",
    order: "",
    message: "Où est mon colis ?",
    ...f,
  };
  const q = ["sujet", "civilite", "prenom", "nom", "email", "order", "message"]
    .map((k) => `${k}=${encodeURIComponent(v[k as keyof typeof v] ?? "")}`)
    .join("&");
  return c.call(`QUIX~sendEmailCustomerService?${q}`);
};

const stored = () =>
  shop.db
    .prepare("SELECT customer_id, subject, first_name, email, order_number, message FROM contact_messages ORDER BY id")
    .all() as Array<Record<string, unknown>>;

describe("customer service messages", () => {
  it("stores a complete message from a signed-out visitor", async () => {
    expect(await send(client(), {})).toEqual({ response: "OK" });
    // The subject is sent as number 2 but stored as its label. A visitor who is not signed in
    // leaves customer_id null.
    expect(stored().at(-1)).toEqual({
      customer_id: null,
      subject: "Livraison",
      first_name: "Zoé",
      email: "zoe@exemple.test",
      order_number: "",
      message: "Où est mon colis ?",
    });
  });

  // The third column is compared in order, so the answer has to name the faulty members in this
  // sequence. A message of spaces counts as empty.
  it.each([
    ["no subject", { sujet: "" }, ["sujet"]],
    ["an unknown subject", { sujet: "99" }, ["sujet"]],
    ["empty names and message", { nom: "", prenom: "", message: "   " }, ["nom", "prenom", "message"]],
    ["an e-mail without domain", { email: "zoe@" }, ["email"]],
    [
      "everything empty",
      { sujet: "", nom: "", prenom: "", email: "", message: "" },
      ["sujet", "nom", "prenom", "email", "message"],
    ],
    ["an order of nobody signed in", { order: "2610001" }, ["order"]],
  ])("answers KO naming the members for %s, and stores nothing", async (_name, change, members) => {
    const before = stored().length;
    const answer = (await send(client(), change)) as Record<string, unknown>;
    expect(answer.response).toBe("KO");
    expect(Object.keys(answer).filter((k) => k !== "response")).toEqual(members);
    expect(stored()).toHaveLength(before);
  });

  it("accepts the customer's own order and refuses another customer's", async () => {
    const demo = client();
    await demo.signIn();
    const { sku } = articleWithStock(shop, 2);
    await demo.call(`QUIX~addToBasket?skuProduct=${sku}`);
    // getUrlPayment answers with the address to pay at, and the POST to it turns the basket into
    // an order. Only then does getOrders have something to return.
    const url = ((await demo.call("QUIX~getUrlPayment?")) as { response: string }).response;
    await demo.fetch(url, { method: "POST" });
    const [order] = ((await demo.call("QUIX~getOrders?")) as { allOrders: Array<{ orderId: string }> }).allOrders;
    expect(await send(demo, { order: order.orderId })).toEqual({ response: "OK" });
    expect(stored().at(-1)).toMatchObject({ order_number: order.orderId, customer_id: 100001 });
    // The same number that was accepted above is refused for a new client that is not signed in:
    // an order has to belong to the sender. The text under order says which member was wrong.
    expect(await send(client(), { order: order.orderId })).toMatchObject({ response: "KO", order: expect.any(String) });
  });
});
