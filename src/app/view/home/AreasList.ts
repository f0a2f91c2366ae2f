/** Vestaro.view.home.AreasList: the shopping areas, one row each, sized from a fixed row height. */
import { html } from "lit-html";
import { List } from "../../../ui/List";
import { AREAS_INITIAL_HEIGHT } from "../../rules/home";
import "./AreasList.css";

/**
 * Only `name` is drawn here and a tap comes back as a position, so the caller must keep its areas
 * in the order it passed them.
 */
export interface AreaRow {
  id: string;
  name: string;
}

export class AreasList {
  readonly el: HTMLElement;
  readonly viewType = "areaslist";
  private readonly list: List<AreaRow>;
  /**
   * The message now over the list, undefined when there is none; kept so the next load result can
   * remove it.
   */
  private problem: HTMLElement | undefined;

  constructor(label: string) {
    this.el = document.createElement("nav");
    this.el.className = "areaslist";
    this.el.setAttribute("aria-label", label);
    this.el.style.height = `${AREAS_INITIAL_HEIGHT}px`;
    this.list = new List<AreaRow>({
      className: "areaslist-list",
      itemTpl: (a) =>
        html`<div class="areaslist-row"><span class="areaslist-name">${a.name}</span><span class="areaslist-chevron" aria-hidden="true"></span></div>`,
    });
    this.el.append(this.list.el);
  }

  showAreas(areas: readonly AreaRow[]): void {
    this.problem?.remove();
    this.problem = undefined;
    // The copy gives the list a mutable array of its own, leaving the caller's readonly one
    // untouched.
    this.list.setItems([...areas]);
  }

  /** Covers the list with a text and no busy indicator. */
  showLoadProblem(text: string): void {
    // Dropping the earlier message first keeps repeated failures from stacking several.
    this.problem?.remove();
    this.list.setItems([]);
    const p = document.createElement("div");
    p.className = "areaslist-problem";
    p.setAttribute("role", "status");
    p.textContent = text;
    this.problem = p;
    this.el.append(p);
  }

  /**
   * Replaces the initial height; `showAreas` doesn't resize, so a changed row count needs a call
   * here too.
   */
  setHeight(px: number): void {
    this.el.style.height = `${px}px`;
  }

  /** Reports the index of the tapped row. */
  onSelect(fn: (index: number) => void): void {
    this.list.onItemTap((_rec, index) => fn(index));
  }

  deselect(): void {
    this.list.deselectAll();
  }

  destroy(): void {
    this.list.destroy();
    this.el.remove();
  }
}
