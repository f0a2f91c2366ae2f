import { sendWindowTo } from "../../platform/browser";
import { alert, prompt } from "../../ui/MessageBox";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { siteConfig } from "../SiteConfig";
import { isRec, type Rec, rec, textOr } from "../service/decode";
import { enc, request } from "../service/request";
import { createCookie, readCookie } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import type { Login } from "../view/home/Login";
import { countryChoices } from "./login/countries";
import {
  FRAME_ERROR,
  type RegistrationForm,
  registrationErrorText,
  registrationFrames,
  registrationParams,
} from "./login/registration";
import { listingController } from "./Listing";
import { main } from "./Main";
import { productInfosController } from "./ProductInfos";
import { searchPanel } from "./SearchPanel";

/** The panel's view is loaded with the first opening, so the first screen does not carry it. */
let loginModule: Promise<typeof import("../view/home/Login")> | undefined;
const loadLoginView = () => {
  loginModule ??= import("../view/home/Login");
  return loginModule;
};

const escapeText = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/** The address the sign-in form starts with: the customer record's, else the remembered one, else none. */
export function prefillEmail(): string {
  const own = user.getEmail();
  if (own !== "") return own;
  return readCookie("email") ?? "";
}

/**
 * The sign-in panel's behaviour: opening and closing (with the search panel kept shut meanwhile), signing
 * in and carrying out what was left to do after it, registering, and asking for a new password.
 * One instance for the run; the panel view itself exists only while it is open.
 */
export class LoginController {
  private view: Login | undefined;
  /** Set between the tap that opens the panel and the arrival of its view's code. */
  private opening: symbol | undefined;
  /** Where the focus was when the panel opened; it goes back there when the panel closes. */
  private focusBefore: Element | null = null;

  isOpen(): boolean {
    return this.view !== undefined || this.opening !== undefined;
  }

  /** The panel on screen, if any (tests and the Main controller look at it). */
  get panel(): Login | undefined {
    return this.view;
  }

  /**
   * The account control: opens the panel (on its registration part with `createAccount`) while nobody is
   * signed in, or closes it when it is open.
   */
  onTapAccountHandler(createAccount?: boolean): void {
    if (createAccount === true) main.setDirectAccessCreate(true);
    if (user.getLogged() !== 0 || this.isOpen()) {
      // Nothing opens: a request for the registration part must not linger until a later opening.
      main.setDirectAccessCreate(undefined);
      if (this.isOpen()) main.closeLogin();
      return;
    }
    searchPanel.close();
    this.open();
  }

  toggle(createAccount?: boolean): void {
    this.onTapAccountHandler(createAccount);
  }

  /** Removes and destroys the panel, then drops whatever was to happen after a sign-in. */
  closeLogin(): void {
    if (!this.isOpen()) return;
    const view = this.view;
    this.view = undefined;
    this.opening = undefined;
    if (view) {
      const hadFocus = view.el.contains(document.activeElement);
      view.destroy();
      const back = this.focusBefore;
      if (hadFocus && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    }
    this.focusBefore = null;
    main.setLinkAfterLogin(undefined);
    main.setWishAfterLogin(undefined);
    main.setShowWishlistAfterLogin(undefined);
  }

  close(): void {
    this.closeLogin();
  }

  private open(): void {
    const ticket = Symbol("opening");
    this.opening = ticket;
    this.focusBefore = document.activeElement;
    loadLoginView().then(
      ({ Login }) => {
        if (this.opening !== ticket) return;
        this.opening = undefined;
        this.show(new Login());
      },
      () => {
        if (this.opening !== ticket) return;
        this.opening = undefined;
        main.setDirectAccessCreate(undefined);
      },
    );
  }

  private show(view: Login): void {
    this.view = view;
    view.onTap((id) => this.onLoginTapHandler(id));
    (main.getPanelHost?.() ?? document.body).append(view.el);
    void view.load(getMsg).then((ok) => {
      if (this.view !== view) return;
      if (ok) {
        view.setCountries(countryChoices(app.kvConfig.countriesOtpions, siteConfig().getLang()));
        view.loginEmail = prefillEmail();
        if (main.getDirectAccessCreate()) this.showCreateAccount();
        else view.focus();
      }
      main.setDirectAccessCreate(undefined);
    });
  }

  /** Taps on the panel, by the id of the element tapped. */
  onLoginTapHandler(id: string): void {
    switch (id) {
      case "close":
        main.closeLogin();
        break;
      case "forgot-password":
      case "forgot-password-label":
        this.onForgotPasswordTap();
        break;
      case "login":
      case "login-label":
        this.onLoginTap();
        break;
      case "create-account":
        this.showCreateAccount();
        break;
      case "create-account-send":
        this.onCreateAccountTap();
        break;
    }
  }

  showCreateAccount(): void {
    this.view?.showCreateAccount();
  }

  // --- sign-in ---

  private onLoginTap(): void {
    const view = this.view;
    if (!view) return;
    const email = view.loginEmail;
    const passwd = view.loginPassword;
    if (email === "" || passwd === "") {
      alert(getMsg("main.connexion"), getMsg("main.checkEmptyFields"));
      return;
    }
    void request("QUIX~checkIdentification?", [
      ["email", email],
      ["passwd", passwd],
    ]).then((answer) => this.onIdentificationHandler(answer, email, view));
  }

  /**
   * The sign-in answer. A refusal is told only while the panel that asked is still open. An acceptance is
   * carried out even if the panel is gone: the service has signed the session in, so the record follows.
   */
  onIdentificationHandler(answer: unknown, email: string, view: Login | undefined = this.view): void {
    const result = isRec(answer) ? rec(answer.resultIdentification) : undefined;
    if (!result) return;
    if (result.response === "KO") {
      if (view && this.view === view)
        alert(getMsg("main.checkMailAndPassword"), getMsg("main.checkMailAndPasswordTxt"));
    } else if (result.response === "OK") {
      this.afterSignIn(result, email);
    }
  }

  private afterSignIn(result: Rec, email: string): void {
    user.setUserInfos(result);
    user.setEmail(email);
    main.showAccountMenu();
    const link = main.getLinkAfterLogin();
    if (link) sendWindowTo(link);
    const wish = main.getWishAfterLogin();
    if (wish) void request(wish).then((answer) => this.onWishReplayedHandler(answer));
    if (main.getShowWishlistAfterLogin()) main.openWishlist();
    main.setLinkAfterLogin(undefined);
    main.setWishAfterLogin(undefined);
    main.setShowWishlistAfterLogin(undefined);
    main.closeLogin();
    createCookie("email", email);
  }

  /** The answer of the wishlist addition that waited for the sign-in. */
  onWishReplayedHandler(answer: unknown): void {
    const response = isRec(answer) ? answer.response : undefined;
    if (response === "KO") {
      alert(getMsg("main.wishlist"), getMsg("main.errorAddToWishlist"));
    } else if (response === "OK") {
      alert(getMsg("main.wishlist"), getMsg("main.succeedAddToWhishlist"));
      productInfosController.updateWishlistHeart();
      listingController.updateWishlistHeart();
    }
  }

  // --- password reset ---

  private onForgotPasswordTap(): void {
    const view = this.view;
    prompt(
      getMsg("main.password"),
      getMsg("main.sendMail"),
      { cancel: getMsg("main.btnCancel"), ok: getMsg("main.btnValidate") },
      (ok, value) => this.forgotPasswordHandler(ok ? "ok" : "cancel", value, view),
      "email",
    );
  }

  /**
   * The prompt's answer: an address to send the reset e-mail to, unless cancelled or left empty. The
   * service's answer is told only while the panel that asked is still open.
   */
  forgotPasswordHandler(button: "ok" | "cancel", value: string, view: Login | undefined = this.view): void {
    if (button !== "ok" || value.trim() === "") return;
    void request(`QUIX~passwordForgotten?email=${enc(value)}`).then((answer) => {
      const a = rec(answer);
      if (!a || !view || this.view !== view) return;
      if (a.response === "KO") alert(getMsg("main.password"), escapeText(textOr(a.message)));
      else if (a.response === "OK") alert(getMsg("main.password"), getMsg("main.messageSend"));
    });
  }

  // --- registration ---

  private onCreateAccountTap(): void {
    const view = this.view;
    if (!view) return;
    const form = view.readRegistration();
    void request("QUIX~createCustomerAccount?", registrationParams(form)).then((answer) =>
      this.onCreationHandler(answer, form, view),
    );
  }

  onCreationHandler(answer: unknown, form: RegistrationForm, view: Login | undefined = this.view): void {
    const result = isRec(answer) ? rec(answer.resultCreation) : undefined;
    if (!result) return;
    if (result.response === "KO") {
      if (view && this.view === view) this.registerValidation(result);
    } else if (result.response === "OK") {
      user.setUserInfos(result);
      user.setEmail(form.email);
      if (form.optin) void request(`QUIX~suscribeNewsletter?email=${enc(form.email)}`);
      main.showAccountMenu();
      tags.tagRegister(user.getEmailMD5());
      alert(getMsg("main.inscription"), getMsg("main.nowConnected"));
      main.closeLogin();
    }
  }

  /** A refused registration: red frames on the inputs the service found fault with, and the list of faults. */
  registerValidation(result: Rec): void {
    this.view?.setFrames(registrationFrames(result), FRAME_ERROR);
    alert(getMsg("main.inscriptionIncomplete"), registrationErrorText(result, getMsg));
  }
}

/** The one sign-in panel controller of the run (Main's onTapAccountHandler and closeLogin delegate to it). */
export const loginPanel = new LoginController();
