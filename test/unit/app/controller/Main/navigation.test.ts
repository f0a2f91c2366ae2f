/*
 * Drives the real router, controller and view through fragment changes and checks which pages are
 * created, shown again, hidden or destroyed. A changed fragment goes from the router to the
 * controller's onRoute, which takes a page from the cache or makes one through the registry and
 * slides it in; back follows the link that the shown page took when it was created. Fake pages
 * count these calls and stay listed in created even after they are destroyed. Time moves in two
 * steps, 1 ms for the fragment change and 300 ms for the slide, because a route arriving during a
 * slide is dropped.
 */
import { CustomRouter } from "../../../../../src/app/controller/CustomRouter";
import { MainController, RECENT_PAGES } from "../../../../../src/app/controller/Main";
import { MainView } from "../../../../../src/app/view/Main";
import type { Page, PageFactory, RouteConfig } from "../../../../../src/app/view/Page";
import { fakeService, useEdition, VESTARO_CONFIG } from "../../support";

/** A page as the page views behave: it takes its back link from currentHash at creation. */
class FakePage implements Page {
  readonly el = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined;
  destroyed = false;
  paints = 0;
  hides = 0;
  constructor(
    readonly kind: string,
    config: RouteConfig,
    private readonly ctl: MainController,
  ) {
    this.viewConfig = config;
    this.el.className = `page-${kind}`;
    // An area page always leads back to home. Other pages take the fragment current at their
    // creation, so one opened from "#cat-5" gets "cat-5", and one opened at start, when nothing
    // has been shown yet, gets the empty string.
    if (kind === "Category") this.parentUri = "accueil";
    else if (kind !== "Homepage") this.parentUri = ctl.getCurrentHash().replace(/^#/, "");
  }
  painted(): void {
    this.paints++;
    // as the area, sale detail, listing and product pages do whenever they are shown
    if (this.kind !== "Homepage") this.ctl.setCurrentHash(location.hash);
  }
  hidden(): void {
    this.hides++;
  }
  /**
   * Taking the element out of the page area is what lets cached() and inPageArea() see that the
   * page has gone.
   */
  destroy(): void {
    this.destroyed = true;
    this.el.remove();
  }
}

let ctl: MainController;
let router: CustomRouter;
let view: MainView;
let created: FakePage[];
/** The page registry handed to the controller (each test's own page views). */
let factories: Record<string, PageFactory>;

function setup(startFragment = ""): void {
  created = [];
  // The factory reads ctl only when a page is made, so the registry can be built before the
  // controller that receives it.
  const make =
    (kind: string): PageFactory =>
    (config) => {
      const p = new FakePage(kind, config, ctl);
      created.push(p);
      return p;
    };
  factories = {
    "home.Homepage": make("Homepage"),
    "category.Category": make("Category"),
    "category.CategoryDetail": make("CategoryDetail"),
    "category.Listing": make("Listing"),
    "product.ProductInfos": make("ProductInfos"),
  };
  ctl = new MainController({ pages: factories });
  view = new MainView({ enterpriseName: "Vestaro", menu: [] });
  document.body.append(view.el);
  ctl.initMain(view);
  // The controller is ready and has its view before the router can deliver a route to it.
  router = new CustomRouter((m) => ctl.onRoute(m));
  router.listen();
  router.routing = true;
  // replaceState changes the fragment without firing a hashchange event, so the start route runs
  // exactly once, through the dispatch below. It also overwrites the fragment left by the previous
  // test.
  history.replaceState(null, "", `#${startFragment}`);
  router.dispatch(startFragment);
  vi.advanceTimersByTime(300);
}

/** Navigates the way the pages do and lets the slide end. */
function go(fragment: string): void {
  ctl.navigateTo(fragment);
  vi.advanceTimersByTime(1); // the fragment change arrives
  vi.advanceTimersByTime(300); // the slide ends
}

function back(): void {
  ctl.onTapBackHandler();
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(300);
}

const shown = () => ctl.currentPage as FakePage;
/** The pages in the page area, in their order (the view cache: pages it lets go leave the area). */
const cached = () =>
  Array.from(view.el.querySelectorAll(".main-cards > *"), (el) => created.find((p) => p.el === el)!).map(
    (p) => `${p.kind}${JSON.stringify(p.viewConfig)}`,
  );
/**
 * Checks both sides, because a page let go must be destroyed and must also have left the area; a
 * hidden page in the cache still counts as present.
 */
const inPageArea = (p: FakePage) => !p.destroyed && view.el.contains(p.el);

beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  fakeService({ "QUIX~getSessionId?": { response: "s1" }, "QUIX~displayBasket?": { caddy: {} } });
});

afterEach(() => {
  // The router listens for fragment changes, so it must be gone before the next test alters the
  // fragment with a router of its own.
  router.destroy();
  view.destroy();
  vi.useRealTimers();
});

describe("view cache", () => {
  it("shows a cached listing again after a product, without creating it again", () => {
    setup();
    go("cat-5/listing-7");
    const listing = shown();
    go("product-9");
    expect(shown().kind).toBe("ProductInfos");
    back();
    expect(shown()).toBe(listing);
    expect(created.filter((p) => p.kind === "Listing")).toHaveLength(1);
    // One paint for the first opening and one for the return: a cached page is told each time it
    // is shown, although it is created only once.
    expect(listing.paints).toBe(2);
    // going back threw the product page away
    expect(created.find((p) => p.kind === "ProductInfos")?.destroyed).toBe(true);
    expect(cached()).toEqual(["Homepage{}", 'Listing{"catId":"5","detId":"7"}']);
  });

  it("destroys the listing when going back from it, and creates a new one when it is opened again", () => {
    setup();
    go("cat-5");
    go("cat-5/listing-7");
    const first = shown();
    // A backward move destroys the page it leaves, so opening the same fragment again has to
    // create a new listing.
    back();
    expect(shown().kind).toBe("Category");
    expect(first.destroyed).toBe(true);
    go("cat-5/listing-7");
    expect(shown()).not.toBe(first);
    expect(created.filter((p) => p.kind === "Listing")).toHaveLength(2);
  });

  it("keys views by name and configuration: a listing with a parent is another view", () => {
    setup();
    go("cat-5/listing-7");
    go("cat-5/catPar-3/listing-7");
    // Both routes name listing 7 in area 5, but the parId makes the configuration differ, so the
    // second must not be served from the first one's cache entry.
    expect(created.filter((p) => p.kind === "Listing").map((p) => p.viewConfig)).toEqual([
      { catId: "5", detId: "7" },
      { catId: "5", detId: "7", parId: "3" },
    ]);
    expect(shown().viewName).toBe("Vestaro.view.category.Listing");
  });

  it("leaves a page on screen unchanged when its own route runs again, and navigation goes on", () => {
    setup();
    go("search-robe");
    const page = shown();
    go("search-robe");
    expect(shown()).toBe(page);
    // Since nothing slides, the lock must not be taken; if it were, no slide end would release it
    // and the move to the product below would be refused.
    expect(ctl.getTransition()).toBe(false);
    go("product-1");
    expect(shown().kind).toBe("ProductInfos");
  });

  it("does not let a backward move that showed nothing new throw away the next page left", () => {
    setup();
    go("cat-5");
    const area = shown();
    // Marks the coming move as backward, which normally destroys the page left when the slide
    // ends. As no slide follows, the mark must not carry over to the forward move after it and
    // destroy the area page.
    ctl.setDirection("right");
    go("cat-5"); // the page on screen: nothing slides
    go("cat-5/listing-7");
    expect(area.destroyed).toBe(false);
    expect(inPageArea(area)).toBe(true);
  });

  it("leaves only the home page after arriving home by the logo", () => {
    setup();
    go("cat-5");
    go("cat-5/listing-7");
    go("product-1");
    // Arriving home empties the whole cache, not just the page that was left: the area, the
    // listing and the product are all destroyed.
    ctl.onTapLogoHandler();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300);
    expect(cached()).toEqual(["Homepage{}"]);
    expect(created.filter((p) => p.kind !== "Homepage").every((p) => p.destroyed)).toBe(true);
    expect(ctl.getCurrentHash()).toBe("#accueil");
  });

  it("keeps only the page on screen visible", () => {
    setup();
    go("cat-5");
    go("cat-5/listing-7");
    // Cached pages stay in the document and are hidden by their display style, so being connected
    // is not enough to count as visible.
    const visible = created.filter((p) => p.el.isConnected && p.el.style.display !== "none");
    expect(visible).toEqual([shown()]);
  });
});

describe("slide lock", () => {
  it.each([
    ["navigateTo", () => ctl.navigateTo("cat-8")],
    ["the logo", () => ctl.onTapLogoHandler()],
    ["the back control", () => ctl.onTapBackHandler()],
  ])("refuses %s during a slide", (_name, act) => {
    setup("cat-5");
    ctl.navigateTo("cat-5/listing-7");
    // Only 1 ms has passed since the fragment was set, so the 300 ms slide is still running and
    // the lock is held while act() is called.
    vi.advanceTimersByTime(1); // the slide to the listing runs
    expect(ctl.getTransition()).toBe(true);
    act();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300);
    expect(location.hash).toBe("#cat-5/listing-7");
    expect(shown().kind).toBe("Listing");
    // nothing was thrown away on the way
    expect(created.filter((p) => p.destroyed)).toEqual([]);
    // A refused call must leave no trace: had the back control turned the direction before being
    // refused, the end of the slide would have destroyed the page being left.
    expect(ctl.getDirection()).toBe("left");
  });

  it("drops a route set directly during a slide, although the fragment has changed", () => {
    setup();
    ctl.navigateTo("cat-5");
    vi.advanceTimersByTime(1);
    // Writing the fragment directly goes round the check in navigateTo, so the address does change
    // and the route is dropped later, on arrival. The address then reads cat-6 while the page for
    // cat-5 stays on screen.
    location.hash = "#cat-6";
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300);
    expect(location.hash).toBe("#cat-6");
    expect(shown().viewConfig).toEqual({ catId: "5" });
    expect(created.map((p) => p.kind)).toEqual(["Homepage", "Category"]);
  });
});

describe("back links", () => {
  it("gives a page opened at start the empty back link, which leads home", () => {
    setup("product-3");
    expect(shown().kind).toBe("ProductInfos");
    expect(shown().parentUri).toBe("");
    const product = shown();
    back();
    expect(shown().kind).toBe("Homepage");
    expect(product.destroyed).toBe(true);
  });

  it("keeps the back link of a cached page's creation", () => {
    setup();
    go("cat-5");
    go("cat-5/listing-7"); // created from the area page
    go("product-1");
    go("search-x");
    // A listing created at this point would get "search-x" as its back link. The expected "cat-5"
    // shows that the link belongs to the page's creation and not to the way it was last reached.
    location.hash = "#cat-5/listing-7"; // reached again from the search result
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300);
    expect(shown().parentUri).toBe("cat-5");
  });

  it("does nothing on the home page: back hidden, logo without effect", () => {
    setup();
    const home = shown();
    ctl.onTapLogoHandler();
    ctl.onTapBackHandler();
    vi.advanceTimersByTime(1);
    expect(ctl.getTransition()).toBe(false);
    expect(shown()).toBe(home);
    // The fragment was empty at the start and remains so, which shows that the logo did not even
    // write "#accueil".
    expect(location.hash).toBe("");
    expect(view.el.querySelector<HTMLElement>(".btn-back")?.hidden).toBe(true);
    go("cat-5");
    expect(view.el.querySelector<HTMLElement>(".btn-back")?.hidden).toBe(false);
  });

  it("runs a fragment change from the browser's history like a forward move", () => {
    setup();
    go("cat-5");
    go("cat-5/listing-7");
    const listing = shown();
    location.hash = "#cat-5"; // the browser's own back
    vi.advanceTimersByTime(1);
    // A fragment change from outside carries no sign of going back, so it counts as forward, and a
    // forward move keeps the page it leaves.
    expect(ctl.getDirection()).toBe("left");
    vi.advanceTimersByTime(300);
    expect(shown().kind).toBe("Category");
    expect(listing.destroyed).toBe(false);
    expect(inPageArea(listing)).toBe(true);
  });
});

describe("pages reached by the phone's back", () => {
  /** The fragment set by the phone's own back: a forward move for the app, which lets no page go. */
  function phoneBack(fragment: string): void {
    location.hash = `#${fragment}`;
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300);
  }
  const products = () => created.filter((p) => p.kind === "ProductInfos");

  it("keeps the cache bounded: the back targets' chain and the pages shown last stay, the others are destroyed", () => {
    setup();
    go("cat-5");
    go("cat-5/listing-7");
    const [home, area, listing] = created;
    // Each round opens a new product and returns to the listing by a forward move, so nothing is
    // destroyed for going back and only the cache limit can remove pages.
    for (let i = 1; i <= 30; i++) {
      go(`product-${i}`);
      phoneBack("cat-5/listing-7");
    }
    expect(shown()).toBe(listing);
    // the listing's back leads to the area, the area's home: kept although not shown for 60 moves
    for (const p of [home, area, listing]) expect(inPageArea(p)).toBe(true);
    const kept = products().filter(inPageArea);
    // In product routes catId holds the product's number. RECENT_PAGES counts the page on screen
    // too, so beside the listing the last three products remain; with home, area and listing that
    // makes six pages in the area.
    expect(kept.map((p) => p.viewConfig.catId)).toEqual(["28", "29", "30"]);
    expect(cached()).toHaveLength(3 + RECENT_PAGES - 1);
    // every page let go is destroyed, and gone from the page area
    for (const p of products().filter((p) => !kept.includes(p))) expect(p.destroyed).toBe(true);
  });

  it("makes a page let go afresh when it is reached again; a page still kept is shown as it was", () => {
    setup("cat-5/listing-7");
    for (let i = 1; i <= 10; i++) {
      go(`product-${i}`);
      phoneBack("cat-5/listing-7");
    }
    const [first] = products();
    const last = products().at(-1)!;
    expect(first.destroyed).toBe(true);
    // Product 1 was let go nine products earlier, so it is created a second time. Product 10 is
    // still among the pages shown last and comes back as the same object.
    go("product-1");
    expect(shown()).not.toBe(first);
    expect(shown().viewConfig).toEqual({ catId: "1" });
    expect(created.filter((p) => p.viewConfig.catId === "1")).toHaveLength(2);
    phoneBack("cat-5/listing-7");
    go("product-10");
    expect(shown()).toBe(last);
  });

  it("follows a chain of products opened from one another, whatever its length", () => {
    setup("cat-5/listing-7");
    // No return to the listing in between, so product 8 leads back to 7, and so on down to 1 and
    // the listing. All nine pages are back targets and stay, although that exceeds the number of
    // recent pages kept.
    for (let i = 1; i <= 8; i++) go(`product-${i}`);
    // each product's back leads to the one before it, down to the listing (opened at start, so no home)
    expect(cached()).toHaveLength(1 + 8);
    expect(created.every((p) => !p.destroyed)).toBe(true);
    // The listing was opened at start and has no page behind it, so the products stop being back
    // targets here and only the last three shown survive.
    phoneBack("cat-5/listing-7");
    // back on the listing, only the pages shown last stay beside it
    expect(
      products()
        .filter(inPageArea)
        .map((p) => p.viewConfig.catId),
    ).toEqual(["6", "7", "8"]);
  });

  it("tells the page left that another has taken its place, each time", () => {
    setup("cat-5/listing-7");
    const listing = shown();
    go("product-1");
    const product = shown();
    // The count goes up at each departure and not once per page, so a page brought back from the
    // cache is told again when it is left the next time.
    expect([listing.hides, product.hides]).toEqual([1, 0]);
    phoneBack("cat-5/listing-7");
    expect([listing.hides, product.hides]).toEqual([1, 1]);
    go("product-1");
    expect([listing.hides, product.hides]).toEqual([2, 1]);
  });
});

it("ignores fragments while routing is off, and fragments that match no route", async () => {
  setup();
  router.routing = false;
  location.hash = "#cat-5";
  vi.advanceTimersByTime(301);
  expect(shown().kind).toBe("Homepage");
  // Switching routing on again does not replay the fragment that arrived while it was off; only
  // later changes count, so the area page is never created.
  router.routing = true;
  location.hash = "#nowhere/at-all";
  vi.advanceTimersByTime(301);
  expect(shown().kind).toBe("Homepage");
  expect(created).toHaveLength(1);
});

describe("page views loaded on first use", () => {
  it("runs a route once its page module is there, unless the fragment has moved on", async () => {
    setup();
    const listing = factories["category.Listing"];
    // The controller holds this same registry object, so removing the entry makes the next listing
    // route ask loadPage for it.
    delete factories["category.Listing"];
    const loads: Array<() => void> = [];
    // Awaiting a load after the controller has taken it up comes after the controller's own handling.
    const loading: Array<Promise<boolean>> = [];
    ctl.wire({
      loadPage: (name) => {
        const p = new Promise<boolean>((resolve) => {
          loads.push(() => {
            // The factory is registered before the promise resolves, because the controller looks
            // for it as soon as the load reports success.
            factories[name] = listing;
            resolve(true);
          });
        });
        loading.push(p);
        return p;
      },
    });
    ctl.navigateTo("cat-5/listing-7");
    vi.advanceTimersByTime(1);
    // While the module loads, the old page stays on screen and no slide has begun; the lock is
    // taken only once the page can be shown.
    expect(shown().kind).toBe("Homepage");
    loads[0]();
    await loading[0];
    expect(ctl.getTransition()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(shown().kind).toBe("Listing");

    // Removed again so that a second load is needed. The listing asked for next has another
    // configuration, so the cached one cannot serve it.
    delete factories["category.Listing"];
    ctl.navigateTo("cat-6/listing-1");
    vi.advanceTimersByTime(1);
    go("cat-6"); // the user moved on before the module came
    loads[1]();
    await loading[1];
    // The late module finds the fragment at cat-6, so its route is given up: no slide starts and
    // no second listing is created.
    expect(ctl.getTransition()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(shown().kind).toBe("Category");
    expect(created.filter((p) => p.kind === "Listing")).toHaveLength(1);
  });
});
