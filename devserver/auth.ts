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

/** Signed-in operations: "Authorization: Bearer <token>" (header name in any case) of a verified account. */
export function requireBearer(store: Store, rule: BearerRule = {}): RequestHandler {
  return (req, res, next) => {
    const match = BEARER.exec(req.headers.authorization ?? '');
    const account = match ? store.accountForToken(match[1]) : undefined;
    if (!account) return fail(res, 401, 'Unauthorized');
    if (!account.isVerified && !rule.beforeVerification) return fail(res, 403, VERIFY_FIRST);
    res.locals.account = account;
    res.locals.token = match![1];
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
