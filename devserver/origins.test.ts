/*
 * Sends requests to a running test server under different Origin headers and checks which ones it
 * answers, first over HTTP and then over the websocket. The refusals are checked for their side
 * effects too, by counting the accounts in the store. The second half calls the host functions
 * directly, with no server involved.
 */
import { io as connectSocket } from 'socket.io-client';
import { isLoopbackHost, ownOrigins } from './origins';
import { useTestServer } from './testServer';

const NAMED = 'http://127.0.0.1:8081';

const server = useTestServer({ origins: [NAMED] }, { reset: false });

/**
 * Functions, so that server.url is read when a row runs and not while Jest builds the table.
 */
const own = () => server.url;
const ownByName = () => server.url.replace('127.0.0.1', 'localhost');

describe('origins', () => {
  it.each([
    ['no Origin (the Android app, Node, a same-origin read)', () => undefined, true],
    ['its own origin', own, true],
    ['its own origin by the name localhost', ownByName, true],
    ['an origin the tests named', () => NAMED, true],
    ['another page', () => 'https://evil.example', false],
    ['another port of this machine', () => 'http://127.0.0.1:1', false],
    ['an opaque origin (a sandboxed frame, a file)', () => 'null', false],
    ['a look-alike of its own origin', () => `${server.url}.evil.example`, false],
  ])('%s: answered=%s', async (_name, origin, allowed) => {
    const o = origin();
    // An undefined origin leaves the header out altogether, which is a different case from the
    // text 'null' of an opaque origin.
    const withOrigin = (extra: Record<string, string> = {}) => ({ ...(o === undefined ? {} : { Origin: o }), ...extra });

    // Node's fetch sends no preflight of its own, so the test plays the browser's part.
    const preflight = await fetch(`${server.url}/api/v1/user/getProfile`, {
      method: 'OPTIONS',
      headers: withOrigin({ 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' }),
    });
    const read = await fetch(`${server.url}/api/v1/business/type/get`, { headers: withOrigin() });
    // A simple request a foreign page may send without asking first: it must not run.
    const accounts = server.store.accounts.size;
    // The status tells how far the request got: 400 means it reached the sign-up and failed on its
    // body, 403 that it was stopped for its origin.
    const signup = await fetch(`${server.url}/api/v1/signup`, {
      method: 'POST',
      headers: withOrigin({ 'Content-Type': 'text/plain' }),
      body: 'x',
    });
    const testRoute = await fetch(`${server.url}/test/requests`, { headers: withOrigin() });

    if (allowed) {
      // Without an Origin there is nothing to echo, so that row checks the statuses alone.
      if (o !== undefined) {
        expect(preflight.status).toBe(204);
        expect(preflight.headers.get('access-control-allow-origin')).toBe(o);
        expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
        expect(read.headers.get('access-control-allow-origin')).toBe(o);
      }
      expect(read.status).toBe(200);
      expect(testRoute.status).toBe(200);
      expect(signup.status).toBe(400);
    } else {
      for (const res of [preflight, read, signup, testRoute]) {
        expect(res.status).toBe(403);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
      expect(await read.json()).toEqual({ status: false, message: 'This origin may not call the development backend', data: null });
    }
    // Holds for both outcomes, as the body 'x' makes no account even from an allowed origin.
    expect(server.store.accounts.size).toBe(accounts);
  });

  it.each([
    ['its own origin', own, true],
    ['another page', () => 'https://evil.example', false],
  ])('opens the socket for %s: %s', async (_name, origin, allowed) => {
    // With websocket as the only transport the handshake itself carries the Origin, and without
    // reconnection the first refusal is final.
    const socket = connectSocket(server.url, {
      path: '/socket.io',
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: { Origin: origin() },
    });
    try {
      const outcome = await new Promise<string>((resolve) => {
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', () => resolve('refused'));
      });
      expect(outcome).toBe(allowed ? 'connected' : 'refused');
    } finally {
      socket.close();
    }
  });
});

describe('binds', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['mybox.local', false],
    ['127.0.0.1.evil.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', ['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'], []],
    ['192.168.1.20', ['http://192.168.1.20:8080'], ['http://127.0.0.1:8080', 'http://localhost:8080']],
    ['0.0.0.0', ['http://127.0.0.1:8080', 'http://localhost:8080'], ['http://0.0.0.0:8080']],
  ])('a bind on %s calls its own %j and not %j', (host, mine, notMine) => {
    const origins = ownOrigins(host, 8080);
    expect(origins).toEqual(expect.arrayContaining(mine));
    for (const o of notMine) expect(origins).not.toContain(o);
  });
});
