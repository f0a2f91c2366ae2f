// @vitest-environment node
import type { Shop } from "../../../server/app";
import { articleWithStock, type Client, startShop, stockOf } from "./account-client";

/**
 * The tests share one database, and paid orders lower its stock for good. Each test therefore
 * reads the stock itself and compares against that value, not against a fixed number.
 */
let shop: Shop;
let base: string;
let client: () => Client;

beforeAll(async () => {
  ({ shop, base, client } = await startShop());
});
afterAll(() => shop.close());

const paymentUrl = async (c: Client) => ((await c.call("QUIX~getUrlPayment?")) as { response: string }).response;
const pay = (c: Client, url: string) => c.fetch(url, { method: "POST" }).then((r) => r.text());
/**
 * `item` is an empty string for an empty basket and an array of lines otherwise, hence the
 * `unknown` type.
 */
const basketItem = async (c: Client) =>
  ((await c.call("QUIX~displayBasket?")) as { caddy: { item: unknown } }).caddy.item;

describe("payment page", () => {
  it("gives an address on this shop, the same one until it is used", async () => {
    const c = client();
    const url = await paymentUrl(c);
    expect(url.startsWith(`${base}/ws/fr/payment?token=`)).toBe(true);
    expect(await paymentUrl(c)).toBe(url);
  });

  it("turns the signed-in customer's basket into an order: stock taken, basket emptied, link back to the app", async () => {
    const c = client();
    const { sku, stock } = articleWithStock(shop, 3);
    const url = await paymentUrl(c); // asked while signed out, used after sign-in
    await c.call(`QUIX~addToBasket?skuProduct=${sku}`);
    // This raises the quantity from 1 to 2, which is why the stock must drop by exactly 2 after
    // payment.
    await c.call(`QUIX~updateBasket?act=a&sku=${sku}`);
    await c.signIn();

    // A GET only shows the summary with its form; the POST sent by `pay` is what places the order.
    const summary = await c.fetch(url).then((r) => r.text());
    expect(summary).toContain('<form method="post"');
    expect(stockOf(shop, sku)).toBe(stock); // showing the page takes nothing

    const done = await pay(c, url);
    expect(done).toContain('id="paid"');
    expect(done).toContain(`href="${base}/"`);
    expect(stockOf(shop, sku)).toBe(stock - 2);
    expect(await basketItem(c)).toBe("");

    // paying twice with the same address does not order again
    await pay(c, url);
    expect(stockOf(shop, sku)).toBe(stock - 2);
    // A used address is retired: the next request hands out a different one.
    expect(await paymentUrl(c)).not.toBe(url);
  });

  it("takes nothing when one line is short of stock", async () => {
    const c = client();
    // `a` has plenty of stock and goes in first. If lines were deducted one by one without
    // undoing, its stock would already have dropped by the time `b` fails.
    const a = articleWithStock(shop, 5);
    const b = articleWithStock(shop, 1, true);
    await c.signIn();
    await c.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    await c.call(`QUIX~addToBasket?skuProduct=${b.sku}`);
    // The stock is set to zero only after `b` is in the basket, because adding a piece beyond the
    // stock is refused.
    shop.db.prepare("UPDATE variants SET stock = 0 WHERE sku = ?").run(b.sku); // sold elsewhere meanwhile
    const before = stockOf(shop, a.sku);
    const page = await pay(c, await paymentUrl(c));
    expect(page).not.toContain('id="paid"');
    expect(stockOf(shop, a.sku)).toBe(before);
    // Both lines stay in the basket after the refusal, so the customer can still change them. The
    // count of 2 also needs `a` and `b` to be different articles.
    expect(await basketItem(c)).toHaveLength(2);
  });

  // Each row supplies a function that yields the address to pay. They run inside the test, once
  // the shop is up, because `base` and the client do not exist yet when this table is built. Only
  // the first row uses the client it is given; the second signs in a separate client and takes its
  // address.
  it.each([
    ["signed out", async (c: Client) => paymentUrl(c)],
    [
      "another session's address",
      async (_c: Client) => {
        const other = client();
        await other.signIn();
        return paymentUrl(other);
      },
    ],
    ["an unknown token", async () => `${base}/ws/fr/payment?token=AAAAAAAAAAAAAAAA`],
    ["a token that is not one", async () => `${base}/ws/fr/payment?token=%27%20OR%201%3D1`],
  ])("pays nothing when %s", async (_what, urlOf) => {
    const c = client();
    const { sku } = articleWithStock(shop, 2);
    await c.call(`QUIX~addToBasket?skuProduct=${sku}`);
    const before = stockOf(shop, sku);
    const page = await pay(c, await urlOf(c));
    expect(page).not.toContain('id="paid"');
    expect(stockOf(shop, sku)).toBe(before);
    // The refused payment must leave the basket as it was, with its single line.
    expect(await basketItem(c)).toHaveLength(1);
  });
});
