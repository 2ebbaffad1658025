/*
 * Tests the profile editor together with the procedure that opens it, from loading the profile to
 * the two requests of a save. The procedure's push is intercepted and its props are used to render
 * the editor under a fixed route key, next to the overlay and notice hosts. From there the tests
 * press and type as a user would, then check four places: the notices, the overlays, the requests
 * the server recorded, and the stored profile or the globals. Server answers are bent one at a
 * time with nextAnswer, which has to be called before the action that sends the request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { nextAnswer, recordedRequests, seededValues, signInAs, useBackend } from '../../../test/backend';
import { imagePicker } from '../../../test/fakes/services';
import { UserControllerNew } from '../../controllers/UserControllerNew';
import { globals, prefKeys } from '../../helpers/global';
import { writeStoredToken } from '../../helpers/session';
import { prefs } from '../../platform/prefs';
import type { EditProfileScreenProps } from '../../screenRefs';
import { find } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import * as noticesModule from '../../toolkit/notices';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { RouteKeyContext } from '../../toolkit/routeContext';
import { allOverlays } from '../../toolkit/stack';
import { EditProfileScreen } from './EditProfileScreen';
import { openEditProfile } from '../../helpers/openEditProfile';

// push is recorded and opens nothing, so openEditor can render the editor itself. back still runs
// the real code, because sheets and dialogs close through it. closeRoute reports success without a
// navigator.
jest.mock('../../toolkit/navigation', () => {
  const actual = jest.requireActual('../../toolkit/navigation');
  return { ...actual, push: jest.fn(), back: jest.fn((...a: unknown[]) => actual.back(...a)), closeRoute: jest.fn(() => true) };
});
// Uploads read the picture from disk, as the device does.
jest.mock('../../platform/multipart', () => ({
  // Reads the file's bytes into a Blob, so the server receives a real picture. The require stands
  // inside because Jest lifts mock factories above the imports and does not let them use outer
  // variables such as fs.
  async appendUploadFile(form: FormData, file: { field: string; uri: string; name: string; type: string }) {
    form.append(file.field, new Blob([require('node:fs').readFileSync(file.uri)], { type: file.type }), file.name);
  },
}));
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();
const MAYA = 'maya.brooks@example.com';
const BLOOM = 'bloom.studio@example.com';
/**
 * A picture that gets uploaded must exist on disk, so its copy is put in a temporary directory of
 * this run, removed at the end.
 */
const PICS = fs.mkdtempSync(path.join(os.tmpdir(), 'carvello-editor-'));
const SEED_JPEG = path.join(__dirname, '../../../devserver/seed-images/maya-1.jpg');
afterAll(() => fs.rmSync(PICS, { recursive: true, force: true }));

/**
 * Looks the profile up anew at each call. Some tests assign fields onto the result to change what
 * the server will answer, so it has to be the store's own object and not a copy.
 */
const profileOf = (email: string) => kit.server.store.profileOf(kit.server.store.findAccount(email)!);
const PHASE1 = 'POST user/updateProfile';
const PHASE2 = 'POST user/editProfile';
const LOAD = 'GET user/getProfile';
/**
 * Recorded requests carry the full path, so the prefix is added here; the operation names for
 * nextAnswer above use the method and the short path instead.
 */
const sent = async (p: string) => (await recordedRequests(kit.server)).filter((r) => r.path === `/api/v1/${p}`);

/** Signs a seeded user in as a restored sign-in leaves memory, with a position. */
async function signIn(email: string, userType: 'stylist' | 'salon'): Promise<void> {
  const token = await signInAs(kit, email, { userType, ...seededValues(kit, email) });
  await writeStoredToken(token);
  // The stored user type has its own words: "worker" for a stylist and "business" for a salon.
  await prefs.setString(prefKeys.userTypeSet, userType === 'stylist' ? 'worker' : 'business');
}

// The editor's route; the navigator's own closing is tested in EditProfileScreen.navigation.test.tsx.
const EDITOR_KEY = 'editor-route';

/** Runs the opening procedure and shows the editor it pushed; resolves with the procedure's end. */
async function openEditor(): Promise<{ closed: Promise<void> }> {
  // Not awaited, because this promise stays pending until the editor closes.
  const closed = openEditProfile();
  await waitFor(() => expect(nav.push).toHaveBeenCalled());
  // The second argument of the recorded push holds the props the procedure prepared, so the editor
  // gets the same input as in the app.
  const props = nav.push.mock.calls[0][1] as EditProfileScreenProps;
  render(
    <>
      <RouteKeyContext.Provider value={EDITOR_KEY}>
        <EditProfileScreen {...props} />
      </RouteKeyContext.Provider>
      <OverlayHost />
      <NoticeHost />
    </>,
  );
  // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
  // and openEditor would then not return before the editor closed.
  return { closed };
}

/** Every notice asked for from now on, in order (they queue, one on screen at a time). */
function watchNotices(): () => { title: string; message: string }[] {
  // The spy still calls the real function, so notices keep appearing. It has to be set before the
  // action under test, since earlier calls are not counted.
  const spy = jest.spyOn(noticesModule, 'showNotice');
  return () => spy.mock.calls.map(([n]) => ({ title: n.title, message: n.message }));
}

/**
 * Resolves when the press has been handled, which can be before the requests are answered; tests
 * that need the outcome wait for a notice.
 */
const save = async () => act(async () => fireEvent.press(screen.getByTestId('edit-save')));
const noDialog = async () => waitFor(() => expect(allOverlays()).toHaveLength(0));

describe('opening', () => {
  test('a stylist sees the stylist rows, the read-only position and the answers', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    expect(screen.getByTestId('edit-firstNameController').props.value).toBe('Maya');
    expect(screen.getByTestId('edit-zipCodeController').props.value).toBe('78613');
    expect(screen.getByText('Full Time')).toBeTruthy();
    expect(screen.getByText('Hourly + Commission')).toBeTruthy();
    expect(screen.getByText('20 miles radius')).toBeTruthy();
    expect(screen.getByText('Upload Images of Portfolio')).toBeTruthy();
    expect(screen.getAllByTestId('question-widget')).toHaveLength(2);
    expect(screen.getAllByTestId('edit-picture')).toHaveLength(profileOf(MAYA).images.length);
    // Deleting entries by the bin belongs to the salon's editor; a stylist's entry has no such
    // button.
    expect(screen.queryByTestId('edit-entry-delete')).toBeNull();
    expect(allOverlays()).toHaveLength(0);
  });

  test('a salon sees neither job type nor pay, and the salon heading', async () => {
    await signIn(BLOOM, 'salon');
    await openEditor();
    expect(screen.queryByTestId('edit-job-type')).toBeNull();
    expect(screen.queryByTestId('edit-pay')).toBeNull();
    expect(screen.getByText('Upload Images of Salon ')).toBeTruthy();
    expect(screen.getByText('Select Job Speciality')).toBeTruthy();
  });

  test('the procedure ends when the editor closes', async () => {
    await signIn(MAYA, 'stylist');
    const { closed } = await openEditor();
    let ended = false;
    void closed.then(() => (ended = true));
    // A short real delay gives a procedure that does not wait for the editor the chance to end,
    // which the next check would notice.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(ended).toBe(false);
    // Unmounting stands in for closing the editor. If the procedure missed it, the await below
    // would run into the test's time limit.
    screen.unmount();
    await closed;
  });

  test.each([
    ['an HTML page', { operation: LOAD, kind: 'fail' as const }],
    ['a refusal', { operation: LOAD, kind: 'refuse' as const, message: 'No profile' }],
    ['"data" null', { operation: LOAD, kind: 'body' as const, body: { status: true, message: 'ok', data: null } }],
    ['"data" a list', { operation: LOAD, kind: 'body' as const, body: { status: true, message: 'ok', data: [1] } }],
  ])('a profile load answering %s opens nothing and says "Error"', async (_, rule) => {
    await signIn(MAYA, 'stylist');
    await nextAnswer(kit.server, rule);
    // Can be awaited directly here: when the load fails no editor is pushed, so the procedure ends
    // by itself.
    await openEditProfile();
    expect(nav.push).not.toHaveBeenCalled();
    expect(currentNotice()?.title).toBe('Error');
    expect(allOverlays()).toHaveLength(0);
    // The bad record must not be kept as the current user either, whether or not the holder has
    // been created.
    expect(find(UserControllerNew)?.user).toBeUndefined();
  });

  test.each([
    ['without "userProfile"', (d: Record<string, unknown>) => delete d.userProfile],
    [
      'without "images", "answeredQuestions" and "jobPosition"',
      (d: Record<string, any>) => {
        delete d.userProfile.images;
        delete d.userProfile.answeredQuestions;
        delete d.userProfile.jobPosition;
      },
    ],
    ['with "businessType" of the wrong kind', (d: Record<string, any>) => (d.userProfile.businessType = 'x')],
  ])('a record %s still opens the editor', async (_, spoil) => {
    await signIn(MAYA, 'stylist');
    // The record is cloned before fields are deleted, so the damage goes into this one answer and
    // not into the server's store.
    const record = structuredClone(kit.server.store.userRecord(kit.server.store.findAccount(MAYA)!)) as unknown as Record<string, unknown>;
    spoil(record);
    await nextAnswer(kit.server, { operation: LOAD, kind: 'body', body: { status: true, message: 'ok', data: record } });
    await openEditor();
    expect(screen.getByTestId('edit-save')).toBeTruthy();
  });

  test('a salon adds and removes business types in the sheet and by the bin', async () => {
    await signIn(BLOOM, 'salon');
    await openEditor();
    const titles = () => screen.getAllByTestId('edit-entry').length;
    const start = titles();
    fireEvent.press(screen.getByTestId('edit-position'));
    const tiles = screen.getAllByTestId('custom-menu-tile2');
    // Starts from a type the salon does not have yet, so the first press adds an entry and the
    // second takes it away again.
    const unchecked = tiles.findIndex((t) => t.props.accessibilityState?.checked === false);
    await act(async () => fireEvent.press(tiles[unchecked]));
    expect(titles()).toBe(start + 1);
    await act(async () => fireEvent.press(tiles[unchecked]));
    expect(titles()).toBe(start);
    // The third press leaves the type selected. The count is now start + 1, so removing one entry
    // by its bin must bring it back to start.
    await act(async () => fireEvent.press(tiles[unchecked]));
    // Closes the sheet through the real back behind the mock; the bins belong to the editor
    // beneath it.
    nav.back();
    await noDialog();
    await act(async () => fireEvent.press(screen.getAllByTestId('edit-entry-delete')[0]));
    expect(titles()).toBe(start);
  });

  test('the back arrow takes a showing notice with it', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    noticesModule.showNotice({ title: 'Error', message: 'x' });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(currentNotice()).toBeUndefined();
    expect(nav.back).toHaveBeenCalled();
  });

  test('the offered list failing still opens the editor', async () => {
    await signIn(BLOOM, 'salon');
    await nextAnswer(kit.server, { operation: 'GET business/type/get', kind: 'fail' });
    await openEditor();
    fireEvent.press(screen.getByTestId('edit-position'));
    // With no types loaded there is nothing to choose from, so the press opens no sheet; the rest
    // of the editor stays usable.
    expect(allOverlays()).toHaveLength(0);
  });
});

describe('saving', () => {
  test('a stylist: new name, pay, a picture removed and one added, an own speciality; both phases land', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    // The ids are copied out before the save, to be compared with the stored pictures afterwards.
    const before = profileOf(MAYA).images.map((i) => i.id);
    fireEvent.changeText(screen.getByTestId('edit-firstNameController'), 'Maya Rose');
    fireEvent.press(screen.getByTestId('edit-pay'));
    await act(async () => fireEvent.press(screen.getByText('Hourly Only')));
    // The choice of pay closes its own dialog; the next steps press on the editor itself and wait
    // for that.
    await noDialog();
    await act(async () => fireEvent.press(screen.getAllByTestId('edit-picture-remove')[0]));
    const file = path.join(PICS, 'new.jpg');
    fs.copyFileSync(SEED_JPEG, file);
    // The fake picker hands out queued answers, so this one has to be in place before the upload
    // button is pressed.
    imagePicker.answers.push({ uri: file });
    await act(async () => fireEvent.press(screen.getByTestId('edit-upload')));
    // One picture was removed and one added, so the grid is back at its first count.
    await waitFor(() => expect(screen.getAllByTestId('edit-picture')).toHaveLength(before.length));
    // The grid's pictures keep their full size.
    expect(imagePicker.maxSizes).toEqual([undefined]);
    fireEvent.press(screen.getByTestId('edit-entry-toggle'));
    // The same button does two jobs: the first press reveals the text field, the second adds what
    // was typed.
    fireEvent.press(screen.getByTestId('edit-add-speciality'));
    fireEvent.changeText(screen.getByTestId('edit-add-speciality-field'), 'Curls');
    fireEvent.press(screen.getByTestId('edit-add-speciality'));
    expect(screen.getByText('Curls')).toBeTruthy();

    await save();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success', message: 'Profile successfully updated.' }));
    expect(nav.closeRoute).toHaveBeenCalledWith(EDITOR_KEY);
    expect(allOverlays()).toHaveLength(0);
    const stored = profileOf(MAYA);
    expect(stored.firstName).toBe('Maya Rose');
    expect(stored.paymentTerms).toBe('Hourly Only');
    // The count alone would also match a save that changed nothing. The missing first id shows the
    // removal, and with it the unchanged count shows the addition.
    expect(stored.images.map((i) => i.id)).not.toContain(before[0]);
    expect(stored.images).toHaveLength(before.length);
    // Searching the serialised value finds the new speciality without depending on where it is
    // nested.
    expect(JSON.stringify(stored.jobPosition)).toContain('Curls');
    expect(globals.userFirstName).toBe('Maya Rose');
  });

  test('a check that fails shows one notice and sends nothing', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    const notices = watchNotices();
    // Makes the picture count too small. The zip below is one character short as well, yet a
    // single notice about the pictures is expected: the first failing check ends the save.
    for (const remove of screen.getAllByTestId('edit-picture-remove').slice(0, 1)) await act(async () => fireEvent.press(remove));
    fireEvent.changeText(screen.getByTestId('edit-zipCodeController'), '7861');
    await save();
    // Leaves time for a second notice or a stray request to turn up before their absence is
    // asserted.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(notices().map((n) => n.message)).toEqual(['Please upload between 3 and 6 pictures']);
    expect(await sent('user/updateProfile')).toHaveLength(0);
  });

  test('no position: nothing sent, no dialog left', async () => {
    await signIn(BLOOM, 'salon');
    // A save can take its position from memory, from the profile or from the zip field, so all
    // three have to be emptied here.
    globals.latitude = undefined;
    globals.longitude = undefined;
    // Neither the profile nor the zip field gives one.
    Object.assign(profileOf(BLOOM), { latitude: null, longitude: null });
    await openEditor();
    // Four characters start no lookup, so the zip field supplies no position.
    fireEvent.changeText(screen.getByTestId('edit-zipCodeController'), '7870');
    await save();
    // Checked without waiting, because no request comes before this notice.
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please enter your Zip Code to set your location' });
    expect(allOverlays()).toHaveLength(0);
    expect(await sent('user/updateProfile')).toHaveLength(0);
  });

  // A sign-in restored at start (or a new account's) holds no position in memory.
  test.each<[string, { latitude: number | null; longitude: number | null }, string, [string, string] | undefined]>([
    ["the profile's own", { latitude: 30.5, longitude: -97.5 }, '78701', ['30.5', '-97.5']],
    ["the zip field's, looked up, when the profile has none", { latitude: null, longitude: null }, '78701', ['30.2672', '-97.7431']],
    ["the zip field's when the profile has the no-location sign", { latitude: 74.006, longitude: 40.7128 }, '78701', ['30.2672', '-97.7431']],
    ['none: a zip the lookup does not know', { latitude: null, longitude: null }, '00000', undefined],
  ])('no position in memory: Save uses %s', async (_, stored, zip, expected) => {
    await signIn(BLOOM, 'salon');
    globals.latitude = undefined;
    globals.longitude = undefined;
    // The profile is changed before the editor opens, because the editor works from what it loads
    // then. The profile's own position comes before the zip's: with 30.5 and -97.5 stored, zip
    // 78701 does not replace them, while with null it gives 30.2672 and -97.7431.
    Object.assign(profileOf(BLOOM), stored, { zipCode: zip });
    await openEditor();
    await save();
    if (expected) {
      await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success' }));
      const [phase1] = await sent('user/updateProfile');
      // The numbers arrive as text: the stored 30.5 is sent as "30.5".
      expect(phase1.body).toMatchObject({ fields: { latitude: expected[0], longitude: expected[1], zipcode: zip } });
      // The position found for the save is also kept in memory, as strings.
      expect([globals.latitude, globals.longitude]).toEqual(expected);
    } else {
      await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please enter your Zip Code to set your location' }));
      expect(await sent('user/updateProfile')).toHaveLength(0);
    }
    await noDialog();
  });

  // Besides plain failures this holds answers that look successful, with "status" true but no
  // usable record. They must count as failures too.
  const refusedPhaseOne: [string, Parameters<typeof nextAnswer>[1]][] = [
    ['an HTML page', { operation: PHASE1, kind: 'fail' }],
    ['a refusal', { operation: PHASE1, kind: 'refuse', message: 'Name taken' }],
    ['"data" null', { operation: PHASE1, kind: 'body', body: { status: true, message: 'ok', data: null } }],
    ['a record without "userProfile"', { operation: PHASE1, kind: 'body', body: { status: true, message: 'ok', data: {} } }],
    ['a dropped connection', { operation: PHASE1, kind: 'drop' }],
  ];
  test.each(refusedPhaseOne)('phase 1 answering %s: "Error", editor open, nothing stored, no phase 2', async (_, rule) => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    // A name that differs from the stored one tells the two outcomes apart: the globals must still
    // say "Maya", and the field must keep the typed text for another try.
    fireEvent.changeText(screen.getByTestId('edit-firstNameController'), 'Someone Else');
    await nextAnswer(kit.server, rule);
    await save();
    await waitFor(() => expect(currentNotice()?.title).toBe('Error'));
    // Once the loading dialog is gone the save has ended, so the checks below for what did not
    // happen are made after it and not during it.
    await noDialog();
    expect(globals.userFirstName).toBe('Maya');
    expect(nav.closeRoute).not.toHaveBeenCalled();
    expect(await sent('user/editProfile')).toHaveLength(0);
    expect(screen.getByTestId('edit-firstNameController').props.value).toBe('Someone Else');
  });

  // Phase 1 has succeeded by the time these answers come. A refusal gives two notices, "Error" and
  // then "Failing", whereas a page or a dropped connection gives just "Failing".
  const refusedPhaseTwo: [string, Parameters<typeof nextAnswer>[1], string[]][] = [
    ['a refusal', { operation: PHASE2, kind: 'refuse', message: 'Too many pictures' }, ['Error', 'Failing']],
    ['an HTML page', { operation: PHASE2, kind: 'fail' }, ['Failing']],
    ['a dropped connection', { operation: PHASE2, kind: 'drop' }, ['Failing']],
  ];
  test.each(refusedPhaseTwo)('phase 2 answering %s: the editor stays open with the notices %j', async (_, rule, titles) => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    // Two notices queue and currentNotice shows one at a time, so the calls are recorded to check
    // both titles and their order.
    const notices = watchNotices();
    await nextAnswer(kit.server, rule);
    await save();
    await waitFor(() => expect(notices().map((n) => n.title)).toEqual(titles));
    await noDialog();
    expect(nav.closeRoute).not.toHaveBeenCalled();
  });

  test('a phase 1 that never answers ends after 30 s with "Error" and no dialog', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    await nextAnswer(kit.server, { operation: PHASE1, kind: 'late' });
    // The clock is faked after the editor is open, since opening it waits in real time. The three
    // exempted functions stay real so that promises and Node's network code can still make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await save();
    // At 29 s the loading dialog must still be up. Another 1.5 s brings the clock to 30.5 s, just
    // past the 30 s limit.
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    expect(allOverlays()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(currentNotice()?.title).toBe('Error');
    expect(allOverlays()).toHaveLength(0);
    expect(nav.closeRoute).not.toHaveBeenCalled();
  });
});

describe('zip lookup', () => {
  const typeZip = async (t: string) => act(async () => fireEvent.changeText(screen.getByTestId('edit-zipCodeController'), t));

  test('five characters look up and fill the location and position; six do not', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    await typeZip('78701');
    await waitFor(() => expect(screen.getByTestId('edit-locationController').props.value).toBe('Austin'));
    expect(globals.latitude).toBe('30.2672');
    // A sixth character starts no lookup and does not clear the earlier result, so the location
    // stays "Austin".
    await typeZip('787011');
    // A short wait, so that a lookup started by mistake would have time to change the field.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('edit-locationController').props.value).toBe('Austin');
  });

  test.each([
    ['an empty list', [], 'emptied'],
    ['an error object', { errors: [] }, 'dialog'],
  ])('an answer of %s', async (_, body, outcome) => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    // Replaces one fetch and then gives way to the real one. It is set after the editor has
    // opened, so no request made while opening can use it up.
    jest.spyOn(global, 'fetch').mockResolvedValueOnce(new Response(JSON.stringify(body), { status: 200 }));
    await typeZip('78701');
    // An empty list is a valid answer that finds no place, so the location is cleared. An object
    // in place of the list counts as a failure: a dialog appears and the old location stays.
    if (outcome === 'emptied') {
      await waitFor(() => expect(screen.getByTestId('edit-locationController').props.value).toBe(''));
    } else {
      await waitFor(() => expect(screen.getByTestId('zip-failure-dialog')).toBeTruthy());
      expect(screen.getByText('OK')).toBeTruthy();
      expect(screen.getByTestId('edit-locationController').props.value).toBe('Cedar Park, TX');
    }
  });
});

describe('profile photo', () => {
  test('a gallery photo then "Opt out" drops it; a camera photo then "No" keeps it', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    // No such file is needed: the photo is shown by its address and this test does not save, so
    // nothing reads it from disk.
    imagePicker.answers.push({ uri: '/tmp/a.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('edit-photo')));
    await waitFor(() => expect(screen.getByTestId('edit-disclaimer')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Opt out')));
    expect(screen.queryByTestId('edit-picked-photo')).toBeNull();
    imagePicker.answers.push({ uri: '/tmp/b.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('edit-camera')));
    await waitFor(() => expect(screen.getByText('No')).toBeTruthy());
    // The two dialogs differ in what their refusal does: "Opt out" after a gallery photo removes
    // it, while "No" after a camera photo keeps it.
    await act(async () => fireEvent.press(screen.getByText('No')));
    expect(screen.getByTestId('edit-picked-photo').props.source.uri).toBe('/tmp/b.jpg');
    // The profile photo is capped at 2500 pixels a side, gallery and camera alike.
    expect(imagePicker.maxSizes).toEqual([2500, 2500]);
  });

  test.each([
    ['the gallery', 'edit-photo', 'edit-disclaimer'],
    ['the camera', 'edit-camera', 'custom-dialog'],
  ])('the disclaimer after a photo from %s grows in', async (_, button, dialog) => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    imagePicker.answers.push({ uri: '/tmp/a.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // Looking inside the animated wrapper proves that the dialog is shown through it, not merely
    // that it is on screen.
    await waitFor(() => expect(within(screen.getByTestId('dialog-grow-in')).getByTestId(dialog)).toBeTruthy());
  });

  test('a cancelled pick, from the gallery or the camera, opens nothing and keeps the photo', async () => {
    await signIn(MAYA, 'stylist');
    await openEditor();
    imagePicker.answers.push({ uri: '/tmp/b.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('edit-camera')));
    // A photo is picked and accepted first, so that a cancelled pick has something it could
    // wrongly remove.
    await act(async () => fireEvent.press(await screen.findByText('Agree')));
    await noDialog();
    for (const button of ['edit-photo', 'edit-camera']) {
      // A null answer from the fake picker stands for a cancelled pick.
      imagePicker.answers.push(null);
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      // An emptied queue shows that the picker was asked. The empty act after it lets the
      // remaining updates run, so a dialog opened late would be seen by the checks below.
      await waitFor(() => expect(imagePicker.answers).toHaveLength(0));
      await act(async () => {});
      expect(allOverlays()).toHaveLength(0);
      expect(screen.getByTestId('edit-picked-photo').props.source.uri).toBe('/tmp/b.jpg');
    }
  });
});
