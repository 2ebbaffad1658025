import type { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { GetTitles } from '../../models/GetTitles';
import { mapOrEmpty } from '../../models/json';
import { firebaseAuth, type FirebaseUser } from '../../platform/firebaseAuth';
import { googleSignIn } from '../../platform/googleSignIn';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { failureText } from '../../services/envelope';
import { settings } from '../../settings';
import { push } from '../../toolkit/navigation';
import { SocailLoginRef } from '../../screenRefs';
import { openOnboardingWizard as openWizardDialog } from './wizard/OnboardingWizard';
import type { WizardFields } from './wizard/types';

/** The device fields every social sign-in request carries. */
export interface DeviceFields {
  deviceType: string;
  deviceID: string;
  deviceName: string;
}

export type PreLoginUserType = 'salon' | 'stylist';

/** What the pre-login copy of the onboarding wizard works from. */
export interface PreLoginWizardArgs {
  /** The host screen's own wizard fields: kept between openings, gone with the screen. */
  fields: WizardFields;
  userType: PreLoginUserType;
  socialType: string;
  device: DeviceFields;
  /** The shared sign-up state the wizard's pages and uploads use. */
  signUp: SignUpController;
}

/**
 * Fetches the title list of the user type into SignUpController and opens the
 * onboarding wizard over the pre-login screen. No title is chosen here: the
 * wizard's own pages ask for it.
 */
export async function checkCondition(args: PreLoginWizardArgs): Promise<void> {
  const service = new AuthService();
  const isStylist = args.userType.toUpperCase() === 'STYLIST';
  const answer = await (isStylist ? service.getWorkerData() : service.getBusinessOwnerData());
  if (!answer || answer.status !== true) return;
  // Decode before touching the lists, so a malformed answer leaves them as they were.
  const titles = GetTitles.fromJson(answer);
  args.signUp.setTitleAnswer(titles);

  const { fields } = args;
  fields.userType = args.userType;
  fields.titles = titles;
  openWizardDialog({
    kind: 'prelogin',
    fields,
    signInAgain: async () => {
      // This sign-in names the device by the push token it holds now, not the one at the screen's start.
      const token = globals.fcmToken;
      const device = { ...args.device, deviceID: token ? token : 'null' };
      await new AuthService().SocialLogin({ ...socialLoginBody(args.socialType, device), user_type: args.userType });
    },
  });
}

/** The Google road's hand-over for a known user whose profile is incomplete. */
export function openOnboardingWizard(args: PreLoginWizardArgs): void {
  checkCondition(args).catch((e) => {
    log('onboarding wizard could not open:', failureText(e));
    bottomNotice('Error', failureText(e));
  });
}

/** The mutable state of one pre-login screen that the road reads and writes. */
export interface GoogleRoadState {
  socialType: string;
  userCredential: FirebaseUser | undefined;
  userType: PreLoginUserType | undefined;
  device: DeviceFields;
  /** The wizard's fields of this screen, kept between openings. */
  wizardFields: WizardFields;
  signUp: SignUpController;
  openWizard: (args: PreLoginWizardArgs) => void;
}

export type GoogleSignInResult = { kind: 'signedIn'; user: FirebaseUser; email: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/**
 * Google account, then Firebase with its credential. The ID token is kept
 * for the backend's social sign-in; no token ever reaches the log.
 */
export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  try {
    // Android hands out an ID token only to a client configured with the server id.
    googleSignIn.configure({ serverClientId: settings.googleServerClientId });
    const account = await googleSignIn.signIn();
    if (!account) return { kind: 'cancelled' };
    globals.googleIdToken = String(account.idToken);
    const user = await firebaseAuth.signInWithGoogle(account.idToken, account.accessToken);
    // Firebase reports the Google account's address; the browser stand-in has none of its own.
    const email = user.email || account.email;
    if (!email) return { kind: 'failed', error: new Error('The Google account has no e-mail address') };
    return { kind: 'signedIn', user, email };
  } catch (error) {
    log('Google sign-in failed:', failureText(error));
    return { kind: 'failed', error };
  }
}

/** The social sign-in body, keys in the backend's order; the wizard's last step adds "user_type". */
export function socialLoginBody(socialType: string, device: DeviceFields): Record<string, string> {
  return {
    accessToken: globals.googleIdToken ?? '',
    socialType,
    deviceType: device.deviceType,
    deviceToken: globals.fcmToken ?? '',
    deviceID: device.deviceID,
    deviceName: device.deviceName,
  };
}

/** The handler of "Login With Google". */
export async function loginWithGoogle(state: GoogleRoadState): Promise<void> {
  state.socialType = 'google';
  const signedIn = await signInWithGoogle();
  if (signedIn.kind === 'cancelled') return;
  if (signedIn.kind === 'failed') {
    const text = failureText(signedIn.error);
    bottomNotice('Error', /google/i.test(text) ? text : `Google sign-in failed: ${text}`);
    return;
  }

  state.userCredential = signedIn.user;
  log('Google sign-in as', signedIn.email);
  const known = await new AuthService().CheckUser(signedIn.email);
  if (known === undefined) return;
  if (!known) {
    push(SocailLoginRef, { socialType: state.socialType, userCredential: signedIn.user });
    return;
  }

  const answer = await new AuthService().SocialLogin(socialLoginBody(state.socialType, state.device));
  if (!answer) return;
  const data = mapOrEmpty(answer.data);
  if (mapOrEmpty(data.userProfile).profileCompleted === true) return;

  // Only the exact lower-case types open the wizard; anything else ends the road quietly.
  const backendType = data.userType;
  if (backendType === 'business') state.userType = 'salon';
  else if (backendType === 'worker') state.userType = 'stylist';
  else return;

  state.openWizard({
    fields: state.wizardFields,
    userType: state.userType,
    socialType: state.socialType,
    device: state.device,
    signUp: state.signUp,
  });
}
