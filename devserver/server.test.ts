/*
 * Runs the dev backend in the test process and checks it from outside, over HTTP and a websocket:
 * answer envelope, sign-in tokens, seed data, test routes, push tokens and web build. The blocks
 * down to the socket check share one server that is not put back between tests, so sessions, mails
 * and recorded requests carry over. Profile tests first get a token from sessionFor and then send
 * it with getProfile, while some assertions read server.store directly to compare it with the HTTP
 * answers. The last block starts a second server with its own web root.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { io as connectSocket } from 'socket.io-client';
import { seedPassword, SEED_USERS } from './seed';
import { startDevServer, type DevServer } from './server';
import { useTestServer } from './testServer';
import type { RecordedRequest } from './store';
import { verifyPassword } from './passwords';

/**
 * With reset off, a test that counts log entries has to clear the log itself. The value is a proxy
 * that throws until beforeAll has started the server, so read its properties only inside tests,
 * hooks or functions they call.
 */
const server = useTestServer({}, { reset: false });

const call = (p: string, init?: RequestInit) => fetch(server.url + p, init);
const postJson = (p: string, body: unknown) => call(p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The status check makes a missing seed account fail here, not later as a puzzling 401.
 */
async function sessionFor(email: string): Promise<string> {
  const res = await postJson('/test/session', { email });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Takes the whole header value, not the bare token, so tests can send malformed schemes; null
 * leaves the header out altogether.
 */
const getProfile = (token: string | null, p = '/api/v1/user/getProfile') => call(p, { headers: token === null ? {} : { Authorization: token } });

describe('answer envelope', () => {
  it('answers an unknown operation with 404 and status false', async () => {
    // The second pair is a path that exists for GET: a wrong method falls through to the same 404
    // envelope as an unknown path.
    for (const [method, p] of [
      ['GET', '/api/v1/no/such/thing'],
      ['POST', '/api/v1/user/getProfile'],
    ]) {
      const res = await call(p, { method });
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
      const body = await res.json();
      expect(body).toEqual({ status: false, message: expect.stringContaining(p), data: null });
    }
  });

  // No POST route exists at this path, yet the answer is 400 and not 404, because the body is
  // parsed before the routes and the final notFound are tried.
  it('answers a malformed JSON body with 400 and status false', async () => {
    const res = await call('/api/v1/user/getProfile', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"user_email": ',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: false, message: 'Malformed JSON body', data: null });
  });

  // "%E0%A4%A" ends in an escape with one hex digit, "%zz" has none, and "%C0%80" is well-formed
  // hex but not valid UTF-8. The row without a token shows that the bad path is answered with 400
  // before a missing sign-in could give 401.
  it.each([
    ['a cut-off sequence', '/api/v1/user/getProfileById/%E0%A4%A', true],
    ['no hex digits', '/api/v1/user/logout/%zz', true],
    ['no hex digits, without a token', '/api/v1/user/logout/%zz', false],
    ['an invalid UTF-8 sequence', '/api/v1/user/getProfileById/%C0%80', true],
  ])('answers a path parameter with %s with 400 and status false', async (_what, p, withToken) => {
    const headers: Record<string, string> = withToken ? { Authorization: `Bearer ${await sessionFor('maya.brooks@example.com')}` } : {};
    const res = await call(p, { headers });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: false, message: 'Malformed percent-encoding in the path', data: null });
  });
});

describe('user/getProfile', () => {
  it('answers the record of the token’s account, without a token field', async () => {
    const token = await sessionFor('maya.brooks@example.com');
    const res = await getProfile(`Bearer ${token}`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.status).toBe(true);
    expect(typeof body.message).toBe('string');
    // userRecord adds the token key only when a token is passed to it, so a plain profile read
    // must come back without one.
    expect(body.data).not.toHaveProperty('token');
    // toMatchObject tolerates additional object fields but compares array lengths, so jobPosition
    // must hold exactly one entry.
    expect(body.data).toMatchObject({
      identifier: 'maya.brooks@example.com',
      isVerified: true,
      userType: 'worker',
      notificationOn: true,
      userProfile: {
        firstName: 'Maya',
        profileCompleted: true,
        jobType: 'full_time',
        paymentTerms: 'Hourly + Commission',
        mileRadius: 20,
        jobPosition: [{ _id: expect.any(String), title: 'Hair Stylist' }],
      },
    });
    const { userProfile } = body.data;
    // Account ids are random at seeding, so the expected value comes from the store and not from a
    // literal.
    expect(userProfile.authID).toBe(server.store.findAccount('maya.brooks@example.com')!.authID);
    expect(userProfile.images).toHaveLength(3);
    expect(userProfile.answeredQuestions[0]).toEqual({
      id: expect.any(String),
      question: expect.any(String),
      answer: expect.any(String),
      questionID: expect.any(String),
    });
  });

  // TOKEN is replaced below by a token that was just issued. Those rows are therefore refused for
  // the form of the header alone, not because the token is unknown.
  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'Bearer notatokenweissued'],
    ['"Bearer" alone', 'Bearer '],
    ['the token without the scheme', 'TOKEN'],
    ['another scheme', 'Basic TOKEN'],
    ['two blanks after Bearer', 'Bearer  TOKEN'],
  ])('refuses %s with 401 Unauthorized', async (_name, header) => {
    const token = await sessionFor('bloom.studio@example.com');
    const res = await getProfile(header === null ? null : header.replace('TOKEN', token));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: false, message: 'Unauthorized', data: null });
  });

  it('is reached through the doubled slash the app sends, and the log keeps the path as sent', async () => {
    const token = await sessionFor('jordan.reyes@example.com');
    // Only requests under /api/v1 are recorded, so after this clearing neither the DELETE nor the
    // later read of the log shows up in it, and exactly one entry is expected.
    await call('/test/requests', { method: 'DELETE' });
    // Slashes are collapsed for routing only: the log must still show the doubled one in the path,
    // and "a//b" in the query must arrive untouched.
    const res = await getProfile(`Bearer ${token}`, '/api/v1//user/getProfile?note=a//b');
    expect(res.status).toBe(200);
    expect((await res.json()).data.identifier).toBe('jordan.reyes@example.com');
    const log = (await (await call('/test/requests')).json()) as RecordedRequest[];
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: '/api/v1//user/getProfile', query: { note: 'a//b' } })]);
  });

  it('serves the profile photos at the absolute URLs it answers', async () => {
    const token = await sessionFor('copper.comb@example.com');
    const { userProfile } = (await (await getProfile(`Bearer ${token}`)).json()).data;
    // The store may hold a bare "/uploads/..." path; userRecord puts the server's public URL in
    // front, so these can be fetched as they are.
    for (const url of [userProfile.avatarUrl.url, ...userProfile.images.map((i: { url: string }) => i.url)]) {
      expect(url.startsWith(`${server.url}/uploads/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect((await res.arrayBuffer()).byteLength).toBeLessThan(25 * 1024);
    }
  });
});

describe('seed', () => {
  it('holds verified, complete salons and stylists with the seed password, their pictures served', async () => {
    const accounts = [...server.store.accounts.values()];
    // A Map iterates in insertion order, so this also pins the accounts to the order of
    // SEED_USERS.
    expect(accounts.map((a) => a.identifier)).toEqual(SEED_USERS.map((u) => u.email));
    expect(accounts.filter((a) => a.userType === 'business')).toHaveLength(5);
    expect(accounts.filter((a) => a.userType === 'worker')).toHaveLength(6);
    for (const account of accounts) {
      const profile = server.store.profileOf(account);
      expect(account.isVerified).toBe(true);
      expect(profile.profileCompleted).toBe(true);
      expect(typeof profile.latitude).toBe('number');
      expect(profile.images.length).toBeGreaterThanOrEqual(3);
      for (const url of [profile.avatarUrl.url, ...profile.images.map((i) => i.url)]) {
        // These URLs come straight from the store, not from an answer, so mediaUrl has to make
        // them absolute before the fetch.
        expect((await fetch(server.store.mediaUrl(url))).status).toBe(200);
      }
    }
    expect(await verifyPassword(seedPassword(), accounts[0].passwordHash)).toBe(true);
  });

  it('takes its password from DEVSERVER_SEED_PASSWORD when set', () => {
    const saved = process.env.DEVSERVER_SEED_PASSWORD;
    try {
      process.env.DEVSERVER_SEED_PASSWORD = 'Other-Pass9';
      expect(seedPassword()).toBe('Other-Pass9');
      process.env.DEVSERVER_SEED_PASSWORD = '';
      expect(seedPassword()).toBe('Carvello1!');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before must be deleted.
      if (saved === undefined) delete process.env.DEVSERVER_SEED_PASSWORD;
      else process.env.DEVSERVER_SEED_PASSWORD = saved;
    }
  });
});

describe('test routes', () => {
  it('hands out a session only for an existing account, e-mail in any case', async () => {
    // The blanks and capitals are deliberate: findAccount trims and lowercases before it compares.
    const token = await sessionFor('  Priya.Shah@EXAMPLE.com ');
    expect((await getProfile(`Bearer ${token}`)).status).toBe(200);
    expect((await postJson('/test/session', { email: 'nobody@example.com' })).status).toBe(404);
    expect((await postJson('/test/session', {})).status).toBe(400);
  });

  it('keeps each request: method, path, query, headers and body; DELETE clears', async () => {
    await call('/test/requests', { method: 'DELETE' });
    // The token is unknown, but the request is recorded all the same, since recording comes before
    // the routes check it.
    await call('/api/v1/user/getProfile?x=1', { headers: { Authorization: 'Bearer abc' } });
    await postJson('/api/v1/user_login', { user_email: 'a@example.com' });
    // This third call lies outside /api/v1, which is why the log below holds two entries and not
    // three.
    await call('/dev/push/register', { method: 'POST' });
    const log = (await (await call('/test/requests')).json()) as RecordedRequest[];
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/api/v1/user/getProfile', query: { x: '1' }, body: null });
    expect(log[0].headers.authorization).toBe('Bearer abc');
    expect(log[1]).toMatchObject({ method: 'POST', path: '/api/v1/user_login', body: { user_email: 'a@example.com' } });
    expect(log[1].headers['content-type']).toMatch(/application\/json/);
    expect((await call('/test/requests', { method: 'DELETE' })).status).toBe(204);
    expect(await (await call('/test/requests')).json()).toEqual([]);
  });

  it('lists the mails sent to an address', async () => {
    // sendMail lowercases the recipient, so the mail is expected under the lowercase address
    // although it was sent to a capitalised one.
    server.store.sendMail('Maya.Brooks@example.com', 'Your code', 'Code 1234');
    const mine = await (await call('/test/outbox?email=maya.brooks%40example.com')).json();
    expect(mine).toEqual([expect.objectContaining({ to: 'maya.brooks@example.com', text: 'Code 1234' })]);
    expect(await (await call('/test/outbox?email=jordan.reyes%40example.com')).json()).toEqual([]);
    expect((await call('/test/outbox')).status).toBe(400);
  });

  it('reset re-seeds: earlier tokens stop working, fresh accounts are there', async () => {
    const token = await sessionFor('velvet.chair@example.com');
    // The id must be read before the reset, which replaces the account with a new one under a new
    // random id.
    const before = server.store.findAccount('velvet.chair@example.com')!.authID;
    expect((await call('/test/reset', { method: 'POST' })).status).toBe(204);
    expect((await getProfile(`Bearer ${token}`)).status).toBe(401);
    expect(server.store.accounts.size).toBe(SEED_USERS.length);
    expect(server.store.findAccount('velvet.chair@example.com')!.authID).not.toBe(before);
    expect(server.store.outbox).toEqual([]);
  });
});

describe('dev stand-ins', () => {
  it('registers a new random push token on each call', async () => {
    const a = await (await call('/dev/push/register', { method: 'POST' })).json();
    const b = await (await call('/dev/push/register', { method: 'POST' })).json();
    // 32 random bytes in base64url give 43 characters, above the minimum of 32 asked for here.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(b.token).not.toBe(a.token);
    // arrayContaining leaves room for tokens that other tests registered on the shared server.
    expect(server.store.pushTokens).toEqual(expect.arrayContaining([a.token, b.token]));
  });
});

describe('socket.io', () => {
  it('accepts a websocket connection at /socket.io', async () => {
    // The server accepts the websocket transport only, so the client must not begin with polling.
    // Without reconnection a failed attempt is reported once and not retried.
    const socket = connectSocket(server.url, { path: '/socket.io', transports: ['websocket'], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      expect(server.io.sockets.sockets.size).toBe(1);
    } finally {
      socket.close();
    }
  });
});

describe('web build', () => {
  // A server of its own is needed because webRoot is fixed at start and the shared server has
  // none.
  let web: DevServer;
  let root: string;
  // Accepts HTML by default, as a browser page load does; a test's own Accept replaces it because
  // init.headers is spread last.
  const page = (p: string, init: RequestInit = {}) => fetch(web.url + p, { ...init, headers: { Accept: 'text/html,*/*', ...init.headers } });

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(root, 'index.html'), '<html>app shell</html>');
    writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    web = await startDevServer({ port: 0, quiet: true, testRoutes: true, webRoot: root });
  });
  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/', '/HomeScreen', '/deep/link?x=1'])('answers the app shell for the page %s', async (p) => {
    const res = await page(p);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<html>app shell</html>');
  });

  // The request accepts HTML too, so this shows that an existing file wins over the app shell.
  it('serves the build’s files as they are', async () => {
    const res = await page('/app.js');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(1)');
  });

  // Only the first row changes the Accept header. The others do accept HTML, so there the method
  // or the path must be what keeps the shell away.
  it.each([
    ['a request that does not accept HTML', '/HomeScreen', { headers: { Accept: 'application/json' } }],
    ['a POST', '/HomeScreen', { method: 'POST' }],
    ['a missing image', '/uploads/seed/none.jpg', {}],
    ['a dev path', '/dev/nothing', {}],
    ['a test path', '/test/nothing', {}],
  ])('does not answer the shell for %s', async (_name, p, init: RequestInit) => {
    const res = await page(p, init);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('app shell');
  });

  // The API router is mounted before the web routes and ends in notFound, so an unknown API path
  // never gets as far as the shell.
  it('keeps the API envelope under /api even for a browser page request', async () => {
    const res = await page('/api/v1/nothing');
    expect(res.status).toBe(404);
    expect((await res.json()).status).toBe(false);
  });
});
