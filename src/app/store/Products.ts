/** Vestaro.store.Products: the products of one listing answer. */
import { type Product, toProduct } from "../model/Product";
import { isRec } from "../service/decode";

export class Products {
  private records: Product[] = [];

  constructor(raw?: unknown) {
    if (raw !== undefined) this.setData(raw);
  }

  /** Replaces the records by the entries of a product_list (entries that are not records are skipped). */
  setData(raw: unknown): void {
    this.records = Array.isArray(raw) ? raw.filter(isRec).map(toProduct) : [];
  }

  removeAll(): void {
    this.records = [];
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(i: number): Product | undefined {
    return this.records[i];
  }

  getRange(): Product[] {
    return [...this.records];
  }
}
