import { LoginScreenRef } from '../../screenRefs';
import { replaceAll } from '../../toolkit/navigation';
import { apiUrl, runRequest } from '../client';

const SPLASH_WAIT_MS = 4000;

/**
 * The start-up check of a stored token: home when it holds, the login screen
 * when refused. A file of its own, so the splash carries no other operation.
 */
export async function tokenVerificationCheck(token: string): Promise<void> {
  return runRequest(
    {
      failureLog: 'tokenVerificationCheck failed',
      request: { method: 'GET', url: apiUrl('user/getProfile'), headers: 'jsonWithToken', token },
      answerLog: 'tokenVerificationCheck',
    },
    (answer) => {
      if (answer.status) {
        setTimeout(() => replaceAll('/HomeScreen'), SPLASH_WAIT_MS);
      } else {
        setTimeout(() => replaceAll(LoginScreenRef), SPLASH_WAIT_MS);
      }
    },
  );
}
