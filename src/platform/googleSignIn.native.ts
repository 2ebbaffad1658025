/*
 * Adapts the native Google Sign-In SDK to GoogleSignInService; a result other than success becomes
 * null, while SDK errors reject.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleSignInService } from './googleSignIn';

// The standard sign-in option, no extra scopes.
export const googleSignIn: GoogleSignInService = {
  configure({ serverClientId }) {
    GoogleSignin.configure(serverClientId ? { webClientId: serverClientId } : {});
  },
  async signIn() {
    await GoogleSignin.hasPlayServices();
    const result = await GoogleSignin.signIn();
    if (result.type !== 'success') return null;
    // The access token comes from this second call, which needs the user signed in by the call
    // above.
    const tokens = await GoogleSignin.getTokens();
    return {
      email: result.data.user.email,
      name: result.data.user.name ?? undefined,
      photo: result.data.user.photo ?? undefined,
      idToken: tokens.idToken,
      accessToken: tokens.accessToken,
    };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
