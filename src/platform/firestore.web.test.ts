/*
 * Runs the browser store against a real development backend, usually with one store per signed-in
 * account, so that two parties can watch each other's writes. Cases change documents through a
 * store or the backend's test route, and sometimes queue a special answer (dropped, late or
 * refused) for a coming operation. They then compare three views: what a live query handed on,
 * what a promise settled with, and what the backend holds. A queued answer must be set before the
 * write it is meant for, and changes arriving from the server are polled for, while own writes
 * show at once.
 */
import { setNextAnswer } from '../../devserver/nextAnswer';
import { BLOOM, MAYA, sessionToken, useBackend } from '../../test/backend';
import type { DocSnapshot } from './firestore';
import { DevFirestore } from './firestore.web';

// What the browser's stand-in does beyond the chat store's cases: its
// connection, its local view and the backend's rules as the app meets them.

const kit = useBackend();
/**
 * Stores opened by the running case. The splice empties the list while closing them, so no
 * connection or live query lasts into the next case.
 */
const opened: DevFirestore[] = [];
afterEach(() => {
  for (const s of opened.splice(0)) s.close();
});

const COPPER = 'copper.comb@example.com';
/**
 * Documents refer to people by account id, not email. An email without an account makes this
 * throw.
 */
const idOf = (email: string) => kit.server.store.findAccount(email)!.authID;

/**
 * Each call makes a separate store with its own connection, cache and client id, so two stores in
 * a case behave like two devices.
 */
async function signedIn(email: string): Promise<DevFirestore> {
  const token = await sessionToken(kit.server, email);
  const store = new DevFirestore({ token: async () => token, servicesUrl: () => `${kit.server.url}/dev/` });
  opened.push(store);
  return store;
}

/**
 * Polls every 10 ms for up to 4 seconds. On a timeout the error names the step waited for, which a
 * plain test timeout would not.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 4000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Asks the backend directly, past any store's local view, so it shows only what has really arrived
 * there.
 */
const stored = async (collection: string) =>
  (await (await fetch(`${kit.server.url}/test/documents?collection=${collection}`)).json()) as { id: string; data: Record<string, unknown> }[];

const pair = (id: string) => ({ salon_id: idOf(BLOOM), stylist_id: idOf(MAYA), conversation_id: id, salon_count: 0 });
const messages = (id: string) => ({
  collection: 'message',
  where: [
    { field: 'conversation_id', value: id },
    { field: 'status', value: true },
  ],
  orderBy: { field: 'created_at', direction: 'desc' as const },
});
/**
 * The caller's store is needed only for the time stamp sentinel. The sender is given separately,
 * so a case can write in someone else's name.
 */
const message = (from: string, text: string, store: DevFirestore) => ({
  message: text,
  sender_id: idOf(from),
  conversation_id: 'c1',
  status: true,
  created_at: store.serverTimestamp(),
});

describe('offline', () => {
  it('keeps writes while offline, shows them, fails server-only reads at once and sends the writes in order when back', async () => {
    const maya = await signedIn(MAYA);
    // Opens the connection first, so that going offline drops a live one and does not merely
    // prevent the first attempt.
    await maya.query({ collection: 'conversations', where: [{ field: 'stylist_id', value: idOf(MAYA) }] });
    maya.disableNetwork();
    const settled: string[] = [];
    const first = maya.setDoc('conversations', 'c1', pair('c1')).then(() => settled.push('set'));
    const second = maya.updateDoc('conversations', 'c1', { salon_count: maya.increment(2) }).then(() => settled.push('update'));
    // The state is known to be offline, so the read is refused without waiting for a connection.
    await expect(maya.query({ collection: 'conversations' }, { fromServer: true })).rejects.toMatchObject({ code: 'unavailable' });
    const local = await maya.query({ collection: 'conversations', where: [{ field: 'stylist_id', value: idOf(MAYA) }] });
    // Both waiting writes are laid over an empty cache in order: the set gives a salon_count of 0
    // and the increment makes it 2. The backend still has nothing.
    expect(local.map((d) => [d.id, d.pending, d.data()?.salon_count])).toEqual([['c1', true, 2]]);
    expect(await stored('conversations')).toEqual([]);
    maya.enableNetwork();
    await Promise.all([first, second]);
    // On reconnecting the store sends the waiting writes by age. In the other order the update
    // would find no document to change.
    expect(settled).toEqual(['set', 'update']);
    expect((await stored('conversations'))[0].data).toEqual({ ...pair('c1'), salon_count: 2 });
  });

  it('sends a write again after the server dropped the connection, and it counts once', async () => {
    const maya = await signedIn(MAYA);
    await maya.setDoc('conversations', 'c1', pair('c1'));
    // The write stays queued without its answer and goes out again on the next connection with the
    // same sequence number, by which the backend can recognise it.
    await setNextAnswer(kit.server.url, { operation: 'DOCUMENTS updateDoc', kind: 'drop' });
    await maya.updateDoc('conversations', 'c1', { salon_count: maya.increment(1) });
    await maya.updateDoc('conversations', 'c1', { salon_count: maya.increment(1) });
    // Two increments of 1 must give 2: a 3 would mean the repeated write was applied twice, a 1
    // that it was lost.
    expect((await stored('conversations'))[0].data.salon_count).toBe(2);
  });
});

describe('live queries', () => {
  it('follow the other party\u2019s writes; pending stamps keep their write order and their rows when the stamps arrive', async () => {
    const [salon, stylist] = await Promise.all([signedIn(BLOOM), signedIn(MAYA)]);
    await stylist.setDoc('conversations', 'c1', pair('c1'));
    let salonSees: DocSnapshot[] = [];
    let stylistSees: DocSnapshot[] = [];
    salon.watch(messages('c1'), (docs) => (salonSees = docs));
    stylist.watch(messages('c1'), (docs) => (stylistSees = docs));
    await salon.setDoc('message', salon.newId(), message(BLOOM, 'Hello', salon));
    await until(() => stylistSees.length === 1, 'the salon\u2019s message at the stylist');
    // Ids chosen so that id order is the reverse of the write order.
    await setNextAnswer(kit.server.url, { operation: 'DOCUMENTS setDoc message', kind: 'late', delayMs: 1500, times: 2 });
    // Both writes start before either is awaited, so their stamps are pending together. Each
    // pending stamp is made with its write's sequence number, and the later write counts as the
    // newer: two stands above one.
    const sent = [stylist.setDoc('message', 'zz', message(MAYA, 'one', stylist)), stylist.setDoc('message', 'aa', message(MAYA, 'two', stylist))];
    await until(() => stylistSees.length === 3, 'the local writes');
    const rows = () => stylistSees.map((d) => d.data()?.message);
    expect(rows()).toEqual(['two', 'one', 'Hello']);
    expect(stylistSees.map((d) => d.data()?.created_at === null)).toEqual([true, true, false]);
    await Promise.all(sent);
    await until(() => stylistSees.every((d) => d.data()?.created_at instanceof Date), 'the stamps');
    // The same rows as while pending: the real stamps must not make messages jump on the screen.
    expect(rows()).toEqual(['two', 'one', 'Hello']);
    await until(() => salonSees.length === 3, 'the stylist\u2019s messages at the salon');
    expect(salonSees.map((d) => d.data()?.message)).toEqual(['two', 'one', 'Hello']);
  });

  it('hand on the documents a change left alone as they were, each moved one in its place', async () => {
    const [salon, stylist] = await Promise.all([signedIn(BLOOM), signedIn(MAYA)]);
    for (const [id, count] of [
      ['c1', 0],
      ['c2', 5],
      ['c3', 10],
    ] as const)
      await stylist.setDoc('conversations', id, { ...pair(id), salon_count: count });
    const results: DocSnapshot[][] = [];
    const byCount = {
      collection: 'conversations',
      where: [{ field: 'stylist_id', value: idOf(MAYA) }],
      orderBy: { field: 'salon_count', direction: 'asc' as const },
    };
    stylist.watch(byCount, (docs) => results.push(docs));
    await until(() => results.length === 1, 'the first result');
    const [first] = results;
    const ids = () => results.at(-1)!.map((d) => d.id);
    // Compares identity, not content: an untouched document must be the very same snapshot object,
    // which lets a listener skip it cheaply.
    const same = (id: string, from: DocSnapshot[]) => expect(results.at(-1)!.find((d) => d.id === id)).toBe(from.find((d) => d.id === id));
    expect(ids()).toEqual(['c1', 'c2', 'c3']);

    // The other party's new document goes in between; the rest are the snapshots the listener has.
    await salon.setDoc('conversations', 'c4', { ...pair('c4'), salon_count: 7 });
    await until(() => results.at(-1)!.length === 4, 'the salon\u2019s document');
    expect(ids()).toEqual(['c1', 'c2', 'c4', 'c3']);
    for (const id of ['c1', 'c2', 'c3']) same(id, first);

    // An own change shows at once, pending, in its new place, then confirmed where it is.
    const counted = stylist.updateDoc('conversations', 'c3', { salon_count: 1 });
    // No wait is needed, because the write updates the live queries before its promise is
    // returned. The counts are now 0, 1, 5 and 7, which puts c3 second.
    expect(ids()).toEqual(['c1', 'c3', 'c2', 'c4']);
    expect(results.at(-1)!.map((d) => d.pending)).toEqual([false, true, false, false]);
    const local = results.at(-1)!;
    await counted;
    await until(() => results.at(-1)!.every((d) => !d.pending), 'the confirmation');
    expect(ids()).toEqual(['c1', 'c3', 'c2', 'c4']);
    // Confirming c3 replaces only its own snapshot, since its pending flag changed; the other
    // three must still be the objects from the local result.
    for (const id of ['c1', 'c2', 'c4']) same(id, local);
  });

  it('follow documents leaving and changing, and after a reconnect the whole result, changes missed meanwhile included', async () => {
    const [salon, stylist] = await Promise.all([signedIn(BLOOM), signedIn(MAYA)]);
    await stylist.setDoc('conversations', 'c1', pair('c1'));
    // Fixed times replace the server stamp, m1 at 1000 ms up to m3 at 3000 ms, so the descending
    // order is known in advance.
    for (const id of ['m1', 'm2', 'm3']) await salon.setDoc('message', id, { ...message(BLOOM, id, salon), created_at: new Date(Number(id[1]) * 1000) });
    let sees: DocSnapshot[] = [];
    const rows = () => sees.map((d) => d.data()?.message);
    stylist.watch(messages('c1'), (docs) => (sees = docs));
    await until(() => sees.length === 3, 'the first result');
    // Changes a document in the backend without using either store, so the watching one learns of
    // it only from the server.
    const seed = (id: string, data: object) =>
      fetch(`${kit.server.url}/test/documents`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ collection: 'message', id, data }),
      });
    // This goes out as plain JSON, where a date would become a string, so the time is written in
    // the wire form. The extra fields come last and override the rest.
    const wire = (id: string, extra: object = {}) => ({ ...message(BLOOM, id, salon), created_at: { $timestamp: Number(id[1]) * 1000 }, ...extra });
    await seed('m2', wire('m2', { status: false }));
    await until(() => sees.length === 2, 'm2 leaving');
    expect(rows()).toEqual(['m3', 'm1']);
    await seed('m1', wire('m1', { message: 'm1 again' }));
    await until(() => rows()[1] === 'm1 again', 'm1 changing');
    stylist.disableNetwork();
    await seed('m3', wire('m3', { status: false }));
    await seed('m4', wire('m4'));
    stylist.enableNetwork();
    // m3 is still in the stylist's cache with its old status, so it would pass the filter. It goes
    // because the new server result replaces the list of members, and m3 is not in it.
    await until(() => rows().join() === 'm4,m1 again', 'the result after the reconnect');
  });

  it('with a limit hand on only the first documents: an own write pushes the oldest out at once, and a refused one gives it back', async () => {
    const [salon, stylist] = await Promise.all([signedIn(BLOOM), signedIn(MAYA)]);
    await stylist.setDoc('conversations', 'c1', pair('c1'));
    for (const id of ['m1', 'm2', 'm3']) await salon.setDoc('message', id, { ...message(BLOOM, id, salon), created_at: new Date(Number(id[1]) * 1000) });
    let sees: DocSnapshot[] = [];
    const rows = () => sees.map((d) => d.data()?.message);
    stylist.watch({ ...messages('c1'), limit: 2 }, (docs) => (sees = docs));
    await until(() => sees.length === 2, 'the first result');
    expect(rows()).toEqual(['m3', 'm2']);
    await setNextAnswer(kit.server.url, { operation: 'DOCUMENTS setDoc message', kind: 'refuse', message: 'Refused' });
    const refused = stylist.setDoc('message', 'mine', message(MAYA, 'mine', stylist));
    // Three documents match for the moment: mine, m3 and m2. The pending stamp counts as the
    // newest, and the limit of 2 leaves m2 out.
    expect(rows()).toEqual(['mine', 'm3']);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    // The refusal removes the waiting write and m2 comes back from what the store already holds.
    // The live query is updated before the awaiting test continues.
    expect(rows()).toEqual(['m3', 'm2']);
    // The other party's next message goes first and the oldest shown leaves.
    await salon.setDoc('message', 'm4', { ...message(BLOOM, 'm4', salon), created_at: new Date(4000) });
    await until(() => rows()[0] === 'm4', 'the newer message');
    expect(rows()).toEqual(['m4', 'm3']);
    // A limit below 1 is found before anything is sent. The error still comes through the
    // callback, a moment later, not as an exception from watch.
    const failed = new Promise<Error>((resolve) => stylist.watch({ ...messages('c1'), limit: 0 }, () => {}, resolve));
    expect(await failed).toMatchObject({ code: 'invalid-argument' });
  });

  it('end with an error, not a crash, for someone outside the conversation', async () => {
    const maya = await signedIn(MAYA);
    await maya.setDoc('conversations', 'c1', pair('c1'));
    await maya.setDoc('message', 'm1', message(MAYA, 'Private', maya));
    const copper = await signedIn(COPPER);
    const failed = new Promise<Error>((resolve) => copper.watch(messages('c1'), () => {}, resolve));
    expect(await failed).toMatchObject({ code: 'permission-denied' });
    await expect(copper.getDoc('conversations', 'c1')).rejects.toMatchObject({ code: 'permission-denied' });
    // The sender named is the stylist but the session is another account's, so the backend must
    // refuse it; the next check makes sure nothing was stored.
    await expect(copper.setDoc('message', 'm2', message(MAYA, 'Spoofed', copper))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await stored('message')).map((m) => m.id)).toEqual(['m1']);
  });
});

describe('sessions', () => {
  it('without a signed-in session, server reads fail at once', async () => {
    // With no token the store opens no socket and counts as offline straight away.
    const nobody = new DevFirestore({ token: async () => null, servicesUrl: () => `${kit.server.url}/dev/` });
    opened.push(nobody);
    await expect(nobody.query({ collection: 'conversations' }, { fromServer: true })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('with no backend address to reach, every call fails rather than waits', async () => {
    // The token has to be present, or the store would go offline before it looked at the address.
    // Parsing the address then throws, and each call below makes a new attempt that fails the same
    // way.
    const lost = new DevFirestore({ token: async () => 'token', servicesUrl: () => 'not an address' });
    opened.push(lost);
    await expect(lost.query({ collection: 'conversations' })).rejects.toThrow();
    await expect(lost.setDoc('conversations', 'c1', { a: 1 })).rejects.toThrow();
    await expect(new Promise((_resolve, reject) => lost.watch({ collection: 'conversations' }, () => {}, reject))).rejects.toThrow();
  });

  it('a write refused for a bad value rejects without reaching the server', async () => {
    const maya = await signedIn(MAYA);
    // The value is checked while the write is encoded, before it is queued, so no local view ever
    // shows it.
    await expect(maya.setDoc('conversations', 'c1', { ...pair('c1'), n: Number.NaN })).rejects.toMatchObject({ code: 'invalid-argument' });
    // These values are valid, so this write is sent, and not-found is the server's answer about a
    // document that was never created.
    await expect(maya.updateDoc('conversations', 'nope', { n: 1 })).rejects.toMatchObject({ code: 'not-found' });
  });
});
