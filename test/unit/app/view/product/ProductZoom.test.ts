/*
 * Checks the full-screen zoom against a viewer that opens when the test decides. show() puts the
 * dialog on the page and asks for the viewer; the dialog is marked as shown once the viewer is
 * ready. close() goes through the viewer, whose onClose leads to the dialog's removal and to a
 * single onGone. The tests cover this path, a close that comes before the viewer, and a viewer
 * that fails to open.
 */
import type { ImageViewerOptions } from "../../../../../src/ui/ImageViewer";
import { ProductZoom, ZOOM_SIDE } from "../../../../../src/app/view/product/ProductZoom";
import { deferred, until } from "../../support";

/** A viewer opened by hand: it answers when the test says so. */
function fakeViewer() {
  const opened: ImageViewerOptions[] = [];
  let closed = 0;
  let answer = deferred<void>();
  const open = (opts: ImageViewerOptions) => {
    opened.push(opts);
    // The promise is taken at the moment of opening. ready() settles it and puts a new one in
    // place, so a later open waits for its own ready().
    return answer.promise.then(() => ({
      close: () => {
        closed++;
        // Closing hands control back through onClose, and the zoom relies on that call to remove
        // its dialog.
        opts.onClose?.();
      },
      zoomIn() {},
      zoomOut() {},
      zoom: 1,
    }));
  };
  return {
    open,
    opened,
    // A getter, because a plain property would copy the count at creation and stay at 0.
    get closed() {
      return closed;
    },
    ready() {
      answer.resolve();
      answer = deferred<void>();
    },
  };
}

let zoom: ProductZoom | undefined;
afterEach(() => {
  zoom?.destroy();
  document.body.replaceChildren();
});

/**
 * Defaults are evaluated at each call, so tests do not share a viewer or call counts.
 */
function make(viewer = fakeViewer(), onCloseTap = vi.fn(), onGone = vi.fn()) {
  zoom = new ProductZoom({
    src: "/media/1600/p.jpg",
    alt: "Robe",
    closeLabel: "Fermer",
    labels: { zoomIn: "Zoomer", zoomOut: "Dézoomer" },
    onCloseTap,
    onGone,
    openViewer: viewer.open,
  });
  return { zoom, viewer, onCloseTap, onGone };
}

describe("ProductZoom", () => {
  it("shows a modal dialog with its close button and opens the viewer on the 1600 picture inside it", async () => {
    const { zoom, viewer } = make();
    zoom.show();
    const el = document.getElementById("productZoom")!;
    expect([el.getAttribute("role"), el.getAttribute("aria-modal"), el.getAttribute("aria-label")]).toEqual([
      "dialog",
      "true",
      "Robe",
    ]);
    const close = document.getElementById("closeZoom") as HTMLButtonElement;
    expect([close.type, close.getAttribute("aria-label")]).toEqual(["button", "Fermer"]);
    // Checked before ready(): show() asks for the viewer at once, and it is drawn inside the
    // dialog through appendTo.
    expect(viewer.opened).toMatchObject([
      {
        src: "/media/1600/p.jpg",
        width: ZOOM_SIDE,
        height: ZOOM_SIDE,
        alt: "Robe",
        appendTo: el,
        labels: { close: "Fermer", zoomIn: "Zoomer", zoomOut: "Dézoomer" },
      },
    ]);
    viewer.ready();
    await until(() => el.classList.contains("is-shown"));
    // A second show() on an open zoom must not open another viewer.
    zoom.show();
    expect(viewer.opened).toHaveLength(1);
  });

  it("reports a tap on the close image; close() fades out, the viewer's end removes it, onGone once", async () => {
    const { zoom, viewer, onCloseTap, onGone } = make();
    zoom.show();
    viewer.ready();
    await until(() => document.getElementById("productZoom")?.classList.contains("is-shown"));
    document.getElementById("closeZoom")!.click();
    // The tap is merely reported; the dialog stays until the owner calls close().
    expect(onCloseTap).toHaveBeenCalledTimes(1);
    zoom.close();
    // Closing twice must reach the viewer once. The removal is complete when the call returns, so
    // the checks below need no waiting.
    zoom.close();
    expect(viewer.closed).toBe(1);
    expect(document.getElementById("productZoom")).toBeNull();
    expect(zoom.alive).toBe(false);
    // destroy after a finished close must not announce the end a second time.
    zoom.destroy();
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it("closed before the viewer is ready: the viewer is closed as soon as it comes", async () => {
    const { zoom, viewer, onGone } = make();
    zoom.show();
    // There is no viewer to close yet. The zoom has to remember the request and close the viewer
    // when its promise settles, or it would open over a page whose dialog is gone.
    zoom.close();
    viewer.ready();
    await until(() => viewer.closed === 1);
    expect(document.getElementById("productZoom")).toBeNull();
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it("a viewer that cannot open removes the zoom, so that the next one can open", async () => {
    const onGone = vi.fn();
    zoom = new ProductZoom({
      src: "/p.jpg",
      alt: "Robe",
      closeLabel: "Fermer",
      onCloseTap: () => {},
      onGone,
      openViewer: () => Promise.reject(new Error("no viewer")),
    });
    zoom.show();
    // The rejection is handled inside the zoom, which takes its dialog away and reports onGone as
    // after a normal close.
    await until(() => onGone.mock.calls.length === 1);
    expect(document.getElementById("productZoom")).toBeNull();
  });
});
