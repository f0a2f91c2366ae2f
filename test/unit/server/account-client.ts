// A shop on a free port and a client with its own cookie jar, for the basket, payment and orders tests.
import type { AddressInfo } from "node:net";
import { createShop, type Shop } from "../../../server/app";
import { DEMO_CUSTOMER } from "../../../server/methods/account";

export interface Client {
  /** GET (or POST) on the service root /ws/fr/; JSON answers decoded, others as text */
  call(relative: string, init?: { method?: string }): Promise<unknown>;
  /** raw response of an address on the shop */
  fetch(path: string, init?: { method?: string }): Promise<Response>;
  signIn(email?: string, password?: string): Promise<void>;
}

export async function startShop(): Promise<{ shop: Shop; base: string; client(): Client }> {
  // The database is in memory, so each call gives a shop whose data no other test file shares.
  const shop = createShop({ db: ":memory:", edition: "vestaro", seed: 1, log: () => {} });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", done));
  const base = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
  const client = (): Client => {
    // One jar per client() call, so two clients of the same shop act as two separate visitors.
    const jar = new Map<string, string>();
    const fetchIt = async (path: string, init: { method?: string } = {}) => {
      const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join("; ");
      // An absolute address is fetched as it stands. Redirects are not followed, so a test sees
      // the redirect answer itself and the jar gets its cookies.
      const res = await fetch(path.startsWith("http") ? path : base + path, {
        method: init.method ?? "GET",
        headers: cookie ? { cookie } : {},
        redirect: "manual",
      });
      for (const c of res.headers.getSetCookie()) {
        const [pair] = c.split(";");
        // Only the first equals sign separates name from value: a pair a=b=c is stored as a with
        // the value b=c. The value stays encoded and is sent back unchanged.
        const eq = pair.indexOf("=");
        jar.set(pair.slice(0, eq), pair.slice(eq + 1));
      }
      return res;
    };
    const call = async (relative: string, init?: { method?: string }) => {
      const res = await fetchIt(`/ws/fr/${relative}`, init);
      const body = await res.text();
      return (res.headers.get("content-type") ?? "").includes("json") ? JSON.parse(body) : body;
    };
    return {
      call,
      fetch: fetchIt,
      async signIn(email = DEMO_CUSTOMER.email, password = DEMO_CUSTOMER.password) {
        const answer = (await call(
          `QUIX~checkIdentification?email=${encodeURIComponent(email)}&passwd=${encodeURIComponent(password)}`,
        )) as { resultIdentification?: { response?: string } };
        // A refusal throws here, so a test does not go on signed out and fail later for an unclear
        // reason.
        if (answer.resultIdentification?.response !== "OK") throw new Error("sign-in refused");
      },
    };
  };
  return { shop, base, client };
}

/** A deliverable article with at least `min` pieces in stock. */
export function articleWithStock(shop: Shop, min: number, exact = false): { sku: string; stock: number } {
  // Only the comparison sign is put into the SQL text; min is bound. The order by sku makes the
  // choice repeatable for the same data.
  const row = shop.db
    .prepare(
      `SELECT sku, stock FROM variants WHERE deliverable = 1 AND stock ${exact ? "=" : ">="} ? ORDER BY sku LIMIT 1`,
    )
    .get(min) as { sku: string; stock: number } | undefined;
  if (!row) throw new Error(`no article with ${min} in stock`);
  return row;
}

export function stockOf(shop: Shop, sku: string): number {
  // Reads the table directly, so a test can compare stock before and after a call without going
  // through the service.
  return shop.db.prepare("SELECT stock FROM variants WHERE sku = ?").pluck().get(sku) as number;
}
