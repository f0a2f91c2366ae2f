/*
 * Checks a list that draws records in groups, with an index bar for jumping between them and a tap
 * callback. The two pure functions come first: groupRecords splits the records, and
 * groupForIndexKey decides which group a bar key leads to. The List tests then go through the DOM,
 * clicking keys and rows and reading scroll offsets, classes and callback arguments. Apart from
 * the flat list, they share a list that is rebuilt with the same six brands before each test.
 */
import { html } from "lit-html";
import { List, groupForIndexKey, groupRecords } from "../../../src/ui/List";

interface Brand {
  name: string;
}
const brands: Brand[] = ["Adidas", "Asics", "Boss", "Diesel", "Dior", "Zadig"].map((name) => ({ name }));
const AZ = "ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("");

describe("List grouping rules", () => {
  it("groups in the order of the first record of each group, records in their order", () => {
    // The keys come as b, a, b, c, a, so the groups stand as b, a, c without sorting. Each record
    // keeps its index in the whole input: b2 is second in its group but has index 2.
    const groups = groupRecords(["b1", "a1", "b2", "c1", "a2"], (s) => s[0]);
    expect(groups.map((g) => [g.key, g.items.map((x) => `${x.rec}@${x.index}`)])).toEqual([
      ["b", ["b1@0", "b2@2"]],
      ["a", ["a1@1", "a2@4"]],
      ["c", ["c1@3"]],
    ]);
  });

  // A key takes the first shown group of its letter, accents ignored; failing that, the next
  // letter of the bar that has a group; failing that, the last one before it. So C among A, B, D,
  // Z gives D, and Z among A, B, D gives D.
  it.each([
    ["D", ["A", "B", "D", "Z"], "D"],
    ["C", ["A", "B", "D", "Z"], "D"], // no C: the next group
    ["E", ["A", "B", "D", "Z"], "Z"],
    ["Z", ["A", "B", "D"], "D"], // nothing after: the last one before
    ["#", ["A"], undefined], // not in the bar
    ["A", [], undefined],
    // accented groups stand under their letter, in the order shown
    ["E", ["D", "É", "G"], "É"],
    ["O", ["N", "Ô", "O", "P"], "Ô"],
    ["E", ["D", "É", "E", "Ê", "G"], "É"],
    ["D", ["A", "Ç", "É"], "É"], // no D: the next letter, accented
    ["Z", ["A", "Ü"], "Ü"], // nothing after: the last one before
    ["É", ["D", "É", "G"], "É"], // a group's own name, off the bar
  ])("index key %s with groups %j leads to %s", (key, groups, expected) => {
    expect(groupForIndexKey(key, groups, AZ)).toBe(expected);
  });
});

describe("List", () => {
  let list: List<Brand>;
  beforeEach(() => {
    list = new List<Brand>({
      itemTpl: (b) => html`<span class="brand" id=${`brand-${b.name}`}>${b.name}</span>`,
      // Groups by first character, which makes the six brands fall into A (2), B (1), D (2) and Z
      // (1).
      grouper: (b) => b.name[0],
      indexBar: AZ,
      indexLabel: "Index",
    });
    document.body.append(list.el);
    list.setItems(brands);
  });
  afterEach(() => list.destroy());

  it("draws each group under its pinned header", () => {
    const sections = Array.from(list.el.querySelectorAll<HTMLElement>(".ui-list-group"));
    expect(sections.map((s) => s.querySelector(".ui-list-header")?.textContent)).toEqual(["A", "B", "D", "Z"]);
    expect(sections.map((s) => s.querySelectorAll(".ui-list-item").length)).toEqual([2, 1, 2, 1]);
    expect(list.groups).toEqual(["A", "B", "D", "Z"]);
  });

  it("the index bar is one button per key and scrolls to the group or the next one", () => {
    const scroller = list.el.querySelector<HTMLElement>(".ui-list-scroll")!;
    const tops: Record<string, number> = { A: 0, B: 120, D: 180, Z: 300 };
    for (const s of Array.from(list.el.querySelectorAll<HTMLElement>(".ui-list-group"))) {
      // offsetTop is read-only, so each section gets a property of its own that hides the built-in
      // one. The offsets hold only as long as the list keeps these same elements.
      Object.defineProperty(s, "offsetTop", { value: tops[s.dataset.group!] });
    }
    const keys = Array.from(list.el.querySelectorAll<HTMLButtonElement>(".ui-list-index button"));
    expect(keys.map((k) => k.textContent)).toEqual(AZ);
    keys.find((k) => k.textContent === "C")!.click();
    // No brand begins with C, so the key goes on to D, whose top is set to 180.
    expect(scroller.scrollTop).toBe(180);
    list.scrollToGroup("Z");
    expect(scroller.scrollTop).toBe(300);
    // A key without a group of its own is only marked empty; it can still be clicked, as just
    // shown.
    expect(keys.find((k) => k.textContent === "C")!.classList.contains("is-empty")).toBe(true);
  });

  it("a key leads to the accented groups of its letter, and is not shown empty for them", () => {
    // New items bring new groups, so the sections are looked up and given their offsets after this
    // call.
    list.setItems(["Anvil", "Émile", "Gaspard", "Ôde", "Orage"].map((name) => ({ name })));
    const scroller = list.el.querySelector<HTMLElement>(".ui-list-scroll")!;
    const tops: Record<string, number> = { A: 0, É: 80, G: 160, Ô: 240, O: 320 };
    for (const s of Array.from(list.el.querySelectorAll<HTMLElement>(".ui-list-group"))) {
      Object.defineProperty(s, "offsetTop", { value: tops[s.dataset.group!] });
    }
    const key = (k: string) => list.el.querySelector<HTMLButtonElement>(`.ui-list-index-key[data-key="${k}"]`)!;
    key("E").click();
    expect(scroller.scrollTop).toBe(80);
    key("O").click();
    // The Ô group is shown before O, so the key goes to 240 and not to 320, although a group named
    // exactly O exists.
    expect(scroller.scrollTop).toBe(240);
    expect(["E", "O", "F"].map((k) => key(k).classList.contains("is-empty"))).toEqual([false, false, true]);
  });

  it("a tap reports the record, its index in the records and the tapped element; the row becomes selected", () => {
    const tap = vi.fn();
    list.onItemTap(tap);
    // The click lands on the span inside the row and has to bubble up to the list.
    list.el.querySelector<HTMLElement>("#brand-Dior")!.click();
    // Index 4 counts through all records, not within the group, where Dior is second. The element
    // passed on is the span that was hit, not the row around it.
    expect(tap).toHaveBeenCalledWith(brands[4], 4, expect.objectContaining({ id: "brand-Dior", className: "brand" }));
    expect(list.selected).toBe(4);
    const selected = list.el.querySelectorAll(".ui-list-item.is-selected");
    expect(selected).toHaveLength(1);
    expect(selected[0].textContent).toBe("Dior");
    list.deselectAll();
    expect(list.el.querySelectorAll(".is-selected")).toHaveLength(0);
  });

  it("Enter on a focused row taps it", () => {
    const tap = vi.fn();
    list.onItemTap(tap);
    const row = list.el.querySelectorAll<HTMLElement>(".ui-list-item")[2];
    // Sent to the row itself, as for a focused row, and bubbling so that a listener higher up can
    // hear it.
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tap).toHaveBeenCalledWith(brands[2], 2, expect.anything());
  });

  it("without a grouper it is one flat list", () => {
    const flat = new List<Brand>({ itemTpl: (b) => html`${b.name}` });
    flat.setItems(brands.slice(0, 2));
    expect(flat.el.querySelector(".ui-list-header")).toBeNull();
    expect(flat.el.querySelectorAll(".ui-list-item")).toHaveLength(2);
    expect(flat.el.querySelector(".ui-list-index")).toBeNull();
    // afterEach only destroys the shared list, so this one is destroyed here.
    flat.destroy();
  });

  it("destroy stops the taps", () => {
    const tap = vi.fn();
    list.onItemTap(tap);
    // The row is fetched before destroy, so that there is still an element to click even if the
    // list empties itself.
    const row = list.el.querySelector<HTMLElement>(".ui-list-item")!;
    list.destroy();
    row.click();
    expect(tap).not.toHaveBeenCalled();
  });
});
