/*
 * Proves that two quick clicks on the sign-in button send a single identification request and cost
 * the visitor nothing in the basket. A customer is registered through a separate request context,
 * a line is put into the anonymous visitor's basket, and the panel is then filled in and
 * double-clicked. Calls made with `page.request` share the cookies of the page's browser context,
 * so the service calls before and after the sign-in act on the session the screen shows.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { acceptCookies, expect, openApp, test, VESTARO } from "./fixtures";

/**
 * Only the values are encoded, so keys must already be fit for a URL. "4 rue des Lilas" becomes
 * `4%20rue%20des%20Lilas`, and an empty value still sends its key, as in `societe=`.
 */
const query = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");

test.describe("sign-in panel", () => {
  /** A fresh customer, registered from a context of its own so that the page's visitor stays anonymous. */
  async function freshCustomer(request: APIRequestContext): Promise<{ email: string; password: string }> {
    // The time and a random number together make a clash between runs or parallel workers
    // unlikely.
    const email = `e2e.double.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
    const password = "double-tap-42";
    const res = await request.get(
      `${VESTARO}/ws/fr/QUIX~createCustomerAccount?${query({
        civilite: "2",
        prenom: "Inès",
        nom: "Garnier",
        email,
        confirmation_email: email,
        passwd: password,
        confirmation_passwd: password,
        telephone: "0611223344",
        societe: "",
        adresseLigne1: "4 rue des Lilas",
        adresseLigne2: "",
        adresseLigne3: "",
        digicode: "",
        codepostal: "44000",
        ville: "Nantes",
        pays: "FR",
        nomadresse: "Maison",
      })}`,
    );
    expect(((await res.json()) as { resultCreation: { response: string } }).resultCreation.response).toBe("OK");
    return { email, password };
  }

  // `path` brings its own question mark and parameters, since nothing is appended here.
  const api = (page: Page, path: string) => page.request.get(`${VESTARO}/ws/fr/${path}`);

  test("a double tap on Se connecter with one line in the basket: one sign-in, the line stays", async ({
    page,
    playwright,
  }) => {
    // Disposing of this context drops its cookies; the address and password live on as plain
    // strings.
    const own = await playwright.request.newContext();
    const customer = await freshCustomer(own);
    await own.dispose();

    await acceptCookies(page);
    await openApp(page);
    await expect(page.locator(".main-toolbar .btn-account")).toBeVisible();
    // One line in the visitor's basket, before anybody is signed in.
    expect(await (await api(page, "QUIX~addToBasket?skuProduct=206")).text()).toContain('"OK"');

    const signIns: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("QUIX~checkIdentification")) signIns.push(r.url());
    });
    await page.locator(".main-toolbar .btn-account").click();
    const panel = page.locator(".login-panel");
    await expect(panel.locator("#login-email")).toBeVisible();
    await page.locator("#login-email").fill(customer.email);
    await page.locator("#login-password").fill(customer.password);
    await page.screenshot({ path: "test-results/shots/double-tap-panel.png" });
    // Both clicks come from one action, with no wait for the first answer in between.
    await page.locator("#login").dblclick();

    await expect(page.locator("#accountMenu")).toBeVisible();
    await expect(page.locator(".main-toolbar .btn-account")).toBeHidden();
    await expect(panel).toHaveCount(0);
    // Counted once the menu is up and the panel gone; a count taken right after the clicks could
    // miss a later request.
    expect(signIns).toHaveLength(1);

    // The service still knows the customer, and the basket kept its line.
    const ident = (await (await api(page, "QUIX~testIdentification?")).json()) as { result: string };
    expect(ident.result).toBe("1");
    await page.locator(".main-toolbar .btn-basket").click();
    const basket = page.locator("#accountBasket");
    await expect(basket.locator(".basket-ligne")).toHaveCount(1);
    // Waits for the fade-in to end, so the screenshot shows the finished overlay.
    await expect(basket).toHaveCSS("opacity", "1");
    await page.screenshot({ path: "test-results/shots/double-tap-sign-in.png" });
  });
});
