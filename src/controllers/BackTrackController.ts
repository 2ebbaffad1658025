import { log } from '../helpers/logger';
import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** The users the signed-in user rejected: the answer's "data" list as the only element. */
export class BackTrackController extends Holder {
  backTrackList: JsonMap[][] = [];
  /** Set when the load brought no list; the screen shows its empty text. */
  flag = false;

  addToList(list: JsonMap[]): void {
    this.backTrackList = [list];
    this.update();
  }

  removeUser(i: number): void {
    const users = this.backTrackList[0];
    log('backTrackLIst; ' + (users?.length ?? 0) + ' remobing index; ' + i);
    if (Array.isArray(users) && i >= 0 && i < users.length) users.splice(i, 1);
    this.update();
  }

  setFlag(value: boolean): void {
    this.flag = value;
    this.update();
  }
}
