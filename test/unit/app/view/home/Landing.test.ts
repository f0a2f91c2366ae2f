/*
 * Checks the country choice panel that covers the page. It is filled with a fragment from outside,
 * shown, and then turns a tap anywhere inside a country button into that country's code. The
 * set-up follows the order a caller would use: callback, content, show.
 */
import { Landing } from "../../../../../src/app/view/home/Landing";

/**
 * The note's id starts with "landing-" like those of the buttons, so the prefix alone must not be
 * enough to count as a country.
 */
const FRAGMENT = `<h1 class="landing-title">Private sales</h1>
<button type="button" id="landing-de" class="landing-country"><span class="landing-name">Deutschland</span><img id="landing-flag-de" alt=""></button>
<button type="button" id="landing-it" class="landing-country"><span class="landing-name">Italia</span><img id="landing-flag-it" alt=""></button>
<p id="landing-note">Note</p>`;

let view: Landing;
let chosen: string[];

beforeEach(() => {
  view = new Landing();
  chosen = [];
  view.onCountry((code) => chosen.push(code));
  view.setContent(FRAGMENT);
  view.show();
});

// The last test has already destroyed the view by then, so destroy has to bear a second call.
afterEach(() => view.destroy());

describe("landing", () => {
  it("lies over everything as a full-screen panel with the fragment it is handed", () => {
    const el = document.getElementById("landing")!;
    expect(el.style.zIndex).toBe("1000");
    expect(el.querySelector(".landing-title")?.textContent).toBe("Private sales");
  });

  it.each([
    ["#landing-de", "de"],
    ["#landing-flag-it", "it"],
    ["#landing-it .landing-name", "it"],
  ])("a tap on %s reports %s", (sel, code) => {
    // Cancelable, so that the expectation on defaultPrevented can hold: a tap on a country also
    // stops the default action.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    view.el.querySelector(sel)!.dispatchEvent(ev);
    expect(chosen).toEqual([code]);
    expect(ev.defaultPrevented).toBe(true);
  });

  it.each([".landing-title", "#landing-note"])("a tap on %s reports nothing", (sel) => {
    view.el.querySelector<HTMLElement>(sel)!.click();
    expect(chosen).toEqual([]);
  });

  it("reports nothing once destroyed, and says it is", () => {
    const entry = view.el.querySelector<HTMLElement>("#landing-de")!;
    view.destroy();
    entry.click();
    expect([chosen, view.destroyed]).toEqual([[], true]);
  });
});
