import type { FirebaseAuthService } from './firebaseAuth';

/**
 * Browser stand-in: the development backend's Google stand-in already checked
 * the account, so signing in with its tokens only has to be asynchronous and
 * refuse empty ones, as the real service would.
 */
export const firebaseAuth: FirebaseAuthService = {
  async signInWithGoogle(idToken, accessToken) {
    await Promise.resolve();
    if (!idToken || !accessToken) throw new Error('The Google credential is missing its tokens');
    const payload = idToken.slice(0, 12);
    return { uid: `web-${payload}`, email: null, displayName: null };
  },
  async signOut() {},
};
