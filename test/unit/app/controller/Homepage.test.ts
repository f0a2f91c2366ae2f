/*
 * Drives the home page in a simulated DOM: its areas list, carousel and promotion block, and the
 * page's life from creation to destruction. A fake service answers the two data requests, and a
 * region fills or reports its problem whatever became of the other. Tests open a page, wait until
 * both regions are settled, then tap, press keys or resize, and read the location hash and the
 * state shared through main. That shared state is reset before each test, and the open pages are
 * destroyed after it.
 */
import { app } from "../../../../src/app/Application";
import { type HomeScreen, homepageController } from "../../../../src/app/controller/Homepage";
import { main } from "../../../../src/app/controller/Main";
import { Carousel } from "../../../../src/ui/Carousel";
import { deferred, fakeService, setWindowSize, until, useFrenchMessages } from "../support";

const area = (id: string, name: string) => ({ id, name, flag: "0" });
/**
 * The base record has no badge, a numeric area and an empty category. A test passes only the
 * members it is about, and these win because they are spread last.
 */
const slide = (over: Record<string, unknown> = {}) => ({
  "48H": "0",
  image_url: "/media/slide/1.jpg",
  area: "12",
  category: "",
  name: "Maison",
  html: "<h2>Maison</h2>",
  ...over,
});

let pages: HomeScreen[] = [];
/**
 * Registers each page it opens, so that afterEach can destroy it even when the test fails halfway.
 */
function open(): HomeScreen {
  const p = homepageController.createPage({});
  document.body.append(p.el);
  pages.push(p);
  return p;
}
const $ = <T extends Element = HTMLElement>(p: HomeScreen, sel: string) => p.el.querySelector<T>(sel);
const $$ = (p: HomeScreen, sel: string) => Array.from(p.el.querySelectorAll<HTMLElement>(sel));
/** Both regions have had their answer: rows or a load problem, slides or a load problem. */
const loaded = (p: HomeScreen) =>
  until(
    () =>
      $(p, ".areaslist-row, .areaslist-problem") !== null &&
      $(p, ".imagesslider-slide, .imagesslider-problem") !== null,
  );

/**
 * Passing undefined for a region makes its request fail, while an empty array is a proper answer
 * without rows. The promise settles once both regions show content or a problem, so tests can
 * query the page straight away.
 */
async function home(areas: unknown, slides: unknown): Promise<HomeScreen> {
  fakeService({
    "QUIX~AreaList?": areas === undefined ? undefined : { response: "OK", AreaList: areas },
    "QUIX~getHomeCoverflow?new=1": slides === undefined ? undefined : { response: "OK", HomeCoverflow: slides },
    "resources/htmlSpecifique/footer.html": "",
  });
  const p = open();
  await loaded(p);
  return p;
}

beforeEach(() => {
  useFrenchMessages();
  setWindowSize(390, 844);
  // Clears the hash a previous test navigated to; tests that expect an ignored tap compare the
  // hash with an empty string.
  history.replaceState(null, "", "/");
  main.setTransition(false);
  main.setNextTitle("...");
  main.setSearchBasicFilter(undefined);
  app.kvConfig = { image_path_400: "/img" };
});
afterEach(() => {
  // A page follows window resizes until it is destroyed, so one left over would react to the
  // events of later tests. Some tests destroy their page themselves, so destroy has to bear a
  // second call.
  for (const p of pages) p.destroy();
  pages = [];
});

describe("areas list", () => {
  it.each([
    [[area("1", "Mode")], 108, ["Mode"]],
    [[area("1", "Mode"), area("2", "Maison"), area("3", "Beauté")], 162, ["Mode", "Maison", "Beauté"]],
  ])("shows one row per area and sizes the list from 54 per row (%#)", async (areas, height, names) => {
    const p = await home(areas, [slide()]);
    expect($$(p, ".areaslist-name").map((e) => e.textContent)).toEqual(names);
    // One area gives 108, the height of two rows of 54, so the list does not shrink below that;
    // three areas give 3 × 54 = 162.
    expect($(p, ".areaslist")?.style.height).toBe(`${height}px`);
  });

  it.each([
    ["no area", []],
    ["a failed request", undefined],
  ])("shows the load problem for %s, while the carousel still loads", async (_case, areas) => {
    const p = await home(areas, [slide(), slide()]);
    expect($(p, ".areaslist-problem")?.textContent).toBe("Problème de chargement...");
    expect($$(p, ".areaslist-name")).toHaveLength(0);
    expect($$(p, ".imagesslider-slide")).toHaveLength(2);
    expect($(p, ".imagesslider-problem")).toBeNull();
  });

  it("a tap on an area hands its name over and opens its page; during a slide it is ignored", async () => {
    const p = await home([area("7", "Mode"), area("12", "Maison")], [slide()]);
    // The tap made while a transition runs must leave no trace at all: no new hash, no title
    // handed over, no row marked. The same tap then works once the flag is down.
    main.setTransition(true);
    $$(p, ".ui-list-item")[1].click();
    expect(location.hash).toBe("");
    expect(main.getNextTitle()).toBe("...");
    expect($$(p, ".ui-list-item.is-selected")).toHaveLength(0);
    main.setTransition(false);
    $$(p, ".ui-list-item")[1].click();
    expect(location.hash).toBe("#cat-12");
    expect(main.getNextTitle()).toBe("Maison");
    // Even the accepted tap leaves no row marked as selected.
    expect($$(p, ".ui-list-item.is-selected")).toHaveLength(0);
  });
});

describe("carousel", () => {
  it("builds one slide per record at the display width plus one and 115 high, with badge and sanitised markup", async () => {
    const p = await home(
      [area("1", "Mode")],
      [
        slide({ "48H": 1, html: '<b>48h chrono</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
        slide({ "48H": "0" }),
        slide({ "48H": "1" }),
        slide({ "48H": undefined }),
      ],
    );
    const slides = $$(p, ".imagesslider-slide");
    // The badge flag counts as set for the number 1 and for the string "1"; the string "0", though
    // truthy in JavaScript, and a missing member both count as unset.
    expect(slides.map((s) => s.querySelector(".imagesslider-badge") !== null)).toEqual([true, false, true, false]);
    expect(slides[0].querySelector("img.imagesslider-img")?.getAttribute("src")).toBe("/media/slide/1.jpg");
    const markup = slides[0].querySelector(".imagesslider-html")!;
    expect(markup.querySelector("b")?.textContent).toBe("48h chrono");
    // The b element survives while the onerror attribute and the script element are dropped, so
    // the record's markup is filtered and not simply turned into text.
    expect(markup.innerHTML).not.toMatch(/onerror|script/);
    const carousel = $(p, ".ui-carousel")!;
    // The window is 390 wide in these tests, hence 391.
    expect([carousel.style.width, carousel.style.height]).toEqual(["391px", "115px"]);
    expect($(p, ".swiper-pagination")).toBeNull();
  });

  it("one slide: no arrows, and a tap on the slide still navigates", async () => {
    const p = await home([area("1", "Mode")], [slide({ area: "5", category: "40", name: "Kiko" })]);
    expect($(p, "#sliderArrowLeft")?.hidden).toBe(true);
    expect($(p, "#sliderArrowRight")?.hidden).toBe(true);
    // The click lands on the picture inside the slide and has to bubble up to it, also when there
    // is nothing to slide to.
    $(p, ".imagesslider-img")!.click();
    expect(location.hash).toBe("#cat-5/listing-40");
    expect(main.getNextTitle()).toBe("Kiko");
  });

  it("arrows wrap round with three slides", async () => {
    const p = await home([area("1", "Mode")], [slide(), slide(), slide()]);
    const left = $<HTMLButtonElement>(p, "#sliderArrowLeft")!;
    const right = $<HTMLButtonElement>(p, "#sliderArrowRight")!;
    expect([left.hidden, right.hidden]).toEqual([false, false]);
    const seen: number[] = [];
    // Records the index after each click, so the whole walk can be compared in one go, including a
    // click that changes nothing.
    const step = (b: HTMLButtonElement) => {
      b.click();
      seen.push(p.view.slider.activeIndex);
    };
    step(left); // 0 → 2
    step(right); // 2 → 0
    step(right); // 0 → 1
    step(right); // 1 → 2
    step(left); // 2 → 1
    main.setTransition(true);
    step(left); // ignored during a page slide
    // The carousel starts at 0. The last two entries are both 1 because the final click came while
    // a transition was running.
    expect(seen).toEqual([2, 0, 1, 2, 1, 1]);
  });

  // With the area Looks a category leads to a catDet route, with area 12 to a listing route.
  // Without a category the area alone makes the hash, and a filter is handed over in either case.
  it.each([
    [{ area: "Looks", category: "123" }, "#cat-Looks/catDet-123", undefined],
    [{ area: "Looks" }, "#cat-Looks", undefined],
    [{ area: "12", category: "", filter: { name: "brand", value: "9" } }, "#cat-12", { name: "brand", value: "9" }],
    [
      { area: "12", category: "77", filter: { name: "size", value: "M" } },
      "#cat-12/listing-77",
      { name: "size", value: "M" },
    ],
  ])("slide %o leads to %s and hands its filter over", async (over, hash, filter) => {
    const p = await home([area("1", "Mode")], [slide({ ...over, name: "Été" }), slide()]);
    $$(p, ".imagesslider-slide")[0].click();
    expect(location.hash).toBe(hash);
    expect(main.getNextTitle()).toBe("Été");
    // Slides without a filter must leave undefined here, or the next listing would be narrowed by
    // a filter nobody chose.
    expect(main.getSearchBasicFilter()).toEqual(filter);
  });

  it("a slide is a link: focus puts it on show, Enter opens it like a tap", async () => {
    const p = await home([area("1", "Mode")], [slide({ area: "5", category: "40", name: "Kiko" }), slide()]);
    const first = $$(p, ".imagesslider-slide")[0];
    expect([first.getAttribute("role"), first.tabIndex]).toEqual(["link", 0]);
    // The event is sent to the second slide and bubbles, so the carousel can tell from its target
    // which slide to bring on show.
    $$(p, ".imagesslider-slide")[1].dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(p.view.slider.activeIndex).toBe(1);
    first.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(p.view.slider.activeIndex).toBe(0);
    // Tab has to stay free for moving the focus on, so it must not open the slide.
    first.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(location.hash).toBe("");
    first.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(location.hash).toBe("#cat-5/listing-40");
    expect(main.getNextTitle()).toBe("Kiko");
  });

  it("a slide tapped during a page slide is ignored", async () => {
    const p = await home([area("1", "Mode")], [slide({ category: "77" })]);
    main.setTransition(true);
    $$(p, ".imagesslider-slide")[0].click();
    expect(location.hash).toBe("");
  });

  it.each([
    ["no slide", []],
    ["a failed request", undefined],
  ])("shows its load problem for %s and leaves the areas list working", async (_c, slides) => {
    const p = await home([area("1", "Mode")], slides);
    expect($(p, ".imagesslider-problem")?.textContent).toBe("Problème de chargement du slider...");
    expect($$(p, ".imagesslider-slide")).toHaveLength(0);
    expect($$(p, ".areaslist-name").map((e) => e.textContent)).toEqual(["Mode"]);
  });

  it("shown again, the carousel is laid out again at the display width plus one", async () => {
    const p = await home([area("1", "Mode")], [slide(), slide()]);
    // The width changes before the spy is set, so the single recorded call, 844 + 1 = 845 by 115,
    // is the one made by painted.
    setWindowSize(844, 390);
    const resize = vi.spyOn(Carousel.prototype, "resize");
    p.painted();
    expect(resize.mock.calls).toEqual([[845, 115]]);
    // The spy sits on the prototype shared by every carousel and has to be taken off for the tests
    // that follow.
    resize.mockRestore();
  });

  it("rotation sets the carousel to the new width plus one", async () => {
    const p = await home([area("1", "Mode")], [slide(), slide()]);
    setWindowSize(844, 390);
    window.dispatchEvent(new Event("resize"));
    expect($(p, ".ui-carousel")?.style.width).toBe("845px");
    expect($(p, ".ui-carousel")?.style.height).toBe("115px");
  });
});

describe("page", () => {
  // Of two entries with the code livraison_home the last one wins, and entries with another code
  // are passed over. An entry with neither html nor image leaves the block empty, a single object
  // is taken like a list of one, and a bare string is ignored.
  it.each([
    [
      [
        { code: "livraison_home", html: "<p>Livraison offerte</p>" },
        { code: "livraison_home", html: "<p>Dès 60 €</p>" },
      ],
      "Dès 60 €",
      null,
    ],
    [
      [
        { code: "livraison_home", image: "/promo.png" },
        { code: "listing", html: "<p>x</p>" },
      ],
      "",
      "/promo.png",
    ],
    [[{ code: "livraison_home" }], "", null],
    [{ code: "livraison_home", html: "<p>Seule</p>" }, "Seule", null],
    ["livraison_home", "", null],
  ])("promotion block %#", async (autopromo, text, image) => {
    // the service may send this member in another shape than a list
    app.kvConfig = { image_path_400: "/img", autopromo: autopromo as typeof app.kvConfig.autopromo };
    // The promotion comes from kvConfig and not from the service, so the config has to be in place
    // before the page is opened.
    const p = await home([area("1", "Mode")], [slide()]);
    const block = $(p, "#autoPromo")!;
    expect(block.textContent).toBe(text);
    expect(block.querySelector("img")?.getAttribute("src") ?? null).toBe(image);
  });

  it("holds promotion, carousel, areas and footer in this order", async () => {
    const p = await home([area("1", "Mode")], [slide()]);
    expect(p.el.id).toBe("homepageContainer");
    // Falls back on the class name for a child without an id, so one list can describe all four
    // blocks.
    expect(Array.from(p.el.children).map((c) => c.id || c.className)).toEqual([
      "autoPromo",
      "homepageSlider",
      "areaslist",
      "app-footer",
    ]);
  });

  it("answers that arrive after the page is gone change nothing", async () => {
    const areas = deferred();
    const slides = deferred();
    const svc = fakeService({
      "QUIX~AreaList?": () => areas.promise,
      "QUIX~getHomeCoverflow?new=1": () => slides.promise,
      "resources/htmlSpecifique/footer.html": "",
    });
    const p = open();
    // Both requests must be on their way before the page is destroyed; otherwise no late answer
    // would be left to test.
    await until(() => svc.sent.includes("QUIX~AreaList?") && svc.sent.includes("QUIX~getHomeCoverflow?new=1"));
    p.destroy();
    areas.resolve({ AreaList: [area("99", "Trop tard")] });
    slides.resolve({ HomeCoverflow: [slide()] });
    // a second page asked after the first one's answers: once its regions are filled, the first answers are in
    const next = await home([area("1", "Mode")], [slide()]);
    expect(p.el.querySelector(".areaslist-name")).toBeNull();
    expect(p.el.querySelector(".imagesslider-slide")).toBeNull();
    // The areas are kept on the controller, which outlives its pages. A late answer that got
    // through would put area 99 there although its page is gone.
    expect(homepageController.areas.map((a) => a.id)).toEqual(["1"]);
    expect(next.el.querySelectorAll(".areaslist-name")).toHaveLength(1);
  });

  it("destroyed, it stops following rotations", async () => {
    const p = await home([area("1", "Mode")], [slide(), slide()]);
    // Spying on the prototype catches a resize of whichever carousel is still listening, without
    // needing the page's own instance.
    const resize = vi.spyOn(Carousel.prototype, "resize");
    p.destroy();
    window.dispatchEvent(new Event("resize"));
    expect(resize).not.toHaveBeenCalled();
    resize.mockRestore();
  });
});
