import { randomBytes, randomInt } from 'node:crypto';
import { clock } from './clock';
import { dropMatchingTies } from './matching';
import type { Account, Store } from './store';

// Sign-in state beside the store's accounts and sessions: the e-mailed codes,
// the password resets they allow, and the Google stand-in's ID tokens.

export type CodePurpose = 'signup' | 'forgotPassword';
export const CODE_PURPOSES: readonly CodePurpose[] = ['signup', 'forgotPassword'];

export const CODE_LENGTH = 5;
export const CODE_TTL_MS = 10 * 60 * 1000;
/** How long a verified forgotten-password code allows one reset. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
/** Wrong tries before a code is dropped: five digits must not be guessable. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes mailed to one address within CODE_WINDOW_MS; with the tries above, at most 25 guesses per window. */
export const MAX_CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_CODES = 'Too many codes were requested for this address, please try again in 10 minutes';
export const TOO_MANY_TRIES = 'Too many wrong codes, please request a new one';
export const GOOGLE_TOKEN_TTL_MS = 60 * 60 * 1000;
/** Wrong passwords for one address within PASSWORD_WINDOW_MS; past them even the right one is refused until the window has passed. */
export const MAX_WRONG_PASSWORDS = 10;
export const PASSWORD_WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_PASSWORDS = 'Too many wrong passwords for this address, please try again in 10 minutes';
/** Beyond this many addresses, those without a recent wrong password are forgotten. */
const MAX_TRACKED_ADDRESSES = 10_000;

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
  /** Set by the last allowed wrong try: the code no longer verifies. */
  spent: boolean;
}

export interface GoogleIdentity {
  email: string;
  name: string;
  expiresAt: number;
}

interface SignInState {
  /** `${authID} ${purpose}` -> the last code sent */
  codes: Map<string, PendingCode>;
  /** authID -> until when a password reset is allowed */
  resets: Map<string, number>;
  /** Google ID token -> who it was issued for */
  googleTokens: Map<string, GoogleIdentity>;
  /** lower-case address -> when codes were mailed to it, within the window */
  mailed: Map<string, number[]>;
  /** lower-case address (known or not) -> its wrong passwords and the checks under way */
  passwords: Map<string, PasswordTries>;
}

interface PasswordTries {
  /** When the wrong passwords were given, within the window. */
  wrong: number[];
  /** Checks still hashing: they count as wrong until they are done, so parallel guesses stay within the limit. */
  pending: number;
}

export function signInState(store: Store): SignInState {
  return store.area('signIn', () => ({ codes: new Map(), resets: new Map(), googleTokens: new Map(), mailed: new Map(), passwords: new Map() }));
}

const codeKey = (account: Account, purpose: CodePurpose) => `${account.authID} ${purpose}`;

export { clock };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;

export function isValidEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && EMAIL.test(text);
}

/** The recent mailing times of an address, older ones dropped. */
function mailedRecently(store: Store, address: string): number[] {
  const mailed = signInState(store).mailed;
  const key = address.trim().toLowerCase();
  const since = clock.now() - CODE_WINDOW_MS;
  const times = (mailed.get(key) ?? []).filter((t) => t > since);
  if (times.length) mailed.set(key, times);
  else mailed.delete(key);
  return times;
}

/** Whether another code may be mailed to the address now. */
export function mayMailCode(store: Store, address: string): boolean {
  return mailedRecently(store, address).length < MAX_CODES_PER_WINDOW;
}

/**
 * E-mails a fresh code, replacing any earlier code of the same purpose; false,
 * and nothing sent, when the address had its share of codes in the window.
 */
export function sendCode(store: Store, account: Account, purpose: CodePurpose): boolean {
  if (!mayMailCode(store, account.identifier)) return false;
  const now = clock.now();
  const key = account.identifier.trim().toLowerCase();
  signInState(store).mailed.set(key, [...mailedRecently(store, key), now]);
  const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
  signInState(store).codes.set(codeKey(account, purpose), { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0, spent: false });
  const what = purpose === 'signup' ? 'verify your account' : 'reset your password';
  store.sendMail(account.identifier, 'Your Carvello code', `Your code to ${what} is ${code}. It is valid for 10 minutes.`);
  return true;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'tooManyTries';

/** Checks and, when it matches, uses up the code. The last allowed wrong try spends it. */
export function useCode(store: Store, account: Account, purpose: CodePurpose, code: string): CodeCheck {
  const codes = signInState(store).codes;
  const key = codeKey(account, purpose);
  const pending = codes.get(key);
  if (!pending || pending.expiresAt <= clock.now()) {
    codes.delete(key);
    return 'expired';
  }
  if (pending.spent) return 'tooManyTries';
  if (pending.code !== code) {
    pending.wrongTries += 1;
    if (pending.wrongTries >= MAX_CODE_ATTEMPTS) pending.spent = true;
    return 'wrong';
  }
  codes.delete(key);
  return 'ok';
}

function passwordTries(store: Store, address: string): PasswordTries {
  const all = signInState(store).passwords;
  const key = address.trim().toLowerCase();
  const since = clock.now() - PASSWORD_WINDOW_MS;
  let tries = all.get(key);
  if (!tries) {
    if (all.size >= MAX_TRACKED_ADDRESSES) {
      for (const [k, t] of all) if (t.pending === 0 && t.wrong.every((w) => w <= since)) all.delete(k);
    }
    all.set(key, (tries = { wrong: [], pending: 0 }));
  }
  tries.wrong = tries.wrong.filter((t) => t > since);
  return tries;
}

/**
 * Checks a password given for an address, within the limit of wrong ones:
 * 'limited' (nothing checked) once the address had its share in the window,
 * else the check's outcome; a right password clears the count.
 */
export async function limitedPasswordCheck(store: Store, address: string, check: () => Promise<boolean>): Promise<boolean | 'limited'> {
  const tries = passwordTries(store, address);
  if (tries.wrong.length + tries.pending >= MAX_WRONG_PASSWORDS) return 'limited';
  tries.pending += 1;
  let right = false;
  try {
    right = await check();
  } finally {
    tries.pending -= 1;
    if (right) tries.wrong.length = 0;
    else tries.wrong.push(clock.now());
  }
  return right;
}

/** A password reset clears the address's wrong passwords. */
export function clearWrongPasswords(store: Store, address: string): void {
  signInState(store).passwords.delete(address.trim().toLowerCase());
}

export function allowReset(store: Store, account: Account): void {
  signInState(store).resets.set(account.authID, clock.now() + RESET_WINDOW_MS);
}

/** True once per verified code, within its window. */
export function takeReset(store: Store, account: Account): boolean {
  const resets = signInState(store).resets;
  const until = resets.get(account.authID);
  resets.delete(account.authID);
  return until !== undefined && until > clock.now();
}

/** Ends the account's sessions, all of them or all but `keep`. */
export function revokeSessions(store: Store, account: Account, keep?: string): void {
  for (const [token, session] of [...store.sessions]) {
    if (session.authID === account.authID && token !== keep) store.sessions.delete(token);
  }
}

export function accountByProfileId(store: Store, profileId: string): Account | undefined {
  for (const profile of store.profiles.values()) {
    if (profile._id === profileId) return store.accounts.get(profile.authID);
  }
  return undefined;
}

/** Removes the account with its profile, sessions and pending codes. */
export function removeAccount(store: Store, account: Account): void {
  revokeSessions(store, account);
  dropMatchingTies(store, account.authID);
  const state = signInState(store);
  for (const purpose of CODE_PURPOSES) state.codes.delete(codeKey(account, purpose));
  state.resets.delete(account.authID);
  store.profiles.delete(account.authID);
  store.accounts.delete(account.authID);
}

/** A Google ID token for this address, remembered for an hour. */
export function issueGoogleIdToken(store: Store, email: string, name: string): string {
  const token = randomBytes(32).toString('base64url');
  signInState(store).googleTokens.set(token, { email, name, expiresAt: clock.now() + GOOGLE_TOKEN_TTL_MS });
  return token;
}

export function googleIdentity(store: Store, idToken: string): GoogleIdentity | undefined {
  const tokens = signInState(store).googleTokens;
  const identity = tokens.get(idToken);
  if (identity && identity.expiresAt <= clock.now()) {
    tokens.delete(idToken);
    return undefined;
  }
  return identity;
}
