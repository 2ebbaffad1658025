/*
 * Exchanges Google tokens for a Firebase session and ends it again, both on the auth instance of
 * the shared JavaScript app.
 */
import { GoogleAuthProvider, getAuth, signInWithCredential, signOut } from 'firebase/auth';
import type { FirebaseAuthService } from './firebaseAuth';
import { firebaseJsApp } from './firebaseJsApp';

/**
 * Looked up on each call, so importing this module does not yet initialise Firebase.
 */
const auth = () => getAuth(firebaseJsApp());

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
