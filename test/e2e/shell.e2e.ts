/*
 * Checks the frame around the app's pages: toolbar, cookie notice, footer links, basket badge and
 * account menu. Most journeys call acceptCookies before openApp to start without the notice, while
 * the notice's own tests and the accessibility check leave that call out. For a signed-in start
 * the session is made through the service first, so the app finds it when it opens. Checks that
 * something is absent come after a wait for something visible, because they would also pass on a
 * screen not yet built.
 */
import type { Page } from "@playwright/test";
import {
  acceptCookies,
  expect,
  expectNoSeriousA11yViolations,
  openApp,
  signInDemoByService,
  SOLVANE,
  test,
  VESTARO,
} from "./fixtures";

test("the toolbar: back hidden at home, search, logo, account and basket", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page);
  const bar = page.locator(".main-toolbar");
  await expect(bar).toBeVisible();
  await expect(bar.locator(".btn-back")).toBeHidden();
  for (const [cls, name] of [
    ["btn-search", "Rechercher"],
    ["btn-account", "Se connecter"],
    ["btn-basket", "Panier"],
  ]) {
    await expect(bar.locator(`.${cls}`)).toBeVisible();
    await expect(bar.locator(`.${cls}`)).toHaveAttribute("aria-label", name);
  }
  await expect(bar.locator(".btn-logo img")).toHaveAttribute("src", "resources/imagesSpecifique/logo.png");
  // an area page shows the back control, which leads home again
  await page.evaluate(() => {
    // Setting the hash inside the page changes the route without loading the document again.
    location.hash = "#cat-VP";
  });
  await expect(bar.locator(".btn-back")).toBeVisible();
  await expect(page.locator(".page-category")).toBeVisible();
  await expect(page.locator(".page-homepage")).toBeHidden(); // the slide is over
  await bar.locator(".btn-back").click();
  await expect(page.locator(".page-homepage")).toBeVisible();
  // Going back must take the category page out of the document. That is stricter than toBeHidden
  // above, which accepts an element that is merely hidden as well as one that is gone.
  await expect(page.locator(".page-category")).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe("#accueil");
});

test("the logo leads home from a deeper page", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "cat-VP" });
  await expect(page.locator(".page-category")).toBeVisible();
  await page.locator(".btn-logo").click();
  await expect(page.locator(".page-homepage")).toBeVisible();
  await expect(page.locator(".main-toolbar .btn-back")).toBeHidden();
});

test.describe("cookie notice", () => {
  test("is absent with a KV cookie", async ({ page }) => {
    await openApp(page, { cookies: { KV: "123" } });
    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator("#cookieInfos")).toBeHidden();
  });

  test("says who uses cookies, and closing it stores cookieAccepted", async ({ page }) => {
    await openApp(page);
    const notice = page.locator("#cookieInfos");
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("Vestaro utilise des cookies.");
    await notice.getByRole("button", { name: "Fermer" }).click();
    await expect(notice).toBeHidden();
    const cookie = (await page.context().cookies()).find((c) => c.name === "cookieAccepted");
    expect(cookie?.value).toBe("1");
    // The cookie's expiry is in seconds and Date.now() in milliseconds, hence the factor 1000;
    // 86400000 is one day in milliseconds. A few seconds pass between storing and reading, so the
    // result is about 364.9999 and rounding gives 365. A missing cookie counts as expiry 0 and
    // gives a large negative number.
    const days = ((cookie?.expires ?? 0) * 1000 - Date.now()) / 86400000;
    expect(Math.round(days)).toBe(365);
  });

  test("names the Solvane edition in its edition", async ({ page }) => {
    await openApp(page, { base: SOLVANE });
    await expect(page.locator("#cookieInfos")).toContainText("Solvane utilise des cookies.");
  });
});

test.describe("footer", () => {
  // The footer only has to be in the document before each test starts, since Playwright scrolls to
  // an element before it clicks.
  test.beforeEach(async ({ page }) => {
    await acceptCookies(page);
    await openApp(page);
    await expect(page.locator("#footer-aide")).toBeAttached();
  });

  test("shows its links with their texts", async ({ page }) => {
    await expect(page.locator(".app-footer .footer-link").first()).toHaveText("Ma wishlist");
    await expect(page.locator("#footer-contact")).toHaveText("Contact");
  });

  test("opens the terms overlay from the help link and closes it", async ({ page }) => {
    await page.locator("#footer-aide").click();
    const overlay = page.locator("#accountConditions");
    await expect(overlay).toBeVisible();
    // A click on a locator that matches several elements throws, so first() allows for more than
    // one close button in the overlay.
    await overlay.locator(".btnCloseAccount").first().click();
    await expect(overlay).toHaveCount(0);
  });

  test("opens the contact overlay", async ({ page }) => {
    await page.locator("#footer-contact").click();
    await expect(page.locator("#accountContact")).toBeVisible();
  });

  test("opens the sign-in panel from the wishlist link when nobody is signed in", async ({ page }) => {
    await page.locator("#footer-wishlist").click();
    await expect(page.locator(".login-panel")).toBeVisible();
    // Checked once the panel is up, so the wishlist overlay had its chance to open in the panel's
    // place.
    await expect(page.locator("#accountWish")).toHaveCount(0);
  });

  test("shows the landing from the language link; a country restarts the app in it", async ({ page }) => {
    await page.locator("#footer-changeLang").click();
    await expect(page.locator("#landing")).toBeVisible();
    // The wait for "load" is listed before the click so that it already listens when the choice
    // restarts the app. Without it the checks below could still look at the old document.
    await Promise.all([page.waitForEvent("load"), page.locator("#landing-es").click()]);
    await expect(page.locator("#main")).toBeVisible();
    // localStorage belongs to the origin and survives the restart, so this reads what the landing
    // stored before it.
    expect(await page.evaluate(() => localStorage.getItem("choiceAppLang"))).toBe("es");
  });

  test("opens the full web site in the browser", async ({ page }) => {
    // The route is set on the context because the popup is a page of its own, which a route on
    // this page would not cover. The answer is made here, so the test needs no outside network.
    await page.context().route(/^https:\/\/www\.vestaro\.fr\//, (r) => r.fulfill({ body: "Vestaro" }));
    const popup = page.waitForEvent("popup");
    await page.locator("#footer-html").click();
    expect((await popup).url()).toMatch(/^https:\/\/www\.vestaro\.fr\/\?fromMobile=1/);
  });
});

test("the main screen has no serious accessibility violation", async ({ page }) => {
  await openApp(page);
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator("#cookieInfos")).toBeVisible();
  // The fixed pause gives fades and slides time to end. An audit in the middle of one could
  // measure the contrast of half-transparent colours.
  await page.waitForTimeout(600);
  await page.screenshot({ path: "test-results/shots/main-screen.png" });
  await expectNoSeriousA11yViolations(page);
});

test("the badge shows nothing for an empty basket", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { base: VESTARO });
  await expect(page.locator(".btn-basket")).toBeVisible();
  await expect(page.locator(".btn-basket .ui-badge")).toBeHidden();
});

test.describe("signed-in customer", () => {
  const signIn = (page: Page, origin: string) => signInDemoByService(page, origin);

  // The number counts option elements, the prompt "Choisissez une option :" included: 9 on Vestaro
  // means 8 real choices, 8 on Solvane means 7.
  for (const [edition, origin, entries] of [
    ["Vestaro", VESTARO, 9],
    ["Solvane", SOLVANE, 8],
  ] as const) {
    test(`${edition}: the account menu replaces the account control, with ${entries} entries`, async ({ page }) => {
      await acceptCookies(page, origin);
      await signIn(page, origin);
      await openApp(page, { base: origin });
      await expect(page.locator(".account-menu")).toBeVisible();
      await expect(page.locator(".btn-account")).toBeHidden();
      await expect(page.locator("#accountMenu option")).toHaveCount(entries);
      await expect(page.locator("#accountMenu option").first()).toHaveText("Choisissez une option :");
      await expectNoSeriousA11yViolations(page);
    });
  }

  test("orders open from the menu, and signing out says so and brings the account control back", async ({ page }) => {
    await acceptCookies(page);
    await signIn(page, VESTARO);
    await openApp(page);
    // The choice is made by the option's value, not by its position: "1" opens the orders and "8"
    // further down signs out.
    await page.locator("#accountMenu").selectOption("1");
    const orders = page.locator("#accountCommandes");
    await expect(orders).toBeVisible();
    await orders.locator(".btnCloseAccount").first().click();
    // The overlay must be gone before the menu is used again, or it could still cover the page.
    await expect(orders).toHaveCount(0);
    await page.locator("#accountMenu").selectOption("8");
    const box = page.getByRole("alertdialog");
    await expect(box).toBeVisible();
    await expect(box).toContainText("Déconnexion");
    await expect(box).toContainText("Vous êtes maintenant déconnecté.");
    // No first() or last() here: the click succeeds only if the box has exactly one button.
    await box.getByRole("button").click();
    await expect(page.locator(".btn-account")).toBeVisible();
    await expect(page.locator(".account-menu")).toBeHidden();
  });
});
