/*
 * Drives the app in a real browser through its screens and overlays, once for either edition, and
 * records what axe-core reports at the stops. A test makes one auditor, calls its check at stop
 * after stop and its write last, so the JSON lists the screens in the order visited. Violations
 * are soft expectations: they fail the test but let the tour go on, while an element that never
 * shows ends it. The waiting helpers matter because axe judges the page as it stands at that
 * instant, half-faded colours included. Overlays and message boxes also go through expectModal.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, TestInfo } from "@playwright/test";
import { acceptCookies, expect, LANDMARK_RULES, openApp, openBox, SOLVANE, test, VESTARO } from "./fixtures";

/**
 * Accessibility audit of every screen and overlay in both editions: axe-core with the WCAG A and AA
 * rules plus its tap-target rule and its landmark rules (all content inside landmarks, landmarks of one
 * kind told apart by their names) finds nothing; every full-screen overlay and message box keeps the
 * page behind it out of reach and Tab inside; the zoom can be driven without pinching.
 */

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/** Rules outside those tags that the audit runs too. */
const EXTRA_RULES = ["target-size", ...LANDMARK_RULES];
/**
 * The email is encoded before it goes into the sign-in query but the password is put in as it
 * stands, so a new password must hold no character with a meaning in a URL, such as & or #.
 */
const DEMO = { email: "demo@vestaro.test", password: "vestaro-demo" };
/**
 * Goes by markup alone; expectModal tests visibility and inertness separately. The parts are
 * alternatives: the tabindex part adds elements the earlier parts miss and takes none away, so a
 * button with tabindex -1 still counts.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * One screen's entry in the JSON file. The screen text is also part of the failure message, so it
 * should tell the stops of a test apart.
 */
interface Figure {
  screen: string;
  /**
   * One line for each rule that failed, with its impact and the selectors of the elements
   * concerned; empty when axe found nothing.
   */
  violations: string[];
  /**
   * Counts the rules that passed, not the elements they were tried on.
   */
  passes: number;
}

/** One audit run per test: the figures of its screens are written out when the test ends. */
function auditor(page: Page, info: TestInfo, edition: string) {
  // Shared by check and write through the closure. write saves what has been collected up to its
  // call, so it has to come after the last check of a test.
  const figures: Figure[] = [];
  return {
    /** axe on the whole page as it shows now (hidden cached pages are skipped by axe itself). */
    async check(screen: string): Promise<void> {
      // The tags choose the main set of rules, and the rules map switches further ones on by id,
      // so an extra rule needs none of the listed tags to be run.
      const result = await new AxeBuilder({ page })
        .options({
          runOnly: { type: "tag", values: TAGS },
          rules: Object.fromEntries(EXTRA_RULES.map((id) => [id, { enabled: true }])),
        })
        .analyze();
      // axe sorts the rules it ran into these four lists, inapplicable meaning that no element
      // matched. A rule id found in none of them was not run at all.
      const ran = new Set(
        [...result.passes, ...result.violations, ...result.incomplete, ...result.inapplicable].map((r) => r.id),
      );
      // A rule that did not run reports no violations, which would look just like a pass. This
      // hard expectation stops the test in that case instead of recording an empty result.
      expect(
        EXTRA_RULES.filter((id) => !ran.has(id)),
        "the tap-target and landmark rules run",
      ).toEqual([]);
      // Flattens a violation to one readable line: a rule failing on two elements gives something
      // like "target-size (serious): #a, .b". A node's target is a list of selectors, hence the
      // inner join.
      const violations = result.violations.map(
        (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
      );
      // Recorded before the expectation and whatever its outcome, so screens with violations reach
      // the file too.
      figures.push({ screen, violations, passes: result.passes.length });
      expect.soft(violations, `axe on ${edition} ${screen}`).toEqual([]);
    },
    // A plain call, not a teardown hook: the tests make it themselves as their last step.
    write(): void {
      // With recursive set, a directory that already exists is no error, so tests may run in any
      // order or side by side.
      mkdirSync("test-results/axe", { recursive: true });
      // Each run of other characters becomes one hyphen: "order's detail" turns into
      // "order-s-detail". Both editions run tests of the same title, so the edition in front keeps
      // their files apart; two titles within an edition must still differ after this step.
      const name = info.title.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
      writeFileSync(`test-results/axe/${edition}-${name}.json`, JSON.stringify(figures, null, 2));
    },
  };
}

/**
 * The element given is modal: nothing focusable outside it can be reached (inert, or behind a modal
 * dialog), and Tab and Shift+Tab, pressed round more than once, never leave it.
 */
async function expectModal(page: Page, modal: Locator, what: string): Promise<void> {
  // page.evaluate takes an element handle but not a Locator; inside the page the handle arrives as
  // the live element, which the containment test below needs.
  const handle = await modal.elementHandle();
  expect(handle, `${what} is on screen`).not.toBeNull();
  const reachable = await page.evaluate(
    ([el, sel]) => {
      const root = el as HTMLElement;
      // A dialog opened as modal makes the rest of the document inert through the browser itself,
      // with no inert attribute to find. The scan below would list the controls behind it as
      // reachable, so it is skipped.
      if (root instanceof HTMLDialogElement && root.matches(":modal")) return [];
      const out: string[] = [];
      for (const e of Array.from(document.querySelectorAll<HTMLElement>(sel as string))) {
        // closest starts at the element itself and climbs, so one inert wrapper rules out all the
        // controls under it.
        if (root.contains(e) || e.closest("[inert]")) continue;
        // The option makes visibility: hidden count as hidden besides display: none. An element
        // that is merely transparent stays in the list, since it can still take focus.
        if (!e.checkVisibility({ visibilityProperty: true })) continue;
        // A button with id a and class b reads "button#a.b", enough to find it from the failure
        // message.
        out.push(`${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}.${e.className}`);
      }
      return out;
    },
    [handle, FOCUSABLE] as const,
  );
  // Soft, so the keyboard part below is still tried when something behind the element can be
  // reached.
  expect.soft(reachable, `${what}: controls behind it that stay reachable`).toEqual([]);

  // The count limits the Tab steps further down. Controls that are hidden or inside an inert part
  // are left out, as Tab would pass them by.
  const inside = await modal.evaluate(
    (root, sel) =>
      Array.from(root.querySelectorAll<HTMLElement>(sel)).filter((e) => e.checkVisibility() && !e.closest("[inert]"))
        .length,
    FOCUSABLE,
  );
  // With no control the step loop would run zero times and there would be no end control to focus,
  // so the keyboard part would prove nothing.
  expect(inside, `${what} has controls`).toBeGreaterThan(0);
  /** Where focus is when it is outside the element ("" when inside). */
  const focusOutside = () =>
    modal.evaluate((root) => {
      // When focus is lost altogether the active element is usually the body. It lies outside the
      // element given, so lost focus is reported just like focus on a control behind.
      const a = document.activeElement;
      if (a && root.contains(a)) return "";
      return a ? `${a.tagName.toLowerCase()}${a.id ? `#${a.id}` : ""}.${a.className}` : "nothing";
    });
  // a few steps from where focus is, then across both ends: Tab on the last control, Shift+Tab on the first
  for (let i = 0; i < Math.min(3, inside); i++) {
    // At most three steps: two controls give two presses, ten give three. A real key press follows
    // the browser's focus order and sets off the page's key handlers, which calling focus() would
    // not do.
    await page.keyboard.press("Tab");
    expect.soft(await focusOutside(), `${what}: focus after Tab ×${i + 1}`).toBe("");
  }
  // Pairs an end of the element with the key that would leave it there. These are the two places
  // where focus has to wrap round.
  for (const [end, key] of [
    ["last", "Tab"],
    ["first", "Shift+Tab"],
  ] as const) {
    await modal.evaluate(
      (root, [sel, which]) => {
        // Found afresh for both ends, with the same filter as the count above. querySelectorAll
        // gives document order, so the first and last entries stand for the two ends of the Tab
        // order as long as no positive tabindex changes it.
        const shown = Array.from(root.querySelectorAll<HTMLElement>(sel)).filter(
          (e) => e.checkVisibility() && !e.closest("[inert]"),
        );
        shown[which === "first" ? 0 : shown.length - 1]?.focus();
      },
      [FOCUSABLE, end] as const,
    );
    await page.keyboard.press(key);
    expect.soft(await focusOutside(), `${what}: focus after ${key} on the ${end} control`).toBe("");
  }
}

/** The slide between pages is over: only the page on screen is visible. */
async function settled(page: Page): Promise<void> {
  // While a slide runs, the leaving and the arriving page are both visible and the count is two;
  // the expectation retries until one is left.
  await expect(page.locator(".page:visible")).toHaveCount(1);
  await page.waitForLoadState("networkidle");
}

/**
 * A locator is evaluated at each use and may match nothing, which closeBox relies on when it waits
 * for a count of zero.
 */
const dialog = openBox;

/** The message box on screen, once faded in. */
async function boxShown(page: Page): Promise<Locator> {
  // Exactly one box must be there: the opacity expectation that follows works on a single element
  // and would fail on two.
  await expect(dialog(page)).toHaveCount(1);
  // Playwright counts a transparent element as visible, so the end of the fade has to be awaited
  // by its opacity. Contrast measured halfway would be wrong.
  await expect(dialog(page)).toHaveCSS("opacity", "1");
  return dialog(page);
}

/**
 * With a name, the button must match it exactly; without one, the last button of the box is
 * pressed. It returns once the box is gone, so the next click cannot land on it.
 */
async function closeBox(page: Page, button?: string): Promise<void> {
  const box = await boxShown(page);
  await (button ? box.getByRole("button", { name: button, exact: true }) : box.getByRole("button").last()).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** An account overlay on screen, faded in and loaded. */
async function overlayShown(page: Page, id: string): Promise<Locator> {
  // The locator is tied to the id and not to the content, so a test calls this again after moving
  // to another view inside the same overlay, to wait out its loading and its slide.
  const o = page.locator(`#${id}`);
  await expect(o).toHaveCSS("opacity", "1");
  // A mask that stays in the page but is hidden does not hold the test up.
  await expect(o.locator(".ui-loadmask:visible")).toHaveCount(0);
  await expect(o.locator(".ui-card--sliding")).toHaveCount(0);
  return o;
}

/**
 * The overlay has to leave the document, not just fade, before the next one is opened from the
 * menu.
 */
async function closeOverlay(o: Locator): Promise<void> {
  await o.locator(".btnCloseAccount:visible").first().click();
  await expect(o).toHaveCount(0);
}

/**
 * The name is used in the test titles, in the result file names and in the comparisons that choose
 * edition-specific steps, so renaming one means changing those comparisons too. as const keeps the
 * names as literal types.
 */
const EDITIONS = [
  ["vestaro", VESTARO],
  ["solvane", SOLVANE],
] as const;

for (const [edition, origin] of EDITIONS) {
  test.describe(`${edition} edition`, () => {
    // The other tests accept the cookies beforehand; this one does not, because the notice itself
    // is to be audited before it is dismissed.
    test("landing, main screen, home and the catalogue's pages", async ({ page }, info) => {
      const audit = auditor(page, info, edition);
      // The bare origin shows the landing; openApp further down goes on to the app itself.
      await page.goto(`${origin}/`);
      await expect(page.locator("#landing")).toBeVisible();
      await page.waitForLoadState("networkidle");
      await audit.check("landing");

      await openApp(page, { base: origin });
      await expect(page.locator("#cookieInfos")).toBeVisible();
      const home = page.locator("#homepageContainer");
      await expect(home.locator(".imagesslider-slide").first()).toBeVisible();
      await settled(page);
      await audit.check("main screen with the cookie notice");
      await page.locator("#cookieInfos").getByRole("button").click();
      await expect(page.locator("#cookieInfos")).toBeHidden();
      await audit.check("home");

      // the landing over the running app, from the footer's language link
      await page.locator("#footer-changeLang").click();
      const landing = page.locator("#landing");
      await expect(landing).toBeVisible();
      // The landing now fades in over a running page, so being visible is not enough for a
      // contrast check.
      await expect(landing).toHaveCSS("opacity", "1");
      await audit.check("landing over the app");
      await expectModal(page, landing, "landing over the app");
      // Leaves the overlaid landing without choosing a language. The home slides awaited next show
      // that the app has started again.
      await page.reload();
      await expect(home.locator(".imagesslider-slide").first()).toBeVisible();

      // Rows are found by their French label, so a change of wording in the served data has to be
      // carried over here.
      await home.locator(".areaslist-row", { hasText: "Ventes privées" }).click();
      await expect(page.locator(".page-category:visible .category-vp-row").first()).toBeVisible();
      await settled(page);
      await audit.check("area page, rich rows");

      await page.locator(".main-toolbar .btn-back").click();
      await expect(home).toBeVisible();
      await home.locator(".areaslist-row", { hasText: "Marques de A à Z" }).click();
      // Evaluated at each use: it means whichever area page is on screen at that moment, not the
      // one visited before.
      const plain = page.locator(".page-category:visible");
      await expect(plain.locator(".category-plain-name").first()).toBeVisible();
      await settled(page);
      await audit.check("area page, plain list");

      await plain.locator(".ui-list-item", { hasText: "Mode femme de A à Z" }).click();
      await expect(page.locator(".page-categorydetail:visible .categorydetail-brand-name").first()).toBeVisible();
      await settled(page);
      await audit.check("sale detail, A-to-Z list");

      // Setting the fragment moves the running app on without a reload, which saves the way back
      // through home.
      await page.evaluate(() => {
        location.hash = "#cat-Looks/catDet-124";
      });
      await expect(page.locator(".page-categorydetail:visible .categorydetail-look").first()).toBeVisible();
      await settled(page);
      await audit.check("sale detail, looks");

      await page.evaluate(() => {
        location.hash = "#cat-Catalogue";
      });
      const catalogue = page.locator(".page-category:visible");
      await catalogue.locator(".ui-list-item", { hasText: "Offres spéciales" }).click();
      await expect(page.locator(".page-categorydetail:visible .categorydetail-offer").first()).toBeVisible();
      await settled(page);
      await audit.check("sale detail, special offers");
      audit.write();
    });

    // One long path in which the stops build on each other: the listing, its filters, the search
    // panel over it, then a product and its zoom.
    test("listing layouts and filters, search, product page and zoom", async ({ page }, info) => {
      const audit = auditor(page, info, edition);
      await acceptCookies(page, origin);
      // The cookie value is given in encoded form, %40 standing for the at sign. The gate test
      // further down passes no such cookie and meets the gate.
      await openApp(page, { base: origin, fragment: "cat-VP/listing-102", cookies: { email: "audit%40exemple.fr" } });
      const l = page.locator(".listing-view:visible");
      await expect(l.locator(".page-listing.listing-loaded")).toBeVisible();
      await expect(l.locator(".product-listing > a").first()).toBeVisible();
      await settled(page);
      // The layout button is pressed after the audit, so the listing must start in layout 1. The
      // third press moves on from layout 3, and the filters are audited in whatever layout
      // follows.
      for (const [layout, tile] of [
        [1, "product"],
        [2, "product_2"],
        [3, "product_3"],
      ] as const) {
        // A class selector matches whole class names, so a.product does not match a product_2 tile
        // and the wait really tells the layouts apart.
        await expect(l.locator(`.product-listing > a.${tile}`).first()).toBeVisible();
        await audit.check(`listing, layout ${layout}`);
        await l.locator(".btn-layout:visible").click();
      }
      await l.locator("select.filter-select[name=size]").selectOption(["38", "40"]);
      await l.locator(".goto-filter").click();
      // Being visible would also hold for a button scrolled out of sight; this asks for it to be
      // inside the window.
      await expect(l.locator(".apply_filters")).toBeInViewport();
      await audit.check("listing, filters open");

      await page.locator(".main-toolbar .btn-search").click();
      // Types key by key, as a person would, so the suggestions are driven by real key events and
      // not by a value set in one go.
      await page.locator("#search-input-field").pressSequentially("rob", { delay: 30 });
      await expect(page.locator("#search-auto-completion .search-suggestion").first()).toBeVisible();
      await audit.check("search panel with suggestions");
      // The same button closes the panel; it has to be gone before the app is sent to the product
      // page.
      await page.locator(".main-toolbar .btn-search").click();
      await expect(page.locator(".home-search")).toHaveCount(0);

      await page.evaluate(() => {
        location.hash = "#product-1";
      });
      const p = page.locator(".page-productinfos:visible");
      await expect(p.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
      await settled(page);
      await page.waitForTimeout(400); // the slider's first layout
      await audit.check("product page");

      // signed out, the wishlist asks whether to sign in: a confirm box
      await p.locator("select[id^='choose-size-']").selectOption({ label: "38" });
      await p.locator(".btn-wishlist").click();
      const confirm = await boxShown(page);
      await audit.check("message box, confirm");
      await expectModal(page, confirm, "confirm box");
      // Declining keeps the test on the product page, where the zoom is opened next.
      await closeBox(page, "Annuler");

      await p.locator(".productslider-img").first().click();
      await expect(page.locator(".pswp img.pswp__img").first()).toBeVisible();
      await expect(page.locator("#productZoom")).toHaveClass(/is-shown/);
      await page.waitForTimeout(500); // the fade-in
      await audit.check("zoom");
      // the buttons do what a pinch does
      const scale = () =>
        page
          .locator(".pswp__item:not([aria-hidden='true']) img.pswp__img")
          .first()
          .evaluate((e) => e.getBoundingClientRect().width / window.innerWidth);
      // The picture's width as a share of the window's, taken before zooming. If it is 1, zooming
      // in must bring it above 1.2 and zooming out back below 1.2.
      const fitted = await scale();
      await page.locator(".pswp .btn-zoom-in").click();
      // Measured again and again until it holds, which leaves time for the zoom to be animated.
      await expect.poll(scale).toBeGreaterThan(fitted * 1.2);
      await page.locator(".pswp .btn-zoom-out").click();
      await expect.poll(scale).toBeLessThan(fitted * 1.2);
      await expectModal(page, page.locator(".pswp"), "zoom");
      await page.locator("#closeZoom").click();
      await expect(page.locator("#productZoom")).toHaveCount(0);
      audit.write();
    });

    test("sign-in panel in both parts and the message boxes it shows", async ({ page }, info) => {
      const audit = auditor(page, info, edition);
      await acceptCookies(page, origin);
      await openApp(page, { base: origin });
      await expect(page.locator(".main-toolbar")).toBeVisible();
      await page.locator(".main-toolbar .btn-account").click();
      const panel = page.locator(".login-panel");
      await expect(panel.locator("#login-email")).toBeVisible();
      await expect(panel).toHaveCSS("opacity", "1");
      await page.waitForLoadState("networkidle");
      await audit.check("sign-in panel, sign-in part");

      await page.locator("#forgot-password").click();
      const promptBox = await boxShown(page);
      await audit.check("message box, prompt");
      await expectModal(page, promptBox, "prompt box");
      await closeBox(page, "Annuler");

      // Nothing has been typed into the fields, and pressing the button like this brings up the
      // alert box.
      await page.locator("#login").click();
      const alertBox = await boxShown(page);
      await audit.check("message box, alert");
      await expectModal(page, alertBox, "alert box");
      await closeBox(page);

      await page.locator("#create-account").click();
      await expect(panel.locator("#login-register")).toBeVisible();
      await audit.check("sign-in panel, registration part");
      audit.write();
    });

    test("private-sale gate", async ({ page }, info) => {
      // The condition ends the test here for that edition, before an auditor is made or a page
      // opened, so no result file is written for it.
      test.skip(edition === "solvane", "the Solvane edition has no gate");
      const audit = auditor(page, info, edition);
      await acceptCookies(page, origin);
      await openApp(page, { base: origin, fragment: "cat-VP/listing-101" });
      await expect(page.locator("#homepage-optin")).toBeVisible();
      await settled(page);
      await audit.check("private-sale gate");
      audit.write();
    });

    /** Signs the demo customer in on the service (the page's context shares the session) and opens the app. */
    async function signedIn(page: Page): Promise<Locator> {
      // The callers open the app themselves afterwards, so what they first put on the service,
      // such as a basket, is there when the app starts.
      await acceptCookies(page, origin);
      // api is declared further down as a const. That works because this body runs inside a test,
      // long after the describe block has been read to its end.
      const ident = await api(
        page,
        `QUIX~checkIdentification?email=${encodeURIComponent(DEMO.email)}&passwd=${DEMO.password}`,
      );
      expect(await ident.text()).toContain('"OK"');
      // Nothing is looked up yet; the menu is first sought when the caller uses the locator.
      return page.locator("#accountMenu");
    }
    // The path is appended as it stands, so callers must encode any value that needs it.
    const api = (page: Page, path: string) => page.request.get(`${origin}/ws/fr/${path}`);

    test("basket, wishlist, orders and an order's detail", async ({ page }, info) => {
      const audit = auditor(page, info, edition);
      const menu = await signedIn(page);
      // one paid order, and an article in the basket
      expect(await (await api(page, "QUIX~addToBasket?skuProduct=206")).text()).toContain("OK");
      // The reply is JSON whose response field holds the address to pay at. Posting to it pays for
      // the basket filled just above, and the orders screen later needs that order.
      const payUrl = ((await (await api(page, "QUIX~getUrlPayment?")).json()) as { response: string }).response;
      expect((await page.request.post(payUrl)).ok()).toBe(true);
      // Added after the payment, so that the basket screen has a line to show whatever the paid
      // order took with it.
      expect(await (await api(page, "QUIX~addToBasket?skuProduct=133201")).text()).toContain("OK");
      await openApp(page, { base: origin });
      await expect(menu).toBeVisible();

      await page.locator(".main-toolbar .btn-basket").click();
      let o = await overlayShown(page, "accountBasket");
      await expect(o.locator(".basket-ligne").first()).toBeVisible();
      await audit.check("basket");
      await expectModal(page, o, "basket");
      await closeOverlay(o);

      // The menu is a select element, and choosing an entry by its value opens the matching
      // overlay.
      await menu.selectOption("2");
      o = await overlayShown(page, "accountWish");
      await audit.check("wishlist");
      await expectModal(page, o, "wishlist");
      await closeOverlay(o);

      await menu.selectOption("1");
      o = await overlayShown(page, "accountCommandes");
      await expect(o.locator(".commande-box").first()).toBeVisible();
      await audit.check("orders");
      await expectModal(page, o, "orders");
      await o.locator(".commande-box").first().click();
      await expect(o.locator("#commande-iframe .order-detail")).toBeVisible();
      // The detail opens inside the same overlay, so its loading and slide are waited out once
      // more before the audit.
      o = await overlayShown(page, "accountCommandes");
      await audit.check("order detail");
      await expectModal(page, o, "order detail");
      await closeOverlay(o);
      audit.write();
    });

    test("addresses, terms, contact, friends and loyalty points", async ({ page }, info) => {
      const audit = auditor(page, info, edition);
      const menu = await signedIn(page);
      await openApp(page, { base: origin });
      await expect(menu).toBeVisible();

      await menu.selectOption("3");
      let o = await overlayShown(page, "accountAdresses");
      await audit.check("addresses");
      await expectModal(page, o, "addresses");
      await o.locator("#btn-adresse-add").click();
      await expect(o.locator(".adresse-form")).toBeVisible();
      o = await overlayShown(page, "accountAdresses");
      await audit.check("address form");
      await expectModal(page, o, "address form");
      await closeOverlay(o);

      await menu.selectOption("7");
      o = await overlayShown(page, "accountConditions");
      await audit.check("terms and help");
      await expectModal(page, o, "terms and help");
      // down the tree to a text
      for (let depth = 0; depth < 3; depth++) {
        // Whether the item is a branch and what it is called must be read before the click:
        // afterwards the same locator may find an item of the next list.
        const item = o.locator(".ui-list-item:visible").first();
        const branch = (await item.locator(".ui-nested-more").count()) > 0;
        const name = (await item.textContent()) ?? "";
        await item.click();
        // An item without the marker is a leaf, and its click opens the text. Branch, branch, leaf
        // uses up the three rounds.
        if (!branch) break;
        // A changed first name shows that the next level has replaced this one, so a first child
        // must not bear the same name as its parent.
        await expect(o.locator(".ui-list-item:visible").first()).not.toHaveText(name);
        await overlayShown(page, "accountConditions");
      }
      // Also fails when three clicks have not reached a text, so a deeper tree needs a higher
      // limit in the loop.
      await expect(o.locator(".conditions-text")).toBeVisible();
      await overlayShown(page, "accountConditions");
      await audit.check("terms and help, a text");
      await expectModal(page, o, "terms and help, a text");
      await closeOverlay(o);

      await menu.selectOption("6");
      o = await overlayShown(page, "accountContact");
      await audit.check("contact");
      await expectModal(page, o, "contact");
      await closeOverlay(o);

      await menu.selectOption("4");
      o = await overlayShown(page, "accountFriends");
      await audit.check("friends");
      await expectModal(page, o, "friends");
      await o.locator("#btn-friends-add").click();
      await expect(o.locator(".friends-invite")).toBeVisible();
      o = await overlayShown(page, "accountFriends");
      await audit.check("friends, invitation");
      await expectModal(page, o, "friends, invitation");
      await closeOverlay(o);

      // The loyalty overlay is visited in this edition alone; the other goes straight on to
      // writing its figures.
      if (edition === "vestaro") {
        await menu.selectOption("5");
        o = await overlayShown(page, "accountFidelite");
        await audit.check("loyalty points");
        await expectModal(page, o, "loyalty points");
        await closeOverlay(o);
      }
      audit.write();
    });
  });
}
