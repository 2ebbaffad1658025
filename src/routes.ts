import { bindScreen, defineRoute } from './toolkit/navigation';
import * as R from './screenRefs';
// The first screen binds itself (main.tsx loads it before this table).
import './splashRoute';
// The stack navigator comes with the screens: the first one is drawn without it.
import './toolkit/StackNavigator';
import { EditProfileScreen } from './screens/edit_profile_screen/EditProfileScreen';
import { SignupScreen } from './screens/Auth/SignupScreen';
import { LoginScreen } from './screens/Auth/LoginScreen';
import { PreLogin } from './screens/Auth/PreLogin';
import { OTPScreen } from './screens/Auth/OTPScreen';
import { ForgotScreen } from './screens/Auth/ForgotScreen';
import { ResetScreen } from './screens/Auth/ResetScreen';
import { SocailLogin } from './screens/Auth/SocailLogin';
import { BusinnesJobOpening } from './screens/businessJobOpening/BusinnesJobOpening';
import { HomeScreen } from './screens/home/HomeScreen';
import { StylistProfileScreen } from './screens/stylistProfile/StylistProfileScreen';
import { BackTrackScreen } from './screens/backtrack_screen/BackTrackScreen';
import { RequestScreen } from './screens/request_screen/RequestScreen';
import { MyProfileScreen } from './screens/my_profile_screen/MyProfileScreen';
import { SettingsScreen } from './screens/settings_screen/SettingsScreen';
import { ChangePasswordScreen } from './screens/change_pass_screen/ChangePasswordScreen';
import { DrawerScreen } from './screens/Main/DrawerScreen';
import { NotificationScreen } from './screens/notification_screen/NotificationScreen';
import { HowtoUseScreen } from './screens/PolicyScreens/HowtoUseScreen';
import { PrivacyPolicyScreen } from './screens/PolicyScreens/PrivacyPolicyScreen';
import { TermsAndConditionScreen } from './screens/PolicyScreens/TermsAndConditionScreen';
import { ChatScreen } from './screens/chat_screen/ChatScreen';
import { InboxScreen } from './screens/inbox_screen/InboxScreen';
import { MessagesScreen } from './screens/messages_screen/MessagesScreen';

/**
 * The route table: binds every screen reference to its component, then the
 * named routes to the screens they build, with their fixed arguments. It runs
 * once, when this module loads: main.tsx asks for it while the splash shows
 * (the web build fetches it as a file of its own), and the navigator opens no
 * other screen before.
 */

bindScreen(R.PreLoginRef, PreLogin);
bindScreen(R.SocailLoginRef, SocailLogin);
bindScreen(R.LoginScreenRef, LoginScreen);
bindScreen(R.SignupScreenRef, SignupScreen);
bindScreen(R.ForgotScreenRef, ForgotScreen);
bindScreen(R.OTPScreenRef, OTPScreen);
bindScreen(R.ResetScreenRef, ResetScreen);
bindScreen(R.HomeScreenRef, HomeScreen);
bindScreen(R.StylistProfileScreenRef, StylistProfileScreen);
bindScreen(R.BackTrackScreenRef, BackTrackScreen);
bindScreen(R.RequestScreenRef, RequestScreen);
bindScreen(R.BusinnesJobOpeningRef, BusinnesJobOpening);
bindScreen(R.EditProfileScreenRef, EditProfileScreen);
bindScreen(R.ChatScreenRef, ChatScreen);
bindScreen(R.MessagesScreenRef, MessagesScreen);
bindScreen(R.InboxScreenRef, InboxScreen);
bindScreen(R.NotificationScreenRef, NotificationScreen);
bindScreen(R.MyProfileScreenRef, MyProfileScreen);
bindScreen(R.SettingsScreenRef, SettingsScreen);
bindScreen(R.ChangePasswordScreenRef, ChangePasswordScreen);
bindScreen(R.DrawerScreenRef, DrawerScreen);
bindScreen(R.HowtoUseScreenRef, HowtoUseScreen);
bindScreen(R.PrivacyPolicyScreenRef, PrivacyPolicyScreen);
bindScreen(R.TermsAndConditionScreenRef, TermsAndConditionScreen);

defineRoute('/MyProfileScreen', R.MyProfileScreenRef, {});
defineRoute('/StylistProfileScreen', R.StylistProfileScreenRef, { profileData: [] });
defineRoute('/ChatScreen', R.ChatScreenRef, {});
defineRoute('/ChangePasswordScreen', R.ChangePasswordScreenRef, {});
defineRoute('/SettingsScreen', R.SettingsScreenRef, {});
defineRoute('/DrawerScreen', R.DrawerScreenRef, {});
defineRoute('/HomeScreen', R.HomeScreenRef, {});
defineRoute('/HowtoUseScreen', R.HowtoUseScreenRef, {});
defineRoute('/PrivacyPolicyScreen', R.PrivacyPolicyScreenRef, {});
defineRoute('/TermsAndConditionScreen', R.TermsAndConditionScreenRef, {});
defineRoute('/LoginScreen', R.LoginScreenRef, {});
defineRoute('/PreLogin', R.PreLoginRef, {});
defineRoute('/SigupScreen', R.SignupScreenRef, {});
defineRoute('/ForgotScreen', R.ForgotScreenRef, {});
defineRoute('/RequestScreen', R.RequestScreenRef, {});
defineRoute('/NotificationScreen', R.NotificationScreenRef, {});
