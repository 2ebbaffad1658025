/*
 * Tests the password change at two levels: the check and the body builder directly against a table
 * of texts, then the rendered screen against a backend that records requests. The screen tests
 * open it through Settings as a signed-in user, type and press Save, and judge the result by the
 * current notice, the open routes and the requests that arrived. Where a special answer is needed,
 * it is queued for the change operation before the screen opens, so it is waiting when Save sends
 * the request.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MAYA, nextAnswer, postJson, recordedRequests, SEED_PASSWORD, sessionToken, useBackend } from '../../../test/backend';
import type { NextAnswer } from '../../../devserver/nextAnswer';
import { globals } from '../../helpers/global';
import '../../routes';
import { handleBackPress, navigationRef, push } from '../../toolkit/navigation';
import { currentNotice } from '../../toolkit/notices';
import { allOverlays } from '../../toolkit/stack';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { FILL_ALL, NO_MATCH, passwordBody, passwordCheck, TOO_SHORT } from './ChangePasswordScreen';

const kit = useBackend();

const CHANGE = 'POST user/changePassword';
const NO_ANSWER = 'The server did not answer in time.';
type Rule = Omit<NextAnswer, 'operation'>;

/**
 * Filters by path, because the same backend may also record other requests, such as those that
 * sign the user in. An empty list therefore means that no password change was sent.
 */
const changesSent = async () => (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/user/changePassword');

describe('password checks', () => {
  // A string in the last column is the refusal expected from the check; an object means the check
  // passes and is the body to be sent. The order of the checks shows in "abcdefgh" against
  // "abcdefg": they differ, but the seven-character one is reported first, as TOO_SHORT. "abcdefg
  // " has eight characters as typed and seven once trimmed, so it is too short as well.
  it.each<[string, [string, string, string], string | { old_password: string; new_password: string }]>([
    ['all three empty', ['', '', ''], FILL_ALL],
    ['the new one empty', ['old', '', 'newpass12'], FILL_ALL],
    ['the confirmation empty', ['old', 'newpass12', ''], FILL_ALL],
    ['seven characters, matching', ['old', 'abcdefg', 'abcdefg'], TOO_SHORT],
    ['eight and seven characters', ['old', 'abcdefgh', 'abcdefg'], TOO_SHORT],
    ['differing only in case', ['old', 'Newpass12', 'newpass12'], NO_MATCH],
    ['a new one of only blanks', ['old', '        ', '        '], FILL_ALL],
    ['seven letters and a blank', ['old', 'abcdefg ', 'abcdefg '], TOO_SHORT],
    ['an old one of one character', ['x', 'newpass12', 'newpass12'], { old_password: 'x', new_password: 'newpass12' }],
    ['an old one of only blanks', ['  ', 'newpass12', 'newpass12'], { old_password: '', new_password: 'newpass12' }],
    ['outer blanks on the new pair', [' old1 ', '  newpass12', 'newpass12  '], { old_password: 'old1', new_password: 'newpass12' }],
  ])('%s', (_name, [old, next, confirm], expected) => {
    // The middle text is called "next" here because "new" is a reserved word and cannot name a
    // parameter, though it can be a property key.
    const texts = { old, new: next, confirm };
    const problem = passwordCheck(texts);
    if (typeof expected === 'string') expect(problem).toBe(expected);
    else {
      expect(problem).toBeUndefined();
      expect(passwordBody(texts)).toEqual(expected);
    }
  });
});

/** Settings, on the first route or over `under`, then the password change over it. */
async function openPasswordChange(under?: '/HowtoUseScreen'): Promise<void> {
  // Token and user type are set before the render, so the first screen already finds a signed-in
  // user.
  globals.authToken = await sessionToken(kit.server, MAYA);
  globals.userType = 'stylist';
  // Without `under`, Settings is the bottom route. With it, Settings is pushed on top, which
  // leaves a further screen below that a wrong extra close would reveal.
  render(<ToolkitApp initialRoute={under ?? '/SettingsScreen'} />);
  if (under) {
    await screen.findByTestId(`screen-${under}`);
    await act(async () => push('/SettingsScreen'));
  }
  await act(async () => fireEvent.press(await screen.findByTestId('settings-change-password')));
  await screen.findByTestId('screen-/ChangePasswordScreen');
}

/**
 * Each text is entered in its own act, so its state update is rendered before the next field
 * changes.
 */
async function fill(old: string, next: string, confirm: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId('password-old'), old));
  await act(async () => fireEvent.changeText(screen.getByTestId('password-new'), next));
  await act(async () => fireEvent.changeText(screen.getByTestId('password-confirm'), confirm));
}

/**
 * The button does not hand back the promise of its handler, so a request may still be running when
 * this returns. Tests that depend on the answer wait for the notice afterwards.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('password-save')));
const onPasswordScreen = () => screen.queryByTestId('screen-/ChangePasswordScreen') !== null;
const field = (id: string) => screen.getByTestId(`password-${id}`).props as { value: string; secureTextEntry: boolean };

describe('the password change screen', () => {
  it('a failed check shows at the top, sends nothing and keeps the texts', async () => {
    await openPasswordChange();
    await fill('old', 'abcdefgh', 'abcdefg');
    await save();
    // Read without waiting: a failed check shows its notice before the handler reaches its first
    // await.
    expect(currentNotice()).toMatchObject({ title: 'Alert!', message: TOO_SHORT, position: 'top' });
    expect(await changesSent()).toHaveLength(0);
    expect([field('old').value, field('new').value, field('confirm').value]).toEqual(['old', 'abcdefgh', 'abcdefg']);
  });

  it('a change lands on settings with "Success" at the top, and the new password logs in', async () => {
    await openPasswordChange();
    await fill(SEED_PASSWORD, ' fresh-password-1 ', 'fresh-password-1');
    await save();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success', message: 'Password Changed Successfully', position: 'top' }));
    await waitFor(() => expect(onPasswordScreen()).toBe(false));
    expect(screen.getByTestId('screen-/SettingsScreen')).toBeTruthy();
    const body = (await changesSent())[0].body as object;
    expect(body).toEqual({ old_password: SEED_PASSWORD, new_password: 'fresh-password-1' });
    // toEqual ignores the order of keys, so the names are compared as a list to pin the order in
    // which they are sent.
    expect(Object.keys(body)).toEqual(['old_password', 'new_password']);
    // Logging in with the trimmed password shows that the blanks typed around it did not become
    // part of what the backend stored.
    expect((await postJson(kit, 'user_login', { user_email: MAYA, user_password: 'fresh-password-1' })).status).toBe(true);
    expect(allOverlays()).toHaveLength(0);
  });

  it.each([
    ['the change answers', false],
    ['the back key closed the dialog and the screen while the change ran', true],
  ])('%s: settings and the screen below it stay', async (_name, pressBack) => {
    // The 1500 ms delay keeps the request open long enough for both back presses to happen before
    // the answer.
    if (pressBack) await nextAnswer(kit.server, { operation: CHANGE, kind: 'late', delayMs: 1500 });
    await openPasswordChange('/HowtoUseScreen');
    await fill(SEED_PASSWORD, 'fresh-password-1', 'fresh-password-1');
    await save();
    if (pressBack) {
      // The request must have reached the server first; otherwise the back presses would not be
      // certain to fall while the change is running.
      await waitFor(async () => expect(await changesSent()).toHaveLength(1));
      // Two presses in separate acts: the first closes the dialog, and the second can then reach
      // the screen beneath it.
      act(() => {
        handleBackPress();
      });
      act(() => {
        handleBackPress();
      });
    }
    // The default wait of one second would end before the answer delayed by 1500 ms, hence the
    // longer limit.
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success' }), { timeout: 5000 });
    // The exact route list catches one close too many: after the back key has removed the password
    // screen, the late success must not take Settings away too.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/HowtoUseScreen', '/SettingsScreen']));
    expect(allOverlays()).toHaveLength(0);
  });

  it('a wrong old password: the refusal at the bottom, the screen and its texts stay', async () => {
    await openPasswordChange();
    await fill('not-my-password', 'fresh-password-1', 'fresh-password-1');
    await save();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Old password is incorrect', position: 'bottom' }));
    expect(onPasswordScreen()).toBe(true);
    expect(field('old').value).toBe('not-my-password');
    expect(allOverlays()).toHaveLength(0);
  });

  // Each rule goes to the backend as it stands, with the operation added in the test. For the
  // dropped connection, /./ accepts any message that is not empty, as its wording is not fixed
  // here.
  it.each<[string, Rule, RegExp | string]>([
    ['an HTML page', { kind: 'fail' }, /not JSON/],
    ['a refusal with a "message"', { kind: 'refuse', message: 'Try again later' }, 'Try again later'],
    ['no "status", "data" a text', { kind: 'body', body: { message: 'ok', data: 'changed' } }, /no true\/false "status"/],
    ['a dropped connection', { kind: 'drop' }, /./],
  ])('%s: "Error" at the bottom, the screen stays', async (_name, rule, message) => {
    await nextAnswer(kit.server, { operation: CHANGE, ...rule });
    await openPasswordChange();
    await fill(SEED_PASSWORD, 'fresh-password-1', 'fresh-password-1');
    await save();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    expect(currentNotice()!.message).toMatch(message);
    expect(onPasswordScreen()).toBe(true);
    expect(allOverlays()).toHaveLength(0);
  });

  it('a change that never answers: "Error" after 30 s, the screen stays', async () => {
    // No delayMs here, unlike the back key case: the answer stays out for the whole test, so only
    // the request's own time limit can end it.
    await nextAnswer(kit.server, { operation: CHANGE, kind: 'late' });
    await openPasswordChange();
    await fill(SEED_PASSWORD, 'fresh-password-1', 'fresh-password-1');
    // The clock is faked only after the screen is open and filled, so those steps run in real
    // time, while the time limit started by Save falls under the fake clock. The three excluded
    // functions stay real so that promises and network traffic to the test backend can still
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await save();
    // The request has to be under way before the clock jumps, or its 30 second limit might not
    // have started yet.
    await waitFor(async () => expect(await changesSent()).toHaveLength(1));
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, position: 'bottom' }));
    expect(onPasswordScreen()).toBe(true);
    expect(allOverlays()).toHaveLength(0);
    jest.useRealTimers();
  });

  it("an eye shows or hides its own field's text only", async () => {
    await openPasswordChange();
    expect([field('old').secureTextEntry, field('new').secureTextEntry, field('confirm').secureTextEntry]).toEqual([true, true, true]);
    await act(async () => fireEvent.press(screen.getByTestId('password-new-eye')));
    // Only the middle value flips, which shows that the visibility flags are held per field.
    expect([field('old').secureTextEntry, field('new').secureTextEntry, field('confirm').secureTextEntry]).toEqual([true, false, true]);
  });
});
