import { createLogger, redact, redactPath } from './log';
import { startDevServer } from './server';

describe('logger', () => {
  let printed: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    printed = [];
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
    for (const secret of ['pw-1', 'pw-2', 'google-id-token', 'push-1', 'push-2', 'tok-1', 'tok-2', 'tok-3']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('maya@example.com');
    expect(out).toContain('application/json');
    expect(redact(body)).toMatchObject({ user_password: '[redacted]', data: { list: [{ password: '[redacted]' }, '[redacted]'] } });
    expect(body.user_password).toBe('pw-1'); // the caller's object is left alone
  });

  it('prints the path without the push token of a sign-out, and without the query', () => {
    expect(redactPath('/api/v1/user/logout/push-secret')).toBe('/api/v1/user/logout/[redacted]');
    expect(redactPath('/api/v1/check_social_existence?identifier=a%40b.c')).toBe('/api/v1/check_social_existence');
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
      const out = printed.join('\n');
      expect(out).toContain('GET /api/v1//user/getProfile');
      expect(out).not.toContain(token);
      expect(out).not.toContain(push.token);
    } finally {
      await server.close();
    }
  });

  it('prints nothing when quiet', async () => {
    const server = await startDevServer({ port: 0, quiet: true });
    await fetch(`${server.url}/api/v1/user/getProfile`);
    server.store.sendMail('a@example.com', 'code', '1234');
    await server.close();
    expect(printed).toEqual([]);
  });
});
