/*
 * Tests MemoryFirestore by itself, since app tests rely on it to act like the SDK. The client's
 * view is read through watch and query, the server's through docs, and the held and offline cases
 * look at the gap between them. Each test makes its own store, so none needs clearing.
 */
import type { DocSnapshot } from '../../src/platform/firestore';
import { MemoryFirestore } from './firestore';

const messages = { collection: 'message', orderBy: { field: 'created_at', direction: 'desc' as const } };

/**
 * The store defers its work with resolved promises and no timers, so ten microtask turns let the
 * few writes here go through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the in-memory store behaves like the SDK towards the app', () => {
  it('shows a held write at once with an empty stamp, first in a descending order, and keeps it there when the stamp arrives', async () => {
    const store = new MemoryFirestore();
    store.seed('message', 'zzz', { text: 'old', created_at: new Date('2026-01-01T10:00:00Z') });
    const seen: DocSnapshot[][] = [];
    store.watch(messages, (docs) => seen.push(docs));
    await settle();
    // Must come before the write, or the following settle would let it reach the server and be
    // stamped.
    store.holdStamps(true);
    // Not awaited yet: the promise settles only after releaseStamps, so awaiting it here would
    // hang.
    const written = store.setDoc('message', 'aaa', { text: 'new', created_at: store.serverTimestamp() });
    await settle();
    const pending = seen[seen.length - 1];
    expect(pending.map((d) => [d.id, d.data()?.created_at ?? null, d.pending])).toEqual([
      ['aaa', null, true],
      ['zzz', new Date('2026-01-01T10:00:00Z'), false],
    ]);
    await store.releaseStamps();
    await written;
    const stamped = seen[seen.length - 1];
    expect(stamped.map((d) => d.id)).toEqual(['aaa', 'zzz']);
    expect(stamped[0].data()?.created_at).toBeInstanceOf(Date);
  });

  it('queues writes while offline, fails server-only reads, and sends the writes in order when back', async () => {
    const store = new MemoryFirestore();
    await store.offline(true);
    const first = store.setDoc('conversations', 'c1', { n: 1, count: 0 });
    // Valid although c1 exists only in the queue: the view applies both writes in order, giving 0
    // + 2 = 2, while docs stays empty.
    const second = store.updateDoc('conversations', 'c1', { count: store.increment(2) });
    await expect(store.query({ collection: 'conversations' }, { fromServer: true })).rejects.toThrow(/offline/);
    expect((await store.query({ collection: 'conversations' })).map((d) => d.data())).toEqual([{ n: 1, count: 2 }]);
    expect(store.docs('conversations')).toEqual([]);
    await store.offline(false);
    await Promise.all([first, second]);
    expect(store.docs('conversations')).toEqual([{ id: 'c1', data: { n: 1, count: 2 } }]);
  });

  it('drops a refused write from the view and rejects it; an update of a missing document fails', async () => {
    const store = new MemoryFirestore();
    store.failNext('setDoc');
    await expect(store.setDoc('message', 'm1', { a: 1 })).rejects.toThrow(/refused/);
    expect((await store.query({ collection: 'message' })).length).toBe(0);
    // failNext covered one setDoc only; this rejection comes from the missing document.
    await expect(store.updateDoc('message', 'nope', { a: 1 })).rejects.toThrow(/not-found/);
  });

  it('adds to a number atomically and replaces a value that is not one', async () => {
    const store = new MemoryFirestore();
    store.seed('conversations', 'c', { good: 3, bad: 'x' });
    // From 3, good goes to 4, 5 and 6. The text in bad counts as 0, so it goes to 1, 2 and 3.
    await Promise.all([1, 2, 3].map(() => store.updateDoc('conversations', 'c', { good: store.increment(1), bad: store.increment(1) })));
    expect(store.docs('conversations')[0].data).toEqual({ good: 6, bad: 3 });
  });
});
