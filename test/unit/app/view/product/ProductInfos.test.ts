/*
 * Exercises the product page's view with no server or controller behind it. A fresh view is built
 * before each test, with a footer factory that records what it hands out so that its release can
 * be checked. Apart from the mask, the content belongs to the page that draw() builds, so the
 * tests draw first, then fill zones or send DOM events and compare what is shown or what the
 * registered callbacks received. Selects are a special case: they report after wireSelects, which
 * has to be called again once a choice block is rebuilt.
 */
import { html } from "lit-html";
import type { ChoiceBlock } from "../../../../../src/app/rules/product";
import { type ProductDrawing, ProductInfos } from "../../../../../src/app/view/product/ProductInfos";

/**
 * A complete drawing that a test varies by naming what differs: drawing({ uid: 1800 }) keeps the
 * two pictures and the labels. The overrides are spread last and one level deep, so passing labels
 * replaces the whole object, and an explicit share: undefined takes the share button away. The
 * description carries an onerror handler on purpose, for the sanitising check.
 */
const drawing = (over: Partial<ProductDrawing> = {}): ProductDrawing => ({
  uid: 1700,
  brand: "Maison Lune",
  designation: "Robe portefeuille",
  descriptionHtml: "<p>Soie</p><img src=x onerror=alert(1)>",
  share: { label: "Partager" },
  pictures: [
    { src: "/m/1.jpg", alt: "Robe (1/2)", path: "/1.jpg", zoom: "1" },
    { src: "/m/2.jpg", alt: "Robe (2/2)", path: "/2.jpg", zoom: "0" },
  ],
  arrows: true,
  magnifier: true,
  sliderSize: 350,
  showWishlistButton: true,
  labels: {
    addWishlist: "Ajouter à la wishlist",
    addBasket: "Ajouter au panier",
    titleDescription: "Description",
    titleShipping: "Livraison",
    titleReturn: "Retour",
    previous: "Précédente",
    next: "Suivante",
    slider: "Maison Lune – Robe portefeuille",
  },
  ...over,
});

const LABELS = { chooseSize: "Choisir une taille", chooseColor: "Choisir une teinte" };
/**
 * The first entry is the prompt, under the value "0". The other values differ from their texts
 * (R38 against 38), so a test can tell which of the two is reported.
 */
const options = [
  { value: "0", text: "Choisir une taille" },
  { value: "R38", text: "38" },
  { value: "R42", text: "42" },
];

let view: ProductInfos;
/**
 * One entry per footer the view asked for, in the order of the drawings.
 */
let footers: Array<{ el: HTMLElement; destroyed: boolean; destroy(): void }>;

function make(): ProductInfos {
  // Emptied for each view, so that footers[0] is the first footer of the current test.
  footers = [];
  view = new ProductInfos({
    makeFooter: () => {
      const f = {
        el: Object.assign(document.createElement("footer"), { className: "test-footer" }),
        destroyed: false,
        // Marks the recorded object through f rather than this, so the flag is set even if the
        // view calls destroy detached from its object.
        destroy() {
          f.destroyed = true;
        },
      };
      footers.push(f);
      return f;
    },
  });
  document.body.append(view.el);
  return view;
}

/**
 * Searches under the view's own element rather than the document, so it still works once destroy
 * has taken that element off the page.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => view.el.querySelector<T>(sel);
/**
 * Template indentation and line breaks collapse to single spaces, and a missing element reads as
 * "".
 */
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const tap = (el: Element | null) => {
  // Without this, a selector that matches nothing would look like a tap that was rightly not
  // reported.
  if (!el) throw new Error("nothing to tap");
  // The event bubbles so that listeners placed on a surrounding region hear it too.
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};
/**
 * Stands in for a user's choice: assigning value fires no change event, so one is sent by hand.
 * The lookup goes through the document, so the view must be attached, and the value must be among
 * the select's options or the select ends up with none chosen.
 */
function choose(id: string, value: string) {
  const s = document.getElementById(id) as HTMLSelectElement;
  s.value = value;
  s.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(() => make());
afterEach(() => {
  view.destroy();
  document.body.replaceChildren();
});

describe("the product view built alone", () => {
  it("asks nothing and shows nothing but its mask until it is drawn", () => {
    // Replaced before the mask is shown, so that a request made at that point would be counted.
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    view.showMask();
    expect($(".listingMask")).not.toBeNull();
    expect($(".product-details")).toBeNull();
    expect(view.loaded).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("draws the regions in order, with the choice block named by uid and the footer at the end", () => {
    view.draw(drawing());
    expect(view.uid).toBe(1700);
    const page = $(".fiche-produit")!;
    // The children are compared as a whole list, so an added, missing or moved region fails here.
    expect(Array.from(page.children).map((c) => c.className)).toEqual([
      "productslider",
      "product-details",
      "text_3xcb",
      "product-livraison",
      "product-footer",
    ]);
    expect($("#sizeColorBoxes-1700")).not.toBeNull();
    expect(text($("h1.productinfos-brand"))).toBe("Maison Lune");
    expect(text($(".productinfos-designation"))).toBe("Robe portefeuille");
    expect(Array.from(view.el.querySelectorAll(".product-section-title")).map(text)).toEqual([
      "Description",
      "Livraison",
      "Retour",
    ]);
    // toBeNull does not accept undefined, so this proves two things: the picture itself survives
    // the sanitising, and its handler is gone.
    expect($(".product-description img[src=x]")?.getAttribute("onerror")).toBeNull();
    expect($(".btn-share")?.getAttribute("aria-label")).toBe("Partager");
    expect($(".product-footer .test-footer")).not.toBeNull();
  });

  it.each([
    ["with", true, ["btn-wishlist", "btn-basket"]],
    ["without", false, ["btn-basket"]],
  ])("the buttons %s the wishlist one, each holding its label", (_n, wish, ids) => {
    view.draw(drawing({ showWishlistButton: wish, share: undefined }));
    const buttons = Array.from(view.el.querySelectorAll<HTMLButtonElement>(".product-buttons button"));
    // The type is checked because a button without one defaults to submit. The span's id matters
    // as well: a tap on the text reports that id, not the button's.
    expect(buttons.map((b) => [b.id, b.type, b.querySelector("span")?.id])).toEqual(
      ids.map((id) => [id, "button", `${id}-label`]),
    );
    expect($(".btn-share")).toBeNull();
  });

  it("a second drawing replaces the first, its footer released", () => {
    view.draw(drawing());
    // The second draw needs no clearing first: it takes the old page out and releases its footer,
    // while the new footer stays alive. Hence [true, false] below.
    view.draw(drawing({ uid: 1800, brand: "Autre" }));
    expect(view.el.querySelectorAll(".productslider")).toHaveLength(1);
    expect($("#sizeColorBoxes-1700")).toBeNull();
    expect($("#sizeColorBoxes-1800")).not.toBeNull();
    expect(footers.map((f) => f.destroyed)).toEqual([true, false]);
  });

  it("marking it loaded shows the page and removes the mask", () => {
    view.showMask();
    view.draw(drawing());
    // The mask stays the caller's business until this call, which marks the page and takes the
    // mask away together.
    view.markLoaded();
    expect(view.loaded).toBe(true);
    expect($(".fiche-produit")!.classList.contains("fiche-produit-loaded")).toBe(true);
    expect($(".listingMask")).toBeNull();
  });
});

describe("taps reported", () => {
  // Runs after the outer beforeEach, which has already built the view to draw in.
  beforeEach(() => view.draw(drawing()));

  it("a tap in the details area reports the tapped element's id; elsewhere nothing", () => {
    const ids: string[] = [];
    view.onDetailsTap((id) => ids.push(id));
    tap($("#btn-basket"));
    // The id is that of the element touched, not of the button around it, so a handler has to
    // accept both btn-basket and btn-basket-label. Five taps give three reports: the brand and the
    // delivery text give none.
    tap($("#btn-basket-label"));
    tap($("#btn-wishlist-label"));
    tap($(".productinfos-brand"));
    tap($(".product-txt-livraison"));
    expect(ids).toEqual(["btn-basket", "btn-basket-label", "btn-wishlist-label"]);
  });

  it("the share picture, the arrows and the pictures each report their own intent", () => {
    const seen: string[] = [];
    view.onShareTap(() => seen.push("share"));
    view.onArrowTap((dir) => seen.push(dir));
    view.onSliderTap(() => seen.push("slider"));
    // Four taps give exactly four entries, so a tap on an arrow or on the share picture is not
    // reported a second time as a slider tap.
    tap($(".btn-share img"));
    tap($(".btn-slider-left"));
    tap($(".btn-slider-right"));
    tap($(".productslider-img"));
    expect(seen).toEqual(["share", "left", "right", "slider"]);
  });
});

describe("choice block", () => {
  beforeEach(() => view.draw(drawing()));

  // Each case gives a block and the parts expected in document order. Sizes and colours get a
  // select followed by its availability line; a single size has the line without a select; "none"
  // leaves the box empty.
  it.each<[string, ChoiceBlock, string[]]>([
    ["sizes", { kind: "size", typeSku: "size", options }, ["SELECT#choose-size-1700", "DIV#choose-size-1700-avail"]],
    [
      "colours",
      { kind: "color", typeSku: "color", options },
      ["SELECT#choose-color-1700", "DIV#choose-color-1700-avail"],
    ],
    [
      "one size",
      { kind: "oneSize", typeSku: "size", line: "En stock", available: true },
      ["DIV#choose-size-1700-avail"],
    ],
    ["nothing", { kind: "none" }, []],
  ])("%s", (_n, block, shown) => {
    view.setChoiceBlock(block, LABELS);
    const box = $("#sizeColorBoxes-1700")!;
    // Only divs with an id are listed, so unnamed wrappers may change freely. The box is not among
    // its own descendants and does not appear either.
    const parts = Array.from(box.querySelectorAll("select, div[id]")).map((e) => `${e.tagName}#${e.id}`);
    expect(parts).toEqual(shown);
    if (block.kind === "oneSize") expect(text($("#choose-size-1700-avail"))).toBe("En stock");
    expect(view.hasSelect("size")).toBe(block.kind === "size");
    expect(view.hasSelect("color")).toBe(block.kind === "color");
  });

  it("reports each change of each select once, however often wired, and the chosen value stays readable", () => {
    const changes: string[] = [];
    // The group select is filled by its own call, apart from the choice block. Its entry marked
    // selected is what selectValue returns before any change.
    view.setGroupChoice(
      [
        { value: "12", text: "Rouge", selected: true },
        { value: "31", text: "Bleu" },
      ],
      "Choisir une teinte",
    );
    view.setChoiceBlock({ kind: "size", typeSku: "size", options }, LABELS);
    const handlers = {
      group: (v: string) => changes.push(`group ${v}`),
      size: (v: string) => changes.push(`size ${v}`),
      color: (v: string) => changes.push(`color ${v}`),
    };
    view.wireSelects(handlers);
    // Wired twice on purpose: if the listeners added up, the two choices below would give four
    // entries instead of two.
    view.wireSelects(handlers);
    expect(view.selectValue("group")).toBe("12");
    choose("choose-size-1700", "R42");
    choose("choose-group-color-1700", "31");
    expect(changes).toEqual(["size R42", "group 31"]);
    expect(view.selectValue("size")).toBe("R42");
    // a rebuilt block has new selects, wired anew
    view.setChoiceBlock({ kind: "size", typeSku: "size", options }, LABELS);
    // The new select has no listener yet, so this choice goes unreported and the count stays at
    // two.
    choose("choose-size-1700", "R38");
    expect(changes).toHaveLength(2);
    // Wiring again reaches the new select, and the same choice now adds the third entry.
    view.wireSelects(handlers);
    choose("choose-size-1700", "R38");
    expect(changes).toEqual(["size R42", "group 31", "size R38"]);
  });

  it("availability lines: empty, a warning text, a colour bar, a swatch", () => {
    view.setGroupChoice([{ value: "12", text: "Rouge" }], "Choisir une teinte");
    view.setChoiceBlock({ kind: "size", typeSku: "size", options }, LABELS);
    // Looked up once and checked after two setAvail calls, so the view has to refill this very
    // element rather than put another in its place.
    const line = $("#choose-size-1700-avail")!;
    view.setAvail("size", { kind: "text", text: "Cet article n'est plus disponible", warn: true });
    expect([text(line), line.classList.contains("is-warning")]).toEqual(["Cet article n'est plus disponible", true]);
    view.setAvail("size", { kind: "empty" });
    // Counting child nodes is stricter than reading the text: a comment marker left by the
    // template engine would fail it. The warning class has to go with the text.
    expect([line.childNodes.length, line.classList.contains("is-warning")]).toEqual([0, false]);
    view.setChoiceBlock({ kind: "color", typeSku: "color", options }, LABELS);
    view.setAvail("color", { kind: "bar", colour: "#00aa00" });
    // The style reads back in rgb form: #00aa00 has aa = 170 for green, hence rgb(0, 170, 0).
    expect($("#choose-color-1700-avail .product-colour-bar")!.style.backgroundColor).toBe("rgb(0, 170, 0)");
    view.setAvail("group", { kind: "swatch", src: "/s/31.jpg", alt: "Bleu" });
    const swatch = $<HTMLImageElement>("#choose-group-color-1700-avail img")!;
    expect([swatch.getAttribute("src"), swatch.alt, swatch.width, swatch.height]).toEqual([
      "/s/31.jpg",
      "Bleu",
      120,
      10,
    ]);
  });
});

describe("zones filled on demand", () => {
  beforeEach(() => view.draw(drawing()));

  it("prices, payment mention and the delivery texts (sanitised)", () => {
    // Prices are handed over as a lit-html template, whereas the delivery texts below are HTML
    // strings that the view has to sanitise.
    view.setPrices(html`<span class="price">39.90 €</span>`);
    expect(text($(".product-prices-zone"))).toBe("39.90 €");
    view.setPaymentMention({ src: "/p/3xcb.svg", text: "paiement en 3 fois." });
    expect($(".text_3xcb img")?.getAttribute("src")).toBe("/p/3xcb.svg");
    expect(text($(".text_3xcb"))).toBe("paiement en 3 fois.");
    // Passing undefined clears the mention drawn just before.
    view.setPaymentMention(undefined);
    expect(text($(".text_3xcb"))).toBe("");
    view.setShippingTexts("<p>Sous 48h</p><script>x()</script>", "<b>30 jours</b>");
    expect($(".product-txt-livraison script")).toBeNull();
    // textContent would include a script's source, so this exact match also shows that nothing of
    // x() is left in the zone.
    expect(text($(".product-txt-livraison"))).toBe("Sous 48h");
    expect($(".product-txt-retour b")?.textContent).toBe("30 jours");
  });

  it("the heart follows the state it is given", () => {
    view.setHeart("red", "Dans la wishlist");
    expect($<HTMLImageElement>(".productslider-heart img")!.alt).toBe("Dans la wishlist");
    view.setHeart("white", "");
    // src reads back as a full address, so only its end is compared.
    expect($<HTMLImageElement>(".productslider-heart img")!.src).toMatch(/wishlistHeartWhite\.png$/);
  });
});

describe("destroy", () => {
  it("removes the page, releases the footer and the taps, and ignores later drawing", () => {
    view.draw(drawing());
    const taps: string[] = [];
    view.onDetailsTap((id) => taps.push(id));
    // Kept from before destroy, so that there is still an element to tap once the page is gone.
    const button = $("#btn-basket")!;
    view.destroy();
    expect(view.alive).toBe(false);
    expect(view.el.isConnected).toBe(false);
    expect(footers[0].destroyed).toBe(true);
    tap(button);
    // Both calls after destroy must do nothing and must not throw, so a late answer can still
    // reach a view that was closed meanwhile.
    view.draw(drawing({ uid: 1900 }));
    view.showMask();
    expect(taps).toEqual([]);
    expect(view.el.querySelector("#sizeColorBoxes-1900")).toBeNull();
    expect(view.el.querySelector(".listingMask")).toBeNull();
  });
});
