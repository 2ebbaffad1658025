/*
 * Runs conversation lookups against a fake Firestore and judges each by two results: the stored
 * conversation documents and globals.currentConversationId. Both outlive a single test, so they
 * are reset before each one. The signed-in user is a stylist throughout, which makes
 * stylistroomCheck the presence flag a lookup may set.
 */
import { firestore } from '../../test/fakes/firestore';
import { globals } from '../helpers/global';
import { FireAuthController } from './FireAuthController';

const pair = ['salon-1', 'stylist-1', 'Copper', 'https://x/c.png', 'Maya', 'https://x/m.png'] as const;

beforeEach(() => {
  firestore.clear();
  globals.userType = 'stylist';
  globals.userAuthId = 'stylist-1';
  globals.currentConversationId = '';
});

describe('a lookup whose caller gave up', () => {
  it('before the conversation was found: it is made, but not current, and nobody is present', async () => {
    const given = new AbortController();
    // Aborting before the call still creates the document, because the signal is first read after
    // findOrCreate has finished.
    given.abort();
    await new FireAuthController().fetchOrCreateConversationId(...pair, { signal: given.signal });
    const [doc] = firestore.docs('conversations');
    expect(doc.data).toMatchObject({ salon_id: 'salon-1', stylistroomCheck: false });
    expect(globals.currentConversationId).toBe('');
  });

  it('while the presence was being written: the presence is taken back and the id not moved', async () => {
    firestore.seed('conversations', 'c1', { salon_id: 'salon-1', stylist_id: 'stylist-1', conversation_id: 'c1', stylistroomCheck: false });
    const given = new AbortController();
    firestore.holdStamps(true);
    const lookup = new FireAuthController().fetchOrCreateConversationId(...pair, { signal: given.signal });
    // Lets the lookup run on to its presence write. Aborting at once would end it at the earlier
    // signal check, and the expectations below would hold without SetBackData being tried.
    await new Promise((resolve) => setImmediate(resolve));
    given.abort();
    await firestore.releaseStamps();
    await lookup;
    expect(firestore.docs('conversations')[0].data.stylistroomCheck).toBe(false);
    expect(globals.currentConversationId).toBe('');
  });
});

describe('pair lookups', () => {
  it('joins lookups of one pair, so two at once make one conversation', async () => {
    // Both calls must go through one controller, since the waiting map belongs to the instance.
    const store = new FireAuthController();
    const results = await Promise.all([store.fetchOrCreateConversationId(...pair), store.fetchOrCreateConversationId(...pair)]);
    const docs = firestore.docs('conversations');
    expect(docs).toHaveLength(1);
    // The first lookup creates the document and answers ''; the second waits, finds it and answers
    // its id.
    expect(results).toEqual(['', docs[0].id]);
    expect(globals.currentConversationId).toBe(docs[0].id);
  });

  it('without presence (an accept) only creates the conversation and makes it current', async () => {
    await new FireAuthController().fetchOrCreateConversationId(...pair, { markPresent: false });
    const [doc] = firestore.docs('conversations');
    expect(globals.currentConversationId).toBe(doc.id);
    expect(doc.data).toMatchObject({ stylist_count: 0, stylist_read: false, stylistroomCheck: false });
  });

  it('offline, a conversation the device holds opens from there; the presence goes out once back', async () => {
    firestore.seed('conversations', 'c1', { salon_id: 'salon-1', stylist_id: 'stylist-1', conversation_id: 'c1', stylistroomCheck: false });
    await firestore.offline(true);
    await expect(new FireAuthController().fetchOrCreateConversationId(...pair)).resolves.toBe('c1');
    expect(globals.currentConversationId).toBe('c1');
    // The lookup has already resolved although the presence write has not arrived: offline it is
    // started but not awaited.
    expect(firestore.docs('conversations')[0].data.stylistroomCheck).toBe(false);
    await firestore.offline(false);
    expect(firestore.docs('conversations')).toEqual([{ id: 'c1', data: expect.objectContaining({ stylistroomCheck: true, stylist_read: true }) }]);
  });

  it('creates nothing when the server cannot be asked', async () => {
    await firestore.offline(true);
    // Nothing was seeded, so the device's own query is empty too and the server's error is
    // rethrown before setDoc.
    await expect(new FireAuthController().fetchOrCreateConversationId(...pair)).rejects.toThrow(/offline/);
    await firestore.offline(false);
    expect(firestore.docs('conversations')).toEqual([]);
  });
});
