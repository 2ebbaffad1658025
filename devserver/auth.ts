import type { RequestHandler, Response } from 'express';
import { fail } from './envelope';
import type { Account, Store } from './store';

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/;

/** Signed-in operations: "Authorization: Bearer <token>" (header name in any case). */
export function requireBearer(store: Store): RequestHandler {
  return (req, res, next) => {
    const match = BEARER.exec(req.headers.authorization ?? '');
    const account = match ? store.accountForToken(match[1]) : undefined;
    if (!account) return fail(res, 401, 'Unauthorized');
    res.locals.account = account;
    next();
  };
}

/** The account that requireBearer let through. */
export function signedInAccount(res: Response): Account {
  const account = res.locals.account as Account | undefined;
  if (!account) throw new Error('route is missing requireBearer');
  return account;
}
