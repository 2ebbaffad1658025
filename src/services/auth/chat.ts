import type { Socket } from 'socket.io-client';
import { ChatController, sameId } from '../../controllers/chatController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { isMap } from '../../models/json';
import { sound, type SoundAsset } from '../../platform/sound';
import { register } from '../../toolkit/holders';
import { openSocket } from '../socket';

/** Emits on the current connection; without one nothing is sent. */
export function emitOnSocket(event: string, payload: Record<string, unknown>): void {
  const socket = globals.socket;
  if (!socket) return;
  socket.emit(event, payload);
}

function askForRooms(socket: Socket): void {
  socket.emit('getAllChatRoomsOfUser', { user: { id: globals.userAuthId } });
}

/** The messages of a room; the chat-room list sends the account id, a tapped push the profile id. */
export function askForRoomChats(roomId: unknown, userId: string): void {
  emitOnSocket('getRoomChats', { room: { id: roomId }, user: { id: userId } });
}

/** A sound that cannot play is no reason to stop handling the event. */
function play(asset: SoundAsset): void {
  try {
    sound.play(asset).catch((e: unknown) => log('chat sound failed', e));
  } catch (e) {
    log('chat sound failed', e);
  }
}

/** A new chat message: kept for the held room; the user's own one also refreshes the room list. */
function onChatMessage(chat: ChatController, socket: Socket, payload: Record<string, unknown>): void {
  chat.addMessageDataToRoomMessageList(payload);
  const member: unknown = payload.User1;
  if (isMap(member) && sameId(member._id, globals.userId)) {
    globals.dataLoaded = true;
    play('normalNotification');
    chat.removeTemporaryMessage();
    askForRooms(socket);
  } else {
    play('messageRecievedInSameRoom');
  }
}

/** Attaches the chat handlers to a fresh connection (one set per connection). */
function attachChatHandlers(chat: ChatController, socket: Socket): void {
  socket.on('getAllChatRoomsOfUser', (payload: unknown) => {
    log('getAllChatRoomsOfUser', payload);
    // Only a list is a room list; anything else keeps what is shown.
    if (!Array.isArray(payload)) return;
    chat.addToList(payload);
    globals.dataLoaded = true;
  });
  socket.on('GetCreateRoom', (payload: unknown) => {
    log('GetCreateRoom', payload);
    if (isMap(payload)) chat.addGetCreateRoomList(payload);
  });
  socket.on('getRoomChats', (payload: unknown) => {
    log('getRoomChats', payload);
    if (isMap(payload)) chat.addGetRoomMessageList(payload);
  });
  socket.on('sendChatMessage', (payload: unknown) => {
    log('sendChatMessage', payload);
    if (!isMap(payload)) return;
    onChatMessage(chat, socket, payload);
    log('sendChatMessage handled', payload);
  });
  socket.on('disconnect', () => log('Socket Disconnected'));
  socket.on('connect_error', (error: unknown) => log('Socket Error ', error));
  // An answer sent while the connection was down is lost, and the endpoint
  // knows the new connection by no account yet: ask again after a reconnect.
  let connects = 0;
  socket.on('connect', () => {
    connects += 1;
    if (connects > 1) askForRooms(socket);
  });
}

export const chatOperations = {
  /** A new connection, the room list asked for, the handlers attached; waits for no answer. */
  async chatApi(): Promise<void> {
    const chat = register(ChatController);
    const socket = openSocket();
    askForRooms(socket);
    attachChatHandlers(chat, socket);
  },
};

export type ChatOperations = typeof chatOperations;
