// The edition's brand colour as the browser's theme colour (the web app manifest carries the same one).
import { isSolvane } from "./SiteConfig";

export const THEME_COLORS = { vestaro: "#7b1f4b", solvane: "#0d6b70" } as const;

/** Sets the theme-color declaration of the start page to the running edition's colour. */
export function declareThemeColor(): void {
  const color = isSolvane() ? THEME_COLORS.solvane : THEME_COLORS.vestaro;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = color;
}
