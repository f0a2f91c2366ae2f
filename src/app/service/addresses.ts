/** The addresses overlay's requests and answers: the list order, the form's parameters and the fields a refusal names. */
import { type Address, type AddressValues, type CountryChoice, KO_FIELD } from "../rules/addresses";
import { isRec, type Rec, text } from "./decode";
import type { Params } from "./request";

/** The addresses of an answer's `adresses`, each given the id it came under, sorted by whole-number id. */
export function sortedAddresses(adresses: unknown): Address[] {
  if (!isRec(adresses)) return [];
  const list: Address[] = [];
  for (const [id, value] of Object.entries(adresses)) {
    if (isRec(value)) list.push({ ...value, id });
  }
  return list.sort((a, b) => wholeNumber(a.id) - wholeNumber(b.id));
}

/** The whole-number value of an id ("12" is 12; what reads as no number sorts last). */
function wholeNumber(id: string): number {
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** Parameters of "QUIX~addAddress?": address lines named adresse_line[1] to [3]. */
export function addAddressParams(v: AddressValues, currentAdresseId: string | undefined): Params {
  return [
    ["submitcompte", "1"],
    ["type", "1"],
    ["Adresse", currentAdresseId ?? ""],
    ["societe", v.societe],
    ["nom", v.nom],
    ["prenom", v.prenom],
    ["telephone", v.telephone],
    ["adresse_line[1]", v.adresse_line_1],
    ["adresse_line[2]", v.adresse_line_2],
    ["adresse_line[3]", v.adresse_line_3],
    ["digicode", v.digicode],
    ["pays", v.pays],
    ["codepostal", v.postcode],
    ["ville", v.ville],
    ["label", v.label],
  ];
}

/** Parameters of "QUIX~updateDeliveryAddress?": address lines named adresse_lines[0] to [2]. */
export function updateAddressParams(v: AddressValues, currentAdresseId: string): Params {
  return [
    ["Adresse", currentAdresseId],
    ["societe", v.societe],
    ["nom", v.nom],
    ["prenom", v.prenom],
    ["telephone", v.telephone],
    ["adresse_lines[0]", v.adresse_line_1],
    ["adresse_lines[1]", v.adresse_line_2],
    ["adresse_lines[2]", v.adresse_line_3],
    ["digicode", v.digicode],
    ["pays", v.pays],
    ["codepostal", v.postcode],
    ["ville", v.ville],
    ["label", v.label],
  ];
}

/** The fields a "KO" answer frames in red: members "0" to "6", stopping at the first one missing. */
export function koFieldIds(answer: Rec): string[] {
  const ids: string[] = [];
  for (let i = 0; i <= 6; i += 1) {
    const member = answer[String(i)];
    if (member === undefined) break;
    const name = Array.isArray(member) ? text(member[0]) : undefined;
    const id = name !== undefined ? KO_FIELD[name] : undefined;
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The country choices of the site configuration's `countriesOtpions` (a list of value and label). */
export function countryOptions(raw: unknown): CountryChoice[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRec).flatMap((c) => {
    const value = text(c.value);
    return value === undefined ? [] : [{ value, text: text(c.label ?? c.text) ?? value }];
  });
}
