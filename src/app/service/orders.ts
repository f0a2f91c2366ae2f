/** The orders answer: the orders value, and the address of an order's detail page. */
import { isRec, type Rec } from "./decode";

/** The orders value of an answer: `allOrders` when present and not empty, else `orders`; a list or a text. */
export function ordersValue(answer: Rec): Rec[] | string | undefined {
  const all = answer.allOrders;
  const filled = all !== undefined && all !== null && all !== "" && !(Array.isArray(all) && all.length === 0);
  const v = filled ? all : answer.orders;
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return v.filter(isRec);
  if (isRec(v)) return [v];
  return undefined;
}

/** The scheme prefix of unencrypted web addresses, put in front of an order's address. */
export const orderDetailAddress = (url: string): string => `http://${url}`;
