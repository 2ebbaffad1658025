/*
 * Keeps documents in maps by collection and id, with a queue of writes not yet applied to them. A
 * write is queued, shown to watchers as pending, and later applied or refused by a single flush
 * loop, which settles the caller's promise and notifies again. Reads and watchers see the stored
 * documents with the queue laid over them, while docs shows the stored ones alone. Holding stamps
 * or going offline only stops the loop, so the order of writes is kept.
 */
import type { DocData, DocSnapshot, FieldValue, FirestoreService, QueryOptions, QuerySpec } from '../../src/platform/firestore';
import { PendingStamp, fieldValueOf, randomDocId, readableData, runQuery } from '../../src/platform/firestoreQuery';

type Op = 'setDoc' | 'updateDoc' | 'query' | 'getDoc' | 'watch';

/**
 * A write waiting in the queue. The flush loop settles its promise, so the caller waits for as
 * long as the write does.
 */
interface Write {
  kind: 'set' | 'update';
  collection: string;
  id: string;
  data: DocData;
  /** Place among all writes, so pending stamps sort as the server will stamp them. */
  seq: number;
  resolve: () => void;
  reject: (e: Error) => void;
}

/**
 * The closed flag covers what the set of watchers cannot: a watch ended before its first snapshot,
 * or during a round of notifications.
 */
interface Watcher {
  spec: QuerySpec;
  listener: (docs: DocSnapshot[]) => void;
  onError?: (e: Error) => void;
  closed: boolean;
}

/**
 * Plain values pass through. The caller picks the stamp: a PendingStamp for the local view, a Date
 * for the server. Incrementing by 2 turns 3 into 5, and a text or missing value into 2.
 */
function resolveValue(v: unknown, old: unknown, stamp: Date | PendingStamp): unknown {
  const sentinel = fieldValueOf(v);
  if (!sentinel) return v;
  if (sentinel.kind === 'serverTimestamp') return stamp;
  // The store adds to a number and replaces anything else.
  return (typeof old === 'number' ? old : 0) + sentinel.by;
}

/**
 * A set starts from an empty document, so old fields vanish and increments count from 0; an update
 * starts from a copy. Updating { n: 1, count: 0 } with an increment of 2 on count gives { n: 1,
 * count: 2 }. The document passed in is never changed, which lets the local view share objects
 * with the server map.
 */
function applyWrite(before: DocData | undefined, w: Pick<Write, 'kind' | 'data'>, stamp: Date | PendingStamp): DocData {
  const out: DocData = w.kind === 'update' && before ? { ...before } : {};
  for (const [k, v] of Object.entries(w.data)) out[k] = resolveValue(v, out[k], stamp);
  return out;
}

function storeError(code: string, text: string): Error {
  return Object.assign(new Error(`${code}: ${text}`), { code });
}

/**
 * The store in memory, as the SDK behaves towards the app: local writes show
 * at once as pending and go to the "server" in order; while stamps are held
 * back or the store is offline they wait in that order.
 */
export class MemoryFirestore implements FirestoreService {
  private server = new Map<string, Map<string, DocData>>();
  private queue: Write[] = [];
  private watchers = new Set<Watcher>();
  /**
   * Errors planned per operation, used up one per call in the order they were added.
   */
  private failures = new Map<Op, Error[]>();
  private holding = false;
  private isOffline = false;
  private flushing = false;
  private writes = 0;
  private lastStamp = 0;

  increment(by: number): FieldValue {
    return { kind: 'increment', by };
  }

  serverTimestamp(): FieldValue {
    return { kind: 'serverTimestamp' };
  }

  newId(): string {
    return randomDocId();
  }

  // --- test controls ---------------------------------------------------------

  /** While on, writes wait (their stamps stay pending) until `releaseStamps`. */
  holdStamps(on: boolean): void {
    this.holding = on;
    // Starts sending without making the caller wait; releaseStamps is the variant that returns the
    // flush's promise.
    if (!on) this.flushSoon();
  }

  releaseStamps(): Promise<void> {
    this.holding = false;
    return this.flush();
  }

  /** Offline: writes wait, reads that must ask the server fail. */
  offline(on: boolean): Promise<void> {
    this.isOffline = on;
    return on ? Promise.resolve() : this.flush();
  }

  failNext(op: Op, error: Error = storeError('permission-denied', `${op} refused`)): void {
    const list = this.failures.get(op) ?? [];
    list.push(error);
    this.failures.set(op, list);
  }

  seed(collection: string, id: string, data: DocData): void {
    // Goes straight to the server map, past the queue, so it works offline and is never pending.
    this.coll(collection).set(id, { ...data });
    this.notify(collection);
  }

  /** What the server holds, fields in their stored order. */
  docs(collection: string): { id: string; data: DocData }[] {
    return runQuery(
      [...this.coll(collection)].map(([id, data]) => ({ id, data })),
      { collection },
    ).map((d) => ({ id: d.id, data: readableData(d.data) }));
  }

  clear(): void {
    this.server.clear();
    // Waiting writes are dropped unsettled: their callers belong to a finished test.
    this.queue = [];
    for (const w of this.watchers) w.closed = true;
    this.watchers.clear();
    this.failures.clear();
    this.holding = false;
    this.isOffline = false;
    this.lastStamp = 0;
  }

  // --- the service -------------------------------------------------------------

  async getDoc(collection: string, id: string): Promise<DocSnapshot> {
    // Thrown inside an async method, so a planned failure reaches the caller as a rejection.
    this.takeFailure('getDoc');
    const data = this.localColl(collection).get(id);
    return this.snapshot(collection, id, data);
  }

  setDoc(collection: string, id: string, data: DocData): Promise<void> {
    return this.enqueue('set', collection, id, data);
  }

  updateDoc(collection: string, id: string, data: DocData): Promise<void> {
    return this.enqueue('update', collection, id, data);
  }

  async query(spec: QuerySpec, options?: QueryOptions): Promise<DocSnapshot[]> {
    await Promise.resolve();
    this.takeFailure('query');
    // Without fromServer an offline query still answers, from the stored documents and the waiting
    // writes.
    if (options?.fromServer && this.isOffline) throw storeError('unavailable', 'the client is offline');
    return this.results(spec);
  }

  watch(spec: QuerySpec, listener: (docs: DocSnapshot[]) => void, onError?: (e: Error) => void): () => void {
    const watcher: Watcher = { spec, listener, onError, closed: false };
    // Taken at the call and not in the callback below, so the failure belongs to this watch even
    // if another starts right after it.
    const failure = this.failures.get('watch')?.shift();
    // The first snapshot comes a microtask later, so the caller already holds the unsubscribe
    // function and can still cancel before the listener runs.
    void Promise.resolve().then(() => {
      if (watcher.closed) return;
      if (failure) {
        watcher.closed = true;
        onError?.(failure);
        return;
      }
      // Added before the listener's first call, so a write made inside that call notifies this
      // watcher too.
      this.watchers.add(watcher);
      listener(this.results(spec));
    });
    return () => {
      watcher.closed = true;
      this.watchers.delete(watcher);
    };
  }

  // --- inside ------------------------------------------------------------------

  private coll(collection: string): Map<string, DocData> {
    let c = this.server.get(collection);
    if (!c) {
      c = new Map();
      this.server.set(collection, c);
    }
    return c;
  }

  /** The server's documents with the waiting writes laid over them. */
  private localColl(collection: string): Map<string, DocData> {
    const view = new Map(this.coll(collection));
    for (const w of this.queue) {
      if (w.collection !== collection) continue;
      const before = view.get(w.id);
      // An update with no document beneath it shows nothing, matching the not-found refusal in
      // flush.
      if (w.kind === 'update' && !before) continue;
      // The write's sequence number orders pending stamps among themselves, so two waiting writes
      // sort in the order they were made.
      view.set(w.id, applyWrite(before, w, new PendingStamp(w.seq)));
    }
    return view;
  }

  private snapshot(collection: string, id: string, data: DocData | undefined): DocSnapshot {
    // One waiting write is enough to mark the document pending. For a waiting update of a missing
    // document this gives exists false with pending true.
    const pending = this.queue.some((w) => w.collection === collection && w.id === id);
    return { id, exists: data !== undefined, pending, data: () => (data ? readableData(data) : undefined) };
  }

  private results(spec: QuerySpec): DocSnapshot[] {
    const docs = [...this.localColl(spec.collection)].map(([id, data]) => ({ id, data }));
    return runQuery(docs, spec).map((d) => this.snapshot(spec.collection, d.id, d.data));
  }

  private takeFailure(op: Op): void {
    const failure = this.failures.get(op)?.shift();
    if (failure) throw failure;
  }

  private enqueue(kind: Write['kind'], collection: string, id: string, data: DocData): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ kind, collection, id, data, seq: this.writes++, resolve, reject });
      // Runs while the write is still queued; the flush starts in a later microtask, so watchers
      // see the write pending before it is applied.
      this.notify(collection);
      this.flushSoon();
    });
  }

  private flushSoon(): void {
    void Promise.resolve().then(() => this.flush());
  }

  private async flush(): Promise<void> {
    // Only one loop may run, or writes could interleave. The running loop checks the queue again
    // after each write, so it also picks up those added meanwhile.
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.queue.length > 0 && !this.holding && !this.isOffline) {
        // Leaves the queue before the notification below, so that snapshot no longer shows this
        // write as pending.
        const w = this.queue.shift()!;
        const c = this.coll(w.collection);
        const before = c.get(w.id);
        // Looked up when the write is sent, not when it is made, so a failure planned while
        // offline hits the first waiting write of its kind.
        const refusal = this.failures.get(w.kind === 'set' ? 'setDoc' : 'updateDoc')?.shift();
        if (refusal) {
          w.reject(refusal);
        } else if (w.kind === 'update' && !before) {
          w.reject(storeError('not-found', `no document ${w.collection}/${w.id}`));
        } else {
          c.set(w.id, applyWrite(before, w, this.stamp()));
          w.resolve();
        }
        // Needed after a refusal too: watchers have shown the write and must now drop it.
        this.notify(w.collection);
        await Promise.resolve();
      }
    } finally {
      // Reset even if a listener throws; otherwise every later flush would return at once and the
      // queue would never empty.
      this.flushing = false;
    }
  }

  // Stamps only grow, so writes keep their order even within one millisecond.
  private stamp(): Date {
    // With the clock and the last stamp both at 1000, the next stamp is 1001.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return new Date(this.lastStamp);
  }

  private notify(collection: string): void {
    // Iterates over a copy because a listener may start or end a watch; the closed check skips one
    // ended earlier in the same round.
    for (const w of [...this.watchers]) {
      if (!w.closed && w.spec.collection === collection) w.listener(this.results(w.spec));
    }
  }
}

/**
 * One store shared by all importers within a module registry, so its contents stay until clear is
 * called.
 */
export const firestore = new MemoryFirestore();
