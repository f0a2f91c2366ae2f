/*
 * Checks how the text of a properties file becomes entries and how those are looked up. The text
 * is first cut into entries, dropping comments and joining lines that end in a backslash; each
 * entry is then split at its first separator. Property builds on that result: a doubled key keeps
 * all its texts, and an entry with an empty key counts as undefined.
 */
import { describe, expect, it } from "vitest";
import { Property, parseProperties } from "../../../src/i18n/reader/Property";

describe("properties reader: one entry text", () => {
  // The separator is the first blank, tab, ":" or "=", and exactly one character is taken. So
  // "a.b: text" splits at the colon and its value keeps the blank, while "a.b = text" splits at
  // the blank and its value keeps the "=". An entry without a separator becomes a value under the
  // empty key.
  it.each([
    ["key, one blank, text", "back.button Go To {0}", "back.button", "Go To {0}"],
    ["quotes after ':' stay", 'panel.title:"Hello there"', "panel.title", '"Hello there"'],
    [
      "blank before ':' is the separator",
      "panel.some : <- this are part of the message",
      "panel.some",
      ": <- this are part of the message",
    ],
    ["blank before '=' is the separator", "a.b = text", "a.b", "= text"],
    ["':' followed by a blank keeps the blank", "a.b: text", "a.b", " text"],
    ["'=' is a separator", "a.b=x=y", "a.b", "x=y"],
    ["value is not trimmed", "a.b  two blanks  ", "a.b", " two blanks  "],
    ["tab is a blank", "a.b\ttext", "a.b", "text"],
    ["key alone defines nothing under it", "popup.close", "", "popup.close"],
    ["leading blank gives an empty key", "  a.b text", "", " a.b text"],
    ["key and separator only give an empty text", "a.b ", "a.b", ""],
    ["texts keep markup and entities", "x.y a &amp; <br>b", "x.y", "a &amp; <br>b"],
  ])("%s", (_name, text, key, value) => {
    expect(parseProperties(text)).toEqual([{ key, value }]);
  });
});

describe("properties reader: cutting the file", () => {
  it("skips comments and empty lines, keeps file order and duplicates", () => {
    const text = [
      "# comment",
      "! also a comment",
      "   # indented comment",
      "",
      "   ",
      "a.x one",
      "b.y two",
      "a.x three",
    ].join("\n");
    expect(parseProperties(text)).toEqual([
      { key: "a.x", value: "one" },
      { key: "b.y", value: "two" },
      { key: "a.x", value: "three" },
    ]);
  });

  it("joins a continued entry, keeping the blanks that begin the next line", () => {
    // The blank before the backslash and the two that begin the next line all survive, which makes
    // three in the joined value.
    const text = "panel.html=<b>Sample</b> \\\n  Actually this text is part of panel.html key too!\nnext.key v";
    expect(parseProperties(text)).toEqual([
      { key: "panel.html", value: "<b>Sample</b>   Actually this text is part of panel.html key too!" },
      { key: "next.key", value: "v" },
    ]);
  });

  // Blanks after the backslash do not cancel the continuation and are dropped. A line being joined
  // is not tested for "#", so its text is kept.
  it.each([
    ["blanks after the backslash", "a.b one \\  \ntwo", "one two"],
    ["three lines", "a.b one\\\ntwo\\\nthree", "onetwothree"],
    ["Windows line ends", "a.b one\\\r\ntwo", "onetwo"],
    ["a continued line that looks like a comment", "a.b one\\\n# two", "one# two"],
  ])("continued entry: %s", (_name, text, value) => {
    expect(parseProperties(text)).toEqual([{ key: "a.b", value }]);
  });

  // Continuation is decided before comments are dropped. The joined text "# note more" is then
  // split at its first blank, which makes "#" the key.
  it("a comment ending with a backslash starts a continued entry", () => {
    expect(parseProperties("# note \\\nmore\nx.y z")).toEqual([
      { key: "#", value: "note more" },
      { key: "x.y", value: "z" },
    ]);
  });

  it("keeps a continued entry that the file ends in", () => {
    // With no next line to join, the final backslash stays in the value.
    expect(parseProperties("a.b one\\\ntwo\\")).toEqual([{ key: "a.b", value: "onetwo\\" }]);
  });
});

describe("Property lookups", () => {
  const p = new Property("login.ph_password mot de passe\nother.key x\nlogin.ph_password Mot de passe *\npopup.close");

  it("returns the last text of a doubled key and all of them in order", () => {
    expect(p.get("login.ph_password")).toBe("Mot de passe *");
    expect(p.getAll("login.ph_password")).toEqual(["mot de passe", "Mot de passe *"]);
  });

  it("a key alone on its line and the empty key are not defined", () => {
    expect(p.get("popup.close")).toBeUndefined();
    expect(p.has("popup.close")).toBe(false);
    // The parser does store "popup.close" as a value under the empty key; the lookup must not give
    // it out.
    expect(p.get("")).toBeUndefined();
    expect(p.getAll("popup.close")).toEqual([]);
    // Each key is listed once, at the place where it first appears.
    expect(p.keys()).toEqual(["login.ph_password", "other.key"]);
  });

  it("matches keys letter case included", () => {
    expect(p.get("Other.key")).toBeUndefined();
  });
});
