/*
 * Takes an article through the wishlist overlay and back out, then looks at an empty wishlist. The
 * first journey signs in on screen and goes from product page to overlay, to the product page
 * pushed inside it, into the basket and to the bin, each step starting from the state the one
 * before left. The second creates its customer by a request from within the page and reloads to
 * start signed in.
 */
import type { Page } from "@playwright/test";
import {
  acceptCookies,
  collectedTags,
  expect,
  expectNoSeriousA11yViolations,
  openApp,
  openBox,
  registerCustomer,
  test,
} from "./fixtures";

const SHOTS = "test-results/shots";
const SKU = "504"; // product 5, size L

/**
 * A locator is looked up anew at each use, so this can be called before the overlay exists and
 * after it has closed.
 */
const wishlist = (page: Page) => page.locator("#accountWish");
const dialog = openBox;

/**
 * Closes whatever message is on screen without checking its text. The wait for its removal
 * matters, since the next tap could otherwise meet the box instead of the page.
 */
async function closeBox(page: Page): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole("button").last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Signs a customer of the test's own in through the panel (its basket and wishlist start empty). */
async function signIn(page: Page): Promise<void> {
  const customer = await registerCustomer(page);
  await page.locator(".main-toolbar .btn-account").click();
  await page.locator("#login-email").fill(customer.email);
  await page.locator("#login-password").fill(customer.password);
  await page.locator("#login").click();
  // The account menu is the sign that the sign-in is complete; callers go on to steps that need
  // the customer.
  await expect(page.locator("#accountMenu")).toBeVisible();
}

test("a wished article: from its product page to the wishlist, its page inside the overlay, into the basket, back to the wishlist", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "cat-VP/listing-101", cookies: { email: "e2e%40exemple.fr" } });
  await expect(page.locator(".page-listing:visible a[href='#product-5']")).toBeVisible();
  await signIn(page);

  // onto the wishlist from the product page
  await page.locator(".page-listing:visible a[href='#product-5']").click();
  // Limits the locator to the product page on show, should another of its class be in the
  // document.
  const product = page.locator(".page-productinfos:visible");
  await expect(product.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  // The end of the select's id varies, so it is found by its beginning. The size has to be chosen
  // before the tap, as it decides which article is wished: L is 504.
  await product.locator("select[id^='choose-size-']").selectOption({ label: "L" });
  await product.locator(".btn-wishlist").click();
  await closeBox(page);

  // the wishlist overlay
  await page.locator("#accountMenu").selectOption("2");
  // Full opacity means the overlay has finished fading in, which the picture and the contrast
  // checks below rely on.
  await expect(wishlist(page)).toHaveCSS("opacity", "1");
  await expect(wishlist(page).locator(".account-title")).toHaveText("Wishlist");
  // The row is found by the bin it contains, not by its position, so the same locator serves later
  // to show that the entry stayed or went.
  const row = wishlist(page).locator(".wish-row", { has: page.locator(`#wish_bin_${SKU}`) });
  await expect(row).toBeVisible();
  await expect(row).toContainText("Blouse fluide imprimé fleuri");
  await expect(row.locator(".wish-size")).toHaveText("Taille : L");
  // Accepts "49€" or "49.90€", but not a comma, a space or a missing amount.
  await expect(row.locator(".wish-final")).toHaveText(/^\d+(\.\d+)?€$/);
  expect((await collectedTags(page)).some((t) => t.includes("ma-wishlist/mobile"))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/wishlist.png` });
  await expectNoSeriousA11yViolations(page, "#accountWish");

  // the entry's product page inside the overlay
  await row.locator(".wish-open").click();
  // The product page of the route is still in the document behind the overlay and uses the same
  // classes. Searching inside the overlay keeps the two apart.
  const pushed = wishlist(page).locator(".wish-product-page");
  await expect(pushed.locator(".account-title")).toHaveText("Ajouter au panier");
  await expect(pushed.locator(".btnCloseAccount")).toHaveCount(0);
  await expect(pushed.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  await expect(pushed.locator(".productinfos-designation")).toHaveText("Blouse fluide imprimé fleuri");
  // no footer inside the overlay: its links would open other overlays over this one
  await expect(pushed.locator(".product-footer #footer-contact")).toBeAttached();
  await expect(pushed.locator(".product-footer")).toBeHidden();
  await expect(pushed.locator("#footer-contact, #footer-aide, #footer-wishlist").filter({ visible: true })).toHaveCount(
    0,
  );
  // Waits until the slide is over and then until the network is quiet, so that the picture and the
  // audit see a page at rest with its images.
  await expect(wishlist(page).locator(".ui-card--sliding")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SHOTS}/wishlist-product.png` });
  await expectNoSeriousA11yViolations(page, "#accountWish");
  expect(page.url()).toMatch(/#product-5$/); // the route stays where it was

  // into the basket: back on the wishlist, which still holds the entry
  const badge = page.locator(".main-toolbar .btn-basket .ui-badge");
  // The badge is hidden for an empty basket, so its text is read only when it shows; otherwise the
  // count is 0 and the check below expects "1". This must be read before the tap on the basket
  // button.
  const before = Number((await badge.isVisible()) ? await badge.textContent() : "0");
  await pushed.locator(".btn-basket").click();
  await closeBox(page);
  await expect(pushed).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect(badge).toHaveText(String(before + 1));
  await expect(wishlist(page)).toHaveCSS("opacity", "1");

  // the bin takes the entry off without opening its page
  await row.locator(`#wish_bin_${SKU}`).click();
  await expect(row).toHaveCount(0);
  await expect(wishlist(page).locator(".wish-product-page")).toHaveCount(0);

  // closing leaves the page where it was
  await wishlist(page).locator(".account-main .btnCloseAccount").click();
  await expect(wishlist(page)).toHaveCount(0);
  await expect(page.locator(".page-productinfos:visible")).toBeVisible();
});

test("an empty wishlist says so in three paragraphs", async ({ page }) => {
  await acceptCookies(page);
  // The time makes the address new on each run, so a service that keeps its customers does not
  // meet it twice.
  const email = `wish.${Date.now()}@example.test`;
  await openApp(page);
  await expect(page.locator(".main-toolbar")).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so the address is passed
  // in. A request sent from the page also leaves the session cookie with the browser, and the
  // reload below starts the app signed in.
  const created = await page.evaluate(async (address) => {
    const q = new URLSearchParams({
      civilite: "2",
      prenom: "Léa",
      nom: "Petit",
      email: address,
      confirmation_email: address,
      passwd: "secret-123",
      confirmation_passwd: "secret-123",
      telephone: "0611223344",
      adresseLigne1: "3 rue Haute",
      codepostal: "69001",
      ville: "Lyon",
      pays: "FR",
      nomadresse: "Maison",
    });
    const res = await fetch(`/ws/fr/QUIX~createCustomerAccount?${q}`);
    return res.text();
  }, email);
  expect(created).toContain("OK");
  await page.reload();
  await expect(page.locator("#accountMenu")).toBeVisible();
  await page.locator("#accountMenu").selectOption("2");
  await expect(wishlist(page)).toHaveCSS("opacity", "1");
  await expect(wishlist(page).locator("#wishlistVide p")).toHaveCount(3);
  await expect(wishlist(page).locator(".wish-row")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/wishlist-empty.png` });
  await expectNoSeriousA11yViolations(page, "#accountWish");
});
