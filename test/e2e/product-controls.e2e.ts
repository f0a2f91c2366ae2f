/*
 * Measures whether the buttons and selects of a product page can be hit at their own centre, for
 * three products at two phone widths, and checks the zoom on a product with arrows. productPage
 * opens the product and waits until it is drawn and still. controlsUnderTheirCentre then looks at
 * the layout inside the browser and hands back plain records, which the tests filter for
 * offenders. The last test taps by coordinates rather than through a locator, so an element lying
 * on top would receive the tap.
 */
import type { Locator, Page } from "@playwright/test";
import { acceptCookies, expect, openApp, test } from "./fixtures";

const SHOTS = "test-results/shots";

/** The product page on screen, drawn and shown, with its heart state known. */
async function productPage(page: Page, id: string): Promise<Locator> {
  await acceptCookies(page);
  await openApp(page, { fragment: `product-${id}` });
  const p = page.locator(".page-productinfos:visible");
  await expect(p.locator(".fiche-produit.fiche-produit-loaded")).toBeVisible();
  // The heart has to be drawn before anything is measured: CONTROLS matches it only when it is not
  // empty, so an earlier look would miss it.
  await expect(p.locator(".productslider-heart img")).toBeVisible();
  await expect(page.locator(".page:visible")).toHaveCount(1);
  return p;
}

/** The controls a product page can show, the toolbar's included. */
const CONTROLS = [
  ".main-toolbar button",
  ".btn-slider-left",
  ".btn-slider-right",
  ".productslider-magnifier:not(:empty)",
  ".productslider-heart:not(:empty)",
  ".page-productinfos select",
  ".page-productinfos .btn-wishlist",
  ".page-productinfos .btn-basket",
  ".page-productinfos .btn-share",
];

/**
 * Each control shown, brought into view, and what lies under its centre: a control whose centre
 * belongs to another element does not get the taps at its own place.
 */
async function controlsUnderTheirCentre(page: Page): Promise<Array<{ control: string; hit: string; own: boolean }>> {
  // The function runs in the browser and cannot see this module's variables, so CONTROLS goes in
  // as an argument and plain strings and booleans come back.
  return page.evaluate(async (selectors) => {
    // The inner callback runs one frame after the outer one, so the scrolled page has been laid
    // out and painted before it is measured.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const describe = (e: Element | null) =>
      e ? `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}.${Array.from(e.classList).join(".")}` : "nothing";
    const out: Array<{ control: string; hit: string; own: boolean }> = [];
    for (const sel of selectors) {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
        // An element with display none has no rectangles, but one with visibility hidden still has
        // its box, hence the two tests.
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === "hidden") continue;
        // elementFromPoint gives null outside the viewport, which would count as a miss, so page
        // controls are scrolled in first. Those of the toolbar are measured where they stand.
        if (!el.closest(".main-toolbar")) {
          el.scrollIntoView({ block: "center" });
          await frame();
        }
        const b = el.getBoundingClientRect();
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        // contains is also true for the element itself, so a hit on the button or on a picture
        // inside it counts as its own.
        out.push({ control: `${sel} ${describe(el)}`, hit: describe(hit), own: hit !== null && el.contains(hit) });
      }
    }
    return out;
  }, CONTROLS);
}

/**
 * Zero-based position of the active slide, or -1 while no slide carries the class.
 */
const activeSlide = (p: Locator) =>
  p.locator(".swiper-slide").evaluateAll((els) => els.findIndex((e) => e.classList.contains("swiper-slide-active")));

/** A tap where a finger lands: at the centre of the element, on whatever lies there. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  // boundingBox is null for an element that is not visible, so the target must be on screen. The
  // mouse click neither scrolls nor checks what covers the point.
  const b = (await target.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

for (const width of [390, 320]) {
  for (const [id, what] of [
    ["1", "three pictures and a size"],
    ["7", "a colour"],
    ["9", "other colours and a size"],
  ]) {
    test(`product ${id} (${what}) at ${width} px: every control gets the taps at its own place; form controls of 16 px or more`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      const p = await productPage(page, id);
      const controls = await controlsUnderTheirCentre(page);
      expect(controls.filter((c) => c.control.includes("productslider-magnifier"))).toHaveLength(1);
      expect(controls.filter((c) => c.control.includes("productslider-heart"))).toHaveLength(1);
      expect(controls.filter((c) => c.control.includes(" select"))).not.toHaveLength(0);
      // A soft failure is recorded and the test goes on, so the font sizes are still checked and
      // the screenshot still taken.
      expect
        .soft(
          controls.filter((c) => !c.own),
          "controls whose centre is not theirs",
        )
        .toEqual([]);

      const sizes = await p
        .locator("input, select, textarea")
        .evaluateAll((els) =>
          els
            .filter((e) => e.getClientRects().length > 0)
            .map((e) => [e.id || e.tagName, Number.parseFloat(getComputedStyle(e).fontSize)] as const),
        );
      // Without this, a page with no visible form control would pass the size check on an empty
      // list.
      expect(sizes).not.toHaveLength(0);
      expect
        .soft(
          sizes.filter(([, px]) => px < 16),
          "form controls under 16 px",
        )
        .toEqual([]);
      await p.evaluate((el) => el.scrollTo(0, 0));
      await page.screenshot({ path: `${SHOTS}/product-controls-${id}-${width}.png` });
    });
  }
}

test("on a product with arrows, the magnifier and the heart open the zoom of the picture on show", async ({ page }) => {
  const p = await productPage(page, "1");
  await expect(p.locator(".btn-slider-left")).toBeVisible();
  const zoom = page.locator("#productZoom");

  await tapCentre(page, p.locator(".productslider-magnifier"));
  await expect(zoom).toHaveCount(1);
  await expect(page.locator(".pswp img.pswp__img").first()).toHaveAttribute("src", /1600x1600\/p\/1\/1\.jpg$/);
  expect(await activeSlide(p)).toBe(0);
  await page.locator("#closeZoom").click();
  await expect(zoom).toHaveCount(0);

  // on the second picture, the heart opens that picture's zoom
  await p.locator(".btn-slider-right").click();
  await expect.poll(() => activeSlide(p)).toBe(1);
  // The active class can change while the slide is still moving, and the next tap goes by
  // coordinates.
  await page.waitForTimeout(400); // the slide's animation
  await tapCentre(page, p.locator(".productslider-heart"));
  await expect(zoom).toHaveCount(1);
  await expect(page.locator(".pswp img.pswp__img").first()).toHaveAttribute("src", /1600x1600\/p\/1\/2\.jpg$/);
  // Still 1: the tap on the heart opened the zoom without also moving the slider.
  expect(await activeSlide(p)).toBe(1);
  await page.locator("#closeZoom").click();
  await expect(zoom).toHaveCount(0);

  // the arrow still takes the taps on the rest of its band
  await p.locator(".btn-slider-left").click();
  await expect.poll(() => activeSlide(p)).toBe(0);
});
