/*
 * Exercises product listings from the request they send to the tiles, page bar, filters and hearts
 * they draw. A test prepares the fake service and the state in main, opens one or more listings,
 * waits for an answer to be drawn, then acts on the DOM and compares the last request or the view.
 * Requests go out synchronously, so they can be checked right after a tap, while drawing needs a
 * wait. Several tests keep two listings alive at once, because the controller has one current
 * listing and each page must still hold on to its own title, filters and answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ListingPage, listingController } from "../../../../../src/app/controller/Listing";
import { main } from "../../../../../src/app/controller/Main";
import { firstScreenShown, holdForFirstScreen } from "../../../../../src/ui/firstScreen";
import { closeAll, currentBox } from "../../../../../src/ui/MessageBox";
import {
  COLOR_ENTRY,
  deferred,
  dom,
  fakeService,
  listAnswer,
  openListing,
  resetMain,
  SIZE_ENTRY,
  SORT_ENTRY,
  sentTo,
  until,
  useFrenchMessages,
} from "./helpers";

beforeEach(() => {
  // Timers are faked before a page is opened, so that work it puts off to a later frame or task
  // runs when a test advances the clock.
  vi.useFakeTimers();
  useFrenchMessages();
  resetMain();
  history.replaceState(null, "", "/");
});

afterEach(() => {
  // An alert left open would be found by currentBox in a later test that expects none.
  closeAll();
  document.body.replaceChildren();
  vi.useRealTimers();
});

const SALE = { catId: "VP", detId: "101" };

/** Waits until the listing has drawn its first answer. */
const loaded = (page: ListingPage) => until(() => page.view.loaded);
/** Waits until the listing's page or filter request has been answered (the mask goes). */
const refreshed = (page: ListingPage) => until(() => !page.view.masked);

describe("requests and their parameters", () => {
  // The first request carries no page number. Route filters win over a basic filter:
  // size-38__color-12 becomes size=38 and color=12, and brand=7 is dropped. A search leaves the
  // basic filter out of its first request.
  it.each([
    ["sale", SALE, undefined, "QUIX~ProductListHtml?nbItem=48&area=VP&category=101"],
    [
      "sale with a basic filter",
      SALE,
      { name: "brand", value: "7" },
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=101&brand=7",
    ],
    [
      "sale with route filters",
      { catId: "3", detId: "77", filters: "size-38__color-12" },
      { name: "brand", value: "7" },
      "QUIX~ProductListHtml?nbItem=48&area=3&category=77&size=38&color=12",
    ],
    [
      "search (no suffix)",
      { catId: "robe rouge" },
      { name: "brand", value: "7" },
      "QUIX~Search?nbItem=48&keyword=robe%20rouge",
    ],
  ])("first load in %s", async (_what, config, basic, path) => {
    const svc = fakeService({ "QUIX~": listAnswer() });
    // Has to be set before the listing is opened, as the listing takes it over while being set up.
    main.setSearchBasicFilter(basic);
    openListing(config);
    expect(sentTo(svc, "QUIX~")[0]).toBe(path);
    // The filter is used up in every row, also where it was not sent; otherwise it would narrow
    // some later listing.
    expect(main.getSearchBasicFilter()).toBeUndefined();
  });

  it("a basic filter serves the next listing only", () => {
    const svc = fakeService({ "QUIX~": listAnswer() });
    main.setSearchBasicFilter({ name: "color", value: "1" });
    openListing(SALE);
    openListing({ catId: "VP", detId: "102" });
    expect(sentTo(svc, "QUIX~ProductListHtml")).toEqual([
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=101&color=1",
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=102",
    ]);
  });

  it("a basic filter without a name is sent with no listing and cleared all the same", () => {
    const svc = fakeService({ "QUIX~": listAnswer() });
    // With an empty name the request would get a parameter without a key, so the path must end at
    // the category.
    main.setSearchBasicFilter({ name: "", value: "7" });
    openListing(SALE);
    expect(main.getSearchBasicFilter()).toBeUndefined();
    expect(sentTo(svc, "QUIX~ProductListHtml")).toEqual(["QUIX~ProductListHtml?nbItem=48&area=VP&category=101"]);
  });

  // The search row differs from its first load: here brand=7 is sent. The listing has kept its own
  // copy, since main's was cleared on opening.
  it.each([
    ["sale", SALE, "QUIX~ProductListHtml?nbItem=48&page=3&area=VP&category=101&brand=7"],
    ["search", { catId: "robe" }, "QUIX~Search?nbItem=48&page=3&keyword=robe&brand=7"],
  ])("a page tap in %s mode sends the page and the suffix", async (_m, config, path) => {
    const svc = fakeService({ "QUIX~": listAnswer({ total: 9, count: 400 }) });
    main.setSearchBasicFilter({ name: "brand", value: "7" });
    const page = openListing(config);
    await loaded(page);
    const d = dom(page);
    d.click(d.pageButton(3));
    // The mask has to be up before the answer comes, so it is checked without waiting.
    expect(page.view.masked).toBe(true);
    expect(svc.sent.at(-1)).toBe(path);
  });

  it("applying a sort order, two sizes and a colour sends them in the filters' order, page 1", async () => {
    const svc = fakeService({ "QUIX~": listAnswer({ total: 9, count: 400 }) });
    const page = openListing(SALE);
    await loaded(page);
    const d = dom(page);
    const [size, color] = d.qa("select.filter-select") as HTMLSelectElement[];
    // Sets each option in turn because assigning value on a multiple select would leave a single
    // one chosen.
    for (const o of Array.from(size.options)) o.selected = o.value === "38" || o.value === "40";
    size.dispatchEvent(new Event("change"));
    // No change event is sent for the colour: its value is read when the filters are applied.
    color.value = "12";
    d.click(d.byId("apply_filters"));
    // The two sizes are joined with an underscore into one parameter, and no order appears as long
    // as the sort select is untouched.
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=1&area=VP&category=101&size=38_40&color=12");
    const order = d.q<HTMLSelectElement>("select.order-by") as HTMLSelectElement;
    order.value = "2";
    // Changing the sort order sends a request by itself, without the apply button. The earlier
    // answer has not been awaited, so the selects still hold 38, 40 and 12 and these go out again.
    order.dispatchEvent(new Event("change"));
    expect(svc.sent.at(-1)).toBe(
      "QUIX~ProductListHtml?nbItem=48&page=1&area=VP&category=101&order=2&size=38_40&color=12",
    );
  });

  it("clearing the filters sends page 1 without any filter or sort order", async () => {
    const svc = fakeService({ "QUIX~": listAnswer() });
    main.setSearchBasicFilter({ name: "brand", value: "7" });
    const page = openListing(SALE);
    await loaded(page);
    const d = dom(page);
    (d.q<HTMLSelectElement>("select.order-by") as HTMLSelectElement).value = "1";
    (d.qa("select.filter-select")[1] as HTMLSelectElement).value = "12";
    d.click(d.byId("clear_filters"));
    // Besides the picks in the selects, the brand filter the listing was opened with is gone too.
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=1&area=VP&category=101");
    // The size select is back on its "0" option at once, before the answer arrives.
    expect((d.qa("select.filter-select")[0] as HTMLSelectElement).selectedOptions[0].value).toBe("0");
  });

  it("the sort select shows Trier par after every answer, and a second sort change is sent like the first", async () => {
    const svc = fakeService({ "QUIX~": listAnswer() });
    const page = openListing(SALE);
    await loaded(page);
    for (const code of ["1", "2"]) {
      // The select is looked up again in each round, because an answer with a sort entry draws it
      // anew.
      const order = dom(page).q<HTMLSelectElement>("select.order-by") as HTMLSelectElement;
      expect(order.value).toBe("0");
      expect(order.selectedOptions[0].text).toBe("Trier par");
      order.value = code;
      order.dispatchEvent(new Event("change"));
      // A multiple select without a choice sends an empty size, while the single colour select
      // sends the "0" of its first option.
      expect(svc.sent.at(-1)).toContain(`&order=${code}&size=&color=0`);
      // Without this wait the second round would find the select that still holds the first
      // choice.
      await refreshed(page);
    }
  });

  it("a filtered listing left for another one keeps its own filters for its page taps", async () => {
    const svc = fakeService({ "QUIX~": listAnswer({ total: 3, count: 100 }) });
    const a = openListing({ catId: "VP", detId: "101", filters: "color-1" });
    await loaded(a);
    const b = openListing({ catId: "VP", detId: "102" });
    await loaded(b);
    // Brings the first listing back on screen as the cache would. Its tap must use color=1, its
    // own filter, and not the state of the listing opened after it.
    a.painted();
    dom(a).click(dom(a).pageButton(2));
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=2&area=VP&category=101&color=1");
  });
});

describe("two listings whose answers cross", () => {
  it("a filter answer without result for a listing left meanwhile raises no alert over the next, which keeps its own filters", async () => {
    // Holds back the answer to the first listing's filter request until the second listing is
    // open. Its first load has no page parameter and is answered by the general entry.
    const emptyForA = deferred();
    const svc = fakeService({
      "QUIX~ProductListHtml?nbItem=48&page=1&area=VP&category=101": () => emptyForA.promise,
      "QUIX~": listAnswer({ total: 3, count: 100 }),
    });
    const a = openListing(SALE);
    await loaded(a);
    (dom(a).qa("select.filter-select")[1] as HTMLSelectElement).value = "12";
    dom(a).click(dom(a).byId("apply_filters"));
    // B comes with a filter of its own, handed over by a home carousel slide
    main.setSearchBasicFilter({ name: "size", value: "38" });
    const b = openListing({ catId: "VP", detId: "102" });
    await loaded(b);
    emptyForA.resolve(listAnswer({ count: 0, products: 0 }));
    // A goes back to its unfiltered first page, unseen
    await until(() => sentTo(svc, "QUIX~ProductListHtml?nbItem=48&area=VP&category=101").length === 2);
    await until(() => !a.view.masked);
    // The alert belongs to a listing the user is looking at; here the other one is current, so the
    // reload happens silently.
    expect(currentBox()).toBeUndefined();
    dom(b).click(dom(b).pageButton(3));
    // size=38 comes from the filter this listing was opened with, untouched by the other listing's
    // reset.
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=3&area=VP&category=102&size=38");
    // and A, shown again, pages without the filter that found nothing
    a.painted();
    dom(a).click(dom(a).pageButton(2));
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=2&area=VP&category=101");
  });

  it("a hidden cached listing still takes its own first answer when it comes", async () => {
    const slow = deferred();
    fakeService({
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=101": () => slow.promise,
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=102": listAnswer({ count: 7, products: 7 }),
    });
    const a = openListing(SALE);
    const b = openListing({ catId: "VP", detId: "102" });
    await loaded(b);
    // Opening the second listing made it current while the first still waits for its answer, so an
    // answer has to be tied to its page and not to the current one.
    expect(listingController.currentCategory).toBe(b);
    slow.resolve(listAnswer({ count: 120, products: 48 }));
    await loaded(a);
    // 120 and 48 for one listing against 7 and 7 for the other show that neither answer was drawn
    // into the wrong page.
    expect([a.view.countText, dom(a).tiles().length]).toEqual(["120 articles", 48]);
    expect([b.view.countText, dom(b).tiles().length]).toEqual(["7 articles", 7]);
  });

  it("of two page requests of one listing, only the later one's answer is drawn", async () => {
    const page2 = deferred();
    // Read by the handler at each wishlist request, so a later assignment changes what the next
    // request gets.
    let wished: unknown[] = [];
    fakeService({
      "QUIX~ProductListHtml?nbItem=48&page=2": () => page2.promise,
      "QUIX~ProductListHtml?nbItem=48&page=3": listAnswer({ page: 3, total: 9, count: 400, first: 300 }),
      "QUIX~getMyWishListHtml": () => wished,
      "QUIX~": listAnswer({ total: 9, count: 400 }),
    });
    const page = openListing(SALE);
    await loaded(page);
    listingController.onPaginationTapHandler(page, 2);
    listingController.onPaginationTapHandler(page, 3);
    // The products of page 3 are numbered from 300 and those of page 2 from 200, so the first
    // tile's id tells which answer is drawn.
    await until(() => dom(page).tiles()[0]?.id.endsWith("_300") && !page.view.masked);
    page2.resolve(listAnswer({ page: 2, total: 9, count: 400, first: 200 }));
    await page2.promise;
    // a wishlist request sent after it, and answered after it, witnesses that the earlier answer has come
    wished = [{ id: "200" }, { id: "300" }];
    // Both ids are wished, so a heart turns red whichever page is on screen and the wait ends
    // either way. The tile's id then decides the test.
    listingController.updateWishlistHeart(page);
    await until(() => dom(page).q(".heart.activeWish"));
    expect(dom(page).tiles()[0].id).toBe(`product_${page.uid}_300`);
    expect(dom(page).q(".pagination-2 .current")?.textContent?.trim()).toBe("3");
  });
});

describe("first answer", () => {
  // The title "..." counts as no title. A title over 30 characters is cut to its first 30 and gets
  // three dots, so "vraiment long" ends as "vraiment lo...".
  it.each([
    ["Robes", 120, "Robes - 120 articles"],
    ["...", 120, "120 articles"],
    ["Une vente au titre vraiment long", 7, "Une vente au titre vraiment lo... - 7 articles"],
  ])("title %j with %i products: %s", async (title, count, line) => {
    fakeService({ "QUIX~ProductListHtml": listAnswer({ count, total: 3 }) });
    main.setNextTitle(title);
    const page = openListing(SALE);
    // Until the answer is drawn the page lacks its loaded class and the mask covers it.
    expect(dom(page).byId("page-listing")?.classList.contains("listing-loaded")).toBe(false);
    expect(page.view.masked).toBe(true);
    await loaded(page);
    expect(page.view.countText).toBe(line);
    expect(page.view.masked).toBe(false);
  });

  it("a long title is cut on the first answer but shown whole after a page change", async () => {
    fakeService({ "QUIX~": listAnswer({ count: 100, total: 3 }) });
    main.setNextTitle("Une vente au titre vraiment long");
    const page = openListing(SALE);
    await loaded(page);
    dom(page).click(dom(page).pageButton(2));
    // Waits on the full title itself: only the line of the first answer is shortened, later ones
    // are not.
    await until(() => page.view.countText === "Une vente au titre vraiment long - 100 articles");
  });

  it("draws the page bar with arrows, the current page highlighted and '...' leading nowhere", async () => {
    // The page numbers come as strings here. The right arrow must still lead to 4, which adding 1
    // to "3" as text would turn into 31.
    fakeService({ "QUIX~": listAnswer({ page: "3", total: "9", count: 400 }) });
    const page = openListing(SALE);
    await loaded(page);
    const d = dom(page);
    // The bar shows the first page, the current one with its neighbours, and the last. A gap
    // stands between 1 and 2 even though no page is left out there.
    expect(d.numbers()).toEqual(["1", "...", "2", "3", "4", "...", "9"]);
    expect(d.q(".pagination-2 .current")?.textContent?.trim()).toBe("3");
    // Taps are led by the data-page attribute, so an element without one leads nowhere.
    expect(d.q(".pagination-2 .page-gap")?.hasAttribute("data-page")).toBe(false);
    expect(d.q(".arrow-right")?.getAttribute("data-page")).toBe("4");
    expect(d.q(".arrow-left")?.getAttribute("data-page")).toBe("2");
    expect(d.byId("pagination-1")?.hidden).toBe(false);
    expect(d.byId("pagination-1")?.childElementCount).toBe(0);
  });

  it("a single page leaves both page bars hidden", async () => {
    fakeService({ "QUIX~": listAnswer({ total: 1 }) });
    const page = openListing(SALE);
    await loaded(page);
    // Checked after the answer, since the number of pages is known only then.
    expect([dom(page).byId("pagination-1")?.hidden, dom(page).byId("pagination-2")?.hidden]).toEqual([true, true]);
  });

  it("tapping the current page number sends the same page again", async () => {
    const svc = fakeService({ "QUIX~": listAnswer({ page: 2, total: 9, count: 400 }) });
    const page = openListing(SALE);
    await loaded(page);
    dom(page).click(dom(page).q(".pagination-2 .current"));
    // The current number is a button like the others and works as a reload of page 2.
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=2&area=VP&category=101");
  });

  it("a search without result shows the no-result text and hides header line and filters", async () => {
    fakeService({ "QUIX~Search": listAnswer({ count: 0, products: 0 }) });
    main.setNextTitle("robe");
    const page = openListing({ catId: "robe" });
    await loaded(page);
    const d = dom(page);
    // The text quotes the title handed over when the listing was opened.
    expect(page.view.noResultText).toBe('Votre recherche "robe" n\'a donné aucun résultat');
    expect([d.byId("product-header")?.hidden, d.byId("select-filters")?.hidden, d.byId("btnFiltres")?.hidden]).toEqual([
      true,
      true,
      true,
    ]);
    expect(d.byId("product-filter")?.hidden).toBe(false);
  });

  // No title is set for these rows, so the text falls back on the keyword from the route. Decoding
  // it again would turn the last row into accented letters, and "100% laine" holds a percent sign
  // that is no valid escape.
  it.each([
    ["robe rouge", 'Votre recherche "robe rouge" n\'a donné aucun résultat'],
    // the keyword as the router hands it, not decoded a second time
    ["100% laine", 'Votre recherche "100% laine" n\'a donné aucun résultat'],
    ["%C3%A9t%C3%A9", 'Votre recherche "%C3%A9t%C3%A9" n\'a donné aucun résultat'],
  ])("a search %j opened by a link, without result, names its keyword", async (keyword, text) => {
    fakeService({ "QUIX~Search": listAnswer({ count: 0, products: 0 }) });
    const page = openListing({ catId: keyword });
    await loaded(page);
    expect(page.title).toBe("...");
    expect(page.view.noResultText).toBe(text);
  });

  it("the count stands apart from the title, which alone may be cut on screen", async () => {
    fakeService({ "QUIX~": listAnswer({ count: 148, total: 4 }) });
    main.setNextTitle("Collection capsule homme et femme");
    const page = openListing(SALE);
    await loaded(page);
    // A function and not a stored pair, because the line changes with the second answer and must
    // be read afresh.
    const parts = () => [dom(page).q(".nb-title")?.textContent, dom(page).q(".nb-count")?.textContent];
    // The separator belongs to the count's element. When a narrow screen cuts the title, " - 148
    // articles" stays whole.
    expect(parts()).toEqual(["Collection capsule homme et fe...", " - 148 articles"]);
    dom(page).click(dom(page).pageButton(2));
    await refreshed(page);
    expect(parts()).toEqual(["Collection capsule homme et femme", " - 148 articles"]);
    expect(page.view.countText).toBe("Collection capsule homme et femme - 148 articles");
    // the count is not inside the part that is cut
    expect(dom(page).q(".nb-title .nb-count")).toBeNull();
  });

  it("without a title the line is the count alone", async () => {
    fakeService({ "QUIX~": listAnswer({ count: 120 }) });
    const page = openListing(SALE);
    await loaded(page);
    // Without a title its element is absent altogether, and the count comes without the leading
    // separator.
    expect([dom(page).q(".nb-title"), dom(page).q(".nb-count")?.textContent]).toEqual([null, "120 articles"]);
  });

  it("a slow empty answer names the listing's own search, not a next title set meanwhile", async () => {
    const slow = deferred();
    fakeService({ "QUIX~Search": () => slow.promise });
    main.setNextTitle("robe");
    const page = openListing({ catId: "robe" });
    // Changes the shared title while the answer is still pending. The listing took "robe" when it
    // was opened and must not look at main again.
    main.setNextTitle("jupe");
    // The zero comes as a string, which is truthy in JavaScript, and has to count as no result all
    // the same.
    slow.resolve(listAnswer({ count: "0", products: 0 }));
    await loaded(page);
    expect(page.view.noResultText).toBe('Votre recherche "robe" n\'a donné aucun résultat');
  });

  it("an answer that is not a product list leaves the mask and the page invisible", async () => {
    fakeService({
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=101": { response: "KO" },
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=102": listAnswer(),
    });
    const page = openListing(SALE);
    // a listing opened after it, answered after it, witnesses that its answer has come
    const witness = openListing({ catId: "VP", detId: "102" });
    await loaded(witness);
    // The mask stays up because nothing was drawn; the page does not count as loaded with an empty
    // grid.
    expect([page.view.masked, page.view.loaded]).toEqual([true, false]);
  });

  it("an answer arriving after the listing was destroyed is dropped", async () => {
    const d1 = deferred();
    fakeService({
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=101": () => d1.promise,
      "QUIX~ProductListHtml?nbItem=48&area=VP&category=102": listAnswer(),
    });
    const page = openListing(SALE);
    // Destroys the page before its answer is released, so the answer finds nothing to draw into.
    page.destroy();
    d1.resolve(listAnswer());
    const witness = openListing({ catId: "VP", detId: "102" });
    await loaded(witness);
    // The line still holds its initial text, which shows that no count was written.
    expect(page.view.countText).toBe("... articles");
    expect(page.view.loaded).toBe(false);
    expect(listingController.currentCategory).toBe(witness);
  });

  it("a refresh without result shows the Filtre alert and reloads the unfiltered first page of the same mode", async () => {
    // Counts the search requests: the first load finds 5 products, the filtered request finds
    // none, and the reload finds 5 again.
    let calls = 0;
    const svc = fakeService({
      "QUIX~Search": () =>
        ++calls === 2 ? listAnswer({ count: 0, products: 0 }) : listAnswer({ count: 5, products: 5 }),
    });
    const page = openListing({ catId: "robe" });
    await loaded(page);
    (dom(page).qa("select.filter-select")[1] as HTMLSelectElement).value = "12";
    dom(page).click(dom(page).byId("apply_filters"));
    await until(() => currentBox());
    expect(currentBox()?.textContent).toContain("Filtre");
    expect(currentBox()?.textContent).toContain("Votre recherche n'a donné aucun résultat");
    // Both requests are searches. The reload drops the page number together with the filters and
    // so repeats the very first request.
    expect(sentTo(svc, "QUIX~Search").slice(-2)).toEqual([
      "QUIX~Search?nbItem=48&page=1&keyword=robe&size=&color=12",
      "QUIX~Search?nbItem=48&keyword=robe",
    ]);
    // The stored filter suffix has to be emptied too, or the next page tap would bring back the
    // filter that found nothing.
    expect(page.searchUrl).toBe("");
    await until(() => dom(page).tiles().length === 5);
  });
});

describe("tiles and layouts", () => {
  it("draws 48 tiles in layout 1 with the grid height, and the toggle cycles 1 → 2 → 3 → 1", async () => {
    fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 48, count: 480, total: 10 }) });
    const page = openListing(SALE);
    await loaded(page);
    const d = dom(page);
    const seen: Array<[string, number, number, boolean]> = [];
    // Four rounds for three layouts: the last one shows that the cycle comes back to the first.
    for (let i = 0; i < 4; i++) {
      const visible = d.qa(".btn-layout").filter((b) => !b.hidden);
      expect(visible).toHaveLength(1);
      seen.push([
        d.tiles()[0].className.split(" ")[0],
        page.view.gridHeight,
        d.tiles().length,
        visible[0].classList.contains(`layout-${page.currentTpl}`),
      ]);
      // The tap hits the picture inside the button, as a finger would, and relies on bubbling.
      d.click(visible[0].querySelector("img"));
      // the icon at once, the tiles after that paint
      expect(
        d
          .qa(".btn-layout")
          .find((b) => !b.hidden)
          ?.classList.contains(`layout-${page.currentTpl}`),
      ).toBe(true);
      // Lets the postponed drawing of the tiles finish before the next round measures them.
      vi.advanceTimersByTime(500);
    }
    // The heights follow from rows times row height: 48 tiles make 24 rows of 175 two by two, 16
    // rows of 110 three by three, and 48 rows of 155 one by one.
    expect(seen).toEqual([
      ["product", 24 * 175, 48, true],
      ["product_2", 16 * 110, 48, true],
      ["product_3", 48 * 155, 48, true],
      ["product", 24 * 175, 48, true],
    ]);
  });

  it("on a laid-out page the toggle draws the tiles in sight after the icon's paint and the rest after theirs; a page answer draws all 48 at once", async () => {
    // the page's visible height and the grid's place as a phone lays them out (jsdom lays nothing out)
    const heights = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(790);
    const tops = vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockReturnValue(110);
    try {
      fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 48, count: 480, total: 10 }) });
      const page = openListing(SALE);
      await loaded(page);
      const d = dom(page);
      expect(d.tiles()).toHaveLength(48);
      // Runs one animation frame and the timers due within a millisecond after it: enough for the
      // tiles in sight, not for the rest.
      const paint = () => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      };
      d.click(d.byId("layout1")?.querySelector("img"));
      // Right after the tap the layout number has changed but the old grid still stands, with its
      // 48 tiles and old height.
      expect([page.currentTpl, d.tiles().length, page.view.gridHeight]).toEqual([2, 48, 24 * 175]);
      paint();
      // From the visible 790 minus the grid's offset of 110, 680 remain. 680 / 110 is a little
      // over 6, so 7 rows of 3 give 21 tiles. The grid already has its full height, so the scroll
      // range does not jump when the rest arrives.
      expect([page.currentTpl, d.tiles().length, page.view.gridHeight]).toEqual([2, 21, 16 * 110]);
      d.click(d.byId("layout2")?.querySelector("img"));
      paint();
      // One tile per row of 155: 680 / 155 is between 4 and 5, so 5 tiles cover the visible part.
      expect([page.currentTpl, d.tiles().length, page.view.gridHeight]).toEqual([3, 5, 48 * 155]);
      vi.advanceTimersByTime(500);
      expect(d.tiles().map((t) => t.className.split(" ")[0])).toEqual(Array(48).fill("product_3"));
      d.click(d.pageButton(2));
      await refreshed(page);
      expect(d.tiles()).toHaveLength(48);
    } finally {
      // Both spies sit on the prototype of all elements. Left in place after a failed expectation
      // they would give every later test a false layout.
      heights.mockRestore();
      tops.mockRestore();
    }
  });

  it("a tile shows brand, prices, the picture address, its uid-stamped id and the stock class", async () => {
    fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 1 }) });
    const page = openListing(SALE);
    await loaded(page);
    const tile = dom(page).tiles()[0];
    // The uid in the id keeps the same product apart when two listings show it.
    expect(tile.id).toBe(`product_${page.uid}_1`);
    // The stock class carries the record's stock value as it is.
    expect(tile.className).toBe("product stock_3");
    expect(tile.querySelector(".product-price")?.textContent).toBe("39.90 €");
    expect(tile.querySelector(".product-old-price")?.textContent).toBe("79.90 €");
    // The address is made of media_server, image_path_350 and the product's own picture path, in
    // this order.
    expect(tile.querySelector("img.product-img")?.getAttribute("src")).toBe("http://m/img_rayons/350x350/p/1/1.jpg");
    // A single product still takes a full row of 175.
    expect(page.view.gridHeight).toBe(175);
  });

  it("layout 3 shows the price block and the basket face, whose tap opens the product", async () => {
    fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 2 }) });
    const page = openListing(SALE);
    await loaded(page);
    listingController.setTemplate(page, 3);
    const tile = dom(page).tiles()[1];
    // The discount is worked out from the two prices: 39.90 is about half of 79.90, which rounds
    // to -50%. Runs of white space are folded first, so the markup's line breaks do not matter.
    expect(tile.querySelector(".price-block")?.textContent?.replace(/\s+/g, " ").trim()).toBe("79.90 € (-50%)39.90 €");
    const button = tile.querySelector(".btn-add-basket") as HTMLElement;
    expect(button.textContent).toBe("Ajouter au panier");
    button.click();
    // The button puts nothing in the basket here; its tap leads to the product page of the second
    // tile.
    expect(location.hash).toBe("#product-2");
  });

  it("a tile tap during a slide is ignored", async () => {
    fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 2 }) });
    const page = openListing(SALE);
    await loaded(page);
    main.setTransition(true);
    dom(page).tiles()[0].click();
    expect(location.hash).toBe("");
    main.setTransition(false);
    dom(page).tiles()[0].click();
    expect(location.hash).toBe("#product-1");
  });

  it("hearts turn red for wished products, stay red, and are redrawn white by a layout change", async () => {
    // The entry 99 has no tile in this listing and must be passed over without an error.
    let wished = [{ id: "2" }, { id: "99" }];
    fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 3 }), "QUIX~getMyWishListHtml": () => wished });
    const page = openListing(SALE);
    const red = () =>
      dom(page)
        .qa(".heart.activeWish")
        .map((h) => h.id);
    await until(() => red().length > 0);
    expect(red()).toEqual([`heart_${page.uid}_2`]);
    expect(dom(page).q(".heart.activeWish")?.getAttribute("src")).toBe("resources/images/wishlistHeartRed.png");
    wished = [{ id: "3" }];
    // Called without a page, the update works on the current listing.
    listingController.updateWishlistHeart();
    await until(() => red().length === 2);
    // Product 2 is no longer in the answer but keeps its red heart: an update only adds red hearts
    // and takes none away.
    expect(red()).toEqual([`heart_${page.uid}_2`, `heart_${page.uid}_3`]);
    listingController.setTemplate(page, 3);
    // A layout change builds new tiles, which start white and stay so until the next wishlist
    // answer.
    expect(red()).toEqual([]);
  });

  it.each([[{ response: "EMPTY WISHLIST" }], [{ response: "NOTLOGGED" }], [undefined]])(
    "a wishlist answer %j leaves every heart white",
    async (answer) => {
      // Each request takes one answer off the front: the listing's own request gets the answer
      // under test, the explicit update gets the list with product 2.
      const answers = [answer, [{ id: "2" }]];
      fakeService({
        "QUIX~ProductListHtml": listAnswer({ products: 3 }),
        "QUIX~getMyWishListHtml": () => answers.shift(),
      });
      const page = openListing(SALE);
      await loaded(page);
      // a second wishlist request, answered after the first, witnesses that the first has come
      listingController.updateWishlistHeart(page);
      await until(() => dom(page).q(".heart.activeWish"));
      expect(
        dom(page)
          .qa(".heart.activeWish")
          .map((h) => h.id),
      ).toEqual([`heart_${page.uid}_2`]);
    },
  );

  it("the go-to-top picture shows above an offset of 100 only", async () => {
    fakeService({ "QUIX~ProductListHtml": listAnswer() });
    const page = openListing(SALE);
    await loaded(page);
    const el = dom(page).byId("page-listing") as HTMLElement;
    const shownAt = (top: number) => {
      el.scrollTop = top;
      // jsdom sends no scroll event when scrollTop is set, so the test sends it.
      el.dispatchEvent(new Event("scroll"));
      return page.view.gotoTopShown;
    };
    // The limit is strict: 100 still hides the picture and 101 shows it. Going back to 0 hides it
    // again.
    expect([shownAt(100), shownAt(101), shownAt(0)]).toEqual([false, true, false]);
  });
});

describe("filters", () => {
  it("builds the sort select, filter blocks with the size select multiple, and the buttons only with several entries", async () => {
    let filters: unknown[] = [SORT_ENTRY, SIZE_ENTRY];
    // A function, so that each request gets the filters held by the variable at that moment.
    fakeService({ "QUIX~": () => listAnswer({ filters }) });
    const page = openListing(SALE);
    await loaded(page);
    const d = dom(page);
    const selects = d.qa("select.filter-select") as HTMLSelectElement[];
    expect(selects.map((s) => [s.name, s.multiple])).toEqual([["size", true]]);
    expect(d.q(".infos-select")?.classList.contains("infos-select-multiple")).toBe(true);
    // The sort entry counts towards the several: sort and size together are enough for the two
    // buttons.
    expect([d.byId("clear_filters"), d.byId("apply_filters")].every(Boolean)).toBe(true);
    filters = [COLOR_ENTRY];
    d.click(d.byId("apply_filters"));
    await refreshed(page);
    expect(d.qa("select.filter-select")).toHaveLength(1);
    // With the colour as the only entry the apply button that was just used is gone.
    expect(d.byId("apply_filters")).toBeNull();
    // an answer without a sort entry leaves the sort region as it was
    expect(d.q("select.order-by")).not.toBeNull();
  });

  it("on the start, the sort select comes with the answer, the filter blocks once the first screen is shown", async () => {
    fakeService({ "QUIX~": listAnswer({ filters: [SORT_ENTRY, SIZE_ENTRY] }) });
    // From here on, work that can wait for the first screen is held back until firstScreenShown is
    // called.
    holdForFirstScreen();
    try {
      const [page, left] = [openListing(SALE), openListing(SALE)];
      // the answer is drawn in a task of its own on the start
      const drawn = (p: ListingPage) =>
        until(() => {
          // The clock is faked, so the drawing task runs only if the polling itself moves time
          // forward.
          vi.advanceTimersByTime(1);
          return p.view.loaded;
        });
      await drawn(page);
      await drawn(left);
      // This page has filter blocks pending when it is destroyed; the release must not build them.
      left.destroy();
      const blocks = (p: ListingPage) => dom(p).qa("select.filter-select").length;
      expect([dom(page).q("select.order-by") !== null, blocks(page)]).toEqual([true, 0]);
      firstScreenShown();
      expect([blocks(page), blocks(left)]).toEqual([1, 0]);
    } finally {
      // Releases the hold even when an expectation fails, since it is shared by all tests. The
      // second call after a success has to be harmless.
      firstScreenShown();
    }
  });

  it("on the start, the first screen's pictures are asked for in a task before the one that draws the tiles", async () => {
    fakeService({ "QUIX~ProductListHtml": listAnswer({ products: 48, count: 480, total: 10 }) });
    holdForFirstScreen();
    try {
      const page = openListing(SALE);
      // the products' pictures (the layout icon is asked for with the page)
      const asked = () => document.head.querySelectorAll('link[rel="preload"][as="image"][href*="img_rayons"]').length;
      const seen: Array<[number, number]> = [];
      await until(() => {
        vi.advanceTimersToNextTimer(); // one task at a time
        // Notes both numbers after each single task. Advancing by a span of time could run the two
        // tasks together and hide their order.
        seen.push([asked(), dom(page).tiles().length]);
        return page.view.loaded;
      });
      // a task with the pictures asked for and no tile drawn yet, then the tiles
      expect(seen.some(([pictures, tiles]) => pictures > 0 && tiles === 0)).toBe(true);
      expect(seen.at(-1)?.[1]).toBeGreaterThan(0);
      // The address asked for early must be exactly the one the tile uses, or the browser would
      // fetch the picture twice.
      expect(dom(page).tiles()[0].querySelector("img.product-img")?.getAttribute("src")).toBe(
        document.head.querySelector('link[rel="preload"][as="image"][fetchpriority="high"]')?.getAttribute("href"),
      );
    } finally {
      firstScreenShown();
      // These links sit in the head, which the clearing of the body after each test does not
      // reach.
      for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
    }
  });

  it("the rebuild marks the options that the answer's value reports", async () => {
    fakeService({
      "QUIX~": listAnswer({
        filters: [
          { ...SIZE_ENTRY, value: "38_40" },
          { ...COLOR_ENTRY, value: "12" },
        ],
      }),
    });
    const page = openListing(SALE);
    await loaded(page);
    const [size, color] = dom(page).qa("select.filter-select") as HTMLSelectElement[];
    // The reported value uses the same underscore form as the request: "38_40" is split and both
    // options are marked.
    expect(Array.from(size.selectedOptions).map((o) => o.value)).toEqual(["38", "40"]);
    expect(color.value).toBe("12");
    expect(dom(page).q(".infos-select")?.textContent).toBe("38, 40 :");
  });

  it("the all-sizes rule: all sizes excludes the other sizes, and the other sizes drop all sizes", async () => {
    fakeService({ "QUIX~": listAnswer({ filters: [SORT_ENTRY, SIZE_ENTRY] }) });
    const page = openListing(SALE);
    await loaded(page);
    const size = dom(page).q<HTMLSelectElement>("select.filter-select") as HTMLSelectElement;
    // Sets the whole selection first and sends one change event after it. The outcome depends on
    // what was selected before, so the order of the calls below matters.
    const pick = (...codes: string[]) => {
      for (const o of Array.from(size.options)) o.selected = codes.includes(o.value);
      size.dispatchEvent(new Event("change"));
      return [
        Array.from(size.selectedOptions)
          .map((o) => o.value)
          .join(","),
        dom(page).q(".infos-select")?.textContent,
      ];
    };
    expect(pick("M", "L")).toEqual(["M,L", "M, L :"]);
    // All sizes was not selected before this pick, so it is the new choice and pushes M and L out.
    expect(pick("0", "M", "L")).toEqual(["0", ""]);
    // All sizes was already selected, so M is the new choice and all sizes goes. The summary is
    // empty because it lists sizes from two on.
    expect(pick("0", "M")).toEqual(["M", ""]);
    // all sizes can be picked again afterwards
    expect(pick("0", "M")).toEqual(["0", ""]);
  });
});

describe("a brand's sub-choice", () => {
  // The value given is the brand the answer reports as applied. Children have codes such as 12.3,
  // made of the parent's code and their own part.
  const brandEntry = (value: string) => ({
    name: "brand",
    label: "Marque",
    value,
    value_list: [
      { code: "0", label: "Toutes les marques" },
      {
        code: "12",
        label: "Anvil",
        group: "Femme",
        children: [
          { code: "12.3", label: "Pulls" },
          { code: "12.5", label: "Robes" },
        ],
      },
      { code: "14", label: "Bench", group: "Homme" },
    ],
  });
  /** A service that applies the brand code it is sent and reports it, as the shop does. */
  const byBrand = (path: string) => {
    // A request without a brand and one with brand=0 both count as unfiltered, with 430 products.
    // Any other code narrows the answer to 4 and is reported back, which is what lets the select
    // show it again.
    const brand = /[?&]brand=([^&]*)/.exec(path)?.[1] ?? "";
    const applied = brand === "0" ? "" : brand;
    return listAnswer({
      count: applied === "" ? 430 : 4,
      products: applied === "" ? 48 : 4,
      total: applied === "" ? 9 : 1,
      filters: [SORT_ENTRY, SIZE_ENTRY, brandEntry(applied)],
    });
  };
  const brandSelect = (page: ListingPage) =>
    dom(page).q<HTMLSelectElement>("select.filter-select[name=brand]") as HTMLSelectElement;

  // The two rows reach the same state by different ways: the code is in the first request, or it
  // is picked and sent with the apply button.
  it.each([
    ["from a route", { ...SALE, filters: "brand-12.3" }, false],
    ["picked and applied", SALE, true],
  ])("%s: the select shows it and a later sort keeps it", async (_how, config, pick) => {
    const svc = fakeService({ "QUIX~ProductListHtml": byBrand });
    const page = openListing(config);
    await loaded(page);
    if (pick) {
      brandSelect(page).value = "12.3";
      dom(page).click(dom(page).byId("apply_filters"));
      await refreshed(page);
    }
    // The answer has rebuilt the select, so the child option must be marked from the reported
    // value.
    expect(brandSelect(page).value).toBe("12.3");
    // A child is written with a leading sign under its brand, while its value stays the bare code.
    expect(brandSelect(page).selectedOptions[0].text).toBe("> Pulls");
    expect(page.view.countText).toBe("4 articles");

    const order = dom(page).q<HTMLSelectElement>("select.order-by") as HTMLSelectElement;
    order.value = "1";
    order.dispatchEvent(new Event("change"));
    // The sort request gathers its filters from the selects. Had the child option not been marked,
    // brand=0 would go out and the 430 products would come back.
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=1&area=VP&category=101&order=1&size=&brand=12.3");
    await refreshed(page);
    expect(page.view.countText).toBe("4 articles");
    // Checked once more after the sorted answer, as that one rebuilds the filters too.
    expect(brandSelect(page).value).toBe("12.3");
  });
});

describe("size list box with a mouse", () => {
  it("a click toggles one size without Ctrl, and the summary follows", async () => {
    fakeService({ "QUIX~": listAnswer({ filters: [SORT_ENTRY, SIZE_ENTRY] }) });
    const page = openListing(SALE);
    await loaded(page);
    const size = dom(page).q<HTMLSelectElement>("select.filter-select") as HTMLSelectElement;
    const click = (value: string) => {
      const o = Array.from(size.options).find((x) => x.value === value) as HTMLOptionElement;
      // Sends only mousedown, without Ctrl and without a change event, so the toggling has to come
      // from the handler of this event. It is cancelable because the browser's own reaction,
      // selecting this option alone, has to be held off.
      o.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 }));
    };
    click("38");
    click("40");
    expect(Array.from(size.selectedOptions).map((o) => o.value)).toEqual(["38", "40"]);
    expect(dom(page).q(".infos-select")?.textContent).toBe("38, 40 :");
    // A second click on a selected size takes it away and leaves the other one alone.
    click("38");
    expect(Array.from(size.selectedOptions).map((o) => o.value)).toEqual(["40"]);
  });
});

describe("showing a cached listing", () => {
  it("makes it current and records the route, so taps act on the listing on screen", async () => {
    const svc = fakeService({ "QUIX~": listAnswer({ total: 4, count: 150 }) });
    main.setNextTitle("Robes");
    // replaceState changes the hash without a hashchange event, so no routing starts and the test
    // alone decides which page opens.
    history.replaceState(null, "", "#cat-VP/listing-101");
    const a = openListing(SALE);
    main.setNextTitle("Chaussures");
    history.replaceState(null, "", "#cat-VP/listing-102");
    const b = openListing({ catId: "VP", detId: "102" });
    await loaded(a);
    await loaded(b);
    expect(listingController.currentCategory).toBe(b);
    history.replaceState(null, "", "#cat-VP/listing-101");
    // Shows the first listing again without a new request. This call makes it current and stores
    // the hash of the moment, so the hash has to be set before it.
    a.painted();
    expect(listingController.currentCategory).toBe(a);
    expect(main.getCurrentHash()).toBe("#cat-VP/listing-101");
    // each listing shows the title it was opened with
    expect([a.view.countText, b.view.countText]).toEqual(["Robes - 150 articles", "Chaussures - 150 articles"]);
    dom(a).click(dom(a).pageButton(2));
    expect(svc.sent.at(-1)).toBe("QUIX~ProductListHtml?nbItem=48&page=2&area=VP&category=101");
    // The parent is the route that was current when the listing was opened: none for the first,
    // and the first listing's route, without its hash sign, for the second.
    expect(a.parentUri).toBe("");
    expect(b.parentUri).toBe("cat-VP/listing-101");
  });

  it("comes back at the scroll offset it was left at", async () => {
    fakeService({ "QUIX~": listAnswer({ products: 48, count: 48 }) });
    const a = openListing(SALE);
    await loaded(a);
    const scroller = dom(a).byId("page-listing") as HTMLElement;
    scroller.scrollTop = 1234;
    // The offset is remembered on the scroll event, not read when the page is left.
    scroller.dispatchEvent(new Event("scroll"));
    const b = openListing({ catId: "VP", detId: "102" });
    await loaded(b);
    // hidden in the cache, the page lost its offset (as a display:none box does)
    scroller.scrollTop = 0;
    // The reset to 0 came without a scroll event, so the remembered 1234 is still there to be
    // restored.
    a.painted();
    expect(scroller.scrollTop).toBe(1234);
  });
});
