/*
 * Renders the portfolio page on its own and drives it by taps, with queued answers in place of the
 * gallery and real JPEG copies on disk as the pictures. The uploads go to the test backend, whose
 * recorded requests show what was sent and in which order. A test queues a gallery answer, taps a
 * pick box, waits for the controller's list to grow, then taps "Done" and looks at the notice, the
 * requests and the next or finish callback. The picture folder is shared by the whole run, while
 * the session token is set again before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordedRequests, sessionToken, useBackend } from '../../../../test/backend';
import { imagePicker } from '../../../../test/fakes/services';
import { renderWizardPage } from '../../../../test/wizardPage';
import { SignUpController } from '../../../controllers/SignUpController';
import { globals } from '../../../helpers/global';
import { NOTICE_WHITE, currentNotice } from '../../../toolkit/notices';
import { PortfolioImagesPage } from './PortfolioImagesPage';
import type { WizardHostKind } from './types';

// Uploads read the picture from disk, as the device does.
jest.mock('../../../platform/multipart', () => ({
  // Jest hoists this mock above the imports, so the factory requires the file system itself
  // instead of using the imported one. The name passed as the third argument becomes the filename
  // in the recorded request, which the upload order test compares.
  async appendUploadFile(form: FormData, file: { field: string; uri: string; name: string; type: string }) {
    form.append(file.field, new Blob([require('node:fs').readFileSync(file.uri)], { type: file.type }), file.name);
  },
}));

const MAYA = 'maya.brooks@example.com';
const PICS = fs.mkdtempSync(path.join(os.tmpdir(), 'carvello-portfolio-'));
/**
 * A real picture is needed because the backend refuses a file whose content is not one, as the
 * notes.jpg test shows.
 */
const SEED_JPEG = path.join(__dirname, '../../../../devserver/seed-images/maya-1.jpg');

/** Picked pictures p1.jpg ... pn.jpg (real JPEGs on disk), numbered from `from`. */
function pictures(n: number, from = 1): { uri: string }[] {
  // The number decides the file name, so pictures(3, 6) gives p6.jpg to p8.jpg. Asking for a
  // number again overwrites the same file with the same content, which is harmless here.
  return Array.from({ length: n }, (_, i) => {
    const p = path.join(PICS, `p${from + i}.jpg`);
    fs.copyFileSync(SEED_JPEG, p);
    return { uri: p };
  });
}

const kit = useBackend();

afterAll(() => fs.rmSync(PICS, { recursive: true, force: true }));
// The token has to be in the globals before a page uploads, so it is fetched here and not in the
// single tests.
beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, MAYA);
});

/**
 * The returned props carry the controller and the next and finish callbacks that the tests
 * inspect. Notices are switched on because refusals are checked through the current notice.
 */
function renderPage(host: WizardHostKind = 'otp') {
  return renderWizardPage(PortfolioImagesPage, { host, isStylist: true, notices: true }).props;
}

/** Taps a pick box with the gallery answering `picked`, and waits for the grid. */
async function pickWith(testID: string, picked: { uri: string }[], signUp: SignUpController) {
  // The count is taken before the tap and the wait is for exactly that many more, so this suits
  // only picks that add every picture. A cancelled pick has to be driven by hand.
  const before = signUp.imagePaths.length;
  // The answer is queued before the tap, so that it is there when the gallery call asks for one.
  imagePicker.answers.push(picked);
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(signUp.imagePaths).toHaveLength(before + picked.length));
}

/**
 * Counts requests that reached the backend, whether accepted or refused. A fetch that fails before
 * sending leaves nothing here.
 */
async function uploads() {
  return (await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user/completeProfile'));
}

/**
 * Reads the pictures from the rendered images, not from the controller, so it also proves that the
 * page redrew. The pattern skips the remove buttons, whose label starts with "Remove image".
 */
function shownCells(): string[] {
  return screen.queryAllByLabelText(/^Portfolio image /).map((img) => img.props.source.uri);
}

describe('PortfolioImagesPage: choosing pictures', () => {
  it('eight at once from the empty box: eight cells; the lower box refuses more; removals bring the empty box back', async () => {
    const { signUp } = renderPage();
    expect(screen.getByTestId('portfolio-pick-first')).toBeTruthy();
    const eight = pictures(8);
    await pickWith('portfolio-pick-first', eight, signUp);
    expect(shownCells()).toEqual(eight.map((p) => p.uri));

    fireEvent.press(screen.getByTestId('portfolio-pick-more'));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'You can add upto 6 images', position: 'bottom', background: NOTICE_WHITE });
    // the gallery never opened: a queued answer would have been used
    imagePicker.answers.push(pictures(1, 20));
    // Lets pending promises settle, so that a gallery call wrongly started by the tap would have
    // had time to add its picture.
    await act(async () => {});
    expect(signUp.imagePaths).toHaveLength(8);

    // removing the second keeps the others in their order
    fireEvent.press(screen.getByTestId('portfolio-remove-1'));
    expect(shownCells()).toEqual([eight[0], ...eight.slice(2)].map((p) => p.uri));
    // Seven are left after the first removal. Taking index 0 each time works because the rest move
    // up by one.
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('portfolio-remove-0'));
    expect(signUp.imageCount).toBe(0);
    expect(screen.getByTestId('portfolio-pick-first')).toBeTruthy();
    expect(screen.queryByTestId('portfolio-grid')).toBeNull();
  });

  it('five held: the lower box opens the gallery and every picked picture is added', async () => {
    const { signUp } = renderPage();
    await pickWith('portfolio-pick-first', pictures(5), signUp);
    // The limit is tested against the pictures held before the gallery opens: 5 is below 6, so all
    // three are added and the page holds 8. Only "Done" refuses the surplus.
    await pickWith('portfolio-pick-more', pictures(3, 6), signUp);
    expect(shownCells()).toHaveLength(8);
    expect(signUp.imageCount).toBe(8);
  });

  it('a cancelled pick adds nothing', async () => {
    const { signUp } = renderPage();
    imagePicker.answers.push(null);
    fireEvent.press(screen.getByTestId('portfolio-pick-first'));
    await act(async () => {});
    expect(signUp.imagePaths).toEqual([]);
    expect(screen.getByTestId('portfolio-pick-first')).toBeTruthy();
  });
});

describe('PortfolioImagesPage: "Done"', () => {
  // The values lie on both sides of the allowed 3 to 6. Seven can be held at all because the first
  // pick box sets no limit.
  it.each`
    held | message
    ${0} | ${'Please add at least 3 images'}
    ${2} | ${'Please add at least 3 images'}
    ${7} | ${'You can add upto 6 images'}
  `('$held pictures: "$message" and nothing is sent', async ({ held, message }) => {
    const props = renderPage();
    if (held > 0) await pickWith('portfolio-pick-first', pictures(held), props.signUp);
    fireEvent.press(screen.getByText('Done'));
    expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
    // Gives an upload started by mistake the chance to run before the requests are read.
    await act(async () => {});
    expect(await uploads()).toEqual([]);
    expect(props.next).not.toHaveBeenCalled();
    expect(props.finish).not.toHaveBeenCalled();
  });

  // Covers both ends of the range, 3 and 6, and both ways out: the sign-up host leaves through
  // finish, the others here through next.
  it.each`
    host          | count | leaves
    ${'otp'}      | ${3}  | ${'next'}
    ${'social'}   | ${6}  | ${'next'}
    ${'prelogin'} | ${4}  | ${'next'}
    ${'signup'}   | ${3}  | ${'finish'}
    ${'signup'}   | ${6}  | ${'finish'}
  `('$host host, $count pictures: one upload in the order shown, then $leaves', async ({ host, count, leaves }) => {
    const props = renderPage(host);
    const picked = pictures(count);
    await pickWith('portfolio-pick-first', picked, props.signUp);
    fireEvent.press(screen.getByText('Done'));
    // Checked straight after the tap without waiting, so the loading flag must be raised before
    // the upload first yields.
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    await waitFor(() => expect(props[leaves as 'next' | 'finish']).toHaveBeenCalledTimes(1));
    expect(props[leaves === 'next' ? 'finish' : 'next']).not.toHaveBeenCalled();
    const [sent, ...more] = await uploads();
    expect(more).toEqual([]);
    // Every file goes under the same field name, so only the sequence tells them apart: p1.jpg
    // first, then the rest as picked.
    expect((sent.body as { files: { field: string; filename: string }[] }).files.map((f) => [f.field, f.filename])).toEqual(
      picked.map((_, i) => ['user_portfolio', `p${i + 1}.jpg`]),
    );
    expect(screen.queryByTestId('wizard-busy')).toBeNull();
  });

  it('a second tap while the upload runs sends nothing more', async () => {
    const props = renderPage('otp');
    await pickWith('portfolio-pick-first', pictures(3), props.signUp);
    fireEvent.press(screen.getByText('Done'));
    // The second tap comes before the first upload can answer, so it must be stopped by a guard
    // that is already set at that moment.
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await uploads()).toHaveLength(1);
  });

  it('seven, then one removed: the upload goes through', async () => {
    const props = renderPage('social');
    await pickWith('portfolio-pick-first', pictures(7), props.signUp);
    // Index 6 is the seventh picture; removing it brings the count down to the upper limit of 6,
    // which is still accepted.
    fireEvent.press(screen.getByTestId('portfolio-remove-6'));
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await uploads()).toHaveLength(1);
  });

  it('a refused upload: the server\'s message, the page stays with its pictures, and "Done" works again', async () => {
    const props = renderPage('otp');
    const bad = path.join(PICS, 'notes.jpg');
    // Plain text under a .jpg name passes the page's count check and is refused only by the
    // backend.
    fs.writeFileSync(bad, 'not a picture at all');
    await pickWith('portfolio-pick-first', [...pictures(2), { uri: bad }], props.signUp);
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.signUp.isLoading).toBe(false));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: '"notes.jpg" is not a picture' }));
    expect(props.next).not.toHaveBeenCalled();
    expect(shownCells()).toHaveLength(3);

    // swap the bad file for a picture and try again
    fireEvent.press(screen.getByTestId('portfolio-remove-2'));
    // With the bad file gone, p1.jpg and p2.jpg are left, so p3.jpg restores the minimum of three.
    await pickWith('portfolio-pick-more', pictures(1, 3), props.signUp);
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    // Two requests are expected, the refused one and the retry.
    expect(await uploads()).toHaveLength(2);
  });

  it('a lost connection: the failure is shown and the page stays with its pictures', async () => {
    const props = renderPage('signup');
    await pickWith('portfolio-pick-first', pictures(3), props.signUp);
    // Only the next fetch fails; later calls use the real one again. The spy is set after the
    // picking, right before "Done", so that the upload is the call it hits.
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Network request failed' }));
    await waitFor(() => expect(props.signUp.isLoading).toBe(false));
    expect(props.finish).not.toHaveBeenCalled();
    expect(shownCells()).toHaveLength(3);
    expect(await uploads()).toEqual([]);
  });
});

describe('PortfolioImagesPage: the grid', () => {
  // The style may be a nested array, so it is flattened before the height is read.
  const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

  // With five columns, 3 pictures need one row, 6 and 10 need two, and 11 need three, of which two
  // are shown.
  it.each<[number, number]>([
    [3, 1],
    [6, 2],
    [10, 2],
    // beyond two rows the grid scrolls, and shows that it does
    [11, 2],
  ])('%i pictures: %i whole rows on view', async (count, shownRows) => {
    const { signUp } = renderPage();
    await pickWith('portfolio-pick-first', pictures(count), signUp);
    const cell = heightOf('portfolio-cell-0');
    // At the design size a unit is a pixel: one row keeps the grid's 100 units; rows are 8 apart.
    const rows = shownRows === 1 ? 100 : shownRows * cell + (shownRows - 1) * 8;
    // Compared with a tolerance because the cell size is a fraction, 64.4 at the design size.
    expect(heightOf('portfolio-grid-area')).toBeCloseTo(rows, 5);
    const grid = screen.getByTestId('portfolio-grid');
    // No real layout happens in the test renderer, so the view and content sizes are reported by
    // hand. The fade depends on comparing them.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 354, height: rows } } });
    // Each row adds a cell and a gap, less the gap after the last row. Ten pictures give 2 × 72.4
    // − 8 = 136.8, exactly the visible height, so no fade; eleven give 209.2 and the fade appears.
    fireEvent(grid, 'contentSizeChange', 354, Math.ceil(count / 5) * (cell + 8) - 8);
    expect(screen.queryByTestId('portfolio-grid-fade-bottom') !== null).toBe(count > 10);
  });
});
