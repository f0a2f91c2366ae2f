/*
 * Checks how the two address lists of a sponsorship answer become one alert text in HTML.
 */
import { friendsSentText } from "../../../../src/app/service/friends";

/** Any message lookup: the texts are only put together. */
const msg = (key: string): string => `[${key}]`;

describe("sponsorship answers", () => {
  // An empty created adds nothing, but an empty alreadyExists still gives its message and two
  // breaks. Addresses are escaped because the result carries br markup.
  it.each([
    ["neither member", {}, ""],
    ["only created", { created: ["a@b.test"] }, msg("account.mailSend")],
    ["an empty created", { created: [] }, ""],
    ["an empty already-invited list", { alreadyExists: [] }, `${msg("account.alreadySponsorship")}<br><br>`],
    [
      "an address with markup",
      { alreadyExists: ["<b>x</b>@y.test"] },
      `${msg("account.alreadySponsorship")}<br>&#60;b&#62;x&#60;/b&#62;@y.test<br><br>`,
    ],
  ])("builds the alert text from %s", (_n, members, text) => {
    expect(friendsSentText({ response: "OK", ...members }, msg)).toBe(text);
  });
});
