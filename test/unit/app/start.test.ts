import type { StartParts } from "../../../src/app/start";
import type { RouteConfig } from "../../../src/app/view/Page";
import { restart } from "../../../src/platform/browser";
import {
  clearCookies,
  deferred,
  fakeService,
  flushSteps,
  SOLVANE_CONFIG,
  setCookie,
  until,
  useEdition,
  VESTARO_CONFIG,
} from "./support";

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

/** The first-screen gate of the run booted last, whose waiting work is let go when its test ends. */
let firstScreen: typeof import("../../../src/ui/firstScreen") | undefined;

async function boot(): Promise<typeof import("../../../src/app/start")> {
  vi.resetModules();
  firstScreen = await import("../../../src/ui/firstScreen");
  const mod = await import("../../../src/app/start");
  await mod.launch(parts);
  return mod;
}

/** The addresses fetched, as they were asked for. */
const fetched = () => vi.mocked(fetch).mock.calls.map((c) => String(c[0]));

const mainView = () => document.getElementById("main");
const collectorScripts = () =>
  Array.from(document.head.querySelectorAll("script"), (s) => s.getAttribute("src")).filter(Boolean);

afterEach(() => {
  // a run's work that waits for its first screen must not land in the next test's document
  firstScreen?.firstScreenShown();
  firstScreen = undefined;
});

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

  it.each([
    ["xx", true, "the landing"],
    ["xx", false, "the default language"],
  ])("counts a stored %s, which is no language, as none: with the landing offered %s, %s", async (code, offered) => {
    window.SiteConfig = { ...VESTARO_CONFIG, choiceLang: offered };
    localStorage.setItem("choiceAppLang", code);
    const svc = service();
    await boot();
    if (offered) {
      await until(() => document.querySelector(".landing-title"));
      expect(svc.sent).toEqual(["resources/html/landing.html"]);
    } else {
      await until(() => mainView());
      expect(fetched()[0]).toBe("/ws/fr/QUIX~AreaList?");
      expect(document.getElementById("landing")).toBeNull();
    }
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
  it("loads the configuration, the messages, the identification and the visit's id, then the main screen; the collector, the badge and the footers once the first screen is up", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    const svc = service();
    const { router } = await boot();
    const { app } = await import("../../../src/app/Application");
    const serviceCalls = () =>
      fetched()
        .filter((u) => u.startsWith("/ws/fr/"))
        .map((c) => c.replace(/\?_dc=\d+$/, ""));
    const startCalls = [
      "/ws/fr/QUIX~AreaList?",
      "/ws/fr/QUIX~testIdentification?",
      "/ws/fr/QUIX~getSessionId?",
      "/ws/fr/resources/translate/Application_fr-FR.properties",
      "/ws/fr/QUIX~getHomeCoverflow?new=1", // the home page's own two, sent ahead
      "/ws/fr/QUIX~AreaList?",
    ];
    expect(serviceCalls()).toEqual(startCalls);
    expect(collectorScripts()).toEqual([]);
    expect(svc.sent).not.toContain("resources/htmlSpecifique/footer.html");
    expect(mainView()).not.toBeNull();
    expect(router.routing).toBe(true);
    expect(pagesMade).toEqual([{ name: "home.Homepage", config: {} }]);
    expect(app.kvConfig.locale).toBe("fr-FR");
    expect(app.kvConfig.image_path_400).toBe("/img_rayons/400x400");
    // the first screen is up after two frames when no picture is in sight
    await vi.waitFor(() => expect(collectorScripts()).toEqual(["/collector/ea.js"]));
    expect(serviceCalls()).toEqual([...startCalls, "/ws/fr/QUIX~displayBasket?"]);
    expect(svc.sent).toContain("resources/htmlSpecifique/footer.html"); // the footers' page, from the package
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
    expect(fetched()[0]).toBe("/ws/it/QUIX~AreaList?");
    expect(fetched().filter((u) => !u.startsWith("/ws/it/"))).toEqual([]);
    expect(fetched()).toContain("/ws/it/QUIX~testIdentification?");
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
    await vi.waitFor(() => expect(collectorScripts()).toEqual(["https://ea.example/col.js"]));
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

describe("a start that cannot be made", () => {
  const failureBox = () => document.querySelector<HTMLElement>("#start-failure [role=alert]");

  it.each([
    ["the configuration request fails", { "QUIX~AreaList?": undefined }],
    ["the configuration answer is not JSON", { "QUIX~AreaList?": "<html>oops</html>" }],
    ["the answer has no Config member", { "QUIX~AreaList?": { areas: [] } }],
    ["the answer has no Config record", { "QUIX~AreaList?": { Config: [] } }],
    ["the identification request fails", { "QUIX~testIdentification?": undefined }],
    ["the identification answer is not JSON", { "QUIX~testIdentification?": "<html>502</html>" }],
  ])("when %s shows a message with a retry button that takes the focus", async (_name, over) => {
    localStorage.setItem("choiceAppLang", "fr");
    const errors = vi.spyOn(console, "error");
    service(over);
    await boot();
    expect(mainView()).toBeNull();
    const box = await until(failureBox);
    expect(box.querySelector("h1")?.textContent).toBe("Problème de chargement...");
    const button = box.querySelector("button")!;
    expect(button.textContent).toBe("Réessayer");
    expect(document.activeElement).toBe(button);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ["de", "Ladefehler...", "Erneut versuchen"],
    ["es", "Error de carga...", "Reintentar"],
    ["it", "Errore di caricamento...", "Riprova"],
    ["xx", "Problème de chargement...", "Réessayer"], // no language: the default one's texts
  ])("speaks the stored language %s", async (lang, problem, retry) => {
    window.SiteConfig = { ...VESTARO_CONFIG, choiceLang: false };
    localStorage.setItem("choiceAppLang", lang);
    fakeService({ "QUIX~AreaList?": undefined }, lang === "xx" ? "/ws/fr/" : `/ws/${lang}/`);
    await boot();
    const box = await until(failureBox);
    expect([box.querySelector("h1")?.textContent, box.querySelector("button")?.textContent]).toEqual([problem, retry]);
  });

  it.each([
    ["the configuration", "QUIX~AreaList?"],
    ["the identification", "QUIX~testIdentification?"],
  ])("a retry after %s failed starts again in the same page and brings the main screen up", async (_n, path) => {
    localStorage.setItem("choiceAppLang", "fr");
    let fails = 1;
    const real = { "QUIX~AreaList?": CONFIG, "QUIX~testIdentification?": { result: "0" } }[path];
    const svc = service({ [path]: () => (fails-- > 0 ? undefined : real) });
    await boot();
    const button = (await until(failureBox)).querySelector("button")!;
    const before = svc.sent.length;
    button.click();
    button.click(); // the message is gone with the first tap
    await until(() => mainView());
    expect(failureBox()).toBeNull();
    expect(document.getElementById("start-failure")).toBeNull();
    expect(svc.sent.slice(before).filter((c) => c === "QUIX~AreaList?")).toHaveLength(1);
    expect(restart).not.toHaveBeenCalled();
    expect(collectorScripts()).toEqual(["/collector/ea.js"]); // asked for once in the run
    expect(pagesMade).toEqual([{ name: "home.Homepage", config: {} }]);
  });

  it("a retry that fails again shows the message once more, and only one", async () => {
    localStorage.setItem("choiceAppLang", "fr");
    service({ "QUIX~AreaList?": undefined });
    await boot();
    (await until(failureBox)).querySelector("button")!.click();
    await until(() => document.activeElement?.closest("#start-failure"));
    expect(document.querySelectorAll("#start-failure")).toHaveLength(1);
    expect(mainView()).toBeNull();
  });
});

describe("the document title", () => {
  it.each([
    ["Vestaro – Ventes privées", VESTARO_CONFIG, "fr", "Ventes privées"],
    ["Solvane – Vendite private", SOLVANE_CONFIG, "it", "Vendite private"],
    ["Vestaro", VESTARO_CONFIG, "de", undefined], // the messages lack the word
  ])("is %j: the edition's name and the language's word for private sales", async (title, cfg, lang, word) => {
    useEdition(cfg);
    localStorage.setItem("choiceAppLang", lang);
    document.title = "";
    fakeService(
      {
        "QUIX~AreaList?": { Config: [{ locale: `${lang}-XX`, media_server: "/media", cookieknowmore_url: "" }] },
        [`resources/translate/Application_${lang}-XX.properties`]:
          word === undefined ? "mainView.btn2_v0 x\n" : `listing.privateSale ${word}\n`,
        "QUIX~testIdentification?": { result: "0" },
      },
      `/ws/${lang}/`,
    );
    await boot();
    await until(() => mainView());
    expect(document.title).toBe(title);
  });
});

describe("the restart into a newer version", () => {
  /** Starts with a panel of the given markup over the page (as the search or sign-in panel lies). */
  async function startWith(panel: string) {
    localStorage.setItem("choiceAppLang", "fr");
    service();
    const mod = await boot();
    await until(() => mainView());
    const layer = document.createElement("div");
    layer.innerHTML = panel;
    document.body.append(layer);
    return { mod, layer };
  }

  it("restarts at once, and once, when nothing has been typed", async () => {
    const { mod } = await startWith(`<section class="home-search"><input type="search" value=""></section>`);
    mod.onUpdated();
    mod.onUpdated();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("waits for the next change of page while a panel holds typed text, then restarts instead of routing", async () => {
    const { mod, layer } = await startWith(`<div class="login-panel"><input type="email" value=""></div>`);
    layer.querySelector("input")!.value = "anne@exemple.fr";
    mod.onUpdated();
    expect(restart).not.toHaveBeenCalled();
    const { main } = await import("../../../src/app/controller/Main");
    const shown = main.currentPage;
    history.pushState(null, "", "#product-9");
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await until(() => vi.mocked(restart).mock.calls.length > 0);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(main.currentPage).toBe(shown); // the page is opened by the restarted app
  });
});

describe("the start's requests, sent side by side", () => {
  /** Pages that ask for their first request as the real ones do, and keep the answer they got. */
  let request: typeof import("../../../src/app/service/request").request;
  let paths: typeof import("../../../src/app/service/firstRequests");
  const answered: Array<{ name: string; answer: unknown }> = [];
  const asking = (name: string, path: (c: RouteConfig) => string) => (config: RouteConfig) => {
    pagesMade.push({ name, config });
    void request(path(config)).then((answer) => answered.push({ name, answer }));
    return { el: document.createElement("div"), viewName: "", viewConfig: config, destroy() {} };
  };

  /** Starts the app; resolves once `launch` has run, with the start's own promise. */
  async function bootAsking(): Promise<{ started: Promise<void> }> {
    vi.resetModules();
    ({ request } = await import("../../../src/app/service/request"));
    paths = await import("../../../src/app/service/firstRequests");
    parts.pages = {
      ...parts.pages,
      "product.ProductInfos": asking("product.ProductInfos", paths.productPath),
      "category.Category": asking("category.Category", paths.areaPath),
    };
    firstScreen = await import("../../../src/ui/firstScreen");
    const mod = await import("../../../src/app/start");
    const started = mod.launch(parts);
    // the start's requests leave in the task after the code's evaluation
    await new Promise((r) => setTimeout(r, 0));
    return { started };
  }

  const asked = (svc: { sent: string[] }) => svc.sent.map((c) => c.replace(/\?_dc=\d+$/, ""));

  beforeEach(() => {
    answered.length = 0;
    localStorage.setItem("choiceAppLang", "fr");
  });

  it.each([
    ["", ["QUIX~getHomeCoverflow?new=1", "QUIX~AreaList?"]],
    ["#cat-VP", ["QUIX~AreaDetail?area=VP"]],
    ["#cat-VP/listing-101", ["QUIX~ProductListHtml?nbItem=48&area=VP&category=101"]],
    [
      "#cat-VP/listing-101/filters-brand-12__size-3",
      ["QUIX~ProductListHtml?nbItem=48&area=VP&category=101&brand=12&size=3"],
    ],
    ["#search-robe%20rouge", ["QUIX~Search?nbItem=48&keyword=robe%20rouge"]],
    ["#product-7", ["Ajax=getProductInfo?json=1&id=7&allInfo=1"]],
    ["#cat-VP/catDet-12", []], // the sale detail page is not one that is asked for ahead
  ])("at %s, all leave before the configuration is in, and nothing shows", async (fragment, pageRequests) => {
    history.replaceState(null, "", fragment || "#");
    const config = deferred();
    const svc = service({ "QUIX~AreaList?": () => config.promise });
    const { started } = await bootAsking();
    await until(() => svc.sent.length >= 4 + pageRequests.length);
    expect(asked(svc)).toEqual([
      "QUIX~AreaList?",
      "QUIX~testIdentification?",
      "QUIX~getSessionId?", // the visit's session exists before any tap can fill its basket
      "resources/translate/Application_fr-FR.properties",
      ...pageRequests,
    ]);
    expect(mainView()).toBeNull();
    expect(pagesMade).toEqual([]);
    config.resolve(CONFIG);
    await started;
    expect(mainView()).not.toBeNull();
  });

  it("sends nothing but the landing's own fragment when the landing shows, whatever the start route", async () => {
    localStorage.clear();
    history.replaceState(null, "", "#cat-VP/listing-101");
    service();
    await (await bootAsking()).started;
    await until(() => document.querySelector(".landing-title"));
    expect(fetched()).toEqual(["resources/html/landing.html"]);
  });

  it.each([
    ["the expected one", "fr-FR", ["Application_fr-FR.properties"], "Choisissez une option :"],
    ["another one", "fr-BE", ["Application_fr-FR.properties", "Application_fr-BE.properties"], "Option belge"],
    [
      "none (the device's language)",
      undefined,
      ["Application_fr-FR.properties", "Application_en-US.properties"],
      "Pick",
    ],
  ])(
    "when the configuration's locale is %s, the messages shown are that locale's",
    async (_n, locale, files, shown) => {
      const belgian = deferred<string>();
      const svc = service({
        "QUIX~AreaList?": { Config: [{ ...CONFIG.Config[0], locale }] },
        "resources/translate/Application_fr-BE.properties": () => belgian.promise,
        "resources/translate/Application_en-US.properties": "mainView.btn2_v0 Pick\n",
      });
      const { started } = await bootAsking();
      if (locale === "fr-BE") {
        await new Promise((r) => setTimeout(r, 0)); // the configuration is read in a task of its own
        await until(() => svc.sent.some((c) => c.includes("fr-BE")));
        await flushSteps(20);
        expect(mainView()).toBeNull(); // the early French file is in, but it is not the configuration's
        belgian.resolve("mainView.btn2_v0 Option belge\n");
      }
      await started;
      const { app } = await import("../../../src/app/Application");
      expect(svc.sent.filter((c) => c.includes("translate")).map((c) => c.replace(/.*\/|\?.*/g, ""))).toEqual(files);
      expect(app.bundle?.url).toContain(files[files.length - 1]);
      expect(document.querySelector("#accountMenu option")?.textContent).toBe(shown);
    },
  );

  it.each([
    ["stays at the start route", "#product-7", ["7"]],
    ["has left for another product", "#product-8", ["7", "8"]],
    ["has left for an area", "#cat-MODE", ["7", "MODE"]],
  ])("a customer who %s gets that page's answer, asked for once", async (_n, route, asks) => {
    history.replaceState(null, "", "#product-7");
    const config = deferred();
    const svc = service({
      "QUIX~AreaList?": () => config.promise,
      "Ajax=getProductInfo?": (rel: string) => ({ product: rel }),
      "QUIX~AreaDetail?": (rel: string) => ({ area: rel }),
    });
    const { started } = await bootAsking();
    await until(() => svc.sent.some((c) => c.startsWith("Ajax=getProductInfo?")));
    history.replaceState(null, "", route); // while routing is still off
    config.resolve(CONFIG);
    await started;
    const page = await until(() => answered[0]);
    const pageAsks = svc.sent.filter((c) => /^(Ajax=getProductInfo|QUIX~AreaDetail)/.test(c));
    expect(pageAsks.map((c) => c.replace(/.*(id|area)=([^&]+).*/, "$2"))).toEqual(asks);
    expect(pagesMade).toHaveLength(1);
    expect(JSON.stringify(page.answer)).toContain(pageAsks[pageAsks.length - 1]);
    // once start-up is over, the same request goes to the service again
    await new Promise((r) => setTimeout(r, 0));
    const before = svc.sent.length;
    await request(paths.productPath({ catId: "7" }));
    expect(svc.sent.slice(before)).toEqual(["Ajax=getProductInfo?json=1&id=7&allInfo=1"]);
  });

  it("a configuration that fails while the identification succeeds shows the failure only, and a retry asks anew", async () => {
    history.replaceState(null, "", "#product-7");
    const config = deferred();
    let configTries = 0;
    const svc = service({
      "QUIX~AreaList?": () => (++configTries === 1 ? config.promise : CONFIG),
      "QUIX~testIdentification?": { result: "1", Identification: { email: "a@b.c" } },
      "Ajax=getProductInfo?": { product: {} },
    });
    const { started } = await bootAsking();
    await until(() => svc.sent.includes("QUIX~testIdentification?") && svc.sent.length >= 4);
    await flushSteps(20); // the identification, the messages and the product are in
    config.resolve(undefined); // the configuration's request fails
    await started;
    const box = await until(() => document.querySelector("#start-failure [role=alert]"));
    expect(box.querySelector("h1")?.textContent).toBe("Problème de chargement...");
    expect(mainView()).toBeNull();
    expect(pagesMade).toEqual([]);
    expect(Array.from(document.body.children, (e) => e.id)).toEqual(["start-failure"]);
    const { user } = await import("../../../src/app/util/User");
    expect(user.getLogged()).toBe(0); // the identification's answer is not read without a configuration
    const before = svc.sent.length;
    box.querySelector("button")!.click();
    await until(() => mainView());
    expect(asked({ sent: svc.sent.slice(before) }).slice(0, 3)).toEqual([
      "QUIX~AreaList?",
      "resources/translate/Application_fr-FR.properties",
      "QUIX~testIdentification?",
    ]);
    await until(() => answered[0]);
    expect(svc.sent.filter((c) => c.startsWith("Ajax=getProductInfo?"))).toHaveLength(2); // the page asked again
  });
});

describe("the markup sanitiser at start", () => {
  afterEach(() => vi.doUnmock("dompurify"));

  /** Boots with the sanitiser's module held back until `release` is called. */
  async function bootWithSanitizerHeld(): Promise<{ started: Promise<void>; release: () => void }> {
    const gate = deferred<void>();
    vi.resetModules();
    const actual = await vi.importActual<typeof import("dompurify")>("dompurify");
    vi.doMock("dompurify", async () => {
      await gate.promise;
      return actual;
    });
    firstScreen = await import("../../../src/ui/firstScreen");
    const mod = await import("../../../src/app/start");
    return { started: mod.launch(parts), release: () => gate.resolve() };
  }

  it.each([
    // name, fragment, cookies accepted, the main screen waits, the start page waits
    ["the home page (its promotion and slides are service markup)", "#", "1", false, true],
    ["any page while the cookie notice shows", "#cat-VP", undefined, true, false],
    ["an area once the cookies are accepted", "#cat-VP", "1", false, false],
  ])("%s", async (_, fragment, accepted, mainWaits, pageWaits) => {
    localStorage.setItem("choiceAppLang", "fr");
    if (accepted) setCookie("cookieAccepted", accepted);
    history.replaceState(null, "", fragment);
    service({ "QUIX~ProductListHtml": { nbTotal: 0, products: [] } });
    const { started, release } = await bootWithSanitizerHeld();
    if (mainWaits) {
      await flushSteps(50);
      expect(mainView()).toBeNull();
      release();
    }
    await started;
    expect(mainView()).not.toBeNull();
    if (pageWaits) {
      await flushSteps(50);
      expect(pagesMade).toEqual([]);
      // the toolbar shown meanwhile is already the page's: the home page has no back control
      expect(document.querySelector<HTMLElement>(".btn-back")?.hidden).toBe(true);
      release();
    }
    await until(() => pagesMade.length === 1);
    release();
  });
});
