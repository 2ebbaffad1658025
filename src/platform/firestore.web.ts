import type { Socket } from 'socket.io-client';
import { log } from '../helpers/logger';
import { isMap } from '../models/json';
import { settings } from '../settings';
import { authTokenStore } from './authTokenStore';
import { loadSocketClient } from './socketClient';
import type { DocData, DocSnapshot, FieldValue, FirestoreService, QueryOptions, QuerySpec } from './firestore';
import { fieldValueOf, inQuery, limited, PendingStamp, queryOrder, randomDocId, readableData, runQuery } from './firestoreQuery';

/**
 * Browser stand-in of Cloud Firestore: the documents live in the development
 * backend, reached over its Socket.IO namespace with the signed-in session's
 * token. Like the SDK it keeps a local view: a write shows at once in the
 * live queries (pending, its stamp empty), waits while the connection is down
 * and is sent again, in order, when it is back; the server answers each write
 * once however often it is sent.
 */

/** The SDK's error shape: a code such as "permission-denied" or "unavailable". */
export class FirestoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }
}

// Values on the wire: JSON, a time stamp as {"$timestamp": ms}; in writes the
// sentinels as {"$serverTimestamp": true} and {"$increment": n}.
type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };
type WireData = Record<string, Wire>;

interface WireDoc {
  id: string;
  data: WireData;
  version: number;
}

type Answer = { ok: true; doc?: WireDoc | null; docs?: WireDoc[] } | { ok: false; code: string; message: string };

interface Cached {
  /** null: the server said there is no such document. */
  data: DocData | null;
  version: number;
}

interface Write {
  seq: number;
  op: 'set' | 'update';
  collection: string;
  id: string;
  data: DocData;
  wire: WireData;
  /** The connection it was last sent on. */
  sentOn?: number;
  resolve: () => void;
  reject: (e: Error) => void;
}

interface Watch {
  id: string;
  spec: QuerySpec;
  listener: (docs: DocSnapshot[]) => void;
  onError?: (e: Error) => void;
  /** The ids of the server's latest result; undefined until the first one. */
  serverIds?: Set<string>;
  /** The documents whose server version or waiting writes changed since the last result was computed. */
  dirty: Set<string>;
  /** The result's members changed as a whole (a new server result, another session): compute every document. */
  allDirty: boolean;
  /** What the listener was last handed; undefined until the first result. */
  shown?: ShownResult;
  closed: boolean;
}

/** One document as a live query last computed it, and from what. */
interface ShownDoc {
  id: string;
  /** The server's version it was computed from (the cache's entry) and the waiting writes laid over it. */
  base: Cached | undefined;
  writes: readonly Write[];
  /** In the result: it exists and passes the query. */
  hit: boolean;
  data: DocData;
  snapshot: DocSnapshot;
  /** What the listener sees of it, to tell a real change from a new version with the same content; made when first compared. */
  seen?: string;
}

interface ShownResult {
  docs: Map<string, ShownDoc>;
  /** Every hit in the query's order; the listener was handed the first `limit` of them. */
  order: ShownDoc[];
  /** The snapshots the listener was last handed. */
  handed: DocSnapshot[];
}

export interface DevFirestoreOptions {
  /** The signed-in session's token; the app's own by default. */
  token?: () => Promise<string | null>;
  /** The backend's dev services address ("http://host:port/dev/"); the settings' by default. */
  servicesUrl?: () => string;
}

const OFFLINE = 'Failed to get document because the client is offline.';

function encode(v: unknown, top: boolean): Wire {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new FirestoreError('invalid-argument', 'Unsupported field value: a number that is not finite');
    return v;
  }
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new FirestoreError('invalid-argument', 'Unsupported field value: an invalid date');
    return { $timestamp: v.getTime() };
  }
  const sentinel = fieldValueOf(v);
  if (sentinel) {
    if (!top) throw new FirestoreError('invalid-argument', 'A server time stamp or increment goes only at the top of a document');
    return sentinel.kind === 'serverTimestamp' ? { $serverTimestamp: true } : { $increment: sentinel.by };
  }
  if (Array.isArray(v)) return v.map((x) => encode(x, false));
  if (isMap(v)) return encodeMap(v, false);
  throw new FirestoreError('invalid-argument', `Unsupported field value: ${typeof v}`);
}

function encodeMap(data: Record<string, unknown>, top: boolean): WireData {
  const out: WireData = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === '' || k.startsWith('$')) throw new FirestoreError('invalid-argument', `Invalid field name "${k}"`);
    out[k] = encode(v, top);
  }
  return out;
}

function isStamp(v: unknown): v is { $timestamp: number } {
  return isMap(v) && typeof v.$timestamp === 'number' && Object.keys(v).length === 1;
}

function decode(v: Wire): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (isStamp(v)) return new Date(v.$timestamp);
  if (Array.isArray(v)) return v.map(decode);
  if (isMap(v)) return decodeMap(v as WireData);
  return v;
}

function decodeMap(data: WireData): DocData {
  const out: DocData = {};
  for (const k of Object.keys(data)) out[k] = decode(data[k]);
  return out;
}

/** The document after a write, as this device shows it before the server answers. */
function applyLocally(base: DocData | null, w: Write): DocData | null {
  if (w.op === 'update' && base === null) return null;
  const out: DocData = w.op === 'update' && base ? { ...base } : {};
  for (const [k, v] of Object.entries(w.data)) {
    const sentinel = fieldValueOf(v);
    if (!sentinel) out[k] = decode(w.wire[k]);
    else if (sentinel.kind === 'serverTimestamp') out[k] = new PendingStamp(w.seq);
    else out[k] = (typeof out[k] === 'number' ? (out[k] as number) : 0) + sentinel.by;
  }
  return out;
}

function checkSpec(spec: QuerySpec): { collection: string; where: { field: string; value: Wire }[]; orderBy?: QuerySpec['orderBy']; limit?: number } {
  if (spec.limit !== undefined && !(Number.isSafeInteger(spec.limit) && spec.limit >= 1)) {
    throw new FirestoreError('invalid-argument', 'A limit is a whole number from 1');
  }
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((w) => ({ field: w.field, value: encode(w.value, false) })),
    ...(spec.orderBy ? { orderBy: spec.orderBy } : {}),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

type State = 'idle' | 'connecting' | 'online' | 'offline';

export class DevFirestore implements FirestoreService {
  private socket?: Socket;
  private token?: string | null;
  private state: State = 'idle';
  private stateWaiters: (() => void)[] = [];
  private networkEnabled = true;
  private readonly clientId = randomDocId();
  private seq = 0;
  private watchSeq = 0;
  /** Counts connections: a write is sent once on each until answered. */
  private connections = 0;
  /** What the server last sent of each document, by collection and id. */
  private readonly cache = new Map<string, Map<string, Cached>>();
  private writes: Write[] = [];
  private readonly watches = new Map<string, Watch>();
  /** Reads waiting for the server, failed when the connection drops. */
  private readonly inFlight = new Set<(e: Error) => void>();
  private readonly tokenOf: () => Promise<string | null>;
  private readonly servicesUrl: () => string;
  private session?: Promise<void>;

  constructor(options: DevFirestoreOptions = {}) {
    this.tokenOf = options.token ?? (() => authTokenStore.get());
    this.servicesUrl = options.servicesUrl ?? (() => settings.devServicesUrl);
  }

  increment(by: number): FieldValue {
    return { kind: 'increment', by };
  }

  serverTimestamp(): FieldValue {
    return { kind: 'serverTimestamp' };
  }

  newId(): string {
    return randomDocId();
  }

  // --- the network, as the SDK's disableNetwork / enableNetwork ---------------

  /** Goes offline: writes wait, reads come from what the device holds. */
  disableNetwork(): void {
    this.networkEnabled = false;
    this.socket?.disconnect();
  }

  enableNetwork(): void {
    this.networkEnabled = true;
    if (this.socket && !this.socket.connected) {
      this.setState('connecting');
      this.socket.connect();
    }
  }

  /** Ends the connection and every live query; waiting writes are dropped unsettled. */
  close(): void {
    this.socket?.close();
    this.socket = undefined;
    this.writes = [];
    for (const w of this.watches.values()) w.closed = true;
    this.watches.clear();
    this.offline();
  }

  // --- the service -------------------------------------------------------------

  async getDoc(collection: string, id: string): Promise<DocSnapshot> {
    // Like the SDK, a read waits for a first connection attempt; afterwards, offline, it answers from the device.
    await this.connection(true);
    if (this.state === 'online') {
      try {
        const answer = await this.ask('getDoc', { collection, id });
        if (answer.doc) this.remember(collection, answer.doc);
        else this.rememberMissing(collection, id);
        return this.snapshot(collection, id);
      } catch (e) {
        if (!(e instanceof Disconnected)) throw e;
      }
    }
    if (!this.cache.get(collection)?.has(id) && !this.writes.some((w) => w.collection === collection && w.id === id)) {
      throw new FirestoreError('unavailable', OFFLINE);
    }
    return this.snapshot(collection, id);
  }

  setDoc(collection: string, id: string, data: DocData): Promise<void> {
    return this.write('set', collection, id, data);
  }

  updateDoc(collection: string, id: string, data: DocData): Promise<void> {
    return this.write('update', collection, id, data);
  }

  async query(spec: QuerySpec, options: QueryOptions = {}): Promise<DocSnapshot[]> {
    const wireSpec = checkSpec(spec);
    await this.connection(true);
    if (this.state === 'online') {
      try {
        const answer = await this.ask('query', { spec: wireSpec });
        const docs = answer.docs ?? [];
        for (const d of docs) this.remember(spec.collection, d);
        return this.view(
          spec,
          docs.map((d) => d.id),
        );
      } catch (e) {
        if (!(e instanceof Disconnected) || options.fromServer) throw e instanceof Disconnected ? new FirestoreError('unavailable', OFFLINE) : e;
      }
    }
    if (options.fromServer) throw new FirestoreError('unavailable', OFFLINE);
    return this.view(spec, this.cachedIds(spec.collection));
  }

  watch(spec: QuerySpec, listener: (docs: DocSnapshot[]) => void, onError?: (e: Error) => void): () => void {
    const watch: Watch = { id: `w${++this.watchSeq}`, spec, listener, onError, closed: false, dirty: new Set(), allDirty: true };
    try {
      checkSpec(spec);
    } catch (e) {
      void Promise.resolve().then(() => onError?.(e as Error));
      return () => {};
    }
    this.watches.set(watch.id, watch);
    this.connection(false).then(
      () => {
        if (watch.closed) return;
        if (this.state === 'online') this.subscribe(watch);
        else this.show(watch);
      },
      (e: Error) => this.failWatch(watch, e),
    );
    return () => {
      watch.closed = true;
      this.watches.delete(watch.id);
      if (this.state === 'online') this.socket?.emit('unwatch', { watchId: watch.id });
    };
  }

  // --- writes ------------------------------------------------------------------

  private write(op: Write['op'], collection: string, id: string, data: DocData): Promise<void> {
    let wire: WireData;
    try {
      wire = encodeMap(data, true);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<void>((resolve, reject) => {
      const w: Write = { seq: ++this.seq, op, collection, id, data: { ...data }, wire, resolve, reject };
      this.writes.push(w);
      this.touch(collection, id);
      this.showAll(collection);
      this.connection(false).then(
        () => {
          if (this.state === 'online' && this.writes.includes(w) && w.sentOn !== this.connections) this.send(w);
        },
        (e: Error) => {
          // No connection can be made at all (a bad services address): the write cannot wait for one.
          this.writes = this.writes.filter((x) => x !== w);
          this.touch(collection, id);
          reject(e);
          this.showAll(collection);
        },
      );
    });
  }

  private send(w: Write): void {
    const socket = this.socket!;
    w.sentOn = this.connections;
    socket.emit('write', { seq: w.seq, op: w.op, collection: w.collection, id: w.id, data: w.wire }, (answer: Answer) => {
      if (socket !== this.socket || !this.writes.includes(w)) return;
      this.writes = this.writes.filter((x) => x !== w);
      this.touch(w.collection, w.id);
      if (answer?.ok && answer.doc) {
        this.remember(w.collection, answer.doc);
        // The live queries that hold the document see it before their next result comes.
        for (const watch of this.watches.values()) {
          if (watch.serverIds && watch.spec.collection === w.collection) watch.serverIds.add(w.id);
        }
        w.resolve();
      } else {
        w.reject(errorOf(answer));
      }
      this.showAll(w.collection);
    });
  }

  // --- the connection ------------------------------------------------------------

  /**
   * The connection for the signed-in session, opened on first use and opened
   * again when the session changes. Resolves once its state is known when
   * `wait`, at once otherwise (but after a first attempt has started).
   */
  private async connection(wait: boolean): Promise<void> {
    this.session ??= this.ensureSession().finally(() => (this.session = undefined));
    await this.session;
    if (wait && this.state === 'connecting') await new Promise<void>((resolve) => this.stateWaiters.push(resolve));
  }

  private async ensureSession(): Promise<void> {
    const token = await this.tokenOf().catch(() => null);
    if (this.socket && token === this.token) {
      // Refused before (the server was down or had not known the session): try again.
      if (!this.socket.active && this.networkEnabled) {
        this.setState('connecting');
        this.socket.connect();
      }
      return;
    }
    if (this.socket) this.switchSession();
    this.token = token;
    if (!token) {
      this.setState('offline');
      return;
    }
    const io = await loadSocketClient();
    const base = new URL(this.servicesUrl());
    const socket = io(`${base.origin}${base.pathname.replace(/\/?$/, '/')}documents`, {
      transports: ['websocket'],
      forceNew: true,
      autoConnect: false,
      reconnectionDelay: 500,
      reconnectionDelayMax: 5000,
      auth: { authorization: `Bearer ${token}`, clientId: this.clientId },
    });
    this.socket = socket;
    socket.on('connect', () => this.online(socket));
    socket.on('connect_error', () => {
      if (socket === this.socket) this.offline();
    });
    socket.on('disconnect', (reason) => {
      if (socket !== this.socket) return;
      this.offline();
      // The server ended the connection (a test's drop): come back as after a network loss.
      if (reason === 'io server disconnect' && this.networkEnabled) setTimeout(() => socket === this.socket && this.networkEnabled && socket.connect(), 500);
    });
    // A live query's changes since the result the server last sent it (the whole one came with the watch's answer).
    socket.on('snapshot', (s: { watchId?: string; docs?: WireDoc[]; removed?: unknown[] }) => {
      const watch = typeof s?.watchId === 'string' ? this.watches.get(s.watchId) : undefined;
      if (!watch?.serverIds || socket !== this.socket || !Array.isArray(s.docs)) return;
      for (const d of s.docs) this.remember(watch.spec.collection, d);
      this.serverChanges(watch, s.docs, Array.isArray(s.removed) ? s.removed : []);
      this.show(watch);
    });
    socket.on('watchError', (e: { watchId?: string; code?: string; message?: string }) => {
      const watch = typeof e?.watchId === 'string' ? this.watches.get(e.watchId) : undefined;
      if (watch) this.failWatch(watch, errorOf({ ok: false, code: e.code ?? 'internal', message: e.message ?? 'The live query ended' }));
    });
    if (this.networkEnabled) {
      this.setState('connecting');
      socket.connect();
    } else {
      this.setState('offline');
    }
  }

  /** Another account signed in: what this device held and waited to send was the other one's. */
  private switchSession(): void {
    this.socket?.close();
    this.socket = undefined;
    this.cache.clear();
    const dropped = this.writes;
    this.writes = [];
    for (const w of dropped) w.reject(new FirestoreError('unauthenticated', 'The session changed before the write was sent'));
    for (const watch of this.watches.values()) {
      watch.serverIds = undefined;
      watch.allDirty = true;
    }
  }

  private setState(state: State): void {
    this.state = state;
    if (state === 'connecting') return;
    const waiters = this.stateWaiters;
    this.stateWaiters = [];
    for (const w of waiters) w();
  }

  private online(socket: Socket): void {
    if (socket !== this.socket) return;
    this.connections++;
    this.setState('online');
    // In order: what waited, then the live queries again.
    for (const w of this.writes) this.send(w);
    for (const watch of this.watches.values()) this.subscribe(watch);
  }

  private offline(): void {
    this.setState('offline');
    const failing = [...this.inFlight];
    this.inFlight.clear();
    for (const fail of failing) fail(new Disconnected());
    this.showAll();
  }

  private ask(event: 'getDoc' | 'query', body: unknown): Promise<Answer & { ok: true }> {
    const socket = this.socket!;
    return new Promise((resolve, reject) => {
      this.inFlight.add(reject);
      socket.emit(event, body, (answer: Answer) => {
        if (!this.inFlight.delete(reject)) return;
        if (answer?.ok) resolve(answer);
        else reject(errorOf(answer));
      });
    });
  }

  // --- live queries ----------------------------------------------------------

  private subscribe(watch: Watch): void {
    const socket = this.socket!;
    socket.emit('watch', { watchId: watch.id, spec: checkSpec(watch.spec) }, (answer: Answer) => {
      if (watch.closed || socket !== this.socket) return;
      if (!answer?.ok) return this.failWatch(watch, errorOf(answer));
      const docs = answer.docs ?? [];
      for (const d of docs) this.remember(watch.spec.collection, d);
      this.serverResult(watch, docs);
      this.show(watch);
    });
  }

  private failWatch(watch: Watch, error: Error): void {
    watch.closed = true;
    this.watches.delete(watch.id);
    try {
      watch.onError?.(error);
    } catch (e) {
      log('live query error handler failed', e);
    }
  }

  /** A write changes only the queries of its own collection. */
  private showAll(collection?: string): void {
    for (const watch of this.watches.values()) if (collection === undefined || watch.spec.collection === collection) this.show(watch);
  }

  /**
   * Hands the listener the query's result when it differs from the one it has.
   * Only the documents whose server version or waiting writes changed since the
   * last result are computed again and moved to their place; the others keep
   * their snapshots, so a write in a long conversation costs what it changes.
   */
  private show(watch: Watch): void {
    if (watch.closed) return;
    // Online, the first result is the server's; offline, what the device holds.
    if (!watch.serverIds && this.state !== 'offline') return;
    const { collection } = watch.spec;
    const waiting = new Map<string, Write[]>();
    for (const w of this.writes) {
      if (w.collection !== collection) continue;
      const list = waiting.get(w.id);
      if (list) list.push(w);
      else waiting.set(w.id, [w]);
    }
    const held = this.cache.get(collection);
    const isMember = (id: string) => waiting.has(id) || (watch.serverIds ? watch.serverIds.has(id) : held?.has(id) === true);
    const before = watch.shown;
    const all = watch.allDirty || !before;
    const candidates = all ? new Set([...(watch.serverIds ?? held?.keys() ?? []), ...waiting.keys()]) : watch.dirty;
    watch.dirty = new Set();
    watch.allDirty = false;

    const docs = before?.docs ?? new Map<string, ShownDoc>();
    const changed: ShownDoc[] = [];
    let differs = before === undefined;
    const leaves = (id: string) => {
      const old = docs.get(id);
      if (!old) return;
      docs.delete(id);
      if (old.hit) differs = true;
    };
    if (all) for (const id of [...docs.keys()]) if (!candidates.has(id)) leaves(id);
    for (const id of candidates) {
      if (!isMember(id)) {
        leaves(id);
        continue;
      }
      const base = held?.get(id);
      const writes = waiting.get(id) ?? NO_WRITES;
      const old = docs.get(id);
      if (old && old.base === base && sameWrites(old.writes, writes)) continue;
      const next = this.computed(watch.spec, id, base, writes);
      docs.set(id, next);
      changed.push(next);
      if (next.hit !== (old?.hit ?? false) || (next.hit && old && seenOf(next) !== seenOf(old))) differs = true;
    }
    if (before && !differs) {
      // Nothing the listener sees changed; the next comparison starts from what was computed now.
      if (changed.length > 0) before.order = before.order.map((d) => docs.get(d.id) ?? d);
      return;
    }
    const order = this.reordered(watch.spec, before, docs, changed);
    // A local write can add a hit the server has not counted yet: what passes the limit stays out, as with the SDK.
    const result = limited(order, watch.spec).map((d) => d.snapshot);
    watch.shown = { docs, order, handed: result };
    if (before && sameSnapshots(before.handed, result)) return;
    try {
      watch.listener(result);
    } catch (e) {
      log('live query listener failed', e);
    }
  }

  /** A new result from the server: its members, each document compared again. */
  private serverResult(watch: Watch, docs: WireDoc[]): void {
    watch.serverIds = new Set(docs.map((d) => d.id));
    watch.allDirty = true;
  }

  /** The server's changes to a result: only the documents they name are looked at again. */
  private serverChanges(watch: Watch, docs: WireDoc[], removed: unknown[]): void {
    const ids = watch.serverIds!;
    for (const d of docs) {
      if (typeof d?.id !== 'string') continue;
      ids.add(d.id);
      watch.dirty.add(d.id);
    }
    for (const id of removed) {
      if (typeof id !== 'string') continue;
      ids.delete(id);
      watch.dirty.add(id);
    }
  }

  /** A document's server version or waiting writes changed: the live queries of its collection look at it again. */
  private touch(collection: string, id: string): void {
    for (const watch of this.watches.values()) if (watch.spec.collection === collection) watch.dirty.add(id);
  }

  private computed(spec: QuerySpec, id: string, base: Cached | undefined, writes: readonly Write[]): ShownDoc {
    let data = base?.data ?? null;
    for (const w of writes) data = applyLocally(data, w);
    const pending = writes.length > 0;
    const hit = data !== null && inQuery(data, spec);
    const held = data;
    const snapshot: DocSnapshot = { id, exists: held !== null, pending, data: () => (held ? readableData(held) : undefined) };
    return { id, base, writes, hit, data: data ?? {}, snapshot };
  }

  /** The hits in order: the unchanged ones keep their order, the changed ones go to their place. */
  private reordered(spec: QuerySpec, before: ShownResult | undefined, docs: Map<string, ShownDoc>, changed: ShownDoc[]): ShownDoc[] {
    const compare = queryOrder(spec);
    if (!before || changed.length > 64) return [...docs.values()].filter((d) => d.hit).sort(compare);
    // The unchanged ones: still in the map as the same entry (a changed or departed one is not).
    const order = before.order.filter((d) => docs.get(d.id) === d);
    for (const d of changed) {
      if (!d.hit) continue;
      let lo = 0;
      let hi = order.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compare(order[mid], d) <= 0) lo = mid + 1;
        else hi = mid;
      }
      order.splice(lo, 0, d);
    }
    return order;
  }

  // --- the local view ----------------------------------------------------------

  private remember(collection: string, doc: WireDoc): void {
    if (!doc || typeof doc.id !== 'string' || !isMap(doc.data)) return;
    const held = this.held(collection);
    const known = held.get(doc.id);
    if (known && known.version >= doc.version) return;
    held.set(doc.id, { data: decodeMap(doc.data), version: doc.version });
    this.touch(collection, doc.id);
  }

  private rememberMissing(collection: string, id: string): void {
    const held = this.held(collection);
    if (held.has(id)) return;
    held.set(id, { data: null, version: 0 });
    this.touch(collection, id);
  }

  private held(collection: string): Map<string, Cached> {
    let held = this.cache.get(collection);
    if (!held) this.cache.set(collection, (held = new Map()));
    return held;
  }

  private cachedIds(collection: string): string[] {
    return [...(this.cache.get(collection)?.keys() ?? [])];
  }

  /** The server's document with this device's waiting writes laid over it. */
  private local(collection: string, id: string): { data: DocData | null; pending: boolean } {
    let data = this.cache.get(collection)?.get(id)?.data ?? null;
    let pending = false;
    for (const w of this.writes) {
      if (w.collection !== collection || w.id !== id) continue;
      data = applyLocally(data, w);
      pending = true;
    }
    return { data, pending };
  }

  private snapshot(collection: string, id: string): DocSnapshot {
    const { data, pending } = this.local(collection, id);
    return { id, exists: data !== null, pending, data: () => (data ? readableData(data) : undefined) };
  }

  private view(spec: QuerySpec, serverIds: string[]): DocSnapshot[] {
    const ids = new Set(serverIds);
    for (const w of this.writes) if (w.collection === spec.collection) ids.add(w.id);
    const docs: { id: string; data: DocData }[] = [];
    for (const id of ids) {
      const { data } = this.local(spec.collection, id);
      if (data) docs.push({ id, data });
    }
    return runQuery(docs, spec).map((d) => this.snapshot(spec.collection, d.id));
  }
}

class Disconnected extends Error {}

const NO_WRITES: readonly Write[] = [];

function seenOf(d: ShownDoc): string {
  d.seen ??= JSON.stringify([d.snapshot.pending, d.snapshot.data()]);
  return d.seen;
}

const sameSnapshots = (a: readonly DocSnapshot[], b: readonly DocSnapshot[]) => a.length === b.length && a.every((d, i) => d === b[i]);

const sameWrites = (a: readonly Write[], b: readonly Write[]) => a.length === b.length && a.every((w, i) => w === b[i]);

function errorOf(answer: Answer | undefined): FirestoreError {
  if (answer && !answer.ok) return new FirestoreError(typeof answer.code === 'string' ? answer.code : 'internal', String(answer.message ?? 'Failed'));
  return new FirestoreError('internal', 'The store sent no answer');
}

export const firestore: FirestoreService = new DevFirestore();
