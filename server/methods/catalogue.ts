// The home carousel, the area pages and the sale detail pages.
import type { Catalogue, CategoryRow, OfferRow } from "../catalogue/queries";
import { dayFromToday } from "../catalogue/queries";
import { type Ctx, KO, method } from "../methods";
import { mediaServer } from "./startup";

const flag = (b: boolean) => (b ? "1" : "0");

/**
 * The dates are worked out at each call from a day offset, so a sale's period moves along with the
 * calendar. Offset 0 with "08:00:00" gives today's date, a space and that time.
 */
const saleDate = (offset: number, time: string): string => `${dayFromToday(offset)} ${time}`;

/** A sale as the area page reads it (record `Category`). */
function categoryRecord(ctx: Ctx, c: CategoryRow): Record<string, unknown> {
  // `leaf` and `listing` carry the same value. Flags go out as the strings "0" and "1", while
  // `element_number` stays a number.
  return {
    category_id: c.id,
    name: c.name,
    leaf: flag(c.leaf),
    listing: flag(c.leaf),
    image_url: `${mediaServer(ctx)}/sale/384x230/${c.id}.jpg`,
    date_begin: saleDate(c.beginOffset, "08:00:00"),
    date_end: saleDate(c.endOffset, c.endTime),
    "48H": flag(c.h48),
    discount_message: c.discountMessage,
    full_discount_message: c.fullDiscountMessage,
    new: flag(c.isNew),
    element_number: ctx.catalogue.productIdsOf(c.id).length,
  };
}

// A slide without a filter name has no `filter` member at all, rather than an empty one. Its
// picture is found by position, so moving a slide also changes the file it points to.
method("QUIX~getHomeCoverflow", (ctx) => ({
  response: "OK",
  HomeCoverflow: ctx.catalogue.slides().map((s) => ({
    "48H": flag(s.h48),
    image_url: `${mediaServer(ctx)}/slide/642x230/${s.position}.jpg`,
    area: s.areaId,
    category: s.categoryId,
    ...(s.filterName ? { filter: { name: s.filterName, value: s.filterValue } } : {}),
    name: s.name,
    html: s.html,
  })),
}));

method("QUIX~AreaDetail", (ctx) => {
  const area = ctx.catalogue.area(ctx.param("area"));
  if (!area) return KO;
  const media = mediaServer(ctx);
  // Pictures are numbered from 1: an area with 3 of them lists the files ending in -1, -2 and -3,
  // and one with 0 gets an empty list. The id is encoded because it becomes part of a path.
  const detail: Record<string, unknown> = {
    cover_flow_image_list: Array.from({ length: area.pictures }, (_, k) => ({
      image_url: `${media}/area/640x306/${encodeURIComponent(area.id)}-${k + 1}.jpg`,
    })),
    category_list: ctx.catalogue.salesOf(area.id).map((c) => categoryRecord(ctx, c)),
    display_type: area.displayType,
  };
  if (area.displayType === "vp") {
    // Stored html holds the marks {id} and {media}, filled in here for each insert. A null html
    // leaves the member out, whereas an empty string is still sent.
    detail.encarts_speciaux = ctx.catalogue.insertsOf(area.id).map((i) => ({
      id: String(i.id),
      url: i.url,
      ...(i.html === null ? {} : { html: i.html.replaceAll("{id}", String(i.id)).replaceAll("{media}", media) }),
    }));
  }
  return { response: "OK", AreaDetail: detail };
});

/** An entry of a brands list or of a looks carousel (record `CategoryDetail`). */
function detailEntry(ctx: Ctx, c: CategoryRow): Record<string, unknown> {
  const common = { id: c.id, name: c.name, leaf: flag(c.leaf), new: flag(c.isNew) };
  const count = ctx.catalogue.productIdsOf(c.id).length;
  if (c.kind === "look") {
    return {
      ...common,
      element_number: count,
      image: `${mediaServer(ctx)}/look/${c.pictureW}x${c.pictureH}/${c.id}.jpg`,
    };
  }
  // entries that open a further list carry their identifier in `id` only
  return { category_id: c.kind === "group" ? "" : c.id, ...common, element_number: count };
}

/**
 * With a brand, the logo path comes from its id (12 gives "logo/320x160/12.png", without the media
 * server in front) and the catalogue's brand name wins over the offer's own label. `id_flash_sale`
 * is the digits closing the href: "listing-45" gives "45", and an href ending any other way gives
 * "".
 */
function offerRecord(catalogue: Catalogue, o: OfferRow): Record<string, unknown> {
  return {
    logo: o.brandId === null ? "" : `logo/320x160/${o.brandId}.png`,
    logo_replace: o.logoReplace,
    texte: o.texte,
    info: o.info,
    href: o.href,
    encart: "",
    end_date: saleDate(o.endOffset, "23:59:59"),
    id_brand: o.brandId === null ? "" : String(o.brandId),
    id_corner: "",
    id_flash_sale: /listing-(\d+)$/.exec(o.href)?.[1] ?? "",
    label: o.brandId === null ? o.label : (catalogue.brand(o.brandId)?.name ?? o.label),
    order: String(o.position),
    shipping_delay: o.shippingDelay,
  };
}

method("QUIX~CategoryDetail", (ctx) => {
  const cat = ctx.catalogue.category(ctx.param("category"));
  // A category asked for under the wrong area is refused just like an unknown one.
  if (!cat || cat.areaId !== ctx.param("area")) return KO;
  if (cat.kind === "offers") {
    return {
      response: "OK",
      display_type: "OffresSpeciales",
      CategoryDetail: { category_list: ctx.catalogue.offersOf(cat.id).map((o) => offerRecord(ctx.catalogue, o)) },
    };
  }
  const children = ctx.catalogue.childrenOf(cat.id);
  // The first child decides for the whole list, so looks should not be mixed with other kinds. An
  // empty `childLayout` falls back to "list", which is why this is `||` and not `??`.
  const displayType = children[0]?.kind === "look" ? "looks" : cat.childLayout || "list";
  return {
    response: "OK",
    display_type: displayType,
    CategoryDetail: { category_list: children.map((c) => detailEntry(ctx, c)) },
  };
});
