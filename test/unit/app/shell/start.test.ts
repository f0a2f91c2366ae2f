import type { RouteConfig } from "../../../../src/app/view/Page";
import { restart } from "../../../../src/platform/browser";
import { clearCookies, fakeService, flush, useEdition, VESTARO_CONFIG } from "./helpers";

vi.mock("../../../../src/platform/browser", async (orig) => ({
  ...(await orig<typeof import("../../../../src/platform/browser")>()),
  restart: vi.fn(),
}));
vi.mock("../../../../src/app/controller/LoginPanel", () => ({
  loginPanel: { isOpen: () => false, toggle: vi.fn(), close: vi.fn() },
}));
vi.mock("../../../../src/app/controller/SearchPanel", () => ({
  searchPanel: { isOpen: () => false, toggle: vi.fn(), close: vi.fn() },
}));
vi.mock("../../../../src/app/view/account/overlays", () => ({ openOverlay: () => ({ hide() {} }) }));

/** Pages record their creation so a test sees which route ran. */
const pagesMade: Array<{ name: string; config: RouteConfig }> = [];
vi.mock("../../../../src/app/controller/pages", () => {
  const page = (name: string) => (config: RouteConfig) => {
    pagesMade.push({ name, config });
    return { el: document.createElement("div"), viewName: "", viewConfig: config, destroy() {} };
  };
  return {
    pageFactories: {
      "home.Homepage": page("home.Homepage"),
      "product.ProductInfos": page("product.ProductInfos"),
      "category.Category": page("category.Category"),
    },
    loadPageView: vi.fn(() => Promise.resolve(false)),
    preloadPageViews: () => Promise.resolve(),
  };
});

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

async function boot(): Promise<typeof import("../../../../src/app/start")> {
  vi.resetModules();
  const mod = await import("../../../../src/app/start");
  void mod.launch();
  await settle();
  return mod;
}

/** Lets the answers of the fake service arrive (their bodies are read in tasks of their own). */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flush();
  }
}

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
});

describe("the start page's code", () => {
  it.each([
    ["#cat-VP/listing-101", "category.Listing"],
    ["#product-7", "product.ProductInfos"],
  ])("for %s is asked for without waiting for the configuration", async (fragment, view) => {
    localStorage.setItem("choiceAppLang", "fr");
    history.replaceState(null, "", fragment);
    service({ "QUIX~AreaList?": "<html>maintenance</html>" }); // start-up stops at the configuration
    const { loadPageView } = await import("../../../../src/app/controller/pages");
    vi.mocked(loadPageView).mockClear();
    await boot();
    expect(vi.mocked(loadPageView).mock.calls).toEqual([[view]]);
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
    const svc = service();
    await boot();
    expect(svc.serviceCalls()).toEqual([]);
    expect(svc.sent).toEqual(["resources/html/landing.html"]);
    const landing = document.getElementById("landing")!;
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
    document.getElementById(id)!.click();
    expect(localStorage.getItem("choiceAppLang")).toBe(code);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("restarts also when the country chosen later is the stored one", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    service();
    const { chooseLang } = await boot();
    chooseLang();
    await settle();
    expect(document.querySelectorAll("#landing")).toHaveLength(1);
    document.getElementById("landing-fr")!.click();
    expect(localStorage.getItem("choiceAppLang")).toBe("fr");
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("ignores a tap beside the entries", async () => {
    service();
    await boot();
    document.querySelector<HTMLElement>(".landing-title")!.click();
    expect(localStorage.getItem("choiceAppLang")).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  it("starts in the default language when the landing is not offered", async () => {
    window.SiteConfig = { ...VESTARO_CONFIG, choiceLang: false };
    const svc = service();
    await boot();
    expect(document.getElementById("landing")).toBeNull();
    expect(svc.serviceCalls()[0]).toBe("QUIX~AreaList?");
  });
});

describe("start with a stored language", () => {
  it("loads the configuration, the messages, the collector and the identification, then the main screen", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const svc = service();
    const { router } = await boot();
    const { app } = await import("../../../../src/app/Application");
    expect(svc.serviceCalls().map((c) => c.replace(/\?_dc=\d+$/, ""))).toEqual([
      "QUIX~AreaList?",
      "resources/translate/Application_fr-FR.properties",
      "QUIX~testIdentification?",
      "QUIX~getSessionId?",
      "QUIX~displayBasket?",
    ]);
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
    expect(svc.sent[0]).toBe("/ws/fr/QUIX~AreaList?");
  });

  it("uses the stored language's service root", async () => {
    localStorage.setItem("choiceAppLang", "it");
    const svc = fakeService({ "QUIX~AreaList?": undefined }, "/ws/it/");
    await boot();
    expect(svc.sent).toEqual(["/ws/it/QUIX~AreaList?"]);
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
    const { user } = await import("../../../../src/app/util/User");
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
    const { tags } = await import("../../../../src/app/util/Tags");
    expect(collectorScripts()).toEqual(["https://ea.example/col.js"]);
    expect(tags.getFrom()).toBe("site-x");
  });

  it("waits for both the identification answer and the messages", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    let releaseMessages: (body: string) => void = () => {};
    service({
      "resources/translate/Application_fr-FR.properties": () =>
        new Promise<string>((r) => {
          releaseMessages = r;
        }),
    });
    await boot();
    expect(mainView()).toBeNull();
    releaseMessages("a b\n");
    await settle();
    expect(mainView()).not.toBeNull();
  });

  it("goes on with the language-less file, and without any message file", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const svc = service({
      "resources/translate/Application_fr-FR.properties": undefined,
      "resources/translate/Application.properties": undefined,
    });
    await boot();
    expect(
      svc
        .serviceCalls()
        .filter((c) => c.includes("translate"))
        .map((c) => c.replace(/\?.*/, "")),
    ).toEqual(["resources/translate/Application_fr-FR.properties", "resources/translate/Application.properties"]);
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
