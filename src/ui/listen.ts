/** Event listeners owned by one component, released all at once by clear(). */
export class Listeners {
  private offs: Array<() => void> = [];

  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (ev: HTMLElementEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ): () => void;
  on(target: EventTarget, type: string, fn: (ev: Event) => void, opts?: AddEventListenerOptions): () => void;
  on(target: EventTarget, type: string, fn: (ev: Event) => void, opts?: AddEventListenerOptions): () => void {
    target.addEventListener(type, fn, opts);
    let done = false;
    const off = () => {
      // A second call must do nothing: it could otherwise remove the same `fn` registered again
      // later on this target.
      if (done) return;
      done = true;
      target.removeEventListener(type, fn, opts);
      this.offs = this.offs.filter((o) => o !== off);
    };
    this.offs.push(off);
    return off;
  }

  get size(): number {
    return this.offs.length;
  }

  clear(): void {
    const offs = this.offs;
    // The list is emptied before the loop, so each `off` filters the new empty array while the
    // loop walks the old one undisturbed. The instance can take new listeners afterwards.
    this.offs = [];
    for (const off of offs) off();
  }
}
