import type { Socket } from 'socket.io-client';
import type { LocationPermission, Position } from '../platform/location';
import { settings } from '../settings';
import { addSecretSource } from './logger';

/**
 * The signed-in user's values: one set per process, read and assigned by
 * name (`globals.authToken = ...`). Most are mirrored in the preference store
 * under the keys in `prefKeys`.
 */
export const globals = {
  authToken: '',
  userId: '',
  userAuthId: '',
  userEmail: '',
  userFirstName: '',
  userImage: '',
  userLocation: '',
  userType: '',
  userTypeSet: '',
  userMileRadius: '',
  stylistJobType: '',
  stylistPayPreferences: '',
  isNotificationOn: true,
  latitude: undefined as string | undefined,
  longitude: undefined as string | undefined,
  currentPosition: undefined as Position | undefined,
  locationPermission: undefined as LocationPermission | undefined,
  fcmToken: undefined as string | undefined,
  socket: undefined as Socket | undefined,
  currentConversationId: '',
  dataLoaded: false,
  googleIdToken: undefined as string | undefined,
  unverifiedUserProfile: undefined as Record<string, unknown> | undefined,
  pendingLoginPassword: undefined as string | undefined,
};

export type Globals = typeof globals;

/** The backend's base URL (build-time setting, ends in "/api/v1/"). */
export function baseUrl(): string {
  return settings.baseUrl;
}

/** Preference keys, exactly as stored. */
export const prefKeys = {
  authToken: 'authToken',
  userFirstName: 'UserFirstName',
  userEmail: 'UserEmail',
  userId: 'userId',
  userAuthId: 'USERAUTHID',
  userImage: 'userImage',
  userType: 'userType',
  userTypeSet: 'userTypeSet',
  userLocation: 'USERLOCATION',
  userMileRadius: 'userMileRadius',
  stylistJobType: 'stylistJobType',
  stylistPayPreferences: 'stylistPayPreferences',
  isNotificationOn: 'isNotificationOn',
  rememberMe: 'remember_me',
  email: 'email',
} as const;

/** The position the sign-ins fill in when none was read: the home screen's no-location sign. */
export const NO_LOCATION_LATITUDE = '74.006';
export const NO_LOCATION_LONGITUDE = '40.7128';

/** The position a profile save sends: the one known, else the no-location sign. */
export function positionOrNoLocation(): { latitude: string; longitude: string } {
  return { latitude: globals.latitude ?? NO_LOCATION_LATITUDE, longitude: globals.longitude ?? NO_LOCATION_LONGITUDE };
}

// The logger masks these wherever they turn up.
addSecretSource(() => [globals.authToken, globals.fcmToken, globals.googleIdToken, globals.pendingLoginPassword]);
