/** Firebase Authentication with a Google credential. */
export interface FirebaseUser {
  uid: string;
  /**
   * Callers must cope with null here and in displayName: the browser implementation returns null
   * for both on every sign-in.
   */
  email: string | null;
  displayName: string | null;
}

export interface FirebaseAuthService {
  signInWithGoogle(idToken: string, accessToken: string): Promise<FirebaseUser>;
  signOut(): Promise<void>;
}

export declare const firebaseAuth: FirebaseAuthService;
