import type { JobSpecialityAndQuestionModel } from './models/JobSpecialityAndQuestionModel';
import type { JsonMap } from './models/json';
import type { FirebaseUser } from './platform/firebaseAuth';
import { screenRef, type NoParams } from './toolkit/navigation';

/**
 * Every screen the app opens, as a reference: its route name and its
 * parameters, no component. Operations and screens navigate through these;
 * the route table (routes.ts) binds each to its component. A screen opened as
 * an object is named "/" + its class name.
 */

// ---------------------------------------------------------------------------
// Parameters (one type per screen; the screen's component takes the same type)

export interface OTPScreenProps {
  userId: string;
  /** none: e-mail sign-up; "signup": an unverified login; "forgotPassword". */
  otpType?: string;
  email: string;
  /** Set when the account signs in with this provider ("google") and so has no password. */
  socialType?: string;
}

export interface SocailLoginProps {
  socialType: string;
  userCredential: FirebaseUser;
}

export interface LoginScreenProps {
  /** Handed over by the code check: the address to sign in with. */
  email?: string;
}

export interface ResetScreenProps {
  email: string;
}

export interface StylistProfileScreenProps {
  profileData: unknown;
}

export interface EditProfileScreenProps {
  /** The positions (worker) or business types (business) the backend offers; may be empty. */
  specialitiesAndQuestions: JobSpecialityAndQuestionModel[];
}

export interface RequestScreenProps {
  notificationType?: string;
}

/** The conversation with one other user; the conversation shown is `currentConversationId`. */
export interface MessagesScreenProps {
  /** The other party's record, when the opener holds it (the requests screen); else the avatar looks it up. */
  receiverProfile?: JsonMap;
  receiverName: string;
  /** The other party's account id. */
  receiverAuthID: string;
  receiverImage: string;
}

// ---------------------------------------------------------------------------
// Screens opened as objects

export const SplashScreenRef = screenRef('SplashScreen');
export const PreLoginRef = screenRef('PreLogin');
export const SocailLoginRef = screenRef<SocailLoginProps>('SocailLogin');
export const LoginScreenRef = screenRef<LoginScreenProps>('LoginScreen');
export const SignupScreenRef = screenRef('SignupScreen');
export const ForgotScreenRef = screenRef('ForgotScreen');
export const OTPScreenRef = screenRef<OTPScreenProps>('OTPScreen');
export const ResetScreenRef = screenRef<ResetScreenProps>('ResetScreen');
export const HomeScreenRef = screenRef('HomeScreen');
export const StylistProfileScreenRef = screenRef<StylistProfileScreenProps>('StylistProfileScreen');
export const RequestScreenRef = screenRef<RequestScreenProps>('RequestScreen');
/** A salon's job openings; no named route. */
export const BusinnesJobOpeningRef = screenRef('BusinnesJobOpening');
/** The rejected users; no named route. */
export const BackTrackScreenRef = screenRef('BackTrackScreen');
export const ChatScreenRef = screenRef('ChatScreen');
/** One conversation; no named route. */
export const MessagesScreenRef = screenRef<MessagesScreenProps>('MessagesScreen');
/** The conversation list; no named route. */
export const InboxScreenRef = screenRef('InboxScreen');
export const NotificationScreenRef = screenRef('NotificationScreen');
export const MyProfileScreenRef = screenRef('MyProfileScreen');
export const SettingsScreenRef = screenRef('SettingsScreen');
export const ChangePasswordScreenRef = screenRef('ChangePasswordScreen');
/** The own profile's editor; no named route. */
export const EditProfileScreenRef = screenRef<EditProfileScreenProps>('EditProfileScreen');
export const DrawerScreenRef = screenRef('DrawerScreen');
export const HowtoUseScreenRef = screenRef('HowtoUseScreen');
export const PrivacyPolicyScreenRef = screenRef('PrivacyPolicyScreen');
export const TermsAndConditionScreenRef = screenRef('TermsAndConditionScreen');

// ---------------------------------------------------------------------------
// Screens opened by name, with the parameters of the screen each builds.
// "/SigupScreen" is spelled as the backend and links know it.

declare module './toolkit/navigation' {
  interface NamedRoutes {
    '/MyProfileScreen': NoParams;
    '/StylistProfileScreen': StylistProfileScreenProps;
    '/ChatScreen': NoParams;
    '/ChangePasswordScreen': NoParams;
    '/SettingsScreen': NoParams;
    '/DrawerScreen': NoParams;
    '/HomeScreen': NoParams;
    '/HowtoUseScreen': NoParams;
    '/PrivacyPolicyScreen': NoParams;
    '/TermsAndConditionScreen': NoParams;
    '/SplashScreen': NoParams;
    '/LoginScreen': LoginScreenProps;
    '/PreLogin': NoParams;
    '/SigupScreen': NoParams;
    '/ForgotScreen': NoParams;
    '/RequestScreen': RequestScreenProps;
    '/NotificationScreen': NoParams;
  }
}
