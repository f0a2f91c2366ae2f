/** The contact form's choices from the configuration and the orders, its request and the text of a refusal. */
import type { Choice, ContactValues } from "../rules/contact";
import { isRec, type Rec, text } from "./decode";
import type { Params } from "./request";

/** The subject list: the empty first choice, then one per subject in the configuration's order. */
export function subjectChoices(subjects: unknown, first: string): Choice[] {
  const list = Array.isArray(subjects) ? subjects.filter(isRec) : [];
  return [{ value: "", text: first }, ...list.map((s) => ({ value: text(s.id) ?? "", text: text(s.name) ?? "" }))];
}

/** The order list: the empty first choice, then "N°<orderId> - <amount>€ - <date>" per order. */
export function orderChoices(orders: readonly Rec[], first: string): Choice[] {
  return [
    { value: "", text: first },
    ...orders.map((o) => {
      const id = text(o.orderId) ?? "";
      return { value: id, text: `N°${id} - ${text(o.amount) ?? ""}€ - ${text(o.date) ?? ""}` };
    }),
  ];
}

/** Parameters of "QUIX~sendEmailCustomerService?", in order. */
export const contactParams = (v: ContactValues): Params => [
  ["sujet", v.sujet],
  ["civilite", v.civilite],
  ["prenom", v.prenom],
  ["nom", v.nom],
  ["email", v.email],
  ["order", v.order],
  ["message", v.message],
];

/** The members a refusal may name, in the order of the list, with their message keys. */
const CONTACT_ERRORS: ReadonlyArray<readonly [string, string]> = [
  ["sujet", "account.contactError"],
  ["nom", "account.contactError2"],
  ["prenom", "account.contactError3"],
  ["email", "account.contactError4"],
  ["message", "account.contactError5"],
];

/** The alert text of a refusal: the heading, a line break, then one line per member named, in fixed order. */
export function contactErrorText(answer: Rec, msg: (key: string) => string): string {
  let lines = "";
  for (const [member, key] of CONTACT_ERRORS) if (answer[member] !== undefined) lines += `${msg(key)}<br>`;
  return `${msg("account.contactAllErrors")}<br>${lines}`;
}
