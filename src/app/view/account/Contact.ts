/**
 * Vestaro.view.account.Contact: the contact overlay, a single page. The package's contact fragment
 * (civility, names, e-mail, subject, order, message), the send button and the customer-service foot.
 * The overlay builds the form itself; sending belongs to the Account controller.
 */
import { html, render } from "lit-html";
import { getText } from "../../../platform/http";
import { setMarkup } from "../../../ui/markup";
import { accountController } from "../../controller/Account";
import { app } from "../../Application";
import { getMsg } from "../../../i18n/messages";
import { isRec } from "../../service/decode";
import { request } from "../../service/request";
import { user } from "../../util/User";
import { AccountOverlay } from "./AccountOverlay";
import { ordersValue } from "./rules";
import { type Choice, type ContactValues, fillContactFragment, orderChoices, subjectChoices } from "./rules-contact";
import "./Contact.css";

export const CONTACT_FRAGMENT = "resources/html/contact.html";

export class Contact extends AccountOverlay {
  private readonly formZone: HTMLElement;
  private readonly footer: HTMLElement;
  private formReady = false;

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
          @click=${() => accountController.onTapContactSendButtonHandler(this)}
        >${getMsg("accountConditions.btn_send")}</button>
        <div id="contact-infos" class="contact-infos"><div id="contact-footer" class="contact-footer"></div></div>`,
      page,
    );
    this.body.append(page);
    this.formZone = page.querySelector<HTMLElement>(".contact-form")!;
    this.footer = page.querySelector<HTMLElement>(".contact-footer")!;
    this.setUp();
    accountController.initContact(this);
  }

  /** The fragment (then subjects, the customer's names, the orders), and at once the foot. */
  private setUp(): void {
    void getText(CONTACT_FRAGMENT).then((fragment) => {
      if (fragment === undefined || !this.alive) return;
      this.showForm(fragment);
      void request("QUIX~getOrders?").then((answer) => {
        // no answer: the order list stays, without choices
        if (answer === undefined || !this.alive || !this.formReady) return;
        const value = isRec(answer) ? ordersValue(answer) : undefined;
        if (Array.isArray(value) && value.length > 0)
          this.setOrders(orderChoices(value.filter(isRec), getMsg("accountConditions.commandNumber")));
        else this.hideOrders();
      });
    });
    const cfg = app.kvConfig;
    setMarkup(this.footer, `${cfg?.phoneInfos ?? ""}<br>${cfg?.customerServiceInfos ?? ""}`);
  }

  private showForm(fragment: string): void {
    setMarkup(this.formZone, fillContactFragment(fragment, getMsg("contact.mr"), getMsg("contact.mme")));
    this.formReady = this.control("ct_message") !== undefined;
    this.listeners.on(this.formZone, "submit", (ev) => ev.preventDefault());
    const subjectLabel = getMsg("accountConditions.subjectChoices");
    this.fillSelect("ct_subject", subjectChoices(app.kvConfig?.customer_service_subjects, subjectLabel));
    this.setLabel("ct_subject_label", subjectLabel);
    this.setLabel("ct_commande_label", getMsg("accountConditions.commandNumber"));
    for (const [id, value] of [
      ["ct_prenom", user.getFirstName()],
      ["ct_nom", user.getLastName()],
      ["ct_email", user.getEmail()],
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
