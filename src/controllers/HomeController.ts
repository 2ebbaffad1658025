import { log } from '../helpers/logger';
import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** The swipe deck: the dashboard answer as the only element of `allUserList`. */
export class HomeController extends Holder {
  /** Horizontal drag offset of the top card. */
  dragOffset = 0.0;
  currentIndex = 0;
  allUserList: JsonMap[] = [];
  /** The deck entry removed last; its "user" is the one the swipe was about. */
  lastRemovedUser?: JsonMap;

  setDragOffset(value: number): void {
    this.dragOffset = value;
    this.update();
  }

  addToList(answer: JsonMap): void {
    this.allUserList = [answer];
    this.update();
  }

  addIndex(): void {
    this.currentIndex += 1;
    this.update();
  }

  removeFromAllUserList(i: number): void {
    const deck: JsonMap[] | undefined = Array.isArray(this.allUserList[0]?.data) ? this.allUserList[0].data : undefined;
    this.lastRemovedUser = deck?.[i];
    if (deck && i >= 0 && i < deck.length) deck.splice(i, 1);
    log(deck);
    this.update();
  }
}
