/*
 * Gives the listing tests their fixtures: service answers, a reset of shared state, and a way to
 * open a page and look into it. listAnswer combines generated products with the three filter
 * entries into one reply for the fake service. resetMain belongs before openListing, since a
 * listing takes its title, basic filter and config from that state when it is set up. The object
 * returned by dom then queries the open page for assertions.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../../src/app/Application";
import { type ListingPage, listingController } from "../../../../../src/app/controller/Listing";
import { main } from "../../../../../src/app/controller/Main";
import type { fakeService } from "../../support";

export { deferred, fakeService, until, useFrenchMessages } from "../../support";

/**
 * Five levels up from this folder is the project root, so the path does not depend on where the
 * tests are started.
 */
const root = resolve(__dirname, "../../../../..");

export const OPTIN_FRAGMENT = readFileSync(resolve(root, "resources/html/optin.html"), "utf8");

/** The paths of the fake service's requests that start with `prefix`, in order. */
export function sentTo(svc: ReturnType<typeof fakeService>, prefix: string): string[] {
  return svc.sent.filter((s) => s.startsWith(prefix));
}

/** A product record as the service sends it. */
function product(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(id),
    brand: `Marque ${id}`,
    designation: `Article ${id}`,
    url_image_list: [{ path: `/p/${id}/1.jpg`, zoom: "1" }],
    prix_base: "79.90",
    prix_final: "39.90",
    prix_solde: "39.90",
    stock: "3",
    groupType: "",
    picto: "",
    ...extra,
  };
}

/**
 * There is no code "0" here, unlike in the size and colour entries: the sort select's neutral
 * option is made from the label.
 */
export const SORT_ENTRY = {
  name: "order",
  label: "Trier par",
  value: "",
  value_list: [
    { code: "1", label: "Prix croissant" },
    { code: "2", label: "Prix décroissant" },
  ],
};

/**
 * Code "0" means no restriction. The codes mix numbers and letters, so they have to be treated as
 * strings.
 */
export const SIZE_ENTRY = {
  name: "size",
  label: "Taille",
  value: "",
  value_list: [
    { code: "0", label: "Toutes les tailles" },
    { code: "38", label: "38" },
    { code: "40", label: "40" },
    { code: "M", label: "M" },
    { code: "L", label: "L" },
  ],
};

export const COLOR_ENTRY = {
  name: "color",
  label: "Couleur",
  value: "",
  value_list: [
    { code: "0", label: "Toutes les couleurs" },
    { code: "1", label: "Noir" },
    { code: "12", label: "Bordeaux" },
  ],
};

/** A product list answer. */
export function listAnswer(
  opts: {
    page?: number | string;
    total?: number | string;
    count?: number | string;
    products?: number;
    filters?: unknown[];
    first?: number;
  } = {},
): unknown {
  // Only undefined or null takes the default, so products: 0 really gives an empty list. The count
  // follows the number of products unless it is set: 48 products with count 400 describe one page
  // of a longer result.
  const n = opts.products ?? 3;
  const first = opts.first ?? 1;
  return {
    ProductList: {
      page_number: opts.page ?? 1,
      total_page_number: opts.total ?? 1,
      element_number: opts.count ?? n,
      filter_list: opts.filters ?? [SORT_ENTRY, SIZE_ENTRY, COLOR_ENTRY],
      product_list: Array.from({ length: n }, (_, i) => product(first + i)),
    },
  };
}

/** Resets the shared state a listing reads at set-up. */
export function resetMain(): void {
  main.setNextTitle("...");
  main.setCurrentHash("");
  main.setSearchBasicFilter(undefined);
  main.setTransition(false);
  app.kvConfig = {
    media_server: "http://m",
    image_path_350: "/img_rayons/350x350",
    image_path_400: "/img_rayons/400x400",
    locale: "fr-FR",
    pictos: { path: "http://m/picto/", express: "express.svg" },
  };
}

/** Creates a listing page as the router does, and shows it. */
export function openListing(config: Record<string, string>): ListingPage {
  const page = listingController.createPage(config);
  document.body.append(page.el);
  // painted makes the page the current one, so after two calls the second listing is current and
  // the first stays behind it.
  page.painted();
  return page;
}

/** Short accessors into a listing's DOM and view for assertions. */
export function dom(page: ListingPage) {
  const el = page.el;
  const q = <T extends Element = HTMLElement>(sel: string) => el.querySelector(sel) as T | null;
  const qa = (sel: string) => Array.from(el.querySelectorAll<HTMLElement>(sel));
  return {
    q,
    qa,
    // Element ids end in the page's uid, which keeps two listings in one document apart.
    byId: (name: string) => el.querySelector<HTMLElement>(`#${name}${page.uid}`),
    tiles: () => qa(".product-listing > a"),
    numbers: () => qa(".pagination-2 .page-numbers > *").map((e) => e.textContent?.trim() ?? ""),
    // Compares the trimmed text with the number and gives undefined when the bar has no such page;
    // click then throws, which fails the test at that spot.
    pageButton: (n: number) => qa(".pagination-2 .page-number").find((b) => b.textContent?.trim() === String(n)),
    click: (e: Element | null | undefined) => (e as HTMLElement).click(),
    count: () => page.view.countText,
  };
}
