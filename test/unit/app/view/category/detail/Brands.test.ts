/*
 * Builds the brand column in jsdom and checks the DOM it draws and the index it reports. The
 * shared builder turns plain names into brand records and fixes the height at 80, so a test
 * chooses its names and whether the list is grouped from A to Z. The view is attached to the body,
 * which is emptied after each test.
 */
import { Brands } from "../../../../../../src/app/view/category/detail/Brands";

afterEach(() => document.body.replaceChildren());

function build(names: string[], atoz: boolean): Brands {
  const view = new Brands(
    names.map((name) => ({ name })),
    { atoz, height: 80, indexLabel: "A-Z" },
  );
  document.body.append(view.el);
  return view;
}
const $$ = (v: Brands, sel: string) => Array.from(v.el.querySelectorAll<HTMLElement>(sel));

describe("Brands layout", () => {
  it("plain: rows in the order given, at the height given, names cut to 30, no groups, the column scrolls", () => {
    const view = build(["Zadig", "c".repeat(31)], false);
    expect(view.fillsPage).toBe(false);
    expect(view.el.style.height).toBe("80px");
    // Thirty-one letters are one over the limit: thirty stay and three dots follow. "Zadig" keeps
    // its place in front, so this mode does not sort.
    expect($$(view, ".categorydetail-brand-name").map((e) => e.textContent)).toEqual(["Zadig", `${"c".repeat(30)}...`]);
    expect($$(view, ".categorydetail-chevron")).toHaveLength(2);
    expect($$(view, ".ui-list-header, .ui-list-index")).toHaveLength(0);
  });

  it("A to Z: groups of the order given, a 27-entry index bar, no chevrons, fills the page", () => {
    const view = build([" Lune", "Anvil", "bench", "Émile"], true);
    expect(view.fillsPage).toBe(true);
    // The leading space puts " Lune" under "123", lower-case "bench" falls under "B", and the
    // accented name gets its own group instead of joining E.
    expect($$(view, ".ui-list-header").map((h) => h.textContent)).toEqual(["123", "A", "B", "É"]);
    expect($$(view, ".ui-list-index-key")).toHaveLength(27);
    expect($$(view, ".categorydetail-chevron")).toHaveLength(0);
  });

  it("reports the index, in the order shown, of the row selected; deselect leaves none marked", () => {
    const view = build(["Anvil", "Bench"], true);
    const selected = vi.fn();
    view.onBrandSelect(selected);
    $$(view, ".ui-list-item")[1].click();
    expect(selected.mock.calls).toEqual([[1]]);
    view.deselect();
    expect($$(view, ".is-selected")).toHaveLength(0);
  });
});
