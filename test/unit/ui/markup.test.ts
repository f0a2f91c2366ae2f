/*
 * Pins down how markup from outside is turned into what the page may show, mostly as tables of
 * input and exact output strings. The same cleaning is checked through its different ways in:
 * sanitize returns a string, setMarkup and setPageFragment write into an element, and the markup
 * directive works inside a lit-html template. Page fragments differ in keeping password inputs.
 * The last group imports a new copy of the module to see what happens before its sanitiser has
 * loaded, so it depends on the order of calls and awaits.
 */
import { html, render } from "lit-html";
import { escapeText, markup, sanitize, setMarkup, setPageFragment } from "../../../src/ui/markup";

describe("markup", () => {
  it.each([
    ["<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<div onclick="steal()">t</div>', "<div>t</div>"],
    ['<iframe src="https://evil.example"></iframe>ok', "ok"],
    ["line<br>next", "line<br>next"],
    [
      '<a href="https://shop.example/p">link</a>',
      '<a href="https://shop.example/p" target="_blank" rel="noopener noreferrer">link</a>',
    ],
    ["", ""],
  ])("sanitize(%j) = %j", (input, expected) => {
    // The comparison is on the serialised string, so attribute order and quoting count as well as
    // content.
    expect(sanitize(input)).toBe(expected);
  });

  it("setMarkup puts only the sanitised markup into the element", () => {
    const el = document.createElement("div");
    setMarkup(el, '<b id="x" onmouseover="bad()">bold</b><script>window.hit=1</script>');
    expect(el.innerHTML).toBe('<b id="x">bold</b>');
  });

  it("the markup directive renders sanitised markup inside a template", () => {
    const host = document.createElement("div");
    render(html`<section>${markup('<i>it</i><img src=a onerror="x()">')}</section>`, host);
    // Queried piece by piece, since lit-html leaves its own comment markers in the host and an
    // exact innerHTML would depend on them.
    const section = host.querySelector("section")!;
    expect(section.querySelector("i")?.textContent).toBe("it");
    expect(section.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });
});

describe("links in outside markup", () => {
  // Read from the test window, so the case for the app's own origin holds whatever address jsdom
  // is given.
  const here = window.location.origin;
  const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';
  // Links that lead to another origin over http or https get the new-tab target and the rel value;
  // the others lose whatever target they asked for. An address such as //w.example/p takes the
  // page's scheme and still counts as outside. In the plain http case rel comes before target in
  // the result, because the old target is removed and a new one appended, while rel keeps its
  // place.
  it.each([
    [
      "an address of another site",
      '<a href="https://www.shop.example/fr/cookies">x</a>',
      `<a href="https://www.shop.example/fr/cookies" ${OUTSIDE}>x</a>`,
    ],
    [
      "plain http, whatever opener it asked for",
      '<a href="http://w.example/" target="_self" rel="opener">x</a>',
      `<a href="http://w.example/" rel="noopener noreferrer" target="_blank">x</a>`,
    ],
    [
      "an address without scheme of another host",
      '<a href="//w.example/p">x</a>',
      `<a href="//w.example/p" ${OUTSIDE}>x</a>`,
    ],
    [
      "an image-map area",
      '<map name="m"><area href="https://w.example/" alt="a"></map>',
      `<map name="m"><area href="https://w.example/" alt="a" ${OUTSIDE}></map>`,
    ],
    ["a route of the app", '<a href="#cat-12" target="_blank">x</a>', '<a href="#cat-12">x</a>'],
    ["a relative address", '<a href="conditions.html" target="_top">x</a>', '<a href="conditions.html">x</a>'],
    [
      "an absolute address of the app's origin",
      `<a href="${here}/#product-3" target="_blank">x</a>`,
      `<a href="${here}/#product-3">x</a>`,
    ],
    [
      "a mail address",
      '<a href="mailto:aide@shop.example" target="_blank">x</a>',
      '<a href="mailto:aide@shop.example">x</a>',
    ],
    ["an anchor without address", '<a name="top" target="_blank">x</a>', '<a name="top">x</a>'],
  ])("%s", (_, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it("opens outside from markup put in by setMarkup and by the template directive alike", () => {
    const el = document.createElement("div");
    setMarkup(el, '<p>En savoir <a href="https://www.shop.example/">plus</a></p>');
    const host = document.createElement("div");
    render(html`${markup('<a href="https://www.shop.example/">plus</a>')}`, host);
    for (const link of [el.querySelector("a")!, host.querySelector("a")!]) {
      expect(link.target).toBe("_blank");
      expect(link.rel).toBe("noopener noreferrer");
    }
  });

  it("adds its marks once however often markup is sanitised", () => {
    // Earlier runs must leave nothing behind that piles up: after three of them, the fourth still
    // gives one target and one rel.
    for (let i = 0; i < 3; i++) sanitize("<a href='https://w.example/'>x</a>");
    expect(sanitize("<a href='https://w.example/'>x</a>")).toBe(`<a href="https://w.example/" ${OUTSIDE}>x</a>`);
  });
});

describe("what outside markup may not draw", () => {
  // Position values that pin a box to the window are dropped however they are spelled, and the
  // other declarations keep their text, which is why ` inset:0` retains its leading space. In the
  // escaped case CSS reads `\69 ` as the letter i, the space ending the escape, so the value is
  // `fixed`. A style attribute that loses its only declaration stays, but empty.
  it.each([
    ["a style element", "<p>a</p><style>body{display:none}</style><p>b</p>", "<p>a</p><p>b</p>"],
    [
      "a style element inside svg",
      "<svg><style>*{opacity:0}</style><circle r='1'></circle></svg>",
      '<svg><circle r="1"></circle></svg>',
    ],
    [
      "a password input",
      '<form><input type="password" name="p"><input name="n"></form>',
      '<form><input name="n"></form>',
    ],
    ["a password input written in capitals with spaces", '<input type=" PassWord ">', ""],
    ["a fixed box", '<div style="position:fixed;top:0">x</div>', '<div style="top:0">x</div>'],
    ["a sticky box", '<div style="color:red; position: sticky">x</div>', '<div style="color:red">x</div>'],
    [
      "a fixed box in capitals and spaced out",
      '<div style="POSITION :\n FIXED ; inset:0">x</div>',
      '<div style=" inset:0">x</div>',
    ],
    ["a fixed box marked important", '<div style="position:fixed !important">x</div>', '<div style="">x</div>'],
    ["a prefixed sticky box", '<div style="position:-webkit-sticky">x</div>', '<div style="">x</div>'],
    ["a box pinned through a comment", '<div style="position:/* x */fixed">x</div>', '<div style="">x</div>'],
    ["a box pinned through escapes", '<div style="position:f\\69 xed">x</div>', '<div style="">x</div>'],
    ["a box pinned through an escaped letter", '<div style="posi\\tion:sticky">x</div>', '<div style="">x</div>'],
  ])("%s", (_, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it.each([
    ["a box placed in its flow", '<div style="position:relative;top:2px">x</div>'],
    ["an absolute box", '<div style="position: absolute">x</div>'],
    ["a fixed background", '<div style="background-attachment:fixed">x</div>'],
    ["other inputs", '<input type="text" name="a"><input type="email" name="b"><input type="checkbox">'],
  ])("keeps %s", (_, input) => {
    // Output equal to input means these styles are not even reformatted: the space in `position:
    // absolute` survives.
    expect(sanitize(input)).toBe(input);
  });

  it("keeps the payment provider's form whole", () => {
    const form =
      '<form action="https://www.pay.example/cgi-bin/webscr" method="post" name="paypal">' +
      '<input type="hidden" name="cmd" value="_xclick"><input type="hidden" name="amount" value="54.90">' +
      '<input type="image" src="https://www.pay.example/btn.png" alt="PayPal"><button type="submit">Payer</button></form>';
    // Hidden fields, the form's action and its method must come through unchanged, since the
    // browser submits exactly these to the provider.
    expect(sanitize(`<div class="paypal-zone">${form}</div>`)).toBe(`<div class="paypal-zone">${form}</div>`);
  });
});

describe("the package's own page fragments", () => {
  it("keep their password inputs, and are sanitised like all other markup", () => {
    const el = document.createElement("div");
    setPageFragment(
      el,
      '<form><input id="pw" type="password"><style>p{}</style><a href="https://w.example/">x</a><img src=a onerror="x()"></form>',
    );
    // Only the password input is let through in addition: the style element and the onerror
    // handler still go, and the link still gets its outside marks.
    expect(el.innerHTML).toBe(
      '<form><input id="pw" type="password"><a href="https://w.example/" target="_blank" rel="noopener noreferrer">x</a><img src="a"></form>',
    );
  });

  it("leave outside markup sanitised as before", () => {
    const el = document.createElement("div");
    setPageFragment(el, '<input type="password">');
    // Has to follow the fragment call: it shows that the allowance for password inputs ends with
    // that call and does not carry over to sanitize.
    expect(sanitize('<input type="password">')).toBe("");
    // An empty fragment clears what the element held before.
    setPageFragment(el, "");
    expect(el.innerHTML).toBe("");
  });
});

describe("escapeText", () => {
  it("leaves no markup", () => {
    const box = document.createElement("div");
    // The parser turns the entities back into characters, so equal textContent shows that nothing
    // was lost, and zero children that nothing was read as a tag.
    box.innerHTML = escapeText(`<img src=x onerror="alert(1)"> & 'quote'`);
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe(`<img src=x onerror="alert(1)"> & 'quote'`);
  });
});

describe("markup before the sanitiser has loaded", () => {
  it("stays out of the page until it is there, then shows sanitised, the latest markup of each element", async () => {
    // Makes the next import evaluate the module again with state of its own; the functions
    // imported at the top belong to the earlier copy, whose sanitiser is already loaded.
    vi.resetModules();
    const fresh = await import("../../../src/ui/markup");
    const el = document.createElement("div");
    el.textContent = "before";
    const other = document.createElement("div");
    // sanitize answers synchronously and cannot wait for the load, so it gives an empty string
    // rather than the raw input.
    expect(fresh.sanitize("<b>x</b>")).toBe(""); // nothing passes unsanitised
    fresh.setMarkup(el, '<b onclick="alert(1)">first</b>');
    fresh.setMarkup(el, '<i onclick="alert(1)">second</i>');
    fresh.setPageFragment(other, '<input type="password" id="pw">');
    const part = document.createElement("div");
    render(html`<p>${fresh.markup('<img src="x" onerror="alert(1)"><u>in a template</u>')}</p>`, part);
    // The element held "before" until setMarkup was called: old content is cleared at once, not
    // left standing until the new markup can show.
    expect([el.innerHTML, other.innerHTML, part.textContent]).toEqual(["", "", ""]);
    await fresh.sanitizerReady();
    // Gives promise callbacks still queued after the load one more turn before the page is read.
    await Promise.resolve();
    // Two markups waited for this element and only the later one is drawn; the first must not show
    // or overwrite it.
    expect(el.innerHTML).toBe("<i>second</i>");
    expect(other.querySelector("input[type=password]")).not.toBeNull(); // the package's fragment keeps it
    expect(part.querySelector("p")?.innerHTML).toContain("<u>in a template</u>");
    expect(part.innerHTML).not.toMatch(/onerror/);
    // once it is there, markup shows at once
    fresh.setMarkup(el, "<em>now</em>");
    expect(el.innerHTML).toBe("<em>now</em>");
  });
});
