/*
 * Drives the picture step of the sign-up wizard against a test backend, with the picker faked and
 * real files on disk. Each test queues the picker's answer, presses the avatar or the camera
 * button, answers the disclaimer and, where it matters, presses "Done". Results are checked in
 * three places: the screen, the sign-up controller, and the requests and profile held by the
 * backend. The picture folder is shared by the whole run, while the session is set up afresh
 * before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordedRequests, sessionToken, useBackend } from '../../../../test/backend';
import { imagePicker } from '../../../../test/fakes/services';
import { renderWizardPage } from '../../../../test/wizardPage';
import { globals } from '../../../helpers/global';
import { currentNotice } from '../../../toolkit/notices';
import { ProfilePicturePage } from './ProfilePicturePage';

// Uploads read the picture from disk, as the device does.
jest.mock('../../../platform/multipart', () => ({
  // Jest lifts this mock above the imports, so its factory may not use the `fs` imported here and
  // has to require it inside. The file's own name goes into the form, which lets the tests tell
  // uploads apart by filename.
  async appendUploadFile(form: FormData, file: { field: string; uri: string; name: string; type: string }) {
    form.append(file.field, new Blob([require('node:fs').readFileSync(file.uri)], { type: file.type }), file.name);
  },
}));

const MAYA = 'maya.brooks@example.com';
/**
 * Matched as a whole string, so any change of wording on the page has to be made here too.
 */
const DISCLAIMER = 'By using this app, you agree that any photos you upload may be collected and used for promotional purposes outside of the app.';
/**
 * Made once when the module loads and removed after the last test. Tests reuse names such as
 * "me.jpg" in it.
 */
const PICS = fs.mkdtempSync(path.join(os.tmpdir(), 'carvello-avatar-'));
const SEED_JPEG = path.join(__dirname, '../../../../devserver/seed-images/maya-1.jpg');

/** A real JPEG on disk under `name`. */
function photo(name: string): { uri: string } {
  // Copying over an existing name replaces that file. All photos have the same bytes, so tests
  // distinguish them by path or filename and not by content.
  const p = path.join(PICS, name);
  fs.copyFileSync(SEED_JPEG, p);
  return { uri: p };
}

const kit = useBackend();

afterAll(() => fs.rmSync(PICS, { recursive: true, force: true }));
beforeEach(async () => {
  // The page's requests run under these globals; the user id is read from the same account the
  // token belongs to, and the upload test expects it back as user_id.
  globals.authToken = await sessionToken(kit.server, MAYA);
  globals.userId = mayaProfile()._id;
});

/**
 * Looks the profile up in the backend's store on every call, so a value taken before an upload can
 * be compared with one taken after it.
 */
function mayaProfile() {
  return kit.server.store.profileOf(kit.server.store.findAccount(MAYA)!);
}

function renderPage() {
  return renderWizardPage(ProfilePicturePage, { host: 'otp', isStylist: true, notices: true }).props;
}

const AVATAR = 'profile-picture-avatar';
const CAMERA = 'profile-picture-camera';

/** Picks through the avatar (gallery) or the camera button, answering with `picked`. */
async function pick(target: typeof AVATAR | typeof CAMERA, picked: { uri: string } | null) {
  // The answer has to be queued before the press, because the press is what opens the picker. Null
  // stands for a cancelled pick.
  imagePicker.answers.push(picked);
  fireEvent.press(screen.getByTestId(target));
  // An empty async act lets the picker's promise settle and the page redraw before the caller
  // looks at it.
  await act(async () => {});
}

/**
 * Undefined when no picture is on screen, so callers can compare it directly with a file's uri.
 */
function shownPicture(): string | undefined {
  return screen.queryByTestId('profile-picture-image')?.props.source.uri;
}

async function uploads() {
  // The backend records other requests as well; only the picture uploads count here.
  return (await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user/upload_profile_picture'));
}

describe('ProfilePicturePage: without a picture', () => {
  it('shows the empty avatar and "Proceed", which moves on without a request', async () => {
    const props = renderPage();
    expect(screen.getByText('Upload Profile Picture')).toBeTruthy();
    expect(screen.getByTestId('profile-picture-empty')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed'));
    expect(props.next).toHaveBeenCalledTimes(1);
    // Gives a request started by the press a chance to go out, so that the empty list below means
    // something.
    await act(async () => {});
    expect(await uploads()).toEqual([]);
  });

  it.each([AVATAR, CAMERA] as const)('a cancelled pick through %s changes nothing and shows no disclaimer', async (target) => {
    renderPage();
    await pick(target, null);
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
    expect(screen.getByTestId('profile-picture-empty')).toBeTruthy();
    expect(screen.getByText('Proceed')).toBeTruthy();
  });

  it('the camera button opens the camera and not the gallery', async () => {
    renderPage();
    // The spies still call the fake picker underneath, so the queued null is consumed as in any
    // other pick.
    const gallery = jest.spyOn(imagePicker, 'pickFromGallery');
    const camera = jest.spyOn(imagePicker, 'pickFromCamera');
    await pick(CAMERA, null);
    expect(camera).toHaveBeenCalledTimes(1);
    expect(gallery).not.toHaveBeenCalled();
  });
});

describe('ProfilePicturePage: picking', () => {
  // Two ways of picking times two answers gives four cases with the same expectations: the choice
  // in the disclaimer does not affect whether the picture is kept.
  it.each`
    target    | button
    ${AVATAR} | ${'Opt In'}
    ${AVATAR} | ${'Opt out'}
    ${CAMERA} | ${'Opt In'}
    ${CAMERA} | ${'Opt out'}
  `('a pick through $target shows the disclaimer; "$button" keeps the picture and offers "Done"', async ({ target, button }) => {
    const { signUp } = renderPage();
    const me = photo('me.jpg');
    await pick(target, me);
    expect(screen.getByText('Disclaimer ')).toBeTruthy();
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    // the picture is already behind the disclaimer
    expect(shownPicture()).toBe(me.uri);

    fireEvent.press(screen.getByText(button));
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
    expect(shownPicture()).toBe(me.uri);
    // The controller stores the picked uri under `path`, not `uri`.
    expect(signUp.profileImage).toEqual({ path: me.uri });
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('Proceed')).toBeNull();
  });

  it('a second pick replaces the first and asks again', async () => {
    renderPage();
    await pick(AVATAR, photo('first.jpg'));
    fireEvent.press(screen.getByText('Opt In'));
    // A different file name is needed here, or the last check could not tell the second picture
    // from the first.
    const second = photo('second.jpg');
    await pick(CAMERA, second);
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    fireEvent.press(screen.getByText('Opt out'));
    expect(shownPicture()).toBe(second.uri);
  });

  it('a cancelled pick after a picture keeps that picture', async () => {
    renderPage();
    const me = photo('me.jpg');
    await pick(AVATAR, me);
    fireEvent.press(screen.getByText('Opt In'));
    await pick(AVATAR, null);
    expect(shownPicture()).toBe(me.uri);
    expect(screen.getByText('Done')).toBeTruthy();
  });
});

/** A picture picked and its disclaimer answered. */
async function withPicture(name: string, uri = photo(name).uri) {
  // The default uri is worked out only when none is passed. A caller with its own file under that
  // name, like "notes.jpg" below, therefore does not have it overwritten by the JPEG copy.
  await pick(AVATAR, { uri });
  fireEvent.press(screen.getByText('Opt out'));
}

describe('ProfilePicturePage: "Done"', () => {
  it('uploads the picture under the busy picture, then moves on; a second tap meanwhile sends nothing', async () => {
    const props = renderPage();
    await withPicture('me.jpg');
    // Read before "Done", since the upload is expected to change it.
    const avatarBefore = mayaProfile().avatarUrl.url;
    fireEvent.press(screen.getByText('Done'));
    // Checked without waiting: the busy picture must be there as soon as the press returns, while
    // the request is still open.
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.queryByTestId('profile-picture-image')).toBeNull();
    // the button stays, but a second tap while the upload runs does nothing
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('wizard-busy')).toBeNull();

    // Anything beyond the first upload lands in `more`, which must be empty: that is the proof
    // that the second tap sent nothing.
    const [sent, ...more] = await uploads();
    expect(more).toEqual([]);
    const body = sent.body as { fields: Record<string, string>; files: { field: string; filename: string }[] };
    expect(body.fields).toEqual({ user_id: globals.userId });
    expect(body.files.map((f) => [f.field, f.filename])).toEqual([['user_image', 'me.jpg']]);
    expect(mayaProfile().avatarUrl.url).not.toBe(avatarBefore);
    expect(currentNotice()).toBeUndefined();
  });

  it("a refused upload: the server's message, the page stays with its picture, and a good picture then goes through", async () => {
    const props = renderPage();
    const bad = path.join(PICS, 'notes.jpg');
    // Plain text under a .jpg name gets past the picker and is turned down only by the backend,
    // whose message names the file.
    fs.writeFileSync(bad, 'not a picture at all');
    await withPicture('notes.jpg', bad);
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: '"notes.jpg" is not a picture' }));
    // Waited for separately, because the notice may appear before the loading flag is cleared, and
    // a "Done" pressed too early could be ignored.
    await waitFor(() => expect(props.signUp.isLoading).toBe(false));
    expect(props.next).not.toHaveBeenCalled();
    expect(shownPicture()).toBe(bad);
    expect(screen.getByText('Done')).toBeTruthy();

    await withPicture('good.jpg');
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    // The refused upload reached the backend too, so the refused and the good one make two.
    expect(await uploads()).toHaveLength(2);
  });

  it('a lost connection: the failure is shown, the page stays, and "Done" tries again', async () => {
    const props = renderPage();
    await withPicture('me.jpg');
    // Set up after the pick and right before "Done", so the single rejection is spent on the
    // upload; the second "Done" reaches the real fetch again.
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Network request failed' }));
    await waitFor(() => expect(props.signUp.isLoading).toBe(false));
    expect(props.next).not.toHaveBeenCalled();
    expect(await uploads()).toEqual([]);

    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
  });

  it('a tap on the busy picture opens the gallery; the running upload keeps its file', async () => {
    const props = renderPage();
    await withPicture('first.jpg');
    const second = photo('second.jpg');
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    // Picking during the upload changes the controller's picture at once, yet the request already
    // carries the earlier file. The result is profileImage on "second.jpg" and "first.jpg" at the
    // backend.
    await pick(AVATAR, second);
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(props.signUp.profileImage).toEqual({ path: second.uri });
    const [sent] = await uploads();
    expect((sent.body as { files: { filename: string }[] }).files.map((f) => f.filename)).toEqual(['first.jpg']);
    // The second pick raised its own disclaimer, which is answered here so that it does not stay
    // open.
    fireEvent.press(screen.getByText('Opt In'));
  });
});
