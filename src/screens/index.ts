import { defineScreen } from '../toolkit/navigation';
import { makePlaceholder } from './Placeholder';
import { SplashScreen } from './SplashScreen';

/**
 * Every screen the app opens, by object or by route. A screen opened as an
 * object is named "/" + its class name.
 */
export const SplashScreenRef = defineScreen('SplashScreen', SplashScreen);
export const PreLoginRef = defineScreen('PreLogin', makePlaceholder('/PreLogin'));
export const LoginScreenRef = defineScreen('LoginScreen', makePlaceholder('/LoginScreen'));
export const SignupScreenRef = defineScreen('SignupScreen', makePlaceholder('/SigupScreen'));
export const ForgotScreenRef = defineScreen('ForgotScreen', makePlaceholder('/ForgotScreen'));
export const OTPScreenRef = defineScreen<{ userId: string; otpType?: string; email: string }>('OTPScreen', makePlaceholder('/OTPScreen'));
export const ResetScreenRef = defineScreen<{ email: string }>('ResetScreen', makePlaceholder('/ResetScreen'));
export const HomeScreenRef = defineScreen('HomeScreen', makePlaceholder('/HomeScreen'));
export const StylistProfileScreenRef = defineScreen<{ profileData: unknown }>(
  'StylistProfileScreen',
  makePlaceholder<{ profileData: unknown }>('/StylistProfileScreen'),
);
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
