import type { Socket } from 'socket.io-client';
import type { DevServer } from './server';
import { useTestServer } from './testServer';

/**
 * For socket tests: one backend with test routes for the file, back to the
 * seed before each test, and every socket the test opened closed after it.
 */
export function useSocketTestServer(): { readonly server: DevServer; sockets: Socket[] } {
  const server = useTestServer();
  const sockets: Socket[] = [];
  afterEach(() => {
    for (const s of sockets.splice(0)) s.close();
  });
  return { server, sockets };
}
