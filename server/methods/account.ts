// Customer accounts: sign-in, registration, password reset, sign-out, newsletter subscription, and the
// session's identification at start. The store, the hashes, the limits and the texts live in
// server/account/.
import {
  passwordLengthOk,
  isEmailForm,
  MAX_PASSWORD,
  normEmail,
  REG_FIELDS,
  type RegField,
  registrationErrors,
} from "../account/registration";
import { accounts, type CustomerRow, customerMembers, type ResetState } from "../account/store";
import { MISMATCH, textsOf } from "../account/texts";
import { type Ctx, method } from "../methods";

export { hashPassword } from "../account/hashing";
export { isEmailForm } from "../account/registration";
export { accounts, DEMO_CUSTOMER } from "../account/store";
export { MISMATCH } from "../account/texts";
export { SignInThrottle } from "../account/throttle";

const store = (ctx: Ctx) => accounts(ctx.db, ctx.settings);
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * "QUIX~checkIdentification?email=&passwd=". Failed attempts make the next ones wait (per address and per
 * client); the password is checked after the wait, so a right one is never refused.
 */
async function checkIdentification(ctx: Ctx) {
  const accountsOf = store(ctx);
  await accountsOf.ready;
  const email = normEmail(ctx.param("email"));
  const password = ctx.param("passwd");
  const refused = { resultIdentification: { response: "KO" } };
  if (!isEmailForm(email) || password === "" || password.length > MAX_PASSWORD) return refused;
  const wait = accountsOf.throttle.reserve(email, ctx.client, Date.now());
  if (wait > 0) await sleep(wait);
  const row = await accountsOf.verify(email, password);
  if (!row) {
    accountsOf.throttle.failed(email, ctx.client, Date.now());
    return refused;
  }
  accountsOf.throttle.succeeded(email);
  ctx.setCustomer(row.id);
  return { resultIdentification: { response: "OK", ...customerMembers(row) } };
}

function testIdentification(ctx: Ctx) {
  const id = ctx.session.customerId;
  const row = id !== null ? store(ctx).get(id) : undefined;
  if (!row) return { result: "0" };
  return { result: "1", Identification: customerMembers(row) };
}

async function createCustomerAccount(ctx: Ctx) {
  const accountsOf = store(ctx);
  await accountsOf.ready;
  const form = {} as Record<RegField, string>;
  for (const f of REG_FIELDS) {
    const v = ctx.param(f);
    form[f] = f === "passwd" || f === "confirmation_passwd" ? v : v.trim();
  }
  const err = registrationErrors(form, textsOf(ctx.lang));
  if (!err.email && !err.erreur && accountsOf.find(form.email)) err.erreur = textsOf(ctx.lang).taken;
  if (Object.keys(err).length > 0) return { resultCreation: { response: "KO", ...err } };
  let row: CustomerRow;
  try {
    row = await accountsOf.create({
      email: form.email,
      password: form.passwd,
      civility: form.civilite,
      firstName: form.prenom,
      lastName: form.nom,
      phone: form.telephone,
      company: form.societe,
      addressLine1: form.adresseLigne1,
      addressLine2: form.adresseLigne2,
      addressLine3: form.adresseLigne3,
      digicode: form.digicode,
      postalCode: form.codepostal,
      city: form.ville,
      country: form.pays,
      addressName: form.nomadresse,
    });
  } catch (err) {
    // Two registrations of one address at the same moment: the second finds it taken.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      return { resultCreation: { response: "KO", erreur: textsOf(ctx.lang).taken } };
    }
    throw err;
  }
  ctx.setCustomer(row.id);
  ctx.log(`account created: customer ${row.id}`);
  return { resultCreation: { response: "OK", ...customerMembers(row) } };
}

/**
 * "QUIX~passwordForgotten?email=": mails a link to set a new password (the mail is the log line). A few
 * links per address and per client within a while; past that a KO whose message asks to wait.
 */
async function passwordForgotten(ctx: Ctx) {
  const accountsOf = store(ctx);
  await accountsOf.ready;
  const t = textsOf(ctx.lang);
  const email = normEmail(ctx.param("email"));
  if (!isEmailForm(email)) return { response: "KO", message: t.unknown };
  if (!accountsOf.resets.take(email, ctx.client, Date.now())) return { response: "KO", message: t.resetWait };
  const row = accountsOf.find(email);
  if (!row) return { response: "KO", message: t.unknown };
  const token = accountsOf.newResetToken(row.id);
  const link = `${ctx.publicOrigin}/ws/${ctx.lang}/QUIX~resetPassword?token=${token}`;
  ctx.log(`mail to ${row.email}: "Choose a new password" - open ${link} within one hour (link works once)`);
  return { response: "OK" };
}

const PAGE_STYLE =
  "body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1d1d1f}" +
  "label{display:block;margin:1rem 0 .3rem}input{width:100%;min-height:44px;padding:0 .6rem;font:inherit;" +
  "border:1px solid #c4c4c4;border-radius:4px}button{margin-top:1.2rem;min-height:44px;padding:0 1.2rem;" +
  "font:inherit;color:#fff;background:#c8102e;border:0;border-radius:4px}.err{color:#c00}";

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

const TOKEN_FORM = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The page that the reset e-mail links to. GET shows the form, or at once that the link is used, expired
 * or unknown; the form POSTs the token and the new password (never in the address). A reset closes every
 * open link of the customer and ends the customer's other sessions.
 */
async function resetPassword(ctx: Ctx) {
  const accountsOf = store(ctx);
  const t = textsOf(ctx.lang);
  const body = ctx.req.method === "POST" ? await ctx.readForm() : new URLSearchParams();
  const token = ctx.req.method === "POST" ? (body.get("token") ?? "") : ctx.param("token");
  const page = (content: string) =>
    ctx.sendHtml(
      `<!doctype html><html lang="${ctx.lang}"><head><meta charset="utf-8"><meta name="viewport" ` +
        `content="width=device-width,initial-scale=1"><title>${escapeHtml(t.resetTitle)}</title><style>${PAGE_STYLE}</style>` +
        `</head><body>${content}</body></html>`,
    );
  const form = (error: string) =>
    page(
      `<h1>${escapeHtml(t.resetTitle)}</h1>${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ""}` +
        `<form method="post" action="QUIX~resetPassword"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label for="p1">${escapeHtml(t.passwordLabel)}</label><input id="p1" type="password" name="passwd" autocomplete="new-password">` +
        `<label for="p2">${escapeHtml(t.confirmLabel)}</label>` +
        `<input id="p2" type="password" name="confirmation_passwd" autocomplete="new-password">` +
        `<button type="submit">OK</button></form>`,
    );
  const closed = (state: Exclude<ResetState, "open">) =>
    page(
      `<p class="err" id="link-${state}">${escapeHtml(state === "used" ? t.linkUsed : state === "expired" ? t.linkExpired : t.linkInvalid)}</p>`,
    );
  if (!TOKEN_FORM.test(token)) return closed("unknown");
  const state = accountsOf.resetState(token);
  if (state !== "open") return closed(state);
  if (ctx.req.method !== "POST") return form("");
  const password = body.get("passwd") ?? "";
  if (!passwordLengthOk(password)) return form(t.password);
  if ((body.get("confirmation_passwd") ?? "") !== password) return form(MISMATCH);
  const outcome = await accountsOf.resetWithToken(token, password);
  if (typeof outcome !== "number") return closed(outcome);
  ctx.revokeOtherSessions(outcome);
  ctx.log(`password reset for customer ${outcome}`);
  return page(`<p role="status">${escapeHtml(t.resetDone)}</p>`);
}

function deconnect(ctx: Ctx) {
  if (ctx.session.customerId !== null) ctx.setCustomer(null);
  return { response: "OK" };
}

function suscribeNewsletter(ctx: Ctx) {
  const email = normEmail(ctx.param("email"));
  if (!isEmailForm(email)) return { response: "KO" };
  store(ctx).subscribeNewsletter(email);
  return { response: "OK" };
}

method("QUIX~checkIdentification", checkIdentification);
method("QUIX~testIdentification", testIdentification);
method("QUIX~deconnect", deconnect);
method("QUIX~createCustomerAccount", createCustomerAccount);
method("QUIX~passwordForgotten", passwordForgotten);
method("QUIX~resetPassword", resetPassword);
method("QUIX~suscribeNewsletter", suscribeNewsletter);
