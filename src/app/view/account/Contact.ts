/**
 * Vestaro.view.account.Contact: the contact overlay, a single page. The package's contact fragment
 * (civility, names, e-mail, subject, order, message), the send button and the customer-service foot.
 * The controller brings the fragment, the choices and the customer's names, and sends the form.
 */
import { html, render } from "lit-html";
import { setMarkup } from "../../../ui/markup";
import { showBusy } from "../../../ui/once";
import { getMsg } from "../../../i18n/messages";
import type { Choice, ContactValues } from "../../rules/contact";
import { AccountOverlay } from "./AccountOverlay";
import "./Contact.css";

/** The customer's names and e-mail, put in the form when known. */
export interface ContactNames {
  prenom: string | undefined;
  nom: string | undefined;
  email: string | undefined;
}

export class Contact extends AccountOverlay {
  private readonly formZone: HTMLElement;
  private readonly footer: HTMLElement;
  private readonly send: HTMLElement;
  private formReady = false;
  private sendFn: () => void = () => {};

  constructor() {
    super({
      id: "accountContact",
      viewType: "accountcontact",
      zIndex: 900,
      title: getMsg("accountConditions.contact-us"),
      kind: "single",
    });
    const page = document.createElement("div");
    page.className = "contact-page";
    render(
      html`<div id="contact-form" class="contact-form"></div>
        <button
          type="button"
          id="btn-contact-send"
          class="btn-contact-send"
          @click=${() => this.sendFn()}
        >${getMsg("accountConditions.btn_send")}</button>
        <div id="contact-infos" class="contact-infos"><div id="contact-footer" class="contact-footer"></div></div>`,
      page,
    );
    this.body.append(page);
    this.formZone = page.querySelector<HTMLElement>(".contact-form")!;
    this.footer = page.querySelector<HTMLElement>(".contact-footer")!;
    this.send = page.querySelector<HTMLElement>(".btn-contact-send")!;
  }

  /** The send button's taps. */
  onSendTap(fn: () => void): void {
    this.sendFn = fn;
  }

  /** The send button's busy look while the form's request is long in coming. */
  setBusy(on: boolean): void {
    showBusy(this.send, on);
  }

  /** The customer-service foot (sanitised markup). */
  setFooter(markupText: string): void {
    if (this.alive) setMarkup(this.footer, markupText);
  }

  /** True once the form is there (the fragment holds its message field). */
  get ready(): boolean {
    return this.formReady;
  }

  /** The form from the fragment (civility marks filled), its subjects, and the customer's names where known. */
  showForm(fragment: string, subjects: Choice[], names: ContactNames): void {
    if (!this.alive) return;
    setMarkup(this.formZone, fragment);
    this.formReady = this.control("ct_message") !== undefined;
    this.listeners.on(this.formZone, "submit", (ev) => ev.preventDefault());
    this.fillSelect("ct_subject", subjects);
    this.setLabel("ct_subject_label", getMsg("accountConditions.subjectChoices"));
    this.setLabel("ct_commande_label", getMsg("accountConditions.commandNumber"));
    for (const [id, value] of [
      ["ct_prenom", names.prenom],
      ["ct_nom", names.nom],
      ["ct_email", names.email],
    ] as const) {
      const input = this.control<HTMLInputElement>(id);
      if (!input || !value) continue;
      input.value = value;
      input.removeAttribute("placeholder");
    }
  }

  /** The order choices (the list shown). */
  setOrders(choices: Choice[]): void {
    if (!this.alive) return;
    this.fillSelect("ct_commande", choices);
    this.showOrderList(true);
  }

  hideOrders(): void {
    if (this.alive) this.showOrderList(false);
  }

  get ordersShown(): boolean {
    const list = this.control("ct_commande");
    return list !== undefined && !list.hidden;
  }

  /** What the customer has typed and chosen; undefined while the form is not there. */
  values(): ContactValues | undefined {
    if (!this.formReady || !this.alive) return undefined;
    const civ = this.formZone.querySelector<HTMLInputElement>('input[name="civ"]:checked');
    const order = this.control<HTMLSelectElement>("ct_commande");
    const read = (id: string) => this.control<HTMLInputElement>(id)?.value ?? "";
    return {
      sujet: read("ct_subject"),
      civilite: civ?.value ?? "",
      prenom: read("ct_prenom"),
      nom: read("ct_nom"),
      email: read("ct_email"),
      order: order && !order.hidden ? order.value : "",
      message: read("ct_message"),
    };
  }

  private showOrderList(shown: boolean): void {
    const list = this.control("ct_commande");
    const label = this.control("ct_commande_label");
    if (list) list.hidden = !shown;
    if (label) label.hidden = !shown;
  }

  private fillSelect(id: string, choices: Choice[]): void {
    const select = this.control<HTMLSelectElement>(id);
    if (!select) return;
    select.replaceChildren(
      ...choices.map((c) => {
        const o = document.createElement("option");
        o.value = c.value;
        o.textContent = c.text;
        return o;
      }),
    );
    select.value = choices[0]?.value ?? "";
  }

  private setLabel(id: string, text: string): void {
    const label = this.control(id);
    if (label) label.textContent = text;
  }

  private control<T extends HTMLElement = HTMLElement>(id: string): T | undefined {
    return (this.formZone.querySelector<T>(`#${id}`) ?? undefined) as T | undefined;
  }
}
