import type { Page } from "../view/Page";
import { loginPanel } from "./LoginPanel";
import { searchPanel } from "./SearchPanel";

/** A terms page to open directly in the terms overlay. */
export interface CodeConditions {
  code: string;
  label: string;
}

/** A basic filter handed from a home carousel slide to the next listing. */
export interface BasicFilter {
  name: string;
  value: string;
}

/** Anything that can sit in the account overlay slot. */
export interface AccountPop {
  hide(): void;
}

/**
 * Vestaro.controller.Main: the route table, the view cache, the slide, and the
 * state that the other controllers share through it.
 * (Skeleton of the shared state; navigation and the main screen are filled in by the shell.)
 */
export class MainController {
  transition = false;
  direction: "left" | "right" | undefined = undefined;
  currentHash = "";
  nextTitle = "...";
  currentPage: Page | undefined;
  oldPage: Page | undefined;
  viewCache: Page[] = [];
  searchBasicFilter: BasicFilter | undefined;
  currentArea: string | undefined;
  currentCat: string | undefined;
  linkAfterLogin: string | undefined;
  wishAfterLogin: string | undefined;
  showWishlistAfterLogin: true | undefined;
  directAccessCreate: true | undefined;
  codeConditions: CodeConditions | undefined;
  currentPageName: string | undefined;
  accountPop: AccountPop | undefined;

  getTransition(): boolean {
    return this.transition;
  }
  setTransition(v: boolean): void {
    this.transition = v;
  }
  getDirection() {
    return this.direction;
  }
  setDirection(v: "left" | "right" | undefined): void {
    this.direction = v;
  }
  getCurrentHash(): string {
    return this.currentHash;
  }
  setCurrentHash(v: string): void {
    this.currentHash = v;
  }
  getNextTitle(): string {
    return this.nextTitle;
  }
  setNextTitle(v: string): void {
    this.nextTitle = v;
  }
  getSearchBasicFilter(): BasicFilter | undefined {
    return this.searchBasicFilter;
  }
  setSearchBasicFilter(v: BasicFilter | undefined): void {
    this.searchBasicFilter = v;
  }
  getCurrentArea(): string | undefined {
    return this.currentArea;
  }
  setCurrentArea(v: string | undefined): void {
    this.currentArea = v;
  }
  getCurrentCat(): string | undefined {
    return this.currentCat;
  }
  setCurrentCat(v: string | undefined): void {
    this.currentCat = v;
  }
  getLinkAfterLogin(): string | undefined {
    return this.linkAfterLogin;
  }
  setLinkAfterLogin(v: string | undefined): void {
    this.linkAfterLogin = v;
  }
  getWishAfterLogin(): string | undefined {
    return this.wishAfterLogin;
  }
  setWishAfterLogin(v: string | undefined): void {
    this.wishAfterLogin = v;
  }
  getShowWishlistAfterLogin(): true | undefined {
    return this.showWishlistAfterLogin;
  }
  setShowWishlistAfterLogin(v: true | undefined): void {
    this.showWishlistAfterLogin = v;
  }
  getDirectAccessCreate(): true | undefined {
    return this.directAccessCreate;
  }
  setDirectAccessCreate(v: true | undefined): void {
    this.directAccessCreate = v;
  }
  getCodeConditions(): CodeConditions | undefined {
    return this.codeConditions;
  }
  setCodeConditions(v: CodeConditions | undefined): void {
    this.codeConditions = v;
  }
  getCurrentPageName(): string | undefined {
    return this.currentPageName;
  }
  setCurrentPageName(v: string | undefined): void {
    this.currentPageName = v;
  }
  getAccountPop(): AccountPop | undefined {
    return this.accountPop;
  }
  setAccountPop(v: AccountPop | undefined): void {
    this.accountPop = v;
  }

  // --- navigation (filled in by the shell) ---
  /** Adds a fragment to the history when no slide runs. */
  navigateTo(_fragment: string): void {}
  onTapBackHandler(): void {}
  onTapLogoHandler(): void {}
  /** Called by pages whenever they are shown; changes nothing on screen. */
  showTitle(_title: string): void {}

  // --- main screen (filled in by the shell) ---
  basketUpdate(): void {}
  openWishlist(): void {}
  openCgv(_page?: CodeConditions): void {}
  openContact(): void {}
  openCreateAccount(): void {}
  onTapBasketHandler(): void {}
  onTapCloseAccountPopHandler(): void {}
  /** Opens an account overlay by short view name (e.g. "account.Commandes") into the slot. */
  openAccountOverlay(_shortName: string): void {}
  showAccountMenu(): void {}
  showAccountControl(): void {}
  logout(): void {}

  // --- panels (sign-in and search) ---
  /** Opens or closes the sign-in panel (directly on its registration part with true). */
  onTapAccountHandler(createAccount?: boolean): void {
    loginPanel.toggle(createAccount);
  }
  closeLogin(): void {
    loginPanel.close();
  }
  onTapSearchHandler(): void {
    searchPanel.toggle();
  }
}

/** The one Main controller of the run. */
export const main = new MainController();
