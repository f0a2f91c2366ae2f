/*
 * Drives the search panel through the real main controller and sign-in panel, with the service
 * faked and timers under the test's control. Typed text goes out as a suggestion request, the
 * answer fills the list, and a tap on a row or on OK turns text into a "#search-" fragment and the
 * next page's title. The panels, the main controller and the document's address are shared by the
 * tests, so each test starts from a reset and ends with the panel closed. The cases about late
 * answers hold the replies back and release them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "../../../../src/app/Application";
import { loginPanel } from "../../../../src/app/controller/LoginPanel";
import { main } from "../../../../src/app/controller/Main";
import { searchPanel } from "../../../../src/app/controller/SearchPanel";
import { request } from "../../../../src/app/service/request";
import { MainView } from "../../../../src/app/view/Main";
import { resetMain } from "./Listing/helpers";
import { deferred, fakeService, setWindowSize, until, useFrenchMessages } from "../support";

// The address belongs to the document and outlives a test, so it is put back to "/" here;
// otherwise a fragment left by one test would reach the next, which may expect an empty one. The
// window height of 700 is what the 575px expectations rest on.
beforeEach(() => {
  vi.useFakeTimers();
  useFrenchMessages();
  resetMain();
  history.replaceState(null, "", "/");
  setWindowSize(390, 700);
  // as the composition root wires the two panels
  main.wire({ signIn: loginPanel, search: searchPanel });
  loginPanel.onOpening(() => searchPanel.close());
});

// The panel is closed while its elements are still in the document and the fake timers still run,
// and only then is the body emptied.
afterEach(() => {
  searchPanel.close();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * These helpers look the elements up at each call, because closing takes the panel out of the
 * document and a reopened one has a new field; a stored element would be stale.
 */
const panel = () => document.querySelector(".home-search") as HTMLElement | null;
const input = () => document.getElementById("search-input-field") as HTMLInputElement;
const list = () => document.getElementById("search-auto-completion") as HTMLElement;
const rows = () => Array.from(list().querySelectorAll<HTMLElement>(".search-suggestion"));
const shown = () => rows().map((r) => r.textContent);

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * no request would go out.
 */
function type(text: string): void {
  input().value = text;
  input().dispatchEvent(new Event("input"));
}

/**
 * An answer with one suggestion: affiche is the markup shown in the row, afficheSans the plain
 * text used for the fragment and the title once the row is chosen.
 */
const S = (s: string) => [{ affiche: `<b>${s}</b>`, afficheSans: s }];

/** Suggestion answers that arrive when the test says so, one per request, in the order asked. */
function heldAnswers(n: number) {
  // The counter ties each reply to the order of asking: after typing "r" and then "ro", answers[1]
  // belongs to "ro". A request beyond n finds no entry and throws, so n must cover every text
  // typed. The witness entry is answered at once and does not use up a held reply.
  const answers = Array.from({ length: n }, () => deferred());
  let i = 0;
  const svc = fakeService({ "Ajax~getSuggest": () => answers[i++].promise, witness: {} });
  return { svc, answers };
}

/**
 * A request sent now and answered at once: when it is back, every answer that came before it has
 * been handled (its handler ran before this request's answer could).
 */
const witness = () => request("witness");

describe("search panel", () => {
  it("the search control opens and closes the panel, and does nothing during a slide", () => {
    fakeService({});
    main.onTapSearchHandler();
    expect(panel()).not.toBeNull();
    expect(input().value).toBe("");
    expect(list().hidden).toBe(true);
    main.setTransition(true);
    main.onTapSearchHandler();
    expect(panel()).not.toBeNull();
    main.setTransition(false);
    main.onTapSearchHandler();
    expect(panel()).toBeNull();
  });

  it("opening the panel closes the sign-in panel", () => {
    fakeService({});
    loginPanel.toggle();
    expect(loginPanel.isOpen()).toBe(true);
    searchPanel.toggle();
    expect(loginPanel.isOpen()).toBe(false);
    expect(searchPanel.isOpen()).toBe(true);
  });

  it("opening the sign-in panel closes the search panel", () => {
    fakeService({});
    searchPanel.toggle();
    expect(panel()).not.toBeNull();
    main.onTapAccountHandler();
    expect(panel()).toBeNull();
    expect(searchPanel.isOpen()).toBe(false);
    loginPanel.close();
  });

  // The list is checked right after typing, with no timer advanced, so the requests must leave
  // within the input event itself. "ro" is typed twice and asked twice: neither a delay nor a
  // memory of earlier texts may swallow a change.
  it.each([["fr-FR"], ["de-DE"]])("in %s one suggestion request goes per change, the empty text included", (locale) => {
    app.kvConfig.locale = locale;
    const svc = fakeService({ "Ajax~getSuggest": [] });
    searchPanel.toggle();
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

  it("a chosen suggestion's text is written encoded into the fragment", async () => {
    app.kvConfig.locale = "fr-FR";
    fakeService({ "Ajax~getSuggest": S("Robe 100% soie") });
    searchPanel.toggle();
    type("robe 1");
    await until(() => rows().length > 0);
    rows()[0].click();
    expect(location.hash).toBe("#search-Robe%20100%25%20soie");
    // The title keeps the raw text while the fragment carries it encoded: "100% soie" appears as
    // "100%25%20soie" in the address only.
    expect(main.getNextTitle()).toBe("Robe 100% soie");
  });

  it("in fr-FR suggestions are shown, sanitised, and a chosen one leads to its search", async () => {
    app.kvConfig.locale = "fr-FR";
    // The displayed markup and the plain text differ on purpose, so the fragment "#search-Robe"
    // shows that the plain one is used.
    fakeService({ "Ajax~getSuggest": [{ affiche: "<b>Ro</b>be<img src=x onerror=alert(1)>", afficheSans: "Robe" }] });
    searchPanel.toggle();
    expect(list().style.height).toBe("575px");
    type("ro");
    await until(() => rows().length > 0);
    expect(rows()[0].innerHTML).toContain("<b>Ro</b>be");
    // If no image were left, the optional chain would give undefined, which toBeNull refuses. The
    // image therefore has to stay in the row and lose just its onerror attribute.
    expect(rows()[0].querySelector("img")?.getAttribute("onerror")).toBeNull();
    rows()[0].click();
    expect(location.hash).toBe("#search-Robe");
    expect(main.getNextTitle()).toBe("Robe");
    expect(panel()).toBeNull();
  });

  it("in de-DE the answer comes but no suggestion shows", async () => {
    app.kvConfig.locale = "de-DE";
    const { answers } = heldAnswers(1);
    searchPanel.toggle();
    type("ro");
    answers[0].resolve(S("Robe"));
    // Zero rows is also true before the answer arrives, so the test first waits for the list to be
    // unhidden, which shows that the answer was handled.
    await until(() => !list().hidden);
    expect(rows()).toHaveLength(0);
    expect(list().style.height).toBe("");
  });

  it("only the answer for the text still in the field is shown, whatever the order they come in", async () => {
    app.kvConfig.locale = "fr-FR";
    const { answers } = heldAnswers(4);
    searchPanel.toggle();
    type("r");
    type("ro");
    type("rob");
    type("robe");
    answers[3].resolve(S("robe longue"));
    await until(() => rows().length > 0);
    expect(shown()).toEqual(["robe longue"]);
    // answers for texts typed before come late: the list for "robe" stays
    answers[1].resolve(S("ro"));
    answers[0].resolve(S("r"));
    answers[2].resolve(S("rob"));
    // Nothing visible happens when a late answer is dropped, so there is no change to wait for.
    // The witness request gives the stale answers time to be handled before the list is checked
    // again.
    await witness();
    expect(shown()).toEqual(["robe longue"]);
  });

  it("an answer for a panel that has been closed is dropped, and does not reach the next panel", async () => {
    app.kvConfig.locale = "fr-FR";
    const { answers } = heldAnswers(2);
    searchPanel.toggle();
    // The first view is kept because searchPanel.panel points to another one after reopening; the
    // last check needs the old view to prove that the late answer was not stored there either.
    const first = searchPanel.panel?.view;
    type("ro");
    searchPanel.close();
    searchPanel.toggle();
    type("ju");
    // The closed panel's reply is released first, so "robe" would be the first row to appear if it
    // leaked into the new panel.
    answers[0].resolve(S("robe"));
    answers[1].resolve(S("jupe"));
    await until(() => rows().length > 0);
    expect(shown()).toEqual(["jupe"]);
    expect(first?.suggestions).toBeUndefined();
  });

  it("a closed panel whose answer comes while no panel is open leaves the next one empty", async () => {
    app.kvConfig.locale = "fr-FR";
    const { answers } = heldAnswers(1);
    searchPanel.toggle();
    const first = searchPanel.panel?.view;
    type("ro");
    searchPanel.close();
    answers[0].resolve(S("robe"));
    await witness();
    searchPanel.toggle();
    expect(list().hidden).toBe(true);
    expect(first?.suggestions).toBeUndefined();
  });

  it.each([[undefined], [{ response: "KO" }]])("an answer %j changes nothing in the list", async (bad) => {
    app.kvConfig.locale = "fr-FR";
    const { answers } = heldAnswers(2);
    searchPanel.toggle();
    // The list is filled by a good answer first. Starting from an empty list, an unusable answer
    // that wrongly cleared it could not be told from one that was ignored.
    type("ro");
    answers[0].resolve(S("robe"));
    await until(() => rows().length > 0);
    type("rob");
    answers[1].resolve(bad);
    await witness();
    expect(shown()).toEqual(["robe"]);
  });

  // Characters with a meaning in an address must be escaped: "/" gives %2F, "?" %3F and "#" %23.
  // Accented letters go as UTF-8 bytes, so "é" becomes %C3%A9. Empty text is accepted and leaves
  // the bare "#search-".
  it.each([
    ["robe rouge", "#search-robe%20rouge"],
    ["robe %", "#search-robe%20%25"],
    ["été 50%", "#search-%C3%A9t%C3%A9%2050%25"],
    ["T-shirt 1/2 manches", "#search-T-shirt%201%2F2%20manches"],
    ["robe?#x", "#search-robe%3F%23x"],
    ["", "#search-"],
  ])("OK with %j closes the panel, sets the next title and adds the fragment with the text encoded", (text, hash) => {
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
    await until(() => rows().length > 0);
    main.setTransition(true);
    rows()[0].click();
    expect(panel()).not.toBeNull();
    (document.getElementById("search-ok") as HTMLElement).click();
    // The fragment holds the typed "ro" and not "Robe", so it comes from OK and not from the row
    // tapped during the slide.
    expect(location.hash).toBe("#search-ro");
  });

  it("the keyboard's confirm key starts no search; close and taps elsewhere", () => {
    fakeService({ "Ajax~getSuggest": [] });
    searchPanel.toggle();
    type("robe");
    // and the keyboard promises no search key
    expect(input().hasAttribute("enterkeyhint")).toBe(false);
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    input().dispatchEvent(enter);
    // The event is created cancelable, since defaultPrevented would otherwise stay false whatever
    // the panel's handler did.
    expect(enter.defaultPrevented).toBe(true);
    expect(location.hash).toBe("");
    (document.querySelector(".search-label") as HTMLElement).click();
    expect(panel()).not.toBeNull();
    (document.getElementById("close") as HTMLElement).click();
    expect(panel()).toBeNull();
    searchPanel.toggle();
    expect(input().value).toBe("");
  });
});

describe("the suggestion list's height", () => {
  /** A main view whose cookie notice takes `notice` pixels when given, as the main controller's view. */
  function mainViewWithNotice(notice: number | undefined): MainView {
    const view = new MainView({ enterpriseName: "Vestaro", menu: [] });
    document.body.append(view.el);
    if (notice !== undefined) {
      view.showCookieNotice({ text: "Vestaro utilise des cookies.", knowMore: "" }, () => {});
      const area = view.el.querySelector("#cookieInfos") as HTMLElement;
      // jsdom lays nothing out: the notice's box is given its height
      area.getBoundingClientRect = () => ({ height: notice }) as DOMRect;
    }
    // The panel's height calculation gets its main view from this method, so the replacement must
    // be in place before the panel is opened.
    vi.spyOn(main, "getMainView").mockReturnValue(view);
    return view;
  }

  // For the last row, 844 - 125 - 137.5 = 581.5, so a fraction of a pixel is kept and not rounded.
  it.each([
    ["no notice", undefined, 700, "575px"],
    ["a notice of 90 px", 90, 700, "485px"],
    ["a notice of 137.5 px", 137.5, 844, "581.5px"],
  ])("with %s the list takes the window less 125 and the notice", (_, notice, height, expected) => {
    app.kvConfig.locale = "fr-FR";
    fakeService({});
    setWindowSize(390, height);
    mainViewWithNotice(notice);
    searchPanel.toggle();
    expect(list().style.height).toBe(expected);
  });

  it("a notice closed before the panel opens takes nothing off", () => {
    app.kvConfig.locale = "fr-FR";
    fakeService({});
    const view = mainViewWithNotice(90);
    view.hideCookieNotice();
    searchPanel.toggle();
    expect(list().style.height).toBe("575px");
  });
});
