/*
 * Runs the account calls of `AuthService` against a test backend and checks the request sent, the
 * notice shown, the screen opened and what is left in memory and in the stores. The tests share
 * `kit`, which gives access to the server, its last request, the log lines and the set of secrets
 * that tests add to. Sign-out, deletion and password change start from `signedInAs`, and a
 * sign-out or deletion must end in exactly one of two states, `expectSignedOut` or
 * `expectStillSignedIn`. Refusals come from the backend or `answerOnce`, broken answers from
 * `failOnce`; the service often treats the two differently, in the notice's colour and in what it
 * returns.
 */
import { answerOnce, failOnce, FAILURES } from '../../test/answers';
import {
  BLOOM,
  DEVICE,
  expectNoSecretLogged,
  lastRequest,
  mailedCode,
  MAYA,
  postJson,
  PUSH_TOKEN,
  SEED_PASSWORD,
  storedPrefs,
  useBackend,
} from '../../test/backend';
import { secureStore } from '../../test/fakes/stores';
import { googleSignIn } from '../../test/fakes/services';
import { RequestController } from '../controllers/RequestController';
import { SignUpController } from '../controllers/SignUpController';
import { UserController } from '../controllers/UserController';
import { UserControllerNew } from '../controllers/UserControllerNew';
import { globals, prefKeys } from '../helpers/global';
import { readStoredToken } from '../helpers/session';
import { prefs } from '../platform/prefs';
import { LoginScreenRef } from '../screenRefs';
import { settings } from '../settings';
import { find, isRegistered, register } from '../toolkit/holders';
import * as navigation from '../toolkit/navigation';
import { currentNotice, NOTICE_GREY, NOTICE_WHITE } from '../toolkit/notices';
import { allOverlays } from '../toolkit/stack';
import { AuthService } from './auth';

// Only the three functions that change screens are replaced; the rest of the module stays real.
// Tests can then check where the app would go without any screen being opened.
jest.mock('../toolkit/navigation', () => ({
  ...jest.requireActual('../toolkit/navigation'),
  replaceAll: jest.fn(),
  replaceTop: jest.fn(),
  push: jest.fn(),
}));

const kit = useBackend();
const replaceAll = navigation.replaceAll as jest.Mock;
const NEW_PASSWORD = 'a-new-password-31';

/**
 * The field names are the ones the service sends on unchanged, as the first table below checks.
 */
const signUpBody = (email: string) => ({
  first_name: 'Nia',
  last_name: 'Cole',
  user_email: email,
  user_type: 'stylist',
  user_password: 'nia-secret-9',
  jobType: 'Colorist',
});

/** Signed in through the app, with remember-me and a remembered password. */
async function signedInAs(email: string): Promise<string> {
  // A real login rather than values set by hand, so the backend holds a session for the token and
  // a socket exists for the sign-out to close.
  await new AuthService().UserLogin({ user_email: email, user_password: SEED_PASSWORD, ...DEVICE });
  // The token is not known before the login, so it can join the secrets only here.
  kit.secrets.add(globals.authToken);
  globals.fcmToken = PUSH_TOKEN;
  await prefs.setBool(prefKeys.rememberMe, true);
  await prefs.setString(prefKeys.email, email);
  await secureStore.set('password', SEED_PASSWORD);
  // Registered as permanent and holding a request, so that a sign-out has to remove even a
  // permanent holder along with the old account's data.
  const requests = register(RequestController, { permanent: true });
  requests.requestsListToUser = [{ status: true, data: [{ requestStatus: 'Pending' }] }];
  // Some store writes of the login may still be under way when it returns; later checks read the
  // stored token and must not race them.
  await new Promise((r) => setTimeout(r, 10)); // the store's writes
  // Forgets screen changes made while logging in, so a later "not called" speaks only of the call
  // under test.
  replaceAll.mockClear();
  return globals.authToken;
}

/**
 * The defaults are the common look, white and sliding in over 1000 ms. A failed password change,
 * for example, passes `grey` and 2000 and so differs in both.
 */
function expectNotice(title: string, message: string | RegExp, look: { grey?: boolean; slideMs?: number } = {}) {
  expect(currentNotice()).toMatchObject({
    title,
    message,
    position: 'bottom',
    background: look.grey ? NOTICE_GREY : NOTICE_WHITE,
    slideMs: look.slideMs ?? 1000,
  });
}

/**
 * Asks the backend directly with a given token, past the service and whatever token is in memory,
 * to tell whether that token still works.
 */
const profileAnswer = async (token: string) =>
  (await fetch(`${kit.server.url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${token}` } })).json();

/**
 * Takes the forgotten-password path up to the point where a reset is allowed. The verification
 * needs the profile id from the first answer and the code from the mail, so the order is fixed.
 */
async function forgotCodeVerified(email: string): Promise<void> {
  const sent = await postJson(kit, 'resend_otp', { user_email: email, otpType: 'forgotPassword' });
  const code = await mailedCode(kit, email);
  await postJson(kit, 'user_verification', { user_id: sent.data.User.userProfile, user_verification_code: code, otpType: 'forgotPassword' });
}

describe('what reaches the backend', () => {
  // Only the request is judged in this table and the answer is ignored, so a made-up token will
  // do.
  const TOKEN = 'current-token-under-test-77';
  type Headers = Record<string, string | undefined>;
  const none: Headers = {};
  const json: Headers = { 'content-type': 'application/json' };
  const withToken: Headers = { ...json, authorization: `Bearer ${TOKEN}` };
  const resetBody = { user_email: MAYA, new_password: NEW_PASSWORD };
  const passwordBody = { old_password: SEED_PASSWORD, new_password: NEW_PASSWORD };
  const resendBody = { user_email: MAYA, otpType: 'forgotPassword' };
  it.each([
    {
      op: 'userSignUp',
      call: () => new AuthService().userSignUp(signUpBody('nia@example.com')),
      method: 'POST',
      path: '/api/v1/signup',
      headers: json,
      body: signUpBody('nia@example.com'),
    },
    {
      op: 'resendOTP',
      // Unlike sign-up and reset, this call carries the token in memory, which is why a test
      // further down repeats it after a sign-out.
      call: () => new AuthService().resendOTP(resendBody),
      method: 'POST',
      path: '/api/v1/resend_otp',
      headers: withToken,
      body: resendBody,
    },
    {
      op: 'ResetPassword',
      call: () => new AuthService().ResetPassword(resetBody),
      method: 'POST',
      path: '/api/v1/reset_password',
      headers: json,
      body: resetBody,
    },
    {
      op: 'CheckUser',
      // The address travels in the query, which is not part of `path`; the test after this table
      // checks it.
      call: () => new AuthService().CheckUser(MAYA),
      method: 'GET',
      path: '/api/v1/check_social_existence',
      headers: none,
      body: null,
    },
    {
      op: 'getProfileData',
      call: () => new AuthService().getProfileData(),
      method: 'GET',
      path: '/api/v1/user/getProfile',
      headers: withToken,
      body: null,
    },
    {
      op: 'userLogout',
      // The push token is the last segment of the path, not a body or a header.
      call: () => new AuthService().userLogout(),
      method: 'GET',
      path: `/api/v1/user/logout/${PUSH_TOKEN}`,
      headers: withToken,
      body: null,
    },
    {
      op: 'deleteAccount',
      call: () => new AuthService().deleteAccount(),
      method: 'DELETE',
      path: '/api/v1/user/delete',
      headers: withToken,
      body: null,
    },
    {
      op: 'changePassword',
      call: () => new AuthService().changePassword(passwordBody),
      method: 'POST',
      path: '/api/v1/user/changePassword',
      headers: withToken,
      body: passwordBody,
    },
  ])('$op: $method $path', async ({ call, method, path, headers, body }) => {
    // Set for every row, also for those that send no token, so a missing header there is the
    // service's choice and not an empty memory. The rows hold functions, so each call starts after
    // this.
    globals.authToken = TOKEN;
    globals.fcmToken = PUSH_TOKEN;
    kit.secrets.add(TOKEN).add(NEW_PASSWORD);
    await call();
    const req = await lastRequest(kit);
    expect(req).toMatchObject({ method, path });
    // For a header the row does not list, the expected value is undefined, so the request must not
    // carry it at all.
    expect(req.headers['content-type']).toBe(headers['content-type']);
    expect(req.headers.authorization).toBe(headers.authorization);
    // A row with a null body accepts no body or an empty object, but no fields.
    if (body) expect(req.body).toEqual(body);
    else expect(req.body ?? {}).toEqual({});
  });

  it.each(['a+b@example.com', 'a&b=c@example.com', 'Mixed.Case+x@example.com'])('CheckUser sends %s as a query value that decodes unchanged', async (email) => {
    await kit.server.store.createAccount({ identifier: email, password: 'pw-not-used-1', userType: 'worker' });
    expect(await new AuthService().CheckUser(email)).toBe(true);
    const req = await lastRequest(kit);
    expect(req.query).toEqual({ identifier: email });
    // One letter more and the address is unknown, so the true above came from a match on the whole
    // address.
    expect(await new AuthService().CheckUser(`x${email}`)).toBe(false);
  });
});

describe('userSignUp', () => {
  it('keeps the new account in memory only, behind the busy flag', async () => {
    // Spying on the prototype catches whichever instance the service uses, and the real method
    // still runs.
    const setLoading = jest.spyOn(SignUpController.prototype, 'setLoading');
    const answer = (await new AuthService().userSignUp(signUpBody('nia@example.com')))!;
    const record = answer.data as Record<string, any>;
    kit.secrets.add(record.token).add('nia-secret-9');
    // Exactly one switch on and one off, in that order.
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
    // `userId` takes the profile's id, while `userAuthId` and `userType` stay empty although the
    // answer names a user type.
    expect(globals).toMatchObject({
      userId: record.userProfile._id,
      userEmail: 'nia@example.com',
      authToken: record.token,
      userFirstName: 'Nia',
      userAuthId: '',
      userType: '',
    });
    // The backend maps what was sent: `user_type` "stylist" comes back as "worker", and `jobType`
    // "Colorist" becomes the title of the first job position.
    expect(record).toMatchObject({ isVerified: false, userType: 'worker', userProfile: { jobPosition: [{ title: 'Colorist' }] } });
    // With nothing stored and no `UserController` registered, an account that is not yet verified
    // does not count as signed in on this device.
    expect(await storedPrefs()).toEqual({});
    expect(await readStoredToken()).toBe('');
    expect(isRegistered(UserController)).toBe(false);
    expect(currentNotice()).toBeUndefined();
    // The wizard's uploads go with this token before the code is verified.
    expect((await profileAnswer(record.token)).status).toBe(true);
    expect(await mailedCode(kit, 'nia@example.com')).toMatch(/^\d{5}$/);
  });

  // A refusal is returned, not swallowed, so the caller can tell it from a failure, which gives
  // undefined.
  it('shows a refusal on white, the busy flag already cleared, and hands it back', async () => {
    const answer = await new AuthService().userSignUp(signUpBody(MAYA));
    expect(answer).toMatchObject({ status: false, message: 'Email already exists' });
    expectNotice('Error', 'Email already exists');
    expect(find(SignUpController)!.isLoading).toBe(false);
    expect(globals.authToken).toBe('');
  });

  // A number as the message makes the answer broken rather than a refusal, so it gets the grey
  // notice and no return value.
  it.each([
    ...FAILURES,
    ['a refusal whose "message" is not a text', async () => new Response(JSON.stringify({ status: false, message: 42 })), /"message"/],
  ] as const)('reports %s on grey and hands back nothing', async (_name, answer, text) => {
    failOnce(answer);
    expect(await new AuthService().userSignUp(signUpBody('nia@example.com'))).toBeUndefined();
    expectNotice('Error', text, { grey: true });
    expect(find(SignUpController)!.isLoading).toBe(false);
  });
});

describe('resendOTP', () => {
  // A false status is handed back just as silently as a true one, so telling the user is left to
  // the caller.
  it.each([
    [MAYA, 'forgotPassword', true],
    ['nobody@example.com', 'forgotPassword', false],
    [MAYA, 'signup', false], // already verified
  ])('hands back the answer for %s (%s) without a notice', async (email, otpType, status) => {
    const answer = await new AuthService().resendOTP({ user_email: email, otpType });
    expect(answer?.status).toBe(status);
    expect(currentNotice()).toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
    // This profile id is the `user_id` that the verification request needs next, as
    // `forgotCodeVerified` shows.
    if (status) expect(answer!.data).toMatchObject({ User: { userProfile: kit.server.store.profileOf(kit.server.store.findAccount(email)!)._id } });
  });

  it.each(FAILURES)('reports %s on white', async (_name, answer, text) => {
    failOnce(answer);
    expect(await new AuthService().resendOTP({ user_email: MAYA, otpType: 'forgotPassword' })).toBeUndefined();
    expectNotice('Error', text);
    expect(allOverlays()).toHaveLength(0);
  });
});

describe('ResetPassword', () => {
  it('sets the new password after a verified code, then the login screen with "Success" sliding in over 2 s', async () => {
    await forgotCodeVerified(MAYA);
    kit.secrets.add(NEW_PASSWORD);
    await new AuthService().ResetPassword({ user_email: MAYA, new_password: NEW_PASSWORD });
    expectNotice('Success', 'Password reset successfully', { slideMs: 2000 });
    expect(replaceAll).toHaveBeenCalledWith(LoginScreenRef);
    expect(allOverlays()).toHaveLength(0);
    // Logs in at the backend directly, which proves that the password changed there and not only
    // that a notice said so.
    expect((await postJson(kit, 'user_login', { user_email: MAYA, user_password: NEW_PASSWORD })).status).toBe(true);
  });

  // One verified code allows one reset. The second row uses it up with a direct request, so the
  // service's own attempt is refused just as if no code had been verified.
  it.each([
    ['without a verified code', async () => {}],
    [
      'a second time with one code',
      async () => {
        await forgotCodeVerified(MAYA);
        await postJson(kit, 'reset_password', { user_email: MAYA, new_password: 'first-reset-pw-1' });
      },
    ],
  ])('is refused %s', async (_name, before) => {
    kit.secrets.add('first-reset-pw-1');
    await before();
    await new AuthService().ResetPassword({ user_email: MAYA, new_password: NEW_PASSWORD });
    expectNotice('Error', 'Please verify the code sent to your email first', { slideMs: 2000 });
    // The user stays on the screen after a refusal; only a successful reset leads to the login
    // screen.
    expect(replaceAll).not.toHaveBeenCalled();
    expect(allOverlays()).toHaveLength(0);
  });

  it.each(FAILURES)('reports %s on white, sliding in over 2 s', async (_name, answer, text) => {
    failOnce(answer);
    await new AuthService().ResetPassword({ user_email: MAYA, new_password: NEW_PASSWORD });
    expectNotice('Error', text, { slideMs: 2000 });
    expect(replaceAll).not.toHaveBeenCalled();
    expect(allOverlays()).toHaveLength(0);
  });
});

describe('CheckUser', () => {
  // The result has three values: true, false, and undefined when the question was not answered. A
  // refusal is such a case and stays silent, while the failures below show a notice.
  it('hands back nothing for a refusal, without a notice', async () => {
    answerOnce({ status: false, message: 'nope', data: null });
    expect(await new AuthService().CheckUser(MAYA)).toBeUndefined();
    expect(currentNotice()).toBeUndefined();
  });

  // An answer without the field must not pass for false, since false means that the address has no
  // account.
  it.each([
    ...FAILURES,
    ['an answer without "isExisting"', async () => new Response(JSON.stringify({ status: true, message: 'ok', data: {} })), /"isExisting"/],
  ] as const)('reports %s on white and hands back nothing', async (_name, answer, text) => {
    failOnce(answer);
    expect(await new AuthService().CheckUser(MAYA)).toBeUndefined();
    expectNotice('Error', text);
  });
});

describe('getProfileData', () => {
  it('hands back the answer whatever its "status"', async () => {
    const token = await signedInAs(MAYA);
    expect(await new AuthService().getProfileData()).toMatchObject({ status: true, data: { identifier: MAYA } });
    // One character more makes the token unknown to the backend. The refusal comes back as it is,
    // with no notice.
    globals.authToken = `${token}x`;
    expect(await new AuthService().getProfileData()).toMatchObject({ status: false, message: 'Unauthorized' });
    expect(currentNotice()).toBeUndefined();
  });

  it.each(FAILURES)('reports %s on white', async (_name, answer, text) => {
    failOnce(answer);
    expect(await new AuthService().getProfileData()).toBeUndefined();
    expectNotice('Error', text);
  });
});

/** Nothing of the account is left on the device or in memory. */
async function expectSignedOut(oldSocket: unknown) {
  // Preferences, the token and the remembered password are read separately, so a sign-out that
  // misses one of them fails here.
  expect(await storedPrefs()).toEqual({});
  expect(await readStoredToken()).toBe('');
  expect(await secureStore.get('password')).toBeNull();
  expect(globals).toMatchObject({ authToken: '', userId: '', userAuthId: '', userEmail: '', userType: '', socket: undefined });
  // The global no longer holds the socket at this point, so callers pass in the one they kept;
  // dropping the reference without disconnecting would fail.
  expect((oldSocket as { connected: boolean }).connected).toBe(false);
  // `UserControllerNew` may stay registered as long as its user is gone, whereas the two holders
  // below must be removed altogether.
  expect(find(UserControllerNew)?.user).toBeUndefined();
  expect(isRegistered(UserController)).toBe(false);
  expect(isRegistered(RequestController)).toBe(false);
  expect(allOverlays()).toHaveLength(0);
  // The position and the push token belong to the device.
  expect(globals).toMatchObject({ latitude: '74.006', fcmToken: PUSH_TOKEN });
}

/** A refused or failed sign-out or deletion changes nothing. */
async function expectStillSignedIn(token: string) {
  // Memory, stores, socket and user are all checked, because a sign-out that clears some of them
  // before the backend agrees would leave the account half signed in.
  expect(globals.authToken).toBe(token);
  expect(globals.socket).toBeDefined();
  expect(await readStoredToken()).toBe(token);
  expect(await storedPrefs()).toMatchObject({ remember_me: 'true', UserEmail: MAYA });
  expect(await secureStore.get('password')).toBe(SEED_PASSWORD);
  expect(find(UserControllerNew)!.user).toBeDefined();
  expect(replaceAll).not.toHaveBeenCalled();
  expect(allOverlays()).toHaveLength(0);
}

describe('userLogout', () => {
  it('signs out everywhere: backend, store, memory, socket, holders and Google', async () => {
    const token = await signedInAs(MAYA);
    // Kept before the call, as the sign-out clears the global.
    const socket = globals.socket;
    await new AuthService().userLogout();
    expect((await lastRequest(kit)).path).toBe(`/api/v1/user/logout/${PUSH_TOKEN}`);
    await expectSignedOut(socket);
    expect(replaceAll).toHaveBeenCalledWith('/PreLogin');
    // Gives pending work one turn of the event loop before the Google sign-out is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(googleSignIn.signedOut).toBe(1);
    expect(googleSignIn.configured).toEqual({ serverClientId: settings.googleServerClientId });
    // The token is dead at the backend too, not just forgotten on the device.
    expect((await profileAnswer(token)).message).toBe('Unauthorized');
  });

  // A template string would turn undefined into "undefined"; the path has to say "null" instead.
  it('sends "null" as the push token when none is known', async () => {
    await signedInAs(MAYA);
    globals.fcmToken = undefined;
    await new AuthService().userLogout();
    expect((await lastRequest(kit)).path).toBe('/api/v1/user/logout/null');
  });

  it('signs out an expired token all the same, without the Google sign-out', async () => {
    await signedInAs(MAYA);
    const socket = globals.socket;
    // The backend forgets every session, so it refuses the sign-out as "Unauthorized". This is the
    // one refusal that still signs out, because the token is of no use any more.
    kit.server.store.sessions.clear();
    await new AuthService().userLogout();
    await expectSignedOut(socket);
    expect(replaceAll).toHaveBeenCalledWith('/PreLogin');
    // The same pause as after a normal sign-out, so that a late Google sign-out would be caught by
    // the zero below.
    await new Promise((r) => setTimeout(r, 0));
    expect(googleSignIn.signedOut).toBe(0);
    expect(kit.logLines).toContain('Unauthorized logging out');
  });

  it("never sends the old account's token with a later code request", async () => {
    const token = await signedInAs(MAYA);
    await new AuthService().userLogout();
    await new AuthService().resendOTP({ user_email: BLOOM, otpType: 'forgotPassword' });
    // `toContain` fails on undefined, so this also requires that the header is still sent.
    expect((await lastRequest(kit)).headers.authorization).not.toContain(token);
  });

  // The backend's own text, "Try later", is not shown; a fixed one takes its place.
  it('stays signed in after any other refusal, with "Something went" on grey', async () => {
    const token = await signedInAs(MAYA);
    answerOnce({ status: false, message: 'Try later', data: null });
    await new AuthService().userLogout();
    expectNotice('Error', 'Something went', { grey: true });
    await expectStillSignedIn(token);
  });

  it.each(FAILURES)('reports %s on grey and stays signed in', async (_name, answer, text) => {
    const token = await signedInAs(MAYA);
    failOnce(answer);
    await new AuthService().userLogout();
    expectNotice('Error', text, { grey: true });
    await expectStillSignedIn(token);
  });
});

describe('googleLogout', () => {
  // The Google sign-out is an extra step, so its error is swallowed and the promise still
  // resolves.
  it('does not report a failing Google sign-out', async () => {
    jest.spyOn(googleSignIn, 'signOut').mockRejectedValueOnce(new Error('no Google session'));
    await expect(new AuthService().googleLogout()).resolves.toBeUndefined();
    expect(currentNotice()).toBeUndefined();
  });
});

describe('deleteAccount', () => {
  it('deletes the account, forgets it here and opens the login screen; Google stays signed in', async () => {
    await signedInAs(MAYA);
    const socket = globals.socket;
    const answer = await new AuthService().deleteAccount();
    expect(answer?.status).toBe(true);
    expectNotice('Success', 'Delete Account SuccessFully');
    await expectSignedOut(socket);
    // Deletion leads to the login screen, whereas a sign-out goes to "/PreLogin".
    expect(replaceAll).toHaveBeenCalledWith(LoginScreenRef);
    expect(googleSignIn.signedOut).toBe(0);
    expect(kit.server.store.findAccount(MAYA)).toBeUndefined();
  });

  it('shows a refusal on white, hands it back and changes nothing', async () => {
    const token = await signedInAs(MAYA);
    // The same expired session that lets a sign-out go through stops a deletion: the account still
    // exists at the backend, so the device must not forget it.
    kit.server.store.sessions.clear();
    expect(await new AuthService().deleteAccount()).toMatchObject({ status: false, message: 'Unauthorized' });
    expectNotice('Error', 'Unauthorized');
    await expectStillSignedIn(token);
    expect(kit.server.store.findAccount(MAYA)).toBeDefined();
  });

  it.each(FAILURES)('reports %s on white and changes nothing', async (_name, answer, text) => {
    const token = await signedInAs(MAYA);
    failOnce(answer);
    expect(await new AuthService().deleteAccount()).toBeUndefined();
    expectNotice('Error', text);
    await expectStillSignedIn(token);
  });
});

describe('changePassword', () => {
  it.each([
    ['the right', SEED_PASSWORD, true],
    ['a wrong', 'not-the-old-one-5', false],
  ])('hands back the answer for %s old password, without a notice', async (_name, old, status) => {
    await signedInAs(MAYA);
    kit.secrets.add(old).add(NEW_PASSWORD);
    const answer = await new AuthService().changePassword({ old_password: old, new_password: NEW_PASSWORD });
    expect(answer?.status).toBe(status);
    expect(currentNotice()).toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
    // The login tells whether the change took effect. With the right old password the new one
    // works, and with a wrong one it is refused, so in both rows the two statuses agree.
    const login = await postJson(kit, 'user_login', { user_email: MAYA, user_password: NEW_PASSWORD });
    expect(login.status).toBe(status);
  });

  // Only a failure shows a notice here; a wrong old password is handed back silently, as above.
  it.each(FAILURES)('reports %s on grey, sliding in over 2 s', async (_name, answer, text) => {
    await signedInAs(MAYA);
    failOnce(answer);
    expect(await new AuthService().changePassword({ old_password: SEED_PASSWORD, new_password: NEW_PASSWORD })).toBeUndefined();
    expectNotice('Error', text, { grey: true, slideMs: 2000 });
    expect(allOverlays()).toHaveLength(0);
  });
});

// Jest runs the tests of a file in the order written, so those that add to `kit.secrets` come
// before this one. A new test that uses another token or password belongs above it.
describe('the debug log', () => {
  it('never receives a token, password or push token of these tests', () => {
    expectNoSecretLogged(kit);
  });
});
