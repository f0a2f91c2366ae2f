/** The listing's filters and sort order as the answer describes them, and the options drawn from them. */
import type { SelectGroup, SelectOption } from "../../ui/Select";

export interface FilterChoice {
  code: string;
  label: string;
  group?: string;
  children: Array<{ code: string; label: string }>;
}

export interface FilterEntry {
  name: string;
  label: string;
  /** the codes applied at present, joined by "_" */
  value: string;
  choices: FilterChoice[];
}

/** The sort entry's name in the filter list. */
export const SORT_FILTER = "order";

/** The size filter's name in the filter list. */
export const SIZE_FILTER = "size";

/** The fixed text taken out of the size summary when the filters are applied. */
export const ALL_SIZES_FIXED = "Toutes les tailles, ";

/** The sort select: "0" labelled "Trier par" first, then one option per choice; none chosen. */
export function sortOptions(entry: FilterEntry, sortBy: string): SelectOption[] {
  return [{ value: "0", text: sortBy }, ...entry.choices.map((c) => ({ value: c.code, text: c.label }))];
}

/**
 * A filter select's options: a heading opens when a choice's group is set and differs from
 * the previous choice's; each choice is followed by its children as "> " options; a choice
 * or a child is chosen when its code is among the codes of `value`, so that an applied
 * sub-choice shows and is sent again with the next sort or filter application.
 */
export function filterOptions(entry: FilterEntry): Array<SelectOption | SelectGroup> {
  const applied = new Set(entry.value === "" ? [] : entry.value.split("_"));
  const items: Array<SelectOption | SelectGroup> = [];
  let open: SelectGroup | undefined;
  let previousGroup: string | undefined;
  for (const c of entry.choices) {
    if (c.group !== undefined && c.group !== previousGroup) {
      open = { group: c.group, options: [] };
      items.push(open);
    }
    previousGroup = c.group;
    const target = open ? open.options : (items as SelectOption[]);
    target.push({ value: c.code, text: c.label, selected: applied.has(c.code) });
    for (const child of c.children)
      target.push({ value: child.code, text: `> ${child.label}`, selected: applied.has(child.code) });
  }
  return items;
}

/** The all-sizes rule's outcome for the size select. */
export interface SizeRuleOutcome {
  /** options to unselect (indexes) */
  unselect: number[];
  /** what the all-sizes option remembers afterwards */
  remembered: boolean;
}

/**
 * The first part of the size check: picking all sizes (first option) when it was not
 * selected at the previous check unselects every other size.
 */
export function allSizesPick(selected: readonly boolean[], remembered: boolean | undefined): SizeRuleOutcome {
  const first = selected[0] === true;
  const unselect: number[] = [];
  if (remembered === false && first) {
    selected.forEach((s, i) => {
      if (i > 0 && s) unselect.push(i);
    });
  }
  return { unselect, remembered: first };
}
