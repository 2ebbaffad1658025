/*
 * Defines the app's screens as the module loads and exports a typed reference for each. The
 * sign-in and account screens are bound to their components, and from the home screen on the
 * references are bound to placeholders. Where a screen takes props, the type parameter states what
 * it is opened with.
 */
import type { FirebaseUser } from '../platform/firebaseAuth';
import { defineScreen } from '../toolkit/navigation';
import { makePlaceholder } from './Placeholder';
import { SplashScreen } from './SplashScreen';
import { SignupScreen } from './Auth/SignupScreen';
import { LoginScreen } from './Auth/LoginScreen';
import { PreLogin } from './Auth/PreLogin';
import { OTPScreen, type OTPScreenProps } from './Auth/OTPScreen';
import { ForgotScreen } from './Auth/ForgotScreen';
import { ResetScreen } from './Auth/ResetScreen';
import { SocailLogin } from './Auth/SocailLogin';

/**
 * Every screen the app opens, by object or by route. A screen opened as an
 * object is named "/" + its class name.
 */
export const SplashScreenRef = defineScreen('SplashScreen', SplashScreen);
export const PreLoginRef = defineScreen('PreLogin', PreLogin);
/**
 * Both props are required by the type, so this screen cannot be opened without a user credential.
 */
export const SocailLoginRef = defineScreen<{ socialType: string; userCredential: FirebaseUser }>('SocailLogin', SocailLogin);
export const LoginScreenRef = defineScreen('LoginScreen', LoginScreen);
export const SignupScreenRef = defineScreen('SignupScreen', SignupScreen);
export const ForgotScreenRef = defineScreen('ForgotScreen', ForgotScreen);
export const OTPScreenRef = defineScreen<OTPScreenProps>('OTPScreen', OTPScreen);
export const ResetScreenRef = defineScreen<{ email: string }>('ResetScreen', ResetScreen);
/**
 * From here on each placeholder is given "/" plus the name in the first argument. The two strings
 * are written separately, so renaming a screen means changing both.
 */
export const HomeScreenRef = defineScreen('HomeScreen', makePlaceholder('/HomeScreen'));
/**
 * The props type is given twice so that the reference and its component agree. With profileData
 * unknown, whatever reads it has to check its shape first.
 */
export const StylistProfileScreenRef = defineScreen<{ profileData: unknown }>(
  'StylistProfileScreen',
  makePlaceholder<{ profileData: unknown }>('/StylistProfileScreen'),
);
/**
 * notificationType is optional, so the screen can also be opened with an empty props object.
 */
export const RequestScreenRef = defineScreen<{ notificationType?: string }>('RequestScreen', makePlaceholder<{ notificationType?: string }>('/RequestScreen'));
export const ChatScreenRef = defineScreen('ChatScreen', makePlaceholder('/ChatScreen'));
export const NotificationScreenRef = defineScreen('NotificationScreen', makePlaceholder('/NotificationScreen'));
export const MyProfileScreenRef = defineScreen('MyProfileScreen', makePlaceholder('/MyProfileScreen'));
export const SettingsScreenRef = defineScreen('SettingsScreen', makePlaceholder('/SettingsScreen'));
export const ChangePasswordScreenRef = defineScreen('ChangePasswordScreen', makePlaceholder('/ChangePasswordScreen'));
export const DrawerScreenRef = defineScreen('DrawerScreen', makePlaceholder('/DrawerScreen'));
export const HowtoUseScreenRef = defineScreen('HowtoUseScreen', makePlaceholder('/HowtoUseScreen'));
export const PrivacyPolicyScreenRef = defineScreen('PrivacyPolicyScreen', makePlaceholder('/PrivacyPolicyScreen'));
export const TermsAndConditionScreenRef = defineScreen('TermsAndConditionScreen', makePlaceholder('/TermsAndConditionScreen'));
