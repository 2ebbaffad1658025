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

  it('keeps harmless values and survives a cycle', () => {
    const a: Record<string, unknown> = { status: true, message: 'ok' };
    a.self = a;
    log(a);
    expect(lines[0]).toContain('"status":true');
    expect(lines[0]).toContain('[circular]');
  });
});
