import { windowHeight } from "../../platform/device";
import { addFragment } from "../../platform/history";
import { Latest, whileAlive } from "../../ui/once";
import type { TapTarget } from "../../ui/tap";
import { app } from "../Application";
import { enc, request } from "../service/request";
import { suggestionsOf } from "../service/suggestions";
import { type AutoComplete, Search } from "../view/home/Search";
import { searchFragment } from "./CustomRouter";
import { main } from "./Main";

/** Suggestions are shown and can be chosen in this locale only. */
const SUGGESTION_LOCALE = "fr-FR";
/** What lies above the suggestion list besides the cookie notice: the toolbar and the panel's form. */
const ABOVE_SUGGESTIONS = 125;

/** The open panel and the text last typed in it (only the answer for that text is shown). */
interface OpenPanel {
  view: Search;
  typed: Latest;
}

/**
 * The search panel's side of the Main controller: opening, closing, the suggestion
 * requests (one per change of the text; an answer is shown only while its text is the
 * one in the field and its panel is open) and the two ways into a search result listing.
 */
export const searchPanel = {
  panel: undefined as OpenPanel | undefined,

  isOpen(): boolean {
    return this.panel !== undefined;
  },

  /** The toolbar's search control: nothing during a slide; otherwise opens or closes the panel. */
  toggle(): void {
    if (main.getTransition()) return;
    if (this.panel) this.close();
    else this.open();
  },

  open(): void {
    if (this.panel) return;
    main.closeLogin();
    const view = new Search();
    const panel: OpenPanel = { view, typed: new Latest() };
    this.panel = panel;
    (main.getPanelHost() ?? document.body).append(view.el);
    view.onTap((t) => this.onSearchTapHandler(panel, t));
    view.onChange((value) => this.onSearchChangeHandler(panel, value));
    if (app.kvConfig?.locale === SUGGESTION_LOCALE) {
      view.enableSuggestions(this.suggestionHeight(), (s) => this.onSearchItemTapHandler(s));
    }
    view.focus();
  },

  /**
   * The suggestion list's height: the window's less what lies above the list, the cookie notice included
   * while it shows (it pushes the page area down, and the list's last rows would lie below the screen).
   */
  suggestionHeight(): number {
    return windowHeight() - ABOVE_SUGGESTIONS - (main.getMainView()?.cookieNoticeHeight ?? 0);
  },

  /** Removes and destroys the panel when it is open. */
  close(): void {
    const panel = this.panel;
    if (!panel) return;
    this.panel = undefined;
    panel.view.destroy();
  },

  closeSearch(): void {
    this.close();
  },

  /** One suggestion request per change of the text, the empty text included. */
  onSearchChangeHandler(panel: OpenPanel, value: string): void {
    const current = panel.typed.next();
    void request(`Ajax~getSuggest/?valueForm=${enc(value)}&json=1`).then(
      whileAlive(panel.view, (answer: unknown) => this.onAutoCompleteHandler(panel.view, answer), current),
    );
  },

  onAutoCompleteHandler(view: Search, answer: unknown): void {
    const items = suggestionsOf(answer);
    if (items) view.setSuggestions(items);
  },

  onSearchTapHandler(panel: OpenPanel, t: TapTarget): void {
    if (t.id === "close") {
      this.close();
    } else if (t.id === "search-ok") {
      const value = panel.view.text;
      this.close();
      main.setNextTitle(value);
      addFragment(searchFragment(value));
    }
  },

  /** A chosen suggestion: only when no slide runs (the panel then stays open). */
  onSearchItemTapHandler(s: AutoComplete): void {
    if (main.getTransition()) return;
    this.close();
    main.setNextTitle(s.afficheSans);
    addFragment(searchFragment(s.afficheSans));
  },
};
