/*
 * Drives the worker details page in its different hosts: the checks behind "Done", the form a save
 * sends, the speciality chips, the zip code lookup and the scrolling of the body. `setup` fills
 * the sign-up controller and the wizard fields the way the named host would, and the helpers
 * choose menu options and confirm deletions through the rendered controls. Saves are read from
 * what the dev backend recorded, while lookups and replaced answers are followed on the fetch spy.
 * The layout tests feed sizes in by hand, because the test renderer measures nothing.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { JOB_POSITION_LIST, JOB_POSITIONS } from '../../../../devserver/seed';
import { recordedRequests, sessionToken, useBackend } from '../../../../test/backend';
import type { FakeToast } from '../../../../test/fakes/services';
import { renderWizardPage, type WizardPage } from '../../../../test/wizardPage';
import { SignUpController } from '../../../controllers/SignUpController';
import { globals } from '../../../helpers/global';
import { GetTitles } from '../../../models/GetTitles';
import { toast as platformToast } from '../../../platform/toast';
import { register } from '../../../toolkit/holders';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE } from '../../../toolkit/notices';
import type { WizardFields, WizardHostKind } from './types';
import { WorkerDetailsPage } from './WorkerDetailsPage';

const toast = platformToast as unknown as FakeToast;
const FILL_ALL = 'Please fill all fields before submitting';
/**
 * Looked up by name here, while `setup` and several expectations go by position: the hair stylist
 * has to stay first in JOB_POSITION_LIST and the barber second.
 */
const HAIR = JOB_POSITIONS.hairStylist;
const BARBER = JOB_POSITIONS.barber;

const kit = useBackend();
let fetchSpy: jest.SpyInstance;

// Token and position are set anew for each test, which also undoes the test that clears the
// position.
beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, 'maya.brooks@example.com');
  globals.latitude = '30.2672';
  globals.longitude = '-97.7431';
  fetchSpy = jest.spyOn(global, 'fetch');
});

/**
 * The page as a host leaves it: the job positions fetched, and outside the
 * pre-login host the first position chosen with its specialities behind the chips.
 */
function setup(host: WizardHostKind = 'signup', options: { fields?: Partial<WizardFields>; titleIds?: string[] } = {}): WizardPage {
  const signUp = register(SignUpController);
  const titles = GetTitles.fromJson({ status: true, message: 'ok', data: JOB_POSITION_LIST });
  signUp.titleResponses = [titles.toJson()];
  // Names and ids are parallel lists, in which index i of both means the same position. Overriding
  // `titleIds` alone lets a test keep a valid name with an id the backend does not know.
  signUp.titleNames = JOB_POSITION_LIST.map((t) => t.title);
  signUp.titleIds = options.titleIds ?? JOB_POSITION_LIST.map((t) => t._id);
  // The pre-login host starts without chips, since there the user has yet to choose the position
  // on this page.
  if (host !== 'prelogin') signUp.addSpecialityListByTitleId(signUp.titleResponses[0].data![0]);
  const chosen = host !== 'prelogin' ? { selectedTitle: HAIR.title } : {};
  // `chosen` is spread last, so outside the pre-login host the hair stylist is selected whatever a
  // test passes. In the pre-login host it is empty, and a `selectedTitle` from the options stands.
  const fields = { titles, fullNameController: 'Maya Brooks', ...options.fields, ...chosen };
  return renderWizardPage(WorkerDetailsPage, { host, isStylist: true, fields });
}

/**
 * Opens the menu and looks for the option only inside it, because the same words may also stand
 * elsewhere on the page.
 */
function choose(testID: string, option: string): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(within(screen.getByTestId(`${testID}-menu`)).getByText(option));
}

/**
 * Makes the two choices that `setup` leaves open and that "Done" asks for in each host.
 */
function chooseJobAndPay(): void {
  choose('worker-job-type', 'Full Time');
  choose('worker-pay', 'Hourly Only');
}

const pressDone = () => fireEvent.press(screen.getByTestId('worker-done'));

/**
 * Returns the forms as they were sent, in order and including refused ones. All values are
 * strings, so `user_info` still has to be parsed or compared as JSON text.
 */
async function savedForms(): Promise<Record<string, string>[]> {
  const all = await recordedRequests(kit.server);
  return all.filter((r) => r.path.endsWith('user/editProfile')).map((r) => r.body as Record<string, string>);
}

/**
 * Lists the position's chips first, marked "p:", then the user's own, marked "o:". The patterns
 * end in "-label", so a chip's delete button is not counted.
 */
const chipTexts = () => [
  ...screen.queryAllByTestId(/^position-speciality-\d+-label$/).map((c) => `p:${c.props.children}`),
  ...screen.queryAllByTestId(/^own-speciality-\d+-label$/).map((c) => `o:${c.props.children}`),
];

/**
 * The dialog closes whether or not the chip may go, so callers compare `chipTexts` afterwards.
 */
function confirmDelete(chipTestID: string): void {
  fireEvent.press(screen.getByTestId(`${chipTestID}-delete`));
  expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes'));
  expect(screen.queryByTestId('custom-alert-dialog')).toBeNull();
}

/**
 * Form errors come up white at the bottom; the zip code error further down is grey and at the top,
 * and so is checked separately.
 */
function expectBottomError(message: string): void {
  expect(currentNotice()).toMatchObject({ title: 'Error', message, position: 'bottom', background: NOTICE_WHITE });
}

describe('WorkerDetailsPage "Done" checks', () => {
  // Each row leaves exactly one required entry empty. The last column tells whether job type and
  // pay are both chosen; false chooses only the pay, so the job type is what is missing. Location,
  // radius and position are required before login only.
  it.each<[string, WizardHostKind, Partial<WizardFields>, boolean]>([
    ['an empty name', 'signup', { fullNameController: '' }, true],
    ['no job type', 'signup', {}, false],
    ['pre-login: an empty location', 'prelogin', { selectedTitle: HAIR.title, selectedMileRadius: '20' }, true],
    ['pre-login: no radius', 'prelogin', { selectedTitle: HAIR.title, locationController: 'Austin' }, true],
    ['pre-login: no position chosen', 'prelogin', { locationController: 'Austin', selectedMileRadius: '20' }, true],
  ])('%s: the fill-all notice and nothing sent', (_name, host, preset, withChoices) => {
    const { props } = setup(host, { fields: preset });
    if (withChoices) chooseJobAndPay();
    else choose('worker-pay', 'Hourly Only');
    pressDone();
    expectBottomError(FILL_ALL);
    // The spy has to stay untouched altogether: the checks come before any request, and drawing
    // the page makes none either.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(props.next).not.toHaveBeenCalled();
  });
});

describe('WorkerDetailsPage save', () => {
  it('sign-up host: defaults for an empty location and radius, the labels as shown, questions reloaded, then on', async () => {
    // A single blank passes as a name, since only an empty text counts as missing. The name is not
    // part of the form expected below.
    const { props, signUp } = setup('signup', { fields: { fullNameController: ' ' } });
    // Leftovers from another position, there to show that a save replaces the questions and does
    // not add to them.
    signUp.questionTexts = ['left over'];
    signUp.questionIds = ['old'];
    // The job type goes out as a code and the pay as its label: "Rental" is sent as `contract`,
    // while the pay "Contract" is sent as it reads.
    choose('worker-job-type', 'Rental');
    expect(screen.getByTestId('worker-job-type')).toHaveTextContent('Rental');
    choose('worker-pay', 'Contract');
    pressDone();
    // The form gives way to the busy picture; "Done" stays.
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.getByTestId('worker-done')).toBeTruthy();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));

    const [form] = await savedForms();
    // The key order is checked here because `toEqual` below ignores it. Location and radius were
    // left alone, so "New york" and "10" step in, and the zip code goes out as an empty text
    // instead of being left out.
    expect(Object.keys(form)).toEqual(['user_info', 'address', 'jobType', 'paymentTerms', 'mileRadius', 'latitude', 'longitude', 'zipcode']);
    expect(form).toEqual({
      user_info: JSON.stringify([{ jobPositionID: HAIR._id, jobPositionSpecialty: JOB_POSITION_LIST[0].specialties.map((s) => s._id), mySpecialities: [] }]),
      address: 'New york',
      jobType: 'contract',
      paymentTerms: 'Contract',
      mileRadius: '10',
      latitude: '30.2672',
      longitude: '-97.7431',
      zipcode: '',
    });
    // Texts and ids are replaced together with those of the chosen position, and both keep its
    // order, so that index i still joins a question to its id.
    expect(signUp.questionTexts).toEqual(JOB_POSITION_LIST[0].questions.map((q) => q.question));
    expect(signUp.questionIds).toEqual(JOB_POSITION_LIST[0].questions.map((q) => q._id));
    expect(signUp.remainingQuestions).toBe(4);
    expect(currentNotice()).toBeUndefined();
  });

  it('user_info carries the chips still shown and the own specialities, in order', async () => {
    const { props, signUp } = setup('social');
    signUp.mySpecialityList.push('Updos');
    // "Balayage" goes, so only the id at index 1 is left to send.
    confirmDelete('position-speciality-0');
    chooseJobAndPay();
    // The menu shows a whole phrase, but just the number is sent: "30 miles radius" becomes "30".
    choose('worker-radius', '30 miles radius');
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    const [form] = await savedForms();
    expect(JSON.parse(form.user_info)).toEqual([
      { jobPositionID: HAIR._id, jobPositionSpecialty: [JOB_POSITION_LIST[0].specialties[1]._id], mySpecialities: ['Updos'] },
    ]);
    expect(form.mileRadius).toBe('30');
  });

  it('pre-login host: choosing a position swaps the chips, keeps own ones, and the short form goes out', async () => {
    const { props, fields, signUp } = setup('prelogin', { fields: { locationController: 'Austin' } });
    signUp.mySpecialityList.push('Updos');
    // Nothing is chosen yet, so the menu shows its placeholder and there are no chips of a
    // position.
    expect(screen.getByTestId('worker-position')).toHaveTextContent('Job Position');
    expect(screen.queryByTestId('position-speciality-0')).toBeNull();

    choose('worker-position', HAIR.title);
    expect(chipTexts()).toEqual(['p:Balayage', 'p:Precision Cuts', 'o:Updos']);
    // A second choice takes the place of the first and does not add to it: the hair stylist's
    // chips are gone while "Updos" stays.
    choose('worker-position', BARBER.title);
    expect(chipTexts()).toEqual(['p:Fades', 'p:Beard Grooming', 'o:Updos']);
    expect(fields.selectedTitle).toBe(BARBER.title);

    chooseJobAndPay();
    choose('worker-radius', '20 miles radius');
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    const [form] = await savedForms();
    // This host sends neither latitude, longitude nor zip code; `toEqual` would fail on an extra
    // key that has a value.
    expect(form).toEqual({
      user_info: JSON.stringify([
        { jobPositionID: BARBER._id, jobPositionSpecialty: JOB_POSITION_LIST[1].specialties.map((s) => s._id), mySpecialities: ['Updos'] },
      ]),
      address: 'Austin',
      jobType: 'full_time',
      paymentTerms: 'Hourly Only',
      mileRadius: '20',
    });
    // The questions belong to the position chosen last, not to the one tried before it.
    expect(signUp.questionIds).toEqual(JOB_POSITION_LIST[1].questions.map((q) => q._id));
  });

  it("a refused save shows the server's message and the page stays with its entries", async () => {
    // An id the backend does not know: it refuses the position.
    const { props, fields } = setup('signup', { titleIds: ['nope', BARBER._id, JOB_POSITIONS.colorist._id] });
    chooseJobAndPay();
    pressDone();
    // The id named in the message shows how the position is found: the selected name is first in
    // `titleNames`, so the first entry of `titleIds` goes out.
    await waitFor(() => expectBottomError('Unknown job position "nope"'));
    expect(props.next).not.toHaveBeenCalled();
    expect(props.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('worker-full-name').props.value).toBe('Maya Brooks');
    // The choice is kept as its code, not as the label "Full Time" that the menu shows.
    expect(fields.selectedJobType).toBe('full_time');
  });

  it('a transport failure keeps its notice and the page; "Done" works again afterwards', async () => {
    const { props } = setup('otp');
    chooseJobAndPay();
    // Rejects a single fetch, so the second press of "Done" goes through to the backend as usual.
    fetchSpy.mockRejectedValueOnce(new TypeError('Network request failed'));
    pressDone();
    // The form is gone while a save runs, so the name field coming back marks the end of the
    // attempt. Only then are the notice and the callbacks worth checking.
    await waitFor(() => expect(screen.getByTestId('worker-full-name')).toBeTruthy());
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Network request failed', position: 'bottom' });
    expect(props.close).not.toHaveBeenCalled();
    expect(props.next).not.toHaveBeenCalled();

    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
  });

  it('without any known position the no-location sign goes out, as the sign-ins send it', async () => {
    const { props } = setup('signup');
    // Cleared after the page is drawn and before "Done", so the test also relies on the position
    // being read when the save is made.
    globals.latitude = undefined;
    globals.longitude = undefined;
    chooseJobAndPay();
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    const [form] = await savedForms();
    expect([form.latitude, form.longitude]).toEqual(['74.006', '40.7128']);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { props } = setup();
    chooseJobAndPay();
    pressDone();
    // Pressed again in the same tick, before any answer can arrive; the count is taken once the
    // first save has moved the page on.
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await savedForms()).toHaveLength(1);
  });

  it('empty title lists: no position id, no chips, and a saved answer moves on without touching the questions', async () => {
    const { props, signUp } = setup('signup');
    // Emptied without telling the page. The choices made next redraw it, and by then the add
    // button is gone along with the chips.
    signUp.titleNames = [];
    signUp.titleIds = [];
    signUp.workerTitles = [];
    signUp.questionTexts = ['kept'];
    chooseJobAndPay();
    expect(screen.queryByTestId('speciality-add')).toBeNull();
    // The dev backend would refuse the empty id; this answer stands for one that accepts it.
    fetchSpy.mockResolvedValueOnce(new Response(JSON.stringify({ status: true, message: 'ok', data: {} })));
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    const sent = new URLSearchParams(String(fetchSpy.mock.calls[0][1].body));
    // "Selected" still holds the hair stylist's name, but no list contains it any more, so the id
    // falls back to an empty text.
    expect(JSON.parse(sent.get('user_info')!)).toEqual([{ jobPositionID: '', jobPositionSpecialty: [], mySpecialities: [] }]);
    // There is no position to take questions from, so the earlier ones must survive the accepted
    // save.
    expect(signUp.questionTexts).toEqual(['kept']);
  });
});

describe('WorkerDetailsPage specialities', () => {
  it('position chips go down to one (then the toast); own ones all go; refresh brings the fetched list back', () => {
    const { signUp } = setup('signup');
    signUp.mySpecialityList.push('Updos', 'Braids');
    act(() => signUp.update());

    confirmDelete('position-speciality-0');
    expect(chipTexts()).toEqual(['p:Precision Cuts', 'o:Updos', 'o:Braids']);
    // Index 0 is "Precision Cuts" by now, the last chip of the position: the confirmation runs,
    // but the chip stays and the toast appears.
    confirmDelete('position-speciality-0');
    expect(chipTexts()).toEqual(['p:Precision Cuts', 'o:Updos', 'o:Braids']);
    expect(toast.shown).toEqual([{ text: 'Should have at least one speciality', seconds: 1, position: 'bottom', background: '#DDC6B6', textColor: 'black' }]);

    // Taken from the end, so the first own chip keeps its index for the next call.
    confirmDelete('own-speciality-1');
    confirmDelete('own-speciality-0');
    expect(chipTexts()).toEqual(['p:Precision Cuts']);

    // No `update` is needed after this push, because the refresh pressed next redraws the own
    // chips as well.
    signUp.mySpecialityList.push('Updos');
    fireEvent.press(screen.getByTestId('speciality-refresh'));
    expect(chipTexts()).toEqual(['p:Balayage', 'p:Precision Cuts', 'o:Updos']);
    // The refresh hands a copy: deleting from it again, then refreshing again, restores once more.
    confirmDelete('position-speciality-1');
    fireEvent.press(screen.getByTestId('speciality-refresh'));
    expect(chipTexts()).toEqual(['p:Balayage', 'p:Precision Cuts', 'o:Updos']);
  });

  it('"No" in the confirmation removes nothing', () => {
    setup('signup');
    fireEvent.press(screen.getByTestId('position-speciality-0-delete'));
    fireEvent.press(screen.getByText('No'));
    expect(chipTexts()).toEqual(['p:Balayage', 'p:Precision Cuts']);
  });

  it('the add button: first tap opens the field, later taps add the text as typed; closing keeps the text', () => {
    const { fields, signUp } = setup('signup');
    // One button with two uses: what a tap does depends on whether the field is open and whether
    // there is text waiting.
    const add = () => fireEvent.press(screen.getByTestId('speciality-add'));

    expect(screen.queryByTestId('speciality-field')).toBeNull();
    add();
    expect(screen.getByTestId('speciality-field')).toBeTruthy();
    expect(signUp.mySpecialityList).toEqual([]);

    // Tapping with an empty field adds nothing and stays silent, whereas the page for business
    // types shows a notice in that case.
    add();
    expect(signUp.mySpecialityList).toEqual([]);
    expect(currentNotice()).toBeUndefined();

    // Blanks count as text and are added untrimmed, after which the field is empty again.
    fireEvent.changeText(screen.getByTestId('speciality-field'), '  ');
    add();
    expect(signUp.mySpecialityList).toEqual(['  ']);
    expect(fields.addSpecialityController).toBe('');

    fireEvent.changeText(screen.getByTestId('speciality-field'), 'Updos');
    fireEvent.press(screen.getByTestId('speciality-field-close'));
    expect(screen.queryByTestId('speciality-field')).toBeNull();
    // One tap is enough here: the text kept from before the closing is added, although the field
    // is no longer shown.
    add();
    expect(signUp.mySpecialityList).toEqual(['  ', 'Updos']);
    // Own chips follow the position's, so the last element is the newest one; the blank chip from
    // above comes before it.
    expect(chipTexts().slice(-1)).toEqual(['o:Updos']);
  });

  it('the code-verification host shows the chips without the heading row', () => {
    // The refresh button sits in the heading row, so in this host a deleted chip cannot be brought
    // back from the page.
    setup('otp');
    expect(screen.queryByTestId('speciality-refresh')).toBeNull();
    expect(screen.queryByText('Speciality')).toBeNull();
    expect(chipTexts()).toEqual(['p:Balayage', 'p:Precision Cuts']);
  });
});

describe('WorkerDetailsPage zip code', () => {
  const typeZip = (text: string) => fireEvent.changeText(screen.getByTestId('worker-zip'), text);
  // The spy sees all requests, so lookups are picked out by the parameter in their address.
  const lookups = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes('zipcode='));

  it('only a five-character code is looked up; it fills the location and the position', async () => {
    const { fields } = setup('signup');
    // Four characters start no request; the fifth does at once, without a button to press.
    typeZip('7870');
    expect(lookups()).toHaveLength(0);
    typeZip('78701');
    expect(screen.getByTestId('zip-loading')).toBeTruthy();
    await waitFor(() => expect(fields.locationController).toBe('Austin'));
    expect(screen.queryByTestId('zip-loading')).toBeNull();
    expect(screen.getByTestId('worker-location').props.value).toBe('Austin');
    expect([globals.latitude, globals.longitude]).toEqual(['30.2672', '-97.7431']);

    // Shortening the code leaves the city in place.
    typeZip('7870');
    // Still the one lookup made for "78701": going back to four characters neither asks again nor
    // undoes the result.
    expect(lookups()).toHaveLength(1);
    expect(fields.locationController).toBe('Austin');
  });

  it('an unknown code empties the location and says "invalid_zipcode" at the top', async () => {
    // The preset text shows that an unknown code clears even a location the user typed, in
    // contrast to the malformed answers in the next test.
    const { fields } = setup('signup', { fields: { locationController: 'Typed by hand' } });
    typeZip('00000');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'invalid_zipcode', position: 'top', background: NOTICE_GREY }));
    expect(fields.locationController).toBe('');
  });

  // The last column tells whether the failure dialog opens. Only an answer that is not a list
  // brings it up; a list without a usable city is passed over in silence.
  it.each<[string, unknown, boolean]>([
    ['an answer that is an object', { errors: [{ message: 'Unauthorized' }] }, true],
    ['an entry without zip codes', [{ input_index: 0, status: 'blank' }], false],
    ['a zip code entry without a city', [{ zipcodes: [{ latitude: 1, longitude: 2 }] }], false],
  ])('%s leaves the location and the position as they were', async (_name, body, dialog) => {
    const { fields } = setup('signup', { fields: { locationController: 'Austin' } });
    // Replaces the answer to the next fetch, which is the lookup started by the five characters
    // below, so the backend never sees the code "12345".
    fetchSpy.mockResolvedValueOnce(new Response(JSON.stringify(body)));
    typeZip('12345');
    // The loading sign going away marks the end of the lookup; before that, unchanged values would
    // prove nothing.
    await waitFor(() => expect(screen.queryByTestId('zip-loading') === null).toBe(true));
    expect(fields.locationController).toBe('Austin');
    expect(globals.latitude).toBe('30.2672');
    if (dialog) {
      expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
      // "Cancel" closes the dialog alone; the page underneath stays with its entries.
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.queryByTestId('zip-failure-dialog')).toBeNull();
      expect(screen.getByTestId('worker-details-page')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('zip-failure-dialog')).toBeNull();
    }
    expect(currentNotice()).toBeUndefined();
  });
});

describe('WorkerDetailsPage layout', () => {
  // The test renderer's scroll views share one mock of each method.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
  // Builds the event a real layout pass would send; only `y` and `height` differ between the
  // calls.
  const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height } } });

  it('the body shows that more fields lie below it, and "+" brings what it adds into view', () => {
    // The mocks are shared and may carry calls from earlier tests, which would spoil the counts
    // checked at the end.
    scrollTo.mockClear();
    scrollToEnd.mockClear();
    setup();
    // The body as high as on a 360 × 640 screen, its fields far taller.
    const body = screen.getByTestId('worker-details-scroll');
    // With 156 of 520 visible, 364 lie hidden below, so both the fade and the bar have to appear.
    fireEvent(body, 'layout', layout(0, 156));
    fireEvent(body, 'contentSizeChange', 300, 520);
    expect(screen.getByTestId('worker-details-scroll-fade-bottom')).toBeTruthy();
    expect(screen.getByTestId('worker-details-scroll-bar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('speciality-add'));
    fireEvent(screen.getByTestId('speciality-field-wrap'), 'layout', layout(240, 56));
    // The field spans 240 to 296. Scrolling to 296 + 8 - 156 = 148 puts its lower edge 8 above the
    // end of the visible part, so the field is fully in view.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 240 + 56 + 8 - 156, animated: true });

    // The added chip at the end of the strip is scrolled to as well.
    fireEvent.changeText(screen.getByTestId('speciality-field'), 'Braids');
    fireEvent.press(screen.getByTestId('speciality-add'));
    // Nothing may scroll yet: until the strip reports its new content width, its end is still the
    // old one and the added chip would be missed.
    expect(scrollToEnd).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('speciality-strip'), 'contentSizeChange', 700, 70);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    // Laid out again later (a redraw), nothing scrolls by itself.
    fireEvent(screen.getByTestId('speciality-field-wrap'), 'layout', layout(240, 56));
    fireEvent(screen.getByTestId('speciality-strip'), 'contentSizeChange', 700, 70);
    // Each tap on "+" allows one scroll, which the first layout after it uses up. Otherwise any
    // redraw would pull the page away from where the user had scrolled.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it('the card stays inside the lower worker carousel, its body gives way, and the chip strip keeps its ten parts', () => {
    setup();
    const card = StyleSheet.flatten(screen.getByTestId('worker-details-page').props.style);
    // The limit on the card and the shrinking body work together: when the height runs short the
    // body gets smaller and scrolls, and the card does not grow beyond its host.
    expect(card.maxHeight).toBe('100%');
    const body = StyleSheet.flatten(screen.getByTestId('worker-details-body').props.style);
    expect(body.flexShrink).toBe(1);
    // Longhands: a horizontal ScrollView's own flexGrow overrides a "flex" shorthand on the web.
    const strip = StyleSheet.flatten(screen.getByTestId('speciality-strip').props.style);
    expect(strip).toMatchObject({ flexGrow: 10, flexBasis: 0 });
  });
});
