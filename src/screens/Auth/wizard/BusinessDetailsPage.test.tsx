import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { recordedRequests, sessionToken, useBackend } from '../../../../test/backend';
import { renderWizardPage, type WizardPage } from '../../../../test/wizardPage';
import { globals } from '../../../helpers/global';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE, resetNotices } from '../../../toolkit/notices';
import { BusinessDetailsPage } from './BusinessDetailsPage';
import type { WizardFields } from './types';

const FILL_ALL = 'Please fill all fields before submitting';

const kit = useBackend();
let fetchSpy: jest.SpyInstance;

// The token has to come from the running test backend, hence the await. jest.spyOn leaves fetch
// working, so requests do reach the backend unless a test queues an answer with one of the
// mock...Once calls. The two position strings are the values later compared with what a save sends
// or a failed lookup leaves.
beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, 'bloom.studio@example.com');
  globals.latitude = '40.7506';
  globals.longitude = '-73.9972';
  fetchSpy = jest.spyOn(global, 'fetch');
});

function setup(preset: Partial<WizardFields> = {}): WizardPage {
  return renderWizardPage(BusinessDetailsPage, { fields: preset });
}

const typeZip = (text: string) => fireEvent.changeText(screen.getByTestId('business-zip'), text);
const typeLocation = (text: string) => fireEvent.changeText(screen.getByTestId('business-location'), text);
const pressDone = () => fireEvent.press(screen.getByTestId('business-done'));
/**
 * Picks lookups by their query string. A save is not counted, because its zip code travels in the
 * request body.
 */
const lookups = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes('zipcode='));

/**
 * The menu has to be opened before an option exists. The label is sought inside the menu because
 * the closed field shows the chosen label as well.
 */
function chooseRadius(label: string): void {
  fireEvent.press(screen.getByTestId('business-radius'));
  fireEvent.press(within(screen.getByTestId('business-radius-menu')).getByText(label));
}

/**
 * Reads what arrived at the backend, not what the page tried to send: a refused save is in the
 * list, while one whose fetch was made to reject is not.
 */
async function savedForms(): Promise<Record<string, string>[]> {
  const all = await recordedRequests(kit.server);
  return all.filter((r) => r.path.endsWith('user/editProfile')).map((r) => r.body as Record<string, string>);
}

/** A lookup answer with the given body; only its text is read. */
const answerWith = (body: string) => ({ ok: true, status: 200, text: async () => body }) as unknown as Response;

/**
 * toMatchObject compares just the parts named here. The message may also be a matcher such as
 * expect.stringContaining, where the server's full wording does not matter.
 */
function expectBottomError(message: string | RegExp): void {
  expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
}

describe('BusinessDetailsPage "Done"', () => {
  it.each<[string, Partial<WizardFields>]>([
    ['an empty location, though a zip code is typed and a radius chosen', { zipCodeController: '78701', selectedMileRadius: '20' }],
    ['a location but no radius', { locationController: 'Austin' }],
  ])('%s: the fill-all notice and nothing sent', (_name, preset) => {
    // Preset values go straight into the fields without passing the zip input's change handler, so
    // no lookup starts and fetch can be expected to stay untouched.
    const { props } = setup(preset);
    pressDone();
    expectBottomError(FILL_ALL);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(props.next).not.toHaveBeenCalled();
  });

  it('a hand-typed location is saved once with the chosen radius, an empty zip and the position, then moves on', async () => {
    const { props } = setup();
    typeLocation('Brooklyn');
    chooseRadius('20 miles radius');
    expect(screen.getByTestId('business-radius')).toHaveTextContent('20 miles radius');

    pressDone();
    // The fields give way to the busy picture; "Done" stays, and a second tap sends nothing more.
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.queryByTestId('business-location')).toBeNull();
    // The first save has not answered yet, so the page's saving flag is still set and this tap
    // returns before it reaches the service.
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));

    const forms = await savedForms();
    expect(forms).toHaveLength(1);
    // toEqual ignores the order of keys, so the order the form is sent in needs this check of its
    // own.
    expect(Object.keys(forms[0])).toEqual(['address', 'mileRadius', 'latitude', 'longitude', 'zipcode']);
    expect(forms[0]).toEqual({ address: 'Brooklyn', mileRadius: '20', latitude: '40.7506', longitude: '-73.9972', zipcode: '' });
    // The inputs were unmounted while the busy picture was shown; the text is back because it
    // lives in the wizard's fields and not in the input.
    expect(screen.getByTestId('business-location').props.value).toBe('Brooklyn');
    expect(currentNotice()).toBeUndefined();
  });

  it("a refused save shows the server's message and the page stays with its values", async () => {
    // 'far' is not empty, so it passes the page's own check and is left for the backend to refuse.
    const { props, signUp } = setup({ locationController: 'Austin', selectedMileRadius: 'far' });
    pressDone();
    await waitFor(() => expect(currentNotice()?.title).toBe('Error'));
    expectBottomError(expect.stringContaining('mileRadius'));
    expect(props.next).not.toHaveBeenCalled();
    expect(screen.getByTestId('business-location').props.value).toBe('Austin');
    // The page takes a second try.
    pressDone();
    // Read directly after the tap, so the flag must go up before the save first waits for
    // anything. A save that was blocked by a saving flag left over from the refusal would fail
    // here.
    expect(signUp.isLoading).toBe(true);
    await waitFor(() => expect(signUp.isLoading).toBe(false));
    // Both refused attempts reached the backend, hence two forms though the page never moved on.
    expect(await savedForms()).toHaveLength(2);
    expect(props.next).not.toHaveBeenCalled();
  });

  it('a lost connection: the save reports the failure and the page stays', async () => {
    const { props, signUp } = setup({ locationController: 'Austin', selectedMileRadius: '10' });
    // The rejection is used up by the next fetch, which is the save itself; nothing else is
    // requested on this path.
    fetchSpy.mockRejectedValueOnce(new TypeError('Network request failed'));
    pressDone();
    await waitFor(() => expectBottomError('Network request failed'));
    expect(signUp.isLoading).toBe(false);
    expect(props.next).not.toHaveBeenCalled();
    expect(await savedForms()).toHaveLength(0);
    expect(screen.getByTestId('business-location').props.value).toBe('Austin');
  });

  // A salon that denied the location and typed its city by hand must still get through.
  it.each<[string, () => void]>([
    ['no position known', () => (globals.latitude = globals.longitude = undefined)],
    ['only the longitude known', () => (globals.latitude = undefined)],
  ])('%s: the no-location sign goes out as the worker details send it, and the page moves on', async (_name, arrange) => {
    const { props } = setup({ locationController: 'Austin', selectedMileRadius: '10' });
    // Changes the position after the page was rendered: the form reads it at the moment of saving,
    // so a value missing by then is what counts.
    arrange();
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    const [form] = await savedForms();
    expect([form.latitude, form.longitude]).toEqual(['74.006', globals.longitude ?? '40.7128']);
    expect(currentNotice()).toBeUndefined();
  });
});

describe('BusinessDetailsPage zip code', () => {
  it('only a five-character code is looked up; it fills the location and the position, which shorter codes keep', async () => {
    const { props, fields } = setup();
    typeZip('7870');
    expect(lookups()).toHaveLength(0);
    typeZip('78701');
    expect(screen.getByTestId('zip-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('business-location').props.value).toBe('Austin'));
    expect(screen.queryByTestId('zip-loading')).toBeNull();
    // The looked-up place has replaced the position set before the test, and as strings, the form
    // in which the save sends it.
    expect([globals.latitude, globals.longitude]).toEqual(['30.2672', '-97.7431']);

    // Six characters are no more looked up than four. The count stays at the one request for
    // 78701, and the city it brought remains.
    typeZip('787011');
    typeZip('7870');
    expect(lookups()).toHaveLength(1);
    expect(fields.locationController).toBe('Austin');

    // The shortened code goes out as typed, beside the city it no longer matches.
    chooseRadius('10 miles radius');
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await savedForms()).toEqual([{ address: 'Austin', mileRadius: '10', latitude: '30.2672', longitude: '-97.7431', zipcode: '7870' }]);
  });

  it('an unknown code empties the location and says "invalid_zipcode" at the top; "Done" then refuses', async () => {
    setup({ locationController: 'Typed by hand', selectedMileRadius: '30' });
    typeZip('00000');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'invalid_zipcode', position: 'top', background: NOTICE_GREY }));
    expect(screen.getByTestId('business-location').props.value).toBe('');
    // An unknown code clears the city but leaves the last known position in place.
    expect(globals.latitude).toBe('40.7506');
    // Takes the lookup's notice away, so the one checked below can only come from "Done". The
    // radius 30 is preset, which leaves the emptied location as the sole reason for refusing.
    resetNotices();
    pressDone();
    expectBottomError(FILL_ALL);
  });

  it.each<[string, string | Error, { location: string; dialog: boolean }]>([
    ['an empty list', '[]', { location: '', dialog: false }],
    ['an object instead of a list', JSON.stringify({ errors: [{ message: 'Unauthorized' }] }), { location: 'Brooklyn', dialog: true }],
    ['a list whose first entry is null', '[null]', { location: 'Brooklyn', dialog: true }],
    ['an entry without zip codes', JSON.stringify([{ input_index: 0, status: 'blank' }]), { location: 'Brooklyn', dialog: false }],
    // the city still counts; the position stays the last one known
    [
      'a place whose position is not a number',
      JSON.stringify([{ zipcodes: [{ default_city: 'Nowhere', latitude: 'n/a', longitude: 2 }] }]),
      { location: 'Nowhere', dialog: false },
    ],
    // a failed lookup leaves the typed city alone
    ['a body that is not JSON', '<html>502</html>', { location: 'Brooklyn', dialog: false }],
    ['a lost connection', new TypeError('Network request failed'), { location: 'Brooklyn', dialog: false }],
  ])('%s', async (_name, body, expected) => {
    setup({ locationController: 'Brooklyn' });
    if (typeof body === 'string') fetchSpy.mockResolvedValueOnce(answerWith(body));
    else fetchSpy.mockRejectedValueOnce(body);
    // The stubbed answer settles at once: let it settle inside act.
    await act(async () => typeZip('12345'));
    expect(lookups()).toHaveLength(1);
    expect(screen.queryByTestId('zip-loading')).toBeNull();
    expect(screen.getByTestId('business-location').props.value).toBe(expected.location);
    expect([globals.latitude, globals.longitude]).toEqual(['40.7506', '-73.9972']);
    expect(currentNotice()).toBeUndefined();
    if (expected.dialog) {
      expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
      expect(screen.getByText(/contact our support team at \[.+@.+\] for assistance\./)).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.queryByTestId('zip-failure-dialog')).toBeNull();
      expect(screen.getByTestId('business-details-page')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('zip-failure-dialog')).toBeNull();
    }
  });
});
