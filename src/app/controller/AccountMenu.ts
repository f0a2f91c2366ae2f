import { getText } from "../../platform/http";
import { alert } from "../../ui/MessageBox";
import { oneAtATime } from "../../ui/once";
import type { SelectOption } from "../../ui/Select";
import { getMsg } from "../../i18n/messages";
import { isSolvane } from "../SiteConfig";
import type { AccountPop, CodeConditions } from "../model/shared";
import { getServicePath } from "../util/Functions";
import { user } from "../util/User";

/** What the account menu's entries act on: the overlay slot and its openers, and the toolbar. */
export interface AccountMenuHost {
  getAccountPop(): AccountPop | undefined;
  openAccountOverlay(shortName: string): void;
  openWishlist(): void;
  openContact(): void;
  openCgv(page?: CodeConditions): void;
  showAccountControl(): void;
}

/**
 * The account menu of a signed-in customer: its entries in this edition, and what each does. Choosing an
 * entry hides the overlay in the slot, then runs the entry; while an entry's overlay is on its way,
 * choosing that entry again does nothing.
 */
export class AccountMenu {
  /** One key per entry, for its one opening at a time. */
  private readonly keys = new Map<string, object>();

  constructor(private readonly host: AccountMenuHost) {}

  /** The entries of this edition (the loyalty entry only outside Solvane). */
  entries(): SelectOption[] {
    const values = isSolvane() ? [0, 1, 2, 3, 4, 6, 7, 8] : [0, 1, 2, 3, 4, 5, 6, 7, 8];
    return values.map((v) => ({ value: String(v), text: getMsg(`mainView.btn2_v${v}`) }));
  }

  choose(value: string): void {
    if (value === "") return;
    let key = this.keys.get(value);
    if (!key) {
      key = {};
      this.keys.set(value, key);
    }
    void oneAtATime(key, () => {
      this.host.getAccountPop()?.hide();
      const before = this.host.getAccountPop();
      const done = this.run(value);
      const pop = this.host.getAccountPop();
      return done ?? (pop !== before ? pop?.ready : undefined);
    });
  }

  /** Sign-out: whatever the answer holds, the record is emptied, the account control comes back, an alert says so. */
  logout(): Promise<void> {
    return getText(getServicePath("QUIX~deconnect?")).then((answer) => {
      if (answer === undefined) return;
      user.resetUserInfos();
      this.host.showAccountControl();
      alert(getMsg("main.deconnexion"), getMsg("main.deconnexionMessage"));
    });
  }

  /** The action of an entry; what it returns settles when the action is over. */
  private run(value: string): Promise<unknown> | undefined {
    const host = this.host;
    switch (value) {
      case "1":
        host.openAccountOverlay("account.Commandes");
        break;
      case "2":
        host.openWishlist();
        break;
      case "3":
        host.openAccountOverlay("account.Adresses");
        break;
      case "4":
        host.openAccountOverlay("account.Friends");
        break;
      case "5":
        if (!isSolvane()) host.openAccountOverlay("account.Fidelite");
        break;
      case "6":
        host.openContact();
        break;
      case "7":
        host.openCgv();
        break;
      case "8":
        return this.logout();
    }
    return undefined;
  }
}
