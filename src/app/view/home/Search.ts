import { html, nothing, render } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { Listeners } from "../../../ui/listen";
import { markup } from "../../../ui/markup";
import { type TapTarget, tapTarget } from "../../../ui/tap";
import { controlLabels } from "../labels";
import "./Search.css";

/** One suggestion (record `AutoComplete`). */
export interface AutoComplete {
  /** as shown in its row; may carry markup */
  affiche: string;
  /** plain text: the search text and the next page's title */
  afficheSans: string;
}

const SEARCH_OK_ICON = "resources/images/search-ok.png";

/**
 * Vestaro.view.home.Search (view type `homeSearch`): the search panel over the
 * top of the page area: close control, label, text input with its OK control,
 * and the suggestion list (hidden until the first suggestions arrive).
 */
export class Search {
  readonly el: HTMLElement;
  readonly viewType = "homeSearch";
  destroyed = false;
  private readonly input: HTMLInputElement;
  private readonly list: HTMLElement;
  private readonly listeners = new Listeners();
  /** The suggestion list's records (store `AutoCompletes`); undefined until the first answer. */
  private records: AutoComplete[] | undefined;
  private choosable = false;

  constructor() {
    const labels = controlLabels();
    this.el = document.createElement("section");
    this.el.className = "home-search";
    this.el.id = "homeSearch";
    this.el.setAttribute("aria-label", getMsg("homepage-search.catalog"));
    render(
      html`<div class="search-form">
          <button type="button" id="close" class="btn-close search-close" aria-label=${labels.close}>
            <span aria-hidden="true">×</span>
          </button>
          <label class="search-label" for="search-input-field">${getMsg("homepage-search.catalog")}</label>
          <div class="search-row">
            <input
              type="search"
              id="search-input-field"
              class="search-input"
              autocomplete="off"
              autocapitalize="none"
              spellcheck="false"
            />
            <button type="button" id="search-ok" class="btn-search-ok" aria-label=${labels.search}>
              <img src=${SEARCH_OK_ICON} width="27" height="27" alt="" />
            </button>
          </div>
        </div>
        <div id="search-auto-completion" class="search-auto-completion" role="list" hidden></div>`,
      this.el,
    );
    this.input = this.el.querySelector("#search-input-field") as HTMLInputElement;
    this.list = this.el.querySelector("#search-auto-completion") as HTMLElement;
    // The keyboard's confirm key starts no search.
    this.listeners.on(this.input, "keydown", (e) => {
      if (e.key === "Enter") e.preventDefault();
    });
  }

  get text(): string {
    return this.input.value;
  }

  focus(): void {
    this.input.focus();
  }

  /** Every change of the input's text (keystroke, deletion, paste). */
  onChange(fn: (text: string) => void): void {
    this.listeners.on(this.input, "input", () => fn(this.input.value));
  }

  /** Taps on the panel outside the suggestion list, with the tapped element's id and class. */
  onTap(fn: (t: TapTarget) => void): void {
    this.listeners.on(this.el, "click", (e) => {
      if (e.target instanceof Node && this.list.contains(e.target)) return;
      const t = tapTarget(e, this.el);
      if (t) fn(t);
    });
  }

  /** Makes the suggestions choosable, the list given this height (only in the locale that shows them). */
  enableSuggestions(height: number, fn: (s: AutoComplete) => void): void {
    this.choosable = true;
    this.list.style.height = `${Math.max(0, height)}px`;
    this.listeners.on(this.list, "click", (e) => {
      const row = e.target instanceof Element ? e.target.closest("[data-index]") : null;
      if (!row || !this.list.contains(row)) return;
      const s = this.records?.[Number(row.getAttribute("data-index"))];
      if (s) fn(s);
    });
    this.draw();
  }

  /** The first answer shows the list; each answer replaces its records. */
  setSuggestions(items: AutoComplete[]): void {
    this.records = items;
    this.list.hidden = false;
    this.draw();
  }

  get suggestions(): readonly AutoComplete[] | undefined {
    return this.records;
  }

  /** Whether suggestions can be seen and chosen. */
  get suggestionsShown(): boolean {
    return this.choosable && !this.list.hidden;
  }

  private draw(): void {
    if (!this.choosable) {
      // Without a height and a choice action the list shows nothing.
      this.list.classList.add("is-collapsed");
      render(nothing, this.list);
      return;
    }
    this.list.classList.remove("is-collapsed");
    render(
      html`${(this.records ?? []).map(
        (s, i) =>
          html`<div role="listitem"><button type="button" class="search-suggestion" data-index=${i}>${markup(s.affiche)}</button></div>`,
      )}`,
      this.list,
    );
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    render(nothing, this.el);
    this.el.remove();
  }
}
