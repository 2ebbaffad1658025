import { authTokenStore } from '../platform/authTokenStore';
import { prefs } from '../platform/prefs';
import { globals, prefKeys } from './global';

/** The stored bearer token ("" when none). Android keeps it in the secure store. */
export async function readStoredToken(): Promise<string> {
  return (await authTokenStore.get()) ?? '';
}

export async function writeStoredToken(token: string): Promise<void> {
  await authTokenStore.set(token);
}

/**
 * Restores the stored values of a signed-in user into memory (the start-up
 * road with a stored token). Missing texts become "", a missing notification
 * flag becomes true; the stylist pair is read only for a stylist.
 */
export async function restoreSignedInUser(): Promise<void> {
  const text = async (key: string) => (await prefs.getString(key)) ?? '';
  globals.userFirstName = await text(prefKeys.userFirstName);
  globals.userEmail = await text(prefKeys.userEmail);
  globals.userId = await text(prefKeys.userId);
  globals.userAuthId = await text(prefKeys.userAuthId);
  globals.userImage = await text(prefKeys.userImage);
  globals.userType = await text(prefKeys.userType);
  globals.isNotificationOn = (await prefs.getBool(prefKeys.isNotificationOn)) ?? true;
  globals.userLocation = await text(prefKeys.userLocation);
  globals.userMileRadius = await text(prefKeys.userMileRadius);
  if (globals.userType.toUpperCase().includes('STYLIST')) {
    globals.stylistJobType = await text(prefKeys.stylistJobType);
    globals.stylistPayPreferences = await text(prefKeys.stylistPayPreferences);
  }
}
