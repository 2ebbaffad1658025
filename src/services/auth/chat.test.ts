/*
 * Drives the chat connection end to end: the real socket client talks to a test backend, and the
 * assertions read the chat holder, the globals, the sounds played and the events the backend
 * recorded. The usual path is to set the user's ids in globals, open the chat, send an event from
 * the backend, wait for its handling and compare. An event that should change nothing gives
 * nothing to wait for, so a marker event is sent after it. Separate blocks cover the connection
 * itself, who sent a message, payloads of the wrong shape and sign-out.
 */
import { waitFor } from '@testing-library/react-native';
import * as socketClient from 'socket.io-client';
import { BLOOM, MAYA, useBackend } from '../../../test/backend';
import { sound } from '../../../test/fakes/services';
import { ChatController } from '../../controllers/chatController';
import { globals } from '../../helpers/global';
import { forgetSignedInUser } from '../../helpers/session';
import { register } from '../../toolkit/holders';
import { AuthService } from '../auth';
import { askForRoomChats } from './chat';

// Wraps the real io in a mock, so connections are real while the number of calls and their
// arguments can be checked.
jest.mock('socket.io-client', () => {
  const actual = jest.requireActual('socket.io-client');
  // The client writes into the options it is given: it gets a copy, the mock keeps what the app passed.
  return { ...actual, io: jest.fn((url: string, opts: object) => actual.io(url, { ...opts })) };
});
const ioMock = socketClient.io as unknown as jest.Mock;

const kit = useBackend();
const COPPER = 'copper.comb@example.com';

interface ReceivedEvent {
  event: string;
  payload: any;
}

/**
 * Asks the backend what it received, so the assertions cover what crossed the connection and not
 * merely what the app tried to emit.
 */
async function receivedEvents(): Promise<ReceivedEvent[]> {
  return (await (await fetch(`${kit.server.url}/test/chat/events`)).json()) as ReceivedEvent[];
}

async function eventsNamed(name: string): Promise<ReceivedEvent[]> {
  return (await receivedEvents()).filter((e) => e.event === name);
}

/**
 * Sets both ids without a login request. userAuthId goes out when the rooms are asked for; userId
 * is compared with "User1" to recognise an own message, so the two must not be swapped. The
 * address has to belong to a seeded account, or reading authID throws.
 */
function signInAs(email: string): { authID: string; profileId: string } {
  const account = kit.server.store.findAccount(email)!;
  const profileId = kit.server.store.profileOf(account)._id;
  globals.userAuthId = account.authID;
  globals.userId = profileId;
  return { authID: account.authID, profileId };
}

const chat = () => register(ChatController);
/**
 * The holder keeps the room list as the single entry of "rooms", so the rooms themselves are at
 * index 0.
 */
const roomList = () => chat().rooms[0] as any[];

/** Opens the list's connection and waits for the first room list. */
async function openChat(): Promise<void> {
  // chatApi resolves before any answer, so the list has to be waited for. The length becomes 1
  // even for a user without rooms, because the empty list is an entry too.
  await new AuthService().chatApi();
  await waitFor(() => expect(chat().rooms).toHaveLength(1));
}

/** Sends an event from the backend to every connection. */
function serverSends(event: string, payload: unknown): void {
  kit.server.io.emit(event, payload);
}

/** Waits until a marker event, sent after the ones under test, has been handled: the earlier ones are handled too. */
async function afterTheseArrive(): Promise<void> {
  // A random value per call, so a marker left by an earlier call cannot end the wait. The method
  // rests on events of one connection arriving in the order they were sent.
  const marker = { marker: Math.random() };
  serverSends('GetCreateRoom', marker);
  await waitFor(() => expect(chat().createdRoom[0]).toEqual(marker));
}

/**
 * Goes through the backend's own message handling instead of a plain emit, so it also shows that
 * the backend knows which connection belongs to the receiver.
 */
async function postMessage(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${kit.server.url}/test/chat/message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeEach(() => {
  // The cases compare the whole list of sounds, so one left from an earlier test would make them
  // fail.
  sound.played = [];
});

describe('chatApi', () => {
  it('opens one connection with exactly the three options, asks for the rooms by account id and keeps the list', async () => {
    const copper = signInAs(COPPER);
    // Cleared first, so the true checked below has to come from handling the room list.
    globals.dataLoaded = false;
    await openChat();
    expect(ioMock).toHaveBeenCalledTimes(1);
    // toEqual also fails on an additional option, and the length check on a third argument.
    expect(ioMock.mock.calls[0][1]).toEqual({ transports: ['websocket'], autoConnect: false, timeout: 36000000 });
    expect(ioMock.mock.calls[0]).toHaveLength(2);
    expect(await eventsNamed('getAllChatRoomsOfUser')).toEqual([expect.objectContaining({ payload: { user: { id: copper.authID } } })]);
    expect(globals.dataLoaded).toBe(true);
    const maya = kit.server.store.profileOf(kit.server.store.findAccount(MAYA)!);
    expect(roomList()).toEqual([
      expect.objectContaining({
        ChatRoom: expect.objectContaining({ status: 'Accepted', messages: [] }),
        User1: expect.objectContaining({ _id: copper.profileId }),
        User2: expect.objectContaining({ _id: maya._id, firstName: maya.firstName }),
        unreadCount: 0,
        hasUnread: false,
      }),
    ]);
  });

  it('a second call closes the first connection, and each later answer is handled once', async () => {
    signInAs(COPPER);
    await new AuthService().chatApi();
    // Taken now because the second call puts its own connection into globals.
    const first = globals.socket!;
    await openChat();
    const second = globals.socket!;
    expect(second).not.toBe(first);
    expect(first.connected).toBe(false);
    // The backend learns of the closed connection a little later than the client, so the count is
    // waited for.
    await waitFor(() => expect(kit.server.io.sockets.sockets.size).toBe(1));
    expect(second.listeners('getAllChatRoomsOfUser')).toHaveLength(1);

    // Spied on only now, so the list that openChat waited for is not counted.
    const lists = jest.spyOn(chat(), 'addToList');
    const messages = jest.spyOn(chat(), 'addMessageDataToRoomMessageList');
    // Holds an empty room, because a message is kept only while a room is held.
    chat().addGetRoomMessageList({ ChatRoom: [] });
    expect((await postMessage({ from: MAYA, to: COPPER, message: 'Hi there' })).status).toBe(200);
    await waitFor(() => expect(messages).toHaveBeenCalledTimes(1));
    // Maya's message causes no refresh of its own, so this is the one list to be counted. A first
    // connection still listening would make it two.
    serverSends('getAllChatRoomsOfUser', []);
    await afterTheseArrive();
    expect(messages).toHaveBeenCalledTimes(1);
    expect(lists).toHaveBeenCalledTimes(1);
    expect(sound.played).toEqual(['messageRecievedInSameRoom']);
    expect(chat().roomMessages[0].ChatRoom).toEqual([expect.objectContaining({ message: 'Hi there' })]);
  });

  it('an empty room list is kept as a list holding one empty list', async () => {
    signInAs(BLOOM);
    const bloom = kit.server.store.findAccount(BLOOM)!;
    // Bloom's seeded requests gone: no rooms.
    const { matchingState } = jest.requireActual('../../../devserver/matching');
    matchingState(kit.server.store).requests = matchingState(kit.server.store).requests.filter(
      (r: any) => r.senderID !== bloom.authID && r.receiverID !== bloom.authID,
    );
    await openChat();
    expect(chat().rooms).toEqual([[]]);
  });

  it("after a drop and the client's own reconnect the room list is asked for again and arrives", async () => {
    signInAs(COPPER);
    await openChat();
    const lists = jest.spyOn(chat(), 'addToList');
    const [serverSide] = kit.server.io.sockets.sockets.values();
    // Closes the transport underneath. After a disconnect ordered by the server the client would
    // not reconnect by itself.
    serverSide.conn.close();
    // The client pauses before it reconnects, which can take longer than the one second waitFor
    // allows by default.
    await waitFor(() => expect(lists).toHaveBeenCalledTimes(1), { timeout: 10000 });
    // One request from chatApi and one from the connect handler, which asks again from the second
    // connect on.
    expect(await eventsNamed('getAllChatRoomsOfUser')).toHaveLength(2);
    // The new connection is known as the user's again: messages reach it.
    chat().addGetRoomMessageList({ ChatRoom: [] });
    await postMessage({ from: MAYA, to: COPPER, message: 'Still there?' });
    await waitFor(() => expect(chat().roomMessages[0].ChatRoom).toHaveLength(1));
  });

  it('a room tapped asks for its messages, the answer lands in roomMessages; with no connection nothing is sent', async () => {
    const copper = signInAs(COPPER);
    // No connection is open yet, so this must send nothing; the last assertion finds only the
    // later request.
    askForRoomChats('r1', copper.authID);
    await openChat();
    const roomId = roomList()[0].ChatRoom._id;
    // No room is held at this point, so the pushed message is not kept and the "Hello" below has
    // to come from the answer to getRoomChats.
    await postMessage({ from: MAYA, to: COPPER, message: 'Hello' });
    await waitFor(() => expect(roomList()[0]).toBeDefined());
    askForRoomChats(roomId, copper.authID);
    await waitFor(() => expect(chat().roomMessages).toHaveLength(1));
    expect(chat().roomMessages[0].ChatRoom).toEqual([expect.objectContaining({ message: 'Hello' })]);
    expect((await eventsNamed('getRoomChats')).map((e) => e.payload)).toEqual([{ room: { id: roomId }, user: { id: copper.authID } }]);
  });
});

/**
 * A message's "user" carries the account id, while "User1" of the event carries the profile id.
 * The test values differ, so a mix-up of the two would show.
 */
const own = { user: { _id: 'own-auth' } };
const other = { user: { _id: 'other-auth' } };
/**
 * The last entry plays the message shown while sending; the texts tell whether it was replaced or
 * a new one was added behind it.
 */
const held = [
  { message: 'first', ...other },
  { message: 'sending…', ...own },
];

describe('"sendChatMessage"', () => {
  beforeEach(() => {
    globals.userAuthId = 'own-auth';
    globals.userId = 'own-profile';
  });

  // Crosses two independent questions: "User1" decides the sound and the refresh, the author of
  // the last message decides between replacing and appending. With 'other-profile' and an own last
  // message, the held texts become "first", "sent", yet the sound is the one for another member.
  it.each<[string, { member: string; last: object; holding: boolean }, string[] | undefined, 'normalNotification' | 'messageRecievedInSameRoom']>([
    ['own event, own last message: replaces the held last one', { member: 'own-profile', last: own, holding: true }, ['first', 'sent'], 'normalNotification'],
    [
      "own event, the other's last message: appended",
      { member: 'own-profile', last: other, holding: true },
      ['first', 'sending…', 'sent'],
      'normalNotification',
    ],
    [
      'other event, own last message: replaces the held last one',
      { member: 'other-profile', last: own, holding: true },
      ['first', 'sent'],
      'messageRecievedInSameRoom',
    ],
    [
      "other event, the other's last message: appended",
      { member: 'other-profile', last: other, holding: true },
      ['first', 'sending…', 'sent'],
      'messageRecievedInSameRoom',
    ],
    [
      'own event with no room held: nothing held, the room list asked for again',
      { member: 'own-profile', last: own, holding: false },
      undefined,
      'normalNotification',
    ],
    ['other event with no room held: nothing held', { member: 'other-profile', last: other, holding: false }, undefined, 'messageRecievedInSameRoom'],
  ])('%s', async (_name, { member, last, holding }, shown, played) => {
    await openChat();
    if (holding) chat().addGetRoomMessageList({ ChatRoom: held });
    else chat().leaveRoom();
    // Opening the chat has set the flag and caused one room request. Both traces are removed, so
    // what is found below comes from the message.
    globals.dataLoaded = false;
    await fetch(`${kit.server.url}/test/chat/events`, { method: 'DELETE' });
    // "older" is in none of the expected lists: only the last entry of "ChatRoom" is taken over.
    serverSends('sendChatMessage', { ChatRoom: [{ message: 'older' }, { message: 'sent', ...last }], User1: { _id: member } });
    // The handler stores the message before it plays the sound, so after this wait the texts can
    // be compared directly.
    await waitFor(() => expect(sound.played).toEqual([played]));
    // With no room held the mapped list is empty and its first entry undefined, which is what
    // those rows expect.
    expect(chat().roomMessages.map((r) => r.ChatRoom.map((m: { message: string }) => m.message))[0]).toEqual(shown);
    const isOwnEvent = member === 'own-profile';
    expect(globals.dataLoaded).toBe(isOwnEvent);
    await waitFor(async () => expect(await eventsNamed('getAllChatRoomsOfUser')).toHaveLength(isOwnEvent ? 1 : 0));
  });

  it('an own event asks for the room list again and its answer replaces the rooms', async () => {
    signInAs(COPPER);
    await openChat();
    chat().leaveRoom();
    const before = chat().rooms;
    serverSends('sendChatMessage', { ChatRoom: [{ message: 'x' }], User1: { _id: globals.userId } });
    // The new list may have the same content as the old one, so only a different array object
    // shows that the answer has arrived.
    await waitFor(() => expect(chat().rooms).not.toBe(before));
    expect(roomList()).toHaveLength(1);
  });
});

describe('payloads that are not what the client reads', () => {
  // Written as the holder keeps it, a list within a list; addToList gets the inner one.
  const roomsBefore = [[{ ChatRoom: { _id: 'r1', status: 'Accepted', messages: [] } }]];
  const messagesBefore = { ChatRoom: [{ message: 'kept', user: { _id: 'x' } }] };

  // Most rows stop at the handlers' own type checks. The three sendChatMessage rows with an object
  // pass isMap, so there the controller itself has to ignore a missing, empty or textual
  // "ChatRoom".
  it.each<[string, string, unknown]>([
    ['a null room list', 'getAllChatRoomsOfUser', null],
    ['a room list that is a text', 'getAllChatRoomsOfUser', 'rooms'],
    ['a room list that is an object', 'getAllChatRoomsOfUser', { rooms: [] }],
    ['null room messages', 'getRoomChats', null],
    ['room messages that are a text', 'getRoomChats', 'messages'],
    ['room messages that are a list', 'getRoomChats', [{ message: 'a' }]],
    ['a null message', 'sendChatMessage', null],
    ['a message that is a text', 'sendChatMessage', 'hello'],
    ['a message that is a list', 'sendChatMessage', [{ ChatRoom: [] }]],
    ['a message without "ChatRoom"', 'sendChatMessage', { User1: { _id: 'someone' } }],
    ['a message whose "ChatRoom" is empty', 'sendChatMessage', { ChatRoom: [], User1: { _id: 'someone' } }],
    ['a message whose "ChatRoom" is a text', 'sendChatMessage', { ChatRoom: 'hi' }],
    ['a null created room', 'GetCreateRoom', null],
  ])('%s changes nothing', async (_name, event, payload) => {
    signInAs(COPPER);
    await openChat();
    chat().addToList(roomsBefore[0]);
    chat().addGetRoomMessageList(messagesBefore);
    // The spy still calls the real method; otherwise the marker would not reach createdRoom and
    // the wait would not end.
    const created = jest.spyOn(chat(), 'addGetCreateRoomList');
    serverSends(event, payload);
    await afterTheseArrive();
    expect(chat().rooms).toEqual(roomsBefore);
    expect(chat().roomMessages).toEqual([messagesBefore]);
    // Only the marker was taken.
    expect(created).toHaveBeenCalledTimes(1);
  });

  // The text 'me' is no map, so the handler takes the branch for another member, with its sound.
  it.each<[string, unknown, string[]]>([
    ['a last message without "user" is appended as another\'s', { ChatRoom: [{ message: 'no sender' }] }, ['kept', 'no sender']],
    ['a last message that is a text is appended as it came', { ChatRoom: ['plain'] }, ['kept', 'plain']],
    ['a "User1" that is a text counts as another member', { ChatRoom: [{ message: 'new' }], User1: 'me' }, ['kept', 'new']],
  ])('%s', async (_name, payload, shown) => {
    signInAs(COPPER);
    await openChat();
    chat().addGetRoomMessageList(messagesBefore);
    serverSends('sendChatMessage', payload);
    await waitFor(() => expect(sound.played).toEqual(['messageRecievedInSameRoom']));
    expect(chat().roomMessages[0].ChatRoom.map((m: any) => (typeof m === 'string' ? m : m.message))).toEqual(shown);
  });
});

describe('sign-out', () => {
  it('empties the chat lists and keeps the one chat holder', async () => {
    signInAs(COPPER);
    await openChat();
    const holder = chat();
    // Filled first, so the empty lists below are the work of the sign-out.
    holder.addGetRoomMessageList({ ChatRoom: [] });
    holder.addGetCreateRoomList({ ChatRoom: {} });
    forgetSignedInUser();
    expect(chat()).toBe(holder);
    expect([holder.rooms, holder.roomMessages, holder.createdRoom]).toEqual([[], [], []]);
    // Without a connection in globals, emitOnSocket sends nothing more for the user who left.
    expect(globals.socket).toBeUndefined();
  });
});
