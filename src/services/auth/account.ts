import { SignUpController } from '../../controllers/SignUpController';
import { UserControllerNew } from '../../controllers/UserControllerNew';
import { globals } from '../../helpers/global';
import { showLoadingDialog } from '../../helpers/loader';
import { log } from '../../helpers/logger';
import { forgetSignedInUser } from '../../helpers/session';
import { googleSignIn } from '../../platform/googleSignIn';
import { LoginScreenRef } from '../../screenRefs';
import { settings } from '../../settings';
import { register } from '../../toolkit/holders';
import { replaceAll } from '../../toolkit/navigation';
import { apiUrl, bottomNotice, readFlag, readObject, readText, send, textOf, type HeaderSet, type Method } from '../client';
import { failureText, messageText, type Envelope } from '../envelope';
import { withoutToken } from './signIn';

/** A request body of the account operations: texts under the wire keys. */
export type AccountBody = Record<string, string>;

const SLOW_SLIDE_MS = 2000;

function request(method: Method, path: string, headers: HeaderSet, body?: AccountBody): Promise<Envelope> {
  return send({ method, url: apiUrl(path), headers, body: body === undefined ? undefined : { kind: 'json', value: body } });
}

/** AuthService operations: sign-up, codes, passwords, the own profile, sign-out and deletion. */
export const accountOperations = {
  /** Keeps the new account's token and ids in memory only: it is signed in after code verification. */
  async userSignUp(body: AccountBody): Promise<Envelope | undefined> {
    const controller = register(SignUpController);
    controller.setLoading(true);
    try {
      log('signup', apiUrl('signup'));
      const answer = await request('POST', 'signup', 'json', body);
      log('signup answer', withoutToken(answer));
      if (answer.status) {
        const record = readObject(answer, 'data');
        const profile = readObject(record, 'userProfile');
        globals.userId = textOf(profile._id);
        globals.userEmail = textOf(record.identifier);
        globals.authToken = textOf(record.token);
        globals.userFirstName = textOf(profile.firstName);
        controller.setLoading(false);
      } else {
        const message = readText(answer, 'message');
        controller.setLoading(false);
        bottomNotice('Error', message);
      }
      return answer;
    } catch (e) {
      log('signup failed', e);
      controller.setLoading(false);
      bottomNotice('Error', failureText(e), { grey: true });
      return undefined;
    }
  },

  /** The callers report the outcome. */
  async resendOTP(body: AccountBody): Promise<Envelope | undefined> {
    const dialog = showLoadingDialog();
    try {
      const answer = await request('POST', 'resend_otp', 'jsonWithToken', body);
      dialog.close();
      log('resend_otp', answer);
      return answer;
    } catch (e) {
      log('resend_otp failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e));
      return undefined;
    }
  },

  async ResetPassword(body: AccountBody): Promise<void> {
    const dialog = showLoadingDialog();
    try {
      const answer = await request('POST', 'reset_password', 'json', body);
      log('reset_password', answer);
      dialog.close();
      if (answer.status) {
        bottomNotice('Success', messageText(answer), { slideMs: SLOW_SLIDE_MS });
        replaceAll(LoginScreenRef);
      } else {
        bottomNotice('Error', messageText(answer), { slideMs: SLOW_SLIDE_MS });
      }
    } catch (e) {
      log('reset_password failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e), { slideMs: SLOW_SLIDE_MS });
    }
  },

  /** Whether the backend has an account with this e-mail address; nothing after a refusal or failure. */
  async CheckUser(email: string): Promise<boolean | undefined> {
    try {
      const answer = await send({
        method: 'GET',
        url: apiUrl(`check_social_existence?identifier=${encodeURIComponent(email)}`),
        headers: 'none',
      });
      log('check_social_existence', answer);
      if (!answer.status) return undefined;
      return readFlag(readObject(answer, 'data'), 'isExisting');
    } catch (e) {
      log('check_social_existence failed', e);
      bottomNotice('Error', failureText(e));
      return undefined;
    }
  },

  /** The caller tests "status". */
  async getProfileData(): Promise<Envelope | undefined> {
    try {
      return await request('GET', 'user/getProfile', 'jsonWithToken');
    } catch (e) {
      log('getProfile failed', e);
      bottomNotice('Error', failureText(e));
      return undefined;
    }
  },

  async userLogout(): Promise<void> {
    // The path ends in the push token: never logged.
    const path = `user/logout/${textOf(globals.fcmToken)}`;
    const usersNew = register(UserControllerNew);
    const dialog = showLoadingDialog();
    try {
      const answer = await request('GET', path, 'jsonWithToken');
      log('logout res_data', answer);
      const signedOut = answer.status || messageText(answer) === 'Unauthorized';
      if (!signedOut) {
        dialog.close();
        bottomNotice('Error', 'Something went', { grey: true });
        return;
      }
      if (!answer.status) log('Unauthorized logging out');
      forgetSignedInUser();
      usersNew.removeUser();
      dialog.close();
      // An expired token is no reason to sign out of Google as well.
      if (answer.status) void accountOperations.googleLogout();
      replaceAll('/PreLogin');
    } catch (e) {
      log('logout failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e), { grey: true });
    }
  },

  /** A failing Google sign-out is not reported: the app has signed out already. */
  async googleLogout(): Promise<void> {
    log('googleLogin method Called');
    try {
      googleSignIn.configure({ serverClientId: settings.googleServerClientId });
      const result = await googleSignIn.signOut();
      log('Result: ', String(result ?? null));
    } catch (e) {
      log('Google sign-out failed', e);
    }
  },

  async deleteAccount(): Promise<Envelope | undefined> {
    const dialog = showLoadingDialog();
    try {
      const answer = await request('DELETE', 'user/delete', 'jsonWithToken');
      const usersNew = register(UserControllerNew);
      if (answer.status) {
        log(answer.data);
        dialog.close();
        bottomNotice('Success', 'Delete Account SuccessFully');
        forgetSignedInUser();
        usersNew.removeUser();
        replaceAll(LoginScreenRef);
      } else {
        log('res_data: ', answer);
        const message = readText(answer, 'message');
        dialog.close();
        bottomNotice('Error', message);
      }
      return answer;
    } catch (e) {
      log('delete account failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e));
      return undefined;
    }
  },

  /** The password change screen reports the outcome. */
  async changePassword(body: AccountBody): Promise<Envelope | undefined> {
    const dialog = showLoadingDialog();
    try {
      const answer = await request('POST', 'user/changePassword', 'jsonWithToken', body);
      dialog.close();
      log('changePassword', answer);
      return answer;
    } catch (e) {
      log('changePassword failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e), { grey: true, slideMs: SLOW_SLIDE_MS });
      return undefined;
    }
  },
};

export type AccountOperations = typeof accountOperations;
