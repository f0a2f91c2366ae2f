/** The sponsorship overlay's answers and request: its lines, the invitation's parameters and the text of the alert after sending. */
import { escapeText } from "../../ui/markup";
import type { FriendLine } from "../rules/friends";
import { isRec, type Rec, text } from "./decode";
import type { Params } from "./request";

/** The service's text for a customer who has invited nobody. */
export const NO_FRIENDS = "Aucun Filleul";

/** The lines of a friends list, in order; undefined when the answer's `friends` is the no-friends text. */
export function friendLines(friends: unknown): FriendLine[] | undefined {
  if (friends === NO_FRIENDS) return undefined;
  const list = Array.isArray(friends) ? friends.filter(isRec) : [];
  return list.map((f, i) => ({
    email: text(f.email) ?? "",
    validated: text(f.voucher) !== "0",
    band: i % 2 === 0 ? "grey" : "white",
  }));
}

/** Parameters of "QUIX~addFriends?": email, then email_2 to email_5 (empty fields sent empty). */
export function addFriendsParams(values: readonly string[]): Params {
  return ["email", "email_2", "email_3", "email_4", "email_5"].map((name, i) => [name, values[i] ?? ""] as const);
}

/** The alert text after an accepted sending: the already-invited addresses, then the confirmation. */
export function friendsSentText(answer: Rec, msg: (key: string) => string): string {
  let out = "";
  const already = answer.alreadyExists;
  if (already !== undefined) {
    out += msg("account.alreadySponsorship");
    for (const email of Array.isArray(already) ? already : []) out += `<br>${escapeText(text(email) ?? "")}`;
    out += "<br><br>";
  }
  const created = answer.created;
  if (
    created !== undefined &&
    created !== null &&
    created !== "" &&
    !(Array.isArray(created) && created.length === 0)
  ) {
    out += msg("account.mailSend");
  }
  return out;
}
