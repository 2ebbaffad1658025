/*
 * Drives the job opening form from the screen that opens it, with "+" for a new opening and the
 * pencil for an existing one, against the test backend. The helpers open the form, choose from its
 * dropdowns, read back what it shows and press Done; the tests then look at the recorded requests,
 * the store, the cards and the notice. The choices outlive the form, so several tests open it a
 * second time to see whether they were kept or emptied. Answers are queued per operation, and the
 * moment of queuing decides which request gets them.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { matchingState } from '../../../devserver/matching';
import { JOB_POSITIONS } from '../../../devserver/seed';
import { BLOOM, nextAnswer, recordedRequests, sessionToken, useBackend, type RecordedRequest } from '../../../test/backend';
import { globals } from '../../helpers/global';
import { handleBackPress } from '../../toolkit/navigation';
import { currentNotice, NOTICE_WHITE, NoticeHost, resetNotices } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { allOverlays } from '../../toolkit/stack';
import { BusinnesJobOpening } from './BusinnesJobOpening';

const kit = useBackend();
const LIST = 'GET business/job_opening/get/all';
const POSITIONS = 'GET worker/jobposition/get';
const CREATE = 'POST business/job_opening/create';
const UPDATE = 'PUT business/job_opening/update/*';
const FILL_ALL = 'Please fill all fields before submitting';
const NO_ANSWER = 'The server did not answer in time.';
const { barber: BARBER, colorist: COLORIST } = JOB_POSITIONS;
/**
 * The id that "Fades" has under Barber in the seeded data, expected in saved bodies and used in
 * the openings made by hand below. If the seed changes, this must follow.
 */
const FADES = '65a000000000000000000d03';

beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, BLOOM);
});

/**
 * Returns once the cards are there, so the list request of the mount is over, and an answer queued
 * for LIST afterwards goes to the reload.
 */
async function renderScreen(): Promise<void> {
  render(
    <>
      <BusinnesJobOpening />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
  await waitFor(() => screen.getByTestId('job-openings-list'));
}

const formOpen = () => waitFor(() => screen.getByTestId('job-opening-form'));

async function openCreate(): Promise<void> {
  fireEvent.press(screen.getByTestId('job-opening-add'));
  await formOpen();
}

/**
 * The option is looked up inside the open menu, since the same words, such as "Colorist", can also
 * stand on a card behind the form.
 */
function choose(field: string, option: string): void {
  fireEvent.press(screen.getByTestId(`job-opening-${field}`));
  fireEvent.press(within(screen.getByTestId(`job-opening-${field}-menu`)).getByText(option));
}

/**
 * Opens the menu, reads its items in order and closes it again with the back key, without
 * choosing. The act is needed because handleBackPress is called directly, while fireEvent brings
 * its own.
 */
function optionsOf(field: string): string[] {
  fireEvent.press(screen.getByTestId(`job-opening-${field}`));
  const menu = screen.getByTestId(`job-opening-${field}-menu`);
  const texts = within(menu)
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/./).props.children as string);
  act(() => {
    handleBackPress();
  });
  return texts;
}

/** What each dropdown shows as chosen (undefined: its caption). */
function shown(): Record<string, string | undefined> {
  // The speciality has three states to tell apart: a chosen text, undefined for a dropdown that
  // shows its caption, and "hidden" when the dropdown is not there at all, as before a position is
  // chosen.
  const value = (field: string) => screen.queryByTestId(`job-opening-${field}`)?.props.accessibilityValue?.text;
  return {
    position: value('position'),
    speciality: screen.queryByTestId('job-opening-speciality') ? value('speciality') : 'hidden',
    jobType: value('job-type'),
    pay: value('pay'),
    radius: value('radius'),
  };
}

/**
 * The order matters: the speciality dropdown appears only after a position is chosen, and choosing
 * a position later would unset it. With the defaults the saved body has jobType part_time and
 * milesRadius "20".
 */
function fillAll(position = 'Barber', speciality = 'Fades'): void {
  choose('position', position);
  choose('speciality', speciality);
  choose('job-type', 'Part Time');
  choose('pay', 'Hourly Only');
  choose('radius', '20 miles radius');
}

/**
 * The press runs inside an async act, so the promise steps it sets off at once, and their renders,
 * are done before a test reads the notice.
 */
async function pressDone(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('job-opening-done'));
  });
}

/**
 * Keeps creates and updates in the order they were recorded; the list requests, which also lie
 * under job_opening, do not match the pattern.
 */
const saves = async (): Promise<RecordedRequest[]> => (await recordedRequests(kit.server)).filter((r) => /job_opening\/(create|update)/.test(r.path));
const bloomOpenings = () => {
  const bloomId = kit.server.store.findAccount(BLOOM)!.authID;
  return matchingState(kit.server.store)
    .jobOpenings.filter((o) => o.ownerID === bloomId)
    .reverse();
};
/**
 * The pattern ends after the digits, so ids such as job-opening-0-edit or job-opening-form are not
 * counted as cards.
 */
const cardCount = () => screen.queryAllByTestId(/^job-opening-\d+$/).length;
const positionsAnswer = (data: unknown) => ({ status: true, message: 'ok', data });

describe('opening the form', () => {
  it('loads the positions under a loading dialog the back key leaves open; then neither back nor a tap outside closes it', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('job-opening-add'));
    expect(allOverlays().map((o) => [o.name, o.backCloses])).toEqual([['loading', false]]);
    expect(handleBackPress()).toBe(true);
    expect(allOverlays()).toHaveLength(1);
    await formOpen();
    expect(allOverlays().map((o) => o.name)).toEqual(['jobOpeningForm']);
    expect(optionsOf('position')).toEqual(['Hair Stylist', 'Barber', 'Colorist']);
    expect(shown()).toEqual({ position: undefined, speciality: 'hidden', jobType: undefined, pay: undefined, radius: undefined });

    expect(handleBackPress()).toBe(true);
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
    expect(screen.getByTestId('job-opening-form')).toBeTruthy();
    const positionRequests = (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/worker/jobposition/get');
    expect(positionRequests).toHaveLength(1);
  });

  it('offers each title and speciality once, with the first id, and nothing it could not send', async () => {
    // Of these six only s1 and s3 may be offered: s2 repeats a name, two have no usable id, and s5
    // has no name.
    const specialties = [
      { _id: 's1', name: 'Fades' },
      { _id: 's2', name: 'Fades' },
      { name: 'No id' },
      { _id: '', name: 'Empty id' },
      { _id: 's5' },
      { _id: 's3', name: 'Beards' },
    ];
    // The first Barber has no id and is passed over, so p1 is the one that counts. p2 repeats its
    // title and its "Other" is not merged in, and p3 has no title to show.
    await nextAnswer(kit.server, {
      operation: POSITIONS,
      kind: 'body',
      body: positionsAnswer([
        { title: 'Barber' },
        { _id: 'p1', title: 'Barber', specialties },
        { _id: 'p2', title: 'Barber', specialties: [{ _id: 'x', name: 'Other' }] },
        { _id: 'p3' },
        { _id: 'p4', title: 'Colorist' },
      ]),
    });
    await renderScreen();
    await openCreate();
    expect(optionsOf('position')).toEqual(['Barber', 'Colorist']);
    choose('position', 'Barber');
    expect(optionsOf('speciality')).toEqual(['Fades', 'Beards']);
    fillAll('Barber', 'Fades');
    await pressDone();
    const [save] = await saves();
    // The words chosen are turned into stored values: "Part Time" goes out as part_time, and "20
    // miles radius" as the text "20".
    expect(save.body).toEqual({ jobPosition: 'p1', specialty: ['s1'], jobType: 'part_time', paymentType: 'Hourly Only', milesRadius: '20' });
  });

  // The checks are stricter than for the list of openings: there an entry that is no record is
  // merely left out, while here it fails the answer with "not a map", and no form opens.
  it.each([
    ['an HTML page', { kind: 'fail' }, /not JSON/],
    ['a refusal', { kind: 'refuse', message: 'Positions are resting' }, /^Positions are resting$/],
    ['"data" null', { kind: 'body', body: positionsAnswer(null) }, /^The server's answer has no list "data"$/],
    ['a text for the list', { kind: 'body', body: positionsAnswer('Barber') }, /not a list/],
    ['an object for the list', { kind: 'body', body: positionsAnswer({ _id: 'p1' }) }, /not a list/],
    ['an entry that is no record', { kind: 'body', body: positionsAnswer(['Barber']) }, /not a map/],
    ['a dropped connection', { kind: 'drop' }, /./],
  ] as const)('positions that do not come (%s): the dialog closes, "Error", no popup', async (_name, answer, text) => {
    await nextAnswer(kit.server, { operation: POSITIONS, ...answer });
    await renderScreen();
    fireEvent.press(screen.getByTestId('job-opening-add'));
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    expect(screen.queryByTestId('job-opening-form')).toBeNull();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: expect.stringMatching(text), position: 'bottom' });
  });

  it('positions that never come: after 30 s the dialog closes with "Error" and no popup', async () => {
    await nextAnswer(kit.server, { operation: POSITIONS, kind: 'late' });
    await renderScreen();
    // The screen has loaded on the real clock. Faking starts before the press, so the timeout of
    // the positions request runs on the fake clock, which stops at 29,000 ms and then goes on to
    // 30,500, past the 30 second limit.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('job-opening-add'));
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(allOverlays().map((o) => o.name)).toEqual(['loading']);
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER });
  });
});

describe('choosing', () => {
  it('a position without specialities hides "Speciality", and Done asks for everything, sending nothing', async () => {
    // With an empty specialties array the position is still offered, but nothing can be chosen
    // below it. The form therefore counts as incomplete, and Done refuses although the other four
    // choices are made.
    await nextAnswer(kit.server, { operation: POSITIONS, kind: 'body', body: positionsAnswer([{ _id: 'p1', title: 'Barber', specialties: [] }]) });
    await renderScreen();
    await openCreate();
    choose('position', 'Barber');
    choose('job-type', 'Full Time');
    choose('pay', 'Contract');
    choose('radius', '10 miles radius');
    expect(shown().speciality).toBe('hidden');
    await pressDone();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: FILL_ALL, position: 'bottom', background: NOTICE_WHITE });
    expect(screen.getByTestId('job-opening-form')).toBeTruthy();
    expect(await saves()).toEqual([]);
  });

  it('another position unsets the speciality and brings its own', async () => {
    await renderScreen();
    await openCreate();
    choose('position', 'Barber');
    choose('speciality', 'Beard Grooming');
    expect(shown()).toMatchObject({ position: 'Barber', speciality: 'Beard Grooming' });
    // "Beard Grooming" is not among the specialities of Colorist, so keeping it would pair the new
    // position with a speciality it does not have.
    choose('position', 'Colorist');
    expect(shown()).toMatchObject({ position: 'Colorist', speciality: undefined });
    expect(optionsOf('speciality')).toEqual(['Colour Correction', 'Vivid Colours']);
  });

  it('each missing choice keeps the popup open with "Please fill all fields before submitting"', async () => {
    await renderScreen();
    await openCreate();
    // Four passes, each adding one choice; after the last only the radius is missing. The notice
    // is cleared before each Done, or the one from the pass before would satisfy the check by
    // itself.
    for (const [field, option] of [
      ['position', 'Barber'],
      ['speciality', 'Fades'],
      ['job-type', 'Rental'],
      ['pay', 'Commission Only'],
    ]) {
      choose(field, option);
      act(() => resetNotices());
      await pressDone();
      expect(currentNotice()).toMatchObject({ title: 'Error', message: FILL_ALL });
    }
    expect(await saves()).toEqual([]);
  });
});

describe('saving', () => {
  it('create: five text keys in order, then the list again; the next "+" starts empty', async () => {
    await renderScreen();
    await openCreate();
    fillAll();
    await pressDone();
    // The two seeded cards become three once the list has been fetched again after the save.
    await waitFor(() => expect(cardCount()).toBe(3));
    const [save] = await saves();
    expect(save).toMatchObject({ method: 'POST', path: '/api/v1/business/job_opening/create' });
    expect(Object.entries(save.body as object)).toEqual([
      ['jobPosition', BARBER._id],
      ['specialty', [FADES]],
      ['jobType', 'part_time'],
      ['paymentType', 'Hourly Only'],
      ['milesRadius', '20'],
    ]);
    expect(screen.queryByTestId('job-opening-form')).toBeNull();
    expect(allOverlays()).toHaveLength(0);
    // The request carried the radius as the text "20", while the store holds the number 20. An
    // opening that comes back can therefore have a numeric radius, which the preset must turn into
    // text again.
    expect(bloomOpenings()[0]).toMatchObject({ jobPositions: BARBER, jobType: 'part_time', milesRadius: 20 });

    await openCreate();
    expect(shown()).toEqual({ position: undefined, speciality: 'hidden', jobType: undefined, pay: undefined, radius: undefined });
  });

  it('update: preset from the card ("contract" as "Rental", 30 as "30"), sent to the opening\'s address without its id', async () => {
    const [colorist] = bloomOpenings();
    await renderScreen();
    fireEvent.press(screen.getByTestId('job-opening-0-edit'));
    await formOpen();
    // The form words contract as "Rental", while the card shows "contract" as it is. The body
    // checked below must have the stored value again, not the wording.
    expect(shown()).toEqual({ position: 'Colorist', speciality: 'Colour Correction', jobType: 'Rental', pay: 'Contract', radius: '30 miles radius' });
    choose('speciality', 'Vivid Colours');
    await pressDone();
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    const [save] = await saves();
    expect(save).toMatchObject({ method: 'PUT', path: `/api/v1/business/job_opening/update/${colorist._id}` });
    expect(Object.entries(save.body as object)).toEqual([
      ['jobPosition', COLORIST._id],
      ['specialty', ['65a000000000000000000d06']],
      ['jobType', 'contract'],
      ['paymentType', 'Contract'],
      ['milesRadius', '30'],
    ]);
    await waitFor(() => expect(screen.getByTestId('job-opening-0')).toBeTruthy());
    expect(bloomOpenings()[0].jobSpecialty[0].name).toBe('Vivid Colours');
  });

  it('update of an opening with a numeric radius of 20 presets "20"', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('job-opening-1-edit'));
    await formOpen();
    expect(shown()).toEqual({ position: 'Hair Stylist', speciality: 'Balayage', jobType: 'Full Time', pay: 'Hourly + Commission', radius: '20 miles radius' });
  });

  // The position is looked up among the loaded ones and the speciality among those of that
  // position; what is not found stays unchosen. In the first row the opening still has "Fades",
  // but without a listed position its dropdown is hidden.
  it.each([
    ['a title the positions do not list', { jobPositions: { _id: 'n1', title: 'Nail Artist' } }, { position: undefined, speciality: 'hidden' }],
    ['a speciality its position does not have', { jobSpecialty: [{ _id: 'x', name: 'Perms' }] }, { position: 'Barber', speciality: undefined }],
    ['no position at all', { jobPositions: null, jobSpecialty: [] }, { position: undefined, speciality: 'hidden' }],
  ])('update preset with %s: left unchosen, so Done asks for it', async (_name, fields, expected) => {
    const base = {
      _id: 'o1',
      jobPositions: BARBER,
      jobSpecialty: [{ _id: FADES, name: 'Fades' }],
      jobType: 'weekly',
      paymentType: 'Hourly Only',
      milesRadius: 15,
    };
    await nextAnswer(kit.server, { operation: LIST, kind: 'body', body: { status: true, message: 'ok', data: [{ ...base, ...fields }] } });
    await renderScreen();
    fireEvent.press(screen.getByTestId('job-opening-0-edit'));
    await formOpen();
    // the job type and radius the opening has stay chosen though no option lists them ("weekly" reads "Rental")
    expect(shown()).toEqual({ ...expected, jobType: 'Rental', pay: 'Hourly Only', radius: '15 miles radius' });
    await pressDone();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: FILL_ALL });
    expect(await saves()).toEqual([]);
  });

  // Job type, pay and radius need no matching option, unlike position and speciality. "weekly"
  // reads "Rental" in the form yet goes out as weekly, and the number 15 goes out as "15", so an
  // edit does not silently change them.
  it('update preset with a job type, pay and radius the lists lack: shown chosen and sent as the opening has them', async () => {
    const opening = {
      _id: 'o1',
      jobPositions: BARBER,
      jobSpecialty: [{ _id: FADES, name: 'Fades' }],
      jobType: 'weekly',
      paymentType: 'Weekly',
      milesRadius: 15,
    };
    await nextAnswer(kit.server, { operation: LIST, kind: 'body', body: { status: true, message: 'ok', data: [opening] } });
    await renderScreen();
    fireEvent.press(screen.getByTestId('job-opening-0-edit'));
    await formOpen();
    expect(shown()).toEqual({ position: 'Barber', speciality: 'Fades', jobType: 'Rental', pay: 'Weekly', radius: '15 miles radius' });
    await pressDone();
    const [save] = await saves();
    expect(Object.entries(save.body as object)).toEqual([
      ['jobPosition', BARBER._id],
      ['specialty', [FADES]],
      ['jobType', 'weekly'],
      ['paymentType', 'Weekly'],
      ['milesRadius', '15'],
    ]);
    // The backend no longer takes them: it says which, the popup closes, and the card is as it was.
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error' }));
    expect(allOverlays()).toHaveLength(0);
  });

  it('cancel sends nothing and the next "+" starts empty', async () => {
    await renderScreen();
    await openCreate();
    fillAll();
    fireEvent.press(screen.getByTestId('job-opening-cancel'));
    expect(allOverlays()).toHaveLength(0);
    await openCreate();
    // Cancel empties the choices, whereas a save that fails keeps them, as the next tests check.
    expect(shown()).toEqual({ position: undefined, speciality: 'hidden', jobType: undefined, pay: undefined, radius: undefined });
    expect(await saves()).toEqual([]);
  });

  it.each([
    ['refused', { kind: 'refuse', message: 'Please select a valid job position' }, /^Please select a valid job position$/],
    ['answered with an HTML page', { kind: 'fail' }, /not JSON/],
    ['dropped', { kind: 'drop' }, /./],
  ] as const)('a create %s: "Error", the popup closes, and the next "+" shows the same choices', async (_name, answer, text) => {
    await nextAnswer(kit.server, { operation: CREATE, ...answer });
    await renderScreen();
    await openCreate();
    fillAll('Colorist', 'Vivid Colours');
    await pressDone();
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: expect.stringMatching(text), position: 'bottom', background: NOTICE_WHITE });
    expect(cardCount()).toBe(2);

    await openCreate();
    expect(shown()).toEqual({ position: 'Colorist', speciality: 'Vivid Colours', jobType: 'Part Time', pay: 'Hourly Only', radius: '20 miles radius' });
    await pressDone();
    await waitFor(() => expect(cardCount()).toBe(3));
    const [first, second] = await saves();
    // The queued answer served the first create only; the second reached the backend and added the
    // third card. Equal bodies show that the kept choices still carry the ids to send, not just
    // the words on display.
    expect(second.body).toEqual(first.body);
  });

  // The last column tells whether the back key may close the loading dialog while the save runs:
  // not for a create, but for an update it may.
  it.each([
    ['a create', CREATE, 'job-opening-add', false],
    ['an update', UPDATE, 'job-opening-1-edit', true],
  ] as const)('%s that never answers fails after 30 s; the popup closes and keeps the choices', async (_name, operation, opener, backCloses) => {
    await nextAnswer(kit.server, { operation, kind: 'late' });
    await renderScreen();
    fireEvent.press(screen.getByTestId(opener));
    await formOpen();
    if (operation === CREATE) fillAll();
    const before = shown();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('job-opening-done'));
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    // The loading dialog lies over the form, which stays open beneath it until the request ends;
    // after the timeout both are gone.
    expect(allOverlays().map((o) => [o.name, o.backCloses])).toEqual([
      ['jobOpeningForm', false],
      ['loading', backCloses],
    ]);
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(allOverlays()).toHaveLength(0);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER });
    jest.useRealTimers();
    // Both rows open the form again with "+", so a failed update leaves its choices, preset
    // included, to the form for a new opening.
    await openCreate();
    expect(shown()).toEqual(before);
  });

  it('a save answered true with "data" null counts as saved: nothing of it is read', async () => {
    await nextAnswer(kit.server, { operation: CREATE, kind: 'body', body: { status: true, message: 'Created', data: null } });
    await renderScreen();
    await openCreate();
    fillAll();
    await pressDone();
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    expect(currentNotice()).toBeUndefined();
    const reloads = (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/business/job_opening/get/all');
    // One list request comes from the mount and one from the reload after the save; the second
    // shows that the save was taken as done.
    expect(reloads).toHaveLength(2);
  });

  // A reload that brings no usable list leaves the cards alone, and so does an empty one, though
  // without a notice. This differs from the first load, where an empty list gives "No Job Opened
  // yet!".
  it.each([
    ['refused', { kind: 'refuse', message: 'Try again later' }, 'Try again later'],
    ['answered without a list', { kind: 'body', body: { status: true, message: 'ok', data: 'none' } }, 'The server\'s answer has no list "data"'],
    ['answered with an empty list', { kind: 'body', body: { status: true, message: 'ok', data: [] } }, undefined],
  ] as const)('a reload after the save %s: the list keeps its cards', async (_name, answer, message) => {
    await renderScreen();
    // Queued only after renderScreen, or the first load would take this answer and the cards the
    // test waits for would not come.
    await nextAnswer(kit.server, { operation: LIST, ...answer });
    await openCreate();
    fillAll();
    await pressDone();
    await waitFor(() => expect(allOverlays()).toHaveLength(0));
    if (message) expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
    else expect(currentNotice()).toBeUndefined();
    expect(cardCount()).toBe(2);
    // the opening was saved all the same, and the form starts empty
    expect(bloomOpenings()).toHaveLength(3);
    await openCreate();
    expect(shown().position).toBeUndefined();
  });
});
