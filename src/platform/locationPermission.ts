/**
 * The app's location permission states:
 * - `denied`: not granted, and the system prompt may still be shown (never asked counts here);
 * - `deniedForever`: refused for good; only the phone's app settings can grant it;
 * - `whileInUse` / `always`: granted while the app is open, or in the background too;
 * - `undetermined`: the platform cannot tell (a browser without the permissions query).
 */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'undetermined';

/** Whether the position may be read in this state. */
export function allowsPosition(permission: LocationPermission | undefined): boolean {
  return permission === 'always' || permission === 'whileInUse';
}
