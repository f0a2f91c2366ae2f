import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

export const VESTARO = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 18081)}`;
export const SOLVANE = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 18081) + 1}`;

/** Console noise that is not an error of the app (a resource the server answered with 404 on purpose). */
const IGNORED = [/Failed to load resource/];

type Fixtures = {
  /** Uncaught errors and console errors seen on the page; checked empty after every test. */
  consoleErrors: string[];
};

export const test = base.extend<Fixtures>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() === "error" && !IGNORED.some((re) => re.test(m.text()))) errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors, "no uncaught error or console error").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app with a stored language (no landing). `base` picks the edition's server;
 * `fragment` is the start fragment without "#".
 */
export async function openApp(
  page: Page,
  opts: { lang?: string; base?: string; fragment?: string; cookies?: Record<string, string> } = {},
): Promise<void> {
  const origin = opts.base ?? VESTARO;
  const lang = opts.lang ?? "fr";
  if (opts.cookies) {
    await page
      .context()
      .addCookies(Object.entries(opts.cookies).map(([name, value]) => ({ name, value, url: `${origin}/` })));
  }
  await page.goto(`${origin}/resources/translate/Application.properties`);
  await page.evaluate((l) => localStorage.setItem("choiceAppLang", l), lang);
  await page.goto(`${origin}/${opts.fragment ? `#${opts.fragment}` : ""}`);
}

/** Accepts the cookie notice up front so it does not cover what a test looks at. */
export async function acceptCookies(page: Page, origin = VESTARO): Promise<void> {
  await page.context().addCookies([{ name: "cookieAccepted", value: "1", url: `${origin}/` }]);
}

/**
 * axe-core's landmark rules (best practice, outside the WCAG tags): every content lies inside a landmark,
 * and landmarks of one kind have names that tell them apart.
 */
export const LANDMARK_RULES = ["region", "landmark-unique"];

/**
 * axe-core (WCAG A and AA, and the landmark rules) finds no serious or critical violation on what the page
 * shows now, and nothing at all from the landmark rules (whose findings axe rates moderate).
 */
export async function expectNoSeriousA11yViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    rules: Object.fromEntries(LANDMARK_RULES.map((id) => [id, { enabled: true }])),
  });
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  const serious = result.violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical" || LANDMARK_RULES.includes(v.id),
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    "axe serious violations",
  ).toEqual([]);
}

/** Tags the stand-in's collector received so far (newest last). */
export async function collectedTags(page: Page, origin = VESTARO): Promise<unknown[][]> {
  const res = await page.request.get(`${origin}/collector/tags`);
  return (await res.json()) as unknown[][];
}

/** The demo customer every new database of the stand-in holds. */
export const DEMO = { email: "demo@vestaro.test", password: "vestaro-demo" };

/** Frame colours of a field the service refused (red) and of one it accepted (grey). */
export const RED = "rgb(204, 0, 0)";
export const GREY = "rgb(196, 196, 196)";

/** The message box on show. */
export const openBox = (page: Page) => page.locator("dialog[role=alertdialog][open]");

/** Signs the page's session in as the demo customer through the service itself (no panel). */
export async function signInDemoByService(page: Page, origin = VESTARO): Promise<void> {
  const q = `email=${encodeURIComponent(DEMO.email)}&passwd=${encodeURIComponent(DEMO.password)}`;
  const res = await page.request.get(`${origin}/ws/fr/QUIX~checkIdentification?${q}`);
  expect(((await res.json()) as { resultIdentification: { response: string } }).resultIdentification.response).toBe(
    "OK",
  );
}

/**
 * A customer of the test's own, registered through the service and signed out again, for journeys that
 * look at the basket: a customer's basket is the same on every device, so journeys running side by side
 * as the demo customer would see each other's articles.
 */
export async function registerCustomer(page: Page, origin = VESTARO): Promise<{ email: string; password: string }> {
  const email = `e2e.${Date.now()}.${Math.floor(Math.random() * 1e9)}@example.test`;
  const password = "e2e-secret-1";
  const form = new URLSearchParams({
    civilite: "2",
    prenom: "Alice",
    nom: "Moreau",
    email,
    confirmation_email: email,
    passwd: password,
    confirmation_passwd: password,
    telephone: "0611223344",
    societe: "",
    adresseLigne1: "5 rue Neuve",
    adresseLigne2: "",
    adresseLigne3: "",
    digicode: "",
    codepostal: "75010",
    ville: "Paris",
    pays: "FR",
    nomadresse: "Maison",
  });
  const res = await page.request.get(`${origin}/ws/fr/QUIX~createCustomerAccount?${form}`);
  expect(((await res.json()) as { resultCreation: { response: string } }).resultCreation.response).toBe("OK");
  await page.request.get(`${origin}/ws/fr/QUIX~deconnect?`);
  return { email, password };
}
