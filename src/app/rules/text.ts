/** The text's first `max` characters (code points, so no emoji is cut in two) followed by "..." when it is longer. */
export function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join("")}...` : text;
}
