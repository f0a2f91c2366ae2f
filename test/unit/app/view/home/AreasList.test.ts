/*
 * Checks the list of areas on the home page: its height, its rows, the index it reports and the
 * status text that can stand in for the rows. Rows and problem text share one place, so showing
 * either removes the other. The view does not choose its final height itself; it starts at 150 and
 * takes the value it is told.
 */
import { AreasList } from "../../../../../src/app/view/home/AreasList";

afterEach(() => document.body.replaceChildren());

function build(): AreasList {
  const list = new AreasList("Univers");
  document.body.append(list.el);
  return list;
}
const rows = (l: AreasList) => Array.from(l.el.querySelectorAll<HTMLElement>(".ui-list-item"));

describe("AreasList view", () => {
  it("starts 150 high, shows the rows given and takes the height it is told", () => {
    const list = build();
    expect(list.el.style.height).toBe("150px");
    list.showAreas([
      { id: "7", name: "Mode" },
      { id: "12", name: "Maison" },
    ]);
    list.setHeight(108);
    expect(Array.from(list.el.querySelectorAll(".areaslist-name")).map((n) => n.textContent)).toEqual([
      "Mode",
      "Maison",
    ]);
    expect(list.el.style.height).toBe("108px");
  });

  it("reports the index of the tapped row; deselect leaves none marked", () => {
    const list = build();
    const tapped = vi.fn();
    list.onSelect(tapped);
    list.showAreas([
      { id: "7", name: "Mode" },
      { id: "12", name: "Maison" },
    ]);
    rows(list)[1].click();
    // The report is the row's position, 1, and not the area's id, "12". The caller has to map it
    // back to its own list.
    expect(tapped.mock.calls).toEqual([[1]]);
    list.deselect();
    expect(list.el.querySelectorAll(".is-selected")).toHaveLength(0);
  });

  it("a load problem replaces the rows with a status text; areas shown later take its place", () => {
    const list = build();
    list.showAreas([{ id: "7", name: "Mode" }]);
    list.showLoadProblem("Problème de chargement...");
    expect(list.el.querySelector("[role=status]")?.textContent).toBe("Problème de chargement...");
    // The rows must be gone, not just covered, or a tap could still report an index while the
    // problem is shown.
    expect(rows(list)).toHaveLength(0);
    list.showAreas([{ id: "7", name: "Mode" }]);
    expect(list.el.querySelector(".areaslist-problem")).toBeNull();
    expect(rows(list)).toHaveLength(1);
  });
});
