/** Small decoders for service answers: they never throw, they answer `undefined` when a member is not what is read. */
export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function rec(v: unknown): Rec | undefined {
  return isRec(v) ? v : undefined;
}

export function list(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/** A list of records; a single record is taken as a list of one. */
export function recList(v: unknown): Rec[] | undefined {
  if (Array.isArray(v)) return v.filter(isRec);
  if (isRec(v)) return [v];
  return undefined;
}

/** A text member, numbers written as text; undefined when absent or of another kind. */
export function text(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Text or the empty text. */
export function textOr(v: unknown, fallback = ""): string {
  return text(v) ?? fallback;
}

export function num(v: unknown): number | undefined {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function int(v: unknown): number {
  const n = typeof v === "number" ? v : Number.parseInt(String(v ?? ""), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * An answer saying that the service knows no signed-in customer: `response` "NOTLOGGED", or "KO" whose
 * first error is "NOTLOGGED" (the wishlist's form).
 */
export function isNotLoggedAnswer(v: unknown): boolean {
  if (!isRec(v)) return false;
  if (v.response === "NOTLOGGED") return true;
  return v.response === "KO" && Array.isArray(v.error) && v.error[0] === "NOTLOGGED";
}
