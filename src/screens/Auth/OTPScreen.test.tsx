/*
 * Drives the OTP screen through its rendered boxes, resend button and back handler, against a test
 * backend that issues real codes. A typical test creates an account over HTTP, renders the screen
 * with some purpose, reads the newest code from the backend's outbox, types it, and then checks
 * the recorded requests, the current notice or the navigation calls. Navigation is mocked, so
 * leaving the screen is seen only as a call with a target. The app's shared `globals` object is a
 * second input: several roads read the user id, e-mail or kept password from it, so it must be set
 * before the code is completed.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { recordedRequests, storedPrefs, useBackend } from '../../../test/backend';
import { readStoredToken } from '../../helpers/session';
import { globals } from '../../helpers/global';
import { SignUpController } from '../../controllers/SignUpController';
import { find } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { RouteKeyContext } from '../../toolkit/routeContext';
import { HomeScreenRef, LoginScreenRef, PreLoginRef, ResetScreenRef, type OTPScreenProps } from '../../screenRefs';
import { EXIT_MESSAGE, OTPScreen, storedTitleOf } from './OTPScreen';

// The real module stays in place except for these functions, so `navigationRef` is still the real
// one. Because `setBackInterceptor` is a mock too, the handler the screen registers is merely
// recorded, and the back key tests call it by hand.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
  back: jest.fn(),
  setBackInterceptor: jest.fn(),
}));

const nav = navigation as jest.Mocked<typeof navigation>;
const NEW = 'nia.new@example.com';
const PASSWORD = 'nia-secret-9';
/**
 * No test here signs this address up; the resend refusal relies on the backend already holding it
 * as a verified account.
 */
const SEEDED = 'maya.brooks@example.com';

const kit = useBackend();

beforeEach(() => {
  // The screen reads this token twice: at mount for `deviceID` and at sending for `deviceToken`.
  // Unset, they would go out as the text 'null' and as an empty string, and the exact body checks
  // would fail.
  globals.fcmToken = 'push-token-7';
});

/**
 * Talks to the backend directly, without the app's services, so it raises no notice and stores no
 * sign-in. The status is not checked: a refused call surfaces only later, for instance when the
 * account lookup finds nothing.
 */
async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${kit.server.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** An unverified account, as a fresh sign-up leaves it; returns its profile id. */
async function signUp(type: 'salon' | 'stylist', opts: { completed?: boolean; title?: string } = {}): Promise<string> {
  await post('signup', {
    first_name: 'Nia',
    last_name: 'Cole',
    user_email: NEW,
    user_type: type,
    user_password: PASSWORD,
    ...(type === 'salon' ? { businessTypeID: opts.title ?? '65a000000000000000000b01' } : { jobType: opts.title ?? 'Barber' }),
  });
  const profile = kit.server.store.profileOf(kit.server.store.findAccount(NEW)!);
  // Changes the object the store hands out, in place, so that the backend's later answers carry
  // the completed profile. Set it before the code is sent, since the verification answer decides
  // which road the screen takes.
  if (opts.completed) profile.profileCompleted = true;
  return profile._id;
}

/**
 * Takes the last mail in the outbox, so call it after any resend whose code is wanted. The word
 * boundaries make the pattern match exactly five digits standing alone; a longer run such as
 * 123456 gives no match. Without mail, or without such a number, it throws.
 */
async function lastCode(email: string): Promise<string> {
  const mails = (await (await fetch(`${kit.server.url}/test/outbox?email=${encodeURIComponent(email)}`)).json()) as { text: string }[];
  return /\b(\d{5})\b/.exec(mails[mails.length - 1].text)![1];
}

/**
 * The route key is needed for the back key tests: with none, the screen registers no back handler.
 * The overlay host gives the dialogs and the wizard a place to appear beside the screen.
 */
function renderOTP(props: OTPScreenProps) {
  return render(
    <RouteKeyContext.Provider value="otp-key">
      <OTPScreen {...props} />
      <OverlayHost />
      <NoticeHost />
    </RouteKeyContext.Provider>,
  );
}

const box = (n: number) => screen.getByTestId(`otp-box-${n}`);
/**
 * These are the values the screen renders from its state, so a refused change shows up as an
 * unchanged value.
 */
const boxValues = () => [1, 2, 3, 4, 5].map((n) => box(n).props.value);

/** Types the code box by box, in the given order of boxes (1-based). */
async function typeCode(code: string, order = [1, 2, 3, 4, 5]) {
  // Events go straight to the named box, whatever holds the focus. The order changes only the
  // timing, not the place of a character: 48213 in the order 1, 2, 4, 5, 3 ends with the 2 going
  // into box 3. Each change has its own `act`, so the screen has rendered it before the next one.
  for (const n of order) {
    await act(async () => {
      fireEvent.changeText(box(n), code[n - 1]);
    });
  }
}

/**
 * A person's keyboard: each key goes to the box that holds the focus, which
 * only the screen moves (or a tap). As on a device, a full box takes no more
 * characters and Backspace in an empty box changes nothing.
 */
function keyboard() {
  // Needs the screen rendered first, since it looks for the box with `autoFocus`. From then on the
  // variable follows the screen's own focus and blur calls.
  let focused: number | undefined = [1, 2, 3, 4, 5].find((n) => box(n).props.autoFocus);
  const boxOf = (input: TextInput) => Number(/otp-box-(\d)/.exec(input.props.testID ?? '')?.[1]);
  // A plain `function` is required, because `this` must be the input on which the screen called
  // `focus`. Calling `keyboard()` again puts a new implementation on the same spy, so the latest
  // keyboard is the one that follows the focus.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused = boxOf(this);
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: TextInput) {
    // Blurring a box that does not hold the focus must not take it from the one that does.
    if (focused === boxOf(this)) focused = undefined;
  });
  return {
    focused: () => focused,
    tap(n: number) {
      focused = n;
    },
    async press(...keys: string[]) {
      for (const key of keys) {
        // The focus is read anew for each key, as the previous key may have moved it. After a
        // completed code has blurred its box, keys are dropped until the screen focuses one again.
        if (focused === undefined) continue;
        const value: string = box(focused).props.value;
        const next = key === 'Backspace' ? value.slice(0, -1) : value + key;
        // Such keys raise no event at all: Backspace on '' gives '' again, and 7 typed after a
        // held 4 gives '47', which is too long.
        if (next === value || next.length > 1) continue;
        await act(async () => {
          fireEvent.changeText(box(focused!), next);
        });
      }
    },
  };
}

async function settleRequests(path: string) {
  // Matches by the end of the path and is satisfied by one recorded request. It shows that the
  // request reached the backend, not that the screen has handled the answer.
  await waitFor(async () => expect((await recordedRequests(kit.server)).some((r) => r.path.endsWith(path))).toBe(true));
}

describe('the code field', () => {
  it('refuses a second character in a box', async () => {
    renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    fireEvent.changeText(box(2), '4');
    // Two characters are neither a whole code nor a code beside the held character, so the change
    // is dropped and the 4 stays.
    fireEvent.changeText(box(2), '47');
    expect(box(2).props.value).toBe('4');
  });

  it('sends the code once complete, whichever box completes it, with the purpose and device fields', async () => {
    const profileId = await signUp('salon');
    renderOTP({ userId: profileId, otpType: 'forgotPassword', email: NEW });
    const code = await lastCode(NEW);
    // Box 3 comes last, which shows that completion depends on the five boxes joined together and
    // not on reaching box 5.
    await typeCode(code, [1, 2, 4, 5, 3]);
    await settleRequests('user_verification');
    const sent = (await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user_verification'));
    expect(sent).toHaveLength(1);
    // `toEqual` on an object ignores the order of its keys, so the order is checked separately on
    // the list of keys.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'user_id',
      'user_verification_code',
      'otpType',
      'deviceID',
      'deviceName',
      'deviceType',
      'deviceToken',
    ]);
    expect(sent[0].body).toEqual({
      user_id: profileId,
      user_verification_code: code,
      otpType: 'forgotPassword',
      deviceID: 'push-token-7',
      deviceName: 'Pixel 8',
      deviceType: 'Android',
      deviceToken: 'push-token-7',
    });
  });

  // Each row gives the box, the character it already holds and the text it receives. With '.' in
  // box 2, '.48213' has six characters and starts with the held one, so 48213 remains. A '.' is
  // used because it cannot be a digit of the code; a held digit could match either end of the
  // pasted text. The held character is overwritten along with the other boxes.
  it.each<[string, number, string | undefined, (code: string) => string]>([
    ['into the empty box 1', 1, undefined, (c) => c],
    ['into box 4, with spaces around it', 4, undefined, (c) => ` ${c} `],
    ['after the character box 2 holds', 2, '.', (c) => `.${c}`],
    ['before the character box 5 holds', 5, '.', (c) => `${c}.`],
  ])('a pasted code %s fills the five boxes in order and is sent once', async (_case, n, held, pasted) => {
    const profileId = await signUp('salon');
    renderOTP({ userId: profileId, otpType: 'forgotPassword', email: NEW });
    if (held) await act(async () => void fireEvent.changeText(box(n), held));
    const code = await lastCode(NEW);
    await act(async () => void fireEvent.changeText(box(n), pasted(code)));
    expect(boxValues()).toEqual(code.split(''));
    await settleRequests('user_verification');
    const sent = (await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user_verification'));
    // Comparing the whole list checks both that there was one request and that it carried the code
    // without spaces or the held character.
    expect(sent.map((r) => (r.body as Record<string, string>).user_verification_code)).toEqual([code]);
  });

  // Six characters count as a code only beside a character the box already holds. Box 3 is empty
  // here, so 123456 is refused just as the shorter texts are.
  it.each([
    ['two characters', '12'],
    ['four characters', '1234'],
    ['six characters', '123456'],
  ])('a paste of %s is refused like a second key', async (_case, text) => {
    renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    fireEvent.changeText(box(3), text);
    expect(boxValues()).toEqual(['', '', '', '', '']);
    expect(await recordedRequests(kit.server)).not.toContainEqual(expect.objectContaining({ path: expect.stringContaining('user_verification') }));
  });

  it('moves the focus along as the code is typed key by key, and sends it once', async () => {
    const profileId = await signUp('salon', { completed: true });
    // With a complete profile and this password, a correct code leads on to a second login, which
    // ends at home. Waiting for that navigation means the verification is over when its requests
    // are counted.
    globals.pendingLoginPassword = PASSWORD;
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    const keys = keyboard();
    expect(keys.focused()).toBe(1);
    const code = await lastCode(NEW);
    await keys.press(...code.slice(0, 4));
    expect(boxValues()).toEqual([...code.slice(0, 4), '']);
    expect(keys.focused()).toBe(5);
    await keys.press(code[4]);
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(HomeScreenRef));
    const sent = (await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user_verification'));
    expect(sent.map((r) => (r.body as Record<string, string>).user_verification_code)).toEqual([code]);
  });

  it('moves the focus back box by box while deleting, and stays in box 1', async () => {
    renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    const keys = keyboard();
    await keys.press('1', '2', '3', '4');
    // The focus waits in the empty box 5; the person taps the last digit.
    keys.tap(4);
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      await keys.press('Backspace');
      seen.push(keys.focused());
    }
    // Emptying boxes 4, 3 and 2 each moves the focus one box back. Emptying box 1 leaves it there,
    // since there is no earlier box, and so 7 and 8 then land in boxes 1 and 2.
    expect(seen).toEqual([3, 2, 1, 1]);
    expect(boxValues()).toEqual(['', '', '', '', '']);
    await keys.press('7', '8');
    expect(boxValues()).toEqual(['7', '8', '', '', '']);
    expect(keys.focused()).toBe(3);
  });

  it('keeps "." and "-" in their box without moving on', async () => {
    renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    const keys = keyboard();
    // The '.' is kept and counts towards the five characters of a complete code; it merely fails
    // the test for moving the focus on.
    await keys.press('1', '.');
    expect(keys.focused()).toBe(2);
    expect(boxValues()).toEqual(['1', '.', '', '', '']);
  });

  it('gives the keys back to box 1 after a wrong code, where the mistyped first digit is mended', async () => {
    const profileId = await signUp('salon', { completed: true });
    globals.pendingLoginPassword = PASSWORD;
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    const keys = keyboard();
    const code = await lastCode(NEW);
    // Picks a digit sure to differ from the real one: 9, or 8 when the code starts with 9.
    const wrongFirst = code[0] === '9' ? '8' : '9';
    await keys.press(wrongFirst, ...code.slice(1));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Invalid OTP' }));
    await waitFor(() => expect(keys.focused()).toBe(1));
    // With code 48213 the boxes hold 98213 after the refusal. Backspace leaves four characters,
    // which sends nothing, and the 4 completes the code again and sends it a second time.
    await keys.press('Backspace', code[0]);
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(HomeScreenRef));
  });

  it('keeps the characters after a wrong code and sends again when a box completes it anew', async () => {
    const profileId = await signUp('salon');
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    const code = await lastCode(NEW);
    const wrong = code === '00000' ? '11111' : '00000';
    await typeCode(wrong);
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Invalid OTP' }));
    expect(boxValues()).toEqual(wrong.split(''));

    // Emptying box 5 brings the code below five characters; only the refill that follows makes it
    // complete again. The first attempt must have ended by then, because the screen ignores a code
    // completed while another is being checked.
    await act(async () => fireEvent.changeText(box(5), ''));
    await act(async () => fireEvent.changeText(box(5), wrong[4]));
    await waitFor(async () => expect((await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user_verification'))).toHaveLength(2));
  });
});

describe('resend', () => {
  it('empties the boxes and reports the answer on success', async () => {
    await signUp('salon');
    renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    fireEvent.changeText(box(1), '1');
    fireEvent.changeText(box(2), '2');
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    // The boxes are emptied before the success notice is shown, so once the notice is there they
    // can be checked without waiting.
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success', position: 'bottom' }));
    expect(boxValues()).toEqual(['', '', '', '', '']);
    const sent = (await recordedRequests(kit.server)).find((r) => r.path.endsWith('resend_otp'));
    expect(sent?.body).toEqual({ user_email: NEW, otpType: 'signup' });
  });

  it("keeps the boxes and shows the server's refusal", async () => {
    renderOTP({ userId: 'x', otpType: 'signup', email: SEEDED });
    fireEvent.changeText(box(1), '1');
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Your account is already verified' }));
    // Only a successful answer empties the boxes, so the typed character outlives a refusal.
    expect(box(1).props.value).toBe('1');
  });

  it('without a purpose sends the signed-up e-mail', async () => {
    await signUp('salon');
    globals.userEmail = NEW;
    // The `email` prop differs on purpose: with no purpose given, the address comes from
    // `globals.userEmail` and the purpose sent falls back to 'signup'.
    renderOTP({ userId: 'ignored', email: 'other@example.com' });
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await settleRequests('resend_otp');
    const sent = (await recordedRequests(kit.server)).find((r) => r.path.endsWith('resend_otp'));
    expect(sent?.body).toEqual({ user_email: NEW, otpType: 'signup' });
  });
});

describe('after an e-mail sign-up (no purpose)', () => {
  it('opens the congratulation dialog for a complete profile, whose Done leads home', async () => {
    // Without a purpose the request takes its user id from here and not from the prop, which is
    // deliberately wrong below.
    globals.userId = await signUp('salon', { completed: true });
    renderOTP({ userId: 'not-this-one', email: NEW });
    await typeCode(await lastCode(NEW));
    await act(async () => fireEvent.press(await screen.findByTestId('congratulation-done')));
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(HomeScreenRef));
  });

  // The road without a purpose opens a dialog only for a completed profile and otherwise just
  // returns. The wizard belongs to the road with the 'signup' purpose.
  it('stays with the notice for an incomplete profile, and opens no wizard', async () => {
    globals.userId = await signUp('salon');
    renderOTP({ userId: 'x', email: NEW });
    await typeCode(await lastCode(NEW));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: 'Please Complete Your Profile' }));
    expect(screen.queryByTestId('wizard-carousel')).toBeNull();
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });
});

describe('forgot password', () => {
  it('moves on to the reset screen', async () => {
    await signUp('salon');
    // The account is verified first with its sign-up code, outside the screen, so that the
    // forgotten password starts from a verified account.
    await post('user_verification', {
      user_id: kit.server.store.profileOf(kit.server.store.findAccount(NEW)!)._id,
      user_verification_code: await lastCode(NEW),
      otpType: 'signup',
    });
    // This mails a new code, so the one typed below must be read after this call. Once it is
    // accepted the screen itself just returns; the move to the reset screen happens within the
    // verification call.
    await post('resend_otp', { user_email: NEW, otpType: 'forgotPassword' });
    renderOTP({ userId: kit.server.store.profileOf(kit.server.store.findAccount(NEW)!)._id, otpType: 'forgotPassword', email: NEW });
    await typeCode(await lastCode(NEW));
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(ResetScreenRef, { email: NEW }));
  });
});

describe('an unverified login ("signup")', () => {
  it('signs in again with the kept password', async () => {
    const profileId = await signUp('salon', { completed: true });
    globals.pendingLoginPassword = PASSWORD;
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    await typeCode(await lastCode(NEW));
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(HomeScreenRef));
    const login = (await recordedRequests(kit.server)).find((r) => r.path.endsWith('user_login'));
    // The login carries the same device fields as the verification but no purpose and no code. As
    // above, the key order needs its own check.
    expect(Object.keys(login?.body as object)).toEqual(['user_email', 'user_password', 'deviceID', 'deviceName', 'deviceType', 'deviceToken']);
    expect(login?.body).toEqual({
      user_email: NEW,
      user_password: PASSWORD,
      deviceID: 'push-token-7',
      deviceName: 'Pixel 8',
      deviceType: 'Android',
      deviceToken: 'push-token-7',
    });
  });

  // The columns after the name are the kept password, the social type, the number of login
  // requests expected and the navigation target. Without a usable password, or with a social type,
  // the screen gives up before any login, hence 0; a refused password costs one attempt first.
  it.each([
    ['no kept password (a plain login answer)', undefined, undefined, 0, [LoginScreenRef, { email: NEW }]],
    ['an empty kept password', '', undefined, 0, [LoginScreenRef, { email: NEW }]],
    ['a kept password the backend refuses', 'not-the-password', undefined, 1, [LoginScreenRef, { email: NEW }]],
    // A Google account has no password; one kept from an earlier login is not its own.
    ['a Google account', PASSWORD, 'google', 0, [PreLoginRef]],
  ] as const)('with %s forgets the sign-in the code stored, then hands over to sign in anew', async (_name, kept, socialType, logins, target) => {
    const profileId = await signUp('salon', { completed: true });
    globals.pendingLoginPassword = kept;
    kit.secrets.add('not-the-password');
    let tokenAtHandOver: string | undefined;
    // Captures the token at the moment of navigation, because a check afterwards could not tell
    // whether the sign-in was forgotten before or after the hand-over. The variable starts
    // undefined, so '' can only come from this call.
    nav.replaceAll.mockImplementation(() => {
      tokenAtHandOver = globals.authToken;
    });
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW, socialType });
    await typeCode(await lastCode(NEW));
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledWith(...target));
    expect(nav.replaceAll).toHaveBeenCalledTimes(1);
    expect(tokenAtHandOver).toBe('');
    expect([globals.userId, globals.userType]).toEqual(['', '']);
    // Nothing left that would open home at the next start.
    await waitFor(async () => expect(await readStoredToken()).toBe(''));
    expect(await storedPrefs()).toEqual({});
    expect((await recordedRequests(kit.server)).filter((r) => r.path.endsWith('user_login'))).toHaveLength(logins);
  });

  // A salon signs up with the id of its business type and a stylist with the title itself, so the
  // third and fourth columns differ only for the salon. The wizard road returns before any login,
  // which is why no navigation is expected.
  it.each([
    // not the first title of either list, so a wrong pick shows
    ['a salon', 'salon' as const, '65a000000000000000000b02', 'Barbershop'],
    ['a stylist', 'stylist' as const, 'Colorist', 'Colorist'],
  ])('opens the wizard for %s with an incomplete profile on its stored title, without a kept profile', async (_name, type, stored, title) => {
    const profileId = await signUp(type, { title: stored });
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    await typeCode(await lastCode(NEW));
    expect(await screen.findByTestId('wizard-carousel')).toBeTruthy();
    expect(find(SignUpController)?.selectedTitle).toMatchObject({ title });
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });

  it("takes the title from the login's kept profile when the answer's profile has none", async () => {
    const profileId = await signUp('salon');
    // With the list empty, no title is found in the answer's profile and the screen turns to the
    // kept one, given here in the nested form. 'Day Spa' must be among the titles the backend
    // offers, or the wizard would stay closed.
    (kit.server.store.profileOf(kit.server.store.findAccount(NEW)!) as any).businessType = [];
    globals.unverifiedUserProfile = { businessType: [{ businessTypeID: { title: 'Day Spa' } }] };
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    await typeCode(await lastCode(NEW));
    expect(await screen.findByTestId('wizard-carousel')).toBeTruthy();
    expect(find(SignUpController)?.selectedTitle).toMatchObject({ title: 'Day Spa' });
  });

  it('keeps the wizard closed when the stored title is not among the titles', async () => {
    const profileId = await signUp('salon');
    const profile = kit.server.store.profileOf(kit.server.store.findAccount(NEW)!) as any;
    // A title that is present but unknown differs from a missing one: a missing title still gets
    // the wizard on the first title, while an unknown one stops before it opens.
    profile.businessType = [{ _id: 'gone', title: 'No Such Title' }];
    renderOTP({ userId: profileId, otpType: 'signup', email: NEW });
    await typeCode(await lastCode(NEW));
    await settleRequests('user_verification');
    await waitFor(() => expect(currentNotice()).toMatchObject({ message: 'Please Complete Your Profile' }));
    // The titles are fetched after the verification answer, and the notice can appear before they
    // arrive. This pause gives a wizard time to open, so that its absence means something.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByTestId('wizard-carousel')).toBeNull();
  });
});

describe('storedTitleOf', () => {
  // A nested map under the id key takes precedence over the entry's own title. In the malformed
  // row the first entry is the text 'x' and not a map, so the result is undefined and nothing is
  // thrown.
  it.each([
    ['populated stylist', { jobPosition: [{ jobPositionID: { title: 'Barber' } }] }, true, 'Barber'],
    ['flat stylist', { jobPosition: [{ _id: '1', title: 'Barber' }] }, true, 'Barber'],
    ['populated salon', { businessType: [{ businessTypeID: { title: 'Spa' } }] }, false, 'Spa'],
    ['flat salon', { businessType: [{ _id: '1', title: 'Spa' }] }, false, 'Spa'],
    ['empty list', { businessType: [] }, false, undefined],
    ['no profile', undefined, true, undefined],
    ['malformed entry', { jobPosition: ['x'] }, true, undefined],
  ])('%s', (_name, profile, isStylist, expected) => {
    expect(storedTitleOf(profile, isStylist)).toBe(expected);
  });
});

describe('back key', () => {
  function pressBack() {
    // Unmounting also calls the mock with this key, but with undefined, so those calls are
    // filtered out and the latest real handler is taken. It runs inside `act` because it may show
    // a notice.
    const handler = nav.setBackInterceptor.mock.calls.filter((c) => c[0] === 'otp-key' && c[1]).pop()![1]!;
    act(() => handler());
  }

  // The window counts from the last message: 11 100 − 10 000 = 1100 ms is too late and starts a
  // new window, while 12 100 − 11 100 = 1000 ms still closes, as the limit itself is included.
  // `back` is the expected exit only where the platform is not Android or the navigator can go
  // back; otherwise the screen exits the app.
  it('closes only on a second press within 1 s', () => {
    const now = jest.spyOn(Date, 'now');
    renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    now.mockReturnValue(10_000);
    pressBack();
    expect(currentNotice()).toMatchObject({ message: EXIT_MESSAGE, position: 'bottom' });
    expect(nav.back).not.toHaveBeenCalled();

    now.mockReturnValue(11_100); // 1.1 s: the message again
    pressBack();
    expect(nav.back).not.toHaveBeenCalled();

    now.mockReturnValue(12_100); // 1.0 s after the last message: closes
    pressBack();
    expect(nav.back).toHaveBeenCalledTimes(1);
    now.mockRestore();
  });

  it('stops answering the back key once the screen is gone', () => {
    const view = renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
    view.unmount();
    // The handler is registered under the route key, outside the component, so the screen has to
    // clear that same key when it unmounts.
    expect(nav.setBackInterceptor).toHaveBeenLastCalledWith('otp-key', undefined);
  });
});

describe('the prompt', () => {
  it('shows 2 s after the start, not before', () => {
    // Fake timers must be in place before rendering, since the screen starts its prompt timer on
    // mount.
    jest.useFakeTimers();
    try {
      renderOTP({ userId: 'x', otpType: 'signup', email: NEW });
      act(() => jest.advanceTimersByTime(1900));
      expect(currentNotice()).toBeUndefined();
      // 1900 + 100 reaches exactly the 2000 ms delay, at which the timer fires.
      act(() => jest.advanceTimersByTime(100));
      expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'Please check your email for the OTP code required to proceed', position: 'top' });
    } finally {
      // Runs even when a check fails, because the backend tests wait on real time.
      jest.useRealTimers();
    }
  });
});
