/**
 * Vestaro.controller.Account: fills the account overlays and handles what is tapped inside them.
 * One instance for the whole run; its working values outlive the overlays (closing an overlay
 * does not reset them).
 */
export class AccountController {
  /** the last payment address the service gave */
  urlPayment: string | undefined;
  /** set by each raw tap on the wishlist: false when the bin was tapped */
  okToSeeProduct = false;
  /** addresses of the customer, as the addresses overlay last received them */
  tabAdresses: unknown[] = [];
  currentAdresseId: string | undefined;
  formType: string | undefined;
  currentTextTitle: string | undefined;
}

/** The one Account controller of the run. */
export const accountController = new AccountController();
