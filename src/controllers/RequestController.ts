import { Holder } from '../toolkit/holders';
import { isMap, type JsonMap } from '../models/json';

/**
 * Sent and received requests, each list holding the whole answer as its only element.
 * A change gives the received list and the changed request new objects, so a view
 * that keeps its rows by identity redraws exactly the rows that changed.
 */
export class RequestController extends Holder {
  requestsListSendBy: JsonMap[] = [];
  requestsListToUser: JsonMap[] = [];

  /** The sent requests: the whole answer of the list endpoint. */
  setRequestsListSendBy(answer: JsonMap): void {
    this.requestsListSendBy = [answer];
    this.update();
  }

  /** The received requests: the whole answer of the list endpoint. */
  setRequestsListToUser(answer: JsonMap): void {
    this.requestsListToUser = [answer];
    this.update();
  }

  private changeReceived(change: (requests: unknown[]) => unknown[]): void {
    const answer = this.requestsListToUser[0];
    if (answer && Array.isArray(answer.data)) answer.data = change(answer.data);
    this.update();
  }

  removeUserFromRequestsListToUser(i: number): void {
    this.changeReceived((requests) => (i >= 0 && i < requests.length ? requests.filter((_r, k) => k !== i) : requests));
  }

  updateUserFromRequestsListToUser(i: number): void {
    this.changeReceived((requests) => {
      const entry = requests[i];
      if (!isMap(entry)) return requests;
      const changed = [...requests];
      changed[i] = { ...entry, requestStatus: 'Accepted' };
      return changed;
    });
  }
}
