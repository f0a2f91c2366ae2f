// @vitest-environment node
// What the service shows of itself depending on how it was started, and how it keeps its file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createShop, type Shop, type ShopOptions } from "../../../server/app";
import { testHooksWanted } from "../../../server/collector";
import { openDb } from "../../../server/db";

/**
 * Options given by the caller are spread last, so they replace the defaults: `{ db: file }` swaps
 * the in-memory database for a file. Port 0 lets the system pick a free port, which is why the
 * address is read only once the listen callback has fired. The caller owns the shop and has to
 * close it.
 */
async function start(opts: Partial<ShopOptions> = {}): Promise<{ shop: Shop; base: string }> {
  const shop = createShop({ db: ":memory:", edition: "vestaro", seed: 1, log: () => {}, ...opts });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", () => done()));
  return { shop, base: `http://127.0.0.1:${(shop.server.address() as { port: number }).port}` };
}

const postTag = (base: string, tag: string[]) =>
  fetch(`${base}/collector/tag`, { method: "POST", body: JSON.stringify(tag) });

describe("the tags' read-out", () => {
  it.each([
    ["absent", {}, false],
    ["1", { SHOP_TEST_HOOKS: "1" }, true],
    ["0", { SHOP_TEST_HOOKS: "0" }, false],
    ["true", { SHOP_TEST_HOOKS: "true" }, false],
  ])("the setting SHOP_TEST_HOOKS %s opens it: %s", (_, env, open) => {
    // Only the exact text "1" counts as on. "true" stays off, so a truthiness test on the variable
    // would fail the third and fourth rows.
    expect(testHooksWanted(env)).toBe(open);
  });

  describe("in a service started normally", () => {
    let s: { shop: Shop; base: string };
    beforeAll(async () => {
      s = await start({ testHooks: false });
    });
    afterAll(() => s.shop.close());

    it("takes tags but shows nobody the visitors' tags and lets nobody forget them", async () => {
      // The tag is accepted with 204 even though the read-out is closed, so collecting does not
      // depend on the hooks.
      expect((await postTag(s.base, ["path", "accueil", "email", "digest-of-someone"])).status).toBe(204);
      const read = await fetch(`${s.base}/collector/tags`);
      expect(read.status).toBe(404);
      expect(await read.text()).not.toContain("digest-of-someone");
      expect((await fetch(`${s.base}/collector/tags`, { method: "DELETE" })).status).toBe(404);
      // Read from the collector in the same process, past HTTP. This shows that the tag really was
      // stored and that the refused DELETE left it in place, which the 404 answers alone would not
      // prove.
      expect(s.shop.collector.last()).toEqual([["path", "accueil", "email", "digest-of-someone"]]);
    });

    it("still serves the collector script", async () => {
      const res = await fetch(`${s.base}/collector/ea.js`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("EA_collector");
    });
  });

  describe("in a service started for tests", () => {
    let s: { shop: Shop; base: string };
    beforeAll(async () => {
      s = await start({ testHooks: true });
    });
    afterAll(() => s.shop.close());

    // The exact lists hold because this group has a shop of its own, into which nothing else
    // posts. The steps depend on their order: post, read, delete, read again.
    it("lists the last tags and forgets them on DELETE", async () => {
      await postTag(s.base, ["path", "accueil"]);
      expect(await (await fetch(`${s.base}/collector/tags`)).json()).toEqual([["path", "accueil"]]);
      expect((await fetch(`${s.base}/collector/tags`, { method: "DELETE" })).status).toBe(204);
      expect(await (await fetch(`${s.base}/collector/tags`)).json()).toEqual([]);
    });
  });
});

describe("the database file", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "shop-sync-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("is written with synchronous FULL in WAL mode at the first opening and at every later one", async () => {
    const file = join(dir, "shop.db");
    // One opening would not be enough. SQLite stores WAL mode in the file, but `synchronous`
    // belongs to the connection and has to be set again each time. Its value 2 stands for FULL, 1
    // for NORMAL.
    for (let opening = 1; opening <= 3; opening++) {
      const { shop } = await start({ db: file });
      expect(shop.db.pragma("journal_mode", { simple: true })).toBe("wal");
      expect(shop.db.pragma("synchronous", { simple: true }), `opening ${opening}`).toBe(2);
      // Closing inside the loop makes the next round open an existing file anew instead of adding
      // a second connection to it.
      await shop.close();
    }
  });

  it("sets synchronous FULL on a database opened on its own too", () => {
    const db = openDb(join(dir, "other.db"));
    db.close();
    // The second opening is the one examined, since the setting of the first connection ended with
    // its close.
    const again = openDb(join(dir, "other.db"));
    expect(again.pragma("synchronous", { simple: true })).toBe(2);
    again.close();
  });
});
