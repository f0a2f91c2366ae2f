/*
 * Generates the same pair of tests for each row of an edition table, so the steps stay identical
 * and only the origin, the brand texts and the loyalty entry vary. Customers are created by direct
 * service calls that share the page's cookies: the purchase test signs out again to start as a
 * visitor, while the menu test relies on the session staying open. Both tests wait for an overlay
 * to come to rest before reading it, and for it to leave the document before opening the next one.
 */
import type { Locator, Page } from "@playwright/test";
import { acceptCookies, expect, openApp, openBox, SOLVANE, test, VESTARO } from "./fixtures";

/**
 * The same two journeys in both editions, each against its own service: one purchase from the home page
 * to the order listed, and every entry of the account menu. Each test registers its own customer.
 */

const SHOTS = "test-results/shots";
/**
 * Used both to register and to fill in the sign-in panel, so the two must keep sharing it.
 */
const PASSWORD = "jeanne-secret";
/**
 * The purchase picks this article by its label "40" and then finds it by ids such as
 * `basket_ligne_304`; the menu test looks for `wish_bin_304`. Change the number, the product and
 * the size together.
 */
const SKU = "304"; // product 3, size 40, plenty in stock, not paid for by other journeys

/**
 * `as const` keeps the names as literal types, so the later comparison with "vestaro" is checked
 * by the compiler.
 */
const EDITIONS = [
  ["vestaro", VESTARO, "Vestaro"],
  ["solvane", SOLVANE, "Solvane"],
] as const;

const dialog = openBox;
/**
 * Hidden while the basket is empty, otherwise it carries the count as text; the purchase test
 * relies on both states.
 */
const badge = (page: Page) => page.locator(".main-toolbar .btn-basket .ui-badge");

/**
 * Checks the HTTP status only and returns the raw body, because the answers differ in shape. Each
 * caller has to look for the service's own "OK" in it.
 */
async function api(page: Page, origin: string, path: string, params: Record<string, string> = {}): Promise<string> {
  // `URLSearchParams` encodes keys and values, so callers pass plain text. Without parameters the
  // address simply ends in "?".
  const res = await page.request.get(`${origin}/ws/fr/${path}?${new URLSearchParams(params)}`);
  expect(res.ok(), path).toBe(true);
  return res.text();
}

/** A fresh customer, registered through the service of the edition; the browser context keeps the session. */
async function registerFresh(page: Page, origin: string, edition: string): Promise<string> {
  const email = `e2e.${edition}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
  const answer = await api(page, origin, "QUIX~createCustomerAccount", {
    civilite: "1",
    prenom: "Jeanne",
    nom: "Leroy",
    email,
    confirmation_email: email,
    passwd: PASSWORD,
    confirmation_passwd: PASSWORD,
    telephone: "0699887766",
    societe: "",
    adresseLigne1: "8 avenue Foch",
    adresseLigne2: "",
    adresseLigne3: "",
    digicode: "",
    codepostal: "69006",
    ville: "Lyon",
    pays: "FR",
    nomadresse: "Chez moi",
  });
  // A refused registration would otherwise surface much later, as a sign-in or a menu that never
  // appears.
  expect(JSON.parse(answer).resultCreation.response).toBe("OK");
  return email;
}

/** An account overlay on screen: faded in, loaded, no slide under way. */
async function overlayShown(page: Page, id: string): Promise<Locator> {
  const o = page.locator(`#${id}`);
  // This check comes first because it needs the overlay to exist. The two zero counts below would
  // also pass on an overlay that has not been added yet.
  await expect(o).toHaveCSS("opacity", "1");
  await expect(o.locator(".ui-loadmask:visible")).toHaveCount(0);
  await expect(o.locator(".ui-card--sliding")).toHaveCount(0);
  return o;
}

/**
 * Waiting for the overlay to leave the document keeps the next step from acting on a page that is
 * still partly covered.
 */
async function closeOverlay(o: Locator): Promise<void> {
  // An overlay can hold several pages with a close button each, as the order detail does; this
  // takes the first one on screen.
  await o.locator(".btnCloseAccount:visible").first().click();
  await expect(o).toHaveCount(0);
}

// Bounds each click, fill or selection, so a missing element fails at its own step instead of
// using up the time of the whole test.
test.use({ actionTimeout: 15_000 });

for (const [edition, origin, brand] of EDITIONS) {
  test.describe(`${edition} edition`, () => {
    test.beforeEach(async ({ page }) => {
      await acceptCookies(page, origin);
    });

    test("one purchase: home, area, sale, product, basket, sign-in on the way to payment, the order listed", async ({
      page,
    }) => {
      const email = await registerFresh(page, origin, edition);
      // Registration leaves the context signed in. Signing out before the app opens is what makes
      // it start with the account button and, later, ask for a sign-in on the way to payment.
      expect(await api(page, origin, "QUIX~deconnect")).toContain("OK");
      await openApp(page, { base: origin, cookies: { email: encodeURIComponent(email) } }); // no private-sale gate
      await expect(page.locator(".main-toolbar .btn-logo img")).toHaveAttribute("alt", brand);
      await expect(page.locator(".main-toolbar .btn-account")).toBeVisible();

      // home → area → sale → listing → product
      await page.locator("#homepageContainer .areaslist-row", { hasText: "Ventes privées" }).click();
      await page.locator(".page-category:visible .category-vp-row").first().click();
      await expect(page).toHaveURL(/#cat-VP\/listing-101$/);
      await page.locator(".page-listing:visible a[href='#product-3']").click();
      await expect(page).toHaveURL(/#product-3$/);
      const product = page.locator(".page-productinfos:visible");
      // The size select is used next, so the test first waits for the product sheet to be marked
      // as loaded.
      await expect(product.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();

      // a size, into the basket
      await expect(badge(page)).toBeHidden();
      // Chosen by the text the customer reads, not by the option's value; the id is matched by its
      // beginning only.
      await product.locator("select[id^='choose-size-']").selectOption({ label: "40" });
      await product.locator(".btn-basket").click();
      await expect(dialog(page)).toBeVisible();
      // The button is found by position alone: its wording may change, but it has to stay the last
      // one in the box.
      await dialog(page).getByRole("button").last().click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(badge(page)).toHaveText("1");

      // the basket overlay holds that one line
      await page.locator(".main-toolbar .btn-basket").click();
      // Declared with `let` because the overlay is opened and awaited a second time after the
      // payment.
      let basket = await overlayShown(page, "accountBasket");
      await expect(basket.locator(".account-title")).toHaveText("Panier");
      await expect(basket.locator(".basket-ligne")).toHaveCount(1);
      await expect(basket.locator(`#basket_ligne_${SKU}`)).toBeVisible();
      await expect(basket.locator(`#basket_quant_${SKU} b`)).toHaveText("1");
      // Pins the format and not the amount: "80.00 €" passes, "80,00 €" or "80 €" does not.
      await expect(basket.locator("#commande-prix-total")).toHaveText(/^\d+\.\d\d €$/);
      await page.screenshot({ path: `${SHOTS}/${edition}-basket.png` });

      // "Commander" signed out: the overlay gives way to the sign-in panel, which names the edition
      await basket.locator("#commande-link").click();
      // The panel's fields are used only after the basket overlay has left the document.
      await expect(basket).toHaveCount(0);
      const panel = page.locator(".login-panel");
      await expect(panel.locator("#login-email")).toBeVisible();
      await expect(panel.getByText(`Déja un compte ${brand} ?`)).toBeVisible();
      await page.locator("#login-email").fill(email);
      await page.locator("#login-password").fill(PASSWORD);
      await page.locator("#login").click();

      // the payment page of this edition's service, then back into the app
      await expect(page).toHaveURL(new RegExp(`^${origin}/ws/fr/payment\\?token=`));
      await expect(page.locator("h1")).toHaveText("Paiement sécurisé");
      // One list item means the line added as an anonymous visitor came through the sign-in to the
      // payment page.
      await expect(page.locator("li")).toHaveCount(1);
      await page.locator("#pay").click();
      await expect(page.locator("#paid")).toContainText("Votre commande n°");
      // "Votre commande n° 1042" yields "1042". Without a match the result is undefined, and the
      // next check stops the test before the number is used to find the order.
      const number = (await page.locator("#paid").textContent())?.match(/n°\s*(\d+)/)?.[1];
      expect(number).toBeTruthy();
      await page.getByRole("link", { name: "Retour à la boutique" }).click();
      await expect(page).toHaveURL(new RegExp(`^${origin}/`));
      // The payment page lies under the same origin, so it is the account menu that shows the app
      // is back, and with the customer signed in.
      await expect(page.locator("#accountMenu")).toBeVisible();
      await expect(page.locator(".main-toolbar .btn-account")).toBeHidden();

      // the basket is empty
      await expect(badge(page)).toBeHidden();
      await page.locator(".main-toolbar .btn-basket").click();
      basket = await overlayShown(page, "accountBasket");
      await expect(basket.locator("#empty-basket")).toContainText("Votre panier est vide");
      await expect(basket.locator(".basket-ligne")).toHaveCount(0);
      await closeOverlay(basket);

      // the order, and only it, in "Mes commandes", with its line in the detail
      await page.locator("#accountMenu").selectOption("1");
      const orders = await overlayShown(page, "accountCommandes");
      await expect(orders.locator(".commande-box")).toHaveCount(1);
      // The number read on the payment page ties this box to the purchase just made, beyond the
      // count of one above.
      const box = orders.locator(".commande-box", { hasText: `Commande n° ${number}` });
      await expect(box.locator(".commande-state")).toHaveText("Statut : En cours de préparation");
      // Here the euro sign follows the digits directly, unlike the basket's total, which has a
      // space before it.
      await expect(box).toContainText(/Montant : \d+\.\d\d€/);
      await page.screenshot({ path: `${SHOTS}/${edition}-orders.png` });
      await box.click();
      // Despite the id, ordinary locators are used on it. These do not reach into frames, so the
      // detail has to be part of the page's own document.
      const detail = orders.locator("#commande-iframe");
      await expect(detail.locator(".order-detail h2")).toHaveText(`Commande n° ${number}`);
      await expect(detail.locator(".order-line")).toHaveCount(1);
      await expect(detail).toContainText("Taille : 40");
      await expect(orders.locator(".ui-card--sliding")).toHaveCount(0);
      // The detail page's button closes the whole overlay, not just the detail, hence the zero
      // count on `orders` that follows.
      await orders.locator(".commande-detail-page .btnCloseAccount").click();
      await expect(orders).toHaveCount(0);
    });

    test("every entry of the account menu opens its overlay with the customer's own data", async ({ page }) => {
      const email = await registerFresh(page, origin, edition);
      // Put in through the service before the app opens, so the wishlist overlay has exactly one
      // known row to show.
      expect(JSON.parse(await api(page, origin, "Ajax=addToWishlist", { sku: SKU, id: "3" })).response).toBe("OK");
      // Nobody signs in here: the session opened by the registration is still in the context's
      // cookies, and the account menu appears at once.
      await openApp(page, { base: origin });
      const menu = page.locator("#accountMenu");
      await expect(menu).toBeVisible();

      // Compared as a list, so number and order count too: nine entries for vestaro, eight for
      // solvane.
      const entries = [
        "Choisissez une option :",
        "Mes commandes",
        "Ma wishlist",
        "Mes coordonnées",
        "Mes parrainages",
        ...(edition === "vestaro" ? ["Points de fidélité"] : []),
        "Contactez-nous",
        "Conditions générales",
        "Déconnexion",
      ];
      await expect(menu.locator("option")).toHaveText(entries);

      await menu.selectOption("1");
      // One variable is reused for each overlay in turn, which works because each is closed before
      // the next entry is chosen.
      let o = await overlayShown(page, "accountCommandes");
      await expect(o.locator(".account-title")).toHaveText("Mes commandes");
      await expect(o).toContainText("Vous n'avez pas encore passé de commande.");
      await expect(o.locator(".commande-box")).toHaveCount(0);
      await closeOverlay(o);

      await menu.selectOption("2");
      o = await overlayShown(page, "accountWish");
      await expect(o.locator(".account-title")).toHaveText("Wishlist");
      // The row is identified by the element inside it that carries the SKU in its id; the count
      // below then rules out further rows.
      const row = o.locator(".wish-row", { has: page.locator(`#wish_bin_${SKU}`) });
      await expect(row.locator(".wish-size")).toHaveText("Taille : 40");
      await expect(o.locator(".wish-row")).toHaveCount(1);
      await closeOverlay(o);

      await menu.selectOption("3");
      o = await overlayShown(page, "accountAdresses");
      await expect(o.locator(".account-title")).toHaveText("Mes coordonnées");
      const blocks = o.locator("#adresses-zone .adresse-block");
      // The single block is the address given at registration, shown as the billing address.
      await expect(blocks).toHaveCount(1);
      await expect(blocks.first()).toHaveClass(/adresse-block--billing/);
      await expect(blocks.first()).toContainText("Jeanne Leroy");
      await expect(blocks.first()).toContainText("8 avenue Foch");
      await expect(blocks.first()).toContainText("69006 Lyon");
      await closeOverlay(o);

      await menu.selectOption("4");
      o = await overlayShown(page, "accountFriends");
      await expect(o.locator(".account-title")).toHaveText("Mes parrainages");
      await expect(o.locator("#friends-zone .friend-line")).toHaveCount(0);
      await expect(o).toContainText("Aucun Filleul");
      await expect(o.locator("#btn-friends-add")).toBeVisible();
      await closeOverlay(o);

      if (edition === "vestaro") {
        await menu.selectOption("5");
        o = await overlayShown(page, "accountFidelite");
        await expect(o.locator("#fidelity-point-title")).toHaveText("Points de fidelité");
        await expect(o.locator(".fidelite-heading")).toHaveText(["Points accumulés", "Points validés*"]);
        await expect(o).toContainText("Cumulez des points de fidélité en effectuant vos achats");
        // A brace on screen would point to a text placeholder left unfilled.
        await expect(o).not.toContainText("{");
        await closeOverlay(o);
      } else {
        // Leaving the entry out does not renumber the others: contact stays "6" and the conditions
        // "7" in both editions.
        await expect(menu.locator("option[value='5']")).toHaveCount(0);
      }

      await menu.selectOption("6");
      o = await overlayShown(page, "accountContact");
      await expect(o.locator(".account-title")).toHaveText("Contactez-nous");
      // The contact form is expected to come filled in with the registered first name and address.
      await expect(o.locator("#ct_prenom")).toHaveValue("Jeanne");
      await expect(o.locator("#ct_email")).toHaveValue(email);
      await expect(o.locator("#ct_subject option")).toHaveCount(7);
      await closeOverlay(o);

      await menu.selectOption("7");
      o = await overlayShown(page, "accountConditions");
      await expect(o.locator(".mainToolbarAccount")).toContainText("Conditions générales");
      // The conditions open as a nested list: a top entry leads to sub-entries, and a sub-entry to
      // its text page.
      const top = o.locator(".ui-nested-top .ui-list-item");
      await expect(top.first()).toBeVisible();
      await top.first().click();
      await expect(o.locator(".mainToolbarAccount .btn-back")).toBeVisible();
      const entry = o.locator(".ui-nested-sub .ui-list-item").first();
      await expect(entry).toBeVisible();
      // The sub-list must have stopped sliding before its entry is read and clicked.
      await expect(o.locator(".ui-card--sliding")).toHaveCount(0);
      // Read before the click, while the entry is still on screen, to compare with the heading of
      // the page it opens.
      const title = (await entry.textContent())?.trim() ?? "";
      await entry.click();
      const text = o.locator(".conditions-text-page");
      await expect(text.locator(".account-title")).toHaveText(title);
      await expect(text.locator(".conditions-text")).not.toBeEmpty();
      await expect(o.locator(".ui-card--sliding")).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${edition}-terms-text.png` });
      await text.locator(".btnCloseAccount").click();
      await expect(o).toHaveCount(0);

      // every overlay went with its close button: the page under them is the home page again
      await expect(page.locator(".page-homepage")).toBeVisible();
      // The menu's own id also begins with "account", so it is excluded; anything else matched
      // would be an overlay left behind.
      await expect(page.locator("[id^='account']:not(#accountMenu)")).toHaveCount(0);
    });
  });
}
