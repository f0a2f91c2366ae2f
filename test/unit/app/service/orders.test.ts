/*
 * Checks which of two members supplies the orders value, a list of orders or a text to show
 * instead.
 */
import { ordersValue } from "../../../../src/app/service/orders";

const order = (n: string) => ({
  orderId: n,
  date: "21/12/2026",
  amount: 120.5,
  state: "Expédiée",
  url: `shop.test/site/commande/${n}`,
});

describe("orders value", () => {
  // An empty list or empty text in allOrders counts as missing, so orders is read next; with
  // neither member the value is undefined.
  it.each([
    ["allOrders as a list wins over a text in orders", { allOrders: [order("1")], orders: "Aucune" }, [order("1")]],
    ["an empty allOrders gives way to orders", { allOrders: [], orders: "Aucune commande" }, "Aucune commande"],
    ["an empty-text allOrders gives way to orders", { allOrders: "", orders: [order("2")] }, [order("2")]],
    ["a text in orders", { orders: "Aucune commande" }, "Aucune commande"],
    ["neither member", { response: "OK" }, undefined],
  ])("%s", (_what, answer, expected) => {
    expect(ordersValue(answer)).toEqual(expected);
  });
});
