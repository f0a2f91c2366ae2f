// The private-sale gate's view built alone: it draws the fragment it is handed and reports taps.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "../../../../../src/app/Application";
import { Optin } from "../../../../../src/app/view/home/Optin";
import type { Bundle } from "../../../../../src/i18n/Bundle";
import { useFrenchMessages } from "../../support";

/**
 * The real template is read once from the resources folder, so the tests also depend on its class
 * names and ids: renaming one that is queried below breaks them.
 */
const FRAGMENT = readFileSync(resolve(__dirname, "../../../../../resources/html/optin.html"), "utf8");

let view: Optin;

beforeEach(() => {
  useFrenchMessages();
  view = new Optin();
  document.body.append(view.el);
});

afterEach(() => {
  view.destroy();
  document.body.replaceChildren();
});

describe("optin view", () => {
  it("stays empty until it is handed its fragment, then shows it with the messages", () => {
    expect(view.el.childElementCount).toBe(0);
    view.showPage(FRAGMENT);
    expect(view.el.querySelector(".optin-title")?.textContent).toBe(
      "Les ventes privées sont réservées aux membres Vestaro.",
    );
    expect(view.el.querySelector(".optin-intro")?.textContent).toBe("Merci de renseigner votre adresse e-mail :");
    expect(view.el.querySelector("label[for=check-optin]")?.textContent).toContain("Je souhaite accéder");
    expect(view.el.querySelector("#btn-valider img")?.getAttribute("alt")).toBe("Valider");
  });

  it("puts the messages in as text, not as markup", () => {
    // The bundle is swapped after the view was built but before showPage, which is enough because
    // the messages are looked up when the page is shown. Other keys come back as themselves, so
    // the title alone carries markup.
    app.bundle = { getMsg: (k: string) => (k === "optin.member" ? "<img src=x> & co" : k) } as unknown as Bundle;
    view.showPage(FRAGMENT);
    expect(view.el.querySelector(".optin-title")?.textContent).toBe("<img src=x> & co");
    // Parsed as markup, the message would leave an img here and the text " & co". The two checks
    // together rule that out.
    expect(view.el.querySelector(".optin-title img")).toBeNull();
  });

  it("reports taps with the id of the control, and reads the address and the consent", () => {
    view.showPage(FRAGMENT);
    const ids: string[] = [];
    view.onTap((t) => ids.push(t.id));
    (view.el.querySelector("#input-email-optin") as HTMLInputElement).value = "Jean@Exemple.fr";
    (view.el.querySelector("#check-optin") as HTMLInputElement).checked = true;
    // The click lands on the picture, yet the id reported is that of the button around it. The
    // title belongs to no control and is still reported, with an empty id.
    (view.el.querySelector("#btn-valider img") as HTMLElement).click();
    (view.el.querySelector(".optin-title") as HTMLElement).click();
    expect(ids).toEqual(["btn-valider", ""]);
    // The address comes back as typed, capitals included.
    expect([view.email, view.checked]).toEqual(["Jean@Exemple.fr", true]);
  });
});
