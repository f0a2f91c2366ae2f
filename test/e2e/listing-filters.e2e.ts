/*
 * Exercises the article listing: a brand's sub-choice set by hand or by route, a search without
 * result, a sale under the wrong area, and the address gate. The filter tests first ask the
 * service for a sub-choice with exactly four articles, then compare the header, the select and the
 * request address against it. Each test waits for a loaded listing before reading it, and the
 * filter tests wrap every filtering or sorting step in a helper that waits for the matching
 * answer.
 */
import type { Locator, Page } from "@playwright/test";
import { acceptCookies, expect, openApp, test } from "./fixtures";

/** The listing on screen (cached listings are out of sight). */
const listing = (page: Page): Locator => page.locator(".listing-view:visible");

async function loadedListing(page: Page): Promise<Locator> {
  // Exactly one visible listing is required first, so the locators built on it cannot match two
  // listings at once.
  await expect(listing(page)).toHaveCount(1);
  const l = listing(page);
  await expect(l.locator(".page-listing.listing-loaded")).toBeVisible();
  await expect(l.locator(".ui-loadmask")).toHaveCount(0);
  return l;
}

/** Waits for the answer of the listing request that `action` starts, and for the mask to go; gives its address. */
async function answered(page: Page, l: Locator, action: () => Promise<unknown>): Promise<string> {
  // The wait starts before the action and is awaited after it; started later, it could miss a fast
  // answer. The first response whose address contains this name is taken, so no other listing
  // request may be under way.
  const res = page.waitForResponse((r) => r.url().includes("QUIX~ProductListHtml"));
  await action();
  const url = (await res).url();
  await expect(l.locator(".ui-loadmask")).toHaveCount(0);
  return url;
}

/**
 * `code` is what requests and select options carry; `label` is the text, shown in the select with
 * "> " in front.
 */
interface SubChoice {
  brand: string;
  code: string;
  label: string;
}

/** A brand's sub-choice of sale 102 that lists 4 articles, asked of the service in the page's session. */
async function subChoiceOfFour(page: Page): Promise<SubChoice> {
  // The function runs in the browser, so the relative address and the cookies are those of the
  // open page. The app must be open already, and nothing from the surrounding test code can be
  // used inside.
  const found = await page.evaluate(async () => {
    type Entry = {
      name: string;
      value_list: Array<{ label: string; children?: Array<{ code: string; label: string }> }>;
    };
    const ask = async (q: string) =>
      (await (await fetch(`/ws/fr/QUIX~ProductListHtml?nbItem=1&area=VP&category=102${q}`)).json()).ProductList as {
        element_number: number;
        filter_list: Entry[];
      };
    // The unfiltered answer supplies the brands; if it has no brand filter, the list is empty and
    // the search ends in the error below.
    const brands = (await ask("")).filter_list.find((f) => f.name === "brand")?.value_list ?? [];
    // Flattens the tree to one entry per sub-choice, each keeping its parent brand's label.
    const children = brands.flatMap((b) => (b.children ?? []).map((c) => ({ brand: b.label, ...c })));
    // the "Pulls" first, then the others; at most 60 asked
    children.sort((x, y) => Number(y.label === "Pulls") - Number(x.label === "Pulls"));
    // Asked one after another, stopping at the first hit, so the order set by the sort decides
    // which sub-choice wins.
    for (const c of children.slice(0, 60)) if ((await ask(`&brand=${c.code}`)).element_number === 4) return c;
    return undefined;
  });
  // Fails with the reason named, as the tests cannot run on other data.
  if (!found) throw new Error("sale 102 has no brand sub-choice of 4 articles");
  return found;
}

/** The count is whole on screen: its box inside the header line's, not cut. */
async function expectCountInSight(l: Locator): Promise<void> {
  // Small tolerances absorb fractional layout: a right edge at 310.4 against 310 still counts as
  // inside, and a content width of 91 in a box of 90 as whole.
  const seen = await l.locator(".nb-product").evaluate((line) => {
    const count = line.querySelector(".nb-count") as HTMLElement;
    const a = count.getBoundingClientRect();
    const b = line.getBoundingClientRect();
    return {
      inside: a.right <= b.right + 0.5 && a.left >= b.left - 0.5,
      whole: count.scrollWidth <= count.clientWidth + 1,
    };
  });
  expect(seen).toEqual({ inside: true, whole: true });
}

test("a brand's sub-choice is shown in its select and kept by a sort; the count stays in sight", async ({ page }) => {
  // On a screen this narrow the title and the count compete for the same line, which is what the
  // checks on sight need.
  await page.setViewportSize({ width: 320, height: 640 });
  await acceptCookies(page);
  await openApp(page, { fragment: "cat-VP", cookies: { email: "e2e%40exemple.fr" } });
  // Its requests go to the same service address that `answered` listens for, so they have to be
  // finished before any filter is applied.
  const sub = await subChoiceOfFour(page);
  await page
    .locator(".page-category:visible .category-vp-row", { hasText: "Collection capsule homme et femme" })
    .click();
  await expect(page).toHaveURL(/#cat-VP\/listing-102$/);
  const l = await loadedListing(page);
  await expect(l.locator(".nb-product")).toHaveText("Collection capsule homme et fe... - 430 articles");

  const brand = l.locator("select.filter-select[name=brand]");
  await brand.selectOption(sub.code);
  // The request is awaited around the apply button, not around the selection above it.
  await answered(page, l, () => l.locator(".apply_filters").click());
  // The header now holds the full title as text, where the unfiltered one had it shortened with
  // dots; any shortening left is done by the layout.
  const line = "Collection capsule homme et femme - 4 articles";
  await expect(l.locator(".nb-product")).toHaveText(line);
  await expect(brand).toHaveValue(sub.code);
  await expect(brand.locator("option:checked")).toHaveText(`> ${sub.label}`);
  await expectCountInSight(l);

  // Sorting sends its request straight from the selection. Its address has to repeat the brand
  // code, or the sort would have dropped the filter.
  const sorted = await answered(page, l, () => l.locator("select.order-by").selectOption("1"));
  expect(sorted).toContain(`&brand=${sub.code}`);
  await expect(l.locator(".nb-product")).toHaveText(line);
  await expect(l.locator(".product-listing > a")).toHaveCount(4);
  await expect(brand).toHaveValue(sub.code);
  await expectCountInSight(l);
  await page.screenshot({ path: "test-results/shots/listing-sub-choice-320.png" });
  // the title alone gives way on this narrow screen
  expect(await l.locator(".nb-title").evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(true);
});

test("a route with a brand's sub-choice shows it in the select, and a sort keeps it", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { cookies: { email: "e2e%40exemple.fr" } });
  const sub = await subChoiceOfFour(page);
  // Setting the hash moves the running app to the route without a page load; the code had to be
  // asked for in the open page first.
  await page.evaluate((code) => {
    location.hash = `#cat-VP/listing-102/filters-brand-${code}`;
  }, sub.code);
  const l = await loadedListing(page);
  // Reached by a filter route, the header shows the count alone, without the sale's title.
  await expect(l.locator(".nb-product")).toHaveText("4 articles");
  const brand = l.locator("select.filter-select[name=brand]");
  await expect(brand).toHaveValue(sub.code);
  const sorted = await answered(page, l, () => l.locator("select.order-by").selectOption("2"));
  expect(sorted).toContain(`&brand=${sub.code}`);
  expect(sorted).not.toContain("brand=0");
  await expect(l.locator(".nb-product")).toHaveText("4 articles");
  await expect(brand).toHaveValue(sub.code);
});

test("a search link without result names its keyword", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "search-zzqxw" });
  const l = await loadedListing(page);
  await expect(l.locator(".no-result")).toHaveText('Votre recherche "zzqxw" n\'a donné aucun résultat');
});

test("a private sale asked for under another area lists nothing", async ({ page }) => {
  await acceptCookies(page);
  // Sale 101 is one that other tests open under `cat-VP`; only the area differs here.
  await openApp(page, { fragment: "cat-Catalogue/listing-101" });
  const l = await loadedListing(page);
  await expect(l.locator(".no-result")).toBeVisible();
  await expect(l.locator(".product-listing > a")).toHaveCount(0);
});

test("the gate takes an address with the blank a phone keyboard adds, and remembers it for a year", async ({
  page,
}) => {
  await acceptCookies(page);
  // No `email` cookie is passed this time, which is why the gate appears in the listing.
  await openApp(page, { fragment: "cat-VP/listing-101" });
  const l = await loadedListing(page);
  const gate = l.locator("#homepage-optin");
  await expect(gate).toBeVisible();
  // The trailing blank is the point of the test: the cookie read below must hold the address
  // without it.
  await gate.locator("#input-email-optin").fill("jean@x.fr ");
  await gate.locator("#btn-valider").click();
  await expect(gate).toHaveCount(0);
  // A missing cookie falls back to an empty address and an expiry of -1, and so fails the checks.
  // Expiry is in seconds, hence the division of the current time by 1000, and 364 days instead of
  // 365 leave a day's margin.
  const cookie = (await page.context().cookies()).find((c) => c.name === "email");
  expect(decodeURIComponent(cookie?.value ?? "")).toBe("jean@x.fr");
  // a lasting cookie, not one of the browser session (expires -1)
  expect(cookie?.expires ?? -1).toBeGreaterThan(Date.now() / 1000 + 364 * 86400);
});
