import { windowHeight } from "../../platform/device";
import { addFragment } from "../../platform/history";
import { app } from "../Application";
import { isRec, text } from "../service/decode";
import { enc, request } from "../service/request";
import type { TapTarget } from "../view/category/Listing";
import { type AutoComplete, Search } from "../view/home/Search";
import { main } from "./Main";

/** The suggestion records of an answer, or undefined when it is not a JSON list. */
export function autoCompletesOf(answer: unknown): AutoComplete[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRec).map((r) => ({ affiche: text(r.affiche) ?? "", afficheSans: text(r.afficheSans) ?? "" }));
}

/** Suggestions are shown and can be chosen in this locale only. */
export const SUGGESTION_LOCALE = "fr-FR";

/**
 * The search panel's side of the Main controller: opening, closing, the suggestion
 * requests (one per change of the text, answers applied as they arrive) and the two
 * ways into a search result listing.
 */
export const searchPanel = {
  view: undefined as Search | undefined,

  isOpen(): boolean {
    return this.view !== undefined;
  },

  /** The toolbar's search control: nothing during a slide; otherwise opens or closes the panel. */
  toggle(): void {
    if (main.getTransition()) return;
    if (this.view) this.close();
    else this.open();
  },

  open(): void {
    if (this.view) return;
    main.closeLogin();
    const view = new Search();
    this.view = view;
    (main.getPanelHost() ?? document.body).append(view.el);
    view.onTap((t) => this.onSearchTapHandler(t));
    view.onChange((value) => this.onSearchChangeHandler(value));
    if (app.kvConfig?.locale === SUGGESTION_LOCALE) {
      view.enableSuggestions(windowHeight() - 125, (s) => this.onSearchItemTapHandler(s));
    }
    view.focus();
  },

  /** Removes and destroys the panel when it is open. */
  close(): void {
    const view = this.view;
    if (!view) return;
    this.view = undefined;
    view.destroy();
  },

  closeSearch(): void {
    this.close();
  },

  /** One suggestion request per change of the text, the empty text included. */
  onSearchChangeHandler(value: string): void {
    const view = this.view;
    void request(`Ajax~getSuggest/?valueForm=${enc(value)}&json=1`).then((answer) => {
      if (view === undefined || this.view !== view) return;
      this.onAutoCompleteHandler(answer);
    });
  },

  onAutoCompleteHandler(answer: unknown): void {
    const items = autoCompletesOf(answer);
    if (!items || !this.view) return;
    this.view.setSuggestions(items);
  },

  onSearchTapHandler(t: TapTarget): void {
    if (t.id === "close") {
      this.close();
    } else if (t.id === "search-ok") {
      const value = this.view?.text ?? "";
      this.close();
      main.setNextTitle(value);
      addFragment(`search-${value}`);
    }
  },

  /** A chosen suggestion: only when no slide runs (the panel then stays open). */
  onSearchItemTapHandler(s: AutoComplete): void {
    if (main.getTransition()) return;
    this.close();
    main.setNextTitle(s.afficheSans);
    addFragment(`search-${s.afficheSans}`);
  },
};
