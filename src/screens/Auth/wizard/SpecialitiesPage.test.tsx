/*
 * Drives the specialities page through its rendered controls, then checks the rows it shows, the
 * state it leaves in the sign-up controller and the form that "Done" sends. `setup` fills the
 * controller and draws the page, and the helpers press rows by test id and read labels back as
 * plain strings. Saves normally run against the dev backend and are read from the requests it
 * recorded. Where a test replaces one fetch answer, that request never reaches the backend, so it
 * is either absent from the record or read from the fetch spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BUSINESS_TYPE_LIST } from '../../../../devserver/seed';
import { recordedRequests, sessionToken, useBackend } from '../../../../test/backend';
import type { FakeToast } from '../../../../test/fakes/services';
import { renderWizardPage, type WizardPage } from '../../../../test/wizardPage';
import { SignUpController } from '../../../controllers/SignUpController';
import { globals } from '../../../helpers/global';
import { GetTitles } from '../../../models/GetTitles';
import { toast as platformToast } from '../../../platform/toast';
import { register } from '../../../toolkit/holders';
import { currentNotice, NOTICE_WHITE } from '../../../toolkit/notices';
import { SpecialitiesPage } from './SpecialitiesPage';

/**
 * The cast gives the tests the `shown` list in which the fake keeps each toast; the app's own type
 * does not offer it.
 */
const toast = platformToast as unknown as FakeToast;
/**
 * Taken by position, so the seed's order matters: the indexes passed to `setup` are 0 for the hair
 * salon, 1 for the barbershop and 2 for the day spa.
 */
const [HAIR_SALON, BARBERSHOP, DAY_SPA] = BUSINESS_TYPE_LIST;
const idsOf = (list: readonly { _id: string }[]) => list.map((s) => s._id);

const kit = useBackend();
let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  globals.authToken = await sessionToken(kit.server, 'bloom.studio@example.com');
  // A spy without an implementation passes calls through, so requests still reach the backend
  // until a test replaces a single answer.
  fetchSpy = jest.spyOn(global, 'fetch');
});

/** The page as a host leaves it: the types fetched and the ones at `chosen` put into the chosen titles. */
function setup(chosen: number[] = [0], data: unknown[] = [...BUSINESS_TYPE_LIST]): WizardPage {
  const signUp = register(SignUpController);
  const titles = GetTitles.fromJson({ status: true, message: 'ok', data });
  signUp.titleResponses = [titles.toJson()];
  // These are the same objects as in the list, not copies, so a deletion shows in both. The page
  // numbers them by their place here: `setup([0, 2])` draws the day spa as title 1, not 2.
  signUp.businessTitles = chosen.map((i) => signUp.titleResponses[0].data![i]);
  return renderWizardPage(SpecialitiesPage, { fields: { titles } });
}

const pressDone = () => fireEvent.press(screen.getByTestId('specialities-done'));

/** What one chosen title's box lists: "t:" its own specialities, "o:" the user's. */
function rowsOf(titleIndex: number): string[] {
  // The anchors keep out the row and its delete button, whose ids share the prefix: for title 0,
  // `title-0-own-1-label` matches, while `title-0-own-1` and `title-0-own-1-delete` do not.
  const label = (kind: string) => new RegExp(`^title-${titleIndex}-${kind}-\\d+-label$`);
  return [
    ...screen.queryAllByTestId(label('speciality')).map((r) => `t:${r.props.children}`),
    ...screen.queryAllByTestId(label('own')).map((r) => `o:${r.props.children}`),
  ];
}

/**
 * Confirms the dialog and checks that it closes. That holds for a refused deletion too, so a
 * caller has to look at the rows to learn whether one went.
 */
function confirmDelete(rowTestID: string): void {
  fireEvent.press(screen.getByTestId(`${rowTestID}-delete`));
  expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes'));
  expect(screen.queryByTestId('custom-alert-dialog')).toBeNull();
}

function addOwn(text: string): void {
  fireEvent.changeText(screen.getByTestId('specialities-field'), text);
  fireEvent.press(screen.getByTestId('specialities-add'));
}

/**
 * Gives one element per save request, each being the parsed array of titles, which is why the
 * expectations below are nested one level deeper than the form. Saves the server refused are
 * included.
 */
async function savedUserInfo(): Promise<unknown[]> {
  const all = await recordedRequests(kit.server);
  return all.filter((r) => r.path.endsWith('user/editProfile')).map((r) => JSON.parse((r.body as Record<string, string>).user_info));
}

describe('SpecialitiesPage editing', () => {
  it('a type goes down to its last speciality (then the toast); own ones all go; "No" keeps the row', () => {
    const { signUp } = setup([1]);
    signUp.mySpecialityList.push('Beard Oil', 'Kids Cuts');
    // Pushing into the array tells no listener, so `update` has to redraw the page before the rows
    // are read.
    act(() => signUp.update());
    expect(rowsOf(0)).toEqual(['t:Fades', 't:Hot Towel Shaves', 'o:Beard Oil', 'o:Kids Cuts']);

    fireEvent.press(screen.getByTestId('title-0-speciality-0-delete'));
    fireEvent.press(screen.getByText('No'));
    expect(rowsOf(0)).toHaveLength(4);

    // Both calls aim at index 0. The first removes "Fades" and "Hot Towel Shaves" moves up into
    // its place; the second then meets the last speciality, which stays and brings the toast.
    confirmDelete('title-0-speciality-0');
    confirmDelete('title-0-speciality-0');
    expect(rowsOf(0)).toEqual(['t:Hot Towel Shaves', 'o:Beard Oil', 'o:Kids Cuts']);
    expect(toast.shown).toEqual([{ text: 'Should have at least one speciality', seconds: 1, position: 'bottom', background: '#DDC6B6', textColor: 'black' }]);

    // Removed from the end, so that the index of the remaining row does not shift between the two
    // calls.
    confirmDelete('title-0-own-1');
    confirmDelete('title-0-own-0');
    expect(rowsOf(0)).toEqual(['t:Hot Towel Shaves']);
    expect(signUp.mySpecialityList).toEqual([]);
  });

  it('refresh brings back the type as fetched, every time, and leaves own specialities alone', () => {
    const { signUp } = setup([0, 2]);
    signUp.mySpecialityList.push('Bridal');
    // The higher index goes first, so 0 still means "Cuts & Styling" afterwards and only "Colour"
    // is left.
    confirmDelete('title-0-speciality-2');
    confirmDelete('title-0-speciality-0');
    confirmDelete('title-1-speciality-1');
    // The chosen titles are the list's entries, so the list lost them too.
    expect(signUp.titleResponses[0].data![0].specialties!.map((s) => s.name)).toEqual(['Colour']);

    fireEvent.press(screen.getByTestId('specialities-refresh-0'));
    expect(rowsOf(0)).toEqual(['t:Cuts & Styling', 't:Colour', 't:Extensions', 'o:Bridal']);
    // The second title keeps its shortened list: a refresh touches only the title whose button was
    // pressed.
    expect(rowsOf(1)).toEqual(['t:Facials', 't:Nails', 'o:Bridal']);

    // A second round of delete and refresh would come up short if the first refresh had handed out
    // the kept list itself instead of a copy.
    confirmDelete('title-0-speciality-1');
    fireEvent.press(screen.getByTestId('specialities-refresh-0'));
    expect(rowsOf(0)).toEqual(['t:Cuts & Styling', 't:Colour', 't:Extensions', 'o:Bridal']);
  });

  it('add: the text as typed under every chosen type, the field emptied; an empty text adds nothing', () => {
    const { fields, signUp } = setup([0, 1]);
    fireEvent.press(screen.getByTestId('specialities-add'));
    expect(currentNotice()).toMatchObject({ title: 'Cannot add empty speciality', position: 'top' });
    expect(signUp.mySpecialityList).toEqual([]);

    // Two blanks are not an empty text, and nothing is trimmed or checked for duplicates, so all
    // three additions stay in the order they were made.
    addOwn('  ');
    addOwn('Updos');
    addOwn('Updos');
    expect(signUp.mySpecialityList).toEqual(['  ', 'Updos', 'Updos']);
    expect(fields.addSpecialityController).toBe('');
    expect(screen.getByTestId('specialities-field').props.value).toBe('');
    expect(rowsOf(1)).toEqual(['t:Fades', 't:Hot Towel Shaves', 'o:  ', 'o:Updos', 'o:Updos']);
  });

  it.each<[string, (signUp: SignUpController) => void]>([
    [
      'no chosen title',
      (signUp) => {
        // Replacing the list needs an explicit `update` to redraw the page; `setLoading` in the
        // other case does without one.
        signUp.businessTitles = [];
        signUp.update();
      },
    ],
    ['a save running', (signUp) => signUp.setLoading(true)],
  ])('%s: the busy picture in place of the body, "Done" still there', (_name, arrange) => {
    const { signUp } = setup([0]);
    act(() => arrange(signUp));
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    expect(screen.queryByTestId('specialities-field')).toBeNull();
    expect(screen.getByTestId('specialities-done')).toBeTruthy();
  });
});

describe('SpecialitiesPage save', () => {
  it('sends each chosen type with the specialities it shows and the same own list, then moves on', async () => {
    const { props, signUp } = setup([0, 2]);
    confirmDelete('title-0-speciality-1');
    addOwn('Bridal');
    addOwn('  ');
    pressDone();
    // Checked in the same tick as the press: the picture must appear before any answer can arrive.
    expect(screen.getByTestId('wizard-busy')).toBeTruthy();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));

    // One save with two titles. The hair salon lost index 1, so the ids at 0 and 2 go out, while
    // the untouched day spa sends all of its ids.
    expect(await savedUserInfo()).toEqual([
      [
        { businessTypeID: HAIR_SALON._id, businessSpecialty: [HAIR_SALON.specialties[0]._id, HAIR_SALON.specialties[2]._id], mySpecialities: ['Bridal', '  '] },
        { businessTypeID: DAY_SPA._id, businessSpecialty: idsOf(DAY_SPA.specialties), mySpecialities: ['Bridal', '  '] },
      ],
    ]);
    expect(Object.keys((await recordedRequests(kit.server)).find((r) => r.path.endsWith('user/editProfile'))!.body as object)).toEqual(['user_info']);
    expect(signUp.isLoading).toBe(false);
    expect(currentNotice()).toBeUndefined();
  });

  it("a refused save shows the server's message and the page stays; nothing chosen goes out as []", async () => {
    // With nothing chosen the page shows the busy picture, yet "Done" can still be pressed and
    // sends an empty list for the server to refuse.
    const { props } = setup([]);
    pressDone();
    await waitFor(() =>
      expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please choose a business type', position: 'bottom', background: NOTICE_WHITE }),
    );
    expect(await savedUserInfo()).toEqual([[]]);
    expect(props.next).not.toHaveBeenCalled();
  });

  it('a transport failure keeps its notice and every choice; "Done" works again afterwards', async () => {
    const { props, signUp } = setup([1]);
    confirmDelete('title-0-speciality-0');
    addOwn('Beard Oil');
    // Only the next fetch is rejected. The failed attempt therefore leaves no record at the
    // backend, and the list checked at the end holds just the second save.
    fetchSpy.mockRejectedValueOnce(new TypeError('Network request failed'));
    pressDone();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Network request failed', position: 'bottom' }));
    expect(props.next).not.toHaveBeenCalled();
    // The flag has to be down again before the rows can be read, since the body is not drawn while
    // a save runs.
    expect(signUp.isLoading).toBe(false);
    expect(rowsOf(0)).toEqual(['t:Hot Towel Shaves', 'o:Beard Oil']);

    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await savedUserInfo()).toEqual([
      [{ businessTypeID: BARBERSHOP._id, businessSpecialty: [BARBERSHOP.specialties[1]._id], mySpecialities: ['Beard Oil'] }],
    ]);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { props } = setup([0]);
    pressDone();
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    expect(await savedUserInfo()).toHaveLength(1);
  });

  it('a type sent without specialities lists only the own ones and goes out with an empty list', async () => {
    // The entry has no `specialties` key at all, which is a different case from an empty list.
    const { props, signUp } = setup([0], [{ _id: 'bare', title: 'Bare', questions: [] }]);
    signUp.mySpecialityList.push('Updos');
    act(() => signUp.update());
    expect(rowsOf(0)).toEqual(['o:Updos']);
    // Refresh finds nothing to bring back and must not break the page.
    fireEvent.press(screen.getByTestId('specialities-refresh-0'));
    expect(rowsOf(0)).toEqual(['o:Updos']);
    // The dev backend would refuse the made-up id; this answer stands for one that accepts it.
    fetchSpy.mockResolvedValueOnce(new Response(JSON.stringify({ status: true, message: 'ok', data: {} })));
    pressDone();
    await waitFor(() => expect(props.next).toHaveBeenCalledTimes(1));
    // The save is the first fetch the page makes here, so its form is taken from call 0 and
    // decoded from the URL-encoded body.
    const sent = new URLSearchParams(String(fetchSpy.mock.calls[0][1].body));
    expect(JSON.parse(sent.get('user_info')!)).toEqual([{ businessTypeID: 'bare', businessSpecialty: [], mySpecialities: ['Updos'] }]);
  });
});
