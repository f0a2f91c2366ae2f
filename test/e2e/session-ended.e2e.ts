import type { Page } from "@playwright/test";
import { acceptCookies, collectedTags, expect, openApp, openBox, registerCustomer, test } from "./fixtures";

const SKU = "504"; // product 5, size L

/** Closes the message box on screen, which shows `text`, with its last button. */
async function closeBox(page: Page, text: string): Promise<void> {
  await expect(openBox(page)).toContainText(text);
  await openBox(page).getByRole("button").last().click();
  await expect(openBox(page)).toHaveCount(0);
}

/** Signs a customer of the test's own in through the panel that the account control opens. */
async function signIn(page: Page, customer: { email: string; password: string }): Promise<void> {
  await page.locator("#login-email").fill(customer.email);
  await page.locator("#login-password").fill(customer.password);
  await page.locator("#login").click();
  await expect(page.locator("#accountMenu")).toBeVisible();
  await expect(page.locator(".main-toolbar .btn-account")).toBeHidden();
}

/** From the listing on screen to product 5, size L chosen. */
async function productFive(page: Page) {
  await page.locator(".page-listing:visible a[href='#product-5']").click();
  const product = page.locator(".page-productinfos:visible");
  await expect(product.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  await product.locator("select[id^='choose-size-']").selectOption({ label: "L" });
  return product;
}

test("a sign-in ended behind the app's back: the wishlist tap's 'Connexion' opens the panel, and after the sign-in the article is on the list", async ({
  page,
}) => {
  await acceptCookies(page);
  const customer = await registerCustomer(page);
  await openApp(page, { fragment: "cat-VP/listing-101", cookies: { email: "e2e%40exemple.fr" } });
  await expect(page.locator(".page-listing:visible a[href='#product-5']")).toBeVisible();
  await page.locator(".main-toolbar .btn-account").click();
  await signIn(page, customer);

  // the service forgets the visit: the app still shows the account menu
  const context = page.context();
  await context.clearCookies({ name: "SHOPSESSION" });
  expect((await context.cookies()).map((c) => c.name)).not.toContain("SHOPSESSION");
  await expect(page.locator("#accountMenu")).toBeVisible();

  const product = await productFive(page);
  await product.locator(".btn-wishlist").click();
  await expect(openBox(page)).toContainText(
    "Vous devez être connecté avant de pouvoir ajouter un article à votre wishlist.",
  );
  // the record follows the service: the account control is back
  await expect(page.locator(".main-toolbar .btn-account")).toBeVisible();
  await expect(page.locator("#accountMenu")).toBeHidden();
  await openBox(page).getByRole("button", { name: "Connexion", exact: true }).click();
  // the box gone (while it fades out the page behind it takes no tap)
  await expect(openBox(page)).toHaveCount(0);
  await expect(page.locator("#login-email")).toBeVisible();
  await signIn(page, customer);
  await closeBox(page, "Votre article a bien été ajouté à votre wishlist.");

  // on the list
  await page.locator("#accountMenu").selectOption("2");
  const wishlist = page.locator("#accountWish");
  await expect(wishlist).toHaveCSS("opacity", "1");
  await expect(wishlist.locator(`#wish_bin_${SKU}`)).toBeVisible();
  await expect(wishlist.locator(".wish-row")).toHaveCount(1);
});

test("removing the last basket line: the screen says the basket is empty and its tag carries no line", async ({
  page,
}) => {
  await acceptCookies(page);
  const customer = await registerCustomer(page);
  await openApp(page, { fragment: "cat-VP/listing-101", cookies: { email: "e2e%40exemple.fr" } });
  await expect(page.locator(".page-listing:visible a[href='#product-5']")).toBeVisible();
  await page.locator(".main-toolbar .btn-account").click();
  await signIn(page, customer);

  const product = await productFive(page);
  await product.locator(".btn-basket").click();
  await closeBox(page, "Votre article a bien été ajouté au panier.");
  await page.locator(".main-toolbar .btn-basket").click();
  const basket = page.locator("#accountBasket");
  await expect(basket).toHaveCSS("opacity", "1");
  await expect(basket.locator(".basket-ligne")).toHaveCount(1);

  // this customer's tags: the collector hears every journey running beside this one
  const withLine = (await collectedTags(page)).filter((t) => t.includes("scart") && t.includes(SKU));
  const digest = withLine.at(-1)?.[1];
  expect(typeof digest === "string" && digest !== "").toBe(true);
  const mine = async () => (await collectedTags(page)).filter((t) => t.includes("scart") && t[1] === digest);
  const before = (await mine()).length;

  await basket.locator(`#basket_bin_${SKU}`).click();
  await expect(basket.locator("#empty-basket")).toBeVisible();
  await expect(basket.locator("#empty-basket")).toContainText("Votre panier est vide");
  await expect.poll(async () => (await mine()).length).toBeGreaterThan(before);
  const last = (await mine()).at(-1)!;
  expect(last).not.toContain("prdref");
  expect(last.slice(-4)).toEqual(["scart", "1", "scartcumul", "0"]);
});
