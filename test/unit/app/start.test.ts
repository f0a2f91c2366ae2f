import type { StartParts } from "../../../src/app/start";
import type { RouteConfig } from "../../../src/app/view/Page";
import { restart } from "../../../src/platform/browser";
import { clearCookies, fakeService, until, useEdition, VESTARO_CONFIG } from "./support";

vi.mock("../../../src/platform/browser", async (orig) => ({
  ...(await orig<typeof import("../../../src/platform/browser")>()),
  restart: vi.fn(),
}));

/** Pages record their creation so a test sees which route ran. */
const pagesMade: Array<{ name: string; config: RouteConfig }> = [];
const page = (name: string) => (config: RouteConfig) => {
  pagesMade.push({ name, config });
  return { el: document.createElement("div"), viewName: "", viewConfig: config, destroy() {} };
};
/** What each start hands the Main controller instead of the real pages, panels and overlays. */
let parts: Partial<StartParts>;

const LANDING = `<h1 class="landing-title">Private sales of fashion, home and design brands</h1>
  <button type="button" id="landing-de" class="landing-country"><span>Deutschland</span><img id="landing-flag-de" alt=""></button>
  <button type="button" id="landing-fr" class="landing-country"><span>France</span><img id="landing-flag-fr" alt=""></button>`;

const CONFIG = { Config: [{ locale: "fr-FR", media_server: "/media", cookieknowmore_url: "" }] };

function service(over: Record<string, unknown> = {}) {
  return fakeService({
    "resources/html/landing.html": LANDING,
    "QUIX~AreaList?": CONFIG,
    "resources/translate/Application_fr-FR.properties": "mainView.btn2_v0 Choisissez une option :\n",
    "resources/translate/Application.properties": "a b\n",
    "QUIX~testIdentification?": { result: "0" },
    "QUIX~getSessionId?": { response: "v1" },
    "QUIX~displayBasket?": { caddy: {} },
    ...over,
  });
}

async function boot(): Promise<typeof import("../../../src/app/start")> {
  vi.resetModules();
  const mod = await import("../../../src/app/start");
  await mod.launch(parts);
  return mod;
}

/** The addresses fetched, as they were asked for. */
const fetched = () => vi.mocked(fetch).mock.calls.map((c) => String(c[0]));

const mainView = () => document.getElementById("main");
const collectorScripts = () =>
  Array.from(document.head.querySelectorAll("script"), (s) => s.getAttribute("src")).filter(Boolean);

beforeEach(() => {
  localStorage.clear();
  clearCookies();
  useEdition(VESTARO_CONFIG);
  document.body.replaceChildren();
  document.head.replaceChildren();
  history.replaceState(null, "", "#");
  pagesMade.length = 0;
  vi.mocked(restart).mockClear();
  parts = {
    pages: {
      "home.Homepage": page("home.Homepage"),
      "product.ProductInfos": page("product.ProductInfos"),
      "category.Category": page("category.Category"),
    },
    loadPage: vi.fn(() => Promise.resolve(false)),
    preloadPages: () => Promise.resolve(),
    signIn: { toggle() {}, close() {} },
    search: { toggle() {} },
    openOverlay: () => ({ hide() {} }),
  };
});

describe("the start page's code", () => {
  it.each([
    ["#cat-VP/listing-101", "category.Listing"],
    ["#product-7", "product.ProductInfos"],
  ])("for %s is asked for without waiting for the configuration", async (fragment, view) => {
    localStorage.setItem("choiceAppLang", "fr");
    history.replaceState(null, "", fragment);
    service({ "QUIX~AreaList?": "<html>maintenance</html>" }); // start-up stops at the configuration
    await boot();
    expect(vi.mocked(parts.loadPage!).mock.calls).toEqual([[view]]);
    expect(mainView()).toBeNull();
  });

  it("the toolbar's pictures are asked for ahead, and nothing on a first start", async () => {
    const preloads = () =>
      Array.from(document.head.querySelectorAll<HTMLLinkElement>("link[rel=preload][as=image]"), (l) =>
        l.getAttribute("href"),
      );
    service();
    await boot();
    expect(preloads()).toEqual([]); // the landing
    localStorage.setItem("choiceAppLang", "fr");
    await boot();
    expect(preloads()).toEqual([
      "resources/imagesSpecifique/logo.png",
      "resources/images/icon-back.png",
      "resources/images/icon-search.png",
      "resources/images/icon-account.png",
      "resources/images/icon-basket.png",
    ]);
  });
});

describe("first start", () => {
  it("shows only the landing and sends nothing to the service", async () => {
    service();
    await boot();
    const landing = await until(() => document.querySelector(".landing-title") && document.getElementById("landing")!);
    expect(fetched()).toEqual(["resources/html/landing.html"]);
    expect(landing.style.zIndex).toBe("1000");
    expect(landing.textContent).toContain("Private sales of fashion, home and design brands");
    expect(mainView()).toBeNull();
  });

  it.each([
    ["landing-fr", "fr"],
    ["landing-flag-de", "de"],
  ])("a tap on %s stores %s and restarts", async (id, code) => {
    service();
    await boot();
    await until(() => document.getElementById(id));
    document.getElementById(id)!.click();
    expect(localStorage.getItem("choiceAppLang")).toBe(code);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("restarts also when the country chosen later is the stored one", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    service();
    const { chooseLang } = await boot();
    await until(() => mainView());
    chooseLang();
    chooseLang();
    await until(() => document.getElementById("landing-fr"));
    expect(document.querySelectorAll("#landing")).toHaveLength(1);
    document.getElementById("landing-fr")!.click();
    expect(localStorage.getItem("choiceAppLang")).toBe("fr");
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("ignores a tap beside the entries", async () => {
    service();
    await boot();
    (await until(() => document.querySelector<HTMLElement>(".landing-title")))!.click();
    expect(localStorage.getItem("choiceAppLang")).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  it("starts in the default language when the landing is not offered", async () => {
    window.SiteConfig = { ...VESTARO_CONFIG, choiceLang: false };
    const svc = service();
    await boot();
    expect(document.getElementById("landing")).toBeNull();
    expect(svc.sent[0]).toBe("QUIX~AreaList?");
  });
});

describe("start with a stored language", () => {
  it("loads the configuration, the messages, the collector and the identification, then the main screen", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const svc = service();
    const { router } = await boot();
    const { app } = await import("../../../src/app/Application");
    expect(
      fetched()
        .filter((u) => u.startsWith("/ws/fr/"))
        .map((c) => c.replace(/\?_dc=\d+$/, "")),
    ).toEqual([
      "/ws/fr/QUIX~AreaList?",
      "/ws/fr/resources/translate/Application_fr-FR.properties",
      "/ws/fr/QUIX~testIdentification?",
      "/ws/fr/QUIX~getSessionId?",
      "/ws/fr/QUIX~displayBasket?",
    ]);
    expect(svc.sent).toContain("resources/htmlSpecifique/footer.html"); // the footers' page, from the package
    expect(app.kvConfig.locale).toBe("fr-FR");
    expect(app.kvConfig.image_path_400).toBe("/img_rayons/400x400");
    expect(collectorScripts()).toEqual(["/collector/ea.js"]);
    expect(mainView()).not.toBeNull();
    expect(router.routing).toBe(true);
    expect(pagesMade).toEqual([{ name: "home.Homepage", config: {} }]);
  });

  it("counts an empty stored language as a choice: no landing, French service root", async () => {
    localStorage.setItem("choiceAppLang", "");
    const svc = service();
    await boot();
    expect(document.getElementById("landing")).toBeNull();
    expect(svc.sent[0]).toBe("QUIX~AreaList?"); // under the French root
  });

  it("uses the stored language's service root", async () => {
    localStorage.setItem("choiceAppLang", "it");
    fakeService({ "QUIX~AreaList?": undefined }, "/ws/it/");
    await boot();
    expect(fetched()).toEqual(["/ws/it/QUIX~AreaList?"]);
  });

  it("hands the Main controller the panels and the overlays' opener it drives", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const done: string[] = [];
    parts.signIn = { toggle: (create) => done.push(`sign-in ${create}`), close() {} };
    parts.search = { toggle: () => done.push("search") };
    parts.openOverlay = (name) => {
      done.push(name);
      return { hide() {} };
    };
    service();
    await boot();
    for (const sel of [".btn-account", ".btn-search", ".btn-basket"]) document.querySelector<HTMLElement>(sel)!.click();
    expect(done).toEqual(["sign-in undefined", "search", "account.Basket"]);
  });

  it("opens the page of the start fragment", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    history.replaceState(null, "", "#product-42");
    service();
    await boot();
    expect(pagesMade).toEqual([{ name: "product.ProductInfos", config: { catId: "42" } }]);
    expect(location.hash).toBe("#product-42");
  });

  it("signs the customer in from the identification answer", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    service({ "QUIX~testIdentification?": { result: "1", Identification: { email: "a@b.c", fidelityPoints: 0 } } });
    await boot();
    const { user } = await import("../../../src/app/util/User");
    expect([user.getLogged(), user.getEmail(), user.getFidelityPoints()]).toEqual([1, "a@b.c", ""]);
    expect(document.querySelector<HTMLElement>(".account-menu")!.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>(".btn-account")!.hidden).toBe(true);
  });

  it("loads the collector from exactly eulerianDomain, and tags with eulerianFrom", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    service({
      "QUIX~AreaList?": {
        Config: { locale: "fr-FR", eulerianDomain: "https://ea.example/col.js", eulerianFrom: "site-x" },
      },
    });
    await boot();
    const { tags } = await import("../../../src/app/util/Tags");
    expect(collectorScripts()).toEqual(["https://ea.example/col.js"]);
    expect(tags.getFrom()).toBe("site-x");
  });

  it("waits for both the identification answer and the messages", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const noMessagesYet = () => {};
    let releaseMessages: (body: string) => void = noMessagesYet;
    service({
      "resources/translate/Application_fr-FR.properties": () =>
        new Promise<string>((r) => {
          releaseMessages = r;
        }),
    });
    const booted = boot();
    await vi.waitFor(() => expect(releaseMessages).not.toBe(noMessagesYet));
    expect(mainView()).toBeNull();
    releaseMessages("a b\n");
    await booted;
    expect(mainView()).not.toBeNull();
  });

  it("goes on with the language-less file, and without any message file", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const svc = service({
      "resources/translate/Application_fr-FR.properties": undefined,
      "resources/translate/Application.properties": undefined,
    });
    await boot();
    expect(svc.sent.filter((c) => c.includes("translate")).map((c) => c.replace(/\?.*/, ""))).toEqual([
      "resources/translate/Application_fr-FR.properties",
      "resources/translate/Application.properties",
    ]);
    expect(mainView()).not.toBeNull();
    expect(document.querySelector("#accountMenu option")?.textContent).toBe("mainView.btn2_v0.undefined");
  });
});

describe("start-up stops silently", () => {
  it.each([
    ["the configuration request fails", { "QUIX~AreaList?": undefined }],
    ["the configuration answer is not JSON", { "QUIX~AreaList?": "<html>oops</html>" }],
    ["the answer has no Config record", { "QUIX~AreaList?": { Config: [] } }],
    ["the identification request fails", { "QUIX~testIdentification?": undefined }],
  ])("when %s", async (_name, over) => {
    localStorage.setItem("choiceAppLang", "fr");
    const errors = vi.spyOn(console, "error");
    service(over);
    await boot();
    expect(mainView()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("restarts once when a newer version of the code has been fetched", async () => {
    service();
    const { onUpdated } = await boot();
    onUpdated();
    onUpdated();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
