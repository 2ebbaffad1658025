/*
 * Drives the pre-login screen against a test backend and fake device services, and checks its
 * plain buttons, the position read at start and the outcomes of the Google sign-in. Route changes
 * and the wizard opener are mocks, so the tests assert on what was requested, while the Google
 * road itself runs for real. A Google test picks an account, renders, lets the mount effects
 * settle, taps, then looks at recorded requests, mock calls or the notice. What the screen reads
 * on mount has to be set in the fakes or in the globals before rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { recordedRequests, useBackend, type RecordedRequest } from '../../../test/backend';
import {
  device as fakeDevice,
  firebaseAuth as fakeFirebaseAuth,
  googleSignIn as fakeGoogleSignIn,
  location as fakeLocation,
} from '../../../test/fakes/services';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import type { GoogleAccount } from '../../platform/googleSignIn';
import { AuthService } from '../../services/auth';
import { find } from '../../toolkit/holders';
import * as navigation from '../../toolkit/navigation';
import { currentNotice, NoticeHost } from '../../toolkit/notices';
import { OverlayHost } from '../../toolkit/overlays';
import { HomeScreenRef, OTPScreenRef, SocailLoginRef } from '../../screenRefs';
import * as googleRoad from './googleRoad';
import { PreLogin } from './PreLogin';
import { newWizardFields } from './wizard/types';

// Three route-changing calls become mocks and the rest of the module stays real. A tap on the
// e-mail button therefore ends in a recorded push('/LoginScreen') and no other screen is mounted.
jest.mock('../../toolkit/navigation', () => ({
  ...jest.requireActual('../../toolkit/navigation'),
  replaceAll: jest.fn(),
  push: jest.fn(),
  replaceTop: jest.fn(),
}));
// Each tap's road is kept so a test can wait for it to end, however slow the machine.
const mockRoads: Promise<void>[] = [];
// Jest hoists this call above the declarations and lets the factory name an outer variable when
// that name starts with "mock". The array is first touched on a tap, long after it has been
// initialised.
jest.mock('./googleRoad', () => {
  const actual = jest.requireActual('./googleRoad');
  return {
    ...actual,
    openOnboardingWizard: jest.fn(),
    loginWithGoogle: jest.fn((state: unknown) => {
      // The road's own promise is both stored and returned, so the screen's catch still handles a
      // rejection while tapGoogle can wait for the same run.
      const road = actual.loginWithGoogle(state);
      mockRoads.push(road);
      return road;
    }),
  };
});

const nav = navigation as jest.Mocked<typeof navigation>;
const openWizard = googleRoad.openOnboardingWizard as jest.MockedFunction<typeof googleRoad.openOnboardingWizard>;

const COMPLETE_EMAIL = 'maya.brooks@example.com';
const UNKNOWN_EMAIL = 'brand.new.google@example.com';

const kit = useBackend();

// The screen copies the push token into its device values on mount, so the token must be in place
// before a test renders. Tests that need another position or token overwrite these afterwards.
beforeEach(() => {
  fakeLocation.position = { latitude: 30.2672, longitude: -97.7431 };
  globals.fcmToken = 'push-token-at-start';
});

/** The Google account the device would hand out, with a backend-issued ID token. */
async function googleAccountFor(email: string): Promise<GoogleAccount> {
  const res = await fetch(`${kit.server.url}/dev/google/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return (await res.json()) as GoogleAccount;
}

/** The chooser picks this account; Firebase reports the same address. */
async function chooseGoogleAccount(email: string): Promise<GoogleAccount> {
  const account = await googleAccountFor(email);
  fakeGoogleSignIn.account = account;
  // The uid is built from the address, which lets a test recognise this very credential when it
  // turns up in the arguments of a push.
  jest.spyOn(fakeFirebaseAuth, 'signInWithGoogle').mockResolvedValue({ uid: `uid-${email}`, email, displayName: null });
  return account;
}

function renderPreLogin() {
  return render(
    <>
      <PreLogin />
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

/**
 * Permission and position are awaited one after the other on mount. A real 20 ms pause inside act
 * lets that chain finish before a test looks at the globals or taps.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function tapGoogle() {
  await act(async () => {
    fireEvent.press(screen.getByText('Login With Google'));
  });
  // splice(0) hands over the collected roads and empties the array at once, so a second tap waits
  // for its own road alone. allSettled keeps a rejected road from failing the helper.
  await act(async () => {
    await Promise.allSettled(mockRoads.splice(0));
  });
  await settle();
}

/**
 * The path is matched as a prefix, so an empty string selects everything under /api/v1/. Tests use
 * that to show that nothing was sent; the account helper's call to /dev/google/signin falls
 * outside the prefix.
 */
async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await recordedRequests(kit.server)).filter((r) => r.path.startsWith(`/api/v1/${path}`));
}

describe('pre-login buttons', () => {
  it.each([
    ['Login With Email', '/LoginScreen'],
    ["Don't have an account ? Signup", '/SigupScreen'],
  ])('"%s" pushes %s', async (label, route) => {
    renderPreLogin();
    await settle();
    fireEvent.press(screen.getByText(label));
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith(route);
  });

  // Rendering alone registers the controller, so it can be found here before any button is
  // pressed.
  it('shares one sign-up state with the screens it opens', async () => {
    renderPreLogin();
    await settle();
    expect(find(SignUpController)).toBeInstanceOf(SignUpController);
  });
});

describe('position at start', () => {
  // Each row gives the state at start, the answer a prompt would get and the expected globals. In
  // the last two rows a prompt would be granted, so the missing coordinates show that no prompt
  // was made: 'denied' is the one state that leads to asking.
  it.each([
    ['already granted', 'whileInUse', 'whileInUse', { latitude: '30.2672', longitude: '-97.7431' }],
    ['granted always', 'always', 'always', { latitude: '30.2672', longitude: '-97.7431' }],
    ['granted on request', 'denied', 'whileInUse', { latitude: '30.2672', longitude: '-97.7431' }],
    ['refused on request', 'denied', 'denied', { latitude: undefined, longitude: undefined }],
    ['denied for good', 'deniedForever', 'whileInUse', { latitude: undefined, longitude: undefined }],
    ['undetermined', 'undetermined', 'whileInUse', { latitude: undefined, longitude: undefined }],
  ] as const)('%s', async (_name, state, afterRequest, expected) => {
    fakeLocation.state = state;
    fakeLocation.afterRequest = afterRequest;
    const reads = jest.spyOn(fakeLocation, 'currentPosition');
    renderPreLogin();
    await settle();
    expect({ latitude: globals.latitude, longitude: globals.longitude }).toEqual(expected);
    // An undefined latitude in the row means zero reads, which proves that the position is not
    // even requested without permission.
    expect(reads).toHaveBeenCalledTimes(expected.latitude ? 1 : 0);
  });

  // The globals are written after the read has succeeded, so an error leaves 1.5 and 2.5
  // untouched. The failure is logged and raises no notice.
  it('keeps an earlier position when the read fails', async () => {
    globals.latitude = '1.5';
    globals.longitude = '2.5';
    fakeLocation.position = new Error('location unavailable');
    renderPreLogin();
    await settle();
    expect([globals.latitude, globals.longitude]).toEqual(['1.5', '2.5']);
    expect(currentNotice()).toBeUndefined();
  });
});

describe('Google road', () => {
  it('signs a known user with a complete profile in with the device values, and goes home', async () => {
    globals.fcmToken = undefined; // no push token yet when the screen starts
    fakeDevice.model = '';
    const account = await chooseGoogleAccount(COMPLETE_EMAIL);
    renderPreLogin();
    await settle();
    // The token changes between mount and tap to tell two moments apart. deviceID was fixed on
    // mount, when there was no token, and stays the text 'null'; deviceToken is read during the
    // road and carries the later value.
    globals.fcmToken = 'push-token-arrived-later';

    await tapGoogle();

    const checks = await requestsTo('check_social_existence');
    expect(checks).toHaveLength(1);
    expect(checks[0].query).toEqual({ identifier: COMPLETE_EMAIL });
    const [login] = await requestsTo('social_login');
    // toEqual ignores the order of keys, so the order in the request body is pinned separately
    // here.
    expect(Object.keys(login.body as object)).toEqual(['accessToken', 'socialType', 'deviceType', 'deviceToken', 'deviceID', 'deviceName']);
    expect(login.body).toEqual({
      accessToken: account.idToken,
      socialType: 'google',
      deviceType: 'Android',
      deviceToken: 'push-token-arrived-later',
      deviceID: 'null',
      deviceName: '',
    });
    expect(globals.googleIdToken).toBe(account.idToken);
    expect(nav.replaceAll).toHaveBeenCalledWith(HomeScreenRef);
    expect(openWizard).not.toHaveBeenCalled();
  });

  // The backend's user types and the app's differ: 'worker' has to reach the wizard as 'stylist'
  // and 'business' as 'salon'.
  it.each([
    ['worker', 'stylist'],
    ['business', 'salon'],
  ] as const)('opens the wizard for a known %s whose profile is incomplete', async (backendType, userType) => {
    const email = `half.done.${backendType}@example.com`;
    await kit.server.store.createAccount({ identifier: email, password: 'Carvello1!', userType: backendType, isVerified: true });
    await chooseGoogleAccount(email);
    renderPreLogin();
    await settle();

    await tapGoogle();

    expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'Please Complete Your Profile' });
    expect(openWizard).toHaveBeenCalledTimes(1);
    // deviceID equals the push token that stood in the globals on mount, the counterpart of the
    // 'null' case above.
    expect(openWizard.mock.calls[0][0]).toMatchObject({
      userType,
      socialType: 'google',
      device: { deviceType: 'Android', deviceID: 'push-token-at-start', deviceName: 'Pixel 8' },
      signUp: find(SignUpController),
    });
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('hands the wizard its own fields: the same at each opening, fresh on a new screen', async () => {
    const email = 'half.done.again@example.com';
    await kit.server.store.createAccount({ identifier: email, password: 'Carvello1!', userType: 'worker', isVerified: true });
    await chooseGoogleAccount(email);
    const first = renderPreLogin();
    await settle();
    await tapGoogle();
    await tapGoogle();
    first.unmount();
    renderPreLogin();
    await settle();
    await tapGoogle();

    // Calls a and b come from two taps on one screen and must be the same object, so entries
    // survive reopening the wizard. Call c comes from a second mount and must be another object.
    const [a, b, c] = openWizard.mock.calls.map((call) => call[0].fields);
    expect(a).toEqual(newWizardFields());
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  // The match is exact, case included. The mocked answer is verified with an incomplete profile,
  // so the user type is all that keeps the wizard shut.
  it.each(['WORKER', 'Worker', '', undefined])('opens no wizard for the user type %p', async (backendType) => {
    await chooseGoogleAccount(COMPLETE_EMAIL);
    jest.spyOn(AuthService.prototype, 'SocialLogin').mockResolvedValue({
      status: true,
      message: 'ok',
      data: { userType: backendType, isVerified: true, userProfile: { profileCompleted: false } },
    });
    renderPreLogin();
    await settle();
    await tapGoogle();
    expect(openWizard).not.toHaveBeenCalled();
    expect(screen.getByText('Login With Google')).toBeTruthy();
  });

  it('opens no wizard for an unverified known user: code verification takes over', async () => {
    const email = 'not.verified@example.com';
    // The account is created like the worker above except for isVerified, which shows that
    // verification is decided ahead of the incomplete profile.
    await kit.server.store.createAccount({ identifier: email, password: 'Carvello1!', userType: 'worker', isVerified: false });
    await chooseGoogleAccount(email);
    renderPreLogin();
    await settle();
    await tapGoogle();
    expect(nav.replaceTop).toHaveBeenCalledWith(OTPScreenRef, expect.objectContaining({ otpType: 'signup', email }));
    expect(openWizard).not.toHaveBeenCalled();
  });

  it('pushes social registration for an e-mail the backend does not know', async () => {
    await chooseGoogleAccount(UNKNOWN_EMAIL);
    renderPreLogin();
    await settle();

    await tapGoogle();

    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith(SocailLoginRef, {
      socialType: 'google',
      userCredential: { uid: `uid-${UNKNOWN_EMAIL}`, email: UNKNOWN_EMAIL, displayName: null },
    });
    // An unknown address ends the road after the existence check, so no login request may follow.
    expect(await requestsTo('social_login')).toHaveLength(0);
  });

  it('checks the Google account e-mail when Firebase reports none', async () => {
    const account = await googleAccountFor(UNKNOWN_EMAIL);
    fakeGoogleSignIn.account = account;
    // With a null e-mail from Firebase, the address of the Google account has to serve as the
    // identifier.
    jest.spyOn(fakeFirebaseAuth, 'signInWithGoogle').mockResolvedValue({ uid: 'uid-web', email: null, displayName: null });
    renderPreLogin();
    await settle();
    await tapGoogle();
    const [check] = await requestsTo('check_social_existence');
    expect(check.query).toEqual({ identifier: UNKNOWN_EMAIL });
  });

  it('does nothing when the user closes the chooser, and stays usable', async () => {
    // A null account stands for a closed chooser. The second half taps again on the same mounted
    // screen, so a cancelled run must not block the next one.
    fakeGoogleSignIn.account = null;
    renderPreLogin();
    await settle();
    await tapGoogle();
    expect(await requestsTo('')).toHaveLength(0);
    expect(currentNotice()).toBeUndefined();
    expect(nav.push).not.toHaveBeenCalled();

    await chooseGoogleAccount(UNKNOWN_EMAIL);
    await tapGoogle();
    expect(nav.push).toHaveBeenCalledWith(SocailLoginRef, expect.anything());
  });

  // The faults are functions because they must be planted after the valid account is set in the
  // test body. The Google row replaces that account with an error; the Firebase row keeps it and
  // fails one step later.
  it.each([
    ['Google', () => (fakeGoogleSignIn.account = new Error('DEVELOPER_ERROR')), /Google sign-in failed: DEVELOPER_ERROR/],
    ['Firebase', () => (fakeFirebaseAuth.fail = new Error('auth/invalid-credential')), /Google sign-in failed: auth\/invalid-credential/],
  ])('reports a failing %s sign-in in a notice and asks the backend nothing', async (_name, breakIt, text) => {
    fakeGoogleSignIn.account = await googleAccountFor(COMPLETE_EMAIL);
    breakIt();
    renderPreLogin();
    await settle();
    await tapGoogle();
    expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' });
    expect(currentNotice()?.message).toMatch(text);
    expect(await requestsTo('')).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });

  it('ends quietly when the backend refuses the existence check', async () => {
    await chooseGoogleAccount(COMPLETE_EMAIL);
    // An undefined result stands for a refused check. The road must then stop without treating the
    // address as either known or unknown.
    jest.spyOn(AuthService.prototype, 'CheckUser').mockResolvedValue(undefined);
    renderPreLogin();
    await settle();
    await tapGoogle();
    expect(await requestsTo('social_login')).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
    expect(openWizard).not.toHaveBeenCalled();
  });
});
