/*
 * Runs the product page, the user state and the sign-in panel together, with only the service
 * faked. The fake refuses the wishlist request until its identification call has been answered, so
 * the same request travels twice: once from the tap and once after the sign-in. In between, the
 * main controller keeps it, and the message boxes mark the points where the test can go on.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { app } from "../../../../../src/app/Application";
import { LOGIN_FRAGMENT, loginPanel } from "../../../../../src/app/controller/LoginPanel";
import { main } from "../../../../../src/app/controller/Main";
import { ProductInfosController } from "../../../../../src/app/controller/ProductInfos";
import type { ProductPage } from "../../../../../src/app/controller/ProductPage";
import { user } from "../../../../../src/app/util/User";
import { closeAll, currentBox, MESSAGE_BOX_FADE_MS } from "../../../../../src/ui/MessageBox";
import { fakeService, setWindowSize, until, useEdition, useFrenchMessages, VESTARO_CONFIG } from "../../support";

/**
 * A customer the app shows signed in, whose sign-in the service has ended behind its back, taps the
 * wishlist button on a product page: the "Connexion" box, the panel it opens, and after the sign-in the
 * addition waiting for it, sent once.
 */

const LOGIN_HTML = readFileSync(resolve("resources/html/login.html"), "utf8");
/**
 * The one string is compared both with the request kept during the sign-in and with those sent.
 * Its sku comes from the size chosen below and its id from the page's catId.
 */
const WISH = "Ajax=addToWishlist?sku=R38&id=12&alerte=produit";
const PRODUCT = {
  id: "12",
  brand: "Maison Lune",
  designation: "Robe portefeuille",
  url_image_list: [{ path: "/p/12/1.jpg", zoom: "0" }],
  size_list: [{ sku: "R38", taille: "38", disponibilite: "38", stock: 5, prixfinal: "39.90", prixsolde: "39.90" }],
};

let page: ProductPage | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  useEdition(VESTARO_CONFIG);
  useFrenchMessages();
  setWindowSize(390, 844);
  app.kvConfig = { image_path_400: "/img", image_path_1600: "/img", image_path_54: "/img", media_server: "/media" };
  main.wire({ signIn: loginPanel, search: { toggle() {} } });
  main.setTransition(false);
  user.resetUserInfos();
});
afterEach(() => {
  loginPanel.close();
  closeAll();
  page?.destroy();
  page = undefined;
  document.body.replaceChildren();
  user.resetUserInfos();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Title and text are found through the ids in the dialog's aria attributes. With no box open the
 * result is undefined, which lets until() keep polling. A press also runs the clock 1 ms past the
 * fade, so the closing box has finished before the next step.
 */
function box() {
  const d = currentBox();
  if (!d) return undefined;
  const part = (attr: string) => document.getElementById(d.getAttribute(attr) ?? "")?.textContent ?? "";
  const buttons = Array.from(d.querySelectorAll("button"));
  return {
    title: part("aria-labelledby"),
    text: part("aria-describedby"),
    press(label: string) {
      buttons.find((b) => b.textContent === label)?.click();
      vi.advanceTimersByTime(MESSAGE_BOX_FADE_MS + 1);
    },
  };
}
/**
 * A missing element throws here instead of letting the test run on without a tap. The click
 * bubbles so that listeners on ancestors receive it too.
 */
const tap = (el: Element | null | undefined) => {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};

it("the 'Connexion' box opens the panel, and the sign-in sends the waiting addition once", async () => {
  // This flag is the service's view of the session, apart from the user object, which is the app's
  // view. The test lets the two disagree by clearing the flag after setUserInfos.
  let signedIn = true;
  const svc = fakeService({
    [LOGIN_FRAGMENT]: LOGIN_HTML,
    "Ajax=getProductInfo?": PRODUCT,
    "QUIX~getProductInfoLivraison?": { response: "OK", livraison: "", retour: "" },
    "QUIX~getMyWishListHtml?": { response: "EMPTY WISHLIST" },
    "Ajax=addToWishlist?": () => (signedIn ? { response: "OK" } : { response: "KO", error: ["NOTLOGGED"] }),
    "QUIX~checkIdentification?": () => {
      signedIn = true;
      return { resultIdentification: { response: "OK", email: "camille@example.test" } };
    },
  });
  const control = vi.spyOn(main, "showAccountControl");
  const menu = vi.spyOn(main, "showAccountMenu");
  user.setUserInfos({ email: "camille@example.test" });
  // the sign-in ends elsewhere
  signedIn = false;

  history.replaceState(null, "", "/#product-12");
  page = new ProductInfosController().createPage({ catId: "12" });
  document.body.append(page.el);
  page.painted();
  const p = page;
  await until(() => p.el.querySelector<HTMLSelectElement>(`#choose-size-${p.uid}`));
  vi.advanceTimersByTime(1000);
  const size = p.el.querySelector<HTMLSelectElement>(`#choose-size-${p.uid}`)!;
  size.value = "R38";
  size.dispatchEvent(new Event("change", { bubbles: true }));
  tap(p.el.querySelector(".btn-wishlist"));

  await until(() => box());
  expect(box()?.text).toBe("Vous devez être connecté avant de pouvoir ajouter un article à votre wishlist.");
  // The refusal alone brings the app's state back in line: the customer counts as signed out
  // before any button is pressed.
  expect(user.getLogged()).toBe(0);
  expect(control).toHaveBeenCalledTimes(1);
  box()!.press("Connexion");
  // The press starts a dynamic import, which fake timers do not drive, so its loading is awaited
  // before the panel is looked for.
  await vi.dynamicImportSettled();
  const panel = await until(() => loginPanel.panel?.el.querySelector<HTMLElement>("#login"));
  expect(main.getWishAfterLogin()).toBe(WISH);

  loginPanel.panel!.loginEmail = "camille@example.test";
  loginPanel.panel!.el.querySelector<HTMLInputElement>("#login-password")!.value = "secret";
  tap(panel);
  await until(() => box());
  expect(box()?.text).toBe("Votre article a bien été ajouté à votre wishlist.");
  expect(user.getLogged()).toBe(1);
  expect(menu).toHaveBeenCalledTimes(1);
  // Two equal entries are expected: the refused one and the one sent after the sign-in. A third
  // would mean that the waiting addition was sent again.
  expect(svc.sent.filter((s) => s.startsWith("Ajax=addToWishlist?"))).toEqual([WISH, WISH]);
  expect(loginPanel.isOpen()).toBe(false);
});
