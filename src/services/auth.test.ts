/*
 * Checks the three ways the start-up token check can end: home, login screen, or an error notice
 * with no change of screen. The requests go to the development backend, except where a test
 * replaces fetch to produce an unusable answer. The screen change is read from a mocked
 * replaceAll, and fake timers step through the wait of 4 s before it.
 */
import { recordedRequests, sessionToken, useBackend } from '../../test/backend';
import * as navigation from '../toolkit/navigation';
import { currentNotice } from '../toolkit/notices';
import { AuthService } from './auth';

// Only replaceAll is replaced; the rest of the navigation module stays real.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), replaceAll: jest.fn() }));

describe('start-up token check against the development backend', () => {
  const kit = useBackend();

  it('sends the given token and goes home 4 s after a true answer', async () => {
    const token = await sessionToken(kit.server, 'maya.brooks@example.com');
    // Faked only after the token has been fetched. The three exceptions stay real because the
    // request still runs over a real connection, which needs them to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await new AuthService().tokenVerificationCheck(token);
    const [req] = (await recordedRequests(kit.server)).filter((r) => r.path.endsWith('getProfile')).slice(-1);
    expect(req).toMatchObject({ method: 'GET', path: '/api/v1/user/getProfile' });
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
    jest.advanceTimersByTime(3999);
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.replaceAll).toHaveBeenCalledWith('/HomeScreen');
  });

  it('opens the login screen object after a refused token', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await new AuthService().tokenVerificationCheck('wrong');
    jest.advanceTimersByTime(4000);
    expect((navigation.replaceAll as jest.Mock).mock.calls[0][0]).toMatchObject({ name: '/LoginScreen' });
  });

  it.each([
    ['an HTML error page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a "status" that is not a flag', () => new Response(JSON.stringify({ status: 'true', message: 'x' }))],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('reports %s as "Error" at the bottom on white and stays', async (_name, answer) => {
    // Replaces a single fetch, the one the check makes; a further call would go through to the
    // real one.
    const spy = jest.spyOn(global, 'fetch').mockImplementationOnce(answer as () => Promise<Response>);
    await new AuthService().tokenVerificationCheck('t');
    spy.mockRestore();
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom', background: '#FFFFFF' });
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});
