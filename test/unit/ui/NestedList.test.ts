/*
 * Checks a drill-down list: tapping a node with children opens them as a new level, and tapping
 * one without reports a leaf tap. The toolbar follows along, with the list's own title at the top
 * level and the opened node's text plus a back button one level down. The tests click real rows
 * and then read the visible rows, the level and the title.
 */
import { NestedList, type NestedNode } from "../../../src/ui/NestedList";

/**
 * Narrowing children to the same type keeps code available on nested nodes as well.
 */
interface Cond extends NestedNode {
  code: string;
  children?: Cond[];
}
/**
 * The tests address rows by position: at the top level, index 0 opens a level and index 1 is a
 * leaf.
 */
const tree: Cond[] = [
  {
    text: "Livraison",
    code: "LIV",
    children: [
      { text: "Délais", code: "LIV", leaf: true },
      { text: "Frais", code: "LIV", leaf: true },
    ],
  },
  { text: "Paiement", code: "PAY", leaf: true },
];
/**
 * Skips lists hidden by inline style, so an index always refers to the level on screen.
 */
const rows = (n: NestedList<Cond>) =>
  Array.from(n.el.querySelectorAll<HTMLElement>(".ui-list"))
    .filter((l) => l.style.display !== "none")
    .flatMap((l) => Array.from(l.querySelectorAll<HTMLElement>(".ui-list-item")));

describe("NestedList", () => {
  let nested: NestedList<Cond>;
  beforeEach(() => {
    // With no slide time the new level can be read right after a click, without a fake clock.
    nested = new NestedList<Cond>({ title: "Conditions générales", backLabel: "Retour", slideMs: 0 });
    document.body.append(nested.el);
    nested.setRoot(tree);
  });
  afterEach(() => nested.destroy());

  it("the top level shows the roots under the title, without a back control", () => {
    expect(rows(nested).map((r) => r.textContent?.trim())).toEqual(["Livraison", "Paiement"]);
    expect(nested.toolbar.title).toBe("Conditions générales");
    // The back button exists at the top level too and is merely hidden, so this query finds it.
    expect(nested.el.querySelector<HTMLButtonElement>(".btn-back")!.hidden).toBe(true);
  });

  it("a node with children opens its level with its text as title and a back control", () => {
    rows(nested)[0].click();
    expect(nested.level).toBe(1);
    expect(rows(nested).map((r) => r.textContent?.trim())).toEqual(["Délais", "Frais"]);
    expect(nested.toolbar.title).toBe("Livraison");
    const back = nested.el.querySelector<HTMLButtonElement>(".btn-back")!;
    expect(back.hidden).toBe(false);
    expect(back.getAttribute("aria-label")).toBe("Retour");
    back.click();
    expect(nested.level).toBe(0);
    expect(nested.toolbar.title).toBe("Conditions générales");
  });

  it("reports leaf taps at both levels, with the node whose level it is in", () => {
    const leaf = vi.fn();
    nested.onLeafTap(leaf);
    rows(nested)[1].click();
    // A root has no node above it, so the second argument is undefined.
    expect(leaf).toHaveBeenLastCalledWith(tree[1], undefined);
    rows(nested)[0].click(); // opens, not a leaf
    expect(leaf).toHaveBeenCalledTimes(1);
    // The same index now means Frais, because rows reads the level that was just opened. Its
    // parent, Livraison, is passed as the second argument.
    rows(nested)[1].click();
    expect(leaf).toHaveBeenLastCalledWith(tree[0].children![1], tree[0]);
  });

  it("a node without children is a leaf even when not marked", () => {
    const leaf = vi.fn();
    nested.setRoot([{ text: "Seul", code: "S" }]);
    nested.onLeafTap(leaf);
    rows(nested)[0].click();
    expect(leaf).toHaveBeenCalledTimes(1);
    expect(nested.level).toBe(0);
  });

  it("controls added to the bar stay at both levels", () => {
    const close = document.createElement("button");
    close.className = "btnCloseAccount";
    nested.toolbar.add(close, "end");
    rows(nested)[0].click();
    // Compares identity: the very same element stays in the bar, along with its listeners.
    expect(nested.el.querySelector(".btnCloseAccount")).toBe(close);
  });
});
