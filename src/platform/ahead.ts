/**
 * Answers asked for by the start page's boot script before the app's code has arrived, each kept under the
 * address the app will ask for and handed to the app's first request of it, once. The boot script and the
 * app are two bundles: they meet on `window.shopAhead`.
 */
declare global {
  interface Window {
    shopAhead?: Map<string, Array<Promise<string | undefined>>>;
  }
}

/** Keeps the answer `send` starts now under `key`, after those already kept there (a request made twice). */
export function sendAhead(key: string, send: () => Promise<string | undefined>): void {
  window.shopAhead ??= new Map();
  const list = window.shopAhead.get(key);
  if (list) list.push(send());
  else window.shopAhead.set(key, [send()]);
}

/** The first answer kept under `key`, handed out once; undefined when none is kept. */
export function takeAhead(key: string): Promise<string | undefined> | undefined {
  const kept = window.shopAhead;
  const list = kept?.get(key);
  const answer = list?.shift();
  if (list?.length === 0) kept?.delete(key);
  return answer;
}

/** Start-up is over: what was sent ahead and not taken is dropped, so later requests go to the network. */
export function forgetAhead(): void {
  window.shopAhead?.clear();
}
