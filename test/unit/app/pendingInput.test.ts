/*
 * Checks which edits to on-screen controls count as input the customer would lose. Each table row
 * pairs markup with a change and the expected answer. The function under test takes no argument,
 * so every row goes through the live document body.
 */
import { holdsPendingInput } from "../../../src/app/pendingInput";

/** Draws `markup` into the body, then lets `change` do what the customer did. */
function drawn(markup: string, change: (root: HTMLElement) => void = () => {}): boolean {
  document.body.innerHTML = markup;
  // Setting value, checked or selectedIndex from script fires no input or change event, so a true
  // answer has to come from the controls' state.
  change(document.body);
  return holdsPendingInput();
}

/**
 * The cast hides a null: a selector that matches nothing throws only when the row's change assigns
 * to the result.
 */
const field = <T extends Element>(root: HTMLElement, sel: string) => root.querySelector(sel) as T;

beforeEach(() => {
  document.body.replaceChildren();
});

describe("input the customer would lose", () => {
  // With no option marked, a drop-down list selects its first one by itself, so selected differs
  // from defaultSelected although nobody touched it; that row must still give false.
  it.each<[string, string, (r: HTMLElement) => void, boolean]>([
    ["an untouched search field", `<section class="home-search"><input type="search"></section>`, () => {}, false],
    [
      "text typed in the search panel",
      `<section class="home-search"><input type="search"></section>`,
      (r) => (field<HTMLInputElement>(r, "input").value = "robe"),
      true,
    ],
    [
      "a prefilled address left as drawn",
      `<div class="login-panel"><input type="email" value="a@b.c"></div>`,
      () => {},
      false,
    ],
    [
      "a prefilled address changed",
      `<div class="login-panel"><input type="email" value="a@b.c"></div>`,
      (r) => (field<HTMLInputElement>(r, "input").value = "a@b.fr"),
      true,
    ],
    [
      "a message written in an overlay",
      `<div class="ui-overlay"><textarea></textarea></div>`,
      (r) => (field<HTMLTextAreaElement>(r, "textarea").value = "Bonjour"),
      true,
    ],
    [
      "a box ticked",
      `<div class="login-panel"><input type="checkbox"></div>`,
      (r) => (field<HTMLInputElement>(r, "input").checked = true),
      true,
    ],
    [
      "a box drawn ticked and left so",
      `<div class="login-panel"><input type="checkbox" checked></div>`,
      () => {},
      false,
    ],
    [
      "a list drawn with no choice marked, untouched",
      `<div class="ui-overlay"><select><option>a</option><option>b</option></select></div>`,
      () => {},
      false,
    ],
    [
      "another choice taken in a list",
      `<div class="ui-overlay"><select><option>a</option><option selected>b</option></select></div>`,
      (r) => (field<HTMLSelectElement>(r, "select").selectedIndex = 0),
      true,
    ],
    [
      "a hidden value changed by the app",
      `<div class="login-panel"><input type="hidden" value="1"></div>`,
      (r) => (field<HTMLInputElement>(r, "input").value = "2"),
      false,
    ],
    [
      "text typed in an overlay that is hidden",
      `<div class="ui-overlay" hidden><input></div>`,
      (r) => (field<HTMLInputElement>(r, "input").value = "x"),
      false,
    ],
    [
      "text typed in a page (no panel, no overlay)",
      `<div class="page"><input></div>`,
      (r) => (field<HTMLInputElement>(r, "input").value = "x"),
      false,
    ],
  ])("%s", (_name, markup, change, pending) => {
    expect(drawn(markup, change)).toBe(pending);
  });
});
