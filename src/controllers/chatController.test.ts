/*
 * Checks that ChatController holds nothing but objects as room messages, and how new messages join
 * the held room. The tests build their own controllers; globals.userAuthId is the shared state
 * that decides whether a message counts as the user's own.
 */
import { globals } from '../helpers/global';
import { ChatController } from './chatController';

describe('ChatController', () => {
  it.each([
    ['null', null],
    ['a text', 'messages'],
    ['a list', [{ message: 'a' }]],
  ])('room messages that are %s are not held (a listener of the push handling passes what it gets)', (_name, payload) => {
    const chat = new ChatController();
    chat.addGetRoomMessageList({ ChatRoom: [] });
    chat.addGetRoomMessageList(payload);
    expect(chat.roomMessages).toEqual([{ ChatRoom: [] }]);
  });

  it.each<[string, unknown[], string[]]>([
    ["an empty held room takes the user's own message", [], ['mine']],
    ['a held room keeps the other fields of its payload', [{ message: 'a', user: { _id: 'them' } }], ['a', 'mine']],
  ])('%s', (_name, held, shown) => {
    globals.userAuthId = 'me';
    const chat = new ChatController();
    chat.addGetRoomMessageList({ room: { _id: 'r' }, ChatRoom: held });
    const before = chat.roomMessages;
    chat.addMessageDataToRoomMessageList({ ChatRoom: [{ message: 'mine', user: { _id: 'other' } }] });
    // The sender id now matches userAuthId, so this message replaces the last held one: [a, mine]
    // is cut to [a] and becomes [a, mine] again. Plain appending would show mine twice.
    chat.addMessageDataToRoomMessageList({ ChatRoom: [{ message: 'mine', user: { _id: 'me' } }] });
    expect(chat.roomMessages[0].ChatRoom.map((m: { message: string }) => m.message)).toEqual(shown);
    expect(chat.roomMessages[0].room).toEqual({ _id: 'r' });
    // A new list each time, so rows that keep the old one see the change.
    expect(chat.roomMessages).not.toBe(before);
  });
});
