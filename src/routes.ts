import { defineRoute } from './toolkit/navigation';
import * as S from './screens';

/** The named routes, in registration order. "/SigupScreen" is spelled as the backend and links know it. */
export const ROUTE_NAMES = [
  '/MyProfileScreen',
  '/StylistProfileScreen',
  '/ChatScreen',
  '/ChangePasswordScreen',
  '/SettingsScreen',
  '/DrawerScreen',
  '/HomeScreen',
  '/HowtoUseScreen',
  '/PrivacyPolicyScreen',
  '/TermsAndConditionScreen',
  '/SplashScreen',
  '/LoginScreen',
  '/PreLogin',
  '/SigupScreen',
  '/ForgotScreen',
  '/RequestScreen',
  '/NotificationScreen',
] as const;

export function defineRoutes(): void {
  defineRoute('/MyProfileScreen', S.MyProfileScreenRef, {});
  defineRoute('/StylistProfileScreen', S.StylistProfileScreenRef, { profileData: [] });
  defineRoute('/ChatScreen', S.ChatScreenRef, {});
  defineRoute('/ChangePasswordScreen', S.ChangePasswordScreenRef, {});
  defineRoute('/SettingsScreen', S.SettingsScreenRef, {});
  defineRoute('/DrawerScreen', S.DrawerScreenRef, {});
  defineRoute('/HomeScreen', S.HomeScreenRef, {});
  defineRoute('/HowtoUseScreen', S.HowtoUseScreenRef, {});
  defineRoute('/PrivacyPolicyScreen', S.PrivacyPolicyScreenRef, {});
  defineRoute('/TermsAndConditionScreen', S.TermsAndConditionScreenRef, {});
  defineRoute('/SplashScreen', S.SplashScreenRef, {});
  defineRoute('/LoginScreen', S.LoginScreenRef, {});
  defineRoute('/PreLogin', S.PreLoginRef, {});
  defineRoute('/SigupScreen', S.SignupScreenRef, {});
  defineRoute('/ForgotScreen', S.ForgotScreenRef, {});
  defineRoute('/RequestScreen', S.RequestScreenRef, {});
  defineRoute('/NotificationScreen', S.NotificationScreenRef, {});
}
