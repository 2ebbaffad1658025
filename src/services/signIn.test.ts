/*
 * Drives AuthService's three sign-in calls against the backend held by kit and checks what each
 * leaves behind: the request sent, the globals, the stored preferences and token, the holders, the
 * socket, the notice and the navigation. Answers come either from the backend itself or from one
 * queued by answerOnce or failOnce just before the call. The test bodies reset nothing themselves,
 * so they rely on globals, stores, holders and mock calls starting each test unused. Tokens and
 * passwords met on the way are added to kit.secrets, which the closing test compares with the log,
 * so that test has to stay last.
 */
import { answerOnce, failOnce, FAILURES } from '../../test/answers';
import {
  BLOOM,
  DEVICE,
  expectNoSecretLogged,
  googleIdToken,
  lastRequest,
  mailedCode,
  MAYA,
  postJson,
  PUSH_TOKEN,
  SEED_PASSWORD,
  signUpAtBackend,
  storedPrefs,
  useBackend,
} from '../../test/backend';
import type { Socket } from 'socket.io-client';
import { UserController } from '../controllers/UserController';
import { UserControllerNew } from '../controllers/UserControllerNew';
import { globals } from '../helpers/global';
import { readStoredToken } from '../helpers/session';
import { HomeScreenRef, OTPScreenRef, ResetScreenRef } from '../screenRefs';
import { find, isRegistered } from '../toolkit/holders';
import * as navigation from '../toolkit/navigation';
import { currentNotice, NOTICE_WHITE } from '../toolkit/notices';
import { allOverlays } from '../toolkit/stack';
import { AuthService } from './auth';

// Jest hoists this call above the imports, so the service under test already receives the replaced
// functions. The spread of the real module keeps its other exports working; only the three
// movements are recorded instead of carried out.
jest.mock('../toolkit/navigation', () => ({
  ...jest.requireActual('../toolkit/navigation'),
  replaceAll: jest.fn(),
  replaceTop: jest.fn(),
  push: jest.fn(),
}));

/**
 * Called once at module level, so one kit serves all the tests below, including the last one,
 * which reads the secrets the others added.
 */
const kit = useBackend();
/**
 * The casts are for the type checker only and hold because the mock above put jest.fn() in place
 * of these functions.
 */
const replaceAll = navigation.replaceAll as jest.Mock;
const replaceTop = navigation.replaceTop as jest.Mock;

/**
 * DEVICE is spread in because the sign-in bodies carry the device's fields as well. In socialBody
 * the extra fields come last, so they would win over a field of the same name.
 */
const loginBody = (email: string, password = SEED_PASSWORD) => ({ user_email: email, user_password: password, ...DEVICE });
const socialBody = (idToken: string, extra: Record<string, string> = {}) => ({ accessToken: idToken, socialType: 'google', ...DEVICE, ...extra });

/**
 * openSocket returns before the connection is up, so tests have to wait for it. A socket that is
 * already connected resolves at once, since its "connect" event has passed and waiting for another
 * could hang. Nothing rejects here: a socket that never connects runs into Jest's time limit.
 */
function connected(socket: Socket): Promise<void> {
  return new Promise((resolve) => (socket.connected ? resolve() : socket.once('connect', () => resolve())));
}

/**
 * Position, background and slide time are the same for the notices checked here, so callers give
 * only what differs. Having no notice at all fails the match too.
 */
function expectNotice(title: string, message: string | RegExp) {
  expect(currentNotice()).toMatchObject({ title, message, position: 'bottom', background: NOTICE_WHITE, slideMs: 1000 });
}

/** After a refusal or failure: nothing signed in, stored or navigated, the dialog gone. */
async function expectNothingSignedIn() {
  expect(allOverlays()).toHaveLength(0);
  // Only replaceAll is checked. replaceTop is left to the callers, because the refusals that lead
  // to code verification do call it.
  expect(replaceAll).not.toHaveBeenCalled();
  expect(globals.authToken).toBe('');
  expect(globals.socket).toBeUndefined();
  expect(await storedPrefs()).toEqual({});
  expect(await readStoredToken()).toBe('');
}

/** A seeded user's record as the backend answers a sign-in, for answers made up in a test. */
function recordOf(email: string, token = 'made-up-token-1234') {
  // The address must belong to a seeded account: the "!" only silences the type checker, and an
  // unknown address would pass an empty account on. The loose return type lets tests overwrite or
  // delete single fields before they queue the record as an answer.
  const account = kit.server.store.findAccount(email)!;
  return kit.server.store.userRecord(account, token) as unknown as Record<string, any>;
}

describe('what reaches the backend', () => {
  // The bodies are functions because Jest reads the table while collecting tests, whereas an ID
  // token has to be fetched while the test runs. "as const" keeps the method names literal, so
  // indexing AuthService with op type-checks.
  it.each([
    ['UserLogin', 'user_login', async () => loginBody(MAYA)],
    ['SocialLogin', 'social_login', async () => socialBody(await googleIdToken(kit, MAYA), { user_type: 'stylist', jobType: 'Barber' })],
    ['otpVerification', 'user_verification', async () => ({ user_id: 'p1', user_verification_code: '12345', otpType: 'signup', ...DEVICE })],
  ] as const)('%s posts its body as JSON to %s, without a bearer token', async (op, path, makeBody) => {
    // With a token already in memory, the missing authorization header below shows that these
    // calls leave it out on purpose, not merely for want of one.
    globals.authToken = 'an-earlier-token-5678';
    const body = await makeBody();
    // The outcome is ignored, as an id such as "p1" need not be accepted; only the request that
    // arrived matters.
    await new AuthService()[op](body);
    const req = await lastRequest(kit);
    expect(req).toMatchObject({ method: 'POST', path: `/api/v1/${path}` });
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    // toEqual is strict about extra fields, so anything the service added to the body would fail
    // here.
    expect(req.body).toEqual(body);
  });
});

describe('UserLogin', () => {
  it('signs a verified worker in: values, store, holders, socket, home', async () => {
    const answer = (await new AuthService().UserLogin(loginBody(MAYA)))!;
    const record = answer.data as Record<string, any>;
    const profile = record.userProfile;
    // Registered so that the closing log test also looks for this token.
    kit.secrets.add(record.token);

    expect(answer.status).toBe(true);
    // userType holds the app's own word, "stylist", while the backend's word for the same account,
    // "worker", is what the store keeps below as userTypeSet.
    expect(globals).toMatchObject({
      authToken: record.token,
      userId: profile._id,
      userAuthId: profile.authID,
      userEmail: MAYA,
      userFirstName: 'Maya',
      userImage: profile.avatarUrl.url,
      userMileRadius: '20',
      userLocation: 'Cedar Park, TX',
      userType: 'stylist',
      stylistJobType: 'full_time',
      stylistPayPreferences: 'Hourly + Commission',
      isNotificationOn: true,
      latitude: '74.006',
      longitude: '40.7128',
    });
    expect(await readStoredToken()).toBe(record.token);
    // This is the whole content of the preferences, so an additional key fails the test. The token
    // is absent because it is read back through readStoredToken, and the notification flag is kept
    // as the text "true", not as a boolean.
    expect(await storedPrefs()).toEqual({
      userType: 'stylist',
      userTypeSet: 'worker',
      UserFirstName: 'Maya',
      UserEmail: MAYA,
      userId: profile._id,
      USERAUTHID: profile.authID,
      userImage: profile.avatarUrl.url,
      USERLOCATION: 'Cedar Park, TX',
      userMileRadius: '20',
      isNotificationOn: 'true',
      stylistJobType: 'full_time',
      stylistPayPreferences: 'Hourly + Commission',
    });
    expect(find(UserController)).toMatchObject({ user: record, userList: [record] });
    // toBe asks for the very object from the answer, not an equal copy.
    expect(find(UserControllerNew)!.user).toBe(record);
    expect(allOverlays()).toHaveLength(0);
    expect(replaceAll).toHaveBeenCalledWith(HomeScreenRef);
    expect(currentNotice()).toBeUndefined();

    // The token works, and one socket connects with the fixed options.
    const profileAnswer = await fetch(`${kit.server.url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${record.token}` } });
    expect((await profileAnswer.json()).status).toBe(true);
    const socket = globals.socket!;
    // autoConnect is off because openSocket first stores the socket in globals and then calls
    // connect() itself. The timeout is in milliseconds: 36,000,000 / 1,000 / 3,600 = 10 hours.
    expect(socket.io.opts).toMatchObject({ transports: ['websocket'], autoConnect: false, timeout: 36000000 });
    await connected(socket);
    // A short pause so that the log line written by openSocket's own "connect" listener is there
    // before it is looked for.
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.logLines).toContain('Connection established');
  });

  it('signs a business in as "salon" and leaves the stylist pair of an earlier account in memory only', async () => {
    // Values as an earlier stylist would leave them. Signing in as a salon must neither clear them
    // from memory nor write the job type to the store.
    globals.stylistJobType = 'part_time';
    globals.stylistPayPreferences = 'Contract';
    globals.latitude = '30.1';
    globals.longitude = '-97.2';
    await new AuthService().UserLogin(loginBody(BLOOM));
    expect(globals).toMatchObject({ userType: 'salon', stylistJobType: 'part_time', latitude: '30.1', longitude: '-97.2' });
    const stored = await storedPrefs();
    expect(stored).toMatchObject({ userType: 'salon', userTypeSet: 'business' });
    expect(stored.stylistJobType).toBeUndefined();
  });

  it('keeps one connection over two sign-ins: the later one', async () => {
    await new AuthService().UserLogin(loginBody(MAYA));
    const first = globals.socket!;
    // The first socket must really be up before the second sign-in; otherwise "connected" being
    // false below would not prove that openSocket closed it.
    await connected(first);
    await new AuthService().UserLogin(loginBody(BLOOM));
    const second = globals.socket!;
    expect(second).not.toBe(first);
    expect(first.connected).toBe(false);
    await connected(second);
    // The client's close reaches the server a moment later, so the server's own count is taken
    // only after a pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(await kit.server.io.fetchSockets()).toHaveLength(1);
  });

  // Each row holds a function, so the made-up answer is queued inside its own test, right before
  // the request that uses it up.
  it.each([
    ['a malformed address, as the backend words it', () => new AuthService().UserLogin(loginBody('not-an-email'))],
    [
      "the backend's unknown-address crash text",
      () => {
        // The 500 plays no part in the decision: decodeEnvelope looks at "status" alone, and the
        // service picks the notice from the message.
        answerOnce({ status: false, message: "Cannot read properties of null (reading 'userType')", data: null }, 500);
        return new AuthService().UserLogin(loginBody('nobody@example.com'));
      },
    ],
  ])('reports %s as "Invalid Email " and hands back nothing', async (_name, call) => {
    expect(await call()).toBeUndefined();
    // The space at the end belongs to the expected title text, and the comparison is exact.
    expectNotice('Error', 'Invalid Email ');
    await expectNothingSignedIn();
  });

  it("reports a wrong password with the backend's message and hands the refusal back", async () => {
    // Unlike the invalid address above, this refusal is returned to the caller as well as shown,
    // so callers must check "status" and not just whether an answer came back.
    const answer = await new AuthService().UserLogin(loginBody(MAYA, 'not-the-password'));
    kit.secrets.add('not-the-password');
    expect(answer).toMatchObject({ status: false, message: 'Invalid email or password' });
    expectNotice('Error', 'Invalid email or password');
    await expectNothingSignedIn();
  });

  it('answers an unverified account with its type and profile only, and a code is mailed', async () => {
    const { profileId } = await signUpAtBackend(kit, 'nia.new@example.com', 'nia-secret-9');
    const answer = await new AuthService().UserLogin(loginBody('nia.new@example.com', 'nia-secret-9'));
    expect(answer?.message).toBe('Please Verify your account');
    // Here the backend's word stays untranslated: "business", not "salon" as after a completed
    // sign-in.
    expect(globals.userType).toBe('business');
    expect(globals.unverifiedUserProfile).toMatchObject({ _id: profileId });
    expect(currentNotice()).toBeUndefined();
    // No notice and no navigation: the returned answer and the two globals are all the caller has
    // to act on.
    expect(replaceTop).not.toHaveBeenCalled();
    await expectNothingSignedIn();
    expect(await mailedCode(kit, 'nia.new@example.com')).toMatch(/^\d{5}$/);
  });

  it("refuses a verified account whose profile is incomplete with the backend's message", async () => {
    const { profileId } = await signUpAtBackend(kit, 'nia.new@example.com', 'nia-secret-9');
    const code = await mailedCode(kit, 'nia.new@example.com');
    // Verifies the account directly at the backend. Going through otpVerification would fill
    // globals and the store, and the check that nothing is signed in would then fail.
    await postJson(kit, 'user_verification', { user_id: profileId, user_verification_code: code, otpType: 'signup' });
    expect(await new AuthService().UserLogin(loginBody('nia.new@example.com', 'nia-secret-9'))).toBeUndefined();
    expectNotice('Error', 'Please complete your profile first');
    await expectNothingSignedIn();
  });

  it('sends an unverified account with a complete profile to code verification', async () => {
    const record = recordOf(MAYA);
    // The answer is made up to combine a complete profile with an unverified account. The redirect
    // must come before anything is stored, although "status" is true.
    record.isVerified = false;
    answerOnce({ status: true, message: 'ok', data: record });
    expect(await new AuthService().UserLogin(loginBody(MAYA))).toBeUndefined();
    expectNotice('Alert!', 'Please verify your account first.');
    expect(replaceTop).toHaveBeenCalledWith(OTPScreenRef, { userId: record.userProfile._id, otpType: 'signup', email: MAYA });
    await expectNothingSignedIn();
  });

  it('treats "status" true as success whatever the HTTP status, and any case of the type', async () => {
    const record = recordOf(BLOOM);
    // The type is compared without regard to case, so "Business" becomes "salon" in userType,
    // while userTypeSet keeps the spelling received. otpVerification differs: it stores that word
    // in lower case.
    record.userType = 'Business';
    answerOnce({ status: true, message: 'ok', data: record }, 500);
    await new AuthService().UserLogin(loginBody(BLOOM));
    expect(globals.userType).toBe('salon');
    expect(await storedPrefs()).toMatchObject({ userType: 'salon', userTypeSet: 'Business' });
    expect(replaceAll).toHaveBeenCalledWith(HomeScreenRef);
  });

  it('keeps the earlier type for a type it does not know', async () => {
    globals.userType = 'stylist';
    globals.stylistJobType = 'contract';
    const record = recordOf(MAYA);
    // An unknown type leaves userType as it was, and that earlier value is what gets stored. The
    // job type staying "contract" instead of Maya's "full_time" shows that the stylist fields are
    // not read from such a record.
    record.userType = 'admin';
    answerOnce({ status: true, message: 'ok', data: record });
    await new AuthService().UserLogin(loginBody(MAYA));
    expect(globals).toMatchObject({ userType: 'stylist', stylistJobType: 'contract' });
    expect(await storedPrefs()).toMatchObject({ userType: 'stylist', userTypeSet: 'admin' });
  });

  it.each(FAILURES)('reports %s as "Error" with its text', async (_name, answer, text) => {
    // Each row of FAILURES brings its own way to fail and the text the notice must then show.
    failOnce(answer);
    expect(await new AuthService().UserLogin(loginBody(MAYA))).toBeUndefined();
    expectNotice('Error', text);
    await expectNothingSignedIn();
  });

  it('stops at a record without "notificationOn": what it had set stays, nothing is stored or opened', async () => {
    const record = recordOf(MAYA);
    // Removing the flag makes the service throw halfway, which pins its order of steps: holder and
    // token in memory come before this field is read; storing, socket and navigation come after.
    delete record.notificationOn;
    answerOnce({ status: true, message: 'ok', data: record });
    expect(await new AuthService().UserLogin(loginBody(MAYA))).toBeUndefined();
    expectNotice('Error', 'The server\'s answer has no true/false "notificationOn"');
    expect(find(UserController)!.user).toEqual(record);
    // expectNothingSignedIn cannot be used here, because the token set before the failure is not
    // rolled back.
    expect(globals.authToken).toBe('made-up-token-1234');
    expect(globals.socket).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(allOverlays()).toHaveLength(0);
    expect(await storedPrefs()).toEqual({});
  });
});

describe('SocialLogin', () => {
  it('signs a Google user with a complete profile in and goes home', async () => {
    const answer = await new AuthService().SocialLogin(socialBody(await googleIdToken(kit, MAYA)));
    const record = answer!.data as Record<string, any>;
    kit.secrets.add(record.token);
    expect(globals.authToken).toBe(record.token);
    expect(await readStoredToken()).toBe(record.token);
    expect(find(UserControllerNew)!.user).toBe(record);
    expect(globals.socket).toBeDefined();
    expect(replaceAll).toHaveBeenCalledWith(HomeScreenRef);
    expect(allOverlays()).toHaveLength(0);
  });

  // The last column is the backend's word for the type sent: "stylist" is recorded as "worker" and
  // "salon" as "business". The first row sends no type, as that user is already known.
  it.each([
    ['a known user with an incomplete profile', 'nova.lane@example.com', {}, 'worker'],
    ['a new user registering as a stylist', 'sam.carter@example.com', { user_type: 'stylist', jobType: 'Hair Stylist' }, 'worker'],
    ['a new user registering as a salon', 'sam.carter@example.com', { user_type: 'salon', businessTypeID: '65a000000000000000000b02' }, 'business'],
  ])('hands %s to the wizard with the values in memory only', async (_name, email, extra, backendType) => {
    // A marker value: finding it unchanged afterwards proves that this path leaves userType alone,
    // even though the record carries a type.
    globals.userType = 'kept';
    const answer = await new AuthService().SocialLogin(socialBody(await googleIdToken(kit, email), extra));
    const record = answer!.data as Record<string, any>;
    kit.secrets.add(record.token);
    expect(record).toMatchObject({ userType: backendType, userProfile: { profileCompleted: false } });
    expectNotice('Alert!', 'Please Complete Your Profile');
    expect(globals).toMatchObject({ authToken: record.token, userId: record.userProfile._id, userEmail: email, userType: 'kept' });
    expect(globals.latitude).toBeUndefined();
    // Passes both when the holder was never registered and when it exists without a user.
    // isRegistered comes first so that find is not called for a missing holder.
    expect(isRegistered(UserController) && find(UserController)!.user).toBeFalsy();
    expect(await storedPrefs()).toEqual({});
    expect(await readStoredToken()).toBe('');
    expect(globals.socket).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(replaceTop).not.toHaveBeenCalled();
    expect(allOverlays()).toHaveLength(0);
    // The token carries the wizard's requests.
    const profileAnswer = await fetch(`${kit.server.url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${record.token}` } });
    expect((await profileAnswer.json()).status).toBe(true);
  });

  it('sends an account that never verified its e-mail to code verification', async () => {
    const { profileId } = await signUpAtBackend(kit, 'nia.new@example.com', 'nia-secret-9');
    expect(await new AuthService().SocialLogin(socialBody(await googleIdToken(kit, 'nia.new@example.com')))).toBeUndefined();
    expectNotice('Alert!', 'Please verify your account first.');
    // The code screen learns that this account has no password to sign in again with.
    expect(replaceTop).toHaveBeenCalledWith(OTPScreenRef, { userId: profileId, otpType: 'signup', email: 'nia.new@example.com', socialType: 'google' });
    await expectNothingSignedIn();
  });

  it.each([
    ['an unknown Google user without registration', async () => socialBody(await googleIdToken(kit, 'sam.carter@example.com')), /register/],
    ['an ID token the stand-in never issued', async () => socialBody('forged-id-token-0000'), /Invalid Google sign-in/],
  ])("refuses %s with the backend's message and hands back nothing", async (_name, body, message) => {
    kit.secrets.add('forged-id-token-0000');
    expect(await new AuthService().SocialLogin(await body())).toBeUndefined();
    expectNotice('Error', message);
    await expectNothingSignedIn();
  });

  it.each(FAILURES)('reports %s as "Error" with its text', async (_name, answer, text) => {
    // Fetched before the failure is armed, so that obtaining the token cannot use up the failure
    // meant for the sign-in request.
    const idToken = await googleIdToken(kit, MAYA);
    failOnce(answer);
    expect(await new AuthService().SocialLogin(socialBody(idToken))).toBeUndefined();
    expectNotice('Error', text);
    await expectNothingSignedIn();
  });
});

describe('otpVerification', () => {
  const verifyBody = (userId: string, code: string, otpType: string) => ({ user_id: userId, user_verification_code: code, otpType, ...DEVICE });

  // Verification does less than UserLogin: it fills the store, the token and the user list, but
  // opens no socket, registers no UserControllerNew and goes to no other screen.
  it("stores a verified sign-up without a socket or the profile editor's record, and flags an incomplete profile", async () => {
    const { profileId } = await signUpAtBackend(kit, 'nia.new@example.com', 'nia-secret-9');
    const code = await mailedCode(kit, 'nia.new@example.com');
    const answer = (await new AuthService().otpVerification(verifyBody(profileId, code, 'signup')))!;
    const record = answer.data as Record<string, any>;
    kit.secrets.add(record.token);

    expect(answer.message).toBe('Please Complete Your Profile');
    expectNotice('Error', 'Please Complete Your Profile');
    expect(globals).toMatchObject({ authToken: record.token, userId: profileId, userType: 'salon', userTypeSet: 'business' });
    expect(globals).toMatchObject({ latitude: '74.006', longitude: '40.7128' });
    expect(await readStoredToken()).toBe(record.token);
    expect(await storedPrefs()).toMatchObject({ userType: 'salon', userTypeSet: 'business', UserEmail: 'nia.new@example.com' });
    expect(find(UserController)!.userList).toEqual([record]);
    expect(isRegistered(UserControllerNew)).toBe(false);
    expect(globals.socket).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(allOverlays()).toHaveLength(0);
  });

  it("keeps the message of a complete profile and stores a worker's type in lower case", async () => {
    const record = recordOf(MAYA);
    // Upper case tests both conversions at once: "WORKER" is kept as "worker" in userTypeSet and
    // becomes "stylist" in userType.
    record.userType = 'WORKER';
    answerOnce({ status: true, message: 'Account verified successfully', data: record });
    const answer = await new AuthService().otpVerification(verifyBody(record.userProfile._id, '12345', 'signup'));
    expect(answer!.message).toBe('Account verified successfully');
    expect(currentNotice()).toBeUndefined();
    expect(globals).toMatchObject({ userType: 'stylist', userTypeSet: 'worker', stylistJobType: 'full_time' });
    expect(await storedPrefs()).toMatchObject({ userTypeSet: 'worker', stylistPayPreferences: 'Hourly + Commission' });
  });

  it('moves a verified forgotten-password code on to the reset screen, storing nothing', async () => {
    const sent = await postJson(kit, 'resend_otp', { user_email: MAYA, otpType: 'forgotPassword' });
    const code = await mailedCode(kit, MAYA);
    // The profile id comes from the resend answer, since a code is verified by id and not by
    // e-mail address. With otpType "forgotPassword" the same method only moves on and signs nobody
    // in.
    const answer = await new AuthService().otpVerification(verifyBody(sent.data.User.userProfile, code, 'forgotPassword'));
    expect(answer?.status).toBe(true);
    expectNotice('Success', 'OTP Verification Successfull');
    expect(replaceAll).toHaveBeenCalledWith(ResetScreenRef, { email: MAYA });
    expect(allOverlays()).toHaveLength(0);
    expect(globals.authToken).toBe('');
    expect(await storedPrefs()).toEqual({});
  });

  it("refuses a wrong code with the backend's message and hands back nothing", async () => {
    const { profileId } = await signUpAtBackend(kit, 'nia.new@example.com', 'nia-secret-9');
    const code = await mailedCode(kit, 'nia.new@example.com');
    // Guarantees a code that differs from the mailed one: "00000" serves unless that happens to be
    // the real code, in which case "11111" is sent.
    const wrong = code === '00000' ? '11111' : '00000';
    expect(await new AuthService().otpVerification(verifyBody(profileId, wrong, 'signup'))).toBeUndefined();
    expectNotice('Error', 'Invalid OTP');
    await expectNothingSignedIn();
  });

  it.each(FAILURES)('reports %s as "Error" with its text', async (_name, answer, text) => {
    failOnce(answer);
    expect(await new AuthService().otpVerification(verifyBody('p1', '12345', 'signup'))).toBeUndefined();
    expectNotice('Error', text);
    await expectNothingSignedIn();
  });
});

describe('the debug log', () => {
  it('never receives a token, password, ID token or push token of these tests', () => {
    // Makes sure the list of secrets is really filled before the log is searched, as an empty list
    // would let the next check pass without testing anything. Run on its own, this test covers
    // only what the kit holds without the sign-ins above.
    expect(kit.secrets).toContain(PUSH_TOKEN);
    expectNoSecretLogged(kit);
  });
});
