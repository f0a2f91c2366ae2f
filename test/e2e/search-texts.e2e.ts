import type { Locator, Page } from "@playwright/test";
import { acceptCookies, expect, openApp, test } from "./fixtures";

const SHOTS = "test-results/shots";

/** The listing on screen (cached listings are out of sight). */
const listing = (page: Page): Locator => page.locator(".listing-view:visible");

/** The value of a query parameter of a request address, decoded as the service decodes it. */
const param = (url: string, name: string) => new URL(url).searchParams.get(name);

/** Types a text into the search panel and confirms it with OK; resolves with the search request's keyword. */
async function searchFor(page: Page, text: string): Promise<string | null> {
  await page.locator(".main-toolbar .btn-search").click();
  const input = page.locator("#search-input-field");
  await expect(input).toBeFocused();
  const suggest = page.waitForRequest(
    (r) => r.url().includes("Ajax~getSuggest/") && param(r.url(), "valueForm") === text,
  );
  await input.pressSequentially(text, { delay: 10 });
  await suggest;
  const search = page.waitForRequest((r) => r.url().includes("QUIX~Search?"));
  await page.locator("#search-ok").click();
  return param((await search).url(), "keyword");
}

test("texts holding %, & and / are searched as typed, and the listing is titled with them", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "accueil" });
  await expect(page.locator(".main-toolbar .btn-search")).toBeVisible();

  for (const text of ["100% coton & lin", "T-shirt 1/2 manches"]) {
    expect(await searchFor(page, text)).toBe(text);
    await expect(page.locator(".home-search")).toHaveCount(0);
    await expect(listing(page)).toHaveCount(1);
    const l = listing(page);
    await expect(l.locator(".page-listing.listing-loaded")).toBeVisible();
    // the listing's title heads its count line, or names the search that found nothing
    await expect(l.locator(".nb-product:visible, .no-result:visible")).toContainText(text);
  }
  await page.screenshot({ path: `${SHOTS}/search-texts.png` });
});

test("a link into the app with a query opens its page, and keeps the origin code", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "product-1?Origine=77" });
  const p = page.locator(".page-productinfos:visible");
  await expect(p.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  await expect(p.locator(".product-prices-zone")).toContainText("39.90 €");
  const cookies = await page.context().cookies();
  expect(cookies.find((c) => c.name === "Origine")?.value).toBe("77");
});

test("with the cookie notice up, the last suggestion row can be reached", async ({ page }) => {
  // a shop that offers 20 suggestions (the stand-in offers 10 at most)
  await page.route(
    (url) => url.pathname.includes("Ajax~getSuggest/"),
    (route) =>
      route.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify(
          Array.from({ length: 20 }, (_, i) => ({ affiche: `robe ${i + 1}`, afficheSans: `robe ${i + 1}` })),
        ),
      }),
  );
  await openApp(page, { fragment: "accueil" });
  await expect(page.locator("#cookieInfos")).toBeVisible();
  await page.locator(".main-toolbar .btn-search").click();
  await page.locator("#search-input-field").pressSequentially("ro", { delay: 30 });
  const list = page.locator("#search-auto-completion");
  await expect(list.locator(".search-suggestion").first()).toBeVisible();
  // more rows than the list shows at once: it scrolls
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // scrolled to its end, the list's last row has its middle on the screen, where a finger reaches it
  const last = list.locator(".search-suggestion").last();
  await expect(last).toHaveText("robe 20");
  const box = await last.boundingBox();
  expect(box).not.toBeNull();
  expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeLessThan(page.viewportSize()?.height ?? 0);
  await page.screenshot({ path: `${SHOTS}/search-suggestions-notice.png` });
});
