/*
 * Exercises the password reset screen against a test backend: the form's checks, the saving and
 * the two-step back key. Each test renders the screen together with the overlay and notice hosts,
 * acts through test IDs, and then reads the current notice, the recorded requests or the mocked
 * navigation calls. A successful reset needs a verified code first, so that test runs the code
 * exchange with the server before it renders. The back key tests replace the clock to hit the time
 * limit exactly.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { recordedRequests, useBackend } from '../../../test/backend';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NoticeHost, resetNotices } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { RouteKeyContext } from '../../toolkit/routeContext';
import { syncScreens, topOverlay } from '../../toolkit/stack';
import { LoginScreenRef, PreLoginRef } from '../../screenRefs';
import { ResetScreen } from './ResetScreen';

// Only these three calls are mocked. The rest of the module stays real, so handleBackPress and the
// interceptor that the screen sets still work together in the back key tests.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
}));

const MAYA = 'maya.brooks@example.com';
const SCREEN_KEY = 'reset-screen-1';
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();

/**
 * The route key given to the stack and the one in the context must be the same, because the screen
 * sets its back interceptor under the key it reads from the context.
 */
function renderReset(email = MAYA) {
  // The reset screen is the only route, as after a verified code.
  syncScreens([{ key: SCREEN_KEY, name: '/ResetScreen' }]);
  return render(
    <>
      <RouteKeyContext.Provider value={SCREEN_KEY}>
        <ResetScreen email={email} />
      </RouteKeyContext.Provider>
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

async function save(password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirm);
  // The async act lets promise work started by the press run before the caller looks at the
  // result.
  await act(async () => {
    fireEvent.press(screen.getByTestId('reset-save'));
  });
}

async function resetRequests() {
  return (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/reset_password');
}

async function post(path: string, body: object) {
  const res = await fetch(`${kit.server.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: boolean; message: string };
}

/** What the code verification screen leaves behind: a verified forgotten-password code. */
async function verifyForgotCode(email: string) {
  await post('resend_otp', { user_email: email, otpType: 'forgotPassword' });
  const mails = (await (await fetch(`${kit.server.url}/test/outbox?email=${encodeURIComponent(email)}`)).json()) as { text: string }[];
  // Takes the newest mail, as earlier ones may be in the outbox too. The word boundaries accept a
  // run of exactly five digits, so a longer number is not cut down to a code.
  const code = /\b(\d{5})\b/.exec(mails[mails.length - 1].text)![1];
  const userId = kit.server.store.profileOf(kit.server.store.findAccount(email)!)._id;
  // Checking here makes a failed verification show up as a setup problem and not as a puzzling
  // refusal later in the test.
  expect((await post('user_verification', { user_id: userId, user_verification_code: code, otpType: 'forgotPassword' })).status).toBe(true);
}

describe('password checks', () => {
  // The rows also pin the order of the checks: '' with 'abc' reports the empty field although
  // 'abc' is too short as well. ' abcdefg ' trims to 7 characters, one below the minimum.
  it.each([
    ['both empty', '', '', 'Empty Field'],
    ['one empty, the other short', '', 'abc', 'Empty Field'],
    ['blanks only count as empty', '        ', 'abcdefgh', 'Empty Field'],
    ['7 matching characters', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters long '],
    ['8 characters only with the blanks', ' abcdefg ', ' abcdefg ', 'Password must be at least 8 characters long '],
    ['differ only in case', 'Abcdefgh', 'abcdefgh', 'Password & confirmed password do not match'],
  ])('%s: its notice, nothing sent', async (_name, password, confirm, message) => {
    renderReset();
    await save(password, confirm);
    expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background: '#FFFFFF' });
    expect(await resetRequests()).toEqual([]);
  });

  it("flips each field's hiding on its own eye", () => {
    renderReset();
    // Queries anew on each call, so it reads the prop as of the latest render.
    const secure = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    expect([secure('reset-new-password'), secure('reset-confirm-password')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('reset-new-password-eye'));
    expect([secure('reset-new-password'), secure('reset-confirm-password')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('reset-confirm-password-eye'));
    expect([secure('reset-new-password'), secure('reset-confirm-password')]).toEqual([false, false]);
  });
});

describe('saving', () => {
  it('sends the trimmed password after a verified code and goes to the login screen', async () => {
    await verifyForgotCode(MAYA);
    renderReset();
    await save(' fresh-pass-1 ', 'fresh-pass-1  ');
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(LoginScreenRef));
    const [request] = await resetRequests();
    expect(request.body).toEqual({ user_email: MAYA, new_password: 'fresh-pass-1' });
    expect(currentNotice()).toMatchObject({ title: 'Success', position: 'bottom' });
    // Logging in with the new password proves that the account really changed, beyond the success
    // notice.
    expect((await post('user_login', { user_email: MAYA, user_password: 'fresh-pass-1' })).status).toBe(true);
  });

  // No code is verified for this account, which is why the server refuses the reset.
  it("stays on a refusal with the server's message, and may try again", async () => {
    renderReset('priya.shah@example.com');
    await save('another-pass', 'another-pass');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please verify the code sent to your email first' }));
    expect(nav.replaceAll).not.toHaveBeenCalled();
    // No overlay may remain, so the loading dialog has to be gone after a refusal too.
    expect(topOverlay()).toBeUndefined();
    expect(screen.getByTestId('reset-save')).toBeTruthy();
  });
});

describe('back key', () => {
  function pressBackAt(time: number) {
    // The screen measures the gap between presses with Date.now, so a fixed value tests the limit
    // to the millisecond without waiting.
    jest.spyOn(Date, 'now').mockReturnValue(time);
    let taken = false;
    act(() => {
      taken = navigation.handleBackPress();
    });
    return taken;
  }

  it('warns first, asks on a second press within 1 s, and warns again after more than 1 s', async () => {
    renderReset();
    expect(pressBackAt(10_000)).toBe(true);
    expect(currentNotice()).toMatchObject({ message: 'Tap again to exit from app', position: 'bottom' });
    expect(screen.queryByText('Are you sure you want to exit from app?')).toBeNull();

    // 11,000 - 10,000 is exactly 1000 ms, which still counts as within the limit.
    pressBackAt(11_000);
    expect(screen.getByText('Are you sure you want to exit from app?')).toBeTruthy();
    // The question ignores the back key; "No" leaves everything as it was.
    pressBackAt(11_100);
    expect(screen.getByText('Are you sure you want to exit from app?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure you want to exit from app?')).toBeNull();
    expect(nav.replaceAll).not.toHaveBeenCalled();

    // Still within 1 s of the warning: asks again.
    pressBackAt(11_000);
    expect(screen.getByText('Are you sure you want to exit from app?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));

    // Clears the first warning, so the next check can only be met by a new one.
    resetNotices();
    // 11,001 - 10,000 = 1001 ms, just over the limit. The time still counts from the first
    // warning, because presses that ask the question do not store a new one.
    pressBackAt(11_001);
    expect(currentNotice()).toMatchObject({ message: 'Tap again to exit from app' });
    expect(screen.queryByText('Are you sure you want to exit from app?')).toBeNull();
  });

  it('"Yes" opens the pre-login screen as the only route', () => {
    renderReset();
    pressBackAt(5_000);
    pressBackAt(5_500);
    fireEvent.press(screen.getByText('Yes'));
    expect(nav.replaceAll).toHaveBeenCalledWith(PreLoginRef);
  });
});
