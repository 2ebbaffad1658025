import type { Store } from './store';

// The Google accounts the stand-in's chooser offers: one that belongs to a
// seeded user with a complete profile, one known to the backend with an
// incomplete profile, and one the backend does not know until it registers.

export interface GoogleTestAccount {
  email: string;
  name: string;
}

export const GOOGLE_COMPLETE = { email: 'maya.brooks@example.com', name: 'Maya Brooks' };
export const GOOGLE_INCOMPLETE = { email: 'nova.lane@example.com', name: 'Nova Lane' };
export const GOOGLE_UNKNOWN = { email: 'sam.carter@example.com', name: 'Sam Carter' };

export const GOOGLE_TEST_ACCOUNTS: readonly GoogleTestAccount[] = [GOOGLE_COMPLETE, GOOGLE_INCOMPLETE, GOOGLE_UNKNOWN];

/**
 * Makes sure the incomplete Google user exists, once per store (a reset brings
 * it back). It signed up with Google, so it has no password.
 */
export function ensureGoogleTestUsers(store: Store): void {
  store.area('googleTestUsers', () => {
    if (!store.findAccount(GOOGLE_INCOMPLETE.email)) {
      store.insertAccount({
        identifier: GOOGLE_INCOMPLETE.email,
        passwordHash: '',
        userType: 'worker',
        isVerified: true,
        profile: { firstName: 'Nova' },
      });
    }
    return true;
  });
}
