/**
 * A view of a record list drawn with a replaceable lit-html item template, all items in one render
 * pass. Taps are caught by one delegated listener on the view: raw-tap handlers get the tapped
 * element's id and class first (a raw-tap handler returning false stops the item tap), then
 * item-tap handlers get the record and its index.
 */
import { html, render, type TemplateResult } from "lit-html";
import "./base";
import "./RecordView.css";
import { Listeners } from "./listen";
import { type TapTarget, tapTarget } from "./tap";

export type ItemTpl<T> = (rec: T, i: number) => TemplateResult;
/** A raw-tap handler; returning exactly false keeps the item tap from running. */
type RawTapFn<T> = (target: TapTarget, rec: T | undefined, index: number) => unknown;

export class RecordView<T> {
  readonly el: HTMLElement;
  private items: T[] = [];
  private tpl: ItemTpl<T>;
  private readonly itemClass: string;
  private readonly emptyText: string;
  private readonly listeners = new Listeners();
  private itemTapFns: Array<(rec: T, index: number) => void> = [];
  private rawTapFns: Array<RawTapFn<T>> = [];

  constructor(opts: {
    itemTpl: ItemTpl<T>;
    className?: string;
    itemClassName?: string;
    emptyText?: string;
    id?: string;
  }) {
    this.tpl = opts.itemTpl;
    this.itemClass = `ui-dataview-item${opts.itemClassName ? ` ${opts.itemClassName}` : ""}`;
    this.emptyText = opts.emptyText ?? "";
    this.el = document.createElement("div");
    this.el.className = `ui-dataview${opts.className ? ` ${opts.className}` : ""}`;
    if (opts.id) this.el.id = opts.id;
    this.listeners.on(this.el, "click", (ev) => this.onClick(ev));
  }

  /** Replaces the records and draws them all at once. */
  setItems(items: T[]): void {
    this.items = items.slice();
    this.refresh();
  }

  get records(): readonly T[] {
    return this.items;
  }

  get count(): number {
    return this.items.length;
  }

  /** Replaces the item template and redraws. */
  setTemplate(tpl: ItemTpl<T>): void {
    this.tpl = tpl;
    this.refresh();
  }

  /** Redraws every item from the current records and template. */
  refresh(): void {
    const tpl = this.tpl;
    const itemClass = this.itemClass;
    const body =
      this.items.length === 0 && this.emptyText
        ? html`<div class="ui-dataview-empty">${this.emptyText}</div>`
        : this.items.map((rec, i) => html`<div class=${itemClass} data-index=${i}>${tpl(rec, i)}</div>`);
    render(body, this.el);
  }

  /** The element drawn for the record at `index`. */
  itemElement(index: number): HTMLElement | undefined {
    return this.el.querySelector<HTMLElement>(`:scope > .ui-dataview-item[data-index="${index}"]`) ?? undefined;
  }

  onItemTap(fn: (rec: T, index: number) => void): () => void {
    this.itemTapFns.push(fn);
    return () => {
      this.itemTapFns = this.itemTapFns.filter((f) => f !== fn);
    };
  }

  /** Runs before the item tap for every tap in the view (rec undefined and index -1 outside items). */
  onRawTap(fn: RawTapFn<T>): () => void {
    this.rawTapFns.push(fn);
    return () => {
      this.rawTapFns = this.rawTapFns.filter((f) => f !== fn);
    };
  }

  destroy(): void {
    this.listeners.clear();
    this.itemTapFns = [];
    this.rawTapFns = [];
    render(null, this.el);
    this.el.remove();
  }

  private onClick(ev: Event): void {
    const target = tapTarget(ev, this.el);
    if (!target) return;
    const itemEl = target.element.closest<HTMLElement>(".ui-dataview-item");
    const index = itemEl && itemEl.parentElement === this.el ? Number(itemEl.dataset.index) : -1;
    const rec = index >= 0 ? this.items[index] : undefined;
    let proceed = true;
    for (const fn of this.rawTapFns.slice()) if (fn(target, rec, index) === false) proceed = false;
    if (!proceed || index < 0 || rec === undefined) return;
    for (const fn of this.itemTapFns.slice()) fn(rec, index);
  }
}
