/**
 * Taps and answers kept in step with what is on screen.
 *
 * - `oneAtATime(key, action)`: while an action of `key` (a control, a form, a push) is under way, a new
 *   one of the same key starts nothing; past BUSY_AFTER_MS the key's `busy` handler is told, and told
 *   again when the action ends. Controls whose every tap counts simply do not go through it.
 * - `Latest`: the intent of a page (the text in a field, the filter last applied, the entry last opened);
 *   an answer is applied only while the intent that asked for it is still the latest.
 * - `whileAlive(owner, fn)`: wraps an answer handler so that it does nothing once its owner is destroyed.
 */
import { cancel, later } from "../platform/timers";

export const BUSY_AFTER_MS = 300;

const running = new WeakMap<object, Promise<unknown>>();

/** True while an action of `key` is under way. */
export function isRunning(key: object): boolean {
  return running.has(key);
}

/**
 * Runs `action` unless one of `key` is under way (then resolves to undefined at once, doing nothing).
 * `busy(true)` is called when the action has run for BUSY_AFTER_MS, `busy(false)` when it ends.
 * A failed action counts as ended; its error is passed on to the caller.
 */
export function oneAtATime<T>(
  key: object,
  action: () => Promise<T> | T,
  busy?: (on: boolean) => void,
): Promise<T | undefined> {
  if (running.has(key)) return Promise.resolve(undefined);
  let shown = false;
  const timer = busy
    ? later(() => {
        shown = true;
        busy(true);
      }, BUSY_AFTER_MS)
    : undefined;
  const done = () => {
    running.delete(key);
    cancel(timer);
    if (shown) busy?.(false);
  };
  let p: Promise<T>;
  try {
    p = Promise.resolve(action());
  } catch (e) {
    done();
    return Promise.reject(e);
  }
  running.set(key, p);
  return p.then(
    (v) => {
      done();
      return v;
    },
    (e) => {
      done();
      throw e;
    },
  );
}

/** Marks a control busy for assistive technology and style (aria-busy, class ui-busy). */
export function showBusy(control: HTMLElement | null | undefined, on: boolean): void {
  if (!control) return;
  control.classList.toggle("ui-busy", on);
  if (on) control.setAttribute("aria-busy", "true");
  else control.removeAttribute("aria-busy");
}

/** The latest intent of a page: `next()` starts a new one and returns its "still current?" test. */
export class Latest {
  private seq = 0;

  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  /** Ends every intent started so far (nothing started before is current any more). */
  drop(): void {
    this.seq++;
  }
}

export interface Living {
  readonly destroyed: boolean;
}

/** `fn` as long as `owner` lives (and `current()` holds); afterwards the call does nothing. */
export function whileAlive<A extends unknown[]>(
  owner: Living,
  fn: (...args: A) => void,
  current: () => boolean = () => true,
): (...args: A) => void {
  return (...args: A) => {
    if (!owner.destroyed && current()) fn(...args);
  };
}
