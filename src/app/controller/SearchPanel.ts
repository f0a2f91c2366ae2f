/** The search panel's controller side (toggle, close). Filled in with the search panel. */
export const searchPanel = {
  isOpen(): boolean {
    return false;
  },
  toggle(): void {},
  close(): void {},
};
