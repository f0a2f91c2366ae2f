import type { PageFactory } from "../view/Page";
import { homepageController } from "./Homepage";

/**
 * Page views by short name (under "Vestaro.view."). The home page is always
 * here; the others are added as their modules arrive (loadPageView).
 */
export const pageFactories: Record<string, PageFactory> = {
  "home.Homepage": (c) => homepageController.createPage(c),
};

/**
 * The page views that the first screen does not need, each a module of its
 * own loaded on first use (or ahead, once the first page is up), so the
 * first screen carries only the home page.
 */
const loaders: Record<string, () => Promise<PageFactory>> = {
  "category.Category": () => import("./Category").then((m) => (c) => m.categoryController.createPage(c)),
  "category.CategoryDetail": () =>
    import("./CategoryDetail").then((m) => (c) => m.categoryDetailController.createPage(c)),
  "category.Listing": () => import("./Listing").then((m) => (c) => m.listingController.createPage(c)),
  "product.ProductInfos": () => import("./ProductInfos").then((m) => (c) => m.productInfosController.createPage(c)),
};

const pending = new Map<string, Promise<boolean>>();

/** Makes the page view of a short name available in the registry; false when it cannot be loaded. */
export function loadPageView(shortName: string): Promise<boolean> {
  if (pageFactories[shortName]) return Promise.resolve(true);
  const load = loaders[shortName];
  if (!load) return Promise.resolve(false);
  let p = pending.get(shortName);
  if (!p) {
    p = load().then(
      (factory) => {
        pageFactories[shortName] = factory;
        return true;
      },
      () => {
        pending.delete(shortName); // a later navigation tries again
        return false;
      },
    );
    pending.set(shortName, p);
  }
  return p;
}

/**
 * Loads every page view ahead of its first use, one after the other, so that each module's code and style
 * are taken in by a short task of their own rather than all in one long one.
 */
export async function preloadPageViews(): Promise<void> {
  for (const name of Object.keys(loaders)) await loadPageView(name);
}
