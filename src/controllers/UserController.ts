import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** The signed-in user record, and a one-element list of it for the own-profile screen. */
export class UserController extends Holder {
  userList: JsonMap[] = [];
  user?: JsonMap;

  addUser(record: JsonMap): void {
    this.user = record;
    this.update();
  }

  addToList(record: JsonMap): void {
    this.userList = [record];
    this.update();
  }
}
