// The registry of service methods and the dispatch of one call. A method is named by the relative path's
// method part without its trailing "?" or "/?", e.g. "QUIX~AreaList", "Ajax=getProductInfo", "Ajax~getSuggest".
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Catalogue } from "./catalogue/queries";
import type { DB } from "./db";
import type { CookieOptions, Session, StoredSession } from "./session";
import type { Settings } from "./settings";

export type Lang = "de" | "es" | "fr" | "it";
export const LANGS: readonly Lang[] = ["de", "es", "fr", "it"];
export type Edition = "vestaro" | "solvane";

export interface Ctx {
  lang: Lang;
  /** the query of the call, in order */
  params: URLSearchParams;
  /** a query value, "" when absent */
  param(name: string): string;
  /** the visit's session as the cookie names it; `id` is null while the visit has no row */
  session: Session;
  /** the visit's session row, made (and its cookie sent) when the visit has none yet */
  visit(): StoredSession;
  /** signs the session's customer in (number) or out (null); sets or clears the readable KV cookie */
  setCustomer(customerId: number | null): void;
  /** ends the customer's sessions other than this call's one */
  revokeOtherSessions(customerId: number): void;
  db: DB;
  edition: Edition;
  seed: number;
  catalogue: Catalogue;
  setCookie(name: string, value: string, opts?: CookieOptions): void;
  /** wraps an HTML body: a handler returning it answers text/html instead of JSON */
  sendHtml(html: string): HtmlAnswer;
  req: IncomingMessage;
  res: ServerResponse;
  /** this server's address as the caller reached it, e.g. "http://127.0.0.1:8080" */
  origin: string;
  /** the address for links that leave the app (e-mails): the configured public origin, else the listening address */
  publicOrigin: string;
  /** the caller's IP address (the key of the per-client limits) */
  client: string;
  settings: Settings;
  /** the fields of an url-encoded POST body (at most 16 KiB; empty for other requests) */
  readForm(): Promise<URLSearchParams>;
  log(line: string): void;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

const HTML = Symbol("html answer");
export interface HtmlAnswer {
  readonly [HTML]: true;
  readonly html: string;
}
export const htmlAnswer = (html: string): HtmlAnswer => ({ [HTML]: true, html });
const isHtmlAnswer = (v: unknown): v is HtmlAnswer =>
  typeof v === "object" && v !== null && (v as Record<symbol, unknown>)[HTML] === true;

export const KO = Object.freeze({ response: "KO" });

/**
 * The methods that change something (sign-in and out, accounts, basket, wishlist, addresses, invitations,
 * customer-service messages, payment). A call to one of them from another site is refused, and a call
 * keeps its session from being pruned. The pages answer reads on GET: only their POST changes anything.
 */
const STATE_CHANGING = new Set([
  "QUIX~checkIdentification",
  "QUIX~deconnect",
  "QUIX~createCustomerAccount",
  "QUIX~passwordForgotten",
  "QUIX~suscribeNewsletter",
  "QUIX~addToBasket",
  "QUIX~updateBasket",
  "QUIX~removeFromBasket",
  "Ajax=addToWishlist",
  "Ajax=removeFromWishList",
  "QUIX~addAddress",
  "QUIX~updateDeliveryAddress",
  "QUIX~deleteAddress",
  "QUIX~addFriends",
  "QUIX~sendEmailCustomerService",
  "QUIX~getUrlPayment",
]);
const CHANGING_ON_POST = new Set(["payment", "QUIX~resetPassword"]);

export function changesState(name: string, verb: string): boolean {
  return STATE_CHANGING.has(name) || (verb === "POST" && CHANGING_ON_POST.has(name));
}

/** The methods whose call signs a customer in: judged on their credentials alone, whatever cookie they carry. */
export const SIGN_IN_METHODS: ReadonlySet<string> = new Set(["QUIX~checkIdentification", "QUIX~createCustomerAccount"]);

const registry = new Map<string, Handler>();

/** Registers a method. Registering a name twice is a programming error. */
export function method(name: string, handler: Handler): void {
  if (registry.has(name)) throw new Error(`method ${name} registered twice`);
  registry.set(name, handler);
}

export const methodNames = (): string[] => [...registry.keys()].sort();

/** Method name of a relative path's path part: "QUIX~AreaList" from "QUIX~AreaList", "Ajax~getSuggest/" too. */
export function methodNameOf(pathPart: string): string {
  return pathPart.replace(/\/+$/, "");
}

export type Outcome = { kind: "json"; body: unknown } | { kind: "html"; html: string };

/** Runs a call. Unknown methods and handlers that throw answer {"response":"KO"}; the error goes to the log only. */
export async function dispatch(name: string, ctx: Ctx): Promise<Outcome> {
  const handler = registry.get(name);
  if (!handler) return { kind: "json", body: KO };
  try {
    const out = await handler(ctx);
    if (isHtmlAnswer(out)) return { kind: "html", html: out.html };
    return { kind: "json", body: out === undefined || out === null ? KO : out };
  } catch (err) {
    const msg = err instanceof Error ? err.message : String(err);
    ctx.log(`method ${name} failed: ${msg.replace(/\s+/g, " ").slice(0, 300)}`);
    return { kind: "json", body: KO };
  }
}
