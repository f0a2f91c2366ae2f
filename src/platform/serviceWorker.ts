// The package's service worker, seen from the page: registration, and the switch to a newer package.
// When a newer version has been fetched while an older one runs the page, the page asks the new worker
// to take over and, once it has, reports the update (the app then restarts into it). A marker in the
// session storage makes sure this happens once: a page loaded by such a restart does not take over again.

/** The session storage key of the update in progress: "asked", then "restarted". */
export const UPDATE_MARK = "swUpdate";

/** The parts of the browser's service worker objects used here. */
export interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", h: () => void): void;
}
export interface RegistrationLike {
  installing: WorkerLike | null;
  waiting: WorkerLike | null;
  addEventListener(type: "updatefound", h: () => void): void;
  update(): Promise<unknown>;
}
export interface ContainerLike {
  controller: unknown;
  register(url: string, options: { scope: string; updateViaCache: "none" }): Promise<RegistrationLike>;
  addEventListener(type: "controllerchange", h: () => void): void;
}
export interface SessionLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WorkerOptions {
  /** Called once the new worker is in charge: the newer package takes effect with a restart. */
  onUpdated: () => void;
  /** Check for a newer package when the app comes back to the screen (default true). */
  recheckOnShow?: boolean;
}

function sessionOrNull(): SessionLike | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** A storage that forgets (when the browser refuses session storage, the marker lasts for the page). */
function memorySession(): SessionLike {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

/**
 * Registers sw.js (next to the start page) and follows updates. Resolves true when registered; false
 * where there is no service worker support (tests, development, old browsers) or the registration fails.
 */
export function registerServiceWorker(
  opts: WorkerOptions,
  container: ContainerLike | undefined = navigator.serviceWorker as unknown as ContainerLike | undefined,
  session: SessionLike = sessionOrNull() ?? memorySession(),
): Promise<boolean> {
  if (!container) return Promise.resolve(false);
  let mark: string | null = null;
  try {
    mark = session.getItem(UPDATE_MARK);
    session.removeItem(UPDATE_MARK);
  } catch {
    /* no marker */
  }
  // This page was loaded by the restart into a newer package: it never starts another one itself.
  const restartedForUpdate = mark === "restarted";
  let asked = false;
  let reported = false;

  // Only a change of worker that this page asked for restarts it, and only once.
  container.addEventListener("controllerchange", () => {
    if (!asked || reported) return;
    reported = true;
    safeSet(session, "restarted");
    opts.onUpdated();
  });

  const takeOver = (worker: WorkerLike): void => {
    if (restartedForUpdate || !container.controller) return;
    asked = true;
    safeSet(session, "asked");
    worker.postMessage({ type: "SKIP_WAITING" });
  };

  return container
    .register("sw.js", { scope: "./", updateViaCache: "none" })
    .then((reg: RegistrationLike | undefined) => {
      // (a browser that blocks workers may hand back nothing at all)
      if (!reg) return false;
      if (reg.waiting) takeOver(reg.waiting);
      reg.addEventListener("updatefound", () => {
        const worker = reg.installing;
        if (!worker) return;
        worker.addEventListener("statechange", () => {
          if (worker.state === "installed") takeOver(worker);
        });
      });
      if (opts.recheckOnShow !== false) {
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") reg.update().catch(() => undefined);
        });
      }
      return true;
    })
    .catch(() => false);
}

function safeSet(session: SessionLike, value: string): void {
  try {
    session.setItem(UPDATE_MARK, value);
  } catch {
    /* the in-page guard still holds */
  }
}

/**
 * Registration for the built package only (the development server has no sw.js), once the page has
 * loaded, so that filling the worker's cache never competes with the first screen.
 */
export function startServiceWorker(onUpdated: () => void): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const go = () => void registerServiceWorker({ onUpdated });
  if (document.readyState === "complete") go();
  else window.addEventListener("load", go, { once: true });
}
