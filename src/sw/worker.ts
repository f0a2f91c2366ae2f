// The package's service worker (built into sw.js with the list of the package's files and their version).
// It keeps the package so that the app starts fast and without network; service answers, message files
// and the collector always go to the network; product pictures are kept in a bounded cache.
import { MEDIA_CACHE, MEDIA_CACHE_LIMIT, overLimit, routeOf, shellCacheName, staleCaches } from "./routing";

/** Set by the build at the head of sw.js: the package's files relative to the worker's scope, and their version. */
interface Precache {
  version: string;
  files: string[];
}

// The few worker types used here (the project's type library is the page's).
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown) => Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install", h: (e: InstallEvent) => void): void;
  addEventListener(type: "activate", h: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", h: (e: FetchEvent) => void): void;
  addEventListener(type: "message", h: (e: MessageEventLike) => void): void;
}

const sw = self as unknown as WorkerScope & { __PRECACHE__: Precache };
const { version, files } = sw.__PRECACHE__;
const SHELL = shellCacheName(version);
const precached = new Set(files);
const scope = sw.registration.scope;
const startPage = new URL("index.html", scope).href;
/** Set when the page asked this worker to take over from the one in charge. */
let takingOver = false;

sw.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      // Where the browser can, service answers skip the worker altogether.
      if (event.addRoutes) {
        try {
          await event.addRoutes(
            ["/ws/*", "collector/*", "resources/translate/*"].map((p) => ({
              condition: { urlPattern: new URL(p, scope).href },
              source: "network",
            })),
          );
        } catch {
          /* the fetch handler below sends them to the network just the same */
        }
      }
      const cache = await caches.open(SHELL);
      // Fresh from the server, never from the browser's HTTP cache, so the files match the version.
      await cache.addAll(files.map((f) => new Request(new URL(f, scope).href, { cache: "reload" })));
    })(),
  );
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(staleCaches(names, version).map((n) => caches.delete(n)));
      if (takingOver) await sw.clients.claim();
    })(),
  );
});

sw.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data && data.type === "SKIP_WAITING") {
    takingOver = true;
    event.waitUntil(sw.skipWaiting());
  }
});

sw.addEventListener("fetch", (event) => {
  const req = event.request;
  const route = routeOf(
    { url: req.url, method: req.method, mode: req.mode, partial: req.headers.has("range") },
    scope,
    precached,
  );
  if (route === "network") return;
  if (route === "shell") event.respondWith(fromPrecache(startPage, req));
  else if (route === "precache") event.respondWith(fromPrecache(req.url, req));
  else event.respondWith(picture(req, event));
});

async function fromPrecache(key: string, req: Request): Promise<Response> {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(key);
  return hit ?? fetch(req);
}

async function picture(req: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(MEDIA_CACHE);
  const hit = await cache.match(req);
  if (hit) return hit;
  const res = await fetch(req);
  if (res.ok && res.type === "basic") {
    const copy = res.clone();
    event.waitUntil(
      (async () => {
        await cache.put(req, copy);
        const keys = await cache.keys();
        await Promise.all(overLimit(keys, MEDIA_CACHE_LIMIT).map((k) => cache.delete(k)));
      })().catch(() => undefined),
    );
  }
  return res;
}
