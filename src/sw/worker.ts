// The package's service worker, on Workbox: the package's files are precached with their revisions
// (the list is written into sw.js by the build), and our own rules (./routing) decide which requests the
// worker answers at all. Service answers, message files and the collector always go to the network;
// product pictures are kept in a bounded cache.
import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { Route, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isLegacyCache, MEDIA_CACHE, MEDIA_CACHE_LIMIT, networkOnlyPatterns, overLimit, routeOf } from "./routing";

/** One entry of the precache list the build writes in place of `self.__WB_MANIFEST`. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
}

// The few worker types used here (the project's type library is the page's).
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown) => Promise<void>;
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
  addEventListener(type: "message", h: (e: MessageEventLike) => void): void;
}

const sw = self as unknown as WorkerScope;
const scope = sw.registration.scope;
// (written as it stands: the build puts the list in place of exactly this expression)
const manifest = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
const precached = new Set(manifest.map((e) => e.url));
/** Set when the page asked this worker to take over from the one in charge. */
let takingOver = false;

// Workbox fetches the list at install (revisioned files bypassing the HTTP cache) and, once this worker
// is active, drops the entries that the list no longer holds.
const precache = new PrecacheController();
precache.precache(manifest);

sw.addEventListener("install", (event) => {
  // Where the browser can, service answers skip the worker altogether.
  if (!event.addRoutes) return;
  event.waitUntil(
    event
      .addRoutes(networkOnlyPatterns(scope).map((urlPattern) => ({ condition: { urlPattern }, source: "network" })))
      .catch(() => undefined /* the rules below leave them to the network just the same */),
  );
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // the caches of the worker that came before Workbox
      const names = await caches.keys();
      await Promise.all(names.filter(isLegacyCache).map((n) => caches.delete(n)));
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

/** Our rule for a request; a request that no rule claims gets no answer from the worker. */
const kindOf = (request: Request) =>
  routeOf(
    { url: request.url, method: request.method, mode: request.mode, partial: request.headers.has("range") },
    scope,
    precached,
  );

// A start of the app: the precached start page, whatever the address's query (an origin code).
registerRoute(new Route(({ request }) => kindOf(request) === "shell", precache.createHandlerBoundToURL("index.html")));

// A file of the package (its exact address, which our rule has checked): Workbox's precache, the network
// only when the entry is missing.
const packageFile = new PrecacheRoute(precache);
registerRoute(
  new Route((options) => kindOf(options.request) === "precache" && packageFile.match(options), packageFile.handler),
);

// A product picture: from the picture cache, else from the network and kept, the oldest dropped past the limit.
registerRoute(
  new Route(
    ({ request }) => kindOf(request) === "media",
    new CacheFirst({
      cacheName: MEDIA_CACHE,
      plugins: [
        {
          cacheDidUpdate: async ({ cacheName }) => {
            const cache = await caches.open(cacheName);
            await Promise.all(overLimit(await cache.keys(), MEDIA_CACHE_LIMIT).map((k) => cache.delete(k)));
          },
        },
      ],
    }),
  ),
);
