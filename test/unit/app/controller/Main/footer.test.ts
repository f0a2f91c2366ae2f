/*
 * Drives the main screen's controller against a faked service and checks how footers are filled
 * and what a tap on their links leads to. A footer page is read once and handed to the footers,
 * while taps reach the controller, which opens an overlay, toggles the sign-in panel, shows the
 * landing or opens an outside address. Most tests go through `start()`, which builds a fresh
 * controller, view and footer and records the controller's calls in the shared `opened` and
 * `signIn` arrays. Every footer made is also pushed to `footers`, so that the clean-up can destroy
 * it wherever it was attached.
 */
import { app } from "../../../../../src/app/Application";
import { MainController } from "../../../../../src/app/controller/Main";
import type { CodeConditions } from "../../../../../src/app/model/shared";
import { user } from "../../../../../src/app/util/User";
import { loadFooterPage } from "../../../../../src/app/controller/footer";
import { Footer } from "../../../../../src/app/view/common/Footer";
import { MainView } from "../../../../../src/app/view/Main";
import type { Page } from "../../../../../src/app/view/Page";
import type { Bundle } from "../../../../../src/i18n/Bundle";
import { fakeService, SOLVANE_CONFIG, until, useEdition, VESTARO_CONFIG } from "../../support";

const PAGE = `<nav>
<a id="footer-wishlist" href="https://elsewhere.example/">{link1}</a>
<button id="footer-engagement">{link2}</button><button id="footer-contact">{link3}</button>
<button id="footer-aide">{link4}</button><button id="footer-changeLang">{link8}</button>
<button id="footer-html">{link5}</button><button id="footer-iphone">{link6}</button>
<button id="footer-android">{link7}</button><button id="footer-compte">Créer un compte</button>
</nav><p class="copy">©</p>`;

let ctl: MainController;
let view: MainView;
let opened: string[];
let signIn: Array<boolean | undefined>;
let footers: Footer[];

/** The main screen with a page that carries a footer; the footer page comes from the package. */
async function start() {
  fakeService({ "resources/htmlSpecifique/footer.html": PAGE });
  opened = [];
  signIn = [];
  // Recorders replace the overlays and the sign-in panel, so a test reads what a tap asked for
  // without drawing either. `signIn` keeps the flag of each toggle: `undefined` for plain sign-in,
  // `true` for registration.
  ctl = new MainController({
    openOverlay: (name) => {
      opened.push(name);
      return { hide() {} };
    },
    signIn: { toggle: (create) => signIn.push(create), close() {} },
  });
  view = new MainView({ enterpriseName: "Vestaro", menu: [] });
  document.body.append(view.el);
  const footer = new Footer();
  footers.push(footer);
  view.addPage(footer.el);
  ctl.initMain(view);
  // The page arrives asynchronously; until its `nav` is in, `tap` would find no link to click.
  await until(() => footer.el.querySelector("nav"));
  return footer;
}

// (attribute selectors: every footer carries the same ids)
const tap = (f: Footer, id: string) => f.el.querySelector<HTMLElement>(`[id="${id}"]`)!.click();

beforeEach(() => {
  Footer.showPage(""); // no footer page handed yet
  footers = [];
  useEdition(VESTARO_CONFIG);
  // One test stores `choiceAppLang` and another signs a customer in; left in place, either would
  // change where later taps lead.
  localStorage.clear();
  user.resetUserInfos();
  // Only `footer.link1` has a real text. Any other key comes back marked, so `{link2}` would read
  // `footer.link2.undefined`.
  app.bundle = {
    getMsg: (k: string) => (k === "footer.link1" ? "Ma wishlist" : `${k}.undefined`),
  } as unknown as Bundle;
});

afterEach(() => {
  for (const f of footers) f.destroy();
  view.destroy();
  document.body.replaceChildren();
});

it("fills the footers with the edition's footer page", async () => {
  const f = await start();
  expect(f.el.querySelector("#footer-wishlist")?.textContent).toBe("Ma wishlist");
});

it("leaves the footers empty when the footer page cannot be read", async () => {
  fakeService({ "resources/htmlSpecifique/footer.html": undefined });
  const f = new Footer();
  footers.push(f);
  await loadFooterPage();
  expect(f.el.childElementCount).toBe(0);
});

it("asks for the footer page again with the next page while it could not be read, then no more", async () => {
  // Read through a closure at answer time, so setting it later turns the failing page into a
  // readable one without a new fake service.
  let page: string | undefined;
  const svc = fakeService({ "resources/htmlSpecifique/footer.html": () => page });
  const asked = () => svc.sent.filter((u) => u === "resources/htmlSpecifique/footer.html").length;
  const withFooter = (): Page => {
    const f = new Footer();
    footers.push(f);
    return { el: f.el, viewName: "", viewConfig: {}, destroy: () => f.destroy() };
  };
  ctl = new MainController({ pages: { "category.Category": withFooter } });
  view = new MainView({ enterpriseName: "Vestaro", menu: [] });
  document.body.append(view.el);
  ctl.initMain(view);
  const first = ctl.createView("category.Category", { catId: "0" });
  let n = 1;
  const nextPage = () => ctl.createView("category.Category", { catId: String(n++) });
  // the request of the start failed: a later page asks again (not while one is under way)
  await until(() => {
    // Each poll creates one more page with a new `catId` (1, 2, ...) until the second request has
    // gone out.
    nextPage();
    return asked() === 2;
  });
  page = PAGE;
  await until(() => {
    nextPage();
    // Watches the first page's footer, created before any successful read: a page that arrives
    // late must also fill footers already standing.
    return first.el.querySelector("nav");
  });
  // The number of requests so far depends on the polling, so the count is recorded here and
  // compared, not fixed in advance.
  const had = asked();
  nextPage();
  nextPage();
  expect(asked()).toBe(had); // once had, never asked again
  expect(footers.every((f) => f.el.querySelector("nav"))).toBe(true); // every footer has it
});

describe("links", () => {
  // The first and third links open the same overlay; only the terms code tells them apart, and the
  // help link must leave it undefined.
  it.each([
    ["footer-engagement", ["account.Conditions"], { code: "KV_engagement", label: "Nos engagements" }],
    ["footer-contact", ["account.Contact"], undefined],
    ["footer-aide", ["account.Conditions"], undefined],
  ])("%s opens %j (terms page %j)", async (id, overlays, terms: CodeConditions | undefined) => {
    const f = await start();
    tap(f, id);
    expect(opened).toEqual(overlays);
    expect(ctl.getCodeConditions()).toEqual(terms);
  });

  it("the wishlist link, signed out, opens the sign-in panel and keeps the wish; signed in, the wishlist", async () => {
    const f = await start();
    tap(f, "footer-wishlist");
    // One toggle without the registration flag, no overlay, and the wish kept for after the
    // sign-in.
    expect([opened, signIn, ctl.getShowWishlistAfterLogin()]).toEqual([[], [undefined], true]);
    user.setUserInfos({ email: "a@b.c" });
    tap(f, "footer-wishlist");
    expect(opened).toEqual(["account.Wishlist"]);
  });

  it("the account link opens the sign-in panel on its registration form", async () => {
    const f = await start();
    tap(f, "footer-compte");
    expect(signIn).toEqual([true]);
  });

  it("shows the landing from the language link", async () => {
    const f = await start();
    tap(f, "footer-changeLang");
    expect(document.getElementById("landing")).not.toBeNull();
  });

  it.each([
    [VESTARO_CONFIG, "fr", "footer-html", "https://www.vestaro.fr/?fromMobile=1"],
    [VESTARO_CONFIG, "it", "footer-android", "https://play.google.com/store/apps/details?id=com.vestaro.mobile&hl=fr"],
    [VESTARO_CONFIG, "it", "footer-iphone", "https://apps.apple.com/fr/app/vestaro/id1000000001"],
    [SOLVANE_CONFIG, "it", "footer-html", "https://www.solvane.it/?fromMobile=1"],
    [SOLVANE_CONFIG, "de", "footer-android", "https://play.google.com/store/apps/details?id=com.solvane.mobile&hl=de"],
    [SOLVANE_CONFIG, "es", "footer-iphone", "https://apps.apple.com/es/app/solvane/id1000000002"],
  ])("%#: in %s opens %s", async (cfg, lang, id, address) => {
    // Edition and language are set before `start()`, replacing the defaults of `beforeEach` before
    // the controller and footer exist.
    useEdition(cfg);
    localStorage.setItem("choiceAppLang", lang);
    // Returns null, as a browser's `window.open` does when given `noopener`.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const f = await start();
    tap(f, id);
    expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
  });

  it("does nothing on a tap beside the links", async () => {
    const f = await start();
    // The paragraph lies inside the footer but outside its `nav`, so the click still bubbles
    // through the footer element.
    f.el.querySelector<HTMLElement>(".copy")!.click();
    expect([opened, signIn]).toEqual([[], []]);
  });

  it("listens once: a footer outside the main view (an overlay's page) reports its links too", async () => {
    await start();
    const elsewhere = new Footer();
    footers.push(elsewhere);
    document.body.append(elsewhere.el);
    // No wait is needed: the page was already read in `start()`, so a footer made afterwards has
    // its links at once.
    tap(elsewhere, "footer-contact");
    // Exactly one entry: a second listener would record the same tap twice, and one bound to the
    // main view would miss it.
    expect(opened).toEqual(["account.Contact"]);
  });
});
