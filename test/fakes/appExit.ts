import type { AppExitService } from '../../src/platform/appExit';

/** Counts the exits a test asked for. */
export class FakeAppExit implements AppExitService {
  exits = 0;
  exit() {
    this.exits++;
  }
}
export const appExit = new FakeAppExit();
