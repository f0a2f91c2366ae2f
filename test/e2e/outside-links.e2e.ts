import { expect, openApp, test, VESTARO } from "./fixtures";

/** The web site that the stand-in's cookie notice links to; answered here, so nothing leaves the machine. */
const SITE = "https://www.vestaro.example";

test("the cookie notice's link opens the web site in a new window and the app stays where it was", async ({
  page,
  context,
}) => {
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Cookies</title><h1>Cookies</h1>" }),
  );
  await openApp(page, { fragment: "" });
  const notice = page.locator(".cookie-box");
  const link = notice.getByRole("link", { name: "En savoir plus" });
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute("href", `${SITE}/fr/cookies`);
  await expect(page.locator("#homepageContainer .areaslist-name").first()).toBeVisible();
  const before = page.url();

  const [site] = await Promise.all([context.waitForEvent("page"), link.tap()]);
  await site.waitForLoadState();
  expect(site.url()).toBe(`${SITE}/fr/cookies`);
  await expect(site.getByRole("heading")).toHaveText("Cookies");
  // The new window has no hold on the app's window.
  expect(await site.evaluate(() => window.opener)).toBeNull();

  // The app's window has not moved: same address, the main screen, the page and the notice as they were.
  expect(page.url()).toBe(before);
  expect(new URL(page.url()).origin).toBe(VESTARO);
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator("#homepageContainer .areaslist-name").first()).toBeVisible();
  await expect(notice).toBeVisible();
  expect(context.pages()).toHaveLength(2);
});
