/*
 * Drives the rejected-users screen through a test backend whose next answer can be replaced,
 * delayed or dropped. A case usually signs the salon in, arranges an answer, renders the screen
 * with its overlay and notice hosts, and then checks rows, notices and recorded requests. The
 * order matters: signing in clears the request record, and an arranged answer must be in place
 * before the action that uses it. The screens share one `BackTrackController`, which is why some
 * cases open a second screen over the first.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { nextAnswer, recordedRequests, sessionToken, signInAs, useBackend } from '../../../test/backend';
import { BackTrackController } from '../../controllers/BackTrackController';
import { globals } from '../../helpers/global';
import { StylistProfileScreenRef } from '../../screenRefs';
import { find } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { allOverlays } from '../../toolkit/stack';
import { BackTrackScreen, NO_USER_LIST } from './BackTrackScreen';

// `push` is recorded instead of carried out, so a case can check the target and its arguments
// while the back-track screen stays rendered.
jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), push: jest.fn() }));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();

const EMAIL = {
  copper: 'copper.comb@example.com',
  bloom: 'bloom.studio@example.com',
  maya: 'maya.brooks@example.com',
  jordan: 'jordan.reyes@example.com',
  priya: 'priya.shah@example.com',
};
type Seeded = keyof typeof EMAIL;
/**
 * `LOAD` and `RESTORE` name an operation for `nextAnswer` by method and path, without the
 * '/api/v1/' prefix that recorded requests carry.
 */
const LOAD = 'GET in_app/request/getAllRejectedUsers';
const RESTORE = 'POST in_app/request/unreject/user';
const NO_ANSWER = 'The server did not answer in time.';

const account = (who: Seeded) => kit.server.store.findAccount(EMAIL[who])!;
const authIdOf = (who: Seeded) => account(who).authID;
const nameOf = (who: Seeded) => kit.server.store.profileOf(account(who)).firstName;

/** Signs the salon in; it has rejected Jordan (seeded) and, newest first, `more`. */
async function signInCopper(...more: Seeded[]): Promise<void> {
  // Signing in comes first because the rejections below are sent with the token it leaves in
  // `globals`.
  await signInAs(kit, EMAIL.copper, { userType: 'salon' });
  // The posts go out one after another, so the last argument ends up on top: ('maya', 'priya')
  // lists Priya, Maya, then the seeded Jordan.
  for (const who of more) {
    await fetch(`${kit.server.url}/api/v1/in_app/request/reject/user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${globals.authToken}` },
      body: JSON.stringify({ rejectUserID: authIdOf(who) }),
    });
  }
  // Empties the request record, so later counts cover what the screen sends and not the setup
  // above.
  await fetch(`${kit.server.url}/test/requests`, { method: 'DELETE' });
}

async function renderBackTrack() {
  return render(
    <>
      <BackTrackScreen />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

/**
 * The name is passed as one template string, so `children` is that text itself, including the
 * blank at its end.
 */
const rowNames = () => screen.queryAllByTestId(/^backtrack-name-/).map((e) => e.props.children as string);
const spinnerShown = () => screen.queryByTestId('backtrack-spinner') !== null;
const emptyTextShown = () => screen.queryByText('No Rejected User!') !== null;
const loadsSent = async () => (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/in_app/request/getAllRejectedUsers');
const restoresSent = async () => (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/in_app/request/unreject/user');

/** The body once the first load has been applied. */
async function loaded(): Promise<void> {
  // A missing spinner covers every outcome of the load: rows, an empty body or the empty text.
  // Callers must still check which one they got.
  await waitFor(() => expect(spinnerShown()).toBe(false));
}

/**
 * `index` is the position in the list as it stands now; after row 0 is removed, the next user
 * answers to 0. Waiting for the overlays to close means the request has ended, whether it
 * succeeded or not.
 */
async function unReject(index: number): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(`backtrack-unreject-${index}`)));
  await waitFor(() => expect(allOverlays()).toHaveLength(0));
}

/** The list's refresh control (a device's pull). */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * Returns once the indicator is off, which the screen does after the load has been applied or has
 * failed.
 */
async function pullToRefresh(): Promise<void> {
  await act(async () => fireEvent(refreshControl(), 'refresh'));
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

/**
 * Ids follow the position: users('Ana', 'Bea') gives p0/a0 and p1/a1. They are unknown to the
 * backend, so these records suit display checks rather than a successful restore.
 */
const users = (...names: string[]) => names.map((firstName, i) => ({ _id: `p${i}`, authID: `a${i}`, firstName, avatarUrl: { url: '' } }));
const listAnswer = (data: unknown) => ({ status: true, message: 'Rejected users fetched successfully', data });

describe('first load', () => {
  it('the spinner shows until the answer, then one row per rejected user, newest first, each name with a blank', async () => {
    await signInCopper('maya', 'priya');
    // The 400 ms delay leaves time to see the spinner before the rows replace it.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late', delayMs: 400 });
    await renderBackTrack();
    expect(spinnerShown()).toBe(true);
    await loaded();
    expect(rowNames()).toEqual([`${nameOf('priya')} `, `${nameOf('maya')} `, `${nameOf('jordan')} `]);
    expect(emptyTextShown()).toBe(false);
    expect(await loadsSent()).toHaveLength(1);
  });

  // The last column tells two bodies without rows apart. A refusal raises the controller's flag
  // and shows the text, while an accepted empty list counts as loaded and shows nothing.
  it.each<[string, () => Promise<void>, 'text' | 'empty']>([
    ['a refusal: "No Rejected User!"', () => nextAnswer(kit.server, { operation: LOAD, kind: 'refuse', message: 'No users' }), 'text'],
    ['an empty list: an empty body', () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer([]) }), 'empty'],
    [
      'nobody rejected at the backend: an empty body',
      async () => {
        // Swaps only the token after the salon has signed in, so the load is answered for an
        // account that has rejected nobody.
        globals.authToken = await sessionToken(kit.server, EMAIL.bloom);
      },
      'empty',
    ],
  ])('%s, and no notice', async (_name, arrange, body) => {
    await signInCopper();
    await arrange();
    await renderBackTrack();
    await loaded();
    expect(emptyTextShown()).toBe(body === 'text');
    expect(rowNames()).toEqual([]);
    expect(currentNotice()).toBeUndefined();
  });

  it('a back-track screen opened over another shows the shared rows at once and replaces them when its own load answers', async () => {
    await signInCopper('maya');
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    // The delay keeps the second screen's answer back long enough to observe the two rows it takes
    // over from the shared controller.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer(users('Only one')), delayMs: 300 });
    // From here `screen` queries the second render, not the first.
    await render(<BackTrackScreen />);
    expect(rowNames()).toHaveLength(2);
    await waitFor(() => expect(rowNames()).toEqual(['Only one ']));
  });

  it('a flag left by an earlier screen is cleared once the new one is built: the spinner, not the text, until the answer', async () => {
    await signInCopper();
    // Two late answers are needed, one for each screen's load; otherwise rows could arrive before
    // the flag is checked.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late', delayMs: 400, times: 2 });
    await renderBackTrack();
    // past the first screen's own reset
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Set by hand, this stands for a refusal received by an earlier screen. Before the 20 ms
    // pause, the first screen's own zero-delay reset could have cleared it again.
    act(() => find(BackTrackController)!.setFlag(true));
    expect(emptyTextShown()).toBe(true);
    await render(<BackTrackScreen />);
    // The controller is shared, so the new screen's reset is what turns the flag off here, while
    // its own load is still pending.
    await waitFor(() => expect(find(BackTrackController)!.flag).toBe(false));
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(rowNames()).toEqual([`${nameOf('jordan')} `]));
  });
});

describe('a row', () => {
  it('its avatar opens the profile view with the whole record; no picture gives the placeholder', async () => {
    // The record has no `avatarUrl`, so row 0 shows the placeholder. Its extra fields prove that
    // the profile view receives the record whole, not a selection.
    const record = { _id: 'p1', authID: 'a1', firstName: 'Noa', address: 'Austin', images: [{ url: 'x' }] };
    await signInCopper();
    await nextAnswer(kit.server, {
      operation: LOAD,
      kind: 'body',
      body: listAnswer([record, { ...record, avatarUrl: { url: 'http://pictures.test/noa.jpg' } }]),
    });
    await renderBackTrack();
    await loaded();
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(2); // the first row's and the app bar's
    // A picture that fails to load falls back to the placeholder, which raises the count from two
    // to three.
    await act(async () => fireEvent(screen.getAllByTestId('avatar-image')[0], 'error'));
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByTestId('backtrack-avatar-0')));
    expect(nav.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: record });
  });

  it('many users: the rows further down come into view as the list scrolls', async () => {
    await signInCopper();
    const many = users(...Array.from({ length: 40 }, (_, i) => `User ${i + 1}`));
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer(many) });
    await renderBackTrack();
    await loaded();
    const list = screen.getByTestId('backtrack-list');
    // No native layout runs here, so the list learns its sizes from these events: 40 rows of 75
    // make 3000 in a window of 800.
    const size = { layoutMeasurement: { width: 428, height: 800 }, contentSize: { width: 428, height: 40 * 75 } };
    await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 428, height: 800 } } }));
    await act(async () => fireEvent(list, 'contentSizeChange', 428, 40 * 75));
    expect(screen.queryByTestId('backtrack-row-39')).toBeNull();
    // The loop runs while y is at most 2200, giving offsets 0, 400 and so on up to 2000. Moving in
    // steps lets the list extend its rendered range as a real scroll would.
    for (let y = 0; y <= 40 * 75 - 800; y += 400) {
      await act(async () => fireEvent.scroll(list, { nativeEvent: { ...size, contentOffset: { x: 0, y } } }));
    }
    await waitFor(() => expect(screen.getByTestId('backtrack-row-39')).toBeTruthy());
  });
});

describe('UnReject', () => {
  it('sends {"userID": the account id}, shows "Success" with the message and takes the row out', async () => {
    await signInCopper('maya');
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    await unReject(0);
    const [sent] = await restoresSent();
    // The key check comes first so that a body with additional fields is noticed as such.
    expect(Object.keys(sent.body as object)).toEqual(['userID']);
    expect(sent.body).toEqual({ userID: authIdOf('maya') });
    expect(currentNotice()).toMatchObject({ title: 'Success', message: 'User unrejected successfully', position: 'bottom', background: NOTICE_WHITE });
    expect(rowNames()).toEqual([`${nameOf('jordan')} `]);
    // The log shows '[[' because the controller wraps the users in an outer list, with the users
    // at position 0.
    expect(kit.logLines.some((l) => l.startsWith(`clikced Index: 0 {"userID":"${authIdOf('maya')}"} \n [[`))).toBe(true);
    // The logged count of 2 is the length before the removal.
    expect(kit.logLines).toContain('backTrackLIst; 2 remobing index; 0');
    // the backend holds Maya no longer
    const again = await (
      await fetch(`${kit.server.url}/api/v1/in_app/request/getAllRejectedUsers`, { headers: { Authorization: `Bearer ${globals.authToken}` } })
    ).json();
    // Asking the backend directly proves that the user was restored there too, not just taken out
    // of the screen's list.
    expect(again.data.map((u: { authID: string }) => u.authID)).toEqual([authIdOf('jordan')]);
  });

  // After the removal the controller still holds a list, now of length 0. The screen treats that
  // as loaded, so neither the text nor the spinner returns.
  it('restoring the last user leaves an empty body, not "No Rejected User!"', async () => {
    await signInCopper();
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    await unReject(0);
    expect(rowNames()).toEqual([]);
    expect(emptyTextShown()).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  // The id goes through `textOrNull`, so the number 12345 is sent as '12345' and a missing id as
  // the four-letter text 'null', not as a JSON null.
  it.each<[string, unknown, string]>([
    ['a number', 12345, '12345'],
    ['missing', undefined, 'null'],
  ])('an account id that is %s is sent as text', async (_name, authID, sentId) => {
    await signInCopper();
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer([{ _id: 'p1', authID, firstName: 'Noa' }]) });
    await renderBackTrack();
    await loaded();
    await unReject(0);
    const [sent] = await restoresSent();
    expect(sent.body).toEqual({ userID: sentId });
    // the backend knows no such rejected user: its refusal shows and the row stays
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'User is not in your rejected list', background: NOTICE_WHITE });
    expect(rowNames()).toEqual(['Noa ']);
  });

  // The arranged answer serves a single request. The second press therefore reaches the backend's
  // normal handling, succeeds and removes the row.
  it.each<[string, () => Promise<void>, string]>([
    ['a refusal', () => nextAnswer(kit.server, { operation: RESTORE, kind: 'refuse', message: 'Try later' }), 'Try later'],
    ['an HTML page', () => nextAnswer(kit.server, { operation: RESTORE, kind: 'fail' }), "The server's answer is not JSON"],
    ['a dropped connection', () => nextAnswer(kit.server, { operation: RESTORE, kind: 'drop' }), ''],
  ])('%s: "Error", the loading dialog closed, the row stays and can be tried again', async (_name, arrange, message) => {
    await signInCopper();
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    await arrange();
    await unReject(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' });
    expect(currentNotice()!.message).toContain(message);
    expect(rowNames()).toHaveLength(1);
    await unReject(0);
    expect(rowNames()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('a new list replaces the rows; the indicator shows while the load runs', async () => {
    await signInCopper();
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    // The 300 ms delay makes the running indicator observable before the new rows arrive.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer(users('Ana', 'Bea')), delayMs: 300 });
    await act(async () => fireEvent(refreshControl(), 'refresh'));
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(rowNames()).toEqual(['Ana ', 'Bea ']));
    expect(refreshControl().props.refreshing).toBe(false);
    // Two loads in all: the one on opening and the one from the pull.
    expect(await loadsSent()).toHaveLength(2);
  });

  // A failed reload changes neither the stored users nor the rows: the flag and the failure state
  // matter only while nothing has been loaded.
  it.each<[string, () => Promise<void>]>([
    ['a refusal', () => nextAnswer(kit.server, { operation: LOAD, kind: 'refuse', message: 'No users' })],
    ['an HTML page', () => nextAnswer(kit.server, { operation: LOAD, kind: 'fail' })],
    ['"data" null', () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer(null) })],
  ])('%s while rows are shown: the rows stay', async (_name, arrange) => {
    await signInCopper('maya');
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    await arrange();
    await pullToRefresh();
    expect(rowNames()).toHaveLength(2);
    expect(emptyTextShown()).toBe(false);
  });
});

describe('bad answers to the first load', () => {
  // Each row gives the arranged answer, a part of the expected message and the notice background.
  // An object with numeric keys is refused as well, since only a real array counts as a list of
  // users.
  it.each<[string, () => Promise<void>, string, string]>([
    ['an HTML page', () => nextAnswer(kit.server, { operation: LOAD, kind: 'fail' }), "The server's answer is not JSON", NOTICE_GREY],
    [
      'a "status" that is not a flag',
      () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: { status: 'yes', data: [] } }),
      '"status"',
      NOTICE_GREY,
    ],
    ['"data" null', () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer(null) }), NO_USER_LIST, NOTICE_GREY],
    ['"data" a text', () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer('users') }), NO_USER_LIST, NOTICE_GREY],
    [
      '"data" an object',
      () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer({ 0: { firstName: 'x' } }) }),
      NO_USER_LIST,
      NOTICE_GREY,
    ],
    ['a dropped connection', () => nextAnswer(kit.server, { operation: LOAD, kind: 'drop' }), '', NOTICE_GREY],
  ])('%s: "Error", the spinner ends in an empty list that a pull loads again', async (_name, arrange, message, background) => {
    await signInCopper();
    await arrange();
    await renderBackTrack();
    await loaded();
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom', background });
    expect(currentNotice()!.message).toContain(message);
    // Never a blank body: the screen's empty text, in the list that a pull loads again.
    expect(emptyTextShown()).toBe(true);
    expect(screen.getByTestId('backtrack-list')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    // The arranged answer is used up, so this pull gets the backend's real list with Jordan in it.
    await pullToRefresh();
    expect(rowNames()).toEqual([`${nameOf('jordan')} `]);
    expect(emptyTextShown()).toBe(false);
  });

  it('entries without "authID", "firstName" or "avatarUrl", or not objects at all: rows named "null" and the placeholder', async () => {
    await signInCopper();
    await nextAnswer(kit.server, {
      operation: LOAD,
      kind: 'body',
      body: listAnswer([{}, { firstName: 'Only a name' }, { avatarUrl: null, firstName: 7 }, 'x', null]),
    });
    await renderBackTrack();
    await loaded();
    expect(rowNames()).toEqual(['null ', 'Only a name ', '7 ', 'null ', 'null ']);
    expect(screen.queryAllByTestId('avatar-image')).toHaveLength(0);
    // Index 3 is the bare text 'x', so the profile view gets an empty record instead of the text.
    await act(async () => fireEvent.press(screen.getByTestId('backtrack-avatar-3')));
    expect(nav.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: {} });
  });
});

describe('a server that never answers', () => {
  // Moves the fake clock in steps of 20 ms, at most 100 times or 2000 ms, until the backend has
  // recorded the request. The final check also rejects a duplicate request.
  async function whenSent(count: () => Promise<number>) {
    for (let i = 0; i < 100 && (await count()) === 0; i++) await jest.advanceTimersByTimeAsync(20);
    expect(await count()).toBe(1);
  }

  it('the first load: the spinner for 30 s, then "Error" and the empty list', async () => {
    await signInCopper();
    // Without `delayMs` the late answer does not come at all, leaving the client's own time limit
    // to end the load.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderBackTrack();
    await whenSent(async () => (await loadsSent()).length);
    // 29,000 ms stays short of the limit and another 1,500 ms passes it, so the two steps enclose
    // the 30 s mark.
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    expect(spinnerShown()).toBe(true);
    expect(currentNotice()).toBeUndefined();
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, background: NOTICE_GREY });
    expect(spinnerShown()).toBe(false);
    expect(emptyTextShown()).toBe(true);
  });

  it('UnReject: the loading dialog for 30 s, then "Error"; the row stays', async () => {
    await signInCopper();
    await renderBackTrack();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    await nextAnswer(kit.server, { operation: RESTORE, kind: 'late' });
    // The clock is faked only now, after the first load has finished in real time; the time limit
    // under study belongs to the restore request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(async () => fireEvent.press(screen.getByTestId('backtrack-unreject-0')));
    await whenSent(async () => (await restoresSent()).length);
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    // The one overlay is the loading dialog, which must stay open for as long as the request is
    // pending.
    expect(allOverlays()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(allOverlays()).toHaveLength(0);
    // A failed restore reports on white, whereas a failed load uses the grey background.
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, background: NOTICE_WHITE });
    expect(rowNames()).toHaveLength(1);
  });
});
