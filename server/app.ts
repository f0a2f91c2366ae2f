// The stand-in shop service: one node:http server that serves the built client, the edition's files, the
// service root /ws/{lang}/, the message files, generated pictures under /media/ and the tag collector.
import { existsSync, readFileSync } from "node:fs";
import http from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { accounts } from "./account/store";
import { ensureCatalogue } from "./catalogue/store";
import { Catalogue } from "./catalogue/queries";
import { COLLECTOR_SCRIPT, Collector, testHooksWanted } from "./collector";
import { type DB, migrate, openDb } from "./db";
import { serveMedia } from "./media";
import { inlineScriptHashes, pageSecurity } from "./security-headers";
import { fromAnotherSite, readForm } from "./guard";
import {
  changesState,
  type Ctx,
  dispatch,
  type Edition,
  htmlAnswer,
  KO,
  type Lang,
  LANGS,
  methodNameOf,
  SIGN_IN_METHODS,
} from "./methods";
import "./methods/index";
import { type CookieOptions, type Session, SESSION_COOKIE, Sessions, serializeCookie } from "./session";
import { resolveSettings, type Settings } from "./settings";
import { contentTypeOf, editionFile, resolveUnder, sendBody, sendFile, sendText } from "./static";

/**
 * Taken from this module's own location, one folder up, so the default folders do not depend on
 * the directory the process is started from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface ShopOptions {
  db: string;
  edition: Edition;
  /**
   * Handed to ensureCatalogue at start and to every service method through its context.
   */
  seed: number;
  /** the built package; default <root>/dist */
  distDir?: string;
  /** the package sources (edition files, message files); default <root>/resources */
  resourcesDir?: string;
  log?: (line: string) => void;
  /** serves the tests' read-out of the collected tags; default: the SHOP_TEST_HOOKS=1 setting */
  testHooks?: boolean;
  /** settings over those of the environment (server/settings.ts) */
  settings?: Partial<Settings>;
}

/**
 * What createShop gives back. The server is not listening yet: the caller calls `server.listen`
 * itself, and `close` when done.
 */
export interface Shop {
  server: http.Server;
  db: DB;
  catalogue: Catalogue;
  collector: Collector;
  close(): Promise<void>;
}

/**
 * Shared by the service answers and the tag read-out. HTML answers start from it too and replace
 * just the Content-Type.
 */
const JSON_HEADERS = {
  "Content-Type": "application/json; charset=utf-8",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

/** A Host header we are willing to write back into addresses (media server, collector). */
const HOST_RE = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Prepares the database first, then builds the server around it. The helpers below are closures
 * over the same db, settings and sessions, and some read `server`, which works because they run
 * only once a request is being handled.
 */
export function createShop(opts: ShopOptions): Shop {
  const log = opts.log ?? ((line: string) => console.log(line));
  const distDir = resolve(opts.distDir ?? join(ROOT, "dist"));
  const resourcesDir = resolve(opts.resourcesDir ?? join(ROOT, "resources"));
  const translateDir = join(resourcesDir, "translate");
  const db = openDb(opts.db);
  // The tables must exist before the catalogue is filled and before sessions are pruned a few
  // lines down.
  migrate(db);
  ensureCatalogue(db, opts.seed, log);
  const catalogue = new Catalogue(db);
  const settings = resolveSettings(opts.settings);
  // Whole seconds, because the cookie's Max-Age is given in seconds; the session store gets the
  // same figure times 1000, so cookie and stored session share one lifetime. Half a day gives
  // 43200 s and 43200000 ms.
  const lifetimeS = Math.round(settings.sessionDays * 24 * 3600);
  const sessions = new Sessions(db, lifetimeS * 1000);
  sessions.prune();
  // The error is caught here because an exception thrown out of a timer callback would end the
  // process; the next tick simply tries again.
  const pruner = setInterval(() => {
    try {
      sessions.prune();
    } catch (err) {
      log(`session pruning failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }, settings.pruneIntervalMs);
  // An unref'd timer does not keep the process alive once everything else has finished.
  pruner.unref();
  accounts(db, settings);
  const collector = new Collector(log);
  const SITE_CONFIG = "/resources/jsSpecifique/SiteConfig.js";
  // The site configuration is passed as a lookup, not as a path: the edition's own file comes
  // first, the built package's second.
  const pageHeaders = pageSecurity(
    opts.edition,
    () => editionFile(resourcesDir, opts.edition, SITE_CONFIG) ?? resolveUnder(distDir, SITE_CONFIG),
  );
  /** A file's own headers: the security headers when it is a page. */
  const fileHeaders = (file: string, req: http.IncomingMessage): Record<string, string> => ({
    "Cache-Control": "no-cache",
    ...(contentTypeOf(file).startsWith("text/html")
      ? pageHeaders(originOf(req), inlineScriptHashes(readFileSync(file, "utf8")))
      : {}),
  });
  const testHooks = opts.testHooks ?? testHooksWanted();

  const server = http.createServer((req, res) => {
    // The one place where a failed request ends. Once headers are out a 500 can no longer be sent,
    // so the connection is cut and the client sees a broken answer rather than one that looks
    // complete.
    handle(req, res).catch((err) => {
      log(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendText(res, 500, "Server error");
      else res.destroy();
    });
  });

  // The origin as the caller addressed it, for addresses written into answers. A Host that fails
  // HOST_RE, such as one with a slash or a space, is replaced by the loopback address with the
  // listening port.
  const originOf = (req: http.IncomingMessage): string => {
    const host = req.headers.host;
    if (host && HOST_RE.test(host)) return `http://${host}`;
    const addr = server.address();
    return typeof addr === "object" && addr ? `http://127.0.0.1:${addr.port}` : "http://127.0.0.1";
  };

  /** The address the service listens on, as an origin (wildcard addresses read as the loopback). */
  const listeningOrigin = (): string => {
    const addr = server.address();
    if (typeof addr !== "object" || !addr) return "http://127.0.0.1";
    const wild = addr.address === "0.0.0.0" || addr.address === "::";
    const host = wild ? "127.0.0.1" : addr.family === "IPv6" ? `[${addr.address}]` : addr.address;
    return `http://${host}:${addr.port}`;
  };
  // An empty setting falls back to the listening address. The request's Host header plays no part
  // here, unlike in originOf.
  const publicOrigin = (): string => settings.publicOrigin || listeningOrigin();

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const rawUrl = req.url ?? "/";
    // Cut at the first question mark only, so `/a?b?c` gives the path `/a` and the query `b?c`.
    // The path stays percent-encoded at this point.
    const q = rawUrl.indexOf("?");
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? "" : rawUrl.slice(q + 1);
    const verb = req.method ?? "GET";

    // These three prefixes come before the verb check because they also take verbs other than GET
    // and HEAD, or judge the verb themselves.
    if (pathname.startsWith("/ws/")) return service(req, res, pathname, query);
    if (pathname.startsWith("/media/")) return serveMedia(req, res, pathname, db);
    if (pathname.startsWith("/collector/")) return collectorRoute(req, res, pathname, verb);
    if (verb !== "GET" && verb !== "HEAD") return sendText(res, 405, "Method not allowed");

    // Looked up before the built package, so an edition's file replaces the built file of the same
    // path.
    const special = editionFile(resourcesDir, opts.edition, pathname);
    const encodings = req.headers["accept-encoding"];
    if (special) return sendFile(res, special, fileHeaders(special, req), verb, encodings);
    const file = resolveUnder(distDir, pathname === "/" ? "/index.html" : pathname);
    if (file) return sendFile(res, file, fileHeaders(file, req), verb, encodings);
    if (pathname === "/" && !existsSync(join(distDir, "index.html"))) {
      return sendText(res, 503, "The client package is not built yet: run npm run build.");
    }
    sendText(res, 404, "Not found");
  }

  function collectorRoute(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, verb: string) {
    if (pathname === "/collector/ea.js" && (verb === "GET" || verb === "HEAD")) {
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" });
      res.end(verb === "HEAD" ? undefined : COLLECTOR_SCRIPT);
      return;
    }
    if (pathname === "/collector/tag" && verb === "POST") return collector.receive(req, res);
    // With the hooks off, this path falls through to the same 404 as an unknown one.
    if (pathname === "/collector/tags" && testHooks && verb === "GET") {
      res.writeHead(200, JSON_HEADERS);
      res.end(JSON.stringify(collector.last()));
      return;
    }
    if (pathname === "/collector/tags" && testHooks && verb === "DELETE") {
      collector.clear();
      res.writeHead(204, { "Cache-Control": "no-store" });
      res.end();
      return;
    }
    sendText(res, 404, "Not found");
  }

  async function service(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: string) {
    // `/ws/fr/resources/translate/x` gives the language `fr` and the relative path
    // `resources/translate/x`; `/ws/fr` alone gives an empty relative path. An unknown language is
    // answered with status 200 and a KO body, not with an HTTP error.
    const rest = pathname.slice("/ws/".length);
    const slash = rest.indexOf("/");
    const lang = (slash < 0 ? rest : rest.slice(0, slash)) as Lang;
    const relative = slash < 0 ? "" : rest.slice(slash + 1);
    if (!LANGS.includes(lang)) {
      res.writeHead(200, JSON_HEADERS);
      res.end(JSON.stringify(KO));
      return;
    }
    if (relative.startsWith("resources/translate/")) {
      // The slice keeps the leading slash, giving resolveUnder a rooted path as the other callers
      // do. Message files are answered before any session is opened.
      const file = resolveUnder(translateDir, relative.slice("resources/translate".length));
      if (!file) return sendText(res, 404, "Not found");
      return sendFile(
        res,
        file,
        { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" },
        req.method,
        req.headers["accept-encoding"],
      );
    }

    let name: string;
    // decodeURIComponent throws on a malformed escape such as a lone `%`; the call then goes on
    // with an empty name instead of ending as a 500.
    try {
      name = methodNameOf(decodeURIComponent(relative));
    } catch {
      name = "";
    }
    const params = new URLSearchParams(query);
    const verb = req.method ?? "GET";
    const writes = changesState(name, verb);
    const answer = (body: unknown) => {
      res.writeHead(200, JSON_HEADERS);
      res.end(JSON.stringify(body));
    };
    // Checked before the session is opened, so a refused call neither creates nor changes one. The
    // origin the caller used, the public one and the listening one all count as this site.
    if (writes && fromAnotherSite(req, [originOf(req), publicOrigin(), listeningOrigin()])) {
      log(`${lang} ${name} refused: a call from another site`);
      return answer(KO);
    }
    const opened = sessions.open(req);
    // A call carrying an id renamed at a sign-in (or closed at a sign-out) left before that: it gets a
    // bare KO, with no new session whose cookie would replace the signed-in one. A sign-in is judged on
    // its credentials alone and is handled on the session that id became.
    if (opened.kind === "retired" && !SIGN_IN_METHODS.has(name)) return answer(KO);
    // One mutable object for the whole call: `visit` and `setCustomer` change it in place, so the
    // method that runs sees the new ids at once.
    const session: Session =
      opened.kind === "live"
        ? opened.session
        : { id: opened.kind === "retired" ? opened.id : null, visitId: null, customerId: null };
    // `stored` says whether `session` stands for a live stored session, `written` whether this
    // call has already created or changed it. Together they decide whether `visit` makes a new
    // session and whether a touch is still needed at the end.
    let stored = opened.kind === "live";
    let written = false;
    const cookies: string[] = [];
    const setCookie = (cname: string, value: string, copts?: CookieOptions) =>
      cookies.push(serializeCookie(cname, value, copts));
    const sessionCookie = (id: string | null) => {
      // Drops a session cookie queued earlier in the same call, so that a visit followed by a
      // sign-in sends just the final id. The array is changed in place because the closures share
      // it.
      cookies.splice(0, cookies.length, ...cookies.filter((c) => !c.startsWith(`${SESSION_COOKIE}=`)));
      if (id === null) setCookie(SESSION_COOKIE, "", { httpOnly: true, maxAge: 0, sameSite: "Strict" });
      else setCookie(SESSION_COOKIE, id, { httpOnly: true, maxAge: lifetimeS, sameSite: "Strict" });
    };
    let form: Promise<URLSearchParams> | undefined;

    const ctx: Ctx = {
      lang,
      params,
      param: (n) => params.get(n) ?? "",
      session,
      visit() {
        if (stored && session.id !== null && session.visitId !== null) {
          return { ...session, id: session.id, visitId: session.visitId };
        }
        // Reached without a live session, and also after a sign-out in the same call, since that
        // clears `stored`.
        const fresh = sessions.create();
        Object.assign(session, fresh);
        stored = true;
        written = true;
        sessionCookie(fresh.id);
        return fresh;
      },
      setCustomer(id) {
        if (id === null) {
          sessions.signOut(session);
          stored = false;
          sessionCookie(null);
          setCookie("KV", "", { maxAge: 0 });
        } else {
          // Must come before the cookie is queued: the sign-in renames the session, and the cookie
          // has to carry the new id.
          sessions.signIn(session, id);
          stored = true;
          sessionCookie(session.id);
          setCookie("KV", String(id), { maxAge: 365 * 24 * 3600 });
        }
        written = true;
      },
      revokeOtherSessions(customerId) {
        // Passes this call's own session id along, or null when the call holds no stored session.
        sessions.revokeCustomer(customerId, stored ? session.id : null);
      },
      db,
      edition: opts.edition,
      seed: opts.seed,
      catalogue,
      setCookie,
      sendHtml: htmlAnswer,
      req,
      res,
      origin: originOf(req),
      publicOrigin: publicOrigin(),
      client: req.socket.remoteAddress ?? "",
      settings,
      readForm: () => {
        // The request body can be read only once, so the first call starts the reading and later
        // calls share its promise.
        form ??= readForm(req);
        return form;
      },
      log,
    };
    const started = Date.now();
    const out = await dispatch(name, ctx);
    // The shop may have been closed while the method was awaited, hence the check that the
    // database is still open.
    if (writes && stored && !written && session.id !== null && db.open) sessions.touch(session.id);
    // Set before the body is sent, because headers cannot be added afterwards; the array gives one
    // Set-Cookie header per cookie.
    if (cookies.length) res.setHeader("Set-Cookie", cookies);
    const encodings = req.headers["accept-encoding"];
    if (out.kind === "html") {
      const page = { ...JSON_HEADERS, "Content-Type": "text/html; charset=utf-8", ...pageHeaders(originOf(req)) };
      sendBody(res, page, out.html, encodings);
    } else {
      sendBody(res, JSON_HEADERS, JSON.stringify(out.body), encodings);
    }
    // The name comes from the URL, so characters outside the short list, line breaks included,
    // become `?` and the length stops at 80: one call stays one log line.
    log(`${lang} ${name.replace(/[^\w~=.-]/g, "?").slice(0, 80) || "(none)"} ${Date.now() - started}ms`);
  }

  return {
    server,
    db,
    catalogue,
    collector,
    close: () =>
      new Promise<void>((done) => {
        // Stopped first, so that no pruning runs on a closed database.
        clearInterval(pruner);
        const finish = () => {
          if (db.open) db.close();
          done();
        };
        // A server that never listened, or is closed already, has nothing to wait for. The
        // `db.open` test above lets `close` be called again.
        if (!server.listening) return finish();
        server.close(() => finish());
        // `server.close` waits for open connections, and a browser's keep-alive connection could
        // hold it up; cutting them lets the callback run and the database close.
        server.closeAllConnections?.();
      }),
  };
}
