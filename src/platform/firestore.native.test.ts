/*
 * Runs the native store against a fake SDK to check the translation in both directions. On the way
 * in, specs become SDK constraints and the app's sentinels become the SDK's own; on the way out,
 * time stamps become dates and snapshots take the app's shape. Cases prepare answers or errors
 * with `answer`, or drive live queries with `emit` and `fail` by the listener's index, then
 * compare what the app got with the logged calls. The fake is reset before each case, while the
 * store under test keeps its opened database between them.
 */
import type { FirestoreService } from './firestore';
import { FakeQuery, FakeSentinel, FakeTimestamp, nativeError, nativeFirestore as native } from '../../test/fakes/nativeFirebase';

jest.mock('@react-native-firebase/firestore', () => require('../../test/fakes/nativeFirebase').firestoreModule);

// The Jest set-up puts a fake in this module's place: take the real one.
const { firestore } = jest.requireActual<{ firestore: FirestoreService }>('./firestore.native');

const stampedAt = new Date('2026-03-04T05:06:07.089Z');
const messagesQuery = {
  collection: 'message',
  where: [
    { field: 'conversation_id', value: 'c1' },
    { field: 'status', value: 'active' },
  ],
  orderBy: { field: 'created_at', direction: 'desc' as const },
};
/**
 * What messagesQuery must turn into: each filter an equality, then the order. The constraints are
 * a list, so the comparisons below also fix their sequence.
 */
const nativeMessagesQuery = new FakeQuery('message', [
  { type: 'where', field: 'conversation_id', op: '==', value: 'c1' },
  { type: 'where', field: 'status', op: '==', value: 'active' },
  { type: 'orderBy', field: 'created_at', direction: 'desc' },
]);

// The store is opened once, at first use: what the tests look at is the rest.
const storeCalls = () => native.calls.filter(([name]) => name !== 'getFirestore');
/**
 * Lets promise callbacks that are already queued run before the test looks at their effects.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => native.reset());

describe('the native store behind the app interface', () => {
  it('opens the default app store without options (the project comes from google-services.json)', () => {
    // A fresh copy of the module (the native fake stays the one above).
    jest.isolateModules(() => {
      // The opened database is kept in a module variable that resetting the fake does not clear,
      // so only a fresh module shows the opening. Two ids are asked for and one getFirestore call
      // may result.
      const { firestore: isolated } = jest.requireActual<{ firestore: FirestoreService }>('./firestore.native');
      isolated.newId('message');
      isolated.newId('conversations');
      expect(native.calls.filter(([name]) => name === 'getFirestore')).toEqual([['getFirestore']]);
    });
  });

  it('writes the two sentinels as the SDK own and passes every other value through', async () => {
    // The nested value looks like an increment but its kind is not one of the sentinels', so it
    // must be stored as plain data. The null and the date must also arrive untouched.
    const payload = {
      text: 'hi',
      at: stampedAt,
      created_at: firestore.serverTimestamp(),
      count: firestore.increment(2),
      nested: { kind: 'other', by: 1 },
      list: [1, 'two'],
      none: null,
    };
    await firestore.setDoc('message', 'm1', payload);
    await firestore.updateDoc('conversations', 'c1', { salon_count: firestore.increment(1), updated_at: firestore.serverTimestamp() });
    expect(storeCalls()).toEqual([
      [
        'setDoc',
        'message/m1',
        {
          text: 'hi',
          at: stampedAt,
          created_at: new FakeSentinel('serverTimestamp'),
          count: new FakeSentinel('increment', 2),
          nested: { kind: 'other', by: 1 },
          list: [1, 'two'],
          none: null,
        },
      ],
      ['updateDoc', 'conversations/c1', { salon_count: new FakeSentinel('increment', 1), updated_at: new FakeSentinel('serverTimestamp') }],
    ]);
  });

  it('gives a fresh id without writing anything', () => {
    const a = firestore.newId('message');
    const b = firestore.newId('message');
    expect(a).not.toBe(b);
    expect(storeCalls()).toEqual([]);
  });

  it('reads a document with time stamps as dates, nested ones too, and a missing one as not existing', async () => {
    // The same stamp sits at the top, inside a map and inside a list, because the conversion has
    // to recurse into both; the plain number shows that other values stay as they are.
    native.answer('getDoc', {
      id: 'c1',
      data: { at: FakeTimestamp.fromDate(stampedAt), map: { at: FakeTimestamp.fromDate(stampedAt) }, list: [FakeTimestamp.fromDate(stampedAt)], n: 3 },
    });
    const found = await firestore.getDoc('conversations', 'c1');
    expect([found.id, found.exists, found.pending, found.data()]).toEqual([
      'c1',
      true,
      false,
      { at: stampedAt, map: { at: stampedAt }, list: [stampedAt], n: 3 },
    ]);
    // No answer is prepared for this second read, which the fake reports as a missing document;
    // data() must then give undefined, not an empty object.
    const missing = await firestore.getDoc('conversations', 'nope');
    expect([missing.exists, missing.data()]).toEqual([false, undefined]);
    expect(native.calls.filter(([name]) => name === 'getDoc')).toEqual([
      ['getDoc', 'conversations/c1'],
      ['getDoc', 'conversations/nope'],
    ]);
  });

  it.each([
    ['from what the device holds', undefined, 'getDocs'],
    ['from the server only when asked', { fromServer: true }, 'getDocsFromServer'],
  ])('queries %s, with equality filters and the order', async (_case, options, call) => {
    native.answer(call as 'getDocs', [{ id: 'm1', data: { text: 'a' } }]);
    const docs = await firestore.query(messagesQuery, options);
    expect(docs.map((d) => [d.id, d.data()])).toEqual([['m1', { text: 'a' }]]);
    // The prefix matches both kinds of read, so a call to the wrong one, or to both, fails the
    // comparison.
    expect(native.calls.filter(([name]) => name.startsWith('getDocs'))).toEqual([[call, nativeMessagesQuery]]);
  });

  it('fails a server read that cannot reach the server rather than answering from the device', async () => {
    native.answer('getDocsFromServer', nativeError('firestore/unavailable', 'The service is currently unavailable.'));
    await expect(firestore.query({ collection: 'conversations' }, { fromServer: true })).rejects.toThrow(/unavailable/);
    // Rejecting is not enough: a fallback to the device's copy would show up here as a getDocs
    // call.
    expect(native.calls.some(([name]) => name === 'getDocs')).toBe(false);
  });

  it.each([
    ['setDoc', () => firestore.setDoc('message', 'm1', { text: 'x' })],
    ['updateDoc', () => firestore.updateDoc('conversations', 'gone', { n: firestore.increment(1) })],
  ] as const)('rejects a refused %s with the store error', async (name, write) => {
    native.answer(name, nativeError('firestore/permission-denied', 'The caller does not have permission.'));
    await expect(write()).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });
});

describe('live queries on the native store', () => {
  it('listens with metadata changes, shows a pending stamp as empty, then the stamp as a date', async () => {
    const seen: unknown[] = [];
    const stop = firestore.watch(messagesQuery, (docs) => seen.push(docs.map((d) => [d.id, d.data()?.created_at, d.pending])));
    // Without metadata changes the listener might not hear that a write was confirmed, and its
    // pending flag would stay on the screen.
    expect(native.listeners.map((l) => [l.query, l.options])).toEqual([[nativeMessagesQuery, { includeMetadataChanges: true }]]);
    native.emit(0, [
      { id: 'new', data: { created_at: null }, pending: true },
      { id: 'old', data: { created_at: FakeTimestamp.fromDate(stampedAt) } },
    ]);
    // The server has confirmed the write: the stamp is now set and the pending flag is gone, while
    // the other document is unchanged.
    native.emit(0, [
      { id: 'new', data: { created_at: FakeTimestamp.fromDate(stampedAt) } },
      { id: 'old', data: { created_at: FakeTimestamp.fromDate(stampedAt) } },
    ]);
    expect(seen).toEqual([
      [
        ['new', null, true],
        ['old', stampedAt, false],
      ],
      [
        ['new', stampedAt, false],
        ['old', stampedAt, false],
      ],
    ]);
    stop();
    // An emission after stopping must not reach the listener, so the count stays at the two
    // results from before.
    native.emit(0, []);
    expect(seen).toHaveLength(2);
    expect(native.calls.at(-1)).toEqual(['unsubscribe', nativeMessagesQuery]);
  });

  it('passes a limit to the SDK after the filters and the order', () => {
    const stop = firestore.watch({ ...messagesQuery, limit: 100 }, () => {});
    // The limit must come last, after two filters and one order. A spec without a limit adds no
    // such constraint, as the case above shows.
    expect(native.listeners.map((l) => l.query)).toEqual([new FakeQuery('message', [...nativeMessagesQuery.constraints, { type: 'limit', limit: 100 }])]);
    stop();
  });

  it('hands a query error to the error callback, and survives a listener that throws', async () => {
    const errors: Error[] = [];
    const listener = jest.fn(() => {
      throw new Error('listener bug');
    });
    firestore.watch({ collection: 'conversations' }, listener, (e) => errors.push(e));
    // The SDK calls the listener from its own code, so the store catches and logs the exception
    // instead of letting it travel back there.
    expect(() => native.emit(0, [{ id: 'c1', data: {} }])).not.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
    // The query is still live after the listener threw, so a later error must reach the error
    // callback.
    native.fail(0, nativeError('firestore/failed-precondition', 'The query requires an index.'));
    await settle();
    expect(errors.map((e) => e.message)).toEqual(['[firestore/failed-precondition] The query requires an index.']);
  });

  it('ignores a query error when the caller gave no error callback', () => {
    firestore.watch({ collection: 'conversations' }, () => {});
    // The error callback is optional in the interface; the store must not call it when it is
    // absent.
    expect(() => native.fail(0, nativeError('firestore/permission-denied', 'no'))).not.toThrow();
  });
});
