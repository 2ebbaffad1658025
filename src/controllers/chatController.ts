import { globals } from '../helpers/global';
import { isMap, type JsonMap } from '../models/json';
import { Holder } from '../toolkit/holders';

/** An id of a payload against one of ours, as text (numbers and texts alike). */
export function sameId(value: unknown, id: string): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === id;
}

/**
 * What the chat endpoint last sent: the room list, the messages of the room
 * last asked for and the last created room. Each list holds at most one
 * element, the payload as it arrived. One instance for the app's life.
 */
export class ChatController extends Holder {
  /** Empty until the first room list; then [the list of room items]. */
  rooms: unknown[] = [];
  /** Empty, or [the "getRoomChats" payload of the room last asked for]. */
  roomMessages: JsonMap[] = [];
  /** Empty, or [the last "GetCreateRoom" payload]. */
  createdRoom: unknown[] = [];

  addToList(payload: unknown): void {
    this.rooms = [payload];
    this.update();
  }

  /** Only an object can hold a room's messages; anything else changes nothing. */
  addGetRoomMessageList(payload: unknown): void {
    if (!isMap(payload)) return;
    this.roomMessages = [payload];
    this.update();
  }

  addGetCreateRoomList(payload: unknown): void {
    this.createdRoom = [payload];
    this.update();
  }

  /**
   * A new message for the held room: the last message of the payload is
   * appended; when the user wrote it, it takes the place of the last held
   * one. With no room held (or a payload without messages) nothing changes.
   */
  addMessageDataToRoomMessageList(payload: JsonMap): void {
    const held = this.roomMessages[0];
    const incoming: unknown = payload.ChatRoom;
    const message: unknown = Array.isArray(incoming) ? incoming[incoming.length - 1] : undefined;
    if (isMap(held) && Array.isArray(held.ChatRoom) && message !== undefined) {
      const sender: unknown = isMap(message) ? message.user : undefined;
      const own = isMap(sender) && sameId(sender._id, globals.userAuthId);
      const kept: unknown[] = own ? held.ChatRoom.slice(0, -1) : held.ChatRoom;
      this.roomMessages = [{ ...held, ChatRoom: [...kept, message] }];
    }
    this.update();
  }

  /** The conversation screen's way out: the room's messages are no longer held. */
  leaveRoom(): void {
    this.roomMessages = [];
    this.update();
  }

  removeTemporaryMessage(): void {
    this.update();
  }

  /** Sign-out and account deletion: nothing of this account reaches the next one. */
  clearChat(): void {
    this.rooms = [];
    this.roomMessages = [];
    this.createdRoom = [];
    this.update();
  }
}
