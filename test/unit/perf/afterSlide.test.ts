// Drawing put off to the end of the page slide, so that the slide has the main thread to itself.
import { categoryController } from "../../../src/app/controller/Category";
import { MainController, main } from "../../../src/app/controller/Main";
import { app } from "../../../src/app/Application";
import type { Bundle } from "../../../src/i18n/Bundle";
import { MainView } from "../../../src/app/view/Main";
import type { Page, RouteConfig } from "../../../src/app/view/Page";
import {
  fakeService as fakeListingService,
  listAnswer,
  openListing,
  resetMain,
  useFrenchMessages as useListingMessages,
} from "../app/controller/Listing/helpers";
import { until } from "../app/support";

/** Waits until the page's answer has come and its drawing has been handed to afterSlide. */
async function drawingPutOff(spy: { mock: { calls: unknown[] } }): Promise<void> {
  await until(() => spy.mock.calls.length > 0);
}

/**
 * Bare page that notes its own destruction, so a test can tell whether the controller has let it
 * go.
 */
class FakePage implements Page {
  readonly el = document.createElement("div");
  viewName = "";
  viewConfig: RouteConfig;
  parentUri: string | undefined = "accueil";
  destroyed = false;
  constructor(config: RouteConfig) {
    this.viewConfig = config;
  }
  destroy(): void {
    this.destroyed = true;
    this.el.remove();
  }
}

describe("afterSlide", () => {
  let ctl: MainController;
  let pages: FakePage[];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    pages = [];
    // One factory serves all three views and records pages in creation order, so pages[1] is the
    // second page shown.
    const make = (config: RouteConfig) => {
      const p = new FakePage(config);
      pages.push(p);
      return p;
    };
    ctl = new MainController({ pages: { "home.Homepage": make, "category.Category": make, "category.Listing": make } });
    const view = new MainView({ enterpriseName: "Vestaro", menu: [] });
    document.body.append(view.el);
    ctl.initMain(view);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("runs at once when no slide runs", () => {
    const fn = vi.fn();
    ctl.afterSlide(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("waits for the end of the running slide, and runs each waiting drawing once, in order", () => {
    ctl.showView("home.Homepage", {});
    // Lets anything started by the first view finish, so the transition checked next belongs to
    // the second.
    vi.advanceTimersByTime(300);
    ctl.showView("category.Category", { catId: "VP" });
    expect(ctl.getTransition()).toBe(true);
    const order: string[] = [];
    ctl.afterSlide(() => order.push("a"));
    ctl.afterSlide(() => order.push("b"));
    // The slide is still running at 100 ms, so nothing may be drawn; the further 200 ms bring it
    // to 300 and release both drawings.
    vi.advanceTimersByTime(100);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(order).toEqual(["a", "b"]);
    // the next slide starts with nothing waiting
    ctl.showView("category.Listing", { catId: "VP", detId: "101" });
    // A whole further slide adds nothing, which shows the queue was emptied when the first two
    // ran.
    vi.advanceTimersByTime(300);
    expect(order).toEqual(["a", "b"]);
  });

  it("runs after the pages let go at that slide's end are destroyed, and a failing one keeps no other back", () => {
    ctl.setCurrentHash("#accueil");
    ctl.showView("home.Homepage", {});
    vi.advanceTimersByTime(300);
    ctl.setCurrentHash("#cat-VP");
    ctl.showView("category.Category", { catId: "VP" });
    vi.advanceTimersByTime(300);
    // The area page, which the return to the home page lets go. It should still be destroyed
    // before any waiting drawing runs.
    const area = pages[1];
    ctl.setCurrentHash("#accueil");
    ctl.setDirection("right");
    ctl.showView("home.Homepage", {});
    let seen: boolean | undefined;
    // Queued first on purpose: the next drawing only runs if this error does not stop the queue.
    ctl.afterSlide(() => {
      throw new Error("drawing failed");
    });
    ctl.afterSlide(() => {
      seen = area.destroyed;
    });
    const rethrown: unknown[] = [];
    // Runs the callback at once and catches what it throws. The failure is thus recorded for the
    // check below, where a real microtask would raise it outside the test as an uncaught error.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((cb) => {
      try {
        cb();
      } catch (err) {
        rethrown.push(err);
      }
    });
    vi.advanceTimersByTime(300);
    expect(seen).toBe(true);
    expect(rethrown).toEqual([new Error("drawing failed")]);
  });
});

describe("an area page whose answer arrives during its slide", () => {
  // Three sales of the "vp" display type, which the page is expected to draw as three rows.
  const answer = {
    response: "OK",
    AreaDetail: {
      cover_flow_image_list: [],
      display_type: "vp",
      category_list: [1, 2, 3].map((id) => ({
        category_id: String(id),
        name: `Vente ${id}`,
        image_url: `/media/sale/${id}.jpg`,
        date_end: "2026-12-28 23:59:59",
      })),
    },
  };
  beforeEach(() => {
    // Returns the message key itself, so no message file has to be loaded.
    app.bundle = { getMsg: (k: string) => k } as unknown as Bundle;
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 })),
    );
  });
  afterEach(() => {
    // The main controller is shared by the tests, so a transition left on would hold back drawings
    // in the next one.
    main.setTransition(false);
  });

  it("stays masked until the slide ends, then shows its sales", async () => {
    // Only the flag is set and no real slide runs, so the test has to call onSlideEnd itself.
    main.setTransition(true);
    // Installed before the page is created so that no call is missed. The spy still calls the real
    // method, so the drawing is truly queued.
    const put = vi.spyOn(main, "afterSlide");
    const page = categoryController.createPage({ catId: "VP" });
    document.body.append(page.el);
    await drawingPutOff(put);
    // The answer has arrived by now, so the mask and the missing rows come from the wait for the
    // slide, not from a pending request.
    expect(page.masked).toBe(true);
    expect(page.el.querySelectorAll(".category-vp-row")).toHaveLength(0);
    main.onSlideEnd();
    expect(page.masked).toBe(false);
    expect(page.el.querySelectorAll(".category-vp-row")).toHaveLength(3);
    page.destroy();
  });

  it("is drawn at once when no slide runs", async () => {
    const page = categoryController.createPage({ catId: "VP" });
    // Nobody calls onSlideEnd here, so the rows can only appear if the drawing was not put off.
    await until(() => page.el.querySelectorAll(".category-vp-row").length === 3);
    page.destroy();
    expect(categoryController.pages).not.toContain(page);
  });
});

describe("a listing whose first answer arrives during its slide", () => {
  beforeEach(() => {
    useListingMessages();
    resetMain();
    // Answers are keyed by service name: four products for the listing and an empty wish list.
    fakeListingService({ "QUIX~ProductListHtml?": listAnswer({ products: 4 }), "QUIX~getMyWishListHtml?": [] });
  });
  afterEach(() => {
    main.setTransition(false);
    document.body.replaceChildren();
  });

  it.each([
    ["stays masked until the slide ends, then shows its products", true],
    ["is drawn at once when no slide runs", false],
  ])("%s", async (_name, sliding) => {
    main.setTransition(sliding);
    const put = vi.spyOn(main, "afterSlide");
    const view = openListing({ catId: "VP", detId: "101" });
    // Only the sliding case checks the held-back state and ends the slide by hand; both cases then
    // share the same final checks.
    if (sliding) {
      await drawingPutOff(put);
      expect(view.view.loaded).toBe(false);
      main.onSlideEnd();
    }
    await until(() => view.view.loaded);
    // Each product is expected to bring one element whose id starts with heart_, so four products
    // give four.
    expect(view.el.querySelectorAll("[id^='heart_']")).toHaveLength(4);
    view.destroy();
  });
});
