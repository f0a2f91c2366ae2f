/*
 * Checks the built package as an installable app: its manifest and icons, what its service worker
 * caches, how it behaves without network and how it moves to a newer build. Two servers, one per
 * edition, run for the whole file over one temporary copy of the package. The tests compare the
 * browser's caches with the list read from the worker script on disk. The update test rewrites
 * that shared copy, so whatever runs after it in this file sees the changed package.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { createShop, type Shop } from "../../server/app";
import { expect, openApp, test } from "./fixtures";

// Each test file gets its own services over a private copy of the built package, so that a test can
// publish a newer package without touching the one every other journey uses.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * Filled in by `beforeAll` and shared by the tests, so neither variable can be read while the
 * tests are being declared.
 */
let dir = "";
const shops: Record<string, { shop: Shop; origin: string }> = {};

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "offline-e2e-"));
  cpSync(join(ROOT, "dist"), dir, { recursive: true });
  for (const edition of ["vestaro", "solvane"] as const) {
    // Both editions serve the same directory, so a change published there reaches both servers.
    const shop = createShop({ db: ":memory:", edition, seed: 1, distDir: dir, log: () => {} });
    // Port 0 lets the system pick a free port. The port can be read only once the server is
    // listening, hence the wait before `address()`.
    await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", done));
    const { port } = shop.server.address() as AddressInfo;
    shops[edition] = { shop, origin: `http://127.0.0.1:${port}` };
  }
});

test.afterAll(async () => {
  // The servers are closed first, so the directory they serve is not deleted under them.
  for (const { shop } of Object.values(shops)) await shop.close();
  rmSync(dir, { recursive: true, force: true });
});

const origin = (edition = "vestaro") => shops[edition].origin;

/** Waits until the page's worker is active (its precache complete). */
async function workerReady(page: Page): Promise<void> {
  // `ready` resolves to a registration, which can't usefully be handed back from the page, so it
  // is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every cached address, per cache. */
async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Keeps just the path of each address. The revision that Workbox adds as a query parameter is
  // dropped, which lets the paths be compared with the package's list.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname);
    }
    return out;
  });
}

/** The name of Workbox's precache, the one cache that holds the package's files. */
async function precacheName(page: Page): Promise<string> {
  const names = (await page.evaluate(() => caches.keys())).filter((n) => n.includes("precache"));
  // More than one match would mean that the checks might look into the wrong cache, so the helper
  // fails instead of picking one.
  expect(names).toHaveLength(1);
  return names[0];
}

/** The precache list written into the package's sw.js: address → revision. */
function listInWorker(): Map<string, string | null> {
  // Read from disk at each call, so after a publish it gives the new revisions.
  const code = readFileSync(join(dir, "sw.js"), "utf8");
  // Relies on the exact form of the generated list: `revision` before `url` and no spaces. A
  // change in that form would yield an empty map, not an error.
  const entries = [...code.matchAll(/\{"revision":("[0-9a-f]+"|null),"url":"([^"]+)"\}/g)];
  // The captured revision still has its quotes, so `JSON.parse` turns it into a string, and the
  // bare word `null` into a real null.
  return new Map(entries.map((m) => [m[2], JSON.parse(m[1]) as string | null]));
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  // A PNG starts with one non-text byte followed by the letters PNG. Width and height are
  // big-endian 32-bit numbers at offsets 16 and 20, in the header chunk that must come first.
  expect(body.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test.describe("installable", () => {
  for (const [edition, name, color] of [
    ["vestaro", "Vestaro", "#7b1f4b"],
    ["solvane", "Solvane", "#0d6b70"],
  ] as const) {
    test(`${name}: the start page links the edition's manifest, whose icons are there in their sizes`, async ({
      page,
    }) => {
      await page.goto(`${origin(edition)}/`);
      await expect(page.locator("#landing")).toBeVisible();
      const href = await page.locator('link[rel="manifest"]').getAttribute("href");
      expect(href).toBeTruthy();
      // Two bases are in play: the manifest's address is resolved against the page, the icons'
      // addresses against the manifest.
      const manifestUrl = new URL(href ?? "", page.url()).href;
      const res = await page.request.get(manifestUrl);
      expect(res.status()).toBe(200);
      expect(res.headers()["content-type"]).toContain("application/manifest+json");
      const manifest = await res.json();
      expect(manifest).toMatchObject({
        name,
        short_name: name,
        start_url: ".",
        scope: ".",
        display: "standalone",
        orientation: "portrait",
        theme_color: color,
      });
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", color);
      const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
      // Compared as sets because a size may occur more than once, for instance with a different
      // purpose.
      expect(new Set(icons.map((i) => i.sizes))).toEqual(
        new Set(["57x57", "72x72", "114x114", "144x144", "192x192", "512x512"]),
      );
      expect(icons.filter((i) => i.purpose === "maskable").map((i) => i.sizes)).toEqual(["192x192", "512x512"]);
      for (const icon of icons) {
        expect(icon.src).toContain(`/${edition}/`);
        const pic = await page.request.get(new URL(icon.src, manifestUrl).href);
        expect(pic.status(), icon.src).toBe(200);
        expect(pic.headers()["content-type"]).toBe("image/png");
        const [w, h] = pngSize(await pic.body());
        // Compares the real pixels with the declared size, so a 192x192 entry pointing at a
        // picture of another size fails.
        expect(`${w}x${h}`).toBe(icon.sizes);
      }
      // Chromium reads the manifest without complaint and finds the package installable once its worker runs
      const cdp = await page.context().newCDPSession(page);
      const parsed = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] };
      expect(parsed.url).toBe(manifestUrl);
      expect(parsed.errors).toEqual([]);
      await workerReady(page);
      // The first load may have happened before the worker was active; the reload brings up a page
      // that it can control.
      await page.reload();
      await expect(page.locator("#landing")).toBeVisible();
      // (test browsers run in a private profile, which Chromium names among the reasons but does not stop at)
      const installability = async () =>
        (
          (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] }
        ).installabilityErrors
          .map((e) => e.errorId)
          .filter((id) => id !== "in-incognito");
      await expect.poll(installability).toEqual([]);
      // the home-screen icons the start page declares are there too
      for (const link of await page.locator('link[rel="apple-touch-icon"]').all()) {
        const pic = await page.request.get(new URL((await link.getAttribute("href")) ?? "", page.url()).href);
        expect(pic.status()).toBe(200);
      }
    });
  }

  test("the worker script is always revalidated", async ({ page }) => {
    const res = await page.request.get(`${origin()}/sw.js`);
    expect(res.status()).toBe(200);
    expect(res.headers()["content-type"]).toContain("text/javascript");
    // `no-cache` lets the browser store the script but makes it ask the server before each reuse,
    // so a new worker is noticed.
    expect(res.headers()["cache-control"]).toBe("no-cache");
  });
});

test.describe("offline", () => {
  test("the worker installs and keeps the package, and nothing of the service", async ({ page }) => {
    await page.goto(`${origin()}/`);
    await expect(page.locator("#landing")).toBeVisible();
    await workerReady(page);
    const caches = await cachedUrls(page);
    const kept = caches[await precacheName(page)];
    // everything the package's list names, nothing else
    const list = listInWorker();
    // Guards the comparison below: had the pattern matched nothing, an empty list could agree with
    // an empty cache.
    expect(list.size).toBeGreaterThan(20);
    expect(new Set(kept)).toEqual(new Set([...list.keys()].map((u) => `/${u}`)));
    // The sets above ignore duplicates. The length catches a path kept twice, for example under
    // two revisions.
    expect(kept).toHaveLength(list.size);
    // The script's name is read from the page, not fixed here. A leading `./` is removed, so
    // `./assets/x.js` is looked up as `/assets/x.js`.
    const script = await page.locator('script[type="module"]').getAttribute("src");
    for (const path of [
      "/index.html",
      "/manifest.webmanifest",
      `/${script?.replace(/^\.\//, "")}`,
      "/resources/jsSpecifique/SiteConfig.js",
      "/resources/html/landing.html",
      "/resources/htmlSpecifique/footer.html",
      "/resources/images/kv-loader.gif",
      "/resources/images/flag/img_fr.png",
      "/resources/imagesSpecifique/logo.png",
    ])
      expect(kept, path).toContain(path);
    const all = Object.values(caches).flat();
    expect(all.filter((p) => /^\/(ws|collector)\/|\/resources\/translate\/|\/sw\.js$/.test(p))).toEqual([]);
  });

  test("after a first visit the landing shows without network", async ({ page, context }) => {
    await page.goto(`${origin()}/`);
    await expect(page.locator("#landing")).toBeVisible();
    await workerReady(page);
    // Must come after the worker is ready, or the precache could still be incomplete when the
    // network goes.
    await context.setOffline(true);
    await page.reload();
    const landing = page.locator("#landing");
    await expect(landing).toBeVisible();
    await expect(landing.locator(".landing-country")).toHaveText(["Deutschland", "España", "France", "Italia"]);
    const pictures = landing.locator("img");
    expect(await pictures.count()).toBeGreaterThanOrEqual(5);
    for (const img of await pictures.all()) {
      // `complete` is also true for a picture that failed to load; a natural width above zero
      // shows that it was decoded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await expect(landing).toHaveCSS("opacity", "1");
    await page.screenshot({ path: "test-results/shots/offline-landing.png" });
  });

  test("with a country chosen and no network, start-up stops quietly after the configuration request", async ({
    page,
    context,
  }) => {
    await openApp(page, { base: origin() });
    await expect(page.locator("#main")).toBeVisible();
    await workerReady(page);
    await context.setOffline(true);
    // Recorded from before the reload, so the first start-up's requests are left out. Addresses
    // are decoded to let method names be matched as plain text.
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/ws/")) asked.push(decodeURIComponent(r.url()));
    });
    await page.reload();
    await expect.poll(() => asked.some((u) => u.includes("QUIX~AreaList?"))).toBe(true);
    // A fixed wait, because the checks below are about things that must not appear: polling for an
    // absence would succeed at once, before a late request or screen could show up.
    await page.waitForTimeout(800);
    await expect(page.locator("#main")).toHaveCount(0);
    await expect(page.locator("#landing")).toHaveCount(0);
    // the identification and the visit's id left with the configuration, once; nothing of the main screen
    expect(asked.filter((u) => u.includes("QUIX~testIdentification"))).toHaveLength(1);
    expect(asked.filter((u) => u.includes("QUIX~getSessionId"))).toHaveLength(1);
    expect(asked.filter((u) => u.includes("QUIX~displayBasket"))).toEqual([]);
  });

  test("service answers and message files always come from the service, the package from the worker", async ({
    page,
    context,
  }) => {
    await openApp(page, { base: origin() });
    await expect(page.locator("#main")).toBeVisible();
    await workerReady(page);
    // Attached once the worker is ready, so the list covers the reload and not the first visit,
    // whose files came from the network.
    const answered: { path: string; fromWorker: boolean; status: number }[] = [];
    page.on("response", (r) =>
      answered.push({ path: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker(), status: r.status() }),
    );
    await page.reload();
    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator("#homepageContainer .areaslist-name").first()).toBeVisible();
    // Without a controlling worker the reload would prove nothing about where the answers came
    // from.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const service = answered.filter((a) => a.path.startsWith("/ws/"));
    expect(service.map((a) => a.path)).toEqual(
      expect.arrayContaining(["/ws/fr/QUIX~AreaList", "/ws/fr/resources/translate/Application_fr-FR.properties"]),
    );
    expect(service.filter((a) => a.fromWorker)).toEqual([]);
    const pkg = answered.filter((a) => a.path.startsWith("/assets/") || a.path === "/");
    // Makes sure that there are package responses to judge; the filter on the next line would also
    // be empty if none had been recorded.
    expect(pkg.length).toBeGreaterThan(1);
    expect(pkg.filter((a) => !a.fromWorker)).toEqual([]);

    // product pictures may be kept, within bounds; service answers never
    const caches = await cachedUrls(page);
    const all = Object.values(caches).flat();
    expect(all.filter((p) => /^\/(ws|collector)\//.test(p) || p.includes("/resources/translate/"))).toEqual([]);
    // The cache may not exist yet, in which case it counts as empty.
    expect((caches["media-1"] ?? []).length).toBeLessThanOrEqual(200);

    // a request for part of a file goes to the network, even for a file of the package
    const partial = page.waitForResponse((r) => r.url().endsWith("/resources/images/kv-loader.gif"));
    await page.evaluate(() => fetch("resources/images/kv-loader.gif", { headers: { Range: "bytes=0-9" } }));
    expect((await partial).fromServiceWorker()).toBe(false);

    // without network, a service request fails instead of getting an old answer
    await context.setOffline(true);
    // `fetch` rejects on a network failure but not on an error status, so "failed" means that no
    // response came at all.
    const outcome = await page.evaluate(async () => {
      const tryGet = (u: string) =>
        fetch(u).then(
          () => "answered",
          () => "failed",
        );
      return [
        await tryGet("ws/fr/QUIX~AreaList?"),
        await tryGet("ws/fr/resources/translate/Application_fr-FR.properties?_dc=1"),
        await tryGet("resources/translate/Application_fr-FR.properties"),
        await tryGet("resources/images/kv-loader.gif"),
      ];
    });
    // The last address is the picture requested in part above. Asked for whole, it is answered
    // from the worker's cache even without network.
    expect(outcome).toEqual(["failed", "failed", "failed", "answered"]);
  });
});

test.describe("updates", () => {
  /** Publishes a newer package: a changed start page, and the worker's list with its new revision. */
  function publish(build: string): void {
    // The start page is written before the worker script, so a browser that finds the new script
    // also finds the page it lists. The optional group in the pattern swallows an earlier marker,
    // so publishing again replaces it and does not add a second.
    const index = join(dir, "index.html");
    writeFileSync(
      index,
      readFileSync(index, "utf8").replace(
        /(<meta name="package-build" content="[^"]*" \/>)?<title>/,
        `<meta name="package-build" content="${build}" /><title>`,
      ),
    );
    const sw = join(dir, "sw.js");
    const code = readFileSync(sw, "utf8");
    const entry = /\{"revision":"([0-9a-f]+)","url":"index\.html"\}/;
    expect(code).toMatch(entry);
    // Appends the build to the old revision: "ab" becomes "ab2" and then "ab23". In the
    // replacement `$12` there is one capture group, so it reads as `$1` followed by a 2. The build
    // must consist of hexadecimal digits, or the patterns here and in `listInWorker` would no
    // longer match.
    writeFileSync(sw, code.replace(entry, `{"revision":"$1${build}","url":"index.html"}`));
  }

  /** The start pages the precache holds: their revision and whether they are the given build. */
  async function precachedStartPages(page: Page, build: string): Promise<{ revision: string; isBuild: boolean }[]> {
    const name = await precacheName(page);
    return page.evaluate(
      async ([name, build]) => {
        const cache = await caches.open(name);
        const out: { revision: string; isBuild: boolean }[] = [];
        for (const req of await cache.keys()) {
          const url = new URL(req.url);
          // Skips everything but the start page. Old and new revisions have the same path and
          // differ in the query, so both would be returned if the old one were still kept.
          if (url.pathname !== "/index.html") continue;
          const text = await (await cache.match(req))?.text();
          out.push({
            revision: url.searchParams.get("__WB_REVISION__") ?? "",
            isBuild: text?.includes(`<meta name="package-build" content="${build}" />`) ?? false,
          });
        }
        return out;
      },
      [name, build],
    );
  }

  test("a newer package restarts the running app into it exactly once", async ({ page }) => {
    await openApp(page, { base: origin() });
    await expect(page.locator("#main")).toBeVisible();
    await workerReady(page);
    // Brings the page under the worker's control, which the check two lines down requires before
    // the update begins.
    await page.reload();
    await expect(page.locator("#main")).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Counting starts after the deliberate reload, so the one load expected below is the restart
    // itself.
    let loads = 0;
    page.on("load", () => loads++);
    publish("2");
    // Asks for the update check at once instead of waiting for the browser to make one.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('meta[name="package-build"]')).toHaveAttribute("content", "2");
    await expect(page.locator("#main")).toBeVisible();
    // the new start page in the precache, under its new revision; the old one dropped
    expect(await precachedStartPages(page, "2")).toEqual([
      { revision: listInWorker().get("index.html"), isBuild: true },
    ]);

    // a further package found by the page that the restart loaded waits: no second restart, no loop
    publish("3");
    // From here the page is the one the restart loaded. The new worker is found and installed but
    // stays in the waiting state, which the poll below confirms before the load count is read.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null)))
      .toBe(true);
    // Leaves time for an unwanted second restart to happen; without the pause the count could be
    // read too early and pass.
    await page.waitForTimeout(1000);
    expect(loads).toBe(1);
    // The page still shows build 2 although build 3 is already on disk.
    await expect(page.locator('meta[name="package-build"]')).toHaveAttribute("content", "2");
  });
});
