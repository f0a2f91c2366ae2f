/*
 * Drives the wishlist overlay from its first request through drawing, removal, the product page
 * pushed over it, and closing. openWishlist prepares the answers and returns the fake shop with
 * the live view. Tests read the document for what is shown, the shop for what was asked, and the
 * view's store and stack for its state. The user record, accountController and
 * app.currentProductDatas outlive a single overlay, so flags are reset before each test and
 * hand-over data is checked after use.
 */
import { app } from "../../../../../src/app/Application";
import { accountController } from "../../../../../src/app/controller/Account";
import { main } from "../../../../../src/app/controller/Main";
import { productInfosController } from "../../../../../src/app/controller/ProductInfos";
import { user } from "../../../../../src/app/util/User";
import { wishMark } from "../../../../../src/app/rules/account";
import type { Wishlist } from "../../../../../src/app/view/account/Wishlist";
import { closeAll } from "../../../../../src/ui/MessageBox";
import { click, fakeShop, setUpApp, settle, slotOverlay, tearDownApp } from "./helpers";
import { until } from "../../support";

/**
 * One entry in the service's own format, where prices, the size alert and availability are
 * strings. The id also shapes the name, sku and picture path: wish(7) gives "Robe 7", "SKU7" and
 * "/p/7/1.jpg". Members of over replace the defaults.
 */
function wish(id: number, over: Record<string, unknown> = {}) {
  return {
    available: "true",
    description: "Lin lavé, coupe ample.",
    id,
    marque: "Maison Lune",
    nom: `Robe ${id}`,
    pourcentage_reduction: "30",
    prix_base: "85.00",
    prix_final: "59.50",
    sku: `SKU${id}`,
    taille: "M",
    url_image_list: [{ path: `/p/${id}/1.jpg` }],
    alerte_taille: "0",
    ...over,
  };
}

const EMPTY = { response: "EMPTY WISHLIST" };
const PRODUCT_INFO = { response: "OK", id: "7", brand: "Maison Lune", size_list: [] };

let tagsSent: unknown[][];

beforeEach(() => {
  setUpApp();
  tagsSent = [];
  window.EA_collector = (list) => tagsSent.push(list);
  user.setLogged(1);
  // The flag sits on the shared controller, so a value left by an earlier tap would carry over
  // into this test.
  accountController.okToSeeProduct = false;
});
afterEach(() => {
  tearDownApp();
  user.resetUserInfos();
  delete window.EA_collector;
});

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const rows = () => document.querySelectorAll("#wishlist-zone .wish-row");
/**
 * One tag is expected per load of the list, which is why a reload after a removal raises the count
 * to 2.
 */
const wishTags = () => tagsSent.filter((t) => t.includes("ma-wishlist/mobile"));

async function openWishlist(answers: Record<string, unknown>) {
  const shop = fakeShop(answers);
  main.openWishlist();
  const view = await slotOverlay<Wishlist>();
  return { shop, view };
}

describe("wishlist overlay", () => {
  it("shows the three-paragraph message and no entries for an empty wishlist", async () => {
    const { view } = await openWishlist({ "QUIX~getMyWishListHtml?": EMPTY });
    const paragraphs = [...document.querySelectorAll("#wishlistVide p")].map((p) => p.textContent);
    expect(paragraphs).toEqual([
      "Vous n'avez aucun article dans votre wishlist pour le moment.",
      "Remplissez votre wishlist pour retrouver vos articles préférés en un clic.",
      "Rendez-vous sur la fiche descriptive d'un de vos articles préférés.",
    ]);
    // The paragraphs are parted by a line break element, which the text comparison above cannot
    // see.
    expect(q("#wishlistVide p + br + p")).not.toBeNull();
    expect(rows()).toHaveLength(0);
    expect(view.masked).toBe(false);
    expect(main.getCurrentPageName()).toBe("wishlist");
    expect(wishTags()).toHaveLength(1);
  });

  it("draws each entry: picture, bin, brand and name, size, prices", async () => {
    // The second entry keeps the default reduction of "30" but has equal base and final prices, so
    // it tests that the prices decide.
    await openWishlist({ "QUIX~getMyWishListHtml?": [wish(7), wish(8, { prix_base: "40.00", prix_final: "40.00" })] });
    expect(rows()).toHaveLength(2);
    const [first, second] = [...rows()] as HTMLElement[];
    // The entry's path is appended to the media host and the 125x125 size folder.
    expect(first.querySelector("img")?.getAttribute("src")).toBe("http://media.test/img_rayons/125x125/p/7/1.jpg");
    expect(first.querySelector("#wish_bin_SKU7")).not.toBeNull();
    expect(first.querySelector(".wish-text")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Maison Lune Robe 7 Taille : M",
    );
    expect(first.querySelector(".wish-final")?.textContent).toBe("59.50€");
    expect(first.querySelector(".wish-old")?.textContent).toBe("85.00€ (-30%)");
    // Only the old price is struck through; the "(-30%)" stays outside the s element.
    expect(first.querySelector(".wish-old s")?.textContent).toBe("85.00€");
    expect(second.querySelector(".wish-old")).toBeNull();
    expect(second.querySelector(".wish-final")?.textContent).toBe("40.00€");
  });

  // The size alert is looked at first and wins over availability, as the string "1" or the number
  // 1. After that only the string "true" counts as available: the boolean true in the fourth row
  // gives "unavailable".
  it.each([
    [{ alerte_taille: "1", available: "true" }, "sizeAlert", "Alerte tailledemandée"],
    [{ alerte_taille: "0", available: "true" }, "addToBasket", ""],
    [{ alerte_taille: "0", available: "false" }, "unavailable", "Article indisponible"],
    [{ alerte_taille: "0", available: true }, "unavailable", "Article indisponible"],
    [{ alerte_taille: 1, available: "false" }, "sizeAlert", "Alerte tailledemandée"],
  ])("marks an entry %o as %s", async (fields, mark, text) => {
    expect(wishMark(fields)).toBe(mark);
    await openWishlist({ "QUIX~getMyWishListHtml?": [wish(7, fields)] });
    const el = q(".wish-mark");
    // textContent adds no space where the label breaks, hence "tailledemandée" in the expected
    // text.
    expect(el?.textContent?.replace(/\s+/g, " ").trim()).toBe(text);
    expect(el?.classList.contains("wish-mark-basket")).toBe(mark === "addToBasket");
  });

  it("removes an entry from its bin without opening its page, then reloads; the last one leaves the message", async () => {
    const { shop, view } = await openWishlist({
      "QUIX~getMyWishListHtml?": [wish(7)],
      "Ajax=removeFromWishList?": { response: "OK" },
    });
    // Swapped after the first load, so the reload that follows the removal finds an empty
    // wishlist.
    shop.answers["QUIX~getMyWishListHtml?"] = EMPTY;
    // The tap starts on the drawing inside the bin, the deepest target, and must still remove the
    // entry without counting as a tap on the row.
    click(q("#wish_bin_SKU7 svg"));
    expect(accountController.okToSeeProduct).toBe(false);
    await until(() => q("#wishlistVide")?.hidden === false);
    // Removal goes by the entry's id, not by the sku used in the bin's element id.
    expect(shop.callsTo("Ajax=removeFromWishList?")).toEqual(["Ajax=removeFromWishList?id=7"]);
    expect(shop.callsTo("Ajax=getProductInfo?")).toEqual([]);
    // The list is asked for again after the removal rather than edited in place.
    expect(shop.callsTo("QUIX~getMyWishListHtml?")).toHaveLength(2);
    expect(wishTags()).toHaveLength(2);
    expect(rows()).toHaveLength(0);
    expect(q("#wishlistVide")?.hidden).toBe(false);
    expect(view.stack?.depth).toBe(1);
  });

  it("leaves the entry in place when the removal fails", async () => {
    // No answer is prepared for the removal, so it fails; the entry stays and no reload follows.
    const { shop } = await openWishlist({ "QUIX~getMyWishListHtml?": [wish(7)] });
    click(q("#wish_bin_SKU7"));
    await settle();
    expect(shop.callsTo("QUIX~getMyWishListHtml?")).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ["the add-to-basket picture", ".wish-mark-basket"],
    ["the brand", ".wish-marque"],
    ["the row", ".wish-open"],
  ])("opens the entry's product page inside the overlay from %s", async (_what, sel) => {
    const { shop, view } = await openWishlist({
      "QUIX~getMyWishListHtml?": [wish(7)],
      "Ajax=getProductInfo?": PRODUCT_INFO,
    });
    accountController.okToSeeProduct = false; // the raw tap of this very touch sets it
    click(q(sel));
    // The page is pushed only once the product information has arrived, so the test waits for it
    // instead of checking straight after the tap.
    await until(() => view.pushedProduct);
    expect(shop.callsTo("Ajax=getProductInfo?")).toEqual(["Ajax=getProductInfo?json=1&allInfo=1&id=7"]);
    const entry = view.store!.getAt(0)!;
    // The entry is stored under other names than the service uses: nom "Robe 7" is read back as
    // designation, and the product answer is attached whole as list.
    expect(entry.brand).toBe("Maison Lune");
    expect(entry.designation).toBe("Robe 7");
    expect(entry.list).toEqual(PRODUCT_INFO);
    expect(app.currentProductDatas).toBeUndefined(); // taken by the product page
    expect(view.stack?.depth).toBe(2);
    const page = view.pushedProduct!;
    expect(page.el.querySelector(".account-title")?.textContent).toBe("Ajouter au panier");
    // Unlike the order detail page, this one has a back button but no close control.
    expect(page.el.querySelector(".btnCloseAccount")).toBeNull();
    expect(page.el.querySelector(".btn-back")).not.toBeNull();
    expect(page.body.querySelector(".page-productinfos")).not.toBeNull();
  });

  it("pushes one product page for a double tap, leaving no hand-over behind", async () => {
    const { view } = await openWishlist({
      "QUIX~getMyWishListHtml?": [wish(7)],
      "Ajax=getProductInfo?": PRODUCT_INFO,
    });
    click(q(".wish-marque"));
    // The second tap comes before the first one's answer has been handled. A second push would
    // make the depth 3, and an unused hand-over would stay in app.currentProductDatas for the next
    // product page.
    click(q(".wish-marque"));
    await settle();
    expect(view.stack?.depth).toBe(2);
    expect(app.currentProductDatas).toBeUndefined();
  });

  it("pushes nothing when the product information does not come", async () => {
    const { view } = await openWishlist({ "QUIX~getMyWishListHtml?": [wish(7)] });
    click(q(".wish-marque"));
    await settle();
    expect(view.stack?.depth).toBe(1);
    // Without product information there must be no leftover hand-over either.
    expect(app.currentProductDatas).toBeUndefined();
  });

  it("puts the entry's article into the basket from its page and comes back to the wishlist", async () => {
    const { shop, view } = await openWishlist({
      "QUIX~getMyWishListHtml?": [wish(7)],
      "Ajax=getProductInfo?": PRODUCT_INFO,
      "QUIX~addToBasket?": { response: "OK" },
      "QUIX~displayBasket?": { caddy: { item: "" } },
      "QUIX~getProductInfoLivraison?": { response: "OK" },
    });
    click(q(".wish-marque"));
    await until(() => view.pushedProduct);
    // Lets the slide and the timers of the new page run out before its button is looked for.
    vi.advanceTimersByTime(1500);
    const basketButton = await until(() => view.pushedProduct?.el.querySelector("#btn-basket"));
    click(basketButton);
    // Both conditions are needed: the request shows the article was sent, and the dialog must be
    // on screen before closeAll can dismiss it.
    await until(
      () => shop.callsTo("QUIX~addToBasket?").length > 0 && document.querySelector('dialog[role="alertdialog"]'),
    );
    // The product answer carries neither a sku nor any size, so SKU7 can only come from the
    // wishlist entry.
    expect(shop.callsTo("QUIX~addToBasket?")).toEqual(["QUIX~addToBasket?skuProduct=SKU7"]);
    closeAll();
    vi.advanceTimersByTime(1000);
    // Closing the message leads back to the list: the product page is popped, while the overlay
    // and its single row remain.
    expect(view.stack?.depth).toBe(1);
    expect(view.pushedProduct).toBeUndefined();
    expect(rows()).toHaveLength(1);
    expect(view.alive).toBe(true);
  });

  it("releases the entry's product page with the overlay closed over it", async () => {
    const { view } = await openWishlist({
      "QUIX~getMyWishListHtml?": [wish(7)],
      "Ajax=getProductInfo?": PRODUCT_INFO,
    });
    click(q(".wish-marque"));
    await until(() => view.pushedProduct);
    // Kept before closing, because the test must still reach the product object afterwards to see
    // that it was released.
    const product = productInfosController.currentCategory;
    expect(product && view.pushedProduct?.body.contains(product.el)).toBe(true);
    main.onTapCloseAccountPopHandler();
    vi.advanceTimersByTime(400);
    expect(product?.alive).toBe(false);
    // The controller's own list must drop the product too, otherwise it would keep a page whose
    // overlay is gone.
    expect(productInfosController.products).not.toContain(product);
    expect(document.querySelector(".page-productinfos")).toBeNull();
  });

  it("leaves the page name empty when closed, and ignores a late answer", async () => {
    const shop = fakeShop({ "QUIX~getMyWishListHtml?": [wish(7)] });
    // Held before opening, so the overlay is closed while its first request is still waiting.
    const release = shop.hold("QUIX~getMyWishListHtml?");
    main.openWishlist();
    const view = await slotOverlay<Wishlist>();
    expect(main.getCurrentPageName()).toBe("wishlist");
    main.onTapCloseAccountPopHandler();
    // The name is cleared at once, before the 400 ms that take the element out of the document.
    expect(main.getCurrentPageName()).toBeUndefined();
    vi.advanceTimersByTime(400);
    await release();
    // The late list reaches a closed view and must not build a store for it.
    expect(view.store).toBeUndefined();
    expect(document.getElementById("accountWish")).toBeNull();
  });

  it("builds a fresh overlay that asks again at each opening", async () => {
    const { shop, view } = await openWishlist({ "QUIX~getMyWishListHtml?": [wish(7)] });
    main.onTapCloseAccountPopHandler();
    vi.advanceTimersByTime(400);
    main.openWishlist();
    const again = await slotOverlay<Wishlist>();
    // A new object with a second request shows that nothing is reused from the closed overlay; the
    // single row shows that the old list is not left beside the new one.
    expect(again).not.toBe(view);
    expect(shop.callsTo("QUIX~getMyWishListHtml?")).toHaveLength(2);
    expect(rows()).toHaveLength(1);
  });
});
