/** A labelled native drop-down choice list, with option groups. */
import "./base";
import "./Select.css";
import { Listeners } from "./listen";

export interface SelectOption {
  value: string;
  text: string;
  selected?: boolean;
  disabled?: boolean;
}

export interface SelectGroup {
  group: string;
  options: SelectOption[];
}

/**
 * Shared by all instances and advanced by each constructor call, even one given its own id: if the
 * first select has an id and the second has none, the second gets `ui-select-2`.
 */
let seq = 0;

export class Select {
  readonly el: HTMLElement;
  readonly select: HTMLSelectElement;
  private readonly labelEl: HTMLLabelElement;
  private readonly listeners = new Listeners();

  constructor(opts: { id?: string; className?: string; label: string; multiple?: boolean; hideLabel?: boolean }) {
    seq += 1;
    this.el = document.createElement("div");
    this.el.className = `ui-select${opts.className ? ` ${opts.className}` : ""}`;
    this.select = document.createElement("select");
    this.select.id = opts.id ?? `ui-select-${seq}`;
    this.select.className = "ui-select-control";
    this.select.multiple = opts.multiple ?? false;
    this.labelEl = document.createElement("label");
    this.labelEl.className = `ui-select-label${opts.hideLabel ? " ui-sr-only" : ""}`;
    // The label finds its control by id, so an id passed in must be unique in the page.
    this.labelEl.htmlFor = this.select.id;
    this.labelEl.textContent = opts.label;
    this.el.append(this.labelEl, this.select);
  }

  /** Replaces the options; plain options and groups may be mixed, in order. */
  setOptions(items: Array<SelectOption | SelectGroup>): void {
    const nodes: HTMLElement[] = [];
    for (const item of items) {
      // The presence of the `group` key decides, not its value; a plain option must not carry one.
      if ("group" in item) {
        const g = document.createElement("optgroup");
        g.label = item.group;
        for (const o of item.options) g.append(makeOption(o));
        nodes.push(g);
      } else {
        nodes.push(makeOption(item));
      }
    }
    this.select.replaceChildren(...nodes);
    // An explicit selection wins over the browser's choice of the first option.
    const chosen = Array.from(this.select.options).filter((o) => o.defaultSelected);
    // In a single select the last option marked selected wins: with a, b, c and both a and c
    // marked, c is chosen. A multiple select skips this, since its options keep their own marks.
    if (!this.select.multiple && chosen.length > 0) this.select.value = chosen[chosen.length - 1].value;
  }

  get value(): string {
    return this.select.value;
  }

  set value(v: string) {
    // A value that matches no option leaves nothing selected, and `value` then reads "". Setting
    // it from code fires no change event, so `onChange` handlers stay silent.
    this.select.value = v;
  }

  get values(): string[] {
    return Array.from(this.select.selectedOptions).map((o) => o.value);
  }

  set values(vs: string[]) {
    const wanted = new Set(vs);
    // The order of `vs`, its duplicates and its unknown values have no effect. In a single select
    // each match unselects the one before, so the last match in list order stays.
    for (const o of Array.from(this.select.options)) o.selected = wanted.has(o.value);
  }

  setLabel(label: string): void {
    this.labelEl.textContent = label;
  }

  /** Runs `fn` when the user changes the choice; returns the unsubscribe. */
  onChange(fn: (value: string, values: string[]) => void): () => void {
    return this.listeners.on(this.select, "change", () => fn(this.value, this.values));
  }

  destroy(): void {
    this.listeners.clear();
    this.el.remove();
  }
}

function makeOption(o: SelectOption): HTMLOptionElement {
  const opt = document.createElement("option");
  opt.value = o.value;
  opt.textContent = o.text;
  if (o.selected) {
    // Sets the `selected` attribute, which `setOptions` looks for; `selected` alone would not tell
    // a marked option from the browser's own default.
    opt.defaultSelected = true;
    opt.selected = true;
  }
  if (o.disabled) opt.disabled = true;
  return opt;
}
