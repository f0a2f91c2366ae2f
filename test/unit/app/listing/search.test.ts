/*
 * Tests the search panel from opening to the fragment it sets: suggestion requests, the list they
 * fill, and the ways of confirming or closing. Typing is simulated on the real input, a fake
 * service answers, and the results are read from the document, the address and the next title. The
 * panel and main are shared objects, so each test starts from reset state and ends with the panel
 * closed. Suggestions need a flush before they can be read, whereas requests and fragment changes
 * are checked at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "../../../../src/app/Application";
import { loginPanel } from "../../../../src/app/controller/LoginPanel";
import { main } from "../../../../src/app/controller/Main";
import { searchPanel } from "../../../../src/app/controller/SearchPanel";
import { deferred, fakeService, flush, resetMain, useFrenchMessages } from "./helpers";

beforeEach(() => {
  vi.useFakeTimers();
  useFrenchMessages();
  resetMain();
  history.replaceState(null, "", "/");
  // A fixed window height makes the list height predictable: the suggestion test expects 575px
  // from 700, which is 125 less.
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 700 });
});

afterEach(() => {
  searchPanel.close();
  document.body.replaceChildren();
  vi.useRealTimers();
});

const panel = () => document.querySelector(".home-search") as HTMLElement | null;
/**
 * These are functions rather than stored elements because closing and reopening the panel changes
 * what is in the document.
 */
const input = () => document.getElementById("search-input-field") as HTMLInputElement;
const list = () => document.getElementById("search-auto-completion") as HTMLElement;
const rows = () => Array.from(list().querySelectorAll<HTMLElement>(".search-suggestion"));

/**
 * Setting value from a script fires no event, so the input event is dispatched by hand to make the
 * panel react.
 */
function type(text: string): void {
  input().value = text;
  input().dispatchEvent(new Event("input"));
}

/**
 * One suggestion in the service's shape: affiche is the marked-up text to display and afficheSans
 * the plain text to search for.
 */
const S = (s: string) => [{ affiche: `<b>${s}</b>`, afficheSans: s }];

describe("search panel", () => {
  it("the search control opens and closes the panel, and does nothing during a slide", () => {
    fakeService({});
    main.onTapSearchHandler();
    expect(panel()).not.toBeNull();
    expect(input().value).toBe("");
    expect(list().hidden).toBe(true);
    // While a slide is running the control must do nothing, so the open panel stays; the same tap
    // closes it once the slide is over.
    main.setTransition(true);
    main.onTapSearchHandler();
    expect(panel()).not.toBeNull();
    main.setTransition(false);
    main.onTapSearchHandler();
    expect(panel()).toBeNull();
  });

  it("opening the panel closes the sign-in panel", () => {
    fakeService({});
    const close = vi.spyOn(loginPanel, "close");
    searchPanel.toggle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("opening the sign-in panel closes the search panel", () => {
    fakeService({});
    searchPanel.toggle();
    expect(panel()).not.toBeNull();
    main.onTapAccountHandler();
    expect(panel()).toBeNull();
    expect(searchPanel.isOpen()).toBe(false);
    // The shared clean-up closes just the search panel, so the sign-in panel opened here is closed
    // by the test itself.
    loginPanel.close();
  });

  it.each([["fr-FR"], ["de-DE"]])("in %s one suggestion request goes per change, the empty text included", (locale) => {
    app.kvConfig.locale = locale;
    const svc = fakeService({ "Ajax~getSuggest": [] });
    searchPanel.toggle();
    // There is no delay and no reuse of earlier answers: six changes give six requests, the second
    // "ro" and the empty text among them. The ampersand is encoded so that it cannot split the
    // query.
    for (const t of ["r", "ro", "rob", "ro", "", "a&b"]) type(t);
    expect(svc.sent).toEqual([
      "Ajax~getSuggest/?valueForm=r&json=1",
      "Ajax~getSuggest/?valueForm=ro&json=1",
      "Ajax~getSuggest/?valueForm=rob&json=1",
      "Ajax~getSuggest/?valueForm=ro&json=1",
      "Ajax~getSuggest/?valueForm=&json=1",
      "Ajax~getSuggest/?valueForm=a%26b&json=1",
    ]);
  });

  // In de-DE the request still goes out, but the answer fills no rows and the list gets no height.
  it.each([
    ["fr-FR", true, "575px"],
    ["de-DE", false, ""],
  ])("in %s suggestions are shown and choosable: %s", async (locale, shown, height) => {
    app.kvConfig.locale = locale;
    // The display text holds both allowed formatting and an event handler: the bold tag has to
    // survive while the onerror attribute is dropped.
    fakeService({ "Ajax~getSuggest": [{ affiche: "<b>Ro</b>be<img src=x onerror=alert(1)>", afficheSans: "Robe" }] });
    searchPanel.toggle();
    type("ro");
    await flush();
    expect(rows().length > 0).toBe(shown);
    expect(list().style.height).toBe(height);
    if (shown) {
      expect(rows()[0].innerHTML).toContain("<b>Ro</b>be");
      expect(rows()[0].querySelector("img")?.getAttribute("onerror")).toBeNull();
      rows()[0].click();
      // The fragment and the title come from the plain afficheSans, so no markup gets into the
      // address.
      expect(location.hash).toBe("#search-Robe");
      expect(main.getNextTitle()).toBe("Robe");
      expect(panel()).toBeNull();
    }
  });

  it("answers are applied in the order they arrive, each replacing the one before", async () => {
    app.kvConfig.locale = "fr-FR";
    const answers = [deferred(), deferred()];
    let n = 0;
    // Each request takes the next deferred, so answers[0] belongs to "r" and answers[1] to "ro".
    // Settling them in reverse order shows that arrival decides: the later answer for "r" replaces
    // the "ro" row.
    fakeService({ "Ajax~getSuggest": () => answers[n++].promise });
    searchPanel.toggle();
    type("r");
    type("ro");
    answers[1].resolve(S("ro"));
    await flush();
    expect(rows().map((r) => r.textContent)).toEqual(["ro"]);
    answers[0].resolve(S("r"));
    await flush();
    expect(rows().map((r) => r.textContent)).toEqual(["r"]);
  });

  it.each([[undefined], [{ response: "KO" }]])("an answer %j changes nothing in the list", async (bad) => {
    app.kvConfig.locale = "fr-FR";
    let next: unknown = S("robe");
    // The function reads next at request time, which lets the second request get the bad answer.
    // Undefined makes the request fail, and the KO object is an answer without a list; both leave
    // the "robe" row standing.
    fakeService({ "Ajax~getSuggest": () => next });
    searchPanel.toggle();
    type("ro");
    await flush();
    next = bad;
    type("rob");
    await flush();
    expect(rows().map((r) => r.textContent)).toEqual(["robe"]);
  });

  // Reading location.hash gives the space as %20, hence the expected value. An empty text is still
  // a search and leaves the bare prefix.
  it.each([
    ["robe rouge", "#search-robe%20rouge"],
    ["", "#search-"],
  ])("OK with %j closes the panel, sets the next title and adds the fragment unencoded", (text, hash) => {
    fakeService({ "Ajax~getSuggest": [] });
    searchPanel.toggle();
    type(text);
    (document.getElementById("search-ok") as HTMLElement).click();
    expect(panel()).toBeNull();
    expect(main.getNextTitle()).toBe(text);
    expect(location.hash).toBe(hash);
  });

  it("OK works during a slide too, while a suggestion chosen during a slide does nothing", async () => {
    app.kvConfig.locale = "fr-FR";
    fakeService({ "Ajax~getSuggest": S("Robe") });
    searchPanel.toggle();
    type("ro");
    await flush();
    // The flag stays set when the test ends; resetMain clears it before the next one.
    main.setTransition(true);
    rows()[0].click();
    expect(panel()).not.toBeNull();
    (document.getElementById("search-ok") as HTMLElement).click();
    // OK searches the typed "ro", not the suggestion "Robe", which also proves that the earlier
    // click on the row had no effect.
    expect(location.hash).toBe("#search-ro");
  });

  it("the keyboard's confirm key starts no search; close and taps elsewhere", () => {
    fakeService({ "Ajax~getSuggest": [] });
    searchPanel.toggle();
    type("robe");
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    input().dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(location.hash).toBe("");
    (document.querySelector(".search-label") as HTMLElement).click();
    expect(panel()).not.toBeNull();
    (document.getElementById("close") as HTMLElement).click();
    expect(panel()).toBeNull();
    // Reopening has to give an empty field, not the "robe" left at closing.
    searchPanel.toggle();
    expect(input().value).toBe("");
  });
});
