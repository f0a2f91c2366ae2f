import { Category } from "./category/Category";
import { CategoryDetail } from "./category/CategoryDetail";
import { Listing } from "./category/Listing";
import { Homepage } from "./home/Homepage";
import type { PageFactory } from "./Page";
import { ProductInfos } from "./product/ProductInfos";

/** Page views by short name (under "Vestaro.view."). */
export const pageFactories: Record<string, PageFactory> = {
  "home.Homepage": (c) => new Homepage(c),
  "category.Category": (c) => new Category(c),
  "category.CategoryDetail": (c) => new CategoryDetail(c),
  "category.Listing": (c) => new Listing(c),
  "product.ProductInfos": (c) => new ProductInfos(c),
};
