/*
 * Exercises the terms view by itself, from a small tree of conditions to the leaf reported on a
 * tap, then the pushed text page and the close control. The tree has one segment with an entry
 * below it and one without, so both ways of reaching a leaf are covered.
 */
import type { Condition } from "../../../../../src/app/rules/conditions";
import { Conditions } from "../../../../../src/app/view/account/Conditions";
import { useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

const click = (el: Element | null | undefined) => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};

const leaf = (text: string, id: string): Condition => ({ text, id, leaf: true, code: "KV_livraison" });
/**
 * Livraison holds the same entry under items and children and is no leaf; CGV has no entries and
 * is marked as a leaf itself.
 */
const TREE: Condition[] = [
  {
    text: "Livraison",
    code: "KV_livraison",
    noId: true,
    items: [leaf("Délais", "311")],
    children: [leaf("Délais", "311")],
  },
  { text: "CGV", code: "KV_cgv", noId: true, leaf: true },
];

let view: Conditions;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  document.body.replaceChildren();
  view = new Conditions();
  document.body.append(view.el);
});
afterEach(() => {
  view.destroy();
  vi.useRealTimers();
});

describe("terms view, built alone", () => {
  it("reports the leaf tapped, a segment without entries included", () => {
    const tapped: string[] = [];
    view.onLeafTap((node) => tapped.push(node.text));
    view.setTree(TREE);
    // Row 1 is CGV, reported straight from the top list. Row 0 is Livraison, which leads to its
    // entries and is not reported, hence two texts from three taps.
    click(view.el.querySelectorAll(".ui-nested-top .ui-list-item")[1]);
    click(view.el.querySelectorAll(".ui-nested-top .ui-list-item")[0]);
    // Moves the fake clock on, so that what the first tap on Livraison scheduled within 400 ms has
    // run before the sub-list is tapped.
    vi.advanceTimersByTime(400);
    click(view.el.querySelectorAll(".ui-nested-sub .ui-list-item")[0]);
    expect(tapped).toEqual(["CGV", "Délais"]);
  });

  it("pushes a text page under the title it is given, its markup sanitised", () => {
    const page = view.pushTextPage("Délais", "<p>Trois jours</p><img src=x onerror=alert(1)>")!;
    expect(page.el.querySelector(".account-title")?.textContent).toBe("Délais");
    expect(page.el.querySelector(".conditions-text p")?.textContent).toBe("Trois jours");
    expect(page.el.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });

  it("runs the close handler it is given from its own close control", () => {
    const closes = vi.fn();
    view.onClose(closes);
    click(view.el.querySelector(".mainToolbarAccount .btnCloseAccount"));
    expect(closes).toHaveBeenCalledTimes(1);
  });
});
