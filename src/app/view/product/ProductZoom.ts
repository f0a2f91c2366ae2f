/**
 * Vestaro.view.product.ProductZoom (id `productZoom`): the enlarged product picture above everything,
 * in the pinch-and-pan image viewer filling the window. It fades in; its close image `closeZoom` (or the
 * viewer's own Escape) fades it out, and it removes itself once gone, so that the next zoom can open.
 */
import "./ProductZoom.css";
import { type ImageViewerHandle, type ImageViewerOptions, openImageViewer } from "../../../ui/ImageViewer";
import { Listeners } from "../../../ui/listen";
import { holdModal } from "../../../ui/Overlay";

/** The zoom pictures are square, 1600 pixels a side. */
export const ZOOM_SIDE = 1600;

const CLOSE_SRC = "resources/images/closeZoom.png";

export interface ProductZoomOptions {
  src: string;
  alt: string;
  closeLabel: string;
  labels?: { zoomIn?: string; zoomOut?: string };
  /** a tap on the close image */
  onCloseTap: () => void;
  /** the zoom is gone (closed in any way) */
  onGone?: () => void;
  /** opens the pinch-and-pan viewer (the toolkit's by default) */
  openViewer?: (opts: ImageViewerOptions) => Promise<ImageViewerHandle>;
}

export class ProductZoom {
  readonly el: HTMLElement;
  private readonly listeners = new Listeners();
  private viewer: ImageViewerHandle | undefined;
  private closing = false;
  private gone = false;
  private releaseModal: (() => void) | undefined;
  private closeButton: HTMLButtonElement | undefined;

  constructor(private readonly opts: ProductZoomOptions) {
    this.el = document.createElement("div");
    this.el.id = "productZoom";
    this.el.className = "productZoom";
    this.el.setAttribute("role", "dialog");
    this.el.setAttribute("aria-modal", "true");
    this.el.setAttribute("aria-label", opts.alt);
    const close = document.createElement("button");
    close.type = "button";
    close.id = "closeZoom";
    close.className = "btn-close closeZoom";
    close.setAttribute("aria-label", opts.closeLabel);
    const img = document.createElement("img");
    img.src = CLOSE_SRC;
    img.alt = "";
    img.width = 32;
    img.height = 32;
    close.append(img);
    this.el.append(close);
    this.closeButton = close;
    this.listeners.on(close, "click", () => opts.onCloseTap());
  }

  get alive(): boolean {
    return !this.gone;
  }

  /** Adds the zoom to the screen and opens the viewer with a fade-in. */
  show(): void {
    if (this.gone || this.el.isConnected) return;
    document.body.append(this.el);
    // The viewer lies inside the zoom, so the zoom is one modal layer: the page behind is inert.
    this.releaseModal = holdModal(this.el);
    const open = this.opts.openViewer ?? openImageViewer;
    void open({
      appendTo: this.el,
      src: this.opts.src,
      width: ZOOM_SIDE,
      height: ZOOM_SIDE,
      alt: this.opts.alt,
      labels: { close: this.opts.closeLabel, ...this.opts.labels },
      onClose: () => this.destroy(true),
    }).then(
      (viewer) => {
        this.viewer = viewer;
        if (this.gone || this.closing) viewer.close();
        else {
          // the close image joins the viewer's own layer, so the viewer holds every control of the zoom
          const layer = this.el.querySelector(".pswp");
          if (layer && this.closeButton) layer.append(this.closeButton);
          this.el.classList.add("is-shown");
        }
      },
      () => this.destroy(),
    );
  }

  /** Fades the zoom out; it is removed once the viewer is gone. */
  close(): void {
    if (this.gone || this.closing) return;
    this.closing = true;
    this.el.classList.remove("is-shown");
    if (this.viewer) this.viewer.close();
  }

  /** Removes the zoom; `viewerGone` when the viewer itself has closed. */
  destroy(viewerGone = false): void {
    if (this.gone) return;
    this.gone = true;
    this.listeners.clear();
    const viewer = this.viewer;
    this.viewer = undefined;
    if (!viewerGone) viewer?.close();
    this.el.remove();
    this.releaseModal?.();
    this.releaseModal = undefined;
    this.opts.onGone?.();
  }
}
