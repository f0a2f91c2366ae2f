/*
 * Checks the footer from its HTML page to its clicks: placeholders are filled with message texts,
 * the page is put into the element, and a tap on a link calls the main controller, shows the
 * landing or opens an outside address. The controller modules for pages and panels are mocked, so
 * main can be spied on without loading real views. The edition and the stored language together
 * decide the outside addresses, which is why both are reset before each test.
 */
import { app } from "../../../../src/app/Application";
import { main } from "../../../../src/app/controller/Main";
import { Footer, fillFooterPage } from "../../../../src/app/view/common/Footer";
import type { Bundle } from "../../../../src/i18n/Bundle";
import { fakeService, flush, SOLVANE_CONFIG, useEdition, VESTARO_CONFIG } from "./helpers";

// Vitest hoists these mocks above the imports, so the footer and main already get the stubs when
// they load.
vi.mock("../../../../src/app/controller/pages", () => ({ pageFactories: {} }));
vi.mock("../../../../src/app/view/account/overlays", () => ({ openOverlay: () => ({ hide() {} }) }));
vi.mock("../../../../src/app/controller/LoginPanel", () => ({
  loginPanel: { isOpen: () => false, toggle: vi.fn(), close: vi.fn() },
}));
vi.mock("../../../../src/app/controller/SearchPanel", () => ({
  searchPanel: { isOpen: () => false, toggle: vi.fn(), close: vi.fn() },
}));

/**
 * The wishlist link is the one anchor with an address and the others are buttons, so it alone has
 * a default action to prevent.
 */
const PAGE = `<nav>
<a id="footer-wishlist" href="https://elsewhere.example/">{link1}</a>
<button id="footer-engagement">{link2}</button><button id="footer-contact">{link3}</button>
<button id="footer-aide">{link4}</button><button id="footer-changeLang">{link8}</button>
<button id="footer-html">{link5}</button><button id="footer-iphone">{link6}</button>
<button id="footer-android">{link7}</button><button id="footer-compte">Créer un compte</button>
</nav><p class="copy">©</p>`;

/**
 * link2 carries markup on purpose, to show that message texts are escaped before they enter the
 * page.
 */
const TEXTS: Record<string, string> = {
  "footer.link1": "Ma wishlist",
  "footer.link4": "aide / CGV",
  "footer.link2": "<b>x</b>",
};

async function footer(): Promise<Footer> {
  const f = new Footer();
  document.body.append(f.el);
  // The footer page arrives over several tasks and promise steps, so a single flush might return
  // before the links exist. Each round lets one timer task pass and then drains the promise
  // chains.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flush();
  }
  return f;
}

beforeEach(() => {
  useEdition(VESTARO_CONFIG);
  localStorage.clear();
  document.body.replaceChildren();
  // Keys outside TEXTS answer with the key and ".undefined", so the links without a text here
  // still get a visible label.
  app.bundle = { getMsg: (k: string) => TEXTS[k] ?? `${k}.undefined` } as unknown as Bundle;
  // With an empty root the whole address counts as the relative path, which lets the page be
  // matched by its plain resource path.
  fakeService({ "resources/htmlSpecifique/footer.html": PAGE }, "");
});

it("fills the link placeholders with their texts, as text", () => {
  // {link9} stays as written although the bundle stub would have given a text for it, so unknown
  // placeholders are not looked up.
  expect(fillFooterPage("<i>{link1}</i>|{link4}|{link2}|{link9}")).toBe(
    "<i>Ma wishlist</i>|aide / CGV|&#60;b&#62;x&#60;/b&#62;|{link9}",
  );
});

it("shows the edition's footer page with its texts", async () => {
  const f = await footer();
  expect(f.el.querySelector("#footer-wishlist")?.textContent).toBe("Ma wishlist");
  expect(f.el.querySelector("#footer-aide")?.textContent).toBe("aide / CGV");
});

it("stays empty when the footer page cannot be read", async () => {
  // Replaces the service set up before each test; with no answers listed, the page request gets a
  // 404.
  fakeService({}, "");
  const f = await footer();
  expect(f.el.childElementCount).toBe(0);
});

describe("links", () => {
  it.each([
    ["footer-wishlist", "openWishlist", []],
    ["footer-engagement", "openCgv", [{ code: "KV_engagement", label: "Nos engagements" }]],
    ["footer-contact", "openContact", []],
    ["footer-aide", "openCgv", []],
    ["footer-compte", "openCreateAccount", []],
  ] as const)("%s calls %s", async (id, method, args) => {
    const spy = vi.spyOn(main, method).mockImplementation(() => {});
    const f = await footer();
    // The event is built by hand because click() returns nothing, and defaultPrevented has to be
    // read afterwards. It must bubble and be cancelable for a listener further up to catch it and
    // stop the navigation.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    f.el.querySelector(`#${id}`)!.dispatchEvent(ev);
    expect(spy).toHaveBeenCalledWith(...args);
    expect(ev.defaultPrevented).toBe(id === "footer-wishlist"); // the one link with an address goes nowhere
  });

  it("shows the landing from the language link", async () => {
    const f = await footer();
    f.el.querySelector<HTMLElement>("#footer-changeLang")!.click();
    // Nothing is awaited after the click, so the landing element must be in the document at once,
    // before its page could arrive.
    expect(document.getElementById("landing")).not.toBeNull();
  });

  // With "it" stored, the Vestaro store links still point to fr, while the Solvane rows follow the
  // stored language, as in hl=de and /es/.
  it.each([
    [VESTARO_CONFIG, "fr", "footer-html", "https://www.vestaro.fr/?fromMobile=1"],
    [VESTARO_CONFIG, "it", "footer-android", "https://play.google.com/store/apps/details?id=com.vestaro.mobile&hl=fr"],
    [VESTARO_CONFIG, "it", "footer-iphone", "https://apps.apple.com/fr/app/vestaro/id1000000001"],
    [SOLVANE_CONFIG, "it", "footer-html", "https://www.solvane.it/?fromMobile=1"],
    [SOLVANE_CONFIG, "de", "footer-android", "https://play.google.com/store/apps/details?id=com.solvane.mobile&hl=de"],
    [SOLVANE_CONFIG, "es", "footer-iphone", "https://apps.apple.com/es/app/solvane/id1000000002"],
  ])("%#: in %s opens %s", async (cfg, lang, id, address) => {
    useEdition(cfg);
    localStorage.setItem("choiceAppLang", lang);
    // The stub keeps a real window from opening and records the address, the target and noopener.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const f = await footer();
    f.el.querySelector<HTMLElement>(`#${id}`)!.click();
    expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
  });

  it("does nothing on a tap beside the links", async () => {
    const spies = (["openWishlist", "openCgv", "openContact", "openCreateAccount"] as const).map((m) =>
      vi.spyOn(main, m).mockImplementation(() => {}),
    );
    const f = await footer();
    f.el.querySelector<HTMLElement>(".copy")!.click();
    // The paragraph lies inside the footer but outside every link, so a listener on the whole
    // element has to check what was tapped.
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it("gives up its listeners and DOM when destroyed", async () => {
    const spy = vi.spyOn(main, "openContact").mockImplementation(() => {});
    const f = await footer();
    // The link is fetched before destroy, since it may not be found afterwards. A detached element
    // still runs its listeners on click, so taking the footer out of the document would not be
    // enough to pass.
    const link = f.el.querySelector<HTMLElement>("#footer-contact")!;
    f.destroy();
    link.click();
    expect(spy).not.toHaveBeenCalled();
    expect(f.el.isConnected).toBe(false);
  });
});
