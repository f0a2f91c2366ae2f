/** Vestaro.controller.ProductInfos (filled in with the product page). */
export const productInfosController = {
  /** Asks the wishlist again and redraws the heart of the current product page. */
  updateWishlistHeart(): void {},
};
