/*
 * Runs the account deletion dialog against a test backend, from opening it to the state left
 * behind by a confirmed, refused or unanswered deletion. The setup signs an account in and fills
 * the globals, preferences and user holder; openWith then mounts the overlay and notice hosts and
 * opens the dialog. Results are read from three sides: the overlay stack and current notice, the
 * requests and accounts the server holds, and the local sign-in state. Answers other than the
 * normal one have to be queued with nextAnswer before Confirm is pressed.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BLOOM, nextAnswer, recordedRequests, sessionToken, useBackend } from '../../test/backend';
import { UserControllerNew } from '../controllers/UserControllerNew';
import { prefs } from '../platform/prefs';
import { LoginScreenRef } from '../screenRefs';
import { register } from '../toolkit/holders';
import * as navigation from '../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, NoticeHost } from '../toolkit/notices';
import { OverlayHost } from '../toolkit/overlays';
import { allOverlays } from '../toolkit/stack';
import { DELETE_REFUSED, DeleteConfirmText, deleteAccountDialog } from './accountDeletionDialog';
import { globals, prefKeys } from './global';

// Only replaceAll is mocked, so the jump to the login screen is recorded without being carried
// out. The rest of the module stays real, which the back key test needs for handleBackPress.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), replaceAll: jest.fn() }));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();
const DELETE = 'DELETE user/delete';
const NO_ANSWER = 'The server did not answer in time.';

const deletes = async () => (await recordedRequests(kit.server)).filter((r) => r.method === 'DELETE');
const names = () => allOverlays().map((o) => o.name);

// Everything a successful deletion has to wipe gets a value first. Otherwise the later checks for
// an empty token, name, user and preferences would pass even if nothing had been cleared.
beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, BLOOM);
  globals.userFirstName = 'Bloom Hair Studio';
  await prefs.setBool(prefKeys.rememberMe, true);
  await prefs.setString(prefKeys.email, BLOOM);
  register(UserControllerNew).addUser({ userType: 'BUSINESS' });
});

/**
 * Returns the text owner it opened the dialog with, so a test can close the dialog and open it
 * again with the same owner.
 */
async function openWith(confirm = new DeleteConfirmText()): Promise<DeleteConfirmText> {
  await render(
    <>
      <OverlayHost />
      <NoticeHost />
    </>,
  );
  act(() => deleteAccountDialog(confirm));
  return confirm;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('delete-account-field'), text);

describe('the dialog', () => {
  it('shows its texts, a black hint, and closes by the cross, "Cancel", a tap outside and the back key', async () => {
    await openWith();
    for (const text of [
      'Delete Account?',
      'You will permanently lose your:',
      'Profile, messages, photos',
      'Type "delete account" to confirm',
      'Cancel',
      'Confirm',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const field = screen.getByTestId('delete-account-field');
    expect(field.props.placeholder).toBe('delete account');
    expect(field.props.placeholderTextColor).toBe('black');
    fireEvent.press(screen.getByTestId('delete-account-close'));
    expect(names()).toEqual([]);
    act(() => deleteAccountDialog(new DeleteConfirmText()));
    fireEvent.press(screen.getByText('Cancel'));
    expect(names()).toEqual([]);
    act(() => deleteAccountDialog(new DeleteConfirmText()));
    // The tap outside is checked through the overlay's flag, without a press; the back key below
    // goes through the real handler.
    expect(allOverlays()[0]).toMatchObject({ barrierDismissible: true, backCloses: true });
    act(() => {
      navigation.handleBackPress();
    });
    expect(names()).toEqual([]);
  });

  it('keeps the typed text in its owner: reopened, it shows it again; another owner starts empty', async () => {
    const mine = await openWith();
    type('delete acc');
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog gets the same DeleteConfirmText object as before, and that object carries "delete
    // acc" across the close. The new object passed further down has no text yet.
    act(() => deleteAccountDialog(mine));
    expect(screen.getByTestId('delete-account-field').props.value).toBe('delete acc');
    fireEvent.press(screen.getByText('Cancel'));
    act(() => deleteAccountDialog(new DeleteConfirmText()));
    expect(screen.getByTestId('delete-account-field').props.value).toBe('');
  });
});

describe('confirming', () => {
  it.each([
    ['empty (the hint only)', ''],
    ['a capital letter', 'Delete account'],
    ['capitals', 'DELETE ACCOUNT'],
    ['a blank before', ' delete account'],
    ['a blank after', 'delete account '],
    ['two blanks between', 'delete  account'],
    ['one word', 'delete'],
  ])('%s: the grey notice at the top, nothing sent, the dialog open with the text', async (_name, text) => {
    await openWith();
    // The empty case leaves the field untouched, so it proves that the hint, which reads "delete
    // account" itself, does not count as typed text.
    if (text) type(text);
    fireEvent.press(screen.getByText('Confirm'));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: DELETE_REFUSED, position: 'top', background: NOTICE_GREY, durationMs: 3000 });
    // The check above compares the notice with the constant and would follow any change to it;
    // this line pins the wording.
    expect(DELETE_REFUSED).toBe('Please type "delete account" to confirm.');
    expect(names()).toEqual(['deleteAccountDialog']);
    expect(screen.getByTestId('delete-account-field').props.value).toBe(text);
    // Real time passes here so that a request sent by mistake could reach the server before the
    // list is read.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(await deletes()).toEqual([]);
    expect(kit.server.store.findAccount(BLOOM)).toBeDefined();
  });

  it('"delete account" deletes the account, forgets it here and opens the login screen', async () => {
    await openWith();
    type('delete account');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(LoginScreenRef));
    expect(kit.server.store.findAccount(BLOOM)).toBeUndefined();
    expect(currentNotice()).toMatchObject({ title: 'Success', message: 'Delete Account SuccessFully', position: 'bottom', background: NOTICE_WHITE });
    expect(globals.authToken).toBe('');
    expect(globals.userFirstName).toBe('');
    expect(register(UserControllerNew).user).toBeUndefined();
    // Polled, because the navigation awaited above does not show that the stored preferences are
    // already gone. Remember-me is read once afterwards, so it must be cleared by the time the
    // email is.
    await waitFor(async () => expect(await prefs.getString(prefKeys.email)).toBeNull());
    expect(await prefs.getBool(prefKeys.rememberMe)).toBeNull();
  });

  // The pattern /./ accepts any non-empty message; only the refusal must show the server's own
  // words exactly.
  it.each([
    ['an HTML page', { kind: 'fail' }, /./],
    ['a refusal', { kind: 'refuse', message: 'Not now' }, /^Not now$/],
    ['"status" not a flag', { kind: 'body', body: { status: 'yes', message: 'ok', data: null } }, /./],
    ['a dropped connection', { kind: 'drop' }, /./],
  ] as const)('%s: the loading dialog closes, "Error" at the bottom, signed in, the dialog still open', async (_name, answer, text) => {
    await nextAnswer(kit.server, { operation: DELETE, ...answer });
    await openWith();
    type('delete account');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() =>
      expect(currentNotice()).toMatchObject({ title: 'Error', message: expect.stringMatching(text), position: 'bottom', background: NOTICE_WHITE }),
    );
    // The exact list also proves that the loading overlay is gone, since a leftover one would
    // appear as a second name.
    expect(names()).toEqual(['deleteAccountDialog']);
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(globals.authToken).not.toBe('');
    expect(await prefs.getString(prefKeys.email)).toBe(BLOOM);
    expect(kit.server.store.findAccount(BLOOM)).toBeDefined();
  });

  it('a deletion that never answers: the loading dialog covers the dialog for 30 s, then "Error"', async () => {
    await nextAnswer(kit.server, { operation: DELETE, kind: 'late' });
    await openWith();
    type('delete account');
    // The clock is faked only after the dialog is open and filled in, and before Confirm starts
    // the time limit. The three excluded functions stay real so that pending asynchronous work can
    // still proceed between timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByText('Confirm'));
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(names()).toEqual(['deleteAccountDialog', 'loading']);
    // 29,000 + 1,500 = 30,500 ms, just past the 30 s limit, so the two steps enclose the moment at
    // which loading ends.
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(names()).toEqual(['deleteAccountDialog']);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER });
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });
});
