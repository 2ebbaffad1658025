import { randomBytes } from 'node:crypto';
import { clock } from './clock';
import type { Logger } from './log';
import { hashPassword } from './passwords';

// In-memory state of the devserver. Nothing is persisted: a restart or /test/reset starts over.

export type UserType = 'business' | 'worker';

export interface Account {
  authID: string;
  /** The e-mail address as given at sign-up; looked up case-insensitively. */
  identifier: string;
  passwordHash: string;
  isVerified: boolean;
  userType: UserType;
  notificationOn: boolean;
}

export interface Titled {
  _id: string;
  title: string;
}

export interface ProfileImage {
  id: string;
  /** A path on this server ("/uploads/...") or an absolute URL. */
  url: string;
}

export interface AnsweredQuestion {
  id: string;
  question: string;
  answer: string;
  questionID: string;
}

export interface UserProfile {
  _id: string;
  authID: string;
  firstName: string;
  avatarUrl: { url: string };
  mileRadius: number;
  address: string;
  zipCode: string;
  jobType: string;
  paymentTerms: string;
  profileCompleted: boolean;
  images: ProfileImage[];
  answeredQuestions: AnsweredQuestion[];
  jobPosition: Titled[];
  businessType: Titled[];
  latitude: number | null;
  longitude: number | null;
}

export type ProfileFields = Omit<UserProfile, '_id' | 'authID'>;

/** The user record the app reads from sign-in and profile answers. */
export interface UserRecord {
  token?: string;
  identifier: string;
  isVerified: boolean;
  userType: UserType;
  notificationOn: boolean;
  userProfile: UserProfile;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export interface RecordedRequest {
  method: string;
  /** The path exactly as received, doubled slashes included. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface NewAccount {
  identifier: string;
  password: string;
  userType: UserType;
  isVerified?: boolean;
  notificationOn?: boolean;
  profile?: Partial<ProfileFields>;
}

export interface Session {
  authID: string;
  expiresAt: number;
}

/** How long a sign-in token holds; after that the app signs in again. */
export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** Recent API requests kept for the tests; older ones are dropped. */
export const MAX_RECORDED_REQUESTS = 500;

/** A second account for an address that has one (or is being created). */
export class AccountExists extends Error {
  constructor(identifier: string) {
    super(`account exists: ${identifier}`);
  }
}

export const newId = (): string => randomBytes(12).toString('hex');
const newSecret = (): string => randomBytes(32).toString('base64url');

function blankProfile(): ProfileFields {
  return {
    firstName: '',
    avatarUrl: { url: '' },
    mileRadius: 10,
    address: '',
    zipCode: '',
    jobType: '',
    paymentTerms: '',
    profileCompleted: false,
    images: [],
    answeredQuestions: [],
    jobPosition: [],
    businessType: [],
    latitude: null,
    longitude: null,
  };
}

export class Store {
  /** Base of absolute media URLs, e.g. "http://127.0.0.1:8080"; set once the server listens. */
  publicUrl = '';
  readonly accounts = new Map<string, Account>();
  readonly profiles = new Map<string, UserProfile>();
  /** bearer token -> whose it is and until when */
  readonly sessions = new Map<string, Session>();
  readonly outbox: Mail[] = [];
  readonly pushTokens: string[] = [];
  /** API requests received; filled only when the test routes are on. */
  readonly requests: RecordedRequest[] = [];

  /** Addresses whose sign-up is hashing its password: a second sign-up must not slip in meanwhile. */
  private readonly claimed = new Set<string>();

  /** Per-area state (sign-in, onboarding, matching, ...), created on first use and dropped by clear(). */
  private readonly areas = new Map<string, unknown>();

  constructor(private readonly log: Logger) {}

  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  clear(): void {
    this.areas.clear();
    this.accounts.clear();
    this.profiles.clear();
    this.sessions.clear();
    this.outbox.length = 0;
    this.pushTokens.length = 0;
    this.requests.length = 0;
  }

  /** Keeps a request for the tests, dropping the oldest beyond the limit. */
  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_RECORDED_REQUESTS);
  }

  /** Creates the account or throws AccountExists, also when another sign-up of the address is under way. */
  async createAccount(input: NewAccount): Promise<Account> {
    const { password, ...rest } = input;
    const key = input.identifier.trim().toLowerCase();
    if (this.claimed.has(key) || this.findAccount(key)) throw new AccountExists(input.identifier.trim());
    this.claimed.add(key);
    try {
      return this.insertAccount({ ...rest, passwordHash: await hashPassword(password) });
    } finally {
      this.claimed.delete(key);
    }
  }

  /** createAccount with the password already hashed (the seed hashes its passwords in parallel). */
  insertAccount(input: Omit<NewAccount, 'password'> & { passwordHash: string }): Account {
    const identifier = input.identifier.trim();
    if (this.findAccount(identifier)) throw new AccountExists(identifier);
    const account: Account = {
      authID: newId(),
      identifier,
      passwordHash: input.passwordHash,
      isVerified: input.isVerified ?? false,
      userType: input.userType,
      notificationOn: input.notificationOn ?? true,
    };
    this.accounts.set(account.authID, account);
    this.profiles.set(account.authID, {
      _id: newId(),
      authID: account.authID,
      ...blankProfile(),
      ...input.profile,
    });
    return account;
  }

  findAccount(identifier: string): Account | undefined {
    const wanted = identifier.trim().toLowerCase();
    for (const account of this.accounts.values()) {
      if (account.identifier.toLowerCase() === wanted) return account;
    }
    return undefined;
  }

  issueToken(account: Account): string {
    const token = newSecret();
    this.sessions.set(token, { authID: account.authID, expiresAt: clock.now() + SESSION_TTL_MS });
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= clock.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.accounts.get(session.authID);
  }

  profileOf(account: Account): UserProfile {
    const profile = this.profiles.get(account.authID);
    if (!profile) throw new Error(`no profile for account ${account.authID}`);
    return profile;
  }

  newPushToken(): string {
    const token = newSecret();
    this.pushTokens.push(token);
    return token;
  }

  sendMail(to: string, subject: string, text: string): Mail {
    const mail: Mail = { to: to.trim().toLowerCase(), subject, text, sentAt: new Date().toISOString() };
    this.outbox.push(mail);
    this.log.mail(mail.to, subject, text);
    return mail;
  }

  mailTo(address: string): Mail[] {
    const wanted = address.trim().toLowerCase();
    return this.outbox.filter((m) => m.to === wanted);
  }

  /** An absolute URL for a media path of this server; other URLs pass unchanged. */
  mediaUrl(url: string): string {
    return url.startsWith('/') ? `${this.publicUrl}${url}` : url;
  }

  /** The record as the app reads it; a copy, so answers never share objects with the store. */
  userRecord(account: Account, token?: string): UserRecord {
    const profile = structuredClone(this.profileOf(account));
    profile.avatarUrl.url = this.mediaUrl(profile.avatarUrl.url);
    profile.images = profile.images.map((img) => ({ ...img, url: this.mediaUrl(img.url) }));
    return {
      ...(token === undefined ? {} : { token }),
      identifier: account.identifier,
      isVerified: account.isVerified,
      userType: account.userType,
      notificationOn: account.notificationOn,
      userProfile: profile,
    };
  }
}
