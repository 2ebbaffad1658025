import { log } from '../helpers/logger';
import { Holder } from '../toolkit/holders';

/**
 * The users the signed-in user rejected: the answer's "data" list as the only
 * element of `backTrackList`. Entries are the backend's records as they came.
 */
export class BackTrackController extends Holder {
  backTrackList: unknown[][] = [];
  /** Set when a load was refused; the screen then shows its empty text. */
  flag = false;

  addToList(list: unknown[]): void {
    this.backTrackList = [list];
    this.update();
  }

  /** Takes out a restored user; the list is a new one, so the rows see the change. */
  removeUser(i: number): void {
    const users = this.backTrackList[0];
    log('backTrackLIst; ' + (users?.length ?? 0) + ' remobing index; ' + i);
    if (Array.isArray(users) && i >= 0 && i < users.length) this.backTrackList = [users.filter((_, j) => j !== i)];
    this.update();
  }

  setFlag(value: boolean): void {
    this.flag = value;
    this.update();
  }
}
