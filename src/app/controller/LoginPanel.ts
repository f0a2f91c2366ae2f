/** The sign-in panel's controller side (toggle, close). Filled in with the sign-in panel. */
export const loginPanel = {
  isOpen(): boolean {
    return false;
  },
  toggle(_createAccount?: boolean): void {},
  close(): void {},
};
