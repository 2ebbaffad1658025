/*
 * Renders the own-profile screen against a test backend and checks what the user sees and what the
 * record holder keeps. Before a test starts, a salon account is signed in; the test then sets
 * values in `globals`, fills the holder or arms the backend's next answer, and renders only after
 * that, since the screen starts its load on mounting. The header is checked against `globals`, the
 * photo grid and the answers against the backend's record. Navigation's `push` is a mock, so a
 * press is checked by its destination alone.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BLOOM, MAYA, nextAnswer, signInAs, useBackend } from '../../../test/backend';
import { UserController } from '../../controllers/UserController';
import { globals } from '../../helpers/global';
import { BusinnesJobOpeningRef } from '../../screenRefs';
import { find, register } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NOTICE_WHITE, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { allOverlays } from '../../toolkit/stack';
import { MyProfileScreen, NOT_LOADED, NOT_READ } from './MyProfileScreen';

// Only `push` is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the screen gets the mock as well when it imports `push`.
jest.mock('../../toolkit/navigation', () => ({ ...jest.requireActual('../../toolkit/navigation'), push: jest.fn() }));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();
const LOAD = 'GET user/getProfile';
const NO_ANSWER = 'The server did not answer in time.';

async function signIn(email: string, userType: 'salon' | 'stylist'): Promise<void> {
  // The name put in memory here, 'Bloom', is shorter than the one in the backend's record, which
  // lets a test tell which of the two sources the header reads.
  await signInAs(kit, email, { userType, userFirstName: 'Bloom', userLocation: 'Austin, TX', userImage: '' });
}

/** The record the backend holds for the signed-in token, as its own load would hand it over. */
async function backendRecord(): Promise<Record<string, any>> {
  // Asks the backend directly, with the token of the current sign-in, so it needs `signIn` to have
  // run. Tests that arm an answer for the same operation call this first, so that the armed answer
  // is left for the screen's own load.
  const res = await fetch(`${kit.server.url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${globals.authToken}` } });
  return ((await res.json()) as { data: Record<string, any> }).data;
}

async function renderScreen(): Promise<void> {
  // The two hosts stand beside the screen because the deletion dialog and the notices are opened
  // by function calls and are not part of the screen's own tree.
  await render(
    <>
      <MyProfileScreen />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

/**
 * The list appears only once a record is held, so waiting for it means that the load succeeded or
 * that a record was there before.
 */
const loaded = () => waitFor(() => screen.getByTestId('my-profile-list'));

beforeEach(async () => {
  await signIn(BLOOM, 'salon');
});

describe('the header', () => {
  it.each([
    ['an empty location', 'sofia', '', 'SOFIA', 'Unknown'],
    ['the text "null"', 'Sofia', 'null', 'SOFIA', 'Unknown'],
    ['a single blank', 'ana maría', ' ', 'ANA MARÍA', ' '],
    ['a real address', 'Bloom Hair Studio', '12 Elm St, Austin, TX', 'BLOOM HAIR STUDIO', '12 Elm St, Austin, TX'],
  ])('%s', async (_name, firstName, location, shownName, shownLocation) => {
    globals.userFirstName = firstName;
    globals.userLocation = location;
    await renderScreen();
    await loaded();
    expect(screen.getByTestId('my-profile-name')).toHaveTextContent(shownName);
    // Compares the raw prop because `toHaveTextContent` normalises white space, which would hide
    // the single blank that this table expects to come through unchanged.
    expect(screen.getByTestId('my-profile-location').props.children).toBe(shownLocation);
  });

  it.each([
    ['empty', ''],
    ['"null"', 'null'],
  ])('an avatar address that is %s shows the placeholder', async (_name, url) => {
    globals.userImage = url;
    await renderScreen();
    await loaded();
    expect(screen.getByTestId('my-profile-header-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('my-profile-header-image')).toBeNull();
  });

  it('reads the values in memory, not the held record', async () => {
    await renderScreen();
    await loaded();
    // First makes sure that the record carries a longer name than the one in memory; without that
    // difference the check could not tell the two sources apart.
    expect((await backendRecord()).userProfile.firstName).toBe('Bloom Hair Studio');
    expect(screen.getByTestId('my-profile-name')).toHaveTextContent('BLOOM');
  });
});

describe('"Fill an Opening"', () => {
  it.each([
    ['salon', BLOOM, true],
    ['SALON', BLOOM, true],
    ['stylist', MAYA, false],
    ['', MAYA, false],
  ] as const)('userType %j: shown %s; the pencil and the bin always', async (userType, email, shown) => {
    await signIn(email, 'stylist');
    // Overwrites the type chosen at sign-in, so that the spelling of the table row, such as
    // 'SALON', reaches the screen unaltered.
    globals.userType = userType;
    await renderScreen();
    await loaded();
    expect(screen.queryByTestId('my-profile-fill-opening') !== null).toBe(shown);
    expect(screen.getByTestId('my-profile-edit')).toBeTruthy();
    expect(screen.getByTestId('my-profile-delete')).toBeTruthy();
    if (shown) {
      fireEvent.press(screen.getByText('Fill an Opening'));
      expect(nav.push).toHaveBeenCalledWith(BusinnesJobOpeningRef);
    }
  });
});

describe('the grid and the answers', () => {
  it('show the loaded record: one cell per photo, then each question and its answer', async () => {
    const record = await backendRecord();
    await renderScreen();
    expect(screen.getByTestId('my-profile-loading')).toBeTruthy();
    await loaded();
    const { images, answeredQuestions } = record.userProfile as { images: unknown[]; answeredQuestions: { question: string; answer: string }[] };
    expect(images.length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^my-profile-photo-\d+$/)).toHaveLength(images.length);
    answeredQuestions.forEach((q, i) => {
      expect(screen.getByTestId(`my-profile-question-${i}`)).toHaveTextContent(q.question);
      expect(screen.getByTestId(`my-profile-answer-${i}`)).toHaveTextContent(q.answer);
    });
    expect(find(UserController)?.userList).toEqual([record]);
  });

  // The three numbers are the frames, how many of them show only the placeholder, and the answers.
  // In the last row the text 'q' is dropped and the object stays, which gives 1 answer although
  // its `answer` is the number 7.
  it.each([
    ['no photos and no answers', { images: [], answeredQuestions: [] }, 0, 0, 0],
    ['photos without an address', { images: [{}, { url: '' }, { url: null }], answeredQuestions: [] }, 3, 3, 0],
    ['lists that are not lists', { images: 'x', answeredQuestions: { question: 'q' } }, 0, 0, 0],
    ['answers that are not objects', { images: [], answeredQuestions: ['q', { question: 'Why?', answer: 7 }] }, 0, 0, 1],
  ])('%s', async (_name, fields, cells, placeholders, answers) => {
    const record = await backendRecord();
    await nextAnswer(kit.server, {
      operation: LOAD,
      kind: 'body',
      body: { status: true, message: 'ok', data: { ...record, userProfile: { ...record.userProfile, ...fields } } },
    });
    await renderScreen();
    await loaded();
    expect(screen.queryAllByTestId(/^my-profile-photo-\d+$/)).toHaveLength(cells);
    // Counts pictures instead of placeholders, because a grid frame keeps its placeholder beneath
    // a picture too. For three photos without an address that is 3 - 3 = 0 pictures.
    expect(screen.queryAllByTestId('my-profile-photo-image')).toHaveLength(cells - placeholders);
    expect(screen.queryAllByTestId(/^my-profile-question-/)).toHaveLength(answers);
    expect(screen.getByTestId('my-profile-header')).toBeTruthy();
  });

  it('shows the held record at once and replaces it when the answer comes', async () => {
    const record = await backendRecord();
    const users = register(UserController, { permanent: true });
    // The held record has no photos and a question of its own, so the first photo to appear proves
    // that the loaded record has taken its place.
    users.addToList({ ...record, userProfile: { ...record.userProfile, images: [], answeredQuestions: [{ question: 'Old?', answer: 'Old.' }] } });
    await renderScreen();
    expect(screen.getByTestId('my-profile-question-0')).toHaveTextContent('Old?');
    await waitFor(() => expect(screen.queryAllByTestId(/^my-profile-photo-\d+$/).length).toBeGreaterThan(0));
    expect(screen.queryByText('Old?')).toBeNull();
  });
});

describe('bad answers of the load', () => {
  const record = async () => backendRecord();
  // The third column is the expected notice: undefined for none, /./ for any wording, or the
  // constant. Only the first of the two tests below uses it.
  const BAD = [
    ['an HTML page', { kind: 'fail' }, /./],
    ['a refusal', { kind: 'refuse', message: 'Try later' }, undefined],
    ['"data" null', { kind: 'body', body: { status: true, message: 'ok', data: null } }, NOT_READ],
    ['"data" a list', { kind: 'body', body: { status: true, message: 'ok', data: [] } }, NOT_READ],
    ['"data" a text', { kind: 'body', body: { status: true, message: 'ok', data: 'profile' } }, NOT_READ],
    ['a record without "userProfile"', { kind: 'body', body: { status: true, message: 'ok', data: { userType: 'BUSINESS' } } }, NOT_READ],
    ['a dropped connection', { kind: 'drop' }, /./],
  ] as const;

  it.each(BAD)('%s with nothing held: a message in place of the spinner', async (_name, answer, text) => {
    await nextAnswer(kit.server, { operation: LOAD, ...answer });
    await renderScreen();
    await waitFor(() => screen.getByTestId('my-profile-failed'));
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    if (text === undefined) expect(currentNotice()).toBeUndefined();
    else expect(currentNotice()).toMatchObject({ title: 'Error', message: expect.stringMatching(text), position: 'bottom', background: NOTICE_WHITE });
    expect(allOverlays()).toHaveLength(0);
    expect(find(UserController)?.userList).toEqual([]);
  });

  it.each(BAD)('%s with a record held: the record stays', async (_name, answer) => {
    const held = await record();
    register(UserController, { permanent: true }).addToList(held);
    await nextAnswer(kit.server, { operation: LOAD, ...answer });
    await renderScreen();
    await waitFor(() => expect(kit.server.store.requests.some((r) => r.path.endsWith('user/getProfile'))).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(find(UserController)?.userList).toEqual([held]);
    expect(screen.getByTestId('my-profile-list')).toBeTruthy();
  });

  it('an answer that never comes ends after 30 s with "Error" and the message', async () => {
    await nextAnswer(kit.server, { operation: LOAD, kind: 'late' });
    // The switch to fake timers comes after the answer is armed and before the screen mounts, so
    // the load's time limit runs on the fake clock. The three functions left real keep Node's own
    // I/O and promise work moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderScreen();
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.getByTestId('my-profile-loading')).toBeTruthy();
    // 29 s + 1.5 s = 30.5 s, just past the 30 s limit.
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(screen.getByTestId('my-profile-failed')).toBeTruthy();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, position: 'bottom' });
  });
});

describe('the red bin', () => {
  it('opens the deletion dialog with this screen text: kept while the screen lives, empty on a fresh screen', async () => {
    await renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('my-profile-delete'));
    fireEvent.changeText(screen.getByTestId('delete-account-field'), 'delete');
    fireEvent.press(screen.getByText('Cancel'));
    expect(allOverlays()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('my-profile-delete'));
    expect(screen.getByTestId('delete-account-field').props.value).toBe('delete');
    fireEvent.press(screen.getByTestId('delete-account-close'));
    // Unmounting drops the `DeleteConfirmText`, which lives in the component's state; the next
    // mount creates a new one. The bin is pressed without `loaded()`, since the app bar is drawn
    // whatever the state of the load.
    screen.unmount();
    await renderScreen();
    fireEvent.press(screen.getByTestId('my-profile-delete'));
    expect(screen.getByTestId('delete-account-field').props.value).toBe('');
  });
});

describe('pull to refresh', () => {
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('reloads the record; a refused reload keeps it and ends the indicator', async () => {
    const record = await backendRecord();
    await renderScreen();
    await loaded();
    const changed = { ...record, userProfile: { ...record.userProfile, images: [], answeredQuestions: [{ question: 'New?', answer: 'Yes.' }] } };
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: { status: true, message: 'ok', data: changed } });
    await act(async () => fireEvent(refreshControl(), 'refresh'));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByTestId('my-profile-question-0')).toHaveTextContent('New?');
    expect(screen.queryAllByTestId(/^my-profile-photo-\d+$/)).toHaveLength(0);
    await nextAnswer(kit.server, { operation: LOAD, kind: 'refuse', message: 'Try later' });
    await act(async () => fireEvent(refreshControl(), 'refresh'));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The second reload was refused, so the record of the first one must still be held. It differs
    // from the backend's own, so a load that had gone through would be noticed.
    expect(find(UserController)?.userList).toEqual([changed]);
  });
});
