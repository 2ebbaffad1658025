/**
 * The web's pull to refresh, as plain numbers: a drag claims the list only at
 * its top and only downwards; the indicator follows at half the finger's
 * pace; letting go with the indicator far enough down refreshes.
 */

/** Downward travel before a drag counts as a pull, not a tap. */
export const PULL_SLOP = 8;
/** Indicator travel at which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator stops here, however far the finger goes. */
export const PULL_MAX = 96;
/** Height the indicator keeps while the refresh runs. */
export const REFRESHING_HEIGHT = 56;

/** Whether a drag of (dx, dy) from its start becomes a pull. */
export function claimsPull(scrollTop: number, dx: number, dy: number, refreshing: boolean): boolean {
  return !refreshing && scrollTop <= 0 && dy > PULL_SLOP && dy > Math.abs(dx);
}

/** How far the indicator shows for a finger `dy` below where the pull began. */
export function pullDistance(dy: number): number {
  return Math.min(Math.max(dy / 2, 0), PULL_MAX);
}

export function releaseRefreshes(dy: number): boolean {
  return pullDistance(dy) >= PULL_TRIGGER;
}
