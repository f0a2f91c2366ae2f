import { fakeService, SOLVANE_CONFIG, useEdition, VESTARO_CONFIG } from "./app/support";

vi.mock("../../src/platform/serviceWorker", () => ({ startServiceWorker: vi.fn() }));

/** The folder of the home-screen icons and start-up pictures the start page declares. */
function declaredFolders(): Array<string | undefined> {
  const links = document.head.querySelectorAll<HTMLLinkElement>(
    'link[rel="apple-touch-icon"], link[rel="apple-touch-startup-image"], link[rel="icon"]',
  );
  return [...new Set(Array.from(links, (l) => l.getAttribute("href")?.split("/")[2]))];
}

beforeEach(() => {
  vi.resetModules();
  document.head.replaceChildren();
  document.body.replaceChildren();
  localStorage.clear();
  fakeService({}); // the start-up that follows gets nothing (the landing stays empty)
});

describe("start page", () => {
  it.each([
    ["Solvane", SOLVANE_CONFIG, "Solvane", "solvane"],
    ["Vestaro", VESTARO_CONFIG, "Vestaro", "vestaro"],
    // The edition test is the exact name: any other spelling is the primary edition.
    ["another spelling", SOLVANE_CONFIG, "SOLVANE", "vestaro"],
  ])("declares the pictures of the edition named %s", async (_case, cfg, name, folder) => {
    useEdition({ ...cfg, enterpriseName: name });
    await import("../../src/main");
    expect(declaredFolders()).toEqual([folder]);
    expect(document.head.querySelectorAll('link[rel="apple-touch-icon"]')).toHaveLength(4);
  });
});

it("starts the app as the code loads: on a first start, the landing", async () => {
  useEdition(VESTARO_CONFIG);
  await import("../../src/main");
  expect(document.getElementById("landing")).not.toBeNull();
  expect(document.documentElement.lang).toBe("fr");
});
