/** The pictures of the main screen's toolbar, which the start page asks for before the app's code is there. */
export const LOGO_SRC = "resources/imagesSpecifique/logo.png";
export const ICONS = {
  back: "resources/images/icon-back.png",
  search: "resources/images/icon-search.png",
  account: "resources/images/icon-account.png",
  basket: "resources/images/icon-basket.png",
} as const;

/** Every picture of the toolbar. */
export const TOOLBAR_PICTURES: readonly string[] = [LOGO_SRC, ...Object.values(ICONS)];
