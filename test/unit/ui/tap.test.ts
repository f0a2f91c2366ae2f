/*
 * Checks how a click is traced to an id: the search climbs from the tapped element towards the
 * view, and the view's own id never counts. One small tree, built once and only read, serves all
 * tests. tappedId gives the id alone, while tapTarget also gives the element and its class.
 */
import { tappedId, tapTarget } from "../../../src/ui/tap";

const root = document.createElement("div");
root.id = "view";
root.innerHTML = `<div id="landing-fr" class="line"><span class="name">France</span><img id="landing-flag-fr" class="flag"></div>
<p class="plain"><b>text</b></p><div id="block"><span id="landing-x-inner">in</span></div>`;
document.body.append(root);
const outside = document.createElement("span");
outside.id = "outside";
document.body.append(outside);

function tapOn(sel: string): Event {
  const ev = new MouseEvent("click", { bubbles: true });
  // The event is never dispatched, so its target would be null; an own property stands in for the
  // getter.
  Object.defineProperty(ev, "target", { value: sel === "#outside" ? outside : root.querySelector(sel) });
  return ev;
}

describe("tap reader", () => {
  it.each([
    ["the element's own id", ".flag", "", "landing-flag-fr"],
    ["the nearest ancestor's id for a part without one", ".name", "", "landing-fr"],
    ["nothing when no element up to the view has an id", ".plain b", "", undefined],
    ["the nearest id with the prefix, past nearer ones", "#landing-x-inner", "block", "block"],
    ["an element's own id when it has the prefix", ".flag", "landing-", "landing-flag-fr"],
    ["nothing for a prefix no element carries", ".name", "footer-", undefined],
    ["nothing for a tap outside the view", "#outside", "", undefined],
  ])("reads %s", (_name, sel, prefix, id) => {
    // With prefix "block" the nearer id landing-x-inner is passed over and the climb goes on to
    // its parent.
    expect(tappedId(tapOn(sel), root, prefix)).toBe(id);
  });

  it("never takes the view's own id", () => {
    expect(tappedId(tapOn(".plain b"), root)).toBeUndefined();
  });

  it("a raw tap reports the id found and the tapped element's own class", () => {
    const t = tapTarget(tapOn(".name"), root)!;
    expect([t.id, t.className, t.element.textContent]).toEqual(["landing-fr", "name", "France"]);
    // A tap inside the view without any id still gives a result, with an empty id; only a tap
    // outside gives undefined.
    expect(tapTarget(tapOn(".plain b"), root)!.id).toBe("");
    expect(tapTarget(tapOn("#outside"), root)).toBeUndefined();
  });
});
