// Messages to customer service, from the contact form of signed-in and signed-out visitors alike. The form
// is checked here: each missing or unusable part is named by a member of the "KO" answer. A kept message is
// stored with the customer it came from (if any); an order can only be referred to by its own customer.
import { registerSchema } from "../db";
import { type Ctx, type Lang, method } from "../methods";
import { isEmailForm } from "./account";
import { orderOf } from "./orders";
import { configRecord } from "./startup";

// `customer_id` may be null because signed-out visitors can write too. The subject's text is kept
// beside its id, so a stored message stays readable if the configured subjects change later.
registerSchema("contact", [
  `CREATE TABLE contact_messages (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER,
     subject_id TEXT NOT NULL,
     subject TEXT NOT NULL,
     civility TEXT NOT NULL,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     email TEXT NOT NULL,
     order_number TEXT NOT NULL DEFAULT '',
     message TEXT NOT NULL,
     lang TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
]);

const MAX_FIELD = 200;
const MAX_MESSAGE = 5000;

const TEXTS: Record<Lang, { subject: string; empty: string; email: string; tooLong: string; order: string }> = {
  fr: {
    subject: "Choisissez un sujet",
    empty: "Champ obligatoire",
    email: "L'adresse e-mail n'est pas valide",
    tooLong: "Ce champ est trop long",
    order: "Cette commande n'est pas la vôtre",
  },
  de: {
    subject: "Bitte wählen Sie ein Thema",
    empty: "Pflichtfeld",
    email: "Die E-Mail-Adresse ist ungültig",
    tooLong: "Dieses Feld ist zu lang",
    order: "Diese Bestellung gehört nicht zu Ihrem Konto",
  },
  es: {
    subject: "Elija un asunto",
    empty: "Campo obligatorio",
    email: "La dirección de e-mail no es válida",
    tooLong: "Este campo es demasiado largo",
    order: "Este pedido no es suyo",
  },
  it: {
    subject: "Scelga un argomento",
    empty: "Campo obbligatorio",
    email: "L'indirizzo e-mail non è valido",
    tooLong: "Questo campo è troppo lungo",
    order: "Questo ordine non è suo",
  },
};

interface ContactForm {
  sujet: string;
  civilite: string;
  prenom: string;
  nom: string;
  email: string;
  order: string;
  message: string;
}

/** The members naming what is wrong with the form (none when it can be sent). */
function contactErrors(ctx: Ctx, f: ContactForm): Record<string, string> {
  const t = TEXTS[ctx.lang] ?? TEXTS.fr;
  // The keys are the form's own field names, and each field gets at most one text. An empty object
  // means that the message can be stored.
  const err: Record<string, string> = {};
  const subjects = configRecord(ctx).customer_service_subjects as Array<{ id: string }>;
  if (!subjects.some((s) => s.id === f.sujet)) err.sujet = t.subject;
  for (const name of ["nom", "prenom"] as const) {
    if (f[name] === "") err[name] = t.empty;
    else if (f[name].length > MAX_FIELD) err[name] = t.tooLong;
  }
  if (f.email === "") err.email = t.empty;
  else if (!isEmailForm(f.email)) err.email = t.email;
  if (f.message === "") err.message = t.empty;
  else if (f.message.length > MAX_MESSAGE) err.message = t.tooLong;
  // Anything but "1" or "2" counts as not filled in, so an unexpected value gets the same text as
  // an empty one.
  if (f.civilite !== "1" && f.civilite !== "2") err.civilite = t.empty;
  if (f.order !== "") {
    const customerId = ctx.session.customerId;
    // The order number is optional, but once given it must be 1 to 12 digits and be found by
    // `orderOf` for the signed-in customer. The tests run left to right, so the lookup is reached
    // only with a customer id and a well-formed number. All three failures share one text, which
    // does not tell whether the order exists.
    if (customerId === null || !/^\d{1,12}$/.test(f.order) || !orderOf(ctx.db, customerId, f.order))
      err.order = t.order;
  }
  return err;
}

method("QUIX~sendEmailCustomerService", (ctx) => {
  // Trimming comes before the checks, so a field of spaces only counts as empty, and the text
  // measured against the limits is the text stored.
  const form: ContactForm = {
    sujet: ctx.param("sujet").trim(),
    civilite: ctx.param("civilite").trim(),
    prenom: ctx.param("prenom").trim(),
    nom: ctx.param("nom").trim(),
    email: ctx.param("email").trim(),
    order: ctx.param("order").trim(),
    message: ctx.param("message").trim(),
  };
  const err = contactErrors(ctx, form);
  // The errors are spread beside `response`, so a form lacking only its message answers with
  // `response` "KO" and one `message` member. No field is called `response`, so the "KO" cannot be
  // overwritten.
  if (Object.keys(err).length > 0) return { response: "KO", ...err };
  // `contactErrors` has already matched the id against the configured subjects, so the lookup
  // below is there to fetch the name to store.
  const subjects = configRecord(ctx).customer_service_subjects as Array<{ id: string; name: string }>;
  // The values are bound by position and must follow the column list exactly. Most columns are
  // TEXT, so two swapped values would be stored without an error.
  const info = ctx.db
    .prepare(
      `INSERT INTO contact_messages (customer_id, subject_id, subject, civility, first_name, last_name, email,
         order_number, message, lang, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.session.customerId,
      form.sujet,
      subjects.find((s) => s.id === form.sujet)?.name ?? "",
      form.civilite,
      form.prenom,
      form.nom,
      form.email.toLowerCase(),
      form.order,
      form.message,
      ctx.lang,
      Date.now(),
    );
  // The log gets only the row number and the subject id; the sender's name, address and text stay
  // in the table.
  ctx.log(`customer service message ${info.lastInsertRowid} stored (subject ${form.sujet})`);
  return { response: "OK" };
});
