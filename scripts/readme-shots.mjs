// Screenshots of the main screens for the README: builds the package, starts a stand-in service per
// edition on free ports (in-memory data), drives Debian's chromium at 390x844 and writes PNGs into
// docs/screens/.
//
//   node scripts/readme-shots.mjs [--no-build] [--out docs/screens]
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium } from "playwright-core";

/**
 * A value of --out is taken from the argument right after it and is relative to the directory the
 * script is started in.
 */
const args = process.argv.slice(2);
const outDir = args.includes("--out") ? args[args.indexOf("--out") + 1] : "docs/screens";
const DEMO = { email: "demo@vestaro.test", password: "vestaro-demo" };
const VIEWPORT = { width: 390, height: 844 };

/** A port nobody listens on right now. */
function freePort() {
  // Port 0 lets the system choose the port. It has to be read before the server closes, and the
  // promise resolves in the close callback so that the service started next can bind it.
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Starts the stand-in service of an edition and resolves its origin once it answers. */
async function startService(edition) {
  const port = await freePort();
  // The port travels in PORT, the edition as an argument. Standard output is dropped, while stderr
  // stays on this terminal so that a failing start shows its reason.
  const child = spawn(
    process.execPath,
    ["node_modules/tsx/dist/cli.mjs", "server/main.ts", "--db", ":memory:", "--edition", edition],
    { env: { ...process.env, PORT: String(port) }, stdio: ["ignore", "ignore", "inherit"] },
  );
  const origin = `http://127.0.0.1:${port}`;
  // Polls every 200 ms for up to a minute. A refused connection makes fetch throw and an error
  // status leaves `ok` false; both lead to another try. A child that has exited ends the wait at
  // once instead of using up the minute.
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the ${edition} service stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, child };
    } catch {
      /* not listening yet */
    }
    if (Date.now() > until) throw new Error(`the ${edition} service did not answer on ${origin}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function chromiumPath() {
  // CHROMIUM_PATH wins over the search. Without it the shell prints the first of the two commands
  // it finds, with a newline that trim removes; when neither exists the command fails and
  // execFileSync throws.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

if (!args.includes("--no-build")) {
  const built = spawnSync(process.execPath, ["scripts/build.mjs"], { stdio: "inherit" });
  // The status is null when the build was ended by a signal, which then counts as exit code 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}
mkdirSync(outDir, { recursive: true });

/**
 * Each service is added as soon as it answers, so the finally block can still stop the first one
 * when the second fails to start.
 */
const services = [];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
const written = [];

try {
  const vestaro = await startService("vestaro");
  services.push(vestaro);
  const solvane = await startService("solvane");
  services.push(solvane);

  /** A phone-sized page with its own cookies; `lang` stored skips the landing. */
  async function phone(origin, { lang = "fr", cookies = {} } = {}) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
      serviceWorkers: "block",
    });
    // The caller's cookies are spread last, so they can replace the cookie consent set here.
    const all = { cookieAccepted: "1", ...cookies };
    await context.addCookies(Object.entries(all).map(([name, value]) => ({ name, value, url: `${origin}/` })));
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    // localStorage belongs to an origin, so a page of that origin must be open before it can be
    // written. A plain resource file provides one, and the language is already stored when the
    // application itself is first opened.
    if (lang) {
      await page.goto(`${origin}/resources/translate/Application.properties`);
      await page.evaluate((l) => localStorage.setItem("choiceAppLang", l), lang);
    }
    return page;
  }

  /** Waits for the screen to be still (no slide, no request under way), then writes the picture. */
  async function shot(page, name) {
    // Passes at once when no card is sliding. A card still there after five seconds is no failure:
    // the error is swallowed and the picture is taken anyway.
    await page
      .locator(".ui-card--sliding")
      .first()
      .waitFor({ state: "detached", timeout: 5_000 })
      .catch(() => {});
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500); // fades and the carousels' first layout
    const path = join(outDir, `${name}.png`);
    await page.screenshot({ path });
    written.push(path);
    console.log(`${path}  ${Math.round(statSync(path).size / 1024)} KB`);
  }

  // The request shares its cookies with the page's context, so a sign-in made here also holds for
  // pages opened later. Pass false for `answersOk` when the answer need not contain "OK"; the HTTP
  // status is checked either way.
  const call = async (page, origin, path, answersOk = true) => {
    const res = await page.request.get(`${origin}/ws/fr/${path}`);
    const text = await res.text();
    if (!res.ok() || (answersOk && !text.includes('"OK"'))) throw new Error(`${path} answered ${text.slice(0, 200)}`);
    return text;
  };
  const visible = (page, selector) => page.locator(selector).first().waitFor({ state: "visible" });

  // --- landing (no language stored yet)
  {
    const page = await phone(vestaro.origin, { lang: "" });
    await page.goto(`${vestaro.origin}/`);
    await visible(page, "#landing");
    await shot(page, "landing");
    await page.context().close();
  }

  // --- browsing, signed out
  {
    const o = vestaro.origin;
    // The cookie's value is given percent-encoded: %40 stands for the "@".
    const page = await phone(o, { cookies: { email: "shots%40exemple.fr" } });
    await page.goto(`${o}/`);
    await visible(page, "#homepageContainer .imagesslider-slide");
    await shot(page, "home");

    await page.locator("#homepageContainer .areaslist-row", { hasText: "Ventes privées" }).click();
    await visible(page, ".page-category:visible .category-vp-row");
    await shot(page, "area");

    // Goes back first, because the next row to click is on the home page again.
    await page.locator(".main-toolbar .btn-back").click();
    await page.locator("#homepageContainer .areaslist-row", { hasText: "Marques de A à Z" }).click();
    await page.locator(".page-category:visible .ui-list-item", { hasText: "Mode femme de A à Z" }).click();
    await visible(page, ".page-categorydetail:visible .categorydetail-brand-name");
    await shot(page, "brands-a-z");

    // Changing the hash moves within the running application, without loading the page again.
    await page.evaluate(() => {
      location.hash = "#cat-VP/listing-102";
    });
    // A locator is looked up again at each use, so this one stays valid while the layout button
    // changes the listing's content.
    const l = page.locator(".listing-view:visible");
    await visible(page, ".listing-view:visible .page-listing.listing-loaded .product-listing > a");
    await shot(page, "listing-layout-1");
    await l.locator(".btn-layout:visible").click(); // 1 → 2
    await page.waitForLoadState("networkidle");
    await l.locator(".btn-layout:visible").click(); // 2 → 3
    await visible(page, ".listing-view:visible [id^='layout3']");
    await shot(page, "listing-layout-3");

    await l.locator(".btn-layout:visible").click(); // back to 1
    // Two sizes are chosen together, so the picture shows the filters with a selection made.
    await l.locator("select.filter-select[name=size]").selectOption(["38", "40"]);
    await l.locator(".goto-filter").click();
    await l.locator(".apply_filters").waitFor({ state: "visible" });
    await page.waitForTimeout(600); // the scroll to the filters
    await shot(page, "filters");

    // Undoes the scroll to the filters before the search is opened.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator(".main-toolbar .btn-search").click();
    // Typed key by key rather than filled in at once, so the field gets keyboard events as from a
    // person typing; the suggestions are then awaited.
    await page.locator("#search-input-field").pressSequentially("rob", { delay: 40 });
    await visible(page, "#search-auto-completion .search-suggestion");
    await shot(page, "search");
    await page.locator(".main-toolbar .btn-search").click();

    await page.evaluate(() => {
      location.hash = "#product-1";
    });
    const p = page.locator(".page-productinfos:visible");
    await visible(page, ".page-productinfos:visible .fiche-produit.fiche-produit-loaded");
    await shot(page, "product");

    await p.locator(".productslider-img").first().click();
    await visible(page, ".pswp img.pswp__img");
    await shot(page, "zoom");
    // The zoom is closed before the toolbar beneath it is used.
    await page.locator("#closeZoom").click();

    await page.locator(".main-toolbar .btn-account").click();
    await visible(page, ".login-panel #login-email");
    await shot(page, "sign-in");
    await page.context().close();
  }

  // --- the demo customer's account: an order paid, an article wished, two in the basket
  {
    const o = vestaro.origin;
    const page = await phone(o);
    // These calls need their order: sign in, fill the basket with the article to be paid, pay, and
    // only then add the two articles for the basket picture, so that they are not part of the paid
    // order.
    await call(page, o, `QUIX~checkIdentification?email=${encodeURIComponent(DEMO.email)}&passwd=${DEMO.password}`);
    await call(page, o, "QUIX~addToBasket?skuProduct=206");
    // The payment address is the `response` member of the JSON answer; posting to it completes the
    // order.
    const payUrl = JSON.parse(await call(page, o, "QUIX~getUrlPayment?", false)).response;
    if (!(await page.request.post(payUrl)).ok()) throw new Error("the payment failed");
    await call(page, o, "Ajax=addToWishlist?sku=504&id=5");
    await call(page, o, "QUIX~addToBasket?skuProduct=304");
    await call(page, o, "QUIX~addToBasket?skuProduct=1203");
    // Opened after the calls above, so the page loads with the customer signed in and the data in
    // place.
    await page.goto(`${o}/`);
    const menu = page.locator("#accountMenu");
    await menu.waitFor({ state: "visible" });
    await visible(page, "#homepageContainer .imagesslider-slide");

    // Runs `open`, waits for the overlay and then for `ready`, a selector inside it that shows its
    // content has arrived. After the picture it waits until the overlay has left the document, so
    // the next one starts from the plain page.
    const overlay = async (open, id, name, ready) => {
      await open();
      const pop = page.locator(`#${id}`);
      await pop.waitFor({ state: "visible" });
      await visible(page, `#${id} ${ready}`);
      await shot(page, name);
      await pop.locator(".btnCloseAccount:visible").first().click();
      await pop.waitFor({ state: "detached" });
    };
    await overlay(() => page.locator(".main-toolbar .btn-basket").click(), "accountBasket", "basket", ".basket-ligne");
    // The account menu is a select element, and choosing a value opens the matching overlay: "2"
    // gives the wishlist, "1" the orders.
    await overlay(() => menu.selectOption("2"), "accountWish", "wishlist", ".wish-row");
    await overlay(() => menu.selectOption("1"), "accountCommandes", "orders", ".commande-box");
    await overlay(() => menu.selectOption("3"), "accountAdresses", "addresses", ".adresse-block");
    await overlay(() => menu.selectOption("6"), "accountContact", "contact", "#ct_message");
    await overlay(() => menu.selectOption("5"), "accountFidelite", "loyalty", ".fidelite-heading");
    await page.context().close();
  }

  // --- the Solvane edition
  {
    // The same hash as in the first edition, "#product-1", is opened against the other service.
    const o = solvane.origin;
    const page = await phone(o);
    await page.goto(`${o}/`);
    await visible(page, "#homepageContainer .imagesslider-slide");
    await shot(page, "solvane-home");
    await page.evaluate(() => {
      location.hash = "#product-1";
    });
    await visible(page, ".page-productinfos:visible .fiche-produit.fiche-produit-loaded");
    await shot(page, "solvane-product");
    await page.context().close();
  }

  // Reached when all the journeys have succeeded; an error on the way skips this summary but not
  // the cleanup below.
  const total = written.reduce((sum, p) => sum + statSync(p).size, 0);
  console.log(`${written.length} screenshots, ${(total / 1024 / 1024).toFixed(2)} MB in ${outDir}`);
} finally {
  // Runs after a failure too. The services are separate processes that would otherwise go on
  // running.
  await browser.close();
  for (const s of services) s.child.kill();
}
