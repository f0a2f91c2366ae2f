/**
 * Reader of the message files (the app's own reading of the properties format).
 *
 * The whole file text is cut into entry texts:
 * - a continued entry is a run of lines where every line but the last ends with a
 *   backslash (blanks may follow it) and the last does not; the run is taken whole,
 *   even when its first line looks like a comment;
 * - otherwise a line is one entry text, unless it is empty (or blank only) or its first
 *   non-blank character is "#" or "!" (a comment).
 *
 * In an entry text the first blank, ":" or "=" is the separator: the key is what stands
 * before it (any ":" or "=" in it removed), the value everything after that one character,
 * not trimmed ("key = v" gives the value "= v", "key: v" gives " v"). In the value, each
 * backslash followed by optional blanks and a line break is removed, which joins a
 * continued entry into one line; the blanks that begin the next line stay. An entry text
 * without separator gives an entry with an empty key and the whole text as value, so a
 * line holding only a key defines nothing under that key.
 *
 * A key may stand more than once in a file: `entries` keeps every entry in file order,
 * `get` returns the LAST text of a key (a later line overrides an earlier one) and
 * `getAll` returns all of them in file order. Entries with an empty key define nothing:
 * `get("")` is undefined and `keys()` leaves them out.
 */

export interface PropertyEntry {
  key: string;
  value: string;
}

const BLANK = "[ \\t\\f]";
const ENDS_WITH_BACKSLASH = new RegExp(`\\\\${BLANK}*$`);
const SEPARATOR = /[ \t\f:=]/;
const JOIN = new RegExp(`\\\\${BLANK}*(?:\\r\\n|\\n|\\r)`, "g");
const COMMENT_OR_BLANK = new RegExp(`^${BLANK}*(?:[#!]|$)`);

/** Cuts the file text into entry texts (comments and empty lines dropped). */
function entryTexts(text: string): string[] {
  const lines = text.split(/\r\n|\n|\r/);
  const out: string[] = [];
  let run: string[] | undefined;
  for (const line of lines) {
    if (run) {
      run.push(line);
      if (!ENDS_WITH_BACKSLASH.test(line)) {
        out.push(run.join("\n"));
        run = undefined;
      }
      continue;
    }
    if (ENDS_WITH_BACKSLASH.test(line)) {
      run = [line];
      continue;
    }
    if (COMMENT_OR_BLANK.test(line)) continue;
    out.push(line);
  }
  // A file whose last line ends with a backslash: keep what was read.
  if (run) out.push(run.join("\n"));
  return out;
}

/** Splits one entry text into its key and value. */
function parseEntry(entryText: string): PropertyEntry {
  const m = SEPARATOR.exec(entryText);
  if (!m) return { key: "", value: joinLines(entryText) };
  return {
    key: entryText.slice(0, m.index).replace(/[:=]/g, ""),
    value: joinLines(entryText.slice(m.index + 1)),
  };
}

function joinLines(value: string): string {
  return value.replace(JOIN, "");
}

/** Turns a whole file text into its ordered list of entries (duplicates kept). */
export function parseProperties(text: string): PropertyEntry[] {
  return entryTexts(text).map(parseEntry);
}

export class Property {
  readonly entries: readonly PropertyEntry[];
  private readonly index = new Map<string, string[]>();

  constructor(text: string) {
    this.entries = parseProperties(text);
    for (const { key, value } of this.entries) {
      if (key === "") continue;
      const list = this.index.get(key);
      if (list) list.push(value);
      else this.index.set(key, [value]);
    }
  }

  /** The text of a key (the last one when the key stands more than once). */
  get(key: string): string | undefined {
    const list = this.index.get(key);
    return list ? list[list.length - 1] : undefined;
  }

  /** Every text of a key, in file order (empty when the key is not defined). */
  getAll(key: string): string[] {
    return [...(this.index.get(key) ?? [])];
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  /** The defined keys (non-empty), each once, in order of first appearance. */
  keys(): string[] {
    return [...this.index.keys()];
  }
}
