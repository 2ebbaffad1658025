import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** The signed-in user record as the profile editor reads it; emptied at sign-out. */
export class UserControllerNew extends Holder {
  user?: JsonMap;

  addUser(record: JsonMap): void {
    this.user = record;
    this.update();
  }

  removeUser(): void {
    this.user = undefined;
    this.update();
  }
}
