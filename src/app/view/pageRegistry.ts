import { Homepage } from "./home/Homepage";
import type { PageFactory } from "./Page";

/**
 * Page views by short name (under "Vestaro.view."). The home page is always
 * here; the others are added as their modules arrive (pageLoaders.ts).
 */
export const pageFactories: Record<string, PageFactory> = {
  "home.Homepage": (c) => new Homepage(c),
};
