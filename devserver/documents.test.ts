/*
 * Drives the document store from outside, through real Socket.IO clients signed in as one of three
 * users and through the HTTP test routes. The routes carry no session, so the tests use them to
 * lay down documents the access rules would refuse and to read what was really stored, while the
 * clients' acknowledgements and "snapshot" events show what a user gets to see. The server runs in
 * this same process, which lets some tests reach into its store, spy on its queries or shorten its
 * timers. Several tests compare a whole collection or record, so they count on starting from an
 * empty store.
 */
import { io as connectSocket, type Socket } from 'socket.io-client';
import { DOCUMENTS_NAMESPACE, keptWrites } from './documentSocket';
import { compareText } from '../shared/queryOrder';
import { ACCOUNT_FULL, MAX_ACCOUNT_BYTES, type QuerySpec } from './documents';
import { setNextAnswer } from './nextAnswer';
import { sessionToken } from './testServer';
import { useSocketTestServer } from './socketTestServer';

// The Firestore stand-in's document store: its socket, its access rules and its test routes.

const kit = useSocketTestServer();

const EMAIL = { bloom: 'bloom.studio@example.com', copper: 'copper.comb@example.com', maya: 'maya.brooks@example.com' };
type Who = keyof typeof EMAIL;
/**
 * Looks the account up when called, not when the tests are declared. Jest builds the rows of
 * "it.each" tables while it collects the tests, before any hook has run, so rows that need an id
 * wrap it in a function.
 */
const idOf = (who: Who) => kit.server.store.findAccount(EMAIL[who])!.authID;

const tokenOf = (who: Who) => sessionToken(kit.server, EMAIL[who]);

/**
 * The socket is handed to the kit before it is known whether it connects, so refused ones are on
 * its list too. Reconnection is off: a connection that is refused or dropped stays down, and a
 * write is sent again only where a test does so itself.
 */
function open(auth: Record<string, unknown>, extra: Record<string, unknown> = {}): Socket {
  const socket = connectSocket(`${kit.server.url}${DOCUMENTS_NAMESPACE}`, { transports: ['websocket'], reconnection: false, auth, ...extra });
  kit.sockets.push(socket);
  return socket;
}

/**
 * Settles on whichever comes first. An error the namespace's middleware passes to "next" arrives
 * as "connect_error" with its message, which is how a test can tell "Unauthorized" from another
 * failure. Call it right after opening the socket, before either event can have fired.
 */
const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

interface Client {
  socket: Socket;
  call(event: string, body: unknown): Promise<any>;
  write(op: 'set' | 'update', collection: string, id: string, data: unknown): Promise<any>;
}

/**
 * The default client id is the same for each connection of a user, and each Client numbers its
 * writes from 1. Two Clients of one user therefore share the server's record of writes: the first
 * "write" of the second is again number 1 and is answered as a re-send, not done. Tests in which
 * both must write give them different ids.
 */
async function as(who: Who, clientId = `${who}-device`): Promise<Client> {
  const socket = open({ authorization: `Bearer ${await tokenOf(who)}`, clientId });
  await connected(socket);
  let seq = 0;
  // A dropped operation is never acknowledged, so the time limit makes the call reject after 5
  // seconds at the latest instead of waiting for good.
  const call = (event: string, body: unknown) => socket.timeout(5000).emitWithAck(event, body);
  // The number goes up before it is sent, so the first write is 1, the lowest the server takes.
  return { socket, call, write: (op, collection, id, data) => call('write', { seq: ++seq, op, collection, id, data }) };
}

/**
 * A conversation that passes the rules when one of its two parties creates it: it names both and
 * repeats its own document id. "extra" is spread last, so it can also replace a default, as the
 * test with the count "seven" does.
 */
const conversation = (id: string, salon: string, stylist: string, extra: Record<string, unknown> = {}) => ({
  salon_id: salon,
  stylist_id: stylist,
  conversation_id: id,
  salon_count: 0,
  ...extra,
});

/**
 * Needs no signed-in user and is not held to the access rules, so it can store documents without
 * any party. It replaces a document that has the id already, and live queries hear of it as of any
 * other change. The status is checked here so that a bad seed fails at once, not in a later
 * assertion.
 */
async function seed(collection: string, id: string, data: unknown): Promise<void> {
  const res = await fetch(`${kit.server.url}/test/documents`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ collection, id, data }),
  });
  expect(res.status).toBe(200);
}

async function stored(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return (await fetch(`${kit.server.url}/test/documents?collection=${collection}`)).json();
}

/**
 * Leaves out the message on purpose: "toMatchObject" then ignores its wording, and the tests that
 * use "toEqual" add it as any text.
 */
const DENIED = { ok: false, code: 'permission-denied' };

describe('who may connect', () => {
  it.each([
    ['no token', {}],
    ['a token that is no session', { authorization: 'Bearer nope' }],
    ['a token without "Bearer"', 'raw'],
  ])('refuses %s', async (_what, auth) => {
    // The "raw" row is only a marker, because a real token can't be made while the table is built.
    // It is replaced here by a valid token without the "Bearer" prefix, so the prefix alone
    // decides the refusal.
    const a = auth === 'raw' ? { authorization: await tokenOf('maya') } : auth;
    await expect(connected(open(a as Record<string, unknown>))).rejects.toThrow('Unauthorized');
  });

  it('refuses a page of another origin, like the rest of the backend', async () => {
    // The token is valid, so the Origin header is what sets this connection apart from the ones
    // that succeed.
    const socket = open({ authorization: `Bearer ${await tokenOf('maya')}` }, { extraHeaders: { Origin: 'http://evil.example' } });
    await expect(connected(socket)).rejects.toThrow();
  });

  it('ends a connection whose session ended', async () => {
    const maya = await as('maya');
    // Listening starts before the session goes, since the server closes the socket by itself. It
    // does so in a "setImmediate" set while answering, so the refusal below still reaches the
    // client before the connection ends. The session is checked before the query, whose missing
    // filters therefore play no part.
    const gone = new Promise<void>((resolve) => maya.socket.once('disconnect', () => resolve()));
    kit.server.store.sessions.clear();
    expect(await maya.call('query', { spec: { collection: 'conversations', where: [] } })).toMatchObject({ ok: false, code: 'unauthenticated' });
    await gone;
  });
});

describe('access rules', () => {
  const C = 'conv1';
  // Bloom and Maya are the two parties and Copper is the outsider in the rows below. The message
  // is Maya's, which lets a row try to overwrite it as its own sender.
  beforeEach(async () => {
    await seed('conversations', C, conversation(C, idOf('bloom'), idOf('maya')));
    await seed('message', 'm1', { message: 'hi', sender_id: idOf('maya'), conversation_id: C, status: true });
  });

  // Each row acts as one user on the seeded pair. A refusal has to come from the one thing a row
  // gets wrong: for example, "c2" is refused with the conversation id "c1" although Maya is a
  // party to it, and the first row passes with the id put right.
  it.each<[string, Who, (c: Client) => Promise<unknown>, object]>([
    ['a party creates its pair', 'maya', (c) => c.write('set', 'conversations', 'c2', conversation('c2', idOf('copper'), idOf('maya'))), { ok: true }],
    ['no one creates a pair of others', 'maya', (c) => c.write('set', 'conversations', 'c2', conversation('c2', idOf('copper'), idOf('bloom'))), DENIED],
    ['a conversation repeats its own id', 'maya', (c) => c.write('set', 'conversations', 'c2', conversation('c1', idOf('copper'), idOf('maya'))), DENIED],
    ['a party updates its conversation', 'bloom', (c) => c.write('update', 'conversations', C, { salonroomCheck: true }), { ok: true }],
    ['an outsider does not', 'copper', (c) => c.write('update', 'conversations', C, { salonroomCheck: true }), DENIED],
    ['nor may a party hand its place over', 'maya', (c) => c.write('update', 'conversations', C, { stylist_id: idOf('copper') }), DENIED],
    ['an outsider overwrites nothing', 'copper', (c) => c.write('set', 'conversations', C, conversation(C, idOf('copper'), idOf('maya'))), DENIED],
    ['an update of a missing document', 'maya', (c) => c.write('update', 'conversations', 'nope', { x: 1 }), { ok: false, code: 'not-found' }],
    ['a party sends as itself', 'bloom', (c) => c.write('set', 'message', 'm2', { sender_id: idOf('bloom'), conversation_id: C }), { ok: true }],
    ['not as the other party', 'bloom', (c) => c.write('set', 'message', 'm2', { sender_id: idOf('maya'), conversation_id: C }), DENIED],
    ['an outsider sends nothing', 'copper', (c) => c.write('set', 'message', 'm2', { sender_id: idOf('copper'), conversation_id: C }), DENIED],
    ['a message is written once', 'maya', (c) => c.write('set', 'message', 'm1', { sender_id: idOf('maya'), conversation_id: C }), DENIED],
    ['other collections are closed', 'maya', (c) => c.write('set', 'users', 'u', { a: 1 }), DENIED],
    ['a party reads its conversation', 'maya', (c) => c.call('getDoc', { collection: 'conversations', id: C }), { ok: true, doc: { id: C } }],
    ['an outsider does not', 'copper', (c) => c.call('getDoc', { collection: 'conversations', id: C }), DENIED],
    ['a missing one reads as none', 'copper', (c) => c.call('getDoc', { collection: 'conversations', id: 'nope' }), { ok: true, doc: null }],
    [
      'a party lists its messages',
      'bloom',
      (c) => c.call('query', { spec: { collection: 'message', where: [{ field: 'conversation_id', value: C }] } }),
      { ok: true, docs: [{ id: 'm1' }] },
    ],
    [
      'an outsider gets no message',
      'copper',
      (c) => c.call('query', { spec: { collection: 'message', where: [{ field: 'conversation_id', value: C }] } }),
      DENIED,
    ],
    ['a query that would return others\u2019 documents is refused', 'copper', (c) => c.call('query', { spec: { collection: 'conversations' } }), DENIED],
    [
      'a query of the own side',
      'copper',
      (c) => c.call('query', { spec: { collection: 'conversations', where: [{ field: 'salon_id', value: idOf('copper') }] } }),
      { ok: true, docs: [] },
    ],
  ])('%s', async (_what, who, act, expected) => {
    // A partial match of objects still compares lists at their full length, so "docs" with one
    // entry means exactly one document and an empty list means none.
    expect(await act(await as(who))).toMatchObject(expected);
  });

  it('keeps a refused write out of the store', async () => {
    const copper = await as('copper');
    await copper.write('update', 'conversations', C, { last_message: 'spoof' });
    // The answer alone would not show that nothing was written, so the stored document is read
    // past the rules.
    expect((await stored('conversations'))[0].data.last_message).toBeUndefined();
  });
});

describe('queries judged by their filters', () => {
  const C = 'conv1';
  beforeEach(async () => {
    await seed('conversations', C, conversation(C, idOf('bloom'), idOf('maya'), { last_message: 'see you at ten' }));
    await seed('message', 'm1', { message: 'hi', sender_id: idOf('maya'), conversation_id: C, status: true });
  });
  // Turns pairs of field and value into the equality filters of a spec; several pairs must all
  // hold.
  const conversations = (...where: [string, unknown][]) => ({ collection: 'conversations', where: where.map(([field, value]) => ({ field, value })) });
  const messages = (...where: [string, unknown][]) => ({ collection: 'message', where: where.map(([field, value]) => ({ field, value })) });

  // Each outsider's query twice: once matching what exists, once what does not; the answers must be alike.
  it.each<[string, () => object, () => object]>([
    ["another pair's conversation by its key", () => conversations(['conversation_id', C]), () => conversations(['conversation_id', 'conv-none'])],
    ['a guessed last message', () => conversations(['last_message', 'see you at ten']), () => conversations(['last_message', 'no such words'])],
    ["another user's side", () => conversations(['salon_id', idOf('bloom')]), () => conversations(['salon_id', 'nobody'])],
    ["another pair's messages", () => messages(['conversation_id', C]), () => messages(['conversation_id', 'conv-none'])],
    ['a guessed message text', () => messages(['message', 'hi']), () => messages(['message', 'no such words'])],
    ['a guessed sender', () => messages(['sender_id', idOf('maya')]), () => messages(['sender_id', 'nobody'])],
  ])('an outsider learns nothing from %s', async (_what, existing, missing) => {
    const copper = await as('copper');
    for (const spec of [existing(), missing()]) {
      // Both specs must get the same kind of refusal, or the answer would tell an outsider whether
      // its guess was right. "toEqual" also rules out extra fields such as "docs". The watch id
      // can be used again because a refused watch is not registered.
      expect(await copper.call('query', { spec })).toEqual({ ...DENIED, message: expect.any(String) });
      expect(await copper.call('watch', { watchId: 'w1', spec })).toEqual({ ...DENIED, message: expect.any(String) });
    }
  });

  // The third row is allowed and returns nothing: the filters name the asker as one of the
  // parties, so the query is judged by what it asks for and not by the documents it finds.
  it.each<[string, Who, () => object, string[]]>([
    ['its own side', 'bloom', () => conversations(['salon_id', idOf('bloom')]), [C]],
    ['its pair', 'maya', () => conversations(['salon_id', idOf('bloom')], ['stylist_id', idOf('maya')]), [C]],
    ['its pair with no conversation yet', 'maya', () => conversations(['salon_id', idOf('copper')], ['stylist_id', idOf('maya')]), []],
    ['its conversation by its key', 'bloom', () => conversations(['conversation_id', C]), [C]],
    ['its messages', 'maya', () => messages(['conversation_id', C], ['status', true]), ['m1']],
  ])('a party queries %s', async (_what, who, spec, ids) => {
    const answer = await (await as(who)).call('query', { spec: spec() });
    expect(answer.ok).toBe(true);
    expect(answer.docs.map((d: { id: string }) => d.id)).toEqual(ids);
  });
});

describe('documents', () => {
  it('keeps fields in write order, stamps on the kit.server and adds new fields last', async () => {
    const maya = await as('maya');
    const before = Date.now();
    // The time is asked for with a marker and comes back as a number of milliseconds. It can be
    // compared with "before" because client and server share one process and so one clock.
    await maya.write('set', 'conversations', 'c', conversation('c', idOf('bloom'), idOf('maya'), { at: { $serverTimestamp: true } }));
    await maya.write('update', 'conversations', 'c', { salon_count: { $increment: 2 }, added: 'x', salon_id: idOf('bloom') });
    const [doc] = await stored('conversations');
    // Both "Object.keys" and JSON keep such names in the order they were added. The update sends
    // "salon_id" again, which must not move it from first place, while "added" is new and goes to
    // the end. The count goes from 0 to 2 through the increment.
    expect(Object.keys(doc.data)).toEqual(['salon_id', 'stylist_id', 'conversation_id', 'salon_count', 'at', 'added']);
    expect(doc.data.salon_count).toBe(2);
    expect((doc.data.at as { $timestamp: number }).$timestamp).toBeGreaterThanOrEqual(before);
  });

  it('counts every increment of concurrent senders, and sets a count that is no number', async () => {
    await seed('conversations', 'c', conversation('c', idOf('bloom'), idOf('maya'), { salon_count: 'seven' }));
    // Two client ids, because each connection numbers its five writes 1 to 5. Under one id the
    // second set would pass for re-sends and the count would stop at 5. The stored text "seven"
    // can't be added to, so the first increment makes it 1 and the other nine bring it to 10.
    const [one, two] = await Promise.all([as('maya', 'phone'), as('maya', 'tablet')]);
    const sends = Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).write('update', 'conversations', 'c', { salon_count: { $increment: 1 } }));
    expect((await Promise.all(sends)).every((a) => a.ok)).toBe(true);
    expect((await stored('conversations'))[0].data.salon_count).toBe(10);
  });

  it('does a write sent again once', async () => {
    await seed('conversations', 'c', conversation('c', idOf('bloom'), idOf('maya')));
    const maya = await as('maya');
    // Sent with "call" because "write" would give each sending a new number. Outcomes are kept by
    // account and client id, not by connection, so the third sending, over a new connection, is
    // recognised too: three sendings, one increment. The numbers need not start at 1.
    const write = { seq: 7, op: 'update', collection: 'conversations', id: 'c', data: { salon_count: { $increment: 1 } } };
    await maya.call('write', write);
    expect(await maya.call('write', write)).toMatchObject({ ok: true });
    // Another connection of the same device, after a reconnect.
    const again = await as('maya');
    await again.call('write', write);
    expect((await stored('conversations'))[0].data.salon_count).toBe(1);
  });

  it('orders by id as text by default, by a field with the id as tie-break, and leaves out documents without the field', async () => {
    const maya = idOf('maya');
    // "a9" has the field with the value null, while "z" lacks the field altogether; the two are
    // treated differently when ordering by it.
    for (const [id, at] of [
      ['b', 2],
      ['B', 1],
      ['a10', 2],
      ['a9', null],
      ['z', undefined],
    ] as const) {
      await seed('conversations', id, {
        ...conversation(id, idOf('bloom'), maya),
        ...(at === undefined ? {} : { at: at === null ? null : { $timestamp: at } }),
      });
    }
    const c = await as('maya');
    const where = [{ field: 'stylist_id', value: maya }];
    const ids = async (orderBy?: object) =>
      ((await c.call('query', { spec: { collection: 'conversations', where, orderBy } })).docs as { id: string }[]).map((d) => d.id);
    // Ids compare as text, so "B" comes before the small letters and "a10" before "a9", because
    // "1" is below "9".
    expect(await ids()).toEqual(['B', 'a10', 'a9', 'b', 'z']);
    // "b" and "a10" tie at 2, and the tie-break by id follows the direction of the order: "b"
    // first when descending, "a10" first when ascending. Null ranks below the numbers, and "z" is
    // left out for lack of the field.
    expect(await ids({ field: 'at', direction: 'desc' })).toEqual(['b', 'a10', 'B', 'a9']);
    expect(await ids({ field: 'at', direction: 'asc' })).toEqual(['a9', 'B', 'a10', 'b']);
  });

  it('pushes the changed result to live queries, after the write is answered', async () => {
    await seed('conversations', 'c', conversation('c', idOf('bloom'), idOf('maya')));
    const [bloom, maya] = await Promise.all([as('bloom'), as('maya')]);
    const spec = {
      collection: 'message',
      where: [
        { field: 'conversation_id', value: 'c' },
        { field: 'status', value: true },
      ],
      orderBy: { field: 'created_at', direction: 'desc' },
    };
    expect(await bloom.call('watch', { watchId: 'w1', spec })).toMatchObject({ ok: true, docs: [] });
    const events: string[] = [];
    // Listening after the watch was answered misses nothing: the first result comes in the
    // acknowledgement, and "snapshot" events follow only after a change.
    const snapshot = new Promise<any>((resolve) =>
      bloom.socket.on('snapshot', (s) => {
        events.push('snapshot');
        resolve(s);
      }),
    );
    const mine = new Promise<void>((resolve) => maya.socket.on('snapshot', () => resolve()));
    await maya.call('watch', { watchId: 'w', spec });
    const answered = maya.write('set', 'message', 'm', { sender_id: idOf('maya'), conversation_id: 'c', status: true, created_at: { $serverTimestamp: true } });
    const ack = await answered;
    events.push('ack');
    await mine;
    expect(ack.doc).toMatchObject({ id: 'm', data: { created_at: { $timestamp: expect.any(Number) } } });
    expect(await snapshot).toMatchObject({ watchId: 'w1', docs: [{ id: 'm', version: ack.doc.version }] });
    // The server answers the write in promise jobs that follow it directly, while the live queries
    // wait for a "setImmediate" turn, so the acknowledgement goes out first even though the
    // snapshot travels on Bloom's connection. The snapshot carries the version the writer was
    // told, which lets copies of a document be matched.
    expect(events).toEqual(['ack', 'snapshot']);
  });

  it('sends a live query, after its whole first result, only what changed since the result it was last sent', async () => {
    await seed('conversations', 'c', conversation('c', idOf('bloom'), idOf('maya')));
    const msg = (text: string, extra: object = {}) => ({
      sender_id: idOf('bloom'),
      conversation_id: 'c',
      status: true,
      message: text,
      created_at: { $timestamp: 1 },
      ...extra,
    });
    for (const id of ['m1', 'm2', 'm3']) await seed('message', id, msg(id));
    const maya = await as('maya');
    const spec = {
      collection: 'message',
      where: [
        { field: 'conversation_id', value: 'c' },
        { field: 'status', value: true },
      ],
      orderBy: { field: 'created_at', direction: 'desc' },
    };
    const first = await maya.call('watch', { watchId: 'w1', spec });
    // All three have the same "created_at", so the descending tie-break by id decides the order.
    expect(first.docs.map((d: { id: string }) => d.id)).toEqual(['m3', 'm2', 'm1']);
    const got: { watchId: string; docs: { id: string; data: { message: string } }[]; removed: string[] }[] = [];
    maya.socket.on('snapshot', (s) => got.push(s));
    // Makes one change and waits for a snapshot beyond those already received, up to 400 times 5
    // ms, about 2 seconds. If none comes it goes on with the last one it has, or throws when there
    // is none, so the test fails instead of hanging.
    const next = async (change: () => Promise<unknown>) => {
      const before = got.length;
      await change();
      for (let i = 0; i < 400 && got.length === before; i++) await new Promise((r) => setTimeout(r, 5));
      const s = got.at(-1)!;
      return { watchId: s.watchId, docs: s.docs.map((d) => [d.id, d.data.message]), removed: s.removed };
    };
    expect(await next(() => seed('message', 'm4', msg('m4')))).toEqual({ watchId: 'w1', docs: [['m4', 'm4']], removed: [] });
    // "m2" was in the result before and stays in it; it is sent because its version changed. The
    // other documents keep their versions and are not repeated.
    expect(await next(() => seed('message', 'm2', msg('m2 again')))).toEqual({ watchId: 'w1', docs: [['m2', 'm2 again']], removed: [] });
    // The document still exists, but its status no longer meets the filter, so it is named by id
    // among those that left the result.
    expect(await next(() => seed('message', 'm1', msg('m1', { status: false })))).toEqual({ watchId: 'w1', docs: [], removed: ['m1'] });
    // A query opened since has its own first result, and its changes are counted from that.
    await maya.call('watch', { watchId: 'w2', spec });
    await next(() => seed('message', 'm3', msg('m3', { status: false })));
    // Two watches now react to one change, while "next" returns after the first snapshot. With
    // three received earlier, the second one makes five. Which of the two comes first is not
    // fixed, hence the comparison without order below.
    while (got.length < 5) await new Promise((r) => setTimeout(r, 5));
    expect(got.slice(-2).map((s) => [s.watchId, s.docs.length, s.removed])).toEqual(
      expect.arrayContaining([
        ['w1', 0, ['m3']],
        ['w2', 0, ['m3']],
      ]),
    );
  });

  it('keeps a limited query to the first documents of its order, live too, and refuses a limit that is no whole number from 1', async () => {
    await seed('conversations', 'c', conversation('c', idOf('bloom'), idOf('maya')));
    const msg = (at: number) => ({ sender_id: idOf('bloom'), conversation_id: 'c', status: true, created_at: { $timestamp: at } });
    for (const at of [1, 2, 3]) await seed('message', `m${at}`, msg(at));
    const maya = await as('maya');
    const spec = {
      collection: 'message',
      where: [
        { field: 'conversation_id', value: 'c' },
        { field: 'status', value: true },
      ],
      orderBy: { field: 'created_at', direction: 'desc' },
      limit: 2,
    };
    const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
    expect(ids((await maya.call('query', { spec })).docs)).toEqual(['m3', 'm2']);
    expect(ids((await maya.call('watch', { watchId: 'w1', spec })).docs)).toEqual(['m3', 'm2']);
    // A newer message comes in, the oldest of the two goes out.
    const snapshot = new Promise<any>((resolve) => maya.socket.once('snapshot', resolve));
    await seed('message', 'm4', msg(4));
    // The result goes from m3, m2 to m4, m3. "m3" kept its version and is not sent, while "m2" is
    // reported as gone although nobody changed it: it only fell outside the limit of 2.
    expect(await snapshot).toMatchObject({ watchId: 'w1', docs: [{ id: 'm4' }], removed: ['m2'] });
    // Null is refused like the other bad values; a query without a limit leaves the field out.
    for (const limit of [0, -1, 1.5, '2', null]) {
      expect(await maya.call('query', { spec: { ...spec, limit } })).toMatchObject({ ok: false, code: 'invalid-argument' });
    }
  });

  it('seeds and reads through the test routes, which refuse what is no document', async () => {
    await seed('conversations', 'x', { b: 1, a: { $timestamp: 5 } });
    expect(await stored('conversations')).toEqual([{ id: 'x', data: { b: 1, a: { $timestamp: 5 } } }]);
    // A slash is not allowed in a collection name. The requests after it check that a read must
    // name its collection and that a document seeded without an id is given one of 20 letters and
    // digits.
    const bad = await fetch(`${kit.server.url}/test/documents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ collection: 'a/b', data: {} }),
    });
    expect(bad.status).toBe(400);
    expect((await fetch(`${kit.server.url}/test/documents`)).status).toBe(400);
    const generated = await fetch(`${kit.server.url}/test/documents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ collection: 'message', data: { a: 1 } }),
    });
    expect(((await generated.json()) as { id: string }).id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('live queries after a write', () => {
  const C1 = 'conv1';
  const C2 = 'conv2';
  beforeEach(async () => {
    await seed('conversations', C1, conversation(C1, idOf('bloom'), idOf('maya'), { salon_read: false }));
    await seed('conversations', C2, conversation(C2, idOf('copper'), idOf('maya')));
  });
  const messagesOf = (id: string): QuerySpec => ({
    collection: 'message',
    where: [
      { field: 'conversation_id', value: id },
      { field: 'status', value: true },
    ],
    orderBy: { field: 'created_at', direction: 'desc' },
  });
  // The names double as the expected values in the rows below and are found again by comparing
  // specs as JSON, so no two entries may have the same spec. "conv2" has no "salon_read" field, so
  // the last query holds "conv1" alone.
  const WATCHES: Record<string, () => QuerySpec> = {
    'messages of 1': () => messagesOf(C1),
    'messages of 2': () => messagesOf(C2),
    'own conversations': () => ({ collection: 'conversations', where: [{ field: 'stylist_id', value: idOf('maya') }] }),
    'unread by the salon': () => ({
      collection: 'conversations',
      where: [
        { field: 'stylist_id', value: idOf('maya') },
        { field: 'salon_read', value: false },
      ],
    }),
  };
  const message = (conv: string) => ({ sender_id: idOf('maya'), conversation_id: conv, status: true, created_at: { $serverTimestamp: true } });

  // In the last row "conv1" leaves the unread query, which is run because the document was in it
  // before the change. "own conversations" still holds it, and "messages of 1" runs because it
  // filters on that conversation's id; "messages of 2" does not. The expected names must be listed
  // in sorted order.
  it.each<[string, (c: Client) => Promise<unknown>, string[]]>([
    ['a message runs only the queries of its conversation', (c) => c.write('set', 'message', 'm1', message(C1)), ['messages of 1']],
    ['a message of the other conversation', (c) => c.write('set', 'message', 'm1', message(C2)), ['messages of 2']],
    ['a message the queries leave out runs none', (c) => c.write('set', 'message', 'm1', { ...message(C1), status: false }), []],
    [
      "a conversation runs the queries it is or was in, and its messages' (their rules read it)",
      (c) => c.write('update', 'conversations', C1, { salon_read: true }),
      ['messages of 1', 'own conversations', 'unread by the salon'],
    ],
  ])('%s', async (_what, act, rerun) => {
    const maya = await as('maya');
    // Four queries twenty times over make 80 watches, within the 100 a connection may have. A
    // watch id takes only letters, digits, "_" and "-", so the spaces of the names are replaced:
    // "messages of 1" becomes "messages_of_1-0" and so on.
    for (const [name, spec] of Object.entries(WATCHES)) {
      // Twenty alike of each: one run serves them all.
      for (let i = 0; i < 20; i++) expect(await maya.call('watch', { watchId: `${name.replace(/\W/g, '_')}-${i}`, spec: spec() })).toMatchObject({ ok: true });
    }
    // Set only now, because opening a watch also goes through "queryAs" and would be counted. The
    // spy still runs the real method.
    const runs = jest.spyOn(kit.server.documents, 'queryAs');
    try {
      expect(await act(maya)).toMatchObject({ ok: true });
      // The re-runs happen in the server's next turns (it runs in this process), once the connection has sent what it had.
      for (let i = 0; i < 400 && runs.mock.calls.length < rerun.length; i++) await new Promise((r) => setTimeout(r, 5));
      // The loop above stops once the expected number of runs is reached, at once for the row that
      // expects none. These further turns give a run too many the chance to show up.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      const names = runs.mock.calls.map(([, spec]) => Object.keys(WATCHES).find((n) => JSON.stringify(WATCHES[n]()) === JSON.stringify(spec)));
      expect(names.sort()).toEqual(rerun);
    } finally {
      // Done even when an assertion fails, so that the spy does not stay on for later tests.
      runs.mockRestore();
    }
  });

  it('keeps documents by id in code point order, however they were written', async () => {
    // The ids share 1497 characters and differ only at the end, so a comparison has to go all the
    // way. The longest ending takes three UTF-16 units, so no id is longer than 1500 and "slice"
    // cuts nothing off.
    const prefix = 'x'.repeat(1500 - 3);
    const ids = ['\u{1F600}a', '\uFFFDb', 'Zz', 'a', 'a\u00e9', 'ab', '\uE000', '9'].map((t) => (prefix + t).slice(-1500));
    for (const id of ids) await seed('message', id, { n: 1 });
    // A separate reference for the expected order. JavaScript's own sort compares UTF-16 units and
    // would put U+1F600, whose first unit is D83D, before U+E000 and U+FFFD; by code point it
    // comes after both.
    const byCodePoint = (a: string, b: string) => {
      const [x, y] = [[...a].map((c) => c.codePointAt(0)!), [...b].map((c) => c.codePointAt(0)!)];
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
      return x.length - y.length;
    };
    expect((await stored('message')).map((d) => d.id)).toEqual([...ids].sort(byCodePoint));
  });

  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['a', 'ab', -1],
    ['\uFFFF', '\u{10000}', -1],
    ['\uE000', '\u{1F600}', -1],
    ['\u{1F600}', '\uFFFD', 1],
    ['\u{1F600}', '\u{1F601}', -1],
    ['\uD7FF', '\u{10000}', -1],
  ])('compares %j and %j by code point: %i', (a, b, sign) => {
    // The result must be exactly -1, 0 or 1, not just any number of the right sign. The rows with
    // U+FFFF, U+E000 and U+FFFD are those where comparing UTF-16 units would give the opposite
    // answer.
    expect(compareText(a, b)).toBe(sign);
  });
});

describe('what a user can make the server keep', () => {
  const C = 'conv1';
  beforeEach(() => seed('conversations', C, conversation(C, idOf('bloom'), idOf('maya'))));
  const big = (n: number) => 'x'.repeat(n);
  const message = (text: string, who: Who = 'maya') => ({ sender_id: idOf(who), conversation_id: C, status: true, message: text });
  /** The outcomes kept for re-sends, as the server holds them (settled). */
  async function keptOutcomes(): Promise<{ clients: Map<string, number>; chars: number }> {
    // Must use the same area name as the socket code to get at its map: account id, then client
    // id, then the outcomes by write number.
    const all = kit.server.store.area('documentWrites', () => new Map()) as Map<string, Map<string, { outcomes: Map<number, Promise<unknown>> }>>;
    const clients = new Map<string, number>();
    let chars = 0;
    for (const [authID, mine] of all) {
      clients.set(authID, mine.size);
      for (const client of mine.values()) for (const kept of client.outcomes.values()) chars += JSON.stringify(await kept).length;
    }
    return { clients, chars };
  }

  it('keeps what identifies a write for its re-sends, not its data; a re-send is answered with the document as it is now', async () => {
    const maya = await as('maya');
    const first = await maya.call('write', { seq: 1, op: 'update', collection: 'conversations', id: C, data: { note: big(500_000) } });
    expect(first).toMatchObject({ ok: true, doc: { data: { note: big(500_000) } } });
    await maya.call('write', { seq: 2, op: 'update', collection: 'conversations', id: C, data: { note: 'short' } });
    // Two writes were made, one with 500,000 characters of text. What is kept of each is its
    // collection and id, so the total stays small whatever the size of the data.
    expect((await keptOutcomes()).chars).toBeLessThan(1000);
    const again = await maya.call('write', { seq: 1, op: 'update', collection: 'conversations', id: C, data: { note: big(500_000) } });
    expect(again).toMatchObject({ ok: true, doc: { id: C, data: { note: 'short' } } });
    // The re-send gets the state left by write 2, whose higher version tells the client that this
    // copy is newer than the one it was first given.
    expect(again.doc.version).toBeGreaterThan(first.doc.version);
    expect((await stored('conversations'))[0].data.note).toBe('short');
  });

  it("forgets a client's writes a while after its last connection closed, not before", async () => {
    const kept = keptWrites.afterDisconnectMs;
    // The server reads this value when the last connection of a client closes, so it applies to
    // the closings below. The object is shared by the whole module, which is why the old value is
    // put back in "finally".
    keptWrites.afterDisconnectMs = 30;
    try {
      const write = { seq: 1, op: 'update', collection: 'conversations', id: C, data: { salon_count: { $increment: 1 } } };
      // Two connections under one client id. Closing the first leaves a count of one and starts no
      // timer, so after 60 ms, twice the time allowed, the re-send is still recognised and the
      // count stays at 1.
      const [phone, again] = [await as('maya', 'phone'), await as('maya', 'phone')];
      await phone.call('write', write);
      phone.socket.close();
      // Another connection of the client is still open: nothing is forgotten.
      await new Promise((r) => setTimeout(r, 60));
      await again.call('write', write);
      expect((await stored('conversations'))[0].data.salon_count).toBe(1);
      again.socket.close();
      // The account's entry goes along with its last client, so its absence shows that the timer
      // has fired. The same write number then counts as new, and the increment is done a second
      // time.
      while ((await keptOutcomes()).clients.has(idOf('maya'))) await new Promise((r) => setTimeout(r, 10));
      await (await as('maya', 'phone')).call('write', write);
      expect((await stored('conversations'))[0].data.salon_count).toBe(2);
    } finally {
      keptWrites.afterDisconnectMs = kept;
    }
  });

  it('keeps the writes of at most 20 client ids per account', async () => {
    for (let i = 0; i < 25; i++) {
      const c = await as('maya', `client-${i}`);
      await c.write('update', 'conversations', C, { n: i });
      // Closing does not clear the record here, as the usual two minutes apply. From the 21st
      // client on, each new one pushes out the oldest that has no open connection.
      c.socket.close();
    }
    expect((await keptOutcomes()).clients.get(idOf('maya'))).toBe(20);
  });

  it.each<[string, (maya: Client, bloom: Client) => Promise<unknown>, object]>([
    [
      'new documents past it are refused',
      async (maya) => {
        // Writes as many texts of 900,000 characters as fit into the account's limit, so one more
        // goes past it by its text alone.
        for (let i = 0; (i + 1) * 900_000 <= MAX_ACCOUNT_BYTES; i++)
          expect(await maya.write('set', 'message', `m${i}`, message(big(900_000)))).toMatchObject({ ok: true });
        return maya.write('set', 'message', 'last', message(big(900_000)));
      },
      { ok: false, code: 'resource-exhausted', message: ACCOUNT_FULL },
    ],
    [
      'one document rewritten again and again takes it once',
      async (maya) => {
        // Some 27 million characters are written in all, but each write replaces the last, so only
        // the size of the present version should count. The length differs each time so that no
        // two versions in the loop are alike.
        for (let i = 0; i < 30; i++) await maya.write('update', 'conversations', C, { note: big(900_000 + i) });
        return maya.write('update', 'conversations', C, { note: big(900_000) });
      },
      { ok: true },
    ],
    [
      'another account writes while one is full',
      async (maya, bloom) => {
        for (let i = 0; (i + 1) * 900_000 <= MAX_ACCOUNT_BYTES; i++) await maya.write('set', 'message', `m${i}`, message(big(900_000)));
        return bloom.write('set', 'message', 'b1', message(big(900_000), 'bloom'));
      },
      { ok: true },
    ],
    [
      'a document taken over by another writer counts for that writer',
      async (maya, bloom) => {
        // Fewer than 900,000 characters are left after this loop, too few for two texts of
        // 500,000. "extra" can therefore fit only if the note no longer counts for Maya once Bloom
        // has written the document.
        for (let i = 0; (i + 1) * 900_000 <= MAX_ACCOUNT_BYTES; i++) await maya.write('set', 'message', `m${i}`, message(big(900_000)));
        await maya.write('update', 'conversations', C, { note: big(500_000) });
        await bloom.write('update', 'conversations', C, { note: 'mine now' });
        // Without the 500 KB that Bloom took over, this one fits.
        return maya.write('set', 'message', 'extra', message(big(500_000)));
      },
      { ok: true },
    ],
  ])('account share: %s', async (_what, act, expected) => {
    const [maya, bloom] = await Promise.all([as('maya'), as('bloom')]);
    expect(await act(maya, bloom)).toMatchObject(expected);
  });
});

describe('bad answers on request', () => {
  beforeEach(() => seed('conversations', 'c', conversation('c', idOf('bloom'), idOf('maya'))));

  it.each([
    ['refuse', { kind: 'refuse', message: 'No' }, { ok: false, code: 'permission-denied', message: 'No' }],
    ['fail', { kind: 'fail' }, { ok: false, code: 'unavailable' }],
  ])('%s: the named operation once, then as usual', async (_k, bad, expected) => {
    // Names the operation and the collection. The answer is used up by the first matching write,
    // so the second one goes through normally and its value is the one stored.
    await setNextAnswer(kit.server.url, { operation: 'DOCUMENTS updateDoc conversations', ...(bad as { kind: 'refuse' }) });
    const maya = await as('maya');
    expect(await maya.write('update', 'conversations', 'c', { a: 1 })).toMatchObject(expected);
    expect(await maya.write('update', 'conversations', 'c', { a: 2 })).toMatchObject({ ok: true });
    expect((await stored('conversations'))[0].data.a).toBe(2);
  });

  it('drop: the connection ends and the write is not done', async () => {
    await setNextAnswer(kit.server.url, { operation: 'DOCUMENTS updateDoc', kind: 'drop' });
    const maya = await as('maya');
    const gone = new Promise<void>((resolve) => maya.socket.once('disconnect', () => resolve()));
    // Not awaited, because no acknowledgement will come; the disconnect is the sign to go on. The
    // empty "catch" keeps the expected rejection from counting as unhandled.
    maya.write('update', 'conversations', 'c', { a: 1 }).catch(() => {});
    await gone;
    expect((await stored('conversations'))[0].data.a).toBeUndefined();
  });

  it('late: the query is answered after the delay', async () => {
    await setNextAnswer(kit.server.url, { operation: 'DOCUMENTS query', kind: 'late', delayMs: 300 });
    const maya = await as('maya');
    const started = Date.now();
    expect(await maya.call('query', { spec: { collection: 'conversations', where: [{ field: 'stylist_id', value: idOf('maya') }] } })).toMatchObject({
      ok: true,
    });
    // Timed from after the connection was made, so only the query counts. The 10 ms of slack allow
    // for timers and the clock not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it.each([
    ['a body', { operation: 'DOCUMENTS query', kind: 'body', body: null }, /refuse, fail, drop or late/],
    ['an operation the store has not', { operation: 'DOCUMENTS deleteDoc', kind: 'fail' }, /one of getDoc/],
    ['late without a delay', { operation: 'DOCUMENTS query', kind: 'late' }, /late document answer needs/],
  ])('refuses %s for a document operation', async (_what, bad, message) => {
    // The refusal comes when the answer is set up, before any client is involved, and its message
    // tells the test's author what is allowed.
    await expect(setNextAnswer(kit.server.url, bad as never)).rejects.toThrow(message);
  });
});

describe('the chat push record', () => {
  it('keeps each body sent to "/admin/SendNotificationToUser", with its sender', async () => {
    const token = await tokenOf('bloom');
    const body = { title: 'Message', body: 'Bloom send a message', type: 'message', id: idOf('maya') };
    await fetch(`${kit.server.url}/api/v1/admin/SendNotificationToUser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // The sender is taken from the session token, as the body does not name it, and the body is
    // kept as it was sent.
    expect(await (await fetch(`${kit.server.url}/test/pushes`)).json()).toEqual([{ from: idOf('bloom'), body }]);
  });
});
