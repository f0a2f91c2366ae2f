// @vitest-environment node
import type { Shop } from "../../../server/app";
import { OVERSEAS_MENTION } from "../../../server/basket-store";
import { articleWithStock, type Client, startShop } from "./account-client";

/**
 * The shop is started once, so the tests here share one database and one stock. What keeps them
 * apart is the session: a separate client() call brings a basket of its own, as the last test
 * shows.
 */
let shop: Shop;
let client: () => Client;

beforeAll(async () => {
  ({ shop, client } = await startShop());
});
afterAll(() => shop.close());

/**
 * An empty basket has an empty text in item instead of an empty array, hence the union. Prices and
 * quantities are texts too, so tests compare with "2", not 2.
 */
type Caddy = { caddy: { item: Array<Record<string, string>> | ""; total_price: string }; formPaypal: string };
const basket = async (c: Client) => (await c.call("QUIX~displayBasket?")) as Caddy;
/**
 * Turns the empty text into an empty array, so that tests can count and index lines without
 * telling the two forms apart.
 */
const lines = async (c: Client) => {
  const item = (await basket(c)).caddy.item;
  return item === "" ? [] : item;
};

describe("basket methods", () => {
  it("answers an empty basket with an empty text and no PayPal zone", async () => {
    const answer = await basket(client());
    expect(answer.caddy).toEqual({ item: "", total_price: "" });
    expect(answer.formPaypal).toBe("");
  });

  it("raises a line up to the stock and no further, and lowering a line of 1 removes it", async () => {
    const c = client();
    // The test needs a stock of exactly 2: adding gives a quantity of 1, the first act=a gives 2,
    // and the second act=a finds no third piece and is refused.
    const { sku } = articleWithStock(shop, 2, true);
    await c.call(`QUIX~addToBasket?skuProduct=${sku}`);
    expect(await c.call(`QUIX~updateBasket?act=a&sku=${sku}`)).toMatchObject({ response: "OK", quantite: "2" });
    expect(await c.call(`QUIX~updateBasket?act=a&sku=${sku}`)).toMatchObject({ response: "KO" });
    // The basket is read again because a KO answer alone would not show that the stored quantity
    // stayed at 2.
    expect((await lines(c))[0].quantite).toBe("2");
    await c.call(`QUIX~updateBasket?act=s&sku=${sku}`);
    expect((await lines(c))[0].quantite).toBe("1");
    await c.call(`QUIX~updateBasket?act=s&sku=${sku}`);
    expect(await lines(c)).toEqual([]);
  });

  it("removes a line whatever its quantity, and gives the totals of what is left", async () => {
    const c = client();
    const a = articleWithStock(shop, 3);
    const b = articleWithStock(shop, 1, true);
    await c.call(`QUIX~addToBasket?skuProduct=${a.sku}`);
    await c.call(`QUIX~updateBasket?act=a&sku=${a.sku}`);
    await c.call(`QUIX~addToBasket?skuProduct=${b.sku}`);
    expect(await lines(c)).toHaveLength(2);
    expect(await c.call(`QUIX~removeFromBasket?skuproduct=${b.sku}`)).toEqual({ response: "OK" });
    const answer = await basket(c);
    // With b removed, only a is left, added once and raised once, so its quantity is 2. A price of
    // 39.90 would give "79.80", and toFixed(2) supplies the two decimals the answer uses.
    const [line] = answer.caddy.item as Array<Record<string, string>>;
    expect(line.sku).toBe(a.sku);
    expect(line.total).toBe((Number(line.prix) * 2).toFixed(2));
    expect(answer.caddy.total_price).toBe(line.total);
    expect(answer.formPaypal).toContain("PayPal");
  });

  it("marks the articles that cannot go overseas", async () => {
    const c = client();
    const row = shop.db
      .prepare(
        `SELECT v.sku FROM variants v JOIN products p ON p.id = v.product_id
         WHERE p.product_type IN ('Décoration', 'Art de la table') AND v.deliverable = 1 AND v.stock > 0 LIMIT 1`,
      )
      .get() as { sku: string } | undefined;
    // Without this check an empty result would fail further down as a property read on undefined,
    // which says nothing about the seed.
    if (!row) throw new Error("the seed has no decoration article");
    await c.call(`QUIX~addToBasket?skuProduct=${row.sku}`);
    expect((await lines(c))[0].articleDomTom).toBe(OVERSEAS_MENTION);
  });

  // Each row runs with its own client and an empty basket.
  it.each([
    ["an unknown action", "QUIX~updateBasket?act=x&sku=S"],
    ["no sku", "QUIX~updateBasket?act=a"],
    ["a line that is not in the basket", "QUIX~updateBasket?act=a&sku=NOPE"],
    ["a removal of a line that is not there", "QUIX~removeFromBasket?skuproduct=NOPE"],
    ["a removal without sku", "QUIX~removeFromBasket?"],
  ])("refuses %s with KO", async (_what, path) => {
    expect(await client().call(path)).toMatchObject({ response: "KO" });
  });

  it("keeps each session's basket to itself", async () => {
    const [c1, c2] = [client(), client()];
    const { sku } = articleWithStock(shop, 2);
    await c1.call(`QUIX~addToBasket?skuProduct=${sku}`);
    expect(await c2.call(`QUIX~updateBasket?act=a&sku=${sku}`)).toMatchObject({ response: "KO" });
    expect(await c2.call(`QUIX~removeFromBasket?skuproduct=${sku}`)).toMatchObject({ response: "KO" });
    // The line must still be in the first basket: a KO to the second client would mean little if
    // its removal had taken effect there.
    expect(await lines(c1)).toHaveLength(1);
  });
});
