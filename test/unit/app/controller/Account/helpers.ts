import { app } from "../../../../../src/app/Application";
import { main } from "../../../../../src/app/controller/Main";
import type { AccountOverlay } from "../../../../../src/app/view/account/AccountOverlay";
import { type OverlayHandle, openOverlay } from "../../../../../src/app/controller/accountOverlays";
import type { Bundle } from "../../../../../src/i18n/Bundle";
import { closeAll } from "../../../../../src/ui/MessageBox";
import { type Answer, fakeService, flushSteps, useEdition, VESTARO_CONFIG } from "../../support";

/** The French texts the account overlays show. */
export const MESSAGES: Record<string, string> = {
  "accountBasket.basket": "Panier",
  "accountBasket.zone-reduc":
    "Si vous disposez de coupons de réduction sur votre compte, ces derniers apparaîtront à la prochaine étape.",
  "accountBasket.total": "TOTAL :",
  "accountBasket.empty": "Votre panier est vide",
  "accountBasket.size": "Taille :",
  "accountBasket.quantity": "Quantité :",
  "accountBasket.disponibility": "Disponibilité :",
  "accountBasket.command": "Commander",
  "accountWish.my-wishlist": "Wishlist",
  "accountWish.size": "Taille :",
  "accountWish.alertSize": "Alerte taille",
  "accountWish.alertSize2": "demandée",
  "accountWish.article": "Article",
  "accountWish.indispo": "indisponible",
  "account.myOrders": "Mes commandes",
  "account.addToBasket": "Ajouter au panier",
  "account.wishListEmpty1": "Vous n'avez aucun article dans votre wishlist pour le moment.",
  "account.wishListEmpty2": "Remplissez votre wishlist pour retrouver vos articles préférés en un clic.",
  "account.wishListEmpty3": "Rendez-vous sur la fiche descriptive d'un de vos articles préférés.",
  "accountCommandes.numOrder": "Commande n°",
  "accountCommandes.of": "du",
  "accountCommandes.amount": "Montant :",
  "accountCommandes.status": "Statut :",
};

/** The sign-in panel as the Main controller drives it (its taps recorded). */
export const signIn = { toggle: vi.fn(), close: vi.fn() };

export function setUpApp(): void {
  vi.useFakeTimers();
  signIn.toggle.mockClear();
  signIn.close.mockClear();
  main.wire({ pages: {}, signIn, search: { toggle() {} }, openOverlay });
  useEdition(VESTARO_CONFIG);
  document.body.replaceChildren();
  window.location.hash = "";
  app.bundle = { getMsg: (k: string) => MESSAGES[k] ?? `${k}.undefined` } as unknown as Bundle;
  app.kvConfig = { media_server: "http://media.test", image_path_125: "/img_rayons/125x125", image_path_400: "/x" };
  app.currentProductDatas = undefined;
}

export function tearDownApp(): void {
  main.onTapCloseAccountPopHandler();
  vi.advanceTimersByTime(1000);
  main.setAccountPop(undefined);
  main.setCurrentPageName(undefined);
  closeAll();
  vi.useRealTimers();
}

/**
 * Lets the overlay module load and the pending answers arrive: for checks that something did NOT happen
 * (what is awaited to happen is waited for with `until`).
 */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushSteps(20);
  await vi.dynamicImportSettled();
  await flushSteps(20);
}

/** The overlay in the Main controller's slot, once built. */
export async function slotOverlay<T extends AccountOverlay>(): Promise<T> {
  const handle = main.getAccountPop() as OverlayHandle;
  const pop = await handle.ready;
  await settle();
  if (!pop) throw new Error("no overlay in the slot");
  return pop as T;
}

export const click = (el: Element | null | undefined): void => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};

type Body = Answer;

/**
 * The shop service of these tests: the common fake service (`fakeService`), with the paths asked listed
 * by method and answers that can be held back. `answers` stays live (a test may change an answer on the
 * way); `hold(prefix)` keeps the next answers to that path back until the returned release is called.
 */
export function fakeShop(answers: Record<string, Body>, root = "/ws/fr/") {
  const held = new Map<string, Array<() => void>>();
  const holding = new Set<string>();
  const answerOf = (key: string) => async (relative: string) => {
    const heldKey = [...holding].find((k) => relative.startsWith(k));
    if (heldKey) await new Promise<void>((go) => held.set(heldKey, [...(held.get(heldKey) ?? []), go]));
    const raw = answers[key];
    return typeof raw === "function" ? (raw as (u: string) => unknown)(relative) : raw;
  };
  // the keys are read when each request comes, so that later changes to `answers` count
  const live = new Proxy(answers, {
    get: (target, key) => (typeof key === "string" && key in target ? answerOf(key) : undefined),
  });
  const { sent } = fakeService(live, root);
  return {
    answers,
    /** relative paths asked, in order */
    calls: sent,
    /** the calls to one method */
    callsTo: (prefix: string) => sent.filter((c) => c.startsWith(prefix)),
    hold(prefix: string): () => Promise<void> {
      holding.add(prefix);
      return async () => {
        holding.delete(prefix);
        for (const go of held.get(prefix) ?? []) go();
        held.delete(prefix);
        await flushSteps(20);
      };
    },
  };
}
