/*
 * Renders the job openings screen with its overlay and notice hosts against the test backend, and
 * checks the cards, the failed load and the delete. Where a test needs an odd answer to the list,
 * it queues it with nextAnswer before the render, because the screen asks for its list as soon as
 * it mounts. The test then presses what a user would press and compares the cards on screen with
 * the requests the server recorded and with the server's own store. Open overlays and the current
 * notice are read from the toolkit, which tells whether a failure was reported and the dialogs
 * have closed.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { matchingState } from '../../../devserver/matching';
import { BLOOM, nextAnswer, recordedRequests, sessionToken, useBackend } from '../../../test/backend';
import { globals } from '../../helpers/global';
import { handleBackPress } from '../../toolkit/navigation';
import { currentNotice, NOTICE_WHITE, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { allOverlays } from '../../toolkit/stack';
import { BusinnesJobOpening } from './BusinnesJobOpening';

const kit = useBackend();
const LIST = 'GET business/job_opening/get/all';
const DELETE = 'DELETE business/job_opening/delete/*';
const NO_ANSWER = 'The server did not answer in time.';

// Puts a session token for Bloom in the globals before the render, so the list the screen fetches
// is the one bloomOpenings() reads from the store.
beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, BLOOM);
});

function renderScreen(): void {
  render(
    <>
      <BusinnesJobOpening />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

const listed = () => waitFor(() => screen.getByTestId('job-openings-list'));
/** The five lines of a card, as read aloud. */
const linesOf = (i: number) =>
  within(screen.getByTestId(`job-opening-${i}`))
    .getAllByLabelText(/:/)
    .map((line) => line.props.accessibilityLabel as string);

/**
 * The given fields are spread last and win over the defaults: opening({ milesRadius: 30 }) is
 * still the full-time Barber opening, with 30 in place of 10.
 */
const opening = (fields: Record<string, unknown>) => ({
  _id: 'o1',
  jobPositions: { _id: 'p1', title: 'Barber' },
  jobSpecialty: [
    { _id: 's1', name: 'Fades' },
    { _id: 's2', name: 'Beard Grooming' },
  ],
  jobType: 'full_time',
  paymentType: 'Hourly Only',
  milesRadius: 10,
  ...fields,
});
const answerWith = (data: unknown) => ({ status: true, message: 'Job openings fetched successfully', data });

/** Bloom's seeded openings, newest first. */
const bloomOpenings = () => {
  const bloomId = kit.server.store.findAccount(BLOOM)!.authID;
  // filter returns a new array, so the reverse turns that copy round and leaves the store's own
  // order alone. Index 0 then matches card 0.
  return matchingState(kit.server.store)
    .jobOpenings.filter((o) => o.ownerID === bloomId)
    .reverse();
};

describe('the list', () => {
  it('shows the spinner until the answer, then one card per opening in its order', async () => {
    renderScreen();
    expect(screen.getByTestId('job-openings-loading')).toBeTruthy();
    await listed();
    expect(screen.queryByTestId('job-openings-loading')).toBeNull();
    expect(linesOf(0)).toEqual([
      'Job Positions: Colorist',
      'Job Speciality: Colour Correction',
      'Job Type: contract',
      'Pay Preferences: Contract',
      'Miles Radius: 30',
    ]);
    expect(linesOf(1)).toEqual([
      'Job Positions: Hair Stylist',
      'Job Speciality: Balayage',
      'Job Type: Full Time',
      'Pay Preferences: Hourly + Commission',
      'Miles Radius: 20',
    ]);
    expect(screen.queryByTestId('job-opening-2')).toBeNull();
  });

  // The rows cover both branches of cardText and its fall-through: full_time and part_time get
  // words, while contract and an already worded "Full Time" pass unchanged. The radius may come as
  // the number 10 or the text "20" and reads the same way on the card.
  it.each([
    ['full_time', 'Full Time', 10, '10'],
    ['part_time', 'Part Time', '20', '20'],
    ['contract', 'contract', 30, '30'],
    ['Full Time', 'Full Time', 10, '10'],
  ])('job type %j shows %j, radius %j shows %j', async (jobType, shownType, milesRadius, shownRadius) => {
    await nextAnswer(kit.server, { operation: LIST, kind: 'body', body: answerWith([opening({ jobType, milesRadius })]) });
    renderScreen();
    await listed();
    expect(linesOf(0)).toEqual([
      'Job Positions: Barber',
      'Job Speciality: Fades',
      `Job Type: ${shownType}`,
      'Pay Preferences: Hourly Only',
      `Miles Radius: ${shownRadius}`,
    ]);
  });

  it('an empty list says "No Job Opened yet!", not the spinner', async () => {
    await nextAnswer(kit.server, { operation: LIST, kind: 'body', body: answerWith([]) });
    renderScreen();
    await waitFor(() => screen.getByText('No Job Opened yet!'));
    expect(screen.queryByTestId('job-openings-loading')).toBeNull();
    expect(currentNotice()).toBeUndefined();
  });

  it('an opening without fields is a card of empty lines; entries that are no record are left out', async () => {
    // Five entries go in and two cards come out, the empty record and the Barber opening. The
    // text, the null and the 7 are dropped, and the remaining cards take positions 0 and 1 without
    // a gap.
    await nextAnswer(kit.server, {
      operation: LIST,
      kind: 'body',
      body: answerWith([{}, 'text', null, 7, opening({ jobSpecialty: 'Fades', jobPositions: 'Barber' })]),
    });
    renderScreen();
    await listed();
    expect(linesOf(0)).toEqual(['Job Positions: ', 'Job Speciality: ', 'Job Type: ', 'Pay Preferences: ', 'Miles Radius: ']);
    expect(linesOf(1)).toEqual(['Job Positions: ', 'Job Speciality: ', 'Job Type: Full Time', 'Pay Preferences: Hourly Only', 'Miles Radius: 10']);
    expect(screen.queryByTestId('job-opening-2')).toBeNull();
  });
});

describe('a list that does not come', () => {
  // A refusal is an answer whose status is not true, and its message is shown word for word. A
  // true answer without an array under "data" gets the fixed text of NO_LIST. For the dropped
  // connection /./ asks only that there is some text, whatever its wording.
  it.each([
    ['an HTML page', { kind: 'fail' }, /^The server's answer is not JSON/],
    ['a refusal', { kind: 'refuse', message: 'Only businesses have job openings' }, /^Only businesses have job openings$/],
    ['"data" null', { kind: 'body', body: answerWith(null) }, /^The server's answer has no list "data"$/],
    ['a text for the list', { kind: 'body', body: answerWith('none') }, /no list "data"/],
    ['an object for the list', { kind: 'body', body: answerWith({ _id: 'o1' }) }, /no list "data"/],
    ['a dropped connection', { kind: 'drop' }, /./],
  ] as const)('%s: "Error" at the bottom and a message in place of the spinner', async (_name, answer, text) => {
    await nextAnswer(kit.server, { operation: LIST, ...answer });
    renderScreen();
    await waitFor(() => screen.getByTestId('job-openings-failed'));
    expect(screen.queryByTestId('job-openings-loading')).toBeNull();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: expect.stringMatching(text), position: 'bottom', background: NOTICE_WHITE });
    expect(allOverlays()).toHaveLength(0);
  });

  it('an answer that never comes ends after 30 s with "Error"', async () => {
    await nextAnswer(kit.server, { operation: LIST, kind: 'late' });
    // The clock is faked before the render because the request starts on mount, and a timer begun
    // on the real clock would not move with advanceTimersByTimeAsync. The three functions left
    // real let promise and network work go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderScreen();
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.getByTestId('job-openings-loading')).toBeTruthy();
    // 29,000 + 1,500 ms makes 30,500, so the two checks bracket the 30 second limit: still loading
    // shortly before it, failed shortly after.
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(screen.getByTestId('job-openings-failed')).toBeTruthy();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER, position: 'bottom', slideMs: 2000 });
  });
});

describe('deleting an opening', () => {
  const deletes = async () => (await recordedRequests(kit.server)).filter((r) => r.method === 'DELETE');

  async function askToDelete(i: number) {
    await listed();
    fireEvent.press(screen.getByTestId(`job-opening-${i}-delete`));
    expect(screen.getByText('Are you sure you want delete this job?')).toBeTruthy();
  }

  it('"No" closes the question and sends nothing', async () => {
    renderScreen();
    await askToDelete(0);
    fireEvent.press(screen.getByText('No'));
    expect(allOverlays()).toHaveLength(0);
    expect(await deletes()).toEqual([]);
    expect(screen.getByTestId('job-opening-1')).toBeTruthy();
  });

  it('"Yes" sends the four fields of the opening, its id only in the address, and the card goes', async () => {
    const [colorist, hair] = bloomOpenings();
    renderScreen();
    await askToDelete(0);
    fireEvent.press(screen.getByText('Yes'));
    // the question closes first, under the loading dialog that the back key leaves open
    expect(allOverlays().map((o) => [o.name, o.backCloses])).toEqual([['loading', false]]);
    // The result true means the key was taken, though the dialog is still there on the next line:
    // a back press is swallowed while the delete runs.
    expect(handleBackPress()).toBe(true);
    expect(allOverlays()).toHaveLength(1);
    // (a boolean: a failing match would print the whole card on every poll)
    await waitFor(() => expect(screen.queryByTestId('job-opening-1') === null).toBe(true));
    const [request] = await deletes();
    expect(request.path).toBe(`/api/v1/business/job_opening/delete/${colorist._id}`);
    // Comparing the entries checks the order of the keys as well as their values, which toEqual on
    // the object itself would not.
    expect(Object.entries(request.body as object)).toEqual([
      ['jobPosition', colorist.jobPositions._id],
      ['specialty', [colorist.jobSpecialty[0]._id]],
      ['jobType', 'contract'],
      ['paymentType', 'Contract'],
    ]);
    expect(JSON.stringify(request.body)).not.toContain(colorist._id);
    expect(linesOf(0)[0]).toBe('Job Positions: Hair Stylist');
    expect(bloomOpenings().map((o) => o._id)).toEqual([hair._id]);
    expect(allOverlays()).toHaveLength(0);
  });

  it('deleting the only opening leaves "No Job Opened yet!"', async () => {
    // The backend still holds both openings; only the list answer is cut to one. It is a stored
    // opening, so its real id lets the delete succeed.
    await nextAnswer(kit.server, { operation: LIST, kind: 'body', body: answerWith([bloomOpenings()[1]]) });
    renderScreen();
    await askToDelete(0);
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => screen.getByText('No Job Opened yet!'));
  });

  it('an opening without fields still sends four keys', async () => {
    await nextAnswer(kit.server, { operation: LIST, kind: 'body', body: answerWith([{}]) });
    renderScreen();
    await askToDelete(0);
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    const [request] = await deletes();
    // The missing id becomes the word null in the address, and each missing field is sent as null
    // in the body. A key with an undefined value would have been left out of the JSON, and fewer
    // than four would arrive.
    expect(request.path).toBe('/api/v1/business/job_opening/delete/null');
    expect(request.body).toEqual({ jobPosition: null, specialty: [null], jobType: null, paymentType: null });
    // refused by the backend: nothing shows and the card stays
    expect(currentNotice()).toBeUndefined();
    expect(screen.getByTestId('job-opening-0')).toBeTruthy();
  });

  // A refusal of the delete shows no notice, hence undefined for its text; the other two fail in
  // the request, which reports the error itself. In all three the answer has no status of true, so
  // jobs.deleteJob is not reached.
  it.each([
    ['refused', { kind: 'refuse', message: 'This job opening is not yours' }, undefined],
    ['answered with an HTML page', { kind: 'fail' }, /not JSON/],
    ['dropped', { kind: 'drop' }, /./],
  ] as const)('%s: the card stays', async (_name, answer, errorText) => {
    await nextAnswer(kit.server, { operation: DELETE, ...answer });
    renderScreen();
    await askToDelete(0);
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    if (errorText) expect(currentNotice()).toMatchObject({ title: 'Error', message: expect.stringMatching(errorText), position: 'bottom' });
    else expect(currentNotice()).toBeUndefined();
    expect(screen.getByTestId('job-opening-1')).toBeTruthy();
    expect(bloomOpenings()).toHaveLength(2);
  });

  it('a delete that never answers fails after 30 s, the card staying', async () => {
    await nextAnswer(kit.server, { operation: DELETE, kind: 'late' });
    renderScreen();
    await askToDelete(0);
    // The list and the question come up on the real clock; it is faked just before "Yes", so the
    // delete's timeout starts on the fake one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByText('Yes'));
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(allOverlays().map((o) => o.name)).toEqual(['loading']);
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER });
    expect(screen.getByTestId('job-opening-1')).toBeTruthy();
  });
});
