/*
 * Builds the router for everything that opens, changes or ends an account's access. Handlers read
 * their fields through small helpers that end the request through refuse when a value does not
 * fit, then work on the store and answer with ok or fail. A password account goes from signup
 * through the mailed code and user_verification to user_login; a forgotten password goes through
 * resend_otp and user_verification to reset_password. A device is bound to the session token
 * issued in the same request, so its pushes stop when that session ends.
 */
import { Router } from 'express';
import {
  accountByProfileId,
  allowReset,
  clearWrongPasswords,
  CODE_PURPOSES,
  googleIdentity,
  isValidEmail,
  limitedPasswordCheck,
  mayMailCode,
  removeAccount,
  revokeSessions,
  sendCode,
  takeReset,
  TOO_MANY_CODES,
  TOO_MANY_PASSWORDS,
  TOO_MANY_TRIES,
  useCode,
  type CodePurpose,
} from '../accounts';
import { requireBearer, signedInAccount, signedInToken } from '../auth';
import { bodyOf, handled, isWellFormedText, oneOf, refuse, text, type Body } from '../checks';
import { fail, ok } from '../envelope';
import { ensureGoogleTestUsers } from '../google';
import { hashPassword, verifyPassword } from '../passwords';
import { BUSINESS_TYPE_LIST, JOB_POSITION_LIST, titleItemById } from '../seed';
import { bindDevice, unbindDevice } from '../pushRelay';
import { AccountExists, type Account, type ProfileFields, type Store, type UserType } from '../store';
import { profileBusinessType, profilePosition } from '../titles';
import type { AreaContext } from './context';

// Sign-in and account: e-mail and Google login, sign-up with an e-mailed
// code, forgotten and changed passwords, sign-out and account deletion.

// Texts the app compares.
const VERIFY_ACCOUNT = 'Please Verify your account';
const INVALID_EMAIL = '"user_email" must be a valid email';
const EMAIL_EXISTS = 'Email already exists';

const MIN_PASSWORD = 8;
/**
 * Limits the passwords being set; one being checked may be longer, see givenPassword.
 */
const MAX_PASSWORD = 128;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const MAX_CODE = 10;
const MAX_ID = 64;
const MAX_ID_TOKEN = 4096;

/**
 * The length is checked before trimming, so surrounding spaces count towards it. The address keeps
 * its case, as the store's lookup ignores case.
 */
function email(body: Body, key = 'user_email'): string {
  const v = text(body, key, MAX_EMAIL).trim();
  if (!isValidEmail(v)) refuse(key === 'user_email' ? INVALID_EMAIL : `"${key}" must be a valid email`);
  return v;
}

/** A password being set: its length, and well-formed text (see passwords.ts). */
function newPassword(body: Body, key: string): string {
  // The limit given to text is out of reach, so a long password gets the answer below that names
  // the allowed length. Nothing is trimmed, as spaces belong to a password.
  const v = text(body, key, Number.MAX_SAFE_INTEGER);
  // Lengths are in UTF-16 units: 8 to 128 pass, and an emoji outside the basic plane counts as
  // two.
  if (v.length < MIN_PASSWORD) refuse(`Password must be at least ${MIN_PASSWORD} characters long`);
  if (v.length > MAX_PASSWORD) refuse(`Password must be at most ${MAX_PASSWORD} characters long`);
  // hashPassword throws on such text, so it has to be refused before it gets there.
  if (!isWellFormedText(v)) refuse('Password contains characters that cannot be used');
  return v;
}

/** A password being checked; a longer one than any we set cannot match. */
function givenPassword(body: Body, key: string): string {
  // Reads up to 4 * 128 = 512 characters, so one of 200 is simply a wrong password and not a
  // malformed request.
  return text(body, key, 4 * MAX_PASSWORD);
}

function purpose(body: Body): CodePurpose {
  return oneOf(body, 'otpType', CODE_PURPOSES, `"otpType" must be one of [${CODE_PURPOSES.join(', ')}]`);
}

/** The app's "salon" / "stylist" as the backend's type. */
function userType(body: Body): UserType {
  // Case is ignored, so "Salon" gives 'business'.
  const v = text(body, 'user_type').toLowerCase();
  if (v === 'salon') return 'business';
  if (v === 'stylist') return 'worker';
  // refuse does not return, which is why the function needs no value after it.
  refuse('"user_type" must be one of [salon, stylist]');
}

/** The title chosen at registration: a business type by id, a job position by its title. */
function chosenTitle(body: Body, type: UserType): Partial<ProfileFields> {
  // The caller has to pass the type from the same body, as it decides which field is read:
  // businessTypeID for a business, jobType for a worker.
  if (type === 'business') {
    const item = titleItemById(BUSINESS_TYPE_LIST, text(body, 'businessTypeID')) ?? refuse('Please select a valid business type');
    return { businessType: [profileBusinessType(item, [])] };
  }
  const title = text(body, 'jobType');
  // The title has to match the list exactly, including its case.
  const item = JOB_POSITION_LIST.find((t) => t.title === title) ?? refuse('Please select a valid job position');
  return { jobPosition: [profilePosition(item, [])] };
}

function existing(store: Store, address: string): Account {
  return store.findAccount(address) ?? refuse('User not found', 404);
}

export function accountRoutes(store: Store, _ctx: AreaContext): Router {
  const router = Router();
  // signedInAccount and signedInToken read what a guard left on the response, so a route that uses
  // them must list one of these guards before its handler.
  const signedIn = requireBearer(store);
  // Sign-out is never refused to a valid token, verified or not.
  const anySession = requireBearer(store, { beforeVerification: true });
  const profileOf = (account: Account) => store.profileOf(account);

  router.post(
    '/user_login',
    handled(async (req, res) => {
      const body = bodyOf(req);
      const address = email(body);
      const password = givenPassword(body, 'user_password');
      const account = store.findAccount(address);
      // Unknown addresses are limited alike, so the limit tells nothing about who has an account.
      const right = await limitedPasswordCheck(store, address, async () => account !== undefined && (await verifyPassword(password, account.passwordHash)));
      // 'limited' is a non-empty string and so counts as true. It must be tested before !right, or
      // a limited caller would pass as one with the right password.
      if (right === 'limited') refuse(TOO_MANY_PASSWORDS, 429);
      // One answer for an unknown address and a wrong password.
      if (!account || !right) refuse('Invalid email or password', 401);
      // Comes after the password check, so that only someone who knows the password causes a mail
      // or sees the account's record.
      if (!account.isVerified) {
        // Past the code limit no new code goes out; the last one still holds.
        sendCode(store, account, 'signup');
        fail(res, 403, VERIFY_ACCOUNT, store.userRecord(account));
        return;
      }
      // The record goes out without a token: on this route a session opens only once the profile
      // is complete.
      if (!profileOf(account).profileCompleted) {
        ok(res, 'Please complete your profile first', store.userRecord(account));
        return;
      }
      // The token comes first because the binding stores it and ends with it.
      const token = store.issueToken(account);
      bindDevice(store, account, body, token);
      ok(res, 'Login successfully', store.userRecord(account, token));
    }),
  );

  router.post(
    '/social_login',
    handled((req, res) => {
      ensureGoogleTestUsers(store);
      const body = bodyOf(req);
      const identity = googleIdentity(store, text(body, 'accessToken', MAX_ID_TOKEN)) ?? refuse('Invalid Google sign-in, please try again', 401);
      if (text(body, 'socialType') !== 'google') refuse('"socialType" must be "google"');
      let account = store.findAccount(identity.email);
      if (!account) {
        // A request without a type is a plain sign-in, so an unknown user is sent to register;
        // with a type the same route creates the account.
        if (body.user_type === undefined) refuse('No account for this Google user, please register', 404);
        const type = userType(body);
        account = store.insertAccount({
          identifier: identity.email,
          passwordHash: '', // Google accounts sign in without a password
          userType: type,
          isVerified: true,
          profile: { firstName: identity.name.slice(0, MAX_NAME), ...chosenTitle(body, type) },
        });
      }
      // Concerns an account that was there before, such as an e-mail sign-up whose code was never
      // entered; one inserted above is already verified. No token is issued.
      if (!account.isVerified) {
        sendCode(store, account, 'signup');
        ok(res, 'Please verify your account first', store.userRecord(account));
        return;
      }
      // Unlike /user_login, this route opens a session even when the profile is incomplete; only
      // the message differs.
      const message = profileOf(account).profileCompleted ? 'Login successfully' : 'Please complete your profile';
      const token = store.issueToken(account);
      bindDevice(store, account, body, token);
      ok(res, message, store.userRecord(account, token));
    }),
  );

  router.post(
    '/signup',
    handled(async (req, res) => {
      const body = bodyOf(req);
      const firstName = text(body, 'first_name', MAX_NAME).trim();
      // The name is already trimmed, so one of spaces alone is refused as well.
      if (!firstName) refuse('Please enter your first name');
      // Read for its check alone: a last name that does not fit ends the request, but the value is
      // not kept.
      text(body, 'last_name', MAX_NAME);
      const address = email(body);
      const type = userType(body);
      const password = newPassword(body, 'user_password');
      const title = chosenTitle(body, type);
      // Answers the usual case before the costly hashing. It cannot replace the catch below,
      // because another sign-up may take the address while this one waits.
      if (store.findAccount(address)) refuse(EMAIL_EXISTS, 409);
      // Asked before the account is created; otherwise a refusal would leave behind an account
      // that was never mailed a code.
      if (!mayMailCode(store, address)) refuse(TOO_MANY_CODES, 429);
      let account: Account;
      try {
        // Atomic per address: a sign-up of the same address under way meanwhile makes this throw.
        account = await store.createAccount({ identifier: address, password, userType: type, isVerified: false, profile: { firstName, ...title } });
      } catch (e) {
        // Gives the same answer as the early check; other errors are passed on unchanged.
        if (e instanceof AccountExists) refuse(EMAIL_EXISTS, 409);
        throw e;
      }
      sendCode(store, account, 'signup');
      // The token carries the wizard's uploads until the code is verified.
      ok(res, 'Signup successfully, please verify your email', store.userRecord(account, store.issueToken(account)));
    }),
  );

  router.post(
    '/resend_otp',
    handled((req, res) => {
      const body = bodyOf(req);
      const address = email(body);
      const kind = purpose(body);
      const account = existing(store, address);
      // Applies to sign-up codes only, since a verified account may well need one for a forgotten
      // password.
      if (kind === 'signup' && account.isVerified) refuse('Your account is already verified');
      if (!sendCode(store, account, kind)) refuse(TOO_MANY_CODES, 429);
      // userProfile is the id that /user_verification expects back as user_id.
      ok(res, 'OTP sent to your email', { User: { identifier: account.identifier, userProfile: profileOf(account)._id } });
    }),
  );

  router.post(
    '/user_verification',
    handled((req, res) => {
      const body = bodyOf(req);
      const profileId = text(body, 'user_id', MAX_ID);
      const code = text(body, 'user_verification_code', MAX_CODE);
      const kind = purpose(body);
      const account = accountByProfileId(store, profileId) ?? refuse('User not found', 404);
      // The purpose goes along with the code, and whatever is not one of the three failures below
      // counts as a match.
      const check = useCode(store, account, kind, code);
      if (check === 'expired') refuse('OTP has expired, please request a new one');
      if (check === 'wrong') refuse('Invalid OTP');
      if (check === 'tooManyTries') refuse(TOO_MANY_TRIES, 429);
      // A code for a forgotten password only permits the reset. It opens no session and leaves
      // isVerified as it was.
      if (kind === 'forgotPassword') {
        allowReset(store, account);
        ok(res, 'OTP verified successfully', store.userRecord(account));
        return;
      }
      account.isVerified = true;
      // A second token besides the one from signup. That one was bound to no device, so the phone
      // gets its pushes from here on.
      const token = store.issueToken(account);
      bindDevice(store, account, body, token);
      ok(res, 'Account verified successfully', store.userRecord(account, token));
    }),
  );

  router.post(
    '/reset_password',
    handled(async (req, res) => {
      const body = bodyOf(req);
      const address = email(body);
      // Checked before takeReset, so a password that is too short does not touch the permission
      // and the user can try again with the same one.
      const password = newPassword(body, 'new_password');
      const account = existing(store, address);
      if (!takeReset(store, account)) refuse('Please verify the code sent to your email first', 403);
      account.passwordHash = await hashPassword(password);
      // Whoever knew the old password is signed out everywhere.
      revokeSessions(store, account);
      // Wrong tries from before the reset would otherwise still count and could keep the owner
      // from signing in with the new password.
      clearWrongPasswords(store, account.identifier);
      ok(res, 'Password reset successfully', null);
    }),
  );

  router.get(
    '/check_social_existence',
    handled((req, res) => {
      ensureGoogleTestUsers(store);
      // The query is read with the same checks as a body, since a repeated parameter arrives as an
      // array and not as text.
      const identifier = text(req.query as Body, 'identifier', MAX_EMAIL);
      if (!identifier.trim()) refuse('"identifier" is required');
      ok(res, 'User existence checked', { isExisting: store.findAccount(identifier) !== undefined });
    }),
  );

  router.get(
    '/user/logout/:pushToken',
    anySession,
    handled((req, res) => {
      // Unbinds the device only if it is bound to this account. A token that matches nothing, such
      // as "null", is no error, and the sign-out goes on.
      unbindDevice(store, signedInAccount(res), String(req.params.pushToken));
      // Ends this session alone; the account's other sessions stay open.
      store.sessions.delete(signedInToken(res));
      ok(res, 'Logout successfully', null);
    }),
  );

  router.delete(
    '/user/delete',
    signedIn,
    handled((_req, res) => {
      removeAccount(store, signedInAccount(res));
      ok(res, 'Account deleted successfully', null);
    }),
  );

  router.post(
    '/user/changePassword',
    signedIn,
    handled(async (req, res) => {
      const account = signedInAccount(res);
      const body = bodyOf(req);
      // Both passwords are read before the check, so a new one of the wrong length is refused
      // without using up a try at the old one.
      const old = givenPassword(body, 'old_password');
      const password = newPassword(body, 'new_password');
      // A session does not lift the limit: guessing the old password here is guessing the password.
      const right = await limitedPasswordCheck(store, account.identifier, () => verifyPassword(old, account.passwordHash));
      // Tested before !right for the same reason as in /user_login.
      if (right === 'limited') refuse(TOO_MANY_PASSWORDS, 429);
      if (!right) refuse('Old password is incorrect');
      // The hash is awaited before it is assigned, so if hashing fails the old password stays in
      // force and no session is ended.
      account.passwordHash = await hashPassword(password);
      // As after a reset: whoever knew the old password is signed out, only this session stays.
      revokeSessions(store, account, signedInToken(res));
      ok(res, 'Password changed successfully', null);
    }),
  );

  return router;
}
