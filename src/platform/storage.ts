/** Persistent key-value storage (localStorage), tolerant of a browser that refuses it. */
export function getItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    /* storage refused: the choice lasts for this run only */
  }
}

export function clearAll(): void {
  try {
    window.localStorage.clear();
  } catch {
    /* nothing to clear */
  }
}
