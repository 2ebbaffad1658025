/*
 * Fetches the Socket.IO client on demand; the synchronous getter throws until that import has
 * resolved.
 */
import type { SocketClient } from './socketClient';

let client: SocketClient | undefined;
let loading: Promise<SocketClient> | undefined;

export function loadSocketClient(): Promise<SocketClient> {
  // Calls made while the import runs, or after it succeeded, share this one promise.
  loading ??= import('socket.io-client').then(
    (m) => (client = m.io),
    (e: unknown) => {
      // No network: the next call tries again.
      loading = undefined;
      // Rethrown so that the waiting callers fail too, instead of receiving undefined as the
      // client.
      throw e;
    },
  );
  return loading;
}

export function socketClient(): SocketClient {
  if (!client) throw new Error('The Socket.IO client has not loaded yet');
  return client;
}
