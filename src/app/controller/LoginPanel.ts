import { sendWindowTo } from "../../platform/browser";
import { getText } from "../../platform/http";
import { alert, prompt } from "../../ui/MessageBox";
import { escapeText } from "../../ui/markup";
import { oneAtATime } from "../../ui/once";
import { app } from "../Application";
import { getMsg } from "../../i18n/messages";
import { siteConfig } from "../SiteConfig";
import { isRec, type Rec, rec, textOr } from "../service/decode";
import { enc, request, watchSignIn } from "../service/request";
import { createCookie, readCookie } from "../util/Functions";
import { tags } from "../util/Tags";
import { user } from "../util/User";
import type { Login, RegistrationForm, SubmitControl } from "../view/home/Login";
import { countryChoices } from "./login/countries";
import { FRAME_ERROR, registrationErrorText, registrationFrames, registrationParams } from "./login/registration";
import { main } from "./Main";

/** The package fragment the panel is built from. */
export const LOGIN_FRAGMENT = "resources/html/login.html";

/** The panel's view is loaded with the first opening, so the first screen does not carry it. */
let loginModule: Promise<typeof import("../view/home/Login")> | undefined;
const loadLoginView = () => {
  loginModule ??= import("../view/home/Login");
  return loginModule;
};

/**
 * One open panel: its view and, for each of its submit controls, the key under which one request at a
 * time is under way (a double tap sends once; a panel opened later has keys of its own).
 */
interface OpenPanel {
  readonly view: Login;
  readonly submits: Record<SubmitControl, object>;
  /** The key of the password reset from the prompt's opening to the request's answer. */
  readonly asking: object;
}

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
 *
 * What lies in other areas reaches it through Main's shared values and through two hooks that the
 * composition root wires: `onOpening` (the search panel closes) and `onWishlistChanged` (the wishlist
 * marks of the product page and of the listing are refreshed).
 */
class LoginController {
  private shown: OpenPanel | undefined;
  /** Set between the tap that opens the panel and the arrival of its view's code. */
  private opening: symbol | undefined;
  /** Where the focus was when the panel opened; it goes back there when the panel closes. */
  private focusBefore: Element | null = null;
  private openingHook: () => void = () => {};
  private wishlistChangedHook: () => void = () => {};

  /** Runs right before the panel opens. */
  onOpening(fn: () => void): void {
    this.openingHook = fn;
  }

  /** Runs when the wishlist addition that waited for the sign-in has been accepted. */
  onWishlistChanged(fn: () => void): void {
    this.wishlistChangedHook = fn;
  }

  isOpen(): boolean {
    return this.shown !== undefined || this.opening !== undefined;
  }

  /** The panel on screen, if any. */
  get panel(): Login | undefined {
    return this.shown?.view;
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
    this.openingHook();
    this.open();
  }

  toggle(createAccount?: boolean): void {
    this.onTapAccountHandler(createAccount);
  }

  /** Removes and destroys the panel, then drops whatever was to happen after a sign-in. */
  closeLogin(): void {
    if (!this.isOpen()) return;
    const view = this.shown?.view;
    this.shown = undefined;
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
    this.shown = { view, submits: { login: {}, "create-account-send": {}, "forgot-password": {} }, asking: {} };
    view.onTap((id) => this.onLoginTapHandler(id));
    (main.getPanelHost?.() ?? document.body).append(view.el);
    void getText(LOGIN_FRAGMENT).then((fragment) => {
      if (this.shown?.view !== view) return;
      if (fragment !== undefined) {
        view.fill(fragment, getMsg);
        view.setCountries(countryChoices(app.kvConfig.countriesOtpions, siteConfig().getLang()));
        view.loginEmail = prefillEmail();
        if (main.getDirectAccessCreate()) this.showCreateAccount();
        else view.focus();
      }
      main.setDirectAccessCreate(undefined);
    });
  }

  /**
   * Runs the request of one of the panel's submit controls unless one of that control is under way;
   * the control looks busy while the answer is slow to come.
   */
  private async submit(panel: OpenPanel, control: SubmitControl, action: () => Promise<void>): Promise<void> {
    await oneAtATime(panel.submits[control], action, (on) => panel.view.setBusy(control, on));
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
    this.shown?.view.showCreateAccount();
  }

  // --- sign-in ---

  private onLoginTap(): void {
    const panel = this.shown;
    if (!panel) return;
    void this.submit(panel, "login", async () => {
      const email = panel.view.loginEmail;
      const passwd = panel.view.loginPassword;
      if (email === "" || passwd === "") {
        alert(getMsg("main.connexion"), getMsg("main.checkEmptyFields"));
        return;
      }
      const answer = await request("QUIX~checkIdentification?", [
        ["email", email],
        ["passwd", passwd],
      ]);
      this.onIdentificationHandler(answer, email, panel.view);
    });
  }

  /**
   * The sign-in answer. A refusal is told only while the panel that asked is still open. An acceptance is
   * carried out even if the panel is gone: the service has signed the session in, so the record follows.
   */
  onIdentificationHandler(answer: unknown, email: string, view: Login | undefined = this.panel): void {
    const result = isRec(answer) ? rec(answer.resultIdentification) : undefined;
    if (!result) return;
    if (result.response === "KO") {
      if (view && this.panel === view)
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
      this.wishlistChangedHook();
    }
  }

  // --- password reset ---

  /**
   * The grey button: a prompt for the address, then the reset request. Until that request is answered
   * (or the prompt cancelled) a new tap on the button starts nothing.
   */
  private onForgotPasswordTap(): void {
    const panel = this.shown;
    if (!panel) return;
    void oneAtATime(
      panel.asking,
      () =>
        new Promise<void>((done) =>
          prompt(
            getMsg("main.password"),
            getMsg("main.sendMail"),
            { cancel: getMsg("main.btnCancel"), ok: getMsg("main.btnValidate") },
            (ok, value) => void this.forgotPasswordHandler(ok ? "ok" : "cancel", value, panel).then(done),
            "email",
          ),
        ),
    );
  }

  /**
   * The prompt's answer: an address to send the reset e-mail to, unless cancelled or left empty. While the
   * request is under way the grey button looks busy (past a short wait). The service's answer is told only
   * while the panel that asked is still open; its refusal text is shown as text, never as markup.
   */
  forgotPasswordHandler(button: "ok" | "cancel", value: string, panel = this.shown): Promise<void> {
    if (button !== "ok" || value.trim() === "" || !panel) return Promise.resolve();
    return this.submit(panel, "forgot-password", async () => {
      const a = rec(await request(`QUIX~passwordForgotten?email=${enc(value)}`));
      if (!a || this.shown !== panel) return;
      if (a.response === "KO") alert(getMsg("main.password"), escapeText(textOr(a.message)));
      else if (a.response === "OK") alert(getMsg("main.password"), getMsg("main.messageSend"));
    });
  }

  // --- registration ---

  private onCreateAccountTap(): void {
    const panel = this.shown;
    if (!panel) return;
    void this.submit(panel, "create-account-send", async () => {
      const form = panel.view.readRegistration();
      const answer = await request("QUIX~createCustomerAccount?", registrationParams(form));
      this.onCreationHandler(answer, form, panel.view);
    });
  }

  onCreationHandler(answer: unknown, form: RegistrationForm, view: Login | undefined = this.panel): void {
    const result = isRec(answer) ? rec(answer.resultCreation) : undefined;
    if (!result) return;
    if (result.response === "KO") {
      if (view && this.panel === view) this.registerValidation(result);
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

  /**
   * The service answered a request sent during the sign-in `mark` that it knows no signed-in customer (the
   * sign-in ended elsewhere or ran out): the record is emptied as at sign-out, without its message, so the
   * account control shows again and opens the panel. Nothing opens by itself; a word about an earlier
   * sign-in, or one sent while nobody was signed in, changes nothing.
   */
  onSignInEnded(mark: unknown): void {
    if (user.getLogged() === 0 || mark !== user.getSignInCount()) return;
    user.resetUserInfos();
    main.showAccountControl();
  }

  /** A refused registration: red frames on the inputs the service found fault with, and the list of faults. */
  registerValidation(result: Rec): void {
    this.panel?.setFrames(registrationFrames(result), FRAME_ERROR);
    alert(getMsg("main.inscriptionIncomplete"), registrationErrorText(result, getMsg));
  }
}

/** The one sign-in panel controller of the run (Main's onTapAccountHandler and closeLogin delegate to it). */
export const loginPanel = new LoginController();

// Every answer that says nobody is signed in reaches the panel's controller, whichever area asked.
watchSignIn({
  sent: () => (user.getLogged() !== 0 ? user.getSignInCount() : undefined),
  ended: (mark) => loginPanel.onSignInEnded(mark),
});
