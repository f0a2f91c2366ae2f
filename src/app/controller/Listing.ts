/** Vestaro.controller.Listing (filled in with the listing screen). */
export const listingController = {
  /** Asks the wishlist again and marks the wished products of the current listing. */
  updateWishlistHeart(): void {},
};
