/** Window size, orientation and language of the device. */
export function windowWidth(): number {
  return window.innerWidth;
}

export function windowHeight(): number {
  return window.innerHeight;
}

export function deviceLanguage(): string | undefined {
  return typeof navigator !== "undefined" ? navigator.language : undefined;
}

/** Subscribes to orientation changes and resizes; returns the unsubscribe. */
export function onResize(handler: () => void): () => void {
  window.addEventListener("resize", handler);
  window.addEventListener("orientationchange", handler);
  return () => {
    window.removeEventListener("resize", handler);
    window.removeEventListener("orientationchange", handler);
  };
}
