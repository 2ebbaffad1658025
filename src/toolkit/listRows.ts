import { isMap } from '../models/json';

/**
 * A row's key: its record's "_id" when the backend gave one, so a row keeps its
 * view (and a memoized row its last render) when rows before it come or go;
 * its position otherwise.
 */
export function keyByRecordId(item: unknown, index: number): string {
  const id: unknown = isMap(item) ? item._id : undefined;
  return typeof id === 'string' && id !== '' ? `id-${id}` : `at-${index}`;
}

/** A long list of rows: a screenful at once, then a few rows per frame just ahead of the scroll. */
export const LONG_LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 16,
  windowSize: 2,
} as const;
