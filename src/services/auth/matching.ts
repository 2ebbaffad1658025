import { globals } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { LoginScreenRef } from '../../screenRefs';
import { push } from '../../toolkit/navigation';
import { SLOW_SLIDE_MS } from '../../toolkit/notices';
import type { DialogHandle } from '../../toolkit/overlays';
import { apiUrl, bottomNotice, runRequest, type LoadingLook, type Method, type NoticeLook, type SendOptions } from '../client';
import { messageText, type Envelope } from '../envelope';

/** The body of a job opening as the job-opening form and the delete confirmation build it. */
export type JobOpeningBody = Record<string, unknown>;

/** An accepted request's answer, with the loading dialog that the caller closes. */
export interface AcceptRequestResult {
  answer: Envelope;
  loadingDialog: DialogHandle;
}

/** Ids come from the backend's own records; encoded so that none can reach another path. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function get(path: string): SendOptions {
  return { method: 'GET', url: apiUrl(path), headers: 'jsonWithToken' };
}

function withBody(method: Method, path: string, value: unknown): SendOptions {
  return { method, url: apiUrl(path), headers: 'jsonWithToken', body: { kind: 'json', value } };
}

/** Swipe actions: "Alert!" or "Error" with the server's message on white; a failure on grey. */
async function swipeAction(path: string, body: Record<string, string>): Promise<Envelope | undefined> {
  log('body', body);
  return runRequest({ failureLog: `${path} failed`, request: withBody('POST', path, body), answerLog: path, failure: { grey: true } }, (answer) => {
    bottomNotice(answer.status ? 'Alert!' : 'Error', messageText(answer), { slideMs: SLOW_SLIDE_MS });
    return answer;
  });
}

async function requestList(type: 'received' | 'sent'): Promise<Envelope | undefined> {
  return runRequest(
    { failureLog: `request list (${type}) failed`, request: get(`in_app/request/get/all?type=${type}`), failure: { slideMs: SLOW_SLIDE_MS } },
    (answer) => {
      if (answer.status) {
        log("res_data['data']", answer.data);
      } else {
        bottomNotice('Error', 'Users not found', { grey: true, slideMs: SLOW_SLIDE_MS });
      }
      return answer;
    },
  );
}

/**
 * The operations under a loading dialog that hand back whatever "status"
 * says: the dialog closes first, then a failure shows on white (1 s).
 */
function underDialog(what: string, request: SendOptions, loading: LoadingLook = 'dialog'): Promise<Envelope | undefined> {
  return runRequest({ failureLog: `${what} failed`, loading, request, answerLog: what }, (answer) => answer);
}

/** A plain read: the answer whatever "status" says, a failure in the given look. */
function read(what: string, request: SendOptions, failure: NoticeLook): Promise<Envelope | undefined> {
  return runRequest({ failureLog: `${what} failed`, request, answerLog: what, failure }, (answer) => answer);
}

/** AuthService operations: the swipe deck, requests, rejected users, job openings, notifications. */
export const matchingOperations = {
  /** GET the deck. "status" false shows its message; the answer comes back either way. */
  async getAllDashboardUsers(): Promise<Envelope | undefined> {
    return runRequest({ failureLog: 'dashboard failed', request: get('in_app/dashboard'), answerLog: 'resData dashboard: ' }, (answer) => {
      if (!answer.status) bottomNotice('Error', messageText(answer));
      return answer;
    });
  },

  /** A right swipe: a request to the user with this account id. */
  sendUserRequest(id: string): Promise<Envelope | undefined> {
    return swipeAction('in_app/request/send', { receiverID: id });
  },

  /** A left swipe: rejects the user with this account id. */
  rejectUser(id: string): Promise<Envelope | undefined> {
    return swipeAction('in_app/request/reject/user', { rejectUserID: id });
  },

  getRequestsListToUser(): Promise<Envelope | undefined> {
    return requestList('received');
  },

  getRequestsListSendBy(): Promise<Envelope | undefined> {
    return requestList('sent');
  },

  /**
   * Accepts a received request. When an answer arrives the loading dialog is
   * left open and handed back with it: the caller closes it once it has
   * handled the answer. A failure closes it here.
   */
  async acceptRequest(requestId: string): Promise<AcceptRequestResult | undefined> {
    return runRequest(
      {
        failureLog: 'acceptRequest failed',
        loading: 'dialog',
        request: withBody('POST', 'in_app/request/accept', { requestID: requestId }),
        answerLog: 'acceptRequest',
        failure: { slideMs: SLOW_SLIDE_MS },
      },
      (answer, loading) => ({ answer, loadingDialog: loading.handOver() }),
    );
  },

  async rejectRequest(requestId: string): Promise<Envelope | undefined> {
    const look = { grey: true, slideMs: SLOW_SLIDE_MS };
    return runRequest(
      {
        failureLog: 'rejectRequest failed',
        loading: 'dialog',
        request: withBody('POST', 'in_app/request/reject', { requestID: requestId }),
        answerLog: 'rejectRequest',
        failure: look,
      },
      (answer, loading) => {
        loading.close();
        if (!answer.status) bottomNotice('Error', messageText(answer), look);
        return answer;
      },
    );
  },

  /** The rejected users. Without a token the login screen opens over the screen; the request still goes. */
  async getBackTrack(): Promise<Envelope | undefined> {
    if (globals.authToken === '') push(LoginScreenRef);
    return read('getBackTrack', get('in_app/request/getAllRejectedUsers'), { grey: true, slideMs: SLOW_SLIDE_MS });
  },

  /** Restores a rejected user; body {"userID": the user's account id}. */
  unRejectUser(body: { userID: string }): Promise<Envelope | undefined> {
    log('jsonBody', body);
    return underDialog('unRejectUser', withBody('POST', 'in_app/request/unreject/user', body));
  },

  async getAllJobOpening(): Promise<Envelope | undefined> {
    return read('getAllJobOpening', get('business/job_opening/get/all'), { slideMs: SLOW_SLIDE_MS });
  },

  /** Its loading dialog ignores the back key. */
  createJobOpening(body: JobOpeningBody): Promise<Envelope | undefined> {
    return underDialog('createJobOpening', withBody('POST', 'business/job_opening/create', body), 'dialogKeepsBack');
  },

  updateJobOpening(body: JobOpeningBody, id: string): Promise<Envelope | undefined> {
    return underDialog('updateJobOpening', withBody('PUT', `business/job_opening/update/${segment(id)}`, body));
  },

  /** DELETE with the opening's own fields as a JSON body; the loading dialog ignores the back key. */
  deleteJobOpening(body: JobOpeningBody, id: string): Promise<Envelope | undefined> {
    return underDialog('deleteJobOpening', withBody('DELETE', `business/job_opening/delete/${segment(id)}`, body), 'dialogKeepsBack');
  },

  async getAllNotifications(): Promise<Envelope | undefined> {
    return runRequest({ failureLog: 'getAllNotifications failed', request: get('notifications/get'), failure: { grey: true } }, (answer) => {
      if (answer.status) log("res_data['data']", answer.data);
      log('RES:DSTA: ', answer);
      return answer;
    });
  },
};

export type MatchingOperations = typeof matchingOperations;
