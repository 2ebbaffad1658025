import { UserController } from '../controllers/UserController';
import { UserControllerNew } from '../controllers/UserControllerNew';
import { prefKeys } from '../helpers/global';
import { log } from '../helpers/logger';
import { readStoredToken } from '../helpers/session';
import { JobSpecialityAndQuestionModel } from '../models/JobSpecialityAndQuestionModel';
import { prefs } from '../platform/prefs';
import { StylistProfileScreenRef } from '../screenRefs';
import { register } from '../toolkit/holders';
import { push } from '../toolkit/navigation';
import { SLOW_SLIDE_MS } from '../toolkit/notices';
import { apiUrl, bottomNotice, readObject, runRequest } from './client';
import { EnvelopeError, messageText, type Envelope } from './envelope';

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
    log('getProfileDetails', url);
    const look = { grey: true, slideMs: SLOW_SLIDE_MS };
    return runRequest(
      { failureLog: 'getProfileDetails failed', loading: 'dialog', request: { method: 'GET', url, headers: 'jsonWithToken' }, failure: look },
      (answer, loading) => {
        if (answer.status === true) {
          const data = answer.data;
          // The profile view takes a record or a list of them; anything else would leave it blank.
          if (data === null || typeof data !== 'object') throw new EnvelopeError(`The server's answer has no "data"`);
          loading.close();
          log("res_data['data']", data);
          push(StylistProfileScreenRef, { profileData: data });
        } else {
          loading.close();
          bottomNotice('Error', messageText(answer), look);
        }
        return answer;
      },
    );
  }

  /**
   * The own profile for the editor, with the token kept on the device (not
   * the one in memory). True when the record arrived and the holders have it;
   * a refusal or a failure shows "Error", a missing token nothing.
   */
  async getUserProfile(): Promise<boolean> {
    log('API :: getUserProfile');
    // Registered before the dialog opens, so they belong to the screen and not to the dialog.
    const userNew = register(UserControllerNew);
    const user = register(UserController);
    return runRequest(
      {
        failureLog: 'Exception caught: ',
        loading: 'dialog',
        request: async () => {
          const token = await readStoredToken();
          return token ? { method: 'GET', url: apiUrl('/user/getProfile'), headers: 'jsonWithToken', token } : undefined;
        },
        answerLog: 'RES DATA: ',
        // A failed load says so: the pencil would otherwise do nothing visible.
        fallback: false,
      },
      (answer, loading) => {
        if (answer.status) {
          const record = readObject(answer, 'data');
          loading.close();
          user.addUser(record);
          userNew.addUser(record);
          return true;
        }
        loading.close();
        bottomNotice('Error', messageText(answer));
        return false;
      },
    );
  }

  /**
   * The positions (workers) or business types (businesses) with their
   * specialities and questions, for the profile editor. Any failure gives an
   * empty list; only a refusal is shown.
   */
  async getSpecialitiesAndQuestionList(): Promise<JobSpecialityAndQuestionModel[]> {
    log('API :: getSpecialitiesAndQuestionList');
    return runRequest(
      {
        failureLog: 'getSpecialitiesAndQuestionList failed',
        request: async () => {
          const userType = await prefs.getString(prefKeys.userTypeSet);
          // Every sign-in stores it; without it there is no telling which list to ask for.
          if (userType === null) return undefined;
          const path = userType.toLowerCase() === 'worker' ? 'worker/jobposition/get' : 'business/type/get';
          return { method: 'GET', url: apiUrl(path), headers: 'none' };
        },
        answerLog: 'RES DATA specialities and questions: ',
        failure: 'silent',
        fallback: [] as JobSpecialityAndQuestionModel[],
      },
      (answer) => {
        if (!answer.status) {
          bottomNotice('Error', messageText(answer));
          return [];
        }
        if (!Array.isArray(answer.data)) throw new EnvelopeError(`The server's answer has no list "data"`);
        return answer.data.map((entry) => JobSpecialityAndQuestionModel.fromJson(entry));
      },
    );
  }

  async addToSpotlight(): Promise<void> {
    const look = { slideMs: SLOW_SLIDE_MS };
    return runRequest(
      {
        failureLog: 'addToSpotlight failed',
        loading: 'dialog',
        request: { method: 'GET', url: apiUrl('in_app/spotlight/use'), headers: 'jsonWithToken' },
        failure: look,
      },
      (answer, loading) => {
        log("res_data['data']", answer.data);
        loading.close();
        bottomNotice(answer.status ? 'Success' : 'Error', messageText(answer), look);
      },
    );
  }

  /** Asks the backend to push a chat message to the other party; nobody waits for it and nothing shows. */
  async getNotificationformessages(body: Record<string, unknown>): Promise<Envelope | undefined> {
    const url = apiUrl('/admin/SendNotificationToUser');
    log('getNotificationformessages', url);
    log('jsonBody', JSON.stringify(body));
    return runRequest(
      {
        failureLog: 'getNotificationformessages failed',
        request: { method: 'POST', url, headers: 'jsonWithToken', body: { kind: 'json', value: body } },
        answerLog: 'res_data',
        failure: 'silent',
      },
      (answer) => answer,
    );
  }
}
