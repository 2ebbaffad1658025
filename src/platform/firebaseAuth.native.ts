import { GoogleAuthProvider, getAuth, signInWithCredential, signOut } from '@react-native-firebase/auth';
import type { FirebaseAuthService } from './firebaseAuth';

// The native SDK, in the default app (its project comes from google-services.json).
export const firebaseAuth: FirebaseAuthService = {
  async signInWithGoogle(idToken, accessToken) {
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    const { user } = await signInWithCredential(getAuth(), credential);
    return { uid: user.uid, email: user.email, displayName: user.displayName };
  },
  async signOut() {
    await signOut(getAuth());
  },
};
