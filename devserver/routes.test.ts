import { MAX_JSON_DEPTH } from './checks';
import { GOOGLE_COMPLETE, GOOGLE_UNKNOWN } from './google';
import { launchOptions } from './launch';
import { MAX_RECORDED_BODY_CHARS } from './middleware';
import { startDevServer, type DevServer } from './server';
import { MAX_RECORDED_REQUESTS, type RecordedRequest } from './store';

// What a server answers as it is started: test routes off or on, bound to loopback or not.

const MAYA = 'maya.brooks@example.com';
const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

let plain: DevServer;
let tests: DevServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so both servers can run side by side; the
  // tests read the resulting address from url.
  [plain, tests] = await Promise.all([startDevServer({ port: 0, quiet: true }), startDevServer({ port: 0, quiet: true, testRoutes: true })]);
});
afterAll(() => Promise.all([plain.close(), tests.close()]));

describe('test routes', () => {
  // The last column is the status with test routes on; without them the expected answer is 404 for
  // every row.
  it.each([
    ['POST /test/session', '/test/session', json({ email: MAYA }), 200],
    ['GET /test/outbox', `/test/outbox?email=${MAYA}`, {}, 200],
    ['GET /test/requests', '/test/requests', {}, 200],
    ['DELETE /test/requests', '/test/requests', { method: 'DELETE' }, 204],
    ['POST /test/next-answer', '/test/next-answer', json({ operation: 'GET in_app/dashboard', kind: 'refuse', message: 'No' }), 204],
    ['POST /test/reset', '/test/reset', { method: 'POST' }, 204],
  ] as const)('%s: 404 with test routes off, answered with them on', async (_name, p, init, onStatus) => {
    // The count is compared with itself because a started server may already hold accounts.
    // Sessions and requests must be empty instead, which also shows that a refused test call is
    // not recorded. That holds while this group runs before the ones that sign in on the same
    // server.
    const before = plain.store.accounts.size;
    const off = await fetch(plain.url + p, init as RequestInit);
    expect(off.status).toBe(404);
    expect(plain.store.sessions.size).toBe(0);
    expect(plain.store.accounts.size).toBe(before);
    expect(plain.store.requests).toEqual([]);
    expect((await fetch(tests.url + p, init as RequestInit)).status).toBe(onStatus);
  });
});

describe('npm start and npm run devserver', () => {
  it.each([
    ['by default', {}, { host: '127.0.0.1', port: 8080, testRoutes: false }],
    ['with HOST and PORT', { HOST: '0.0.0.0', PORT: '9000' }, { host: '0.0.0.0', port: 9000, testRoutes: false }],
    ['with empty HOST and PORT', { HOST: ' ', PORT: '' }, { host: '127.0.0.1', port: 8080, testRoutes: false }],
  ])('start the server %s on its host, without test routes', (_name, env, expected) => {
    expect(launchOptions('/tmp/dist', env)).toMatchObject(expected);
  });

  // One row each for text, a number below the range, one above 65535 and a fraction.
  it.each(['http', '-1', '70000', '80.5'])('refuse the PORT %s', (port) => {
    expect(() => launchOptions('/tmp/dist', { PORT: port })).toThrow(/PORT is not a port/);
  });

  it('answer no test route', async () => {
    // PORT '0' is accepted, unlike the refused values above, and the page directory need not exist
    // for the server to start. Here quiet comes after the spread, so it wins over a value from
    // launchOptions.
    const server = await startDevServer({ ...launchOptions('/nonexistent', { PORT: '0' }), quiet: true });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
      expect((await fetch(`${server.url}/test/session`, json({ email: MAYA }))).status).toBe(404);
      expect((await fetch(`${server.url}/test/next-answer`, json({ operation: 'GET in_app/dashboard', kind: 'late' }))).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the Google stand-in', () => {
  const signIn = (server: DevServer, email: string) => fetch(`${server.url}/dev/google/signin`, json({ email }));

  // The servers are given as functions because the table is built while tests are collected,
  // before beforeAll has assigned plain and tests.
  it.each([
    ['a listed account, test routes off', () => plain, GOOGLE_COMPLETE.email, 200],
    ['the listed account not yet known', () => plain, GOOGLE_UNKNOWN.email, 200],
    ['any other address, test routes off', () => plain, 'someone.else@example.com', 403],
    ['any other address, test routes on', () => tests, 'someone.else@example.com', 200],
  ])('on a loopback bind answers %s with %s', async (_name, server, email, status) => {
    const res = await signIn(server(), email);
    expect(res.status).toBe(status);
    if (status === 200) expect((await res.json()).idToken).toEqual(expect.any(String));
  });

  it('does not exist on a bind the network reaches, and its sign-in cannot be had there', async () => {
    const open = await startDevServer({ port: 0, quiet: true, host: '0.0.0.0' });
    try {
      const base = `http://127.0.0.1:${open.port}`;
      expect((await fetch(`${base}/dev/google/accounts`)).status).toBe(404);
      expect((await fetch(`${base}/dev/google/signin`, json({ email: GOOGLE_COMPLETE.email }))).status).toBe(404);
      const social = await fetch(`${base}/api/v1/social_login`, json({ accessToken: 'any', socialType: 'google' }));
      expect(await social.json()).toMatchObject({ status: false, message: 'Invalid Google sign-in, please try again' });
      // The other stand-ins stay.
      expect((await fetch(`${base}/dev/push/register`, { method: 'POST' })).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('default pages', () => {
  it.each(['/dev/pages/terms', '/dev/pages/privacy'])('%s answers a plain page of our own', async (p) => {
    const res = await fetch(plain.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toMatch(/<h1>Carvello (terms of use|privacy policy)/);
  });
});

describe('the request recorder and bodies', () => {
  // Returning the promise makes the runner wait until the log is empty. Calls to /test/requests do
  // not enter the log themselves, or the length of 1 expected further down would not hold.
  beforeEach(() => fetch(`${tests.url}/test/requests`, { method: 'DELETE' }));
  const recorded = async () => (await (await fetch(`${tests.url}/test/requests`)).json()) as RecordedRequest[];
  // nested(3) gives '[[[]]]'. It is built as text, so 400,000 levels need no nested value on the
  // test's side.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('keeps only the most recent requests', async () => {
    // Each batch of 20 is awaited before the next, so the first one is older than all that follow,
    // whatever the order within it. At least MAX_RECORDED_REQUESTS more requests come after it,
    // which pushes request 0 out.
    for (let i = 0; i < MAX_RECORDED_REQUESTS + 20; i += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, j) => fetch(`${tests.url}/api/v1/nothing/${i + j}`)));
    }
    const log = await recorded();
    expect(log).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(log.map((r) => r.path)).not.toContain('/api/v1/nothing/0');
  });

  // The second body is just over the size: the wrapper {"note":""} adds 11 characters to a string
  // that already has the full length.
  it.each([
    ['a small body', { note: 'hello' }, { note: 'hello' }],
    ['a body over the recorded size', { note: 'x'.repeat(MAX_RECORDED_BODY_CHARS) }, expect.stringMatching(/^\[a body of \d+ characters, not kept\]$/)],
  ])('keeps %s as it may', async (_name, body, kept) => {
    await fetch(`${tests.url}/api/v1/nowhere`, json(body));
    expect((await recorded())[0].body).toEqual(kept);
  });

  // At the limit the body is parsed and reaches routing, hence 404; one level more is refused
  // before that with 400. Either way one entry is logged, and the log, itself sent as JSON, must
  // still be readable.
  it.each([
    ['at the depth limit', MAX_JSON_DEPTH, 404, 'No such operation: POST /api/v1/nowhere'],
    ['one deeper', MAX_JSON_DEPTH + 1, 400, 'The JSON is nested too deeply'],
    ['400,000 deep', 400_000, 400, 'The JSON is nested too deeply'],
  ])('a JSON body nested %s is answered %s, and the log still reads', async (_name, depth, status, message) => {
    const res = await fetch(`${tests.url}/api/v1/nowhere`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: nested(depth) });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status: false, message });
    const log = await fetch(`${tests.url}/test/requests`);
    expect(log.status).toBe(200);
    expect(await log.json()).toHaveLength(1);
  });

  it('does not count brackets inside strings', async () => {
    // The text holds quotes and a backslash, which JSON.stringify escapes. A depth count that took
    // an escaped quote for the end of the string would count the brackets after it, although the
    // real depth is 1. The 404 shows that the body got through.
    const res = await fetch(`${tests.url}/api/v1/nowhere`, json({ note: `"[${nested(MAX_JSON_DEPTH * 2)}\\"` }));
    expect(res.status).toBe(404);
  });
});
