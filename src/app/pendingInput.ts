/** The layers that hold forms the customer fills in: the search and sign-in panels, the shown overlays. */
const LAYERS = ".home-search, .login-panel, .ui-overlay:not([hidden])";

/** Input types that hold no text of the customer's own. */
const NOT_TYPED = new Set(["hidden", "button", "submit", "reset", "image", "file"]);

/** True when a field's value is no longer the one it was drawn with. */
function changed(field: Element): boolean {
  if (field instanceof HTMLInputElement) {
    if (NOT_TYPED.has(field.type)) return false;
    if (field.type === "checkbox" || field.type === "radio") return field.checked !== field.defaultChecked;
    return field.value !== field.defaultValue;
  }
  if (field instanceof HTMLTextAreaElement) return field.value !== field.defaultValue;
  if (field instanceof HTMLSelectElement) return choiceChanged(field);
  return false;
}

/**
 * A list whose choice is not the drawn one. A single-choice list drawn with no option marked shows its
 * first option, which is then its drawn choice (the last marked one when several are).
 */
function choiceChanged(select: HTMLSelectElement): boolean {
  const options = Array.from(select.options);
  if (select.multiple) return options.some((o) => o.selected !== o.defaultSelected);
  let drawn = options.length > 0 && select.size <= 1 ? 0 : -1;
  options.forEach((o, i) => {
    if (o.defaultSelected) drawn = i;
  });
  return select.selectedIndex !== drawn;
}

/**
 * True when an open panel or overlay holds a field whose value differs from what it was drawn with
 * (text typed, a box ticked, another choice taken): restarting now would lose it.
 */
export function holdsPendingInput(root: ParentNode = document): boolean {
  for (const layer of root.querySelectorAll(LAYERS)) {
    if (!layer.isConnected) continue;
    for (const field of layer.querySelectorAll("input, textarea, select")) if (changed(field)) return true;
  }
  return false;
}
