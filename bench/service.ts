// npm run bench:service: the stand-in service under many customers at once. Starts the service on a free
// loopback port with a database file of its own (default password hashing cost), registers the customers,
// then for a fixed time lets each customer, with its own cookie jar, call the service one call after the
// other: areas, sales, listings, product pages and the basket and wishlist read, basket and wishlist
// additions written, and now and then a sign-in, with a short pause between two calls as a person on a
// phone makes (0 to twice --think ms; --think 0 runs the calls back to back, which measures how many calls
// the service can take rather than how fast it answers a given load). Prints the throughput, the latency of the calls other
// than sign-ins and of the sign-ins apart, the errors, and whether every write the service acknowledged is
// there afterwards. Exits with 1 when a budget is missed.
//
// The first --warmup seconds (2) are left out of the latencies (all the customers start at once on a service
// that has read nothing yet); their calls still count for the errors and the writes.
// Options: --seconds N (30), --customers N (50), --signins SHARE (0.05), --think MS (200), --warmup S (2),
// --seed N (1);
// SERVICE_LOG=FILE keeps the service's own log (one line per call with its time in the service).
import { type ChildProcess, spawn } from "node:child_process";
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { prng } from "../server/catalogue/writer";
import { settingsFromEnv } from "../server/settings";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function option(name: string, fallback: number): number {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  const v = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isFinite(v) || v < 0) throw new Error(`--${name} takes a number`);
  return v;
}

const SECONDS = option("seconds", 30);
const CUSTOMERS = Math.max(1, Math.round(option("customers", 50)));
const SIGN_IN_SHARE = option("signins", 0.05);
const SEED = Math.round(option("seed", 1));
const THINK_MS = option("think", 200);
const WARMUP_MS = option("warmup", 2) * 1000;
const BUDGET = { p99Ms: 100, errors: 0, missing: 0 };

// ---------- the service ----------

interface Service {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts server/main.ts on a free port (PORT=0) and waits for the address it prints. */
function startService(db: string): Promise<Service> {
  const child = spawn(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts", "--db", db, "--seed", String(SEED)],
    { cwd: root, env: { ...process.env, PORT: "0" }, stdio: ["ignore", "pipe", "pipe"] },
  );
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
    });
  return new Promise((resolveStart, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${seen}`)), 120_000);
    // the service logs every call: keep reading so its output never blocks it, keep only the start
    const log = process.env.SERVICE_LOG ? createWriteStream(process.env.SERVICE_LOG) : undefined;
    child.stdout?.on("data", (chunk: Buffer) => {
      log?.write(chunk);
      if (seen.length > 4096) return;
      seen += chunk.toString("utf8");
      const m = /Serving (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolveStart({ origin: m[1], child, stop });
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      if (seen.length <= 4096) seen += chunk.toString("utf8");
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before serving:\n${seen}`));
    });
  });
}

// ---------- a customer: its cookie jar and its calls ----------

// idle sockets are closed before the service would close them (its keep-alive timeout is 5 s), so a call never
// goes out on a socket the service is closing
const agent = new http.Agent({ keepAlive: true, maxSockets: CUSTOMERS + 8, timeout: 4000, noDelay: true });

interface Answer {
  status: number;
  body: unknown;
}

class Customer {
  private readonly jar = new Map<string, string>();
  /** sku -> quantity the service acknowledged last */
  readonly basket = new Map<string, number>();
  /** skus the service acknowledged as wished */
  readonly wishes = new Set<string>();

  constructor(
    private readonly origin: string,
    readonly email: string,
    readonly password: string,
  ) {}

  /** GET of a service path, as the client sends it; the answer decoded (undefined when it is no JSON). */
  call(relative: string): Promise<Answer> {
    const cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    const url = new URL(`/ws/fr/${relative}`, this.origin);
    return new Promise((done, fail) => {
      const req = http.get(
        url,
        {
          agent,
          // as a browser sends them: the service compresses what is worth it
          headers: { ...(cookie ? { cookie } : {}), "sec-fetch-site": "same-origin", "accept-encoding": "gzip, br" },
        },
        (res) => {
          for (const c of res.headers["set-cookie"] ?? []) {
            const [pair] = c.split(";");
            const eq = pair.indexOf("=");
            const name = pair.slice(0, eq);
            const value = pair.slice(eq + 1);
            if (/max-age=0\b/i.test(c) || value === "") this.jar.delete(name);
            else this.jar.set(name, value);
          }
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            let body: unknown;
            try {
              const raw = Buffer.concat(chunks);
              const encoding = res.headers["content-encoding"];
              const text = encoding === "gzip" ? gunzipSync(raw) : encoding === "br" ? brotliDecompressSync(raw) : raw;
              body = JSON.parse(text.toString("utf8"));
            } catch {
              body = undefined;
            }
            done({ status: res.statusCode ?? 0, body });
          });
          res.on("error", fail);
        },
      );
      req.on("error", fail);
      req.setTimeout(30_000, () => req.destroy(new Error("no answer within 30 s")));
    });
  }
}

const q = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join("&");

const response = (body: unknown, member?: string): unknown => {
  const b = body as Record<string, unknown> | undefined;
  const inner = member ? (b?.[member] as Record<string, unknown> | undefined) : b;
  return inner?.response;
};

// ---------- what the customers call ----------

interface Goods {
  sales: string[];
  products: number[];
  /** variants that can go into the basket, with their stock */
  variants: { sku: string; productId: number; stock: number }[];
}

/** Sales, products and variants of the generated shop, read once from the service's own file. */
function readGoods(file: string): Goods {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const sales = db
      .prepare("SELECT id FROM categories WHERE area_id = 'VP' AND kind = 'sale' ORDER BY position")
      .pluck()
      .all() as string[];
    const products = db.prepare("SELECT id FROM products ORDER BY id").pluck().all() as number[];
    const variants = db
      .prepare(
        "SELECT sku, product_id AS productId, stock FROM variants WHERE deliverable = 1 AND stock >= 2 ORDER BY sku",
      )
      .all() as Goods["variants"];
    return { sales, products, variants };
  } finally {
    db.close();
  }
}

type Kind =
  "sign-in" | "areas" | "area" | "listing" | "product" | "basket" | "wishlist" | "add to basket" | "add to wishlist";

/** Shares of the calls other than sign-ins. */
const MIX: [Kind, number][] = [
  ["areas", 12],
  ["area", 8],
  ["listing", 16],
  ["product", 22],
  ["basket", 10],
  ["wishlist", 6],
  ["add to basket", 16],
  ["add to wishlist", 10],
];
const MIX_TOTAL = MIX.reduce((n, [, w]) => n + w, 0);

interface Tally {
  /** calls started before this time count for errors and writes only */
  measuredFrom: number;
  latencies: Map<Kind, number[]>;
  errors: Map<string, number>;
  calls: number;
  writes: number;
}

function error(t: Tally, what: string): void {
  t.errors.set(what, (t.errors.get(what) ?? 0) + 1);
}

/** One call of the customer, checked; the write's acknowledgement noted. */
async function act(c: Customer, kind: Kind, goods: Goods, r: () => number, t: Tally): Promise<void> {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  let path: string;
  let expectOk: (body: unknown) => boolean = (b) => response(b) === "OK";
  let noted: (body: unknown) => void = () => {};
  switch (kind) {
    case "sign-in":
      path = `QUIX~checkIdentification?${q({ email: c.email, passwd: c.password })}`;
      expectOk = (b) => response(b, "resultIdentification") === "OK";
      break;
    case "areas":
      path = "QUIX~AreaList?";
      break;
    case "area":
      path = "QUIX~AreaDetail?area=VP";
      break;
    case "listing":
      path = `QUIX~ProductListHtml?${q({ nbItem: 48, area: "VP", category: pick(goods.sales) })}`;
      break;
    case "product":
      path = `Ajax=getProductInfo?${q({ id: pick(goods.products), allInfo: 1 })}`;
      // the product's record itself, without a response member
      expectOk = (b) => typeof (b as { id?: unknown } | undefined)?.id === "string";
      break;
    case "basket":
      path = "QUIX~displayBasket?";
      expectOk = (b) => typeof (b as { caddy?: unknown } | undefined)?.caddy === "object";
      break;
    case "wishlist":
      path = "QUIX~getMyWishListHtml?";
      expectOk = (b) => b !== undefined && response(b) !== "NOTLOGGED" && response(b) !== "KO";
      break;
    case "add to basket": {
      // never beyond the stock: a refusal for stock would be the service's right answer, not a fault
      let v = pick(goods.variants);
      for (let i = 0; i < 8 && (c.basket.get(v.sku) ?? 0) >= v.stock; i++) v = pick(goods.variants);
      if ((c.basket.get(v.sku) ?? 0) >= v.stock) return;
      path = `QUIX~addToBasket?${q({ skuProduct: v.sku })}`;
      noted = (b) => {
        const quantity = Number((b as { quantite?: string }).quantite);
        if (Number.isInteger(quantity)) c.basket.set(v.sku, quantity);
      };
      break;
    }
    case "add to wishlist": {
      const v = pick(goods.variants);
      path = `Ajax=addToWishlist?${q({ sku: v.sku, id: v.productId, alerte: "produit" })}`;
      noted = () => c.wishes.add(v.sku);
      break;
    }
  }
  const started = performance.now();
  let answer: Answer;
  try {
    answer = await c.call(path);
  } catch (err) {
    t.calls++;
    error(t, `${kind}: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  const ms = performance.now() - started;
  t.calls++;
  if (kind.startsWith("add")) t.writes++;
  if (started >= t.measuredFrom) {
    const list = t.latencies.get(kind) ?? [];
    list.push(ms);
    t.latencies.set(kind, list);
  }
  if (answer.status !== 200) return error(t, `${kind}: HTTP ${answer.status}`);
  if (answer.body === undefined) return error(t, `${kind}: an answer that is no JSON`);
  if (!expectOk(answer.body)) return error(t, `${kind}: ${JSON.stringify(answer.body).slice(0, 80)}`);
  noted(answer.body);
}

function chooseKind(r: () => number): Kind {
  if (r() < SIGN_IN_SHARE) return "sign-in";
  let n = r() * MIX_TOTAL;
  for (const [kind, w] of MIX) {
    n -= w;
    if (n < 0) return kind;
  }
  return MIX[MIX.length - 1][0];
}

// ---------- figures ----------

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const ms = (v: number) => (Number.isNaN(v) ? "-" : `${v.toFixed(1)} ms`);

/** Reads every customer's basket and wishlist and counts the acknowledged writes that are not there. */
async function missingWrites(customers: Customer[]): Promise<{ checked: number; missing: string[] }> {
  const missing: string[] = [];
  let checked = 0;
  for (const c of customers) {
    const basket = (await c.call("QUIX~displayBasket?")).body as { caddy?: { item?: unknown } } | undefined;
    const items = Array.isArray(basket?.caddy?.item) ? (basket.caddy.item as { sku: string; quantite: string }[]) : [];
    const held = new Map(items.map((i) => [i.sku, Number(i.quantite)]));
    for (const [sku, quantity] of c.basket) {
      checked++;
      if ((held.get(sku) ?? 0) < quantity) missing.push(`${c.email} basket ${sku} × ${quantity}`);
    }
    const wished = (await c.call("QUIX~getMyWishListHtml?")).body;
    const skus = new Set(Array.isArray(wished) ? (wished as { sku: string }[]).map((w) => w.sku) : []);
    for (const sku of c.wishes) {
      checked++;
      if (!skus.has(sku)) missing.push(`${c.email} wishlist ${sku}`);
    }
  }
  return { checked, missing };
}

/**
 * The run's figures into bench/results/service.json (the README's figures are written from it), but only
 * for a run with the default options: a run of other options is an experiment, not the figure.
 */
function saveResults(figures: Record<string, unknown>): void {
  const defaults = ["seconds", "customers", "signins", "think", "warmup", "seed"];
  if (process.argv.slice(2).some((a) => defaults.includes(a.replace(/^--/, "")))) {
    console.log("(options other than the defaults: bench/results/service.json left as it was)");
    return;
  }
  const file = join(root, "bench/results/service.json");
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "shop-bench-"));
  const dbFile = join(dir, "shop.db");
  let service: Service | undefined;
  try {
    service = await startService(dbFile);
    const goods = readGoods(dbFile);
    console.log(
      `Service at ${service.origin}, database ${dbFile}; ${CUSTOMERS} customers for ${SECONDS} s, ` +
        `${Math.round(SIGN_IN_SHARE * 100)} % sign-ins, pauses of ${THINK_MS} ms on average`,
    );

    // the accounts first: each registration signs its customer in
    const customers = Array.from(
      { length: CUSTOMERS },
      (_, i) => new Customer(service!.origin, `bench.${i + 1}.${Date.now()}@example.test`, `bench-secret-${i + 1}`),
    );
    const registered = performance.now();
    await Promise.all(
      customers.map(async (c) => {
        const form = {
          civilite: "2",
          prenom: "Camille",
          nom: "Martin",
          email: c.email,
          confirmation_email: c.email,
          passwd: c.password,
          confirmation_passwd: c.password,
          telephone: "0611223344",
          societe: "",
          adresseLigne1: "3 place du Marché",
          adresseLigne2: "",
          adresseLigne3: "",
          digicode: "",
          codepostal: "69002",
          ville: "Lyon",
          pays: "FR",
          nomadresse: "Chez moi",
        };
        const a = await c.call(`QUIX~createCustomerAccount?${q(form)}`);
        if (response(a.body, "resultCreation") !== "OK") {
          throw new Error(`registration refused: ${JSON.stringify(a.body).slice(0, 200)}`);
        }
      }),
    );
    console.log(`${CUSTOMERS} accounts registered in ${((performance.now() - registered) / 1000).toFixed(1)} s`);

    const tally: Tally = {
      measuredFrom: performance.now() + WARMUP_MS,
      latencies: new Map(),
      errors: new Map(),
      calls: 0,
      writes: 0,
    };
    // the customers' own side: a late answer must be the service's, not this process's
    const ownDelay = monitorEventLoopDelay({ resolution: 10 });
    ownDelay.enable();
    const started = performance.now();
    const end = started + SECONDS * 1000;
    await Promise.all(
      customers.map(async (c, i) => {
        const r = prng(SEED * 1000 + i); // seeded, so runs are alike
        while (performance.now() < end) {
          await act(c, chooseKind(r), goods, r, tally);
          if (THINK_MS > 0) await new Promise((done) => setTimeout(done, r() * 2 * THINK_MS));
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    ownDelay.disable();
    const check = await missingWrites(customers);

    const other = [...tally.latencies]
      .filter(([k]) => k !== "sign-in")
      .flatMap(([, l]) => l)
      .sort((a, b) => a - b);
    const signIns = [...(tally.latencies.get("sign-in") ?? [])].sort((a, b) => a - b);
    const errors = [...tally.errors.values()].reduce((a, b) => a + b, 0);
    const writes = tally.writes;

    console.log("");
    console.log(
      `calls        ${tally.calls} in ${elapsed.toFixed(1)} s: ${(tally.calls / elapsed).toFixed(0)} calls/s`,
    );
    console.log(`measured     the calls that started after the first ${WARMUP_MS / 1000} s`);
    console.log(
      `other calls  ${other.length}: p50 ${ms(percentile(other, 50))}, p99 ${ms(percentile(other, 99))}, max ${ms(other.at(-1) ?? Number.NaN)}`,
    );
    console.log(
      `sign-ins     ${signIns.length}: p50 ${ms(percentile(signIns, 50))}, p99 ${ms(percentile(signIns, 99))}, max ${ms(signIns.at(-1) ?? Number.NaN)}`,
    );
    for (const [kind, list] of [...tally.latencies].sort()) {
      const s = [...list].sort((a, b) => a - b);
      console.log(
        `  ${kind.padEnd(16)} ${String(s.length).padStart(6)}  p50 ${ms(percentile(s, 50)).padStart(9)}  p99 ${ms(percentile(s, 99)).padStart(9)}`,
      );
    }
    console.log(
      `this process's own delay p99 ${ms(ownDelay.percentile(99) / 1e6)}, max ${ms(ownDelay.max / 1e6)} (the customers' side)`,
    );
    console.log(`errors       ${errors}`);
    for (const [what, n] of tally.errors) console.log(`  ${n} × ${what}`);
    console.log(
      `writes       ${writes} sent, ${check.checked} basket and wishlist lines they made checked, ${check.missing.length} missing`,
    );
    for (const m of check.missing.slice(0, 10)) console.log(`  missing: ${m}`);

    const p99 = percentile(other, 99);
    const met = p99 <= BUDGET.p99Ms && errors <= BUDGET.errors && check.missing.length <= BUDGET.missing;
    saveResults({
      measuredAt: new Date().toISOString(),
      options: {
        customers: CUSTOMERS,
        seconds: SECONDS,
        signInShare: SIGN_IN_SHARE,
        thinkMs: THINK_MS,
        warmupS: WARMUP_MS / 1000,
        seed: SEED,
        scryptN: settingsFromEnv(process.env).scryptN, // the service runs with this process's environment
      },
      callsPerSecond: tally.calls / elapsed,
      other: { count: other.length, p50Ms: percentile(other, 50), p99Ms: p99 },
      signIns: { count: signIns.length, p50Ms: percentile(signIns, 50), p99Ms: percentile(signIns, 99) },
      errors,
      writes: { sent: writes, checked: check.checked, missing: check.missing.length },
      budget: BUDGET,
      met,
    });
    console.log("");
    console.log(
      `budget       p99 of other calls ≤ ${BUDGET.p99Ms} ms, ${BUDGET.errors} errors, ${BUDGET.missing} writes missing: ${met ? "met" : "MISSED"}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await service?.stop();
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(2);
});
