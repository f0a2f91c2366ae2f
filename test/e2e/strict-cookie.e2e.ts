// The session cookie is SameSite=Strict: the pages that the stand-in serves on its own origin still work
// in a real browser. The payment page, opened by the app (same page or a new tab), shows the basket and
// pays; the reset link, followed from a page of another site, shows its form, and the form posts the new
// password. A page of another site cannot change anything by a link.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createShop, type Shop } from "../../server/app";
import { DEMO, expect, test } from "./fixtures";

// one service for the file, its demo customer's password changed on the way
test.describe.configure({ mode: "serial" });

let shop: Shop;
let origin = "";
const lines: string[] = [];
/** A page of another site (localhost is not the same site as 127.0.0.1) that links to the shop. */
let elsewhere: http.Server;
let elsewhereOrigin = "";
let linkOfElsewhere = "";

test.beforeAll(async () => {
  shop = createShop({
    db: ":memory:",
    edition: "vestaro",
    seed: 1,
    log: (l) => lines.push(l),
    settings: { scryptN: 1024 },
  });
  await new Promise<void>((done) => shop.server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
  elsewhere = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><title>Elsewhere</title><a id="go" href="${linkOfElsewhere}">open</a>`);
  });
  await new Promise<void>((done) => elsewhere.listen(0, "127.0.0.1", done));
  elsewhereOrigin = `http://localhost:${(elsewhere.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await shop.close();
  await new Promise<void>((done) => elsewhere.close(() => done()));
});

/** Signs the demo customer in from a page of the shop (as the app does) and puts one article in the basket. */
async function signedInWithBasket(page: import("@playwright/test").Page): Promise<string> {
  await page.goto(`${origin}/ws/fr/QUIX~AreaList?`);
  return page.evaluate(async ({ email, password }) => {
    const get = async (m: string) => (await fetch(`/ws/fr/${m}`, { credentials: "include" })).json();
    const signIn = await get(
      `QUIX~checkIdentification?email=${encodeURIComponent(email)}&passwd=${encodeURIComponent(password)}`,
    );
    if (signIn.resultIdentification.response !== "OK") throw new Error("sign-in refused");
    const added = await get("QUIX~addToBasket?skuProduct=101");
    if (added.response !== "OK") throw new Error("article refused");
    return (await get("QUIX~getUrlPayment?")).response as string;
  }, DEMO);
}

test("the payment page opened by the app in a new tab shows the basket and pays", async ({ page, context }) => {
  const url = await signedInWithBasket(page);
  const [tab] = await Promise.all([
    context.waitForEvent("page"),
    page.evaluate((u) => window.open(u, "_blank", "noopener"), url),
  ]);
  await expect(tab.locator("#pay")).toBeVisible();
  await tab.locator("#pay").click();
  await expect(tab.locator("#paid")).toContainText("n°");
});

test("a reset link followed from another site's page shows its form and sets the new password", async ({ page }) => {
  const from = lines.length;
  await page.request.get(`${origin}/ws/fr/QUIX~passwordForgotten?email=${encodeURIComponent(DEMO.email)}`);
  const link = /open (\S+resetPassword\?token=[\w-]+)/.exec(lines.slice(from).join("\n"))?.[1] ?? "";
  expect(link.startsWith(`${origin}/ws/fr/`)).toBe(true);
  linkOfElsewhere = link;

  await page.goto(`${elsewhereOrigin}/`);
  await page.locator("#go").click();
  await expect(page).toHaveURL(link);
  await page.locator("#p1").fill("nouveau-secret-1");
  await page.locator("#p2").fill("nouveau-secret-1");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("status")).toHaveText("Votre mot de passe a été modifié.");
  // the password went in the body, not into the address
  expect(page.url()).not.toContain("nouveau-secret-1");

  // the same link again: shown as used before anything is typed
  await page.goto(`${elsewhereOrigin}/`);
  await page.locator("#go").click();
  await expect(page.locator("#link-used")).toBeVisible();
  await expect(page.locator("#p1")).toHaveCount(0);

  const again = await page.request.get(
    `${origin}/ws/fr/QUIX~checkIdentification?email=${encodeURIComponent(DEMO.email)}&passwd=nouveau-secret-1`,
  );
  expect((await again.json()).resultIdentification.response).toBe("OK");
});

test("a link on another site's page changes nothing for the signed-in customer", async ({ page }) => {
  await page.goto(`${origin}/ws/fr/QUIX~AreaList?`);
  await page.evaluate(async () => {
    const r = await fetch("/ws/fr/QUIX~checkIdentification?email=demo%40vestaro.test&passwd=nouveau-secret-1");
    if ((await r.json()).resultIdentification.response !== "OK") throw new Error("sign-in refused");
  });
  linkOfElsewhere = `${origin}/ws/fr/QUIX~deconnect?`;
  await page.goto(`${elsewhereOrigin}/`);
  await page.locator("#go").click();
  await expect(page.locator("body")).toHaveText('{"response":"KO"}');
  await page.goto(`${origin}/ws/fr/QUIX~testIdentification?`);
  await expect(page.locator("body")).toContainText('"result":"1"');
});
