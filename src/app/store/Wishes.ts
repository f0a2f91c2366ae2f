/** Vestaro.store.Wishes: the entries shown by the wishlist list, one store per wishlist overlay. */
import { toWish, type Wish } from "../model/Wish";
import { isRec } from "../service/decode";

export class Wishes {
  private records: Wish[] = [];

  constructor(raw?: unknown) {
    if (raw !== undefined) this.setData(raw);
  }

  /** Replaces the records by the entries of a wishlist answer (a list; anything else gives none). */
  setData(raw: unknown): void {
    this.records = Array.isArray(raw) ? raw.filter(isRec).map(toWish) : [];
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(i: number): Wish | undefined {
    return this.records[i];
  }

  getRange(): Wish[] {
    return [...this.records];
  }
}
