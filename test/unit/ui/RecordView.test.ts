/*
 * Checks a list view that draws records through a lit-html template and reports which record a tap
 * fell on. setItems and setTemplate draw synchronously, so the tests query the view's element
 * straight afterwards. Clicks arrive at one listener on the view: the raw tap handler hears of the
 * touched part first, and the item handler follows unless the raw one returned false.
 */
import { html } from "lit-html";
import { RecordView } from "../../../src/ui/RecordView";

interface Rec {
  id: string;
  name: string;
}
const recs: Rec[] = [
  { id: "p1", name: "Robe" },
  { id: "p2", name: "Veste" },
  { id: "p3", name: "Sac" },
];
/**
 * The picture and the button carry ids made from the record, while the heart and the name have
 * none. The tap tests depend on this mix.
 */
const tile = (r: Rec) =>
  html`<div class="tile"><img id=${`img-${r.id}`} class="tileImg" alt=${r.name} /><button id=${`wish-${r.id}`} class="wish"><span class="heart">♥</span></button><span class="name">${r.name}</span></div>`;

describe("RecordView", () => {
  let view: RecordView<Rec>;
  beforeEach(() => {
    view = new RecordView<Rec>({ itemTpl: tile, className: "listing" });
    document.body.append(view.el);
  });
  afterEach(() => view.destroy());

  it("draws every record at once, with no deferred work", () => {
    vi.useFakeTimers();
    const tpl = vi.fn(tile);
    view.setTemplate(tpl);
    // Forgets any calls caused by setting the template, so the count of 3 below means one draw per
    // record.
    tpl.mockClear();
    view.setItems(recs);
    expect(tpl).toHaveBeenCalledTimes(3);
    expect(Array.from(view.el.querySelectorAll(".name")).map((e) => e.textContent)).toEqual(["Robe", "Veste", "Sac"]);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it("text in records is escaped, never markup", () => {
    view.setItems([{ id: "x", name: "<img src=x onerror=alert(1)>" }]);
    expect(view.el.querySelector(".name")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // The single image is the tile's own picture. Had the name been parsed as markup, there would
    // be two.
    expect(view.el.querySelectorAll("img")).toHaveLength(1);
  });

  it("updates in place: a new list reuses the drawn items", () => {
    view.setItems(recs);
    const first = view.itemElement(0);
    // The first record has a new id, yet its element is the same one as before. Items are reused
    // by position, so an element kept from an earlier draw may now show another record.
    view.setItems([{ id: "p9", name: "Pull" }, ...recs.slice(1)]);
    expect(view.itemElement(0)).toBe(first);
    expect(first?.querySelector(".name")?.textContent).toBe("Pull");
    view.setItems([]);
    expect(view.el.querySelectorAll(".ui-dataview-item")).toHaveLength(0);
  });

  it("a replaced template redraws the items", () => {
    view.setItems(recs);
    view.setTemplate((r) => html`<p class="line">${r.id}</p>`);
    expect(Array.from(view.el.querySelectorAll(".line")).map((e) => e.textContent)).toEqual(["p1", "p2", "p3"]);
    expect(view.el.querySelector(".tile")).toBeNull();
  });

  // The class reported is that of the touched part, but the id may come from around it: a tap on
  // the heart gives the class heart with the id wish-p3 of its button. With no id around it, the
  // id is empty.
  it.each([
    ["the picture", "#img-p2", { id: "img-p2", className: "tileImg" }, 1],
    ["a part without id inside a control", "#wish-p3 .heart", { id: "wish-p3", className: "heart" }, 2],
    ["a part without any id", ".ui-dataview-item:first-child .name", { id: "", className: "name" }, 0],
  ])("a tap on %s reports id and class first, then the item", (_what, selector, target, index) => {
    view.setItems(recs);
    const calls: unknown[] = [];
    // Both handlers write to one array, so the comparison below checks their order as well as
    // their arguments.
    view.onItemTap((rec, i) => calls.push(["item", rec.id, i]));
    view.onRawTap((t, rec, i) => calls.push(["raw", t.id, t.className, rec?.id, i]));
    view.el.querySelector<HTMLElement>(selector)!.click();
    expect(calls).toEqual([
      ["raw", target.id, target.className, recs[index].id, index],
      ["item", recs[index].id, index],
    ]);
  });

  it("a raw tap handler returning false keeps the item tap from running", () => {
    view.setItems(recs);
    const item = vi.fn();
    view.onItemTap(item);
    // Returning undefined lets the item tap go ahead, as the click on the picture shows.
    view.onRawTap((t) => (t.className === "heart" ? false : undefined));
    view.el.querySelector<HTMLElement>("#wish-p1 .heart")!.click();
    expect(item).not.toHaveBeenCalled();
    view.el.querySelector<HTMLElement>("#img-p1")!.click();
    expect(item).toHaveBeenCalledTimes(1);
  });

  it("a tap outside any item is a raw tap only", () => {
    view.setItems(recs);
    const raw = vi.fn();
    const item = vi.fn();
    view.onRawTap(raw);
    view.onItemTap(item);
    // Clicking the view's own element hits no item, which is reported as an undefined record and
    // index -1.
    view.el.click();
    expect(raw).toHaveBeenCalledWith(expect.objectContaining({ id: "" }), undefined, -1);
    expect(item).not.toHaveBeenCalled();
  });

  it("taps reach one listener on the view, and none after destroy", () => {
    // Installed before the view is built, so a listener added in the constructor is counted too.
    // Drawing three records must not add more.
    const spy = vi.spyOn(HTMLElement.prototype, "addEventListener");
    const v = new RecordView<Rec>({ itemTpl: tile });
    v.setItems(recs);
    expect(spy.mock.calls.filter(([type]) => type === "click")).toHaveLength(1);
    const item = vi.fn();
    v.onItemTap(item);
    v.destroy();
    // The optional call allows for destroy having removed the drawn items.
    v.el.querySelector<HTMLElement>("#img-p1")?.click();
    expect(item).not.toHaveBeenCalled();
    expect(v.el.isConnected).toBe(false);
  });

  it("shows the empty text when there is nothing", () => {
    const v = new RecordView<Rec>({ itemTpl: tile, emptyText: "Aucun produit" });
    v.setItems([]);
    expect(v.el.textContent?.trim()).toBe("Aucun produit");
    v.destroy();
  });
});
