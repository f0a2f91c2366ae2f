// Destroyed pages are let go: once the router has destroyed a page, nothing the controllers keep for the
// whole run (lists, "current" fields, the resize listener on window) still reaches it.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { categoryController } from "../../../src/app/controller/Category";
import { categoryDetailController } from "../../../src/app/controller/CategoryDetail";
import { listingController } from "../../../src/app/controller/Listing";
import { main } from "../../../src/app/controller/Main";
import { productInfosController } from "../../../src/app/controller/ProductInfos";
import { app } from "../../../src/app/Application";
import type { Bundle } from "../../../src/i18n/Bundle";
import type { Page, RouteConfig } from "../../../src/app/view/Page";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/** Lets pending answers arrive and the current job end (a WeakRef target is held until then). */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

type Make = (config: RouteConfig) => Page & { destroy(): void };
const kinds: Array<[string, Make, RouteConfig, () => unknown[]]> = [
  ["area page", (c) => categoryController.createPage(c), { catId: "VP" }, () => categoryController.pages],
  [
    "sale detail page",
    (c) => categoryDetailController.createPage(c),
    { catId: "VP", detId: "7" },
    () => categoryDetailController.pages,
  ],
  [
    "listing",
    (c) => listingController.createPage(c),
    { catId: "VP", detId: "101" },
    () => [listingController.currentCategory].filter(Boolean),
  ],
  [
    "product page",
    (c) => productInfosController.createPage(c),
    { catId: "1" },
    () => [...productInfosController.products, productInfosController.currentCategory].filter(Boolean),
  ],
];

beforeEach(() => {
  app.bundle = { getMsg: (k: string) => k } as unknown as Bundle;
  // Every request fails: the pages stay as they are made, which is enough to reach every controller.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("", { status: 404 })),
  );
  main.setTransition(false);
  main.setNextTitle("Titre");
});

describe.each(kinds)("a destroyed %s", (_name, make, config, kept) => {
  it("is collected, the first page of the run included (the one set up with the resize listener)", async () => {
    // Made in a function of its own, so that only the weak reference leaves it.
    const ref = await (async () => {
      const page = make(config);
      document.body.append(page.el);
      page.painted?.();
      await settle();
      page.destroy();
      return new WeakRef(page);
    })();
    await settle();
    gc();
    expect(ref.deref()).toBeUndefined();
  });

  it("leaves the controller's lists and current page at once", async () => {
    const page = make(config);
    document.body.append(page.el);
    page.painted?.();
    await settle();
    expect(kept()).toContain(page);
    page.destroy();
    expect(kept()).not.toContain(page);
  });
});
