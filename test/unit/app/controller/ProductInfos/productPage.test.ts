/*
 * Drives product pages through a real controller in a simulated DOM, with a faked service, a
 * hand-made zoom viewer and a fake clock. A test usually opens a page with `shown` or `open`,
 * waits for the drawing, acts through `tap` and `choose`, then reads the DOM, the requests in
 * `svc.sent` and the message box. The controller is rebuilt for each test, but `main`, `app` and
 * `window` are shared, so `beforeEach` puts the state the tests rely on back by hand. Answers held
 * back with `deferred` let tests decide the order in which requests finish. Checks that something
 * happened wait with `until`; checks that nothing happened call `settle` first.
 */
import { app } from "../../../../../src/app/Application";
import { listingController } from "../../../../../src/app/controller/Listing";
import { MainController, main } from "../../../../../src/app/controller/Main";
import { ProductInfosController } from "../../../../../src/app/controller/ProductInfos";
import type { ProductPage } from "../../../../../src/app/controller/ProductPage";
import type { ImageViewerOptions } from "../../../../../src/ui/ImageViewer";
import { firstScreenShown, holdForFirstScreen } from "../../../../../src/ui/firstScreen";
import { closeAll } from "../../../../../src/ui/MessageBox";
import { box, deferred, fakeService, settle, setWindowSize, until, useFrenchMessages } from "./helpers";

/** The zoom's viewer, opened and closed by hand. */
const viewer = { opened: [] as ImageViewerOptions[], closed: 0 };
/**
 * Stands in for the real zoom viewer. The options are recorded before the promise resolves, so a
 * test can count openings, and `close` counts itself and then calls `onClose`, so a controller
 * that closed again from that callback would show up as a count of 2.
 */
async function openViewer(opts: ImageViewerOptions) {
  viewer.opened.push(opts);
  return {
    close: () => {
      viewer.closed++;
      opts.onClose?.();
    },
    zoomIn() {},
    zoomOut() {},
    zoom: 1,
  };
}

type Rec = Record<string, unknown>;
/**
 * One sellable variant. Both `taille` and `couleur` start empty, so a test decides whether it is a
 * size, a colour or neither by filling them in, and `over` is spread last so its values win. In
 * these fixtures `disponibilite` is "0" when the variant cannot be delivered and otherwise carries
 * a label.
 */
const entry = (sku: string, over: Rec = {}): Rec => ({
  sku,
  taille: "",
  couleur: "",
  disponibilite: "1",
  stock: 4,
  prixfinal: "39.90",
  prixsolde: "39.90",
  prixdebase: "79.90",
  fidelity: "0",
  flagprixdebase: "1",
  flagprixsolde: "0",
  ...over,
});
/**
 * Three sizes whose prices differ on purpose: R38 keeps the defaults, R40 is undeliverable with
 * final and sale price equal, and R42 has a final price below its sale price. The price zone
 * therefore tells which size it was drawn from and whether a separate sale price is shown.
 */
const SIZES = [
  entry("R38", { taille: "38", disponibilite: "38", stock: 5 }),
  entry("R40", { taille: "40", disponibilite: "0", stock: 0, prixfinal: "35.00", prixsolde: "35.00" }),
  entry("R42", { taille: "42", disponibilite: "42", stock: 3, prixfinal: "45.00", prixsolde: "50.00" }),
];
/**
 * Builds the media list from zoom flags alone, numbering paths from 1. For example `pics("0",
 * "1")` gives /p/12/1.jpg that cannot be zoomed and /p/12/2.jpg that can.
 */
const pics = (...zooms: string[]) => zooms.map((z, i) => ({ path: `/p/12/${i + 1}.jpg`, zoom: z }));
/**
 * A complete product answer. The description carries an image with an `onerror` handler so that
 * drawing it exercises the clean-up of service markup. The merge is shallow: passing `size_list`
 * or `url_image_list` replaces the whole list.
 */
const product = (over: Rec = {}): Rec => ({
  id: "12",
  brand: "Maison Lune",
  designation: "Robe portefeuille",
  description: "<p>Soie</p><img src=x onerror=alert(1)>",
  url_image_list: pics("1", "0", "1"),
  size_list: SIZES,
  ...over,
});

/**
 * Site settings for the default edition. The `{lang}` placeholder in `website` must be filled
 * before the address is used; the share tests expect it to become "fr", the default language here.
 */
const VESTARO = {
  isInstalledApp: false,
  choiceLang: true,
  enterpriseName: "Vestaro",
  website: "https://www.vestaro.{lang}",
  webserviceChoiceLangPath: "/ws/{lang}/",
  defaultLang: "fr",
};

let ctl: ProductInfosController;
/**
 * Pages to destroy after the test. A test that calls `ctl.createPage` itself has to push its page
 * here too, or its listeners and timers could outlive the test.
 */
let pages: ProductPage[] = [];
/**
 * Tags received by the `EA_collector` stub, each a flat list in which a name is followed by its
 * value.
 */
let tags: unknown[][] = [];

/**
 * Opens a page the way the application does: address first, then creation, insertion into the
 * document and `painted()`. It returns without waiting, so the page may still be under its mask.
 * The page is registered before `painted()` so that it is cleaned up even if that call throws.
 */
function open(catId = "12"): ProductPage {
  history.replaceState(null, "", `/#product-${catId}`);
  const p = ctl.createPage({ catId });
  document.body.append(p.el);
  pages.push(p);
  p.painted();
  return p;
}

/** A product page drawn from the given answer, shown (the 300 ms are over). */
async function shown(answer: unknown = product(), extra: Rec = {}) {
  // `extra` is spread last, so a test can replace one of these default answers by repeating its
  // key. Tests that add a longer key such as `id=31` count on it being preferred to the general
  // product key here.
  const svc = fakeService({
    "Ajax=getProductInfo?json=1&id=": answer,
    "QUIX~getProductInfoLivraison?": { response: "OK", livraison: "<p>Sous 48h</p>", retour: "<b>30 jours</b>" },
    "QUIX~getMyWishListHtml?": { response: "EMPTY WISHLIST" },
    "resources/htmlSpecifique/footer.html": "<p>footer</p>",
    ...extra,
  });
  // The page is opened under the id of the answer, so `product({ id: "14" })` is requested as 14;
  // an answer without an id falls back to 12.
  const p = open(String((answer as Rec | undefined)?.id ?? "12"));
  // A positive `uid` marks a page that has been drawn. The clock then moves 1000 ms, well past the
  // 300 ms before the page is shown, and `settle` lets the follow-up answers for delivery and
  // wishlist arrive.
  await until(() => p.uid > 0);
  vi.advanceTimersByTime(1000);
  await settle();
  return { p, svc };
}

/**
 * Searches inside one page rather than the whole document, because several product pages can be
 * attached at the same time with the same class names.
 */
const $ = <T extends Element = HTMLElement>(p: ProductPage, sel: string) => p.el.querySelector<T>(sel);
const $$ = (p: ProductPage, sel: string) => Array.from(p.el.querySelectorAll<HTMLElement>(sel));
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * Ids carry the page's `uid`, and the "group" kind maps to `choose-group-color-…`. The result is
 * null when the product has no such select, which several tests check for.
 */
const select = (p: ProductPage, kind: "size" | "color" | "group") =>
  $<HTMLSelectElement>(p, `#choose-${kind === "group" ? "group-color" : kind}-${p.uid}`);
/**
 * The element next to a select that holds the availability text, the colour bar or the model's
 * swatch, depending on the kind. It also exists for a one-size product, which has no select.
 */
const avail = (p: ProductPage, kind: "size" | "color" | "group") =>
  $(p, `#choose-${kind === "group" ? "group-color" : kind}-${p.uid}-avail`);
/**
 * Setting `value` from script fires no event, so the change must be dispatched by hand; it bubbles
 * so that a listener on an ancestor hears it as well. The value has to match an existing option,
 * otherwise the select ends up with nothing selected.
 */
function choose(p: ProductPage, kind: "size" | "color" | "group", value: string) {
  const s = select(p, kind)!;
  s.value = value;
  s.dispatchEvent(new Event("change", { bubbles: true }));
}
/**
 * Throws on a missing element, so a test expecting that nothing happens cannot pass merely because
 * its button was never drawn. The click bubbles, which lets tests tap a label or picture inside
 * the real button.
 */
const tap = (el: Element | null) => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};
/** The slide's transition ends (jsdom runs no CSS transitions). */
const slideEnds = (p: ProductPage) => $(p, ".swiper-wrapper")?.dispatchEvent(new Event("transitionend"));
/** The picture on show, from 0. */
const activeSlide = (p: ProductPage) => p.view.sliderIndex;
/**
 * Gives a closed message box time to leave the screen, so that the next `box()` reads the box
 * opened after it and not the old one.
 */
const boxGone = async () => {
  vi.advanceTimersByTime(500);
  await settle();
};

// Fake timers come first so that delays started by anything created below run on the clock the
// tests advance. They freeze `Date` as well, which the test on element ids depends on.
beforeEach(() => {
  vi.useFakeTimers();
  // A new controller per test resets the choice state it shares between pages, such as `typeSku`,
  // `available` and `popupZoom`.
  ctl = new ProductInfosController({ openViewer });
  useFrenchMessages();
  // A width of 390 gives the slider its expected 350px: 40 less than the screen. The resize test
  // relies on the same margin, with 430 giving 390.
  setWindowSize(390, 844);
  app.kvConfig = {
    image_path_400: "/img_rayons/400x400",
    image_path_1600: "/img_rayons/1600x1600",
    image_path_54: "/img_rayons/54x54",
    media_server: "/media",
    pictos: { path: "/media/picto/", "3xcb": "3xcb.svg" },
  };
  // A leftover entry here would be taken over by the next page created, which would then skip its
  // product request.
  app.currentProductDatas = undefined;
  window.SiteConfig = { ...VESTARO };
  main.setTransition(false);
  // This hash becomes the `parentUri` of a page opened from here, without its leading "#".
  main.setCurrentHash("#cat-VP/listing-101");
  main.setCurrentPageName(undefined);
  main.setWishAfterLogin(undefined);
  main.setCurrentArea("VP");
  main.setCurrentCat("101");
  tags = [];
  window.EA_collector = (l) => {
    tags.push(l);
  };
  viewer.opened = [];
  viewer.closed = 0;
});
// Boxes and pages are closed while the fake clock is still installed, so timers started by the
// clean-up are dropped with it and do not fire during a later test.
afterEach(() => {
  closeAll();
  for (const p of pages) p.destroy();
  pages = [];
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("loading and drawing", () => {
  it("asks json, id, allInfo in order under a mask, and shows the page 300 ms after drawing", async () => {
    const svc = fakeService({
      "Ajax=getProductInfo?": product(),
      "QUIX~getProductInfoLivraison?": { livraison: "<p>Sous 48h</p><script>x()</script>", retour: "<b>30 jours</b>" },
      "QUIX~getMyWishListHtml?": [{ id: "7" }, { id: "12" }],
    });
    const p = open();
    expect(p.parentUri).toBe("cat-VP/listing-101");
    expect($(p, ".listingMask")).not.toBeNull();
    // The heart is drawn from the wishlist answer, the last of the three requests, so waiting for
    // its picture means all three have been sent.
    await until(() => svc.sent.includes("QUIX~getMyWishListHtml?") && $(p, ".productslider-heart img"));
    // Exact list, so both the order of the requests and the order of the parameters count. Page
    // fragments under `resources/` are left out because they are not service calls.
    expect(svc.sent.filter((s) => !s.startsWith("resources/"))).toEqual([
      "Ajax=getProductInfo?json=1&id=12&allInfo=1",
      "QUIX~getProductInfoLivraison?id=12",
      "QUIX~getMyWishListHtml?",
    ]);
    expect(p.loaded).toBe(false);
    // Brackets the delay: not shown after 299 ms, shown one millisecond later. This works only as
    // long as the waits above do not move the fake clock.
    vi.advanceTimersByTime(299);
    expect(p.loaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.loaded).toBe(true);
    expect($(p, ".fiche-produit")!.classList.contains("fiche-produit-loaded")).toBe(true);
    expect($(p, ".listingMask")).toBeNull();
    expect(text($(p, ".productinfos-brand"))).toBe("Maison Lune");
    expect(text($(p, ".productinfos-designation"))).toBe("Robe portefeuille");
    // HTML comments are stripped before comparing, since they are not part of the text the service
    // sent. What remains must be the paragraph alone, which proves the script was removed.
    expect($(p, ".product-txt-livraison")!.innerHTML.replace(/<!--.*?-->/g, "")).toBe("<p>Sous 48h</p>");
    // A missing picture would give undefined, and `toBeNull` would fail on that. The check
    // therefore demands both that the image is kept and that its handler is gone.
    expect($(p, ".product-description img")?.getAttribute("onerror")).toBeNull();
    expect($<HTMLImageElement>(p, ".productslider-heart img")!.src).toMatch(/wishlistHeartRed\.png$/);
    expect(p.title).toBe("Maison Lune");
  });

  it("on the start, an answer there as the page is made is drawn in a task after the page's set-up", async () => {
    fakeService({ "Ajax=getProductInfo?": product() });
    // The hold is shared module state, not tied to a page. The `finally` block releases it even
    // when an expectation fails, otherwise later tests would run as if the first screen were still
    // pending.
    holdForFirstScreen();
    try {
      const p = open();
      // The answer has arrived by now, yet nothing is drawn: drawing waits for a timer. Moving to
      // the next timer runs just that task, so the brand must appear from it.
      await settle();
      expect($(p, ".productinfos-brand")).toBeNull();
      vi.advanceTimersToNextTimer();
      expect(text($(p, ".productinfos-brand"))).toBe("Maison Lune");
    } finally {
      firstScreenShown();
    }
  });

  it("sends the product tag with title, id, name, area, brand, sale, price, first picture and stock", async () => {
    await shown();
    // Other tags may be collected as well, so the product tag is recognised by its `prdref` name.
    const tag = tags.find((t) => t.includes("prdref"))!;
    // Folds the flat list into an object by taking items two at a time: index 0 names the value at
    // index 1, index 2 the one at index 3, and so on.
    const pairs = Object.fromEntries(Array.from({ length: tag.length / 2 }, (_, i) => [tag[2 * i], tag[2 * i + 1]]));
    // Text values arrive normalised: "Maison Lune" becomes "maison-lune" and the path
    // "/p/12/1.jpg" becomes "-p-12-1jpg", with slashes turned into dashes and the dot dropped. The
    // price keeps its dot. Price 39.90 and stock 5 are those of the first size, R38.
    expect(pairs).toMatchObject({
      path: "maison-lune/mobile",
      prdref: "12",
      prdname: "robe-portefeuille",
      "prdparam-univers": "vp",
      "prdparam-marque": "maison-lune",
      "prdparam-categorie": "101",
      "sociomantic-price": "39.90",
      "sociomantic-photo": "-p-12-1jpg",
      stock: "5",
    });
  });

  // Three ways for a product to be unusable, all with the same outcome. An otherwise valid product
  // with an empty `size_list` counts as one of them, so it is not drawn either.
  it.each([
    ["the request fails", undefined],
    ["the answer is no product", { response: "KO" }],
    ["the size list is empty", product({ size_list: [] })],
  ])("when %s the mask stays and the page stays invisible", async (_n, answer) => {
    fakeService({ "Ajax=getProductInfo?": answer });
    const p = open();
    await settle();
    // Goes far beyond the 300 ms delay, so a page that was merely late in showing itself would be
    // caught.
    vi.advanceTimersByTime(2000);
    expect(p.loaded).toBe(false);
    expect($(p, ".listingMask")).not.toBeNull();
    expect($(p, ".product-details")).toBeNull();
  });

  it("an answer arriving after the page was destroyed changes nothing, and other pages never get it", async () => {
    const late = deferred();
    fakeService({
      "Ajax=getProductInfo?json=1&id=12": late.promise,
      "Ajax=getProductInfo?json=1&id=13": product({ id: "13", brand: "Autre" }),
    });
    // Both pages are waiting when the first is destroyed. Its answer comes afterwards and must
    // neither bring it back into `ctl.products` nor be drawn on the second page.
    const first = open("12");
    const second = open("13");
    await settle();
    first.destroy();
    late.resolve(product());
    await settle();
    vi.advanceTimersByTime(1000);
    expect(text($(second, ".productinfos-brand"))).toBe("Autre");
    expect(ctl.products).not.toContain(first);
  });

  // The fake clock stands still between the two drawings, so a `uid` taken from the time alone
  // would be the same for both. The element ids are built from it, and duplicates would make
  // lookups by id hit the wrong page.
  it("two pages drawn in the same millisecond still get their own element ids", async () => {
    fakeService({ "Ajax=getProductInfo?": (path: string) => product({ id: path.includes("id=13") ? "13" : "12" }) });
    const a = open("12");
    const b = open("13");
    await until(() => a.uid > 0 && b.uid > 0);
    expect(b.uid).not.toBe(a.uid);
    expect(document.querySelectorAll(`#choose-size-${b.uid}`)).toHaveLength(1);
  });

  // Arrows and dots need at least two pictures, and the magnifier depends on the first picture
  // being zoomable. Videos do not become slides, so two pictures and an mp4 count as two.
  it.each([
    [
      "three pictures, the first zoomable",
      pics("1", "0", "1"),
      { slides: 3, arrows: true, dots: true, magnifier: true },
    ],
    ["one picture", pics("1"), { slides: 1, arrows: false, dots: false, magnifier: true }],
    ["first picture not zoomable", pics("0", "1"), { slides: 2, arrows: true, dots: true, magnifier: false }],
    [
      "a video left out",
      [...pics("1", "1"), { path: "/p/12/v.mp4", zoom: "0" }],
      { slides: 2, arrows: true, dots: true, magnifier: true },
    ],
    ["no media", [], { slides: 0, arrows: false, dots: false, magnifier: false }],
  ])("slider with %s", async (_n, media, expected) => {
    const { p } = await shown(product({ url_image_list: media }));
    const imgs = $$(p, ".productslider-img") as HTMLImageElement[];
    expect(imgs.length).toBe(expected.slides);
    // The source is media server, size folder and picture path joined together. With no media this
    // passes on an empty list, which is why the number of slides is checked first.
    expect(imgs.every((i) => /^\/media\/img_rayons\/400x400\/p\/12\/\d\.jpg$/.test(i.getAttribute("src")!))).toBe(true);
    // Arrows stay in the page and are hidden when there is nothing to slide to, whereas the dots
    // and the magnifier are absent altogether.
    expect($$(p, ".productslider-arrow").every((b) => b.hidden === !expected.arrows)).toBe(true);
    expect($(p, ".swiper-pagination") !== null).toBe(expected.dots);
    expect($(p, ".productslider-magnifier img") !== null).toBe(expected.magnifier);
    expect($(p, ".productslider")!.style.width).toBe("350px");
  });

  it.each([
    ["Vestaro", true],
    ["Solvane", false],
  ])("in the %s edition the description carries the share picture: %s", async (edition, share) => {
    window.SiteConfig = { ...VESTARO, enterpriseName: edition };
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    const { p } = await shown();
    expect($(p, ".product-description .btn-share") !== null).toBe(share);
    if (share) {
      // The tap lands on the picture inside the button and has to reach the button's handler. In
      // the expected address `{lang}` has become "fr" and the whole product address is
      // percent-encoded as one parameter.
      tap($(p, ".btn-share img"));
      expect(opened).toHaveBeenCalledWith(
        "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.vestaro.fr%2Ffiche-Produit%2FRayon-12",
        "_blank",
        "noopener",
      );
    }
  });

  it("shares one address of the web site whatever the language chosen", async () => {
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    const { p } = await shown();
    // With Italian stored as the chosen language the shared address must still be the "fr" one.
    // The key is removed in `finally` because `localStorage` is not reset between tests.
    localStorage.setItem("choiceAppLang", "it");
    try {
      tap($(p, ".btn-share"));
    } finally {
      localStorage.removeItem("choiceAppLang");
    }
    expect(opened).toHaveBeenCalledWith(
      "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.vestaro.fr%2Ffiche-Produit%2FRayon-12",
      "_blank",
      "noopener",
    );
  });

  // The limit is 80.00 inclusive: 79.99 shows no mention, 80.00 does. The third row has a final
  // price of 75.00 but a sale price of 85.00 and still shows it, so the sale price can be enough.
  // The base price of 120 does not count, as the first row proves.
  it.each([
    ["79.99", "79.99", false],
    ["80.00", "80.00", true],
    ["75.00", "85.00", true],
  ])("payment mention with final %s and sale %s: %s", async (final, sale, on) => {
    const { p } = await shown(
      product({
        size_list: [
          entry("A", { taille: "M", disponibilite: "M", prixfinal: final, prixsolde: sale, prixdebase: "120" }),
        ],
      }),
    );
    expect(text($(p, ".text_3xcb"))).toBe(on ? "paiement possible par carte bancaire en 3 fois." : "");
    expect($(p, ".text_3xcb img")?.getAttribute("src") ?? null).toBe(on ? "/media/picto/3xcb.svg" : null);
  });

  // A customer who is signed out is a normal answer and gives a white heart. A failed request
  // leaves the state unknown, so no heart is drawn rather than a possibly wrong one.
  it("the heart is white when the wishlist is empty or the customer signed out, absent when the request fails", async () => {
    const a = await shown(product(), { "QUIX~getMyWishListHtml?": { response: "KO", error: ["NOTLOGGED"] } });
    expect($<HTMLImageElement>(a.p, ".productslider-heart img")!.src).toMatch(/wishlistHeartWhite\.png$/);
    const b = await shown(product({ id: "14" }), { "QUIX~getMyWishListHtml?": undefined });
    expect($(b.p, ".productslider-heart img")).toBeNull();
  });

  it("follows the screen width on resize, for every live product page", async () => {
    const { p } = await shown();
    // The slider is square and follows the new width: 430 less the margin of 40 gives 390 for both
    // sides.
    setWindowSize(430, 900);
    window.dispatchEvent(new Event("resize"));
    expect($(p, ".productslider")!.style.width).toBe("390px");
    expect($(p, ".productslider")!.style.height).toBe("390px");
  });
});

describe("slider arrows and zoom", () => {
  // Sliding wraps at both ends. With three pictures, starting on 0, left goes to 2 and left again
  // to 1, then right goes to 2 and right again back to 0.
  it.each([
    // media, taps, expected slide after each tap
    ["three pictures", pics("1", "1", "1"), ["left", "left", "right", "right"], [2, 1, 2, 0]],
    [
      "two pictures after a left-out video",
      [...pics("1", "1"), { path: "/p/12/v.mov", zoom: "0" }],
      ["right", "right", "left", "left"],
      [1, 1, 0, 1],
    ],
  ] as const)("%s", async (_n, media, taps, expected) => {
    const { p } = await shown(product({ url_image_list: media }));
    const seen: number[] = [];
    for (const dir of taps) {
      tap($(p, `.btn-slider-${dir}`));
      // The end of the transition is reported by hand after each tap, before the index is read and
      // the next tap is made.
      slideEnds(p);
      seen.push(activeSlide(p));
    }
    expect(seen).toEqual(expected);
  });

  it("opens the 1600 picture only for a zoomable picture on show, one zoom at a time, closed by closeZoom", async () => {
    const { p } = await shown(product({ url_image_list: pics("0", "1") }));
    // The first picture has zoom "0", so tapping it opens nothing, and neither does tapping the
    // heart.
    tap($(p, ".productslider-img"));
    tap($(p, ".productslider-heart"));
    await settle();
    expect(viewer.opened).toEqual([]);
    tap($(p, ".btn-slider-right"));
    slideEnds(p);
    // Two taps in the same turn, before the viewer's promise has resolved. The guard against a
    // second zoom must therefore already be in place while the first is still opening.
    tap($$(p, ".productslider-img")[1]);
    tap($$(p, ".productslider-img")[1]);
    await until(() => viewer.opened.length > 0);
    expect(viewer.opened.map((o) => o.src)).toEqual(["/media/img_rayons/1600x1600/p/12/2.jpg"]);
    expect(document.getElementById("productZoom")).not.toBeNull();
    tap(document.getElementById("closeZoom"));
    expect(viewer.closed).toBe(1);
    expect(document.getElementById("productZoom")).toBeNull();
    // Opening again after `closeZoom` shows that the guard was released with the zoom and does not
    // block the picture for good.
    tap($$(p, ".productslider-img")[1]);
    await until(() => viewer.opened.length === 2);
    expect(viewer.opened).toHaveLength(2);
  });

  it("the zoom goes with its page", async () => {
    const { p } = await shown();
    tap($(p, ".productslider-img"));
    await until(() => viewer.opened.length === 1);
    // The zoom's element is looked up in the document rather than in the page, so removing the
    // page alone would not be enough: destroying it has to close the viewer, exactly once, and
    // forget `popupZoom`.
    p.destroy();
    expect(document.getElementById("productZoom")).toBeNull();
    expect(viewer.closed).toBe(1);
    expect(ctl.popupZoom).toBeUndefined();
  });

  it("the zoom closes when another page takes its page's place (the phone's back), and opens again there", async () => {
    const { p } = await shown();
    // the main controller shows the product page, then a listing in its place, then the product again
    const listing = { el: document.createElement("div"), viewName: "", viewConfig: {}, destroy() {} };
    // A separate router whose factories return the same two objects each time, so that showing the
    // product view a second time brings back the same page instead of a new one.
    const router = new MainController({
      pages: { "product.ProductInfos": () => p, "category.Listing": () => listing },
    });
    router.showView("product.ProductInfos", { catId: "12" });
    tap($(p, ".productslider-img"));
    await until(() => viewer.opened.length === 1);
    expect(document.getElementById("productZoom")).not.toBeNull();
    router.showView("category.Listing", { catId: "VP", detId: "101" });
    expect(viewer.closed).toBe(1);
    expect(document.getElementById("productZoom")).toBeNull();
    expect(ctl.popupZoom).toBeUndefined();
    // The page is only hidden and remains usable, so the zoom was closed by the change of page and
    // not by a destruction.
    expect(p.alive).toBe(true);
    router.showView("product.ProductInfos", { catId: "12" });
    tap($(p, ".productslider-img"));
    await until(() => viewer.opened.length === 2);
    expect(document.getElementById("productZoom")).not.toBeNull();
  });

  it("a zoom stays when a page other than its own is hidden", async () => {
    const { p } = await shown();
    const other = open("13");
    tap($(p, ".productslider-img"));
    await until(() => viewer.opened.length === 1);
    // `hidden()` must look at whose zoom is open: the call on the other page leaves it alone, the
    // call on its own page closes it.
    other.hidden();
    expect(document.getElementById("productZoom")).not.toBeNull();
    p.hidden();
    expect(document.getElementById("productZoom")).toBeNull();
  });

  it("a swipe over the picture is no tap", async () => {
    const { p } = await shown();
    const img = $(p, ".productslider-img")!;
    // The pointer travels 80 pixels left and only 4 down before the click. Browsers may still send
    // a click after such a movement, and it must not open the zoom.
    img.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 200, clientY: 100 }));
    img.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, clientX: 120, clientY: 104 }));
    tap(img);
    await settle();
    expect(viewer.opened).toEqual([]);
  });
});

describe("size and colour choice", () => {
  it("sizes 38, 40 (not deliverable) and 42: options, availability line, price zone and `available`", async () => {
    const { p } = await shown();
    expect(Array.from(select(p, "size")!.options).map((o) => [o.value, o.text])).toEqual([
      ["0", "Choisir une taille"],
      ["R38", "38"],
      ["R40", "40 - indisponible"],
      ["R42", "42"],
    ]);
    expect(ctl.typeSku).toBe("size");
    // An undeliverable size can still be selected: it shows the warning, sets `available` to false
    // and brings its own prices.
    choose(p, "size", "R40");
    expect(text(avail(p, "size"))).toBe("Cet article n'est plus disponible");
    expect(avail(p, "size")!.classList.contains("is-warning")).toBe(true);
    expect(ctl.available).toBe(false);
    // Final and sale price are both 35.00, so one of them is shown beside the base price. The
    // discount is 1 - 35.00 / 79.90, or 56.2 %, rounded to 56.
    expect(text($(p, ".product-prices-zone"))).toBe("35.00 € 79.90 € (-56%)");
    choose(p, "size", "R42");
    expect(text(avail(p, "size"))).toBe("");
    expect(ctl.available).toBe(true);
    // Here the sale price differs from the final one, so three prices appear. The discount is
    // worked out from the final price: 1 - 45.00 / 79.90 is 43.7 %, rounded to 44.
    expect(text($(p, ".product-prices-zone"))).toBe("45.00 € 50.00 € 79.90 € (-44%)");
    choose(p, "size", "R40");
    // Going back to the prompt clears the warning and leaves `available` false because nothing is
    // chosen, while the price zone keeps the prices of the last size, R40.
    choose(p, "size", "0");
    expect(text(avail(p, "size"))).toBe("");
    expect(ctl.available).toBe(false);
    expect(text($(p, ".product-prices-zone"))).toBe("35.00 € 79.90 € (-56%)");
  });

  // With a single "Taille unique" variant there is nothing to choose, so `available` is set as the
  // block is drawn. The label is the `disponibilite` text, and "0" gives an empty line rather than
  // a warning.
  it.each([
    ["deliverable", "En stock", "En stock", true],
    ["not deliverable", "0", "", false],
  ])("a one-size product %s shows no select, only its label", async (_n, dispo, line, available) => {
    const { p } = await shown(product({ size_list: [entry("U1", { taille: "Taille unique", disponibilite: dispo })] }));
    expect(select(p, "size")).toBeNull();
    expect(text(avail(p, "size"))).toBe(line);
    expect(ctl.available).toBe(available);
  });

  // Undeliverable colours are dropped from the list, unlike sizes, which stay with " -
  // indisponible" after them. The option text comes from `disponibilite`, while `couleur` holds
  // the value to paint.
  it("a colour-only product offers the deliverable colours and paints the chosen one", async () => {
    const { p } = await shown(
      product({
        size_list: [
          entry("C1", { couleur: "#aa0000", disponibilite: "Rouge" }),
          entry("C2", { couleur: "#0000aa", disponibilite: "0" }),
          entry("C3", { couleur: "#00aa00", disponibilite: "Vert" }),
        ],
      }),
    );
    expect(select(p, "size")).toBeNull();
    expect(Array.from(select(p, "color")!.options).map((o) => o.text)).toEqual(["Choisir une teinte", "Rouge", "Vert"]);
    expect(ctl.typeSku).toBe("color");
    choose(p, "color", "C3");
    // The style is read back in its `rgb()` form: #00aa00 becomes 0, 170, 0.
    expect(avail(p, "color")!.querySelector<HTMLElement>(".product-colour-bar")?.style.backgroundColor).toBe(
      "rgb(0, 170, 0)",
    );
    choose(p, "color", "0");
    expect(avail(p, "color")!.children).toHaveLength(0);
  });

  it("entries with both a size and a colour give the size select only", async () => {
    const { p } = await shown(
      product({ size_list: [entry("B1", { taille: "M", couleur: "#000", disponibilite: "M" })] }),
    );
    expect(select(p, "size")).not.toBeNull();
    expect(select(p, "color")).toBeNull();
  });

  it("switching the colour model asks its variants (json, id; no allInfo), shows its swatch and rebuilds the sizes", async () => {
    // Model ids are product ids. 12 is the product on show and is therefore preselected; 32
    // answers with no variants.
    const models = [
      { id: "12", value: "Rouge", image: "/p/12/1.jpg" },
      { id: "31", value: "Bleu", image: "/p/31/1.jpg" },
      { id: "32", value: "Vide", image: "/p/32/1.jpg" },
    ];
    const blue = [
      entry("B36", { taille: "36", disponibilite: "36" }),
      entry("B44", { taille: "44", disponibilite: "0" }),
    ];
    const { p, svc } = await shown(product({ groupList: models }), {
      "Ajax=getProductInfo?json=1&id=31": blue,
      "Ajax=getProductInfo?json=1&id=32": [],
    });
    expect(Array.from(select(p, "group")!.options).map((o) => [o.value, o.text, o.selected])).toEqual([
      ["12", "Rouge", true],
      ["31", "Bleu", false],
      ["32", "Vide", false],
    ]);
    choose(p, "group", "31");
    // The swatch is checked without waiting, so it has to be drawn from the model list at once and
    // not from the variants' answer.
    expect(avail(p, "group")!.querySelector("img")!.getAttribute("src")).toBe("/media/img_rayons/54x54/p/31/1.jpg");
    // The first product's select has four options, the prompt and three sizes. Three options
    // therefore mean that the block was rebuilt for the new model.
    await until(() => select(p, "size")!.options.length === 3);
    // Matches the complete request, so an added `allInfo` parameter would fail here.
    expect(svc.sent).toContain("Ajax=getProductInfo?json=1&id=31");
    expect(Array.from(select(p, "size")!.options).map((o) => o.text)).toEqual([
      "Choisir une taille",
      "36",
      "44 - indisponible",
    ]);
    choose(p, "size", "B44");
    expect(text(avail(p, "size"))).toBe("Cet article n'est plus disponible");
    expect(ctl.available).toBe(false);
    // the product shown stays the first one: its name and its id for the wishlist
    expect(text($(p, ".productinfos-brand"))).toBe("Maison Lune");
    // A model without variants empties the size and colour block instead of leaving the previous
    // model's sizes to be ordered.
    choose(p, "group", "32");
    await until(() => select(p, "size") === null);
    expect($(p, `#sizeColorBoxes-${p.uid}`)!.children).toHaveLength(0);
  });

  it("only the answer to the last colour-model request is applied", async () => {
    const slow = deferred();
    const { p } = await shown(
      product({
        groupList: [
          { id: "12", value: "A", image: "" },
          { id: "31", value: "B", image: "" },
          { id: "33", value: "C", image: "" },
        ],
      }),
      {
        "Ajax=getProductInfo?json=1&id=31": slow.promise,
        "Ajax=getProductInfo?json=1&id=33": [entry("C40", { taille: "40", disponibilite: "40" })],
      },
    );
    // The two requests finish in reverse order: 33 is answered first, then 31. If the late one
    // were applied, the sizes offered would belong to a model that is no longer selected.
    choose(p, "group", "31");
    choose(p, "group", "33");
    await settle();
    slow.resolve([entry("B36", { taille: "36", disponibilite: "36" })]);
    await settle();
    expect(Array.from(select(p, "size")!.options).map((o) => o.text)).toEqual(["Choisir une taille", "40"]);
  });
});

describe("basket button", () => {
  const basketOk = { response: "OK" };

  // The first two rows stop before any request and explain why in a box. Only the third reaches
  // the service, and then the badge is updated and the customer sent back, once each.
  it.each([
    ["no size chosen", "0", "Panier", "Veuillez choisir une taille ou une couleur", false],
    ["an undeliverable size", "R40", "Panier", "Cet article n'est plus disponible", false],
    ["a deliverable size", "R42", "Panier", "Votre article a bien été ajouté au panier.", true],
  ])("%s", async (_n, sku, title, message, sent) => {
    const back = vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
    const badge = vi.spyOn(main, "basketUpdate").mockImplementation(() => {});
    const { p, svc } = await shown(product(), { "QUIX~addToBasket?": basketOk });
    if (sku !== "0") choose(p, "size", sku);
    tap($(p, ".btn-basket-label"));
    // For a successful addition the box alone is not enough to wait for: the return to the
    // previous page has to have happened too before its calls are counted.
    await until(() => box() && (!sent || back.mock.calls.length > 0));
    expect(box()).toMatchObject({ title, text: message });
    expect(svc.sent.filter((s) => s.startsWith("QUIX~addToBasket")).length).toBe(sent ? 1 : 0);
    if (sent) expect(svc.sent).toContain(`QUIX~addToBasket?skuProduct=${sku}`);
    expect(badge).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it("a refusal shows the service's own message under 'Ajout impossible' and stays", async () => {
    const back = vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
    const { p } = await shown(product(), {
      "QUIX~addToBasket?": { response: "KO", message: "Plus que 2 <b>articles</b>" },
    });
    choose(p, "size", "R38");
    tap($(p, ".btn-basket"));
    await until(() => box());
    // The box text is read as markup, so this shows that the service's own tags are kept in the
    // message.
    expect(box()).toMatchObject({ title: "Ajout impossible", text: "Plus que 2 <b>articles</b>" });
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ["no answer", undefined],
    ["an answer without response", { ok: true }],
  ])("with %s nothing is shown", async (_n, answer) => {
    const { p } = await shown(product(), { "QUIX~addToBasket?": answer });
    choose(p, "size", "R38");
    tap($(p, ".btn-basket"));
    // There is no event to wait for when nothing should appear, so the answer is given time to
    // arrive before the absence of a box is checked.
    await settle();
    expect(box()).toBeUndefined();
  });

  it.each([
    ["deliverable", "En stock", "QUIX~addToBasket?skuProduct=U1"],
    ["not deliverable", "0", undefined],
  ])("a one-size product %s sends its own sku", async (_n, dispo, request) => {
    vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
    vi.spyOn(main, "basketUpdate").mockImplementation(() => {});
    const { p, svc } = await shown(
      product({ size_list: [entry("U1", { taille: "Taille unique", disponibilite: dispo })] }),
      {
        "QUIX~addToBasket?": basketOk,
      },
    );
    tap($(p, ".btn-basket"));
    // Waits for whichever outcome comes, the request or the refusal box. In the undeliverable case
    // `find` returns undefined, which is exactly the expected `request`.
    await until(() => svc.sent.some((s) => s.startsWith("QUIX~addToBasket")) || box());
    expect(svc.sent.find((s) => s.startsWith("QUIX~addToBasket"))).toBe(request);
    if (!request) expect(box()?.text).toBe("Cet article n'est plus disponible");
  });

  it.each([
    [
      "deliverable",
      "En stock",
      "En stock",
      "QUIX~addToBasket?skuProduct=B1",
      "Ajax=addToWishlist?sku=B1&id=12&alerte=produit",
    ],
    ["not deliverable", "0", "", undefined, undefined],
  ])(
    "one-size colour models: the model chosen instead (%s) is the article both buttons act on",
    async (_n, dispo, line, basket, wish) => {
      vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
      vi.spyOn(main, "basketUpdate").mockImplementation(() => {});
      const { p, svc } = await shown(
        product({
          size_list: [entry("R1", { taille: "Taille unique", disponibilite: "En stock" })],
          groupList: [
            { id: "12", value: "Rouge", image: "/p/12/1.jpg" },
            { id: "31", value: "Bleu", image: "/p/31/1.jpg" },
          ],
        }),
        {
          "Ajax=getProductInfo?json=1&id=31": [entry("B1", { taille: "Taille unique", disponibilite: dispo })],
          "QUIX~addToBasket?": basketOk,
          "Ajax=addToWishlist?": { response: "OK" },
        },
      );
      // The element itself is remembered, not its text: "En stock" can read the same before and
      // after the switch, but a rebuilt block has a new element.
      const before = avail(p, "size");
      choose(p, "group", "31");
      // the block is rebuilt for the model's own variants
      await until(() => avail(p, "size") !== before);
      expect(text(avail(p, "size"))).toBe(line);
      tap($(p, ".btn-basket"));
      await until(() => box());
      expect(svc.sent.find((s) => s.startsWith("QUIX~addToBasket"))).toBe(basket);
      if (!basket) expect(box()?.text).toBe("Cet article n'est plus disponible");
      // The basket's box must be gone before the wishlist button is tapped, otherwise the check
      // below could read the old message.
      closeAll();
      await boxGone();
      tap($(p, ".btn-wishlist"));
      await until(() => (wish ? svc.sent.includes(wish) : box()));
      if (wish) expect(svc.sent).toContain(wish);
      else expect(box()?.text).toMatch(/^Cet article n'est plus disponible dans la taille choisie\./);
    },
  );

  it("a page left before the answer does not send the customer back again", async () => {
    const back = vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
    vi.spyOn(main, "basketUpdate").mockImplementation(() => {});
    const late = deferred();
    const { p } = await shown(product(), { "QUIX~addToBasket?": late.promise });
    choose(p, "size", "R38");
    tap($(p, ".btn-basket"));
    // The page goes while the request is under way. Acting on the answer would take the customer
    // back one page too many, from a page already left.
    p.destroy();
    late.resolve(basketOk);
    await settle();
    expect(back).not.toHaveBeenCalled();
    expect(box()).toBeUndefined();
  });
});

describe("wishlist button", () => {
  // The request for product 12. `alerte` is "produit" for a plain addition and "produitalerte"
  // when the customer also wants an email once the size is available again.
  const wishPath = (sku: string, alerte: string) => `Ajax=addToWishlist?sku=${sku}&id=12&alerte=${alerte}`;

  it("with no size chosen asks for one and sends nothing", async () => {
    const { p, svc } = await shown(product(), { "Ajax=addToWishlist?": { response: "OK" } });
    tap($(p, ".btn-wishlist"));
    await until(() => box());
    expect(box()).toMatchObject({ title: "Wishlist", text: "Veuillez choisir une taille ou une couleur" });
    expect(svc.sent.some((s) => s.startsWith("Ajax=addToWishlist"))).toBe(false);
  });

  // "Annuler" declines the email, not the addition: both buttons send the request, and only the
  // `alerte` value differs.
  it.each([
    ["OK", "produitalerte"],
    ["Annuler", "produit"],
  ])("an undeliverable size opens the out-of-size box; %s sends alerte=%s", async (button, alerte) => {
    const { p, svc } = await shown(product(), { "Ajax=addToWishlist?": { response: "OK" } });
    choose(p, "size", "R40");
    tap($(p, ".btn-wishlist-label"));
    // No wait is needed, since the box opens within the tap itself and before any request is made.
    expect(box()).toMatchObject({
      title: "Wishlist",
      text: "Cet article n'est plus disponible dans la taille choisie.<br>Souhaitez-vous recevoir un email lorsque cette taille sera à nouveau disponible ?",
      buttons: ["Annuler", "OK"],
    });
    box()!.press(button);
    await until(() => svc.sent.includes(wishPath("R40", alerte)));
    expect(svc.sent).toContain(wishPath("R40", alerte));
    expect(ctl.skuToAdd).toBe("R40");
  });

  it.each([
    ["not deliverable", "0", true],
    ["deliverable", "En stock", false],
  ])("a one-size product %s: out-of-size box %s", async (_n, dispo, asked) => {
    const { p, svc } = await shown(
      product({ size_list: [entry("U1", { taille: "Taille unique", disponibilite: dispo })] }),
      { "Ajax=addToWishlist?": { response: "OK" } },
    );
    tap($(p, ".btn-wishlist"));
    await settle();
    const sent = svc.sent.filter((s) => s.startsWith("Ajax=addToWishlist"));
    if (asked) {
      expect(box()?.buttons).toEqual(["Annuler", "OK"]);
      expect(sent).toEqual([]);
      box()!.press("OK");
      await until(() => svc.sent.includes(wishPath("U1", "produitalerte")));
      expect(svc.sent).toContain(wishPath("U1", "produitalerte"));
    } else {
      // The deliverable article is added straight away, without a question and with the plain
      // `alerte` value.
      expect(sent).toEqual([wishPath("U1", "produit")]);
    }
  });

  it("a deliverable size is added at once; on OK both hearts are refreshed and the success is told", async () => {
    const listingHearts = vi.spyOn(listingController, "updateWishlistHeart");
    // The wishlist answer changes only when the addition is handled. A red heart afterwards
    // therefore proves that the wishlist was asked again, not that an old answer was reused.
    let wished: unknown = { response: "EMPTY WISHLIST" };
    const { p, svc } = await shown(product(), {
      "Ajax=addToWishlist?": () => {
        wished = [{ id: "12" }];
        return { response: "OK" };
      },
      "QUIX~getMyWishListHtml?": () => wished,
    });
    expect($<HTMLImageElement>(p, ".productslider-heart img")!.src).toMatch(/White/);
    choose(p, "size", "R38");
    tap($(p, ".btn-wishlist"));
    await until(() => box() && /Red/.test($<HTMLImageElement>(p, ".productslider-heart img")!.src));
    expect(svc.sent).toContain(wishPath("R38", "produit"));
    expect(listingHearts).toHaveBeenCalledTimes(1);
    expect($<HTMLImageElement>(p, ".productslider-heart img")!.src).toMatch(/Red/);
    expect(box()).toMatchObject({ title: "Wishlist", text: "Votre article a bien été ajouté à votre wishlist." });
  });

  it("signed out: 'Connexion' keeps the whole request for after sign-in and opens the sign-in panel", async () => {
    const signIn = vi.spyOn(main, "onTapAccountHandler").mockImplementation(() => {});
    const { p } = await shown(product(), { "Ajax=addToWishlist?": { response: "KO", error: ["NOTLOGGED"] } });
    choose(p, "size", "R40");
    tap($(p, ".btn-wishlist"));
    box()!.press("OK");
    // The out-of-size box that was just answered may still be on screen and would satisfy this
    // wait. `boxGone` then lets it leave, so the box checked next is the sign-in one.
    await until(() => box());
    await boxGone();
    expect(box()).toMatchObject({
      title: "Wishlist",
      text: "Vous devez être connecté avant de pouvoir ajouter un article à votre wishlist.",
      buttons: ["Annuler", "Connexion"],
    });
    box()!.press("Connexion");
    // The request is kept whole, including the "produitalerte" choice made before, so that it can
    // be sent after sign-in without asking again.
    expect(main.getWishAfterLogin()).toBe(wishPath("R40", "produitalerte"));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it("signed out: 'Annuler' leaves nothing behind", async () => {
    const signIn = vi.spyOn(main, "onTapAccountHandler").mockImplementation(() => {});
    const { p } = await shown(product(), { "Ajax=addToWishlist?": { response: "KO", error: ["NOTLOGGED"] } });
    choose(p, "size", "R38");
    tap($(p, ".btn-wishlist"));
    await until(() => box());
    box()!.press("Annuler");
    // `beforeEach` clears this value, so undefined here means that cancelling stored nothing.
    expect(main.getWishAfterLogin()).toBeUndefined();
    expect(signIn).not.toHaveBeenCalled();
  });

  // Only the NOTLOGGED error leads to the sign-in box; any other refusal, like a failed request,
  // stays silent.
  it.each([
    ["another refusal", { response: "KO", error: ["UNKNOWN_ARTICLE"] }],
    ["no answer", undefined],
  ])("%s shows nothing", async (_n, answer) => {
    const { p } = await shown(product(), { "Ajax=addToWishlist?": answer });
    choose(p, "size", "R38");
    tap($(p, ".btn-wishlist"));
    await settle();
    expect(box()).toBeUndefined();
  });
});

describe("inside the wishlist overlay", () => {
  // An entry as the wishlist hands it over, with its own sku and prices. The nested product has
  // other prices, so 45.00 and 90.00 on the page can only come from the entry itself.
  const wish = {
    id: "12",
    brand: "Maison Lune",
    designation: "Robe portefeuille",
    marque: "Maison Lune",
    nom: "Robe portefeuille",
    description: "<p>Soie</p>",
    url_image_list: [{ path: "/p/12/1.jpg" }],
    sku: "R42",
    taille: "42",
    prix_final: "45.00",
    prix_base: "90.00",
    list: product(),
  };

  it("takes the handed-over entry once, asks no product, leaves the hash alone and returns to the list after the basket", async () => {
    const back = vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
    vi.spyOn(main, "basketUpdate").mockImplementation(() => {});
    const svc = fakeService({
      "QUIX~getProductInfoLivraison?": { livraison: "", retour: "" },
      "QUIX~getMyWishListHtml?": [{ id: "12" }],
      "QUIX~addToBasket?": { response: "OK" },
    });
    main.setCurrentPageName("wishlist");
    main.setCurrentHash("#cat-VP");
    // The entry has to be in place before the page is created. It is cleared once taken, so a page
    // opened later loads its own product instead of showing this one.
    app.currentProductDatas = wish;
    const onBasketSuccess = vi.fn();
    // Created directly rather than through `open`, which neither passes callbacks nor leaves the
    // address alone.
    const p = ctl.createPage({ catId: "12" }, { onBasketSuccess });
    pages.push(p);
    document.body.append(p.el);
    p.painted();
    expect(app.currentProductDatas).toBeUndefined();
    await until(() => svc.sent.includes("QUIX~getMyWishListHtml?"));
    vi.advanceTimersByTime(300);
    expect(p.loaded).toBe(true);
    expect(svc.sent.some((s) => s.startsWith("Ajax=getProductInfo"))).toBe(false);
    expect(main.getCurrentHash()).toBe("#cat-VP");
    // The size was fixed when the article was wished for, so there is no choice to offer and the
    // basket request uses the entry's sku, R42.
    expect($(p, `#sizeColorBoxes-${p.uid}`)!.children).toHaveLength(0);
    expect(text($(p, ".product-prices-zone"))).toBe("45.00 € 90.00 € (-50%)");
    expect(text($(p, ".text_3xcb"))).toBe("");
    expect($(p, ".btn-wishlist")).not.toBeNull();
    tap($(p, ".btn-basket"));
    await until(() => onBasketSuccess.mock.calls.length > 0);
    expect(svc.sent).toContain("QUIX~addToBasket?skuProduct=R42");
    // Inside the overlay the callback takes the place of the usual way back; calling both would
    // also leave the page underneath.
    expect(onBasketSuccess).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it("the wishlist button acts on the entry's sku", async () => {
    const svc = fakeService({ "Ajax=addToWishlist?": { response: "OK" }, "QUIX~getMyWishListHtml?": [] });
    main.setCurrentPageName("wishlist");
    app.currentProductDatas = wish;
    const p = ctl.createPage({ catId: "12" });
    pages.push(p);
    p.painted();
    await until(() => p.uid > 0);
    // Nothing is chosen first, yet the request goes out with R42: the missing select must not lead
    // to the message asking for a size.
    tap($(p, ".btn-wishlist"));
    await until(() => svc.sent.includes("Ajax=addToWishlist?sku=R42&id=12&alerte=produit"));
    expect(svc.sent).toContain("Ajax=addToWishlist?sku=R42&id=12&alerte=produit");
  });
});

describe("choice state shared by the product pages", () => {
  it("a sized page shown again after a colour page acts on its own size select, whatever typeSku says", async () => {
    const sized = await shown();
    expect(ctl.typeSku).toBe("size");
    await shown(product({ id: "20", size_list: [entry("C1", { couleur: "#a00", disponibilite: "Rouge" })] }));
    expect(ctl.typeSku).toBe("color");
    // Shows the first page again after the colour page has changed the shared `typeSku`. Its
    // basket button has to judge by the selects the page really has.
    sized.p.painted();
    // showing a page again sets no choice rule: the shared value stays that of the last block built
    expect(ctl.typeSku).toBe("color");
    tap($(sized.p, ".btn-basket"));
    await until(() => box());
    expect(box()?.text).toBe("Veuillez choisir une taille ou une couleur");
    expect(sized.svc.sent.some((s) => s.startsWith("QUIX~addToBasket"))).toBe(false);
  });

  it("`available` carries over to the next product page until a choice there sets it", async () => {
    const first = await shown();
    choose(first.p, "size", "R40");
    expect(ctl.available).toBe(false);
    // a product without sizes or colours sets nothing: the out-of-size box is offered there too
    const plain = await shown(product({ id: "21", size_list: [entry("N1", { disponibilite: "1" })] }), {
      "Ajax=addToWishlist?": { response: "OK" },
    });
    expect(ctl.available).toBe(false);
    tap($(plain.p, ".btn-wishlist"));
    // The article has neither size nor colour, so drawing it left `available` as R40 had set it on
    // the previous page, and the wishlist button reads that value.
    expect(box()?.buttons).toEqual(["Annuler", "OK"]);
    closeAll();
    await boxGone();
    // a deliverable one-size product sets it again
    const oneSize = await shown(
      product({ id: "22", size_list: [entry("U1", { taille: "Taille unique", disponibilite: "En stock" })] }),
      { "Ajax=addToWishlist?": { response: "OK" } },
    );
    expect(ctl.available).toBe(true);
    tap($(oneSize.p, ".btn-wishlist"));
    await until(() => oneSize.svc.sent.includes("Ajax=addToWishlist?sku=U1&id=22&alerte=produit"));
  });
});

describe("answers go to the page that asked", () => {
  // Echoes the requested id, so `id=13` answers "livraison 13" and the text on a page tells which
  // request filled it.
  const livraison = (path: string) => ({ livraison: `<p>livraison ${/id=(\d+)/.exec(path)?.[1]}</p>`, retour: "" });

  it("product A's late answer draws A, never B opened in the meantime; A, still cached, gets its own answer", async () => {
    const late = deferred();
    fakeService({
      "Ajax=getProductInfo?json=1&id=12": late.promise,
      "Ajax=getProductInfo?json=1&id=13": product({ id: "13", brand: "Autre", designation: "Jupe" }),
      "QUIX~getProductInfoLivraison?": livraison,
      "QUIX~getMyWishListHtml?": [{ id: "12" }],
    });
    const a = open("12");
    const b = open("13");
    // B is complete before A's answer is released, so a drawing that went to the page shown last
    // would overwrite visible content.
    await until(() => text($(b, ".product-txt-livraison")) === "livraison 13");
    const bUid = b.uid;
    late.resolve(product());
    await until(() => text($(a, ".product-txt-livraison")) === "livraison 12" && $(a, ".productslider-heart img"));
    vi.advanceTimersByTime(1000);
    expect(text($(a, ".productinfos-brand"))).toBe("Maison Lune");
    expect(text($(a, ".product-txt-livraison"))).toBe("livraison 12");
    // The wishlist holds product 12 alone, so A turns red while B stays white. A heart drawn on
    // the wrong page would swap the colours.
    expect($<HTMLImageElement>(a, ".productslider-heart img")!.src).toMatch(/Red/);
    expect(a.title).toBe("Maison Lune");
    expect(a.loaded).toBe(true);
    // B keeps its own drawing, texts, heart and title
    expect(b.uid).toBe(bUid);
    // Compares the whole list of brand elements, so a second drawing added to B would fail as well
    // as a replaced one.
    expect($$(b, ".productinfos-brand").map(text)).toEqual(["Autre"]);
    expect(text($(b, ".product-txt-livraison"))).toBe("livraison 13");
    expect($<HTMLImageElement>(b, ".productslider-heart img")!.src).toMatch(/White/);
    expect(b.title).toBe("Autre");
    expect(document.querySelectorAll(`#choose-size-${a.uid}`)).toHaveLength(1);
  });

  it("a colour-model answer for a page that is gone changes nothing on the page shown since", async () => {
    const slow = deferred();
    const { p } = await shown(
      product({
        groupList: [
          { id: "12", value: "A", image: "" },
          { id: "31", value: "B", image: "" },
        ],
      }),
      {
        "Ajax=getProductInfo?json=1&id=31": slow.promise,
      },
    );
    choose(p, "group", "31");
    p.destroy();
    const other = await shown(product({ id: "14" }));
    // The options are noted before the late answer arrives, then compared again afterwards to show
    // that the new page kept its own sizes.
    const sizes = Array.from(select(other.p, "size")!.options).map((o) => o.text);
    slow.resolve([entry("B36", { taille: "36", disponibilite: "36" })]);
    await settle();
    expect(Array.from(select(other.p, "size")!.options).map((o) => o.text)).toEqual(sizes);
  });

  it("a wishlist addition refreshes the heart of the page it was made on, even when another page is shown by then", async () => {
    const added = deferred();
    let wished: unknown[] = [];
    const svc = fakeService({
      "Ajax=getProductInfo?": (path: string) => product({ id: /id=(\d+)/.exec(path)?.[1] }),
      "QUIX~getProductInfoLivraison?": livraison,
      "QUIX~getMyWishListHtml?": () => wished,
      "Ajax=addToWishlist?": added.promise,
    });
    const a = open("12");
    await until(() => $(a, ".productslider-heart img"));
    choose(a, "size", "R38");
    tap($(a, ".btn-wishlist"));
    const b = open("13");
    await until(() => $(b, ".productslider-heart img"));
    // The list is changed before the addition is confirmed, because the confirmation triggers the
    // new wishlist request that has to find product 12 in it.
    wished = [{ id: "12" }];
    added.resolve({ response: "OK" });
    await until(() => box());
    await until(() => /Red/.test($<HTMLImageElement>(a, ".productslider-heart img")!.src));
    // B was on show when the answer came, but the heart to refresh belongs to A, where the button
    // was tapped.
    expect($<HTMLImageElement>(b, ".productslider-heart img")!.src).toMatch(/White/);
    expect(svc.sent).toContain("Ajax=addToWishlist?sku=R38&id=12&alerte=produit");
  });
});

describe("every basket tap counts", () => {
  it("two quick taps on 'Ajouter au panier' send two requests, each answer handled on its own", async () => {
    vi.spyOn(main, "onTapBackHandler").mockImplementation(() => {});
    const badge = vi.spyOn(main, "basketUpdate").mockImplementation(() => {});
    // One held answer per tap, handed out in order by `asked`. Both requests stay open together,
    // so a button that blocked itself until the first answer would never reach a count of 2.
    const answers = [deferred(), deferred()];
    let asked = 0;
    const { p, svc } = await shown(product(), { "QUIX~addToBasket?": () => answers[asked++].promise });
    choose(p, "size", "R38");
    tap($(p, ".btn-basket"));
    tap($(p, ".btn-basket-label"));
    await until(() => asked === 2);
    expect(svc.sent.filter((s) => s === "QUIX~addToBasket?skuProduct=R38")).toHaveLength(2);
    answers[0].resolve({ response: "OK" });
    answers[1].resolve({ response: "OK" });
    // The final wait is the check itself: the badge has to be updated once for each of the two
    // answers.
    await until(() => badge.mock.calls.length === 2);
  });
});
