/** The addresses overlay's pure rules: the form's fields, tapped ids, frame colours and the values an address brings. */
import { text } from "../service/decode";

/** An address as the service sends it, with `id` set from the member name it came under. */
export type Address = Record<string, unknown> & { id: string };

/** A choice of the form's country list. */
export interface CountryChoice {
  value: string;
  text: string;
}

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

/** The address id of a tapped button's id: the third field of the id split at "_". */
const addressIdOfButton = (elementId: string): string => elementId.split("_")[2] ?? "";

export type AddressTap = { action: "edit" | "delete"; id: string } | undefined;

/** What a tap in the addresses zone asks for: the style class decides, "btn-modifier" first. */
export function addressTap(tapped: { id: string; className: string }): AddressTap {
  if (tapped.className.includes("btn-modifier")) return { action: "edit", id: addressIdOfButton(tapped.id) };
  if (tapped.className.includes("btn-supprimer")) return { action: "delete", id: addressIdOfButton(tapped.id) };
  return undefined;
}

/** The values an address brings into the form (missing members are empty). */
export function formValuesOf(address: Record<string, unknown>): AddressValues {
  const values = { ...EMPTY_ADDRESS };
  for (const k of Object.keys(values) as Array<keyof AddressValues>) values[k] = text(address[k]) ?? "";
  return values;
}
