/*
 * Drives the product page as a shopper on a phone would: coming from a listing or a deep link,
 * moving through the pictures, zooming, choosing a size and filling the basket or the wishlist.
 * Each test accepts the cookies, opens the app, and works on the locator that productPage returns
 * once the page has settled. Messages go through answerBox, which checks the text, presses a
 * button and waits for that message to leave, so boxes that follow one another are answered in
 * order. Expected prices, sizes and picture counts are tied to the data of the products opened by
 * id.
 */
import type { Locator, Page } from "@playwright/test";
import {
  acceptCookies,
  collectedTags,
  expect,
  expectNoSeriousA11yViolations,
  openApp,
  SOLVANE,
  test,
} from "./fixtures";

const SHOTS = "test-results/shots";
const LISTING = "cat-VP/listing-101";
const DEMO = { email: "demo@vestaro.test", password: "vestaro-demo" };

/** The product page on screen, drawn and shown. */
async function productPage(page: Page): Promise<Locator> {
  // While one page replaces another, two can be visible, and the locator below could then match
  // both. The same check after loading makes sure that no transition is running when the caller
  // starts.
  await expect(page.locator(".page:visible")).toHaveCount(1);
  const p = page.locator(".page-productinfos:visible");
  await expect(p.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  await expect(page.locator(".page:visible")).toHaveCount(1);
  return p;
}

/** The message box on screen: its text, then a press on one of its buttons. */
async function answerBox(page: Page, text: string | RegExp, button: string): Promise<void> {
  const box = page.locator("dialog[role=alertdialog][open]");
  await expect(box).toHaveCount(1);
  // The message is found through the id in the dialog's aria-describedby, so this also proves that
  // the attribute points at an element inside the box that holds the text.
  await expect(box.locator(`#${await box.getAttribute("aria-describedby")}`)).toContainText(text);
  await box.getByRole("button", { name: button, exact: true }).click();
  // gone (another box may follow it at once)
  await expect(page.locator("dialog[role=alertdialog][open]", { hasText: text })).toHaveCount(0);
}

const activeSlide = (p: Locator) =>
  p.locator(".swiper-slide").evaluateAll((els) => els.findIndex((e) => e.classList.contains("swiper-slide-active")));

/** A horizontal finger swipe over the element (touch events, as a phone sends them). */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const b = (await target.boundingBox())!;
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 2;
  // Touch events are sent through the DevTools protocol, which Playwright offers on Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on touchEnd, since no finger is left on the screen;
  // the coordinates passed for it are dropped.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", px: number, py: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: px, y: py }],
    });
  await touch("touchStart", x, y);
  // Ten small moves make a gesture that the slider can follow. With dx = -200 the finger goes 20
  // px left at each step and drifts half a pixel down, ending 200 px left and 5 px lower, so the
  // swipe stays clearly horizontal.
  for (let i = 1; i <= 10; i++) await touch("touchMove", x + (dx * i) / 10, y + i / 2);
  await touch("touchEnd", x + dx, y + 5);
  await cdp.detach();
}

test("from the listing: pictures, zoom, an unavailable size refused, an available one into the basket, back to the listing", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page, { fragment: LISTING, cookies: { email: "visitor@vestaro.test" } }); // no private-sale gate
  const listing = page.locator(".page-listing:visible");
  const tile = listing.locator('a[href="#product-1"]');
  await expect(tile).toBeVisible();
  const badge = page.locator(".main-toolbar .btn-basket .ui-badge");
  // isVisible answers at once without waiting, so this is the count as it stands now. The end of
  // the test expects one more: 2 here means 3 there.
  const badgeBefore = (await badge.isVisible()) ? await badge.textContent() : "";
  // the listing scrolled a little: it is found again as it was
  await listing.evaluate((el) => el.scrollTo(0, 60));
  // The position is read back because the browser limits scrolling to the height there is. A value
  // above 0 shows that the list really moved; at 0 the comparison at the end would prove nothing.
  const scrollBefore = await listing.evaluate((el) => el.scrollTop);
  expect(scrollBefore).toBeGreaterThan(0);
  await tile.click();
  await expect(page).toHaveURL(/#product-1$/);
  const p = await productPage(page);
  await expect(p.locator(".productinfos-brand")).not.toBeEmpty();
  await expect(p.locator(".productinfos-designation")).toHaveText("Robe portefeuille en soie");
  // The rate is shown as a whole number: 40.00 off 79.90 is 50.06 %, which reads as -50%.
  await expect(p.locator(".product-prices-zone")).toHaveText(/39\.90 €\s*79\.90 €\s*\(-50%\)/);
  await expect(p.locator(".product-txt-livraison")).toContainText("Livraison offerte");
  await expect(p.locator(".productslider-heart img")).toHaveAttribute("src", /wishlistHeartWhite/);
  const slider = p.locator(".productslider");
  await expect(slider).toHaveCSS("width", "350px");
  await expect(p.locator(".productslider-img")).toHaveCount(3);
  const tags = await collectedTags(page);
  // In a tag's list the value follows its name, as in "prdref", "1". The includes test comes first
  // because indexOf gives -1 for a missing name, and the first entry would then be read as the
  // value.
  expect(tags.some((t) => t.includes("prdref") && t[t.indexOf("prdref") + 1] === "1")).toBe(true);

  // pictures: a swipe, then the arrows wrapping around
  await swipe(page, slider, -200);
  // Polled, because the active class changes some time after the gesture or the press. The indexes
  // run from 0 to 2: the swipe gives 1, the left arrow 0 and then 2, the right arrow 0 again.
  await expect.poll(() => activeSlide(p)).toBe(1);
  await p.locator(".btn-slider-left").click();
  await expect.poll(() => activeSlide(p)).toBe(0);
  await p.locator(".btn-slider-left").click();
  await expect.poll(() => activeSlide(p)).toBe(2);
  await p.locator(".btn-slider-right").click();
  await expect.poll(() => activeSlide(p)).toBe(0);

  // Pictures still loading would leave gaps in the screenshot.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(400); // the slide's animation
  await page.screenshot({ path: `${SHOTS}/product.png` });
  await expectNoSeriousA11yViolations(page, ".page-productinfos");

  // the zoom: the 1600 picture, closed by its close image
  await p.locator(".productslider-img").first().click();
  const zoom = page.locator("#productZoom");
  await expect(zoom).toHaveCount(1);
  await expect(page.locator(".pswp img.pswp__img").first()).toHaveAttribute("src", /1600x1600\/p\/1\/1\.jpg$/);
  await expect(page.locator("#closeZoom")).toBeVisible();
  await page.waitForTimeout(400); // the fade-in
  await page.screenshot({ path: `${SHOTS}/product-zoom.png` });
  await expectNoSeriousA11yViolations(page, ".pswp");
  await page.locator("#closeZoom").click();
  await expect(zoom).toHaveCount(0);
  await expect(page.locator(".pswp")).toHaveCount(0);

  // an unavailable size: the basket refuses, the wishlist offers the alert (and asks for a sign-in)
  const size = p.locator("select[id^='choose-size-']");
  // Given a list, toHaveText checks the number and the order of the options too. The first one is
  // a prompt, not a size, so the basket press that follows is refused for want of a choice.
  await expect(size.locator("option")).toHaveText(["Choisir une taille", "38", "40 - indisponible", "42"]);
  await p.locator(".btn-basket").click();
  await answerBox(page, "Veuillez choisir une taille ou une couleur", "OK");
  await size.selectOption({ label: "40 - indisponible" });
  await expect(p.locator("[id^='choose-size-'][id$='-avail']")).toHaveText("Cet article n'est plus disponible");
  await p.locator(".btn-basket").click();
  await answerBox(page, "Cet article n'est plus disponible", "OK");
  // Two boxes come in a row here: agreeing to the email alert leads to the request to sign in.
  // "Annuler" declines that, and the test goes on signed out.
  await p.locator(".btn-wishlist").click();
  await answerBox(page, "Souhaitez-vous recevoir un email lorsque cette taille sera à nouveau disponible ?", "OK");
  await answerBox(page, "Vous devez être connecté avant de pouvoir ajouter un article à votre wishlist.", "Annuler");
  await page.screenshot({ path: `${SHOTS}/product-size-unavailable.png` });

  // an available size goes into the basket; the badge follows and the listing is back as it was
  await size.selectOption({ label: "42" });
  await expect(p.locator("[id^='choose-size-'][id$='-avail']")).toHaveText("");
  await p.locator(".btn-basket-label").click();
  await answerBox(page, "Votre article a bien été ajouté au panier.", "OK");
  await expect(page).toHaveURL(new RegExp(`#${LISTING}$`));
  await expect(listing).toBeVisible();
  // Once the article is added, the product page is taken out of the document, not just hidden.
  await expect(page.locator(".page-productinfos")).toHaveCount(0);
  await expect(badge).toHaveText(String(Number(badgeBefore || "0") + 1));
  expect(await listing.evaluate((el) => el.scrollTop)).toBe(scrollBefore);
});

test("the phone's back with the zoom open: the listing shows, the zoom is gone; the product zooms again", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page, { fragment: LISTING, cookies: { email: "visitor@vestaro.test" } }); // no private-sale gate
  const listing = page.locator(".page-listing:visible");
  await listing.locator('a[href="#product-1"]').click();
  const p = await productPage(page);
  const zoom = page.locator("#productZoom");
  await p.locator(".productslider-img").first().click();
  // Going back has to meet a zoom that is fully open, so its shown state is awaited before goBack.
  await expect(zoom).toHaveClass(/is-shown/);
  await expect(page.locator(".pswp img.pswp__img").first()).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`#${LISTING}$`));
  await expect(listing).toBeVisible();
  await expect(zoom).toHaveCount(0);
  await expect(page.locator(".pswp")).toHaveCount(0);
  // nothing of the zoom keeps the listing out of reach
  await expect(page.locator("[inert]")).toHaveCount(0);

  // the product, still cached, opens its zoom again
  await page.goForward();
  await expect(page).toHaveURL(/#product-1$/);
  // Called again for its waits: the page must have finished coming back before a picture is
  // clicked.
  const again = await productPage(page);
  await again.locator(".productslider-img").first().click();
  await expect(zoom).toHaveClass(/is-shown/);
  await expect(page.locator("#closeZoom")).toBeVisible();
  await page.waitForTimeout(400); // the fade-in
  await page.locator("#closeZoom").click();
  await expect(zoom).toHaveCount(0);
});

test("a deep link: videos left out of the slider, the arrows stop, the payment mention from 80", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "product-2" }); // 4 pictures and a video, 79.99
  let p = await productPage(page);
  // The slider shows four pictures although the product has five media, the video being the fifth.
  await expect(p.locator(".productslider-img")).toHaveCount(4);
  // The two sides of the limit are tested: 79.99 here is one cent short and hides the mention,
  // while product 3 at 80 shows it.
  await expect(p.locator(".text_3xcb")).toBeHidden();
  await p.locator(".btn-slider-left").click();
  await expect.poll(() => activeSlide(p)).toBe(3);
  await p.locator(".btn-slider-right").click();
  // A fixed wait, because nothing is expected to change: a poll for 3 would succeed at once,
  // before a wrong move had time to show.
  await page.waitForTimeout(400);
  expect(await activeSlide(p)).toBe(3); // the video counts: there is no next picture
  // the back control of a page opened directly leads home
  await page.locator(".main-toolbar .btn-back").click();
  await expect(page.locator("#homepageContainer")).toBeVisible();
  await expect(page.locator(".page:visible")).toHaveCount(1); // the slide home is over

  // Changing the hash does not reload the document, so the app itself has to notice the new
  // address and open the product.
  await page.evaluate(() => {
    location.hash = "#product-3"; // one picture, 80
  });
  p = await productPage(page);
  // With a single picture both arrows are still in the document but hidden, whereas the pagination
  // is not there at all.
  await expect(p.locator(".productslider-arrow")).toHaveCount(2);
  await expect(p.locator(".productslider-arrow:visible")).toHaveCount(0);
  await expect(p.locator(".swiper-pagination")).toHaveCount(0);
  await expect(p.locator(".text_3xcb")).toHaveText(/paiement possible par carte bancaire en 3 fois\./);
  await expect(p.locator(".text_3xcb img")).toHaveAttribute("src", /3xcb\.svg$/);
});

test("signed out, 'Connexion' opens the sign-in; after it the wished size is added once and the heart turns red", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "product-1" });
  const p = await productPage(page);
  await p.locator("select[id^='choose-size-']").selectOption({ label: "38" });
  const sent: string[] = [];
  // Listening starts before the press so that its request is not missed. The address is cut from
  // "Ajax=" on, which leaves the host out of the comparison.
  page.on("request", (r) => {
    if (r.url().includes("addToWishlist")) sent.push(r.url().slice(r.url().indexOf("Ajax=")));
  });
  await p.locator(".btn-wishlist").click();
  await answerBox(page, "Vous devez être connecté", "Connexion");
  await page.locator("#login-email").fill(DEMO.email);
  await page.locator("#login-password").fill(DEMO.password);
  await page.locator("#login").click();
  await answerBox(page, "Votre article a bien été ajouté à votre wishlist.", "OK");
  await expect(p.locator(".productslider-heart img")).toHaveAttribute("src", /wishlistHeartRed/);
  // Read after the sign-in: if the choice of size had been lost on the way, this value would not
  // match the requests.
  const sku = await p.locator("select[id^='choose-size-']").inputValue();
  // The whole list is compared, so a further request, which could add the article a second time,
  // would fail the test.
  expect(sent).toEqual([
    `Ajax=addToWishlist?sku=${sku}&id=1&alerte=produit`,
    `Ajax=addToWishlist?sku=${sku}&id=1&alerte=produit`,
  ]);
});

test("the Solvane edition: the same product page without the share picture", async ({ page }) => {
  // Cookies belong to a host, so the consent has to be given for the address that is opened next.
  await acceptCookies(page, SOLVANE);
  await openApp(page, { base: SOLVANE, fragment: "product-1" });
  const p = await productPage(page);
  // The description is awaited first because a count of 0 also holds on a page that is not drawn
  // yet.
  await expect(p.locator(".product-description")).not.toBeEmpty();
  await expect(p.locator(".btn-share")).toHaveCount(0);
  await expect(p.locator(".btn-wishlist")).toBeVisible();
  await expectNoSeriousA11yViolations(page, ".page-productinfos");
});
