// The checks of the registration form and the e-mail address form.
import { MISMATCH, MIN_PASSWORD, type Texts } from "./texts";

const MAX_FIELD = 200;
const MAX_EMAIL = 254;
export const MAX_PASSWORD = 200;

/** A plain e-mail form: one "@", a dotted domain, no blanks, no double quotes or angle brackets. */
export function isEmailForm(v: string): boolean {
  if (v.length === 0 || v.length > MAX_EMAIL) return false;
  return /^[A-Za-z0-9.!#$%&'*+/=?^_{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(
    v,
  );
}

export const normEmail = (v: string): string => v.trim().toLowerCase();

export const REG_FIELDS = [
  "civilite",
  "prenom",
  "nom",
  "email",
  "confirmation_email",
  "passwd",
  "confirmation_passwd",
  "telephone",
  "societe",
  "adresseLigne1",
  "adresseLigne2",
  "adresseLigne3",
  "digicode",
  "codepostal",
  "ville",
  "pays",
  "nomadresse",
] as const;
export type RegField = (typeof REG_FIELDS)[number];

/** Fields the client reports under its "missing fields" line. */
const REQUIRED_ADDRESS: readonly RegField[] = [
  "telephone",
  "adresseLigne1",
  "codepostal",
  "ville",
  "pays",
  "nomadresse",
];
const OPTIONAL: readonly RegField[] = ["societe", "adresseLigne2", "adresseLigne3", "digicode"];

/** Whether a new password has an acceptable length. */
export const passwordLengthOk = (p: string): boolean => p.length >= MIN_PASSWORD && p.length <= MAX_PASSWORD;

/** The per-field errors of a registration form (empty when the form is acceptable), `erreur` for the rest. */
export function registrationErrors(form: Record<RegField, string>, texts: Texts): Record<string, string> {
  const err: Record<string, string> = {};
  if (form.prenom === "" || form.nom === "") {
    if (form.nom === "") err.nom = texts.names;
    if (form.prenom === "") err.prenom = texts.names;
  }
  for (const f of ["prenom", "nom"] as const) if (form[f].length > MAX_FIELD) err[f] = texts.tooLong;
  for (const f of REQUIRED_ADDRESS) {
    if (form[f] === "") err[f] = texts.required;
    else if (form[f].length > MAX_FIELD) err[f] = texts.tooLong;
  }
  if (!isEmailForm(form.email)) err.email = texts.email;
  if (normEmail(form.confirmation_email) !== normEmail(form.email)) err.confirmation_email = MISMATCH;
  if (!passwordLengthOk(form.passwd)) err.passwd = texts.password;
  if (form.confirmation_passwd !== form.passwd) err.confirmation_passwd = MISMATCH;
  const tooLong = OPTIONAL.some((f) => form[f].length > MAX_FIELD);
  if (form.civilite !== "1" && form.civilite !== "2") err.erreur = texts.civility;
  else if (tooLong) err.erreur = texts.tooLong;
  return err;
}
