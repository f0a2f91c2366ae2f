import { labelsFor } from "../../../i18n/labels";
/**
 * Vestaro.view.account.Adresses: the addresses overlay. One block per address (the billing address
 * framed, shipping addresses grey) with its change and delete buttons, the docked "add" button, and the
 * address form pushed onto the overlay's stack in add or edit mode.
 */
import { html, render } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { siteConfig } from "../../SiteConfig";
import { shownText } from "../../rules/account";
import { RecordView } from "../../../ui/RecordView";
import { Select } from "../../../ui/Select";
import { showBusy } from "../../../ui/once";
import {
  ADDRESS_FIELDS,
  type Address,
  type AddressValues,
  type CountryChoice,
  type FRAME_GREY,
  FRAME_RED,
} from "../../rules/addresses";
import { AccountOverlay, type PushedPage, type Tapped } from "./AccountOverlay";
import "./Adresses.css";

export type AddressFormMode = "add" | "edit";

/** The pushed address form: its fields, its country choice and its send button. */
export class AdresseForm {
  readonly inputs = new Map<string, HTMLInputElement>();
  readonly country: Select;
  private readonly validate: HTMLButtonElement | null;

  constructor(
    readonly page: PushedPage,
    mode: AddressFormMode,
    values: AddressValues,
    countries: readonly CountryChoice[],
    onValidate: (form: AdresseForm) => void,
  ) {
    this.country = new Select({ id: "adresse-pays", className: "adresse-pays", label: "", hideLabel: true });
    this.country.setLabel(countryLabel());
    this.country.setOptions([...countries]);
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
        <button type="button" id="btn-adresse-validate" class="btn-adresse-validate" @click=${() => onValidate(this)}>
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
    this.validate = form.querySelector<HTMLButtonElement>("#btn-adresse-validate");
    page.body.append(form);
  }

  /** The send button's busy look while the form's request is long in coming. */
  setBusy(on: boolean): void {
    showBusy(this.validate, on);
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
  /** the form on top of the stack, if any */
  form: AdresseForm | undefined;
  private readonly zone: RecordView<Address>;
  private addFn: () => void = () => {};
  private validateFn: (form: AdresseForm) => void = () => {};

  /** `countries`: the choices of the form's country list */
  constructor(private readonly countries: readonly CountryChoice[] = []) {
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
          this.addFn();
        }}
      >${getMsg("addresses.add")}</button>`,
      dock,
    );
    this.body.append(this.zone.el, dock);
  }

  /** The docked "add" button's taps. */
  onAddTap(fn: () => void): void {
    this.addFn = fn;
  }

  /** A form's send button: the form whose button was tapped. */
  onValidateTap(fn: (form: AdresseForm) => void): void {
    this.validateFn = fn;
  }

  showAddresses(addresses: Address[]): void {
    if (this.alive) this.zone.setItems(addresses);
  }

  /** Every tap in the addresses zone, with the tapped element's id and style class. */
  onAddressesTap(fn: (tapped: Tapped) => void): void {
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
    form = new AdresseForm(page, mode, values, this.countries, (f) => this.validateFn(f));
    this.form = form;
    return form;
  }

  /** Pops a form (the one on top by default), if it is the page on top. */
  popForm(form: AdresseForm | undefined = this.form): void {
    if (form) this.popPage(form.page);
  }

  protected override onDestroy(): void {
    this.zone.destroy();
  }

  /** Gives each field of a form (the one on top by default) its frame colour. */
  setFrames(
    ids: readonly string[],
    colour: typeof FRAME_GREY | typeof FRAME_RED,
    form: AdresseForm | undefined = this.form,
  ): void {
    if (!this.alive) return;
    for (const id of ids) form?.setFrame(id, colour);
  }
}

function blockTpl(a: Address) {
  const billing = shownText(a.type) === "2";
  return html`<section class="adresse-block ${billing ? "adresse-block--billing" : "adresse-block--shipping"}">
    <h2 class="adresse-heading">${getMsg(billing ? "account.billingAddress" : "account.shippingAddress")}</h2>
    <p class="adresse-name">
      <span class="adresse-line">${shownText(a.label)}</span>
      <span class="adresse-line">${shownText(a.prenom)} ${shownText(a.nom)}</span>
    </p>
    <p class="adresse-lines">
      <span class="adresse-line">${shownText(a.adresse_line_1)}</span>
      <span class="adresse-line">${shownText(a.postcode)} ${shownText(a.ville)}</span>
      <span class="adresse-line">${shownText(a.nomPays)}</span>
      <span class="adresse-line"><span class="adresse-tel-abbr">${getMsg("account.phoneAbbreviation")}</span> ${shownText(a.telephone)}</span>
    </p>
    <div class="adresse-buttons">
      <button type="button" id=${`edit_address_${a.id}`} class="btn-modifier">${getMsg("account.btn_update")}</button>
      ${
        shownText(a.deletePossible) === "1"
          ? html`<button type="button" id=${`delete_address_${a.id}`} class="btn-supprimer">${getMsg("account.btn_delete")}</button>`
          : null
      }
    </div>
  </section>`;
}
