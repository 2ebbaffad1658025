import { randomBytes } from 'node:crypto';
import { clearTimeout, setTimeout } from 'node:timers';
import type { Server as SocketServer, Socket } from 'socket.io';
import { bearerSession, VERIFY_FIRST } from './auth';
import { checkName, checkQuery, DocumentError, matchesQuery, type Change, type Data, type Documents, type QuerySpec } from './documents';
import type { Logger } from './log';
import type { DocumentOperation, NextAnswers } from './nextAnswer';
import type { Store } from './store';

// The document store over Socket.IO, for the browser's stand-in of the SDK.
// Every event carries an acknowledgement, answered {"ok": true, ...} or
// {"ok": false, "code", "message"}:
//   getDoc {collection, id}               -> {doc: WireDoc | null}
//   query {spec}                          -> {docs: WireDoc[]}
//   write {seq, op, collection, id, data} -> {doc: WireDoc}    (op "set" or "update")
//   watch {watchId, spec}                 -> {docs: WireDoc[]}, the whole result; then after each
//                                            change of it "snapshot" {watchId, docs, removed}: the
//                                            documents new or in a new version since the result
//                                            last sent, and the ids that left it; or "watchError"
//                                            {watchId, code, message}, which ends it
//   unwatch {watchId}
// A client names itself (handshake "clientId") and numbers its writes: a write
// sent again after a lost connection is answered as the first time, not done twice.

export const DOCUMENTS_NAMESPACE = '/dev/documents';

export interface WireDoc {
  id: string;
  data: Data;
  version: number;
}

interface Watch {
  spec: QuerySpec;
  /** The result last sent. */
  docs: WireDoc[];
}

interface Connection {
  authID: string;
  token: string;
  clientId: string;
  watches: Map<string, Watch>;
}

type Answer = { ok: true; [key: string]: unknown } | { ok: false; code: string; message: string };

const MAX_WATCHES = 100;
/** Outcomes kept per client for writes sent again; older ones are forgotten. */
const KEPT_OUTCOMES = 1000;
/** Clients (client ids) of one account whose outcomes are kept; the oldest is forgotten beyond. */
const KEPT_CLIENTS = 20;
/** How long a client's outcomes outlive its last connection: time to come back and send again (tests shorten it). */
export const keptWrites = { afterDisconnectMs: 2 * 60 * 1000 };

/** What is kept of a write for its re-sends: what it wrote to, or the refusal (never the data). */
type Kept = { ok: true; collection: string; id: string } | { ok: false; code: string; message: string };

interface ClientWrites {
  outcomes: Map<number, Promise<Kept>>;
}
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether two results hold the same documents in the same versions and order. */
const sameResult = (a: WireDoc[], b: WireDoc[]) => a.length === b.length && a.every((d, i) => d.id === b[i].id && d.version === b[i].version);

/**
 * What a live query's client needs to go from one result to the next: the
 * documents new or in another version, and the ids that left. A long result
 * then costs its change on the wire, not its size.
 */
export function changesOf(before: WireDoc[], after: WireDoc[]): { changed: WireDoc[]; removed: string[] } {
  const had = new Map<string, number>();
  for (const d of before) had.set(d.id, d.version);
  const changed: WireDoc[] = [];
  for (const d of after) {
    if (had.get(d.id) !== d.version) changed.push(d);
    had.delete(d.id);
  }
  return { changed, removed: [...had.keys()] };
}

/** Whether a change can alter a live query's result: the document was or is in it, or it is the conversation its messages belong to. */
function touches(spec: QuerySpec, change: Change): boolean {
  if (spec.collection === change.collection) return (change.before !== undefined && matchesQuery(spec, change.before)) || matchesQuery(spec, change.after);
  return (
    change.collection === 'conversations' && spec.collection === 'message' && spec.where.some((w) => w.field === 'conversation_id' && w.value === change.id)
  );
}

/** How long one turn of re-running live queries may hold the process before others' requests are served. */
const SLICE_MS = 5;
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

class Dropped extends Error {}

/** Socket.IO's own way to send an encoded packet to one client (broadcasts use it); typed for text packets. */
interface PreEncodedWriter {
  _packet(packets: string[], opts: { preEncoded: true }): void;
}

export function serveDocuments(io: SocketServer, store: Store, documents: Documents, log: Logger, answers?: NextAnswers): void {
  const nsp = io.of(DOCUMENTS_NAMESPACE);
  /** account id -> client id -> its writes' outcomes (a Map keeps the clients in the order they came). */
  const clients = () => store.area('documentWrites', () => new Map<string, Map<string, ClientWrites>>());

  /** The client's record of outcomes, made on its first write; an account keeps the latest KEPT_CLIENTS. */
  function clientWrites(authID: string, clientId: string): ClientWrites {
    const all = clients();
    let mine = all.get(authID);
    if (!mine) all.set(authID, (mine = new Map()));
    let client = mine.get(clientId);
    if (!client) {
      mine.set(clientId, (client = { outcomes: new Map() }));
      if (mine.size > KEPT_CLIENTS) {
        // The oldest client without an open connection goes, else the oldest.
        const gone = [...mine.keys()].find((id) => !(open.get(`${authID}/${id}`)?.connections ?? 0)) ?? mine.keys().next().value!;
        mine.delete(gone);
      }
    }
    return client;
  }

  // Open connections per client; they outlive a reset of the store, the outcomes do not.
  const open = new Map<string, { connections: number; forget?: ReturnType<typeof setTimeout> }>();

  function clientCame(authID: string, clientId: string): void {
    const key = `${authID}/${clientId}`;
    const entry = open.get(key) ?? { connections: 0 };
    if (entry.forget) clearTimeout(entry.forget);
    entry.forget = undefined;
    entry.connections += 1;
    open.set(key, entry);
  }

  /** A connection of the client closed; some time after its last one, its outcomes go. */
  function clientGone(authID: string, clientId: string): void {
    const key = `${authID}/${clientId}`;
    const entry = open.get(key);
    if (!entry || --entry.connections > 0) return;
    entry.forget = setTimeout(() => {
      open.delete(key);
      const mine = clients().get(authID);
      mine?.delete(clientId);
      if (mine?.size === 0) clients().delete(authID);
    }, keptWrites.afterDisconnectMs).unref();
  }

  // The same session tokens as the REST API's "Authorization: Bearer <token>".
  nsp.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const session = bearerSession(store, isRecord(auth) ? auth.authorization : undefined);
    if (!session) return next(new Error('Unauthorized'));
    if (!session.account.isVerified) return next(new Error(VERIFY_FIRST));
    const clientId = isRecord(auth) && typeof auth.clientId === 'string' && CLIENT_ID.test(auth.clientId) ? auth.clientId : randomBytes(9).toString('hex');
    const conn: Connection = { authID: session.account.authID, token: session.token, clientId, watches: new Map() };
    socket.data = conn;
    next();
  });

  /** The connection's account while its session holds; a socket whose session ended is closed. */
  function signedIn(socket: Socket): string {
    const conn = socket.data as Connection;
    const account = store.accountForToken(conn.token);
    if (!account || account.authID !== conn.authID) {
      setImmediate(() => socket.disconnect(true));
      throw new DocumentError('unauthenticated', 'The session has ended');
    }
    return conn.authID;
  }

  const wire = (docs: { id: string; data: Data; version: number }[]): WireDoc[] => docs.map(({ id, data, version }) => ({ id, data, version }));

  /** A document as stored now; one gone since (a reset) as empty, older than any copy. */
  const current = (collection: string, id: string): WireDoc => {
    const doc = documents.get(collection, id);
    return doc ? { id, data: doc.data, version: doc.version } : { id, data: {}, version: 0 };
  };

  /** Answers an event: first any bad answer a test asked for, then `handler`. */
  async function answer(socket: Socket, op: DocumentOperation | undefined, collection: unknown, handler: () => Answer | Promise<Answer>): Promise<Answer> {
    try {
      signedIn(socket);
      const bad = op && typeof collection === 'string' ? answers?.takeDocument(op, collection) : undefined;
      if (bad?.delayMs) await new Promise((r) => setTimeout(r, bad.delayMs));
      if (bad?.kind === 'drop') {
        socket.disconnect(true);
        throw new Dropped();
      }
      if (bad?.kind === 'refuse') throw new DocumentError('permission-denied', bad.message ?? 'Refused');
      if (bad?.kind === 'fail') throw new DocumentError('unavailable', typeof bad.body === 'string' ? bad.body : 'The service is unavailable');
      return await handler();
    } catch (e) {
      if (e instanceof DocumentError) return { ok: false, code: e.code, message: e.message };
      if (e instanceof Dropped) throw e;
      log.info(`documents: ${(e as Error).message}`);
      return { ok: false, code: 'internal', message: 'Internal error' };
    }
  }

  function on(socket: Socket, event: string, handle: (req: Record<string, unknown>) => Promise<Answer>): void {
    socket.on(event, (req: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      handle(isRecord(req) ? req : {}).then(
        (a) => ack(a),
        () => {}, // dropped: no answer
      );
    });
  }

  nsp.on('connection', (socket) => {
    const conn = socket.data as Connection;
    clientCame(conn.authID, conn.clientId);
    socket.on('disconnect', () => {
      clientGone(conn.authID, conn.clientId);
      due.delete(socket);
      held.delete(socket);
    });

    on(socket, 'getDoc', (req) =>
      answer(socket, 'getDoc', req.collection, () => {
        const collection = checkName(req.collection, 'collection');
        const id = checkName(req.id, 'document id');
        const doc = documents.getAs(conn.authID, collection, id);
        return { ok: true, doc: doc ? { id, data: doc.data, version: doc.version } : null };
      }),
    );

    on(socket, 'query', (req) => {
      const collection = isRecord(req.spec) ? req.spec.collection : undefined;
      return answer(socket, 'query', collection, () => ({ ok: true, docs: wire(documents.queryAs(conn.authID, checkQuery(req.spec))) }));
    });

    on(socket, 'write', async (req) => {
      const seq = req.seq;
      const op = req.op === 'update' ? 'update' : req.op === 'set' ? 'set' : undefined;
      if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1 || !op) {
        return { ok: false, code: 'invalid-argument', message: 'A write needs "seq" and "op" ("set" or "update")' };
      }
      const mine = clientWrites(conn.authID, conn.clientId).outcomes;
      const earlier = mine.get(seq);
      // Done before: answered with the document as it is now (its version tells the client which copy is newer).
      if (earlier) return earlier.then((kept) => (kept.ok ? { ok: true, doc: current(kept.collection, kept.id) } : kept));
      let target: { collection: string; id: string } | undefined;
      const outcome = answer(socket, op === 'set' ? 'setDoc' : 'updateDoc', req.collection, () => {
        const collection = checkName(req.collection, 'collection');
        const id = checkName(req.id, 'document id');
        const doc = documents.write(conn.authID, op, collection, id, req.data);
        target = { collection, id };
        return { ok: true, doc: { id, data: doc.data, version: doc.version } };
      });
      const kept = outcome.then((a): Kept => (a.ok ? { ok: true, ...target! } : { ok: false, code: a.code, message: a.message }));
      mine.set(seq, kept);
      // A dropped write never happened: sent again, it is done then.
      kept.catch(() => mine.delete(seq));
      if (mine.size > KEPT_OUTCOMES) mine.delete(mine.keys().next().value!);
      return outcome;
    });

    on(socket, 'watch', (req) => {
      const collection = isRecord(req.spec) ? req.spec.collection : undefined;
      return answer(socket, 'watch', collection, () => {
        const watchId = req.watchId;
        if (typeof watchId !== 'string' || !CLIENT_ID.test(watchId)) throw new DocumentError('invalid-argument', 'A watch needs a "watchId"');
        if (!conn.watches.has(watchId) && conn.watches.size >= MAX_WATCHES) {
          throw new DocumentError('invalid-argument', `At most ${MAX_WATCHES} live queries per connection`);
        }
        const spec = checkQuery(req.spec);
        const docs = wire(documents.queryAs(conn.authID, spec));
        conn.watches.set(watchId, { spec, docs });
        return { ok: true, docs };
      });
    });

    socket.on('unwatch', (req: unknown) => {
      if (isRecord(req) && typeof req.watchId === 'string') conn.watches.delete(req.watchId);
    });
  });

  // After a change, each live query the change can alter is run again, and
  // gets its result when that differs from the one it has. The runs are
  // spread over turns of the event loop, one connection's query after the
  // other's, so that a client with many live queries over large results
  // delays others' requests by one turn, not by all of its queries.
  const due = new Map<Socket, Set<string>>();
  // Results of this round of changes, shared by queries alike (a change empties it).
  const results = new Map<string, WireDoc[] | DocumentError>();
  let running = false;

  function mark(socket: Socket, watchId: string): void {
    let ids = due.get(socket);
    if (!ids) due.set(socket, (ids = new Set()));
    ids.add(watchId);
  }

  function resultFor(authID: string, spec: QuerySpec): WireDoc[] {
    const key = `${authID}\n${JSON.stringify(spec)}`;
    let result = results.get(key);
    if (result === undefined) {
      try {
        result = wire(documents.queryAs(authID, spec));
      } catch (e) {
        result = e instanceof DocumentError ? e : new DocumentError('internal', 'Internal error');
      }
      results.set(key, result);
    }
    if (result instanceof DocumentError) throw result;
    return result;
  }

  // The changes from one result to the next, as JSON, made once for every
  // live query that had the one and gets the other: alike queries of one
  // client then cost a copy each, not an encoding each.
  const encoded = new WeakMap<WireDoc[], WeakMap<WireDoc[], string>>();

  /** Sends "snapshot" {watchId, docs, removed} as socket.emit would: what changed since `before`, its JSON made once. */
  function sendSnapshot(socket: Socket, watchId: string, before: WireDoc[], docs: WireDoc[]): void {
    let from = encoded.get(docs);
    if (!from) encoded.set(docs, (from = new WeakMap()));
    let json = from.get(before);
    if (json === undefined) {
      const { changed, removed } = changesOf(before, docs);
      from.set(before, (json = `"docs":${JSON.stringify(changed)},"removed":${JSON.stringify(removed)}`));
    }
    // The parser's text form of an event of the namespace: type 2, the namespace, then the arguments.
    const packet = `2${nsp.name},["snapshot",{"watchId":${JSON.stringify(watchId)},${json}}]`;
    (socket.client as unknown as PreEncodedWriter)._packet([packet], { preEncoded: true });
  }

  function rerun(socket: Socket, watchId: string): void {
    const conn = socket.data as Connection;
    const watch = conn.watches.get(watchId);
    if (!watch || !socket.connected) return;
    try {
      signedIn(socket);
      const docs = resultFor(conn.authID, watch.spec);
      if (sameResult(docs, watch.docs)) return;
      const before = watch.docs;
      watch.docs = docs;
      sendSnapshot(socket, watchId, before, docs);
    } catch (e) {
      const { code, message } = e instanceof DocumentError ? e : { code: 'internal', message: 'Internal error' };
      conn.watches.delete(watchId);
      socket.emit('watchError', { watchId, code, message });
    }
  }

  // Connections still sending what they got before: each gets its next result
  // once the last has gone out, so a slow reader holds no pile of results here.
  const held = new Set<Socket>();
  const sending = (socket: Socket) => !socket.conn.transport.writable;
  const ready = () => [...due.keys()].find((s) => !held.has(s));

  function resume(): void {
    if (running || ready() === undefined) return;
    running = true;
    setImmediate(turn);
  }

  function hold(socket: Socket): void {
    held.add(socket);
    socket.conn.transport.once('drain', () => {
      held.delete(socket);
      resume();
    });
  }

  function turn(): void {
    const end = performance.now() + SLICE_MS;
    for (let socket = ready(); socket !== undefined && performance.now() < end; socket = ready()) {
      if (!socket.connected) {
        due.delete(socket);
        continue;
      }
      if (sending(socket)) {
        hold(socket);
        continue;
      }
      const ids = due.get(socket)!;
      const [watchId] = ids;
      ids.delete(watchId);
      // The connection goes to the back of the line: each gets its turn.
      due.delete(socket);
      if (ids.size > 0) due.set(socket, ids);
      rerun(socket, watchId);
    }
    running = false;
    resume();
  }

  documents.onChange((change) => {
    results.clear();
    for (const socket of nsp.sockets.values()) {
      for (const [watchId, watch] of (socket.data as Connection).watches) {
        if (!change || touches(watch.spec, change)) mark(socket, watchId);
      }
    }
    // After the acknowledgement of the write that caused it.
    resume();
  });
}
