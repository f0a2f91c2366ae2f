/*
 * Tests the sale detail pages made by categoryDetailController, which draw one of three bodies
 * from the answer's display type: a brands list, special offers or a carousel of looks. `detail`
 * installs a fake answer, opens a page from a route config, waits for it to be drawn and checks
 * the request; `open` with a deferred promise serves the tests about timing. Routes are checked
 * through location.hash and titles through the shared `main`. The current hash in `main` must be
 * set before a page is created, because the page takes its back target from it.
 */
import { app } from "../../../../src/app/Application";
import { categoryDetailController, type SaleDetailPage } from "../../../../src/app/controller/CategoryDetail";
import { main } from "../../../../src/app/controller/Main";
import { tags } from "../../../../src/app/util/Tags";
import type { RouteConfig } from "../../../../src/app/view/Page";
import { deferred, fakeService, setWindowSize, until, useFrenchMessages } from "../support";

/**
 * category_id and id are equal by default; the routing tests set them apart to show which one is
 * used. `over` is spread last and may also set a key to undefined.
 */
const entry = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  category_id: id,
  id,
  name,
  leaf: "1",
  new: "0",
  element_number: 3,
  ...over,
});
/**
 * A look has no category_id, so its listing route is built from `id`.
 */
const look = (id: string) => ({ id, name: `Look ${id}`, leaf: "1", image: `/media/look/${id}.jpg` });
/**
 * The empty logo_replace selects the picture logo, and href has the "/#" prefix that must be
 * dropped before it becomes the location's hash.
 */
const offer = (over: Record<string, unknown>) => ({
  logo: "logo/320x160/4.png",
  logo_replace: "",
  texte: "<b>-30%</b> sur tout",
  info: "",
  href: "/#cat-A/listing-9",
  label: "Kiko",
  ...over,
});
/**
 * Unlike in the area answer, display_type stands beside the detail object here, not inside it.
 * "list" leads to the brands list.
 */
const answer = (list: unknown[], displayType = "list") => ({
  response: "OK",
  display_type: displayType,
  CategoryDetail: { category_list: list },
});

/**
 * Pages opened by the running test, destroyed in afterEach so that their resize handling ends with
 * it.
 */
let pages: SaleDetailPage[] = [];
function open(config: RouteConfig): SaleDetailPage {
  const p = categoryDetailController.createPage(config);
  document.body.append(p.el);
  pages.push(p);
  return p;
}
/** Lets the current job's pending answers all arrive (the fake service answers without the clock). */
const settled = () => new Promise<void>((r) => setTimeout(r, 0));
/** A sale detail page with its answer: drawn (the mask gone), or, for an answer that draws nothing, settled. */
async function detail(
  body: unknown,
  config: RouteConfig = { catId: "12", detId: "40" },
  drawn = true,
): Promise<SaleDetailPage> {
  const svc = fakeService({ "QUIX~CategoryDetail?": body });
  const p = open(config);
  // An answer that draws nothing leaves the mask up, so only the `drawn` case can wait for it to
  // go.
  if (drawn) await until(() => !p.masked);
  else await settled();
  expect(svc.sent).toEqual([`QUIX~CategoryDetail?area=${config.catId}&category=${config.detId}`]);
  return p;
}
const $ = (p: SaleDetailPage, sel: string) => p.el.querySelector<HTMLElement>(sel);
const $$ = (p: SaleDetailPage, sel: string) => Array.from(p.el.querySelectorAll<HTMLElement>(sel));
/**
 * Index of the look on show, counted from 0; undefined when the page has no looks carousel.
 */
const lookIndex = (p: SaleDetailPage) => p.looks?.index;
const names = (p: SaleDetailPage) => $$(p, ".categorydetail-brand-name").map((e) => e.textContent);

// The current hash stands for the page the user comes from and becomes the back target "cat-12".
// The media server is put before the logo paths of the offers. The transition flag is lowered
// because taps are ignored while it is up.
beforeEach(() => {
  useFrenchMessages();
  setWindowSize(390, 844);
  history.replaceState(null, "", "/");
  main.setTransition(false);
  main.setNextTitle("Kiko");
  main.setCurrentHash("#cat-12");
  app.kvConfig = { image_path_400: "/img", media_server: "https://media.example" };
});
afterEach(() => {
  for (const p of pages) p.destroy();
  pages = [];
});

describe("creation", () => {
  it("takes its back target from the current hash, its title, masks, records area and sale, tags", async () => {
    const tag = vi.spyOn(tags, "tagCategorie");
    // With the answer held back, the mask and the recorded area and sale are seen as creation
    // alone leaves them.
    const late = deferred();
    fakeService({ "QUIX~CategoryDetail?": () => late.promise });
    const p = open({ catId: "12", detId: "40", displayLayout: "abcd" });
    expect([p.parentUri, p.title, p.masked]).toEqual(["cat-12", "Kiko", true]);
    expect([main.getCurrentArea(), main.getCurrentCat()]).toEqual(["12", "40"]);
    expect(tag).toHaveBeenCalledWith("Kiko", "12", "40");
    late.resolve(answer([entry("1", "A")]));
    await until(() => !p.masked);
  });

  it("a page one level down takes the first detail page's fragment as its back target", async () => {
    const first = await detail(answer([entry("77", "Robes", { category_id: "", leaf: "0" })]));
    location.hash = "#cat-12/catDet-40";
    // painted() records the first page's fragment as the current hash. The tap then changes only
    // the location, so the second page still finds "#cat-12/catDet-40" as the place to go back to.
    // Without painted() it would find the "#cat-12" of beforeEach.
    first.painted();
    $$(first, ".ui-list-item")[0].click();
    expect(location.hash).toBe("#cat-12/catPar-40/catDet-77");
    // `parId` names the sale above, but the request that `detail` checks holds just the area and
    // the page's own sale, 77.
    const second = await detail(answer([]), { catId: "12", detId: "77", parId: "40" });
    expect(second.parentUri).toBe("cat-12/catDet-40");
  });

  it("started on its own fragment, the back target is empty", async () => {
    // Overrides the hash from beforeEach, as when no page has been shown before this one.
    main.setCurrentHash("");
    const p = await detail(answer([]));
    expect(p.parentUri).toBe("");
  });

  it.each([
    ["a failed request", undefined],
    ["a refusal", { response: "KO" }],
  ])("%s leaves the page masked", async (_c, body) => {
    // The last argument makes `detail` wait one turn of the event loop instead of waiting for the
    // mask to go.
    const p = await detail(body, { catId: "12", detId: "40" }, false);
    expect(p.masked).toBe(true);
  });

  it("an answer after the page is destroyed changes nothing", async () => {
    const late = deferred();
    fakeService({ "QUIX~CategoryDetail?": () => late.promise });
    const p = open({ catId: "12", detId: "40" });
    p.destroy();
    late.resolve(answer([entry("1", "A")]));
    // a page made after it is drawn once both answers are in
    const next = await detail(answer([entry("1", "A")]), { catId: "12", detId: "41" });
    expect(names(next)).toEqual(["A"]);
    expect(p.el.querySelector(".categorydetail-brands, .categorydetail-offers, .categorydetail-looks")).toBeNull();
  });

  it("each show records the fragment and hands the title over", async () => {
    const show = vi.spyOn(main, "showTitle");
    const p = await detail(answer([]));
    location.hash = "#cat-12/lay-abcd/catDet-40";
    p.painted();
    p.painted();
    expect(main.getCurrentHash()).toBe("#cat-12/lay-abcd/catDet-40");
    // The spy is in place before the page is created, so exactly two calls also means that
    // creation itself hands no title over.
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe("brands list", () => {
  const abcd = { catId: "12", detId: "40", displayLayout: "abcd" };
  it("A to Z: collation order, groups under pinned headers, a 27-entry index bar", async () => {
    // The names cover the awkward cases: two that differ in case only, a leading digit, an accent
    // and a leading space. `bench` comes before `Bench` in the answer but after it on the page.
    const list = ["bench", "Bench", "Anvil", "42nd Street", "Émile", " Lune"].map((n, i) => entry(String(i), n));
    const p = await detail(answer(list), abcd);
    expect(names(p)).toEqual([" Lune", "42nd Street", "Anvil", "Bench", "bench", "Émile"]);
    // " Lune" is shown with its space and falls under "123" together with "42nd Street". É has a
    // group of its own although the index bar has no such key.
    expect($$(p, ".ui-list-header").map((h) => h.textContent)).toEqual(["123", "A", "B", "É"]);
    const keys = $$(p, ".ui-list-index-key").map((k) => k.textContent);
    expect(keys).toEqual(["123", ..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"]);
    // The A-to-Z list scrolls in its own box, so the page itself is fixed; the plain layout below
    // is not.
    expect(p.el.classList.contains("is-fixed")).toBe(true);
    expect($(p, ".categorydetail-chevron")).toBeNull();
  });

  it("an index key leads to the first group of its letter, accented or not", async () => {
    const list = ["Gaspard et Fils", "Émile", "Orage", "Ôde Parfums", "Anvil", "Pivoine"].map((n, i) =>
      entry(String(i), n),
    );
    const p = await detail(answer(list), abcd);
    // Ô stands before O because "Ôde" sorts before "Orage" once the accent is set aside. The key O
    // must therefore lead to Ô, the first of the two groups.
    expect($$(p, ".ui-list-header").map((h) => h.textContent)).toEqual(["A", "É", "G", "Ô", "O", "P"]);
    // jsdom lays nothing out: each group stands 100 below the one before
    const sections = $$(p, ".ui-list-group");
    for (const [i, s] of sections.entries()) Object.defineProperty(s, "offsetTop", { value: 100 * i });
    const scroller = $(p, ".ui-list-scroll")!;
    const key = (k: string) => $(p, `.ui-list-index-key[data-key="${k}"]`)!;
    // Taps a key and returns the group whose top equals the new scroll position, or undefined if
    // the list stopped between groups.
    const at = (k: string) => {
      key(k).click();
      return sections.find((s) => s.offsetTop === scroller.scrollTop)?.dataset.group;
    };
    // A letter without a group leads to the next one: F to G, N to Ô, B to É. Z has nothing after
    // it and stops at the last group, P, at 500.
    expect(["E", "O", "F", "N", "B", "Z"].map(at)).toEqual(["É", "Ô", "G", "Ô", "É", "P"]);
  });

  it("a tap in the A-to-Z list leads to the entry it shows, not to the answer's order", async () => {
    // Zadig comes first in the answer, Armani first on the page. A tap that used the row number on
    // the answer's list would open listing 9 instead of detail 3.
    const p = await detail(answer([entry("9", "Zadig"), entry("3", "Armani", { leaf: "0" })]), abcd);
    $$(p, ".ui-list-item")[0].click();
    expect(location.hash).toBe("#cat-12/catPar-40/catDet-3");
    expect(main.getNextTitle()).toBe("Armani");
  });

  it.each([
    [1, "80px"],
    [5, "200px"],
  ])("plain layout with %i entries: answer's order, height %s, no groups or index", async (n, height) => {
    // The names count down, for example from "Marque 5" to "Marque 1", so that a sorted list would
    // not match.
    const list = Array.from({ length: n }, (_, i) => entry(String(i), `Marque ${n - i}`));
    const p = await detail(answer(list));
    expect(names(p)).toEqual(list.map((e) => e.name));
    expect($(p, ".categorydetail-brands")?.style.height).toBe(height);
    expect($(p, ".ui-list-header, .ui-list-index")).toBeNull();
    expect(p.el.classList.contains("is-fixed")).toBe(false);
  });

  it("cuts names to 30 characters", async () => {
    // 30 characters is the longest name shown whole; with 31 the first 30 are kept and three dots
    // follow.
    const p = await detail(answer([entry("1", "b".repeat(30)), entry("2", "c".repeat(31))]));
    expect(names(p)).toEqual(["b".repeat(30), `${"c".repeat(30)}...`]);
  });

  // The route takes category_id when it is filled and falls back to `id` when it is empty or
  // undefined: 31 wins over 77 in the second case. A leaf opens a listing, anything else a further
  // detail page, and catPar-40 is the sale of the page tapped.
  it.each([
    [{ category_id: "", id: "77", leaf: "0" }, "#cat-12/catPar-40/catDet-77"],
    [{ category_id: "31", id: "77", leaf: "1" }, "#cat-12/catPar-40/listing-31"],
    [{ category_id: undefined, id: "8", leaf: "1" }, "#cat-12/catPar-40/listing-8"],
  ])("selection of %o → %s", async (over, hash) => {
    const p = await detail(answer([entry("x", "Robes", over)]));
    $$(p, ".ui-list-item")[0].click();
    expect(location.hash).toBe(hash);
    expect(main.getNextTitle()).toBe("Robes");
    expect($$(p, ".is-selected")).toHaveLength(0);
  });

  it("a selection during a slide is ignored", async () => {
    const p = await detail(answer([entry("1", "Robes")]));
    main.setTransition(true);
    $$(p, ".ui-list-item")[0].click();
    expect(location.hash).toBe("");
    // The title from beforeEach is still waiting, so the ignored tap left both route and title
    // alone.
    expect(main.getNextTitle()).toBe("Kiko");
  });

  it("an empty list outside the offers gives an empty brands list", async () => {
    // No entries is still a valid answer: the mask goes, unlike after a refusal. The "no offer"
    // text belongs to the offers layout only.
    const p = await detail(answer([]));
    expect(names(p)).toEqual([]);
    expect(p.masked).toBe(false);
  });
});

describe("special offers", () => {
  it("two offers: 200 high, logo or capitals, sanitised text, mention, routes without the first /#", async () => {
    const p = await detail(
      answer(
        [
          offer({ texte: '<b>-30%</b><img src=x onerror="alert(1)">', info: "Livraison 48h" }),
          offer({ logo_replace: "Maison Kiko", href: "/#cat-B/listing-3", info: undefined }),
        ],
        "OffresSpeciales",
      ),
    );
    expect($(p, ".categorydetail-offer-list")?.style.height).toBe("200px");
    const blocks = $$(p, ".categorydetail-offer");
    // The relative logo path is joined to the media server with one slash. A filled logo_replace
    // takes the place of the picture and is written in capitals.
    expect(blocks[0].querySelector("img.categorydetail-offer-logoimg")?.getAttribute("src")).toBe(
      "https://media.example/logo/320x160/4.png",
    );
    expect(blocks[1].querySelector(".categorydetail-offer-logotext")?.textContent).toBe("MAISON KIKO");
    expect(blocks[0].querySelector(".categorydetail-offer-text")?.innerHTML).not.toMatch(/onerror/);
    // An undefined `info` gives no element at all, which reads as null here rather than as an
    // empty text.
    expect(blocks.map((b) => b.querySelector(".categorydetail-offer-info")?.textContent ?? null)).toEqual([
      "Livraison 48h",
      null,
    ]);
    // The bottom block is present with offers too, but stays empty; its text is for the case
    // without any.
    expect($(p, "#insert_special_offers")?.textContent).toBe("");
    const before = main.getNextTitle();
    blocks[1].click();
    expect(location.hash).toBe("#cat-B/listing-3");
    // Unlike a brand or a sale, an offer does not set the next title.
    expect(main.getNextTitle()).toBe(before);
  });

  it("no offer: only the bottom block with the empty text", async () => {
    const p = await detail(answer([], "OffresSpeciales"));
    expect($(p, "#insert_special_offers")?.textContent).toBe("Il n'y a pas d'offre en cours pour le moment.");
    expect($$(p, ".categorydetail-offer")).toHaveLength(0);
  });

  it("an offer without href does nothing; taps during a slide are ignored", async () => {
    // The first offer has no href and is tapped with the flag down, so the missing address alone
    // stops it. The second has one and is stopped by the slide.
    const p = await detail(answer([offer({ href: undefined }), offer({})], "OffresSpeciales"));
    const blocks = $$(p, ".categorydetail-offer");
    blocks[0].click();
    expect(location.hash).toBe("");
    main.setTransition(true);
    blocks[1].click();
    expect(location.hash).toBe("");
  });
});

describe("looks", () => {
  const looks = answer([look("501"), look("502"), look("503")], "looks");

  it("a full-page carousel with arrows and a bottom bar holding the indicator and the grid button", async () => {
    const p = await detail(looks, { catId: "Looks", detId: "123" });
    expect($$(p, ".categorydetail-look")).toHaveLength(3);
    expect($(p, "#sliderLookArrowLeft")).not.toBeNull();
    expect($(p, "#sliderLookArrowRight")).not.toBeNull();
    const bar = $(p, ".categorydetail-looks-bar")!;
    // Compares the whole class strings in order, so an added class or a moved child fails here
    // too.
    expect(Array.from(bar.children).map((c) => c.className)).toEqual([
      "categorydetail-looks-spacer",
      "categorydetail-looks-indicator",
      "categorydetail-grid btn-grid",
    ]);
    // The indicator counts from 1 while the carousel's index counts from 0.
    expect(bar.querySelector(".ui-sr-only")?.textContent).toBe("1 / 3");
    expect(p.el.classList.contains("is-fixed")).toBe(true);
  });

  it("arrows wrap: right on the third shows the first, left on the first shows the third", async () => {
    const p = await detail(looks, { catId: "Looks", detId: "123" });
    const left = $(p, "#sliderLookArrowLeft")!;
    const right = $(p, "#sliderLookArrowRight")!;
    const seen: number[] = [];
    // Starting at 0, three steps right give 1, 2 and 0, and two steps left give 2 and 1. Both
    // wraps are passed on the way, and index 1 reads "2 / 3" in the bar.
    for (const b of [right, right, right, left, left]) {
      b.click();
      seen.push(lookIndex(p)!);
    }
    expect(seen).toEqual([1, 2, 0, 2, 1]);
    expect($(p, ".categorydetail-looks-bar .ui-sr-only")?.textContent).toBe("2 / 3");
    main.setTransition(true);
    right.click();
    expect(lookIndex(p)).toBe(1);
  });

  it("the arrows act on their own page's carousel", async () => {
    const a = await detail(looks, { catId: "Looks", detId: "123" });
    const b = await detail(looks, { catId: "Looks", detId: "124" });
    // (two cached pages carry the same ids: look the arrow up inside its own page)
    $(b, '[id="sliderLookArrowRight"]')!.click();
    expect([lookIndex(a), lookIndex(b)]).toEqual([0, 1]);
  });

  it("a look tap and the grid button open the look's listing under its sale", async () => {
    const p = await detail(looks, { catId: "Looks", detId: "123" });
    $$(p, ".categorydetail-look-img")[0].click();
    expect(location.hash).toBe("#cat-Looks/catPar-123/listing-501");
    $(p, "#sliderLookArrowRight")!.click();
    // The grid button opens the look on show, which is 502 after one step right. In the slide
    // below, both taps are ignored, so the hash does not move on to 503.
    $(p, ".btn-grid")!.click();
    expect(location.hash).toBe("#cat-Looks/catPar-123/listing-502");
    main.setTransition(true);
    $(p, "#sliderLookArrowRight")!.click();
    $(p, ".btn-grid")!.click();
    expect(location.hash).toBe("#cat-Looks/catPar-123/listing-502");
  });

  it("a look is a link: focus puts it on show, Enter opens its listing", async () => {
    const p = await detail(looks, { catId: "Looks", detId: "123" });
    const third = $$(p, ".categorydetail-look")[2];
    expect([third.getAttribute("role"), third.tabIndex]).toEqual(["link", 0]);
    // focusin bubbles, unlike focus, and is sent by hand here to stand for reaching the look with
    // the keyboard.
    third.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(lookIndex(p)).toBe(2);
    third.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(location.hash).toBe("#cat-Looks/catPar-123/listing-503");
  });

  it("each loaded picture decides the fit; rotation renews it with the page's reference size", async () => {
    setWindowSize(390, 844);
    const p = await detail(looks, { catId: "Looks", detId: "123" });
    // Gives an image its natural size by hand and then reports it as loaded, as the test
    // environment fetches no pictures. The size has to be set before the event, because the load
    // handling reads it.
    const load = (img: HTMLImageElement, w: number, h: number) => {
      Object.defineProperty(img, "naturalWidth", { configurable: true, value: w });
      Object.defineProperty(img, "naturalHeight", { configurable: true, value: h });
      img.dispatchEvent(new Event("load"));
    };
    const imgs = p.el.querySelectorAll<HTMLImageElement>(".categorydetail-look-img");
    // The fit compares width over height of the space, which is the window height less 80, with
    // that of the picture: 844 − 80 = 764 and 390 / 764 ≈ 0.51. A wider space than picture gives
    // "landscape", a narrower one "portrait".
    load(imgs[0], 400, 1000); // 390 / 764 > 0.4 → landscape
    expect(p.looks?.fit).toBe("landscape");
    load(imgs[1], 600, 400); // 0.51 < 1.5 → portrait
    expect(p.looks?.fit).toBe("portrait");
    // Here 500 − 80 = 420 and 1600 / 420 ≈ 3.8. No picture is loaded again, so the new fit must
    // come from a size the page has kept.
    setWindowSize(1600, 500); // 1600 / 420 > 1.5 → landscape
    window.dispatchEvent(new Event("resize"));
    expect(p.looks?.fit).toBe("landscape");
    expect(categoryDetailController.pages).toContain(p);
  });

  // The controller keeps a list of its pages. Creating a page is a point by which destroyed ones
  // must have left it, or they would pile up.
  it("a page the view cache destroyed is let go when the next sale detail page is created", async () => {
    const gone = await detail(looks, { catId: "Looks", detId: "123" });
    gone.destroy();
    const next = await detail(looks, { catId: "Looks", detId: "124" });
    expect(categoryDetailController.pages).not.toContain(gone);
    expect(categoryDetailController.pages).toContain(next);
  });
});
