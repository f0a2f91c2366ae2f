/** The three tile drawings of the product grid. */
import { html, nothing, type TemplateResult } from "lit-html";
import { type Product, productId } from "../../../model/Product";
import { type Layout, pictoSrc, priceBlock, priceText } from "../../../rules/listing";
import { cut } from "../../../rules/text";

const HEART_WHITE = "resources/images/wishlistHeartWhite.png";
const HEART_RED = "resources/images/wishlistHeartRed.png";

/** What every tile needs besides its product. */
export interface TileContext {
  uid: number;
  /** ids of the products whose heart is red */
  wished: ReadonlySet<string>;
  /** media_server + image_path_350 */
  picturePrefix: string;
  pictos: Record<string, unknown> | undefined;
  moreColors: string;
  addToBasket: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

function tileId(uid: number, id: string): string {
  return `product_${uid}_${id}`;
}

function heartId(uid: number, id: string): string {
  return `heart_${uid}_${id}`;
}

/** Tiles of the first screen whose pictures are fetched at once (the first two first of all); the rest wait for the scroll. */
export const EAGER_TILES = 6;

/** The address of a product's tile picture (its first picture), if it has one. */
function pictureSrc(p: Product, ctx: Pick<TileContext, "picturePrefix">): string | undefined {
  const path = p.url_image_list[0]?.path;
  return path === undefined ? undefined : ctx.picturePrefix + path;
}

function picture(p: Product, ctx: TileContext, height: number, i: number): TemplateResult | typeof nothing {
  const src = pictureSrc(p, ctx);
  if (src === undefined) return nothing;
  const alt = `${text(p.brand)} ${text(p.designation)}`.trim();
  return html`<img class="product-img" src=${src} height=${height} alt=${alt}
    loading=${i < EAGER_TILES ? "eager" : "lazy"} fetchpriority=${i < 2 ? "high" : "auto"} decoding="async" />`;
}

function picto(p: Product, ctx: TileContext): TemplateResult | typeof nothing {
  const src = pictoSrc(p, ctx.pictos);
  return src === undefined ? nothing : html`<img class="livraisonRapide" src=${src} height="30" alt="" />`;
}

function heart(id: string, ctx: TileContext): TemplateResult {
  const on = ctx.wished.has(id);
  return html`<img class=${on ? "heart activeWish" : "heart"} id=${heartId(ctx.uid, id)} src=${on ? HEART_RED : HEART_WHITE} width="19" height="16" alt="" />`;
}

const moreColors = (p: Product, ctx: TileContext) =>
  p.groupType === "Couleur" ? html`<span class="more-colors">${ctx.moreColors}</span>` : nothing;

/** Layout 1: two tiles per row, brand and prices. */
function tile1(p: Product, i: number, ctx: TileContext): TemplateResult {
  const id = productId(p);
  return html`<a class="product stock_${p.stock ?? ""}" id=${tileId(ctx.uid, id)} href="#product-${id}" data-index=${i}
    >${picto(p, ctx)}${heart(id, ctx)}<span class="product-picture">${picture(p, ctx, 125, i)}</span
    ><span class="product-infos"
      ><span class="product-brand">${text(p.brand)}</span><span class="product-price">${priceText(p.prix_final)}</span
      >${moreColors(p, ctx)}</span
    >${p.prix_base !== p.prix_final ? html`<s class="product-old-price">${priceText(p.prix_base)}</s>` : nothing}</a
  >`;
}

/** Layout 2: three pictures per row with the price on a band. */
function tile2(p: Product, i: number, ctx: TileContext): TemplateResult {
  const id = productId(p);
  return html`<a class="product_2 stock_${p.stock ?? ""}" id=${tileId(ctx.uid, id)} href="#product-${id}" data-index=${i}
    ><span class="product-picture">${picture(p, ctx, 95, i)}</span
    ><span class="product-price-band">${priceText(p.prix_final)}</span></a
  >`;
}

/** Layout 3: one row per product with brand, name, price block and the basket button. */
function tile3(p: Product, i: number, ctx: TileContext): TemplateResult {
  const id = productId(p);
  const b = priceBlock(p);
  return html`<a class="product_3 stock_${p.stock ?? ""}" id=${tileId(ctx.uid, id)} href="#product-${id}" data-index=${i}
    >${picto(p, ctx)}${heart(id, ctx)}<span class="product-picture">${picture(p, ctx, 149, i)}</span
    ><span class="product-infos"
      ><span class="product-brand">${cut(text(p.brand), 26)}</span
      ><span class="product-designation">${cut(text(p.designation), 40)}</span
      ><span class="price-block"
        >${b.struckSale ? html`<s class="price-struck">${b.struckSale}</s> ` : nothing}${
          b.struckBase ? html`<s class="price-struck">${b.struckBase}</s> ` : nothing
        }${b.discount ? html`<span class="price-discount">${b.discount}</span>` : nothing}<br /><span
          class="price-final"
          >${b.final}</span
        >${p.groupType === "Couleur" ? html`<br /><span class="more-colors">${ctx.moreColors}</span>` : nothing}</span
      ><span class="btn-add-basket">${ctx.addToBasket}</span></span
    ></a
  >`;
}

const TILES: Record<Layout, (p: Product, i: number, ctx: TileContext) => TemplateResult> = {
  1: tile1,
  2: tile2,
  3: tile3,
};

/**
 * The pictures the first `count` tiles of a layout show, in the order they make the screen: the products'
 * pictures, then the heart (all white until the wish list is known) and the delivery pictograms.
 */
export function tilesPictures(
  layout: Layout,
  products: readonly Product[],
  ctx: Pick<TileContext, "picturePrefix" | "pictos">,
  count: number,
): string[] {
  const first = products.slice(0, count);
  const pictures = first.flatMap((p) => pictureSrc(p, ctx) ?? []);
  if (layout === 2) return pictures;
  const pictos = first.flatMap((p) => pictoSrc(p, ctx.pictos) ?? []);
  return [...new Set([...pictures, HEART_WHITE, ...pictos])];
}

/** All tiles of a layout as one template (drawn in one render pass). */
export function tiles(layout: Layout, products: readonly Product[], ctx: TileContext): TemplateResult {
  const draw = TILES[layout];
  return html`${products.map((p, i) => draw(p, i, ctx))}`;
}
