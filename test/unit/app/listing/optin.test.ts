/*
 * Tests the e-mail gate in front of private-sale listings: who sees it, what it contains and what
 * its answers do. Each test arranges cookies, user or edition, opens a listing, lets the fragment
 * request finish and then looks at the panel and the requests sent. The user object, the cookies
 * and the site configuration outlive a test, so they are reset around each one. Arrangement has to
 * come before the listing is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readCookie } from "../../../../src/app/util/Functions";
import { user } from "../../../../src/app/util/User";
import { closeAll, currentBox } from "../../../../src/ui/MessageBox";
import { fakeService, flush, listAnswer, OPTIN_FRAGMENT, openListing, resetMain, useFrenchMessages } from "./helpers";

function clearCookies(): void {
  // A cookie is deleted by writing it again with a past date and the same path. With no cookies
  // the split still gives one empty string, which the name check skips.
  for (const c of document.cookie.split(";")) {
    const name = c.split("=")[0].trim();
    // biome-ignore lint/suspicious/noDocumentCookie: test clean-up of the app's cookies
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  vi.useFakeTimers();
  useFrenchMessages();
  resetMain();
  clearCookies();
  user.setEmail("");
  window.SiteConfig = undefined;
  // The general "QUIX~" entry answers the listing request, and the longer newsletter entry takes
  // the subscription. The optin fragment is served as a package file.
  svc = fakeService(
    { "QUIX~": listAnswer(), "QUIX~suscribeNewsletter": { response: "OK" } },
    { "resources/html/optin.html": OPTIN_FRAGMENT },
  );
});

afterEach(() => {
  // The invalid-address test leaves its alert open, so boxes are closed before the document is
  // emptied.
  closeAll();
  document.body.replaceChildren();
  clearCookies();
  window.SiteConfig = undefined;
  vi.useRealTimers();
});

const VP = { catId: "VP", detId: "101" };

describe("private-sale gate", () => {
  // The arrange step runs before the listing opens. The area decides first, with or without a
  // detId; after that an address, either of the two cookies or the Solvane edition is enough to
  // leave the gate out.
  it.each([
    ["a private-sale listing of somebody unknown", () => {}, VP, true],
    ["a search for VP", () => {}, { catId: "VP" }, true],
    ["another area", () => {}, { catId: "CAT", detId: "115" }, false],
    ["the Solvane edition", () => setEdition("Solvane"), VP, false],
    ["a known e-mail address", () => user.setEmail("a@b.fr"), VP, false],
    ["an email cookie", () => setCookie("email", "a@b.fr"), VP, false],
    ["a KV cookie", () => setCookie("KV", "12"), VP, false],
  ])("%s: shown %s", async (_what, arrange, config, shown) => {
    arrange();
    const view = openListing(config);
    // The panel's markup arrives through fetch, so it is absent until the pending steps have run.
    await flush();
    // The element and the optinView field are both checked, since they must appear and disappear
    // together.
    expect(view.el.querySelector("#homepage-optin") !== null).toBe(shown);
    expect(view.optinView !== undefined).toBe(shown);
  });

  it("fills the fragment with the three messages and an empty, unticked form", async () => {
    const view = openListing(VP);
    await flush();
    const panel = view.el.querySelector("#homepage-optin") as HTMLElement;
    expect(panel.querySelector(".optin-title")?.textContent).toBe(
      "Les ventes privées sont réservées aux membres Vestaro.",
    );
    expect(panel.textContent).toContain("Merci de renseigner votre adresse e-mail :");
    expect(panel.querySelector("label[for=check-optin]")?.textContent).toContain(
      "Je souhaite accéder aux offres exceptionnelles",
    );
    expect((panel.querySelector("#input-email-optin") as HTMLInputElement).value).toBe("");
    expect((panel.querySelector("#check-optin") as HTMLInputElement).checked).toBe(false);
    expect(panel.querySelector("#input-email-optin")?.getAttribute("placeholder")).toBe("e-mail");
  });

  it("an invalid address shows the Ventes privées alert and keeps the panel", async () => {
    const view = openListing(VP);
    await flush();
    // The box is ticked here, so the empty request list below shows that validation stops the
    // subscription, not a missing consent. The plus sign is what makes this address invalid to the
    // form.
    answer(view.el, "jean+promo@exemple.fr", true);
    expect(currentBox()?.textContent).toContain("Ventes privées");
    expect(currentBox()?.textContent).toContain("L'adresse email indiquée n'est pas valide.");
    expect(view.optinView).toBeDefined();
    expect(svc.of("QUIX~suscribeNewsletter")).toEqual([]);
  });

  // Ticking affects the newsletter request alone; closing the panel and storing the address happen
  // either way. The address keeps its capitals, and its @ is sent as %40.
  it.each([
    [true, ["QUIX~suscribeNewsletter?email=Jean.Dupont%40Exemple.fr"]],
    [false, []],
  ])("a valid address (ticked %s) closes the panel, stores it, subscribes only when ticked", async (ticked, sent) => {
    const view = openListing(VP);
    await flush();
    answer(view.el, "Jean.Dupont@Exemple.fr", ticked);
    // There is no flush after the answer, so the panel must close at once without waiting for the
    // subscription's response.
    expect(view.optinView).toBeUndefined();
    expect(view.el.querySelector("#homepage-optin")).toBeNull();
    expect(svc.of("QUIX~suscribeNewsletter")).toEqual(sent);
    expect(user.getEmail()).toBe("Jean.Dupont@Exemple.fr");
    expect(readCookie("email")).toBe("Jean.Dupont@Exemple.fr");
    // the next private-sale listing opens directly
    const next = openListing({ catId: "VP", detId: "102" });
    expect(next.optinView).toBeUndefined();
  });

  it("taps elsewhere on the panel do nothing", async () => {
    const view = openListing(VP);
    await flush();
    // A valid address is filled in so that a mistaken submit would succeed and close the panel;
    // with an empty field the test could pass merely because validation refused it.
    (view.el.querySelector("#input-email-optin") as HTMLInputElement).value = "a@b.fr";
    (view.el.querySelector(".optin-title") as HTMLElement).click();
    expect(view.optinView).toBeDefined();
  });
});

function setEdition(name: string): void {
  // The name is the one value that varies; the others complete the configuration object.
  window.SiteConfig = {
    isInstalledApp: false,
    choiceLang: true,
    enterpriseName: name,
    website: "/",
    webserviceChoiceLangPath: "/ws/{lang}/",
    defaultLang: "fr",
  };
}

/**
 * Uses the same path as clearCookies, without which the clean-up would not remove the cookie.
 */
function setCookie(name: string, value: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: arranging a cookie set by the shop
  document.cookie = `${name}=${value}; path=/`;
}

function answer(root: HTMLElement, email: string, ticked: boolean): void {
  (root.querySelector("#input-email-optin") as HTMLInputElement).value = email;
  (root.querySelector("#check-optin") as HTMLInputElement).checked = ticked;
  // The click lands on the image inside the button, as a real tap would, so handling has to work
  // from a nested target and not only from the button itself.
  (root.querySelector("#btn-valider img") as HTMLElement).click();
}
