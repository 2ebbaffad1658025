/*
 * Drives the account endpoints of a running test server over HTTP and looks into server.store for
 * what an answer does not show, such as the number of accounts, sessions and mails. Many tests
 * walk the same road: sign up or ask for a code, read it from the outbox, verify it, then log in
 * or reset the password. Time passes by mocking clock.now instead of waiting, and the loops that
 * fill a limit take their counts from the imported constants, so they follow a changed limit.
 * Tests start from the seed and do not build on each other.
 */
import {
  clock,
  CODE_TTL_MS,
  CODE_WINDOW_MS,
  GOOGLE_TOKEN_TTL_MS,
  MAX_CODE_ATTEMPTS,
  MAX_CODES_PER_WINDOW,
  MAX_WRONG_PASSWORDS,
  PASSWORD_WINDOW_MS,
  RESET_WINDOW_MS,
  TOO_MANY_CODES,
  TOO_MANY_PASSWORDS,
  TOO_MANY_TRIES,
} from './accounts';
import { GOOGLE_COMPLETE, GOOGLE_INCOMPLETE, GOOGLE_UNKNOWN } from './google';
import { verifyPassword } from './passwords';
import { seedPassword } from './seed';
import { useTestServer } from './testServer';
import { SESSION_TTL_MS } from './store';

// The clock comes back before the seed is laid down again.
beforeEach(() => {
  jest.restoreAllMocks();
});
/**
 * Stays below the hook above, because Jest runs beforeEach hooks in the order they were
 * registered; the other way round, a seed could be laid down under the mocked time of the previous
 * test.
 */
const server = useTestServer();

interface Answer {
  /**
   * The HTTP status code, added by call(); the fields below come from the JSON body, where status
   * is the server's own success flag.
   */
  http: number;
  status: boolean;
  message: string;
  data: any;
}

const MAYA = 'maya.brooks@example.com';
/**
 * Has no account in the seed, so a test either signs it up first or uses it as an unknown address.
 */
const NEW = 'nia.new@example.com';
const PASSWORD = 'nia-secret-9';

async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  // Without a token the Authorization header is left out altogether, and without a body none is
  // passed, since fetch throws on a GET that has one.
  const res = await fetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.status, ...((await res.json()) as Omit<Answer, 'http'>) };
}
const post = (path: string, body: unknown, token?: string) => call('POST', path, body, token);

/**
 * A valid salon sign-up in which a test overrides single fields. Overriding a field with undefined
 * removes it from the request, because JSON.stringify skips undefined properties; the stylist
 * sign-up drops businessTypeID that way.
 */
const signUpBody = (extra: Record<string, unknown> = {}) => ({
  first_name: 'Nia',
  last_name: 'Cole',
  user_email: NEW,
  user_type: 'salon',
  user_password: PASSWORD,
  businessTypeID: '65a000000000000000000b01',
  ...extra,
});

async function lastCode(email: string): Promise<string> {
  const mails = (await (await fetch(`${server.url}/test/outbox?email=${encodeURIComponent(email)}`)).json()) as { text: string }[];
  // The newest mail is the last in the list. The word boundaries make the match a free-standing
  // group of exactly five digits, so "123456" would not yield "12345". With no mail or no code
  // this throws, and the test fails here instead of sending a bad code.
  return /\b(\d{5})\b/.exec(mails[mails.length - 1].text)![1];
}

/**
 * user_verification wants the profile's _id, not the account's authID. The address must already
 * have an account when this is called.
 */
const profileIdOf = (email: string) => server.store.profileOf(server.store.findAccount(email)!)._id;
/**
 * A token counts as working when the profile can be fetched with it, which tests the session
 * itself and not just the presence of a token in an answer.
 */
const signedIn = async (token: string) => (await call('GET', 'user/getProfile', undefined, token)).status;
/**
 * Differs from the right code whatever that is: "12345" gives "00000", and "00000" gives "11111".
 * A single fixed guess could happen to be right.
 */
const wrongCode = (code: string) => (code === '00000' ? '11111' : '00000');

/**
 * Gets an ID token for any address, also one outside the offered accounts; social_login then takes
 * it as accessToken.
 */
async function googleToken(email: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/google/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { idToken: string }).idToken;
}

describe('user_login', () => {
  it('signs a verified, complete account in with a working token', async () => {
    // Blanks around the address and capitals in it must not matter; the answer carries the plain
    // lower-case form.
    const answer = await post('user_login', { user_email: ' Maya.Brooks@example.com ', user_password: seedPassword() });
    expect(answer).toMatchObject({ status: true, data: { identifier: MAYA, isVerified: true, userProfile: { profileCompleted: true } } });
    expect(await signedIn(answer.data.token)).toBe(true);
  });

  // The last two rows expect the same message, so a refused login does not tell whether the
  // address has an account.
  it.each([
    ['no e-mail', { user_password: 'x' }, '"user_email" is required'],
    ['a malformed e-mail', { user_email: 'maya.brooks', user_password: 'x' }, '"user_email" must be a valid email'],
    ['no password', { user_email: MAYA }, '"user_password" is required'],
    ['a wrong password', { user_email: MAYA, user_password: 'not-it' }, 'Invalid email or password'],
    ['an unknown address', { user_email: 'nobody@example.com', user_password: 'not-it' }, 'Invalid email or password'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await post('user_login', body)).toMatchObject({ status: false, message, data: null });
  });

  it('asks an unverified account to verify, mails a code and issues no token', async () => {
    await post('signup', signUpBody());
    // Counted after the sign-up, which opened a session of its own, so the comparison below sees
    // only what the login adds.
    const sessions = server.store.sessions.size;
    const answer = await post('user_login', { user_email: NEW, user_password: PASSWORD });
    expect(answer).toMatchObject({ status: false, message: 'Please Verify your account', data: { userType: 'business', isVerified: false } });
    expect(answer.data.token).toBeUndefined();
    expect(server.store.sessions.size).toBe(sessions);
    // One mail from the sign-up and one from this login.
    expect(server.store.mailTo(NEW)).toHaveLength(2);
  });

  it('answers a verified account with an incomplete profile without a token', async () => {
    await post('signup', signUpBody());
    await post('user_verification', { user_id: profileIdOf(NEW), user_verification_code: await lastCode(NEW), otpType: 'signup' });
    // Verifying the e-mail leaves the new profile incomplete. The login then reports success but
    // withholds the token, so a client has to look at profileCompleted and not at status alone.
    const answer = await post('user_login', { user_email: NEW, user_password: PASSWORD });
    expect(answer).toMatchObject({ status: true, data: { isVerified: true, userProfile: { profileCompleted: false } } });
    expect(answer.data.token).toBeUndefined();
  });
});

describe('signup', () => {
  it('creates an unverified account with a hashed password, a mailed code and a token for the wizard', async () => {
    // The client's words differ from the stored ones: stylist, in any case, becomes worker, salon
    // becomes business, and jobType turns up as a jobPosition entry.
    const answer = await post('signup', signUpBody({ user_type: 'Stylist', businessTypeID: undefined, jobType: 'Barber' }));
    expect(answer).toMatchObject({
      status: true,
      data: { identifier: NEW, isVerified: false, userType: 'worker', userProfile: { firstName: 'Nia', jobPosition: [{ title: 'Barber' }] } },
    });
    expect(await signedIn(answer.data.token)).toBe(true);
    const account = server.store.findAccount(NEW)!;
    expect(account.passwordHash).not.toContain(PASSWORD);
    expect(await verifyPassword(PASSWORD, account.passwordHash)).toBe(true);
    expect(await lastCode(NEW)).toMatch(/^\d{5}$/);
  });

  // Each row spoils the valid body in one respect, so the message can only come from that. The job
  // position row also switches the type to stylist, and the last row differs from the seeded
  // address only in case.
  it.each([
    ['a blank first name', { first_name: '  ' }, 'Please enter your first name'],
    ['a malformed e-mail', { user_email: 'nia@' }, '"user_email" must be a valid email'],
    ['an unknown user type', { user_type: 'admin' }, '"user_type" must be one of [salon, stylist]'],
    ['a short password', { user_password: 'short7!' }, 'Password must be at least 8 characters long'],
    ['an unknown business type', { businessTypeID: 'nope' }, 'Please select a valid business type'],
    ['an unknown job position', { user_type: 'stylist', jobType: 'Astronaut' }, 'Please select a valid job position'],
    ['an address that has an account', { user_email: 'MAYA.brooks@example.com' }, 'Email already exists'],
  ])('refuses %s and creates nothing', async (_name, extra, message) => {
    const accounts = server.store.accounts.size;
    expect(await post('signup', signUpBody(extra))).toMatchObject({ status: false, message });
    expect(server.store.accounts.size).toBe(accounts);
  });
});

describe('parallel sign-ups', () => {
  // The second row alternates: even requests send the plain address, odd ones send it in capitals
  // with a leading blank. All of them must count as the same address.
  it.each([
    ['one address, as typed', () => NEW],
    ['one address in varying case and blanks', (i: number) => (i % 2 ? ` ${NEW.toUpperCase()}` : NEW)],
  ])('of %s: one wins, the rest get the normal refusal', async (_name, address) => {
    // Sent together, the requests overlap on the server. If it awaited anything, such as hashing
    // the password, between finding the address free and claiming it, several sign-ups would get
    // through.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => post('signup', signUpBody({ user_email: address(i) }))));
    const won = answers.filter((a) => a.status);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => !a.status).every((a) => a.http === 409 && a.message === 'Email already exists')).toBe(true);
    // The answers could hide a second stored account, so the store is counted too, ignoring case
    // in case an address was kept as typed.
    expect([...server.store.accounts.values()].filter((a) => a.identifier.toLowerCase() === NEW)).toHaveLength(1);
    expect(await signedIn(won[0].data.token)).toBe(true);
  });

  it('of different addresses all succeed', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => post('signup', signUpBody({ user_email: `nia.${i}@example.com` }))));
    expect(answers.every((a) => a.status)).toBe(true);
  });
});

describe('passwords as well-formed text', () => {
  // Half of a surrogate pair is not a character and has no UTF-8 form; encoders commonly put
  // U+FFFD in its place, which would make different passwords hash alike. JSON.stringify writes a
  // lone half as an escape, so it reaches the server unchanged.
  const LONE_HIGH = 'password-\uD800';
  const LONE_LOW = 'password-\uDC00';

  it.each([
    ['a lone high surrogate', LONE_HIGH],
    ['a lone low surrogate', LONE_LOW],
  ])('refuses a sign-up password with %s', async (_name, password) => {
    expect(await post('signup', signUpBody({ user_password: password }))).toMatchObject({
      status: false,
      message: 'Password contains characters that cannot be used',
    });
    expect(server.store.findAccount(NEW)).toBeUndefined();
  });

  it('keeps a password with a whole surrogate pair apart from one with a lone half', async () => {
    const pair = 'password-\uD83D\uDE00';
    expect((await post('signup', signUpBody({ user_password: pair }))).status).toBe(true);
    await post('user_verification', { user_id: profileIdOf(NEW), user_verification_code: await lastCode(NEW), otpType: 'signup' });
    const login = (user_password: string) => post('user_login', { user_email: NEW, user_password });
    expect((await login(pair)).status).toBe(true);
    // The pair's own two halves, two unrelated halves, and U+FFFD, which a lossy encoding makes of
    // a lone half. None of them may pass for the whole pair.
    for (const other of ['password-\uD83D', 'password-\uDE00', LONE_HIGH, LONE_LOW, 'password-\uFFFD']) {
      expect(await login(other)).toMatchObject({ status: false, message: 'Invalid email or password' });
    }
  });
});

describe('codes', () => {
  beforeEach(async () => {
    // Leaves an unverified account whose sign-up code is the newest mail to its address.
    await post('signup', signUpBody());
  });
  // The default profile id is looked up at each call, after the sign-up has created the profile; a
  // constant here would be read while the file loads, before there is any account.
  const verify = (code: string, otpType = 'signup', userId = profileIdOf(NEW)) =>
    post('user_verification', { user_id: userId, user_verification_code: code, otpType });

  it('verifies the account with its code once, and signs it in', async () => {
    const code = await lastCode(NEW);
    const answer = await verify(code);
    expect(answer).toMatchObject({ status: true, data: { isVerified: true, identifier: NEW } });
    expect(await signedIn(answer.data.token)).toBe(true);
    // The first use spends the code, so the same digits fail the second time.
    expect((await verify(code)).status).toBe(false);
  });

  // The attempts are functions because Jest builds the table while the file loads, before the
  // server can answer. A code belongs to one purpose and one profile: the right digits under
  // another purpose or profile get the message for a missing code, not "Invalid OTP".
  it.each([
    ['a wrong code', async () => verify(wrongCode(await lastCode(NEW))), 'Invalid OTP'],
    ['the code of another purpose', async () => verify(await lastCode(NEW), 'forgotPassword'), 'OTP has expired, please request a new one'],
    ['the code at another profile', async () => verify(await lastCode(NEW), 'signup', profileIdOf(MAYA)), 'OTP has expired, please request a new one'],
    ['an unknown profile id', async () => verify(await lastCode(NEW), 'signup', 'no-such-profile'), 'User not found'],
    ['an unknown purpose', async () => verify(await lastCode(NEW), 'login'), '"otpType" must be one of [signup, forgotPassword]'],
  ])('refuses %s', async (_name, attempt, message) => {
    expect(await attempt()).toMatchObject({ status: false, message });
    expect(server.store.findAccount(NEW)!.isVerified).toBe(false);
  });

  it('drops a code after ten minutes', async () => {
    const code = await lastCode(NEW);
    // The server runs in the test's own process, so mocking its clock object moves its time. The
    // code was issued a little before this Date.now(), so it is at least one millisecond past its
    // lifetime.
    jest.spyOn(clock, 'now').mockReturnValue(Date.now() + CODE_TTL_MS + 1);
    expect((await verify(code)).message).toBe('OTP has expired, please request a new one');
  });

  it('replaces the earlier code when a new one is sent', async () => {
    const first = await lastCode(NEW);
    expect(await post('resend_otp', { user_email: NEW, otpType: 'signup' })).toMatchObject({
      status: true,
      data: { User: { userProfile: profileIdOf(NEW) } },
    });
    const second = await lastCode(NEW);
    // Two codes can come out equal by chance, and then the first would rightly be accepted, so the
    // check is skipped. When it does run, the refused try must leave the second code usable.
    if (first !== second) expect((await verify(first)).status).toBe(false);
    expect((await verify(second)).status).toBe(true);
  });

  it.each([
    ['an unknown address', { user_email: 'nobody@example.com', otpType: 'forgotPassword' }, 'User not found'],
    ['a sign-up code for a verified account', { user_email: MAYA, otpType: 'signup' }, 'Your account is already verified'],
    ['a malformed address', { user_email: 'nobody', otpType: 'signup' }, '"user_email" must be a valid email'],
  ])('refuses to send %s', async (_name, body, message) => {
    expect(await post('resend_otp', body)).toMatchObject({ status: false, message });
  });
});

describe('tries and resends', () => {
  // Freezes the server's clock at a moment; a second call moves it to another.
  const at = (ms: number) => jest.spyOn(clock, 'now').mockReturnValue(ms);
  const resend = (otpType = 'forgotPassword', user_email = MAYA) => post('resend_otp', { user_email, otpType });
  const verifyMaya = async (code: string) => post('user_verification', { user_id: profileIdOf(MAYA), user_verification_code: code, otpType: 'forgotPassword' });
  // Spends n tries on the newest code and returns the right code unused, so the caller can see
  // whether it still works. Each try must be answered "Invalid OTP", so n may be at most
  // MAX_CODE_ATTEMPTS.
  const wrongTries = async (n: number) => {
    const code = await lastCode(MAYA);
    for (let i = 0; i < n; i++) expect((await verifyMaya(wrongCode(code))).message).toBe('Invalid OTP');
    return code;
  };
  const resends = async (n: number) => {
    for (let i = 0; i < n; i++) expect((await resend()).status).toBe(true);
  };

  // Rows give an attempt, its expected status and its message. In the one-line attempts the comma
  // operator awaits the preparation, drops its result and returns the last call, which is the one
  // judged.
  it.each([
    [
      'the right code after one wrong try fewer than the limit',
      async () => (await resend(), verifyMaya(await wrongTries(MAX_CODE_ATTEMPTS - 1))),
      true,
      'OTP verified successfully',
    ],
    ['the right code after the last allowed wrong try', async () => (await resend(), verifyMaya(await wrongTries(MAX_CODE_ATTEMPTS))), false, TOO_MANY_TRIES],
    [
      'the right one of a fresh code after a spent one',
      async () => {
        await resend();
        await wrongTries(MAX_CODE_ATTEMPTS);
        // The count of wrong tries belongs to the code, so a fresh code starts again from zero.
        await resend();
        return verifyMaya(await lastCode(MAYA));
      },
      true,
      'OTP verified successfully',
    ],
    ['the last resend within the limit', async () => (await resends(MAX_CODES_PER_WINDOW - 1), resend()), true, 'OTP sent to your email'],
    ['one resend over the limit', async () => (await resends(MAX_CODES_PER_WINDOW), resend()), false, TOO_MANY_CODES],
    [
      'a resend over the limit that codes of the other purpose reached',
      async () => {
        await post('signup', signUpBody());
        // Starts at 1 because the sign-up has already mailed a code: with a limit of 5 the loop
        // would send four more. The next request has the other purpose and is still refused, since
        // both purposes share one count per address.
        for (let i = 1; i < MAX_CODES_PER_WINDOW; i++) await resend('signup', NEW);
        return resend('forgotPassword', NEW);
      },
      false,
      TOO_MANY_CODES,
    ],
    [
      'a resend once the window has passed',
      async () => {
        const start = Date.now();
        // With the clock frozen, all these codes are sent at the same instant, so one step past
        // the window releases all of them together.
        at(start);
        await resends(MAX_CODES_PER_WINDOW);
        expect((await resend()).message).toBe(TOO_MANY_CODES);
        at(start + CODE_WINDOW_MS + 1);
        return resend();
      },
      true,
      'OTP sent to your email',
    ],
    [
      'a resend to another address while one is over the limit',
      async () => (await resends(MAX_CODES_PER_WINDOW), resend('forgotPassword', 'jordan.reyes@example.com')),
      true,
      'OTP sent to your email',
    ],
  ])('%s: status %s, %s', async (_name, attempt, status, message) => {
    const answer = await attempt();
    expect(answer).toMatchObject({ status, message });
    // The forgot-password road reads the profile id from here.
    if (message === 'OTP sent to your email') expect(answer.data.User.userProfile).toMatch(/^[0-9a-f]{24}$/);
    // The refused rows are all limits being reached, hence one HTTP status for them.
    if (!status) expect(answer.http).toBe(429);
  });

  it('past the limit mails nothing, also not at a login of an unverified account, which still goes to the code screen', async () => {
    await post('signup', signUpBody());
    for (let i = 1; i < MAX_CODES_PER_WINDOW; i++) await post('resend_otp', { user_email: NEW, otpType: 'signup' });
    const mails = server.store.mailTo(NEW).length;
    // Confirms the setup: the sign-up mail and the resends fill the window exactly, so the next
    // request is the first one over.
    expect(mails).toBe(MAX_CODES_PER_WINDOW);
    expect((await post('resend_otp', { user_email: NEW, otpType: 'signup' })).message).toBe(TOO_MANY_CODES);
    // A login of an unverified account normally mails a new code. Over the limit it leaves out the
    // mail but keeps its answer, because the client needs that answer to open the code screen.
    expect(await post('user_login', { user_email: NEW, user_password: PASSWORD })).toMatchObject({ status: false, message: 'Please Verify your account' });
    expect(server.store.mailTo(NEW)).toHaveLength(mails);
    // The last code still verifies.
    expect((await post('user_verification', { user_id: profileIdOf(NEW), user_verification_code: await lastCode(NEW), otpType: 'signup' })).status).toBe(true);
  });

  it('allows at most 25 guesses per address in ten minutes', async () => {
    let guesses = 0;
    // Guesses as a client without the code would: the outer loop takes codes until a resend is
    // refused, the inner one guesses until the code takes no more. Only answers of "Invalid OTP"
    // count, as only those tries were compared.
    for (;;) {
      const sent = await resend();
      if (!sent.status) break;
      const code = await lastCode(MAYA);
      // The 10 merely bounds the loop. It must not be below MAX_CODE_ATTEMPTS, or the total would
      // fall short of the expected product.
      for (let i = 0; i < 10; i++) {
        const answer = await verifyMaya(wrongCode(code));
        if (answer.message !== 'Invalid OTP') break;
        guesses++;
      }
    }
    expect(guesses).toBe(MAX_CODES_PER_WINDOW * MAX_CODE_ATTEMPTS);
  });
});

describe('reset_password', () => {
  async function verifiedForgotCode(): Promise<void> {
    await post('resend_otp', { user_email: MAYA, otpType: 'forgotPassword' });
    const answer = await post('user_verification', {
      user_id: profileIdOf(MAYA),
      user_verification_code: await lastCode(MAYA),
      otpType: 'forgotPassword',
    });
    expect(answer).toMatchObject({ status: true, data: { identifier: MAYA } });
    // Unlike a sign-up code, a forgot-password code opens no session; it only clears the way for
    // one reset_password.
    expect(answer.data.token).toBeUndefined();
  }

  it('sets the password once after a verified code and signs every session out', async () => {
    const old = (await post('user_login', { user_email: MAYA, user_password: seedPassword() })).data.token;
    await verifiedForgotCode();
    expect(await post('reset_password', { user_email: MAYA, new_password: 'fresh-password-1' })).toMatchObject({ status: true });
    expect(await signedIn(old)).toBe(false);
    expect((await post('user_login', { user_email: MAYA, user_password: 'fresh-password-1' })).status).toBe(true);
    // The first reset used up the verified code, so a second one is refused although its time has
    // not run out.
    expect((await post('reset_password', { user_email: MAYA, new_password: 'other-password-2' })).status).toBe(false);
  });

  // Each row prepares a state in which no reset is allowed. The void in the second row throws the
  // answer away, so that the functions share one return type.
  it.each([
    ['without a verified code', async () => {}],
    ['with a code that was only sent', async () => void (await post('resend_otp', { user_email: MAYA, otpType: 'forgotPassword' }))],
    [
      'more than ten minutes after the code',
      async () => {
        await verifiedForgotCode();
        // Read after the verification, so the period allowed for the reset is over whatever time
        // the calls before it took.
        const start = Date.now();
        jest.spyOn(clock, 'now').mockReturnValue(start + RESET_WINDOW_MS + 1);
      },
    ],
  ])('refuses a reset %s', async (_name, before) => {
    await before();
    expect(await post('reset_password', { user_email: MAYA, new_password: 'fresh-password-1' })).toMatchObject({
      status: false,
      message: 'Please verify the code sent to your email first',
    });
    // The old password still working shows that the refused reset changed nothing.
    expect((await post('user_login', { user_email: MAYA, user_password: seedPassword() })).status).toBe(true);
  });

  it('refuses a short password without using up the verified code', async () => {
    await verifiedForgotCode();
    // The new password has to be checked before the verified code is spent; otherwise a typing
    // mistake would cost the user another mail and another code.
    expect((await post('reset_password', { user_email: MAYA, new_password: 'short' })).message).toBe('Password must be at least 8 characters long');
    expect((await post('reset_password', { user_email: MAYA, new_password: 'fresh-password-1' })).status).toBe(true);
  });
});

describe('wrong passwords', () => {
  const JORDAN = 'jordan.reyes@example.com';
  const signIn = (email: string, password: string) => post('user_login', { user_email: email, user_password: password });
  const LIMITED = { http: 429, status: false, message: TOO_MANY_PASSWORDS };
  async function wrong(email: string, times: number): Promise<void> {
    // Each guess must still get a 401, so this can fill the count up to MAX_WRONG_PASSWORDS but
    // not go beyond it; the caller's next sign-in is the one that meets the limit.
    for (let i = 0; i < times; i++) expect(await signIn(email, `wrong-password-${i}`)).toMatchObject({ http: 401 });
  }
  // The way back in for an address over the limit: none of these calls needs a session or the old
  // password.
  async function forgotAndReset(email: string, password: string): Promise<Answer> {
    await post('resend_otp', { user_email: email, otpType: 'forgotPassword' });
    await post('user_verification', { user_id: profileIdOf(email), user_verification_code: await lastCode(email), otpType: 'forgotPassword' });
    return post('reset_password', { user_email: email, new_password: password });
  }

  // A row holds its name, a preparation that fills the count, the one request that is judged, and
  // the part of its answer that must match. The written-out types let that part differ in shape
  // from row to row.
  it.each<[string, () => Promise<void>, () => Promise<Answer>, object]>([
    ['past the limit, the right password is refused too', () => wrong(MAYA, MAX_WRONG_PASSWORDS), () => signIn(MAYA, seedPassword()), LIMITED],
    [
      'past the limit, the address in another case as well',
      () => wrong(MAYA, MAX_WRONG_PASSWORDS),
      () => signIn(' MAYA.Brooks@example.com', seedPassword()),
      LIMITED,
    ],
    ['just within it, the right password signs in', () => wrong(MAYA, MAX_WRONG_PASSWORDS - 1), () => signIn(MAYA, seedPassword()), { status: true }],
    ['the limit is per address', () => wrong(MAYA, MAX_WRONG_PASSWORDS), () => signIn(JORDAN, seedPassword()), { status: true }],
    ['an unknown address is limited alike', () => wrong(NEW, MAX_WRONG_PASSWORDS), () => signIn(NEW, PASSWORD), LIMITED],
    [
      'a right sign-in starts the count again',
      async () => {
        // With a limit of 10 this makes 9 wrong tries, one right and 9 wrong again. That is 18
        // within the window, and the last sign-in passes only if the right one in the middle
        // cleared the count.
        await wrong(MAYA, MAX_WRONG_PASSWORDS - 1);
        expect((await signIn(MAYA, seedPassword())).status).toBe(true);
        await wrong(MAYA, MAX_WRONG_PASSWORDS - 1);
      },
      () => signIn(MAYA, seedPassword()),
      { status: true },
    ],
    [
      'a password reset starts the count again',
      async () => {
        // The address is over the limit before the reset, so the sign-in with the new password
        // passes only if the reset cleared the count.
        await wrong(MAYA, MAX_WRONG_PASSWORDS);
        expect((await forgotAndReset(MAYA, 'fresh-password-1')).status).toBe(true);
      },
      () => signIn(MAYA, 'fresh-password-1'),
      { status: true },
    ],
    [
      'the window passes',
      async () => {
        await wrong(MAYA, MAX_WRONG_PASSWORDS);
        jest.spyOn(clock, 'now').mockReturnValue(Date.now() + PASSWORD_WINDOW_MS + 1);
      },
      () => signIn(MAYA, seedPassword()),
      { status: true },
    ],
    [
      'wrong old passwords of a password change count for the address',
      async () => {
        // The token has to be fetched first: after the wrong tries a sign-in would be refused, and
        // a right one in between would clear the count.
        const token = (await signIn(MAYA, seedPassword())).data.token as string;
        for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) {
          expect(await post('user/changePassword', { old_password: `wrong-password-${i}`, new_password: 'fresh-password-1' }, token)).toMatchObject({
            message: 'Old password is incorrect',
          });
        }
        // Even the right old password is now refused, and so is the login that follows. Both
        // endpoints feed and obey one count for the address, so neither gives extra guesses.
        expect(await post('user/changePassword', { old_password: seedPassword(), new_password: 'fresh-password-1' }, token)).toMatchObject(LIMITED);
      },
      () => signIn(MAYA, seedPassword()),
      LIMITED,
    ],
  ])('%s', async (_what, before, act, expected) => {
    await before();
    expect(await act()).toMatchObject(expected);
  });

  it('holds for guesses sent all at once', async () => {
    // The count must go up before the server awaits the password check; otherwise all 30 requests
    // would find it below the limit. With a limit of 10, ten are answered 401 and twenty 429. The
    // 30 must stay above MAX_WRONG_PASSWORDS to show anything.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(MAYA, `wrong-password-${i}`)));
    expect(answers.filter((a) => a.http === 401)).toHaveLength(MAX_WRONG_PASSWORDS);
    expect(answers.filter((a) => a.http === 429)).toHaveLength(30 - MAX_WRONG_PASSWORDS);
    expect(await signIn(MAYA, seedPassword())).toMatchObject(LIMITED);
  });
});

describe('check_social_existence', () => {
  // Case does not matter, and an account with an incomplete profile counts as existing.
  it.each([
    [MAYA.toUpperCase(), true],
    [GOOGLE_INCOMPLETE.email, true],
    [GOOGLE_UNKNOWN.email, false],
  ])('answers whether %s has an account', async (email, isExisting) => {
    expect(await call('GET', `check_social_existence?identifier=${encodeURIComponent(email)}`)).toMatchObject({
      status: true,
      data: { isExisting },
    });
  });

  it('refuses a request without an identifier', async () => {
    expect(await call('GET', 'check_social_existence')).toMatchObject({ status: false, message: '"identifier" is required' });
  });
});

describe('Google stand-in and social_login', () => {
  // The Google ID token travels under the name accessToken. Adding user_type in extra turns the
  // call into a registration if the address has no account yet; without it such an address is
  // refused.
  const social = (accessToken: string, extra: Record<string, unknown> = {}) =>
    post('social_login', { accessToken, socialType: 'google', deviceType: 'Android', deviceToken: 'p', deviceID: 'p', deviceName: 'x', ...extra });

  it('offers a complete, an incomplete and an unknown account', async () => {
    const accounts = (await (await fetch(`${server.url}/dev/google/accounts`)).json()) as { email: string }[];
    expect(accounts.map((a) => a.email)).toEqual([GOOGLE_COMPLETE.email, GOOGLE_INCOMPLETE.email, GOOGLE_UNKNOWN.email]);
    expect(server.store.profileOf(server.store.findAccount(GOOGLE_COMPLETE.email)!).profileCompleted).toBe(true);
    expect(server.store.profileOf(server.store.findAccount(GOOGLE_INCOMPLETE.email)!).profileCompleted).toBe(false);
    // This one is offered for sign-in but has no account, which the registration tests below
    // depend on.
    expect(server.store.findAccount(GOOGLE_UNKNOWN.email)).toBeUndefined();
  });

  it.each([
    [GOOGLE_COMPLETE.email, 'Login successfully', true],
    [GOOGLE_INCOMPLETE.email, 'Please complete your profile', false],
  ])('signs %s in with a token, as its profile is', async (email, message, profileCompleted) => {
    const answer = await social(await googleToken(email));
    expect(answer).toMatchObject({ status: true, message, data: { identifier: email, isVerified: true, userProfile: { profileCompleted } } });
    // An incomplete profile gets a working token here, whereas user_login withholds it in the same
    // state.
    expect(await signedIn(answer.data.token)).toBe(true);
  });

  it('registers a new Google user with the chosen type and title, without a password', async () => {
    const token = await googleToken(GOOGLE_UNKNOWN.email);
    const answer = await social(token, { user_type: 'salon', businessTypeID: '65a000000000000000000b03' });
    expect(answer).toMatchObject({
      status: true,
      data: { userType: 'business', isVerified: true, userProfile: { firstName: 'Sam Carter', profileCompleted: false, businessType: [{ title: 'Day Spa' }] } },
    });
    expect((await post('user_login', { user_email: GOOGLE_UNKNOWN.email, user_password: '' })).status).toBe(false);
    // The wizard's last page signs in again with the same ID token.
    expect((await social(token, { user_type: 'salon' })).data.identifier).toBe(GOOGLE_UNKNOWN.email);
  });

  it.each([
    ['an ID token the stand-in never issued', async () => social('forged-token'), 'Invalid Google sign-in, please try again'],
    [
      'an expired ID token',
      async () => {
        const token = await googleToken(GOOGLE_COMPLETE.email);
        // The token is issued at real time and the clock moved afterwards; mocking first would
        // give it a later expiry and it would still be valid.
        jest.spyOn(clock, 'now').mockReturnValue(Date.now() + GOOGLE_TOKEN_TTL_MS + 1);
        return social(token);
      },
      'Invalid Google sign-in, please try again',
    ],
    ['another social type', async () => social(await googleToken(GOOGLE_COMPLETE.email), { socialType: 'apple' }), '"socialType" must be "google"'],
    ['an unknown user without registration', async () => social(await googleToken(GOOGLE_UNKNOWN.email)), 'No account for this Google user, please register'],
    [
      'a registration with an unknown title',
      async () => social(await googleToken(GOOGLE_UNKNOWN.email), { user_type: 'stylist', jobType: 'Astronaut' }),
      'Please select a valid job position',
    ],
  ])('refuses %s', async (_name, attempt, message) => {
    expect(await attempt()).toMatchObject({ status: false, message });
    // Checked after each row, because a refused registration must not leave a half-made account
    // behind.
    expect(server.store.findAccount(GOOGLE_UNKNOWN.email)).toBeUndefined();
  });

  it('sends an account that never verified its e-mail to verification, without a token', async () => {
    await post('signup', signUpBody());
    // Signing in through Google does not verify an account that was made with a password. It is
    // sent back to the mailed code, with a second mail after the one from the sign-up.
    const answer = await social(await googleToken(NEW));
    expect(answer).toMatchObject({ status: true, data: { isVerified: false } });
    expect(answer.data.token).toBeUndefined();
    expect(server.store.mailTo(NEW)).toHaveLength(2);
  });
});

describe('signed-in account operations', () => {
  // Each call opens a new session, so several logins to one address play the part of several
  // devices.
  const login = async (email = MAYA) => (await post('user_login', { user_email: email, user_password: seedPassword() })).data.token as string;

  it.each([
    ['GET', 'user/logout/push-token'],
    ['DELETE', 'user/delete'],
    ['POST', 'user/changePassword'],
  ])('%s %s needs a valid bearer token', async (method, path) => {
    // Only the POST row sends a body, with passwords that do not matter, as the token is refused
    // first.
    expect(await call(method, path, method === 'POST' ? { old_password: 'a', new_password: 'b' } : undefined, 'not-a-session')).toMatchObject({
      http: 401,
      status: false,
      message: 'Unauthorized',
    });
    // Matters for the DELETE row: a refused call must not have removed anything.
    expect(server.store.findAccount(MAYA)).toBeDefined();
  });

  it('logs out the one session whose token it carries', async () => {
    const [phone, tablet] = [await login(), await login()];
    // The session to end is taken from the bearer token; the last part of the path does not choose
    // it.
    expect((await call('GET', 'user/logout/null', undefined, phone)).status).toBe(true);
    expect(await signedIn(phone)).toBe(false);
    expect(await signedIn(tablet)).toBe(true);
  });

  it('deletes the account with every session, and frees its address', async () => {
    const [phone, tablet] = [await login(), await login()];
    expect((await call('DELETE', 'user/delete', undefined, phone)).status).toBe(true);
    expect(server.store.findAccount(MAYA)).toBeUndefined();
    expect(await signedIn(tablet)).toBe(false);
    // Signing up again with the address works only if the deletion removed it from the check for
    // taken addresses.
    expect((await post('signup', signUpBody({ user_email: MAYA }))).status).toBe(true);
  });

  it.each([
    ['a wrong old password', { old_password: 'wrong-one-1', new_password: 'fresh-password-1' }, 'Old password is incorrect'],
    ['a short new password', { old_password: seedPassword(), new_password: 'short' }, 'Password must be at least 8 characters long'],
  ])('refuses a password change with %s', async (_name, body, message) => {
    expect(await post('user/changePassword', body, await login())).toMatchObject({ status: false, message });
    expect((await post('user_login', { user_email: MAYA, user_password: seedPassword() })).status).toBe(true);
  });

  it('changes the password', async () => {
    const token = await login();
    expect((await post('user/changePassword', { old_password: seedPassword(), new_password: 'fresh-password-1' }, token)).status).toBe(true);
    expect((await post('user_login', { user_email: MAYA, user_password: 'fresh-password-1' })).status).toBe(true);
    expect((await post('user_login', { user_email: MAYA, user_password: seedPassword() })).status).toBe(false);
  });

  // The last value says whether the calling session survives. changePassword spares the session it
  // was called with, while reset_password is sent without a token, so there is no calling session
  // to spare and all of them end.
  it.each([
    ['changePassword', async (token: string) => post('user/changePassword', { old_password: seedPassword(), new_password: 'fresh-password-1' }, token), true],
    [
      'reset_password',
      async () => {
        await post('resend_otp', { user_email: MAYA, otpType: 'forgotPassword' });
        await post('user_verification', { user_id: profileIdOf(MAYA), user_verification_code: await lastCode(MAYA), otpType: 'forgotPassword' });
        return post('reset_password', { user_email: MAYA, new_password: 'fresh-password-1' });
      },
      false,
    ],
  ])("%s ends the other sessions (the calling one stays: %s), and no other account's", async (_name, change, callerStays) => {
    // Two sessions besides the caller's, so that a change ending just one other session would be
    // noticed.
    const [phone, tablet, laptop] = [await login(), await login(), await login()];
    const other = await login('jordan.reyes@example.com');
    expect((await change(phone)).status).toBe(true);
    expect(await signedIn(phone)).toBe(callerStays);
    expect(await signedIn(tablet)).toBe(false);
    expect(await signedIn(laptop)).toBe(false);
    expect(await signedIn(other)).toBe(true);
  });

  it.each([
    ['just before the end of its period', SESSION_TTL_MS - 1, true],
    ['at the end of its period', SESSION_TTL_MS, false],
  ])('keeps a session %s: %s', async (_name, later, holds) => {
    const start = Date.now();
    // The clock is frozen before the login so that the session starts exactly at start. With real
    // time running, the few milliseconds of the calls would blur a limit that is tested to the
    // millisecond.
    jest.spyOn(clock, 'now').mockReturnValue(start);
    const token = await login();
    jest.spyOn(clock, 'now').mockReturnValue(start + later);
    // The end of the period is exclusive: at start + SESSION_TTL_MS - 1 the session still holds,
    // and at start + SESSION_TTL_MS it is already refused.
    expect(await call('GET', 'user/getProfile', undefined, token)).toMatchObject(holds ? { status: true } : { http: 401, message: 'Unauthorized' });
  });
});
