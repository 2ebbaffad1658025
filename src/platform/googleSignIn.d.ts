// Declarations only: Metro picks the platform file (googleSignIn.web.tsx, googleSignIn.native.ts).
/** Google Sign-In: the account chooser and its tokens. */
export interface GoogleAccount {
  email: string;
  name?: string;
  photo?: string;
  idToken: string;
  accessToken: string;
}

export interface GoogleSignInService {
  configure(options: { serverClientId: string }): void;
  /** null when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export declare const googleSignIn: GoogleSignInService;
