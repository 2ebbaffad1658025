/*
 * Checks what a backend request does when no answer arrives. fetch is replaced by a promise that
 * never settles, and a fake clock is stepped across the 30 s limit of the client. Each step then
 * looks at the shared notice, overlay and holder state, which is reset before every test because
 * the services write to it globally.
 */
import { SignUpController } from '../controllers/SignUpController';
import { setLogSink } from '../helpers/logger';
import { find, resetHolders } from '../toolkit/holders';
import { currentNotice, NOTICE_WHITE, resetNotices } from '../toolkit/notices';
import { allOverlays, resetStack } from '../toolkit/stack';
import { ApiService } from './api';
import { AuthService } from './auth';
import { ZIP_LOOKUP_FAILED } from './auth/onboarding';

// A server that takes the request and never answers.
let signals: AbortSignal[];
let restoreLog = () => {};

beforeEach(() => {
  resetNotices();
  resetStack();
  resetHolders();
  signals = [];
  // These three stay real, so work queued through them still runs while the faked clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(global, 'fetch').mockImplementation((_url, init) => {
    if (init?.signal) signals.push(init.signal);
    // Stays pending even after the abort, so the failure has to come from the timer's side of the
    // race in sendForText.
    return new Promise<Response>(() => {});
  });
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const NO_ANSWER = 'The server did not answer in time.';

describe('a request the server never answers', () => {
  it.each([
    ['resendOTP, under the loading dialog', () => new AuthService().resendOTP({ user_id: 'p1' }), true, 1000],
    ['createJobOpening, under the dialog the back key leaves open', () => new AuthService().createJobOpening({ jobType: 'full_time' }), true, 1000],
    ['addToSpotlight, under the loading dialog, slow notice', () => new ApiService().addToSpotlight(), true, 2000],
    ['getAllDashboardUsers, without a dialog', () => new AuthService().getAllDashboardUsers(), false, 1000],
  ] as const)('%s: held 31 s, fails with "Error" and closes its dialog', async (_name, call, withDialog, slideMs) => {
    const result = call();
    // 29.9 s is just short of ANSWER_TIMEOUT_MS (30,000), so the dialog is still up and no notice
    // shows; the next 1.1 s bring the clock to 31 s, past the limit.
    await jest.advanceTimersByTimeAsync(29_900);
    expect(allOverlays()).toHaveLength(withDialog ? 1 : 0);
    expect(currentNotice()).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1_100);
    expect(await result).toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, position: 'bottom', background: NOTICE_WHITE, slideMs });
    // the connection is given up, not left hanging
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });

  it('the zip lookup gives up after 31 s too: its busy flag drops, silently as on any failure', async () => {
    const lookup = new AuthService().getCityFromZipCode('78701');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(find(SignUpController)?.apiLoad).toBe(true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await lookup).toBe(ZIP_LOOKUP_FAILED);
    expect(find(SignUpController)?.apiLoad).toBe(false);
    expect(currentNotice()).toBeUndefined();
  });

  it('an answer in time leaves no timer behind', async () => {
    (global.fetch as jest.Mock).mockImplementationOnce(async () => new Response(JSON.stringify({ status: true, message: 'sent' })));
    const answer = await new AuthService().resendOTP({ user_id: 'p1' });
    expect(answer).toMatchObject({ status: true });
    expect(allOverlays()).toHaveLength(0);
    // sendForText clears its 30 s timer in a finally block; left running, it would be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
