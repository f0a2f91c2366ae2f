// @vitest-environment node
import type { Shop } from "../../../server/app";
import { hashPassword } from "../../../server/methods/account";
import { articleWithStock, type Client, startShop } from "./account-client";

/**
 * One shop, started once, serves every test in this file, so customers and orders pile up from
 * test to test. The count of two demo orders further down holds only because no earlier test buys
 * as the demo customer; a new test that does so belongs after it.
 */
let shop: Shop;
let base: string;
let client: () => Client;

beforeAll(async () => {
  ({ shop, base, client } = await startShop());
});
afterAll(() => shop.close());

interface Order {
  orderId: string;
  date: string;
  amount: string;
  state: string;
  url: string;
}
/**
 * `orders` changes its type: a customer with nothing to list gets a readable text there, while
 * `allOrders` stays an array, empty in that case.
 */
type Orders = { allOrders?: Order[]; orders?: Order[] | string; response?: string };

/**
 * Runs a whole purchase: one piece into the basket, the payment address for that session, then a
 * POST to it. The client has to be signed in first, as a signed-out payment orders nothing. The
 * answer to the POST is not looked at, so a refused payment shows up only in the caller's order
 * count.
 */
async function buy(c: Client): Promise<void> {
  const { sku } = articleWithStock(shop, 2);
  await c.call(`QUIX~addToBasket?skuProduct=${sku}`);
  const url = ((await c.call("QUIX~getUrlPayment?")) as { response: string }).response;
  await c.fetch(url, { method: "POST" });
}

/**
 * Writes the customer straight into the table instead of going through account creation. The salt
 * has to be stored beside the hash it was made with, or the later sign-in with "other-secret"
 * cannot match.
 */
async function addCustomer(email: string): Promise<void> {
  const { salt, hash } = await hashPassword("other-secret", 1024);
  shop.db
    .prepare("INSERT INTO customers (email, password_salt, password_hash, created_at) VALUES (?, ?, ?, ?)")
    .run(email, salt, hash, Date.now());
}

/**
 * The address is encoded as a whole, so that its own colon, slashes and any query stay inside the
 * single `url` parameter.
 */
const webview = (c: Client, address: string) =>
  c.fetch(`/ws/fr/webview?url=${encodeURIComponent(address)}`).then((r) => r.text());

describe("orders", () => {
  it("gives a text, and no orders, to a customer without orders and to a signed-out visitor", async () => {
    await addCustomer("nobody@vestaro.test");
    const c = client();
    // the contact form asks without an e-mail, signed in or not
    for (const path of ["QUIX~getOrders?", "QUIX~getOrders?email=nobody@vestaro.test"]) {
      const out = (await c.call(path)) as Orders;
      expect(out.response).toBe("NOTLOGGED");
      expect(out.allOrders).toEqual([]);
      expect(out.orders).toEqual(expect.stringMatching(/\S/));
    }
    await c.signIn("nobody@vestaro.test", "other-secret");
    const answer = (await c.call("QUIX~getOrders?email=nobody@vestaro.test")) as Orders;
    expect(answer.allOrders).toEqual([]);
    expect(typeof answer.orders).toBe("string");
  });

  it("lists the customer's own orders, newest first, whatever e-mail is asked for", async () => {
    await addCustomer("second@vestaro.test");
    const demo = client();
    await demo.signIn();
    await buy(demo);
    await buy(demo);
    const other = client();
    await other.signIn("second@vestaro.test", "other-secret");
    await buy(other);

    const mine = (await demo.call("QUIX~getOrders?email=second@vestaro.test")) as Orders;
    expect(mine.allOrders).toHaveLength(2);
    const [newest, older] = mine.allOrders!;
    // Order ids arrive as strings and are compared as numbers, since "10" sorts before "9" as
    // text.
    expect(Number(newest.orderId)).toBeGreaterThan(Number(older.orderId));
    expect(newest.date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(newest.amount).toMatch(/^\d+\.\d\d$/);
    expect(newest.state).toBe("En cours de préparation");
    expect(newest.url).toBe(`${base.replace("http://", "")}/site/commande/${newest.orderId}`);

    const theirs = (await other.call("QUIX~getOrders?email=demo@vestaro.test")) as Orders;
    expect(theirs.allOrders?.map((o) => o.orderId)).not.toContain(newest.orderId);
    expect(theirs.allOrders).toHaveLength(1);
  });

  it("serves the detail page of an own order only, and fetches no other address", async () => {
    const demo = client();
    await demo.signIn();
    await buy(demo);
    // The list starts with the newest order, so the first entry is the one just bought, even
    // though the previous test left older ones.
    const [order] = ((await demo.call("QUIX~getOrders?email=")) as Orders).allOrders!;
    const page = await webview(demo, `http://${order.url}`);
    expect(page).toContain(`class="order-detail"`);
    expect(page).toContain(order.orderId);

    const stranger = client();
    await addCustomer("third@vestaro.test");
    await stranger.signIn("third@vestaro.test", "other-secret");
    // The first address is the one that worked for its owner, so only the session differs. The
    // others vary the host, the scheme and the path, or leave the address empty.
    for (const address of [
      `http://${order.url}`,
      `http://example.com/site/commande/${order.orderId}`,
      `file:///etc/passwd`,
      `http://${order.url}/../../x`,
      "",
    ]) {
      expect(await webview(stranger, address)).not.toContain("order-detail");
    }
    expect(await webview(client(), `http://${order.url}`)).not.toContain("order-detail");
  });
});
