/**
 * A load mask over one element: a picture alone, without spinner or text. The picture is the app's: it
 * hands it once (`useLoaderPicture`) or to one mask (`src`); it is asked for when a mask has shown for a frame.
 */
import "./base";
import "./LoadMask.css";
import { afterPaint } from "./afterPaint";

let loaderSrc = "";

/** The picture every load mask shows unless it is given its own. */
export function useLoaderPicture(src: string): void {
  loaderSrc = src;
}

export class LoadMask {
  readonly el: HTMLElement;
  private readonly target: HTMLElement;
  private shown = false;
  private readonly img: HTMLImageElement;
  /** The mask's own picture, if it was given one; it is asked for when the mask first shows. */
  private readonly src: string | undefined;

  constructor(target: HTMLElement, opts: { alt?: string; src?: string } = {}) {
    this.target = target;
    this.el = document.createElement("div");
    this.el.className = "ui-loadmask";
    const img = document.createElement("img");
    img.className = "ui-loadmask-img";
    this.img = img;
    this.src = opts.src;
    img.alt = opts.alt ?? "";
    img.width = 32;
    img.height = 32;
    this.el.append(img);
  }

  get visible(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    // a mask gone before the next frame was never seen: its picture is asked for only if it stays that long
    if (!this.img.hasAttribute("src")) {
      afterPaint(() => {
        const src = this.src ?? loaderSrc;
        if (this.shown && src && !this.img.hasAttribute("src")) this.img.src = src;
      });
    }
    this.target.classList.add("ui-loadmask-host");
    this.target.setAttribute("aria-busy", "true");
    // In a scrolled box the mask covers the part in view.
    const top = this.target.scrollTop;
    this.el.style.top = top ? `${top}px` : "";
    this.el.style.bottom = top ? `${-top}px` : "";
    this.target.append(this.el);
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.el.remove();
    this.target.classList.remove("ui-loadmask-host");
    this.target.removeAttribute("aria-busy");
  }

  destroy(): void {
    this.hide();
  }
}
