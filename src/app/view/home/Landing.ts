import { Listeners } from "../../../ui/listen";
import { setMarkup } from "../../../ui/markup";
import { Overlay } from "../../../ui/Overlay";
import { tappedId } from "../../../ui/tap";
import "./Landing.css";

const LANDING_FADE_MS = 400;
const LANDING_Z = 1000;

/** Country entries: element id (line or flag) to the language code. */
const ENTRY = /^landing-(?:flag-)?(de|es|fr|it)$/;

/**
 * Vestaro.view.home.Landing: the country landing. A full-screen panel showing the package's landing
 * fragment (the logo, the heading and the four country entries); a tap on an entry's line or flag reports
 * the entry's language code. It has no close control.
 */
export class Landing {
  readonly el: HTMLElement;
  private readonly overlay: Overlay;
  private readonly listeners = new Listeners();
  private countryFn: ((code: string) => void) | undefined;
  private gone = false;

  constructor() {
    this.overlay = new Overlay({
      id: "landing",
      zIndex: LANDING_Z,
      className: "landing",
      label: "Choose your country",
    });
    this.el = this.overlay.el;
    this.listeners.on(this.el, "click", (ev) => this.onTap(ev));
  }

  get destroyed(): boolean {
    return this.gone;
  }

  /** The landing's content: the package's landing fragment. */
  setContent(fragment: string): void {
    setMarkup(this.el, fragment);
  }

  /** A tap on a country entry: its language code ("de", "es", "fr" or "it"). */
  onCountry(fn: (code: string) => void): void {
    this.countryFn = fn;
  }

  show(): void {
    this.overlay.show(LANDING_FADE_MS);
  }

  destroy(): void {
    this.gone = true;
    this.listeners.clear();
    this.overlay.destroy();
  }

  private onTap(ev: Event): void {
    // The tapped element itself, or the entry line it belongs to (its name text).
    const m = ENTRY.exec(tappedId(ev, this.el, "landing-") ?? "");
    if (!m) return;
    ev.preventDefault();
    this.countryFn?.(m[1]);
  }
}
