/*
 * Walks through the app with taps, keys and the back button, and checks the names, counts, sizes
 * and URL fragments met on the way. The tests share no state: each begins by accepting the cookies
 * and opening the app, at home or at a fragment. Where a page has just slid in, settled comes
 * before the screenshot or accessibility check, so that neither catches two pages at once. The
 * expected names, counts and ids follow the data the app is served with and have to change along
 * with it.
 */
import type { Page } from "@playwright/test";
import { acceptCookies, collectedTags, expect, expectNoSeriousA11yViolations, openApp, test } from "./fixtures";

const SHOTS = "test-results/shots";

/** The slide between pages is over: only the page on screen is visible. */
/** The page change under way has ended: the fragment change has been handled and no slide runs. */
async function settled(page: Page): Promise<void> {
  // a fragment change is handled in a task of its own: let two frames pass so it has started its slide
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The two frames above matter here: without them this could pass before the slide has even
  // begun.
  await expect(page.locator(".ui-card--sliding")).toHaveCount(0);
  await expect(page.locator(".page:visible")).toHaveCount(1);
}

test("home → rich rows → back → plain list → A-to-Z brands with the index bar → a brand's listing", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page);
  const home = page.locator("#homepageContainer");
  // Given a list, the expectation checks the number and the order of the rows as well as their
  // texts.
  await expect(home.locator(".areaslist-name")).toHaveText([
    "Ventes privées",
    "Le catalogue",
    "Marques de A à Z",
    "Looks",
  ]);
  // For the four rows named above this comes to 54 px a row, so another area would change the
  // figure.
  await expect(home.locator(".areaslist")).toHaveCSS("height", "216px");
  await expect(home.locator(".imagesslider-slide")).toHaveCount(6);
  await expect(home.locator("#sliderArrowRight")).toBeVisible();
  await expect(home.locator(".imagesslider-slide").first().locator(".imagesslider-badge")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SHOTS}/home.png` });
  await expectNoSeriousA11yViolations(page, "#homepageContainer");

  // rich rows
  await home.locator(".areaslist-row", { hasText: "Ventes privées" }).click();
  const vp = page.locator(".page-category:visible");
  await expect(vp.locator(".category-vp-row")).toHaveCount(14);
  // Matches a text such as "Jusqu'au dimanche 5 mai à minuit": a weekday, a day of one or two
  // digits, a month. A day written "1er" would not match.
  await expect(vp.locator(".category-vp-row").first().locator(".category-vp-date")).toContainText(
    /^Jusqu'au \S+ \d{1,2} \S+ à minuit$/,
  );
  await expect(vp.locator(".category-vp-lastday").first()).toHaveText("- DERNIER JOUR -");
  await expect(vp.locator("#encarts_speciaux")).toBeAttached();
  await expect(vp.locator(".category-areacarousel")).toBeVisible();
  // the pictures that waited get their real address with the 1000 ms pass
  await expect(vp.locator("img.category-vp-img[src*='b.png']")).toHaveCount(0);
  const tags = await collectedTags(page);
  // A tag is a list in which a value follows its key: in ["x", "univers", "vp"] the key is at 1
  // and the value at 2. One such tag among those collected is enough.
  expect(tags.some((t) => t.includes("univers") && t[t.indexOf("univers") + 1] === "vp")).toBe(true);
  await settled(page);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SHOTS}/area-vp.png` });
  await expectNoSeriousA11yViolations(page, ".page-category");

  // back home, then the plain list of the A-to-Z area
  await page.locator(".main-toolbar .btn-back").click();
  await expect(home).toBeVisible();
  // Going back takes the area page out of the document instead of hiding it, so a later
  // .page-category cannot mean the old one.
  await expect(page.locator(".page-category")).toHaveCount(0);
  await home.locator(".areaslist-row", { hasText: "Marques de A à Z" }).click();
  const marques = page.locator(".page-category:visible");
  await expect(marques.locator(".category-plain-name")).toHaveText([
    "Mode femme de A à Z",
    "Mode homme de A à Z",
    "Les marques enfant",
  ]);
  // Three rows of 49 px and a fixed 100 make 247 px; the 3 has to follow the number of names
  // listed above.
  await expect(marques.locator(".category-plain")).toHaveCSS("height", `${49 * 3 + 100}px`);
  await expectNoSeriousA11yViolations(page, ".page-category");

  // the A-to-Z sale detail page
  await marques.locator(".ui-list-item", { hasText: "Mode femme de A à Z" }).click();
  await expect(page).toHaveURL(/#cat-Marques\/lay-abcd\/catDet-121$/);
  const atoz = page.locator(".page-categorydetail:visible");
  const headers = atoz.locator(".ui-list-header");
  await expect(headers.first()).toHaveText("123");
  await expect(atoz.locator(".ui-list-index-key")).toHaveCount(27);
  const names = await atoz.locator(".categorydetail-brand-name").allTextContents();
  // Gives the position of the exact name, capitals included, so "Bench" and "bench" are two
  // different entries.
  const at = (n: string) => names.indexOf(n);
  expect(at("42nd Street")).toBeLessThan(at("Anvil"));
  expect(at("Anvil")).toBeLessThan(at("Bench"));
  // Names that differ in case alone stay neighbours, the capital first: with "Bench" at 10,
  // "bench" must be at 11.
  expect(at("Bench")).toBe(at("bench") - 1);
  expect(at("bench")).toBeLessThan(at("Émile"));
  expect(names.every((n) => n.length <= 33)).toBe(true);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/atoz.png` });
  await expectNoSeriousA11yViolations(page, ".page-categorydetail");

  // a tap on the index bar brings the group to the top, its header pinned
  const scroller = atoz.locator(".ui-list-scroll");
  // The anchored pattern picks the key that reads C and nothing else; a plain string would match
  // any key containing that letter, in either case.
  await atoz.locator(".ui-list-index-key", { hasText: /^C$/ }).click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Asks what is actually painted 40 px in and 5 px below the list's top edge, and to which group
  // it belongs. If no group is there the result is undefined and the comparison with "C" fails.
  const top = await scroller.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 40, box.top + 5);
    return hit?.closest(".ui-list-group")?.getAttribute("data-group");
  });
  expect(top).toBe("C");
  await page.screenshot({ path: `${SHOTS}/atoz-c.png` });

  // a brand opens its listing under the sale
  const brand = atoz.locator(".ui-list-item", { hasText: /^Bench$/ });
  // The pattern is case-sensitive, so the neighbouring "bench" does not match and the click has a
  // single target.
  await brand.click();
  await expect(page).toHaveURL(/#cat-Marques\/catPar-121\/listing-\d+$/);
});

test("a looks slide of the home carousel opens the looks carousel", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page);
  const home = page.locator("#homepageContainer");
  await expect(home.locator(".imagesslider-slide")).toHaveCount(6);
  const right = home.locator("#sliderArrowRight");
  // left on the first slide wraps to the last; right wraps back to the first
  await home.locator("#sliderArrowLeft").click();
  // Slides are numbered from 0, so 5 is the last of the six.
  await expect(home.locator(".swiper-slide-active [data-slide='5']")).toBeAttached();
  await right.click();
  await expect(home.locator(".swiper-slide-active [data-slide='0']")).toBeAttached();
  await right.click();
  await right.click();
  // Two presses from slide 0 lead to slide 2, the one whose tap opens the looks.
  await expect(home.locator(".swiper-slide-active [data-slide='2']")).toBeAttached();
  await page.waitForTimeout(400); // let the slide settle before tapping it
  await home.locator(".swiper-slide-active .imagesslider-slide").click();
  await expect(page).toHaveURL(/#cat-Looks\/catDet-124$/);
  const looks = page.locator(".page-categorydetail:visible");
  await expect(looks.locator(".categorydetail-look")).toHaveCount(5);
  await expect(looks.locator(".categorydetail-dot")).toHaveCount(5);
  await expect(looks.locator("#sliderLookArrowRight")).toBeVisible();
  await settled(page);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SHOTS}/looks.png` });
  await expectNoSeriousA11yViolations(page, ".page-categorydetail");
  await looks.locator("#sliderLookArrowLeft").click();
  // The dots are counted from 0 too: going left from the first of five looks wraps to the one at
  // index 4.
  await expect(looks.locator(".categorydetail-dot").nth(4)).toHaveClass(/is-active/);
  await looks.locator(".btn-grid").click();
  // The listing opened belongs to the look in view: 5005 here after wrapping to the fifth, while
  // the rotation test below leaves from the first and gets 5001.
  await expect(page).toHaveURL(/#cat-Looks\/catPar-124\/listing-5005$/);
});

test("special offers of the catalogue area", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page, { fragment: "cat-Catalogue" });
  const area = page.locator(".page-category:visible");
  await area.locator(".ui-list-item", { hasText: "Offres spéciales" }).click();
  const offers = page.locator(".page-categorydetail:visible");
  await expect(offers.locator(".categorydetail-offer")).toHaveCount(4);
  await expect(offers.locator(".categorydetail-offer-list")).toHaveCSS("height", "400px");
  await settled(page);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SHOTS}/offers.png` });
  await expectNoSeriousA11yViolations(page, ".page-categorydetail");
  await offers.locator(".categorydetail-offer").first().click();
  // The offer leads to a listing under another area than the one the test started in.
  await expect(page).toHaveURL(/#cat-VP\/listing-\d+$/);
});

test("keyboard: Tab takes a home slide out of sight into view and Enter opens it", async ({ page }) => {
  await acceptCookies(page);
  await openApp(page);
  const home = page.locator("#homepageContainer");
  await expect(home.locator(".imagesslider-slide")).toHaveCount(6);
  // Swiper sets this class once it has set the carousel up; keys pressed earlier would meet plain
  // markup.
  await expect(home.locator(".ui-carousel.swiper-initialized")).toBeAttached();
  // Focus starts on the slide in view, so that a single Tab has to reach the next one, still out
  // of sight.
  await home.locator("[data-slide='0']").focus();
  await page.keyboard.press("Tab");
  await expect(home.locator(".swiper-slide-active [data-slide='1']")).toBeAttached();
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/#cat-VP\/listing-102$/);
});

test("a rotation while the home and looks pages are out of sight: shown again, their slides fit the new width", async ({
  page,
}) => {
  await acceptCookies(page);
  await openApp(page);
  const home = page.locator("#homepageContainer");
  await expect(home.locator(".ui-carousel.swiper-initialized")).toBeAttached();
  // The active slide's width less the carousel's, 0 when it fits: a slide still 390 wide in a
  // carousel of 844 gives -454. Without a visible carousel it gives undefined, and the polls below
  // try again.
  const slideFits = (carousel: string) =>
    page.evaluate((sel) => {
      // offsetParent is null inside a page that is not displayed, so the carousel of a page kept
      // out of sight is passed over.
      const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => e.offsetParent !== null);
      const slide = el?.querySelector<HTMLElement>(".swiper-slide-active");
      return el && slide ? Math.round(slide.getBoundingClientRect().width) - Math.round(el.clientWidth) : undefined;
    }, carousel);
  await page.evaluate(() => {
    location.hash = "#cat-Looks/catDet-124";
  });
  const looks = page.locator(".page-categorydetail:visible");
  await expect(looks.locator(".ui-carousel.swiper-initialized")).toBeAttached();
  await settled(page);
  // Opening the listing puts the looks page out of sight as well, home being hidden already,
  // before the window changes.
  await looks.locator(".btn-grid").click();
  await expect(page).toHaveURL(/listing-5001$/);
  await settled(page);
  const { width, height } = page.viewportSize()!;
  // Width and height change places, so 390 by 844 becomes 844 by 390. It must happen while the
  // listing is on screen, or the slides would be resized in plain view.
  await page.setViewportSize({ width: height, height: width });
  await page.locator(".main-toolbar .btn-back").click();
  await expect(page).toHaveURL(/catDet-124$/);
  await settled(page);
  // Polled, because the carousel may take up the new width a little after its page is shown again.
  await expect.poll(() => slideFits(".categorydetail-looks-carousel")).toBe(0);
  // The second step back reaches home, which has been hidden since before the rotation and is
  // measured in the same way.
  await page.locator(".main-toolbar .btn-back").click();
  await expect(home).toBeVisible();
  await settled(page);
  await expect.poll(() => slideFits(".imagesslider-carousel")).toBe(0);
});
