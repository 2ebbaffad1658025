import { globals } from '../../helpers/global';
import { showLoadingDialog } from '../../helpers/loader';
import { log } from '../../helpers/logger';
import { LoginScreenRef } from '../../screenRefs';
import { push } from '../../toolkit/navigation';
import type { DialogHandle } from '../../toolkit/overlays';
import { apiUrl, bottomNotice, send, type Method } from '../client';
import { failureText, messageText, type Envelope } from '../envelope';

/** The body of a job opening as the job-opening form and the delete confirmation build it. */
export type JobOpeningBody = Record<string, unknown>;

/** An accepted request's answer, with the loading dialog that the caller closes. */
export interface AcceptRequestResult {
  answer: Envelope;
  loadingDialog: DialogHandle;
}

const SLOW_SLIDE_MS = 2000;

/** Ids come from the backend's own records; encoded so that none can reach another path. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function get(path: string): Promise<Envelope> {
  return send({ method: 'GET', url: apiUrl(path), headers: 'jsonWithToken' });
}

function withBody(method: Method, path: string, value: unknown): Promise<Envelope> {
  return send({ method, url: apiUrl(path), headers: 'jsonWithToken', body: { kind: 'json', value } });
}

/** Swipe actions: "Alert!" or "Error" with the server's message on white; a failure on grey. */
async function swipeAction(path: string, body: Record<string, string>): Promise<Envelope | undefined> {
  log('body', body);
  try {
    const answer = await withBody('POST', path, body);
    log(path, answer);
    bottomNotice(answer.status ? 'Alert!' : 'Error', messageText(answer), { slideMs: SLOW_SLIDE_MS });
    return answer;
  } catch (e) {
    log(`${path} failed`, e);
    bottomNotice('Error', failureText(e), { grey: true });
    return undefined;
  }
}

async function requestList(type: 'received' | 'sent'): Promise<Envelope | undefined> {
  try {
    const answer = await get(`in_app/request/get/all?type=${type}`);
    if (answer.status) {
      log("res_data['data']", answer.data);
    } else {
      bottomNotice('Error', 'Users not found', { grey: true, slideMs: SLOW_SLIDE_MS });
    }
    return answer;
  } catch (e) {
    log(`request list (${type}) failed`, e);
    bottomNotice('Error', failureText(e), { slideMs: SLOW_SLIDE_MS });
    return undefined;
  }
}

/**
 * The operations under a loading dialog that hand back whatever "status"
 * says: the dialog closes first, then a failure shows on white (1 s).
 */
async function underDialog(
  what: string,
  request: () => Promise<Envelope>,
  options: { ignoreBack?: boolean } = {},
): Promise<Envelope | undefined> {
  const dialog = showLoadingDialog({ ignoreBack: options.ignoreBack });
  try {
    const answer = await request();
    dialog.close();
    log(what, answer);
    return answer;
  } catch (e) {
    log(`${what} failed`, e);
    dialog.close();
    bottomNotice('Error', failureText(e));
    return undefined;
  }
}

/** AuthService operations: the swipe deck, requests, rejected users, job openings, notifications. */
export const matchingOperations = {
  /** GET the deck. "status" false shows its message; the answer comes back either way. */
  async getAllDashboardUsers(): Promise<Envelope | undefined> {
    try {
      const answer = await get('in_app/dashboard');
      log('resData dashboard: ', answer);
      if (!answer.status) bottomNotice('Error', messageText(answer));
      return answer;
    } catch (e) {
      log('dashboard failed', e);
      bottomNotice('Error', failureText(e));
      return undefined;
    }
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
    const loadingDialog = showLoadingDialog();
    try {
      const answer = await withBody('POST', 'in_app/request/accept', { requestID: requestId });
      log('acceptRequest', answer);
      return { answer, loadingDialog };
    } catch (e) {
      log('acceptRequest failed', e);
      loadingDialog.close();
      bottomNotice('Error', failureText(e), { slideMs: SLOW_SLIDE_MS });
      return undefined;
    }
  },

  async rejectRequest(requestId: string): Promise<Envelope | undefined> {
    const dialog = showLoadingDialog();
    try {
      const answer = await withBody('POST', 'in_app/request/reject', { requestID: requestId });
      dialog.close();
      log('rejectRequest', answer);
      if (!answer.status) bottomNotice('Error', messageText(answer), { grey: true, slideMs: SLOW_SLIDE_MS });
      return answer;
    } catch (e) {
      log('rejectRequest failed', e);
      dialog.close();
      bottomNotice('Error', failureText(e), { grey: true, slideMs: SLOW_SLIDE_MS });
      return undefined;
    }
  },

  /** The rejected users. Without a token the login screen opens over the screen; the request still goes. */
  async getBackTrack(): Promise<Envelope | undefined> {
    if (globals.authToken === '') push(LoginScreenRef);
    try {
      const answer = await get('in_app/request/getAllRejectedUsers');
      log('getBackTrack', answer);
      return answer;
    } catch (e) {
      log('getBackTrack failed', e);
      bottomNotice('Error', failureText(e), { grey: true, slideMs: SLOW_SLIDE_MS });
      return undefined;
    }
  },

  /** Restores a rejected user; body {"userID": the user's account id}. */
  unRejectUser(body: { userID: string }): Promise<Envelope | undefined> {
    log('jsonBody', body);
    return underDialog('unRejectUser', () => withBody('POST', 'in_app/request/unreject/user', body));
  },

  async getAllJobOpening(): Promise<Envelope | undefined> {
    try {
      const answer = await get('business/job_opening/get/all');
      log('getAllJobOpening', answer);
      return answer;
    } catch (e) {
      log('getAllJobOpening failed', e);
      bottomNotice('Error', failureText(e), { slideMs: SLOW_SLIDE_MS });
      return undefined;
    }
  },

  /** Its loading dialog ignores the back key. */
  createJobOpening(body: JobOpeningBody): Promise<Envelope | undefined> {
    return underDialog('createJobOpening', () => withBody('POST', 'business/job_opening/create', body), { ignoreBack: true });
  },

  updateJobOpening(body: JobOpeningBody, id: string): Promise<Envelope | undefined> {
    return underDialog('updateJobOpening', () => withBody('PUT', `business/job_opening/update/${segment(id)}`, body));
  },

  /** DELETE with the opening's own fields as a JSON body; the loading dialog ignores the back key. */
  deleteJobOpening(body: JobOpeningBody, id: string): Promise<Envelope | undefined> {
    return underDialog('deleteJobOpening', () => withBody('DELETE', `business/job_opening/delete/${segment(id)}`, body), {
      ignoreBack: true,
    });
  },

  async getAllNotifications(): Promise<Envelope | undefined> {
    try {
      const answer = await get('notifications/get');
      if (answer.status) log("res_data['data']", answer.data);
      log('RES:DSTA: ', answer);
      return answer;
    } catch (e) {
      log('getAllNotifications failed', e);
      bottomNotice('Error', failureText(e), { grey: true });
      return undefined;
    }
  },
};

export type MatchingOperations = typeof matchingOperations;
