/**
 * Vestaro.view.account.Conditions: the terms and help overlay. Its main page is a two-level list of
 * the help tree (`conditionsNested`) under its own title bar (`mainToolbarAccount`) with the close
 * control; a text opens on a page pushed above the list (sanitised markup).
 */
import { html, render } from "lit-html";
import { getMsg } from "../../../i18n/messages";
import { LoadMask } from "../../../ui/LoadMask";
import { setMarkup } from "../../../ui/markup";
import { NestedList } from "../../../ui/NestedList";
import { controlLabels } from "../labels";
import { AccountOverlay, closeIcon, type PushedPage } from "./AccountOverlay";
import type { Condition } from "../../rules/conditions";
import "./Conditions.css";

export class Conditions extends AccountOverlay {
  readonly nested: NestedList<Condition>;
  private readonly listMask: LoadMask;

  constructor() {
    super({
      id: "accountConditions",
      viewType: "accountconditions",
      zIndex: 1000,
      title: getMsg("accountConditions.conditionsNestedTitle"),
      titleBar: false,
      bodyClassName: "conditions-body",
    });
    const labels = controlLabels();
    this.nested = new NestedList<Condition>({
      id: "conditionsNested",
      className: "conditions-nested",
      toolbarClassName: "mainToolbarAccount",
      backLabel: labels.back,
      title: "",
      itemTpl: (n) =>
        html`<span class="ui-nested-text conditions-row-text">${n.text}</span>${
          n.leaf === true ? null : html`<span class="ui-nested-more" aria-hidden="true"></span>`
        }`,
    });
    const close = document.createElement("button");
    close.type = "button";
    close.className = "btnCloseAccount conditions-close";
    close.setAttribute("aria-label", labels.close);
    render(closeIcon(), close);
    this.listeners.on(close, "click", () => this.closeTapped());
    this.nested.toolbar.add(close, "end");
    this.nested.toolbar.el.id = "mainToolbarAccount";
    this.listMask = new LoadMask(this.nested.body);
    this.body.append(this.nested.el);
  }

  showListMask(): void {
    if (this.alive) this.listMask.show();
  }

  hideListMask(): void {
    if (this.alive) this.listMask.hide();
  }

  get listMasked(): boolean {
    return this.listMask.visible;
  }

  /** Gives the list its segment nodes (top level shown). */
  setTree(nodes: Condition[]): void {
    if (this.alive) this.nested.setRoot(nodes);
  }

  setListTitle(title: string): void {
    if (!this.alive) return;
    this.nested.setTitle(title);
    this.setTitle(title);
  }

  onLeafTap(fn: (node: Condition) => void): void {
    this.nested.onLeafTap((node) => fn(node));
  }

  /** Pushes a text page above the list: the title (70 % wide, as written) and the text's markup. */
  pushTextPage(title: string, markupText: string): PushedPage | undefined {
    const page = this.pushPage({ title, className: "conditions-text-page" });
    if (!page) return undefined;
    const zone = document.createElement("div");
    zone.className = "conditions-text";
    setMarkup(zone, markupText);
    page.body.append(zone);
    return page;
  }

  protected override onDestroy(): void {
    this.listMask.destroy();
    this.nested.destroy();
  }
}
