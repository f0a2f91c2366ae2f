/*
 * Checks that country lists arriving in several shapes, from records and pairs to ready-made
 * option markup, all come out as the same value and text choices, with unusable input giving an
 * empty list.
 */
import { countryChoices } from "../../../../../src/app/controller/login/countries";

describe("registration countries", () => {
  it.each<[string, unknown, Array<{ value: string; text: string; selected?: boolean }>]>([
    [
      "records with value and label, the site's country chosen",
      [
        { value: "BE", label: "Belgique" },
        { value: "FR", label: "France" },
      ],
      [
        { value: "BE", text: "Belgique" },
        { value: "FR", text: "France", selected: true },
      ],
    ],
    ["pairs", [["IT", "Italie"]], [{ value: "IT", text: "Italie" }]],
    [
      "ready-made options keep their own choice",
      '<option value="CH">Suisse</option><option value="FR">France</option><option value="DE" selected>Allemagne</option>',
      [
        { value: "CH", text: "Suisse" },
        { value: "FR", text: "France" },
        { value: "DE", text: "Allemagne", selected: true },
      ],
    ],
    ["a record map", { FR: "France", XX: null }, [{ value: "FR", text: "France", selected: true }]],
    ["nothing usable", 42, []],
  ])("reads %s", (_case, raw, expected) => {
    // The lower-case "fr" must match the value "FR". A choice already marked in the option markup
    // wins over it, and an entry with a null label is left out.
    expect(countryChoices(raw, "fr")).toEqual(expected);
  });
});
