/*
 * Holds the two request answers and edits the received one in place, removing or accepting an
 * entry of its "data" list by index. An index that has no entry there changes no request, yet
 * update() still runs.
 */
import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** Sent and received requests, each list holding the whole answer as its only element. */
export class RequestController extends Holder {
  requestsListSendBy: JsonMap[] = [];
  requestsListToUser: JsonMap[] = [];

  private receivedRequests(): JsonMap[] | undefined {
    const data = this.requestsListToUser[0]?.data;
    return Array.isArray(data) ? data : undefined;
  }

  removeUserFromRequestsListToUser(i: number): void {
    const received = this.receivedRequests();
    if (received && i >= 0 && i < received.length) received.splice(i, 1);
    this.update();
  }

  updateUserFromRequestsListToUser(i: number): void {
    const entry = this.receivedRequests()?.[i];
    if (entry) entry.requestStatus = 'Accepted';
    this.update();
  }
}
