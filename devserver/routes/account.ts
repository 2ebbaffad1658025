import { Router, type Request, type RequestHandler, type Response } from 'express';
import {
  accountByProfileId,
  allowReset,
  CODE_PURPOSES,
  googleIdentity,
  isValidEmail,
  removeAccount,
  revokeSessions,
  sendCode,
  takeReset,
  useCode,
  type CodePurpose,
} from '../accounts';
import { requireBearer, signedInAccount } from '../auth';
import { fail, ok } from '../envelope';
import { ensureGoogleTestUsers } from '../google';
import { hashPassword, verifyPassword } from '../passwords';
import { BUSINESS_TYPE_LIST, JOB_POSITION_LIST, titleItemById } from '../seed';
import type { Account, ProfileFields, Store, UserType } from '../store';
import { profileBusinessType, profilePosition } from '../titles';
import type { AreaContext } from './context';

// Sign-in and account: e-mail and Google login, sign-up with an e-mailed
// code, forgotten and changed passwords, sign-out and account deletion.

// Texts the app compares.
const VERIFY_ACCOUNT = 'Please Verify your account';
const INVALID_EMAIL = '"user_email" must be a valid email';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;
const MAX_NAME = 100;

class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

function refuse(message: string, httpStatus = 400): never {
  throw new Refusal(message, httpStatus);
}

type Body = Record<string, unknown>;

function handled(handler: (req: Request, res: Response) => Promise<void> | void): RequestHandler {
  return async (req, res, next) => {
    try {
      await handler(req, res);
    } catch (e) {
      if (e instanceof Refusal) fail(res, e.httpStatus, e.message);
      else next(e);
    }
  };
}

function bodyOf(req: Request): Body {
  const body: unknown = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

function text(body: Body, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) refuse(`"${key}" is required`);
  if (typeof v !== 'string') refuse(`"${key}" must be a string`);
  return v;
}

function email(body: Body, key = 'user_email'): string {
  const v = text(body, key).trim();
  if (!isValidEmail(v)) refuse(key === 'user_email' ? INVALID_EMAIL : `"${key}" must be a valid email`);
  return v;
}

function newPassword(body: Body, key: string): string {
  const v = text(body, key);
  if (v.length < MIN_PASSWORD) refuse(`Password must be at least ${MIN_PASSWORD} characters long`);
  if (v.length > MAX_PASSWORD) refuse(`Password must be at most ${MAX_PASSWORD} characters long`);
  return v;
}

function purpose(body: Body): CodePurpose {
  const v = text(body, 'otpType');
  if (!(CODE_PURPOSES as readonly string[]).includes(v)) refuse(`"otpType" must be one of [${CODE_PURPOSES.join(', ')}]`);
  return v as CodePurpose;
}

/** The app's "salon" / "stylist" as the backend's type. */
function userType(body: Body): UserType {
  const v = text(body, 'user_type').toLowerCase();
  if (v === 'salon') return 'business';
  if (v === 'stylist') return 'worker';
  refuse('"user_type" must be one of [salon, stylist]');
}

/** The title chosen at registration: a business type by id, a job position by its title. */
function chosenTitle(body: Body, type: UserType): Partial<ProfileFields> {
  if (type === 'business') {
    const item = titleItemById(BUSINESS_TYPE_LIST, text(body, 'businessTypeID')) ?? refuse('Please select a valid business type');
    return { businessType: [profileBusinessType(item, [])] };
  }
  const title = text(body, 'jobType');
  const item = JOB_POSITION_LIST.find((t) => t.title === title) ?? refuse('Please select a valid job position');
  return { jobPosition: [profilePosition(item, [])] };
}

function existing(store: Store, address: string): Account {
  return store.findAccount(address) ?? refuse('User not found', 404);
}

const BEARER = /^Bearer (\S+)$/;

export function accountRoutes(store: Store, _ctx: AreaContext): Router {
  const router = Router();
  const signedIn = requireBearer(store);
  const profileOf = (account: Account) => store.profileOf(account);

  router.post(
    '/user_login',
    handled(async (req, res) => {
      const body = bodyOf(req);
      const address = email(body);
      const password = text(body, 'user_password');
      const account = store.findAccount(address);
      // One answer for an unknown address and a wrong password.
      if (!account || !(await verifyPassword(password, account.passwordHash))) refuse('Invalid email or password', 401);
      if (!account.isVerified) {
        sendCode(store, account, 'signup');
        fail(res, 403, VERIFY_ACCOUNT, store.userRecord(account));
        return;
      }
      if (!profileOf(account).profileCompleted) {
        ok(res, 'Please complete your profile first', store.userRecord(account));
        return;
      }
      ok(res, 'Login successfully', store.userRecord(account, store.issueToken(account)));
    }),
  );

  router.post(
    '/social_login',
    handled((req, res) => {
      ensureGoogleTestUsers(store);
      const body = bodyOf(req);
      const identity = googleIdentity(store, text(body, 'accessToken')) ?? refuse('Invalid Google sign-in, please try again', 401);
      if (text(body, 'socialType') !== 'google') refuse('"socialType" must be "google"');
      let account = store.findAccount(identity.email);
      if (!account) {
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
      if (!account.isVerified) {
        sendCode(store, account, 'signup');
        ok(res, 'Please verify your account first', store.userRecord(account));
        return;
      }
      const message = profileOf(account).profileCompleted ? 'Login successfully' : 'Please complete your profile';
      ok(res, message, store.userRecord(account, store.issueToken(account)));
    }),
  );

  router.post(
    '/signup',
    handled(async (req, res) => {
      const body = bodyOf(req);
      const firstName = text(body, 'first_name').trim();
      if (!firstName) refuse('Please enter your first name');
      if (firstName.length > MAX_NAME) refuse('"first_name" is too long');
      if (text(body, 'last_name').length > MAX_NAME) refuse('"last_name" is too long');
      const address = email(body);
      const type = userType(body);
      const password = newPassword(body, 'user_password');
      const title = chosenTitle(body, type);
      if (store.findAccount(address)) refuse('Email already exists', 409);
      const account = await store.createAccount({
        identifier: address,
        password,
        userType: type,
        isVerified: false,
        profile: { firstName, ...title },
      });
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
      if (kind === 'signup' && account.isVerified) refuse('Your account is already verified');
      sendCode(store, account, kind);
      ok(res, 'OTP sent to your email', { User: { identifier: account.identifier, userProfile: profileOf(account)._id } });
    }),
  );

  router.post(
    '/user_verification',
    handled((req, res) => {
      const body = bodyOf(req);
      const profileId = text(body, 'user_id');
      const code = text(body, 'user_verification_code');
      const kind = purpose(body);
      const account = accountByProfileId(store, profileId) ?? refuse('User not found', 404);
      const check = useCode(store, account, kind, code);
      if (check === 'expired') refuse('OTP has expired, please request a new one');
      if (check === 'wrong') refuse('Invalid OTP');
      if (kind === 'forgotPassword') {
        allowReset(store, account);
        ok(res, 'OTP verified successfully', store.userRecord(account));
        return;
      }
      account.isVerified = true;
      ok(res, 'Account verified successfully', store.userRecord(account, store.issueToken(account)));
    }),
  );

  router.post(
    '/reset_password',
    handled(async (req, res) => {
      const body = bodyOf(req);
      const address = email(body);
      const password = newPassword(body, 'new_password');
      const account = existing(store, address);
      if (!takeReset(store, account)) refuse('Please verify the code sent to your email first', 403);
      account.passwordHash = await hashPassword(password);
      // Whoever knew the old password is signed out everywhere.
      revokeSessions(store, account);
      ok(res, 'Password reset successfully', null);
    }),
  );

  router.get(
    '/check_social_existence',
    handled((req, res) => {
      ensureGoogleTestUsers(store);
      const identifier = req.query.identifier;
      if (typeof identifier !== 'string' || !identifier.trim()) refuse('"identifier" is required');
      ok(res, 'User existence checked', { isExisting: store.findAccount(identifier) !== undefined });
    }),
  );

  router.get(
    '/user/logout/:pushToken',
    signedIn,
    handled((req, res) => {
      const token = BEARER.exec(req.headers.authorization ?? '')?.[1];
      if (token) store.sessions.delete(token);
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
      const old = text(body, 'old_password');
      const password = newPassword(body, 'new_password');
      if (!(await verifyPassword(old, account.passwordHash))) refuse('Old password is incorrect');
      account.passwordHash = await hashPassword(password);
      ok(res, 'Password changed successfully', null);
    }),
  );

  return router;
}
