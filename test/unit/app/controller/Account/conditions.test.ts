/*
 * Drives the terms-and-conditions overlay through the Main controller against a fake shop, and
 * reads the result back from the DOM. Opening asks for the tree of terms first; a tap on an entry
 * then asks for its text, which arrives as a pushed page on the overlay's stack. The Main
 * controller also holds an opener (code and label) between the opening and the arrival of the
 * tree, so it is state that tests share and must reset. Timers are faked: animations need an
 * explicit advance, and requests need settle or until.
 */
import { main } from "../../../../../src/app/controller/Main";
import { tags } from "../../../../../src/app/util/Tags";
import type { Conditions } from "../../../../../src/app/view/account/Conditions";
import { until } from "../../support";
import { click, fakeShop, settle, setUp, slotOverlay, tearDownApp } from "./helpers2";

/**
 * Each entry is wrapped in a list of its own, so sous_segment is a list of one-element lists, as
 * in [[{ copy: "Délais", id: "311" }], [{ copy: "Frais", id: "312" }]].
 */
const entry = (copy: string, id: string) => [{ copy, id }];
/**
 * Four members, of which two become rows: the one without a segment and the one coded
 * /ServiceClient/ are expected to be left out. CGV has an empty sous_segment, so a tap on it leads
 * straight to a text instead of a second level.
 */
const TREE = [
  {
    segment: {
      label: "Livraison",
      code: "KV_livraison",
      sous_segment: [entry("Délais", "311"), entry("Frais", "312")],
    },
  },
  { other: "no segment" },
  { segment: { label: "Service client", code: "/ServiceClient/", sous_segment: [entry("Nous contacter", "391")] } },
  { segment: { label: "CGV", code: "KV_cgv", id: "77", sous_segment: [] } },
];
/**
 * The article stands in the second element, so a reader that looked at the first one alone would
 * find no text.
 */
const TEXT = (copy: string) => [{ segment: { code: "x" } }, { selectedArticle: [{ copy }] }];

let tagSpy: ReturnType<typeof vi.spyOn>;
// The opener lives in the shared Main controller; left over from one test, it would make the next
// opening push a page nobody asked for.
beforeEach(() => {
  setUp();
  tagSpy = vi.spyOn(tags, "tagGenerique").mockImplementation(() => {});
  main.setCodeConditions(undefined);
});
// The overlay is torn down while the tag spy is still in place, so a tag sent during closing does
// not reach the real function.
afterEach(() => {
  tearDownApp();
  vi.restoreAllMocks();
});

/**
 * Opens the overlay without an opener and waits until the tree is in. The general text answer
 * echoes the request from "code=" on, so a page's paragraph proves which request filled it:
 * code=KV_cgv gives "texte de code=KV_cgv". The given answers are spread last and so replace a
 * default with the same key.
 */
async function openConditions(answers: Record<string, unknown> = {}) {
  const shop = fakeShop({
    "QUIX~getTermsAndConditionsHtml?code=KV_questionsPosees": TREE,
    "QUIX~getTermsAndConditionsHtml?code=": (url: string) =>
      TEXT(`<p>texte de ${url.slice(url.indexOf("code="))}</p><img src=x onerror="alert(1)">`),
    ...answers,
  });
  main.openCgv();
  const view = await slotOverlay<Conditions>();
  await settle();
  return { shop, view, el: view.el };
}

const rows = (el: HTMLElement, level: "top" | "sub") =>
  Array.from(el.querySelectorAll(`.ui-nested-${level} .ui-list-item`), (r) => r.textContent?.trim());
/**
 * Reads the overlay's own toolbar; a pushed text page carries its title in .account-title instead.
 */
const title = (el: HTMLElement) => el.querySelector(".mainToolbarAccount .ui-toolbar-title")?.textContent?.trim();
const textPages = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>(".conditions-text-page"));

describe("terms tree", () => {
  it("shows the tree under its title with the tag, the mask gone; an entry opens its text page titled with it", async () => {
    const { el, view, shop } = await openConditions();
    expect(tagSpy).toHaveBeenCalledWith("conditions-generales");
    expect(el.style.zIndex).toBe("1000");
    expect(view.listMasked).toBe(false);
    expect(title(el)).toBe("Conditions générales");
    expect(rows(el, "top")).toEqual(["Livraison", "CGV"]);
    click(el.querySelectorAll(".ui-nested-top .ui-list-item")[0]);
    // The list's title and back control are read after the move to the second level has had its
    // 400 ms.
    vi.advanceTimersByTime(400);
    expect(title(el)).toBe("Livraison");
    expect(el.querySelector(".mainToolbarAccount .btn-back")?.hasAttribute("hidden")).toBe(false);
    click(el.querySelectorAll(".ui-nested-sub .ui-list-item")[1]);
    // The condition ends in the array itself, not in true, so the first page can be taken from
    // what until returns.
    const [page] = await until(() => textPages(el).length > 0 && textPages(el));
    expect(shop.calls.at(-1)).toBe("QUIX~getTermsAndConditionsHtml?code=KV_livraison&id_article=312");
    expect(page.querySelector(".account-title")?.textContent).toBe("Frais");
    expect(page.querySelector(".conditions-text p")?.textContent).toBe("texte de code=KV_livraison&id_article=312");
    // A missing image would give undefined, which toBeNull refuses, so the check needs the image
    // kept and its handler removed.
    expect(page.querySelector("img")?.getAttribute("onerror")).toBeNull();
  });

  // CGV has the id 77 in the tree, yet the request must carry no id_article.
  it("asks for a segment without entries by its code alone", async () => {
    const { el, shop } = await openConditions();
    click(el.querySelectorAll(".ui-nested-top .ui-list-item")[1]);
    await until(() => textPages(el).length > 0);
    expect(shop.calls.at(-1)).toBe("QUIX~getTermsAndConditionsHtml?code=KV_cgv");
    expect(textPages(el)[0].querySelector(".account-title")?.textContent).toBe("CGV");
  });

  it("opens the opener's page once the tree is there, then forgets the opener", async () => {
    const shop = fakeShop({
      "QUIX~getTermsAndConditionsHtml?code=KV_questionsPosees": TREE,
      "QUIX~getTermsAndConditionsHtml?code=KV_engagement": TEXT("<p>Nos engagements</p>"),
    });
    // The hold is set before the opening; otherwise the tree could arrive before the checks on the
    // waiting state.
    const hold = shop.hold("QUIX~getTermsAndConditionsHtml?code=KV_questionsPosees");
    main.openCgv({ code: "KV_engagement", label: "Nos engagements" });
    const view = await slotOverlay<Conditions>();
    expect(shop.callsTo("QUIX~getTermsAndConditionsHtml?code=KV_engagement")).toHaveLength(0);
    expect(view.listMasked).toBe(true);
    await hold();
    await until(() => textPages(view.el).length > 0);
    // Comparing the whole list proves both the order, tree then text, and that nothing else was
    // asked.
    expect(shop.calls).toEqual([
      "QUIX~getTermsAndConditionsHtml?code=KV_questionsPosees",
      "QUIX~getTermsAndConditionsHtml?code=KV_engagement",
    ]);
    expect(main.getCodeConditions()).toBeUndefined();
    const [page] = textPages(view.el);
    expect(page.querySelector(".account-title")?.textContent).toBe("Nos engagements");
    click(page.querySelector(".btn-back"));
    vi.advanceTimersByTime(400);
    // A depth of 1 means that only the list is left on the stack.
    expect(view.stack?.depth).toBe(1);
    expect(rows(view.el, "top")).toEqual(["Livraison", "CGV"]);

    // The second opening uses the same fake shop, so its call list covers both openings: still one
    // request for KV_engagement shows that the opener was not used again.
    main.onTapCloseAccountPopHandler();
    vi.advanceTimersByTime(400);
    main.openCgv();
    await slotOverlay<Conditions>();
    await settle();
    expect(shop.callsTo("QUIX~getTermsAndConditionsHtml?code=KV_engagement")).toHaveLength(1);
  });

  it("pushes no page for a text answer without selectedArticle; two entries tapped quickly each keep their own title", async () => {
    const { el, shop } = await openConditions({ "QUIX~getTermsAndConditionsHtml?code=KV_cgv": [{ segment: {} }] });
    click(el.querySelectorAll(".ui-nested-top .ui-list-item")[1]);
    // No page is expected, so there is no condition to wait for; settle gives a wrong one the time
    // to appear.
    await settle();
    expect(textPages(el)).toHaveLength(0);
    // The prefix covers the requests for both entries (311 and 312), so both are pending when the
    // second tap comes. A title kept in one shared place would then be overwritten, and both pages
    // would read "Frais".
    const release = shop.hold("QUIX~getTermsAndConditionsHtml?code=KV_livraison");
    click(el.querySelectorAll(".ui-nested-top .ui-list-item")[0]);
    vi.advanceTimersByTime(400);
    click(el.querySelectorAll(".ui-nested-sub .ui-list-item")[0]);
    click(el.querySelectorAll(".ui-nested-sub .ui-list-item")[1]);
    await release();
    await settle();
    const shown = textPages(el).map((p) => [
      p.querySelector(".account-title")?.textContent,
      p.querySelector(".conditions-text p")?.textContent,
    ]);
    expect(shown).toEqual([
      ["Délais", "texte de code=KV_livraison&id_article=311"],
      ["Frais", "texte de code=KV_livraison&id_article=312"],
    ]);
  });

  it("pushes one text page for a double tap on an entry, and the entry opens again once that page is back", async () => {
    const { el, shop } = await openConditions();
    click(el.querySelectorAll(".ui-nested-top .ui-list-item")[0]);
    vi.advanceTimersByTime(400);
    // Looked up again at each tap, so the test does not hold on to a row that the list may have
    // redrawn.
    const entryRow = () => el.querySelectorAll(".ui-nested-sub .ui-list-item")[1];
    click(entryRow());
    click(entryRow());
    await until(() => textPages(el).length === 1);
    // Gives a second page from the double tap time to show up before the count is taken again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(textPages(el)).toHaveLength(1);
    expect(shop.callsTo("QUIX~getTermsAndConditionsHtml?code=KV_livraison")).toHaveLength(1);
    click(textPages(el)[0].querySelector(".btn-back"));
    await vi.advanceTimersByTimeAsync(1000);
    click(entryRow());
    // One page alone could still be the earlier one; the second request proves that the entry
    // really opened again.
    await until(
      () => textPages(el).length === 1 && shop.callsTo("QUIX~getTermsAndConditionsHtml?code=KV_livraison").length === 2,
    );
  });

  it("keeps the list masked and asks for no text when the tree never comes; the close control still closes", async () => {
    // An undefined answer stands for a request that gets no reply, so the opener's page keeps
    // waiting for the tree and only the tree's request is counted.
    const shop = fakeShop({ "QUIX~getTermsAndConditionsHtml?code=KV_questionsPosees": undefined });
    main.openCgv({ code: "KV_engagement", label: "Nos engagements" });
    const view = await slotOverlay<Conditions>();
    expect(view.listMasked).toBe(true);
    expect(shop.calls).toHaveLength(1);
    click(view.el.querySelector(".mainToolbarAccount .btnCloseAccount"));
    vi.advanceTimersByTime(400);
    expect(view.el.isConnected).toBe(false);
  });
});
