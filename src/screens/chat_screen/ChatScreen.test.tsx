/*
 * Renders the chat screen against the test backend and checks what each room row shows and what
 * taps and pulls send. Two kinds of data reach the rows. In the row tests, a hand-made list is
 * emitted over the server's socket and replaces the one the screen asked for. In the tap and pull
 * tests, a seeded account's own rooms are used, and the events recorded by the server are read
 * back. The user's ids live in the shared globals and are read while rows render, so they have to
 * be set before the screen is rendered.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MAYA, useBackend } from '../../../test/backend';
import { ChatController } from '../../controllers/chatController';
import { globals } from '../../helpers/global';
import { AuthService } from '../../services/auth';
import { register } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { ChatScreen } from './ChatScreen';

// Just push is replaced and the rest of the module stays real, so a test can assert that a tap
// opened no route.
jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), push: jest.fn() }));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();
const COPPER = 'copper.comb@example.com';

const chat = () => register(ChatController);

/**
 * Both ids are needed: the profile id decides which of User1 and User2 is the other member, while
 * the account id identifies message senders and goes out with "getRoomChats".
 */
function signInAs(email: string): void {
  const account = kit.server.store.findAccount(email)!;
  globals.userAuthId = account.authID;
  globals.userId = kit.server.store.profileOf(account)._id;
}

/**
 * Asks the server for its event log at each call, so the result covers what has arrived so far.
 * Wait for an effect of the event before reading it here.
 */
async function events(name: string): Promise<{ event: string; payload: unknown }[]> {
  const all = (await (await fetch(`${kit.server.url}/test/chat/events`)).json()) as { event: string; payload: unknown }[];
  return all.filter((e) => e.event === name);
}

/**
 * The query form returns null for a missing element where the get form throws, so absence can be
 * asserted too.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Text written as several JSX pieces has an array of children, which is joined into the string the
 * user reads; a single child is converted as it is.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Returns an empty array when there is none, so length 0 means the body cannot be pulled.
 */
const refreshControls = () => screen.UNSAFE_queryAllByType(RefreshControl);

async function renderChat() {
  return render(<ChatScreen />);
}

/** The room list as the endpoint would send it, once the screen's own list has arrived. */
async function endpointSends(items: unknown[]): Promise<void> {
  // The screen's own list must have landed first. If it arrived after the emitted one, it would
  // replace the items under test.
  await waitFor(() => expect(chat().rooms).toHaveLength(1));
  await act(async () => {
    // Emits to every connected client, so the screen's socket receives the list without having
    // asked for it again.
    kit.server.io.emit('getAllChatRoomsOfUser', items);
    // The holder keeps the whole list as the one element rooms[0]. toEqual ignores keys whose
    // value is undefined, which matters for the room with "messages" undefined: that key is lost
    // when the item is serialised.
    await waitFor(() => expect(chat().rooms[0]).toEqual(items));
  });
}

/**
 * The profile id here differs from the account id in fromMe on purpose: membership is compared by
 * profile id and the sender by account id, so mixing the two up would fail the rows.
 */
const ME = { _id: 'me-profile', firstName: 'Me', avatarUrl: { url: '' } };
const fromMe = { user: { _id: 'me-auth' } };
const fromThem = { user: { _id: 'them-auth' } };
/**
 * Built from local date parts and then written in UTC, so the expected "3:07 PM" does not depend
 * on the time zone of the machine running the tests.
 */
const at1507 = new Date(2026, 0, 5, 15, 7).toISOString();

/**
 * The later spreads win: fields overrides the outer item and chatRoom the inner "ChatRoom", so a
 * case states just what differs from an accepted, empty, fully read room.
 */
function room(other: Record<string, unknown>, fields: Record<string, unknown> = {}, chatRoom: Record<string, unknown> = {}) {
  return { ChatRoom: { _id: 'room-1', status: 'Accepted', messages: [], ...chatRoom }, User1: ME, User2: other, hasUnread: false, unreadCount: 0, ...fields };
}
const NIA = { _id: 'nia-profile', firstName: 'Nia', avatarUrl: { url: 'https://pictures.example/nia.jpg' } };

describe('the body before and without rooms', () => {
  it('a spinner until a list arrives, then "No Chat" for an empty one; neither can be pulled', async () => {
    // With the request stubbed no list comes from the server, so the waiting state lasts until the
    // test adds a list itself.
    jest.spyOn(AuthService.prototype, 'chatApi').mockResolvedValue();
    await renderChat();
    expect(shown('chat-spinner')).toBe(true);
    expect(refreshControls()).toHaveLength(0);
    // After this the holder has one element, an empty list, which differs from having no element
    // at all: the first shows "No Chat", the second the spinner.
    await act(async () => chat().addToList([]));
    expect(shown('chat-empty')).toBe(true);
    expect(screen.getByText('No Chat')).toBeTruthy();
    expect(refreshControls()).toHaveLength(0);
  });
});

describe('rows', () => {
  // These ids match ME and fromMe instead of a seeded account, so the hand-made rooms are the ones
  // the user belongs to.
  beforeEach(() => {
    globals.userId = 'me-profile';
    globals.userAuthId = 'me-auth';
  });

  // An omitted bold or pending means false and an omitted badge means that none is shown, so those
  // are still checked. An omitted avatar is not checked.
  type Expect = {
    name: string;
    line: string;
    kind: 'message' | 'connection';
    bold?: boolean;
    time?: string;
    badge?: string;
    pending?: boolean;
    avatar?: 'image' | 'placeholder';
  };
  // Name, line and badge are decided separately in these cases. With User1 "x" and User2 Nia,
  // neither id is "me-profile": the other member falls to User2, and the room is accepted yet
  // shows the waiting line, without the pending mark. With a null text and 3 unread from Nia, the
  // connection line replaces the message while the badge still reads "3".
  it.each<[string, unknown, Expect]>([
    ['an accepted room without messages', room(NIA), { name: 'Nia', line: 'You are now connected with Nia', kind: 'connection', avatar: 'image' }],
    [
      'the other member is "User1" when "User2" is the user',
      { ...room(NIA), User1: NIA, User2: ME },
      { name: 'Nia', line: 'You are now connected with Nia', kind: 'connection' },
    ],
    [
      'a pending room, status in lower case',
      room(NIA, {}, { status: 'pending' }),
      { name: 'Nia', line: 'wait until Nia accept your Request', kind: 'connection', pending: true },
    ],
    [
      'an accepted room the user is no member of',
      { ...room(NIA), User1: { _id: 'x' } },
      { name: 'Nia', line: 'wait until Nia accept your Request', kind: 'connection' },
    ],
    ['a room without "messages"', room(NIA, {}, { messages: undefined }), { name: 'Nia', line: 'You are now connected with Nia', kind: 'connection' }],
    [
      'a last message with a null text: the connection line, the badge all the same',
      room(NIA, { unreadCount: 3 }, { messages: [{ message: null, time: at1507, ...fromThem }] }),
      { name: 'Nia', line: 'You are now connected with Nia', kind: 'connection', badge: '3' },
    ],
    [
      'the other\'s last message, 12 unread, "hasUnread" true',
      room(NIA, { unreadCount: 12, hasUnread: true }, { messages: [{ message: 'See you at 9', time: at1507, ...fromThem }] }),
      { name: 'Nia', line: 'See you at 9', kind: 'message', bold: true, time: '3:07 PM', badge: '12' },
    ],
    [
      '"hasUnread" as the text "true": not bold',
      room(NIA, { unreadCount: 1, hasUnread: 'true' }, { messages: [{ message: 'Hi', time: at1507, ...fromThem }] }),
      { name: 'Nia', line: 'Hi', kind: 'message', bold: false, time: '3:07 PM', badge: '1' },
    ],
    [
      "the other's last message with 0 unread: no badge",
      room(NIA, { unreadCount: 0 }, { messages: [{ message: 'Hi', time: at1507, ...fromThem }] }),
      { name: 'Nia', line: 'Hi', kind: 'message', time: '3:07 PM' },
    ],
    [
      "the user's own last message: no badge whatever the count",
      room(NIA, { unreadCount: 5 }, { messages: [{ message: 'Mine', time: at1507, ...fromMe }] }),
      { name: 'Nia', line: 'Mine', kind: 'message', time: '3:07 PM' },
    ],
    [
      'a last message without "user": no badge',
      room(NIA, { unreadCount: 5 }, { messages: [{ message: 'Who?', time: at1507 }] }),
      { name: 'Nia', line: 'Who?', kind: 'message', time: '3:07 PM' },
    ],
    [
      'a "time" that is no time stamp: no time',
      room(NIA, {}, { messages: [{ message: 'Hi', time: 'yesterday', ...fromThem }] }),
      { name: 'Nia', line: 'Hi', kind: 'message', time: '' },
    ],
    [
      'a "time" that is a number: no time',
      room(NIA, {}, { messages: [{ message: 'Hi', time: 1700000000, ...fromThem }] }),
      { name: 'Nia', line: 'Hi', kind: 'message', time: '' },
    ],
    [
      'the other member without a picture',
      room({ ...NIA, avatarUrl: { url: null } }),
      { name: 'Nia', line: 'You are now connected with Nia', kind: 'connection', avatar: 'placeholder' },
    ],
    [
      'a room without "User1" and "User2"',
      { ChatRoom: { _id: 'r', status: 'Pending' } },
      { name: 'null', line: 'wait until null accept your Request', kind: 'connection', pending: true, avatar: 'placeholder' },
    ],
    [
      'the other member without a first name: "null"',
      room({ ...NIA, firstName: null }),
      { name: 'null', line: 'You are now connected with null', kind: 'connection' },
    ],
  ])('%s', async (_name, item, want) => {
    await renderChat();
    await endpointSends([item]);
    expect(textOf('chat-name-0')).toBe(want.name);
    // The two lines exclude each other, so both are checked: the expected one is there and the
    // other is not.
    expect(shown('chat-message-0')).toBe(want.kind === 'message');
    expect(shown('chat-connection-0')).toBe(want.kind === 'connection');
    const line = want.kind === 'message' ? 'chat-message-0' : 'chat-connection-0';
    expect(textOf(line)).toBe(want.line);
    if (want.kind === 'message') {
      // Styles may be nested arrays; flattening them lets the weight be found wherever it was
      // merged in.
      const style = [screen.getByTestId('chat-message-0').props.style].flat(3);
      expect(style.some((s: { fontWeight?: string } | null) => s?.fontWeight === '700')).toBe(want.bold === true);
      expect(textOf('chat-time-0')).toBe(want.time);
    }
    // The badge draws its count as a string, hence "12" and not 12 in the table. With no badge the
    // left side is undefined, which equals an omitted want.badge.
    expect(shown('chat-badge-0') ? screen.getByTestId('chat-badge-0').findByType(Text).props.children : undefined).toBe(want.badge);
    expect(shown('chat-pending-0')).toBe(want.pending === true);
    if (want.avatar) {
      const avatar = screen.getByTestId('chat-avatar-0');
      // One element can match several times, as the component and as the native view it renders,
      // so the check is for at least one match.
      expect(avatar.findAllByProps({ testID: want.avatar === 'image' ? 'avatar-image' : 'avatar-placeholder' }).length).toBeGreaterThan(0);
    }
  });

  it('items that are no objects get no row; the others keep their order', async () => {
    await renderChat();
    // Of the five items, the string, the null and the nested list are dropped. Row numbers are
    // given after that, so the second and fifth items become rows 0 and 1.
    await endpointSends(['text', room({ ...NIA, firstName: 'Nia 0' }), null, [room(NIA)], room({ ...NIA, firstName: 'Nia 1' })]);
    await waitFor(() => expect(shown('chat-name-1')).toBe(true));
    expect([textOf('chat-name-0'), textOf('chat-name-1')]).toEqual(['Nia 0', 'Nia 1']);
    expect(shown('chat-name-2')).toBe(false);
  });
});

describe('taps and pulls against the backend', () => {
  it('a tap on an accepted room sends one "getRoomChats" with the account id, opens nothing and changes no row', async () => {
    signInAs(COPPER);
    await renderChat();
    await waitFor(() => expect(shown('chat-row-0')).toBe(true));
    expect(textOf('chat-connection-0')).toBe('You are now connected with Maya');
    // The id is taken from the list the screen holds, so the payload check does not depend on how
    // the server numbers its rooms.
    const roomId = (chat().rooms[0] as { ChatRoom: { _id: string } }[])[0].ChatRoom._id;
    await act(async () => fireEvent.press(screen.getByTestId('chat-row-0')));
    // The answer being in the holder proves that the event has reached the server, so the log can
    // be read now.
    await waitFor(() => expect(chat().roomMessages).toHaveLength(1));
    expect((await events('getRoomChats')).map((e) => e.payload)).toEqual([{ room: { id: roomId }, user: { id: globals.userAuthId } }]);
    expect(nav.push).not.toHaveBeenCalled();
    // The messages that came back go to roomMessages and not into the room list, so the row keeps
    // its connection line.
    expect(textOf('chat-connection-0')).toBe('You are now connected with Maya');
  });

  it('a tap on a pending room sends nothing', async () => {
    signInAs('jordan.reyes@example.com');
    await renderChat();
    await waitFor(() => expect(shown('chat-pending-0')).toBe(true));
    // The press does reach the row; its handler returns early because the room is not accepted. A
    // second press must not get through either.
    await act(async () => fireEvent.press(screen.getByTestId('chat-row-0')));
    await act(async () => fireEvent.press(screen.getByTestId('chat-row-0')));
    expect(await events('getRoomChats')).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a pull sets dataLoaded, asks for the list on a new connection and shows the new message with its badge', async () => {
    signInAs(COPPER);
    await renderChat();
    await waitFor(() => expect(shown('chat-row-0')).toBe(true));
    // Kept so that the pull can be shown to have replaced the connection and not reused it.
    const firstSocket = globals.socket;
    await fetch(`${kit.server.url}/test/chat/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: MAYA, to: COPPER, message: 'Are you free on Friday?', time: at1507 }),
    });
    // Cleared first, so that finding it true afterwards proves that the pull set it.
    globals.dataLoaded = false;
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(globals.dataLoaded).toBe(true);
    expect(globals.socket).not.toBe(firstSocket);
    await waitFor(() => expect(shown('chat-message-0')).toBe(true));
    expect(textOf('chat-message-0')).toBe('Are you free on Friday?');
    expect(textOf('chat-time-0')).toBe('3:07 PM');
    expect(shown('chat-badge-0')).toBe(true);
    // One request comes from opening the screen and one from the pull: 1 + 1 = 2.
    expect(await events('getAllChatRoomsOfUser')).toHaveLength(2);
  });
});
