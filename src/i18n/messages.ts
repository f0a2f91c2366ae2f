/**
 * The message bundle of the run, once start-up has made it, and the lookup every screen uses.
 * A missing key (or no bundle yet) yields the key followed by ".undefined".
 */
interface MessageSource {
  getMsg(key: string): string;
}

let current: MessageSource | undefined;

export function setMessages(source: MessageSource | undefined): void {
  current = source;
}

export function currentMessages(): MessageSource | undefined {
  return current;
}

export function getMsg(key: string): string {
  return current ? current.getMsg(key) : `${key}.undefined`;
}
