/**
 * Fakes of the JavaScript surface of the native Firebase modules
 * (@react-native-firebase/firestore and /auth, modular API) as the Android
 * platform files use them. Each records its calls in `calls`; a test queues
 * the next answer of a call (a value, or an Error to reject with) and drives
 * the live queries' listeners.
 *
 *   jest.mock('@react-native-firebase/firestore', () => require('../../test/fakes/nativeFirebase').firestoreModule);
 */

type Call = [string, ...unknown[]];

/** Scripted answers per call name, in order; without one a call gets its default. */
class Answers {
  private queued = new Map<string, unknown[]>();
  queue(name: string, answer: unknown): void {
    this.queued.set(name, [...(this.queued.get(name) ?? []), answer]);
  }
  /**
   * Being async, the throw below reaches the caller as a rejected promise. The test is on the
   * list's length, not the answer's value, so a queued undefined still counts as an answer. With
   * two answers queued for a name, the third call runs the fallback.
   */
  async take(name: string, fallback: () => unknown): Promise<unknown> {
    const list = this.queued.get(name);
    const answer = list?.length ? list.shift() : fallback();
    if (answer instanceof Error) throw answer;
    return answer;
  }
  clear(): void {
    this.queued.clear();
  }
}

/** An error as the native modules reject with: a message and a "namespace/code" code. */
export function nativeError(code: string, message: string): Error & { code: string } {
  // nativeError('firestore/unavailable', 'offline') has the message "[firestore/unavailable]
  // offline", with the bare code kept on `code` for callers that branch on it.
  return Object.assign(new Error(`[${code}] ${message}`), { code });
}

// ---------------------------------------------------------------- Firestore

export class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromDate(d: Date): FakeTimestamp {
    // 1500 ms becomes 1 second and 500,000,000 nanoseconds, which toDate() turns back into 1000 +
    // 500 ms.
    return new FakeTimestamp(Math.floor(d.getTime() / 1000), (d.getTime() % 1000) * 1e6);
  }
  toDate(): Date {
    return new Date(this.seconds * 1000 + this.nanoseconds / 1e6);
  }
}

/** What serverTimestamp() and increment() return: opaque to the app, recognisable here. */
export class FakeSentinel {
  /**
   * Writes are recorded but not applied, so a test finds this object itself in the recorded data:
   * increment(2) shows up as type "increment" with operand 2.
   */
  constructor(
    readonly type: 'serverTimestamp' | 'increment',
    readonly operand?: number,
  ) {}
}

const firestoreDb = { kind: 'firestore' as const };
type Db = typeof firestoreDb;
/**
 * A reference is just its path; no stored documents stand behind it.
 */
export class FakeRef {
  constructor(
    readonly kind: 'collection' | 'doc',
    readonly path: string,
  ) {}
  get id(): string {
    // "users/u1" gives "u1". Without a slash lastIndexOf is -1, so the slice starts at 0 and
    // returns the whole path.
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}
export type Constraint =
  { type: 'where'; field: string; op: string; value: unknown } | { type: 'orderBy'; field: string; direction: string } | { type: 'limit'; limit: number };
/**
 * Keeps the constraints in the order they were passed, for a test to inspect. They filter nothing
 * here: results come from queued answers or emit().
 */
export class FakeQuery {
  constructor(
    readonly path: string,
    readonly constraints: Constraint[],
  ) {}
}

export interface NativeDoc {
  id: string;
  /** Absent: the document does not exist. */
  data?: Record<string, unknown>;
  pending?: boolean;
}

function docSnapshot(d: NativeDoc) {
  return {
    id: d.id,
    metadata: { hasPendingWrites: d.pending ?? false, fromCache: false },
    // Existence hangs on `data` being defined, so a document with an empty object still exists.
    exists: () => d.data !== undefined,
    data: () => d.data,
  };
}
const querySnapshot = (docs: NativeDoc[]) => ({ docs: docs.map(docSnapshot), metadata: { hasPendingWrites: false, fromCache: false } });

interface Listener {
  query: FakeQuery;
  options: unknown;
  next: (s: unknown) => void;
  error?: (e: Error) => void;
  /**
   * Cleared by unsubscribing. The entry stays in `listeners`, so the indexes of later listeners
   * don't shift.
   */
  active: boolean;
}

export class FakeNativeFirestore {
  calls: Call[] = [];
  listeners: Listener[] = [];
  private answers = new Answers();
  private autoIds = 0;

  /** The next answer of getDoc (a document), getDocs / getDocsFromServer (documents), setDoc / updateDoc. */
  answer(name: 'getDoc', value: NativeDoc | Error): void;
  answer(name: 'getDocs' | 'getDocsFromServer', value: NativeDoc[] | Error): void;
  answer(name: 'getDoc' | 'getDocs' | 'getDocsFromServer' | 'setDoc' | 'updateDoc', value: Error): void;
  answer(name: string, value: unknown): void {
    // The answer is shaped when queued: an Error stays as it is so that take() rejects with it, an
    // array becomes a query snapshot, and anything else a single document snapshot.
    const shaped = value instanceof Error ? value : Array.isArray(value) ? querySnapshot(value) : docSnapshot(value as NativeDoc);
    this.answers.queue(name, shaped);
  }
  /** A live query's next result. */
  emit(index: number, docs: NativeDoc[]): void {
    // The index counts onSnapshot calls since the last reset, starting at 0. After unsubscribing,
    // results are dropped silently, and fail() does the same with errors.
    const l = this.listeners[index];
    if (l.active) l.next(querySnapshot(docs));
  }
  fail(index: number, error: Error): void {
    const l = this.listeners[index];
    if (l.active) l.error?.(error);
  }
  /**
   * Puts new arrays in place instead of emptying the old ones, so a test that held on to `calls`
   * keeps looking at the entries from before the reset.
   */
  reset(): void {
    this.calls = [];
    this.listeners = [];
    this.answers.clear();
    this.autoIds = 0;
  }

  /** The module's exports. */
  readonly module = {
    Timestamp: FakeTimestamp,
    // Any arguments are recorded too, so a test can tell a bare call from one that names an app or
    // database.
    getFirestore: (...args: unknown[]): Db => {
      this.calls.push(['getFirestore', ...args]);
      return firestoreDb;
    },
    collection: (parent: Db, path: string): FakeRef => new FakeRef('collection', path),
    doc: (parent: Db | FakeRef, ...segments: string[]): FakeRef => {
      // Under a collection only the first segment is used, and without one an id is made up: the
      // first doc(collection) after a reset ends in "auto1", the next in "auto2". From the
      // database the segments are joined, so "users", "u1" gives "users/u1".
      if (parent instanceof FakeRef) return new FakeRef('doc', `${parent.path}/${segments[0] ?? `auto${++this.autoIds}`}`);
      return new FakeRef('doc', segments.join('/'));
    },
    where: (field: string, op: string, value: unknown): Constraint => ({ type: 'where', field, op, value }),
    orderBy: (field: string, direction = 'asc'): Constraint => ({ type: 'orderBy', field, direction }),
    limit: (n: number): Constraint => ({ type: 'limit', limit: n }),
    query: (ref: FakeRef, ...constraints: Constraint[]): FakeQuery => new FakeQuery(ref.path, constraints),
    serverTimestamp: () => new FakeSentinel('serverTimestamp'),
    increment: (n: number) => new FakeSentinel('increment', n),
    getDoc: (ref: FakeRef) => {
      this.calls.push(['getDoc', ref.path]);
      // By default the document is missing: it has the requested id but no data, so exists() is
      // false.
      return this.answers.take('getDoc', () => docSnapshot({ id: ref.id }));
    },
    getDocs: (q: FakeQuery) => {
      this.calls.push(['getDocs', q]);
      return this.answers.take('getDocs', () => querySnapshot([]));
    },
    getDocsFromServer: (q: FakeQuery) => {
      this.calls.push(['getDocsFromServer', q]);
      return this.answers.take('getDocsFromServer', () => querySnapshot([]));
    },
    setDoc: async (ref: FakeRef, data: Record<string, unknown>) => {
      // Recorded before the answer is taken, so a write that rejects still appears in `calls`. The
      // data is the caller's own object, not a copy.
      this.calls.push(['setDoc', ref.path, data]);
      await this.answers.take('setDoc', () => undefined);
    },
    updateDoc: async (ref: FakeRef, data: Record<string, unknown>) => {
      this.calls.push(['updateDoc', ref.path, data]);
      await this.answers.take('updateDoc', () => undefined);
    },
    // Only registers the listener. Nothing is delivered on subscribing; the first result comes
    // when the test calls emit().
    onSnapshot: (q: FakeQuery, options: unknown, next: (s: unknown) => void, error?: (e: Error) => void) => {
      this.calls.push(['onSnapshot', q, options]);
      const listener: Listener = { query: q, options, next, error, active: true };
      this.listeners.push(listener);
      return () => {
        // Recorded on each call, so a listener released twice leaves two entries.
        this.calls.push(['unsubscribe', q]);
        listener.active = false;
      };
    },
  };
}

// ---------------------------------------------------------------- Authentication

export interface NativeUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export class FakeNativeAuth {
  calls: Call[] = [];
  private answers = new Answers();

  /** The next answer of signInWithCredential (the signed-in user) or signOut. */
  answer(name: 'signInWithCredential', value: NativeUser | Error): void;
  answer(name: 'signInWithCredential' | 'signOut', value: Error): void;
  answer(name: string, value: unknown): void {
    // A user is wrapped as the credential result, under `user` with a providerId added; an Error
    // goes in unwrapped so the sign-in rejects.
    this.answers.queue(name, value instanceof Error ? value : { user: { ...(value as NativeUser), providerId: 'firebase' } });
  }
  reset(): void {
    this.calls = [];
    this.answers.clear();
  }

  readonly module = {
    getAuth: (...args: unknown[]) => {
      this.calls.push(['getAuth', ...args]);
      return { kind: 'auth' };
    },
    GoogleAuthProvider: {
      PROVIDER_ID: 'google.com',
      credential: (idToken?: string | null, accessToken?: string | null) => ({ providerId: 'google.com', token: idToken, secret: accessToken }),
    },
    signInWithCredential: (auth: unknown, credential: unknown) => {
      // Only the credential is recorded; the auth object is left out.
      this.calls.push(['signInWithCredential', credential]);
      return this.answers.take('signInWithCredential', () => ({
        user: { uid: 'native-uid-1', email: null, displayName: null, providerId: 'firebase' },
      }));
    },
    signOut: async (auth: unknown) => {
      this.calls.push(['signOut']);
      await this.answers.take('signOut', () => undefined);
    },
  };
}

export const nativeFirestore = new FakeNativeFirestore();
export const nativeAuth = new FakeNativeAuth();
/**
 * These objects outlive reset(): their functions read the fake's current `calls` and `answers`
 * when called, so modules that imported them earlier keep working.
 */
export const firestoreModule = nativeFirestore.module;
export const authModule = nativeAuth.module;
