import type { Server as SocketServer } from 'socket.io';

/** What an area's routes may use besides the store. */
export interface AreaContext {
  io(): SocketServer;
}
