/*
 * Pins the text and address rules for basket and wishlist lines: picture address, name cut, and
 * price wording. The rules are called directly with literal values. The test functions are not
 * imported, so the runner must provide them as globals.
 */
import { basketPictureUrl, cutName, linePrice, totalText, wishPrices } from "../../../../src/app/rules/account";

describe("basket line rules", () => {
  const cfg = { media_server: "http://m", image_path_125: "/img_rayons/125x125" };
  // A bare file name loses the img_ prefix of the configured path, while a name that holds a
  // folder keeps the path as configured.
  it.each([
    ["shoe.jpg", "http://m/rayons/125x125/shoe.jpg"],
    ["a/shoe.jpg", "http://m/img_rayons/125x125/a/shoe.jpg"],
  ])("picture %s → %s", (image, url) => {
    expect(basketPictureUrl(image, cfg)).toBe(url);
  });

  it.each([
    ["x".repeat(30), "x".repeat(30)],
    ["x".repeat(31), `${"x".repeat(30)}...`],
    ["Robe", "Robe"],
  ])("name %s is shown as %s", (name, shownAs) => {
    expect(cutName(name)).toBe(shownAs);
  });

  it("writes the line price without a space and the total with one", () => {
    expect(linePrice("59.90")).toBe("59.90€");
    expect(totalText("59.90")).toBe("59.90 €");
  });
});

describe("wishlist price block", () => {
  // Amounts are written as received, so the number 19.9 gains no second decimal, and equal prices
  // leave out the old price and the reduction.
  it.each([
    [
      { prix_final: "59.50", prix_base: "85.00", pourcentage_reduction: "30" },
      { final: "59.50€", old: "85.00€", reduction: " (-30%)" },
    ],
    [{ prix_final: "40.00", prix_base: "40.00", pourcentage_reduction: "0" }, { final: "40.00€" }],
    [
      { prix_final: 19.9, prix_base: 25, pourcentage_reduction: 20 },
      { final: "19.9€", old: "25€", reduction: " (-20%)" },
    ],
  ])("%o → %o", (w, expected) => {
    expect(wishPrices(w)).toEqual(expected);
  });
});
