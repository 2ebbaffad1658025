import type { Socket } from 'socket.io-client';
import { startDevServer, type DevServer } from './server';

/**
 * For socket tests: one backend with test routes for the file, back to the
 * seed before each test, and every socket the test opened closed after it.
 */
export function useSocketTestServer(): { readonly server: DevServer; sockets: Socket[] } {
  let server: DevServer | undefined;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true, testRoutes: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${server!.url}/test/reset`, { method: 'POST' });
  });
  afterEach(() => {
    for (const s of sockets.splice(0)) s.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the test backend has not started');
      return server;
    },
    sockets,
  };
}
