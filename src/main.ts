// Entry point of the app bundle. As the code loads: the storage reset and the origin cookie, then start-up.
import { launch, onUpdated } from "./app/start";
import { isSolvane, siteConfig } from "./app/SiteConfig";
import { declareThemeColor } from "./app/theme";
import { resetStorage, storeOriginCookie } from "./app/util/PageLoad";
import { startServiceWorker } from "./platform/serviceWorker";
import { afterFirstScreen } from "./ui/firstScreen";

/** Start-up pictures by screen: [width, height, media query]. */
const STARTUP_PICTURES: ReadonlyArray<readonly [number, number, string]> = [
  [320, 460, "(device-width: 320px) and (device-height: 480px) and (-webkit-device-pixel-ratio: 1)"],
  [640, 920, "(device-width: 320px) and (device-height: 480px) and (-webkit-device-pixel-ratio: 2)"],
  [640, 1096, "(device-width: 320px) and (device-height: 568px) and (-webkit-device-pixel-ratio: 2)"],
  [768, 1004, "(device-width: 768px) and (orientation: portrait) and (-webkit-device-pixel-ratio: 1)"],
  [748, 1024, "(device-width: 768px) and (orientation: landscape) and (-webkit-device-pixel-ratio: 1)"],
  [1536, 2008, "(device-width: 768px) and (orientation: portrait) and (-webkit-device-pixel-ratio: 2)"],
  [1496, 2048, "(device-width: 768px) and (orientation: landscape) and (-webkit-device-pixel-ratio: 2)"],
];

/** The web app manifest, for installing the app (the browser then fetches its icons). */
function declareManifest(): void {
  const manifest = document.createElement("link");
  manifest.rel = "manifest";
  manifest.href = "manifest.webmanifest";
  document.head.append(manifest);
}

/** The edition's home-screen icons (57, 72, 114 and 144 pixels) and start-up pictures. */
function declareHomeIcons(): void {
  const edition = isSolvane() ? "solvane" : "vestaro";
  for (const size of [57, 72, 114, 144]) {
    const link = document.createElement("link");
    link.rel = "apple-touch-icon";
    link.setAttribute("sizes", `${size}x${size}`);
    link.href = `resources/imagesSpecifique/${edition}/icon-${size}.png`;
    document.head.append(link);
  }
  for (const [w, h, media] of STARTUP_PICTURES) {
    const link = document.createElement("link");
    link.rel = "apple-touch-startup-image";
    link.media = media;
    link.href = `resources/imagesSpecifique/${edition}/startup-${w}x${h}.png`;
    document.head.append(link);
  }
  const icon = document.createElement("link");
  icon.rel = "icon";
  icon.type = "image/png";
  icon.href = `resources/imagesSpecifique/${edition}/icon-57.png`;
  document.head.append(icon);
}

resetStorage();
storeOriginCookie(window.location.href);
declareThemeColor();
document.documentElement.lang = siteConfig().getLang();
// The edition's name until the messages are in; start-up then adds the language's word for private sales.
document.title = siteConfig().enterpriseName;
void launch();
// The manifest and the icons are for installing the app: they wait until the first screen is up.
afterFirstScreen(() => {
  declareManifest();
  declareHomeIcons();
});

// An installed package reports a newer version of its code with this event.
window.addEventListener("appupdated", () => onUpdated());
// The package's service worker: offline start, and the restart into a newer package once it is fetched. Its
// install fetches the whole package: it waits until the first screen is up.
afterFirstScreen(() => startServiceWorker(onUpdated));
