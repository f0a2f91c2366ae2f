// The basket overlay's methods: the basket answer, one more or one less of a line, and the removal
// of a line. The answer's lines, totals and PayPal zone are built by basket-store.
import { addLine, basketAnswer, quantityOf, readOwner, removeLine, setQuantity, writeOwner } from "../basket-store";
import { KO, type Lang, method } from "../methods";
import { mediaServer } from "./startup";

method("QUIX~displayBasket", (ctx) => basketAnswer(ctx.db, ctx.catalogue, readOwner(ctx.session), mediaServer(ctx)));

const STOCK_LIMIT: Record<Lang, string> = {
  fr: "Il n'y a pas davantage de pièces en stock pour cet article.",
  de: "Von diesem Artikel sind keine weiteren Stücke auf Lager.",
  es: "No quedan más unidades en stock de este artículo.",
  it: "Non ci sono altri pezzi in magazzino per questo articolo.",
};

/**
 * "QUIX~updateBasket?act=a|s&sku=": one more ("a", never beyond the stock that can be delivered)
 * or one less ("s"; lowering a line of 1 removes it) of a line already in the basket.
 */
method("QUIX~updateBasket", (ctx) => {
  const act = ctx.param("act");
  const sku = ctx.param("sku");
  if ((act !== "a" && act !== "s") || sku === "") return KO;
  const quantity = quantityOf(ctx.db, readOwner(ctx.session), sku);
  if (quantity === 0) return KO;
  const owner = writeOwner(ctx);
  if (act === "s") {
    setQuantity(ctx.db, owner, sku, quantity - 1);
    return { response: "OK", quantite: String(quantity - 1) };
  }
  const v = ctx.catalogue.variant(sku);
  if (!v?.deliverable || quantity >= v.stock) return { response: "KO", message: STOCK_LIMIT[ctx.lang] };
  return { response: "OK", quantite: String(addLine(ctx.db, owner, sku, 1)) };
});

/** "QUIX~removeFromBasket?skuproduct=": the line goes, whatever its quantity. */
method("QUIX~removeFromBasket", (ctx) => {
  const sku = ctx.param("skuproduct");
  if (sku === "" || quantityOf(ctx.db, readOwner(ctx.session), sku) === 0) return KO;
  removeLine(ctx.db, writeOwner(ctx), sku);
  return { response: "OK" };
});
