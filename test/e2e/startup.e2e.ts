/*
 * Follows the start of the app by the requests it sends: none before a country is chosen, then the
 * configuration, the identification and what the first page needs. watchService collects the
 * paths, and a test calls it before the navigation it wants to observe. The later groups hold back
 * or spoil single answers to show what the start waits for and what it can do without.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test, VESTARO } from "./fixtures";

/** Relative paths of the requests sent to the service root, in order. */
function watchService(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so a test can look at it again later or
  // poll it.
  const calls: string[] = [];
  page.on("request", (r) => {
    // Decoding turns %7E back into "~". The path after the language is kept and a trailing "?_dc="
    // with digits is cut: "/ws/fr/resources/x.properties?_dc=17" becomes "resources/x.properties",
    // while "QUIX~AreaList?" keeps its bare question mark. Requests outside /ws/ are ignored.
    const m = /\/ws\/[a-z]{2}\/(.*)$/.exec(decodeURIComponent(r.url()));
    if (m) calls.push(m[1].replace(/\?_dc=\d+$/, ""));
  });
  return calls;
}

test("a first start shows only the landing and asks the service nothing", async ({ page }) => {
  const calls = watchService(page);
  await page.goto(`${VESTARO}/`);
  const landing = page.locator("#landing");
  await expect(landing).toBeVisible();
  await expect(landing.getByRole("heading")).toHaveText("Private sales of fashion, home and design brands");
  // A list of texts demands exactly these four elements in this order.
  await expect(landing.locator(".landing-country")).toHaveText(["Deutschland", "España", "France", "Italia"]);
  await expect(landing).toHaveCSS("z-index", "1000");
  // That nothing is sent cannot be polled for, so a fixed pause gives a late request time to show
  // up before the list is checked.
  await page.waitForTimeout(500);
  await expect(page.locator("#main")).toHaveCount(0);
  expect(calls).toEqual([]);
});

test("choosing France stores the choice, restarts and loads the configuration, then the identification", async ({
  page,
}) => {
  await page.goto(`${VESTARO}/`);
  await expect(page.locator("#landing-fr")).toBeVisible();
  // Watching begins once the landing is up, so the list holds only what the choice and the restart
  // send.
  const calls = watchService(page);
  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "France" }).click()]);
  await expect(page.locator("#main")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("choiceAppLang"))).toBe("fr");
  const area = calls.indexOf("QUIX~AreaList?");
  const ident = calls.indexOf("QUIX~testIdentification?");
  expect(area).toBeGreaterThanOrEqual(0);
  // indexOf gives -1 for a missing call. The check above rules that out for the configuration, so
  // a greater index here also proves that the identification was sent, for instance 0 and 1.
  expect(ident).toBeGreaterThan(area);
  expect(calls).toContain("resources/translate/Application_fr-FR.properties");
  await expect(page.locator("#landing")).toHaveCount(0);
});

test("a tap on a flag chooses its country too", async ({ page }) => {
  await page.goto(`${VESTARO}/`);
  await Promise.all([page.waitForEvent("load"), page.locator("#landing-flag-it").click()]);
  await expect(page.locator("#main")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("choiceAppLang"))).toBe("it");
});

test("a stored language skips the landing", async ({ page }) => {
  const calls = watchService(page);
  await openApp(page, { lang: "de" });
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator("#landing")).toHaveCount(0);
  expect(calls[0]).toBe("QUIX~AreaList?");
  expect(calls).toContain("resources/translate/Application_de-DE.properties");
});

test("a start on a product fragment keeps it for routing", async ({ page }) => {
  await openApp(page, { fragment: "product-1" });
  await expect(page.locator("#main")).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#product-1");
  await expect(page.locator(".page-homepage")).toHaveCount(0);
});

test.describe("the start's requests", () => {
  // Each row pairs a start fragment with the requests of its own page. Home asks for the area list
  // itself, so with the configuration's request that path is expected twice.
  for (const [fragment, own] of [
    ["cat-VP/listing-101", ["QUIX~ProductListHtml?nbItem=48&area=VP&category=101"]],
    ["product-1", ["Ajax=getProductInfo?json=1&id=1&allInfo=1"]],
    ["", ["QUIX~getHomeCoverflow?new=1", "QUIX~AreaList?"]],
  ] as const) {
    test(`at "#${fragment}" all leave before the configuration is answered, and the page uses its own`, async ({
      page,
    }) => {
      // The configuration's answer is held until everything else has left.
      let release = () => {};
      // The executor runs at once, so release already resolves this promise before a route can
      // wait on it.
      const held = new Promise<void>((r) => {
        release = r;
      });
      let configs = 0;
      await page.route(/QUIX~AreaList/, async (route) => {
        // Only the first area list request is held. At home the second one, the page's own, goes
        // straight on.
        if (++configs === 1) await held;
        await route.continue();
      });
      const calls = watchService(page);
      const expected = [
        "QUIX~AreaList?",
        "QUIX~testIdentification?",
        "QUIX~getSessionId?",
        "resources/translate/Application_fr-FR.properties",
        ...own,
      ];
      await openApp(page, { fragment });
      // The requests leave side by side, so both lists are sorted before comparing, as copies
      // because sort changes an array in place. Duplicates count: home needs six entries, two of
      // them "QUIX~AreaList?".
      await expect.poll(() => [...calls].sort()).toEqual([...expected].sort());
      // With the configuration still held the main screen must not exist yet; it may appear only
      // after release.
      await expect(page.locator("#main")).toHaveCount(0);
      release();
      await expect(page.locator("#main")).toBeVisible();
      await expect(page.locator(".page-homepage, .page-listing, .page-productinfos").first()).toBeVisible();
      await page.waitForTimeout(500);
      // the page took the answers sent ahead: none of its requests went out a second time
      const times = (list: readonly string[], path: string) => list.filter((c) => c === path).length;
      // Only the page's own paths are counted, because the running app may send others by now.
      // Home gives [1, 2] on both sides; a repeated area list would give [1, 3].
      expect(own.map((p) => times(calls, p))).toEqual(own.map((p) => times(expected, p)));
    });
  }
});

test.describe("start-up failures", () => {
  test("a configuration answer that is not JSON stops start-up at the retry message", async ({ page }) => {
    // The status is 200, so the failure shows only when the body is parsed.
    await page.route(/QUIX~AreaList/, (route) => route.fulfill({ status: 200, body: "<html>maintenance</html>" }));
    const calls = watchService(page);
    await openApp(page);
    // Leaves time for a request that should not follow; the full comparison below would then find
    // it in the list.
    await page.waitForTimeout(1000);
    await expect(page.locator("#main")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
    // only what the start sends ahead, side by side; nothing of the main screen follows
    expect([...calls].sort()).toEqual(
      [
        "QUIX~AreaList?",
        "QUIX~testIdentification?",
        "QUIX~getSessionId?",
        "resources/translate/Application_fr-FR.properties",
        "QUIX~getHomeCoverflow?new=1",
        "QUIX~AreaList?",
      ].sort(),
    );
  });

  test("missing message files leave the keys on screen", async ({ page }) => {
    // The pattern covers only the French message files, the language this start uses, so the rest
    // of the service answers as usual.
    await page.route(/\/ws\/fr\/resources\/translate\//, (route) => route.fulfill({ status: 404, body: "" }));
    await openApp(page);
    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator("#accountMenu option").first()).toHaveText("mainView.btn2_v0.undefined");
  });

  test("a missing collector script changes nothing", async ({ page }) => {
    await page.route(/\/collector\/ea\.js/, (route) => route.fulfill({ status: 404, body: "" }));
    await openApp(page);
    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator(".btn-basket")).toBeVisible();
  });
});
