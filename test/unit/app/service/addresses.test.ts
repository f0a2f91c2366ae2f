/*
 * Checks how address answers are read: the order of saved addresses, and which form fields a
 * refusal marks. The test functions are runner globals.
 */
import { koFieldIds, sortedAddresses } from "../../../../src/app/service/addresses";

const address = () => ({ type: "1", label: "Bureau", ville: "Bruxelles" });

describe("address answers", () => {
  it.each([
    ["12, 3, 7", ["12", "3", "7"], ["3", "7", "12"]],
    ["100, 20, 3", ["100", "20", "3"], ["3", "20", "100"]],
    ["one address", ["5"], ["5"]],
    // ids that are not array indexes keep the answer's order in an object: only the sort puts them right
    ["4294967301, 4294967297, 12", ["4294967301", "4294967297", "12"], ["12", "4294967297", "4294967301"]],
    ["020, 007, 1", ["020", "007", "1"], ["1", "007", "020"]],
  ])("sorts the ids %s by whole-number value", (_n, ids, sorted) => {
    // JavaScript lists array-index keys in ascending order whatever their insertion order, so the
    // small ids alone would not prove that a sort takes place.
    const adresses = Object.fromEntries(ids.map((id) => [id, address()]));
    expect(sortedAddresses(adresses).map((a) => a.id)).toEqual(sorted);
  });

  // Refused fields sit under numbered members, read from 0 upwards. ville at 7 is beyond the
  // range, and digicode has no field id, so seven names read give six ids.
  it.each([
    [
      "seven or more members mark 0 to 6 only",
      {
        0: ["nom"],
        1: ["prenom"],
        2: ["telephone"],
        3: ["adresse_line"],
        4: ["codepostal"],
        5: ["digicode"],
        6: ["label"],
        7: ["ville"],
      },
      ["adresse-nom", "adresse-prenom", "adresse-tel", "adresse-ligne-1", "adresse-cp", "adresse-label"],
    ],
    ["the walk stops at the first missing member", { 0: ["nom"], 2: ["ville"] }, ["adresse-nom"]],
    ["unknown names mark nothing", { 0: ["pays"], 1: ["societe"] }, []],
  ])("%s", (_n, members, ids) => {
    expect(koFieldIds({ response: "KO", ...members })).toEqual(ids);
  });
});
