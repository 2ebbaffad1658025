import { getApps, initializeApp } from 'firebase/app';
import { GoogleAuthProvider, getAuth, signInWithCredential, signOut } from 'firebase/auth';
import Constants from 'expo-constants';
import type { FirebaseAuthService } from './firebaseAuth';

// The JavaScript SDK needs the project's options; app.config.ts reads them
// from google-services.json at build time.
function auth() {
  const options = (Constants.expoConfig?.extra as { firebase?: Record<string, string> } | undefined)?.firebase;
  const app = getApps()[0] ?? initializeApp(options ?? {});
  return getAuth(app);
}

export const firebaseAuth: FirebaseAuthService = {
  async signInWithGoogle(idToken, accessToken) {
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    const { user } = await signInWithCredential(auth(), credential);
    return { uid: user.uid, email: user.email, displayName: user.displayName };
  },
  async signOut() {
    await signOut(auth());
  },
};
