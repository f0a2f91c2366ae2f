import { restart } from "../../../platform/browser";
import { getText } from "../../../platform/http";
import { setItem } from "../../../platform/storage";
import { Listeners } from "../../../ui/listen";
import { setMarkup } from "../../../ui/markup";
import { Overlay } from "../../../ui/Overlay";
import { LANG_KEY } from "../../SiteConfig";
import "./Landing.css";

/** The package fragment of the landing. */
export const LANDING_FRAGMENT = "resources/html/landing.html";
export const LANDING_FADE_MS = 400;
export const LANDING_Z = 1000;

/** Country entries: element id (line or flag) to the language code stored. */
const ENTRY = /^landing-(?:flag-)?(de|es|fr|it)$/;

/**
 * Vestaro.view.home.Landing: the country landing. A full-screen panel with the
 * logo, the heading and the four country entries; a tap on an entry's line or
 * flag stores the language and restarts the app. It has no close control.
 */
export class Landing {
  readonly el: HTMLElement;
  private readonly overlay: Overlay;
  private readonly listeners = new Listeners();
  private alive = true;

  constructor() {
    this.overlay = new Overlay({
      id: "landing",
      zIndex: LANDING_Z,
      className: "landing",
      label: "Choose your country",
    });
    this.el = this.overlay.el;
    this.listeners.on(this.el, "click", (ev) => this.onTap(ev));
    void getText(LANDING_FRAGMENT).then((fragment) => {
      if (!this.alive || fragment === undefined) return;
      setMarkup(this.el, fragment);
    });
  }

  show(): void {
    this.overlay.show(LANDING_FADE_MS);
  }

  destroy(): void {
    this.alive = false;
    this.listeners.clear();
    this.overlay.destroy();
  }

  private onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    // The tapped element itself, or the entry line it belongs to (its name text).
    const hit = target?.closest('[id^="landing-"]');
    const m = hit ? ENTRY.exec(hit.id) : null;
    if (!m) return;
    ev.preventDefault();
    chooseCountry(m[1]);
  }
}

/** Stores the chosen language and restarts the app in it (also when it was already the stored one). */
export function chooseCountry(code: string): void {
  setItem(LANG_KEY, code);
  restart();
}

let landing: Landing | undefined;

/** Shows the language landing above whatever is on screen. */
export function chooseLang(): void {
  if (landing?.el.isConnected) return;
  landing = new Landing();
  landing.show();
}
