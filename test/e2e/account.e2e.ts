/*
 * Exercises the sign-in panel from the toolbar and the footer: registration, sign-in, sign-out,
 * password reset, and the wishlist that a visitor asked for before signing in. Each test begins
 * signed out on the opened app. The helpers split the path into opening the panel, sending the
 * credentials and waiting for the signed-in toolbar; sending does not judge the result, so the
 * caller follows it with the outcome it expects. Message boxes are closed before the panel is used
 * again.
 */
import type { Page } from "@playwright/test";
import {
  acceptCookies,
  DEMO,
  expect,
  expectNoSeriousA11yViolations,
  GREY,
  openApp,
  RED,
  SOLVANE,
  test,
} from "./fixtures";

/**
 * The checks for a count of zero after closing demand that the panel has left the DOM; hiding it
 * would not be enough.
 */
const panel = (page: Page) => page.locator(".login-panel");
const dialog = (page: Page) => page.getByRole("alertdialog");

/** The message box on screen: checks its title and that its text holds each part, then closes it. */
async function closeBox(page: Page, title: string, ...texts: string[]): Promise<void> {
  const box = dialog(page);
  await expect(box).toBeVisible();
  await expect(box.locator("h2")).toHaveText(title);
  for (const t of texts) await expect(box).toContainText(t);
  await box.getByRole("button").last().click();
  // Waiting for the box to go keeps the next `dialog(page)` from matching one that is still
  // closing.
  await expect(box).toHaveCount(0);
}

/**
 * Call it only while signed out and with the panel closed: the account button is hidden once
 * signed in, and a tap on it with the panel open closes the panel.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.locator(".main-toolbar .btn-account").click();
  await expect(panel(page).locator("#login-email")).toBeVisible();
  await expect(panel(page)).toHaveCSS("opacity", "1");
}

/**
 * Returns right after the tap without waiting for an answer, so it serves refused and accepted
 * sign-ins alike. `fill` replaces what a field held, which allows a second try in the same panel.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator("#login-email").fill(email);
  await page.locator("#login-password").fill(password);
  await page.locator("#login").click();
}

/**
 * Signed in means that the toolbar has swapped its account button for the account menu; both
 * halves are checked.
 */
const signedIn = async (page: Page) => {
  await expect(page.locator("#accountMenu")).toBeVisible();
  await expect(page.locator(".main-toolbar .btn-account")).toBeHidden();
};

test.beforeEach(async ({ page }) => {
  await acceptCookies(page);
  await openApp(page);
  await expect(page.locator(".main-toolbar")).toBeVisible();
});

// The steps build on each other: registering also signs the customer in, so a sign-out has to come
// before the sign-in with the demo customer can be tried.
test("register with mistakes, then correctly; sign out; sign in with the demo customer", async ({ page }) => {
  await openSignIn(page);
  await page.locator("#create-account").click();
  const form = panel(page).locator("#login-register");
  await expect(form).toBeVisible();
  await expect(panel(page).locator("#login-signin")).toBeHidden();
  await expect(page.locator("#prenom")).toBeFocused();
  await page.screenshot({ path: "test-results/shots/login-register.png" });
  await expectNoSeriousA11yViolations(page, ".login-panel");

  const email = `e2e.${Date.now()}@example.test`;
  await page.locator("#civilite-mr + label").click();
  await page.locator("#prenom").fill("Hugo");
  await page.locator("#nom").fill("Bernard");
  await page.locator("#email").fill(email);
  await page.locator("#emailConfirm").fill(`x${email}`);
  // Both password fields hold the same "123", so only the minimum length of 6 is broken. The other
  // mistakes are the confirmation address with an extra "x" and the town, which is not filled in.
  await page.locator("#password").fill("123");
  await page.locator("#passwordConfirm").fill("123");
  await page.locator("#tel").fill("0612345678");
  await page.locator("#adresse1").fill("5 rue Neuve");
  await page.locator("#cp").fill("33000");
  await page.locator("#nomAdresse").fill("Maison");
  await page.locator("#create-account-send").click();

  await expect(dialog(page)).toHaveCSS("opacity", "1");
  await expect(page.locator("#ville")).toHaveCSS("border-top-color", RED);
  await expect(page.locator("#emailConfirm")).toHaveCSS("border-top-color", RED);
  await expect(page.locator("#password")).toHaveCSS("border-top-color", RED);
  await expect(page.locator("#prenom")).toHaveCSS("border-top-color", GREY);
  // `#societe` is empty as well, but it is optional and so must not turn red.
  await expect(page.locator("#societe")).not.toHaveCSS("border-top-color", RED);
  await page.screenshot({ path: "test-results/shots/login-register-errors.png" });
  await closeBox(
    page,
    "Formulaire incomplet",
    "Le formulaire contient les erreurs suivantes :",
    "- Certains champs obligatoires sont vides",
    "-Le mot de passe doit contenir au moins 6 caractères",
    "-Le mail et sa confirmation ne correspondent pas",
  );
  await expect(page.locator("#prenom")).toHaveValue("Hugo");
  // Scrolls the panel so that the field sits 60 px below its top edge. With the field at 700, the
  // body at 100 and no scrolling yet, `scrollTop` becomes 700 - 100 + 0 - 60 = 540; adding the
  // current `scrollTop` keeps the result right when the body is already scrolled.
  await page.locator(".login-body").evaluate((body) => {
    const input = body.querySelector<HTMLElement>("#emailConfirm");
    body.scrollTop = (input?.getBoundingClientRect().top ?? 0) - body.getBoundingClientRect().top + body.scrollTop - 60;
  });
  await page.screenshot({ path: "test-results/shots/login-register-frames.png" });

  // Only the refused fields are filled again; the rest must have survived the refusal.
  await page.locator("#emailConfirm").fill(email);
  await page.locator("#password").fill("hugo-secret");
  await page.locator("#passwordConfirm").fill("hugo-secret");
  await page.locator("#ville").fill("Bordeaux");
  await page.locator("#optin").check();
  await page.locator("#create-account-send").click();
  await closeBox(page, "Inscription", "Vous êtes maintenant connecté.");
  await expect(panel(page)).toHaveCount(0);
  await signedIn(page);
  const kv = (await page.context().cookies()).find((c) => c.name === "KV");
  // A missing cookie gives `Number(undefined)`, which is NaN and fails the comparison, so this
  // checks both presence and a positive value.
  expect(Number(kv?.value)).toBeGreaterThan(0);

  // sign out from the account menu
  await page.locator("#accountMenu").selectOption("8");
  await closeBox(page, "Déconnexion", "Vous êtes maintenant déconnecté.");
  await expect(page.locator(".main-toolbar .btn-account")).toBeVisible();

  // a wrong password is refused, the demo customer's is taken
  await openSignIn(page);
  await signIn(page, DEMO.email, "wrong-one");
  await closeBox(page, "Connexion échouée", "Merci de vérifier votre e-mail et mot de passe.");
  // A refusal leaves the panel open, so the next try goes straight to `signIn`; calling
  // `openSignIn` here would close it.
  await expect(panel(page)).toBeVisible();
  await signIn(page, DEMO.email, DEMO.password);
  await signedIn(page);
  await expect(panel(page)).toHaveCount(0);
  // Unlike registration, a plain sign-in succeeds without a message box.
  await expect(dialog(page)).toHaveCount(0);
  const cookies = await page.context().cookies();
  // Decoded first, because the "@" may be stored as `%40`; a missing cookie becomes "" and fails.
  expect(decodeURIComponent(cookies.find((c) => c.name === "email")?.value ?? "")).toBe(DEMO.email);
});

test("the sign-in part: prefilled, accessible, and closed by the account control", async ({ page }) => {
  await openSignIn(page);
  await expect(panel(page).getByText("Déja un compte Vestaro ?")).toBeVisible();
  await expect(panel(page).getByRole("heading", { name: "IDENTIFIEZ-VOUS" })).toBeVisible();
  // Without `exact`, any label that merely contains "e-mail" would match too.
  await expect(page.getByLabel("e-mail", { exact: true })).toBeVisible();
  for (const id of ["close", "forgot-password", "login", "create-account"]) {
    const box = await page.locator(`#${id}`).boundingBox();
    // An element without a box counts as 0 and fails; the second argument puts the control's id
    // into the failure message.
    expect(box?.height ?? 0, id).toBeGreaterThanOrEqual(44);
    expect(box?.width ?? 0, id).toBeGreaterThanOrEqual(44);
  }
  // the panel lies below the toolbar and fills the page area
  const bar = await page.locator(".main-toolbar").boundingBox();
  const area = await panel(page).boundingBox();
  // One pixel of overlap is tolerated for rounding: with a toolbar ending at 56.4, the panel may
  // start at 55 or lower down the page.
  expect(Math.round(area?.y ?? 0)).toBeGreaterThanOrEqual(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)) - 1);
  // The bottom edge must land on 844 exactly, so this check relies on a viewport of that height.
  expect(Math.round((area?.y ?? 0) + (area?.height ?? 0))).toBe(844);
  await page.screenshot({ path: "test-results/shots/login-signin.png" });
  await expectNoSeriousA11yViolations(page, ".login-panel");

  await page.locator(".main-toolbar .btn-account").click();
  await expect(panel(page)).toHaveCount(0);

  // the search panel and the sign-in panel exclude each other
  await openSignIn(page);
  await page.locator(".main-toolbar .btn-search").click();
  await expect(panel(page)).toHaveCount(0);
});

// The wish is made while signed out and must outlive the sign-in: the wishlist opens without a
// second tap on the link.
test("the footer's wishlist link leads, after the sign-in, to the wishlist", async ({ page }) => {
  const link = page.locator("#footer-wishlist");
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await expect(panel(page).locator("#login-email")).toBeVisible();
  await signIn(page, DEMO.email, DEMO.password);
  await signedIn(page);
  await expect(page.locator("#accountWish")).toBeVisible();
});

test("closing the panel drops the wish to see the wishlist", async ({ page }) => {
  const link = page.locator("#footer-wishlist");
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await expect(panel(page)).toBeVisible();
  await page.locator("#close").click();
  await expect(panel(page)).toHaveCount(0);
  // This time the panel is opened from the toolbar, so a wishlist appearing afterwards could only
  // come from the abandoned wish.
  await openSignIn(page);
  await signIn(page, DEMO.email, DEMO.password);
  await signedIn(page);
  await expect(page.locator("#accountWish")).toHaveCount(0);
});

test("password reset: cancel sends nothing, an unknown address is refused, a known one gets a message", async ({
  page,
}) => {
  await openSignIn(page);
  const sent: string[] = [];
  // Listening starts before the first tap, so a request sent despite the cancel would be recorded
  // too.
  page.on("request", (r) => {
    if (r.url().includes("passwordForgotten")) sent.push(r.url());
  });
  await page.locator("#forgot-password").click();
  let box = dialog(page);
  await expect(box.locator("h2")).toHaveText("Mot de passe oublié");
  await expect(box).toContainText("Envoyer un e-mail à l'adresse :");
  await box.locator("input").fill(DEMO.email);
  await box.getByRole("button", { name: "Annuler" }).click();
  await expect(box).toHaveCount(0);
  expect(sent).toEqual([]);

  // The label opens the same box as the button, so both ways in are covered.
  await page.locator("#forgot-password-label").click();
  box = dialog(page);
  await box.locator("input").fill("nobody@example.test");
  await box.getByRole("button", { name: "OK" }).click();
  await closeBox(page, "Mot de passe oublié", "Aucun compte ne correspond à cette adresse e-mail.");

  await page.locator("#forgot-password").click();
  box = dialog(page);
  await box.locator("input").fill(DEMO.email);
  await box.getByRole("button", { name: "OK" }).click();
  await closeBox(page, "Mot de passe oublié", "Un message vous a été envoyé.");
  // Cutting at "QUIX~" drops the host and leading path. Comparing the whole list proves one
  // request for each OK, in order, and none for the cancel.
  expect(sent.map((u) => u.slice(u.indexOf("QUIX~")))).toEqual([
    "QUIX~passwordForgotten?email=nobody%40example.test",
    "QUIX~passwordForgotten?email=demo%40vestaro.test",
  ]);
});

test("in the Solvane edition the panel names Solvane", async ({ page }) => {
  // The shared preparation gave the consent for the default address; this edition has its own
  // base, so it is given again before opening it.
  await acceptCookies(page, SOLVANE);
  await openApp(page, { base: SOLVANE });
  await openSignIn(page);
  await expect(panel(page).getByText("Déja un compte Solvane ?")).toBeVisible();
  await page.locator("#create-account").click();
  await expect(panel(page).locator('label[for="optin"]')).toHaveText(
    "Je souhaite recevoir par e-mail les offres de Solvane et de ses partenaires",
  );
});
