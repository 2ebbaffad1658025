import { randomInt } from 'node:crypto';
import { compareText, hasOrderedField, queryOrder, type QueryOrdering } from '../shared/queryOrder';
import { clock } from './clock';
import type { Store } from './store';

// The browser stand-in's document store: collections of documents keyed by
// text ids, server time stamps, atomic increments, equality queries with one
// ordering, and the access rules the app relies on (a party of a conversation
// reads and writes it and its messages; a message's "sender_id" is the writer).
//
// Values travel and are kept as JSON; a time stamp is {"$timestamp": ms}. In a
// write, {"$serverTimestamp": true} and {"$increment": n} stand for the
// sentinels. Map keys beginning with "$" are refused, so nothing else looks
// like these.

export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type Data = Record<string, Value>;

export interface StoredDoc {
  data: Data;
  /** Grows with every write of the process, so a client keeps the newest of two copies. */
  version: number;
}

export interface Where {
  field: string;
  value: Value;
}

export interface QuerySpec {
  collection: string;
  where: Where[];
  orderBy?: QueryOrdering;
  /** At most this many documents, the first in the order. */
  limit?: number;
}

export type ErrorCode = 'permission-denied' | 'not-found' | 'invalid-argument' | 'unauthenticated' | 'unavailable' | 'resource-exhausted' | 'internal';

export class DocumentError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const DENIED = 'Missing or insufficient permissions.';
const deny = (): never => {
  throw new DocumentError('permission-denied', DENIED);
};
const invalid = (message: string): never => {
  throw new DocumentError('invalid-argument', message);
};

/** As the real store: a document of at most 1 MiB. */
export const MAX_DOC_BYTES = 1024 * 1024;
/** What one account may keep in the store: the documents whose latest version it wrote, ids included. */
export const MAX_ACCOUNT_BYTES = 16 * 1024 * 1024;
export const ACCOUNT_FULL = 'This account has stored as much as it may';
const MAX_DEPTH = 20;
const MAX_FILTERS = 10;
const MAX_NAME = 1500;

// ---------------------------------------------------------------- values

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function isStamp(v: unknown): v is { $timestamp: number } {
  return isMap(v) && typeof v.$timestamp === 'number' && Object.keys(v).length === 1;
}

// The store's order of kinds: null, booleans, numbers, time stamps, texts, arrays, maps.
function rank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isStamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

const sign = (d: number) => (d < 0 ? -1 : d > 0 ? 1 : 0);

export function compareValues(a: Value, b: Value): number {
  const r = rank(a) - rank(b);
  if (r !== 0) return sign(r);
  if (typeof a === 'boolean' || typeof a === 'number') return sign(Number(a) - Number(b));
  if (isStamp(a)) return sign(a.$timestamp - (b as { $timestamp: number }).$timestamp);
  if (typeof a === 'string') return compareText(a, b as string);
  if (Array.isArray(a)) {
    const bb = b as Value[];
    for (let i = 0; i < Math.min(a.length, bb.length); i++) {
      const d = compareValues(a[i], bb[i]);
      if (d !== 0) return d;
    }
    return sign(a.length - bb.length);
  }
  if (a === null) return 0;
  const bm = b as Record<string, Value>;
  const ak = Object.keys(a).sort(compareText);
  const bk = Object.keys(bm).sort(compareText);
  for (let i = 0; i < Math.min(ak.length, bk.length); i++) {
    const d = compareText(ak[i], bk[i]) || compareValues(a[ak[i]], bm[bk[i]]);
    if (d !== 0) return d;
  }
  return sign(ak.length - bk.length);
}

/** A plain value as written or queried: JSON with time stamps, no sentinels. */
function checkValue(v: unknown, depth: number): Value {
  if (depth > MAX_DEPTH) invalid('Value nested too deeply');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : invalid('Numbers must be finite');
  if (Array.isArray(v)) return v.map((x) => checkValue(x, depth + 1));
  if (isStamp(v)) return Number.isFinite(v.$timestamp) ? { $timestamp: v.$timestamp } : invalid('Bad time stamp');
  if (isMap(v)) return checkMap(v, depth + 1);
  return invalid('Unsupported value');
}

function checkMap(v: Record<string, unknown>, depth: number): Data {
  const out: Data = {};
  for (const [k, x] of Object.entries(v)) {
    if (k === '' || k.startsWith('$') || k.length > MAX_NAME) invalid(`Invalid field name "${k.slice(0, 40)}"`);
    out[k] = checkValue(x, depth);
  }
  return out;
}

class Sentinel {
  /** `by` undefined: the server's time stamp; else an increment by it. */
  constructor(readonly by?: number) {}
}

function sentinelOf(v: unknown): Sentinel | undefined {
  if (!isMap(v) || Object.keys(v).length !== 1) return undefined;
  if (v.$serverTimestamp === true) return new Sentinel();
  if ('$increment' in v) {
    if (typeof v.$increment !== 'number' || !Number.isFinite(v.$increment)) invalid('An increment takes a finite number');
    return new Sentinel(v.$increment as number);
  }
  return undefined;
}

/** A write's fields: plain values, or the two sentinels at the top level. */
export type WriteData = Record<string, Value | Sentinel>;

export function checkWriteData(input: unknown): WriteData {
  if (!isMap(input)) invalid('Document data must be a map');
  const out: WriteData = {};
  for (const [k, v] of Object.entries(input as Record<string, unknown>)) {
    if (k === '' || k.startsWith('$') || k.length > MAX_NAME) invalid(`Invalid field name "${k.slice(0, 40)}"`);
    out[k] = sentinelOf(v) ?? checkValue(v, 1);
  }
  return out;
}

/** `base` with the write applied: kept fields keep their place, new ones go last. */
function applyWrite(base: Data, data: WriteData, stamp: () => number): Data {
  const out: Data = { ...base };
  for (const [k, v] of Object.entries(data)) {
    if (!(v instanceof Sentinel)) out[k] = v;
    else if (v.by === undefined) out[k] = { $timestamp: stamp() };
    else {
      // As the store: an increment of a field that is not a number sets it to the amount.
      const old = out[k];
      out[k] = typeof old === 'number' ? old + v.by : v.by;
    }
  }
  return out;
}

export function checkName(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '' || v.length > MAX_NAME || v.includes('/') || v === '.' || v === '..' || /^__.*__$/.test(v)) {
    invalid(`Invalid ${what}`);
  }
  return v as string;
}

export function checkQuery(input: unknown): QuerySpec {
  if (!isMap(input)) invalid('A query is a map');
  const q = input as Record<string, unknown>;
  const collection = checkName(q.collection, 'collection');
  const whereIn = q.where ?? [];
  if (!Array.isArray(whereIn) || whereIn.length > MAX_FILTERS) invalid(`At most ${MAX_FILTERS} filters`);
  const where = (whereIn as unknown[]).map((w) => {
    if (!isMap(w) || typeof w.field !== 'string' || w.field === '') invalid('A filter names a field and a value');
    const f = w as { field: string; value: unknown };
    return { field: f.field, value: checkValue(f.value, 1) };
  });
  let orderBy: QuerySpec['orderBy'];
  if (q.orderBy !== undefined) {
    const o = q.orderBy;
    if (!isMap(o) || typeof o.field !== 'string' || o.field === '' || (o.direction !== 'asc' && o.direction !== 'desc')) {
      invalid('An ordering names a field and "asc" or "desc"');
    }
    orderBy = { field: (o as { field: string }).field, direction: (o as { direction: 'asc' | 'desc' }).direction };
  }
  let limit: number | undefined;
  if (q.limit !== undefined) {
    if (typeof q.limit !== 'number' || !Number.isSafeInteger(q.limit) || q.limit < 1) invalid('A limit is a whole number from 1');
    limit = q.limit as number;
  }
  return { collection, where, orderBy, limit };
}

/** Whether a document's data is in the query's result. */
export function matchesQuery(spec: QuerySpec, data: Data): boolean {
  if (!hasOrderedField(data, spec.orderBy)) return false;
  return spec.where.every((w) => w.field in data && compareValues(data[w.field], w.value) === 0);
}

/**
 * The query's result: documents matching every filter, in the query's order.
 * `docs` come by ascending id, the order of a query without one.
 */
export function runQuery<T extends { id: string; data: Data }>(spec: QuerySpec, docs: T[]): T[] {
  const hits = docs.filter((d) => matchesQuery(spec, d.data));
  const ordered = spec.orderBy ? hits.sort(queryOrder(spec.orderBy, compareValues)) : hits;
  return spec.limit === undefined ? ordered : ordered.slice(0, spec.limit);
}

// ---------------------------------------------------------------- the store

export type WriteOp = 'set' | 'update';

interface Collection {
  docs: Map<string, StoredDoc>;
  /** The ids by ascending id, kept so as writes come: nothing sorts the whole collection. */
  ids: string[];
}

interface State {
  collections: Map<string, Collection>;
  /** "collection/id" -> who wrote the document's latest version, and its size then */
  writers: Map<string, { authID: string; bytes: number }>;
  /** account id -> the bytes of the documents it wrote last */
  accountBytes: Map<string, number>;
}

/** What a write changed, for live queries to tell whether it touches them; none for a reset. */
export interface Change {
  collection: string;
  id: string;
  before: Data | undefined;
  after: Data;
}

/** Where `id` is, or goes, in ascending ids. */
function placeOf(ids: string[], id: string): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareText(ids[mid], id) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Kept across a reset, so versions and stamps only grow while the process lives.
let lastVersion = 0;
let lastStamp = 0;

function nextStamp(): number {
  lastStamp = Math.max(clock.now(), lastStamp + 1);
  return lastStamp;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const party = (authID: string, d: Data | undefined) => d !== undefined && (d.salon_id === authID || d.stylist_id === authID);

export class Documents {
  private readonly listeners = new Set<(change?: Change) => void>();

  constructor(private readonly store: Store) {}

  private get state(): State {
    return this.store.area<State>('documents', () => ({ collections: new Map(), writers: new Map(), accountBytes: new Map() }));
  }

  private collection(name: string): Collection {
    const all = this.state.collections;
    let c = all.get(name);
    if (!c) all.set(name, (c = { docs: new Map(), ids: [] }));
    return c;
  }

  /** Called after every change: a write with what it changed, a reset without. */
  onChange(listener: (change?: Change) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(change?: Change): void {
    for (const l of this.listeners) l(change);
  }

  get(collection: string, id: string): StoredDoc | undefined {
    return this.state.collections.get(collection)?.docs.get(id);
  }

  /** Every document of the collection, by ascending id, each with its data as stored. */
  list(collection: string): { id: string; data: Data; version: number }[] {
    const c = this.state.collections.get(collection);
    if (!c) return [];
    return c.ids.map((id) => {
      const d = c.docs.get(id)!;
      return { id, data: d.data, version: d.version };
    });
  }

  query(spec: QuerySpec): { id: string; data: Data; version: number }[] {
    return runQuery(spec, this.list(spec.collection));
  }

  /**
   * A query as `authID` may run it. It is judged by its filters before any
   * document is looked at, so a refusal tells nothing about what exists; and
   * still refused when a document of the result is not theirs to read (the
   * rules are no filter).
   */
  queryAs(authID: string, spec: QuerySpec): { id: string; data: Data; version: number }[] {
    if (!this.mayQuery(authID, spec)) deny();
    const docs = this.query(spec);
    if (docs.some((d) => !this.mayRead(authID, spec.collection, d.data))) deny();
    return docs;
  }

  /**
   * Whether the filters keep a query to what `authID` may read: conversations
   * that name them as "salon_id" or "stylist_id", or one conversation of theirs
   * by its "conversation_id" (the app's look-up of a room's presence); messages
   * of a conversation they are a party of.
   */
  mayQuery(authID: string, spec: QuerySpec): boolean {
    const values = (field: string) => spec.where.filter((w) => w.field === field).map((w) => w.value);
    const ownConversation = () => values('conversation_id').some((id) => typeof id === 'string' && party(authID, this.get('conversations', id)?.data));
    if (spec.collection === 'conversations') return values('salon_id').includes(authID) || values('stylist_id').includes(authID) || ownConversation();
    if (spec.collection === 'message') return ownConversation();
    return false;
  }

  getAs(authID: string, collection: string, id: string): StoredDoc | undefined {
    const doc = this.get(collection, id);
    // A missing document is readable where a document of that id would be: a party's own look-up.
    if (doc ? !this.mayRead(authID, collection, doc.data) : !['conversations', 'message'].includes(collection)) deny();
    return doc;
  }

  mayRead(authID: string, collection: string, data: Data): boolean {
    if (collection === 'conversations') return party(authID, data);
    if (collection === 'message') {
      const id = data.conversation_id;
      return typeof id === 'string' && party(authID, this.get('conversations', id)?.data);
    }
    return false;
  }

  /** A write by `authID`, checked against the rules; `undefined` writes as the tests' seed (no rules). */
  write(authID: string | undefined, op: WriteOp, collection: string, id: string, input: unknown): StoredDoc {
    checkName(collection, 'collection');
    checkName(id, 'document id');
    const data = checkWriteData(input);
    const before = this.get(collection, id);
    if (op === 'update' && !before) throw new DocumentError('not-found', `No document to update: ${collection}/${id}`);
    const after = applyWrite(op === 'update' ? before!.data : {}, data, nextStamp);
    const bytes = Buffer.byteLength(JSON.stringify(after));
    if (bytes > MAX_DOC_BYTES) invalid('The document is larger than 1 MiB');
    if (authID !== undefined) this.checkWrite(authID, collection, before?.data, after, id);
    this.charge(authID, `${collection}/${id}`, bytes + Buffer.byteLength(id));
    const doc: StoredDoc = { data: after, version: ++lastVersion };
    const c = this.collection(collection);
    if (!before) c.ids.splice(placeOf(c.ids, id), 0, id);
    c.docs.set(id, doc);
    this.changed({ collection, id, before: before?.data, after });
    return doc;
  }

  /** Moves a document's size to the account that writes it; refused past the account's share. The tests' seed is charged to nobody. */
  private charge(authID: string | undefined, key: string, bytes: number): void {
    const { writers, accountBytes } = this.state;
    const before = writers.get(key);
    if (authID !== undefined) {
      const total = (accountBytes.get(authID) ?? 0) - (before?.authID === authID ? before.bytes : 0) + bytes;
      if (total > MAX_ACCOUNT_BYTES) throw new DocumentError('resource-exhausted', ACCOUNT_FULL);
    }
    if (before) accountBytes.set(before.authID, accountBytes.get(before.authID)! - before.bytes);
    if (authID === undefined) {
      writers.delete(key);
      return;
    }
    writers.set(key, { authID, bytes });
    accountBytes.set(authID, (accountBytes.get(authID) ?? 0) + bytes);
  }

  /** The bytes an account keeps in the store. */
  bytesOf(authID: string): number {
    return this.state.accountBytes.get(authID) ?? 0;
  }

  private checkWrite(authID: string, collection: string, before: Data | undefined, after: Data, id: string): void {
    if (collection === 'conversations') {
      // A party writes its pair's document; the pair and the key stay what they were made with.
      if (after.conversation_id !== id || !party(authID, after)) deny();
      if (before && (!party(authID, before) || before.salon_id !== after.salon_id || before.stylist_id !== after.stylist_id)) deny();
      return;
    }
    if (collection === 'message') {
      // Written once, by its sender, into a conversation the sender belongs to.
      if (before || after.sender_id !== authID || !this.mayRead(authID, collection, after)) deny();
      return;
    }
    deny();
  }

  /** A fresh id as the store makes them: 20 letters and digits. */
  newId(): string {
    let id = '';
    for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
    return id;
  }

  /** Back to empty (the tests' reset); live queries then see their documents go. */
  reset(): void {
    this.state.collections.clear();
    this.state.writers.clear();
    this.state.accountBytes.clear();
    this.changed();
  }
}
