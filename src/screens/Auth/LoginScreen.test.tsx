/*
 * Exercises the login form from typed text to recorded request, notice, route change and stored
 * values. Most tests render the screen, wait for its start-up reads, fill both fields, tick the
 * terms box and tap the button. The backend's request record shows what was sent, and fakes stand
 * in for the push token, the device, the link opener and the secure store. Waiting after rendering
 * matters, because the remembered values arrive asynchronously and would otherwise land on top of
 * the typed text. The remember-me tests unmount and render again to imitate a restart.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { recordedRequests, SEED_PASSWORD, useBackend, type RecordedRequest } from '../../../test/backend';
import { push as fakePush } from '../../../test/fakes/push';
import { device as fakeDevice, urlOpener as fakeUrlOpener } from '../../../test/fakes/services';
import { secureStore as fakeSecureStore } from '../../../test/fakes/stores';
import { globals } from '../../helpers/global';
import { settings } from '../../settings';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { OTPScreenRef } from '../../screenRefs';
import { LoginScreen } from './LoginScreen';

jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
}));

const PASSWORD = SEED_PASSWORD;
const nav = navigation as jest.Mocked<typeof navigation>;

const kit = useBackend();

beforeEach(() => {
  // This differs from the start token used below, so a test can tell the token read on opening
  // from the one fetched at the tap.
  fakePush.token = 'fresh-push-token-0002';
});

function renderLogin(props: { email?: string } = {}) {
  return render(
    <>
      <LoginScreen {...props} />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

/** Lets the start-up reads and the unawaited store writes finish. */
async function settle() {
  // Real time has to pass here: under fake timers this promise would not resolve unless the clock
  // were advanced. Being inside act, the state updates of that span are applied before the test
  // goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Each changeText replaces the whole field, so calling this again overwrites the earlier entry
 * instead of adding to it.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function tapLogin() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
}

async function loginRequests(): Promise<RecordedRequest[]> {
  return (await recordedRequests(kit.server)).filter((r) => r.path === '/api/v1/user_login');
}

/**
 * Reads the state announced to assistive technology, so the check boxes must keep passing it on
 * for these tests to see a tick.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('field checks', () => {
  // The last two columns are the messages expected under the e-mail and the password, with
  // undefined meaning none. In the final row ' abcd ' has 6 characters but 4 after trimming, and 4
  // is still refused, whereas 'abcde' with 5 passes.
  it.each([
    ['both empty', '', '', 'Please enter email', 'Please add password'],
    ['blanks only', '   ', '     ', 'PLease enter a valid email', 'Please add password'],
    ['no at sign, 4 characters', 'maya.brooks', 'abcd', 'PLease enter a valid email', 'Password should be greater than 4 characters'],
    ['capital at the start of the domain', 'maya@Example.com', 'abcde', 'PLease enter a valid email', undefined],
    ['capital before the at sign', 'mayA@example.com', 'abcde', 'PLease enter a valid email', undefined],
    ['4 characters once trimmed', 'maya.brooks@example.com', ' abcd ', undefined, 'Password should be greater than 4 characters'],
  ])('%s: messages under the fields, nothing sent', async (_name, email, password, emailMessage, passwordMessage) => {
    renderLogin();
    await settle();
    type(email, password);
    // With the terms ticked, a missing request can only be put down to the field checks.
    fireEvent.press(screen.getByTestId('login-terms'));
    await tapLogin();
    for (const message of ['Please enter email', 'PLease enter a valid email']) {
      // Comparing both sides as booleans checks the absent messages too: a field that showed the
      // wrong message, or one it should not have, fails here.
      expect(screen.queryByText(message) !== null).toBe(message === emailMessage);
    }
    for (const message of ['Please add password', 'Password should be greater than 4 characters']) {
      expect(screen.queryByText(message) !== null).toBe(message === passwordMessage);
    }
    expect(await loginRequests()).toEqual([]);
  });

  it('shows no message before Login is tapped, and clears a mended field at the next tap', async () => {
    renderLogin();
    await settle();
    type('x', '');
    expect(screen.queryByText('PLease enter a valid email')).toBeNull();
    await tapLogin();
    expect(screen.getByText('PLease enter a valid email')).toBeTruthy();
    // Both fields are now valid, but the terms box is still unticked, so this second tap clears
    // the messages and then stops at the terms without logging in.
    type('maya.brooks@example.com', 'abcde');
    await tapLogin();
    expect(screen.queryByText('PLease enter a valid email')).toBeNull();
    expect(screen.queryByText('Please add password')).toBeNull();
  });
});

describe('login', () => {
  it('refuses to send without the terms: top "Error" notice on white', async () => {
    renderLogin();
    await settle();
    type('maya.brooks@example.com', PASSWORD);
    await tapLogin();
    expect(currentNotice()).toMatchObject({
      title: 'Error',
      message: 'Please Agree with the Terms of Services and Privacy Policy',
      position: 'top',
      background: '#FFFFFF',
    });
    expect(await loginRequests()).toEqual([]);
  });

  it('sends the trimmed e-mail and password with the device fields, and a trailing blank still logs in', async () => {
    // It has to be set before rendering, because the screen copies this token once on opening and
    // later sends the copy as deviceID.
    globals.fcmToken = 'start-push-token-0001';
    renderLogin();
    await settle();
    type('  maya.brooks@example.com ', `${PASSWORD} `);
    fireEvent.press(screen.getByTestId('login-terms'));
    await tapLogin();
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalled());
    const [req] = await loginRequests();
    // The list of keys pins the order of the fields, which the toEqual below would not notice.
    expect(Object.keys(req.body as object)).toEqual(['user_email', 'user_password', 'deviceID', 'deviceName', 'deviceType', 'deviceToken']);
    expect(req.body).toEqual({
      user_email: 'maya.brooks@example.com',
      user_password: PASSWORD,
      // the token as it was when the screen opened, and the one fetched at the tap
      deviceID: 'start-push-token-0001',
      deviceName: 'Pixel 8',
      deviceType: 'Android',
      deviceToken: 'fresh-push-token-0002',
    });
    expect(globals.fcmToken).toBe('fresh-push-token-0002');
    // A verified account leaves through replaceAll; replaceTop is the road to code verification.
    expect(nav.replaceTop).not.toHaveBeenCalled();
  });

  it('sends "Android" for a device without a model name and "null" when no token had arrived', async () => {
    // An empty model name is what makes the screen fall back to 'Android'. The expected deviceID
    // is the text 'null', not a JSON null, and relies on no token being held in globals when the
    // screen opens.
    fakeDevice.model = '';
    renderLogin();
    await settle();
    type('maya.brooks@example.com', PASSWORD);
    fireEvent.press(screen.getByTestId('login-terms'));
    await tapLogin();
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalled());
    expect((await loginRequests())[0].body).toMatchObject({ deviceName: 'Android', deviceID: 'null' });
  });

  it('stops with an error, before any check, when the push token cannot be had', async () => {
    fakePush.token = new Error('SERVICE_NOT_AVAILABLE');
    renderLogin();
    await settle();
    // Both fields are empty, which would normally give two messages. Their absence below shows
    // that the token request comes first and ends the attempt.
    type('', '');
    await tapLogin();
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'SERVICE_NOT_AVAILABLE' });
    expect(screen.queryByText('Please enter email')).toBeNull();
    expect(await loginRequests()).toEqual([]);
  });

  it('sends one login for a double tap, and again at a tap after it ended', async () => {
    renderLogin();
    await settle();
    // A refused password keeps the screen in place, so the button can be tapped once more
    // afterwards.
    type('maya.brooks@example.com', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-terms'));
    // Both presses happen before the first login can get past its token request, so the second one
    // meets the guard while it is still set.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-button'));
      fireEvent.press(screen.getByTestId('login-button'));
    });
    // The position tells this notice from those the screen raises itself for the token and the
    // terms, which appear at the top.
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    await settle();
    expect(await loginRequests()).toHaveLength(1);

    // The guard is released when an attempt ends, even a refused one, so this tap must bring the
    // count from 1 to 2.
    await tapLogin();
    await waitFor(async () => expect(await loginRequests()).toHaveLength(2));
  });

  it('keeps the screen and the fields after a refused login', async () => {
    renderLogin();
    await settle();
    type('maya.brooks@example.com', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-terms'));
    await tapLogin();
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    expect(screen.getByTestId('login-email').props.value).toBe('maya.brooks@example.com');
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(nav.replaceTop).not.toHaveBeenCalled();
  });
});

describe('an account that is not verified yet', () => {
  async function logInAs(email: string, password: string) {
    renderLogin();
    await settle();
    type(email, password);
    fireEvent.press(screen.getByTestId('login-terms'));
    await tapLogin();
    // A fixed wait is used instead of waiting for a route change, since one of the callers expects
    // that no route change happens.
    await settle();
  }

  it('keeps the trimmed password and replaces the screen by code verification', async () => {
    // The account is created directly in the store and not verified, so logging in brings the
    // answer that asks for verification.
    const account = await kit.server.store.createAccount({ identifier: 'nia.new@example.com', password: PASSWORD, userType: 'worker' });
    const profileId = kit.server.store.userRecord(account).userProfile._id;
    await logInAs(' nia.new@example.com ', `${PASSWORD} `);
    await waitFor(() => expect(nav.replaceTop).toHaveBeenCalled());
    expect(nav.replaceTop).toHaveBeenCalledWith(OTPScreenRef, { userId: profileId, otpType: 'signup', email: 'nia.new@example.com' });
    // The password was typed with a trailing blank; the kept copy must equal the one that was
    // sent.
    expect(globals.pendingLoginPassword).toBe(PASSWORD);
  });

  describe('answers of other shapes', () => {
    // The message must match the constant the screen compares with exactly, otherwise the screen
    // would ignore the answer and neither test would reach the id lookup.
    const verifyAnswer = (data: unknown) =>
      new Response(JSON.stringify({ status: false, message: 'Please Verify your account', data }), {
        headers: { 'Content-Type': 'application/json' },
      });
    const profile = { _id: 'profile-7', profileCompleted: false };

    beforeEach(() => {
      // The original has to be taken before the spy is installed. Calling global.fetch inside the
      // mock would call the mock again without end.
      const realFetch = global.fetch;
      jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
        // currentData is read when the request is made, so each test can assign it after this hook
        // has run. Its declaration further down is no problem, because hooks run after the
        // describe body has been evaluated.
        if (String(input).endsWith('/user_login')) return verifyAnswer(currentData);
        return realFetch(input, init);
      });
    });
    afterEach(() => (global.fetch as jest.Mock).mockRestore());
    let currentData: unknown;

    it('takes the id the answer carries beside the profile', async () => {
      // The two ids differ on purpose: 'account-7' must win over the 'profile-7' nested in the
      // profile.
      currentData = { _id: 'account-7', isVerified: false, userType: 'worker', userProfile: profile };
      await logInAs('nia.new@example.com', 'secret-pass');
      expect(nav.replaceTop).toHaveBeenCalledWith(OTPScreenRef, { userId: 'account-7', otpType: 'signup', email: 'nia.new@example.com' });
    });

    it('reports an answer without any id instead of opening code verification for nobody', async () => {
      // Neither level has an _id, so the lookup yields undefined and the attempt ends before the
      // password is kept.
      currentData = { isVerified: false, userType: 'worker', userProfile: { profileCompleted: false } };
      await logInAs('nia.new@example.com', 'secret-pass');
      expect(nav.replaceTop).not.toHaveBeenCalled();
      expect(currentNotice()).toMatchObject({ title: 'Error' });
      expect(globals.pendingLoginPassword).toBeUndefined();
    });
  });
});

describe('remember me', () => {
  async function restart(view: ReturnType<typeof renderLogin>) {
    // Ticking the box starts writes that nobody awaits, so they must finish before the screen goes
    // away; the wait after the second render lets the new screen read them.
    await settle();
    view.unmount();
    renderLogin();
    await settle();
  }

  it('ticked: e-mail and password come back after a restart, the password only in the secure store', async () => {
    const view = renderLogin();
    await settle();
    type('maya.brooks@example.com', PASSWORD);
    fireEvent.press(screen.getByTestId('login-remember-me'));
    // typed after the tick: not remembered
    fireEvent.changeText(screen.getByTestId('login-password'), 'edited-later');
    await restart(view);
    expect(checked('login-remember-me')).toBe(true);
    expect(screen.getByTestId('login-email').props.value).toBe('maya.brooks@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe(PASSWORD);
    // Dumps every key and value in the ordinary store, so the password would be found under
    // whatever key it had been written.
    const prefsDump = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(prefsDump).not.toContain(PASSWORD);
    // The agreement to the terms is not remembered and has to be given again.
    expect(checked('login-terms')).toBe(false);
  });

  it('unticked again: empty fields after a restart, and the password is forgotten', async () => {
    const view = renderLogin();
    await settle();
    type('maya.brooks@example.com', PASSWORD);
    fireEvent.press(screen.getByTestId('login-remember-me'));
    // The second press stores the box as unticked and removes the password. The e-mail is written
    // again, but the next start ignores it because the box is not remembered as ticked.
    fireEvent.press(screen.getByTestId('login-remember-me'));
    await restart(view);
    expect(checked('login-remember-me')).toBe(false);
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(fakeSecureStore.data.has('password')).toBe(false);
  });

  it('an e-mail handed over by another screen wins over the remembered one', async () => {
    const view = renderLogin();
    await settle();
    type('maya.brooks@example.com', PASSWORD);
    fireEvent.press(screen.getByTestId('login-remember-me'));
    await settle();
    view.unmount();
    // The restart helper is not used here because it renders without props, and this case needs
    // the second screen to receive an address.
    renderLogin({ email: 'handed.over@example.com' });
    await settle();
    expect(screen.getByTestId('login-email').props.value).toBe('handed.over@example.com');
  });

  it('ticked before typing: the box comes back ticked with empty fields', async () => {
    const view = renderLogin();
    await settle();
    // The tick stores the fields as they are at that moment, here two empty texts. Typing alone
    // writes nothing, so the restart brings back the tick without the values.
    fireEvent.press(screen.getByTestId('login-remember-me'));
    type('maya.brooks@example.com', PASSWORD);
    await restart(view);
    expect(checked('login-remember-me')).toBe(true);
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('without a secure store (the browser) keeps the e-mail only', async () => {
    fakeSecureStore.available = false;
    const view = renderLogin();
    await settle();
    type('maya.brooks@example.com', PASSWORD);
    fireEvent.press(screen.getByTestId('login-remember-me'));
    await restart(view);
    expect(screen.getByTestId('login-email').props.value).toBe('maya.brooks@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // Nothing at all may reach the secure store when it is reported as unavailable, not even an
    // empty entry.
    expect(fakeSecureStore.data.size).toBe(0);
  });

  it('a store that cannot be read leaves the fields empty', async () => {
    await AsyncStorage.multiSet([
      ['remember_me', 'true'],
      ['email', 'maya.brooks@example.com'],
    ]);
    // Only the first read fails. The reads are awaited together, so one rejection discards the
    // others as well, and the stored tick is not applied either.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    renderLogin();
    await settle();
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(checked('login-remember-me')).toBe(false);
  });
});

describe('links', () => {
  it('lead to the forgotten password, sign-up, terms and privacy pages; the eye shows the password', async () => {
    renderLogin();
    await settle();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(nav.push).toHaveBeenLastCalledWith('/ForgotScreen');
    fireEvent.press(screen.getByTestId('login-signup'));
    expect(nav.push).toHaveBeenLastCalledWith('/SigupScreen');
    // The page links start asynchronous work, so act is awaited before the opened addresses are
    // compared.
    await act(async () => {
      fireEvent.press(screen.getByText(' Terms of Services EULA'));
      fireEvent.press(screen.getByText('Privacy Policy'));
    });
    // Only the last two entries are compared, in the order of the presses: terms first, then
    // privacy.
    expect(fakeUrlOpener.opened.slice(-2)).toEqual([settings.termsUrl, settings.privacyUrl]);

    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});
