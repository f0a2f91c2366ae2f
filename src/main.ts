// Entry point of the app bundle. As the code loads: the storage reset and the origin cookie, then start-up.
import { launch, onUpdated } from "./app/start";
import { siteConfig } from "./app/SiteConfig";
import { resetStorage, storeOriginCookie } from "./app/util/PageLoad";

/** The edition's home-screen icons (57, 72, 114 and 144 pixels). */
function declareHomeIcons(): void {
  const edition = siteConfig().enterpriseName.toLowerCase() === "solvane" ? "solvane" : "vestaro";
  for (const size of [57, 72, 114, 144]) {
    const link = document.createElement("link");
    link.rel = "apple-touch-icon";
    link.setAttribute("sizes", `${size}x${size}`);
    link.href = `resources/imagesSpecifique/${edition}/icon-${size}.png`;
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
declareHomeIcons();
void launch();

// An installed package reports a newer version of its code with this event.
window.addEventListener("appupdated", () => onUpdated());
