import { makeMutable, type SharedValue } from 'react-native-reanimated';
import { log } from '../helpers/logger';
import { Holder } from '../toolkit/holders';
import type { JsonMap } from '../models/json';

/** The swipe deck: the dashboard answer as the only element of `allUserList`. */
export class HomeController extends Holder {
  /**
   * The top card's horizontal offset in logical pixels, positive to the right.
   * A shared value: the card follows it on the UI thread and views read it
   * there, so a drag re-renders nothing by itself.
   */
  readonly dragOffset: SharedValue<number> = makeMutable(0);
  currentIndex = 0;
  allUserList: JsonMap[] = [];
  /** The deck entry removed last; its "user" is the one the swipe was about. */
  lastRemovedUser?: JsonMap;

  setDragOffset(value: number): void {
    this.dragOffset.value = value;
  }

  addToList(answer: JsonMap): void {
    this.allUserList = [answer];
    this.update();
  }

  addIndex(): void {
    this.currentIndex += 1;
    this.update();
  }

  /** The cards: the held answer's "data" list, or none before a load (or when "data" is no list). */
  get deck(): unknown[] {
    const data: unknown = this.allUserList[0]?.data;
    return Array.isArray(data) ? data : [];
  }

  removeFromAllUserList(i: number): void {
    const deck: JsonMap[] | undefined = Array.isArray(this.allUserList[0]?.data) ? this.allUserList[0].data : undefined;
    this.lastRemovedUser = deck?.[i];
    if (deck && i >= 0 && i < deck.length) deck.splice(i, 1);
    log(deck);
    this.update();
  }
}
