/*
 * Runs the inbox inside the real toolkit app against a seeded fake conversation store, once as a
 * stylist and once as a salon where the side matters. Each test signs in through the shared
 * globals, seeds or arranges the store, opens the inbox above a placeholder home, and waits for
 * the list before it reads rows. The tap tests go further and check what is looked up, which
 * screen ends on top with which props, and what is written back to the store.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { firestore } from '../../../test/fakes/firestore';
import { useBackend } from '../../../test/backend';
import { FireAuthController } from '../../controllers/FireAuthController';
import { globals } from '../../helpers/global';
import '../../routes';
import { HomeScreenRef, InboxScreenRef, MessagesScreenRef } from '../../screenRefs';
import { bindScreen, navigationRef, push } from '../../toolkit/navigation';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { makePlaceholder } from '../Placeholder';

useBackend();

bindScreen(HomeScreenRef, makePlaceholder('/HomeScreen'));
// The conversation itself has its own tests; here only what it is opened with counts.
bindScreen(MessagesScreenRef, makePlaceholder('/MessagesScreen'));

/**
 * Both ids match the ones signIn gives, so the default row belongs to either side. The overrides
 * are spread last and win: conversation('z', { stylist_id: 'someone-else' }) keeps every other
 * default.
 */
function conversation(id: string, fields: Record<string, unknown> = {}) {
  return {
    salon_id: 'salon-a',
    stylist_id: 'stylist-a',
    conversation_id: id,
    salon_name: 'Copper & Comb',
    salon_image: 'https://pictures.test/copper.png',
    stylist_name: 'Maya',
    stylist_image: 'https://pictures.test/maya.png',
    last_message: 'See you at ten',
    salon_count: 0,
    stylist_count: 0,
    salon_read: true,
    stylist_read: true,
    salonroomCheck: false,
    stylistroomCheck: false,
    message_time: 'Mar 3, 9:05 PM',
    ...fields,
  };
}

/**
 * Clears the current conversation too, so a test that later finds "c1" there knows the tap put it
 * there.
 */
function signIn(userType: 'stylist' | 'salon') {
  Object.assign(globals, { userType, userAuthId: userType === 'stylist' ? 'stylist-a' : 'salon-a', currentConversationId: '' });
}

/**
 * Returns once the inbox screen is mounted, which may be before its rows have arrived, so tests
 * wait for listShown next.
 */
async function openInbox() {
  render(<ToolkitApp initialRoute="/HomeScreen" />);
  await screen.findByTestId('screen-/HomeScreen');
  await act(async () => push(InboxScreenRef));
  await screen.findByTestId('screen-/InboxScreen');
}

/**
 * Tells a loaded empty list from a running spinner; rowIds gives an empty array for both.
 */
const listShown = () => screen.queryByTestId('inbox-list') !== null;
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Flattening merges a style array with later entries winning, so this is the weight that takes
 * effect.
 */
const weight = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontWeight;
/**
 * Ids come in tree order, so comparing the whole array checks the order of the rows as well as
 * their presence.
 */
const rowIds = () => screen.queryAllByTestId(/^inbox-row-/).map((r) => r.props.testID as string);

describe('rows', () => {
  it.each<['stylist' | 'salon', string, string]>([
    ['stylist', 'Copper & Comb', 'https://pictures.test/copper.png'],
    ['salon', 'Maya', 'https://pictures.test/maya.png'],
  ])('a %s sees the other side: %s', async (side, name, image) => {
    signIn(side);
    firestore.seed('conversations', 'c1', conversation('c1'));
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    expect(text('inbox-name-c1')).toBe(name);
    expect(screen.getByTestId('avatar-image').props.source).toMatchObject({ uri: image });
    expect(text('inbox-last-c1')).toBe('See you at ten');
    expect(text('inbox-time-c1')).toBe('Mar 3, 9:05 PM');
  });

  it('come in the store order, not by time; bold while the own read flag is false, and live', async () => {
    signIn('stylist');
    firestore.seed('conversations', 'b', conversation('b', { stylist_read: false, message_time: 'Mar 1, 9:00 AM' }));
    firestore.seed('conversations', 'a', conversation('a', { salon_read: false, message_time: 'Mar 9, 9:00 AM' }));
    firestore.seed('conversations', 'z', conversation('z', { stylist_id: 'someone-else' }));
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    // "b" was seeded before "a", so this order is not that of insertion; "z" is absent because it
    // names another stylist.
    expect(rowIds()).toEqual(['inbox-row-a', 'inbox-row-b']);
    // Row "a" is unread for the salon alone, which must not make it bold for the stylist.
    expect(weight('inbox-last-a')).toBe('400');
    expect(weight('inbox-last-b')).toBe('700');

    // Seeding the same id again replaces the row's data while the inbox stays open, so the change
    // has to arrive through the running watch.
    await act(async () => firestore.seed('conversations', 'a', conversation('a', { stylist_read: false, last_message: 'New!' })));
    await waitFor(() => expect(weight('inbox-last-a')).toBe('700'));
    expect(text('inbox-last-a')).toBe('New!');
  });

  it('a document with missing fields or an odd count shows what it can and breaks nothing', async () => {
    signIn('stylist');
    firestore.seed('conversations', 'odd', { stylist_id: 'stylist-a', salon_count: 'many', stylist_count: { n: 1 }, last_message: 7 });
    firestore.seed('conversations', 'ok', conversation('ok'));
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    expect(rowIds()).toEqual(['inbox-row-odd', 'inbox-row-ok']);
    // The numeric message 7 must come out as the text "7"; the missing name and time come out
    // empty.
    expect([text('inbox-name-odd'), text('inbox-last-odd'), text('inbox-time-odd')]).toEqual(['', '7', '']);
    // A missing read flag counts as read: only an explicit false makes the row bold.
    expect(weight('inbox-last-odd')).toBe('400');
    // Without the pair's ids a tap could only create a stray conversation: it opens nothing.
    const lookup = jest.spyOn(FireAuthController.prototype, 'fetchOrCreateConversationId');
    await act(async () => fireEvent.press(screen.getByTestId('inbox-row-odd')));
    expect(lookup).not.toHaveBeenCalled();
    expect(text('inbox-name-ok')).toBe('Copper & Comb');
  });

  it.each<[string, () => void]>([
    ['a query that fails', () => firestore.failNext('watch')],
    ['no conversations', () => {}],
  ])('%s ends the spinner with an empty list', async (_name, arrange) => {
    signIn('salon');
    // Must come before the inbox opens, since opening it starts the watch that is to fail.
    arrange();
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    expect(rowIds()).toEqual([]);
  });
});

describe('a tap', () => {
  it.each<['stylist' | 'salon', object]>([
    ['stylist', { receiverName: 'Copper & Comb', receiverAuthID: 'salon-a', receiverImage: 'https://pictures.test/copper.png' }],
    ['salon', { receiverName: 'Maya', receiverAuthID: 'stylist-a', receiverImage: 'https://pictures.test/maya.png' }],
  ])('as a %s: makes the row current, finds it again, then opens it', async (side, props) => {
    signIn(side);
    firestore.seed('conversations', 'c1', conversation('c1'));
    const seen: string[] = [];
    // Taken before the spy replaces the method; reading it from the prototype inside the mock
    // would call the mock again without end.
    const original = FireAuthController.prototype.fetchOrCreateConversationId;
    const lookup = jest.spyOn(FireAuthController.prototype, 'fetchOrCreateConversationId').mockImplementation(function (
      this: FireAuthController,
      ...args: Parameters<FireAuthController['fetchOrCreateConversationId']>
    ) {
      // Recorded at the moment of the call, because afterwards the top screen has changed and the
      // order could no longer be seen.
      seen.push(`current ${globals.currentConversationId}`, `top ${navigationRef.getCurrentRoute()?.name}`);
      return original.apply(this, args);
    });
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId('inbox-row-c1')));
    await screen.findByTestId('screen-/MessagesScreen');

    // Exactly two entries also means a single lookup per tap.
    expect(seen).toEqual(['current c1', 'top /InboxScreen']);
    // The arguments run salon first, then stylist, whichever side taps.
    expect(lookup).toHaveBeenCalledWith('salon-a', 'stylist-a', 'Copper & Comb', 'https://pictures.test/copper.png', 'Maya', 'https://pictures.test/maya.png');
    expect((navigationRef.getCurrentRoute()?.params as { props: object }).props).toEqual(props);
    const own = side === 'stylist' ? 'stylist' : 'salon';
    // The fixture starts with the read flag true and the count 0, so the room check turning from
    // false to true is what shows that the tap wrote.
    expect(firestore.docs('conversations')[0].data).toMatchObject({ [`${own}roomCheck`]: true, [`${own}_read`]: true, [`${own}_count`]: 0 });
  });

  it('offline, a row opens from what the device holds; the presence reaches the store once back', async () => {
    signIn('stylist');
    firestore.seed('conversations', 'c1', conversation('c1'));
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    // Goes offline only after the list is shown, so the row is already on the device.
    await firestore.offline(true);
    await act(async () => fireEvent.press(screen.getByTestId('inbox-row-c1')));
    await screen.findByTestId('screen-/MessagesScreen');
    expect(globals.currentConversationId).toBe('c1');
    // Still one document: the offline lookup found the existing conversation and did not create a
    // second.
    expect(firestore.docs('conversations')).toHaveLength(1);
    await act(async () => firestore.offline(false));
    expect(firestore.docs('conversations')[0].data).toMatchObject({ stylistroomCheck: true, stylist_read: true });
  });

  it('a failing lookup opens nothing', async () => {
    signIn('stylist');
    firestore.seed('conversations', 'c1', conversation('c1'));
    await openInbox();
    await waitFor(() => expect(listShown()).toBe(true));
    // Armed after the list is up, so the failure meets the tap's lookup.
    firestore.failNext('query');
    const lookup = jest.spyOn(FireAuthController.prototype, 'fetchOrCreateConversationId');
    await act(async () => fireEvent.press(screen.getByTestId('inbox-row-c1')));
    await act(async () => {
      // The spy calls through and keeps the returned promise; waiting for it here, with its
      // rejection swallowed, lets the failure settle before the route is checked.
      await lookup.mock.results[0]?.value?.catch(() => undefined);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('/InboxScreen');
  });
});
