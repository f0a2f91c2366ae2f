/** The addresses overlay's pure rules: the list order, tapped ids, the form's requests and its error marks. */
import type { Params } from "../../service/request";
import { isRec, type Rec, text } from "../../service/decode";

/** An address as the service sends it, with `id` set from the member name it came under. */
export type Address = Rec & { id: string };

/** The form's values, under the address's own member names. */
export interface AddressValues {
  label: string;
  prenom: string;
  nom: string;
  telephone: string;
  societe: string;
  adresse_line_1: string;
  adresse_line_2: string;
  adresse_line_3: string;
  digicode: string;
  postcode: string;
  ville: string;
  pays: string;
}

/** The form's text fields in order: element id, placeholder key, the address member it shows. */
export const ADDRESS_FIELDS: ReadonlyArray<{ id: string; key: string; member: keyof AddressValues }> = [
  { id: "adresse-label", key: "account.inputAddress_field", member: "label" },
  { id: "adresse-prenom", key: "account.inputAddress_field1", member: "prenom" },
  { id: "adresse-nom", key: "account.inputAddress_field2", member: "nom" },
  { id: "adresse-tel", key: "account.inputAddress_field3", member: "telephone" },
  { id: "adresse-societe", key: "account.inputAddress_field4", member: "societe" },
  { id: "adresse-ligne-1", key: "account.inputAddress_field5", member: "adresse_line_1" },
  { id: "adresse-ligne-2", key: "account.inputAddress_field6", member: "adresse_line_2" },
  { id: "adresse-ligne-3", key: "account.inputAddress_field7", member: "adresse_line_3" },
  { id: "adresse-digicode", key: "account.inputAddress_field8", member: "digicode" },
  { id: "adresse-cp", key: "account.inputAddress_field9", member: "postcode" },
  { id: "adresse-ville", key: "account.inputAddress_field10", member: "ville" },
];

/** The seven required fields, which the answer of a form request may frame in red. */
export const REQUIRED_FIELD_IDS = [
  "adresse-label",
  "adresse-prenom",
  "adresse-nom",
  "adresse-tel",
  "adresse-ligne-1",
  "adresse-cp",
  "adresse-ville",
] as const;

/** The field that a name in a "KO" answer points at. */
export const KO_FIELD: Readonly<Record<string, string>> = {
  nom: "adresse-nom",
  prenom: "adresse-prenom",
  telephone: "adresse-tel",
  adresse_line: "adresse-ligne-1",
  codepostal: "adresse-cp",
  ville: "adresse-ville",
  label: "adresse-label",
};

export const FRAME_GREY = "#c4c4c4";
export const FRAME_RED = "#CC0000";

export const EMPTY_ADDRESS: AddressValues = {
  label: "",
  prenom: "",
  nom: "",
  telephone: "",
  societe: "",
  adresse_line_1: "",
  adresse_line_2: "",
  adresse_line_3: "",
  digicode: "",
  postcode: "",
  ville: "",
  pays: "",
};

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

/** The address id of a tapped button's id: the third field of the id split at "_". */
export const addressIdOfButton = (elementId: string): string => elementId.split("_")[2] ?? "";

export type AddressTap = { action: "edit" | "delete"; id: string } | undefined;

/** What a tap in the addresses zone asks for: the style class decides, "btn-modifier" first. */
export function addressTap(tapped: { id: string; className: string }): AddressTap {
  if (tapped.className.includes("btn-modifier")) return { action: "edit", id: addressIdOfButton(tapped.id) };
  if (tapped.className.includes("btn-supprimer")) return { action: "delete", id: addressIdOfButton(tapped.id) };
  return undefined;
}

/** The values an address brings into the form (missing members are empty). */
export function formValuesOf(address: Rec): AddressValues {
  const values = { ...EMPTY_ADDRESS };
  for (const k of Object.keys(values) as Array<keyof AddressValues>) values[k] = text(address[k]) ?? "";
  return values;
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
