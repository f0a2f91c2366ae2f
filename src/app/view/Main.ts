import { html, render } from "lit-html";
import { CardContainer, type SlideAnim } from "../../ui/CardContainer";
import { Listeners } from "../../ui/listen";
import { markup } from "../../ui/markup";
import { Select, type SelectOption } from "../../ui/Select";
import { IconButton, Toolbar } from "../../ui/Toolbar";
import { FOOTER_LINK_EVENT, footerLinkOf } from "./common/Footer";
import { controlLabels } from "./labels";
import "./Main.css";
import { ICONS, LOGO_SRC } from "./toolbarPictures";

/** The picture of every load mask of the app. */
export const LOADER_SRC = "resources/images/kv-loader.gif";

/** What the cookie notice says: its two sentences and the web site's "know more" markup. */
export interface CookieNotice {
  text: string;
  knowMore: string;
}

/**
 * Vestaro.view.Main (view type `main`): the cookie notice area, the main
 * toolbar and the page area. It keeps its elements to itself; the Main
 * controller drives it through the methods below.
 */
export class MainView {
  readonly el: HTMLElement;
  readonly viewType = "main";
  /** Where the search and sign-in panels lie, over the top of the page area. */
  readonly panelHost: HTMLElement;
  private readonly cookieArea: HTMLElement;
  private readonly toolbar: Toolbar;
  private readonly back: IconButton;
  private readonly search: IconButton;
  private readonly logo: HTMLButtonElement;
  private readonly account: IconButton;
  private readonly menu: Select;
  private readonly basket: IconButton;
  private readonly cards: CardContainer;
  private readonly listeners = new Listeners();
  private readonly basketLabel: string;

  constructor(opts: { enterpriseName: string; menu: SelectOption[] }) {
    const labels = controlLabels();
    this.el = document.createElement("div");
    this.el.id = "main";
    this.el.className = "main-view";

    this.cookieArea = document.createElement("div");
    this.cookieArea.id = "cookieInfos";
    this.cookieArea.className = "cookie-infos";
    this.cookieArea.hidden = true;

    this.toolbar = new Toolbar({ className: "main-toolbar" });
    this.back = new IconButton({ className: "btn-back", label: labels.back, icon: ICONS.back });
    this.search = new IconButton({ className: "btn-search", label: labels.search, icon: ICONS.search });
    this.logo = document.createElement("button");
    this.logo.type = "button";
    this.logo.className = "btn-logo";
    this.logo.setAttribute("aria-label", `${opts.enterpriseName} – ${labels.home}`);
    const logoImg = document.createElement("img");
    logoImg.src = LOGO_SRC;
    logoImg.alt = opts.enterpriseName;
    logoImg.className = "main-logo";
    this.logo.append(logoImg);

    this.account = new IconButton({ className: "btn-account", label: labels.account, icon: ICONS.account });
    this.menu = new Select({
      id: "accountMenu",
      className: "account-menu",
      label: labels.accountMenu,
      hideLabel: true,
    });
    this.menu.setOptions(opts.menu);
    const menuIcon = document.createElement("img");
    menuIcon.className = "account-menu-icon";
    menuIcon.src = ICONS.account;
    menuIcon.alt = "";
    this.menu.el.prepend(menuIcon);
    this.clearMenuSelection();
    this.menu.el.hidden = true;
    this.basketLabel = labels.basket;
    this.basket = new IconButton({ className: "btn-basket", label: labels.basket, icon: ICONS.basket });

    this.toolbar.add(this.back);
    this.toolbar.add(this.search);
    this.toolbar.setCenter(this.logo);
    this.toolbar.add(this.account, "end");
    this.toolbar.add(this.menu, "end");
    this.toolbar.add(this.basket, "end");

    // The screen's landmarks: the toolbar is the header, the page shown the main region (the cached
    // pages beside it are hidden), each page's footer its own; the cookie notice and the panels are named
    // regions, the overlays dialogs.
    const header = document.createElement("header");
    header.className = "main-header";
    header.append(this.toolbar.el);

    const area = document.createElement("div");
    area.className = "main-pages";
    this.cards = new CardContainer({ className: "main-cards" });
    this.cards.el.setAttribute("role", "main");
    this.panelHost = document.createElement("div");
    this.panelHost.className = "main-panels";
    area.append(this.cards.el, this.panelHost);

    this.el.append(this.cookieArea, header, area);
  }

  // --- page area ---
  addPage(el: HTMLElement): void {
    this.cards.add(el);
  }
  showPage(el: HTMLElement, anim: SlideAnim, onEnd: () => void): void {
    this.cards.setActive(el, anim, onEnd);
  }
  removePage(el: HTMLElement): void {
    this.cards.remove(el);
  }
  get activePage(): HTMLElement | undefined {
    return this.cards.active;
  }

  // --- toolbar ---
  showBack(): void {
    this.back.show();
  }
  hideBack(): void {
    this.back.hide();
  }
  /** The logo shown, the title area hidden. */
  showLogo(): void {
    this.logo.hidden = false;
  }
  showAccountMenu(): void {
    this.account.hide();
    this.menu.el.hidden = false;
  }
  showAccountControl(): void {
    this.menu.el.hidden = true;
    this.account.show();
  }
  get accountMenuShown(): boolean {
    return !this.menu.el.hidden;
  }
  /** No entry shows as chosen, so the same entry can be chosen again. */
  clearMenuSelection(): void {
    this.menu.select.selectedIndex = -1;
  }
  /** The badge shows the number of articles; the control's name carries it too (the badge itself is not read out). */
  setBadge(text: string | undefined): void {
    this.basket.setBadge(text);
    this.basket.setLabel(text ? `${this.basketLabel} (${text})` : this.basketLabel);
  }
  get badge(): string | undefined {
    return this.basket.badgeText;
  }

  onBackTap(fn: () => void): void {
    this.back.onTap(() => fn());
  }
  onSearchTap(fn: () => void): void {
    this.search.onTap(() => fn());
  }
  onLogoTap(fn: () => void): void {
    this.listeners.on(this.logo, "click", () => fn());
  }
  onAccountTap(fn: () => void): void {
    this.account.onTap(() => fn());
  }
  onBasketTap(fn: () => void): void {
    this.basket.onTap(() => fn());
  }
  onMenuChoice(fn: (value: string) => void): void {
    this.menu.onChange((value) => fn(value));
  }
  onMenuBlur(fn: () => void): void {
    this.listeners.on(this.menu.select, "blur", () => fn());
  }
  /**
   * A tap on a footer link, whichever footer: the pages' and those of the overlays' pages, which lie
   * outside this view (so the whole document is listened to, as long as this view lives).
   */
  onFooterLink(fn: (id: string) => void): void {
    this.listeners.on(this.el.ownerDocument, FOOTER_LINK_EVENT, (ev) => {
      const id = footerLinkOf(ev);
      if (id !== undefined) fn(id);
    });
  }

  // --- cookie notice ---
  showCookieNotice(notice: CookieNotice, onClose: () => void): void {
    const labels = controlLabels();
    render(
      html`<div class="cookie-box" role="region" aria-label=${labels.cookieNotice}>
        <p class="cookie-text">${notice.text}<br />${markup(notice.knowMore)}</p>
        <button type="button" class="btn-close-cookie" aria-label=${labels.close} @click=${onClose}>x</button>
      </div>`,
      this.cookieArea,
    );
    this.cookieArea.hidden = false;
  }
  /** Starts the notice's fade-out over `ms`. */
  fadeCookieNotice(ms: number): void {
    this.cookieArea.style.transition = `opacity ${ms}ms ease-out`;
    this.cookieArea.classList.add("is-fading");
  }
  hideCookieNotice(): void {
    this.cookieArea.hidden = true;
    render(html``, this.cookieArea);
  }
  get cookieNoticeShown(): boolean {
    return !this.cookieArea.hidden;
  }
  /** The height in pixels that the notice takes above the toolbar while it shows; 0 when it does not. */
  get cookieNoticeHeight(): number {
    return this.cookieArea.hidden ? 0 : this.cookieArea.getBoundingClientRect().height;
  }

  destroy(): void {
    this.listeners.clear();
    for (const c of [this.back, this.search, this.account, this.menu, this.basket, this.cards, this.toolbar])
      c.destroy();
    this.el.remove();
  }
}
