/**
 * Vestaro.view.account.Friends: the sponsorship overlay. The fixed heading and column header, the
 * friends zone (one line per invited friend, grey and white in turn, or the service's no-friends
 * text), the docked "add" button, and the invitation page pushed with its five address fields.
 */
import { html, render } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { showBusy } from "../../../ui/once";
import type { FriendLine } from "../../rules/friends";
import { AccountOverlay, type PushedPage } from "./AccountOverlay";
import "./Friends.css";

export const FRIEND_FIELD_IDS = [
  "email-friend-1",
  "email-friend-2",
  "email-friend-3",
  "email-friend-4",
  "email-friend-5",
];

/** An invitation page: its five fields and its send button. */
export class InvitationPage {
  constructor(readonly page: PushedPage) {}

  /** The five fields as typed. */
  values(): string[] {
    return FRIEND_FIELD_IDS.map((id) => this.page.body.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "");
  }

  /** The send button's busy look while the invitation's request is long in coming. */
  setBusy(on: boolean): void {
    showBusy(this.page.body.querySelector<HTMLElement>("#btn-friends-send"), on);
  }

  get alive(): boolean {
    return this.page.alive;
  }
}

export class Friends extends AccountOverlay {
  /** the invitation page on top of the stack, if any */
  invitation: InvitationPage | undefined;
  private readonly zone: HTMLElement;
  private addFn: () => void = () => {};
  private sendFn: (page: InvitationPage) => void = () => {};

  constructor() {
    super({
      id: "accountFriends",
      viewType: "accountfriends",
      zIndex: 900,
      title: getMsg("accountFriends.referrals"),
      bodyClassName: "friends-body",
    });
    render(
      html`<div class="friends-head">
          <h2 class="friends-heading">${getMsg("accountFriends.godson")}</h2>
          <div class="friends-columns" aria-hidden="true">
            <span>${getMsg("accountFriends.mail")}</span><span>${getMsg("accountFriends.validate")}</span>
          </div>
        </div>
        <div id="friends-zone" class="friends-zone"></div>
        <div class="friends-dock">
          <button
            type="button"
            id="btn-friends-add"
            class="btn-friends-add"
            @click=${(ev: Event) => {
              ev.stopPropagation();
              this.addFn();
            }}
          >${getMsg("friends.btn_validate")}</button>
        </div>`,
      this.body,
    );
    this.zone = this.body.querySelector<HTMLElement>(".friends-zone")!;
  }

  /** The docked "add" button's taps. */
  onAddTap(fn: () => void): void {
    this.addFn = fn;
  }

  /** An invitation page's send button: the page whose button was tapped. */
  onSendTap(fn: (page: InvitationPage) => void): void {
    this.sendFn = fn;
  }

  /** The friends' lines, replacing what the zone showed. */
  showFriends(lines: FriendLine[]): void {
    if (!this.alive) return;
    render(
      html`<table class="friends-table">
        <caption class="ui-sr-only">${getMsg("accountFriends.godson")}</caption>
        <thead class="ui-sr-only">
          <tr><th scope="col">${getMsg("accountFriends.mail")}</th><th scope="col">${getMsg("accountFriends.validate")}</th></tr>
        </thead>
        <tbody>
          ${lines.map(
            (l) => html`<tr class="friend-line friend-line--${l.band}">
              <td class="friend-email">${l.email}</td>
              <td class="friend-voucher">${getMsg(l.validated ? "account.yes" : "account.no")}</td>
            </tr>`,
          )}
        </tbody>
      </table>`,
      this.zone,
    );
  }

  /** The service's text for a customer without friends. */
  showNoFriends(text: string): void {
    if (this.alive) render(html`<p class="friends-empty">${text}</p>`, this.zone);
  }

  /** Pushes the invitation page with five empty fields. */
  pushInvitationPage(): InvitationPage | undefined {
    let invitation: InvitationPage | undefined;
    const page = this.pushPage({
      title: getMsg("account.mySponsorship"),
      className: "friends-invite-page",
      onDestroy: () => {
        if (this.invitation === invitation) this.invitation = undefined;
      },
    });
    if (!page) return undefined;
    invitation = new InvitationPage(page);
    const mine = invitation;
    render(
      html`<div class="friends-invite">
        <h2 class="friends-invite-heading">${getMsg("account.newSponsorship")}</h2>
        <p class="friends-invite-text">${getMsg("account.newSponsorshipTxt")}<br /><br />${getMsg("account.newSponsorshipTxt2")}</p>
        <div class="friends-invite-fields">
          ${FRIEND_FIELD_IDS.map((id, i) => {
            const placeholder = `${getMsg("account.addSponsorshipPlaceHolder")} ${i + 1}`;
            return html`<label class="ui-sr-only" for=${id}>${placeholder}</label>
              <input
                id=${id}
                class="friends-input"
                type="email"
                inputmode="email"
                autocapitalize="none"
                spellcheck="false"
                placeholder=${placeholder}
              />`;
          })}
        </div>
        <button
          type="button"
          id="btn-friends-send"
          class="btn-friends-send"
          @click=${() => this.sendFn(mine)}
        >${getMsg("friends.btn_send")}</button>
        <br />
      </div>`,
      page.body,
    );
    this.invitation = invitation;
    return invitation;
  }

  /** Pops an invitation page (the one on top by default), if it is the page on top. */
  popInvitationPage(invitation: InvitationPage | undefined = this.invitation): void {
    if (invitation) this.popPage(invitation.page);
  }
}
