import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "../../../../src/app/Application";
import { CustomRouter } from "../../../../src/app/controller/CustomRouter";
import type { ListingPage } from "../../../../src/app/controller/Listing";
import { listingController } from "../../../../src/app/controller/Listing";
import { loginPanel } from "../../../../src/app/controller/LoginPanel";
import { main } from "../../../../src/app/controller/Main";
import { searchPanel } from "../../../../src/app/controller/SearchPanel";
import type { Page } from "../../../../src/app/view/Page";
import { fakeService, until, useFrenchMessages } from "../support";
import { listAnswer, resetMain } from "./Listing/helpers";

/**
 * Search texts on their whole way: typed into the search panel (or chosen among its suggestions), written
 * into the fragment, routed, and sent by the listing that shows their results. Whatever the text holds, the
 * suggestion request and the search request carry it as typed, and the listing takes it as its title.
 */

const COUNT = 120;

/** The home page, as small as the router needs it: arriving on it lets every other page go. */
const home = (): Page => ({ el: document.createElement("div"), viewName: "", viewConfig: {}, destroy() {} });

let router: CustomRouter;
let svc: ReturnType<typeof fakeService>;

/** A query parameter of a relative path as the service decodes it; undefined when absent. */
function param(relative: string, name: string): string | undefined {
  const query = relative.substring(relative.indexOf("?") + 1);
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    if (eq >= 0 && pair.substring(0, eq) === name) return decodeURIComponent(pair.substring(eq + 1));
  }
  return undefined;
}

beforeEach(() => {
  vi.useFakeTimers();
  useFrenchMessages();
  resetMain();
  history.replaceState(null, "", "/");
  // as the composition root wires them: the two panels, and the pages these searches reach
  main.wire({
    signIn: loginPanel,
    search: searchPanel,
    pages: { "home.Homepage": home, "category.Listing": (c) => listingController.createPage(c) },
  });
  router = new CustomRouter((m) => main.onRoute(m));
  router.listen();
  router.routing = true;
  svc = fakeService({
    // the service offers, as its one suggestion, the text it was asked about
    "Ajax~getSuggest": (relative: string) => [{ affiche: "suggestion", afficheSans: param(relative, "valueForm") }],
    "QUIX~Search": listAnswer({ count: COUNT }),
  });
});

afterEach(() => {
  searchPanel.close();
  goHome();
  router.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
});

const input = () => document.getElementById("search-input-field") as HTMLInputElement;
const sentSince = (from: number, prefix: string) => svc.sent.slice(from).filter((s) => s.startsWith(prefix));

/** Lets a fragment change arrive at the router. */
const fragmentChange = () => vi.advanceTimersByTime(1);

/** The count line of a listing titled `title`, by the listing's rule: the title cut to 30 characters. */
function countLine(title: string): string {
  const chars = Array.from(title);
  const shown = chars.length > 30 ? `${chars.slice(0, 30).join("")}...` : title;
  return `${title === "..." ? "" : `${shown} - `}${COUNT} articles`;
}

/** What a search reached: the texts the two requests carried and the listing that shows its results. */
interface Reached {
  suggested: string | undefined;
  searched: string | undefined;
  page: ListingPage;
}

/** Types `text` into a fresh panel and searches it with the OK control or by choosing its suggestion. */
async function search(text: string, via: "ok" | "suggestion"): Promise<Reached> {
  const from = svc.sent.length;
  searchPanel.toggle();
  input().value = text;
  input().dispatchEvent(new Event("input"));
  const [suggest] = await until(() => sentSince(from, "Ajax~getSuggest/").length > 0 && sentSince(from, "Ajax~"));
  if (via === "ok") {
    (document.getElementById("search-ok") as HTMLElement).click();
  } else {
    const row = await until(() => document.querySelector<HTMLElement>("#search-auto-completion .search-suggestion"));
    row.click();
  }
  fragmentChange();
  const [searched] = await until(() => sentSince(from, "QUIX~Search?").length > 0 && sentSince(from, "QUIX~Search?"));
  const page = main.currentPage as ListingPage;
  await until(() => page.view.countText.endsWith(`${COUNT} articles`));
  return { suggested: param(suggest, "valueForm"), searched: param(searched, "keyword"), page };
}

/** Back to the home page, which lets the listing go, so that the next search creates its own. */
function goHome(): void {
  location.hash = "#accueil";
  fragmentChange();
}

describe("a search text reaches the service and the listing as typed", () => {
  it.each([
    ["robe %", "ok"],
    ["100% coton", "ok"],
    ["été 50%", "ok"],
    ["Robe 100% soie", "suggestion"],
    ["T-shirt 1/2 manches", "ok"],
    ["T-shirt 1/2 manches", "suggestion"],
    ["100% coton & lin", "ok"],
    ["a+b #1 ? \\ \" '", "ok"],
    ["Une robe longue en lin lavé pour l'été", "ok"],
  ] as const)("%j searched with %s", async (text, via) => {
    app.kvConfig.locale = "fr-FR";
    const { suggested, searched, page } = await search(text, via);
    expect(suggested).toBe(text);
    expect(searched).toBe(text);
    expect(page.title).toBe(text);
    expect(page.view.countText).toBe(countLine(text));
  });

  /** One character of a search text: the characters that have a meaning in addresses, or any other. */
  const char = fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom("%", "&", "+", "#", "?", "/", "\\", '"', "'", " ", "%2", "%25", "%E9") },
    { weight: 1, arbitrary: fc.constantFrom("é", "ü", "ñ", "€", "😀", "中") },
    {
      weight: 3,
      // any code point but a lone surrogate; a one-line field holds no line break
      arbitrary: fc.string({ unit: "binary", minLength: 1, maxLength: 1 }).filter((c) => c !== "\n" && c !== "\r"),
    },
  );
  const texts = fc.string({ unit: char, minLength: 1, maxLength: 300 }).filter((t) => Array.from(t).length <= 300);

  it("any text, by the OK control or by its suggestion", async () => {
    app.kvConfig.locale = "fr-FR";
    await fc.assert(
      fc.asyncProperty(texts, fc.constantFrom("ok" as const, "suggestion" as const), async (text, via) => {
        try {
          const { suggested, searched, page } = await search(text, via);
          expect(suggested).toBe(text);
          expect(searched).toBe(text);
          expect(page.title).toBe(text);
          expect(page.view.countText).toBe(countLine(text));
        } finally {
          searchPanel.close();
          goHome();
        }
      }),
      { numRuns: 150 },
    );
    // 150 texts through the panel, the router and the listing: more than the default 5 s on a loaded machine
  }, 60_000);
});

describe("incoming search links", () => {
  it.each([
    // a "%" that is no escape keeps the text as the link has it
    ["search-100%", "100%"],
    // a link written raw reads up to its query
    ["search-robe?", "robe"],
    ["search-robe?Origine=77", "robe"],
    ["search-robe%20longue", "robe longue"],
  ])("#%s searches %j", async (fragment, text) => {
    location.hash = `#${fragment}`;
    fragmentChange();
    const [searched] = await until(() => sentSince(0, "QUIX~Search?").length > 0 && sentSince(0, "QUIX~Search?"));
    expect(param(searched, "keyword")).toBe(text);
  });
});
