/*
 * Drives the sign-up screen against a test backend, from the field checks through the opening type
 * and its titles to the request and the wizard that follows. The tests act through test IDs and
 * visible texts, then compare the screen, the shared sign-up controller, the recorded requests and
 * the log lines. Expected titles are fetched from the same server once before the tests, so no
 * list is written out here. Where timing matters, fetch is replaced by a version that holds back
 * or alters one path and passes the others on.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { recordedRequests, useBackend } from '../../../test/backend';
import { urlOpener } from '../../../test/fakes/services';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { settings } from '../../settings';
import { find } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import * as notices from '../../toolkit/notices';
import { NoticeHost, currentNotice } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { SignupScreen } from './SignupScreen';
import * as wizard from './wizard/OnboardingWizard';

// Navigation calls that would change routes are only recorded; everything else in the module stays
// real.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
}));

// The real wizard opens; the host it was given is kept for the checks.
jest.mock('./wizard/OnboardingWizard', () => {
  const actual = jest.requireActual('./wizard/OnboardingWizard');
  return { ...actual, openOnboardingWizard: jest.fn(actual.openOnboardingWizard) };
});
/**
 * The same function as the mock above, typed so that its recorded calls can be read.
 */
const openWizard = wizard.openOnboardingWizard as jest.MockedFunction<typeof wizard.openOnboardingWizard>;

interface Title {
  _id: string;
  title: string;
}

const kit = useBackend();
const { logLines } = kit;
let positions: Title[];
let businessTypes: Title[];
/**
 * Taken before any test spies on fetch. The replacements below pass requests on through it, which
 * would loop endlessly if they called global.fetch themselves.
 */
const realFetch = global.fetch;

async function titlesAt(path: string): Promise<Title[]> {
  const answer = (await (await realFetch(`${kit.server.url}/api/v1/${path}`)).json()) as { data: Title[] };
  return answer.data;
}

// Fetched once for all tests, straight from the server, so the checks hold for whatever titles and
// order it serves.
beforeAll(async () => {
  positions = await titlesAt('worker/jobposition/get');
  businessTypes = await titlesAt('business/type/get');
});
// Each test reads its own log lines.
beforeEach(() => {
  // Emptied in place, because logLines is the array shared with the kit; a new array here would
  // receive no lines.
  logLines.length = 0;
  // mockClear forgets the calls but keeps the implementation, so the real wizard still opens in
  // the next test.
  openWizard.mockClear();
});

/**
 * The counter separates addresses made within the same millisecond, and the time separates runs. A
 * repeated address would be refused as already taken.
 */
let emailCounter = 0;
function freshEmail(): string {
  emailCounter += 1;
  return `new.user${emailCounter}.${Date.now()}@example.com`;
}

/**
 * Menus and notices are looked up on the screen, so their hosts are rendered next to the form.
 */
function renderSignup() {
  render(
    <View style={{ flex: 1 }}>
      <SignupScreen />
      <OverlayHost />
      <NoticeHost />
    </View>,
  );
}

/** Opens a dropdown and taps an entry of its menu, as a person does. */
function pick(dropdownId: string, entry: string) {
  fireEvent.press(screen.getByTestId(dropdownId));
  // Searches inside the menu only, since the same text may also stand in the dropdown itself.
  fireEvent.press(within(screen.getByTestId(`${dropdownId}-menu`)).getByText(entry));
}

/**
 * Returns only when the titles have arrived: the first one is shown as preselected and the
 * controller's flag is back to false. A test that acted earlier could mix its own steps with the
 * running fetch.
 */
async function chooseOpening(option: 'Find an Opening' | 'Fill an Opening') {
  pick('opening-type', option);
  const first = option === 'Find an Opening' ? positions[0] : businessTypes[0];
  await waitFor(() => expect(within(screen.getByTestId('looking-for')).getByText(first.title)).toBeTruthy());
  await waitFor(() => expect(find(SignUpController)?.flag).toBe(false));
}

/**
 * An absent key leaves its field untouched, while an empty string is typed in. That is how the
 * test for empty fields clears all four.
 */
function fill(f: { name?: string; email?: string; password?: string; confirm?: string }) {
  if (f.name !== undefined) fireEvent.changeText(screen.getByTestId('signup-name'), f.name);
  if (f.email !== undefined) fireEvent.changeText(screen.getByTestId('signup-email'), f.email);
  if (f.password !== undefined) fireEvent.changeText(screen.getByTestId('signup-password'), f.password);
  if (f.confirm !== undefined) fireEvent.changeText(screen.getByTestId('signup-confirm-password'), f.confirm);
}

const tickTerms = () => fireEvent.press(screen.getByTestId('signup-terms'));
const tapSignup = () => fireEvent.press(screen.getByTestId('signup-button'));

async function signupRequests() {
  return (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/signup');
}

/**
 * Waits 50 ms of real time inside act, so that late requests and state updates land before a test
 * claims that nothing was sent.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('field checks', () => {
  // Each row changes only the fields named in it; the rest stay valid. A message listed twice is
  // expected under two fields.
  it.each([
    [
      'every field empty',
      { name: '', email: '', password: '', confirm: '' },
      ['Please enter first name', 'Please enter email', 'Please enter password', 'Please enter confirm password'],
    ],
    ['a name of blanks only', { name: '   ' }, ['Please enter first name']],
    ['a domain beginning with a capital', { email: 'ana@Example.com' }, ['PLease enter a valid email']],
    ['blanks only as e-mail', { email: '   ' }, ['PLease enter a valid email']],
    [
      'passwords of 7 characters that match',
      { password: 'abcdefg', confirm: 'abcdefg' },
      ['Password must be at least 8 characters long', 'Password must be at least 8 characters long'],
    ],
    [
      'passwords of 11 characters, 7 once trimmed',
      { password: '  abcdefg  ', confirm: '  abcdefg  ' },
      ['Password must be at least 8 characters long', 'Password must be at least 8 characters long'],
    ],
    ['a confirmation that differs', { password: 'abcdefgh', confirm: 'abcdefgX' }, ['Password do not match']],
  ])('%s: the messages show under the fields and nothing is sent', async (_case, override, messages) => {
    renderSignup();
    await chooseOpening('Find an Opening');
    // The override is spread last, so it replaces the valid defaults.
    fill({ name: 'Ana', email: 'ana@example.com', password: 'abcdefgh', confirm: 'abcdefgh', ...override });
    tickTerms();
    tapSignup();
    await settle();
    // The set visits each message once, and the filter gives how often it must appear. Two short
    // passwords give the length message exactly 2 times, so a missing or an extra one fails.
    for (const m of new Set(messages)) expect(screen.getAllByText(m)).toHaveLength(messages.filter((x) => x === m).length);
    expect(await signupRequests()).toHaveLength(0);
  });

  // The terms are left unticked on purpose. Reaching the notice about them shows that the fields
  // passed, without creating an account.
  it('accepts an address with blanks around it and passwords that match once trimmed', async () => {
    renderSignup();
    await chooseOpening('Find an Opening');
    fill({ name: 'Ana', email: '  ana@example.com ', password: 'abcdefgh ', confirm: ' abcdefgh' });
    tapSignup();
    await settle();
    // Past the field checks: the terms are what stops it now.
    expect(currentNotice()).toMatchObject({ message: 'Please Agree with the Terms of Services and Privacy Policy' });
    expect(screen.queryByText('Password do not match')).toBeNull();
  });
});

describe('checks across the form', () => {
  const validFields = { name: 'Ana', email: 'ana@example.com', password: 'abcdefgh', confirm: 'abcdefgh' };

  // The fields are valid and the terms are ticked, so the missing opening type is the only thing
  // left to complain about.
  it('asks for the user type first, at the bottom', async () => {
    renderSignup();
    fill(validFields);
    tickTerms();
    tapSignup();
    await settle();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please select user type', position: 'bottom', background: '#FFFFFF' });
    expect(await signupRequests()).toHaveLength(0);
  });

  it('asks for the terms, at the top', async () => {
    renderSignup();
    await chooseOpening('Fill an Opening');
    fill(validFields);
    tapSignup();
    await settle();
    expect(currentNotice()).toMatchObject({
      title: 'Error',
      message: 'Please Agree with the Terms of Services and Privacy Policy',
      position: 'top',
      background: '#FFFFFF',
    });
    expect(await signupRequests()).toHaveLength(0);
  });

  // Only the business types are answered with an empty list; other requests reach the server. The
  // test calls pick directly because chooseOpening would wait for a first title that never
  // appears.
  it('an empty title list leaves "Looking For" without entries and ends with "Please Select Job Position"', async () => {
    jest
      .spyOn(global, 'fetch')
      .mockImplementation(async (input, init) =>
        String(input).includes('business/type/get')
          ? new Response(JSON.stringify({ status: true, message: 'Business types', data: [] }))
          : realFetch(input, init),
      );
    renderSignup();
    pick('opening-type', 'Fill an Opening');
    await waitFor(() => expect(screen.getByTestId('looking-for')).toBeTruthy());
    fireEvent.press(screen.getByTestId('looking-for'));
    expect(within(screen.getByTestId('looking-for-menu')).queryAllByRole('menuitem')).toHaveLength(0);
    // Closes the menu again before the form is filled in.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    fill(validFields);
    tickTerms();
    tapSignup();
    await settle();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please Select Job Position', position: 'top' });
    expect(await signupRequests()).toHaveLength(0);
  });
});

describe('opening type and "Looking For"', () => {
  // The hint before any choice has one blank, while the one after choosing "Find an Opening" has
  // two. The exact texts therefore tell the untouched form from the chosen state.
  it('follows the name hint: "Your name", "Business name", "Your  name"', async () => {
    renderSignup();
    expect(screen.getByPlaceholderText('Your name')).toBeTruthy();
    await chooseOpening('Fill an Opening');
    expect(screen.getByPlaceholderText('Business name')).toBeTruthy();
    await chooseOpening('Find an Opening');
    expect(screen.getByPlaceholderText('Your  name')).toBeTruthy();
  });

  it('is absent before a choice; lists the fetched titles in order, with the ring while they load', async () => {
    renderSignup();
    expect(screen.queryByTestId('looking-for')).toBeNull();
    await chooseOpening('Fill an Opening');
    // The promise executor runs at once, so release is set before it is used; the exclamation mark
    // only tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      // Holds the job positions back until release is called, which keeps the loading ring on
      // screen long enough to be checked.
      if (String(input).includes('worker/jobposition/get')) await gate;
      return realFetch(input, init);
    });
    pick('opening-type', 'Find an Opening');
    await waitFor(() => expect(screen.getByTestId('titles-loading')).toBeTruthy());
    await act(async () => {
      release();
    });
    await waitFor(() => expect(screen.queryByTestId('titles-loading') === null).toBe(true));
    fireEvent.press(screen.getByTestId('looking-for'));
    const entries = within(screen.getByTestId('looking-for-menu')).getAllByRole('menuitem');
    // Reads the text of each entry in menu order, so a wrong order fails as well as a missing
    // title.
    expect(entries.map((e) => within(e).getByText(/./).props.children)).toEqual(positions.map((p) => p.title));
  });

  // The first choice's list is held back while the second one's arrives. When the late list is
  // released, it must not replace the titles of the choice that now counts.
  it('the latest opening-type choice wins, whichever list arrives last', async () => {
    let releaseWorker!: () => void;
    const workerGate = new Promise<void>((r) => (releaseWorker = r));
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('worker/jobposition/get')) await workerGate;
      return realFetch(input, init);
    });
    renderSignup();
    pick('opening-type', 'Find an Opening');
    pick('opening-type', 'Fill an Opening');
    await waitFor(() => expect(within(screen.getByTestId('looking-for')).getByText(businessTypes[0].title)).toBeTruthy());
    await act(async () => {
      releaseWorker();
      // Gives the late answer time to be handled; without the wait the checks could pass before it
      // had any effect.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(within(screen.getByTestId('looking-for')).getByText(businessTypes[0].title)).toBeTruthy();
    expect(find(SignUpController)?.titleNames).toEqual(businessTypes.map((b) => b.title));
  });

  it('a malformed title list is reported and the earlier list stays', async () => {
    renderSignup();
    await chooseOpening('Fill an Opening');
    // Set up after the first choice, so the business types load normally and there is an earlier
    // list to keep. The bad answer reports success but holds a string where a title object
    // belongs.
    jest
      .spyOn(global, 'fetch')
      .mockImplementation(async (input, init) =>
        String(input).includes('worker/jobposition/get')
          ? new Response(JSON.stringify({ status: true, message: 'x', data: ['not a title'] }))
          : realFetch(input, init),
      );
    pick('opening-type', 'Find an Opening');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    expect(within(screen.getByTestId('looking-for')).getByText(businessTypes[0].title)).toBeTruthy();
    expect(find(SignUpController)?.titleNames).toEqual(businessTypes.map((b) => b.title));
  });

  it('a "Looking For" choice selects that title and prepares its lists and questions', async () => {
    renderSignup();
    await chooseOpening('Fill an Opening');
    const c = find(SignUpController)!;
    // Loading the list has already selected the first title, before anything is picked in "Looking
    // For".
    expect(c.selectedTitle?._id).toBe(businessTypes[0]._id);
    expect(c.businessTitles.map((t) => t._id)).toEqual([businessTypes[0]._id]);
    const chosen = businessTypes[1];
    pick('looking-for', chosen.title);
    expect(within(screen.getByTestId('looking-for')).getByText(chosen.title)).toBeTruthy();
    expect(c.value).toBe(chosen.title);
    expect(c.selectedTitle?._id).toBe(chosen._id);
    // Both lists hold just the chosen title. The one left from the preselection is replaced, not
    // added to.
    expect(c.workerTitles.map((t) => t._id)).toEqual([chosen._id]);
    expect(c.businessTitles.map((t) => t._id)).toEqual([chosen._id]);
    const chosenItem = c.titleResponses[0].data!.find((d) => d._id === chosen._id)!;
    // A title without questions must give an empty list, not undefined.
    expect(c.questionTexts).toEqual((chosenItem.questions ?? []).map((q) => q.question));
  });

  it('a tap outside the menu closes it without a choice', async () => {
    renderSignup();
    fireEvent.press(screen.getByTestId('opening-type'));
    expect(screen.getByTestId('opening-type-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('opening-type-menu')).toBeNull();
    expect(within(screen.getByTestId('opening-type')).getByText('Select')).toBeTruthy();
  });
});

describe('sign-up request', () => {
  // A title index of undefined means "Looking For" is not touched, so the preselected first title
  // counts. Index 1 picks the second business type, which shows that a changed choice reaches the
  // request.
  it.each([
    ['a stylist who keeps the preselected position', 'Find an Opening' as const, undefined, 'stylist'],
    ['a salon that chooses its business type', 'Fill an Opening' as const, 1, 'salon'],
  ])('%s: the body key by key, then the wizard', async (_case, option, titleIndex, type) => {
    renderSignup();
    await chooseOpening(option);
    const list = option === 'Find an Opening' ? positions : businessTypes;
    if (titleIndex !== undefined) pick('looking-for', list[titleIndex].title);
    const title = list[titleIndex ?? 0];
    const email = freshEmail();
    // The blanks around each value must be gone from the request body checked below.
    fill({ name: '  Ana Lee ', email: `  ${email} `, password: ' secret-pass1 ', confirm: ' secret-pass1 ' });
    tickTerms();
    tapSignup();
    // Checked without waiting: the busy picture has to appear with the tap itself, before any
    // answer.
    expect(screen.getByTestId('signup-busy')).toBeTruthy();
    // The log line marks the wizard as prepared, so the requests and globals can be read after it.
    await waitFor(() => expect(logLines.some((l) => l.startsWith('sign-up wizard:'))).toBe(true));

    const [req] = await signupRequests();
    // The two user types differ in the last key: a salon sends the ID of its business type, a
    // stylist sends the position's title text.
    const expected: Record<string, string> = {
      first_name: 'Ana Lee',
      last_name: '',
      user_email: email,
      user_type: type,
      user_password: 'secret-pass1',
      ...(type === 'salon' ? { businessTypeID: title._id } : { jobType: title.title }),
    };
    // toEqual ignores the order of keys in an object, so the key names are first compared as
    // arrays, which do have an order.
    expect(Object.keys(req.body as object)).toEqual(Object.keys(expected));
    expect(req.body).toEqual(expected);
    expect(req.headers['content-type']).toMatch(/^application\/json/);

    expect(globals.userType).toBe(type);
    expect(globals.authToken).not.toBe('');
    // Compared without regard to letter case.
    expect(globals.userEmail.toLowerCase()).toBe(email.toLowerCase());
    const after = (await recordedRequests(kit.server)).map((r) => r.path);
    // Cuts the recorded paths after the sign-up. Exactly one request may follow, fetching the
    // titles of the chosen type again for the wizard.
    expect(after.slice(after.indexOf('/api/v1/signup') + 1)).toEqual([type === 'salon' ? '/api/v1/business/type/get' : '/api/v1/worker/jobposition/get']);
    expect(logLines.filter((l) => l.startsWith('sign-up wizard:'))).toEqual([`sign-up wizard: ${type} pages ${title.title}`]);
    expect(screen.queryByTestId('signup-busy')).toBeNull();

    // What the wizard is given: the names, the chosen title and the fetched title lists.
    expect(openWizard).toHaveBeenCalledTimes(1);
    // The first argument of the only call is the host object the screen built for the wizard.
    const host = openWizard.mock.calls[0][0];
    expect(host).toMatchObject({ kind: 'signup', firstName: 'Ana Lee', lastName: '' });
    expect(host.fields).toMatchObject({ userType: type === 'salon' ? 'Salon' : 'Stylist', selectedTitle: title.title });
    // Compared as pairs of ID and title, so other fields the server sends with a title do not
    // matter here.
    expect(host.fields.titles?.toJson().data?.map((t) => [t._id, t.title])).toEqual(list.map((t) => [t._id, t.title]));
    const controller = find(SignUpController)!;
    expect(controller.titleNames).toEqual(list.map((t) => t.title));
    expect(controller.titleIds).toEqual(list.map((t) => t._id));
    if (type === 'stylist') {
      // "Full Name" is the trimmed names joined by one blank; the position row shows the chosen title.
      expect(screen.getByTestId('worker-full-name', { includeHiddenElements: true }).props.value).toBe('Ana Lee ');
      // By default, queries may skip elements hidden from accessibility; this option finds them in
      // either case.
      expect(screen.getByTestId('worker-position', { includeHiddenElements: true }).props.placeholder).toBe(title.title);
    } else {
      expect(screen.getByTestId('business-details-page', { includeHiddenElements: true })).toBeTruthy();
    }
  });

  // Uses an address that already has an account, so the server itself gives the refusal.
  it("refused: the busy picture goes before the server's message shows, and the form comes back with its texts", async () => {
    const busyAtNotice: (boolean | undefined)[] = [];
    // Kept before the spy is installed, so the replacement can still show the notice without
    // calling itself.
    const show = notices.showNotice;
    jest.spyOn(notices, 'showNotice').mockImplementation((options) => {
      // Notes the loading state at the moment a notice is shown. The later check for [false]
      // proves two things: loading had ended by then, and only one notice appeared.
      busyAtNotice.push(find(SignUpController)?.isLoading);
      return show(options);
    });
    renderSignup();
    await chooseOpening('Find an Opening');
    const taken = 'maya.brooks@example.com';
    fill({ name: 'Maya', email: taken, password: 'abcdefgh', confirm: 'abcdefgh' });
    tickTerms();
    tapSignup();
    expect(screen.getByTestId('signup-busy')).toBeTruthy();
    await waitFor(() => expect(currentNotice()?.title).toBe('Error'));

    const [req] = await signupRequests();
    // Sends the recorded body once more to learn the server's own wording. The first attempt
    // created no account, so the repeat is refused for the same reason.
    const refusal = (await (
      await realFetch(`${kit.server.url}/api/v1/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(req.body),
      })
    ).json()) as { status: boolean; message: string };
    expect(refusal.status).toBe(false);
    expect(currentNotice()).toMatchObject({ title: 'Error', message: refusal.message, position: 'bottom' });
    expect(busyAtNotice).toEqual([false]);
    expect(screen.queryByTestId('signup-busy')).toBeNull();
    // The typed texts must survive the refusal, so the user can correct one field and try again.
    expect(screen.getByDisplayValue(taken)).toBeTruthy();
    expect(screen.getByDisplayValue('Maya')).toBeTruthy();
    expect(logLines.some((l) => l.startsWith('sign-up wizard:'))).toBe(false);
  });

  it('a tap on "Signup" while the wizard is being prepared sends nothing more', async () => {
    renderSignup();
    await chooseOpening('Find an Opening');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Installed after the opening was chosen, so the first title fetch has passed. What is held
    // back now is the second one, made after sign-up while the wizard is being prepared.
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('worker/jobposition/get')) await gate;
      return realFetch(input, init);
    });
    fill({ name: 'Ana', email: freshEmail(), password: 'abcdefgh', confirm: 'abcdefgh' });
    tickTerms();
    tapSignup();
    // With the busy picture gone, nothing on screen covers the button, so the next tap tests the
    // form's own guard against a second request.
    await waitFor(() => expect(screen.queryByTestId('signup-busy') === null).toBe(true));
    tapSignup();
    await act(async () => {
      release();
    });
    await waitFor(() => expect(logLines.some((l) => l.startsWith('sign-up wizard:'))).toBe(true));
    // A second sign-up or wizard would need a moment to show; the pause lets it appear before the
    // counts are taken.
    await settle();
    expect(await signupRequests()).toHaveLength(1);
    expect(logLines.filter((l) => l.startsWith('sign-up wizard:'))).toHaveLength(1);
  });
});

describe('links', () => {
  it('open the terms and privacy pages, and " Login" pushes the pre-login screen', async () => {
    // The list belongs to a shared fake, so it is emptied to count only the links opened here.
    urlOpener.opened = [];
    renderSignup();
    fireEvent.press(screen.getByText(' Terms of Services EULA'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    await settle();
    // Compared as a whole list, so both the order of the taps and the absence of further pages are
    // checked.
    expect(urlOpener.opened).toEqual([settings.termsUrl, settings.privacyUrl]);
    fireEvent.press(screen.getByTestId('signup-login-link'));
    expect(navigation.push).toHaveBeenCalledWith('/PreLogin');
  });
});
