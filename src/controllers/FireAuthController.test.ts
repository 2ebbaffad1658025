/*
 * Checks how the controller finds or creates a pair's conversation, using the in-memory store
 * alone. The cases cover simultaneous lookups, a lookup that leaves presence untouched, and a
 * lookup made without a connection.
 */
import { firestore } from '../../test/fakes/firestore';
import { globals } from '../helpers/global';
import { FireAuthController } from './FireAuthController';

/**
 * Spread as the lookup's leading arguments, so the order matters: both ids, then the salon's name
 * and image, then the stylist's.
 */
const pair = ['salon-1', 'stylist-1', 'Copper', 'https://x/c.png', 'Maya', 'https://x/m.png'] as const;

// The store and globals are shared by the tests, so documents or a current conversation left by
// one would change the next one's lookup.
beforeEach(() => {
  firestore.clear();
  globals.userType = 'stylist';
  globals.userAuthId = 'stylist-1';
  globals.currentConversationId = '';
});

describe('pair lookups', () => {
  it('joins lookups of one pair, so two at once make one conversation', async () => {
    // Both calls go through one controller before either finishes. The first creates the
    // conversation and gets an empty string; the second joins it and gets the new id.
    const store = new FireAuthController();
    const results = await Promise.all([store.fetchOrCreateConversationId(...pair), store.fetchOrCreateConversationId(...pair)]);
    const docs = firestore.docs('conversations');
    expect(docs).toHaveLength(1);
    expect(results).toEqual(['', docs[0].id]);
    expect(globals.currentConversationId).toBe(docs[0].id);
  });

  it('without presence (an accept) only creates the conversation and makes it current', async () => {
    await new FireAuthController().fetchOrCreateConversationId(...pair, { markPresent: false });
    const [doc] = firestore.docs('conversations');
    expect(globals.currentConversationId).toBe(doc.id);
    expect(doc.data).toMatchObject({ stylist_count: 0, stylist_read: false, stylistroomCheck: false });
  });

  it('creates nothing when the server cannot be asked', async () => {
    await firestore.offline(true);
    await expect(new FireAuthController().fetchOrCreateConversationId(...pair)).rejects.toThrow(/offline/);
    // The connection is restored before the check, as the store outlives this test.
    await firestore.offline(false);
    expect(firestore.docs('conversations')).toEqual([]);
  });
});
