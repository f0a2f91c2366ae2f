import { html, render } from "lit-html";
import { escapeText, markup, sanitize, setMarkup } from "../../../src/ui/markup";

describe("markup", () => {
  it.each([
    ["<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<div onclick="steal()">t</div>', "<div>t</div>"],
    ['<iframe src="https://evil.example"></iframe>ok', "ok"],
    ["line<br>next", "line<br>next"],
    ['<a href="https://shop.example/p">link</a>', '<a href="https://shop.example/p">link</a>'],
    ["", ""],
  ])("sanitize(%j) = %j", (input, expected) => {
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
    const section = host.querySelector("section")!;
    expect(section.querySelector("i")?.textContent).toBe("it");
    expect(section.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });
});

describe("escapeText", () => {
  it("leaves no markup", () => {
    const box = document.createElement("div");
    box.innerHTML = escapeText(`<img src=x onerror="alert(1)"> & 'quote'`);
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe(`<img src=x onerror="alert(1)"> & 'quote'`);
  });
});
