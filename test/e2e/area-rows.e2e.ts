import { acceptCookies, expect, openApp, test } from "./fixtures";

const SHOTS = "test-results/shots";

/**
 * Every rich row of the private-sales area at phone widths: the row keeps its 135 high box and its
 * 192 wide picture, the name shows whole (nothing scrolled away, no word broken across lines) and
 * the last-day band is not cut at the right edge.
 */
for (const width of [390, 320]) {
  test(`rich rows of the private sales at ${width} px show every name whole`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await acceptCookies(page);
    await openApp(page, { fragment: "cat-VP" });
    const rows = page.locator(".page-category:visible .category-vp-row");
    await expect(rows).toHaveCount(14);
    await expect(page.locator(".page-category:visible .category-vp-lastday").first()).toBeVisible();
    await page.waitForLoadState("networkidle");

    const report = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>(".page-category .category-vp-row")).map((row) => {
        const name = row.querySelector<HTMLElement>(".category-vp-name")!;
        const text = row.querySelector<HTMLElement>(".category-vp-text")!;
        const pic = row.querySelector<HTMLElement>(".category-vp-pic")!;
        const band = row.querySelector<HTMLElement>(".category-vp-lastday");
        // a word broken across two lines has more than one box
        const content = name.textContent ?? "";
        const brokenWords: string[] = [];
        const textNode = Array.from(name.childNodes).find(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent === content,
        );
        if (!textNode) brokenWords.push("(the name is not one text)");
        for (const m of textNode ? content.matchAll(/\S+/g) : []) {
          const range = document.createRange();
          range.setStart(textNode!, m.index);
          range.setEnd(textNode!, m.index + m[0].length);
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1) brokenWords.push(m[0]);
        }
        const textBox = text.getBoundingClientRect();
        const bandBox = band?.getBoundingClientRect();
        return {
          name: content,
          rowHeight: row.parentElement!.getBoundingClientRect().height,
          picWidth: pic.getBoundingClientRect().width,
          clipped:
            name.scrollHeight > name.clientHeight ||
            name.scrollWidth > name.clientWidth ||
            text.scrollHeight > text.clientHeight,
          brokenWords,
          bandCut: bandBox
            ? bandBox.right > textBox.right + 0.5 ||
              band!.scrollWidth > band!.clientWidth ||
              bandBox.bottom > textBox.bottom + 0.5
            : false,
        };
      }),
    );
    expect(report).toHaveLength(14);
    for (const r of report) {
      expect(r.name.length, r.name).toBeLessThanOrEqual(47);
      expect(r, r.name).toMatchObject({
        rowHeight: 135,
        picWidth: 192,
        clipped: false,
        brokenWords: [],
        bandCut: false,
      });
    }
    // the name the 44-character cut leaves whole shows as it stands
    expect(report.map((r) => r.name)).toContain("Atelier Minuscule : accessoires de fête");
    await page.screenshot({ path: `${SHOTS}/area-rows-${width}.png`, fullPage: true });
  });
}
