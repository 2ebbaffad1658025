import type { Server as SocketServer, Socket } from 'socket.io';
import type { Logger } from './log';
import { recordable } from './middleware';
import { matchingState, type MatchRequest } from './matching';
import type { Account, Store } from './store';
import { newId } from './store';

// The Socket.IO chat rooms: one room per request between two users, with the
// request's id (a chat push names the pair's room by it), members named by
// profile id, the room's status the request's. Rejected requests have no room. Messages reach a room only through the test route.
//
// The app's connection carries no credentials, so the endpoint takes the
// account id a payload names at its word. That is why it answers only on a
// loopback bind (see server.ts) and only the socket that asked.

export interface ChatMessage {
  _id: string;
  message: string;
  time: string;
  /** The sender, by account id. */
  user: { _id: string; firstName: string };
}

interface Room {
  /** The request's id. */
  _id: string;
  messages: ChatMessage[];
  /** account id -> how many of the room's messages it has seen */
  seen: Map<string, number>;
}

export interface ReceivedEvent {
  event: string;
  payload: unknown;
  at: string;
}

interface ChatState {
  /** request id -> its room */
  rooms: Map<string, Room>;
  events: ReceivedEvent[];
}

/** Events kept for the tests; older ones are dropped. */
const MAX_EVENTS = 500;

function chatState(store: Store): ChatState {
  return store.area('chat', () => ({ rooms: new Map<string, Room>(), events: [] }));
}

/** The socket.io channel of an account's connections. */
const channel = (authID: string) => `account:${authID}`;

/** An account named by its account id or its profile id (a push tap sends the latter). */
function accountById(store: Store, id: unknown): Account | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  const byAuth = store.accounts.get(id);
  if (byAuth) return byAuth;
  for (const [authID, profile] of store.profiles) if (profile._id === id) return store.accounts.get(authID);
  return undefined;
}

function idIn(payload: unknown, key: string): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const part = (payload as Record<string, unknown>)[key];
  if (typeof part !== 'object' || part === null) return undefined;
  return (part as Record<string, unknown>).id;
}

function member(store: Store, authID: string): Record<string, unknown> {
  const account = store.accounts.get(authID);
  const profile = account ? store.userRecord(account).userProfile : undefined;
  return { _id: profile?._id ?? '', firstName: profile?.firstName ?? '', avatarUrl: { url: profile?.avatarUrl.url ?? '' } };
}

export class ChatRooms {
  constructor(
    private readonly store: Store,
    private readonly io: () => SocketServer,
    private readonly log: Logger,
  ) {}

  private get state(): ChatState {
    return chatState(this.store);
  }

  /** The live requests of an account, oldest first. */
  private requestsOf(authID: string): MatchRequest[] {
    return matchingState(this.store).requests.filter((r) => r.requestStatus !== 'Rejected' && (r.senderID === authID || r.receiverID === authID));
  }

  /** The room of a request; a new one is announced to both members with "GetCreateRoom". */
  private roomOf(request: MatchRequest): Room {
    const existing = this.state.rooms.get(request._id);
    if (existing) return existing;
    const room: Room = { _id: request._id, messages: [], seen: new Map() };
    this.state.rooms.set(request._id, room);
    const item = (viewer: string) => this.roomItem(room, request, viewer);
    this.io().to(channel(request.senderID)).emit('GetCreateRoom', item(request.senderID));
    this.io().to(channel(request.receiverID)).emit('GetCreateRoom', item(request.receiverID));
    return room;
  }

  private roomItem(room: Room, request: MatchRequest, viewer: string): Record<string, unknown> {
    const seen = room.seen.get(viewer) ?? 0;
    const unreadCount = room.messages.slice(seen).filter((m) => m.user._id !== viewer).length;
    return {
      ChatRoom: { _id: room._id, status: request.requestStatus, messages: structuredClone(room.messages) },
      User1: member(this.store, request.senderID),
      User2: member(this.store, request.receiverID),
      hasUnread: unreadCount > 0,
      unreadCount,
    };
  }

  private findRoom(roomId: unknown): { room: Room; request: MatchRequest } | undefined {
    if (typeof roomId !== 'string') return undefined;
    const request = matchingState(this.store).requests.find((r) => r._id === roomId && r.requestStatus !== 'Rejected');
    return request ? { room: this.roomOf(request), request } : undefined;
  }

  roomItemsFor(account: Account): Record<string, unknown>[] {
    return this.requestsOf(account.authID).map((r) => this.roomItem(this.roomOf(r), r, account.authID));
  }

  /** The handlers of one connection. */
  attach(socket: Socket, record: boolean): void {
    socket.onAny((event: string, payload: unknown) => {
      if (!record) return;
      const events = this.state.events;
      // As the request log: a big payload is noted by its size only.
      events.push({ event, payload: recordable(payload, 'payload'), at: new Date().toISOString() });
      if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
    });

    socket.on('getAllChatRoomsOfUser', (payload: unknown) => {
      const account = accountById(this.store, idIn(payload, 'user'));
      if (!account) {
        socket.emit('getAllChatRoomsOfUser', []);
        return;
      }
      void socket.join(channel(account.authID));
      socket.emit('getAllChatRoomsOfUser', this.roomItemsFor(account));
    });

    socket.on('getRoomChats', (payload: unknown) => {
      const account = accountById(this.store, idIn(payload, 'user'));
      const found = this.findRoom(idIn(payload, 'room'));
      const isMember = account && found && (found.request.senderID === account.authID || found.request.receiverID === account.authID);
      if (!account || !found || !isMember) {
        this.log.info('getRoomChats: no such room of that user');
        return;
      }
      void socket.join(channel(account.authID));
      found.room.seen.set(account.authID, found.room.messages.length);
      socket.emit('getRoomChats', { room: { _id: found.room._id }, ChatRoom: structuredClone(found.room.messages) });
    });
  }

  /** Adds a message from one member to the pair's room and sends "sendChatMessage" to both. */
  addMessage(from: Account, to: Account, text: string, time?: string): { roomId: string; message: ChatMessage } | undefined {
    const request = this.requestsOf(from.authID).find((r) => r.senderID === to.authID || r.receiverID === to.authID);
    if (!request) return undefined;
    const room = this.roomOf(request);
    const message: ChatMessage = {
      _id: newId(),
      message: text,
      time: time ?? new Date().toISOString(),
      user: { _id: from.authID, firstName: this.store.profileOf(from).firstName },
    };
    room.messages.push(message);
    room.seen.set(from.authID, room.messages.length);
    const payload = {
      ChatRoom: structuredClone(room.messages),
      User1: member(this.store, from.authID),
      User2: member(this.store, to.authID),
    };
    this.io().to(channel(from.authID)).to(channel(to.authID)).emit('sendChatMessage', payload);
    return { roomId: room._id, message };
  }

  events(): ReceivedEvent[] {
    return this.state.events;
  }

  clearEvents(): void {
    this.state.events.length = 0;
  }
}
