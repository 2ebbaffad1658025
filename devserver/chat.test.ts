/*
 * Drives the chat through socket.io clients and the HTTP test routes of a running development
 * server. A socket connects without saying whose it is; the account id comes with its request for
 * the room list, and the rooms are compared with the matching requests in the server's store.
 * Messages enter through a POST and are expected back as socket events. Listing rooms also serves
 * as a marker: events of one socket arrive in order, so its answer shows that the server has taken
 * in what was emitted before.
 */
import { io as connectSocket, type Socket } from 'socket.io-client';
import { matchingState } from './matching';
import { startDevServer } from './server';
import { useSocketTestServer } from './socketTestServer';

const kit = useSocketTestServer();

const COPPER = 'copper.comb@example.com';
const MAYA = 'maya.brooks@example.com';
const JORDAN = 'jordan.reyes@example.com';
const BLOOM = 'bloom.studio@example.com';

/**
 * Looked up at each call, so the ids come from the store of the server the current test runs
 * against.
 */
const account = (email: string) => kit.server.store.findAccount(email)!;
const profileId = (email: string) => kit.server.store.profileOf(account(email))._id;

/**
 * Without reconnection a failed connect rejects once instead of being retried. The socket is
 * handed to the kit before the wait, so the kit knows it even when connecting fails.
 */
async function connect(): Promise<Socket> {
  const socket = connectSocket(kit.server.url, { transports: ['websocket'], reconnection: false });
  kit.sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Call this before whatever triggers the event, or a quick answer is missed. It takes one event
 * and has no timeout of its own: if none comes, the test runs into the runner's limit.
 */
function next<T = any>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

async function roomsOf(socket: Socket, email: string): Promise<any[]> {
  const answer = next<any[]>(socket, 'getAllChatRoomsOfUser');
  socket.emit('getAllChatRoomsOfUser', { user: { id: account(email).authID } });
  return answer;
}

const postMessage = (body: unknown) =>
  fetch(`${kit.server.url}/test/chat/message`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('room lists', () => {
  it("one room per live request, named by its id, members by profile id, the status the request's; rejected requests have none", async () => {
    const socket = await connect();
    // Listens before the first listing, because that listing is what brings the event.
    const created = next(socket, 'GetCreateRoom');
    const jordan = await roomsOf(socket, JORDAN);
    // Jordan sent Bloom a pending request; Velvet's request to Jordan was rejected.
    expect(jordan).toEqual([
      {
        ChatRoom: { _id: expect.any(String), status: 'Pending', messages: [] },
        User1: { _id: profileId(JORDAN), firstName: expect.any(String), avatarUrl: { url: expect.any(String) } },
        User2: { _id: profileId(BLOOM), firstName: expect.any(String), avatarUrl: { url: expect.any(String) } },
        hasUnread: false,
        unreadCount: 0,
      },
    ]);
    expect((await created).ChatRoom._id).toBe(jordan[0].ChatRoom._id);
    // A room has no id of its own: it carries the `_id` of the request behind it.
    const request = matchingState(kit.server.store).requests.find((r) => r.senderID === account(JORDAN).authID)!;
    expect(jordan[0].ChatRoom._id).toBe(request._id);
    // The same room for the other member, and no second "GetCreateRoom".
    const bloomRooms = await roomsOf(socket, BLOOM);
    expect(bloomRooms.map((r) => r.ChatRoom._id)).toContain(jordan[0].ChatRoom._id);
  });

  it('an unknown or missing id is answered with an empty list', async () => {
    const socket = await connect();
    // An unknown id, no payload object, a bare string and a `user` that is no object: each must
    // still be answered, since a client waiting for its list would otherwise hang.
    for (const payload of [{ user: { id: 'nobody' } }, null, 'text', { user: 'x' }]) {
      const answer = next(socket, 'getAllChatRoomsOfUser');
      socket.emit('getAllChatRoomsOfUser', payload);
      expect(await answer).toEqual([]);
    }
  });

  it('a request accepted later shows as accepted', async () => {
    const socket = await connect();
    const [room] = await roomsOf(socket, JORDAN);
    // Changes the stored request directly, with no event sent, so the second list is right only if
    // the status is read anew each time.
    matchingState(kit.server.store).requests.find((r) => r.senderID === account(JORDAN).authID)!.requestStatus = 'Accepted';
    const [again] = await roomsOf(socket, JORDAN);
    expect([again.ChatRoom._id, again.ChatRoom.status]).toEqual([room.ChatRoom._id, 'Accepted']);
  });
});

describe('messages', () => {
  it('the test route adds a message and sends "sendChatMessage" to both members only; unread counts until "getRoomChats"', async () => {
    const copper = await connect();
    const maya = await connect();
    const outsider = await connect();
    const [room] = await roomsOf(copper, COPPER);
    // These listings are the only thing that tells the server which account each socket belongs
    // to, so they come before the message is posted.
    await roomsOf(maya, MAYA);
    await roomsOf(outsider, JORDAN);
    let outsiderGot = 0;
    outsider.on('sendChatMessage', () => (outsiderGot += 1));

    // Both listeners are in place before the POST, as the events may arrive ahead of its response.
    const atCopper = next(copper, 'sendChatMessage');
    const atMaya = next(maya, 'sendChatMessage');
    const res = await postMessage({ from: MAYA, to: COPPER, message: 'Hello there' });
    expect(res.status).toBe(200);
    const sent = await atCopper;
    expect(await atMaya).toEqual(sent);
    // The ids differ by place: the message's `user` carries the account id, User1 and User2 the
    // profile ids.
    expect(sent).toEqual({
      ChatRoom: [{ _id: expect.any(String), message: 'Hello there', time: expect.any(String), user: { _id: account(MAYA).authID, firstName: 'Maya' } }],
      User1: expect.objectContaining({ _id: profileId(MAYA) }),
      User2: expect.objectContaining({ _id: profileId(COPPER) }),
    });
    expect(Number.isNaN(Date.parse(sent.ChatRoom[0].time))).toBe(false);

    // The message counts as unread for its recipient only; the sender's own list stays at 0.
    const [unread] = await roomsOf(copper, COPPER);
    expect([unread.unreadCount, unread.hasUnread]).toEqual([1, true]);
    const [senderSide] = await roomsOf(maya, MAYA);
    expect(senderSide.unreadCount).toBe(0);

    // A push tap asks with the profile id, the list with the account id: both are the member.
    const chats = next(copper, 'getRoomChats');
    copper.emit('getRoomChats', { room: { id: room.ChatRoom._id }, user: { id: profileId(COPPER) } });
    expect(await chats).toEqual({ room: { _id: room.ChatRoom._id }, ChatRoom: sent.ChatRoom });
    const [read] = await roomsOf(copper, COPPER);
    expect([read.unreadCount, read.hasUnread]).toEqual([0, false]);
    // Checked last, which gives a stray broadcast several round trips to show up.
    expect(outsiderGot).toBe(0);
  });

  it('"getRoomChats" for a room the user is no member of is not answered', async () => {
    const socket = await connect();
    const [room] = await roomsOf(socket, COPPER);
    let answers = 0;
    socket.on('getRoomChats', () => (answers += 1));
    socket.emit('getRoomChats', { room: { id: room.ChatRoom._id }, user: { id: account(JORDAN).authID } });
    socket.emit('getRoomChats', { room: { id: 'no-room' }, user: { id: account(COPPER).authID } });
    socket.emit('getRoomChats', null);
    // None of the three requests above gets a reply to wait for, so this listing marks the point
    // where the server has received them all.
    await roomsOf(socket, COPPER);
    expect(answers).toBe(0);
  });

  // In order: two accounts without a shared room, a missing message, an unknown sender and a field
  // the route does not know.
  it.each([
    [{ from: MAYA, to: JORDAN, message: 'x' }, 404],
    [{ from: MAYA, to: COPPER }, 400],
    [{ from: 'nobody@example.com', to: COPPER, message: 'x' }, 400],
    [{ from: MAYA, to: COPPER, message: 'x', time: 5 }, 400],
  ])('the test route refuses %j with %i', async (body, status) => {
    expect((await postMessage(body)).status).toBe(status);
  });

  it('every event received is recorded, readable and clearable', async () => {
    const socket = await connect();
    await roomsOf(socket, COPPER);
    // The ids match no room or user, yet the event must be recorded with its payload unchanged.
    socket.emit('getRoomChats', { room: { id: 'r' }, user: { id: 'u' } });
    await roomsOf(socket, COPPER);
    const events = await (await fetch(`${kit.server.url}/test/chat/events`)).json();
    expect(events.map((e: { event: string }) => e.event)).toEqual(['getAllChatRoomsOfUser', 'getRoomChats', 'getAllChatRoomsOfUser']);
    expect(events[1].payload).toEqual({ room: { id: 'r' }, user: { id: 'u' } });
    await fetch(`${kit.server.url}/test/chat/events`, { method: 'DELETE' });
    expect(await (await fetch(`${kit.server.url}/test/chat/events`)).json()).toEqual([]);
  });

  // Sizes are lengths of the JSON text. The wrapping {"t":""} takes 8 characters, so the second
  // row comes to exactly 16384 and is still kept, while 900000 becomes 900008. The list has 5000
  // items of 6 characters with quotes, 4999 commas and 2 brackets: 35001.
  it.each([
    ['a small payload as it came', { text: 'x'.repeat(1000) }, { text: 'x'.repeat(1000) }],
    ['a payload just within the limit as it came', { t: 'x'.repeat(16 * 1024 - 8) }, { t: 'x'.repeat(16 * 1024 - 8) }],
    ['a large payload as a note of its size', { t: 'x'.repeat(900_000) }, '[a payload of 900008 characters, not kept]'],
    ['a large list as a note of its size', Array.from({ length: 5000 }, () => 'abcd'), '[a payload of 35001 characters, not kept]'],
  ])('the event record keeps %s', async (_what, payload, kept) => {
    const socket = await connect();
    socket.emit('typing', payload);
    // Nothing answers "typing", so the listing is awaited to be sure the event was recorded before
    // the record is read.
    await roomsOf(socket, COPPER);
    const events = await (await fetch(`${kit.server.url}/test/chat/events`)).json();
    expect(events[0]).toMatchObject({ event: 'typing', payload: kept });
  });
});

describe('binds', () => {
  it('on a bind others can reach, the chat answers nothing: it cannot tell who asks', async () => {
    // The test routes are asked for here, so the 404 below comes from the bind and not from a
    // missing option.
    const wide = await startDevServer({ port: 0, host: '0.0.0.0', quiet: true, testRoutes: true });
    const socket = connectSocket(wide.url, { transports: ['websocket'], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      let answers = 0;
      socket.on('getAllChatRoomsOfUser', () => (answers += 1));
      // A real account id from this server's own store: an unknown one would not show that the
      // bind is what silences the chat.
      socket.emit('getAllChatRoomsOfUser', { user: { id: wide.store.findAccount(COPPER)!.authID } });
      expect((await fetch(`${wide.url}/test/chat/events`)).status).toBe(404);
      // With no answer expected there is nothing to await, so a fixed 200 ms gives a wrong one
      // time to arrive.
      await new Promise((r) => setTimeout(r, 200));
      expect(answers).toBe(0);
    } finally {
      // This socket and server are not the kit's, so the test closes them itself, also when an
      // expectation fails.
      socket.close();
      await wide.close();
    }
  });
});
