import { Holder } from '../toolkit/holders';

/** The Socket.IO chat-room list and room messages, shared by the chat screens and push handling. */
export class ChatController extends Holder {
  chatRoomsList: unknown[] = [];
  roomChats: unknown[] = [];
  /** Empty, or the last "getRoomChats" payload for the room last asked for. */
  roomMessages: unknown[] = [];

  addGetRoomMessageList(payload: unknown): void {
    this.roomMessages = [payload];
    this.update();
  }
}
