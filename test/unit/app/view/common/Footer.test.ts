/*
 * Checks how footer markup is filled with translated texts, shared between footers and turned into
 * link reports. The page handed to showPage is kept for the class as a whole, so it reaches live
 * footers as well as those built afterwards. A tap travels up as a custom event to a listener on
 * the document, where footerLinkOf reads the link's id. That path needs the footer attached, which
 * the local builder takes care of.
 */
import { FOOTER_LINK_EVENT, Footer, fillFooterPage, footerLinkOf } from "../../../../../src/app/view/common/Footer";
import { app } from "../../../../../src/app/Application";
import type { Bundle } from "../../../../../src/i18n/Bundle";

/**
 * Holds one case of each kind: a link with an address, a plain button, a button with a nested
 * element, and a paragraph that is no link.
 */
const PAGE = `<nav>
<a id="footer-wishlist" href="https://elsewhere.example/">{link1}</a>
<button id="footer-aide">{link4}</button><button id="footer-contact"><span class="t">{link3}</span></button>
</nav><p class="copy">©</p>`;

const TEXTS: Record<string, string> = {
  "footer.link1": "Ma wishlist",
  "footer.link3": "Contact",
  "footer.link4": "aide / CGV",
  "footer.link2": "<b>x</b>",
};

let reported: string[];
const report = (ev: Event) => reported.push(footerLinkOf(ev)!);

beforeEach(() => {
  document.body.replaceChildren();
  // Unknown keys come back as the key plus ".undefined", which is how the stub stands for a text
  // that is not there.
  app.bundle = { getMsg: (k: string) => TEXTS[k] ?? `${k}.undefined` } as unknown as Bundle;
  reported = [];
  document.addEventListener(FOOTER_LINK_EVENT, report);
});

afterEach(() => document.removeEventListener(FOOTER_LINK_EVENT, report));

function footer(): Footer {
  const f = new Footer();
  document.body.append(f.el);
  return f;
}

it("fills the link placeholders with their texts, as text", () => {
  // The markup in link2 comes out escaped, so it shows as characters. {link9} has no text and
  // stays as it was written.
  expect(fillFooterPage("<i>{link1}</i>|{link4}|{link2}|{link9}")).toBe(
    "<i>Ma wishlist</i>|aide / CGV|&#60;b&#62;x&#60;/b&#62;|{link9}",
  );
});

it("shows the page it is handed in every footer, the ones there and the ones to come", () => {
  const before = footer();
  Footer.showPage(PAGE);
  const after = footer();
  for (const f of [before, after]) {
    // (attribute selectors: both footers carry the same ids)
    expect(f.el.querySelector('[id="footer-wishlist"]')?.textContent).toBe("Ma wishlist");
    expect(f.el.querySelector('[id="footer-aide"]')?.textContent).toBe("aide / CGV");
  }
});

describe("taps", () => {
  // The page outlives a single test because it is held by the class, so it is set again here
  // before each tap.
  beforeEach(() => Footer.showPage(PAGE));

  it.each([
    ["#footer-wishlist", "footer-wishlist", true], // the one link with an address goes nowhere
    ["#footer-aide", "footer-aide", false],
    ["#footer-contact .t", "footer-contact", false], // a part of a link is the link
  ])("a tap on %s reports %s", (sel, id, prevented) => {
    const f = footer();
    // The event must be cancelable, or defaultPrevented would stay false even for the link whose
    // navigation is stopped.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    f.el.querySelector(sel)!.dispatchEvent(ev);
    expect(reported).toEqual([id]);
    expect(ev.defaultPrevented).toBe(prevented);
  });

  it("reports nothing for a tap beside the links", () => {
    footer().el.querySelector<HTMLElement>(".copy")!.click();
    expect(reported).toEqual([]);
  });

  it("gives up its listeners and DOM when destroyed, and is no longer filled", () => {
    const f = footer();
    const link = f.el.querySelector<HTMLElement>("#footer-aide")!;
    f.destroy();
    link.click();
    expect(reported).toEqual([]);
    expect(f.el.isConnected).toBe(false);
    Footer.showPage("<p>new</p>");
    // The destroyed footer still holds its old markup, which proves that the later showPage no
    // longer reaches it.
    expect(f.el.querySelector("#footer-aide")).not.toBeNull();
  });
});
