/*
 * Times how fast the addresses overlay appears for a customer whose address book was just filled
 * through the service. One page does everything in order: the watch script is installed, requests
 * sent from a plain file of the same origin create the account and its addresses, then the app is
 * loaded and the overlay opened repeatedly. The count of accepted requests travels with the median
 * into the single result row, so an incomplete book fails the row however fast the overlay was.
 */
import { overlayMedian, overlayWatch } from "../overlay";
import type { BenchContext, BenchResult } from "../types";

const RUNS = 7;
const ADDRESSES = 20;
const BUDGET_MS = 120;

/**
 * Addresses overlay, 4x CPU, a book of 20 addresses: from the arrival of the addresses answer to the
 * blocks painted with the load mask gone.
 */
export default async function addresses(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  // Has to precede the navigations, since an init script only takes effect in documents loaded
  // after it is added.
  await page.addInitScript(overlayWatch("QUIX~getAddress", "#accountAdresses", ".adresse-block"));
  // a fresh customer with a full address book, signed in before the app starts
  await page.goto(`${ctx.origin}/resources/translate/Application.properties`);
  const q = (o: Record<string, string>) =>
    Object.entries(o)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join("&");
  // The time in the address gives each run its own customer, so a repeated run does not reuse an
  // earlier one's.
  const email = `bench.${Date.now()}@example.test`;
  const urls = [
    `/ws/fr/QUIX~createCustomerAccount?${q({
      civilite: "1",
      prenom: "Jeanne",
      nom: "Leroy",
      email,
      confirmation_email: email,
      passwd: "bench-secret",
      confirmation_passwd: "bench-secret",
      telephone: "0699887766",
      societe: "",
      adresseLigne1: "8 avenue Foch",
      adresseLigne2: "",
      adresseLigne3: "",
      digicode: "",
      codepostal: "69006",
      ville: "Lyon",
      pays: "FR",
      nomadresse: "Maison",
    })}`,
  ];
  // Starts at 1 because the account creation counts as the first address: 1 + 19 additions = 20.
  for (let i = 1; i < ADDRESSES; i++) {
    urls.push(
      `/ws/fr/QUIX~addAddress?${q({
        submitcompte: "1",
        type: "1",
        Adresse: "",
        societe: "",
        nom: "Roux",
        prenom: "Inès",
        telephone: "0144556677",
        "adresse_line[1]": `${i} quai Voltaire`,
        "adresse_line[2]": "",
        "adresse_line[3]": "",
        digicode: "",
        pays: "FR",
        codepostal: "75007",
        ville: "Paris",
        label: `Adresse ${i}`,
      })}`,
    );
  }
  // plain code only inside the page (no helpers of the bundler)
  const stored = (await page.evaluate(
    `(async (urls) => {
      let ok = 0;
      for (const u of urls) {
        const r = await (await fetch(u)).json();
        if (r && (r.response === "OK" || (r.resultCreation && r.resultCreation.response === "OK"))) ok++;
      }
      return ok;
    })(${JSON.stringify(urls)})`,
  )) as number;
  await page.goto(`${ctx.origin}/`);
  await page.waitForSelector("#accountMenu", { state: "visible" });

  const menu = page.locator("#accountMenu");
  const time = await overlayMedian(page, "#accountAdresses", () => menu.selectOption("3"), RUNS);
  await page.close();
  // Rounded before the budget check, so a median of 120.4 ms counts as 120 and passes.
  const value = Math.round(time);
  return [
    {
      name: `addresses overlay: answer to ${stored} blocks shown (4x CPU, median of ${RUNS})`,
      value,
      unit: "ms",
      budget: `<= ${BUDGET_MS}`,
      ok: stored === ADDRESSES && value <= BUDGET_MS,
    },
  ];
}
