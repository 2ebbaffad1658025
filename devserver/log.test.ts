/*
 * Checks that secrets stay out of the printed log, first on the redaction functions and the logger
 * alone, then on a running server. Console output is caught in an array that starts empty for each
 * test, and most checks search its joined text for values that must or must not appear. The server
 * tests send real requests and look at what was printed, not at the answers.
 */
import { createLogger, redact, redactPath } from './log';
import { startDevServer } from './server';

describe('logger', () => {
  let printed: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    printed = [];
    // Replacing the implementation also keeps the lines off the real console. Arguments are joined
    // with spaces, as console.log would show plain strings.
    spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args.join(' '));
    });
  });
  afterEach(() => spy.mockRestore());

  it('blanks every secret-looking key and bearer value, however deep', () => {
    const body = {
      user_email: 'maya@example.com',
      user_password: 'pw-1',
      accessToken: 'google-id-token',
      deviceID: 'push-1',
      deviceToken: 'push-2',
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
      data: { token: 'tok-2', list: [{ password: 'pw-2' }, 'Bearer tok-3'] },
    };
    createLogger().info('body', body);
    const out = printed.join('\n');
    // Covers secrets found by their key at several depths, and 'tok-3', which sits in an array
    // without a key and is caught only by its Bearer prefix.
    for (const secret of ['pw-1', 'pw-2', 'google-id-token', 'push-1', 'push-2', 'tok-1', 'tok-2', 'tok-3']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('maya@example.com');
    expect(out).toContain('application/json');
    expect(redact(body)).toMatchObject({ user_password: '[redacted]', data: { list: [{ password: '[redacted]' }, '[redacted]'] } });
    expect(body.user_password).toBe('pw-1'); // the caller's object is left alone
  });

  // Segments are decoded only to compare them, so the printed part keeps its own spelling, as in
  // '%6Cogout'. Everything after the segment becomes one marker, however many parts it had. An
  // escaped slash leaves 'logout%2Fpush-secret' as a single segment, which is why its output is
  // rebuilt with a plain slash. With nothing after the slash there is nothing to replace.
  it.each([
    ['/api/v1/user/logout/push-secret', '/api/v1/user/logout/[redacted]'],
    ['/api/v1//user/logout/push-secret', '/api/v1//user/logout/[redacted]'],
    ['//user/logout/push-secret', '//user/logout/[redacted]'],
    ['/API/V1/user/logout/push-secret', '/API/V1/user/logout/[redacted]'],
    ['/api/v1/user/LogOut/push-secret', '/api/v1/user/LogOut/[redacted]'],
    ['/api/v1/user//logout//push-secret', '/api/v1/user//logout/[redacted]'],
    ['/api/v1/user/logout/push-secret/more', '/api/v1/user/logout/[redacted]'],
    ['/api/v1/user/logout%2Fpush-secret', '/api/v1/user/logout/[redacted]'],
    ['/api/v1/user/%6Cogout/push-secret', '/api/v1/user/%6Cogout/[redacted]'],
    ['/api/v1/user/logout/push-secret?x=1', '/api/v1/user/logout/[redacted]'],
    ['/api/v1/user/logout/', '/api/v1/user/logout/'],
    ['/api/v1/check_social_existence?identifier=a%40b.c', '/api/v1/check_social_existence'],
    ['/api/v1/user/getProfile', '/api/v1/user/getProfile'],
  ])('prints the path %s as %s', (p, shown) => {
    expect(redactPath(p)).toBe(shown);
  });

  // None of these values starts with "Bearer", so the key alone must get them blanked.
  it.each([
    ['user_verification_code', '12345'],
    ['cookie', 'sid=secret-cookie'],
    ['set-cookie', 'sid=secret-cookie'],
    ['Authorization', 'Basic c2VjcmV0'],
    ['new_password', 'pw-new'],
    ['old_password', 'pw-old'],
    ['idToken', 'google-id-token'],
    ['deviceToken', 'push-1'],
    ['code', '54321'],
  ])('blanks the value of "%s"', (key, value) => {
    createLogger().info('detail', { nested: [{ [key]: value }] });
    expect(printed.join('\n')).not.toContain(value);
    expect(printed.join('\n')).toContain(`"${key}":"[redacted]"`);
  });

  it('keeps what is no secret', () => {
    // Both 'otpType' and 'zipcode' contain a secret key's name, but those patterns match only the
    // whole key.
    createLogger().info('detail', { otpType: 'signup', zipcode: '78701', user_email: 'maya@example.com' });
    expect(printed.join('\n')).toContain('"otpType":"signup","zipcode":"78701","user_email":"maya@example.com"');
  });

  it('prints requests of a running server without the tokens they carry', async () => {
    const server = await startDevServer({ port: 0, testRoutes: true });
    try {
      const { token } = await (
        await fetch(`${server.url}/test/session`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'maya.brooks@example.com' }),
        })
      ).json();
      const push = await (await fetch(`${server.url}/dev/push/register`, { method: 'POST' })).json();
      await fetch(`${server.url}/api/v1//user/getProfile`, { headers: { Authorization: `Bearer ${token}` } });
      // The push token is appended to each spelling of the sign-out path, so one that slipped past
      // the redaction would show up in the output.
      for (const p of ['/api/v1/user/logout/', '/api/v1//user/logout/', '/API/V1/user/logout/', '/api/v1/user/logout%2F']) {
        await fetch(`${server.url}${p}${push.token}`, { headers: { Authorization: `Bearer ${token}` } });
      }
      const out = printed.join('\n');
      expect(out).toContain('GET /api/v1//user/getProfile');
      expect(out).toContain('GET /API/V1/user/logout/[redacted]');
      expect(out).not.toContain(token);
      expect(out).not.toContain(push.token);
    } finally {
      await server.close();
    }
  });

  it('prints nothing when quiet', async () => {
    const server = await startDevServer({ port: 0, quiet: true });
    await fetch(`${server.url}/api/v1/user/getProfile`);
    // A request and a mail are both made, and the server is closed before the check, so output
    // from any of these steps would fail it.
    server.store.sendMail('a@example.com', 'code', '1234');
    await server.close();
    expect(printed).toEqual([]);
  });
});
