/*
 * Exercises the e-mail gate that a listing with catId "VP" lays over itself when the visitor is
 * not yet known. Each test arranges cookies, user state or canned service answers, opens a
 * listing, and then usually fills in the form and checks the page, the stored address and the
 * requests sent. Cookies, the `user` object, `window.SiteConfig` and the document body outlive a
 * single test, so the hooks reset them around every one. Arrangements have to come before the
 * listing is opened, because the gate is decided at that point.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ListingPage } from "../../../../../src/app/controller/Listing";
import { readCookie } from "../../../../../src/app/util/Functions";
import { user } from "../../../../../src/app/util/User";
import { closeAll, currentBox } from "../../../../../src/ui/MessageBox";
import {
  deferred,
  fakeService,
  listAnswer,
  OPTIN_FRAGMENT,
  openListing,
  resetMain,
  sentTo,
  until,
  useFrenchMessages,
} from "./helpers";

/**
 * Expires each cookie the document can see. Splitting "email=a; KV=12" leaves a leading space on
 * the second part, hence the trim. With no cookies the split still gives one empty string, which
 * the `if` skips.
 */
function clearCookies(): void {
  for (const c of document.cookie.split(";")) {
    const name = c.split("=")[0].trim();
    // biome-ignore lint/suspicious/noDocumentCookie: test clean-up of the app's cookies
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

/**
 * Rebuilt before each test, so a test may replace entries in `svc.answers` midway without
 * affecting the next one.
 */
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  // Also freezes `Date`, which lets the cookie lifetime test compare an exact expiry time.
  vi.useFakeTimers();
  useFrenchMessages();
  resetMain();
  clearCookies();
  user.setEmail("");
  window.SiteConfig = undefined;
  svc = fakeService({
    "QUIX~": listAnswer(),
    "QUIX~suscribeNewsletter": { response: "OK" },
    "resources/html/optin.html": OPTIN_FRAGMENT,
  });
});

afterEach(() => {
  // Some tests end with an alert still open, such as the one for an invalid address.
  closeAll();
  document.body.replaceChildren();
  clearCookies();
  window.SiteConfig = undefined;
  vi.useRealTimers();
});

const VP = { catId: "VP", detId: "101" };

/** Opens a listing and waits until its first answer is drawn and its gate, if any, is filled. */
async function opened(config: Record<string, string>): Promise<ListingPage> {
  const page = openListing(config);
  // `#btn-valider` comes with the fragment, so finding it proves the gate is filled. Where the
  // fragment never arrives this condition cannot be met, and such a test must wait on
  // `view.loaded` alone.
  await until(() => page.view.loaded && (!page.optinView || page.el.querySelector("#btn-valider")));
  return page;
}

describe("private-sale gate", () => {
  // The first two rows show that catId "VP" is enough, with or without a detId. The last four keep
  // that catId and change one thing each: the edition, the user's address, the `email` cookie or
  // the `KV` cookie. Any one of these suppresses the gate.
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
    const page = await opened(config);
    expect(page.el.querySelector("#homepage-optin") !== null).toBe(shown);
    expect(page.optinView !== undefined).toBe(shown);
    // The fragment is requested only when the gate is shown, so visitors who skip it cost no extra
    // request.
    expect(sentTo(svc, "resources/html/optin.html")).toHaveLength(shown ? 1 : 0);
  });

  it("fills the fragment with the three messages and an empty, unticked form", async () => {
    const page = await opened(VP);
    const panel = page.el.querySelector("#homepage-optin") as HTMLElement;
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

  it("a fragment that cannot be read leaves the panel empty over the listing", async () => {
    svc.answers["resources/html/optin.html"] = undefined;
    const page = openListing(VP);
    await until(() => page.view.loaded);
    // a second listing's gate, asked after it and filled, witnesses that the failure has come
    svc.answers["resources/html/optin.html"] = OPTIN_FRAGMENT;
    await opened({ catId: "VP", detId: "102" });
    expect(page.optinView?.el.childElementCount).toBe(0);
    expect(page.el.querySelector("#homepage-optin")).not.toBeNull();
  });

  it("a fragment that comes after its listing was destroyed is not drawn", async () => {
    const fragment = deferred();
    // A function as the answer lets the test hold the request open until `resolve` is called, here
    // after the listing is destroyed.
    svc.answers["resources/html/optin.html"] = () => fragment.promise;
    const page = openListing(VP);
    // Kept before `destroy` so the view can still be inspected afterwards.
    const optin = page.optinView;
    page.destroy();
    fragment.resolve(OPTIN_FRAGMENT);
    await fragment.promise;
    // a second listing's gate, asked after it, witnesses that the first fragment has come
    svc.answers["resources/html/optin.html"] = OPTIN_FRAGMENT;
    await opened({ catId: "VP", detId: "102" });
    expect(optin?.destroyed).toBe(true);
    expect(optin?.el.childElementCount).toBe(0);
  });

  it("an invalid address shows the Ventes privées alert and keeps the panel", async () => {
    const page = await opened(VP);
    // The plus sign in the local part is enough for the address to be refused.
    answer(page.el, "jean+promo@exemple.fr", true);
    expect(currentBox()?.textContent).toContain("Ventes privées");
    expect(currentBox()?.textContent).toContain("L'adresse email indiquée n'est pas valide.");
    expect(page.optinView).toBeDefined();
    expect(sentTo(svc, "QUIX~suscribeNewsletter")).toEqual([]);
  });

  // The address keeps its capitals, and "@" travels as "%40" in the query.
  it.each([
    [true, ["QUIX~suscribeNewsletter?email=Jean.Dupont%40Exemple.fr"]],
    [false, []],
  ])("a valid address (ticked %s) closes the panel, stores it, subscribes only when ticked", async (ticked, sent) => {
    const page = await opened(VP);
    answer(page.el, "Jean.Dupont@Exemple.fr", ticked);
    expect(page.optinView).toBeUndefined();
    expect(page.el.querySelector("#homepage-optin")).toBeNull();
    expect(sentTo(svc, "QUIX~suscribeNewsletter")).toEqual(sent);
    expect(user.getEmail()).toBe("Jean.Dupont@Exemple.fr");
    expect(readCookie("email")).toBe("Jean.Dupont@Exemple.fr");
    // the next private-sale listing opens directly
    const next = openListing({ catId: "VP", detId: "102" });
    // Checked without waiting, since the stored address already rules the gate out while the
    // listing is being opened.
    expect(next.optinView).toBeUndefined();
  });

  // Blanks at the ends, tabs included, are stripped before validation, while one inside makes the
  // address invalid. An undefined third value means refused: the gate stays, and nothing is stored
  // or sent.
  it.each([
    ["a blank a phone keyboard adds", "jean@x.fr ", "jean@x.fr"],
    ["blanks at both ends", "\tjean@x.fr  ", "jean@x.fr"],
    ["a blank inside", "jean @x.fr", undefined],
    ["a blank inside the domain", "jean@x .fr ", undefined],
  ])("%s: %j is taken as %j", async (_what, typed, taken) => {
    const page = await opened(VP);
    answer(page.el, typed, true);
    expect(page.optinView === undefined).toBe(taken !== undefined);
    expect(user.getEmail()).toBe(taken ?? "");
    expect(readCookie("email")).toBe(taken ?? null);
    expect(sentTo(svc, "QUIX~suscribeNewsletter")).toEqual(
      taken === undefined ? [] : [`QUIX~suscribeNewsletter?email=${encodeURIComponent(taken)}`],
    );
  });

  it("the address's cookie lasts a year, not one browser session", async () => {
    // Reading `document.cookie` gives back names and values but no expiry, so the raw string has
    // to be caught as it is written.
    const written = vi.spyOn(document, "cookie", "set");
    const page = await opened(VP);
    answer(page.el, "jean@x.fr", false);
    const cookie = written.mock.calls.map(([c]) => String(c)).find((c) => c.startsWith("email="));
    expect(cookie).toContain(`expires=${new Date(Date.now() + 365 * 86400000).toUTCString()}`);
    written.mockRestore();
  });

  it("taps elsewhere on the panel do nothing", async () => {
    const page = await opened(VP);
    // A valid address is filled in, so the gate can stay open only because of where the tap
    // landed.
    (page.el.querySelector("#input-email-optin") as HTMLInputElement).value = "a@b.fr";
    (page.el.querySelector(".optin-title") as HTMLElement).click();
    expect(page.optinView).toBeDefined();
  });
});

function setEdition(name: string): void {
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
 * Uses the same path as `clearCookies`; a cookie set under another path would survive the
 * clean-up.
 */
function setCookie(name: string, value: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: arranging a cookie set by the shop
  document.cookie = `${name}=${value}; path=/`;
}

/**
 * Sets the fields directly, without input events, so the gate must read them at the moment of the
 * click. The click lands on the image inside the button, as a real tap would, and has to bubble up
 * to be handled.
 */
function answer(root: HTMLElement, email: string, ticked: boolean): void {
  (root.querySelector("#input-email-optin") as HTMLInputElement).value = email;
  (root.querySelector("#check-optin") as HTMLInputElement).checked = ticked;
  (root.querySelector("#btn-valider img") as HTMLElement).click();
}
