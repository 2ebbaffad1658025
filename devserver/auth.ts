import type { RequestHandler, Response } from 'express';
import { fail } from './envelope';
import type { Account, Store } from './store';

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/;

/** What an unverified account's token gets from everything but verification and the wizard's saves. */
export const VERIFY_FIRST = 'Please verify your account first.';

export interface BearerRule {
  /** The sign-up token carries the wizard's saves before the e-mail is verified. */
  beforeVerification?: boolean;
}

/** The session an "Authorization" value ("Bearer <token>") names, if it is one. */
export function bearerSession(store: Store, authorization: unknown): { account: Account; token: string } | undefined {
  const match = typeof authorization === 'string' ? BEARER.exec(authorization) : null;
  const account = match ? store.accountForToken(match[1]) : undefined;
  return account ? { account, token: match![1] } : undefined;
}

/** Signed-in operations: "Authorization: Bearer <token>" (header name in any case) of a verified account. */
export function requireBearer(store: Store, rule: BearerRule = {}): RequestHandler {
  return (req, res, next) => {
    const session = bearerSession(store, req.headers.authorization ?? '');
    if (!session) return fail(res, 401, 'Unauthorized');
    if (!session.account.isVerified && !rule.beforeVerification) return fail(res, 403, VERIFY_FIRST);
    res.locals.account = session.account;
    res.locals.token = session.token;
    next();
  };
}

/** The account that requireBearer let through. */
export function signedInAccount(res: Response): Account {
  const account = res.locals.account as Account | undefined;
  if (!account) throw new Error('route is missing requireBearer');
  return account;
}

/** The bearer token that requireBearer let through. */
export function signedInToken(res: Response): string {
  const token = res.locals.token as string | undefined;
  if (!token) throw new Error('route is missing requireBearer');
  return token;
}
