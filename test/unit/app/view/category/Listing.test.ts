// The listing view built alone: it draws what it is given and reports taps to its handlers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Product, toProduct } from "../../../../../src/app/model/Product";
import { pageBar } from "../../../../../src/app/rules/listing";
import { Listing } from "../../../../../src/app/view/category/Listing";
import { firstScreenShown, holdForFirstScreen } from "../../../../../src/ui/firstScreen";
import { fakeService, useFrenchMessages } from "../../support";

let view: Listing;

// Messages and service are put in place before the view is built. The service is given no answers,
// since the view is expected to work from what it is handed.
beforeEach(() => {
  useFrenchMessages();
  fakeService({});
  view = new Listing({ picturePrefix: "http://m/350", pictos: { path: "http://m/picto/", express: "express.svg" } });
  document.body.append(view.el);
});

// Some cases destroy the view themselves, so destroy runs a second time here and has to tolerate
// that.
afterEach(() => {
  view.destroy();
  document.body.replaceChildren();
});

/**
 * Ids start at 10, so the id is the index plus 10: "11" is the second tile and "50" the one at
 * index 40. Keeping them apart shows whether a report carries an index or an id.
 */
const products = (n: number): Product[] =>
  Array.from({ length: n }, (_, i) =>
    toProduct({ id: String(10 + i), brand: `Marque ${i}`, url_image_list: [{ path: `/p/${i}.jpg` }], prix_final: 9 }),
  );
/**
 * Ids in the view end with its uid, so they have to be looked up with that suffix.
 */
const byId = (name: string) => view.el.querySelector(`#${name}${view.uid}`) as HTMLElement;

describe("listing view", () => {
  it.each([1, 2, 3] as const)("a tap anywhere in a tile of layout %i reports that tile's index", (layout) => {
    const taps: number[] = [];
    view.onTileTap((i) => taps.push(i));
    view.showProducts(products(4), layout);
    const tiles = Array.from(view.el.querySelectorAll<HTMLElement>(".product-listing > a"));
    // The tap lands on a child of the tile and must still be traced to the tile, index 2. The next
    // one lands on the tile itself.
    (tiles[2].querySelector(".product-picture") as HTMLElement).click();
    tiles[0].click();
    expect(taps).toEqual([2, 0]);
    expect(tiles[2].querySelector("img.product-img")?.getAttribute("src")).toBe("http://m/350/p/2.jpg");
  });

  it("a tile tap is not followed as a link (the controller decides)", () => {
    // An empty handler is enough: the default action is prevented whatever the handler does.
    view.onTileTap(() => {});
    view.showProducts(products(1), 1);
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    view.el.querySelector(".product-listing > a")?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });

  it("shows the icon of the layout asked for, and reports a tap on it with its id", () => {
    const taps: string[] = [];
    view.onHeaderLineTap((t) => taps.push(t.id));
    const visible = () =>
      Array.from(view.el.querySelectorAll<HTMLElement>(".btn-layout"))
        .filter((b) => !b.hidden)
        .map((b) => b.id);
    expect(visible()).toEqual([`layout1${view.uid}`]);
    view.showLayoutIcon(3);
    expect(visible()).toEqual([`layout3${view.uid}`]);
    // The tap is on the image inside the button, but the id reported is the button's.
    (byId("layout3").querySelector("img") as HTMLElement).click();
    byId("nb-product").click();
    expect(taps).toEqual([`layout3${view.uid}`, `nb-product${view.uid}`]);
  });

  it("draws the page bar it is given and reports the page of a number or an arrow", () => {
    const pages: number[] = [];
    view.onPaginationTap((n) => pages.push(n));
    // Page 3 of 9 gives the current page with its neighbours 2 and 4, the ends 1 and 9, and a gap
    // on either side.
    view.setPageBar(pageBar(3, 9));
    const bar = byId("pagination-2");
    expect(Array.from(bar.querySelectorAll(".page-numbers > *")).map((e) => e.textContent?.trim())).toEqual([
      "1",
      "...",
      "2",
      "3",
      "4",
      "...",
      "9",
    ]);
    expect(bar.querySelector(".current")?.getAttribute("aria-current")).toBe("page");
    // Four taps, three reports: the right arrow gives 3 + 1 = 4, the left one 3 - 1 = 2, the last
    // number 9, and the gap nothing.
    for (const sel of [".arrow-right img", ".arrow-left", ".page-number:last-child", ".page-gap"])
      (bar.querySelector(sel) as HTMLElement).click();
    expect(pages).toEqual([4, 2, 9]);
    expect([byId("pagination-1").hidden, bar.hidden]).toEqual([false, false]);
    // Without a bar to draw, the element is hidden instead of being left with old numbers.
    view.setPageBar(undefined);
    expect(bar.hidden).toBe(true);
  });

  it("marks wished products red until the next drawing", () => {
    view.showProducts(products(3), 1);
    // The products have ids 10 to 12, so "99" matches no tile and is ignored.
    view.markWished(["11", "99"]);
    const red = () => Array.from(view.el.querySelectorAll(".heart.activeWish")).map((h) => h.id);
    expect(red()).toEqual([`heart_${view.uid}_11`]);
    // Red hearts belong to one drawing: new tiles start white, and the caller has to mark the
    // wished products again.
    view.showProducts(products(3), 3);
    expect(red()).toEqual([]);
  });

  it("keeps its scroll offset to restore it when shown again", () => {
    const offsets: number[] = [];
    view.onScroll((top) => offsets.push(top));
    const scroller = byId("page-listing");
    scroller.scrollTop = 640;
    scroller.dispatchEvent(new Event("scroll"));
    // Resets the position without a scroll event, so the view still remembers 640 from the last
    // event and puts that back.
    scroller.scrollTop = 0;
    view.restoreScroll();
    expect([offsets, scroller.scrollTop]).toEqual([[640], 640]);
  });

  it("reports taps in the top bar and the filters area with the tapped element's id", () => {
    const taps: string[] = [];
    view.onHeaderTap((t) => taps.push(`header ${t.id}`));
    view.onFiltersTap((t) => taps.push(`filters ${t.id}`));
    view.setFilterBlocks(
      [{ name: "color", label: "Couleur", multiple: false, options: [{ value: "0", text: "Toutes" }] }],
      true,
    );
    byId("goto-filter").click();
    byId("apply_filters").click();
    byId("clear_filters").click();
    expect(taps).toEqual([
      `header goto-filter${view.uid}`,
      `filters apply_filters${view.uid}`,
      `filters clear_filters${view.uid}`,
    ]);
  });

  it("after destroy it reports nothing and leaves the page", () => {
    const taps: number[] = [];
    view.onTileTap((i) => taps.push(i));
    view.showProducts(products(2), 1);
    // Taken before destroy, because the tap afterwards needs a tile that was drawn while the
    // handler was active.
    const tile = view.el.querySelector(".product-listing > a") as HTMLElement;
    view.destroy();
    tile.click();
    expect(taps).toEqual([]);
    expect(view.el.isConnected).toBe(false);
  });
});

describe("a layout change on a laid-out page", () => {
  const PAGE_HEIGHT = 790;
  const GRID_TOP = 110;

  // The getters are replaced on the prototype, so every HTML element reports the same height and
  // offset. They would reach into later tests, which is why the mocks are restored afterwards.
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out: the page's visible height and the grid's place as a phone draws them
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(PAGE_HEIGHT);
    vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockReturnValue(GRID_TOP);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const tiles = () => Array.from(view.el.querySelectorAll<HTMLElement>(".product-listing > a"));
  // The first class of a tile tells its layout; the set shrinks to one entry when all tiles agree,
  // so a mix of old and new tiles would show as two.
  const tileClasses = () => new Set(tiles().map((t) => t.className.split(" ")[0]));
  /** Lets the frame be painted and the tasks queued behind it run. */
  const afterFrames = () => vi.advanceTimersByTime(500);
  /** Lets one frame be painted and the task queued from it run. */
  const onePaint = () => {
    // Runs the callbacks waiting for the next frame; the extra millisecond then runs the
    // zero-delay task they queue. The first new tiles are drawn by then, the rest are not.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };

  // The count is the rows started within 790 - 110 = 680 px plus the scroll offset, times the
  // tiles per row. Layout 3 has one tile per 155 px row: 680 / 155 gives 5 rows, 5 tiles. Layout 1
  // has two per 175 px: 4 rows, 8 tiles. Layout 2 has three per 110 px: 7 rows, 21 tiles. At
  // scroll 1000, layout 3 needs 1680 / 155, so 11. At 7000, layout 1 would need 44 rows, 88 tiles,
  // and stops at the 48 products.
  it.each([
    // layout, scroll offset, tiles drawn after the tap's paint: rows reaching into 790 - 110 px (and the grid's padding)
    [3, 0, 5],
    [1, 0, 8],
    [2, 0, 21],
    [3, 1000, 11],
    [1, 7000, 48],
  ] as const)(
    "layout %i at scroll %i: the old tiles for the tap's paint, then %i tiles, then the rest",
    (layout, top, first) => {
      // Starts from a layout other than the target, so the change always shows in the tiles'
      // class.
      const before = layout === 1 ? 2 : 1;
      view.showProducts(products(48), before);
      // 999 marks the old height. It must stay until the new tiles are drawn and then become 1234
      // together with them, or the grid would have one layout's tiles in the other's height.
      view.setGridHeight(999);
      const scroller = byId("page-listing");
      scroller.scrollTop = top;
      view.changeLayout(products(48), layout, 1234);
      expect([tiles().length, [...tileClasses()], view.gridHeight]).toEqual([
        48,
        [before === 1 ? "product" : `product_${before}`],
        999,
      ]);
      onePaint();
      expect([tiles().length, [...tileClasses()], view.gridHeight]).toEqual([
        first,
        [layout === 1 ? "product" : `product_${layout}`],
        1234,
      ]);
      expect(byId("product-listing").className).toBe(`product-listing layout-${layout}`);
      afterFrames();
      // Comparing the whole list of links shows that the second batch continues where the first
      // stopped, with no product missing, repeated or out of order.
      expect(tiles().map((t) => t.getAttribute("href"))).toEqual(products(48).map((p) => `#product-${p.id}`));
      // The indexes must run on across both batches, since a tap reports a tile by its index.
      expect(tiles().map((t) => t.dataset.index)).toEqual(products(48).map((_, i) => String(i)));
      expect(scroller.scrollTop).toBe(top);
    },
  );

  it("draws every heart white; hearts marked before or while the new tiles are drawn are red in them", () => {
    view.showProducts(products(48), 1);
    // These marks are on the old tiles and do not survive the change: neither "10" nor "40" is red
    // later on.
    view.markWished(["10", "40"]);
    view.changeLayout(products(48), 3, 48 * 155);
    const red = () => Array.from(view.el.querySelectorAll(".heart.activeWish")).map((h) => h.id);
    // a wish list answered between the tap and its paint: drawn with the new tiles
    view.markWished(["12"]);
    onePaint();
    // Layout 3 draws five tiles first, ids 10 to 14, so "12" is among them and comes out red.
    expect(red()).toEqual([`heart_${view.uid}_12`]);
    // "11" is already drawn and turns red at once. "50" is at index 40, not drawn yet, so its mark
    // has to be kept until its tile is made with the rest.
    view.markWished(["11", "50"]);
    expect(red()).toEqual([`heart_${view.uid}_11`, `heart_${view.uid}_12`]);
    afterFrames();
    expect(red()).toEqual([`heart_${view.uid}_11`, `heart_${view.uid}_12`, `heart_${view.uid}_50`]);
    expect(tiles()).toHaveLength(48);
  });

  it("a tap on a tile reports its index before the change is drawn, and before and after the rest is", () => {
    const taps: number[] = [];
    view.onTileTap((i) => taps.push(i));
    view.showProducts(products(48), 1);
    view.changeLayout(products(48), 2, 16 * 110);
    // The old tiles are still there before the paint and must keep answering. Index 3 is then
    // tapped among the first 21 new tiles, and index 40 among those added last.
    tiles()[5].click();
    onePaint();
    tiles()[3].click();
    afterFrames();
    tiles()[40].click();
    expect(taps).toEqual([5, 3, 40]);
  });

  it("a second change, an answer drawn meanwhile, or the view's end drops what the old change has not drawn", () => {
    view.showProducts(products(48), 1);
    view.changeLayout(products(48), 2, 16 * 110);
    // Two changes before a paint: only the later one is drawn, so the grid goes straight to layout
    // 3 with its height of 48 rows of 155 px.
    view.changeLayout(products(48), 3, 48 * 155);
    onePaint();
    expect([[...tileClasses()], view.gridHeight]).toEqual([["product_3"], 48 * 155]);
    // Arrives while 43 of the 48 tiles are still to come. They must be dropped, or they would be
    // added after the four new ones.
    view.showProducts(products(4), 3);
    afterFrames();
    expect(tiles()).toHaveLength(4);
    view.changeLayout(products(4), 1, 350);
    // Here the change has not drawn anything yet; the newer drawing cancels it, and six tiles
    // remain.
    view.showProducts(products(6), 1);
    afterFrames();
    expect([tiles().length, [...tileClasses()]]).toEqual([6, ["product"]]);
    view.showProducts(products(48), 3);
    view.changeLayout(products(48), 1, 24 * 175);
    onePaint();
    // Kept from before destroy, because the view's elements leave the page. The eight tiles of the
    // first batch must not grow to 48 afterwards.
    const grid = byId("product-listing");
    view.destroy();
    afterFrames();
    expect(grid.querySelectorAll("a")).toHaveLength(8);
    const pending = new Listing({ picturePrefix: "", pictos: undefined });
    pending.showProducts(products(48), 1);
    const oldGrid = pending.el.querySelector(".product-listing") as HTMLElement;
    pending.changeLayout(products(48), 2, 16 * 110);
    // Ended before its first paint, so the old grid must keep the class of layout 1.
    pending.destroy();
    afterFrames();
    expect(oldGrid.className).toBe("product-listing layout-1");
  });

  it("moves the keyboard's focus from the icon that goes to the one shown", () => {
    // Hiding the focused icon would otherwise lose the keyboard's place, so the focus has to pass
    // to the icon that replaces it.
    byId("layout1").focus();
    view.showLayoutIcon(2);
    expect(document.activeElement).toBe(byId("layout2"));
  });
});

describe("listing view on the start's first screen", () => {
  beforeEach(() => vi.useFakeTimers());
  // The hold is shared beyond a single view, so it is released after each case. The preload links
  // sit in the head, out of reach of the clearing of the body, and would otherwise be counted by
  // the next case.
  afterEach(() => {
    firstScreenShown();
    vi.useRealTimers();
    for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
  });

  const tiles = () => view.el.querySelectorAll(".product-listing > a").length;
  // Lists the image preloads as pairs of address and priority, in the order they were added; null
  // means no priority was set.
  const asked = () =>
    Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'), (l) => [
      l.getAttribute("href"),
      l.getAttribute("fetchpriority"),
    ]);

  it("draws the tiles in sight, their pictures asked for first; the rest once the first screen is shown", () => {
    // The hold has to come before the view is built, as the building itself is affected: the icon
    // of a layout not on show gets no address yet. The view made in beforeEach came too early for
    // that and is replaced.
    holdForFirstScreen();
    view.destroy();
    view = new Listing({ picturePrefix: "http://m/350", pictos: { path: "http://m/picto/", express: "express.svg" } });
    document.body.append(view.el);
    const list = products(30);
    // Gives the second tile an express picto, whose picture must then be asked for among those in
    // sight.
    list[1] = toProduct({ ...list[1], picto: "express", "24H": "1" });
    view.showProducts(list, 1);
    // the rows of two tiles, 175 px apart, that the window's height holds
    const inSight = Math.ceil(window.innerHeight / 175) * 2;
    expect(tiles()).toBe(inSight);
    // The order matters as well as the content: the icon on show comes first, then the tiles'
    // pictures with high priority on the first row alone, then the heart and the picto.
    expect(asked()).toEqual([
      ["resources/images/grid.png", null],
      ["http://m/350/p/0.jpg", "high"],
      ["http://m/350/p/1.jpg", "high"],
      ...Array.from({ length: inSight - 2 }, (_, i) => [`http://m/350/p/${i + 2}.jpg`, null]),
      ["resources/images/wishlistHeartWhite.png", null],
      ["http://m/picto/express.svg", null],
    ]);
    expect(byId("layout2").querySelector("img")?.getAttribute("src")).toBeNull();
    firstScreenShown();
    // The remaining tiles are added by tasks that follow the release, so the clock has to move
    // before all 30 are there.
    vi.advanceTimersByTime(500);
    expect(tiles()).toBe(30);
    expect(view.el.querySelectorAll(".product-listing img.product-img")[29].getAttribute("src")).toBe(
      "http://m/350/p/29.jpg",
    );
    expect(byId("layout2").querySelector("img")?.getAttribute("src")).toBe("resources/images/small_grid.png");
  });

  it("draws the lower page bar once the first screen is shown, the last one given", () => {
    holdForFirstScreen();
    view.setPageBar(pageBar(1, 3));
    view.setPageBar(pageBar(2, 3));
    const current = () => byId("pagination-2").querySelector(".page-number.current")?.textContent?.trim();
    // The lower bar is unhidden but still has no numbers in it: undefined here means that no
    // current page is drawn.
    expect([byId("pagination-2").hidden, current()]).toEqual([false, undefined]);
    firstScreenShown();
    // Drawn within the release itself, with no clock to advance, and from the later of the two
    // bars: page 2, not page 1.
    expect(current()).toBe("2");
  });

  it("keeps the promotion's picture, below the tiles, until the first screen is shown", () => {
    holdForFirstScreen();
    view.setPromotion({ image: "http://m/promo.png" });
    const src = () => byId("footer-autopromo").querySelector("img")?.getAttribute("src");
    // null means that the image element is there without a src; a missing image would give
    // undefined.
    expect(src()).toBeNull();
    firstScreenShown();
    expect(src()).toBe("http://m/promo.png");
  });

  // No hold is set in this case, so nothing is put off and no preload link is added.
  it("draws every tile at once outside a start, and asks for nothing ahead", () => {
    view.showProducts(products(30), 1);
    expect([tiles(), asked()]).toEqual([30, []]);
  });
});
