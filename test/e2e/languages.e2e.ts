import type { Page } from "@playwright/test";
import { expect, openApp, test, VESTARO } from "./fixtures";

/**
 * A start in each language: the main screens show no message key left without its text (a key
 * followed by ".undefined"), except the one the message files leave out on purpose: the door-code
 * placeholder of the Spanish address form.
 */

const DEMO = { email: "demo@vestaro.test", password: "vestaro-demo" };

/** Keys shown as ".undefined" on what the page shows now: visible text, and the names and hints of visible elements. */
function missingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const look = (s: string | null) => {
      for (const m of (s ?? "").matchAll(/[\w.-]+\.undefined/g)) found.add(m[0]);
    };
    // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen counts
    look(document.body.innerText);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("*"))) {
      if (!el.checkVisibility()) continue;
      for (const name of ["placeholder", "aria-label", "alt", "title"]) look(el.getAttribute(name));
      if (el instanceof HTMLSelectElement) for (const o of Array.from(el.options)) look(o.text);
      if (el instanceof HTMLInputElement && ["button", "submit"].includes(el.type)) look(el.value);
    }
    return [...found].sort();
  });
}

/** The page on screen is drawn: only one is visible and nothing is loading. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".page:visible")).toHaveCount(1);
  await page.waitForLoadState("networkidle");
}

const go = (page: Page, fragment: string) =>
  page.evaluate((f) => {
    location.hash = f;
  }, fragment);

for (const lang of ["de", "es", "fr", "it"] as const) {
  test(`a start in ${lang}: the main screens show every text`, async ({ page }) => {
    const seen: Record<string, string[]> = {};
    const check = async (screen: string, allowed: string[] = []) => {
      seen[screen] = await missingTexts(page);
      expect.soft(seen[screen], `${lang}: keys without text on ${screen}`).toEqual(allowed);
    };
    // no private-sale gate; the cookie notice stays up
    await openApp(page, { lang, cookies: { email: "languages%40exemple.fr" } });
    await expect(page.locator("#cookieInfos")).toBeVisible();
    await expect(page.locator("#homepageContainer .areaslist-row").first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `test-results/shots/home-${lang}.png` });
    await check("home with the cookie notice");

    await go(page, "#cat-VP");
    await expect(page.locator(".page-category:visible .category-vp-row").first()).toBeVisible();
    await settled(page);
    await check("area page");

    await go(page, "#cat-VP/listing-101");
    const listing = page.locator(".listing-view:visible");
    await expect(listing.locator(".product-listing > a").first()).toBeVisible();
    await settled(page);
    await check("listing");

    await go(page, "#product-3"); // 80 €: the instalment mention where the site has it
    await expect(page.locator(".page-productinfos:visible .fiche-produit.fiche-produit-loaded")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `test-results/shots/product-${lang}.png` });
    await check("product page");

    await page.locator(".main-toolbar .btn-account").click();
    await expect(page.locator(".login-panel #login-email")).toBeVisible();
    await check("sign-in panel");
    await page.locator("#create-account").click();
    await expect(page.locator(".login-panel #login-register")).toBeVisible();
    await check("registration");
    await page.locator("#close").click();

    // signed in: the menu, and the address form, where Spanish lacks the door code's placeholder
    const ident = await page.request.get(
      `${VESTARO}/ws/${lang}/QUIX~checkIdentification?email=${encodeURIComponent(DEMO.email)}&passwd=${DEMO.password}`,
    );
    expect(await ident.text()).toContain('"OK"');
    await page.reload();
    const menu = page.locator("#accountMenu");
    await expect(menu).toBeVisible();
    await settled(page);
    await check("signed-in product page with the account menu");
    await menu.selectOption("3");
    const addresses = page.locator("#accountAdresses");
    await expect(addresses.locator("#btn-adresse-add")).toBeVisible();
    await addresses.locator("#btn-adresse-add").click();
    await expect(addresses.locator(".adresse-form")).toBeVisible();
    await expect(addresses.locator(".ui-card--sliding")).toHaveCount(0);
    await check("address form", lang === "es" ? ["account.inputAddress_field8.undefined"] : []);
    await addresses.locator(".btnCloseAccount:visible").first().click();
    await expect(addresses).toHaveCount(0);

    // the other account overlays, each as it opens from the menu (the basket from its button)
    for (const [choice, id] of [
      ["basket", "accountBasket"],
      ["1", "accountCommandes"],
      ["2", "accountWish"],
      ["4", "accountFriends"],
      ["5", "accountFidelite"],
      ["6", "accountContact"],
      ["7", "accountConditions"],
    ] as const) {
      if (choice === "basket") await page.locator(".main-toolbar .btn-basket").click();
      else await menu.selectOption(choice);
      const overlay = page.locator(`#${id}`);
      await expect(overlay).toHaveCSS("opacity", "1");
      await expect(overlay.locator(".ui-loadmask:visible")).toHaveCount(0);
      await page.waitForLoadState("networkidle");
      await check(id);
      await overlay.locator(".btnCloseAccount:visible").first().click();
      await expect(overlay).toHaveCount(0);
    }
  });
}
