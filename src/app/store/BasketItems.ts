/** Vestaro.store.BasketItems: the lines shown by the basket list, one store per basket overlay. */
import { type BasketItem, toBasketItem } from "../model/BasketItem";
import { isRec } from "../service/decode";

export class BasketItems {
  private records: BasketItem[] = [];

  constructor(raw?: unknown) {
    if (raw !== undefined) this.setData(raw);
  }

  /** Replaces the records by the lines of an answer (a single line counts as a list of one). */
  setData(raw: unknown): void {
    const lines = Array.isArray(raw) ? raw : isRec(raw) ? [raw] : [];
    this.records = lines.filter(isRec).map(toBasketItem);
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(i: number): BasketItem | undefined {
    return this.records[i];
  }

  getRange(): BasketItem[] {
    return [...this.records];
  }
}
