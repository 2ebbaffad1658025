import { Holder } from '../toolkit/holders';

/**
 * What the Socket.IO chat endpoint last sent: the room list, the messages of
 * the room last asked for and the last created room. Each list holds at most
 * one element, the payload as it arrived. Registered at start and shared by
 * the chat screens and the push handling.
 */
export class ChatController extends Holder {
  rooms: unknown[] = [];
  roomMessages: unknown[] = [];
  createdRoom: unknown[] = [];

  /** The conversation screen was left: no room's messages are held any more. */
  leaveRoom(): void {
    this.roomMessages = [];
    this.update();
  }
}
