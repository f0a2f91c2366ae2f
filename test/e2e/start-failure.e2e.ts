/*
 * Makes the requests of the start fail, or stores an unknown language, and checks what appears in
 * place of the main screen; a last group checks the document title. Routes are set before openApp
 * because the requests leave as soon as the app starts.
 */
import { expect, openApp, SOLVANE, test, VESTARO } from "./fixtures";

test.describe("a start that cannot be made", () => {
  test("shows a message whose retry starts the app in the same page", async ({ page }) => {
    let refused = 0;
    await page.route("**/QUIX~AreaList*", (route) => {
      refused++;
      // The abort looks to the page like a refused connection: there is no status and no body,
      // unlike the 502 in the next test.
      return route.abort("connectionrefused");
    });
    await openApp(page);
    const message = page.getByRole("alert");
    await expect(message.getByRole("heading")).toHaveText("Problème de chargement...");
    const retry = message.getByRole("button", { name: "Réessayer" });
    await expect(retry).toBeFocused();
    await expect(page.locator("#main")).toHaveCount(0);
    expect(refused).toBe(2); // the configuration's and the home page's own, both sent ahead; no retry by itself

    // From here the same requests reach the service, so the retry can succeed.
    await page.unroute("**/QUIX~AreaList*");
    let reloaded = false;
    // Registered after the first load is over, so only a reload caused by the retry could set the
    // flag.
    page.on("load", () => {
      reloaded = true;
    });
    await retry.click();
    await expect(page.locator(".page-homepage .areaslist-row").first()).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(reloaded).toBe(false);
  });

  test("speaks the stored language, and an identification answer that is no JSON counts too", async ({ page }) => {
    await page.route("**/QUIX~testIdentification*", (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" }),
    );
    await openApp(page, { lang: "it" });
    await expect(page.getByRole("alert").getByRole("heading")).toHaveText("Errore di caricamento...");
    await expect(page.getByRole("button", { name: "Riprova" })).toBeFocused();
  });
});

test("a stored language code that is no language leads to the landing", async ({ page }) => {
  await openApp(page, { lang: "xx" });
  await expect(page.locator("#landing-fr")).toBeVisible();
  await expect(page.locator("#main")).toHaveCount(0);
});

test.describe("the document title", () => {
  // The edition gives the name before the dash and the language the words after it, so both "fr"
  // rows share "Ventes privées".
  for (const [base, lang, title] of [
    [VESTARO, "fr", "Vestaro – Ventes privées"],
    [VESTARO, "de", "Vestaro – Private Sales"],
    [VESTARO, "es", "Vestaro – Ventas privadas"],
    [SOLVANE, "it", "Solvane – Vendite private"],
    [SOLVANE, "fr", "Solvane – Ventes privées"],
  ]) {
    test(`is "${title}" in ${lang} on ${base === SOLVANE ? "Solvane" : "Vestaro"}`, async ({ page }) => {
      await openApp(page, { base, lang });
      await expect(page.locator("#main")).toBeVisible();
      await expect(page).toHaveTitle(title);
    });
  }
});
