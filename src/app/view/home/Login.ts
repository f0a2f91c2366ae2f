import { labelsFor } from "../../../i18n/labels";
import { html, render } from "lit-html";
import { Listeners } from "../../../ui/listen";
import { escapeText, setPageFragment } from "../../../ui/markup";
import { showBusy } from "../../../ui/once";
import { tappedId } from "../../../ui/tap";
import { siteConfig } from "../../SiteConfig";
import { controlLabels } from "../labels";
import "./Login.css";

/** A country of the registration form's list. */
export interface CountryChoice {
  value: string;
  text: string;
  selected?: boolean;
}

/** What the registration form holds, by input name. */
export interface RegistrationForm {
  civilite: string;
  prenom: string;
  nom: string;
  email: string;
  emailConfirm: string;
  password: string;
  passwordConfirm: string;
  tel: string;
  societe: string;
  adresse1: string;
  adresse2: string;
  adresse3: string;
  digicode: string;
  cp: string;
  ville: string;
  pays: string;
  nomAdresse: string;
  optin: boolean;
}

/** The registration inputs whose frame tells whether the service found fault with them. */
export type FramedInput =
  | "nom"
  | "prenom"
  | "email"
  | "emailConfirm"
  | "password"
  | "passwordConfirm"
  | "cp"
  | "ville"
  | "pays"
  | "tel"
  | "adresse1"
  | "nomAdresse";

/** The panel's controls that start a request and show when its answer is slow to come. */
export type SubmitControl = "login" | "create-account-send" | "forgot-password";

function fieldLabels() {
  return labelsFor(siteConfig().getLang()).form;
}

/**
 * Replaces every "{name}" of a fragment by the text that `lookup` gives for that name, escaped for markup
 * (the texts are plain texts; "{label.country}" and "{label.civility}" are the form's own names).
 */
export function fillPlaceholders(fragment: string, lookup: (key: string) => string): string {
  const own = fieldLabels();
  return fragment.replace(/\{([A-Za-z][\w.-]*)\}/g, (_m, key: string) => {
    if (key === "label.country") return escapeText(own.country);
    if (key === "label.civility") return escapeText(own.civility);
    return escapeText(lookup(key));
  });
}

const TEXT_INPUTS = [
  "prenom",
  "nom",
  "email",
  "emailConfirm",
  "password",
  "passwordConfirm",
  "tel",
  "societe",
  "adresse1",
  "adresse2",
  "adresse3",
  "digicode",
  "cp",
  "ville",
  "nomAdresse",
] as const;

/**
 * Vestaro.view.home.Login (view type `homeLogin`): the sign-in panel with its sign-in part and its
 * registration part, of which one shows at a time. It lies over the page area and scrolls on its own.
 * The controller drives it through the methods below and learns of taps by the tapped element's id.
 */
export class Login {
  readonly el: HTMLElement;
  readonly viewType = "homeLogin";
  private readonly body: HTMLElement;
  private readonly listeners = new Listeners();
  private tapHandler: ((id: string) => void) | undefined;
  private filled = false;
  private gone = false;

  constructor() {
    this.el = document.createElement("div");
    this.el.className = "login-panel";
    this.el.setAttribute("role", "region");
    this.el.setAttribute("aria-label", controlLabels().account);
    this.el.tabIndex = -1;
    render(
      html`<button type="button" id="close" class="btn-close login-close" aria-label=${controlLabels().close}>
          <span aria-hidden="true">×</span>
        </button>
        <div class="login-body"></div>`,
      this.el,
    );
    this.body = this.el.querySelector(".login-body") as HTMLElement;
    this.listeners.on(this.el, "click", (ev) => this.onClick(ev));
    this.listeners.on(this.el, "keydown", (ev) => this.onKeydown(ev));
    this.listeners.on(this.el, "submit", (ev) => ev.preventDefault());
  }

  /** Fills the panel with its fragment, placeholders replaced through `lookup`. */
  fill(fragment: string, lookup: (key: string) => string): void {
    if (this.gone) return;
    setPageFragment(this.body, fillPlaceholders(fragment, lookup));
    this.filled = true;
  }

  /** Moves the focus into the panel without calling up the keyboard. */
  focus(): void {
    this.el.focus({ preventScroll: true });
  }

  get isFilled(): boolean {
    return this.filled;
  }

  /** Taps on the panel, reported by the id of the element tapped (or of its nearest parent with one). */
  onTap(fn: (id: string) => void): void {
    this.tapHandler = fn;
  }

  private onClick(ev: MouseEvent): void {
    const id = tappedId(ev, this.el);
    if (id) this.tapHandler?.(id);
  }

  /** The confirm key in a sign-in input signs in, as the sign-in button does. */
  private onKeydown(ev: KeyboardEvent): void {
    if (ev.key !== "Enter") return;
    const t = ev.target as HTMLElement | null;
    if (t?.id === "login-email" || t?.id === "login-password") {
      ev.preventDefault();
      this.tapHandler?.("login");
    }
  }

  private input(id: string): HTMLInputElement | undefined {
    const el = this.body.querySelector(`#${id}`);
    return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? (el as HTMLInputElement) : undefined;
  }

  // --- sign-in part ---

  get loginEmail(): string {
    return this.input("login-email")?.value ?? "";
  }
  set loginEmail(v: string) {
    const i = this.input("login-email");
    if (i) i.value = v;
  }
  get loginPassword(): string {
    return this.input("login-password")?.value ?? "";
  }

  /** The registration part instead of the sign-in part, focus on the first name. */
  showCreateAccount(): void {
    const signin = this.body.querySelector<HTMLElement>("#login-signin");
    const register = this.body.querySelector<HTMLElement>("#login-register");
    if (!signin || !register) return;
    signin.hidden = true;
    register.hidden = false;
    this.body.scrollTop = 0;
    this.input("prenom")?.focus();
  }

  get registrationShown(): boolean {
    const register = this.body.querySelector<HTMLElement>("#login-register");
    return !!register && !register.hidden;
  }

  // --- registration part ---

  /** Fills the country list; the choice marked selected (else the first) is chosen. */
  setCountries(choices: CountryChoice[]): void {
    const select = this.body.querySelector("#pays");
    if (!(select instanceof HTMLSelectElement)) return;
    const options = choices.map((c) => {
      const o = document.createElement("option");
      o.value = c.value;
      o.textContent = c.text;
      if (c.selected) o.defaultSelected = true;
      return o;
    });
    select.replaceChildren(...options);
    const chosen = choices.findIndex((c) => c.selected);
    select.selectedIndex = chosen >= 0 ? chosen : options.length > 0 ? 0 : -1;
  }

  /** What the registration form holds, as typed. */
  readRegistration(): RegistrationForm {
    const civ = this.body.querySelector<HTMLInputElement>('input[name="civilite"]:checked');
    const form = { civilite: civ?.value ?? "" } as RegistrationForm;
    for (const name of TEXT_INPUTS) form[name] = this.input(name)?.value ?? "";
    form.pays = this.input("pays")?.value ?? "";
    form.optin = (this.input("optin") as HTMLInputElement | undefined)?.checked ?? false;
    return form;
  }

  /** Frame colours of the checked inputs; a red frame also marks the input as invalid for assistive tech. */
  setFrames(frames: Record<FramedInput, string>, errorColour: string): void {
    for (const [name, colour] of Object.entries(frames)) {
      const i = this.input(name);
      if (!i) continue;
      i.style.borderColor = colour;
      if (colour === errorColour) i.setAttribute("aria-invalid", "true");
      else i.removeAttribute("aria-invalid");
    }
  }

  /** The busy look of a submit control while its request is slow to come back. */
  setBusy(control: SubmitControl, on: boolean): void {
    showBusy(this.body.querySelector<HTMLElement>(`#${control}`), on);
  }

  get destroyed(): boolean {
    return this.gone;
  }

  destroy(): void {
    this.gone = true;
    this.listeners.clear();
    this.tapHandler = undefined;
    render(html``, this.el);
    this.el.remove();
  }
}
