import { Router } from 'express';
import { randomBytes } from 'node:crypto';
import { isValidEmail, issueGoogleIdToken } from '../accounts';
import { ensureGoogleTestUsers, GOOGLE_TEST_ACCOUNTS } from '../google';
import type { Store } from '../store';

export interface GoogleStandInOptions {
  /** ID tokens for any address (tests register Google users of their own); else only the listed accounts. */
  anyAddress?: boolean;
}

// Under /dev, mounted only on a loopback bind: the Google sign-in stand-in of
// the browser build. Its ID tokens are the only ones "social_login" accepts.
export function devGoogleRoutes(store: Store, opts: GoogleStandInOptions = {}): Router {
  const router = Router();

  router.get('/google/accounts', (_req, res) => {
    ensureGoogleTestUsers(store);
    res.json(GOOGLE_TEST_ACCOUNTS);
  });

  router.post('/google/signin', (req, res) => {
    ensureGoogleTestUsers(store);
    const raw: unknown = req.body?.email;
    const email = typeof raw === 'string' ? raw.trim() : '';
    if (!isValidEmail(email)) {
      res.status(400).json({ error: 'a valid email is required' });
      return;
    }
    const listed = GOOGLE_TEST_ACCOUNTS.find((a) => a.email === email.toLowerCase());
    if (!listed && !opts.anyAddress) {
      res.status(403).json({ error: 'not one of the test Google accounts' });
      return;
    }
    const name = listed?.name ?? email.split('@')[0];
    res.json({
      idToken: issueGoogleIdToken(store, email, name),
      accessToken: randomBytes(32).toString('base64url'),
      email,
      name,
    });
  });

  return router;
}
