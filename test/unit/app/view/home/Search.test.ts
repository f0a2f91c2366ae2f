// The search panel's view built alone: it reports the text, taps and the suggestion chosen.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Search } from "../../../../../src/app/view/home/Search";
import { useFrenchMessages } from "../../support";

let view: Search;

beforeEach(() => {
  useFrenchMessages();
  view = new Search();
  document.body.append(view.el);
});

afterEach(() => {
  view.destroy();
  document.body.replaceChildren();
});

/**
 * Both helpers query again at each call, because beforeEach builds a new view and setSuggestions
 * draws the rows anew.
 */
const input = () => view.el.querySelector("#search-input-field") as HTMLInputElement;
const rows = () => Array.from(view.el.querySelectorAll<HTMLElement>(".search-suggestion"));

describe("search view", () => {
  it("reports every change of the text with the text", () => {
    const texts: string[] = [];
    view.onChange((t) => texts.push(t));
    for (const t of ["r", "ro", ""]) {
      // Setting value from a script fires no event, so the input event is sent by hand afterwards.
      // The final "" shows that emptying the field is reported like any other change.
      input().value = t;
      input().dispatchEvent(new Event("input"));
    }
    expect(texts).toEqual(["r", "ro", ""]);
    expect(view.text).toBe("");
  });

  it("reports taps on the panel by id, but not taps in the suggestion list", () => {
    const ids: string[] = [];
    view.onTap((t) => ids.push(t.id));
    // Suggestions are enabled with a handler that does nothing, just so that a row exists to tap.
    // That tap must leave ids at its two entries.
    view.enableSuggestions(300, () => {});
    view.setSuggestions([{ affiche: "Robe", afficheSans: "Robe" }]);
    // These clicks land on children of the two controls, and the controls' own ids are reported.
    (view.el.querySelector("#search-ok img") as HTMLElement).click();
    (view.el.querySelector("#close span") as HTMLElement).click();
    rows()[0].click();
    expect(ids).toEqual(["search-ok", "close"]);
  });

  it("with suggestions enabled, shows them from the first answer and reports the one chosen", () => {
    const chosen: string[] = [];
    const list = view.el.querySelector("#search-auto-completion") as HTMLElement;
    expect(list.hidden).toBe(true);
    view.enableSuggestions(575, (s) => chosen.push(s.afficheSans));
    // The number given to enableSuggestions becomes the list's height in pixels.
    expect(list.style.height).toBe("575px");
    view.setSuggestions([
      { affiche: "<b>Ro</b>be", afficheSans: "Robe" },
      { affiche: "Robe longue", afficheSans: "Robe longue" },
    ]);
    expect([list.hidden, view.suggestionsShown]).toEqual([false, true]);
    (rows()[1] as HTMLElement).click();
    // The first row's affiche is drawn as markup, so there is a b element to tap. A tap on it
    // still chooses the whole row, and the handler reads the untagged "Robe" from afficheSans.
    (rows()[0].querySelector("b") as HTMLElement).click();
    expect(chosen).toEqual(["Robe longue", "Robe"]);
  });

  it("without suggestions enabled, draws no row of an answer", () => {
    // No enableSuggestions call comes first here, so the answer is dropped and the panel does not
    // count as showing suggestions.
    view.setSuggestions([{ affiche: "Robe", afficheSans: "Robe" }]);
    expect(rows()).toHaveLength(0);
    expect(view.suggestionsShown).toBe(false);
  });

  it("keeps the keyboard's confirm key from submitting anything", () => {
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the view does.
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    input().dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
  });
});
