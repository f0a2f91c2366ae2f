/*
 * Checks two start-up effects on browser storage: an origin code read from the start address goes
 * into a cookie, and local storage is cut back to the language choice. The cookie is checked by
 * what the document then holds, and also by the raw text written to it.
 */
import { originCode, resetStorage, storeOriginCookie } from "../../../../src/app/util/PageLoad";
import { clearCookies } from "../support";

describe("origin code in the start address", () => {
  it.each([
    ["http://h/index.html?Origine=12ab", "12"],
    ["http://h/index.html?Origine.ab12", "ab12"],
    ["http://h/index.html?origine=12", undefined],
    ["http://h/index.html#cat-5/Origine=77", "77"],
    ["http://h/?x=1&Origine=a_b-9", "a_b"],
    ["http://h/?Origine=-5&Origine=6", "6"],
    ["http://h/?Origine=", undefined],
    ["http://h/?Origine:12", undefined],
    ["http://h/", undefined],
  ])("%s gives %s", (address, code) => {
    // Where the name occurs twice, as in ?Origine=-5&Origine=6, the first has no usable character
    // after its sign, so the search goes on and gives 6.
    expect(originCode(address)).toBe(code);
  });

  it("stores the cookie Origine only when a code is found", () => {
    clearCookies();
    storeOriginCookie("http://h/?origine=5");
    expect(document.cookie).not.toContain("Origine");
    storeOriginCookie("http://h/?Origine=12ab");
    expect(document.cookie).toContain("Origine=12");
    expect(document.cookie).not.toContain("12ab");
  });

  it("sets it on path / for 31 days", () => {
    const writes: string[] = [];
    // Reading document.cookie gives names and values without path or expiry, so the setter is
    // replaced to catch the raw text.
    const spy = vi.spyOn(Document.prototype, "cookie", "set").mockImplementation((v: string) => {
      writes.push(v);
    });
    // With the clock held at 1 January 2026, 31 days of 86400000 ms give an expiry of 1 February
    // 2026, 00:00 GMT.
    vi.spyOn(Date, "now").mockReturnValue(Date.UTC(2026, 0, 1));
    storeOriginCookie("http://h/?Origine.ab12");
    spy.mockRestore();
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatch(/^Origine=ab12; path=\/;/);
    expect(writes[0]).toContain(`expires=${new Date(Date.UTC(2026, 0, 1) + 31 * 86400000).toUTCString()}`);
  });
});

describe("storage reset at load", () => {
  it.each([
    [{ choiceAppLang: "it", basket: "x", other: "y" }, { choiceAppLang: "it" }],
    [{ choiceAppLang: "", other: "y" }, { choiceAppLang: "" }],
    [{ other: "y" }, {}],
  ])("keeps only the language choice of %o", (before, after) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(before)) localStorage.setItem(k, v);
    resetStorage();
    // An empty language choice stays as an entry, which is not the same as having no entry.
    expect({ ...localStorage }).toEqual(after);
  });
});
