/*
 * Opens both editions of the app and two pages of the service in a browser and checks that each
 * arrives with its Content-Security-Policy and works under it. A recorder goes on the tab before
 * the first navigation, the test then walks through the pages, and the recorder's list must be
 * empty at the end. The header checks read the answers to the navigations themselves.
 */
import type { Page } from "@playwright/test";
import { acceptCookies, expect, openApp, SOLVANE, test, VESTARO } from "./fixtures";

/** Records every Content-Security-Policy violation of the pages the tab opens. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are heard too. A new document also starts a new list on window.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  // This list lives in the test process and so outlives a change of document. One violation may
  // land in both lists, which does no harm because callers only compare the result with an empty
  // list.
  const refused: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])),
  ];
}

for (const [edition, origin] of [
  ["vestaro", VESTARO],
  ["solvane", SOLVANE],
] as const) {
  test(`${edition}: the app starts, browses and loads the collector under its policy without a violation`, async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await acceptCookies(page, origin);
    // Both waits begin before openApp, since a response that came in earlier would be missed. The
    // pathname leaves out query and fragment, so "/" means the document itself.
    const start = page.waitForResponse((r) => new URL(r.url()).pathname === "/");
    const collector = page.waitForResponse((r) => r.url().endsWith("/collector/ea.js"));
    await openApp(page, { base: origin });
    const policy = (await (await start).allHeaders())["content-security-policy"];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect((await collector).status()).toBe(200);

    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator("#main")).toContainText("Ventes privées");
    // A 200 for the script does not show that it ran; the global function does, and it may appear
    // a little later, hence the poll.
    await expect
      .poll(() => page.evaluate(() => typeof (window as { EA_collector?: unknown }).EA_collector))
      .toBe("function");

    // pictures from the media server, service markup with style attributes, the product page's viewer
    await page.goto(`${origin}/#cat-VP/listing-101`);
    await expect(page.locator('a[href="#product-1"]').first()).toBeVisible();
    await page.goto(`${origin}/#product-1`);
    await expect(page.locator(".product-prices-zone").first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.images.length)).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });
}

test.describe("the service's own pages", () => {
  for (const [name, path] of [
    ["the payment page", "/ws/fr/payment?token=unknown"],
    ["the reset page", "/ws/fr/QUIX~resetPassword?token=not-a-token"],
  ] as const) {
    test(`${name} shows under its policy without a violation`, async ({ page }) => {
      const violations = await watchViolations(page);
      const res = await page.goto(`${VESTARO}${path}`);
      // goto can give null. The empty object then lets the header checks below fail instead of the
      // read.
      const headers = (await res?.allHeaders()) ?? {};
      expect(headers["content-security-policy"]).toContain("form-action 'self'");
      expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
      // the page's own styles apply (an inline style element)
      await expect(page.locator("body")).not.toHaveCSS("margin", "8px");
      expect(await violations()).toEqual([]);
    });
  }
});
