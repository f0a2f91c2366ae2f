/*
 * Drives the product listing through a real browser and checks what a visitor would see, from
 * paging and filters to the address gate and wished products. The journeys that start on a listing
 * do so through a shared opener, which returns a locator once the listing has loaded and its mask
 * has gone. Steps that make the listing ask the service again run inside a helper that ties the
 * click to its answer, so the checks after it read the new state. Visibility matters throughout,
 * because a listing left behind can stay in the DOM out of sight.
 */
import type { Locator, Page } from "@playwright/test";
import { acceptCookies, expect, expectNoSeriousA11yViolations, openApp, SOLVANE, test, VESTARO } from "./fixtures";

const SHOTS = "test-results/shots";

/** The listing on screen (cached listings are out of sight). */
const listing = (page: Page): Locator => page.locator(".listing-view:visible");

/**
 * Sets the consent cookies before opening the app, then waits in three steps: one visible listing,
 * its loaded state, no mask. The locator it returns is evaluated afresh at each use, so after a
 * navigation it points at whichever listing is then visible.
 */
async function openListing(
  page: Page,
  fragment: string,
  opts: { base?: string; email?: boolean } = {},
): Promise<Locator> {
  const base = opts.base ?? VESTARO;
  await acceptCookies(page, base);
  // Leaving `email` out still sends the address; just an explicit `false` opens the app as an
  // unknown visitor. The value is percent-encoded, `%40` standing for the at sign.
  await openApp(page, { base, fragment, cookies: opts.email === false ? undefined : { email: "e2e%40exemple.fr" } });
  await expect(listing(page)).toHaveCount(1);
  const l = listing(page);
  await expect(l.locator(".page-listing.listing-loaded")).toBeVisible();
  await expect(l.locator(".ui-loadmask")).toHaveCount(0);
  return l;
}

/** Waits for the answer of the request that `action` starts and for the mask to go. */
async function answered(page: Page, l: Locator, method: string, action: () => Promise<unknown>): Promise<void> {
  // The wait must be set up before the action runs, or a fast answer could arrive unheard and the
  // wait would time out. `method` is matched as a plain substring of the URL, so a parameter such
  // as `page=2` serves as well as a method name.
  const res = page.waitForResponse((r) => r.url().includes(method));
  await action();
  await res;
  await expect(l.locator(".ui-loadmask")).toHaveCount(0);
}

/**
 * Removes every non-digit before converting, so "430 articles" gives 430. A missing text becomes
 * an empty string and counts as 0.
 */
const count = async (l: Locator) => Number(((await l.locator(".nb-product").textContent()) ?? "").replace(/\D+/g, ""));

test("a large sale: layouts, paging, filters, sort, clearing, and back from a product to the page left", async ({
  page,
}) => {
  const l = await openListing(page, "cat-VP/listing-102");
  await expect(l.locator(".nb-product")).toHaveText("430 articles");
  await expect(l.locator(".product-listing > a")).toHaveCount(48);
  // 430 articles at 48 a page fill 8 pages and part of a ninth, hence the 9 at the end of the
  // shortened list.
  await expect(l.locator(".pagination-2 .page-numbers > *")).toHaveText(["1", "2", "3", "4", "5", "...", "9"]);

  // the three layouts, in the order of the toggle
  for (const [cls, next] of [
    ["product", 2],
    ["product_2", 3],
    ["product_3", 1],
  ] as const) {
    // Each pass checks the current layout before clicking on to the next. The third click leads
    // from layout 3 back to 1, so the code after the loop sees the first layout again.
    await expect(l.locator(`.product-listing > a.${cls}`)).toHaveCount(48);
    const layout = cls === "product" ? 1 : cls === "product_2" ? 2 : 3;
    await page.screenshot({ path: `${SHOTS}/listing-layout-${layout}.png` });
    await l.locator(".btn-layout:visible").click();
    await expect(l.locator(`.btn-layout.layout-${next}`)).toBeVisible();
  }
  // 4200 px, the height of 48 tiles set in pairs: 24 rows of 175 px.
  await expect(l.locator(".product-listing")).toHaveCSS("height", `${24 * 175}px`);
  await expectNoSeriousA11yViolations(page, `#${await l.getAttribute("id")}`);

  // page 9, the last
  await answered(page, l, "QUIX~ProductListHtml", () =>
    l.locator(".pagination-2 .page-number", { hasText: /^\s*9\s*$/ }).click(),
  );
  await expect(l.locator(".pagination-2 .current")).toHaveText("9");
  // The last page holds the remainder: 430 less 8 full pages of 48, that is 384, leaves 46 tiles.
  await expect(l.locator(".product-listing > a")).toHaveCount(430 - 8 * 48);
  await expect(l.locator(".nb-product")).toHaveText("430 articles");

  // two sizes and a colour
  const size = l.locator("select.filter-select[name=size]");
  const color = l.locator("select.filter-select[name=color]");
  await size.selectOption(["38", "40"]);
  await expect(l.locator(".infos-select-multiple")).toHaveText("38, 40 :");
  // Takes the second option's value from the page instead of fixing a colour here. The same value
  // is compared again once the filtered listing is back.
  const colour = await color.locator("option").nth(1).getAttribute("value");
  await color.selectOption(colour ?? "1");
  await l.locator(".goto-filter").click();
  // the filters heading comes to the top of the scrolling page
  await expect
    .poll(() =>
      l
        .locator(".page-listing")
        .evaluate((p) => Math.abs(p.scrollTop - (p.querySelector(".footer-filtres-header") as HTMLElement).offsetTop)),
    )
    .toBeLessThan(2);
  await page.screenshot({ path: `${SHOTS}/listing-filters.png` });
  // Both sizes travel in one parameter joined by an underscore, so waiting for `38_40` also proves
  // that neither was lost.
  await answered(page, l, "size=38_40", () => l.locator(".apply_filters").click());
  // Kept for the sort below, where an equal count shows that the filters were still applied. The
  // two bounds after it rule out an empty result and an ignored filter.
  const filtered = await count(l);
  expect(filtered).toBeGreaterThan(0);
  expect(filtered).toBeLessThan(430);
  await expect(size.locator("option:checked")).toHaveText(["38", "40"]);
  await expect(color).toHaveValue(colour ?? "1");

  // sorted by price, the filters kept
  await answered(page, l, "order=1", () => l.locator("select.order-by").selectOption("1"));
  expect(await count(l)).toBe(filtered);
  const prices = (await l.locator(".product-listing .product-price").allTextContents()).map((t) =>
    Number.parseFloat(t),
  );
  expect(prices.length).toBeGreaterThan(0);
  // The copy is needed because `sort` works in place: without it the array would be compared with
  // itself and pass in any order.
  expect([...prices].sort((a, b) => a - b)).toEqual(prices);
  // After the answer the select reads 0 again although order 1 was requested, so the prices above
  // are the evidence of the sort.
  await expect(l.locator("select.order-by")).toHaveValue("0");

  // clearing the filters
  await answered(page, l, "QUIX~ProductListHtml", () => l.locator(".clear_filters").click());
  await expect(l.locator(".nb-product")).toHaveText("430 articles");

  // page 2, then a product, then back: the same listing, on the same page
  await answered(page, l, "page=2", () => l.locator(".pagination-2 .page-number", { hasText: /^\s*2\s*$/ }).click());
  await expect(l.locator(".pagination-2 .current")).toHaveText("2");
  // Polled, because the return to the top may come slightly after the mask has gone.
  await expect.poll(() => l.locator(".page-listing").evaluate((p) => p.scrollTop)).toBe(0);
  await l.locator(".page-listing").evaluate((p) => {
    p.scrollTop = 1400;
  });
  const tile = l.locator(".product-listing > a").nth(17);
  const id = ((await tile.getAttribute("href")) ?? "").replace("#product-", "");
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`#product-${id}$`));
  // The count covers visible listings, so it drops to zero even if the listing left behind is
  // still in the DOM.
  await expect(listing(page)).toHaveCount(0);
  // Recording starts once the product is open, so the array can hold just the list requests caused
  // by going back. Finding it empty at the end proves that the listing was shown again without
  // asking the service.
  const listRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("QUIX~ProductListHtml")) listRequests.push(r.url());
  });
  await page.locator(".main-toolbar .btn-back").click();
  await expect(page).toHaveURL(/#cat-VP\/listing-102$/);
  await expect(listing(page)).toHaveCount(1);
  const back = listing(page);
  await expect(back.locator(".pagination-2 .current")).toHaveText("2");
  await expect(back.locator(".product-listing > a").nth(17)).toHaveAttribute("href", `#product-${id}`);
  // Read once, without polling: the position must already be restored when the listing is back.
  expect(await back.locator(".page-listing").evaluate((p) => p.scrollTop)).toBe(1400);
  expect(listRequests).toEqual([]);
});

test("a layout change shows its icon at the tap's paint, then every tile in sight of the page's scroll, then all 48, at the same scroll", async ({
  page,
}) => {
  const l = await openListing(page, "cat-VP/listing-102");
  await expect(l.locator(".product-listing > a")).toHaveCount(48);
  // Each row gives the scroll position, the layout before the tap and the one after it. The rows
  // form a chain, each starting in the layout the previous one left, so they can't be reordered
  // freely.
  for (const [top, was, next] of [
    [0, 1, 2],
    [600, 2, 3],
    [2500, 3, 1],
  ] as const) {
    // The whole sequence runs in a single call inside the page. Separate calls from the test would
    // let frames pass between the tap and the measurements.
    const seen = await l.evaluate(
      async (view, [top, was, next]) => {
        const scroller = view.querySelector(".page-listing") as HTMLElement;
        scroller.scrollTop = top;
        const visibleIcon = () =>
          Array.from(view.querySelectorAll<HTMLButtonElement>(".btn-layout")).find((b) => !b.hidden);
        const layout = () => (view.querySelector(".product-listing") as HTMLElement).className;
        // `click()` runs its handlers before it returns, so what is read next is the state the
        // tap's own paint will show.
        visibleIcon()?.click();
        // what the tap's own frame shows: the next icon, over the old tiles
        const atTap = [
          visibleIcon()?.classList.contains(`layout-${next}`),
          layout() === `product-listing layout-${was}`,
        ];
        // the task queued from that frame draws the new tiles: what the frame after it will show
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const sight = scroller.getBoundingClientRect();
        const tiles = Array.from(view.querySelectorAll(".product-listing > a"));
        const grid = (view.querySelector(".product-listing") as HTMLElement).getBoundingClientRect();
        // Undefined when no tile has been drawn, which makes `covered` false. With fewer than 48
        // tiles, the last one must reach the bottom of the scroller or of the grid, whichever is
        // higher.
        const last = tiles[tiles.length - 1]?.getBoundingClientRect();
        return {
          atTap,
          drawn: layout() === `product-listing layout-${next}`,
          // the last tile drawn reaches the bottom of the sight, or the grid ends before it
          covered: tiles.length === 48 || (last !== undefined && last.bottom >= Math.min(sight.bottom, grid.bottom)),
        };
      },
      [top, was, next] as const,
    );
    expect(seen).toEqual({ atTap: [true, true], drawn: true, covered: true });
    // The rest of the tiles may arrive later, so this check retries until all 48 are there; the
    // scroll position is read after that.
    await expect(l.locator(".product-listing > a")).toHaveCount(48);
    expect(await l.locator(".page-listing").evaluate((p) => p.scrollTop)).toBe(top);
  }
});

test("a search with suggestions leads to its result listing", async ({ page }) => {
  await openListing(page, "cat-VP/listing-101");
  await page.locator(".main-toolbar .btn-search").click();
  const input = page.locator("#search-input-field");
  await expect(input).toBeFocused();
  // Typed key by key with a short pause, so the field receives the events of real typing.
  await input.pressSequentially("rob", { delay: 30 });
  const first = page.locator("#search-auto-completion .search-suggestion").first();
  await expect(first).toBeVisible();
  await expect(first.locator("b")).toHaveText(/rob/i);
  await expectNoSeriousA11yViolations(page, ".home-search");
  await page.screenshot({ path: `${SHOTS}/listing-search.png` });
  // Read before the click, because the click removes the search panel and the suggestion with it.
  const text = ((await first.textContent()) ?? "").trim();
  await first.click();
  await expect(page.locator(".home-search")).toHaveCount(0);
  await expect(page).toHaveURL(/#search-/);
  await expect(listing(page)).toHaveCount(1);
  const l = listing(page);
  await expect(l.locator(".page-listing.listing-loaded")).toBeVisible();
  await expect(l.locator(".nb-product")).toContainText(`${text} - `);
  expect(await count(l)).toBeGreaterThan(0);
  await expect(l.locator(".product-listing > a").first()).toBeVisible();
});

test("the private-sale gate covers a VP listing for an unknown visitor until a valid address", async ({ page }) => {
  const l = await openListing(page, "cat-VP/listing-101", { email: false });
  const gate = l.locator("#homepage-optin");
  await expect(gate).toBeVisible();
  await expect(gate).toContainText("Les ventes privées sont réservées aux membres Vestaro.");
  await expectNoSeriousA11yViolations(page, "#homepage-optin");
  await page.screenshot({ path: `${SHOTS}/listing-gate.png` });
  // refused as typed: the field hands the address over unchanged (no inner blank dropped, no accented domain
  // rewritten); only the blanks at its ends are trimmed
  for (const refused of ["jean+promo@exemple.fr", "jean@exémple.fr", "jean @exemple.fr "]) {
    // Clears what the previous round left, since typing adds to the field's content.
    await gate.locator("#input-email-optin").fill("");
    await gate.locator("#input-email-optin").pressSequentially(refused);
    await gate.locator("#btn-valider").click();
    const box = page.getByRole("alertdialog");
    await expect(box).toContainText("L'adresse email indiquée n'est pas valide.");
    await box.getByRole("button").last().click();
    await expect(box).toHaveCount(0);
    await expect(gate).toBeVisible();
  }
  // The time in the address gives each run a different one.
  await gate.locator("#input-email-optin").fill(`jean.${Date.now()}@exemple.fr`);
  await gate.locator("#btn-valider").click();
  await expect(gate).toHaveCount(0);
  await expect(l.locator(".product-listing > a").first()).toBeVisible();
  const cookies = await page.context().cookies();
  // The cookie is stored encoded, so it is decoded before its start is compared.
  expect(cookies.some((c) => c.name === "email" && decodeURIComponent(c.value).startsWith("jean."))).toBe(true);
});

test("the Solvane edition never shows the gate", async ({ page }) => {
  // The same unknown visitor on the same listing as in the gate test; the edition is the one
  // difference.
  const l = await openListing(page, "cat-VP/listing-101", { base: SOLVANE, email: false });
  await expect(l.locator(".product-listing > a")).toHaveCount(48);
  await expect(page.locator("#homepage-optin")).toHaveCount(0);
});

test("a signed-in customer's wished products show red hearts", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { cookies: { email: "demo%40vestaro.test" } });
  // start-up's own requests done first: signing in renews the session
  await expect(page.locator(".main-toolbar .btn-basket")).toBeVisible();
  await page.waitForLoadState("networkidle");
  // sign in and wish product 1 through the service, in the page's own session
  const call = (path: string) => page.evaluate((p) => fetch(`/ws/fr/${p}`).then((r) => r.json()), path);
  const signIn = (await call("QUIX~checkIdentification?email=demo%40vestaro.test&passwd=vestaro-demo")) as unknown;
  // Searches the answer as text, so the position of the field inside it doesn't matter.
  expect(JSON.stringify(signIn)).toContain('"response":"OK"');
  expect(await call("Ajax=addToWishlist?sku=101&id=1")).toEqual({ response: "OK" });
  const wished = (await call("QUIX~getMyWishListHtml?")) as Array<{ id: string }>;
  expect(wished.map((w) => String(w.id))).toContain("1");
  // Changing the hash opens the listing without a reload, after the wish has been stored, so it is
  // drawn for the session that signed in.
  await page.evaluate(() => {
    location.hash = "#cat-VP/listing-101";
  });
  await expect(listing(page)).toHaveCount(1);
  const l = listing(page);
  const heart = l.locator('.product-listing > a[href="#product-1"] .heart');
  await expect(heart).toHaveClass(/activeWish/);
  await expect(heart).toHaveAttribute("src", /wishlistHeartRed\.png$/);
  // The counter-check: product 2 was not wished here, so a heart that turned red for every tile
  // would fail.
  await expect(l.locator('.product-listing > a[href="#product-2"] .heart')).not.toHaveClass(/activeWish/);
});
