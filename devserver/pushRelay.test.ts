/*
 * Runs the push relay end to end: devices get tokens and sign in over HTTP, pages connect to the
 * "/push" namespace, and requests, accepts and chat messages cause the pushes. A push is observed
 * in one of two places, in the arrays of an open Page or in the relay's waiting list when no page
 * of the device is open. Tests that open no page can therefore read the waiting list straight
 * after the HTTP answer, while those with pages have to wait for the socket.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { clock } from './clock';
import { matchingState } from './matching';
import { seedPassword } from './seed';
import { SESSION_TTL_MS } from './store';
import { useSocketTestServer } from './socketTestServer';

const kit = useSocketTestServer();

const PASSWORD = seedPassword();
const MAYA = 'maya.brooks@example.com';
const VELVET = 'velvet.chair@example.com';
const COPPER = 'copper.comb@example.com';

const idOf = (email: string) => kit.server.store.findAccount(email)!.authID;

/**
 * Puts the HTTP status under "http", because the answer's own "status" is the boolean of the
 * envelope and would overwrite it.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, any>> {
  const res = await fetch(`${kit.server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { http: res.status, ...((await res.json()) as Record<string, any>) };
}

/**
 * Names no device, so tests use it to act as a user without binding a phone.
 */
async function session(email: string): Promise<string> {
  return (await post('/test/session', { email })).token as string;
}

/**
 * The token has to come from the relay: bindDevice and the "/push" namespace accept only tokens
 * found in store.pushTokens.
 */
async function deviceToken(): Promise<string> {
  return (await post('/dev/push/register', {})).token as string;
}

/** Signs in as the app does, the device's push token in the body; answers the session token. */
async function signIn(email: string, device: string): Promise<string> {
  // The token goes in both device fields, as bindDevice looks at deviceToken first and then at
  // deviceID.
  const answer = await post('/api/v1/user_login', {
    user_email: email,
    user_password: PASSWORD,
    deviceID: device,
    deviceName: 'Pixel 8',
    deviceType: 'Android',
    deviceToken: device,
  });
  expect(answer.status).toBe(true);
  return answer.data.token as string;
}

/**
 * The arrays fill as events arrive, so a test waits with until before it reads them.
 */
interface Page {
  socket: Socket;
  pushes: any[];
  opened: any[];
}

/** An open page of the device: its pushes and taps as they arrive. */
async function openPage(device: string): Promise<Page> {
  const socket = connect(`${kit.server.url}/push`, { transports: ['websocket'], auth: { token: device }, reconnection: false });
  kit.sockets.push(socket);
  const page: Page = { socket, pushes: [], opened: [] };
  // The listeners are set before the connection is awaited, so an event sent right after it is not
  // missed.
  socket.on('push', (m) => page.pushes.push(m));
  socket.on('opened', (m) => page.opened.push(m));
  // A refused connection rejects here, so the test fails at once with the relay's error instead of
  // waiting for pushes.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return page;
}

/**
 * Polls every 10 ms for up to 5 seconds, since a push travels over the socket and may arrive after
 * the HTTP answer that caused it.
 */
async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The list holds pushes that found no open page, oldest first; one sent to an open page never
 * appears here.
 */
const waiting = async (email: string) => (await (await fetch(`${kit.server.url}/test/push/waiting?email=${encodeURIComponent(email)}`)).json()) as any[];

/** Velvet (a salon) asks Maya (a stylist), who accepts. */
async function requestAndAccept(velvetSession: string, mayaSession: string): Promise<string> {
  expect((await post('/api/v1/in_app/request/send', { receiverID: idOf(MAYA) }, velvetSession)).status).toBe(true);
  // The id is taken from the last request in the store, so this must run right after the send.
  const request = matchingState(kit.server.store).requests.at(-1)!;
  expect((await post('/api/v1/in_app/request/accept', { requestID: request._id }, mayaSession)).status).toBe(true);
  return request._id;
}

describe('the push relay', () => {
  it('sends a request to its receiver, an accept to its sender and a chat push with the pair’s room, each to open pages of signed-in devices', async () => {
    // The third phone never signs in. Its page may still connect, because its token was issued,
    // but no account is bound to it.
    const [mayaPhone, velvetPhone, strangerPhone] = [await deviceToken(), await deviceToken(), await deviceToken()];
    const maya = await signIn(MAYA, mayaPhone);
    const velvet = await signIn(VELVET, velvetPhone);
    const [mayaPage, velvetPage, strangerPage] = [await openPage(mayaPhone), await openPage(velvetPhone), await openPage(strangerPhone)];

    const room = await requestAndAccept(velvet, maya);
    // The body names no room. The chatroomId expected below is the id of the accepted request,
    // which the server adds itself.
    expect(
      (await post('/api/v1/admin/SendNotificationToUser', { title: 'Message', body: 'Velvet send a message', type: 'message', id: idOf(MAYA) }, velvet)).status,
    ).toBe(true);

    // Maya gets two pushes, the request and the message; Velvet gets one, the accept.
    await until(() => mayaPage.pushes.length === 2 && velvetPage.pushes.length === 1);
    const channel = { android: { channelId: expect.any(String) } };
    expect(mayaPage.pushes).toEqual([
      { messageId: expect.any(String), notification: { title: 'New Request', body: expect.any(String), ...channel }, data: { type: 'newRequest' } },
      {
        messageId: expect.any(String),
        notification: { title: 'Message', body: 'Velvet send a message', ...channel },
        data: { type: 'message', chatroomId: room },
      },
    ]);
    expect(velvetPage.pushes).toEqual([
      { messageId: expect.any(String), notification: { title: 'Request Accepted', body: expect.any(String), ...channel }, data: { type: 'requestAccepted' } },
    ]);
    // Checked after the others have arrived, so that a push sent to every page would have had time
    // to show up.
    expect(strangerPage.pushes).toEqual([]);
  });

  it('sends nothing to a user who switched notifications off, nor to a device after its sign-out', async () => {
    const [mayaPhone, velvetPhone] = [await deviceToken(), await deviceToken()];
    const maya = await signIn(MAYA, mayaPhone);
    const velvet = await signIn(VELVET, velvetPhone);
    kit.server.store.findAccount(MAYA)!.notificationOn = false;
    // The path carries the phone's token, which unbinds the device, and the same call ends
    // Velvet's session. The next step therefore needs a new session, one that binds no phone.
    const res = await fetch(`${kit.server.url}/api/v1/user/logout/${velvetPhone}`, { headers: { Authorization: `Bearer ${velvet}` } });
    expect(res.status).toBe(200);
    await requestAndAccept(await session(VELVET), maya);
    // No page is open here, so a push that was sent would be in the waiting list.
    expect(await waiting(MAYA)).toEqual([]);
    expect(await waiting(VELVET)).toEqual([]);
  });

  describe('a device binding ends with the session that made it', () => {
    // Puts the real clock back after the expiry row, or the later rows would run in the future.
    afterEach(() => jest.restoreAllMocks());
    const changePassword = (token: string) => post('/api/v1/user/changePassword', { old_password: PASSWORD, new_password: 'fresh-password-1' }, token);
    // Follows the whole chain: a mailed code, its verification, which permits the reset, and then
    // the reset itself.
    async function resetPassword(): Promise<void> {
      await post('/api/v1/resend_otp', { user_email: MAYA, otpType: 'forgotPassword' });
      const mails = (await (await fetch(`${kit.server.url}/test/outbox?email=${MAYA}`)).json()) as { text: string }[];
      // Takes the newest mail and the five digits that stand alone in it.
      const code = /\b(\d{5})\b/.exec(mails.at(-1)!.text)![1];
      // The verification route looks the account up by its profile id, not by its authID.
      const profileId = kit.server.store.profileOf(kit.server.store.findAccount(MAYA)!)._id;
      await post('/api/v1/user_verification', { user_id: profileId, user_verification_code: code, otpType: 'forgotPassword' });
      expect((await post('/api/v1/reset_password', { user_email: MAYA, new_password: 'fresh-password-1' })).status).toBe(true);
    }

    // The number is how many pushes wait for Maya afterwards: 0 when her phone's binding ended, 1
    // when it survived. In the last row "null" matches no device, so that sign-out ends its own
    // session and leaves the phone's alone.
    it.each<[string, (phoneSession: string) => Promise<unknown>, number]>([
      ['a password reset', () => resetPassword(), 0],
      ['a password change from another session', async () => changePassword(await session(MAYA)), 0],
      ["the session's expiry", async () => jest.spyOn(clock, 'now').mockReturnValue(Date.now() + SESSION_TTL_MS), 0],
      ["not a password change from the device's own session", (phoneSession) => changePassword(phoneSession), 1],
      [
        "not another session's sign-out",
        async () => fetch(`${kit.server.url}/api/v1/user/logout/null`, { headers: { Authorization: `Bearer ${await session(MAYA)}` } }),
        1,
      ],
    ])('%s', async (_what, end, pushes) => {
      const phone = await deviceToken();
      const phoneSession = await signIn(MAYA, phone);
      await end(phoneSession);
      // Opened after the ending step on purpose: in the expiry row an earlier session of Velvet's
      // would have run out as well.
      const velvet = await session(VELVET);
      expect((await post('/api/v1/in_app/request/send', { receiverID: idOf(MAYA) }, velvet)).status).toBe(true);
      expect(await waiting(MAYA)).toHaveLength(pushes);
    });
  });

  it('binds only tokens it issued, and a device to its last signed-in account', async () => {
    // The text 'null' was never issued by the relay, so the sign-in succeeds but binds nothing.
    await signIn(COPPER, 'null');
    // Copper and Maya matched in the seed: Copper has no device to reach.
    expect(
      (await post('/api/v1/admin/SendNotificationToUser', { title: 'Message', body: 'hi', type: 'message', id: idOf(COPPER) }, await session(MAYA))).status,
    ).toBe(true);
    expect(await waiting(COPPER)).toEqual([]);

    const phone = await deviceToken();
    await signIn(MAYA, phone);
    // The same token is bound again, which replaces Maya's binding; a device is never shared by
    // two accounts.
    const velvet = await signIn(VELVET, phone);
    // The phone is Velvet's now: Velvet's request to Maya reaches neither.
    expect((await post('/api/v1/in_app/request/send', { receiverID: idOf(MAYA) }, velvet)).status).toBe(true);
    expect(await waiting(MAYA)).toEqual([]);
    expect(await waiting(VELVET)).toEqual([]);
  });

  it('keeps a push for a closed page; a tap opens the running page with it, or the next page as its initial message, once', async () => {
    const mayaPhone = await deviceToken();
    const maya = await signIn(MAYA, mayaPhone);
    const velvet = await signIn(VELVET, await deviceToken());
    await requestAndAccept(velvet, maya);

    // The accept went to Velvet, so the request is the only push waiting for Maya.
    const [first] = await waiting(MAYA);
    expect(first).toMatchObject({ token: mayaPhone, message: { data: { type: 'newRequest' } } });
    expect(await post('/test/push/tap', { id: first.id })).toMatchObject({ http: 200, delivered: 'initial' });
    // The first tap took the push off the waiting list, so its id is no longer found.
    expect(await post('/test/push/tap', { id: first.id })).toMatchObject({ http: 404 });
    expect(await post('/dev/push/initial', { token: mayaPhone })).toEqual({ http: 200, message: first.message });
    // Reading the initial message removes it, so a reload of the page does not open the same push
    // again.
    expect(await post('/dev/push/initial', { token: mayaPhone })).toEqual({ http: 200, message: null });

    expect((await post('/api/v1/admin/SendNotificationToUser', { title: 'Message', body: 'hi', type: 'message', id: idOf(MAYA) }, velvet)).status).toBe(true);
    const [chat] = await waiting(MAYA);
    // Opened after the push was stored. Connecting does not hand over waiting pushes, which is why
    // page.pushes is still empty at the end.
    const page = await openPage(mayaPhone);
    expect(await post('/test/push/tap', { id: chat.id })).toMatchObject({ delivered: 'opened' });
    await until(() => page.opened.length === 1);
    expect(page.opened).toEqual([chat.message]);
    expect(page.pushes).toEqual([]);
  });

  it('lets in only pages with a token it issued, from its own origin', async () => {
    // Answers 'connected' or the error's message, so a refusal can be told by its text.
    const attempt = (opts: Parameters<typeof connect>[1]) =>
      new Promise<string>((resolve) => {
        const s = connect(`${kit.server.url}/push`, { transports: ['websocket'], reconnection: false, ...opts });
        kit.sockets.push(s);
        s.once('connect', () => resolve('connected'));
        s.once('connect_error', (e) => resolve(e.message));
      });
    const token = await deviceToken();
    expect(await attempt({ auth: { token: 'made-up' } })).toBe('unknown device token');
    expect(await attempt({ auth: {} })).toBe('unknown device token');
    // The token is a good one here, so the Origin alone decides. The text is left open, as this
    // refusal need not come from the relay's token check.
    expect(await attempt({ auth: { token }, extraHeaders: { Origin: 'http://evil.example' } })).not.toBe('connected');
    expect(await attempt({ auth: { token } })).toBe('connected');
    expect(await post('/dev/push/initial', { token: 'made-up' })).toMatchObject({ http: 404, status: false });
  });
});
