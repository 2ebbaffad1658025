import { Holder } from '../toolkit/holders';

/** The Socket.IO chat-room list and room messages, shared by the chat screens and push handling. */
export class ChatController extends Holder {
  chatRoomsList: unknown[] = [];
  roomChats: unknown[] = [];
}
