import { io } from 'socket.io-client';
import type { SocketClient } from './socketClient';

// One bundle on Android: the client is there from the start.
export function loadSocketClient(): Promise<SocketClient> {
  return Promise.resolve(io);
}

export function socketClient(): SocketClient {
  return io;
}
