/** Window size, orientation and language of the device. */

// Reading the window's size lays the page out first when it has changed since the last layout (a phone's
// viewport follows its content); between two changes of the page that is a whole layout more. The size is
// read once and again at each resize, when the browser is about to lay the page out anyway, so a page
// being drawn reads it for nothing.
let size: { width: number; height: number } | undefined;

function readSize(): { width: number; height: number } {
  size = { width: window.innerWidth, height: window.innerHeight };
  return size;
}

function windowSize(): { width: number; height: number } {
  if (size !== undefined) return size;
  window.addEventListener("resize", readSize);
  window.addEventListener("orientationchange", readSize);
  return readSize();
}

export function windowWidth(): number {
  return windowSize().width;
}

export function windowHeight(): number {
  return windowSize().height;
}

export function deviceLanguage(): string | undefined {
  return typeof navigator !== "undefined" ? navigator.language : undefined;
}

/** Subscribes to orientation changes and resizes; returns the unsubscribe. The handler reads the new size. */
export function onResize(handler: () => void): () => void {
  const handle = () => {
    readSize();
    handler();
  };
  window.addEventListener("resize", handle);
  window.addEventListener("orientationchange", handle);
  return () => {
    window.removeEventListener("resize", handle);
    window.removeEventListener("orientationchange", handle);
  };
}
