/*
 * Pins the edges of the pull gesture: when a drag claims it, how far the indicator travels and
 * when release refreshes.
 */
import { claimsPull, PULL_MAX, PULL_SLOP, PULL_TRIGGER, pullDistance, releaseRefreshes } from './refreshPull';

describe('a drag becomes a pull', () => {
  // Columns are scrollTop, dx, dy, refreshing and the expected claim. The slop is exclusive: 8 is
  // still a tap, 9 claims.
  it.each<[string, number, number, number, boolean, boolean]>([
    ['down at the top', 0, 0, PULL_SLOP + 1, false, true],
    ['down, not yet past the slop (a tap)', 0, 0, PULL_SLOP, false, false],
    ['up at the top (scrolling the list)', 0, 0, -40, false, false],
    ['down with the list scrolled', 120, 0, 40, false, false],
    ['more sideways than down', 0, 30, 20, false, false],
    ['down at the top while a refresh runs', 0, 0, 40, true, false],
  ])('%s', (_name, scrollTop, dx, dy, refreshing, claims) => {
    expect(claimsPull(scrollTop, dx, dy, refreshing)).toBe(claims);
  });
});

describe('letting go', () => {
  it('the indicator follows at half pace up to its stop', () => {
    expect(pullDistance(-10)).toBe(0);
    expect(pullDistance(60)).toBe(30);
    expect(pullDistance(10_000)).toBe(PULL_MAX);
  });

  it('refreshes from the trigger on', () => {
    // The finger travels twice the indicator's distance: 127 gives 63.5, just short of 64, and 128
    // reaches it.
    expect(releaseRefreshes(PULL_TRIGGER * 2 - 1)).toBe(false);
    expect(releaseRefreshes(PULL_TRIGGER * 2)).toBe(true);
  });
});
