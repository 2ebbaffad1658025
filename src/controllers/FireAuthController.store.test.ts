/*
 * Runs the chat controller's lookup, send and presence check against two stores in turn, and
 * compares what ends up stored with the expected fields and counts. The mocked `firestore` passes
 * its calls to whichever device store is current, so the controller runs unchanged on both. A test
 * seeds documents, signs in with `as`, which sets the globals and the current store, then calls
 * the controller and reads the result back through `stored`. The `Store` interface hides how each
 * side seeds, goes offline or fails. Sends take their conversation from
 * `globals.currentConversationId`, so a test sets it, or runs a lookup, before sending.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { setNextAnswer } from '../../devserver/nextAnswer';
import { firestore as memory } from '../../test/fakes/firestore';
import { BLOOM, MAYA, sessionToken, useBackend } from '../../test/backend';
import { globals } from '../helpers/global';
import type { DocData, DocSnapshot, FirestoreService } from '../platform/firestore';
import { DevFirestore } from '../platform/firestore.web';
import { FireAuthController, messagesQuery } from './FireAuthController';

// The chat store's operations on both stores the app is tested with: the
// in-memory one and the browser's stand-in against the development backend.

// The store the controller sees: the current device's, or one a call runs with.
const mockDevice = new AsyncLocalStorage<FirestoreService>();
/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports and lets its factory
 * name outer variables only when they start that way.
 */
let mockCurrent: FirestoreService | undefined;
// The factory may run before the variables above are initialised, so it reads them inside the
// forwarding functions, at call time. That also lets a test switch devices after the controller
// has been imported.
jest.mock('../platform/firestore', () => {
  // A store bound by `mockDevice.run` wins over the signed-in device's. With neither set, the
  // forwarded call throws, so a test has to call `as` before it uses the controller.
  const store = () => mockDevice.getStore() ?? mockCurrent!;
  return {
    firestore: {
      increment: (by: number) => store().increment(by),
      serverTimestamp: () => store().serverTimestamp(),
      newId: (c: string) => store().newId(c),
      getDoc: (c: string, id: string) => store().getDoc(c, id),
      setDoc: (c: string, id: string, d: DocData) => store().setDoc(c, id, d),
      updateDoc: (c: string, id: string, d: DocData) => store().updateDoc(c, id, d),
      query: (...a: Parameters<FirestoreService['query']>) => store().query(...a),
      watch: (...a: Parameters<FirestoreService['watch']>) => store().watch(...a),
    },
  };
});

const kit = useBackend();

type Who = 'salon' | 'stylist';
const EMAIL: Record<Who, string> = { salon: BLOOM, stylist: MAYA };
/**
 * Looks the account up at each call, as the id belongs to the running server's store; an address
 * without an account throws here.
 */
const idOf = (who: Who) => kit.server.store.findAccount(EMAIL[who])!.authID;

interface Store {
  name: string;
  /** The store of a user's device, made current. */
  device(who: Who, device?: string): Promise<FirestoreService>;
  seed(collection: string, id: string, data: DocData): Promise<void>;
  /** What the server holds, fields in their stored order, stamps as dates. */
  stored(collection: string): Promise<{ id: string; data: DocData }[]>;
  offline(store: FirestoreService, on: boolean): Promise<void>;
  refuseNext(op: 'setDoc' | 'updateDoc', collection: string): Promise<void>;
  failNextQuery(): Promise<void>;
  close(): void;
}

/**
 * Turns `{ $timestamp: 1767261600000 }` into the Date 2026-01-01T10:00:00Z and passes other values
 * through. Just the value itself is looked at, so a stamp nested deeper in a map or list stays as
 * it is.
 */
const fromWire = (v: unknown): unknown => (v && typeof v === 'object' && '$timestamp' in v ? new Date((v as { $timestamp: number }).$timestamp) : v);
/**
 * Dates need this form because JSON would write them as plain ISO text, which `fromWire` could not
 * tell from a string field.
 */
const toWire = (v: unknown): unknown => (v instanceof Date ? { $timestamp: v.getTime() } : v);
/**
 * Rebuilds the document in the order of its entries; the tests that compare `Object.keys` with a
 * field list depend on that.
 */
const mapValues = (d: DocData, f: (v: unknown) => unknown) => Object.fromEntries(Object.entries(d).map(([k, v]) => [k, f(v)]));

const inMemory: Store = {
  name: 'the in-memory store',
  // User and device are ignored: all devices share one store here, so what one writes is at once
  // what the others hold.
  async device() {
    return memory;
  },
  async seed(collection, id, data) {
    memory.seed(collection, id, data);
  },
  async stored(collection) {
    return memory.docs(collection);
  },
  // Switches the shared store as a whole, whichever device was passed.
  offline: (_s, on) => memory.offline(on),
  // The collection is not used: the next operation of this kind fails wherever it goes, so call
  // this right before the write that should fail.
  async refuseNext(op) {
    memory.failNext(op);
  },
  async failNextQuery() {
    memory.failNext('query', Object.assign(new Error('unavailable: the service is unavailable'), { code: 'unavailable' }));
  },
  close() {},
};

function standIn(): Store {
  // Keeps one store per user and device, so a second sign-in on the same device finds what that
  // device has already seen.
  const devices = new Map<string, DevFirestore>();
  return {
    name: 'the browser stand-in with the development backend',
    async device(who, device = 'phone') {
      // `stylist/phone` and `stylist/tablet` are separate stores with separate connections, though
      // both use the same account.
      const k = `${who}/${device}`;
      let store = devices.get(k);
      if (!store) {
        // The token is fetched once, when the device's store is made, and the same one is handed
        // out on each request for it.
        const token = await sessionToken(kit.server, EMAIL[who]);
        store = new DevFirestore({ token: async () => token, servicesUrl: () => `${kit.server.url}/dev/` });
        devices.set(k, store);
      }
      return store;
    },
    async seed(collection, id, data) {
      const res = await fetch(`${kit.server.url}/test/documents`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ collection, id, data: mapValues(data, toWire) }),
      });
      // Fails at the seeding itself, rather than later in an assertion about a document that was
      // never stored.
      expect(res.status).toBe(200);
    },
    // Asks the server directly instead of a device's store, so a write still waiting on an offline
    // device does not show up here.
    async stored(collection) {
      const docs = (await (await fetch(`${kit.server.url}/test/documents?collection=${collection}`)).json()) as { id: string; data: DocData }[];
      return docs.map((d) => ({ id: d.id, data: mapValues(d.data, fromWire) }));
    },
    async offline(store, on) {
      if (on) (store as DevFirestore).disableNetwork();
      else (store as DevFirestore).enableNetwork();
    },
    // The operation text names both the call and the collection, as in `DOCUMENTS setDoc message`,
    // so a write to another collection does not use up the refusal.
    refuseNext: (op, collection) => setNextAnswer(kit.server.url, { operation: `DOCUMENTS ${op} ${collection}`, kind: 'refuse', message: 'Refused' }),
    failNextQuery: () => setNextAnswer(kit.server.url, { operation: 'DOCUMENTS query', kind: 'fail' }),
    close() {
      for (const d of devices.values()) d.close();
      devices.clear();
    },
  };
}

/**
 * The order matters: the creation test compares this list with the stored keys by position.
 */
const CONVERSATION_FIELDS = [
  'salon_id',
  'stylist_id',
  'conversation_id',
  'salon_name',
  'salon_image',
  'stylist_name',
  'stylist_image',
  'last_message',
  'salon_count',
  'stylist_count',
  'salon_read',
  'stylist_read',
  'salonroomCheck',
  'stylistroomCheck',
  'message_time',
];
const MESSAGE_FIELDS = ['message', 'sender_id', 'receiver_id', 'message_key', 'conversation_id', 'status', 'created_at'];
/**
 * Accepts a text such as `Jan 5, 3:07 PM`: no year, day and hour of one or two digits, minutes
 * always two.
 */
const TIME_TEXT = /^[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} (AM|PM)$/;

/** A conversation as its creation writes it, with changes. */
function conversation(id: string, changes: DocData = {}): DocData {
  // The changes are spread last and so win over the defaults. A change set to undefined still
  // leaves its key in the object; a test that needs the field absent has to delete it.
  return {
    salon_id: idOf('salon'),
    stylist_id: idOf('stylist'),
    conversation_id: id,
    salon_name: 'Bloom',
    salon_image: 'https://x/bloom.png',
    stylist_name: 'Maya',
    stylist_image: 'https://x/maya.png',
    last_message: '',
    salon_count: 0,
    stylist_count: 0,
    salon_read: false,
    stylist_read: false,
    salonroomCheck: false,
    stylistroomCheck: false,
    message_time: '',
    ...changes,
  };
}

/**
 * Checks before it waits, so a condition that already holds returns at once; otherwise it tries
 * again every 10 ms for about four seconds. The check is synchronous, so it suits what a watch has
 * delivered, not a read of the server.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 4000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe.each([['memory'], ['stand-in']])('the chat store on %s', (kind) => {
  let store: Store;
  beforeEach(() => {
    store = kind === 'memory' ? inMemory : standIn();
    mockCurrent = undefined;
  });
  afterEach(() => store.close());

  /** Signs in as the user on their device: the signed-in values and that device's store. */
  async function as(who: Who, device?: string): Promise<FirestoreService> {
    // The globals and the store must change together, or the controller would act as one user
    // through another's device. After two calls the later device stays current.
    globals.userType = who;
    globals.userAuthId = idOf(who);
    mockCurrent = await store.device(who, device);
    return mockCurrent;
  }

  // Passes the same pair and names whoever is signed in; which side gets marked present follows
  // from the globals set by `as`.
  const lookup = (options?: { markPresent?: boolean }) =>
    new FireAuthController().fetchOrCreateConversationId(idOf('salon'), idOf('stylist'), 'Bloom', 'https://x/bloom.png', 'Maya', 'https://x/maya.png', options);
  const send = (from: Who, text: string) =>
    new FireAuthController().sendMessage(idOf(from), idOf(from === 'salon' ? 'stylist' : 'salon'), text, globals.currentConversationId);

  it('creates the pair\u2019s conversation with its fifteen fields in order, then marks the caller present', async () => {
    await as('stylist');
    // A created conversation is answered with an empty text, while a found one is answered with
    // its id; the new id has to be read from the globals.
    expect(await lookup()).toBe('');
    const [doc, ...more] = await store.stored('conversations');
    expect(more).toEqual([]);
    expect(doc.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(globals.currentConversationId).toBe(doc.id);
    expect(Object.keys(doc.data)).toEqual(CONVERSATION_FIELDS);
    expect(doc.data).toEqual(conversation(doc.id, { stylistroomCheck: true, stylist_read: true }));
  });

  // `a` (97) sorts after `Z` (90), and `conv9` after `conv10` because `9` is compared with `1` at
  // the fifth character. A locale-aware or numeric comparison would choose the other document.
  it.each([
    ['capitals before small letters', ['aaaaaaaaaaaaaaaaaaaa', 'Zzzzzzzzzzzzzzzzzzzz'], 'aaaaaaaaaaaaaaaaaaaa'],
    ['digits as text, not as numbers', ['conv10', 'conv9'], 'conv9'],
  ])('with two documents for the pair, takes the greater id (%s) and leaves the names its creator wrote', async (_how, ids, greater) => {
    for (const id of ids) await store.seed('conversations', id, conversation(id, { salon_name: `Bloom ${id}` }));
    await as('salon');
    expect(await lookup()).toBe(greater);
    expect(globals.currentConversationId).toBe(greater);
    const docs = await store.stored('conversations');
    expect(docs.find((d) => d.id === greater)!.data).toMatchObject({ salon_name: `Bloom ${greater}`, salonroomCheck: true, salon_count: 0, salon_read: true });
    expect(docs.find((d) => d.id !== greater)!.data).toMatchObject({ salonroomCheck: false });
  });

  it('offline, a conversation the device has seen opens from there; its presence reaches the store once back', async () => {
    await store.seed('conversations', 'c1', conversation('c1'));
    const device = await as('stylist');
    await lookup();
    // The lookup marked the stylist present; this has to take the mark back, or the later check
    // could not tell whether the offline presence had reached the server.
    await new FireAuthController().SetBackData('c1');
    globals.currentConversationId = '';
    await store.offline(device, true);
    expect(await lookup()).toBe('c1');
    expect(globals.currentConversationId).toBe('c1');
    expect((await store.stored('conversations'))[0].data.stylistroomCheck).toBe(false);
    await store.offline(device, false);
    let stored: DocData = {};
    const end = Date.now() + 4000;
    // `until` takes a synchronous check, and this one must await the server, so the polling is
    // written out here.
    while (stored.stylistroomCheck !== true && Date.now() < end) {
      stored = (await store.stored('conversations'))[0].data;
      if (stored.stylistroomCheck !== true) await new Promise((r) => setTimeout(r, 10));
    }
    expect(stored).toMatchObject({ stylistroomCheck: true, stylist_read: true });
  });

  it('an accept only finds the conversation and makes it current', async () => {
    await store.seed('conversations', 'c1', conversation('c1'));
    await as('stylist');
    await lookup({ markPresent: false });
    expect(globals.currentConversationId).toBe('c1');
    expect((await store.stored('conversations'))[0].data).toEqual(conversation('c1'));
  });

  // Both cases start from a count of 3 and send two messages: a present salon ends at 0 and read,
  // an absent one at 3 + 1 + 1 = 5 and unread. The sender's own count stays at 2.
  it.each([
    ['present', true, { salon_count: 0, salon_read: true }],
    ['absent', false, { salon_count: 5, salon_read: false }],
  ])('a stylist\u2019s messages to a salon that is %s', async (_how, present, expected) => {
    await store.seed('conversations', 'c1', conversation('c1', { salonroomCheck: present, salon_count: 3, stylist_count: 2 }));
    await as('stylist');
    globals.currentConversationId = 'c1';
    await send('stylist', 'Hi');
    await send('stylist', 'Are you there?');
    const [conv] = await store.stored('conversations');
    expect(conv.data).toEqual(
      conversation('c1', {
        salonroomCheck: present,
        stylist_count: 2,
        last_message: 'Are you there?',
        message_time: expect.stringMatching(TIME_TEXT),
        ...expected,
      }),
    );
    const messages = await store.stored('message');
    expect(messages).toHaveLength(2);
    for (const m of messages) {
      expect(Object.keys(m.data)).toEqual(MESSAGE_FIELDS);
      expect(m.data).toEqual({
        message: expect.any(String),
        sender_id: idOf('stylist'),
        receiver_id: idOf('salon'),
        message_key: m.id,
        conversation_id: 'c1',
        status: true,
        created_at: expect.any(Date),
      });
    }
  });

  it('concurrent senders lose no count', async () => {
    await store.seed('conversations', 'c1', conversation('c1'));
    const phone = await as('stylist', 'phone');
    const tablet = await as('stylist', 'tablet');
    globals.currentConversationId = 'c1';
    // Even sends go through the tablet and odd ones through the phone. `run` keeps its store
    // across the awaits inside each send, where the shared `mockCurrent` would give all six the
    // tablet.
    const sends = Array.from({ length: 6 }, (_, i) => mockDevice.run(i % 2 ? phone : tablet, () => send('stylist', `m${i}`)));
    await Promise.all(sends);
    // Six sends must give exactly 6; a count read first and written back plus one could lose some
    // when they overlap.
    expect((await store.stored('conversations'))[0].data).toMatchObject({ salon_count: 6, salon_read: false });
  });

  it('a message sent offline shows at once with an empty stamp, newest first, then reaches the store with the server\u2019s stamp in its place', async () => {
    await store.seed('conversations', 'c1', conversation('c1'));
    // This id sorts after any generated one, so an order by descending id would put the earlier
    // message first; the expected order has to come from the time stamp.
    await store.seed('message', 'zzzzzzzzzzzzzzzzzzzz', {
      message: 'Earlier',
      sender_id: idOf('salon'),
      receiver_id: idOf('stylist'),
      message_key: 'zzzzzzzzzzzzzzzzzzzz',
      conversation_id: 'c1',
      status: true,
      created_at: new Date('2026-01-01T10:00:00Z'),
    });
    const device = await as('stylist');
    globals.currentConversationId = 'c1';
    let seen: DocSnapshot[] = [];
    const stop = device.watch(messagesQuery('c1'), (docs) => (seen = docs));
    await until(() => seen.length === 1, 'the earlier message');
    // The conversation is known to the device before the connection goes.
    await device.getDoc('conversations', 'c1');
    await store.offline(device, true);
    // Kept as a promise and awaited after the connection returns, so the checks in between see the
    // write while it is pending.
    const sent = send('stylist', 'While offline');
    await until(() => seen.length === 2, 'the local write');
    expect(seen.map((d) => [d.data()?.message, d.data()?.created_at, d.pending === true])).toEqual([
      ['While offline', null, true],
      ['Earlier', new Date('2026-01-01T10:00:00Z'), false],
    ]);
    expect(await store.stored('message')).toHaveLength(1);
    await store.offline(device, false);
    await sent;
    // Waits for both signs, as the stamp and the end of the pending state are separate facts about
    // the snapshot.
    await until(() => seen[0].data()?.created_at instanceof Date && !seen[0].pending, 'the stamp');
    expect(seen.map((d) => d.data()?.message)).toEqual(['While offline', 'Earlier']);
    const messages = await store.stored('message');
    expect(messages.map((m) => m.data.message).sort()).toEqual(['Earlier', 'While offline']);
    expect((await store.stored('conversations'))[0].data).toMatchObject({ last_message: 'While offline', salon_count: 1 });
    stop();
  });

  it('a message the server refuses rejects and leaves the local view', async () => {
    await store.seed('conversations', 'c1', conversation('c1'));
    const device = await as('stylist');
    globals.currentConversationId = 'c1';
    // Undefined means no result has come yet, while an empty list is a result; the wait below
    // relies on the difference.
    let seen: DocSnapshot[] | undefined;
    const stop = device.watch(messagesQuery('c1'), (docs) => (seen = docs));
    await until(() => seen !== undefined, 'the first result');
    await store.refuseNext('setDoc', 'message');
    await expect(send('stylist', 'Refused')).rejects.toThrow();
    await until(() => seen!.length === 0, 'the refused write to go');
    expect(await store.stored('message')).toEqual([]);
    // A refused message must leave no trace in the conversation either: last message, time and
    // count stay as seeded.
    expect((await store.stored('conversations'))[0].data).toEqual(conversation('c1'));
    stop();
  });

  // A missing or non-boolean flag has to fail rather than pass for an absent user, so `false` is
  // expected just where the stored flag is `false`.
  it.each<[string, DocData | undefined, boolean | 'fails']>([
    ['a missing conversation', undefined, 'fails'],
    ['a conversation without the presence flag', { salonroomCheck: undefined }, 'fails'],
    ['a flag that is no boolean', { salonroomCheck: 'yes' }, 'fails'],
    ['the other side present', { salonroomCheck: true }, true],
    ['the other side absent', { salonroomCheck: false }, false],
  ])('getRoomDetails with %s', async (_what, changes, expected) => {
    if (changes) {
      const data = conversation('c1', changes);
      // Removes the keys set to undefined, so the seeded document really lacks the field.
      for (const k of Object.keys(changes)) if (changes[k] === undefined) delete data[k];
      await store.seed('conversations', 'c1', data);
    }
    await as('stylist');
    const asked = new FireAuthController().getRoomDetails('c1');
    if (expected === 'fails') await expect(asked).rejects.toThrow();
    else expect(await asked).toBe(expected);
  });

  // A failed query must not be taken for an empty result, or the lookup would create a second
  // conversation for a pair that may already have one.
  it('a query error fails the lookup and creates nothing', async () => {
    await as('stylist');
    await store.failNextQuery();
    await expect(lookup()).rejects.toThrow();
    expect(await store.stored('conversations')).toEqual([]);
  });

  // The increment replaces the text `many` with its own amount, 1, instead of failing the send.
  it('a count that is not a number becomes the increment', async () => {
    await store.seed('conversations', 'c1', conversation('c1', { salon_count: 'many' }));
    await as('stylist');
    globals.currentConversationId = 'c1';
    await send('stylist', 'Hi');
    expect((await store.stored('conversations'))[0].data).toMatchObject({ salon_count: 1, last_message: 'Hi' });
  });

  it('a send into a missing conversation keeps the message and fails', async () => {
    await as('stylist');
    globals.currentConversationId = 'gone';
    await expect(send('stylist', 'Hi')).rejects.toThrow();
    // The stand-in's rules let no one write into a conversation that does not exist.
    expect(await store.stored('message')).toHaveLength(kind === 'memory' ? 1 : 0);
  });
});
