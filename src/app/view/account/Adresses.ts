import { labelsFor } from "../../../i18n/labels";
/**
 * Vestaro.view.account.Adresses: the addresses overlay. One block per address (the billing address
 * framed, shipping addresses grey) with its change and delete buttons, the docked "add" button, and the
 * address form pushed onto the overlay's stack in add or edit mode.
 */
import { html, render } from "lit-html";
import { type Tapped, accountController } from "../../controller/Account";
import { app } from "../../Application";
import { getMsg } from "../../../i18n/messages";
import { siteConfig } from "../../SiteConfig";
import { isRec, textOr, text } from "../../service/decode";
import { RecordView } from "../../../ui/RecordView";
import { Select } from "../../../ui/Select";
import { AccountOverlay, type PushedPage } from "./AccountOverlay";
import { ADDRESS_FIELDS, type Address, type AddressValues, type FRAME_GREY, FRAME_RED } from "./rules-addresses";
import "./Adresses.css";

export type AddressFormMode = "add" | "edit";

/** The country choices of the site configuration's `countriesOtpions` (a list of value and label). */
export function countryOptions(raw: unknown): Array<{ value: string; text: string }> {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRec).flatMap((c) => {
    const value = text(c.value);
    return value === undefined ? [] : [{ value, text: text(c.label ?? c.text) ?? value }];
  });
}

/** The pushed address form: its fields, its country choice and its send button. */
export class AdresseForm {
  readonly inputs = new Map<string, HTMLInputElement>();
  readonly country: Select;

  constructor(
    readonly page: PushedPage,
    mode: AddressFormMode,
    values: AddressValues,
    onValidate: () => void,
  ) {
    this.country = new Select({ id: "adresse-pays", className: "adresse-pays", label: "", hideLabel: true });
    this.country.setLabel(countryLabel());
    this.country.setOptions(countryOptions(app.kvConfig?.countriesOtpions));
    const form = document.createElement("div");
    form.className = "adresse-form";
    render(
      html`<h2 class="adresse-form-heading">${getMsg(mode === "add" ? "account.addAddress" : "account.updateAddress")}</h2>
        <div class="adresse-form-group">
          ${ADDRESS_FIELDS.map(
            (f) => html`<label class="ui-sr-only" for=${f.id}>${getMsg(f.key)}</label>
              <input
                id=${f.id}
                class="adresse-input"
                type=${f.id === "adresse-tel" ? "tel" : "text"}
                placeholder=${getMsg(f.key)}
                .value=${values[f.member]}
              />`,
          )}
          <div class="adresse-pays-host"></div>
        </div>
        <button type="button" id="btn-adresse-validate" class="btn-adresse-validate" @click=${onValidate}>
          ${getMsg("account.btn_validate")}
        </button>
        <p class="adresse-required">${getMsg("account.inputAddressFiledsRequired")}</p>`,
      form,
    );
    form.querySelector(".adresse-pays-host")?.replaceWith(this.country.el);
    for (const f of ADDRESS_FIELDS) {
      const input = form.querySelector<HTMLInputElement>(`#${f.id}`);
      if (input) this.inputs.set(f.id, input);
    }
    page.body.append(form);
  }

  /** The eleven fields and the chosen country. */
  values(): AddressValues {
    const v = {} as AddressValues;
    for (const f of ADDRESS_FIELDS) v[f.member] = this.inputs.get(f.id)?.value ?? "";
    v.pays = this.country.value;
    return v;
  }

  /** Chooses the first country whose value is exactly `pays`; none matching leaves the choice as it is. */
  selectCountry(pays: string): void {
    const option = Array.from(this.country.select.options).find((o) => o.value === pays);
    if (option) this.country.value = option.value;
  }

  setFrame(fieldId: string, colour: string): void {
    const input = this.inputs.get(fieldId);
    if (!input) return;
    input.style.borderColor = colour;
    if (colour === FRAME_RED) input.setAttribute("aria-invalid", "true");
    else input.removeAttribute("aria-invalid");
  }

  destroy(): void {
    this.country.destroy();
  }
}

/** The country choice's accessible name (it has no message key of its own). */
function countryLabel(): string {
  return labelsFor(siteConfig().getLang()).form.country;
}

export class Adresses extends AccountOverlay {
  /** true once the zone's taps are listened to (one listener however often the list is rebuilt) */
  listening = false;
  /** the form on top of the stack, if any */
  form: AdresseForm | undefined;
  private readonly zone: RecordView<Address>;

  constructor() {
    super({
      id: "accountAdresses",
      viewType: "accountadresses",
      zIndex: 900,
      title: getMsg("accountAdresses.coordinate"),
      bodyClassName: "adresses-body",
    });
    this.zone = new RecordView<Address>({
      id: "adresses-zone",
      className: "adresses-zone",
      itemClassName: "adresse-item",
      itemTpl: (a) => blockTpl(a),
    });
    const dock = document.createElement("div");
    dock.className = "adresses-dock";
    render(
      html`<button
        type="button"
        id="btn-adresse-add"
        class="btn-adresse-add"
        @click=${(ev: Event) => {
          ev.stopPropagation();
          accountController.onTapAdresseAddButtonHandler(this);
        }}
      >${getMsg("addresses.add")}</button>`,
      dock,
    );
    this.body.append(this.zone.el, dock);
    accountController.initAdresses(this);
  }

  showAddresses(addresses: Address[]): void {
    if (this.alive) this.zone.setItems(addresses);
  }

  /** Every tap in the addresses zone, with the tapped element's id and style class. */
  onAddressesTap(fn: (tapped: Tapped) => void): void {
    this.listening = true;
    this.zone.onRawTap((t) => {
      fn({ id: t.id, className: t.className });
      return false;
    });
  }

  /** Pushes the address form; undefined once the overlay is closing. */
  pushForm(mode: AddressFormMode, values: AddressValues): AdresseForm | undefined {
    let form: AdresseForm | undefined;
    const page = this.pushPage({
      title: getMsg("account.myAddress"),
      className: "adresse-form-page",
      onDestroy: () => {
        form?.destroy();
        if (this.form === form) this.form = undefined;
      },
    });
    if (!page) return undefined;
    form = new AdresseForm(page, mode, values, () => accountController.onTapAdresseValidateButtonHandler(this));
    this.form = form;
    return form;
  }

  /** Pops the form, if it is the page on top. */
  popForm(): void {
    if (this.form) this.popPage(this.form.page);
  }

  protected override onDestroy(): void {
    this.zone.destroy();
  }

  /** Gives each field its frame colour. */
  setFrames(ids: readonly string[], colour: typeof FRAME_GREY | typeof FRAME_RED): void {
    for (const id of ids) this.form?.setFrame(id, colour);
  }
}

function blockTpl(a: Address) {
  const billing = textOr(a.type) === "2";
  return html`<section class="adresse-block ${billing ? "adresse-block--billing" : "adresse-block--shipping"}">
    <h2 class="adresse-heading">${getMsg(billing ? "account.billingAddress" : "account.shippingAddress")}</h2>
    <p class="adresse-name">
      <span class="adresse-line">${textOr(a.label)}</span>
      <span class="adresse-line">${textOr(a.prenom)} ${textOr(a.nom)}</span>
    </p>
    <p class="adresse-lines">
      <span class="adresse-line">${textOr(a.adresse_line_1)}</span>
      <span class="adresse-line">${textOr(a.postcode)} ${textOr(a.ville)}</span>
      <span class="adresse-line">${textOr(a.nomPays)}</span>
      <span class="adresse-line"><span class="adresse-tel-abbr">${getMsg("account.phoneAbbreviation")}</span> ${textOr(a.telephone)}</span>
    </p>
    <div class="adresse-buttons">
      <button type="button" id=${`edit_address_${a.id}`} class="btn-modifier">${getMsg("account.btn_update")}</button>
      ${
        textOr(a.deletePossible) === "1"
          ? html`<button type="button" id=${`delete_address_${a.id}`} class="btn-supprimer">${getMsg("account.btn_delete")}</button>`
          : null
      }
    </div>
  </section>`;
}
