import {
  type ContainerLike,
  type RegistrationLike,
  registerServiceWorker,
  type SessionLike,
  UPDATE_MARK,
  type WorkerLike,
} from "../../../src/platform/serviceWorker";

/** A worker that records what the page tells it and whose state the test moves on. */
class FakeWorker implements WorkerLike {
  state = "installing";
  messages: unknown[] = [];
  private handlers: (() => void)[] = [];
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  addEventListener(_: "statechange", h: () => void) {
    this.handlers.push(h);
  }
  moveTo(state: string) {
    // The state has to change before the handlers run, because they receive no argument and can
    // only learn the new state by reading it from the worker.
    this.state = state;
    for (const h of this.handlers) h();
  }
}

/**
 * Announces new workers on demand and counts the update checks the page asks for.
 */
class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  private found: (() => void)[] = [];
  addEventListener(_: "updatefound", h: () => void) {
    this.found.push(h);
  }
  update() {
    this.updates++;
    return Promise.resolve();
  }
  /** A newer worker is being installed. */
  newWorker(): FakeWorker {
    const w = new FakeWorker();
    // Set before the handlers are called, since they get no worker passed in and must find it on
    // the registration.
    this.installing = w;
    for (const h of this.found) h();
    return w;
  }
}

/**
 * The controller starts as null, as on a page that no worker controls yet. The second constructor
 * argument makes registration fail.
 */
class FakeContainer implements ContainerLike {
  controller: unknown = null;
  registered: [string, unknown][] = [];
  private changes: (() => void)[] = [];
  constructor(
    readonly reg = new FakeRegistration(),
    private readonly refuse = false,
  ) {}
  register(url: string, options: { scope: string; updateViaCache: "none" }) {
    // Recorded before the outcome is decided, so refused attempts are listed too.
    this.registered.push([url, options]);
    return this.refuse ? Promise.reject(new Error("refused")) : Promise.resolve(this.reg);
  }
  addEventListener(_: "controllerchange", h: () => void) {
    this.changes.push(h);
  }
  /** The new worker takes charge of the page. */
  changeController() {
    this.controller = {};
    for (const h of this.changes) h();
  }
}

/**
 * Storage held in a map, which is exposed so that a test can read the mark directly. A missing key
 * gives null, as in the browser's own storage.
 */
function session(initial: Record<string, string> = {}): SessionLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const SKIP = { type: "SKIP_WAITING" };

describe("service worker registration", () => {
  it("does nothing where the browser has no service workers", async () => {
    const onUpdated = vi.fn();
    await expect(registerServiceWorker({ onUpdated }, undefined, session())).resolves.toBe(false);
    expect(onUpdated).not.toHaveBeenCalled();
  });

  it("registers sw.js beside the start page, bypassing the HTTP cache for the worker script", async () => {
    const c = new FakeContainer();
    await expect(registerServiceWorker({ onUpdated: vi.fn(), recheckOnShow: false }, c, session())).resolves.toBe(true);
    expect(c.registered).toEqual([["sw.js", { scope: "./", updateViaCache: "none" }]]);
  });

  it("resolves false when a browser that blocks workers hands back no registration", async () => {
    const c = new FakeContainer();
    // Resolves without a registration, which is a different path from the rejected promise in the
    // next test.
    c.register = () => Promise.resolve(undefined as unknown as FakeRegistration);
    await expect(registerServiceWorker({ onUpdated: vi.fn() }, c, session())).resolves.toBe(false);
  });

  it("resolves false without throwing when the registration is refused", async () => {
    const c = new FakeContainer(new FakeRegistration(), true);
    await expect(registerServiceWorker({ onUpdated: vi.fn() }, c, session())).resolves.toBe(false);
  });
});

describe("restart into a newer package", () => {
  // Starts the page in a chosen situation: with or without a worker in charge, and with the mark
  // an earlier page load may have left. It returns once registration has finished, so events fired
  // afterwards reach the installed handlers.
  async function running(opts: { controlled: boolean; mark?: string }) {
    const c = new FakeContainer();
    c.controller = opts.controlled ? {} : null;
    const s = session(opts.mark ? { [UPDATE_MARK]: opts.mark } : {});
    const onUpdated = vi.fn();
    await registerServiceWorker({ onUpdated, recheckOnShow: false }, c, s);
    return { c, s, onUpdated };
  }

  it("a first install (no worker in charge yet) asks nothing and restarts nothing", async () => {
    const { c, onUpdated } = await running({ controlled: false });
    const w = c.reg.newWorker();
    w.moveTo("installed");
    expect(w.messages).toEqual([]);
    expect(onUpdated).not.toHaveBeenCalled();
  });

  it("a newer worker installed under a running one is asked to take over, then the app restarts once", async () => {
    const { c, s, onUpdated } = await running({ controlled: true });
    const w = c.reg.newWorker();
    // A state change that does not reach installed must send nothing.
    w.moveTo("installing");
    expect(w.messages).toEqual([]);
    w.moveTo("installed");
    expect(w.messages).toEqual([SKIP]);
    expect(s.data.get(UPDATE_MARK)).toBe("asked");
    // Asking is not enough to restart: the callback has to wait until the new worker controls the
    // page.
    expect(onUpdated).not.toHaveBeenCalled();
    c.changeController();
    // The second change checks that one ask leads to one restart at most.
    c.changeController();
    expect(onUpdated).toHaveBeenCalledTimes(1);
    expect(s.data.get(UPDATE_MARK)).toBe("restarted");
  });

  it("a worker already waiting at start is asked to take over", async () => {
    const c = new FakeContainer();
    c.controller = {};
    const waiting = new FakeWorker();
    waiting.state = "installed";
    c.reg.waiting = waiting;
    await registerServiceWorker({ onUpdated: vi.fn(), recheckOnShow: false }, c, session());
    expect(waiting.messages).toEqual([SKIP]);
  });

  it("a change of worker the page did not ask for does not restart it", async () => {
    const { c, onUpdated } = await running({ controlled: true });
    // No newer worker was announced, so nothing was asked and the change must be ignored.
    c.changeController();
    expect(onUpdated).not.toHaveBeenCalled();
  });

  it("the page that the restart loaded never starts another restart (no loop)", async () => {
    const { c, s, onUpdated } = await running({ controlled: true, mark: "restarted" });
    // The mark is used up on load. This page therefore ignores updates, while the next load finds
    // no mark and follows them again.
    expect(s.data.has(UPDATE_MARK)).toBe(false);
    const w = c.reg.newWorker();
    w.moveTo("installed");
    expect(w.messages).toEqual([]);
    c.changeController();
    expect(onUpdated).not.toHaveBeenCalled();
  });

  it("a page loaded after an ask that never completed follows updates again", async () => {
    // Unlike "restarted", a leftover "asked" means the restart never came, so it must not block a
    // new attempt.
    const { c, onUpdated } = await running({ controlled: true, mark: "asked" });
    const w = c.reg.newWorker();
    w.moveTo("installed");
    expect(w.messages).toEqual([SKIP]);
    c.changeController();
    expect(onUpdated).toHaveBeenCalledTimes(1);
  });

  it("still restarts once when the session storage is refused", async () => {
    const c = new FakeContainer();
    c.controller = {};
    // Every access throws, so neither asking nor the limit of one restart may depend on the mark
    // being stored.
    const refusing: SessionLike = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    const onUpdated = vi.fn();
    await registerServiceWorker({ onUpdated, recheckOnShow: false }, c, refusing);
    const w = c.reg.newWorker();
    w.moveTo("installed");
    expect(w.messages).toEqual([SKIP]);
    c.changeController();
    c.changeController();
    expect(onUpdated).toHaveBeenCalledTimes(1);
  });

  it("looks for a newer package when the app comes back on screen", async () => {
    const c = new FakeContainer();
    await registerServiceWorker({ onUpdated: vi.fn() }, c, session());
    document.dispatchEvent(new Event("visibilitychange"));
    // The count covers registration and the event together, so registering must not trigger a
    // check of its own.
    expect(c.reg.updates).toBe(1);
  });
});
