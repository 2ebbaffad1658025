import { UserController } from '../controllers/UserController';
import { UserControllerNew } from '../controllers/UserControllerNew';
import { prefKeys } from '../helpers/global';
import { showLoadingDialog } from '../helpers/loader';
import { log } from '../helpers/logger';
import { readStoredToken } from '../helpers/session';
import { JobSpecialityAndQuestionModel } from '../models/JobSpecialityAndQuestionModel';
import { prefs } from '../platform/prefs';
import { StylistProfileScreenRef } from '../screenRefs';
import { register } from '../toolkit/holders';
import { push } from '../toolkit/navigation';
import { apiUrl, bottomNotice, readObject, send } from './client';
import { EnvelopeError, failureText, messageText, type Envelope } from './envelope';

const SLOW_SLIDE_MS = 2000;

/**
 * The second backend client: another user's profile, the own profile for the
 * editor, the editor's position lists, the spotlight and chat pushes. Like
 * AuthService it keeps no state; every call site makes a fresh instance.
 * Three of its paths begin with "/": the backend is addressed with "//" there.
 */
export class ApiService {
  /** Another user's profile by account id; opens the profile view with it. */
  async getProfileDetails(id: string): Promise<Envelope | undefined> {
    const url = apiUrl(`/user/getProfileById/${encodeURIComponent(id)}`);
    const dialog = showLoadingDialog();
    log('getProfileDetails', url);
    try {
      const answer = await send({ method: 'GET', url, headers: 'jsonWithToken' });
      if (answer.status === true) {
        const data = answer.data;
        // The profile view takes a record or a list of them; anything else would leave it blank.
        if (data === null || typeof data !== 'object') throw new EnvelopeError(`The server's answer has no "data"`);
        dialog.close();
        log("res_data['data']", data);
        push(StylistProfileScreenRef, { profileData: data });
      } else {
        dialog.close();
        bottomNotice('Error', messageText(answer), { grey: true, slideMs: SLOW_SLIDE_MS });
      }
      return answer;
    } catch (e) {
      log('getProfileDetails failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e), { grey: true, slideMs: SLOW_SLIDE_MS });
      return undefined;
    }
  }

  /**
   * The own profile for the editor, with the token kept on the device (not
   * the one in memory). True when the record arrived and the holders have it.
   */
  async getUserProfile(): Promise<boolean> {
    log('API :: getUserProfile');
    // Registered before the dialog opens, so they belong to the screen and not to the dialog.
    const userNew = register(UserControllerNew);
    const user = register(UserController);
    const dialog = showLoadingDialog();
    try {
      const token = await readStoredToken();
      if (!token) {
        dialog.close();
        return false;
      }
      const answer = await send({ method: 'GET', url: apiUrl('/user/getProfile'), headers: 'jsonWithToken', token });
      log('RES DATA: ', answer);
      if (answer.status) {
        const record = readObject(answer, 'data');
        dialog.close();
        user.addUser(record);
        userNew.addUser(record);
        return true;
      }
      dialog.close();
      bottomNotice('Error', messageText(answer));
      return false;
    } catch (e) {
      log('Exception caught: ', e);
      dialog.close();
      return false;
    }
  }

  /**
   * The positions (workers) or business types (businesses) with their
   * specialities and questions, for the profile editor. Any failure gives an
   * empty list; only a refusal is shown.
   */
  async getSpecialitiesAndQuestionList(): Promise<JobSpecialityAndQuestionModel[]> {
    log('API :: getSpecialitiesAndQuestionList');
    try {
      const userType = await prefs.getString(prefKeys.userTypeSet);
      // Every sign-in stores it; without it there is no telling which list to ask for.
      if (userType === null) return [];
      const path = userType.toLowerCase() === 'worker' ? 'worker/jobposition/get' : 'business/type/get';
      const answer = await send({ method: 'GET', url: apiUrl(path), headers: 'none' });
      log('RES DATA specialities and questions: ', answer);
      if (!answer.status) {
        bottomNotice('Error', messageText(answer));
        return [];
      }
      if (!Array.isArray(answer.data)) throw new EnvelopeError(`The server's answer has no list "data"`);
      return answer.data.map((entry) => JobSpecialityAndQuestionModel.fromJson(entry));
    } catch (e) {
      log('getSpecialitiesAndQuestionList failed', e);
      return [];
    }
  }

  async addToSpotlight(): Promise<void> {
    const dialog = showLoadingDialog();
    try {
      const answer = await send({ method: 'GET', url: apiUrl('in_app/spotlight/use'), headers: 'jsonWithToken' });
      log("res_data['data']", answer.data);
      dialog.close();
      bottomNotice(answer.status ? 'Success' : 'Error', messageText(answer), { slideMs: SLOW_SLIDE_MS });
    } catch (e) {
      log('addToSpotlight failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e), { slideMs: SLOW_SLIDE_MS });
    }
  }

  /** Asks the backend to push a chat message to the other party; nobody waits for it and nothing shows. */
  async getNotificationformessages(body: Record<string, unknown>): Promise<Envelope | undefined> {
    const url = apiUrl('/admin/SendNotificationToUser');
    log('getNotificationformessages', url);
    log('jsonBody', JSON.stringify(body));
    try {
      const answer = await send({ method: 'POST', url, headers: 'jsonWithToken', body: { kind: 'json', value: body } });
      log('res_data', answer);
      return answer;
    } catch (e) {
      log('getNotificationformessages failed', e);
      return undefined;
    }
  }
}
