/**
 * A full-screen picture viewer (PhotoSwipe, fetched on first use): pinch to zoom, drag to pan,
 * plus zoom-in, zoom-out and close buttons for those who do not pinch.
 */
import "./base";
import "./ImageViewer.css";

export interface ImageViewerOptions {
  src: string;
  width: number;
  height: number;
  alt: string;
  onClose?: () => void;
  /** Accessible names of the buttons (default English). */
  labels?: { close?: string; zoomIn?: string; zoomOut?: string };
  /** Largest zoom, as a multiple of the picture's own size (default 3). */
  maxZoom?: number;
  /** The element the viewer is placed in (default <body>). */
  appendTo?: HTMLElement;
}

export interface ImageViewerHandle {
  close(): void;
  zoomIn(): void;
  zoomOut(): void;
  /** Current zoom level (1 = the picture's own size). */
  readonly zoom: number;
}

/** One zoom-button step multiplies or divides the zoom level by this. */
export const ZOOM_STEP = 1.6;

/** The zoom level one button step leads to, kept between the fitted size and the largest zoom. */
export function nextZoom(current: number, levels: { initial: number; max: number }, dir: 1 | -1): number {
  const target = dir > 0 ? current * ZOOM_STEP : current / ZOOM_STEP;
  return Math.min(levels.max, Math.max(levels.initial, target));
}

function glyph(kind: "plus" | "minus"): HTMLElement {
  const span = document.createElement("span");
  span.className = `ui-glyph ui-glyph--${kind}`;
  span.setAttribute("aria-hidden", "true");
  return span;
}

export async function openImageViewer(opts: ImageViewerOptions): Promise<ImageViewerHandle> {
  const [{ default: PhotoSwipe }] = await Promise.all([import("photoswipe"), import("photoswipe/style.css")]);
  const labels = { close: "Close", zoomIn: "Zoom in", zoomOut: "Zoom out", ...opts.labels };
  let closed = false;

  const pswp = new PhotoSwipe({
    dataSource: [{ src: opts.src, width: opts.width, height: opts.height, alt: opts.alt }],
    index: 0,
    bgOpacity: 1,
    showHideAnimationType: "fade",
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    zoom: false,
    closeTitle: labels.close,
    pinchToClose: false,
    maxZoomLevel: opts.maxZoom ?? 3,
    secondaryZoomLevel: 2,
    mainClass: "ui-imageviewer",
    ...(opts.appendTo ? { appendToEl: opts.appendTo } : {}),
  });

  const step = (dir: 1 | -1) => {
    const slide = pswp.currSlide;
    if (!slide) return;
    const level = nextZoom(slide.currZoomLevel, slide.zoomLevels, dir);
    const center = { x: pswp.viewportSize.x / 2, y: pswp.viewportSize.y / 2 };
    slide.zoomTo(level, center, pswp.options.zoomAnimationDuration);
  };

  pswp.on("uiRegister", () => {
    pswp.ui?.registerElement({
      name: "zoom-out",
      className: "ui-imageviewer-btn btn-zoom-out",
      order: 8,
      isButton: true,
      ariaLabel: labels.zoomOut,
      title: labels.zoomOut,
      onInit: (el) => el.append(glyph("minus")),
      onClick: () => step(-1),
    });
    pswp.ui?.registerElement({
      name: "zoom-in",
      className: "ui-imageviewer-btn btn-zoom-in",
      order: 9,
      isButton: true,
      ariaLabel: labels.zoomIn,
      title: labels.zoomIn,
      onInit: (el) => el.append(glyph("plus")),
      onClick: () => step(1),
    });
  });
  pswp.on("destroy", () => {
    if (closed) return;
    closed = true;
    opts.onClose?.();
  });
  pswp.init();

  return {
    close: () => {
      if (!closed) pswp.close();
    },
    zoomIn: () => step(1),
    zoomOut: () => step(-1),
    get zoom() {
      return pswp.currSlide?.currZoomLevel ?? 1;
    },
  };
}
