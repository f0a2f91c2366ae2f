/**
 * Vestaro.view.account.Friends: the sponsorship overlay. The fixed heading and column header, the
 * friends zone (one line per invited friend, grey and white in turn, or the service's no-friends
 * text), the docked "add" button, and the invitation page pushed with its five address fields.
 */
import { html, render } from "lit-html";
import { accountController } from "../../controller/Account";
import { getMsg } from "../../../i18n/messages";
import { AccountOverlay, type PushedPage } from "./AccountOverlay";
import type { FriendLine } from "./rules-friends";
import "./Friends.css";

export const FRIEND_FIELD_IDS = [
  "email-friend-1",
  "email-friend-2",
  "email-friend-3",
  "email-friend-4",
  "email-friend-5",
];

export class Friends extends AccountOverlay {
  /** the invitation page on top of the stack, if any */
  invitation: PushedPage | undefined;
  private readonly zone: HTMLElement;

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
              accountController.onTapFriendsAddButtonHandler(this);
            }}
          >${getMsg("friends.btn_validate")}</button>
        </div>`,
      this.body,
    );
    this.zone = this.body.querySelector<HTMLElement>(".friends-zone")!;
    accountController.initFriends(this);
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
  pushInvitationPage(): PushedPage | undefined {
    const page = this.pushPage({
      title: getMsg("account.mySponsorship"),
      className: "friends-invite-page",
      onDestroy: () => {
        if (this.invitation === page) this.invitation = undefined;
      },
    });
    if (!page) return undefined;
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
          @click=${() => accountController.onTapFriendsSendButtonHandler(this)}
        >${getMsg("friends.btn_send")}</button>
        <br />
      </div>`,
      page.body,
    );
    this.invitation = page;
    return page;
  }

  /** The five fields as typed ("" for each when no invitation page is open). */
  invitationValues(): string[] {
    const body = this.invitation?.body;
    return FRIEND_FIELD_IDS.map((id) => body?.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "");
  }

  popInvitationPage(): void {
    if (this.invitation) this.popPage(this.invitation);
  }
}
