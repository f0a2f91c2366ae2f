/*
 * Drives the application's outer view through its public methods and real DOM events: the
 * toolbar's controls, the account menu, the basket badge, the cookie notice, the footer links and
 * the page area. A new view is built for each case on a fixed edition and a stub message bundle,
 * then put into the document. Cases register handlers, act on elements found by selector, and
 * compare what was reported or what the DOM shows.
 */
import { app } from "../../../../src/app/Application";
import { FOOTER_LINK_EVENT } from "../../../../src/app/view/common/Footer";
import { MainView } from "../../../../src/app/view/Main";
import type { Bundle } from "../../../../src/i18n/Bundle";
import { useEdition, VESTARO_CONFIG } from "../support";

let view: MainView;
/**
 * Searches inside the view alone, at the moment of the call. The result is declared non-null, so a
 * selector that finds nothing shows up as an error at its first use.
 */
const q = <T extends Element = HTMLElement>(sel: string) => view.el.querySelector<T>(sel)!;

beforeEach(() => {
  useEdition(VESTARO_CONFIG);
  // Answers with the key plus ".undefined", so the cases do not depend on the wording of a
  // translation; they check the parts of a label that come from elsewhere, such as the shop's name
  // or the badge.
  app.bundle = { getMsg: (k: string) => `${k}.undefined` } as unknown as Bundle;
  view = new MainView({
    enterpriseName: "Vestaro",
    menu: [
      { value: "0", text: "Choisissez une option :" },
      { value: "1", text: "Mes commandes" },
    ],
  });
  // The view has to be in the document for isConnected to mean something.
  document.body.append(view.el);
});

afterEach(() => {
  // The footer case has already destroyed its view when this runs, so destroy must bear being
  // called twice.
  view.destroy();
  document.body.replaceChildren();
});

describe("main view", () => {
  it("stacks the cookie area (hidden), the toolbar and the page area, in that order", () => {
    expect(view.el.id).toBe("main");
    expect(Array.from(view.el.children, (c) => c.className)).toEqual(["cookie-infos", "main-header", "main-pages"]);
    // the screen's landmarks: the toolbar in the header, the pages in the one main region
    expect(q(".main-header").tagName).toBe("HEADER");
    expect(q(".main-header > .main-toolbar")).toBeTruthy();
    // Both ways of writing the landmark are counted, since a main element and a role=main would be
    // two regions for a screen reader.
    expect(view.el.querySelectorAll("[role=main], main")).toHaveLength(1);
    view.addPage(document.createElement("div"));
    expect(q(".main-pages [role=main] > .ui-card")).toBeTruthy();
    expect(q("#cookieInfos").hidden).toBe(true);
    expect(q(".btn-logo").getAttribute("aria-label")).toMatch(/^Vestaro – /);
  });

  it.each([
    [".btn-back", "back"],
    [".btn-search", "search"],
    [".btn-logo", "logo"],
    [".btn-account", "account"],
    [".btn-basket", "basket"],
  ])("a tap on %s reports %s", (sel, name) => {
    const taps: string[] = [];
    // Handlers for the five controls are registered in every row, so a control wired to the wrong
    // one, or to two, fails the comparison.
    view.onBackTap(() => taps.push("back"));
    view.onSearchTap(() => taps.push("search"));
    view.onLogoTap(() => taps.push("logo"));
    view.onAccountTap(() => taps.push("account"));
    view.onBasketTap(() => taps.push("basket"));
    q<HTMLButtonElement>(sel).click();
    expect(taps).toEqual([name]);
  });

  it("reports the account menu's choice and its focus loss, and can clear what shows as chosen", () => {
    const seen: string[] = [];
    view.onMenuChoice((v) => seen.push(`choice ${v}`));
    view.onMenuBlur(() => seen.push("blur"));
    const menu = q<HTMLSelectElement>("#accountMenu");
    // A select normally shows its first option as chosen; -1 means that none is, not even the
    // "Choisissez une option" entry.
    expect(menu.selectedIndex).toBe(-1);
    menu.value = "1";
    // Setting the value from code fires no event, so the change a user would cause is sent by
    // hand.
    menu.dispatchEvent(new Event("change"));
    menu.dispatchEvent(new Event("blur"));
    expect(seen).toEqual(["choice 1", "blur"]);
    // Without clearing, picking the same entry again would be no change for the browser, and the
    // choice would not be reported a second time.
    view.clearMenuSelection();
    expect(menu.selectedIndex).toBe(-1);
  });

  it("shows either the account control or the account menu, never both", () => {
    // Reading both states together shows that they flip as a pair, in each direction.
    expect([q(".btn-account").hidden, view.accountMenuShown]).toEqual([false, false]);
    view.showAccountMenu();
    expect([q(".btn-account").hidden, view.accountMenuShown]).toEqual([true, true]);
    view.showAccountControl();
    expect([q(".btn-account").hidden, view.accountMenuShown]).toEqual([false, false]);
  });

  it("shows the badge and says it in the basket control's name", () => {
    view.setBadge("3");
    expect(view.badge).toBe("3");
    expect(q(".btn-basket").getAttribute("aria-label")).toMatch(/\(3\)$/);
    // Undefined takes the badge away, and the brackets with the count must leave the control's
    // name too.
    view.setBadge(undefined);
    expect(view.badge).toBeUndefined();
    expect(q(".btn-basket").getAttribute("aria-label")).not.toMatch(/\(/);
  });

  it("shows the cookie notice with its text as text and its link as sanitised markup; its close control reports", () => {
    let closed = 0;
    view.showCookieNotice(
      {
        text: "<b>Vestaro</b> utilise des cookies.",
        knowMore: '<a href="https://shop.example/c" onclick="x()">Plus</a>',
      },
      () => closed++,
    );
    expect(view.cookieNoticeShown).toBe(true);
    // The tags are found in the text content, which proves that they were shown as characters and
    // not parsed into a b element.
    expect(q(".cookie-text").textContent).toContain("<b>Vestaro</b> utilise des cookies.");
    // The link itself survives as an element, but its inline handler has been stripped.
    expect(q(".cookie-text a").getAttribute("onclick")).toBeNull();
    q<HTMLButtonElement>(".btn-close-cookie").click();
    expect(closed).toBe(1);
    view.fadeCookieNotice(500);
    // The fade marks the area with a class; hiding it and emptying it is left to hideCookieNotice.
    expect(q("#cookieInfos").classList.contains("is-fading")).toBe(true);
    view.hideCookieNotice();
    expect(view.cookieNoticeShown).toBe(false);
    expect(q("#cookieInfos").childElementCount).toBe(0);
  });

  it("reports the footer links tapped anywhere in the document, until it is destroyed", () => {
    const links: string[] = [];
    view.onFooterLink((id) => links.push(id));
    // This footer lies outside the view's element, so its event can be heard only at the document
    // or above, which is why it has to bubble.
    const elsewhere = document.createElement("footer");
    document.body.append(elsewhere);
    const report = (id: string) =>
      elsewhere.dispatchEvent(new CustomEvent(FOOTER_LINK_EVENT, { bubbles: true, detail: id }));
    report("footer-aide");
    view.destroy();
    // The listener sits outside the view's own element, so removing that element would not silence
    // it; destroy has to take it off.
    report("footer-contact");
    expect(links).toEqual(["footer-aide"]);
  });

  it("puts pages in the page area and shows one at a time", () => {
    const a = document.createElement("div");
    const b = document.createElement("div");
    view.addPage(a);
    view.addPage(b);
    // With a duration of 0 the new page counts as active as soon as the call returns, so no timer
    // is needed here.
    view.showPage(b, { direction: "left", duration: 0 }, () => {});
    expect(view.activePage).toBe(b);
    // The page removed is the one not showing.
    view.removePage(a);
    expect(a.isConnected).toBe(false);
  });
});
