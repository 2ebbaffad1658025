import type { io } from 'socket.io-client';

/** The Socket.IO client's connect function. */
export type SocketClient = typeof io;

/**
 * Loads the Socket.IO client once: in the browser a file of its own, which
 * the first screen does not need; the app loads it with its later screens.
 */
export declare function loadSocketClient(): Promise<SocketClient>;

/** The client, once loaded (it is, before any later screen can open a connection). */
export declare function socketClient(): SocketClient;
