/** Timers and clock, kept behind one door so tests can drive them with fake timers. */
export type TimerId = ReturnType<typeof setTimeout>;

export function later(fn: () => void, ms: number): TimerId {
  return setTimeout(fn, ms);
}

export function every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
  return setInterval(fn, ms);
}

export function cancel(id: TimerId | ReturnType<typeof setInterval> | undefined): void {
  if (id !== undefined) {
    clearTimeout(id as TimerId);
    clearInterval(id as ReturnType<typeof setInterval>);
  }
}

export function now(): number {
  return Date.now();
}

/** A bag of timers owned by one page or overlay, released all at once on destroy. */
export class TimerBag {
  private ids = new Set<TimerId>();
  private intervals = new Set<ReturnType<typeof setInterval>>();

  later(fn: () => void, ms: number): TimerId {
    const id = setTimeout(() => {
      this.ids.delete(id);
      fn();
    }, ms);
    this.ids.add(id);
    return id;
  }

  every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  cancel(id: TimerId): void {
    clearTimeout(id);
    this.ids.delete(id);
  }

  clear(): void {
    for (const id of this.ids) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.ids.clear();
    this.intervals.clear();
  }
}
