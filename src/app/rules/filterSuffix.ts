/** The filter suffixes of a listing's first request, which a start may send ahead of the listing's code. */

/** The filter suffix of a basic filter handed over by a home carousel slide. */
export function basicFilterSuffix(f: { name: string; value: string }): string {
  return `&${f.name}=${f.value}`;
}

/** The filter suffix of a route's filters- segment: "__" → "&", then "-" → "=". */
export function routeFiltersSuffix(filters: string): string {
  return `&${filters.split("__").join("&").split("-").join("=")}`;
}
