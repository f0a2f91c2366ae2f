/*
 * Follows one purchase from the home page through basket, sign-in and payment to the order in the
 * customer's list, then checks in a second test how a basket line is laid out when the article
 * cannot go overseas. The first test is a single chain in which later stages rely on earlier ones:
 * the customer registered at the start signs in halfway, the line left in the basket is the one
 * paid for, and the number read after payment finds the order. The small helpers wait for boxes,
 * pages and the basket overlay to settle, so the steps do not run ahead of the app.
 */
import type { Locator, Page } from "@playwright/test";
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

const basket = (page: Page) => page.locator("#accountBasket");
const dialog = openBox;

/** Closes the message box on screen with its last button. */
async function closeBox(page: Page, text?: string): Promise<void> {
  const box = dialog(page);
  await expect(box).toBeVisible();
  // Without a text the wording is not checked, but a box must still appear and go away.
  if (text) await expect(box).toContainText(text);
  await box.getByRole("button").last().click();
  // No box at all may be left, so this helper does not suit a message that is followed by another
  // one.
  await expect(dialog(page)).toHaveCount(0);
}

async function productPage(page: Page): Promise<Locator> {
  const p = page.locator(".page-productinfos:visible");
  await expect(p.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  return p;
}

/** From the listing on screen: a product, a size, into the basket, and back to the listing. */
async function putInBasket(page: Page, productId: number, size: string): Promise<void> {
  const listing = page.locator(".page-listing:visible");
  await listing.locator(`a[href="#product-${productId}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#product-${productId}$`));
  const p = await productPage(page);
  // The size comes before the basket button, as the basket refuses an article whose size is not
  // chosen.
  await p.locator("select[id^='choose-size-']").selectOption({ label: size });
  await p.locator(".btn-basket").click();
  await closeBox(page, "");
  // The app goes back to the listing by itself after the message. Waiting for it here lets the
  // next call find its product link.
  await expect(page.locator(".page-listing:visible")).toBeVisible();
}

/**
 * A row's id ends with the article's sku: "206" gives #basket_ligne_206.
 */
const line = (page: Page, sku: string) => basket(page).locator(`#basket_ligne_${sku}`);

async function basketShown(page: Page): Promise<void> {
  // Full opacity marks the end of the fade-in, and the missing load mask means the content is no
  // longer being fetched. Clicks and screenshots rely on both.
  await expect(basket(page)).toHaveCSS("opacity", "1");
  await expect(basket(page).locator(".ui-loadmask")).toHaveCount(0);
}

test("one purchase: from the home page to the basket, signing in on the way to payment, and the order listed", async ({
  page,
}) => {
  await acceptCookies(page);
  // a customer of its own: a customer's basket is the same on every device
  const customer = await registerCustomer(page);
  await openApp(page, { cookies: { email: "e2e%40exemple.fr" } }); // no private-sale gate

  // home → area → sale → listing
  await page.locator("#homepageContainer .areaslist-row", { hasText: "Ventes privées" }).click();
  const area = page.locator(".page-category:visible");
  await area.locator(".category-vp-row").first().click();
  await expect(page).toHaveURL(/#cat-VP\/listing-101$/);
  await expect(page.locator(".page-listing:visible a[href='#product-2']")).toBeVisible();

  // two articles into the basket
  await putInBasket(page, 2, "41");
  await putInBasket(page, 3, "40");
  await expect(page.locator(".main-toolbar .btn-basket .ui-badge")).toHaveText("2");

  // the basket overlay
  await page.locator(".main-toolbar .btn-basket").click();
  await basketShown(page);
  await expect(basket(page).locator(".account-title")).toHaveText("Panier");
  await expect(basket(page).locator(".basket-ligne")).toHaveCount(2);
  // The line that stays in the basket to the end; the order's detail is later expected to show
  // size 41, the one picked for product 2.
  const boots = line(page, "206");
  await expect(boots.locator("#basket_quant_206 b")).toHaveText("1");
  // Two decimals are required: "79.99 €" matches, "80 €" does not.
  await expect(basket(page).locator("#commande-prix-total")).toHaveText(/^\d+\.\d\d €$/);
  await expect(basket(page).locator("#commande-a-link")).toHaveAttribute("href", /^#/);
  await page.screenshot({ path: `${SHOTS}/basket.png` });
  await expectNoSeriousA11yViolations(page, "#accountBasket");

  // raise, lower, remove
  await boots.locator("#plus_206").click();
  await expect(boots.locator("#basket_quant_206 b")).toHaveText("2");
  // The badge counts pieces, not lines: two of this article and one of the other make 3 on two
  // lines.
  await expect(page.locator(".main-toolbar .btn-basket .ui-badge")).toHaveText("3");
  await boots.locator("#moins_206").click();
  await expect(boots.locator("#basket_quant_206 b")).toHaveText("1");
  // With two lines in the basket, the one without the plus button of 206 is the other article. Its
  // sku is not written in the test but taken from the row's id, and then used to find its bin
  // button.
  const other = basket(page)
    .locator(".basket-ligne")
    .filter({ hasNot: page.locator("#plus_206") });
  const otherSku = (await other.getAttribute("id"))!.replace("basket_ligne_", "");
  await basket(page).locator(`#basket_bin_${otherSku}`).click();
  await expect(basket(page).locator(".basket-ligne")).toHaveCount(1);
  // The zone shrinks to the height of the one line left, 120 px; the overseas test below expects
  // 200 px for its taller line.
  await expect(basket(page).locator("#basket-zone")).toHaveCSS("height", "120px");
  const tags = await collectedTags(page);
  expect(tags.some((t) => t.includes("scart") && t.includes("206"))).toBe(true);

  // "Commander" while signed out: the overlay closes, the sign-in panel opens, then the payment page
  await basket(page).locator("#commande-link").click();
  await expect(basket(page)).toHaveCount(0);
  await expect(page.locator("#login-email")).toBeVisible();
  await page.locator("#login-email").fill(customer.email);
  await page.locator("#login-password").fill(customer.password);
  await page.locator("#login").click();
  // Signing in leads straight on to the payment page, which has its own address with a token in
  // it.
  await expect(page).toHaveURL(/\/ws\/fr\/payment\?token=/);
  await expect(page.locator("h1")).toHaveText("Paiement sécurisé");
  // One item to pay for: the article removed from the basket has not come along.
  await expect(page.locator("li")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/payment.png` });
  await page.locator("#pay").click();
  await expect(page.locator("#paid")).toContainText("Votre commande n°");
  // The order number is made of the digits after "n°", so "n°1234" gives "1234". The check above
  // has already waited for the text, which textContent followed by match would not do.
  const number = (await page.locator("#paid").textContent())!.match(/n°(\d+)/)![1];
  await page.screenshot({ path: `${SHOTS}/payment-done.png` });

  // back in the app: the basket is empty
  await page.getByRole("link", { name: "Retour à la boutique" }).click();
  await expect(page.locator(".main-toolbar")).toBeVisible();
  await expect(page.locator("#accountMenu")).toBeVisible();
  // toBeHidden also passes when the element does not exist, so the toolbar is awaited first; on a
  // page still loading this would prove nothing.
  await expect(page.locator(".main-toolbar .btn-basket .ui-badge")).toBeHidden();
  await page.locator(".main-toolbar .btn-basket").click();
  await basketShown(page);
  await expect(basket(page).locator("#empty-basket")).toBeVisible();
  await expect(basket(page).locator("#empty-basket")).toContainText("Votre panier est vide");
  await expect(basket(page).locator("#zone-btn-commande")).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/basket-empty.png` });
  await expectNoSeriousA11yViolations(page, "#accountBasket");
  await basket(page).locator(".btnCloseAccount").click();
  await expect(basket(page)).toHaveCount(0);

  // the order in "Mes commandes", with its detail page
  await page.locator("#accountMenu").selectOption("1");
  const orders = page.locator("#accountCommandes");
  await expect(orders).toHaveCSS("opacity", "1");
  // The number from the payment page picks out the order, which ties the list to the purchase just
  // made.
  const box = orders.locator(".commande-box", { hasText: `Commande n° ${number}` });
  await expect(box).toBeVisible();
  await expect(box.locator(".commande-state")).toHaveText("Statut : En cours de préparation");
  await expect(box).toContainText(/Montant : \d+\.\d\d€/);
  await page.screenshot({ path: `${SHOTS}/orders.png` });
  await expectNoSeriousA11yViolations(page, "#accountCommandes");
  await box.click();
  // An ordinary element in spite of its id: a plain locator finds the order's heading inside it,
  // which it could not do through a real iframe.
  const detail = orders.locator("#commande-iframe");
  await expect(detail.locator(".order-detail h2")).toHaveText(`Commande n° ${number}`);
  await expect(detail.locator(".order-line")).toHaveCount(1);
  await expect(detail).toContainText("Taille : 41");
  // The detail slides in, and the screenshot has to wait until no card is moving.
  await expect(orders.locator(".ui-card--sliding")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SHOTS}/order-detail.png` });
  await expectNoSeriousA11yViolations(page, "#accountCommandes");
  await orders.locator(".commande-detail-page .btn-back").click();
  await expect(box).toBeVisible();
  await expect(orders.locator(".commande-detail-page")).toHaveCount(0);
  await orders.locator(".account-main .btnCloseAccount").click();
  await expect(orders).toHaveCount(0);
});

test("an article that cannot go overseas: its line grows to 200 with the mention alone on its row", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page);
  await expect(page.locator(".main-toolbar")).toBeVisible();
  // Fetching from inside the page sends the app's own cookies along, so the article lands in the
  // basket that this page shows, without a walk through the product page.
  const added = await page.evaluate(async () => (await fetch("/ws/fr/QUIX~addToBasket?skuProduct=133201")).json());
  expect(added).toMatchObject({ response: "OK" });
  await page.locator(".main-toolbar .btn-basket").click();
  await basketShown(page);
  const carafe = line(page, "133201");
  // 80 px taller than the 120 px line of the purchase test. The quantity sits 96 px from the
  // bottom and the mention 26 px, which leaves 70 px between their lower edges.
  await expect(carafe).toHaveCSS("height", "200px");
  await expect(carafe.locator("#basket_quant_133201")).toHaveCSS("bottom", "96px");
  await expect(carafe.locator("#basket_not_in_domtom_133201")).toHaveCSS("bottom", "26px");
  await expect(carafe.locator("#basket_not_in_domtom_133201")).toContainText("DOM-TOM");
  await expect(basket(page).locator("#basket-zone")).toHaveCSS("height", "200px");
  await page.screenshot({ path: `${SHOTS}/basket-overseas.png` });
  await expectNoSeriousA11yViolations(page, "#accountBasket");
});
