/*
 * Tests the area pages made by categoryController against a fake service, from creation to taps,
 * rotation and destruction. Most tests go through `area`, which opens a page with a fixed answer,
 * waits until it is drawn and checks the request it sent; those that must choose the moment of the
 * answer call `open` with a deferred promise instead. The assertions then read the DOM under
 * `p.el`, the page's `tabImgToLoad` list, and the hash, titles and transition flag. `main`, the
 * controller and the location are shared between tests, so beforeEach sets a known state and
 * afterEach destroys the pages opened.
 */
import { type AreaPage, categoryController } from "../../../../src/app/controller/Category";
import { main } from "../../../../src/app/controller/Main";
import { tags } from "../../../../src/app/util/Tags";
import { Carousel } from "../../../../src/ui/Carousel";
import { deferred, fakeService, setWindowSize, until, useFrenchMessages } from "../support";

/**
 * Address that a sale picture carries while its own is still deferred; it is compared as an exact
 * string, query included.
 */
const PLACEHOLDER = "resources/images/b.png?r=2";
/**
 * Builds one sale as the service sends it, with flags as the strings "0" and "1". `over` is spread
 * last, so a test's value replaces the default of the same key.
 */
const sale = (id: number, over: Record<string, unknown> = {}) => ({
  category_id: String(id),
  name: `Vente ${id}`,
  leaf: "1",
  listing: "1",
  image_url: `/media/sale/${id}.jpg`,
  date_begin: "2026-12-20 08:00:00",
  date_end: "2026-12-28 23:59:59",
  "48H": "0",
  discount_message: "",
  full_discount_message: "",
  new: "0",
  element_number: 12,
  ...over,
});
/**
 * Ids run from 1 to n, so sale k has the picture `/media/sale/k.jpg` and the name `Vente k`.
 */
const sales = (n: number) => Array.from({ length: n }, (_, i) => sale(i + 1));
/**
 * A successful area answer: no pictures, three sales and the rich "vp" layout unless `over`
 * replaces them. Here display_type sits inside AreaDetail.
 */
const detail = (over: Record<string, unknown>) => ({
  response: "OK",
  AreaDetail: { cover_flow_image_list: [], category_list: sales(3), display_type: "vp", ...over },
});

/**
 * Pages opened by the running test. afterEach destroys them, so their resize handling and timers
 * don't reach the next test.
 */
let pages: AreaPage[] = [];
function open(catId = "12"): AreaPage {
  const p = categoryController.createPage({ catId });
  document.body.append(p.el);
  pages.push(p);
  return p;
}
/** Lets the current job's pending answers all arrive (the fake service answers without the clock). */
const settled = () => new Promise<void>((r) => setTimeout(r, 0));
/** An area page with its answer: drawn (the mask gone), or, for an answer that draws nothing, settled. */
async function area(answer: unknown, catId = "12", drawn = true): Promise<AreaPage> {
  // The key is only the start of the request; the full text with its area is checked at the end.
  // Each call installs a new fake service, so `sent` covers this page alone.
  const svc = fakeService({ "QUIX~AreaDetail?": answer });
  const p = open(catId);
  // A failed or refused answer leaves the mask up, so waiting for it to go would not end; one turn
  // of the event loop is used for that case.
  if (drawn) await until(() => !p.masked);
  else await settled();
  // toEqual on the whole list also fails on a second request, not just on a wrong one.
  expect(svc.sent).toEqual([`QUIX~AreaDetail?area=${catId}`]);
  return p;
}
const $ = (p: AreaPage, sel: string) => p.el.querySelector<HTMLElement>(sel);
const $$ = (p: AreaPage, sel: string) => Array.from(p.el.querySelectorAll<HTMLElement>(sel));
const pictures = (p: AreaPage) => $$(p, "img.category-vp-img").map((i) => i.getAttribute("src"));

// The 320 by 568 window is the base of the sizes expected below and of how many pictures are
// fetched at once. The transition flag must be down because taps are ignored while it is up, and
// the next title has to be set before a page is created, since creation takes it.
beforeEach(() => {
  useFrenchMessages();
  setWindowSize(320, 568);
  history.replaceState(null, "", "/");
  main.setTransition(false);
  main.setNextTitle("Ventes privées");
});
afterEach(() => {
  // Some tests have already destroyed their page, so destroy() has to bear a second call.
  for (const p of pages) p.destroy();
  pages = [];
  vi.useRealTimers();
});

describe("creation", () => {
  it("masks the page, takes the next title, records the area and sends the area tag", async () => {
    const tag = vi.spyOn(tags, "tagCategorie");
    const answer = deferred();
    // The answer is held back so that the mask can be seen before any data arrives; resolving it
    // at the end lets the page finish inside its own test.
    fakeService({ "QUIX~AreaDetail?": () => answer.promise });
    const p = open("VP");
    expect(p.masked).toBe(true);
    expect(p.title).toBe("Ventes privées");
    expect(p.parentUri).toBe("accueil");
    expect(main.getCurrentArea()).toBe("VP");
    expect(tag).toHaveBeenCalledWith("Ventes privées", "VP", "");
    answer.resolve(detail({}));
    await until(() => !p.masked);
  });

  it.each([
    ["a failed request", undefined],
    ["a refusal", { response: "KO" }],
  ])("%s leaves the page under its mask", async (_c, answer) => {
    const p = await area(answer, "12", false);
    expect(p.masked).toBe(true);
    expect($(p, ".category-vp, .category-plain")).toBeNull();
  });

  it("an answer after the page is destroyed changes nothing", async () => {
    const answer = deferred();
    fakeService({ "QUIX~AreaDetail?": () => answer.promise });
    const p = open();
    p.destroy();
    answer.resolve(detail({}));
    // a page made after it, with the same answer, is drawn once both answers are in
    const next = await area(detail({}), "13");
    expect(next.categories).toHaveLength(3);
    expect(p.categories).toEqual([]);
    expect(p.el.querySelector(".category-vp, .category-plain, .category-areapicture")).toBeNull();
  });

  it("shows it again: records the fragment and hands the title over", async () => {
    const show = vi.spyOn(main, "showTitle");
    const p = await area(detail({}));
    location.hash = "#cat-12";
    p.painted();
    expect(main.getCurrentHash()).toBe("#cat-12");
    expect(show).toHaveBeenCalledWith("Ventes privées");
  });
});

describe("area pictures", () => {
  // A single picture gets no carousel: 0 slides and 1 image. Two pictures give 2 slides and 2
  // images, and an empty list gives no picture box.
  it.each([
    [[{ image_url: "/a1.jpg" }], 0, 1],
    [[{ image_url: "/a1.jpg" }, { image_url: "/a2.jpg" }], 2, 2],
    [[], 0, 0],
  ])("%o: carousel slides %i, pictures %i, sized W + 1 by W × 306 / 640 + 1", async (list, slides, imgs) => {
    const p = await area(detail({ cover_flow_image_list: list }));
    // the carousel comes after the first paint, in the same box, the first picture shown until then
    if (slides > 0) {
      // Read before the carousel arrives, so just the first of the two pictures may be present.
      expect($$(p, "img.category-areapicture-img").map((i) => i.getAttribute("src"))).toEqual(["/a1.jpg"]);
      await vi.waitFor(() => expect($$(p, ".category-areacarousel .swiper-slide").length).toBeGreaterThan(0));
    }
    expect($$(p, ".category-areacarousel .swiper-slide")).toHaveLength(slides);
    expect($$(p, "img.category-areapicture-img")).toHaveLength(imgs);
    if (imgs > 0) {
      const box = $(p, ".category-areapicture")!;
      // With a width of 320: 320 + 1 = 321, and 320 × 306 / 640 = 153, plus 1 = 154.
      expect([box.style.width, box.style.height]).toEqual(["321px", "154px"]);
      expect(p.el.firstElementChild).toBe(box);
    }
  });

  // Uses one page with a single picture, one with a carousel and one already destroyed. At 480
  // wide the height is 480 × 306 / 640 = 229.5, and neither side gets the extra pixel of the first
  // drawing. No area page is created after `gone`, so it must have left the controller's list by
  // the end of the resize.
  it("rotation resizes every living area page's picture without the extra pixel", async () => {
    const a = await area(detail({ cover_flow_image_list: [{ image_url: "/a1.jpg" }] }), "1");
    const b = await area(detail({ cover_flow_image_list: [{ image_url: "/b1.jpg" }, { image_url: "/b2.jpg" }] }), "2");
    const gone = await area(detail({ cover_flow_image_list: [{ image_url: "/c1.jpg" }] }), "3");
    gone.destroy();
    setWindowSize(480, 320);
    window.dispatchEvent(new Event("resize"));
    for (const p of [a, b]) {
      const box = $(p, ".category-areapicture")!;
      expect([box.style.width, box.style.height]).toEqual(["480px", "229.5px"]);
    }
    expect(categoryController.pages).not.toContain(gone);
  });

  it("shown again, the area carousel is laid out again at its size (out of sight its slides could not be)", async () => {
    const p = await area(detail({ cover_flow_image_list: [{ image_url: "/a1.jpg" }, { image_url: "/a2.jpg" }] }));
    // The carousel comes after the first paint. Without this wait painted() could run before there
    // is one to lay out.
    await vi.waitFor(() => expect($(p, ".category-areacarousel")).not.toBeNull());
    setWindowSize(480, 320);
    window.dispatchEvent(new Event("resize"));
    // The spy is set after the resize event, so the single recorded call comes from painted(). It
    // sits on the prototype that other carousels share, hence the restore at the end.
    const resize = vi.spyOn(Carousel.prototype, "resize");
    p.painted();
    expect(resize.mock.calls).toEqual([[480, 229.5]]);
    resize.mockRestore();
  });

  it("a page the view cache destroyed is let go when the next area page is created", async () => {
    const gone = await area(detail({}), "1");
    gone.destroy();
    const next = await area(detail({}), "2");
    expect(categoryController.pages).not.toContain(gone);
    expect(categoryController.pages).toContain(next);
  });
});

describe("rich rows", () => {
  // The heights fit 135 px for each sale and each insert, with or without markup: 1 + 2, 2 + 1 and
  // 3 + 0 give 405, and 40 sales give 5400. A missing inserts member counts as none.
  it.each([
    [
      "one sale, two inserts of which one without markup",
      1,
      [
        { id: "1", url: "https://a", html: "<p>A</p>" },
        { id: "2", url: "https://b" },
      ],
      405,
    ],
    ["an insert with empty markup still counts", 2, [{ id: "1", url: "https://a", html: "" }], 405],
    ["no inserts member", 3, undefined, 405],
    ["forty sales", 40, [], 5400],
  ])("height: %s", async (_c, n, inserts, height) => {
    const p = await area(detail({ category_list: sales(n), encarts_speciaux: inserts }));
    expect($(p, ".category-vp")?.style.height).toBe(`${height}px`);
    expect($$(p, ".category-vp-row")).toHaveLength(n);
  });

  it("only inserts with markup are shown; a tap on a tap target opens its http(s) address outside", async () => {
    // Replaced so that no window is opened and the addresses passed to it can be read back.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const p = await area(
      detail({
        encarts_speciaux: [
          { id: "5", url: "https://shop.example/app", html: '<div id="special_insert_5">Appli</div>' },
          { id: "6", url: "https://nowhere.example", html: "<p>Sans cible</p>" },
          { id: "7", url: "https://skipped.example" },
          { id: "8", url: "javascript:alert(1)", html: '<div id="special_insert_8">Piège</div>' },
        ],
      }),
    );
    const block = $(p, "#encarts_speciaux")!;
    // Insert 7 has no markup and adds no text. Insert 8 is shown like the others; it is its
    // address that keeps the tap below from opening anything.
    expect(block.textContent).toBe("AppliSans ciblePiège");
    $(p, "#special_insert_5")!.click();
    // This paragraph has no `special_insert_` id, so it is no tap target even though its insert
    // has an http(s) address.
    block.querySelector("p")!.click();
    $(p, "#special_insert_8")!.click();
    expect(open.mock.calls.map((c) => c[0])).toEqual(["https://shop.example/app"]);
  });

  it("a row shows the picture, the end date, the last-day band, the cut name and the discount line", async () => {
    // Only Date is faked: the last-day band depends on today, while the waits in `area` still need
    // real timers. Month 4 is May, so today is Sunday 11 May 2025.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 4, 11, 15, 0));
    const p = await area(
      detail({
        category_list: [
          sale(1, {
            name: "x".repeat(44),
            date_end: "2025-05-11 23:59:59",
            full_discount_message: "Tout à -50% sur la maison",
          }),
          sale(2, { name: "y".repeat(45), date_end: "2025-06-11", discount_message: "70%" }),
          sale(3, { date_end: "2025-05-12" }),
        ],
      }),
    );
    const rows = $$(p, ".category-vp-row");
    // Runs of white space become one space, so the markup's layout doesn't matter; null means that
    // the row has no such element.
    const read = (r: HTMLElement, sel: string) =>
      r.querySelector(sel)?.textContent?.replace(/\s+/g, " ").trim() ?? null;
    // The limit is 44 characters: a name of 44 stays whole, one of 45 keeps 44 and gains three
    // dots.
    expect(rows.map((r) => read(r, ".category-vp-name"))).toEqual(["x".repeat(44), `${"y".repeat(44)}...`, "Vente 3"]);
    expect(rows.map((r) => read(r, ".category-vp-date"))).toEqual([
      "Jusqu'au dimanche 11 mai à minuit",
      "Jusqu'au mercredi 11 juin à minuit",
      "Jusqu'au lundi 12 mai à minuit",
    ]);
    // Only the sale ending on the current day has the band; the one ending on 12 May, a day later,
    // has none.
    expect(rows.map((r) => read(r, ".category-vp-lastday"))).toEqual(["- DERNIER JOUR -", null, null]);
    // The full message is cut as well, from 25 characters to 21 plus the dots. A short discount is
    // put into a sentence, and with both messages empty the line is left out.
    expect(rows.map((r) => read(r, ".category-vp-discount"))).toEqual([
      "Tout à -50% sur la ma...",
      "Jusqu'a - 70%",
      null,
    ]);
    expect(rows[1].querySelector(".category-vp-discount strong")?.textContent).toBe("- 70%");
  });

  it("a tap on a row opens the sale's listing with its name as the next title, not during a slide", async () => {
    const p = await area(detail({ category_list: [sale(31, { name: "Kiko" }), sale(32, { name: "Zadig" })] }), "VP");
    // The same row is tapped twice, first with the flag up and then with it down, so the flag
    // alone makes the difference.
    main.setTransition(true);
    $$(p, ".category-vp-row")[1].click();
    expect(location.hash).toBe("");
    main.setTransition(false);
    $$(p, ".category-vp-row")[1].click();
    expect(location.hash).toBe("#cat-VP/listing-32");
    expect(main.getNextTitle()).toBe("Zadig");
  });
});

describe("deferred pictures (a 568 px high page fetches pictures 1 to 11 at once)", () => {
  // Expected addresses before any pass: indexes 0 to 10 are real and the rest hold the
  // placeholder. With 14 sales, that leaves numbers 12, 13 and 14 waiting.
  const immediate = (n: number) =>
    Array.from({ length: n }, (_, i) => (i < 11 ? `/media/sale/${i + 1}.jpg` : PLACEHOLDER));
  const real = (n: number) => Array.from({ length: n }, (_, i) => `/media/sale/${i + 1}.jpg`);

  it("the 1000 ms pass switches every pending picture; 300 ms later the pending list is empty", async () => {
    vi.useFakeTimers();
    const p = await area(detail({ category_list: sales(14) }));
    expect(pictures(p)).toEqual(immediate(14));
    // The list holds all 14 sales in order, including the 11 whose pictures are already real.
    expect(p.tabImgToLoad.map((e) => e.categoryId)).toEqual(real(14).map((_, i) => String(i + 1)));
    vi.advanceTimersByTime(999);
    expect(pictures(p)).toEqual(immediate(14));
    vi.advanceTimersByTime(1);
    expect(pictures(p)).toEqual(real(14));
    // The addresses are switched at 1000 ms but the list is emptied only at 1300 ms, so its length
    // does not tell whether pictures are still waiting.
    expect(p.tabImgToLoad).toHaveLength(14);
    vi.advanceTimersByTime(300);
    expect(p.tabImgToLoad).toHaveLength(0);
  });

  it("an answer after the 1000 ms pass keeps the placeholders until the column first scrolls", async () => {
    vi.useFakeTimers();
    const answer = deferred();
    fakeService({ "QUIX~AreaDetail?": () => answer.promise });
    const p = open();
    // The 1000 ms pass goes by while there is no answer and so nothing to switch. The further 5000
    // ms below show that it is not repeated, which leaves the first scroll to do the work.
    vi.advanceTimersByTime(1500);
    answer.resolve(detail({ category_list: sales(13) }));
    await until(() => !p.masked);
    vi.advanceTimersByTime(5000);
    expect(pictures(p)).toEqual(immediate(13));
    p.el.dispatchEvent(new Event("scroll"));
    expect(pictures(p)).toEqual(real(13));
    vi.advanceTimersByTime(299);
    expect(p.tabImgToLoad).toHaveLength(13);
    vi.advanceTimersByTime(1);
    expect(p.tabImgToLoad).toHaveLength(0);
  });

  it("a destroyed page runs no pass", async () => {
    vi.useFakeTimers();
    const p = await area(detail({ category_list: sales(13) }));
    p.destroy();
    vi.advanceTimersByTime(2000);
    // 2000 ms is past both the pass and the emptying at 1300 ms; the list still holding 13 entries
    // shows that neither ran.
    expect(p.tabImgToLoad).toHaveLength(13);
  });
});

describe("plain list", () => {
  it.each([
    [3, 247],
    [1, 198],
  ])("%i sales: height %i, one row each", async (n, height) => {
    const p = await area(detail({ category_list: sales(n), display_type: "catalogue" }));
    expect($(p, ".category-plain")?.style.height).toBe(`${height}px`);
    expect($$(p, ".category-plain-name").map((e) => e.textContent)).toEqual(sales(n).map((s) => s.name));
    // Plain rows have no pictures, so nothing may be queued for the deferred passes.
    expect(p.tabImgToLoad).toEqual([]);
    expect($(p, "img")).toBeNull();
  });

  // A leaf sale opens its listing directly, except in the "abcd" layout. There, and for a sale
  // that is not a leaf, the route goes to a detail page and carries the layout along.
  it.each([
    ["catalogue", "1", "#cat-12/listing-4"],
    ["abcd", "1", "#cat-12/lay-abcd/catDet-4"],
    ["catalogue", "0", "#cat-12/lay-catalogue/catDet-4"],
  ])("layout %s, leaf %s → %s", async (layout, leaf, hash) => {
    const p = await area(detail({ category_list: [sale(4, { leaf, name: "Marques" })], display_type: layout }));
    $$(p, ".ui-list-item")[0].click();
    expect(location.hash).toBe(hash);
    expect(main.getNextTitle()).toBe("Marques");
    // The tapped row must not stay marked, as the page can be shown again later.
    expect($$(p, ".ui-list-item.is-selected")).toHaveLength(0);
  });

  it("a selection during a slide does nothing", async () => {
    const p = await area(detail({ category_list: sales(2), display_type: "catalogue" }));
    main.setTransition(true);
    $$(p, ".ui-list-item")[0].click();
    expect(location.hash).toBe("");
    // Still the title set in beforeEach, so an ignored tap must not touch the next title either.
    expect(main.getNextTitle()).toBe("Ventes privées");
  });
});
