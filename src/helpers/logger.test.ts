import { globals } from './global';
import { log, setLogSink } from './logger';

describe('debug log', () => {
  const lines: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it('never prints the secrets the app holds, wherever they appear', () => {
    globals.authToken = 'tok_4f9a1c2e7b';
    globals.fcmToken = 'fcm:APA91bH-xyz-123';
    globals.googleIdToken = 'eyJhbGciOiJSUzI1NiJ9.payload.sig';
    globals.pendingLoginPassword = 'hunter2!secret';
    log('POST user_login', {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${globals.authToken}` },
      body: { user_email: 'a@b.com', password: 'other-pass', deviceID: globals.fcmToken, deviceToken: globals.fcmToken },
      data: { token: 'tok_4f9a1c2e7b', userProfile: { firstName: 'Maya' } },
    });
    log(`user/logout/${globals.fcmToken}`, new Error(`failed with ${globals.googleIdToken}`));
    log('typed', globals.pendingLoginPassword, 'Bearer some-other-token');
    const out = lines.join('\n');
    for (const secret of ['tok_4f9a1c2e7b', 'fcm:APA91bH-xyz-123', 'eyJhbGciOiJSUzI1NiJ9', 'hunter2!secret', 'other-pass', 'some-other-token']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('Maya');
    expect(out).toContain('a@b.com');
  });

  // None of these is a secret the app holds at the time: each is caught by its key or its shape.
  it.each([
    ['the e-mailed code by key', { user_id: 'p1', user_verification_code: '04817' }, '04817', 'p1'],
    ['a cookie header by key', { headers: { Cookie: 'sid=s3ss10n-abc', Accept: 'json' } }, 's3ss10n-abc', 'json'],
    ['a set-cookie header by key', { 'set-cookie': ['sid=s3ss10n-abc; Path=/'] }, 's3ss10n-abc', ''],
    ['an API key by key', { apiKey: 'AIzaSyD-k3y-9921', projectId: 'carvello' }, 'AIzaSyD-k3y-9921', 'carvello'],
    ['an API key header by key', { 'X-Api-Key': 'k3y-9921-abc' }, 'k3y-9921-abc', ''],
    ['a header line in a text', 'sent Authorization: Basic dXNlcjpwYXNzd29yZA==', 'dXNlcjpwYXNzd29yZA==', 'sent Authorization'],
    ['a cookie line in a text', 'request headers\nCookie: sid=s3ss10n-abc; theme=dark\nAccept: json', 's3ss10n-abc', 'Accept: json'],
    ['a Basic credential', 'retrying with Basic dXNlcjpwYXNzd29yZA== now', 'dXNlcjpwYXNzd29yZA==', 'now'],
    ['a URL-encoded Basic credential', '?h=Basic%20dXNlcjpwYXNzd29yZA%3D%3D', 'dXNlcjpwYXNzd29yZA', '?h=Basic'],
    ['a URL-encoded bearer header', 'GET /x?authorization=Bearer%20tok_9f8e7d6c5b&page=2', 'tok_9f8e7d6c5b', 'page=2'],
    ['a bearer credential after %20', 'h: Bearer%20tok_9f8e7d6c5b', 'tok_9f8e7d6c5b', 'h:'],
    ['a form-encoded bearer credential', 'auth=Bearer+tok_9f8e7d6c5b&x=1', 'tok_9f8e7d6c5b', 'x=1'],
    ['a bearer token that is not the live one', new Error('401 for Bearer old-tok-3321'), 'old-tok-3321', '401 for'],
    ['auth-token= in an address', 'GET https://zip.example/lookup?auth-id=id-77&auth-token=zipS3cret77&zipcode=78613', 'zipS3cret77', 'zipcode=78613'],
    ['apiKey= in an address', 'https://maps.example/geo?apiKey=AIzaSyD-k3y-9921&q=Austin', 'AIzaSyD-k3y-9921', 'q=Austin'],
    ['a code in a form body', 'user_id=p1&user_verification_code=04817', '04817', 'user_id=p1'],
    ['a token in an answer read as text', '{"status":true,"data":{"token":"tok_n0t_live_1234","name":"Maya"}}', 'tok_n0t_live_1234', '"name":"Maya"'],
    ['a numeric code in JSON text', '{"user_verification_code": 48170, "otpType":"signup"}', '48170', '"otpType":"signup"'],
    ['an ID token that is not the live one', 'idToken eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', 'eyJzdWIiOiIxIn0', 'idToken'],
    ['a push token that is not the live one', 'old push dGVzdC1kZXZpY2U:APA91bHqL8xT0k3nV4lu3Zz9-_abc', 'APA91bHqL8xT0k3nV4lu3Zz9', 'old push'],
    ['an opaque session token', 'user/logout/q7Zp0Xv3Lr9TbN2mKc4Wy8Hd1Sg6Fj5Ae0Ou', 'q7Zp0Xv3Lr9TbN2mKc4Wy8Hd1Sg6Fj5Ae0Ou', 'user/logout/'],
  ] as [string, unknown, string, string][])('masks %s', (_case, logged, secret, kept) => {
    log('value', logged);
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('[redacted]');
    expect(lines[0]).toContain(kept);
  });

  it('keeps what only looks close to a secret', () => {
    const harmless = [
      'Basic information',
      'Invalid token',
      '65a000000000000000000a01',
      '3f2b8c1e-9a4d-4f6b-8e2a-1c5d7b9e0f3a',
      'https://img.example/u1.jpg',
      'zipcode=78613',
      'maya.brooks@example.com',
      'Cedar Park, TX',
      'user/logout/',
    ];
    log(harmless.join(' | '), { user_type: 'worker', deviceName: 'Pixel 8' });
    for (const text of harmless) expect(lines[0]).toContain(text);
    expect(lines[0]).toContain('Pixel 8');
  });

  it('keeps harmless values and survives a cycle', () => {
    const a: Record<string, unknown> = { status: true, message: 'ok' };
    a.self = a;
    log(a);
    expect(lines[0]).toContain('"status":true');
    expect(lines[0]).toContain('[circular]');
  });
});

describe('the console', () => {
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    ['a release build formats nothing and prints nothing', false, 0],
    ['a development build prints the line, redacted', true, 1],
  ])('%s', (_case, development, printed) => {
    (global as { __DEV__?: boolean }).__DEV__ = development;
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    let read = 0;
    const answer = {
      get data() {
        read++;
        return [{ firstName: 'Maya', token: 'tok_4f9a1c2e7b' }];
      },
    };
    log('deck answer', answer);
    expect(read).toBe(printed);
    expect(console).toHaveBeenCalledTimes(printed);
    if (printed) {
      expect(console.mock.calls[0][0]).toContain('Maya');
      expect(console.mock.calls[0][0]).not.toContain('tok_4f9a1c2e7b');
    }
  });
});
