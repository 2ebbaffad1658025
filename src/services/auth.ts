import { log } from '../helpers/logger';
import { LoginScreenRef } from '../screens';
import { replaceAll } from '../toolkit/navigation';
import { apiUrl, bottomNotice, send } from './client';
import { failureText } from './envelope';

const SPLASH_WAIT_MS = 4000;

/** "Error" with a failure's text, the backend client's usual report. */
export function errorNotice(message: string): void {
  bottomNotice('Error', message);
}

/** The backend client. Every call site uses a fresh instance; it keeps no state of its own. */
export class AuthService {
  /** The start-up check of a stored token: home when it holds, the login screen when refused. */
  async tokenVerificationCheck(token: string): Promise<void> {
    try {
      const answer = await send({ method: 'GET', url: apiUrl('user/getProfile'), headers: 'jsonWithToken', token });
      log('tokenVerificationCheck', answer);
      if (answer.status) {
        setTimeout(() => replaceAll('/HomeScreen'), SPLASH_WAIT_MS);
      } else {
        setTimeout(() => replaceAll(LoginScreenRef), SPLASH_WAIT_MS);
      }
    } catch (e) {
      log('tokenVerificationCheck failed', e);
      errorNotice(failureText(e));
    }
  }
}
