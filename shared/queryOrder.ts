// The document store's query ordering, the same for the app's stand-ins and
// the development backend. Pure: each side brings its own value comparison,
// as each keeps time stamps in its own form.

export interface QueryOrdering {
  field: string;
  direction: 'asc' | 'desc';
}

/**
 * Texts (ids too) compare by code point (the order of their UTF-8 bytes), as
 * the store compares them. Read unit by unit, copying nothing: UTF-16 order
 * differs from code point order only where a surrogate (U+D800-DFFF, part of a
 * code point past U+FFFF) meets a unit of U+E000-FFFF, so those two ranges swap.
 */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
      y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    }
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** An ordering leaves out the documents without its field. */
export function hasOrderedField(data: object, ordering: QueryOrdering | undefined): boolean {
  return !ordering || ordering.field in data;
}

/** The query's order: by its field (ties by id, in the order's direction) or by ascending id. */
export function queryOrder<V>(
  ordering: QueryOrdering | undefined,
  compareValues: (a: V, b: V) => number,
): (x: { id: string; data: Record<string, V> }, y: { id: string; data: Record<string, V> }) => number {
  if (!ordering) return (x, y) => compareText(x.id, y.id);
  const { field } = ordering;
  const dir = ordering.direction === 'desc' ? -1 : 1;
  return (x, y) => dir * (compareValues(x.data[field], y.data[field]) || compareText(x.id, y.id));
}
