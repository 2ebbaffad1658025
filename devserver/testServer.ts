import { startDevServer, type DevServer, type DevServerOptions } from './server';

/**
 * For a test file: one quiet backend with test routes, started before its
 * tests and closed after them, back to the seed before each test unless
 * `reset` is false. The answer stands for the running server, so a test
 * reads `server.url` and `server.store` as it would on the server itself.
 */
export function useTestServer(options: DevServerOptions = {}, { reset = true } = {}): DevServer {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true, testRoutes: true, ...options });
  });
  afterAll(() => server?.close());
  if (reset) {
    beforeEach(async () => {
      await fetch(`${running().url}/test/reset`, { method: 'POST' });
    });
  }
  function running(): DevServer {
    if (!server) throw new Error('the test backend has not started');
    return server;
  }
  return new Proxy({} as DevServer, { get: (_, key) => Reflect.get(running(), key) });
}

/** A signed-in session's token for a seeded user, made by the backend's test route. */
export async function sessionToken(server: DevServer, email: string): Promise<string> {
  const res = await fetch(`${server.url}/test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { token: string }).token;
}
