/**
 * Work that only competes with the first screen, for the network's few connections and for the main thread
 * (the collector, the home-screen icons, the basket badge, the footers' page, the carousel's code, a page's
 * secondary answers), waits while start-up holds it: until the start page is on screen with the pictures in
 * its sight. Outside a held start, and once the first screen is shown, `afterFirstScreen` runs its work at once.
 */
import { windowHeight, windowWidth } from "../platform/device";
import { addHeadLink } from "../platform/links";
import { cancel, later } from "../platform/timers";
import { afterPaint } from "./afterPaint";

let holding = false;
let waiting: Array<() => void> = [];

/**
 * Start-up begins: work handed to `afterFirstScreen` waits for `firstScreenShown`. The window's size is
 * read now, while the page is all but empty (read first between a page's changes, it lays the page out).
 */
export function holdForFirstScreen(): void {
  holding = true;
  windowHeight();
}

/** True while a start holds the work that waits for its first screen. */
export function holdingFirstScreen(): boolean {
  return holding;
}

/**
 * The attribute of a picture whose address waits for the first screen: one that is not in the first screen's
 * sight (a listing tile beyond the window, a hidden control's icon), which would only take bandwidth from it.
 */
export const LATER_SRC = "data-later-src";

/** Gives the pictures of `root` marked with LATER_SRC their address once the first screen is shown. */
export function picturesAfterFirstScreen(root: ParentNode): void {
  afterFirstScreen(() => {
    for (const img of root.querySelectorAll<HTMLImageElement>(`img[${LATER_SRC}]`)) {
      img.src = img.getAttribute(LATER_SRC) ?? "";
      img.removeAttribute(LATER_SRC);
    }
  });
}

/**
 * Asks at once, in this order, for the pictures a page's first screen will show (the first `high` of them at
 * high priority), before the page's elements that show them are drawn. Left to those elements, the pictures
 * are asked for by the browser itself, at a later moment and in the document's order (a tile's pictogram and
 * heart before its picture); asked for by the drawing code, they go out in the order that makes the screen,
 * each request tied to that code (a performance trace then places them after it, where they belong, instead
 * of at the page's first byte). An address already asked for is not asked again.
 */
export function askForPictures(sources: readonly string[], high = 0): void {
  sources.forEach((src, i) => {
    if (src !== "") addHeadLink("preload", src, i < high ? { as: "image", fetchpriority: "high" } : { as: "image" });
  });
}

/**
 * While a start holds, runs `fn` in a task of its own, after the one running: the start's work, whose
 * answers are all there at once, then comes in pieces of which none holds the page up for the time of all
 * (a tap waits at most for one). At once outside a held start.
 */
export function nextTaskOnStart(fn: () => void): void {
  if (holding) later(fn, 0);
  else fn();
}

/** Runs `fn` once the first screen is shown; at once when no start is holding. */
export function afterFirstScreen(fn: () => void): void {
  if (holding) waiting.push(fn);
  else fn();
}

/**
 * The first screen is there (or start-up has ended without one): the waiting work runs, in its order; with
 * `oneTaskEach`, each piece in a task of its own, so that none holds the page up for the time of all.
 */
export function firstScreenShown(opts: { oneTaskEach?: boolean } = {}): void {
  holding = false;
  const list = waiting;
  waiting = [];
  if (!opts.oneTaskEach) {
    for (const fn of list) fn();
    return;
  }
  const next = () => {
    const fn = list.shift();
    if (!fn) return;
    fn();
    if (list.length > 0) later(next, 0);
  };
  next();
}

/** The pictures of `root` that lie in the window's sight and have not loaded yet. */
export function picturesInSight(root: ParentNode): HTMLImageElement[] {
  return inSight(root).filter((img) => !img.complete);
}

function inSight(root: ParentNode): HTMLImageElement[] {
  const width = windowWidth();
  const height = windowHeight();
  return Array.from(root.querySelectorAll("img")).filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
  });
}

/**
 * Settles once the picture can be painted: decoded where the browser tells (a picture drawn with
 * `decoding="async"` is painted only once decoded, which can take frames after its load on a slow phone),
 * else loaded; a failed one settles too.
 */
function readyToPaint(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode === "function") return img.decode().catch(() => undefined);
  if (img.complete) return Promise.resolve();
  return new Promise<void>((loaded) => {
    img.addEventListener("load", () => loaded(), { once: true });
    img.addEventListener("error", () => loaded(), { once: true });
  });
}

/**
 * Settles once `root` has been painted twice (a page drawn from answers already in, and what it draws after
 * its first paint), the pictures then in sight are ready to be painted (decoded, or failed) and two more
 * frames have shown them, or after `capMs` at the latest.
 */
export function whenShown(root: ParentNode, capMs: number): Promise<void> {
  return new Promise((done) => {
    const timer = later(done, capMs);
    const finish = () => {
      cancel(timer);
      done();
    };
    afterPaint(() =>
      afterPaint(() => {
        void Promise.all(inSight(root).map(readyToPaint)).then(() => afterPaint(() => afterPaint(finish)));
      }),
    );
  });
}
