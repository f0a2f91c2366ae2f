/**
 * A scrolling list of records with a row template, optional grouping under pinned (sticky)
 * headers, an index bar that scrolls to a group, and selection. One delegated listener handles
 * taps (and Enter/Space on a focused row) and reports the record, its index and the tapped
 * element's id and class.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import "./base";
import "./List.css";
import { Listeners } from "./listen";
import { type TapTarget, tapTarget } from "./tap";

export interface ListGroup<T> {
  key: string;
  items: Array<{ rec: T; index: number }>;
}

/** Groups records by key, groups in the order their first record comes, records in their order. */
export function groupRecords<T>(items: readonly T[], grouper: (rec: T) => string): ListGroup<T>[] {
  const groups = new Map<string, ListGroup<T>>();
  items.forEach((rec, index) => {
    const key = grouper(rec);
    let g = groups.get(key);
    if (!g) {
      g = { key, items: [] };
      groups.set(key, g);
    }
    g.items.push({ rec, index });
  });
  return [...groups.values()];
}

/** The index-bar key a group stands under: its name without accents ("É" under "E", "Ô" under "O"). */
function indexKeyOfGroup(group: string): string {
  return group.normalize("NFD").replace(/\p{M}/gu, "");
}

/**
 * The group an index-bar entry leads to: the first group, in the order shown, whose key (without
 * accents) is that key or comes after it in the bar, else the last group before it; undefined when
 * there are no groups.
 */
export function groupForIndexKey(
  key: string,
  groupKeys: readonly string[],
  bar: readonly string[],
): string | undefined {
  const pos = bar.indexOf(key);
  if (pos < 0) return groupKeys.includes(key) ? key : undefined;
  const rank = (k: string) => {
    const at = bar.indexOf(k);
    return at >= 0 ? at : bar.indexOf(indexKeyOfGroup(k));
  };
  // a stable sort: groups of one key (E and É) keep the order in which they are shown
  const ranked = groupKeys.filter((k) => rank(k) >= 0).sort((a, b) => rank(a) - rank(b));
  return ranked.find((k) => rank(k) >= pos) ?? [...ranked].reverse().find((k) => rank(k) < pos);
}

export class List<T> {
  readonly el: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly indexEl: HTMLElement | undefined;
  private readonly itemTpl: (rec: T, i: number) => TemplateResult;
  private readonly grouper?: (rec: T) => string;
  private readonly indexBar: string[];
  private readonly emptyText: string;
  private readonly selectOnTap: boolean;
  private items: T[] = [];
  private groupKeys: string[] = [];
  private selectedIndex = -1;
  private readonly listeners = new Listeners();
  private tapFns: Array<(rec: T, index: number, target: TapTarget) => void> = [];

  constructor(opts: {
    itemTpl: (rec: T, i: number) => TemplateResult;
    grouper?: (rec: T) => string;
    indexBar?: string[];
    className?: string;
    id?: string;
    emptyText?: string;
    /** Marks the tapped row as selected (default true). */
    selectOnTap?: boolean;
    /** Accessible name of the index bar. */
    indexLabel?: string;
  }) {
    this.itemTpl = opts.itemTpl;
    this.grouper = opts.grouper;
    this.indexBar = opts.indexBar ?? [];
    this.emptyText = opts.emptyText ?? "";
    this.selectOnTap = opts.selectOnTap ?? true;
    this.el = document.createElement("div");
    this.el.className = `ui-list${opts.className ? ` ${opts.className}` : ""}`;
    if (opts.id) this.el.id = opts.id;
    this.scroller = document.createElement("div");
    this.scroller.className = "ui-list-scroll";
    this.el.append(this.scroller);
    this.listeners.on(this.scroller, "click", (ev) => this.onTap(ev));
    this.listeners.on(this.scroller, "keydown", (ev: KeyboardEvent) => {
      if ((ev.key === "Enter" || ev.key === " ") && (ev.target as Element).classList?.contains("ui-list-item")) {
        ev.preventDefault();
        this.onTap(ev);
      }
    });
    if (this.indexBar.length > 0) {
      this.indexEl = document.createElement("nav");
      this.indexEl.className = "ui-list-index";
      if (opts.indexLabel) this.indexEl.setAttribute("aria-label", opts.indexLabel);
      render(
        this.indexBar.map((k) => html`<button type="button" class="ui-list-index-key" data-key=${k}>${k}</button>`),
        this.indexEl,
      );
      this.el.append(this.indexEl);
      this.el.classList.add("ui-list--indexed");
      this.listeners.on(this.indexEl, "click", (ev) => {
        const key = (ev.target as Element).closest<HTMLElement>(".ui-list-index-key")?.dataset.key;
        if (key !== undefined) this.scrollToGroup(key);
      });
      // Sliding a finger along the bar runs through the groups.
      this.listeners.on(this.indexEl, "pointermove", (ev: PointerEvent) => {
        if (ev.pointerType === "mouse" && ev.buttons === 0) return;
        const hit = document.elementFromPoint?.(ev.clientX, ev.clientY);
        const key = hit?.closest<HTMLElement>(".ui-list-index-key")?.dataset.key;
        if (key !== undefined) this.scrollToGroup(key);
      });
    }
  }

  /** Replaces the records and draws them all at once. */
  setItems(items: T[]): void {
    this.items = items.slice();
    this.selectedIndex = -1;
    this.draw();
  }

  get records(): readonly T[] {
    return this.items;
  }

  /** Keys of the groups, in the order shown. */
  get groups(): readonly string[] {
    return this.groupKeys;
  }

  /** Scrolls the list so that the group (or the nearest group after it in the index bar) is at the top. */
  scrollToGroup(g: string): void {
    const key = groupForIndexKey(g, this.groupKeys, this.indexBar.length > 0 ? this.indexBar : this.groupKeys);
    if (key === undefined) return;
    const section = Array.from(this.scroller.querySelectorAll<HTMLElement>(".ui-list-group")).find(
      (s) => s.dataset.group === key,
    );
    if (section) this.scroller.scrollTop = section.offsetTop;
  }

  /** Marks the row of `index` selected (-1: none). */
  select(index: number): void {
    this.selectedIndex = index >= 0 && index < this.items.length ? index : -1;
    for (const row of Array.from(this.scroller.querySelectorAll<HTMLElement>(".ui-list-item"))) {
      const on = Number(row.dataset.index) === this.selectedIndex;
      row.classList.toggle("is-selected", on);
      if (on) row.setAttribute("aria-current", "true");
      else row.removeAttribute("aria-current");
    }
  }

  deselectAll(): void {
    this.select(-1);
  }

  get selected(): number {
    return this.selectedIndex;
  }

  onItemTap(fn: (rec: T, index: number, target: { id: string; className: string }) => void): () => void {
    this.tapFns.push(fn);
    return () => {
      this.tapFns = this.tapFns.filter((f) => f !== fn);
    };
  }

  destroy(): void {
    this.listeners.clear();
    this.tapFns = [];
    render(null, this.scroller);
    this.el.remove();
  }

  private draw(): void {
    const row = (rec: T, i: number) =>
      html`<li class="ui-list-item" data-index=${i} tabindex="0">${this.itemTpl(rec, i)}</li>`;
    let body: unknown;
    if (this.items.length === 0) {
      this.groupKeys = [];
      body = this.emptyText ? html`<div class="ui-list-empty">${this.emptyText}</div>` : nothing;
    } else if (this.grouper) {
      const groups = groupRecords(this.items, this.grouper);
      this.groupKeys = groups.map((g) => g.key);
      body = groups.map(
        (g) =>
          html`<section class="ui-list-group" data-group=${g.key}>
            <h2 class="ui-list-header">${g.key}</h2>
            <ul class="ui-list-rows">${g.items.map(({ rec, index }) => row(rec, index))}</ul>
          </section>`,
      );
    } else {
      this.groupKeys = [];
      body = html`<ul class="ui-list-rows">${this.items.map((rec, i) => row(rec, i))}</ul>`;
    }
    render(body, this.scroller);
    if (this.indexEl) {
      for (const b of Array.from(this.indexEl.querySelectorAll<HTMLButtonElement>(".ui-list-index-key"))) {
        const key = b.dataset.key ?? "";
        b.classList.toggle("is-empty", !this.groupKeys.some((g) => g === key || indexKeyOfGroup(g) === key));
      }
    }
  }

  private onTap(ev: Event): void {
    const target = tapTarget(ev, this.scroller);
    if (!target) return;
    const rowEl = target.element.closest<HTMLElement>(".ui-list-item");
    if (!rowEl || !this.scroller.contains(rowEl)) return;
    const index = Number(rowEl.dataset.index);
    const rec = this.items[index];
    if (rec === undefined) return;
    if (this.selectOnTap) this.select(index);
    for (const fn of this.tapFns.slice()) fn(rec, index, target);
  }
}
