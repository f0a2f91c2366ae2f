/*
 * Drives the account overlays through Playwright: addresses, terms, contact form, sponsorship and
 * loyalty points. Tests that need a customer register or sign in first and only then open the app,
 * so the page starts with a session; the others open it signed out and come in through a footer
 * link. From there an overlay is opened, worked on through its own buttons, and left through
 * message boxes that must be gone before the next step. Waits on opacity and short pauses let
 * animations end, so that screenshots and accessibility checks see the settled page.
 */
import type { Page } from "@playwright/test";
import {
  acceptCookies,
  collectedTags,
  DEMO,
  expect,
  expectNoSeriousA11yViolations,
  GREY,
  openApp,
  RED,
  signInDemoByService,
  test,
  VESTARO,
} from "./fixtures";

/**
 * Resolved against the working directory of the run; a shot whose name was already used there
 * overwrites the earlier file.
 */
const SHOTS = "test-results/shots";

/**
 * A locator is looked up again at each use, so this follows whatever box is on screen at that
 * moment. Two boxes at once would make the text checks fail, because they accept a single match.
 */
const dialog = (page: Page) => page.getByRole("alertdialog");

/**
 * Checks a message box and dismisses it. `title` must be the whole heading, whereas each of
 * `texts` need only occur somewhere in the box. The last button in document order is clicked, and
 * the wait for zero boxes keeps the next `dialog(page)` from matching one that is still closing.
 */
async function closeBox(page: Page, title: string, ...texts: string[]): Promise<void> {
  const box = dialog(page);
  await expect(box).toBeVisible();
  await expect(box.locator("h2")).toHaveText(title);
  for (const t of texts) await expect(box).toContainText(t);
  await box.getByRole("button").last().click();
  await expect(box).toHaveCount(0);
}

/**
 * Builds a query string. Only the values are encoded, so keys must already be fit for a URL, and
 * empty values are kept: `{ ville: "Lyon", societe: "" }` gives `ville=Lyon&societe=`, and a space
 * becomes `%20`.
 */
const query = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");

/** A fresh customer registered through the service (the browser context keeps its session). */
async function registerFresh(page: Page): Promise<string> {
  // The time plus a random number below a million keeps addresses apart, even for two workers that
  // register within the same millisecond.
  const email = `e2e.addr.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
  // `page.request` shares its cookies with the browser context, which is why this can run before
  // any page is open and `start` then finds the customer signed in.
  const res = await page.request.get(
    `${VESTARO}/ws/fr/QUIX~createCustomerAccount?${query({
      civilite: "1",
      prenom: "Jeanne",
      nom: "Leroy",
      email,
      confirmation_email: email,
      passwd: "jeanne-secret",
      confirmation_passwd: "jeanne-secret",
      telephone: "0699887766",
      societe: "",
      adresseLigne1: "8 avenue Foch",
      adresseLigne2: "",
      adresseLigne3: "",
      digicode: "",
      codepostal: "69006",
      ville: "Lyon",
      pays: "FR",
      nomadresse: "Chez moi",
    })}`,
  );
  // The outcome is read from the body, so a refused registration stops the test here and not later
  // at an account menu that never appears.
  expect(((await res.json()) as { resultCreation: { response: string } }).resultCreation.response).toBe("OK");
  return email;
}

const signInDemo = (page: Page) => signInDemoByService(page, VESTARO);

/**
 * Needs a session made beforehand, since it waits for the account menu; signed-out tests call
 * `openApp` directly.
 */
async function start(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator("#accountMenu")).toBeVisible();
}

/**
 * Picks an entry of the account select by its option value ("3" addresses, "4" sponsorship, "5"
 * loyalty, "6" contact) and waits until the overlay has fully faded in. Without the opacity wait,
 * a screenshot could catch it half transparent.
 */
async function menu(page: Page, value: string, overlayId: string): Promise<void> {
  await page.locator("#accountMenu").selectOption(value);
  await expect(page.locator(`#${overlayId}`)).toBeVisible();
  await expect(page.locator(`#${overlayId}`)).toHaveCSS("opacity", "1");
}

/**
 * Takes from each collected tag the item right after "path". For a tag without "path", `indexOf`
 * gives -1, so the item at index 0 is returned instead.
 */
async function genericTags(page: Page): Promise<unknown[]> {
  return (await collectedTags(page)).map((t) => t[t.indexOf("path") + 1]);
}

// Only the viewport and the cookie consent are prepared here. Opening the app is left to each
// test, because some must create their session first.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await acceptCookies(page);
});

// A new customer has exactly one address, the one given at registration, so the final count of two
// shows that the two double taps together added a single address.
test("addresses: a double tap on the add button brings one form, which is sent and leaves", async ({ page }) => {
  await registerFresh(page);
  await start(page);
  await menu(page, "3", "accountAdresses");
  const pop = page.locator("#accountAdresses");
  const blocks = pop.locator("#adresses-zone .adresse-block");
  await expect(blocks).toHaveCount(1);

  await pop.locator("#btn-adresse-add").dblclick();
  const form = pop.locator(".adresse-form-page");
  await expect(form.locator(".adresse-form-heading")).toHaveText("Nouvelle adresse");
  // `toHaveCount(1)` passes as soon as it matches, so without this pause it would succeed before a
  // late second form could appear.
  await page.waitForTimeout(800); // a second form, were there one, would be in place by now
  await expect(form).toHaveCount(1);
  await form.locator("#adresse-label").fill("Atelier");
  await form.locator("#adresse-prenom").fill("Inès");
  await form.locator("#adresse-nom").fill("Roux");
  await form.locator("#adresse-tel").fill("01 44 55 66 77");
  await form.locator("#adresse-ligne-1").fill("3 quai Voltaire");
  await form.locator("#adresse-cp").fill("1000");
  await form.locator("#adresse-ville").fill("Bruxelles");
  await form.locator("#adresse-pays").selectOption("BE");
  // A second send would show as another message box, which `closeBox` would trip over, or as a
  // third block in the list.
  await form.locator("#btn-adresse-validate").dblclick();
  await closeBox(page, "Mes coordonnées", "L'adresse a bien été sauvegardée");
  await expect(pop.locator(".adresse-form-page")).toHaveCount(0);
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(1)).toContainText("Atelier");
  await page.screenshot({ path: `${SHOTS}/addresses-double-tap.png` });
});

test("addresses: add with a missing field, correct it, edit it, delete it", async ({ page }) => {
  await registerFresh(page);
  await start(page);
  await menu(page, "3", "accountAdresses");
  const pop = page.locator("#accountAdresses");
  const blocks = pop.locator("#adresses-zone .adresse-block");
  await expect(blocks).toHaveCount(1);
  // The address from registration is the billing one and comes first. It has no delete button,
  // which is why the deletion further down works on the second block.
  await expect(blocks.first()).toHaveClass(/adresse-block--billing/);
  await expect(blocks.first()).toContainText("8 avenue Foch");
  await expect(blocks.first().locator(".btn-supprimer")).toHaveCount(0);

  await pop.locator("#btn-adresse-add").click();
  const form = pop.locator(".adresse-form-page");
  await expect(form.locator(".adresse-form-heading")).toHaveText("Nouvelle adresse");
  await form.locator("#adresse-label").fill("Bureau");
  await form.locator("#adresse-prenom").fill("Inès");
  await form.locator("#adresse-nom").fill("Roux");
  await form.locator("#adresse-tel").fill("01 44 55 66 77");
  await form.locator("#adresse-ligne-1").fill("3 quai Voltaire");
  await form.locator("#adresse-cp").fill("1000");
  // `#adresse-ville` is still empty at this point, and that is what the send below has to be
  // refused for.
  await form.locator("#adresse-pays").selectOption("BE");
  await form.locator("#btn-adresse-validate").click();
  // The colours are checked while the box is still open; waiting for its full opacity also gives
  // the screenshot a settled picture.
  await expect(dialog(page)).toHaveCSS("opacity", "1");
  await expect(form.locator("#adresse-ville")).toHaveCSS("border-top-color", RED);
  // A filled field must keep its grey border, so marking the whole form red would fail here.
  await expect(form.locator("#adresse-nom")).toHaveCSS("border-top-color", GREY);
  await page.screenshot({ path: `${SHOTS}/addresses-form-error.png` });
  await closeBox(page, "Mes coordonnées", "Certains champs obligatoires sont vides.");
  await expectNoSeriousA11yViolations(page, "#accountAdresses");

  // Only the town is typed again: the refusal must have left the form open with its other entries
  // in place.
  await form.locator("#adresse-ville").fill("Bruxelles");
  await form.locator("#btn-adresse-validate").click();
  await closeBox(page, "Mes coordonnées", "L'adresse a bien été sauvegardée");
  await expect(pop.locator(".adresse-form-page")).toHaveCount(0);
  await expect(blocks).toHaveCount(2);
  // Being a locator, `shipping` means "the second block now", so the same constant reads the new
  // text after the edit.
  const shipping = blocks.nth(1);
  await expect(shipping).toHaveClass(/adresse-block--shipping/);
  await expect(shipping).toContainText("1000 Bruxelles");
  await expect(shipping).toContainText("Belgique");
  await page.screenshot({ path: `${SHOTS}/addresses-list.png` });
  await expectNoSeriousA11yViolations(page, "#accountAdresses");

  await shipping.locator(".btn-modifier").click();
  await expect(form.locator(".adresse-form-heading")).toHaveText("Modifier une adresse");
  // The edit form must open with the stored values; the country is compared by its option code,
  // while the list shows its name.
  await expect(form.locator("#adresse-ville")).toHaveValue("Bruxelles");
  await expect(form.locator("#adresse-pays")).toHaveValue("BE");
  await form.locator("#adresse-ville").fill("Liège");
  await form.locator("#adresse-cp").fill("4000");
  await page.waitForTimeout(400); // the page's slide
  await page.screenshot({ path: `${SHOTS}/addresses-form-edit.png` });
  await form.locator("#btn-adresse-validate").click();
  await closeBox(page, "Mes coordonnées", "L'adresse a bien été sauvegardée");
  await expect(shipping).toContainText("4000 Liège");

  await shipping.locator(".btn-supprimer").click();
  await expect(dialog(page)).toContainText("Voulez vous vraiment supprimer cette adresse ?");
  await page.screenshot({ path: `${SHOTS}/addresses-confirm.png` });
  // Answered by the button's name and not through `closeBox`, because here the button chosen
  // decides whether the address is deleted.
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(blocks).toHaveCount(1);
  // A lower bound, so extra tags do no harm. `String` is needed because an item may be undefined,
  // which has no `includes`.
  expect((await genericTags(page)).filter((p) => String(p).includes("mes-coordonnees")).length).toBeGreaterThanOrEqual(
    4,
  );
});

// One link must open two layers: the text page on top and the tree beneath it, which the back
// button then uncovers.
test("terms: the footer's commitments link opens the tree, then the commitments page above it", async ({ page }) => {
  await openApp(page);
  const link = page.locator("#footer-engagement");
  await link.scrollIntoViewIfNeeded();
  await link.click();
  const pop = page.locator("#accountConditions");
  await expect(pop).toHaveCSS("z-index", "1000");
  const textPage = pop.locator(".conditions-text-page");
  await expect(textPage.locator(".account-title")).toHaveText("Nos engagements");
  await expect(textPage.locator(".conditions-text")).toContainText("marques");
  await expect(pop).toHaveCSS("opacity", "1");
  await page.waitForTimeout(400); // the page's slide
  await page.screenshot({ path: `${SHOTS}/terms-commitments.png` });
  await expectNoSeriousA11yViolations(page, "#accountConditions");
  await textPage.locator(".btn-back").click();
  await expect(pop.locator(".conditions-text-page")).toHaveCount(0);
  await expect(pop.locator(".mainToolbarAccount")).toContainText("Conditions générales");
  const top = pop.locator(".ui-nested-top .ui-list-item");
  await expect(top.first()).toBeVisible();
  // The check above has already found an entry, so this negative one cannot pass merely because
  // the list is still empty.
  await expect(pop.locator(".ui-nested-top")).not.toContainText("Service client");
  await page.screenshot({ path: `${SHOTS}/terms-tree.png` });
  await top.first().click();
  await expect(pop.locator(".mainToolbarAccount .btn-back")).toBeVisible();
  await expect(pop.locator(".ui-nested-sub .ui-list-item").first()).toBeVisible();
  await page.waitForTimeout(400); // the level's slide
  await page.screenshot({ path: `${SHOTS}/terms-segment.png` });
  const entry = pop.locator(".ui-nested-sub .ui-list-item").first();
  // Read before the tap, because the text page must repeat this title; `textContent` keeps
  // surrounding blanks, hence the trim.
  const title = (await entry.textContent())?.trim() ?? "";
  await entry.click();
  await expect(pop.locator(".conditions-text-page .account-title")).toHaveText(title);
  // The text check reads the text from the DOM, where CSS capitals do not show, so the style needs
  // a check of its own.
  await expect(pop.locator(".conditions-text-page .account-title")).toHaveCSS("text-transform", "none");
  await page.waitForTimeout(400); // the page's slide
  await page.screenshot({ path: `${SHOTS}/terms-text.png` });
  // Unlike the back button, the close button of the text page removes the whole overlay, tree
  // included.
  await pop.locator(".conditions-text-page .btnCloseAccount").click();
  await expect(pop).toHaveCount(0);
});

test("contact: a signed-in customer sends a message after a refusal", async ({ page }) => {
  await signInDemo(page);
  await start(page);
  await menu(page, "6", "accountContact");
  const pop = page.locator("#accountContact");
  await expect(pop.locator("#ct_prenom")).toHaveValue("Camille");
  await expect(pop.locator("#ct_email")).toHaveValue(DEMO.email);
  await expect(pop.locator("#ct_subject option")).toHaveCount(7);
  await expect(pop.locator(".contact-footer")).toContainText("Service client");
  await page.screenshot({ path: `${SHOTS}/contact-form.png` });
  await expectNoSeriousA11yViolations(page, "#accountContact");

  // Sent with subject and message untouched; both errors must be listed in the same box.
  await pop.locator("#btn-contact-send").click();
  await closeBox(
    page,
    "Contactez-nous",
    "Le formulaire contient les erreurs suivantes :",
    "- Vous n'avez pas selectionné de sujet",
    "- le champ message est vide",
  );
  await pop.locator("#ct_civ2").check();
  await pop.locator("#ct_subject").selectOption({ label: "Livraison" });
  await pop.locator("#ct_message").fill("Bonjour, quand mon colis arrivera-t-il ?");
  await pop.locator("#btn-contact-send").click();
  await expect(dialog(page)).toHaveCSS("opacity", "1");
  await page.screenshot({ path: `${SHOTS}/contact-sent.png` });
  await closeBox(page, "Contactez-nous", "Votre message a bien été envoyé.");
  // A successful send leaves the message in its field.
  await expect(pop.locator("#ct_message")).toHaveValue("Bonjour, quand mon colis arrivera-t-il ?");
  // the tag reaches the collector on its own time
  await expect.poll(() => genericTags(page)).toContainEqual(expect.stringContaining("contact"));
});

test("contact: signed out, from the footer, empty fields with their placeholders and no order list", async ({
  page,
}) => {
  // No session is made, so the overlay is reached through the footer instead of the account menu.
  await openApp(page);
  const link = page.locator("#footer-contact");
  await link.scrollIntoViewIfNeeded();
  await link.click();
  const pop = page.locator("#accountContact");
  await expect(pop).toHaveCSS("opacity", "1");
  await expect(pop.locator("#ct_message")).toBeVisible();
  for (const [id, placeholder] of [
    ["ct_prenom", "Prénom"],
    ["ct_nom", "Nom"],
    ["ct_email", "E-mail"],
  ]) {
    await expect(pop.locator(`#${id}`)).toHaveValue("");
    await expect(pop.locator(`#${id}`)).toHaveAttribute("placeholder", placeholder);
  }
  await expect(pop.locator("#ct_subject option").first()).toHaveText("Choisir un sujet");
  // `toBeHidden` also passes when the element does not exist, so either way of leaving out the
  // order list is accepted.
  await expect(pop.locator("#ct_commande")).toBeHidden();
  await expectNoSeriousA11yViolations(page, "#accountContact");
  await pop.locator(".btnCloseAccount").click();
  await expect(pop).toHaveCount(0);
});

test("sponsorship: invite two friends, one of them already invited", async ({ page }) => {
  await signInDemo(page);
  await start(page);
  await menu(page, "4", "accountFriends");
  const pop = page.locator("#accountFriends");
  const lines = pop.locator("#friends-zone .friend-line");
  await expect(lines.first()).toBeVisible();
  // `count()` does not wait, so it is read only after the first line is visible; taken earlier it
  // could be 0 and spoil the comparison below.
  const before = await lines.count();
  await expect(lines.first()).toHaveClass(/friend-line--grey/);
  await page.screenshot({ path: `${SHOTS}/friends-list.png` });
  await expectNoSeriousA11yViolations(page, "#accountFriends");

  await pop.locator("#btn-friends-add").click();
  const invite = pop.locator(".friends-invite-page");
  await expect(invite.locator("#email-friend-5")).toHaveAttribute("placeholder", "Adresse e-mail 5");
  // The timestamp makes this address a new one, whereas the fixed one below must already be known
  // to the service as invited or a customer.
  const fresh = `ami.${Date.now()}@exemple.test`;
  await invite.locator("#email-friend-1").fill(fresh);
  await invite.locator("#email-friend-2").fill("lea.durand@exemple.test");
  await page.waitForTimeout(400); // the page's slide
  await page.screenshot({ path: `${SHOTS}/friends-invite.png` });
  await expectNoSeriousA11yViolations(page, "#accountFriends");
  await invite.locator("#btn-friends-send").click();
  await expect(dialog(page)).toHaveCSS("opacity", "1");
  await page.screenshot({ path: `${SHOTS}/friends-sent.png` });
  await closeBox(
    page,
    "Mes parrainages",
    "Les personnes suivantes sont déjà clientes ou ont déjà été invitées :",
    "lea.durand@exemple.test",
    "Vos nouveaux filleuls vont recevoir un email de confirmation.",
  );
  await expect(pop.locator(".friends-invite-page")).toHaveCount(0);
  // Only the new address adds a line: with 3 lines before, there must be 4 now, not 5. It is
  // appended at the end, where the next checks look for it.
  await expect(lines).toHaveCount(before + 1);
  await expect(lines.last()).toContainText(fresh);
  await expect(lines.last()).toContainText("Non");
});

test("loyalty points of the demo customer in the primary edition", async ({ page }) => {
  await signInDemo(page);
  await start(page);
  await menu(page, "5", "accountFidelite");
  const pop = page.locator("#accountFidelite");
  await expect(pop.locator("#fidelity-point-title")).toHaveText("Points de fidelité");
  // The whole text must match, so "135" would fail. Both figures are the demo customer's own data
  // and have to change along with it.
  await expect(pop.locator("#pt-fide-1")).toHaveText("35");
  await expect(pop.locator("#pt-fide-2")).toHaveText("120");
  await page.screenshot({ path: `${SHOTS}/loyalty.png` });
  await expectNoSeriousA11yViolations(page, "#accountFidelite");
});
