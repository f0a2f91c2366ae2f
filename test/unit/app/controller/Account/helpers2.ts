/*
 * Loads the French texts once, when the module is first imported, and keeps them in OWN. setUp
 * then lays them over the message table on top of the base set-up, while msg reads OWN directly,
 * so a test can compare what is on screen with the shipped wording. The remaining helpers read
 * fixtures, split a request's query and describe the open message box.
 */
import { readFileSync } from "node:fs";
import { app } from "../../../../../src/app/Application";
import { MESSAGES as ACCOUNT_MESSAGES, setUpApp } from "./helpers";

export { click, fakeShop, settle, slotOverlay, tearDownApp } from "./helpers";

/** The French texts of the addresses, terms, contact, sponsorship and loyalty overlays. */
const OWN: Record<string, string> = {};
// A key is parted from its text by the first space, so "contact.titre Nous écrire" would be stored
// as OWN["contact.titre"] = "Nous écrire". Lines with another prefix are skipped.
for (const line of readFileSync("resources/translate/Application_fr-FR.properties", "utf8").split("\n")) {
  const m =
    /^((?:account|accountConditions|accountFidelite|accountFriends|accountAdresses|fidelite|contact|addresses|friends)\.[\w-]+) (.*)$/.exec(
      line,
    );
  if (m) OWN[m[1]] = m[2];
}

export function setUp(): void {
  setUpApp();
  Object.assign(ACCOUNT_MESSAGES, OWN);
  app.kvConfig = {
    ...app.kvConfig,
    image_path_400: "/x",
    countriesOtpions: [
      { value: "FR", label: "France" },
      { value: "BE", label: "Belgique" },
      { value: "LU", label: "Luxembourg" },
    ],
    customer_service_subjects: [
      { id: "1", name: "Ma commande" },
      { id: "2", name: "Livraison" },
      { id: "3", name: "Autre question" },
    ],
    phoneInfos: "Service client : <b>01 23 45 67 89</b>",
    customerServiceInfos: "Réponse sous 48 h<img src=x onerror=alert(1)>",
  };
}

/** A package fragment as shipped. */
export const fragment = (name: string): string => readFileSync(`resources/html/${name}`, "utf8");

export const msg = (key: string): string => OWN[key] ?? `${key}.undefined`;

/** The query of a call as ordered name/value pairs. */
export function paramsOf(relative: string): Array<[string, string]> {
  // Without a "?" indexOf gives -1 and the slice starts at 0, so the whole string is parsed as a
  // query.
  const q = relative.slice(relative.indexOf("?") + 1);
  return [...new URLSearchParams(q).entries()];
}

/** The message box on screen: its title, text and buttons. */
export function box() {
  const d = document.querySelector<HTMLDialogElement>('dialog[role="alertdialog"]');
  if (!d) return undefined;
  const title = document.getElementById(d.getAttribute("aria-labelledby") ?? "")?.textContent ?? "";
  const textEl = document.getElementById(d.getAttribute("aria-describedby") ?? "");
  return {
    title,
    text: textEl?.textContent ?? "",
    html: textEl?.innerHTML ?? "",
    buttons: Array.from(d.querySelectorAll("button")),
  };
}
