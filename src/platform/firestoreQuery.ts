import { compareText, hasOrderedField, queryOrder as orderOf } from '../../shared/queryOrder';
import type { DocData, FieldValue, QuerySpec } from './firestore';

/**
 * A pending stamp that knows its write's place: two pending stamps sort in
 * the order of their writes, as the server will stamp them, so no row moves
 * when the stamps arrive.
 */
export class PendingStamp {
  constructor(readonly order: number) {}
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Whether a document passes every equality filter of the query. */
export function matchesQuery(data: DocData, spec: QuerySpec): boolean {
  return (spec.where ?? []).every((w) => sameValue(data[w.field], w.value));
}

// Rank of a field value in the store's ordering: nulls, booleans, numbers,
// time stamps, texts; a pending stamp sorts after every assigned one.
function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Date) return 3;
  if (v instanceof PendingStamp) return 4;
  if (typeof v === 'string') return 5;
  return 6;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (a instanceof PendingStamp && b instanceof PendingStamp) return a.order - b.order;
  return 0;
}

/** Whether a document belongs in the query's result: it passes the filters and has the ordered field (the store leaves out one without it). */
export function inQuery(data: DocData, spec: QuerySpec): boolean {
  return matchesQuery(data, spec) && hasOrderedField(data, spec.orderBy);
}

/** The query's order: by its field (ties by id, in the order's direction) or by ascending id. */
export function queryOrder(spec: QuerySpec): (x: { id: string; data: DocData }, y: { id: string; data: DocData }) => number {
  return orderOf(spec.orderBy, compareValues);
}

/**
 * The query's result from a set of documents: filtered, then ordered by the
 * query's field (documents without it are left out, as the store does) or by
 * ascending id; ties go by id in the order's direction; then cut to its limit.
 */
export function runQuery<T extends { id: string; data: DocData }>(docs: Iterable<T>, spec: QuerySpec): T[] {
  return limited([...docs].filter((d) => inQuery(d.data, spec)).sort(queryOrder(spec)), spec);
}

/** The first `spec.limit` of an ordered result (all of it without a limit). */
export function limited<T>(ordered: T[], spec: QuerySpec): T[] {
  return spec.limit === undefined || ordered.length <= spec.limit ? ordered : ordered.slice(0, spec.limit);
}

function readable(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof PendingStamp) return null;
  if (v instanceof Date) return new Date(v.getTime());
  if (Array.isArray(v)) return v.map(readable);
  if (v !== null && typeof v === 'object') return readableData(v as DocData);
  return v;
}

/** A copy for readers: pending stamps read as null, nothing shared with the stored record. */
export function readableData(data: DocData): DocData {
  const out: DocData = {};
  // A whole conversation is read through here: no array of pairs per document.
  for (const k of Object.keys(data)) out[k] = readable(data[k]);
  return out;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as the store generates them. */
export function randomDocId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

/** The sentinel a written value stands for (exactly {kind} or {kind, by}), if it is one. */
export function fieldValueOf(v: unknown): FieldValue | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof Date) return undefined;
  const f = v as Record<string, unknown>;
  const keys = Object.keys(f).sort().join(',');
  if (f.kind === 'serverTimestamp' && keys === 'kind') return { kind: 'serverTimestamp' };
  if (f.kind === 'increment' && keys === 'by,kind' && typeof f.by === 'number') return { kind: 'increment', by: f.by };
  return undefined;
}
