/**
 * Vestaro.view.account.Fidelite: the loyalty points overlay, a single page that fills itself from the
 * package's loyalty fragment and the customer record's points (as they were at the last
 * identification or sign-in). It asks the service for nothing and sends no tag.
 */
import { getText } from "../../../platform/http";
import { setMarkup } from "../../../ui/markup";
import { getMsg } from "../../../i18n/messages";
import { user } from "../../util/User";
import { AccountOverlay } from "./AccountOverlay";
import { fillFideliteFragment, pointsText } from "./rules-fidelite";
import "./Fidelite.css";

export const FIDELITE_FRAGMENT = "resources/html/fidelite.html";

export class Fidelite extends AccountOverlay {
  private readonly zone: HTMLElement;

  constructor() {
    super({
      id: "accountFidelite",
      viewType: "accountfidelite",
      zIndex: 900,
      title: getMsg("accountFidelite.fidelityPoints"),
      kind: "single",
    });
    this.mainPage.querySelector(".account-title")?.setAttribute("id", "fidelity-point-title");
    this.zone = document.createElement("div");
    this.zone.id = "point-de-fidelite";
    this.zone.className = "point-de-fidelite";
    this.body.append(this.zone);
    void getText(FIDELITE_FRAGMENT).then((fragment) => {
      if (fragment === undefined || !this.alive) return;
      setMarkup(this.zone, fillFideliteFragment(fragment, getMsg));
      this.setPoints("pt-fide-1", pointsText(user.getPotentialFidelityPoints()));
      this.setPoints("pt-fide-2", pointsText(user.getFidelityPoints()));
    });
  }

  private setPoints(id: string, value: string | undefined): void {
    const place = this.zone.querySelector<HTMLElement>(`#${id}`);
    if (place && value !== undefined) place.textContent = value;
  }
}
