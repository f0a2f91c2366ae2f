/*
 * Checks a toolbar with a title between a start and an end area, and the icon buttons placed in
 * it. The tests add real buttons and look them up by area, then drive taps, badge and visibility
 * through the button's own element.
 */
import { IconButton, Toolbar } from "../../../src/ui/Toolbar";

describe("Toolbar and IconButton", () => {
  it("places controls at the start and end and the title between them", () => {
    const bar = new Toolbar({ className: "main-toolbar", title: "Panier" });
    const back = new IconButton({ className: "btn-back", label: "Retour" });
    const basket = new IconButton({ className: "btn-basket", label: "Panier", icon: "resources/images/basket.png" });
    bar.add(back);
    // The start area is the default, as the call above shows, so only the end has to be named.
    bar.add(basket, "end");
    expect(bar.el.classList.contains("main-toolbar")).toBe(true);
    expect(bar.el.querySelector(".ui-toolbar-start .btn-back")).toBe(back.el);
    expect(bar.el.querySelector(".ui-toolbar-end .btn-basket")).toBe(basket.el);
    expect(bar.el.querySelector("h1")?.textContent).toBe("Panier");
    // An empty title removes the heading altogether, so no blank heading is left for screen
    // readers.
    bar.setTitle("");
    expect(bar.el.querySelector("h1")).toBeNull();
    bar.setTitle("<b>x</b>");
    expect(bar.title).toBe("<b>x</b>"); // text, never markup
    // The picture is decorative. The button's label already names it, and an alt text would repeat
    // that.
    expect(basket.el.querySelector("img")?.getAttribute("alt")).toBe("");
  });

  it("an icon button is a labelled <button> whose taps reach the handler until destroyed", () => {
    const btn = new IconButton({ className: "btn-search", label: "Rechercher" });
    document.body.append(btn.el);
    expect(btn.el.tagName).toBe("BUTTON");
    // Inside a form, a button without this type would submit it.
    expect(btn.el.type).toBe("button");
    expect(btn.el.getAttribute("aria-label")).toBe("Rechercher");
    const tap = vi.fn();
    // Registering returns a function that removes this handler again, and the second click proves
    // it.
    const off = btn.onTap(tap);
    btn.el.click();
    off();
    btn.el.click();
    expect(tap).toHaveBeenCalledTimes(1);
    // Registers again so that the next click tests destroy and not the earlier removal. The count
    // therefore stays at 1.
    btn.onTap(tap);
    btn.destroy();
    btn.el.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(btn.el.isConnected).toBe(false);
  });

  it.each([
    ["3", "3", false],
    ["12", "12", false],
    ["", undefined, true],
    [undefined, undefined, true],
  ])("setBadge(%j) shows %j", (input, shown, hidden) => {
    const btn = new IconButton({ className: "btn-basket", label: "Panier" });
    // Starts from a shown badge, so the empty and undefined cases prove that it is cleared and not
    // merely unset.
    btn.setBadge("9");
    btn.setBadge(input);
    expect(btn.badgeText).toBe(shown);
    // The badge element stays in the button and is only hidden, so the query finds it in all
    // cases.
    expect(btn.el.querySelector<HTMLElement>(".ui-badge")!.hidden).toBe(hidden);
  });

  it("show and hide toggle the button", () => {
    const btn = new IconButton({ className: "btn-back", label: "Retour" });
    btn.hide();
    expect(btn.el.hidden).toBe(true);
    expect(btn.visible).toBe(false);
    btn.show();
    expect(btn.el.hidden).toBe(false);
  });
});
