/*
 * Renders the notification screen against a test backend and checks its three faces, "Fetching",
 * the rows and "No Notifications", together with the notices and requests that go with them. A
 * test signs in, arms what the next load will get, renders, and then waits for the first load to
 * end. The answer of a pull can be armed in the same way; one that is not armed comes from the
 * seeded backend, where Maya has one request. Navigation's `push` is a mock, so that a tap shows
 * which profile it would open and with what data.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { nextAnswer, recordedRequests, signInAs, useBackend } from '../../../test/backend';
import { StylistProfileScreenRef } from '../../screenRefs';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NoticeHost } from '../../toolkit/notices';
import { NotificationScreen } from './NotificationScreen';
import * as notificationRows from './notificationRow';

jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), push: jest.fn() }));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();

const MAYA = 'maya.brooks@example.com';
const COPPER = 'copper.comb@example.com';
const LOAD = 'GET notifications/get';
const NO_ANSWER = 'The server did not answer in time.';

const copper = () => kit.server.store.findAccount(COPPER)!;

/** Maya: the seeded salon Copper & Comb sent her a request. */
async function signInMaya(): Promise<void> {
  await signInAs(kit, MAYA, { userType: 'stylist' });
}

async function renderScreen() {
  return render(
    <>
      <NotificationScreen />
      <NoticeHost />
    </>,
  );
}

/** The whole text of a host element, its nested runs joined. */
function textIn(node: ReactTestInstance | string): string {
  // Strings are the leaves of the tree and end the recursion; an element yields the texts of its
  // children in order, so a row's text reads the same however it is split into nested elements.
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

const rowTexts = () => screen.queryAllByTestId(/^notification-text-/).map(textIn);
const fetchingShown = () => screen.queryByTestId('notifications-fetching') !== null;
const emptyShown = () => screen.queryByText('No Notifications') !== null;
const loadsSent = async () => (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/notifications/get');
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

async function loaded(): Promise<void> {
  // Waits only for "Fetching" to go, which an empty or a failed load brings about too. Tests that
  // need rows check for them separately.
  await waitFor(() => expect(fetchingShown()).toBe(false));
}

async function pullToRefresh(): Promise<void> {
  await act(async () => fireEvent(refreshControl(), 'refresh'));
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

const listAnswer = (data: unknown) => ({ status: true, message: 'Notifications fetched successfully', data });
/**
 * Called without items it answers with an empty list. It arms one load only; the next one gets the
 * backend's own data.
 */
const answerWith = (...items: unknown[]) => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: listAnswer(items) });

describe('loading', () => {
  it('"Fetching" until the first answer, then the rows; a tap opens the sender\'s profile with the record as it came', async () => {
    await signInMaya();
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late', delayMs: 300 });
    await renderScreen();
    expect(fetchingShown()).toBe(true);
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    await loaded();
    expect(rowTexts()).toEqual(['Copper & Comb  sent you a request']);
    expect(await loadsSent()).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('notification-open-0')));
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [ref, args] = nav.push.mock.calls[0] as [unknown, { profileData: { authID: string; firstName: string } }];
    expect(ref).toBe(StylistProfileScreenRef);
    expect(args.profileData).toMatchObject({ authID: copper().authID, firstName: 'Copper & Comb' });
  });

  it('a pull keeps the rows under the refresh indicator, never "Fetching", then shows the sender\'s new name', async () => {
    await signInMaya();
    await renderScreen();
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // Renamed in the backend after the first load. The old name on screen thus means that the rows
    // were kept, and the new one that the reload has been shown.
    kit.server.store.profileOf(copper()).firstName = 'Copper and Comb Barbershop';
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late', delayMs: 300 });
    await act(async () => fireEvent(refreshControl(), 'refresh'));
    expect(refreshControl().props.refreshing).toBe(true);
    expect(fetchingShown()).toBe(false);
    expect(rowTexts()).toEqual(['Copper & Comb  sent you a request']);
    await waitFor(() => expect(rowTexts()).toEqual(['Copper and Comb Barbershop  sent you a request']));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(await loadsSent()).toHaveLength(2);
  });

  it('an empty list reads "No Notifications" and can still be pulled', async () => {
    await signInMaya();
    await answerWith();
    await renderScreen();
    await loaded();
    expect(emptyShown()).toBe(true);
    await pullToRefresh();
    expect(rowTexts()).toEqual(['Copper & Comb  sent you a request']);
    expect(emptyShown()).toBe(false);
  });
});

describe('a row', () => {
  const ana = { _id: 'p1', authID: 'a1', firstName: 'Ana Lee', avatarUrl: { url: 'http://pictures.test/ana.jpg' }, images: [] };
  // The expected text is the name, a space, and the body from its first space on, which makes two
  // spaces: 'Ana Lee' and 'Someone sent you a request' give 'Ana Lee  sent you a request'. A body
  // without a space adds nothing, so 'Hello' leaves 'Ana Lee ' with one space at its end. The last
  // two columns tell whether the row can be pressed and which avatar it shows.
  it.each<[string, unknown, string, 'opens' | 'opens nothing', 'picture' | 'placeholder']>([
    ['name, then the body from its first space', { senderId: ana, body: 'Someone sent you a request' }, 'Ana Lee  sent you a request', 'opens', 'picture'],
    ['a body that starts with a space keeps it all', { senderId: ana, body: ' hi there' }, 'Ana Lee  hi there', 'opens', 'picture'],
    ['a missing first name reads "null"', { senderId: { ...ana, firstName: undefined }, body: 'X liked you' }, 'null  liked you', 'opens', 'picture'],
    ['a null first name reads "null"', { senderId: { ...ana, firstName: null }, body: 'X liked you' }, 'null  liked you', 'opens', 'picture'],
    ['a body without a space: the name alone', { senderId: ana, body: 'Hello' }, 'Ana Lee ', 'opens', 'picture'],
    ['no body: the name alone', { senderId: ana }, 'Ana Lee ', 'opens', 'picture'],
    ['a body that is no text: the name alone', { senderId: ana, body: { text: 'a b' } }, 'Ana Lee ', 'opens', 'picture'],
    ['an empty picture address: the placeholder', { senderId: { ...ana, avatarUrl: { url: '' } }, body: 'A b' }, 'Ana Lee  b', 'opens', 'placeholder'],
    ['a null picture address: the placeholder', { senderId: { ...ana, avatarUrl: { url: null } }, body: 'A b' }, 'Ana Lee  b', 'opens', 'placeholder'],
    ['no "senderId": the body as it stands', { body: 'Maya sent you a request' }, 'Maya sent you a request', 'opens nothing', 'placeholder'],
    [
      'a "senderId" that is an id, not a record',
      { senderId: 'a1', body: 'Maya sent you a request' },
      'Maya sent you a request',
      'opens nothing',
      'placeholder',
    ],
    ['neither sender nor body', {}, '', 'opens nothing', 'placeholder'],
    ['an item that is no object', 'note', '', 'opens nothing', 'placeholder'],
  ])('%s', async (_name, item, text, opens, avatar) => {
    await signInMaya();
    // The item travels as JSON, which leaves out keys that are undefined; `firstName: undefined`
    // therefore arrives as a missing field, while null arrives as null.
    await answerWith(item);
    await renderScreen();
    await loaded();
    expect(rowTexts()).toEqual([text]);
    const row = within(screen.getByTestId('notification-row-0'));
    expect(row.queryAllByTestId('avatar-image')).toHaveLength(avatar === 'picture' ? 1 : 0);
    expect(row.queryAllByTestId('avatar-placeholder')).toHaveLength(avatar === 'picture' ? 0 : 1);
    const open = screen.getByTestId('notification-open-0');
    if (opens === 'opens') {
      await act(async () => fireEvent.press(open));
      // The sender is passed on whole, as received. The matcher treats an undefined field like a
      // missing one, so the row without a first name passes as well.
      expect(nav.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: (item as { senderId: unknown }).senderId });
    } else {
      // No record to show: the row is no press target at all.
      expect(open.props.accessibilityState).toMatchObject({ disabled: true });
      expect(open.props.accessibilityRole).toBeUndefined();
    }
  });

  it('many items keep the order received; each opens its own sender', async () => {
    await signInMaya();
    // Senders that differ in id and name make a mix-up between rows visible: pressing row 2 must
    // push the third one.
    const senders = Array.from({ length: 3 }, (_, i) => ({ authID: `a${i}`, firstName: `Name ${i}` }));
    await answerWith(...senders.map((s) => ({ senderId: s, body: 'X sent you a request' })));
    await renderScreen();
    await loaded();
    expect(rowTexts()).toEqual(senders.map((s) => `${s.firstName}  sent you a request`));
    await act(async () => fireEvent.press(screen.getByTestId('notification-open-2')));
    expect(nav.push).toHaveBeenCalledWith(StylistProfileScreenRef, { profileData: senders[2] });
  });
});

describe('rendering', () => {
  it("each row renders once; the screen's own changes (a pull starting) render none again", async () => {
    await signInMaya();
    // The spy still runs the real function and counts its calls. A row's render calls it once, so
    // calls stand for renders; this depends on the row reaching it through the module's export.
    const rowsRead = jest.spyOn(notificationRows, 'notificationRow');
    await answerWith(
      ...Array.from({ length: 12 }, (_, i) => ({ _id: `n${i}`, senderId: { authID: `a${i}`, firstName: `Name ${i}` }, body: 'X sent you a request' })),
    );
    await renderScreen();
    await loaded();
    // Gives the list time to mount rows it adds in later batches. The count is then taken from
    // what is mounted, not from the 12 items, as a list may hold back rows beyond the visible
    // part.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    const mounted = screen.queryAllByTestId(/^notification-row-\d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(rowsRead).toHaveBeenCalledTimes(mounted);

    // Cleared so that only calls after this point count. The delayed answer keeps the reload open,
    // so the check covers the start of the pull and not the new data.
    rowsRead.mockClear();
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late', delayMs: 300 });
    await act(async () => fireEvent(refreshControl(), 'refresh'));
    expect(refreshControl().props.refreshing).toBe(true);
    expect(rowsRead).not.toHaveBeenCalled();
    rowsRead.mockRestore();
  });
});

describe('bad answers', () => {
  it.each<[string, unknown]>([
    ['"data" null', listAnswer(null)],
    ['"data" a text', listAnswer('none')],
    ['"data" an object', listAnswer({ 0: { body: 'X y' } })],
    ['no "data"', { status: true, message: 'ok' }],
  ])('%s counts as an empty list: "No Notifications", no notice', async (_name, body) => {
    await signInMaya();
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body });
    await renderScreen();
    await loaded();
    expect(emptyShown()).toBe(true);
    expect(currentNotice()).toBeUndefined();
  });

  it('"status" false: "No Notifications", no notice', async () => {
    await signInMaya();
    // A refusal is an answer in proper form, so it stays quiet, unlike the broken answers of the
    // next table.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'refuse', message: 'Nope' });
    await renderScreen();
    await loaded();
    expect(emptyShown()).toBe(true);
    expect(currentNotice()).toBeUndefined();
  });

  // `arrange` is a function because the answer has to be armed inside the test, after signing in,
  // and not while the table is built.
  it.each<[string, () => Promise<void>, string]>([
    ['an HTML page', () => nextAnswer(kit.server, { operation: LOAD, kind: 'fail' }), "The server's answer is not JSON"],
    ['a "status" that is not a flag', () => nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: { status: 'yes', data: [] } }), '"status"'],
    ['a dropped connection', () => nextAnswer(kit.server, { operation: LOAD, kind: 'drop' }), ''],
  ])('%s: "Error" (grey), then "No Notifications", and a pull loads again', async (_name, arrange, message) => {
    await signInMaya();
    await arrange();
    await renderScreen();
    await loaded();
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom', background: NOTICE_GREY });
    expect(currentNotice()!.message).toContain(message);
    expect(emptyShown()).toBe(true);
    await pullToRefresh();
    expect(rowTexts()).toEqual(['Copper & Comb  sent you a request']);
  });

  it('a failed pull empties the list: "Error", then "No Notifications"', async () => {
    await signInMaya();
    await renderScreen();
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // Unlike a pull still under way, one that fails removes the rows shown before.
    await nextAnswer(kit.server, { operation: LOAD, kind: 'fail' });
    await pullToRefresh();
    expect(currentNotice()).toMatchObject({ title: 'Error' });
    expect(emptyShown()).toBe(true);
    expect(fetchingShown()).toBe(false);
  });

  it('a list that never answers: "Fetching" for 30 s, then "Error" and "No Notifications"', async () => {
    await signInMaya();
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late' });
    // Switched after the answer is armed and before rendering, so the load's time limit is set on
    // the fake clock. The functions left real let Node's network code go on working.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderScreen();
    // The request has to reach the backend over real I/O while the clock is fake. Each turn moves
    // the clock by 20 ms and asks again, for at most 100 turns or 2 s.
    for (let i = 0; i < 100 && (await loadsSent()).length === 0; i++) await jest.advanceTimersByTimeAsync(20);
    expect(await loadsSent()).toHaveLength(1);
    // 29 s falls short of the 30 s limit and the 1.5 s below go past it; the steps of the loop
    // above count as well.
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    expect(fetchingShown()).toBe(true);
    expect(currentNotice()).toBeUndefined();
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, background: NOTICE_GREY });
    expect(fetchingShown()).toBe(false);
    expect(emptyShown()).toBe(true);
  });
});
