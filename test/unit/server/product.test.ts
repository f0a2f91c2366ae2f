// @vitest-environment node
import type { AddressInfo } from "node:net";
import { createShop, type Shop } from "../../../server/app";

let shop: Shop;
let base: string;

beforeAll(async () => {
  // The database lives in memory and is gone after the run, and the log is dropped.
  shop = createShop({ db: ":memory:", edition: "vestaro", seed: 1, log: () => {} });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The real number is known only once the server listens, which is why `base` is built
  // afterwards.
  await new Promise<void>((r) => shop.server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}/ws/fr/`;
});
afterAll(() => shop.close());

/** A visitor with its own session cookie. */
function visitor() {
  // Node's `fetch` keeps no cookies, so the session is carried by hand: sent with each call and
  // replaced whenever an answer sets a new one.
  let cookie = "";
  const call = async (relative: string): Promise<unknown> => {
    const res = await fetch(base + relative, { headers: cookie ? { cookie } : {} });
    // `getSetCookie` returns each Set-Cookie header separately. Only the `name=value` part before
    // the first semicolon is kept, as attributes such as the path do not belong in a request.
    const set = res.headers.getSetCookie().find((c) => c.startsWith("SHOPSESSION="));
    if (set) cookie = set.split(";")[0];
    return res.json();
  };
  // Signs in without a password by writing the customer id into the session's row. That row must
  // exist first, hence the call that obtains a session when there is no cookie yet; an UPDATE that
  // matches no row would change nothing and raise no error.
  const signIn = async (customerId: number) => {
    if (!cookie) await call("QUIX~getSessionId?");
    const secret = decodeURIComponent(cookie.slice("SHOPSESSION=".length));
    shop.db.prepare("UPDATE sessions SET customer_id = ? WHERE id = ?").run(customerId, secret);
  };
  return { call, signIn };
}

type Rec = Record<string, unknown>;
/**
 * Several products can share a designation, and the lowest id wins. `pluck` returns the bare value
 * instead of a row. An unknown designation gives `undefined` in spite of the cast.
 */
const productIdBy = (designation: string): number =>
  shop.db.prepare("SELECT id FROM products WHERE designation = ? ORDER BY id").pluck().get(designation) as number;

describe("product information", () => {
  it("with allInfo: the product, its media (videos included) and its size entries", async () => {
    const id = productIdBy("Robe portefeuille en soie");
    const a = (await visitor().call(`Ajax=getProductInfo?json=1&id=${id}&allInfo=1`)) as Rec;
    expect(a).toMatchObject({ id: String(id), designation: "Robe portefeuille en soie" });
    const sizes = (a.size_list as Rec[]).map((s) => [s.taille, s.disponibilite, s.prixfinal]);
    // The middle value repeats the size when it can be had and is "0" when it cannot: size 40 is
    // undeliverable, so its entry reads "40", "0".
    expect(sizes).toEqual([
      ["38", "38", "39.90"],
      ["40", "0", "39.90"],
      ["42", "42", "39.90"],
    ]);
    expect((a.url_image_list as Rec[]).map((m) => m.zoom)[0]).toBe("1");
  });

  it("a colour model lists itself first, then its other colours; without allInfo only the size entries", async () => {
    // Taking the highest id makes the check meaningful: with at least two colours in the group, a
    // list merely sorted by id would put another product first.
    const row = shop.db
      .prepare("SELECT id FROM products WHERE model_id IS NOT NULL ORDER BY id DESC LIMIT 1")
      .pluck()
      .get() as number;
    const v = visitor();
    const a = (await v.call(`Ajax=getProductInfo?json=1&id=${row}&allInfo=1`)) as Rec;
    const groups = a.groupList as Rec[];
    expect(groups.length).toBeGreaterThanOrEqual(2);
    expect(groups[0].id).toBe(String(row));
    const other = groups[1].id as string;
    // Without `allInfo` the answer is the array of size entries itself, not an object that
    // contains it.
    const entries = (await v.call(`Ajax=getProductInfo?json=1&id=${other}`)) as Rec[];
    expect(Array.isArray(entries)).toBe(true);
    expect(entries.map((e) => e.sku)).toEqual(shop.catalogue.variantsOf(Number(other)).map((x) => x.sku));
  });

  // "1 OR 1=1" starts with a valid number, so a lenient parse would read it as product 1; the
  // whole value has to be refused.
  it.each(["", "abc", "1 OR 1=1", "999999999"])("an unknown id %j is refused with a message", async (id) => {
    const a = (await visitor().call(`Ajax=getProductInfo?json=1&id=${encodeURIComponent(id)}&allInfo=1`)) as Rec;
    expect(a.response).toBe("KO");
    expect(a.message).toMatch(/produit/);
  });

  it("delivery and returns texts", async () => {
    const id = productIdBy("Doudoune légère");
    const a = (await visitor().call(`QUIX~getProductInfoLivraison?id=${id}`)) as Rec;
    expect(a.livraison).toMatch(/Livraison/);
    expect(a.retour).toMatch(/30 jours/);
  });
});

describe("add to basket", () => {
  // Returns the whole variant, not just its code, so callers still read `.sku` from it.
  const sku = (designation: string, taille: string) =>
    shop.catalogue.variantsOf(productIdBy(designation)).find((v) => v.taille === taille)!;

  it("adds one piece per call to the session's basket, up to the stock", async () => {
    const v = visitor();
    const s42 = sku("Robe portefeuille en soie", "42"); // stock 3
    const answers: unknown[] = [];
    // Four calls against a stock of 3: the first three answer OK, the fourth KO, and the basket
    // keeps a quantity of "3". The calls run one after another because the expected order of
    // answers depends on it.
    for (let i = 0; i < 4; i++) answers.push(await v.call(`QUIX~addToBasket?skuProduct=${s42.sku}`));
    expect(answers.map((a) => (a as Rec).response)).toEqual(["OK", "OK", "OK", "KO"]);
    expect((answers[3] as Rec).message).toMatch(/3 exemplaires/);
    const basket = (await v.call("QUIX~displayBasket?")) as { caddy: { item: Rec[] } };
    expect(basket.caddy.item.map((i) => [i.sku, i.quantite])).toEqual([[s42.sku, "3"]]);
    // another visitor's basket is its own
    const other = (await visitor().call("QUIX~displayBasket?")) as { caddy: { item: unknown } };
    // An empty basket has an empty string as its `item`, not an empty array.
    expect(other.caddy.item).toBe("");
  });

  // The skus are wrapped in functions because this table is built before `beforeAll` has opened
  // the shop; looking one up at that point would fail.
  it.each([
    ["an undeliverable size", () => sku("Robe portefeuille en soie", "40").sku, /plus disponible/],
    ["an unknown sku", () => "NOPE-1", /n'existe pas/],
    ["no sku", () => "", /n'existe pas/],
  ])("%s is refused with a readable message", async (_n, skuOf, message) => {
    const a = (await visitor().call(`QUIX~addToBasket?skuProduct=${encodeURIComponent(skuOf())}`)) as Rec;
    expect(a).toMatchObject({ response: "KO" });
    expect(a.message).toMatch(message);
  });
});

describe("wishlist", () => {
  const robe = () => productIdBy("Robe portefeuille en soie");
  const variants = () => shop.catalogue.variantsOf(robe());

  it("signed out: the list and the addition answer NOTLOGGED", async () => {
    const v = visitor();
    expect(await v.call("QUIX~getMyWishListHtml?")).toEqual({ response: "KO", error: ["NOTLOGGED"] });
    const s = variants()[0].sku;
    expect(await v.call(`Ajax=addToWishlist?sku=${s}&id=${robe()}&alerte=produit`)).toEqual({
      response: "KO",
      error: ["NOTLOGGED"],
    });
  });

  it("signed in: empty, then the wished sizes with their alert, then removed by product", async () => {
    const v = visitor();
    // Each signed-in wishlist test uses customer ids of its own, since all of them write to the
    // same database and expect to start from an empty list.
    await v.signIn(7001);
    expect(await v.call("QUIX~getMyWishListHtml?")).toEqual({ response: "EMPTY WISHLIST" });
    const [s38, s40] = variants();
    // Size 40 is added before size 38, yet the list below shows 38 first, so the order of adding
    // does not decide the order of display. `produitalerte` turns the size alert on ("1"), plain
    // `produit` leaves it off ("0").
    expect(await v.call(`Ajax=addToWishlist?sku=${s40.sku}&id=${robe()}&alerte=produitalerte`)).toEqual({
      response: "OK",
    });
    expect(await v.call(`Ajax=addToWishlist?sku=${s38.sku}&id=${robe()}&alerte=produit`)).toEqual({ response: "OK" });
    const list = (await v.call("QUIX~getMyWishListHtml?")) as Rec[];
    expect(list.map((e) => [e.sku, e.taille, e.alerte_taille, e.available, e.id])).toEqual([
      [s38.sku, "38", "0", "true", String(robe())],
      [s40.sku, "40", "1", "false", String(robe())],
    ]);
    // The percentage is a whole number: from 79.90 to 39.90 is 40.00 off, about 50.06 percent,
    // shown as "50".
    expect(list[0]).toMatchObject({ prix_final: "39.90", prix_base: "79.90", pourcentage_reduction: "50" });
    // another customer sees nothing of it
    const w = visitor();
    await w.signIn(7002);
    expect(await w.call("QUIX~getMyWishListHtml?")).toEqual({ response: "EMPTY WISHLIST" });

    // Removal goes by product id, so this one call takes out both sizes.
    expect(await v.call(`Ajax=removeFromWishList?id=${robe()}`)).toEqual({ response: "OK" });
    expect(await v.call("QUIX~getMyWishListHtml?")).toEqual({ response: "EMPTY WISHLIST" });
  });

  it("a size of another colour model is taken with the id of the product first shown", async () => {
    const v = visitor();
    await v.signIn(7004);
    // Picks one model and reads its products by ascending id; the test needs at least two of them.
    const [first, other] = shop.db
      .prepare(
        "SELECT id FROM products WHERE model_id = (SELECT model_id FROM products WHERE model_id IS NOT NULL LIMIT 1) ORDER BY id",
      )
      .pluck()
      .all() as number[];
    const otherSku = shop.catalogue.variantsOf(other)[0].sku;
    // The sku belongs to `other` while the id sent is that of `first`. The addition is accepted
    // because both share a model, and the list then gives the id of the product that owns the sku.
    expect(await v.call(`Ajax=addToWishlist?sku=${otherSku}&id=${first}&alerte=produit`)).toEqual({ response: "OK" });
    const list = (await v.call("QUIX~getMyWishListHtml?")) as Rec[];
    expect(list.map((e) => [e.sku, e.id])).toEqual([[otherSku, String(other)]]);
  });

  // `{sku}` and `{other}` are placeholders, filled in by the test body because the catalogue is
  // not open yet when the table is built.
  it.each([
    ["an unknown sku", "sku=NOPE&alerte=produit", "UNKNOWN_ARTICLE"],
    ["a sku of another product", "sku={other}&alerte=produit", "UNKNOWN_ARTICLE"],
    ["an unknown alert kind", "sku={sku}&alerte='); DROP TABLE wishlist;--", "BAD_ALERT"],
  ])("refuses %s", async (_n, query, error) => {
    const v = visitor();
    await v.signIn(7003);
    const otherSku = shop.catalogue.variantsOf(productIdBy("Doudoune légère"))[0].sku;
    const q = query.replace("{sku}", variants()[0].sku).replace("{other}", otherSku);
    // `encodeURI` escapes spaces but leaves `&` and `=` alone, so the parameters inside `q` stay
    // separate.
    const a = (await v.call(`Ajax=addToWishlist?${encodeURI(q)}&id=${robe()}`)) as Rec;
    expect(a).toMatchObject({ response: "KO", error: [error] });
    expect(typeof a.message).toBe("string");
    // A refusal must also store nothing, which the answer alone would not show.
    expect(await v.call("QUIX~getMyWishListHtml?")).toEqual({ response: "EMPTY WISHLIST" });
  });
});
