import { ChatController } from '../controllers/chatController';
import { RequestController } from '../controllers/RequestController';
import { UserController } from '../controllers/UserController';
import { authTokenStore } from '../platform/authTokenStore';
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';
import { closeSocket } from '../services/socket';
import { discard, find } from '../toolkit/holders';
import { globals, prefKeys } from './global';
import { log } from './logger';

/**
 * The stored bearer token ("" when none). Android keeps it in the secure
 * store; a token it cannot read (its key lost or invalidated) counts as none,
 * so the user signs in again instead of meeting an error on every start.
 */
export async function readStoredToken(): Promise<string> {
  try {
    return (await authTokenStore.get()) ?? '';
  } catch (e) {
    log('stored token unreadable, taken as none:', e);
    return '';
  }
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

/**
 * Ends the sign-in on this device (sign-out and account deletion): nothing of
 * this account may reach the next one. The token and ids go first, then the
 * rest of the account's values, its Socket.IO connection and the holders that
 * outlive routes; the store and the remembered password are cleared without
 * waiting. The device's own values (push token, position) stay.
 */
export function forgetSignedInUser(): void {
  globals.authToken = '';
  globals.userId = '';
  globals.userAuthId = '';
  globals.userEmail = '';
  globals.userFirstName = '';
  globals.userImage = '';
  globals.userLocation = '';
  globals.userType = '';
  globals.userTypeSet = '';
  globals.userMileRadius = '';
  globals.stylistJobType = '';
  globals.stylistPayPreferences = '';
  globals.isNotificationOn = true;
  globals.currentConversationId = '';
  globals.dataLoaded = false;
  globals.googleIdToken = undefined;
  globals.unverifiedUserProfile = undefined;
  globals.pendingLoginPassword = undefined;
  closeSocket();
  // The app's one chat holder stays registered (the screens and pushes share it); only its lists go.
  find(ChatController)?.clearChat();
  discard(UserController);
  discard(RequestController);
  clearStoredSignIn().catch((e) => log('clearing the stored sign-in failed', e));
}

/** The whole preference store, the stored token and the remembered password. */
export async function clearStoredSignIn(): Promise<void> {
  await Promise.all([prefs.clear(), authTokenStore.clear(), secureStore.remove('password')]);
}
