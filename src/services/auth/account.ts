/*
 * Sends the account requests of the backend client through runRequest, each pairing a request with
 * a callback that decides what happens once an answer is there. Some operations hand the answer
 * back and leave the reporting to the caller; others show a notice, navigate or change the
 * signed-in state themselves. Where a callback shows a notice or changes the screen, it closes the
 * loading state first. Sign-up writes the new session into globals; sign-out and deletion clear
 * the session before the screen is replaced.
 */
import { SignUpController } from '../../controllers/SignUpController';
import { UserControllerNew } from '../../controllers/UserControllerNew';
import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { forgetSignedInUser } from '../../helpers/session';
import { textOrNull } from '../../models/json';
import { googleSignIn } from '../../platform/googleSignIn';
import { LoginScreenRef } from '../../screenRefs';
import { settings } from '../../settings';
import { register } from '../../toolkit/holders';
import { replaceAll } from '../../toolkit/navigation';
import { SLOW_SLIDE_MS } from '../../toolkit/notices';
import { apiUrl, bottomNotice, readFlag, readObject, readText, runRequest, type HeaderSet, type Method, type SendOptions } from '../client';
import { messageText, type Envelope } from '../envelope';

/** A request body of the account operations: texts under the wire keys. */
export type AccountBody = Record<string, string>;

/**
 * Without a body the field stays undefined, so the GET and DELETE calls carry none; a given record
 * is tagged as JSON.
 */
function request(method: Method, path: string, headers: HeaderSet, body?: AccountBody): SendOptions {
  return { method, url: apiUrl(path), headers, body: body === undefined ? undefined : { kind: 'json', value: body } };
}

/** AuthService operations: sign-up, codes, passwords, the own profile, sign-out and deletion. */
export const accountOperations = {
  /** Keeps the new account's token and ids in memory only: it is signed in after code verification. */
  async userSignUp(body: AccountBody): Promise<Envelope | undefined> {
    const controller = register(SignUpController);
    return runRequest(
      {
        failureLog: 'signup failed',
        // A function in place of 'dialog' hands the busy state to the sign-up controller.
        loading: (busy) => controller.setLoading(busy),
        request: () => {
          log('signup', apiUrl('signup'));
          return request('POST', 'signup', 'json', body);
        },
        answerLog: 'signup answer',
        failure: { grey: true },
      },
      (answer, loading) => {
        // A refusal leaves the four globals as they were.
        if (answer.status) {
          // The values sit on two levels: identifier and token directly in "data", _id and
          // firstName one step deeper in its "userProfile".
          const record = readObject(answer, 'data');
          const profile = readObject(record, 'userProfile');
          globals.userId = textOrNull(profile._id);
          globals.userEmail = textOrNull(record.identifier);
          globals.authToken = textOrNull(record.token);
          globals.userFirstName = textOrNull(profile.firstName);
          loading.close();
        } else {
          const message = readText(answer, 'message');
          loading.close();
          bottomNotice('Error', message);
        }
        // Handed back on both branches, so the caller can still test "status" after the notice.
        return answer;
      },
    );
  },

  /** The callers report the outcome. */
  async resendOTP(body: AccountBody): Promise<Envelope | undefined> {
    return runRequest(
      { failureLog: 'resend_otp failed', loading: 'dialog', request: request('POST', 'resend_otp', 'jsonWithToken', body), answerLog: 'resend_otp' },
      (answer) => answer,
    );
  },

  // Reports every outcome itself and resolves to nothing, so a caller cannot tell success from
  // refusal by the result.
  async ResetPassword(body: AccountBody): Promise<void> {
    // Shared by the success, refusal and failure notices, so all three slide at the same speed.
    const look = { slideMs: SLOW_SLIDE_MS };
    return runRequest(
      {
        failureLog: 'reset_password failed',
        loading: 'dialog',
        request: request('POST', 'reset_password', 'json', body),
        answerLog: 'reset_password',
        failure: look,
      },
      (answer, loading) => {
        loading.close();
        if (answer.status) {
          bottomNotice('Success', messageText(answer), look);
          replaceAll(LoginScreenRef);
        } else {
          bottomNotice('Error', messageText(answer), look);
        }
      },
    );
  },

  /** Whether the backend has an account with this e-mail address; nothing after a refusal or failure. */
  async CheckUser(email: string): Promise<boolean | undefined> {
    // The identifier is encoded because it stands in a query string: "a+b" is sent as "a%2Bb",
    // where a bare plus is commonly decoded as a blank. Callers must keep undefined apart from
    // false, since only false means that no account exists.
    return runRequest(
      {
        failureLog: 'check_social_existence failed',
        request: request('GET', `check_social_existence?identifier=${encodeURIComponent(email)}`, 'none'),
        answerLog: 'check_social_existence',
      },
      (answer) => (answer.status ? readFlag(readObject(answer, 'data'), 'isExisting') : undefined),
    );
  },

  /** The caller tests "status". */
  async getProfileData(): Promise<Envelope | undefined> {
    return runRequest({ failureLog: 'getProfile failed', request: request('GET', 'user/getProfile', 'jsonWithToken') }, (answer) => answer);
  },

  async userLogout(): Promise<void> {
    // The path ends in the push token: never logged.
    const path = `user/logout/${textOrNull(globals.fcmToken)}`;
    const usersNew = register(UserControllerNew);
    return runRequest(
      { failureLog: 'logout failed', loading: 'dialog', request: request('GET', path, 'jsonWithToken'), answerLog: 'logout res_data', failure: { grey: true } },
      (answer, loading) => {
        // A token the backend refuses cannot be used to log out later either, so this refusal ends
        // the local session too. The comparison is exact: "unauthorized" in lower case would end
        // in the error branch and keep the user signed in.
        const signedOut = answer.status || messageText(answer) === 'Unauthorized';
        if (!signedOut) {
          loading.close();
          bottomNotice('Error', 'Something went', { grey: true });
          return;
        }
        if (!answer.status) log('Unauthorized logging out');
        // The session goes before replaceAll, so the next screen does not start with the old
        // user's data.
        forgetSignedInUser();
        usersNew.removeUser();
        loading.close();
        // An expired token is no reason to sign out of Google as well.
        if (answer.status) void accountOperations.googleLogout();
        // The Google sign-out may still be running here: it is not awaited, and it catches its own
        // errors.
        replaceAll('/PreLogin');
      },
    );
  },

  /** A failing Google sign-out is not reported: the app has signed out already. */
  async googleLogout(): Promise<void> {
    log('googleLogin method Called');
    try {
      // Configured on each call, so signing out does not depend on an earlier sign-in having done
      // it.
      googleSignIn.configure({ serverClientId: settings.googleServerClientId });
      const result = await googleSignIn.signOut();
      log('Result: ', String(result ?? null));
    } catch (e) {
      log('Google sign-out failed', e);
    }
  },

  // Only a true "status" clears the session here; unlike in userLogout, an "Unauthorized" refusal
  // counts as an error.
  async deleteAccount(): Promise<Envelope | undefined> {
    return runRequest(
      { failureLog: 'delete account failed', loading: 'dialog', request: request('DELETE', 'user/delete', 'jsonWithToken') },
      (answer, loading) => {
        const usersNew = register(UserControllerNew);
        if (answer.status) {
          log(answer.data);
          loading.close();
          bottomNotice('Success', 'Delete Account SuccessFully');
          forgetSignedInUser();
          usersNew.removeUser();
          replaceAll(LoginScreenRef);
        } else {
          log('res_data: ', answer);
          const message = readText(answer, 'message');
          loading.close();
          bottomNotice('Error', message);
        }
        return answer;
      },
    );
  },

  /** The password change screen reports the outcome. */
  async changePassword(body: AccountBody): Promise<Envelope | undefined> {
    return runRequest(
      {
        failureLog: 'changePassword failed',
        loading: 'dialog',
        request: request('POST', 'user/changePassword', 'jsonWithToken', body),
        answerLog: 'changePassword',
        failure: { grey: true, slideMs: SLOW_SLIDE_MS },
      },
      (answer) => answer,
    );
  },
};

/**
 * Derived from the object, so a new operation reaches the AuthService interface without a second
 * declaration to keep in step.
 */
export type AccountOperations = typeof accountOperations;
