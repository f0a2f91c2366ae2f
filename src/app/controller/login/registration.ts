import { escapeText } from "../../../ui/markup";
import { isRec, type Rec, text } from "../../service/decode";
import type { Params } from "../../service/request";
import type { FramedInput, RegistrationForm } from "../../view/home/Login";

/** Request parameter for each form value, in the order the service expects them (the opt-in is not sent). */
const REGISTRATION_PARAMS = [
  ["civilite", "civilite"],
  ["prenom", "prenom"],
  ["nom", "nom"],
  ["email", "email"],
  ["confirmation_email", "emailConfirm"],
  ["passwd", "password"],
  ["confirmation_passwd", "passwordConfirm"],
  ["telephone", "tel"],
  ["societe", "societe"],
  ["adresseLigne1", "adresse1"],
  ["adresseLigne2", "adresse2"],
  ["adresseLigne3", "adresse3"],
  ["digicode", "digicode"],
  ["codepostal", "cp"],
  ["ville", "ville"],
  ["pays", "pays"],
  ["nomadresse", "nomAdresse"],
] as const satisfies ReadonlyArray<readonly [string, Exclude<keyof RegistrationForm, "optin">]>;

/** The registration request's parameters, as typed, in order. */
export function registrationParams(form: RegistrationForm): Params {
  return REGISTRATION_PARAMS.map(([param, field]) => [param, form[field]] as const);
}

/**
 * Inputs that show whether the service found fault with them: answer member -> input name. The other
 * inputs (company, address lines 2 and 3, digicode) always keep the normal frame.
 */
const FRAMED_INPUTS = [
  ["nom", "nom"],
  ["prenom", "prenom"],
  ["email", "email"],
  ["confirmation_email", "emailConfirm"],
  ["passwd", "password"],
  ["confirmation_passwd", "passwordConfirm"],
  ["codepostal", "cp"],
  ["ville", "ville"],
  ["pays", "pays"],
  ["telephone", "tel"],
  ["adresseLigne1", "adresse1"],
  ["nomadresse", "nomAdresse"],
] as const satisfies ReadonlyArray<readonly [string, FramedInput]>;

export const FRAME_ERROR = "#CC0000";
export const FRAME_NORMAL = "#c4c4c4";

/** The text with which the service marks a confirmation that differs from its field. */
export const MISMATCH_TEXT = "Les champs ne correspondent pas";

/** Members whose presence means "some required fields are empty". */
const MISSING_MEMBERS = ["codepostal", "ville", "pays", "telephone", "adresseLigne1", "nomadresse"] as const;

const has = (answer: Rec, member: string): boolean => answer[member] !== undefined && answer[member] !== null;

/** Frame colour of each framed input for a refused registration. */
export function registrationFrames(answer: unknown): Record<FramedInput, string> {
  const a = isRec(answer) ? answer : {};
  const out = {} as Record<FramedInput, string>;
  for (const [member, input] of FRAMED_INPUTS) out[input] = has(a, member) ? FRAME_ERROR : FRAME_NORMAL;
  return out;
}

/** A plain text from the service, escaped for the alert's markup. */
const plain = (v: unknown): string => escapeText(text(v) ?? "");

/**
 * The error list of a refused registration, each line ending with <br>: the names (a text shared by both
 * shows once), the missing fields (replaced by the service's `erreur` text, which has no line break), the
 * e-mail, the password, then the two confirmations (only for the service's exact mismatch text).
 */
export function registrationErrorLines(answer: unknown, msg: (key: string) => string): string {
  const a = isRec(answer) ? answer : {};
  let out = "";
  if (has(a, "nom")) out += `- ${plain(a.nom)}<br>`;
  if (has(a, "prenom") && (!has(a, "nom") || text(a.prenom) !== text(a.nom))) out += `- ${plain(a.prenom)}<br>`;
  if (has(a, "erreur")) out += plain(a.erreur);
  else if (MISSING_MEMBERS.some((m) => has(a, m))) out += `${msg("main.inscriptionError")}<br>`;
  if (has(a, "email")) out += `${msg("main.inscriptionError2")}<br>`;
  if (has(a, "passwd")) out += `${msg("main.inscriptionError3")}<br>`;
  if (a.confirmation_email === MISMATCH_TEXT) out += `${msg("main.inscriptionError4")}<br>`;
  if (a.confirmation_passwd === MISMATCH_TEXT) out += `${msg("main.inscriptionError5")}<br>`;
  return out;
}

/** The whole alert text: the heading, a line break, then the error lines. */
export function registrationErrorText(answer: unknown, msg: (key: string) => string): string {
  return `${msg("main.inscriptionAllErrors")}<br>${registrationErrorLines(answer, msg)}`;
}
