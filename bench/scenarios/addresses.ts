import type { Page } from "playwright-core";
import { type BenchContext, type BenchResult, median } from "../types";

const RUNS = 7;
const ADDRESSES = 20;
const BUDGET_MS = 120;

declare global {
  interface Window {
    __bookArrived?: number;
    __bookShown?: number;
    __bookWatch?: boolean;
  }
}

/** Resolves once the frame after the current one has been painted (rAF, then a task after it). */
const AFTER_PAINT = "new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))";

async function measure(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.__bookArrived = undefined;
    window.__bookShown = undefined;
    window.__bookWatch = true;
  });
  await page.locator("#accountMenu").selectOption("3");
  await page.waitForFunction(() => (window.__bookShown ?? -1) > 0, undefined, { timeout: 20000 });
  const t = await page.evaluate(() => {
    window.__bookWatch = false;
    return (window.__bookShown ?? 0) - (window.__bookArrived ?? 0);
  });
  await page.locator("#accountAdresses .btnCloseAccount").click();
  await page.waitForSelector("#accountAdresses", { state: "detached" });
  return t;
}

/**
 * Addresses overlay, 4x CPU, a book of 20 addresses: from the arrival of the addresses answer to the
 * blocks painted with the load mask gone.
 */
export default async function addresses(ctx: BenchContext): Promise<BenchResult[]> {
  const page = await ctx.newMobilePage({ cpuSlowdown: 4 });
  await page.addInitScript(`(() => {
    const orig = window.fetch;
    window.fetch = function (input, init) {
      const p = orig.call(this, input, init);
      if (String(input).includes("QUIX~getAddress") && window.__bookWatch) {
        p.then(() => { if (window.__bookArrived === undefined) window.__bookArrived = performance.now(); });
      }
      return p;
    };
    new MutationObserver(() => {
      if (window.__bookArrived === undefined || window.__bookShown !== undefined) return;
      const pop = document.querySelector("#accountAdresses");
      if (pop && pop.querySelector(".adresse-block") && !pop.querySelector(".ui-loadmask")) {
        window.__bookShown = -1;
        ${AFTER_PAINT}.then(() => { window.__bookShown = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
  // a fresh customer with a full address book, signed in before the app starts
  await page.goto(`${ctx.origin}/resources/translate/Application.properties`);
  const q = (o: Record<string, string>) =>
    Object.entries(o)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join("&");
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

  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const t = await measure(page);
    if (i > 0) times.push(t); // the first run also loads the overlay's code
  }
  await page.close();
  const value = Math.round(median(times));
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
