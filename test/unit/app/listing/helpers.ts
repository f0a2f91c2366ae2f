import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../src/app/Application";
import { main } from "../../../../src/app/controller/Main";
import { Listing } from "../../../../src/app/view/category/Listing";
import { flushSteps } from "../support";

export { deferred, useFrenchMessages } from "../support";

const root = resolve(__dirname, "../../../..");

/**
 * The real package fragment is read from disk once, at import, so tests run against the markup the
 * app uses and fail if its ids change.
 */
export const OPTIN_FRAGMENT = readFileSync(resolve(root, "resources/html/optin.html"), "utf8");

export type Answer = unknown | ((relative: string) => unknown);

/**
 * A fake shop service behind fetch. `answers` maps the start of a relative service path
 * to its answer (JSON; `undefined` fails; a promise answers when it settles). Package
 * files (resources/...) are served from `files`.
 */
export function fakeService(answers: Record<string, Answer>, files: Record<string, string> = {}) {
  // This array belongs to one fakeService call and is filled as requests come in, so a test can
  // keep the returned object and look again later.
  const sent: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      const fail = { ok: false, status: 404, text: async () => "" };
      // Addresses outside the service root are looked up by exact address in files and are not
      // recorded in sent.
      if (!url.startsWith("/ws/fr/")) {
        const body = files[url];
        return body === undefined ? fail : { ok: true, status: 200, text: async () => body };
      }
      const relative = url.substring("/ws/fr/".length);
      // Recorded before any answer is worked out, so requests that fail or are still pending are
      // counted too.
      sent.push(relative);
      // The longest matching prefix wins, whatever the order of the table:
      // "QUIX~suscribeNewsletter" takes precedence over a general "QUIX~".
      const key = Object.keys(answers)
        .filter((k) => relative.startsWith(k))
        .sort((a, b) => b.length - a.length)[0];
      if (key === undefined) return fail;
      const raw = answers[key];
      // A function is called again for each request, so its answer can change during a test;
      // awaiting the result holds the response back until a deferred promise settles.
      const body = await (typeof raw === "function" ? (raw as (u: string) => unknown)(relative) : raw);
      // Rejects as fetch does on a network failure, which callers see differently from the 404
      // given for an unknown path.
      if (body === undefined) throw new TypeError("network down");
      return { ok: true, status: 200, text: async () => JSON.stringify(body) };
    }),
  );
  return { sent, of: (prefix: string) => sent.filter((s) => s.startsWith(prefix)) };
}

/** Lets pending answers arrive. */
export const flush = (): Promise<void> => flushSteps(30);

/** A product record as the service sends it. */
export function product(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so they replace the defaults. Prices, stock and id are
  // strings, as callers of the service get them.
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

export const SORT_ENTRY = {
  name: "order",
  label: "Trier par",
  value: "",
  value_list: [
    { code: "1", label: "Prix croissant" },
    { code: "2", label: "Prix décroissant" },
  ],
};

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
  // The element count falls back to the number of products but can be set apart from it, for
  // example 120 results with 3 on the page. Product ids run from first, so 3 products from 4 are
  // 4, 5 and 6.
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
  // A new object each time, so a locale changed by one test does not reach the next.
  app.kvConfig = {
    media_server: "http://m",
    image_path_350: "/img_rayons/350x350",
    image_path_400: "/img_rayons/400x400",
    locale: "fr-FR",
    pictos: { path: "http://m/picto/", express: "express.svg" },
  };
}

/** Creates a listing view as the router does, and shows it. */
export function openListing(config: Record<string, string>): Listing {
  const view = new Listing(config);
  // The element joins the document before painted() is called, so that set-up step runs on an
  // attached view.
  document.body.append(view.el);
  view.painted();
  return view;
}

/** Short accessors into a listing's DOM for assertions. */
export function dom(view: Listing) {
  const q = <T extends Element = HTMLElement>(sel: string) => view.el.querySelector(sel) as T | null;
  const qa = (sel: string) => Array.from(view.el.querySelectorAll<HTMLElement>(sel));
  return {
    q,
    qa,
    // Ids inside a listing end in its uid, which keeps several listings apart in one document.
    byId: (name: string) => view.el.querySelector<HTMLElement>(`#${name}${view.uid}`),
    tiles: () => qa(".product-listing > a"),
    numbers: () => qa(".pagination-2 .page-numbers > *").map((e) => e.textContent?.trim() ?? ""),
    click: (el: Element | null) => (el as HTMLElement).click(),
  };
}
